// The host with its real window layer in headless Chromium: the page boots with the bridge, requests
// round-trip, an autosave lands as a file, second windows and outside addresses, keys, the lock.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';

/**
 * Drives a running host from its page and checks the effect on the other side: in the host object,
 * on disk, over HTTP or in the process list. One host, layer and main page serve all suites except
 * the macOS one, which builds its own in a separate folder. The tests therefore share the data
 * folder, the zoom, the key listeners and the list of external addresses, and their order matters.
 * A test that changes shared state restores it where a later one would notice, as the live server
 * test does by removing its championship.
 */
const ROOT = resolve(__dirname, '../..');
/**
 * The built page, not the sources: it has to exist before these tests run.
 */
const PAGE_DIR = join(ROOT, 'dist/app');
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);

let tmp: string;
let host: Host;
let layer: ChromiumLayer;
let page: Page;
/**
 * Addresses the host passes to the system browser end up here and are not opened.
 */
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
    liveHost: '127.0.0.1',
    livePort: await new Promise<number>((ok) => {
      // Port 0 lets the system choose a free port. The promise resolves only after the probe has
      // closed, so the live server can bind that number later.
      const probe = createServer().listen(0, '127.0.0.1', () => { const a = probe.address() as AddressInfo; probe.close(() => ok(a.port)); });
    }),
    saveDialog: async () => null,
  });
  expect(await host.start()).toBe('started');
  page = layer.pageOf(host.mainWin!)!;
  // A complete document with the page's own global in place means its scripts have run, so the
  // tests can call into them.
  await page.waitForFunction(() => 'QXRules' in globalThis && document.readyState === 'complete');
});

afterAll(async () => {
  // The browser profile lies inside the temporary folder, so the host has to end before the folder
  // is removed.
  await host?.quit();
  rmSync(tmp, { recursive: true, force: true });
});

