// The unit on course: which competition, run and start unit the next time belongs to, how it steps,
// skips units that already have a time, follows the score sheet, and how many riders are on course.
import { api, ui, type EventDef } from '../app/context';
import { esc, evTitle } from '../app/util';
import { t } from '../i18n/index';
import { ridersFor } from './core';
import { l } from './text';
import { E, S, cat, evById, hooks, persist, running, toast, whole } from './state';

/**
 * For a single rider the id is the rider's own. For pairs and teams the part before a colon serves
 * as the team id when no team object is attached.
 */
export interface Unit {
  id: string;
  type: 'comp' | 'pair' | 'team';
  comp?: Record<string, any>;
  team?: Record<string, any>;
  idx?: number;
  slots?: number[];
  solo?: boolean;
}

export interface UnitLabel {
  name: string;
  sub: string;
  no?: number | string;
}

export function events(): EventDef[] {
  return (E.events(cat()) as EventDef[]) ?? [];
}

/** The target competition, falling back to the score sheet's, else the first. */
export function evOf(): EventDef | null {
  const tg = S.tgt;
  const have = evById(tg.ev);
  if (have) return have;
  const ev = evById(ui.ev) ?? events()[0] ?? null;
  // The fallback is written back into the target, so this look-up changes state: later calls find
  // the competition by its id. The run returns to 0 when the new competition has too few runs,
  // e.g. run 2 in one with 2 runs.
  tg.ev = ev ? ev.id : null;
  if (ev && tg.run >= ev.runs.length) tg.run = 0;
  return ev;
}

/**
 * Lists what can be put on course. The engine's list is copied first, because riders are pushed
 * onto it below. In a competition that is not of the individual kind, riders named in the scores'
 * ind list are added as solo units, except those unknown, excluded or already listed.
 */
export function units(ev: EventDef | null, cx?: unknown): Unit[] {
  if (!ev) return [];
  const s = cat();
  const out = ((E.startUnits(s, ev, cx) as Unit[]) ?? []).slice();
  if (ev.kind !== 'ind') {
    const ind = s.scores?.[ev.id]?.ind;
    if (Array.isArray(ind)) {
      for (const id of ind) {
        const r = E.compById(s, id);
        if (r && !E.excluded(r) && !out.some((u) => u.id === id)) out.push({ id: String(id), type: 'comp', comp: r, solo: true });
      }
    }
  }
  return out;
}

export function unitOf(ev: EventDef | null): Unit | null {
  if (!ev || S.tgt.unit == null) return null;
  return units(ev).find((u) => u.id === S.tgt.unit) ?? null;
}

