// The display window's control: where a move puts the window, which screen holds it, and the
// commands on stand-in windows and screens; then once on a real window under Xvfb.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { DisplayControl, placement, screenOf, toScreens, REENTER_MS } from '../../src/host/display';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';
import type { AppWindow, RawScreen, WindowBounds } from '../../src/host/window/layer';

describe('placement on a screen', () => {
  // The window starts 40 in from the screen's corner and leaves 40 free on the far side, up to
  // 1360 by 860. For 1024 by 768 that gives 1024 - 80 = 944 and 768 - 80 = 688. The width does not
  // go below 800: on the 800 wide screen 720 would remain, and 800 is used. A screen to the left
  // of the main one has a negative left edge, so -1280 + 40 = -1240.
  it.each([
    [{ left: 1920, top: 0, w: 1920, h: 1080 }, { left: 1960, top: 40, width: 1360, height: 860 }],
    [{ left: 0, top: 0, w: 1024, h: 768 }, { left: 40, top: 40, width: 944, height: 688 }],
    [{ left: 0, top: 0, w: 800, h: 600 }, { left: 40, top: 40, width: 800, height: 520 }],
    [{ left: -1280, top: 200, w: 1280, h: 1024 }, { left: -1240, top: 240, width: 1200, height: 860 }],
  ])('%o gives %o', (sc, want) => {
    expect(placement(sc)).toEqual(want);
  });
});

const two: RawScreen[] = [
  { label: '', primary: true, left: 0, top: 0, width: 1920, height: 1080 },
  { label: '', primary: false, left: 1920, top: 0, width: 1920, height: 1080 },
];

describe('screens', () => {
  it('labels unnamed screens by position and keeps the system order', () => {
    const s = toScreens([...two, { ...two[1]!, left: 3840, label: 'TV' }]);
    expect(s.map((x) => [x.label, x.primary, x.w, x.h])).toEqual([['Screen 1', true, 1920, 1080], ['Screen 2', false, 1920, 1080], ['TV', false, 1920, 1080]]);
    // Two of the screens have no name of their own and all three are the same size, so the ids
    // must be told apart by something else.
    expect(new Set(s.map((x) => x.id)).size).toBe(3);
  });

  it('reports the screen under the larger part of a window that straddles two', () => {
    const s = toScreens(two);
    // The window reaches from 1500 to 2500 and the screens meet at 1920, so 420 of its width lie
    // on the first and 580 on the second. In the next case, from 1000 to 2000, the parts are 920
    // and 80.
    expect(screenOf({ left: 1500, top: 100, width: 1000, height: 500 }, s)).toBe(s[1]!.id);
    expect(screenOf({ left: 1000, top: 100, width: 1000, height: 500 }, s)).toBe(s[0]!.id);
    // The screens end at 3840, so a window at 9000 touches neither and no screen is reported.
    expect(screenOf({ left: 9000, top: 0, width: 10, height: 10 }, s)).toBeNull();
    expect(screenOf(null, s)).toBeNull();
  });
});

/** A stand-in display window that records what was done to it. */
function fakeWindow(log: string[]): AppWindow & { b: WindowBounds; full: boolean; gone: boolean } {
  // The methods read and write this same object, so a test can set full or gone from outside and
  // the control sees it at its next question.
  const w = {
    id: 'b', name: 'qx-board', main: false, b: { left: 100, top: 100, width: 1360, height: 860 }, full: false, gone: false,
    url: () => 'https://app.invalid/index.html#board', closed: () => w.gone,
    send: async () => {}, focus: async () => { log.push('focus'); }, close: async () => { w.gone = true; log.push('close'); }, reload: async () => {},
    toggleFullscreen: async () => {}, minimize: async () => {}, ensureMinSize: async () => {}, onClosed: () => {},
    // A copy is handed out, so a caller that keeps or changes the bounds does not move the window.
    bounds: async () => ({ ...w.b }),
    place: async (b: WindowBounds) => { log.push(`place ${b.left},${b.top} ${b.width}x${b.height}`); w.b = { ...b }; },
    isFullscreen: async () => w.full,
    setFullscreen: async (on: boolean) => { log.push(on ? 'full' : 'windowed'); w.full = on; },
    screens: async () => two,
  };
  return w;
}

/**
 * The pause is written to the log and passes after one turn of the event loop, so its length can
 * be checked without waiting for it. The same window, or none, serves as the board and as the
 * window that is asked for the screens.
 */
function control(w: AppWindow | null, log: string[]) {
  return new DisplayControl({
    board: () => w, anyWindow: () => w,
    sleep: async (ms) => { log.push(`wait ${ms}`); await new Promise((ok) => setImmediate(ok)); },
  });
}