describe('main window', () => {
  it('boots the page from the app origin with the bridge in place before its scripts', async () => {
    // The .invalid ending is reserved and never resolves in DNS, so this page can only have come
    // from the window layer itself.
    expect(page.url()).toBe('https://app.invalid/index.html');
    // Collected inside the page, because only there is it visible which globals page scripts can
    // see. No enumerable name starting with __qx may be left on the window.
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
      // A rejection of savePDF is turned into its message, so one failing facility would show up
      // in the result and not abort the other answers.
      return {
        info: await D.dataInfo(),
        folder: await D.dataFolder(),
        ser: await D.ser.list(),
        write: await D.ser.write(new Uint8Array([1, 2])),
        display: await D.display.state(),
        pdf: await D.savePDF({ name: 'x' }).then((v: unknown) => v, (e: Error) => e.message),
        menu: (await D.menu.model()).about,
        readMissing: await D.readFile('nothing.json'),
      };
    });
    expect(r.info).toEqual({ folder: join(tmp, 'data'), portable: false });
    expect(r.folder).toBe(join(tmp, 'data'));
    // Both folders are there although no test has saved anything yet.
    expect(existsSync(join(tmp, 'data', 'Championships')) && existsSync(join(tmp, 'data', 'Backups'))).toBe(true);
    // the system's list where it has one, else its error (this machine has no udev)
    expect(r.ser.ok ? Array.isArray(r.ser.ports) : typeof r.ser.error === 'string' && r.ser.error !== 'not available yet').toBe(true);
    // No serial port was opened, and a write then answers false and does not throw.
    expect(r.write).toBe(false);
    expect(r.display).toEqual({ open: false, fullscreen: false, displayId: null });
    // the save dialog of this host is always cancelled
    expect(r.pdf).toBe(false);
    expect(r.menu).toMatchObject({ name: 'Varnholt', version: '9.9.9', credits: 'Corvane · Varnholt' });
    expect(r.readMissing).toBeNull();
  });

  it('starts the live server for viewers from the page, serves the page folder, and stops it', async () => {
    // A bridge function cannot be passed between the two processes, so its name goes into the page
    // with one argument and is looked up there.
    const D = (fn: string, arg?: unknown) => page.evaluate(([f, a]) => (globalThis as any).QXDesktop[f as string](a), [fn, arg] as const);
    expect(await D('liveStatus')).toEqual({ running: false, port: 0, urls: [] });
    const started = await D('liveStart');
    expect(started).toMatchObject({ ok: true, port: expect.any(Number), urls: expect.any(Array) });
    // Starting again while it runs changes nothing: the same port and the same addresses come
    // back.
    expect(await D('liveStart')).toEqual(started);
    const port = started.port;
    const index = await fetch(`http://127.0.0.1:${port}/?viewer=1`);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The viewer query does not alter the document; the bytes served are those of the file in the
    // page folder.
    expect(await index.text()).toBe(readFileSync(join(PAGE_DIR, 'index.html'), 'utf8'));
    // the page's timer sends its snapshot every second: the newest one is served
    const timer = JSON.parse(await (await fetch(`http://127.0.0.1:${port}/__timer`)).text());
    // Null is accepted too, since the page may not have sent its first snapshot by now.
    expect(timer === null || timer.v === 1).toBe(true);
    // a phone on the venue network: the page itself as a viewer, following the newest autosave
    const json = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: {
      id: 'xlive00viewer', settings: { champ: { name: 'Venue Cup' } }, comps: [{ id: 'r1', no: 1, name: 'Saeed', dob: '2001-02-03', nfid: 'N-77' }],
    } }, null, 1);
    // Written through the host directly, so no page has to hold this championship for viewers to
    // receive it.
    expect(host.files.autosave({ id: 'xlive00viewer', name: 'Venue Cup', json }).ok).toBe(true);
    // its own browser: the app's resolves no names at all
    const { chromium } = await import('playwright-core');
    const phone = await chromium.launch({ executablePath: browser.path, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
    try {
      const viewer = await phone.newPage();
      await viewer.goto(`http://127.0.0.1:${port}/?viewer=1#live`);
      await viewer.waitForFunction(() => (globalThis as any).QXStore?.get?.()?.settings?.champ?.name === 'Venue Cup', null, { timeout: 20_000 });
      const rider = await viewer.evaluate(() => (globalThis as any).QXStore.get().comps[0]);
      expect(rider).toMatchObject({ name: 'Saeed', no: 1 });
      // The autosave holds a birth date and an id for this rider, but neither may reach a viewer.
      // Name and number do arrive, so the record itself was delivered.
      expect(rider.dob).toBeUndefined();
      expect(rider.nfid).toBeUndefined();
    } finally {
      // In a finally block, so that a failed expectation neither leaves the second browser running
      // nor leaves a file that would spoil the later folder listing.
      await phone.close();
      // the other tests list the folder
      host.files.remove('xlive00viewer');
    }
    expect(await D('liveStop')).toEqual({ ok: true });
    // Stopping clears the running flag and the addresses but keeps the last port.
    expect(await D('liveStatus')).toEqual({ running: false, port, urls: [] });
    // A fraction is not a usable port, and the answer is a result with ok false, not an exception.
    expect(await D('liveStart', 0.5)).toMatchObject({ ok: false });
  });

  it('clamps the zoom locally and ends only the one update subscription', async () => {
    const r = await page.evaluate(() => {
      const D = (globalThis as any).QXDesktop;
      // setZoom returns the factor it really applied. 'abc' and 0 fall back to 1, 3 is cut to 2,
      // 0.25 is raised to 0.5, and 1.5 lies within the range and stays.
      const zooms = ['abc', 0, 3, 0.25, 1.5].map((f) => D.setZoom(f));
      // Back to 1, so that the key steps below start from a known factor.
      D.setZoom(1);
      return zooms;
    });
    expect(r).toEqual([1, 1, 2, 0.5, 1.5]);
    const zoom = () => page.evaluate(() => document.documentElement.style.getPropertyValue('zoom'));
    expect(await zoom()).toBe('1');
    // Each press adds 0.1, so two go from 1 through 1.1 to 1.2. The menu command below continues
    // from that value, which shows that keys and menu share one zoom.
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
      // The value returned by `on` ends this subscription alone. The second listener stays, so the
      // broadcast must yield 'b' without an 'a'.
      const stop = D.update.on(() => (window as any).got.push('a'));
      D.update.on(() => (window as any).got.push('b'));
      stop();
    });
    host.broadcast('update', { type: 'open' });
    // The broadcast reaches the page asynchronously, so wait for the first delivery before
    // comparing.
    await page.waitForFunction(() => (window as any).got.length > 0);
    expect(await page.evaluate(() => (window as any).got)).toEqual(['b']);
  });

  it('writes an autosave from the page as the championship file and a backup', async () => {
    const json = await page.evaluate(() => JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { id: 'xk2m9p1d0am7q', settings: {} } }, null, 1));
    const r = await page.evaluate((text) => (globalThis as any).QXDesktop.autosave({ id: 'xk2m9p1d0am7q', name: 'Spring Cup 2026', json: text }), json);
    // The file name is the championship name with hyphens for spaces, plus the last six characters
    // of the id: xk2m9p1d0am7q ends in d0am7q. Two championships of the same name but different id
    // endings thus get different files.
    const file = join(tmp, 'data', 'Championships', 'Spring-Cup-2026-d0am7q.json');
    expect(r).toEqual({ ok: true, file, at: expect.any(Number) });
    // The text is stored exactly as sent; parsing it and writing it out again could change the
    // spacing.
    expect(readFileSync(file, 'utf8')).toBe(json);
    // Backups are grouped in a folder named like the championship file without its extension.
    expect(readdirSync(join(tmp, 'data', 'Backups', 'Spring-Cup-2026-d0am7q'))).toHaveLength(1);
    expect(host.state.latest).toBe(json);
    const listed = await page.evaluate(() => (globalThis as any).QXDesktop.listFiles());
    // Expects this one file alone, which holds only because the live server test removed its own.
    expect(listed.map((f: { name: string }) => f.name)).toEqual(['Spring-Cup-2026-d0am7q.json']);
  });

  // Each horse takes two UTF-16 units. One or two leading letters shift all of them by one unit,
  // so a cut at a fixed position splits a pair in one of the two runs.
  it.each(['x', 'xy'])('carries a large autosave over whole and unchanged (lead %j)', async (lead) => {
    const r = await page.evaluate(async (first) => {
      // horses and Arabic names: characters outside the basic plane land on the cuts between parts
      const json = JSON.stringify({ app: 'qx-scoring', data: { id: 'xbig000big001', notes: [first, '🐎'.repeat(300_000), 'فارس ✓'] } }, null, 1);
      const res = await (globalThis as any).QXDesktop.autosave({ id: 'xbig000big001', name: 'Big', json });
      return { res, json };
    }, lead);
    // 300,000 horses make 600,000 units. This guards the test itself: a small text might cross in
    // one piece and prove nothing.
    expect(r.json.length).toBeGreaterThan(500_000);
    expect(r.res.ok).toBe(true);
    // Half a pair encoded on its own would become a replacement character in the file, so a bad
    // cut shows up as a difference here.
    expect(readFileSync(join(tmp, 'data', 'Championships', 'Big-big001.json'), 'utf8')).toBe(r.json);
  });

  it('forwards the undo, redo and F10 keys to the page and leaves the others', async () => {
    await page.evaluate(() => {
      (window as any).keys = [];
      (window as any).plain = [];
      (globalThis as any).QXDesktop.onKey((k: unknown) => (window as any).keys.push(k));
      // A second listener next to the first: each forwarded key must reach both, in the order they
      // were added.
      (globalThis as any).QXDesktop.onKey(() => (window as any).keys.push('second'));
      // Only real key presses are recorded; the replay dispatched below is not trusted and would
      // blur the count.
      window.addEventListener('keydown', (e) => { if (e.isTrusted) (window as any).plain.push(e.code); });
      // a replay of a forwarded key, as the shell makes it, is not taken again
      (globalThis as any).QXDesktop.onKey((k: { code: string }) => document.body.dispatchEvent(new KeyboardEvent('keydown', { code: k.code, ctrlKey: true, bubbles: true })));
    });
    // Three of these five belong to the host: undo, redo and F10. Ctrl+Shift+Y and Ctrl+Alt+Z look
    // similar but must stay with the page.
    for (const k of ['Control+z', 'Control+Shift+z', 'Control+Shift+y', 'Alt+Control+z', 'F10']) await page.keyboard.press(k);
    // Three forwarded keys times two recording listeners make six entries.
    await page.waitForFunction(() => (window as any).keys.length >= 6);
    // A fixed wait on purpose: a key taken twice (the shell's replay) would arrive within it.
    await page.waitForTimeout(100);
    const r = await page.evaluate(() => ({ keys: (window as any).keys, plain: (window as any).plain }));
    expect(r.keys).toEqual([
      { key: 'z', code: 'KeyZ', shift: false, edit: 'undo', ctrl: true, meta: false }, 'second',
      { key: 'z', code: 'KeyZ', shift: true, edit: 'redo', ctrl: true, meta: false }, 'second',
      { key: 'F10', code: 'F10', shift: false, ctrl: false, meta: false }, 'second',
    ]);
    expect(r.plain).toContain('KeyY');
    // The single KeyZ is the one pressed with Alt. If the undo and redo presses also reached the
    // page, there would be three.
    expect(r.plain.filter((c: string) => c === 'KeyZ')).toHaveLength(1);
    expect(r.plain).not.toContain('F10');
  });

  it('allows the clipboard to the app and refuses capabilities it never uses', async () => {
    const r = await page.evaluate(async () => {
      const q = async (name: string) => (await navigator.permissions.query({ name } as PermissionDescriptor)).state;
      // A refusal becomes its message, so a failure shows the browser's reason in the comparison.
      const clip = await navigator.clipboard.writeText('Spring Cup').then(() => 'written', (e: Error) => e.message);
      return { clip, geo: await q('geolocation'), notif: await q('notifications'), cam: await q('camera'), mic: await q('microphone') };
    });
    expect(r).toEqual({ clip: 'written', geo: 'denied', notif: 'denied', cam: 'denied', mic: 'denied' });
  });

  it('drives the browser over a pipe, never a debugging port', () => {
    // On Linux, /proc lists each process with its arguments separated by NUL characters. One may
    // end between the listing and the read, which then counts as having no arguments. Matching the
    // profile folder of this host keeps other browsers on the machine out.
    const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map((d) => {
      try { return readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0'); } catch { return []; }
    }).filter((args) => args.some((a) => a === `--user-data-dir=${join(tmp, 'user', 'Browser')}`));
    // Without this, finding no process at all would let the last check pass on an empty list.
    expect(procs.length).toBeGreaterThan(0);
    expect(procs[0]).toContain('--remote-debugging-pipe');
    expect(procs.flat().some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });
});

