// A pulse from the device, the operator or the recorder, the run record from start to finish, and
// sending the official time into the score sheet, with the wait for the points before moving on.
import { api, store } from '../app/context';
import { evTitle } from '../app/util';
import { official, type PulseResult } from './core';
import { nextId, pulseRecord, type PulseIn, type PulseOutcome, type PulseRecord, type TimedRun } from './log';
import { l, why } from './text';
import { E, S, cat, devNow, evById, hooks, log, persist, running, toast } from './state';
import { ensureTarget, evOf, skipTimed, step, syncRiders, unitLabel, unitOf, unitRiders, unitTime, units, who } from './target';
import { cdReset, cdStop, dispClear, dispFinal, dispRun, endHints, lateOffer, startEqHint } from './signals';
import { beep } from './tones';

export interface DevicePulse extends PulseIn {}

const fix2 = (n: number): string => n.toFixed(2);

export function offTime(sec: number | null): number | null {
  return official(sec, S.cfg.rounding, 2);
}

/**
 * The run id and name come from S.cur, so a start pulse must be added after startRecord or it
 * would be tied to the previous run. Nothing is saved here; the caller does that.
 */
export function addPulse(p: PulseIn, r: PulseOutcome): PulseRecord {
  const lg = log();
  const rec = S.cur;
  const whoText = rec ? rec.label : r.role === 'start' ? who() : '';
  const pr = pulseRecord(nextId(lg.pulses), Date.now(), p, r, rec ? rec.id : null, whoText);
  lg.pulses.push(pr);
  return pr;
}

/** Logs a pulse that is not timed (recalled, channel test, countdown button) and saves. */
export function logOnly(p: PulseIn, r: PulseOutcome): PulseRecord {
  const lg = log();
  const pr = pulseRecord(nextId(lg.pulses), Date.now(), p, r, null, '');
  lg.pulses.push(pr);
  persist();
  return pr;
}

export function handle(p: PulseIn): void {
  const r = S.core.pulse({ t: p.t, ch: p.ch });
  // A finish-channel pulse refused as a bounce while riders are still due may be a second rider on
  // nearly the same time, so the hint for that case is raised. The pulse still goes through
  // `after` and is logged as ignored.
  if (r.role === 'ignored' && r.reason === 'bounce' && p.ch === S.core.cfg.finishCh && running() && S.core.fin.length < S.core.cfg.riders) startEqHint();
  after(p, r);
}

export function manual(kind: 'start' | 'finish' | 'stop'): void {
  // The time is taken first and on the device's clock, so a press compares directly with device
  // pulses.
  const t = devNow();
  const c = S.core;
  const ch = kind === 'start' ? S.cfg.startCh : S.cfg.finishCh;
  const r = kind === 'start' ? c.manualStart(t) : kind === 'finish' ? c.manualFinish(t) : c.stop(t);
  // A refused press ends in a message and leaves no log entry, unlike a refused device pulse,
  // which `handle` passes on.
  if (r.role === 'ignored') {
    toast(why(r.reason));
    return;
  }
  after({ t, ch, src: 'manual' }, r);
}

export function after(p: PulseIn, r: PulseResult): void {
  const start = r.role === 'start';
  // A start can arrive while the last unit's points are still awaited. The target has to move on
  // before startRecord reads it, or the new run would be booked to the old unit.
  if (start && S.waitScore) advance();
  if (start && skipTimed()) {
    const name = who();
    setTimeout(() => toast(l('next_who', { who: name })), 300);
  }
  if (start) {
    // The record is opened before the pulse is logged, so the pulse picks up the new run's id and
    // name.
    startRecord(p.t);
    cdStop();
    if (p.src !== 'equal') beep(1250, 120, 1);
    dispRun();
  }
  const pr = addPulse(p, r);
  if (start) endHints();
  // A finish-channel pulse that came after the stop is offered as a late finish for 30 s. With a
  // stop at 50000, times from 50000 up to 79999 qualify.
  if (r.role === 'ignored' && r.reason === 'after_stop' && p.ch === S.core.cfg.finishCh && S.cur && S.core.state === 'stopped'
    && S.core.stopT != null && p.t - S.core.stopT < 30_000 && p.t >= S.core.stopT) lateOffer(pr.id);
  if (start && S.cur) {
    pr.run = S.cur.id;
    pr.who = S.cur.label;
  }
  const rec = S.cur;
  // Remembers the time already sent before finishRecord overwrites `final`. The automatic send
  // compares the sheet with it and can then replace its own earlier value.
  if (r.late && rec && rec.sent && rec.final != null) rec.prevSent = rec.final;
  if ((r.role === 'finish' || r.role === 'stop') && rec) {
    rec.splits = S.core.splits();
    rec.riders = S.core.cfg.riders;
    if (r.role === 'finish') beep(1600, 90, r.stopped ? 3 : 2);
    if (r.stopped) finishRecord();
  }
  // Saving comes after the record and the pulse are both complete, so one write covers them.
  persist();
  // An ignored pulse changes no state shown in the panels, so it asks for the lighter paint, which
  // still updates the log.
  hooks.paint(r.role !== 'ignored');
  hooks.publish();
}

