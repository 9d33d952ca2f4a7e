// The live timer in the page, driven like an operator on the simulator link: a run timed into the
// score sheet, the wait for the points, refusals, the target's upkeep, Keep armed, Equal, the late
// offer and the countdown.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useScoreDesk } from './score-fixture';
import { clearToasts, scores, toasts } from './score-kit';

const open = useScoreDesk();

/** Calls into the timer with a device time offset from "now" on the device clock. */
const T = <R>(page: Page, fn: string, ...args: unknown[]): Promise<R> =>
  page.evaluate(([f, a]) => {
    const tm = (globalThis as any).QXTimer;
    // Walks a dotted path from the timer object and calls what it finds, so T(page, 'act', 'arm')
    // runs act('arm'). The function is called detached from its object, so a method that needs
    // "this" cannot be reached this way.
    return f.split('.').reduce((o: any, k: string) => o[k], tm)(...(a as unknown[]));
  }, [fn, args] as const) as Promise<R>;

/** A device pulse at `dt` ms from the clock's start point `base`. */
async function pulse(page: Page, ch: number, dt: number): Promise<void> {
  await page.evaluate(([c, d]) => {
    const tm = (globalThis as any).QXTimer;
    const g = globalThis as any;
    // Set by the first pulse of a page and then kept, so all offsets in a test share one zero.
    g.__base ??= tm.devNow();
    // On the first call the counter is undefined and ++ gives NaN, which is falsy, so the right
    // side sets it to 1; after that it counts 2, 3 and on.
    tm._inject(g.QXFds.impulseFrame(g.__base + d, c, c, ++g.__seq || (g.__seq = 1)));
  }, [ch, dt] as const);
}

/**
 * Returns copies, so a snapshot taken earlier does not change with the timer. To change the live
 * target a test has to go through target() in the page.
 */
const snap = (page: Page) => page.evaluate(() => {
  const tm = (globalThis as any).QXTimer;
  return { state: tm.state(), tgt: { ...tm.target() }, riders: tm._core.cfg.riders, log: JSON.parse(JSON.stringify((globalThis as any).QXStore.get().timing)) };
});

async function simOn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tm = (globalThis as any).QXTimer;
    await tm.connectSim();
    tm._cfg.sound = false;
  });
}