describe('save chip', () => {
  it('says "Saved to folder" only once an autosave has reached the folder', async () => {
    // Null stands for both a missing and a hidden line, so the test does not depend on which of
    // the two the page uses.
    const line = () => page.evaluate(() => {
      const el = document.querySelector('#status .sfile') as HTMLElement | null;
      return el && !el.hidden ? el.textContent : null;
    });
    await page.evaluate(() => (globalThis as any).QXApp.api.rerender?.());
    // Earlier tests autosaved straight through the bridge, yet the chip stays silent: it follows
    // the app's own saves.
    expect(await line()).toBeNull();
    await page.evaluate(() => (globalThis as any).QXApp.api.save());
    // The save reaches the folder some time after the call returns, so the line is polled for up
    // to ten seconds.
    await expect.poll(line, { timeout: 10_000 }).toMatch('Saved to folder');
  });
});

describe('downloads', () => {
  it('keeps what the page downloads in the downloads folder under a free name', async () => {
    // Clicks a temporary link with a download name, the usual way for a page to offer a file it
    // made itself.
    const download = (name: string) => page.evaluate((n) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['{"app":"qx-scoring"}'], { type: 'application/json' }));
      a.download = n;
      document.body.append(a);
      a.click();
      a.remove();
    }, name);
    await download('backup-2026-05-01.json');
    // The same name again must not overwrite the first file; the second one gets " (1)" before its
    // extension.
    await download('backup-2026-05-01.json');
    // The folder may not exist before the first download, which counts as empty. After sorting,
    // the numbered name comes first, because a space sorts before a dot.
    await expect.poll(() => existsSync(join(tmp, 'downloads')) ? readdirSync(join(tmp, 'downloads')).sort() : [])
      .toEqual(['backup-2026-05-01 (1).json', 'backup-2026-05-01.json']);
    expect(readFileSync(join(tmp, 'downloads', 'backup-2026-05-01.json'), 'utf8')).toBe('{"app":"qx-scoring"}');
    // the page says where each file went, folder and name
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('#toasts .toast-t')].map((e) => e.textContent)))
      .toContain(`Saved backup-2026-05-01 (1).json in the folder ${join(tmp, 'downloads')}`);
  });
});