/**
 * Makes the new record current and copies names and event title as text, so log rows need no later
 * lookup. A run without a chosen unit is recorded as well, with `unit` null.
 */
export function startRecord(t0: number): void {
  const ev = evOf();
  const u = unitOf(ev);
  const lab = unitLabel(ev, u);
  if (ev && typeof api.runLive === 'function') {
    // An error in this call is logged and swallowed, so it cannot stop the run record from being
    // created.
    try { api.runLive(ev.id, S.tgt.run); } catch (e) { console.warn('run stage', e); }
  }
  const lg = log();
  const rec: TimedRun = {
    id: nextId(lg.runs), at: Date.now(), ev: ev ? ev.id : null, evName: ev ? evTitle(ev) : '', day: ev ? ev.day : null, run: S.tgt.run,
    unit: u ? u.id : null, label: lab.name, sub: lab.sub, riders: S.core.cfg.riders, t0, splits: [], final: null, status: 'running',
    sent: false, cls: String(api.full()?.settings?.activeClass ?? ''),
  };
  if (u?.type === 'comp' && lab.no != null) rec.no = lab.no;
  lg.runs.push(rec);
  S.cur = rec;
}

export function finishRecord(): void {
  const rec = S.cur;
  if (!rec) return;
  // Both values are kept: `final` is the rounded time that gets sent, `raw` the one the core
  // measured.
  const raw = S.core.final();
  rec.final = offTime(raw);
  if (raw != null) rec.raw = raw;
  rec.status = S.core.stopBy === 'manual' ? 'manual' : 'done';
  rec.riders = S.core.cfg.riders;
  rec.splits = S.core.splits();
  dispFinal();
  if (rec.final != null) {
    S.held = { final: rec.final, who: rec.label, at: Date.now() };
    hooks.hold();
  }
  // Sending comes last because it needs the final time, and it may move the target to the next
  // unit.
  if (S.cfg.autoSend && rec.unit) send(rec, true);
}

