// Start-up without a browser: the mode and folders, the single-instance lock, the order of start and
// quit, and the checks on every bridge call's sender (on a fake window layer).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { place, portableRoot, type Surroundings } from '../../src/host/config';
import { lockAddress, takeLock } from '../../src/host/lock';
import { Registry, type Sender } from '../../src/host/channels';
import type { AppWindow, LayerOptions, WindowLayer } from '../../src/host/window/layer';

let tmp: string;
// The lock's address is worked out from a folder, so a new folder for each test also keeps the
// locks of different tests apart.
beforeEach(() => { tmp = mkdtempSync(join(tmpdir(), 'qx-start-')); });
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Builds the inputs for placing the app, with an empty environment so that variables of the test
 * machine don't count. The fixed now of 42 makes generated names predictable, as in qx-smoke-42.
 * Values in over come last and replace the defaults; its files are created empty in the app
 * folder.
 */
function where(over: Partial<Surroundings> & { files?: string[] } = {}): Surroundings {
  const appDir = join(tmp, 'app');
  mkdirSync(appDir, { recursive: true });
  for (const f of over.files ?? []) writeFileSync(join(appDir, f), '');
  return { env: {}, platform: 'linux', appDir, exePath: appDir, home: join(tmp, 'home'), temp: join(tmp, 't'), now: 42, ...over };
}

describe('mode and folders', () => {
  // Paths in this table are relative and get their place under the test folder in the body below.
  // The rows also show precedence: the self-test wins over both portable switches, and only the
  // exact value '1' turns it on.
  it.each([
    ['normal', {}, [], { smoke: false, portable: null, dataDir: 'home/Documents/Varnholt', userData: 'home/.config/Varnholt' }],
    ['QX_SMOKE other than "1"', { QX_SMOKE: 'true' }, [], { smoke: false, dataDir: 'home/Documents/Varnholt' }],
    ['self-test ignores portable switches', { QX_SMOKE: '1', PORTABLE_EXECUTABLE_DIR: 'P' }, ['portable.txt'],
      { smoke: true, portable: null, dataDir: 't/qx-smoke-data-42', userData: 't/qx-smoke-42' }],
    ['PORTABLE_EXECUTABLE_DIR without portable.txt', { PORTABLE_EXECUTABLE_DIR: 'P' }, [],
      { portable: 'P', dataDir: 'P/Varnholt-Data', userData: 'P/Varnholt-Data/profile' }],
    ['portable.txt beside the app', {}, ['portable.txt'], { portable: 'app', dataDir: 'app/Varnholt-Data', userData: 'app/Varnholt-Data/profile' }],
    ['test overrides', { QX_DATA_DIR: 'D', QX_USER_DATA: 'U', QX_HEADLESS: '1' }, [], { dataDir: 'D', userData: 'U', headless: true }],
  ])('%s', (_n, env, files, want) => {
    const abs = (v: unknown) => (typeof v === 'string' ? join(tmp, v) : v);
    // QX_SMOKE and QX_HEADLESS are switches and keep their text. The other variables hold folders,
    // so 'P' becomes a path P inside the test folder.
    const fixEnv = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, ['QX_SMOKE', 'QX_HEADLESS'].includes(k) ? v : abs(v)]));
    const got = place(where({ env: fixEnv as NodeJS.ProcessEnv, files }));
    // Only strings are turned into paths; true, false and null stay as they are. The match then
    // covers just the keys a row names.
    const expected = Object.fromEntries(Object.entries(want).map(([k, v]) => [k, abs(v)]));
    expect(got).toMatchObject(expected);
  });

  it('keeps the portable data folder when its profile folder cannot be made', () => {
    const root = join(tmp, 'ro');
    mkdirSync(root);
    // A plain file under the data folder's name makes creating the profile inside it fail for
    // every user, whatever the permissions.
    writeFileSync(join(root, 'Varnholt-Data'), 'a file where the folder should be');
    const got = place(where({ env: { PORTABLE_EXECUTABLE_DIR: root } }));
    // Only the profile falls back to the home folder. The data location stays on the portable
    // root, so the two may lie in different places.
    expect(got).toMatchObject({ portable: root, dataDir: join(root, 'Varnholt-Data'), userData: join(tmp, 'home/.config/Varnholt') });
  });

  it.each([
    ['a writable external volume', '/Volumes/Stick/Varnholt.app', true],
    ['the system volume', '/Volumes/Macintosh HD/Applications/Varnholt.app', false],
    ['the Applications folder', '/Applications/Varnholt.app', false],
  ])('on macOS, %s', (_n, exePath, portable) => {
    const s = where({ platform: 'darwin', exePath });
    // The volume in exePath decides whether the app is portable, but the root returned is the app
    // folder.
    expect(portableRoot(s)).toBe(portable ? s.appDir : null);
  });
});