describe('network silence', () => {
  it('sends no UDP packet when the page tries a peer connection', async () => {
    const { createSocket } = await import('node:dgram');
    const { networkInterfaces } = await import('node:os');
    // The first outside IPv4 address, if the machine has one. Otherwise only loopback is watched.
    const lan = Object.values(networkInterfaces()).flat().find((a) => a?.family === 'IPv4' && !a.internal)?.address;
    const seen: string[] = [];
    // These sockets play the STUN servers the page is told to ask. Whatever arrives at them is
    // recorded, so one packet is enough to fail the test.
    const socks = await Promise.all(['127.0.0.1', ...(lan ? [lan] : [])].map((h) => new Promise<import('node:dgram').Socket>((ok) => {
      const sock = createSocket('udp4');
      sock.on('message', (_m, from) => seen.push(`${h} from ${from.address}`));
      sock.bind(0, h, () => ok(sock));
    })));
    try {
      const urls = socks.map((x) => `stun:${x.address().address}:${x.address().port}`);
      // Kept as text so that the same attempt can run in the page and, through the DevTools
      // protocol, in another script world. The data channel gives the connection something to
      // gather candidates for. It ends when gathering completes or after three seconds.
      const tryIt = `(async () => {
        if (typeof RTCPeerConnection !== 'function') return 'no constructor';
        const pc = new RTCPeerConnection({ iceServers: [{ urls: ${JSON.stringify(urls)} }] });
        pc.createDataChannel('x');
        const found = [];
        pc.onicecandidate = (e) => { if (e.candidate) found.push(e.candidate.candidate); };
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise((ok) => { const t = setTimeout(ok, 3000); pc.onicegatheringstatechange = () => { if (pc.iceGatheringState === 'complete') { clearTimeout(t); ok(); } }; });
        pc.close();
        return found;
      })()`;
      // the app's own document, and a frame of it, have no constructor at all
      expect(await page.evaluate(tryIt)).toBe('no constructor');
      // A new frame has a window with its own globals, from which the page could otherwise fetch
      // the constructor.
      expect(await page.evaluate(() => {
        const f = document.createElement('iframe');
        document.body.append(f);
        const t = typeof (f.contentWindow as any).RTCPeerConnection;
        f.remove();
        return t;
      })).toBe('undefined');
      // a world the init script never ran in still has the browser's own: the launch flags hold it
      const cdp = await page.context().newCDPSession(page);
      const tree = await cdp.send('Page.getFrameTree');
      // An isolated world shares the document but not the page's globals, so what was removed
      // there is still present here.
      const world = await cdp.send('Page.createIsolatedWorld', { frameId: tree.frameTree.frame.id, worldName: 'probe' });
      // Waits for the promise inside the browser and returns the plain array, not a handle to it.
      const r = await cdp.send('Runtime.evaluate', { contextId: world.executionContextId, expression: tryIt, awaitPromise: true, returnByValue: true });
      await cdp.detach();
      // An empty list, unlike 'no constructor', means the attempt really ran and found no address
      // to offer.
      expect(r.result.value).toEqual([]);
      // Leaves time for a late packet before the list is read.
      await new Promise((ok) => setTimeout(ok, 300));
      expect(seen).toEqual([]);
    } finally {
      for (const x of socks) x.close();
    }
  });
});

