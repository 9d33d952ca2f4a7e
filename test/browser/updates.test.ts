// Settings › Updates in a plain browser: the note, the installed version and the release notes,
// in English and Arabic; and what's new, shown once after an update and never on a first start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_READY, launch, serveApp, type AppServer } from './harness';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/** A fresh page whose key store holds `seen` as the version what's new last ran for. */
async function open(seen: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  if (seen !== null) await context.addInitScript((v) => { if (!sessionStorage.getItem('x')) { localStorage.setItem('qx-seen-version', v); sessionStorage.setItem('x', '1'); } }, seen);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(APP_READY);
  return page;
}

const seenNow = (page: Page) => page.waitForFunction(() => localStorage.getItem('qx-seen-version') === (globalThis as any).QXRules.version);

describe('the updates tab in a browser', () => {
  it('says updates come with the desktop app and lists every release, the installed one open and tagged', async () => {
    const page = await open('2.6.21');
    await page.evaluate(() => (globalThis as any).QXApp.api.go('settings', 'updates'));
    await page.waitForSelector('.upd-notes-card');
    expect(await page.textContent('.upd-card')).toContain('Updates are installed by the desktop app.');
    expect(await page.textContent('.upd-card .upd-vers')).toContain('2.6.21');
    expect(await page.locator('[data-upd]').count()).toBe(0);
    const rel = page.locator('.upd-rel');
    expect(await rel.count()).toBe(30);
    expect(await rel.first().getAttribute('open')).toBe('');
    expect(await rel.nth(1).getAttribute('open')).toBeNull();
    expect(await rel.first().locator('.upd-tag').textContent()).toBe('installed');
    expect(await page.locator('.upd-tag').count()).toBe(1);
    // the first-run welcome and what's new are not what this test looks at
    await page.evaluate(() => document.querySelectorAll('.modal-back').forEach((m) => m.remove()));
    await page.click('[data-act="lang"]');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.evaluate(() => (globalThis as any).QXApp.api.go('settings', 'updates'));
    await page.waitForFunction(() => document.querySelector('.upd-notes-card h3')?.textContent === 'ملاحظات الإصدار');
    expect(await page.locator('.upd-rel').first().locator('li').first().textContent()).toMatch(/^التحديثات:/);
    await page.context().close();
  });

  it('shows what is new once after an update', async () => {
    const page = await open('2.6.20');
    await page.waitForSelector('.modal .mtitle:text("What’s new in version 2.6.21")', { timeout: 10_000 });
    expect(await page.locator('.modal .upd-new li').count()).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('qx-seen-version'))).toBe('2.6.21');
    await page.click('.modal button:text("OK")');
    await page.reload();
    await page.waitForFunction(APP_READY);
    await seenNow(page);
    // a reload of the same version shows nothing: wait past the moment it would
    await page.waitForFunction(() => performance.now() > 4000, null, { timeout: 10_000 });
    expect(await page.locator('.modal .mtitle:text("What’s new")').count()).toBe(0);
    await page.context().close();
  });

  it('never shows what is new on a first start', async () => {
    const page = await open(null);
    await seenNow(page);
    expect(await page.locator('.modal .mtitle:text("What’s new")').count()).toBe(0);
    await page.context().close();
  });
});
