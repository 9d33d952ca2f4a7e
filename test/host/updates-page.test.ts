// The Settings › Updates card in Chromium with the real host and its updater, against a stand-in
// update server on 127.0.0.1 and a release key made here: an offer installed by the system opener
// (Linux), a tampered package and a bad signature refused, and the update prompt.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { BAD_SIG, DAMAGED } from '../../src/host/updater/index';
import { signedText } from '../../src/host/updater/verify';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';

/**
 * One host, one page and one local HTTP server are set up once, and the tests run against them in
 * order, each starting from what the one before left. The server reads the mutable `serve` object
 * on each request, so a test decides what the updater finds by replacing that object before it
 * clicks. Results show up on two sides: the #updMsg line in the page and the `opened` list, which
 * the injected opener fills instead of starting anything. The first test stores the feed address
 * that the later checks rely on.
 */
const ROOT = resolve(__dirname, '../..');
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const der = publicKey.export({ format: 'der', type: 'spki' });
/**
 * The DER export of an Ed25519 public key is a short header followed by the 32 raw key bytes, so
 * the tail is the bare key, passed to the host as base64.
 */
const KEY = der.subarray(der.length - 32).toString('base64');
const FILE = Buffer.from('the new version\n'.repeat(20000));
const SHA = createHash('sha256').update(FILE).digest('hex');
/**
 * Ed25519 takes no separate digest name, hence the null. The signed text binds version, platform
 * and file hash together, so a signature made for another version does not fit this offer.
 */
const sig = (v: string) => sign(null, Buffer.from(signedText(v, 'linux', SHA)), privateKey).toString('base64');

/**
 * Typed as unknown so that a test can put a manifest of any shape here.
 */
let serve = { manifest: {} as unknown, file: FILE };
/**
 * Overrides are spread last into the Linux entry only, so they win over its fields while the
 * version stays 2.7.0.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  version: '2.7.0', date: '2026-12-01', notes: 'Faster results.\n<b>New</b> board.', notesAr: '',
  files: { linux: { url: 'app.AppImage', sha256: SHA, sig: sig('2.7.0'), size: FILE.length, ...over } },
});

let tmp: string;
let server: Server;
let feed = '';
let host: Host;
let layer: ChromiumLayer;
let page: Page;
const opened: string[] = [];

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-updpage-'));
  server = createServer((req, res) => {
    if (req.url?.startsWith('/feed/latest.json')) { res.setHeader('Content-Type', 'application/json'); res.end(JSON.stringify(serve.manifest)); return; }
    // The length is that of the bytes really sent, not the size named in the manifest, so a
    // changed file still arrives as a complete response.
    if (req.url?.startsWith('/feed/app.AppImage')) { res.setHeader('Content-Length', String(serve.file.length)); res.end(serve.file); return; }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  feed = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`;
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'dl') },
    pageDir: join(ROOT, 'dist/app'), version: '2.6.21', browserPath: browser.path,
    // The host builds its own layer; catching it here is what later gives access to the page.
    makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {}, openFolder: async () => '',
    update: { feed: '', key: KEY },
    updater: { platform: 'linux', temp: join(tmp, 'temp'), open: async (f) => { opened.push(f); return ''; } },
  });
  expect(await host.start()).toBe('started');
  page = layer.pageOf(host.mainWin!)!;
  // Both are needed before navigating: the page's API must exist and the first view must have been
  // drawn.
  await page.waitForFunction(() => typeof (globalThis as any).QXApp?.api?.go === 'function' && !!document.querySelector('#view')?.innerHTML);
  // the first-run welcome would open over the card in the middle of a test
  await page.evaluate(() => localStorage.setItem('qx-welcomed', '1'));
  await page.evaluate(() => (globalThis as any).QXApp.api.go('settings', 'updates'));
  await page.waitForSelector('#updFeed');
});

afterAll(async () => {
  // Optional calls, because a failed setup may leave these unset. The host quits before its
  // folders are deleted.
  await host?.quit();
  server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Removing the base class leaves the kind alone: "upd-msg warn" gives "warn".
 */
