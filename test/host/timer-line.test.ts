// A TBox stand-in on a real pseudo-terminal, reached through the host's serial line by the page in
// Chromium: the connect sequence byte for byte, the status answers, a run timed into the score
// sheet through line noise, an unplugged cable and its reconnection, and the status poll.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';
import { scoreChamp } from '../browser/score-fixture';
import { ptyPair, type PtyPair } from '../support/socat';
import { TBox, frame, stamp } from '../support/tbox';

/**
 * The page under test is whatever lies in dist/app, so a change to the page's sources shows here
 * only once it has been built.
 */
const PAGE_DIR = join(resolve(__dirname, '../..'), 'dist/app');
const browser = findBrowser();
// Throwing while the module loads fails the whole file instead of skipping it, and it narrows
// browser so that browser.path can be used below.
if (!browser.ok) throw new Error(browser.reason);

let tmp: string;
let host: Host;
let layer: ChromiumLayer;
let page: Page;
/**
 * Both are replaced on every plug and null while unplugged, so tests go through these variables
 * and never hold on to an earlier box.
 */
let line: PtyPair | null = null;
let box: TBox | null = null;
let dev: string;
let far: string;

/**
 * The pair has to exist before the box is given its far end. Both paths stay the same on every
 * call, so a second plug looks to the host like the same port coming back.
 */
async function plug(): Promise<void> {
  line = await ptyPair(dev, far);
  box = new TBox(far);
}

/**
 * Can run twice: after a test that failed while unplugged, both variables are null and the call
 * does nothing.
 */
async function unplug(): Promise<void> {
  box?.close();
  box = null;
  await line?.stop();
  line = null;
}

/**
 * Copies plain fields because the result is serialised on its way out of the page. dev and power
 * may not be filled yet; serial and battery are then undefined instead of an error.
 */
const conn = () => page.evaluate(() => {
  const c = (globalThis as any).QXTimer._conn;
  return { kind: c.kind, status: c.status, msg: c.msg, proto: c.proto, frames: c.frames, bad: c.bad, serial: c.dev?.serial, battery: c.power?.battery };
});

/**
 * The condition is source text evaluated inside the page until it is truthy. The null fills the
 * argument slot, since the options come third.
 */
const until = (fn: string, ms = 8000) => page.waitForFunction(fn, null, { timeout: ms });

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-tbox-'));
  dev = join(tmp, 'ttyTBOX');
  far = join(tmp, 'far');
  // The port must be there before the host starts, because its path is the only one in
  // serialPaths.
  await plug();
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'dl') },
    pageDir: PAGE_DIR, version: '1.0.0', browserPath: browser.path, makeLayer: (o) => (layer = new ChromiumLayer(o)),
    openExternal: () => {}, openFolder: async () => '', serialPaths: [dev],
  });
  expect(await host.start()).toBe('started');
  page = layer.pageOf(host.mainWin!)!;
  // The page's scripts set these globals while loading; the setup below would throw if it ran
  // before them.
  await page.waitForFunction(() => typeof (globalThis as any).QXTimer?._connectPath === 'function' && typeof (globalThis as any).QXApp?.state === 'function');
  // This function runs in the page and cannot see variables of the test, so the fixture travels in
  // as the argument c.
  await page.evaluate((c) => {
    const g = globalThis as any;
    const open = g.QXStore.get();
    for (const k of ['rulesets', 'teams', 'comps', 'scores', 'timing', 'classes']) open[k] = c[k];
    open.settings.ruleset = c.settings.ruleset;
    g.QXStore.save();
    g.QXApp.ui.view = 'score';
    g.QXApp.ui.ev = 'IL';
    g.QXApp.api.rerender();
    // proto is left on auto, so the 'FDS Binary' expected in the first test is a result of the
    // connection and not a setting.
    Object.assign(g.QXTimer._cfg, { sound: false, port: 'rs232', proto: 'auto', configure: true, tick: true, syncOnConnect: true, autoNext: false });
  }, scoreChamp(2));
}, 60_000);

afterAll(async () => {
  // The host quits before its line goes away, and the folder goes last because the port paths and
  // the user data lie in it. host is still undefined if the setup failed early.
  await host?.quit();
  await unplug();
  rmSync(tmp, { recursive: true, force: true });
});