describe('a run timed on the simulator link', () => {
  it('arms, starts, finishes and sends the official time to the unit on course, then waits for the points', async () => {
    const page = await open('IL');
    await simOn(page);
    await T(page, 'act', 'arm');
    let s = await snap(page);
    expect(s.state).toBe('armed');
    const unit = s.tgt.unit as string;
    // The target's run counts from 0, so this is the first run.
    expect(s.tgt).toMatchObject({ ev: 'IL', run: 0 });
    await pulse(page, 0, 0);
    await pulse(page, 0, 400); // a second rider's start while running is logged, ignored
    await pulse(page, 1, 6789);
    s = await snap(page);
    expect(s.state).toBe('stopped');
    expect(s.log.runs).toHaveLength(1);
    // 6789 ms becomes 6.78, cut to two decimals. The run is marked as sent without a press of
    // Send, because the sheet held no time for this unit.
    expect(s.log.runs[0]).toMatchObject({ id: 1, ev: 'IL', run: 0, unit, final: 6.78, status: 'done', sent: true, riders: 1 });
    // The second start keeps its place in the log and belongs to run 1, but it does not restart
    // the clock.
    expect(s.log.pulses.map((p: any) => [p.id, p.role, p.why ?? '', p.run])).toEqual([[1, 'start', '', 1], [2, 'ignored', 'extra_start', 1], [3, 'finish', '', 1]]);
    const sc = await scores(page, 'IL');
    expect(sc.r[unit].runs[0].time).toBe(6.78);
    expect(await toasts(page)).toContain('6.78 s → ' + s.log.runs[0].label);
    // the strip shows the stopped clock and the row on course is marked
    await page.waitForFunction(() => document.querySelector('#tmStripClock')?.textContent === '6.78');
    expect(await page.evaluate(() => document.querySelector('#scoreBody .tm-on')?.getAttribute('data-unit'))).toBe(unit);
    // still waiting for the points: the target stays on the unit
    expect((await snap(page)).tgt.unit).toBe(unit);
    // The time alone does not finish the unit. Entering its points is what lets the target move
    // on.
    await page.click(`#scoreBody button[data-act="pt"][data-c="${unit}"][data-run="0"][data-k="0"]`);
    // The move may come a little after the click, so it is waited for. The unit is passed as an
    // argument because code run in the page cannot see the test's variables.
    await page.waitForFunction((u) => (globalThis as any).QXTimer.target().unit !== u, unit, { timeout: 5000 });
  });

  it('refuses an automatic send over another time on the sheet; Send then replaces it', async () => {
    const page = await open('IL');
    await simOn(page);
    // ensureTarget has to come first, so that there is a unit to read.
    const unit = await page.evaluate(() => { const tm = (globalThis as any).QXTimer; tm.ensureTarget(); return tm.target().unit; });
    // Puts a time on the sheet without the timer, for the automatic send to run into.
    await page.evaluate((u) => (globalThis as any).QXApp.api.setUnitTime('IL', u, 0, 9.99), unit);
    await T(page, 'setTarget', 'IL', unit, 0); // pinned: a re-ride
    // Leaves only messages from the run below, so the refusal cannot be mistaken for an earlier
    // one.
    await clearToasts(page);
    await T(page, 'act', 'arm');
    await pulse(page, 0, 0);
    await pulse(page, 1, 7001);
    let s = await snap(page);
    // 7001 ms gives 7. The refusal concerns only the sheet: the run keeps its time in the log.
    expect(s.log.runs[0]).toMatchObject({ final: 7, sent: false, unit });
    expect(await toasts(page)).toContain('Not sent: run 1 already has a time (9.99). Check the competitor and run, then press Send to replace it.');
    expect((await scores(page, 'IL')).r[unit].runs[0].time).toBe(9.99);
    // A press of Send counts as the operator's consent, so the same time now replaces 9.99.
    await T(page, 'act', 'send');
    s = await snap(page);
    expect(s.log.runs[0].sent).toBe(true);
    expect((await scores(page, 'IL')).r[unit].runs[0].time).toBe(7);
  });

  it('looks up the time already held in the whole championship, not only the category view', async () => {
    const champ = (await import('./score-fixture')).scoreChamp(2);
    // Every competition is put into one category, so the lookup has to work for competitions that
    // belong to one.
    champ.classes = [{ id: 'c1', name: 'Juniors' }];
    champ.comps.forEach((r: any) => { r.classId = 'c1'; });
    const page = await open('IL', champ);
    await simOn(page);
    const unit = await page.evaluate(() => { const tm = (globalThis as any).QXTimer; tm.ensureTarget(); return tm.target().unit; });
    await page.evaluate((u) => (globalThis as any).QXApp.api.setUnitTime('IL', u, 0, 8.5), unit);
    await T(page, 'setTarget', 'IL', unit, 0);
    await T(page, 'act', 'arm');
    await pulse(page, 0, 0);
    await pulse(page, 1, 7000);
    // The 7 s run stays unsent, which shows that the 8.5 already on the sheet was found.
    expect((await snap(page)).log.runs[0].sent).toBe(false);
  });

  it('a run without a unit keeps its time and is not sent; Send says no competitor is selected', async () => {
    const page = await open('IL');
    await simOn(page);
    await T(page, 'act', 'arm');
    // target() hands out the live object, so this clears the timer's own target.
    await page.evaluate(() => { (globalThis as any).QXTimer.target().unit = null; });
    await page.evaluate(() => (globalThis as any).QXTimer._core.state);
    await pulse(page, 0, 0);
    // The run in progress keeps its own unit apart from the target, so it is cleared here as well
    // before the finish arrives.
    await page.evaluate(() => { const tm = (globalThis as any).QXTimer; tm._S.cur.unit = null; });
    await pulse(page, 1, 5000);
    const s = await snap(page);
    // Having no unit stops the sending, not the timing: the run is logged with its 5 s.
    expect(s.log.runs[0]).toMatchObject({ final: 5, sent: false, unit: null });
    await clearToasts(page);
    await T(page, 'act', 'send');
    expect(await toasts(page)).toContain('No competitor selected – choose one in the list or press ⏱ in Score entry.');
  });
});

