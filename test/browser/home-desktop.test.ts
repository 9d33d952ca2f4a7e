// The general cards and the saving box inside the desktop application: a stand-in bridge answers
// as the host does (data folder, autosave, live board server).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';

let browser: Browser;
let server: AppServer;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

/**
 * Evaluated as an expression in the page. The optional chaining makes it false rather than an
 * exception while the app has not yet defined its globals.
 */
const READY = 'typeof globalThis.QXApp?.state === "function" && !!document.querySelector("#view")?.innerHTML';
/**
 * Given both to the bridge and to the selectors, so the address shown must be exactly the one the
 * host reported.
 */
const URL1 = 'http://192.168.1.20:8787/?viewer=1';

/**
 * Sent to the page as source text, so it can use nothing from this module; the address has to come
 * in as an argument.
 */
function bridge(url: string): void {
  const w = window as any;
  w.__calls = [];
  // __live is undefined at first, which reads as stopped. Start and stop change it, and the next
  // status is worked out from it.
  const live = () => (w.__live ? { running: true, port: 8787, urls: [url] } : { running: false, port: 0, urls: [] });
  w.QXDesktop = {
    autosave: async () => ({ ok: true, file: '/home/u/Documents/Varnholt/Championships/Untitled-abc123.json', at: Date.now() }),
    dataFolder: async () => '/home/u/Documents/Varnholt',
    dataInfo: async () => ({ folder: '/home/u/Documents/Varnholt', portable: false }),
    liveStatus: async () => live(),
    liveStart: async () => { w.__live = true; return { ok: true, ...live() }; },
    liveStop: async () => { w.__live = false; return { ok: true }; },
    openFolder: async () => { w.__calls.push('openFolder'); },
    setZoom: (z: number) => z,
  };
}

beforeAll(async () => {
  browser = await launch();
  server = await serveApp();
  context = await browser.newContext({ viewport: { width: 1440, height: 920 } });
  // Added before the first navigation, because an init script runs ahead of the page's own scripts
  // and the app has to find the bridge when it starts.
  await context.addInitScript(bridge, URL1);
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.waitForFunction(READY);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

async function general(): Promise<void> {
  await page.click('#nav [data-act="nav"][data-v="settings"]');
  await page.click('[data-act="settab"][data-v="general"]');
}

// These tests share one page and run in order: the live board test relies on the general tab
// opened by the one before it.
describe('in the desktop application', () => {
  it('offers the display sizes and says the data lies in a folder', async () => {
    await general();
    await expect(page.locator('[data-act="setzoom"]').count()).resolves.toBe(7);
    await expect(page.locator('[data-act="setzoom"].on').innerText()).resolves.toBe('100 %');
    // The folder comes from a promise of the bridge, so the text is filled in some time after the
    // tab is drawn.
    await page.waitForFunction(() => !!document.querySelector('#aboutData')?.textContent);
    await expect(page.locator('#aboutData').innerText()).resolves.toContain('/home/u/Documents/Varnholt');
  });

  it('starts and stops the live board and lists its address with a copy button', async () => {
    await page.waitForSelector('#liveShareBody [data-act="livestart"]');
    await page.click('[data-act="livestart"]');
    await page.waitForSelector(`#liveShareBody [data-act="livecopy"][data-v="${URL1}"]`);
    await expect(page.locator('#liveShareBody .live-url code').innerText()).resolves.toBe(URL1);
    // Stopping must bring the start button back, which shows that the card follows the state of
    // the host in both directions.
    await page.click('[data-act="livestop"]');
    await page.waitForSelector('#liveShareBody [data-act="livestart"]');
  });

  it('shows the folder on the save chip and in the saving box, without a file picker', async () => {
    const name = page.locator('[data-act="champ"][data-f="name"]');
    await page.click('#nav [data-act="nav"][data-v="home"]');
    await name.fill('Desk Cup');
    // Leaving the field fires the change event, which fill alone does not.
    await name.press('Tab');
    await page.waitForFunction(() => {
      const f = document.querySelector<HTMLElement>('#status .sfile');
      return !!f && !f.hidden && /\d/.test(f.textContent ?? '');
    });
    await page.click('#status');
    const box = page.locator('.modal-back').last();
    await expect(box.locator('code').innerText()).resolves.toBe('/home/u/Documents/Varnholt');
    // In the desktop application the box shows the host's folder and offers no choice of a file.
    await expect(box.locator('[data-sv="choose"]').count()).resolves.toBe(0);
    await box.locator('[data-sv="folder"]').click();
    // Polled, since the click does not wait for the bridge. The exact list also shows that the
    // folder was opened once.
    await expect.poll(() => page.evaluate(() => (window as any).__calls)).toEqual(['openFolder']);
  });

  // Has to stay last, as it judges the errors gathered during the tests above.
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