/** The time the sheet holds for the unit in the run; `cx` is an engine reading context shared over a list. */
export function unitTime(ev: EventDef | null, u: Unit | null, run: number, cx?: unknown): number | null {
  if (!ev || !u) return null;
  const s = cat();
  const v = u.type === 'comp' ? E.riderRun(s, ev, u.id, run, cx)?.time : E.groupTime(s, ev, u.id, run);
  // A time of 0 counts as a time; only a missing or non-finite value gives null, which is what
  // firstFree and skipTimed read as "still to ride".
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function limitOf(ev: EventDef | null, u: Unit | null, run: number): number | null {
  const r = ev?.runs?.[run];
  if (!ev || !r) return null;
  // A single rider's limit is worked out by the engine for that rider; groups, and a call without
  // a unit, take the run's plain limit.
  const v = u && u.type === 'comp' ? E.limitFor(cat(), ev, r, u.comp ?? E.compById(cat(), u.id)) : r.limit;
  const n = Number(v);
  // The null test is needed because Number(null) is 0, which would turn "no limit" into a limit of
  // zero.
  return v != null && Number.isFinite(n) ? n : null;
}

export function unitRiders(ev: EventDef, u: Unit): Record<string, any>[] {
  return (E.unitRiders(cat(), ev, u) as Record<string, any>[]) ?? [];
}

export function unitLabel(ev: EventDef | null, u: Unit | null): UnitLabel {
  if (!ev || !u) return { name: '', sub: '' };
  const s = cat();
  const I = api.internals;
  if (u.type === 'comp') {
    const r = u.comp ?? E.compById(s, u.id) ?? {};
    const name = r.name ? String(r.name) : '#' + (r.no ?? '');
    const team = u.solo ? t('ind_in_team') : I.teamName(r.teamId);
    const sub = [team, E.className(s, r)].filter((x) => x).join(' · ');
    return { name, sub, no: r.no };
  }
  // Without a team object, an id such as "t4:1" yields "t4".
  const teamId = u.team?.id ?? String(u.id).split(':')[0];
  const team = I.teamName(teamId) || String(u.team?.name ?? '');
  // idx counts from 0 while the label counts from 1, so idx 0 reads as pair 1.
  const name = u.type === 'pair' ? team + ' · ' + t('pair_n', { n: (Number(u.idx) || 0) + 1 }) : team;
  const sub = unitRiders(ev, u).map((r) => String(r.name ?? '')).join(' · ');
  return { name, sub };
}

export function who(): string {
  const ev = evOf();
  return unitLabel(ev, unitOf(ev)).name;
}

/**
 * A missing api.runFinal, or any answer other than exactly true, counts as not final, so the run
 * stays open to the searches below.
 */
export function runFinal(evId: string, run: number): boolean {
  return typeof api.runFinal === 'function' && api.runFinal(evId, run) === true;
}

const firstFree = (ev: EventDef, list: Unit[], run: number): Unit | null => list.find((u) => unitTime(ev, u, run) == null) ?? null;

/**
 * Makes sure the target names a unit that exists. A unit still in the list is kept even if it has
 * a time; moving on from it is skipTimed's job. Otherwise the search starts at run 0, passes over
 * final runs and takes the first unit without a time.
 */
export function ensureTarget(): void {
  const ev = evOf();
  if (!ev) return;
  const tg = S.tgt;
  const list = units(ev);
  if (!list.length) {
    tg.unit = null;
    return;
  }
  if (list.some((u) => u.id === tg.unit)) return;
  for (let r = 0; r < ev.runs.length; r++) {
    if (runFinal(ev.id, r)) continue;
    const u = firstFree(ev, list, r);
    if (u) {
      tg.unit = u.id;
      tg.run = r;
      return;
    }
  }
  // Reached when no open run has a free unit: the first unit is taken and the run held inside the
  // range. The inner max keeps the run at 0 for a competition with no runs.
  tg.run = Math.min(tg.run, Math.max(0, ev.runs.length - 1));
  tg.unit = list[0].id;
}

/**
 * Moves a timed target on to the next free unit and returns true only if it moved. The search
 * begins at the current run and never goes back to earlier ones. A pinned target stays, so a unit
 * chosen by hand can be timed again.
 */
export function skipTimed(): boolean {
  const ev = evOf();
  const tg = S.tgt;
  if (!ev || tg.pin || tg.unit == null) return false;
  const list = units(ev);
  const u = list.find((x) => x.id === tg.unit) ?? null;
  if (unitTime(ev, u, tg.run) == null) return false;
  for (let r = tg.run; r < ev.runs.length; r++) {
    if (runFinal(ev.id, r)) continue;
    const f = firstFree(ev, list, r);
    if (f) {
      tg.unit = f.id;
      tg.run = r;
      return true;
    }
  }
  return false;
}

/**
 * Identifies a target by competition, unit and run, e.g. "e1|u7|0". syncRiders compares it with
 * the key kept by setRiders.
 */
export function tgtKey(): string {
  return [S.tgt.ev ?? '', S.tgt.unit ?? '', S.tgt.run].join('|');
}

export function defaultRiders(ev: EventDef | null, u: Unit | null): number {
  if (!ev) return 1;
  if (!u) return ridersFor(ev.kind, 4);
  if (u.type === 'comp') return 1;
  const n = unitRiders(ev, u).length;
  // Held between 1 and 4. A group with no riders listed has length 0, which falls through to
  // ridersFor instead of becoming 1.
  return Math.min(4, Math.max(1, n || ridersFor(ev.kind, 4)));
}

export function syncRiders(): void {
  // A number set by hand holds only for the target it was set on: a change of competition, unit or
  // run changes the key, and the automatic number applies again. Nothing is changed during a run.
  if (!S.cfg.ridersAuto || running() || S.ridersManual === tgtKey()) return;
  const ev = evOf();
  S.core.set({ riders: defaultRiders(ev, unitOf(ev)) });
}

/** Moves the running record to the target (the clock keeps running). */
export function retarget(): void {
  const rec = S.cur;
  if (!rec || rec.status !== 'running') return;
  const ev = evOf();
  const u = unitOf(ev);
  const lab = unitLabel(ev, u);
  rec.ev = ev ? ev.id : null;
  rec.evName = ev ? evTitle(ev) : '';
  rec.day = ev ? ev.day : null;
  rec.run = S.tgt.run;
  rec.unit = u ? u.id : null;
  rec.label = lab.name;
  rec.sub = lab.sub;
  // The record is reused, so a start number left from a previous rider must be deleted when the
  // new unit is a pair or team or has none.
  if (lab.no != null && u?.type === 'comp') rec.no = lab.no;
  else delete rec.no;
  persist();
  hooks.publish();
  toast(l('retarget', { who: lab.name }));
}

/**
 * During a run the unit and run may change within the same competition, and the running record
 * follows; another competition is refused. Naming a unit pins it against skipTimed, while a null
 * unit lifts the pin.
 */
export function setTarget(evId: string, unitId: string | null, run?: number): void {
  if (running() && evId !== S.tgt.ev) {
    toast(l('running_refused'));
    return;
  }
  const ev = evById(evId);
  if (!ev) return;
  const tg = S.tgt;
  tg.ev = ev.id;
  tg.unit = unitId;
  tg.pin = unitId != null;
  // The run is cut to a whole number and held in range: with 3 runs, 7 becomes 2, 1.9 becomes 1
  // and -1 becomes 0. Without a usable number the current run stays, unless this competition lacks
  // it.
  if (run != null && Number.isFinite(Number(run))) tg.run = Math.min(Math.max(0, Math.trunc(Number(run))), Math.max(0, ev.runs.length - 1));
  else if (tg.run >= ev.runs.length) tg.run = 0;
  syncRiders();
  if (running()) retarget();
  hooks.paint(true);
}

export function step(dir: 1 | -1, force?: boolean): void {
  S.waitScore = null;
  S.tgt.pin = false;
  // With force, the target moves on but the running record keeps the unit it was started for.
  const live = running() && !force;
  const ev = evOf();
  const list = units(ev);
  if (!ev || !list.length) return;
  const tg = S.tgt;
  const i = list.findIndex((u) => u.id === tg.unit);
  if (i < 0) {
    tg.unit = list[0].id;
    hooks.paint(true);
    return;
  }
  let j = i + dir;
  // Stepping past either end crosses into the neighbouring run. With 5 units and 2 runs, forward
  // from index 4 in run 0 leads to index 0 in run 1; from index 4 in run 1 it stays put.
  if (j >= list.length) {
    if (tg.run + 1 < ev.runs.length) {
      tg.run++;
      j = 0;
    } else j = list.length - 1;
  } else if (j < 0) {
    if (tg.run > 0) {
      tg.run--;
      j = list.length - 1;
    } else j = 0;
  }
  tg.unit = list[j].id;
  if (live) retarget();
  hooks.paint(true);
  setTimeout(() => {
    try {
      document.querySelector('.tm-on')?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    } catch {
      /* no sheet */
    }
  }, 60);
}

/**
 * Stricter than setTarget: refused throughout a run, even within the same competition. The result
 * tells the caller whether the target was set.
 */
export function goRun(evId: string, run: number): boolean {
  if (running()) {
    toast(l('running_refused'));
    return false;
  }
  const ev = evById(evId);
  if (!ev) return false;
  S.waitScore = null;
  const tg = S.tgt;
  tg.ev = ev.id;
  // The "|| 0" turns NaN from an unreadable run into 0 before the clamp, which would otherwise
  // pass NaN on.
  tg.run = Math.min(Math.max(0, Math.trunc(Number(run)) || 0), Math.max(0, ev.runs.length - 1));
  tg.pin = false;
  const list = units(ev);
  // When all units have a time the first one is taken; an empty list leaves null.
  tg.unit = (firstFree(ev, list, tg.run) ?? list[0])?.id ?? null;
  syncRiders();
  hooks.paint(true);
  hooks.publish();
  return true;
}

/** The score sheet's competition replaces the target's while the clock does not run. */
export function followSheet(): void {
  // Leaves the unit empty and does not repaint; ensureTarget can fill it afterwards.
  if (running() || !ui.ev || ui.ev === S.tgt.ev || !evById(ui.ev)) return;
  S.tgt.ev = ui.ev;
  S.tgt.unit = null;
  S.tgt.run = 0;
  S.tgt.pin = false;
}

export function chooseEv(evId: string): void {
  if (running()) {
    toast(l('running_refused'));
    // the chooser goes back to the competition on course
    hooks.paint(true);
    return;
  }
  if (!evById(evId)) return;
  // Run 0 is only a starting point: ensureTarget may move to a later run if run 0 is final or
  // full.
  Object.assign(S.tgt, { ev: evId, unit: null, run: 0, pin: false });
  ensureTarget();
  hooks.paint(true);
}

export function runTab(run: number): void {
  const ev = evOf();
  if (!ev) return;
  setTarget(ev.id, S.tgt.unit, run);
  // setTarget has just pinned the unit, and skipTimed does nothing on a pinned target, so the pin
  // must go first.
  S.tgt.pin = false;
  if (skipTimed()) hooks.paint(true);
}

export function pick(unitId: string, withToast: boolean): void {
  const ev = evOf();
  if (!ev) return;
  setTarget(ev.id, unitId, S.tgt.run);
  if (withToast) toast(l('time_this') + ': ' + who());
}

/**
 * Remembers the target as set by hand before anything else, so syncRiders leaves the number alone.
 * If the core reports that the new number stops the run, the splits are copied into the record
 * before finishRun is called, and the save comes last.
 */
export function setRiders(n: number, finishRun: () => void): void {
  S.ridersManual = tgtKey();
  const stopped = S.core.setRiders(n);
  const rec = S.cur;
  if (rec && rec.status === 'running') {
    rec.riders = S.core.cfg.riders;
    if (stopped) {
      rec.splits = S.core.splits();
      finishRun();
    }
    persist();
  }
  hooks.paint(true);
  hooks.publish();
}

export function tgtButton(evId: string, unitId: string, run?: number): string {
  return '<button type="button" class="tm-tgt" data-tm="tgt" data-ev="' + esc(evId) + '" data-u="' + esc(unitId) + '"'
    + (run != null ? ' data-run="' + esc(run) + '"' : '') + ' title="' + esc(l('time_this')) + '">⏱</button>';
}

export function tgtFromSheet(evId: string, unitId: string, run: string | null): void {
  // An empty string has to be caught here, since Number('') is 0 and would select the first run.
  setTarget(evId, unitId, run != null && run !== '' ? Number(run) : undefined);
  // Confirms only a change that took effect; setTarget shows its own message when it refuses one.
  if (S.tgt.ev === evId && S.tgt.unit === unitId) toast(l('time_this') + ': ' + who());
}

export { whole };
