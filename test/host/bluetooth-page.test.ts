// The Bluetooth choice through the real host and page: the host's offer shows on the page as a
// list of names and ids, the operator's pick reaches the browser's chooser, and the id is kept.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import type { DevicePrompt } from '../../src/host/bluetooth';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';

const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);
let tmp: string;
let host: Host;
let layer: ChromiumLayer;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-blep-'));
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'dl') },
    pageDir: resolve(__dirname, '../../dist/app'), version: '1', browserPath: browser.path,
    makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {}, openFolder: async () => '',
  });
  expect(await host.start()).toBe('started');
  await layer.pageOf(host.mainWin!)!.waitForFunction(() => typeof (globalThis as any).QXApp?.state === 'function');
  // the first-run welcome would open over the page in the middle of a test
  await layer.pageOf(host.mainWin!)!.evaluate(() => localStorage.setItem('qx-welcomed', '1'));
});

afterAll(async () => {
  await host?.quit();
  rmSync(tmp, { recursive: true, force: true });
});

it('shows the offered boxes by name and id, and the pick goes to the chooser and is remembered', async () => {
  const page = layer.pageOf(host.mainWin!)!;
  const answers: string[] = [];
  // the browser's chooser, which this machine cannot raise without an adapter
  const prompt: DevicePrompt = { select: async (id) => { answers.push(`select ${id}`); }, cancel: async () => { answers.push('cancel'); } };
  host.ble.offer(prompt, [{ id: 'o1', name: 'Headphones' }]);
  await page.locator('.ble-list').waitFor();
  host.ble.offer(prompt, [{ id: 'o1', name: 'Headphones' }, { id: 'AA:01', name: 'FDS <b>TBox</b>' }]);
  const pick = page.locator('[data-ble-id="AA:01"]');
  await expect.poll(() => pick.textContent(), { timeout: 10_000 }).toBe('FDS <b>TBox</b> AA:01');
  expect(await page.locator('[data-ble-id="o1"]').count()).toBe(0);
  expect(answers).toEqual([]);
  await pick.click();
  await expect.poll(() => answers).toEqual(['select AA:01']);
  expect(JSON.parse(readFileSync(join(tmp, 'user', 'bluetooth.json'), 'utf8'))).toEqual({ device: 'AA:01' });
  await expect.poll(() => page.locator('.ble-list').count()).toBe(0);
  // Cancel gives the next search up
  const next: DevicePrompt = { select: async (id) => { answers.push(`select ${id}`); }, cancel: async () => { answers.push('cancel'); } };
  host.ble.offer(next, [{ id: 'BB:02', name: 'tbox 2' }]);
  await page.locator('.modal-back .btn.ghost').click();
  await expect.poll(() => answers).toEqual(['select AA:01', 'cancel']);
});