describe('other documents and windows', () => {
  it('hides the driver from data: and blob: frames, so they cannot install a binding again', async () => {
    // Runs inside the frame and reports three things: driver or host names it can see, whether a
    // binding could be added under the layer's real name, and whether the bridge is there. Any
    // exception on the way counts as refused.
    const attempt = `const names = Object.getOwnPropertyNames(window).filter((n) => /playwright|^__qx/.test(n));
      let again = 'refused';
      try { window.__playwright__binding__controller__.addBinding(${JSON.stringify((layer as any).binding)}, false); again = 'installed'; } catch (e) { again = 'refused'; }
      parent.postMessage({ names, again, desktop: typeof QXDesktop }, '*');`;
    // Both kinds matter because they differ in origin: a data: frame gets an opaque one, while a
    // blob: frame shares that of the page which made it. The listener is added before the frame,
    // so the message cannot be missed.
    const inFrame = (kind: 'data' | 'blob') => page.evaluate(([k, code]) => new Promise((ok) => {
      window.addEventListener('message', (e) => ok(e.data), { once: true });
      const html = `<script>${code}</script>`;
      const f = document.createElement('iframe');
      f.src = k === 'data' ? `data:text/html,${encodeURIComponent(html)}` : URL.createObjectURL(new Blob([html], { type: 'text/html' }));
      document.body.append(f);
    }), [kind, attempt] as const);
    for (const kind of ['data', 'blob'] as const) {
      expect(await inFrame(kind)).toEqual({ names: [], again: 'refused', desktop: 'undefined' });
    }
    // the app's own document keeps its bridge working
    expect(await page.evaluate(() => (globalThis as any).QXDesktop.dataInfo())).toMatchObject({ portable: false });
  });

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
    // The wait starts before the window is opened, or its event could pass unnoticed.
    const popup = page.context().waitForEvent('page');
    // The braces keep the new window from being the return value, which could not be sent back to
    // the test.
    await page.evaluate(() => { window.open('index.html#board', 'qx-board'); });
    const board = await popup;
    await board.waitForFunction(() => 'QXDesktop' in globalThis && document.readyState === 'complete');
    await expect.poll(() => host.boardWin?.name).toBe('qx-board');
    // Measured on the outside of the window, and polled because the size may be applied after the
    // page has loaded.
    await expect.poll(() => board.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1360, 860]);
    // The bridge exists in this window too, so the host has to tell the callers apart. The refusal
    // arrives as a rejection.
    const refused = await board.evaluate(() => (globalThis as any).QXDesktop.autosave({ id: 'x1', name: 'n', json: '{}' }).then(() => 'written', (e: Error) => e.message));
    expect(refused).toMatch('only the main window');
    // The board keeps its link to the window that opened it.
    expect(await board.evaluate(() => window.opener !== null)).toBe(true);
    await board.close();
    await expect.poll(() => host.boardWin).toBeNull();
  });

  it('sends web addresses to the system browser and keeps the app in its window', async () => {
    const before = page.context().pages().length;
    await page.evaluate(() => {
      // A mark on the current document. It would vanish with any reload or navigation, so finding
      // it at the end proves that the page never left.
      (window as any).stays = true;
      window.open('https://example.org/results', '_blank');
      const a = Object.assign(document.createElement('a'), { href: 'https://example.org/link' });
      document.body.append(a);
      a.click();
    });
    // The two requests may arrive in either order, so a sorted copy is compared.
    await expect.poll(() => [...external].sort()).toEqual(['https://example.org/link', 'https://example.org/results']);
    await page.evaluate(() => { location.href = 'http://example.org/assigned'; });
    // the browser may upgrade the plain address to https first
    await expect.poll(() => external.some((u) => /^https?:\/\/example\.org\/assigned$/.test(u))).toBe(true);
    // Polled, so a window that opens briefly and closes again on the way does not fail the test.
    await expect.poll(() => page.context().pages().length).toBe(before);
    expect(page.url()).toBe('https://app.invalid/index.html');
    expect(await page.evaluate(() => (window as any).stays)).toBe(true);
  });

  it('hands a second start over to the first, which comes forward', async () => {
    // A real second process of the built program. It gets the same user data folder as the running
    // host, and that is where the two meet.
    const child = spawn(process.execPath, [join(ROOT, 'dist/host/main.mjs')], {
      env: { ...process.env, HOME: join(tmp, 'home'), QX_HEADLESS: '1', QX_USER_DATA: join(tmp, 'user'), QX_DATA_DIR: join(tmp, 'data'), CHROME_PATH: browser.path },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both output streams are joined, so it does not matter on which one the message appears.
    child.stdout.on('data', (d) => { out += d; });
    child.stderr.on('data', (d) => { out += d; });
    const code = await new Promise((ok) => child.on('exit', ok));
    // Handing over is a normal end, not an error.
    expect(code).toBe(0);
    expect(out).toMatch('already running');
    await expect.poll(() => host.shown).toBe(1);
    // The second start brought the existing window forward and created no other main window.
    expect(layer.windows().filter((w) => w.main)).toHaveLength(1);
  });
});