describe('display commands', () => {
  it('moves a full-screen window: leaves full screen, places it, re-enters after the pause', async () => {
    const log: string[] = [];
    const w = fakeWindow(log);
    w.full = true;
    const c = control(w, log);
    const [, second] = await c.screens();
    const right = await c.ctl({ action: 'move', displayId: second!.id, full: true });
    // the answer is the state as the command was given; the move finishes later
    expect(right.open).toBe(true);
    // The move runs on after the command is answered, so the test waits for its last step before
    // it compares the whole log.
    await expect.poll(() => log.at(-1)).toBe('full');
    // The second screen begins at 1920, which puts the window at 1960. Leaving full screen has to
    // come before the placing, and the pause between the placing and the return to full screen.
    expect(log).toEqual(['windowed', 'place 1960,40 1360x860', `wait ${REENTER_MS}`, 'full']);
    expect(await c.state()).toEqual({ open: true, fullscreen: true, displayId: second!.id });
  });

  it.each([
    ['an unknown action', { action: 'explode' }],
    ['a screen that is not there', { action: 'move', displayId: 12345, full: true }],
    ['a screen id as text', { action: 'move', displayId: 'x', full: true }],
    ['no command at all', null],
  ])('changes nothing for %s', async (_what, cmd) => {
    const log: string[] = [];
    const w = fakeWindow(log);
    const c = control(w, log);
    const s = await c.ctl(cmd);
    // A move does its work after the answer, so an empty log right after the command would prove
    // little. The short wait gives a wrongly accepted command time to leave a trace.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(log).toEqual([]);
    expect(s.open).toBe(true);
  });

  it('answers the closed state and does nothing without a window', async () => {
    const log: string[] = [];
    const c = control(null, log);
    for (const action of ['fullscreen', 'window', 'focus', 'close', 'move']) {
      // An absent window is an ordinary answer here and not an error, even for a move with a
      // screen id and full screen asked for.
      expect(await c.ctl({ action, displayId: 1, full: true })).toEqual({ open: false, fullscreen: false, displayId: null });
    }
    expect(log).toEqual([]);
  });

  it('carries out full screen, window, focus and close', async () => {
    const log: string[] = [];
    const w = fakeWindow(log);
    const c = control(w, log);
    expect((await c.ctl({ action: 'fullscreen' })).fullscreen).toBe(true);
    expect((await c.ctl({ action: 'window' })).fullscreen).toBe(false);
    await c.ctl({ action: 'focus' });
    expect(await c.ctl({ action: 'close' })).toEqual({ open: false, fullscreen: false, displayId: null });
    expect(log).toEqual(['full', 'windowed', 'focus', 'close']);
  });

  it('drops the re-entry into full screen of a window that closed meanwhile', async () => {
    const log: string[] = [];
    const w = fakeWindow(log);
    // The window vanishes during the pause, after it was placed. It was not in full screen before,
    // so the log has no step for leaving it, and the placing must remain the sole entry.
    const c = new DisplayControl({ board: () => w, anyWindow: () => w, sleep: async () => { w.gone = true; } });
    const [first] = await c.screens();
    await c.ctl({ action: 'move', displayId: first!.id, full: true });
    await new Promise((ok) => setTimeout(ok, 20));
    expect(log).toEqual(['place 40,40 1360x860']);
  });
});

// A real display window under a virtual X screen: the page opens it, the host finds and moves it.
const browser = findBrowser();
/**
 * Without the virtual X server at one of these two paths, or without a browser, the test below is
 * skipped and not failed.
 */
const xvfb = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((p) => existsSync(p));

