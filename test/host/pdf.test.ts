// Save as PDF through the host: the asking page printed to the file the save dialog chose.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { pdfName } from '../../src/host/pdf';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';

/**
 * The search runs while the module loads, so on a machine without a browser the whole file fails
 * with the finder's reason before any hook starts.
 */
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);

let tmp: string;
let host: Host;
let page: Page;
const asked: string[] = [];
/**
 * What the next save dialog returns: a path for a chosen file, null for a cancelled dialog. Each
 * saving test sets it before it calls save.
 */
let answer: string | null = null;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-pdf-'));
  let layer: ChromiumLayer | undefined;
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'dl') },
    pageDir: resolve(__dirname, '../../dist/app'), version: '1', browserPath: browser.ok ? browser.path : '',
    // Keeps hold of the layer the host builds, since the page can only be fetched from it once the
    // host has started.
    makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {}, openFolder: async () => '',
    saveDialog: async (o) => { asked.push(o.name); return answer; },
  });
  await host.start();
  page = layer!.pageOf(host.mainWin!)!;
  // A window can exist before its scripts have run, so the tests wait for the app's state function
  // to appear.
  await page.waitForFunction(() => typeof (globalThis as any).QXApp?.state === 'function');
});

afterAll(async () => {
  // The profile lies inside tmp, so the host quits before the folder is removed. The optional call
  // covers a beforeAll that failed before it made the host.
  await host?.quit();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Runs in the page and turns both outcomes into plain values, { v } or { err }, so a rejected save
 * can be compared like any other result.
 */
const save = (o: unknown) => page.evaluate((o) => (globalThis as any).QXDesktop.savePDF(o).then((v: unknown) => ({ v }), (e: Error) => ({ err: e.message })), o);

describe('save as PDF', () => {
  it('writes the page as a PDF to the chosen file', async () => {
    answer = join(tmp, 'out.pdf');
    expect(await save({ name: 'Start list', landscape: true })).toEqual({ v: true });
    expect(asked.at(-1)).toBe('Start list.pdf');
    expect(readFileSync(answer).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('answers false and writes nothing when the dialog is cancelled', async () => {
    answer = null;
    expect(await save({ name: '' })).toEqual({ v: false });
    // An empty name still gives the dialog a proposal, built from the fallback 'document'.
    expect(asked.at(-1)).toBe('document.pdf');
  });

  it('rejects with the system message when the file cannot be written', async () => {
    const dir = join(tmp, 'locked');
    mkdirSync(dir);
    // a folder in place of the file fails for every user, root included
    answer = dir;
    const r = await save({ name: 'x' });
    expect(r.err).toMatch(/EISDIR|illegal operation/i);
    // Here the parent folder is absent. The save has to fail rather than create it, which the
    // existsSync check confirms.
    answer = join(tmp, 'missing', 'x.pdf');
    expect((await save({ name: 'x' })).err).toMatch(/ENOENT/);
    expect(existsSync(join(tmp, 'missing'))).toBe(false);
    chmodSync(dir, 0o755);
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\Results: Day 1', 'Results Day 1'],
    ['  ', 'document'],
    [null, 'document'],
    ['..', 'document'],
    ['a<b>c?"d', 'abcd'],
  ])('proposes a safe name for %o', (given, want) => {
    // The third-party path 'C:\Users\x\Results: Day 1' keeps what follows the last backslash and
    // loses its colon, which leaves 'Results Day 1'.
    expect(pdfName(given)).toBe(want);
  });
});
