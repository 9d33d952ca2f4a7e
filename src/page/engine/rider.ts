// One rider's run and one rider in a competition. An excluded rider has nothing, whatever is
// stored. A run's points are those entered for the competition's targets; a void flag, or the
// elimination of the rider's group in a pair, team or relay competition, sets them to 0 and marks
// the run entered, as any flag does; a time alone enters nothing. In an individual competition
// each run takes its time penalty against the rider's limit; the jury adjustment is added last.
import type { Competitor, EventDef } from '../records/types';
import { excluded } from './model';
import { idIndex, riderById, riderIndex, ridersOf, useCtx, type Ctx, type State } from './ctx';
import { entryHasPoints, entryPoints, flagText, isVoid, riderRunEntry, VOID_FLAGS } from './entries';
import { eliminations, evInfo, type EvInfo, type EvTable } from './event';
import { limitFor, penalty } from './penalty';
import { pen } from './ctx';
import { num, PROTO } from './read';
import type { RiderEventResult, RiderEventRun, RunResult } from './results';

/** The sums of one rider in one competition, filled by `scoreEntry`. */
export interface Sums { points: number; fault: number; adj: number; net: number; adjNote: string; any: boolean }

export const sums = (): Sums => ({ points: 0, fault: 0, adj: 0, net: 0, adjNote: '', any: false });

/** Where `scoreEntry` puts each run: records, or numbers at `off` of flat lists; or nowhere. */
export interface RunSink {
  runs: RiderEventRun[] | null; pts: Float64Array | null; flt: Float64Array | null; ent: Uint8Array | null;
  tim: Float64Array | null; fal: Uint8Array | null; off: number;
}

export const NO_SINK: Readonly<RunSink> = Object.freeze({ runs: null, pts: null, flt: null, ent: null, tim: null, fal: null, off: 0 });

/** The rider's stored record in the competition, read in place with own()'s guard. */
export function storedRecord(fi: EvInfo, riderId: string): unknown {
  return fi.rm !== null ? fi.rm[riderId] : undefined;
}

/**
 * Scores one rider in one competition from his stored record into `to`, and each configured run
 * into `out`. This is the innermost loop of every results table, hence written out by hand.
 */
export function scoreEntry(c: Ctx, fi: EvInfo, record: unknown, rider: Competitor | null, out: RunSink, to: Sums): void {
  // As stored: any field may be missing or of another type, and each is tested before use.
  const rec = record as { runs?: unknown; adj?: unknown; adjNote?: unknown } | null | undefined;
  const isRec = rec !== null && typeof rec === 'object' && rec !== PROTO;
  const stored: unknown[] | null = isRec && Array.isArray(rec!.runs) ? rec!.runs : null;
  const nRuns = fi.nRuns;
  const nt = fi.nt;
  const runs = out.runs;
  const P = out.pts;
  to.adjNote = isRec && typeof rec!.adjNote === 'string' ? rec!.adjNote : '';
  if (rider !== null && excluded(rider)) {
    to.points = 0; to.fault = 0; to.adj = 0; to.net = 0; to.any = false;
    for (let i = 0; i < nRuns; i++) {
      if (runs !== null) runs[i] = { points: 0, fault: 0, net: 0, time: null, any: false };
      if (P !== null) { P[out.off + i] = 0; out.flt![out.off + i] = 0; out.ent![out.off + i] = 0; }
      if (out.tim !== null) out.tim[out.off + i] = NaN;
      // His falls still lengthen his group's limit.
      if (out.fal !== null) { const e: any = stored !== null ? stored[i] : undefined; out.fal[out.off + i] = e !== null && typeof e === 'object' && e.flag === 'fall' ? 1 : 0; }
    }
    return;
  }
  const elim = eliminations(c, fi, rider);
  const p = fi.ind ? pen(c) : null;
  let points = 0;
  let fault = 0;
  let any = false;
  for (let i = 0; i < nRuns; i++) {
    const e: any = stored !== null ? stored[i] : undefined;
    let pts = 0;
    let entered = false;
    let time: number | null = null;
    if (e !== null && typeof e === 'object') {
      const flag = e.flag;
      const t = e.t;
      if (Array.isArray(t)) {
        for (let k = 0; k < nt; k++) {
          const v = t[k];
          if (v === null || v === undefined || v === '') continue;
          entered = true;
          pts += typeof v === 'number' ? (v - v === 0 ? v : 0) : (num(v) ?? 0);
        }
      }
      if (typeof flag === 'string' && flag !== '') { entered = true; if (isVoid(flag)) pts = 0; }
      if (out.fal !== null) out.fal[out.off + i] = flag === 'fall' ? 1 : 0;
      const tm = e.time;
      time = typeof tm === 'number' ? (tm - tm === 0 ? tm : null) : num(tm);
    } else if (out.fal !== null) out.fal[out.off + i] = 0;
    if (elim !== null && elim(i)) { pts = 0; entered = true; }
    let f = 0;
    if (p !== null && pts > 0 && time !== null) {
      const limit = fi.byClass ? num(limitFor(c.s, fi.ev, fi.runDefs[i], rider)) : fi.lim[i];
      f = penalty(time, limit, pts, p);
    }
    if (runs !== null) runs[i] = { points: pts, fault: f, net: pts + f, time, any: entered };
    if (P !== null) { P[out.off + i] = pts; out.flt![out.off + i] = f; out.ent![out.off + i] = entered ? 1 : 0; }
    if (out.tim !== null) out.tim[out.off + i] = time === null ? NaN : time;
    points += pts;
    fault += f;
    if (entered) any = true;
  }
  const adj = isRec ? (num(rec!.adj) ?? 0) : 0;
  to.points = points; to.fault = fault; to.adj = adj; to.net = points + fault + adj; to.any = any || adj !== 0;
}

