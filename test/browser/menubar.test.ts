import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { session } from './store-kit';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
// The optional calls cover a failed start, when one or both were never assigned.
afterAll(async () => { await browser?.close(); await server?.close(); });

// A stand-in bridge with only the menu, installed before the page's scripts as the host does.
const BRIDGE = `
  window.__ran = [];
  window.QXDesktop = { menu: {
    model: async () => ({
      sections: [
        { id: 'file', label: 'File', items: [{ type: 'item', id: 'open-data-folder', label: 'Open data folder' }, { type: 'separator' }, { type: 'item', id: 'quit', label: 'Quit' }] },
        { id: 'window', label: 'Window', items: [{ type: 'item', id: 'about', label: 'About <Varnholt>' }] },
      ],
      about: { name: 'Varnholt', version: '0.1.0', credits: 'Corvane · Varnholt', copyright: '© 2026 <b>Corvane</b>' },
    }),
    run: async (id) => { window.__ran.push(id); return true; },
  } };`;

describe('desktop menu bar', () => {
  it('draws the host menu, hands chosen items back and shows the About panel itself', async () => {
    const { page, context, errors } = await session(browser, server, { init: BRIDGE });
    await page.waitForSelector('#menubar .mb-top');
    expect(await page.$$eval('#menubar .mb-top', (b) => b.map((x) => x.textContent))).toEqual(['File', 'Window']);
    await page.click('#menubar [data-mb-sec="0"]');
    await page.click('[data-mb-item="open-data-folder"]');
    expect(await page.evaluate(() => (window as any).__ran)).toEqual(['open-data-folder']);
    expect(await page.isVisible('#menubar .mb-drop')).toBe(false);

    await page.click('#menubar [data-mb-sec="1"]');
    expect(await page.textContent('[data-mb-item="about"]')).toBe('About <Varnholt>');
    await page.click('[data-mb-item="about"]');
    const about = await page.textContent('.modal .mb-about');
    expect(about).toContain('© 2026 <b>Corvane</b>');
    // The list still has its one earlier entry, so choosing About did not reach run().
    expect(await page.evaluate(() => (window as any).__ran)).toEqual(['open-data-folder']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is absent in a plain browser', async () => {
    const { page, context } = await session(browser, server);
    expect(await page.$('#menubar')).toBeNull();
    await context.close();
  });
});