/** The time the whole championship already holds for a unit's run, wherever the category view stands. */
function heldTime(rec: TimedRun): number | null {
  const s = api.full();
  const ev = rec.ev ? (E.eventById(s, rec.ev) as any) : null;
  if (!ev || !rec.unit) return null;
  // A unit listed in the event's `ind` is read as a single rider even when the event is not of
  // kind 'ind'.
  const solo = ev.kind === 'ind' || (Array.isArray(s.scores?.[ev.id]?.ind) && s.scores[ev.id].ind.includes(rec.unit));
  const v = solo ? E.riderRun(s, ev, rec.unit, rec.run)?.time : E.groupTime(s, ev, rec.unit, rec.run);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function send(given: TimedRun | null, auto: boolean): void {
  const rec = given ?? S.cur;
  if (!rec || rec.final == null) return;
  if (!rec.unit || !rec.ev) {
    toast(l('no_unit'));
    return;
  }
  if (auto) {
    const have = heldTime(rec);
    const same = (a: number, b: number) => Math.abs(a - b) <= 0.001;
    // An automatic send must not overwrite a time someone else entered. If the sheet holds 6.79
    // and the new time is 6.92, it stops with a message, unless 6.79 is what this run sent before.
    // A send by hand skips the check.
    if (have != null && !same(have, rec.final) && !(rec.prevSent != null && same(have, rec.prevSent))) {
      toast(l('not_sent', { n: rec.run + 1, t: fix2(have) }));
      hooks.paint(true);
      return;
    }
  }
  // Any answer but true leaves the record unsent, so it can be sent again.
  if (api.setUnitTime(rec.ev, rec.unit, rec.run, rec.final) !== true) return;
  rec.sent = true;
  rec.sentAt = Date.now();
  persist();
  toast(l('sent_to', { t: fix2(rec.final), who: rec.label }));
  if (auto && S.cfg.autoNext && rec === S.cur && S.tgt.unit === rec.unit) {
    // Moving on waits for the points of this unit. The rider count is held to at least 1, since a
    // wait for none would be met at once.
    S.waitScore = { ev: rec.ev, unit: rec.unit, run: rec.run, n: Math.max(1, rec.riders) };
    if (scored()) advance();
    else setTimeout(() => { if (S.waitScore) toast(l('sent_wait')); }, 900);
  }
  if (rec === S.cur && hooks.keepArmed()) hooks.publish();
  hooks.paint(true);
}

export function scored(): boolean {
  const w = S.waitScore;
  if (!w) return false;
  const ev = evById(w.ev);
  const u = ev ? units(ev).find((x) => x.id === w.unit) ?? null : null;
  // If the event or unit has disappeared, the wait counts as over; otherwise it could not end by
  // scoring.
  if (!ev || !u) return true;
  const s = cat();
  const riders = unitRiders(ev, u);
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  // A flag on the whole group counts for each of its riders, whose targets may then stay empty.
  const groupElim = u.type !== 'comp' && Boolean(E.groupRunFlag?.(s, ev, u.id, w.run));
  let n = 0;
  for (const r of riders) {
    const rr = E.riderRun(s, ev, r.id, w.run) ?? {};
    // A target value of 0 counts as entered, because the test is for null. An event without
    // targets can be completed through flags alone.
    const all = nt > 0 && Array.isArray(rr.t) && rr.t.length >= nt && rr.t.slice(0, nt).every((v: unknown) => v != null);
    if (all || rr.flag || groupElim) n++;
  }
  // The smaller number decides: a wait for 3 riders in a unit that has 2 is met by 2.
  return n >= Math.min(w.n, riders.length || 1);
}

export function advance(): void {
  const w = S.waitScore;
  // Cleared before anything else, so a second call does nothing and the target moves one step per
  // wait.
  S.waitScore = null;
  if (!w) return;
  // If the operator has chosen another event, unit or run meanwhile, that choice stands.
  if (S.tgt.ev === w.ev && S.tgt.unit === w.unit && S.tgt.run === w.run) {
    step(1, true);
    const name = who();
    if (name) setTimeout(() => toast(l('next_who', { who: name })), 300);
  }
}

let scoreTimer: ReturnType<typeof setTimeout> | null = null;
export function watchScores(): void {
  const st = store();
  if (!st || typeof st.onStatus !== 'function') return;
  st.onStatus((s: string) => {
    if (s !== 'saving' && s !== 'saved') return;
    // Each status restarts the 400 ms delay, so a burst of saves leads to one check after the
    // last. The wait is tested again then, as it may have ended in between.
    if (scoreTimer) clearTimeout(scoreTimer);
    scoreTimer = setTimeout(() => {
      scoreTimer = null;
      if (S.waitScore && scored()) {
        advance();
        hooks.publish();
      }
    }, 400);
  });
}

export function usePulse(id: number, as: 'start' | 'finish'): void {
  const p = log().pulses.find((x) => x.id === id);
  if (!p) return;
  const c = S.core;
  if (as === 'start') {
    // Taking a logged pulse as the start gives up a run still in progress. The target and rider
    // count are then settled before the core restarts, in the same order as for a live start.
    if (S.cur && S.cur.status === 'running') S.cur.status = 'aborted';
    if (S.waitScore) advance();
    ensureTarget();
    syncRiders();
    c.useStart(p.t);
    startRecord(p.t);
    cdStop();
    dispRun();
    endHints();
    p.used = 'start';
    p.run = S.cur ? S.cur.id : null;
    p.who = S.cur ? S.cur.label : '';
  } else {
    // The core is asked first; on a refusal the function returns before the pulse or the run is
    // changed.
    const r = c.useFinish(p.t);
    if (r.role === 'ignored') {
      toast(why(r.reason));
      return;
    }
    p.used = 'finish';
    const rec = S.cur;
    if (rec) {
      p.run = rec.id;
      p.who = rec.label;
      rec.splits = c.splits();
      rec.riders = c.cfg.riders;
      if (r.stopped) finishRecord();
    }
    beep(1600, 90, r.stopped ? 3 : 2);
  }
  persist();
  hooks.paint(true);
  hooks.publish();
}

export function markLate(): void {
  const ev = evOf();
  const u = unitOf(ev);
  if (!ev || !u) return;
  const took = api.setUnitFlag(ev.id, { id: u.id, type: u.type }, S.tgt.run) === true;
  // The countdown is reset whether or not the flag was accepted; the message appears only if it
  // was.
  cdReset();
  if (took) toast(l('late_marked'));
  hooks.paint(true);
}

export function reset(): void {
  // Only a run in progress becomes aborted. A finished one keeps its status and stays in the log.
  if (S.cur && S.cur.status === 'running') {
    S.cur.status = 'aborted';
    persist();
  }
  S.core.reset();
  S.cur = null;
  S.held = null;
  endHints();
  cdReset();
  dispClear();
  hooks.keepArmed();
  hooks.paint(true);
  hooks.publish();
}

export function undoFinish(): void {
  if (!S.core.undoFinish()) return;
  const rec = S.cur;
  if (rec) {
    rec.splits = S.core.splits();
    // a sent run that runs again: its real finish replaces the time sent
    if (rec.sent && rec.final != null) rec.prevSent = rec.final;
    // The earlier time is saved in `prevSent` above, before this clears it.
    rec.final = null;
    delete rec.raw;
    rec.status = 'running';
    rec.sent = false;
    // Taking back a finish need not restart the clock. If the core is still stopped, the record is
    // closed again from the remaining splits.
    if (S.core.state === 'stopped') finishRecord();
  }
  persist();
  hooks.paint(true);
}

export function clearLog(): void {
  const lg = log();
  // The arrays are emptied in place, so anything holding them sees the empty log.
  lg.pulses.length = 0;
  lg.runs.length = 0;
  S.cur = null;
  persist();
  hooks.paint(true);
}

export { running };