/** Every rider's scores in the competition, read once per computation. */
export function table(c: Ctx, fi: EvInfo): EvTable {
  if (fi.table !== null) return fi.table;
  const riders = ridersOf(c);
  const n = riders.length;
  const cells = n * fi.nRuns;
  // Two buffers cut into lists: each typed list made on its own costs a buffer of its own.
  const F = new Float64Array(3 * cells + 4 * n).buffer;
  const B = new Uint8Array(2 * cells + n).buffer;
  const f64 = (k: number, len: number): Float64Array => new Float64Array(F, k * 8, len);
  const tb: EvTable = {
    pts: f64(0, cells), flt: f64(cells, cells), tim: f64(2 * cells, cells), ent: new Uint8Array(B, 0, cells), fal: new Uint8Array(B, cells, cells),
    points: f64(3 * cells, n), fault: f64(3 * cells + n, n), adj: f64(3 * cells + 2 * n, n), net: f64(3 * cells + 3 * n, n), any: new Uint8Array(B, 2 * cells, n),
    notes: new Array(n), recs: new Array(n),
  };
  const sink: RunSink = { runs: null, pts: tb.pts, flt: tb.flt, ent: tb.ent, tim: tb.tim, fal: tb.fal, off: 0 };
  const s = sums();
  // Every rider's record is looked up before any is scored: look-ups that do not wait for one
  // another are fetched together, which pays once a championship outgrows the processor's caches.
  const recs: unknown[] = new Array(n);
  for (let i = 0; i < n; i++) recs[i] = storedRecord(fi, riders[i].id);
  fetchLevels(recs, fi.nRuns);
  for (let i = 0; i < n; i++) {
    sink.off = i * fi.nRuns;
    scoreEntry(c, fi, recs[i], riders[i], sink, s);
    tb.points[i] = s.points; tb.fault[i] = s.fault; tb.adj[i] = s.adj; tb.net[i] = s.net;
    tb.any[i] = s.any ? 1 : 0; tb.notes[i] = s.adjNote;
  }
  fi.table = tb;
  return tb;
}

/**
 * Reads the records' runs, then every run's entry, then every entry's points and time, a level
 * at a time and nothing scored yet: the reads of one level do not wait for one another, so they
 * overlap instead of each waiting on memory in turn once the entries outgrow the caches.
 */
function fetchLevels(recs: unknown[], nRuns: number): void {
  const n = recs.length;
  if (nRuns === 0) return;
  const lv: unknown[] = new Array(n * nRuns);
  for (let i = 0; i < n; i++) {
    const rec: any = recs[i];
    const runs = rec !== null && typeof rec === 'object' && rec !== PROTO ? rec.runs : undefined;
    lv[i] = Array.isArray(runs) ? runs : null;
  }
  // Back to front, so that each records list is read before its place is overwritten.
  for (let i = n - 1; i >= 0; i--) {
    const runs = lv[i] as unknown[] | null;
    for (let k = nRuns - 1; k >= 0; k--) lv[i * nRuns + k] = runs !== null ? runs[k] : undefined;
  }
  for (let x = 0; x < lv.length; x++) {
    const e: any = lv[x];
    const t = e !== null && typeof e === 'object' ? e.t : undefined;
    lv[x] = Array.isArray(t) && t.length > 0 ? t[0] : undefined;
  }
}