describe.skipIf(!xvfb || !browser.ok)('on a real window under Xvfb', () => {
  it('finds the board the page opened, moves it onto the screen and reports it there', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'qx-disp-'));
    // The display number is drawn from 90 to 489, which makes a clash with another X server or a
    // parallel test run unlikely.
    const num = 90 + Math.floor(Math.random() * 400);
    let x: ChildProcess | null = null;
    let host: Host | null = null;
    // The variable belongs to the whole process and the browser takes its screen from it, so the
    // old value is kept and put back at the end.
    const before = process.env.DISPLAY;
    try {
      x = spawn(xvfb!, [`:${num}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
      // The server opens this socket when it can take connections. A browser started earlier would
      // find no display.
      await expect.poll(() => existsSync(`/tmp/.X11-unix/X${num}`), { timeout: 10_000 }).toBe(true);
      process.env.DISPLAY = `:${num}`;
      let layer: ChromiumLayer | undefined;
      host = new Host({
        placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: false, downloads: join(tmp, 'dl') },
        pageDir: resolve(__dirname, '../../dist/app'), version: '1', browserPath: browser.ok ? browser.path : '',
        makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {}, openFolder: async () => '',
      });
      await host.start();
      const page = layer!.pageOf(host.mainWin!)!;
      // The page's scripts set these two objects while they load. Opening the display before both
      // are there would call something that does not exist yet.
      await page.waitForFunction(() => typeof (globalThis as any).QXDisplay?.open === 'function' && typeof (globalThis as any).QXApp?.state === 'function');
      await page.evaluate(() => (globalThis as any).QXDisplay.open());
      // The page opened the window and not the host, so the host has to notice it by itself, which
      // takes a moment.
      await expect.poll(() => host!.boardWin !== null, { timeout: 10_000 }).toBe(true);
      const screens = await host.display.list();
      expect(screens).toHaveLength(1);
      expect(screens[0]).toMatchObject({ w: 1920, h: 1080, primary: true });
      await host.display.ctl({ action: 'move', displayId: screens[0]!.id, full: false });
      // These are the numbers the placement gives for a screen of 1920 by 1080 at the origin. They
      // are polled because the move finishes after its command was answered, and a real window
      // needs time to follow.
      await expect.poll(async () => host!.boardWin!.bounds!(), { timeout: 5000 }).toMatchObject({ left: 40, top: 40, width: 1360, height: 860 });
      expect(await host.display.state()).toEqual({ open: true, fullscreen: false, displayId: screens[0]!.id });
      // the page's own card asks the same host
      expect(await page.evaluate(() => (globalThis as any).QXDesktop.display.state())).toMatchObject({ open: true });
      await host.display.ctl({ action: 'close' });
      await expect.poll(() => host!.boardWin).toBeNull();
    } finally {
      // The host goes first, since its browser still draws on the X server, and the folder goes
      // last, when the browser no longer uses it. Either may be missing if an earlier step failed.
      await host?.quit();
      x?.kill();
      // A variable that was not set must be deleted. Assigning undefined to an entry of
      // process.env would store the text "undefined".
      if (before === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = before;
      rmSync(tmp, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a later start with only the display window open', () => {
  it('opens a main window instead of focusing the board', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'qx-disp2-'));
    const log: string[] = [];
    const wins: AppWindow[] = [];
    let onWin: (w: AppWindow) => void = () => {};
    // Closing marks the window as gone before it tells the listeners, so one that asks closed() in
    // its callback already gets true.
    const make = (id: string, main: boolean): AppWindow & { gone: boolean; cbs: Array<() => void> } => {
      const w = {
        id, name: main ? 'main' : 'qx-board', main, gone: false, cbs: [] as Array<() => void>,
        url: () => (main ? 'https://app.invalid/index.html' : 'https://app.invalid/index.html#board'), closed: () => w.gone,
        send: async () => {}, focus: async () => { log.push(`focus ${id}`); }, close: async () => { w.gone = true; w.cbs.forEach((cb) => cb()); },
        reload: async () => {}, toggleFullscreen: async () => {}, minimize: async () => {}, ensureMinSize: async () => {}, onClosed: (cb: () => void) => w.cbs.push(cb),
      };
      return w;
    };
    let n = 0;
    const placement = { smoke: false, portable: null, userData: join(tmp, 'u'), dataDir: join(tmp, 'd'), headless: true, downloads: join(tmp, 'dl') };
    const host = new Host({
      placement, pageDir: tmp, version: '1', browserPath: 'x',
      // This layer starts no browser. It numbers its main windows m1, m2 and so on in the log, and
      // it keeps the host's callback, so the test can announce the board as if a page had opened
      // it.
      makeLayer: () => ({
        openMain: async () => { const w = make(`m${++n}`, true); wins.push(w); log.push(`open ${w.id}`); return w; },
        windows: () => wins.filter((w) => !w.closed()),
        onWindow: (cb) => { onWin = cb; },
        onAllClosed: () => {},
        quit: async () => {},
      }),
    });
    try {
      await host.start();
      const board = make('b', false);
      wins.push(board);
      onWin(board);
      expect(host.boardWin).toBe(board);
      // The board stays open, so the first host is left running without a main window, which is
      // the situation under test.
      await host.mainWin!.close();
      expect(host.mainWin).toBeNull();
      // The second host has the same folders as the first, which is still running, so its start
      // must be handed over. Its layer throws when made, so an attempt to open a browser of its
      // own would fail the test.
      const second = new Host({ placement, pageDir: tmp, version: '1', browserPath: 'x', makeLayer: () => { throw new Error('no second browser'); } });
      expect(await second.start()).toBe('handed-over');
      // The log belongs to the first host's layer, so m2 shows that the running host opened the
      // new main window for the later start. The board must not have been focused in its place.
      await expect.poll(() => log).toContain('open m2');
      expect(log).not.toContain('focus b');
    } finally {
      await host.quit();
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