describe('single-instance lock', () => {
  it('hands a second start over to the first, and recovers a stale lock', async () => {
    let shown = 0;
    // The callback counts how often another start asks the holder to show itself.
    const first = await takeLock(tmp, () => shown++);
    expect(first.held).toBe(true);
    expect(await takeLock(tmp, () => {})).toEqual({ held: false });
    // The request reaches the first holder through a socket, after the second call may already
    // have returned, so the count is polled.
    await expect.poll(() => shown).toBe(1);
    if (first.held) first.release();
    // a socket file that no one listens on, as a crash leaves it
    const dead = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(lockAddress(tmp))}, () => console.log('up'))`]);
    // Waits until the child is really listening; killed any sooner, it might leave no socket file
    // behind.
    await new Promise((ok) => dead.stdout.once('data', ok));
    // SIGKILL gives the process no chance to remove its socket file, unlike an orderly exit.
    dead.kill('SIGKILL');
    await new Promise((ok) => dead.once('exit', ok));
    // Confirms the leftover is there. Without it the next call would only take a free lock and
    // show nothing about recovery.
    expect(existsSync(lockAddress(tmp))).toBe(true);
    const again = await takeLock(tmp, () => {});
    expect(again.held).toBe(true);
    if (again.held) again.release();
  });
});

describe('sender checks', () => {
  // One registry serves all the cases: autosave is limited to the main window, list-files is open
  // to other windows of the app's origin.
  const r = new Registry('https://app.invalid');
  r.handle('autosave', () => 'written', { mainOnly: true });
  r.handle('list-files', () => []);
  // The default sender meets each condition, so every case changes just the one property it is
  // about.
  const s = (o: Partial<Sender>): Sender => ({ windowId: 'w1', main: true, top: true, origin: 'https://app.invalid', ...o });
  // The last two rows ask for channels that were never registered. '__proto__' is among them
  // because a lookup in a plain object would find something under that name.
  it.each([
    ['the main window', 'autosave', s({}), 'written'],
    ['a second window', 'autosave', s({ main: false }), /only the main window/],
    ['a frame inside the main window', 'autosave', s({ top: false }), /only the main window/],
    ['a foreign origin', 'list-files', s({ origin: 'https://evil.example' }), /refused/],
    ['an unknown window', 'list-files', s({ origin: '' }), /refused/],
    ['an unknown channel', 'rm-rf', s({}), /unknown request/],
    ['a prototype name', '__proto__', s({}), /unknown request/],
  ])('%s', async (_n, ch, sender, want) => {
    const p = r.request(ch, undefined, sender);
    // In the table a string is the expected result and a pattern the expected error.
    if (typeof want === 'string') await expect(p).resolves.toBe(want);
    else await expect(p).rejects.toThrow(want);
  });
});

describe('calling frames', () => {
  // The URL class reports the inner https origin for a blob: address. The expected empty origin is
  // therefore stricter, and keeps documents made by script from counting as the app.
  it.each([
    ['the app document', 'https://app.invalid/index.html', 'https://app.invalid'],
    ['a blob: document of the app', 'blob:https://app.invalid/4eaba7a8-c040-4826-8a61-69d1b7c0f17a', ''],
    ['a data: document', 'data:text/html,<script>1</script>', ''],
    ['about:blank', 'about:blank', ''],
    ['a foreign site', 'https://evil.example/x', 'https://evil.example'],
    ['no address', '', ''],
  ])('%s counts as origin %j', async (_n, url, origin) => {
    const { senderOrigin } = await import('../../src/host/window/chromium');
    expect(senderOrigin(url)).toBe(origin);
    const r = new Registry('https://app.invalid');
    r.handle('list-files', () => []);
    // With top false and a channel that isn't limited to the main window, the origin alone decides
    // whether the call goes through.
    const p = r.request('list-files', undefined, { windowId: 'w1', main: true, top: false, origin: senderOrigin(url) });
    if (origin === 'https://app.invalid') await expect(p).resolves.toEqual([]);
    else await expect(p).rejects.toThrow(/refused/);
  });
});

describe('print preferences', () => {
  it('turns the browser header and footer off and keeps the other preferences', async () => {
    const { quietPrinting } = await import('../../src/host/window/prefs');
    const { readFileSync } = await import('node:fs');
    const prof = join(tmp, 'prof');
    mkdirSync(join(prof, 'Default'), { recursive: true });
    const file = join(prof, 'Default', 'Preferences');
    // The sticky settings are a JSON text stored inside the JSON file, so they have to be parsed
    // and written back as a string of their own.
    writeFileSync(file, JSON.stringify({ intl: { accept_languages: 'ar' }, printing: { print_preview_sticky_settings: JSON.stringify({ version: 2, isHeaderFooterEnabled: true, isLandscapeEnabled: true }) } }));
    quietPrinting(prof);
    const got = JSON.parse(readFileSync(file, 'utf8'));
    expect(got.intl).toEqual({ accept_languages: 'ar' });
    // The setting lives in two places, this flag and isHeaderFooterEnabled inside the sticky text,
    // and both have to be off.
    expect(got.printing.print_header_footer).toBe(false);
    expect(JSON.parse(got.printing.print_preview_sticky_settings)).toEqual({ version: 2, isHeaderFooterEnabled: false, isLandscapeEnabled: true });
    // a new profile, and a broken file, get the setting too
    for (const start of [null, '{not json']) {
      const p2 = join(tmp, `p-${start === null ? 'new' : 'bad'}`);
      // For the new profile not even the Default folder exists, so quietPrinting has to create it.
      // The broken file can't be parsed, and is replaced rather than left alone.
      if (start !== null) { mkdirSync(join(p2, 'Default'), { recursive: true }); writeFileSync(join(p2, 'Default', 'Preferences'), start); }
      quietPrinting(p2);
      expect(JSON.parse(JSON.parse(readFileSync(join(p2, 'Default', 'Preferences'), 'utf8')).printing.print_preview_sticky_settings).isHeaderFooterEnabled).toBe(false);
    }
  });
});

describe('order of start and quit', () => {
  // Makes a window layer that opens no browser and writes its main steps to log, so a test can
  // compare their order. Its one window never closes: the onClosed callbacks are collected but not
  // called.
  function fake(log: string[]): (o: LayerOptions) => WindowLayer {
    return (o) => {
      log.push(`layer:${o.headless ? 'headless' : 'shown'}`);
      const closed: Array<() => void> = [];
      const win: AppWindow = {
        id: 'w1', name: 'main', main: true, url: () => 'https://app.invalid/index.html', closed: () => false,
        send: async () => {}, focus: async () => { log.push('focus'); }, close: async () => {}, reload: async () => {},
        toggleFullscreen: async () => {}, minimize: async () => {}, ensureMinSize: async () => {}, onClosed: (cb) => closed.push(cb),
      };
      return {
        openMain: async () => { log.push('main-window'); return win; },
        windows: () => [win],
        onWindow: () => {},
        onAllClosed: () => {},
        quit: async () => { log.push('browser-closed'); },
      };
    };
  }

  it('takes the lock before the browser, and closes the serial port before the browser', async () => {
    const log: string[] = [];
    // All three hosts below share this placement, and with it the same lock.
    const placement = { smoke: false, portable: null, userData: join(tmp, 'u'), dataDir: join(tmp, 'd'), headless: false, downloads: join(tmp, 'dl') };
    const host = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: fake(log) });
    // The bridge calls are registered during start, not by the constructor, so a host that was
    // only built answers none.
    expect(host.registry.has('autosave')).toBe(false);
    expect(await host.start()).toBe('started');
    expect(host.registry.has('autosave')).toBe(true);
    const second = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: fake(log) });
    // The second host gives way before it makes a layer, which is why the log holds a single layer
    // entry further down.
    expect(await second.start()).toBe('handed-over');
    // The first host is told over the lock's socket and brings its window forward a little later,
    // hence the poll.
    await expect.poll(() => log).toContain('focus');
    expect(log.filter((l) => l.startsWith('layer'))).toEqual(['layer:shown']);
    // Stands for the closing of the serial port. Callbacks in beforeQuit have to run while the
    // browser is still there.
    host.beforeQuit.push(() => { log.push('serial-closed'); });
    await host.quit();
    // The complete log in order. An extra, absent or swapped step makes the comparison fail.
    expect(log).toEqual(['layer:shown', 'main-window', 'focus', 'serial-closed', 'browser-closed']);
    // the lock is free again
    const third = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: fake([]) });
    expect(await third.start()).toBe('started');
    await third.quit();
  });

  // Plays the macOS case, where the host outlives its main window and a later start makes it open
  // a new one. The test decides when each later page finishes loading, so it can start further
  // hosts in the gap between opening and loading.
  it('holds a new main window while its page loads, and never opens a second beside it', async () => {
    const log: string[] = [];
    const wins: Array<AppWindow & { gone: boolean; cbs: Array<() => void> }> = [];
    // Set each time a window after the first opens. Calling it settles that window's load, as a
    // success or a failure depending on fail at the moment of opening.
    let loaded!: () => void;
    let fail = false;
    const placement = { smoke: false, portable: null, userData: join(tmp, 'mu'), dataDir: join(tmp, 'md'), headless: true, downloads: join(tmp, 'dl') };
    const mac = new Host({
      placement, pageDir: tmp, version: '1', browserPath: 'x', platform: 'darwin',
      makeLayer: () => ({
        // Stands in for opening a window. The first one returns at once; later ones report
        // themselves through opened and then wait for loaded.
        openMain: async (opened) => {
          const w = {
            id: `m${wins.length + 1}`, name: 'main', main: true, gone: false, cbs: [] as Array<() => void>,
            url: () => 'https://app.invalid/index.html', closed: () => w.gone,
            send: async () => {}, focus: async () => { log.push(`focus ${w.id}`); }, close: async () => { w.gone = true; w.cbs.forEach((cb) => cb()); },
            reload: async () => {}, toggleFullscreen: async () => {}, minimize: async () => {}, ensureMinSize: async () => {}, onClosed: (cb: () => void) => w.cbs.push(cb),
          };
          wins.push(w);
          log.push(`open ${w.id}`);
          if (wins.length === 1) return w;
          // Hands the window over before its page is ready. If the host only learned of it from
          // the return value, a start during loading would find no main window and open another.
          opened?.(w);
          // the page of a later window loads slowly, or not at all
          await new Promise<void>((ok, no) => { loaded = fail ? () => no(new Error('navigation failed')) : ok; });
          return w;
        },
        windows: () => wins.filter((w) => !w.closed()),
        onWindow: () => {},
        onAllClosed: () => {},
        quit: async () => {},
      }),
    });
    // Acts as the user starting the app again. Its makeLayer throws, so the expected 'handed-over'
    // also shows that this start never got as far as a browser.
    const knock = async () => {
      const later = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', platform: 'darwin', makeLayer: () => { throw new Error('no second browser'); } });
      expect(await later.start()).toBe('handed-over');
    };
    try {
      await mac.start();
      await mac.mainWin!.close();
      // The fake runs its close callbacks, through which the host lets go of the window while
      // staying alive to hold the lock.
      expect(mac.mainWin).toBeNull();
      await knock();
      // held before its page has loaded: a start meanwhile brings it forward instead of opening another
      await expect.poll(() => mac.mainWin?.id).toBe('m2');
      // Both of these starts arrive while m2 is still loading, as loaded has not been called yet.
      await knock();
      await knock();
      loaded();
      // Two starts during loading bring m2 forward twice, and the list of opened windows still
      // ends at m2.
      await expect.poll(() => log.filter((l) => l === 'focus m2').length).toBe(2);
      expect(log.filter((l) => l.startsWith('open'))).toEqual(['open m1', 'open m2']);
      // a window whose page fails to load is no reason for the next start to give up
      await mac.mainWin!.close();
      // Has to be set before the next start, because the fake reads it when the window opens, not
      // when loaded is called.
      fail = true;
      await knock();
      await expect.poll(() => mac.mainWin?.id).toBe('m3');
      await mac.mainWin!.close();
      // Makes the load of m3 fail after that window was closed. The host has to absorb the error,
      // and m4 opening next shows that it did.
      loaded();
      fail = false;
      await knock();
      await expect.poll(() => mac.mainWin?.id).toBe('m4');
      loaded();
      // By now five later starts have been made: one that opened m2, two while it loaded, one for
      // m3 and one for m4.
      await expect.poll(() => mac.shown).toBe(5);
    } finally {
      // Runs even after a failed expectation, so the lock and its socket don't outlive the test.
      await mac.quit();
    }
  });

  it('runs the self-test without the lock and out of sight', async () => {
    const log: string[] = [];
    // Both hosts use the same folders, which with the lock would send the second one away.
    // headless is false on purpose: the log shows that the self-test hides its browser regardless.
    const placement = { smoke: true, portable: null, userData: join(tmp, 'su'), dataDir: join(tmp, 'sd'), headless: false, downloads: join(tmp, 'dl') };
    const a = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: fake(log) });
    const b = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: fake(log) });
    expect([await a.start(), await b.start()]).toEqual(['started', 'started']);
    expect(log.filter((l) => l.startsWith('layer'))).toEqual(['layer:headless', 'layer:headless']);
    await Promise.all([a.quit(), b.quit()]);
  });
});

describe('large texts in parts', () => {
  it('assembles the parts of one window, in any order, once', async () => {
    const { PartStore } = await import('../../src/host/chunked-text');
    const s = new PartStore();
    // The second part is stored first. The index i, not the order of arrival, decides where a text
    // goes.
    s.put('w1', { token: 't', i: 1, n: 2, text: 'world' });
    s.put('w1', { token: 't', i: 0, n: 2, text: 'hello ' });
    // The token is the same but the window is not, so nothing is found. The refused call leaves
    // the parts of w1 in place, as the next line takes them.
    expect(() => s.take('w2', { token: 't', n: 2 })).toThrow('missing');
    expect(s.take('w1', { token: 't', n: 2 })).toBe('hello world');
    // A successful take uses the parts up, so the same token can't be read twice.
    expect(() => s.take('w1', { token: 't', n: 2 })).toThrow('missing');
  });

  // With n of 2 the valid indexes are 0 and 1, so i of 2 is malformed. The count given with a
  // token's first part binds the later ones: 3 after 2 is refused.
  it.each([
    ['a missing part', [{ token: 't', i: 0, n: 2, text: 'a' }], /missing/],
    ['a changed count', [{ token: 't', i: 0, n: 2, text: 'a' }, { token: 't', i: 1, n: 3, text: 'b' }], /count changed/],
    ['an index out of range', [{ token: 't', i: 2, n: 2, text: 'a' }], /malformed/],
    ['a prototype token', [{ token: '__proto__', i: 0, n: 1, text: 5 }], /malformed/],
  ])('refuses %s', async (_n, parts, err) => {
    const { PartStore } = await import('../../src/host/chunked-text');
    const s = new PartStore();
    // Some rows fail on put and others only on take, so both run inside the one function that is
    // expected to throw.
    expect(() => { for (const p of parts) s.put('w1', p); s.take('w1', { token: parts[0].token, n: parts[0].n }); }).toThrow(err);
  });
});