/** A rider's competition result from the table, as riderEvent gives it. */
export function resultAt(tb: EvTable, nRuns: number, i: number): RiderEventResult {
  const done = tb.recs[i];
  if (done !== undefined) return done;
  const runs: RiderEventRun[] = new Array(nRuns);
  for (let r = 0, at = i * nRuns; r < nRuns; r++, at++) {
    const p = tb.pts[at];
    const f = tb.flt[at];
    const t = tb.tim[at];
    runs[r] = { points: p, fault: f, net: p + f, time: t === t ? t : null, any: tb.ent[at] === 1 };
  }
  return (tb.recs[i] = { points: tb.points[i], fault: tb.fault[i], adj: tb.adj[i], adjNote: tb.notes[i], net: tb.net[i], any: tb.any[i] === 1, runs });
}

/* ---------- the operations ---------- */

export function riderRunC(c: Ctx, ev: EventDef, riderId: string, run: number): RunResult {
  const rider = riderById(c, riderId);
  if (rider && excluded(rider)) return { points: 0, any: false, time: null, t: [] };
  const e = riderRunEntry(c.s, ev, riderId, run);
  const rec = e !== null && typeof e === 'object' ? e : null;
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  const el = eliminations(c, evInfo(c, ev), rider);
  const elim = el !== null && el(run);
  const flag = rec ? flagText(rec.flag) : '';
  const points = elim || VOID_FLAGS.includes(flag) ? 0 : entryPoints(rec?.t, nt);
  const any = elim || flag !== '' || entryHasPoints(rec?.t, nt);
  const t = rec && Array.isArray(rec.t) ? rec.t.slice() : [];
  return { points, any, time: rec ? num(rec.time) : null, t, flag, elim };
}

export function riderRun(state: State, ev: EventDef, riderId: string, run: number, cx?: unknown): RunResult {
  return riderRunC(useCtx(state, cx), ev, riderId, run);
}

export function riderEventC(c: Ctx, ev: EventDef, riderId: string): RiderEventResult {
  const fi = evInfo(c, ev);
  // Sized at once: a list grown by pushing keeps room for many more runs than a competition has.
  const runs: RiderEventRun[] = new Array(fi.nRuns);
  const s = sums();
  scoreEntry(c, fi, storedRecord(fi, riderId), riderById(c, riderId), { ...NO_SINK, runs }, s);
  return { points: s.points, fault: s.fault, adj: s.adj, adjNote: s.adjNote, net: s.net, any: s.any, runs };
}

export function riderEvent(state: State, ev: EventDef, riderId: string, cx?: unknown): RiderEventResult {
  return riderEventC(useCtx(state, cx), ev, riderId);
}

/** Whether the rider has a result in the competition, as riderEvent's `any`, without its records. */
export function riderAnyC(c: Ctx, ev: EventDef, riderId: string): boolean {
  const fi = evInfo(c, ev);
  const rider = riderById(c, riderId);
  if (c.shared && rider !== null) {
    const at = riderIndex(c, rider);
    if (at >= 0) return table(c, fi).any[at] === 1;
  }
  const s = sums();
  scoreEntry(c, fi, storedRecord(fi, riderId), rider, NO_SINK, s);
  return s.any;
}

/**
 * A rider's stored run time (null for none) from the competition's table, when this computation
 * has read it; undefined when the table cannot say (not read, not a rider here, or excluded, whose
 * times the table leaves out).
 */
export function tableTimeC(c: Ctx, ev: EventDef, riderId: string, run: number): number | null | undefined {
  const fi = c.infos.get(ev) as EvInfo | undefined;
  if (fi === undefined || fi.table === null || run < 0 || run >= fi.nRuns) return undefined;
  const row = idIndex(c, riderId);
  if (row < 0 || excluded(ridersOf(c)[row])) return undefined;
  const t = fi.table.tim[row * fi.nRuns + run];
  return t === t ? t : null;
}
