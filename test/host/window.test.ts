// The host with its real window layer in headless Chromium: the page boots with the bridge, requests
// round-trip, an autosave lands as a file, second windows and outside addresses, keys, the lock.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/app';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';

const ROOT = resolve(__dirname, '../..');
const PAGE_DIR = join(ROOT, 'dist/app');
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);

let tmp: string;
let host: Host;
let layer: ChromiumLayer;
let page: Page;
const external: string[] = [];

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-host-'));
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'downloads') },
    pageDir: PAGE_DIR,
    version: '9.9.9',
    browserPath: browser.path,
    makeLayer: (o) => (layer = new ChromiumLayer(o)),
    openExternal: (url) => external.push(url),
    openFolder: async () => '',
  });
  expect(await host.start()).toBe('started');
  page = layer.pageOf(host.mainWin!)!;
  await page.waitForFunction(() => 'QXRules' in globalThis && document.readyState === 'complete');
});

afterAll(async () => {
  await host?.quit();
  rmSync(tmp, { recursive: true, force: true });
});

describe('main window', () => {
  it('boots the page from the app origin with the bridge in place before its scripts', async () => {
    expect(page.url()).toBe('https://app.invalid/index.html');
    const seen = await page.evaluate(() => ({
      bridge: typeof (globalThis as { QXDesktop?: unknown }).QXDesktop,
      raw: Object.keys(window).filter((k) => k.startsWith('__qx')),
      size: [window.innerWidth, window.innerHeight],
    }));
    expect(seen).toEqual({ bridge: 'object', raw: [], size: [1440, 920] });
  });

  it('round-trips requests and answers the later facilities in their failure forms', async () => {
    const r = await page.evaluate(async () => {
      const D = (globalThis as any).QXDesktop;
      return {
        info: await D.dataInfo(),
        folder: await D.dataFolder(),
        live: await D.liveStart(),
        status: await D.liveStatus(),
        ser: await D.ser.list(),
        write: await D.ser.write(new Uint8Array([1, 2])),
        display: await D.display.state(),
        pdf: await D.savePDF({ name: 'x' }).then(() => 'answered', (e: Error) => e.message),
        menu: (await D.menu.model()).about,
        readMissing: await D.readFile('nothing.json'),
      };
    });
    expect(r.info).toEqual({ folder: join(tmp, 'data'), portable: false });
    expect(r.folder).toBe(join(tmp, 'data'));
    expect(existsSync(join(tmp, 'data', 'Championships')) && existsSync(join(tmp, 'data', 'Backups'))).toBe(true);
    expect(r.live).toEqual({ ok: false, error: 'not available yet' });
    expect(r.status).toEqual({ running: false, port: 0, urls: [] });
    // the system's list where it has one, else its error (this machine has no udev)
    expect(r.ser.ok ? Array.isArray(r.ser.ports) : typeof r.ser.error === 'string' && r.ser.error !== 'not available yet').toBe(true);
    expect(r.write).toBe(false);
    expect(r.display).toEqual({ open: false, fullscreen: false, displayId: null });
    expect(r.pdf).toMatch('not available yet');
    expect(r.menu).toMatchObject({ name: 'Varnholt', version: '9.9.9', credits: 'Corvane · Varnholt' });
    expect(r.readMissing).toBeNull();
  });

  it('clamps the zoom locally and ends only the one update subscription', async () => {
    const r = await page.evaluate(() => {
      const D = (globalThis as any).QXDesktop;
      const zooms = ['abc', 0, 3, 0.25, 1.5].map((f) => D.setZoom(f));
      D.setZoom(1);
      return zooms;
    });
    expect(r).toEqual([1, 1, 2, 0.5, 1.5]);
    const zoom = () => page.evaluate(() => document.documentElement.style.getPropertyValue('zoom'));
    expect(await zoom()).toBe('1');
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Equal');
    expect(await zoom()).toBe('1.2');
    await page.evaluate(() => (globalThis as any).QXDesktop.menu.run('zoom-out'));
    expect(await zoom()).toBe('1.1');
    await page.keyboard.press('Control+Digit0');
    expect(await zoom()).toBe('1');
    await page.evaluate(() => {
      const D = (globalThis as any).QXDesktop;
      (window as any).got = [];
      const stop = D.update.on(() => (window as any).got.push('a'));
      D.update.on(() => (window as any).got.push('b'));
      stop();
    });
    host.broadcast('update', { type: 'open' });
    await page.waitForFunction(() => (window as any).got.length > 0);
    expect(await page.evaluate(() => (window as any).got)).toEqual(['b']);
  });

  it('writes an autosave from the page as the championship file and a backup', async () => {
    const json = await page.evaluate(() => JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { id: 'xk2m9p1d0am7q', settings: {} } }, null, 1));
    const r = await page.evaluate((text) => (globalThis as any).QXDesktop.autosave({ id: 'xk2m9p1d0am7q', name: 'Spring Cup 2026', json: text }), json);
    const file = join(tmp, 'data', 'Championships', 'Spring-Cup-2026-d0am7q.json');
    expect(r).toEqual({ ok: true, file, at: expect.any(Number) });
    expect(readFileSync(file, 'utf8')).toBe(json);
    expect(readdirSync(join(tmp, 'data', 'Backups', 'Spring-Cup-2026-d0am7q'))).toHaveLength(1);
    expect(host.state.latest).toBe(json);
    const listed = await page.evaluate(() => (globalThis as any).QXDesktop.listFiles());
    expect(listed.map((f: { name: string }) => f.name)).toEqual(['Spring-Cup-2026-d0am7q.json']);
  });

  it.each(['x', 'xy'])('carries a large autosave over whole and unchanged (lead %j)', async (lead) => {
    const r = await page.evaluate(async (first) => {
      // horses and Arabic names: characters outside the basic plane land on the cuts between parts
      const json = JSON.stringify({ app: 'qx-scoring', data: { id: 'xbig000big001', notes: [first, '🐎'.repeat(300_000), 'فارس ✓'] } }, null, 1);
      const res = await (globalThis as any).QXDesktop.autosave({ id: 'xbig000big001', name: 'Big', json });
      return { res, json };
    }, lead);
    expect(r.json.length).toBeGreaterThan(500_000);
    expect(r.res.ok).toBe(true);
    expect(readFileSync(join(tmp, 'data', 'Championships', 'Big-big001.json'), 'utf8')).toBe(r.json);
  });

  it('forwards the undo, redo and F10 keys to the page and leaves the others', async () => {
    await page.evaluate(() => {
      (window as any).keys = [];
      (window as any).plain = [];
      (globalThis as any).QXDesktop.onKey((k: unknown) => (window as any).keys.push(k));
      (globalThis as any).QXDesktop.onKey(() => (window as any).keys.push('second'));
      window.addEventListener('keydown', (e) => { if (e.isTrusted) (window as any).plain.push(e.code); });
      // a replay of a forwarded key, as the shell makes it, is not taken again
      (globalThis as any).QXDesktop.onKey((k: { code: string }) => document.body.dispatchEvent(new KeyboardEvent('keydown', { code: k.code, ctrlKey: true, bubbles: true })));
    });
    for (const k of ['Control+z', 'Control+Shift+z', 'Control+Shift+y', 'Alt+Control+z', 'F10']) await page.keyboard.press(k);
    await page.waitForFunction(() => (window as any).keys.length >= 6);
    await page.waitForTimeout(100);
    const r = await page.evaluate(() => ({ keys: (window as any).keys, plain: (window as any).plain }));
    expect(r.keys).toEqual([
      { key: 'z', code: 'KeyZ', shift: false, edit: 'undo', ctrl: true, meta: false }, 'second',
      { key: 'z', code: 'KeyZ', shift: true, edit: 'redo', ctrl: true, meta: false }, 'second',
      { key: 'F10', code: 'F10', shift: false, ctrl: false, meta: false }, 'second',
    ]);
    expect(r.plain).toContain('KeyY');
    expect(r.plain.filter((c: string) => c === 'KeyZ')).toHaveLength(1);
    expect(r.plain).not.toContain('F10');
  });

  it('allows the clipboard to the app and refuses capabilities it never uses', async () => {
    const r = await page.evaluate(async () => {
      const q = async (name: string) => (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
      const clip = await navigator.clipboard.writeText('Spring Cup').then(() => 'written', (e: Error) => e.message);
      return { clip, geo: await q('geolocation'), notif: await q('notifications'), cam: await q('camera'), mic: await q('microphone') };
    });
    expect(r).toEqual({ clip: 'written', geo: 'denied', notif: 'denied', cam: 'denied', mic: 'denied' });
  });

  it('drives the browser over a pipe, never a debugging port', () => {
    const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map((d) => {
      try { return readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0'); } catch { return []; }
    }).filter((args) => args.some((a) => a === `--user-data-dir=${join(tmp, 'user', 'Browser')}`));
    expect(procs.length).toBeGreaterThan(0);
    expect(procs[0]).toContain('--remote-debugging-pipe');
    expect(procs.flat().some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });
});

describe('downloads', () => {
  it('keeps what the page downloads in the downloads folder under a free name', async () => {
    const download = (name: string) => page.evaluate((n) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['{"app":"qx-scoring"}'], { type: 'application/json' }));
      a.download = n;
      document.body.append(a);
      a.click();
      a.remove();
    }, name);
    await download('backup-2026-05-01.json');
    await download('backup-2026-05-01.json');
    await expect.poll(() => existsSync(join(tmp, 'downloads')) ? readdirSync(join(tmp, 'downloads')).sort() : [])
      .toEqual(['backup-2026-05-01 (1).json', 'backup-2026-05-01.json']);
    expect(readFileSync(join(tmp, 'downloads', 'backup-2026-05-01.json'), 'utf8')).toBe('{"app":"qx-scoring"}');
  });
});