const status = () => page.evaluate(() => {
  const m = document.getElementById('updMsg')!;
  return { text: m.textContent, kind: m.className.replace('upd-msg', '').trim(), hidden: m.hidden };
});
// Dialogs of the start (the offer to restore the data folder) are not what these tests look at.
const noDialogs = () => page.evaluate(() => document.querySelectorAll('.modal-back').forEach((m) => m.remove()));
const statusIs = (text: string) => page.waitForFunction((t) => document.getElementById('updMsg')?.textContent === t, text);

describe('the updates card with the host', () => {
  it('says there is no source yet, then saves one and offers its version', async () => {
    await noDialogs();
    await page.click('[data-upd="check"]');
    await statusIs('No update source set yet.');
    expect(await status()).toMatchObject({ kind: 'warn' });
    serve = { manifest: offer(), file: FILE };
    // The spaces around the address must not matter. Enter alone both saves it and starts the
    // check.
    await page.fill('#updFeed', `  ${feed}  `);
    await page.press('#updFeed', 'Enter');
    await statusIs('Version 2.7.0 is available.');
    expect(await status()).toMatchObject({ kind: 'acc' });
    expect(await page.textContent('#updLatest')).toBe('2.7.0');
    // the notes are text: markup in them is shown, never made
    expect(await page.evaluate(() => document.getElementById('updNotes')!.textContent)).toBe('Faster results.\n<b>New</b> board.');
    expect(await page.locator('#updNotes b').count()).toBe(0);
    expect(await page.locator('[data-upd="now"]').count()).toBe(1);
  });

  it('downloads, saves the championship and hands the file to the system opener on Linux', async () => {
    await noDialogs();
    await page.click('[data-upd="now"]');
    await statusIs('The installer was opened – follow it to finish.');
    expect(await status()).toMatchObject({ kind: 'warn' });
    expect(opened).toStrictEqual([join(tmp, 'temp', 'qx-update', 'app.AppImage')]);
    // A busy layer that is not in the document counts as hidden.
    expect(await page.evaluate(() => document.getElementById('qxBusy')?.hidden ?? true)).toBe(true);
  });

  // The first case sends 320,001 bytes where the manifest describes 320,000; the second carries a
  // valid signature, but one made for 2.7.1.
  it.each([
    ['a tampered package', () => ({ manifest: offer(), file: Buffer.concat([FILE, Buffer.from('!')]) }), DAMAGED],
    ['a bad signature', () => ({ manifest: offer({ sig: sig('2.7.1') }), file: FILE }), BAD_SIG],
  ])('refuses %s and installs nothing', async (_n, make, message) => {
    serve = make();
    // Emptied in place, because the opener given to the host pushes into this same array.
    opened.length = 0;
    await noDialogs();
    await page.click('[data-upd="check"]');
    // Both bad offers are still announced; the refusal comes only after the install click.
    await statusIs('Version 2.7.0 is available.');
    await page.click('[data-upd="now"]');
    await statusIs(message);
    expect(await status()).toMatchObject({ kind: 'bad' });
    expect(opened).toStrictEqual([]);
  });

  it('prompts when the automatic check finds a version, and Skip stores it', async () => {
    serve = { manifest: offer(), file: FILE };
    await noDialogs();
    // Sent straight to the page, so no timer has to fire. The size is 3 × 1,048,576 bytes, which
    // the dialog must show as 3 MB.
    host.broadcast('update', { type: 'available', info: { current: '2.6.21', latest: '2.7.0', newer: true, available: true, notes: 'N', notesAr: '', date: '', size: 3 * 1048576, skipped: false, target: 'linux' } });
    await page.waitForSelector('.modal .mtitle:text("Update available")');
    const dialog = page.locator('.modal', { has: page.locator('.mtitle:text("Update available")') });
    expect(await dialog.locator('.mbody').textContent()).toContain('3 MB');
    await dialog.locator('button:text("Skip this version")').click();
    // The choice travels from the page to the host, so it is polled for and not read at once.
    await expect.poll(() => host.updater!.info().skip).toBe('2.7.0');
  });
});