describe('refusals and upkeep', () => {
  it('refuses another competition and arming while the clock runs, and re-points the running time to another unit', async () => {
    const page = await open('IL');
    await simOn(page);
    await T(page, 'act', 'arm');
    await pulse(page, 0, 0);
    await clearToasts(page);
    // A refused goRun returns false. This call, setTarget to PL and arm each raise the same
    // message, which makes the three counted below.
    expect(await T(page, 'goRun', 'PL', 0)).toBe(false);
    await T(page, 'setTarget', 'PL', null);
    await T(page, 'act', 'arm');
    const t = await toasts(page);
    expect(t.filter((x) => x === 'The clock is running – stop or reset it first.')).toHaveLength(3);
    expect((await snap(page)).tgt.ev).toBe('IL');
    // Next stays within the competition, so it is allowed while the clock runs. The run in
    // progress takes over the new unit and the clock goes on.
    await T(page, 'act', 'next');
    const s = await snap(page);
    expect(s.log.runs[0].unit).toBe(s.tgt.unit);
    expect(s.state).toBe('running');
  });

  it('riders on course follow the unit: a pair gives 2, a team 4 of its riding places, a solo rider 1', async () => {
    const page = await open('PL');
    await page.evaluate(() => { const tm = (globalThis as any).QXTimer; tm.ensureTarget(); });
    // stripHTML is called for its effect: building the strip also brings the core's rider count
    // into line with the target.
    expect(await page.evaluate(() => { const tm = (globalThis as any).QXTimer; tm.stripHTML(); return tm._core.cfg.riders; })).toBe(2);
    const page2 = page;
    // Switching the competition shown moves the idle timer's target with it on the next build of
    // the strip, so the count becomes that of a team.
    await page2.evaluate(() => { const g = globalThis as any; g.QXApp.ui.ev = 'TL'; g.QXTimer.stripHTML(); });
    expect(await page2.evaluate(() => (globalThis as any).QXTimer._core.cfg.riders)).toBe(4);
    // a manual choice holds for that unit and run only
    await T(page2, 'setRiders', 3);
    await page2.evaluate(() => (globalThis as any).QXTimer.stripHTML());
    expect(await page2.evaluate(() => (globalThis as any).QXTimer._core.cfg.riders)).toBe(3);
    // Stepping to the next unit drops the manual 3, and the count is worked out from the team
    // again.
    await T(page2, 'step', 1);
    await page2.evaluate(() => (globalThis as any).QXTimer.stripHTML());
    expect(await page2.evaluate(() => (globalThis as any).QXTimer._core.cfg.riders)).toBe(4);
  });

  it('next on the last unit of the last run stays; previous on the first of run 1 stays', async () => {
    const page = await open('IS');
    const r = await page.evaluate(() => {
      const tm = (globalThis as any).QXTimer;
      tm.ensureTarget();
      // The ends are taken from the timer's own unit list. With run index 0, the last unit has
      // nothing after it in IS and the first has nothing before it.
      const list = tm.units(tm.evOf()).map((u: any) => u.id);
      tm.setTarget('IS', list[list.length - 1], 0);
      tm.step(1);
      const last = tm.target().unit;
      tm.setTarget('IS', list[0], 0);
      tm.step(-1);
      return { last, first: tm.target().unit, want: [list[list.length - 1], list[0]] };
    });
    expect([r.last, r.first]).toEqual(r.want);
  });
});