describe('other documents and windows', () => {
  it('gives a foreign document no bridge', async () => {
    const r = await page.evaluate(() => new Promise((ok) => {
      window.addEventListener('message', (e) => ok(e.data), { once: true });
      const f = document.createElement('iframe');
      f.src = 'data:text/html,<script>parent.postMessage([typeof QXDesktop, Object.keys(window).filter((k) => k.startsWith("__qx")).length], "*")</script>';
      document.body.append(f);
    }));
    expect(r).toEqual(['undefined', 0]);
  });

  it('opens the audience display sized as the board, and refuses its autosave', async () => {
    const popup = page.context().waitForEvent('page');
    await page.evaluate(() => { window.open('index.html#board', 'qx-board'); });
    const board = await popup;
    await board.waitForFunction(() => 'QXDesktop' in globalThis && document.readyState === 'complete');
    await expect.poll(() => host.boardWin?.name).toBe('qx-board');
    await expect.poll(() => board.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1360, 860]);
    const refused = await board.evaluate(() => (globalThis as any).QXDesktop.autosave({ id: 'x1', name: 'n', json: '{}' }).then(() => 'written', (e: Error) => e.message));
    expect(refused).toMatch('only the main window');
    expect(await board.evaluate(() => window.opener !== null)).toBe(true);
    await board.close();
    await expect.poll(() => host.boardWin).toBeNull();
  });

  it('sends web addresses to the system browser and keeps the app in its window', async () => {
    const before = page.context().pages().length;
    await page.evaluate(() => {
      (window as any).stays = true;
      window.open('https://example.org/results', '_blank');
      const a = Object.assign(document.createElement('a'), { href: 'https://example.org/link' });
      document.body.append(a);
      a.click();
    });
    await expect.poll(() => [...external].sort()).toEqual(['https://example.org/link', 'https://example.org/results']);
    await page.evaluate(() => { location.href = 'http://example.org/assigned'; });
    // the browser may upgrade the plain address to https first
    await expect.poll(() => external.some((u) => /^https?:\/\/example\.org\/assigned$/.test(u))).toBe(true);
    await expect.poll(() => page.context().pages().length).toBe(before);
    expect(page.url()).toBe('https://app.invalid/index.html');
    expect(await page.evaluate(() => (window as any).stays)).toBe(true);
  });

  it('hands a second start over to the first, which comes forward', async () => {
    const child = spawn(process.execPath, [join(ROOT, 'dist/host/main.mjs')], {
      env: { ...process.env, QX_HEADLESS: '1', QX_USER_DATA: join(tmp, 'user'), QX_DATA_DIR: join(tmp, 'data'), CHROME_PATH: browser.path },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => { out += d; });
    child.stderr.on('data', (d) => { out += d; });
    const code = await new Promise((ok) => child.on('exit', ok));
    expect(code).toBe(0);
    expect(out).toMatch('already running');
    await expect.poll(() => host.shown).toBe(1);
    expect(layer.windows().filter((w) => w.main)).toHaveLength(1);
  });
});