describe('the TBox on the host serial line', () => {
  it('connects with the configured sequence, byte for byte, and shows the status answers', async () => {
    await page.evaluate((p) => (globalThis as any).QXTimer._connectPath(p), dev);
    await until('(globalThis).QXTimer._conn.status === "on"');
    // the whole sequence, however slowly the machine lets it through
    await expect.poll(() => box!.commands().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(14);
    const cmds = box!.commands();
    const ids = cmds.map((f) => f.payload.slice(0, 2));
    expect(cmds[0].payload).toEqual([2, 50, 0, 1]);
    expect(cmds[1].payload).toEqual([2, 51, 1]);
    expect(cmds[2].payload[0]).toBe(10);
    expect(cmds[2].payload).toHaveLength(13);
    // Three setup frames and these eleven questions make the 14 commands waited for above. The six
    // [3, 16] entries differ only in their third byte, which counts from 0 to 5.
    expect(ids.slice(3)).toEqual([[3, 1], [3, 2], [3, 4], [3, 30], [3, 48], [3, 16], [3, 16], [3, 16], [3, 16], [3, 16], [3, 16]]);
    expect(cmds.slice(8).map((f) => f.payload[2])).toEqual([0, 1, 2, 3, 4, 5]);
    // every frame that wants an answer says so; SYNC does not
    expect(cmds.map((f) => f.flags)).toEqual([1, 1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Status can be on before the box's answers have arrived, so the serial number is waited for
    // separately.
    await until('(globalThis).QXTimer._conn.dev?.serial === 4711');
    expect(await conn()).toMatchObject({ kind: 'serial', status: 'on', proto: 'FDS Binary', serial: 4711, battery: 87 });
  });

  it('times a run into the score sheet through line noise, broken frames and lone DLEs', async () => {
    await page.evaluate(() => (globalThis as any).QXTimer.act('arm'));
    // t0 is the page's reading of the device clock. Both stamps are built from it, so only their
    // distance decides the result.
    const { t0, unit } = await page.evaluate(() => {
      const tm = (globalThis as any).QXTimer;
      return { t0: tm.devNow(), unit: tm.target().unit };
    });
    // Inverting the last byte spoils an otherwise well-formed frame, which should then be counted
    // in _conn.bad.
    const bad = frame(0, 0, [129, 0, 1, 2, 3]).map((b, i, a) => (i === a.length - 1 ? b ^ 0xff : b));
    const noise = [0x41, 0x42, 0x0d, 0x0a, 0x10, 0x05, 0x20, 0x10, 0x02, 0x01, 0x10, 0x07, 0x0a];
    // The finish comes 6543.21 - 100 = 6443.21 ms after the start, which gives the 6.44 s expected
    // below. The broken frame and a lone 0x10 sit between the two stamps, so the reader has to
    // find its place again to see the finish.
    const bytes = [...noise, ...stamp(t0 + 100, 0, 1), ...bad, 0x10, 0x41, 0x0d, ...stamp(t0 + 6_543.21, 1, 2), ...noise];
    // Sending in pieces lets a frame arrive spread over several reads.
    await box!.sendChunked(bytes, 4);
    await until('(globalThis).QXStore.get().timing.runs[0]?.final != null');
    const r = await page.evaluate((u) => {
      const g = globalThis as any;
      const c = g.QXStore.get();
      return { run: c.timing.runs[0], time: c.scores.IL?.r?.[u]?.runs?.[0]?.time, roles: c.timing.pulses.map((p: any) => p.role), bad: g.QXTimer._conn.bad };
    }, unit);
    expect(r.run).toMatchObject({ unit, final: 6.44, status: 'done', sent: true });
    expect(r.time).toBe(6.44);
    expect(r.roles).toEqual(['start', 'finish']);
    // A lower bound, because the noise may be counted as bad frames too.
    expect(r.bad).toBeGreaterThanOrEqual(1);
  });

  it('an unplugged cable keeps the run and its log; the same path coming back reconnects', async () => {
    await page.evaluate(() => (globalThis as any).QXTimer.act('reset'));
    await page.evaluate(() => (globalThis as any).QXTimer.act('arm'));
    const t0 = await page.evaluate(() => (globalThis as any).QXTimer.devNow());
    box!.send(stamp(t0 + 50, 0, 3));
    await until('(globalThis).QXTimer.state() === "running"');
    // Taken as text only once the run is going, so the comparison after the unplugging covers the
    // whole timing record, pulses included.
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).QXStore.get().timing));
    await unplug();
    await until('(globalThis).QXTimer._conn.kind === "serial-lost"');
    expect(await conn()).toMatchObject({ kind: 'serial-lost', status: 'error', msg: 'The TBox USB cable was removed.' });
    expect(await page.evaluate(() => (globalThis as any).QXTimer.state())).toBe('running');
    expect(await page.evaluate(() => JSON.stringify((globalThis as any).QXStore.get().timing))).toBe(before);
    // Nothing calls _connectPath again; the page has to reconnect by itself. The new box starts
    // with its own command list.
    await plug();
    await until('(globalThis).QXTimer._conn.status === "on"', 10_000);
    expect(await conn()).toMatchObject({ kind: 'serial', status: 'on', msg: '' });
    // the run started before the drop finishes on the same time base
    box!.send(stamp(t0 + 5_050, 1, 4));
    await until('(globalThis).QXTimer.state() === "stopped"');
    // The newest run is the last entry. Its stamps are 5050 - 50 = 5000 ms apart, hence a final of
    // 5.
    const run = await page.evaluate(() => (globalThis as any).QXStore.get().timing.runs.at(-1));
    expect(run).toMatchObject({ final: 5, status: 'done' });
  });

  // Needs the connection left on by the test before. The wait of 8.6 s covers one period of 8 s,
  // and comparing only the last three commands leaves room for others sent earlier in that time.
  it('polls power, clock and blocked inputs every 8 s while on', async () => {
    const n = box!.commands().length;
    await new Promise((r) => setTimeout(r, 8_600));
    const later = box!.commands().slice(n).map((f) => f.payload.slice(0, 2));
    expect(later.slice(-3)).toEqual([[3, 4], [3, 30], [3, 48]]);
  }, 20_000);

  // The refusal rests on the host's list and not on whether the path exists: only dev was given in
  // serialPaths.
  it('refuses a path the host did not list', async () => {
    await page.evaluate(() => (globalThis as any).QXTimer._connectPath('/etc/passwd'));
    expect(await conn()).toMatchObject({ kind: 'none', status: 'error', msg: 'That port is not offered by this computer.' });
  });
});