describe('aids of the run', () => {
  it('Equal gives the missing finish at the last finish time; a late finish offer replaces the sent time', async () => {
    const page = await open('PL');
    await simOn(page);
    await T(page, 'act', 'arm');
    expect((await snap(page)).riders).toBe(2);
    await pulse(page, 0, 0);
    // A pair needs two finishes, so this first one leaves the clock running and Equal has
    // something to fill in.
    await pulse(page, 1, 6000);
    await T(page, 'act', 'equal');
    let s = await snap(page);
    expect(s.state).toBe('stopped');
    expect(s.log.runs[0]).toMatchObject({ final: 6, sent: true });
    // The added finish is logged like a pulse, as finish number 2 and with its own source, so it
    // can be told from a photocell crossing.
    expect(s.log.pulses.at(-1)).toMatchObject({ src: 'equal', role: 'finish', k: 2 });
    // a finish 2 s after the stop is offered as the last finish
    await pulse(page, 1, 8000);
    await page.waitForSelector('[data-tm="latefin"]');
    await page.click('[data-tm="latefin"]');
    s = await snap(page);
    // Accepting the offer moves the final time from 6 to 8 and sends it over the earlier one,
    // which the run keeps in prevSent. No refusal follows, since the time on the sheet came from
    // this run.
    expect(s.log.runs[0]).toMatchObject({ final: 8, sent: true, prevSent: 6 });
    const unit = s.log.runs[0].unit;
    // Pairs are found under g in the scores, where the solo competition IL uses r.
    expect((await scores(page, 'PL')).g[unit].runs[0].time).toBe(8);
  });

  it('Keep armed re-arms 3 s after a sent time with the finish pre-armed', async () => {
    const page = await open('IL');
    await simOn(page);
    await page.evaluate(() => { (globalThis as any).QXTimer._cfg.autoNext = false; });
    // Switching it on arms the timer at once, with no separate press of Arm.
    await page.click('[data-tm="keeparm"]');
    expect((await snap(page)).state).toBe('armed');
    await pulse(page, 0, 0);
    await pulse(page, 1, 6500);
    expect((await snap(page)).state).toBe('stopped');
    // The limit of 5 s leaves room for the 3 s pause before the timer arms itself again.
    await page.waitForFunction(() => (globalThis as any).QXTimer.state() === 'armed', null, { timeout: 5000 });
    expect(await page.evaluate(() => (globalThis as any).QXTimer._core.finPre)).toBe(true);
    // disarming switches Keep armed off
    await clearToasts(page);
    // act('arm') is a toggle: the timer is armed by now, so this call disarms it.
    await T(page, 'act', 'arm');
    expect(await toasts(page)).toContain('Keep armed off');
  });

  it('the countdown pauses and resumes from its time left, and a start stops it', async () => {
    const page = await open('IL');
    await simOn(page);
    await T(page, 'act', 'cd');
    // Moves the end to 47.3 s from now, so the pause has a known, uneven time left to keep.
    await page.evaluate(() => { const S = (globalThis as any).QXTimer._S; S.cd.end = Date.now() + 47_300; });
    await T(page, 'act', 'cd'); // pause
    const left = await page.evaluate(() => (globalThis as any).QXTimer._S.cd.left);
    // left is in seconds, while end is a clock time in ms. A little time passes between setting
    // the end and pausing, so the value may fall below 47.3 but not rise above it.
    expect(left).toBeGreaterThan(47);
    expect(left).toBeLessThanOrEqual(47.3);
    await T(page, 'act', 'cd'); // resume
    const end = await page.evaluate(() => (globalThis as any).QXTimer._S.cd.end - Date.now());
    // Resuming sets a new end from the time left. That was above 47 s, so 46.5 s allows half a
    // second for the calls in between.
    expect(end).toBeGreaterThan(46_500);
    await T(page, 'act', 'arm');
    await pulse(page, 0, 0);
    // The start clears the countdown altogether. With left at null there is nothing to resume,
    // unlike after a pause.
    expect(await page.evaluate(() => { const c = (globalThis as any).QXTimer._S.cd; return [c.running, c.left, c.expired]; })).toEqual([false, null, false]);
  });
});

describe('the snapshot', () => {
  it('carries the unit\'s running totals, the held result after the stop, and the official final', async () => {
    const page = await open('IL');
    await simOn(page);
    // With autoNext off the target stays on the unit that has just finished, so the id read after
    // the stop is the rider's own.
    await page.evaluate(() => { (globalThis as any).QXTimer._cfg.autoNext = false; });
    await T(page, 'act', 'arm');
    await pulse(page, 0, 0);
    await pulse(page, 1, 6789);
    const unit = (await snap(page)).tgt.unit;
    const s = await page.evaluate(() => (globalThis as any).QXTimer.snapshot());
    // The snapshot counts runs from 1, so run 1 here is the target's run 0.
    expect(s).toMatchObject({ v: 1, state: 'stopped', final: 6.78, unitId: unit, run: 1 });
    // cur is an index from 0. Only one run has a time, so the run and the overall total are both
    // 6.78.
    expect(s.tot).toMatchObject({ cur: 0, run: { time: 6.78 }, all: { time: 6.78 } });
    // The run not yet ridden has its entry too.
    expect(s.tot.runs).toHaveLength(2);
    expect(s.tot.team).toMatchObject({ name: 'Team A' });
    // arming for the next unit keeps the finished one on the screens
    await T(page, 'act', 'arm');
    const held = await page.evaluate(() => (globalThis as any).QXTimer.snapshot());
    // The timer is armed again, yet the snapshot still carries the finished unit and its time.
    // held tells a screen that it is showing the previous result.
    expect(held).toMatchObject({ held: true, unitId: unit, final: 6.78, armS: true });
  });
});