describe('on macOS', () => {
  it('keeps running without windows and opens a new main window on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qx-mac-'));
    const placement = { smoke: false, portable: null, userData: join(dir, 'user'), dataDir: join(dir, 'data'), headless: true, downloads: join(dir, 'dl') };
    let macLayer!: ChromiumLayer;
    const mac = new Host({
      placement, pageDir: PAGE_DIR, version: '1', browserPath: browser.path, platform: 'darwin',
      makeLayer: (o) => (macLayer = new ChromiumLayer(o)), openExternal: () => {},
    });
    try {
      await mac.start();
      await macLayer.pageOf(mac.mainWin!)!.close();
      await expect.poll(() => macLayer.windows().length).toBe(0);
      const again = new Host({ placement, pageDir: PAGE_DIR, version: '1', browserPath: browser.path, platform: 'darwin', makeLayer: (o) => new ChromiumLayer(o) });
      expect(await again.start()).toBe('handed-over');
      await expect.poll(() => mac.mainWin?.url()).toBe('https://app.invalid/index.html');
      const reopened = macLayer.pageOf(mac.mainWin!)!;
      await reopened.waitForFunction(() => 'QXDesktop' in globalThis);
      expect(macLayer.windows()).toHaveLength(1);
    } finally {
      await mac.quit();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