describe('on macOS', () => {
  it('keeps running without windows and opens a new main window on the next start', async () => {
    // A folder of its own, so that this host does not meet the one still running for the other
    // suites.
    const dir = mkdtempSync(join(tmpdir(), 'qx-mac-'));
    // Both hosts below share this placement, which makes the second start find the first.
    const placement = { smoke: false, portable: null, userData: join(dir, 'user'), dataDir: join(dir, 'data'), headless: true, downloads: join(dir, 'dl') };
    let macLayer!: ChromiumLayer;
    const mac = new Host({
      placement, pageDir: PAGE_DIR, version: '1', browserPath: browser.path, platform: 'darwin',
      makeLayer: (o) => (macLayer = new ChromiumLayer(o)), openExternal: () => {},
    });
    try {
      await mac.start();
      // Closes the only window, while the host itself is expected to live on.
      await macLayer.pageOf(mac.mainWin!)!.close();
      await expect.poll(() => macLayer.windows().length).toBe(0);
      const again = new Host({ placement, pageDir: PAGE_DIR, version: '1', browserPath: browser.path, platform: 'darwin', makeLayer: (o) => new ChromiumLayer(o) });
      // The second host gives its start away and ends there, so only the first one is quit below.
      expect(await again.start()).toBe('handed-over');
      // a new window on a busy machine takes a while to show its page
      await expect.poll(() => mac.mainWin?.url(), { timeout: 15_000 }).toBe('https://app.invalid/index.html');
      // Looked up afresh, because the earlier page was closed and mainWin now stands for a new
      // window.
      const reopened = macLayer.pageOf(mac.mainWin!)!;
      await reopened.waitForFunction(() => 'QXDesktop' in globalThis);
      expect(macLayer.windows()).toHaveLength(1);
    } finally {
      await mac.quit();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
