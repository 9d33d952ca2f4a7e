// Run scoring and totals: time penalties, void flags, the fall allowance of group runs, one rider's
// run and competition, group results and the individual and team totals over any competitions.
// Nothing here writes, and nothing throws on bad entries: what does not read as a number is none.
import type { Competitor, EventDef, EventScore, Lineup, RunDef } from '../model/types';
import { excluded } from './model';
import { ctx, idIndex, isGroupKind, num, own, peekScore, PROTO, pen, penalty, penOf, put, riderById, riderIndex, ridersOf, round2, teamRiders, useCtx } from './ctx';
import type { Ctx } from './ctx';
import { groupKeyOfPlace, groupsC, lineupC, memberIndexesC, slotCountC, teamMembersC } from './lineup-core';
import type { GroupDef, State } from './lineup-core';
import { hasSwitches, lineupInRun } from './reserve';

export { round2 };

export const VOID_FLAGS: readonly string[] = ['fall', 'drop', 'fs'];

export interface RunResult {
  points: number;
  any: boolean;
  time: number | null;
  t: (number | null)[];
  flag?: string;
  elim?: boolean;
}

export interface RiderEventRun { points: number; fault: number; net: number; time: number | null; any: boolean }

export interface RiderEventResult {
  points: number; fault: number; adj: number; adjNote: string; net: number; any: boolean; runs: RiderEventRun[];
}

export interface GroupRunResult {
  points: number; time: number | null; fault: number; net: number; limit: number | null; extra: number; elim: boolean;
}

export interface GroupResult { points: number; fault: number; net: number; runs: GroupRunResult[] }

export interface IndividualTotal { total: number; any: boolean; by: Record<string, RiderEventResult> }

export interface TeamTotal {
  points: number; faults: Record<string, number>; fault: number; total: number; any: boolean;
  counted: string[]; members: string[];
}

export interface TeamEventRun { points: number; fault: number; net: number }

export interface TeamEventTotal { points: number; fault: number; total: number; any: boolean; runs: TeamEventRun[] }

type Rules = { penaltyStep?: unknown; penaltyRound?: unknown; penaltyCap?: unknown } | null | undefined;

/* ---------- time penalty ---------- */

export function timePenalty(time: unknown, limit: unknown, points: unknown, perStep?: unknown, rules?: Rules): number {
  return penalty(num(time), num(limit), num(points) ?? 0, penOf(rules, perStep));
}

/* ---------- stored entries ---------- */

function riderRunEntry(state: State, ev: EventDef, riderId: string, run: number): any {
  const runs = own<any>(peekScore(state, ev.id)?.r, riderId)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

function groupRunEntry(state: State, ev: EventDef, key: string, run: number): any {
  const runs = own<any>(peekScore(state, ev.id)?.g, key)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

function flagText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function runFlag(state: State, ev: EventDef, riderId: string, run: number): string {
  return flagText(riderRunEntry(state, ev, riderId, run)?.flag);
}

export function groupRunFlag(state: State, ev: EventDef, key: string, run: number): string {
  return flagText(groupRunEntry(state, ev, key, run)?.flag);
}

export function groupTime(state: State, ev: EventDef, key: string, run: number): number | null {
  return num(groupRunEntry(state, ev, key, run)?.time);
}

function fallExtraC(c: Ctx): number {
  return num(c.rules.fallExtraSeconds) ?? 6;
}

export function fallExtra(state: State): number {
  return fallExtraC(ctx(state));
}

export function limitFor(_state: State, _ev: EventDef, run: RunDef, rider: Competitor | null | undefined): unknown {
  const cls = rider?.classId;
  if (cls != null && cls !== '') {
    const v = own(run?.classLimit, String(cls));
    const n = v === '' ? null : num(v);
    if (n !== null) return n;
  }
  return run?.limit;
}

/** What one computation keeps of a competition: its entries, the shape of its runs, its teams. */
interface EvInfo {
  ev: EventDef;
  sc: EventScore | undefined;
  r: unknown;
  g: unknown;
  /** the rider entries when they are an object, for reads by key */
  rm: Record<string, unknown> | null;
  nt: number;
  nRuns: number;
  runDefs: RunDef[];
  /** each run's limit as a number */
  lim: (number | null)[];
  ind: boolean;
  group: boolean;
  /** some run has limits of its own per category */
  byClass: boolean;
  teams: Map<string, TeamEv>;
  /** teams whose groups hold an elimination somewhere in this competition (undefined: not read yet) */
  elimTeams?: Set<string>;
  /** every rider's scores here, once asked for */
  table: EvTable | null;
  /** the teams' group time faults per run, `nRuns` from each team's `rfAt`; how much is used */
  faults: Float64Array | null;
  faultsUsed: number;
}

/**
 * Every rider's scores in one competition for this computation, by index in `ridersOf`: per run
 * (index × runs + run) points, time fault, entered and time (NaN for none); per rider the sums.
 */
interface EvTable {
  pts: Float64Array; flt: Float64Array; ent: Uint8Array; tim: Float64Array;
  /** per run: the rider fell (an excluded rider's entries too: a fall lengthens his group's limit) */
  fal: Uint8Array;
  points: Float64Array; fault: Float64Array; adj: Float64Array; net: Float64Array; any: Uint8Array;
  notes: string[];
  /** the result records already handed out: the calls of one shared pass hand out the same */
  recs: (RiderEventResult | undefined)[];
}

function evInfo(c: Ctx, ev: EventDef): EvInfo {
  let fi = c.infos.get(ev) as EvInfo | undefined;
  if (!fi) {
    const sc = peekScore(c.s, ev.id);
    const runDefs: RunDef[] = Array.isArray(ev.runs) ? ev.runs : [];
    fi = {
      ev, sc, r: sc?.r, g: sc?.g, rm: sc?.r !== null && typeof sc?.r === 'object' ? (sc.r as Record<string, unknown>) : null, nt: Array.isArray(ev.targets) ? ev.targets.length : 0, nRuns: runDefs.length, runDefs,
      lim: runDefs.map((d) => num(d?.limit)),
      ind: ev.kind === 'ind', group: isGroupKind(ev.kind),
      byClass: runDefs.some((d) => d?.classLimit != null && typeof d.classLimit === 'object'),
      teams: new Map(), elimTeams: undefined, table: null, faults: null, faultsUsed: 0,
    };
    c.infos.set(ev, fi);
  }
  return fi;
}

/** The points of one stored run entry: the competition's targets only. */
function entryPoints(t: unknown, nt: number): number {
  if (!Array.isArray(t)) return 0;
  let points = 0;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v === null || v === undefined || v === '') continue;
    points += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (num(v) ?? 0);
  }
  return points;
}

function entryHasPoints(t: unknown, nt: number): boolean {
  if (!Array.isArray(t)) return false;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v !== null && v !== undefined && v !== '') return true;
  }
  return false;
}

/* ---------- a team in a group competition ---------- */

/**
 * One team in one pair, team or relay competition for this computation: its lineup, and when a
 * reserve was switched in during the competition, the lineup that held in each run, so that runs
 * already ridden keep the riders who rode them.
 */
interface TeamEv {
  teamId: string;
  /** the state's riders of the team */
  riders: Competitor[];
  lu: Lineup;
  runLu: Lineup[] | null;
  placeRuns: (unknown[] | null)[] | null;
  /** the team's group time faults: their sum, and where its faults per run start in the competition's `faults` (-1: not summed yet) */
  fault: number;
  rfAt: number;
}

function teamEv(c: Ctx, fi: EvInfo, teamId: string): TeamEv {
  let te = fi.teams.get(teamId);
  if (!te) {
    const lu = lineupC(c, fi.ev, teamId);
    let runLu: Lineup[] | null = null;
    if (hasSwitches(fi.sc, teamId)) {
      runLu = [];
      for (let i = 0; i < fi.nRuns; i++) runLu.push(lineupInRun(fi.sc, teamId, i, lu));
    }
    te = { teamId, riders: teamRiders(c, teamId), lu, runLu, placeRuns: null, fault: 0, rfAt: -1 };
    fi.teams.set(teamId, te);
  }
  return te;
}

/** The lineup that rode run `i`. */
function luIn(te: TeamEv, i: number): Lineup {
  return te.runLu !== null ? te.runLu[i] : te.lu;
}

function isExcluded(c: Ctx, te: TeamEv, id: string): boolean {
  // The lineup's riders are the team's own, as a rule: found without a look-up over every rider.
  for (const m of te.riders) if (m.id === id) return excluded(m);
  const r = riderById(c, id);
  return !!r && excluded(r);
}

/** The stored runs of the group riding each lineup place (null: the reserve place, a lone place). */
function placeRuns(c: Ctx, fi: EvInfo, te: TeamEv): (unknown[] | null)[] {
  if (te.placeRuns === null) {
    const n = slotCountC(c);
    const out: (unknown[] | null)[] = new Array(n);
    for (let p = 0; p < n; p++) {
      const key = groupKeyOfPlace(fi.ev.kind, n, te.teamId, p);
      const r = key === null ? null : own<any>(fi.g, key)?.runs;
      out[p] = Array.isArray(r) ? r : null;
    }
    te.placeRuns = out;
  }
  return te.placeRuns;
}

/**
 * The stored runs of the group that rides the rider's first place in a lineup, or null (not in
 * it, the reserve place, a lone place). A team's lineup has a handful of places: no index needed.
 */
function groupRunsAt(c: Ctx, fi: EvInfo, te: TeamEv, lu: Lineup, riderId: string): unknown[] | null {
  for (let p = 0; p < lu.length; p++) if (lu[p] === riderId) return placeRuns(c, fi, te)[p] ?? null;
  return null;
}

/**
 * The stored runs of the group the rider rides in, in a pair, team or relay competition: one list
 * for every run, or one per run after a switch (`GR`, reused). Null: no team, never eliminated.
 */
function riderGroupRuns(c: Ctx, fi: EvInfo, rider: Competitor | null): typeof GR | null {
  if (!fi.group || !rider || rider.teamId == null || rider.teamId === '') return null;
  const teamId = typeof rider.teamId === 'string' ? rider.teamId : String(rider.teamId);
  const te = teamEv(c, fi, teamId);
  if (te.runLu === null) {
    GR.one = groupRunsAt(c, fi, te, te.lu, rider.id);
    GR.byRun = null;
  } else {
    GR.one = null;
    GR.byRun = te.runLu.map((lu) => groupRunsAt(c, fi, te, lu, rider.id));
  }
  return GR;
}

const GR: { one: unknown[] | null; byRun: (unknown[] | null)[] | null } = { one: null, byRun: null };

/**
 * Whether the rider's team has an eliminated group run in the competition at all. Few groups are
 * eliminated, so most riders skip the look-up of their group. A group's key is its team's id, or
 * for a pair the team's id, a colon and the pair's index: both forms are kept, a superset is fine.
 */
function mayBeEliminated(fi: EvInfo, rider: Competitor | null): boolean {
  if (!rider || rider.teamId == null || rider.teamId === '') return false;
  return teamMayBeEliminated(fi, typeof rider.teamId === 'string' ? rider.teamId : String(rider.teamId));
}

function teamMayBeEliminated(fi: EvInfo, teamId: string): boolean {
  if (fi.elimTeams === undefined) {
    const set = new Set<string>();
    const g: any = fi.g;
    if (g !== null && typeof g === 'object') {
      // Level by level, like a table's rider entries: every group's entry, then every entry's runs.
      const keys = Object.keys(g);
      const st = STAGE;
      if (st.length < keys.length) st.length = keys.length;
      for (let j = 0; j < keys.length; j++) st[j] = own<any>(g, keys[j]);
      for (let j = 0; j < keys.length; j++) { const e: any = st[j]; st[j] = e !== null && typeof e === 'object' && Array.isArray(e.runs) ? e.runs : null; }
      for (let j = 0; j < keys.length; j++) {
        const runs = st[j] as unknown[] | null;
        if (runs === null) continue;
        let any = false;
        for (let i = 0; i < runs.length && !any; i++) any = isElim(runs, i);
        if (!any) continue;
        const key = keys[j];
        set.add(key);
        const cut = key.lastIndexOf(':');
        if (cut >= 0) set.add(key.slice(0, cut));
      }
      st.fill(undefined, 0, keys.length);
    }
    fi.elimTeams = set;
  }
  return fi.elimTeams.size > 0 && fi.elimTeams.has(teamId);
}

const isElim = (gr: unknown[] | null, i: number): boolean => {
  const e: any = gr !== null ? gr[i] : undefined;
  return e !== null && typeof e === 'object' && e.flag === 'elim';
};

function elimIn(g: typeof GR | null, i: number): boolean {
  if (g === null) return false;
  return isElim(g.byRun !== null ? (g.byRun[i] ?? null) : g.one, i);
}

/* ---------- one rider ---------- */

export function riderRunC(c: Ctx, ev: EventDef, riderId: string, run: number): RunResult {
  const rider = riderById(c, riderId);
  if (rider && excluded(rider)) return { points: 0, any: false, time: null, t: [] };
  const e = riderRunEntry(c.s, ev, riderId, run);
  const rec = e !== null && typeof e === 'object' ? e : null;
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  const elim = elimIn(riderGroupRuns(c, evInfo(c, ev), rider), run);
  const flag = rec ? flagText(rec.flag) : '';
  const points = elim || VOID_FLAGS.includes(flag) ? 0 : entryPoints(rec?.t, nt);
  const any = elim || flag !== '' || entryHasPoints(rec?.t, nt);
  const t = rec && Array.isArray(rec.t) ? rec.t.slice() : [];
  return { points, any, time: rec ? num(rec.time) : null, t, flag, elim };
}

export function riderRun(state: State, ev: EventDef, riderId: string, run: number, cx?: unknown): RunResult {
  return riderRunC(useCtx(state, cx), ev, riderId, run);
}

// One record of each result shape, made first with null in every field and kept: a field that
// first holds a fraction is stored boxed for every later record, whole numbers too, which a
// results pass then pays in thousands of allocations. Started this way, whole numbers are stored
// as they are and only fractions are boxed. The property order must match the records built below.
const RESULT_SHAPES: readonly object[] = Object.freeze([
  { points: null, fault: null, net: null, time: null, any: null },
  { points: null, fault: null, adj: null, adjNote: null, net: null, any: null, runs: null },
  { total: null, any: null, by: null },
  { points: null, faults: null, fault: null, total: null, any: null, counted: null, members: null },
  { points: null, fault: null, total: null, any: null, runs: null },
  { points: null, fault: null, net: null },
  { points: null, time: null, fault: null, net: null, limit: null, extra: null, elim: null },
  { points: null, fault: null, net: null, runs: null },
]);

/** The sums of the last scoreRider call; one thread, one computation at a time. */
const acc = { points: 0, fault: 0, adj: 0, net: 0, adjNote: '', any: false };

const isVoid = (flag: string): boolean => flag === 'fall' || flag === 'drop' || flag === 'fs';

/** Where scoreRider puts each run: records, or numbers at `off` of flat lists; or nowhere. */
interface RunSink { runs: RiderEventRun[] | null; pts: Float64Array | null; flt: Float64Array | null; ent: Uint8Array | null; tim: Float64Array | null; fal: Uint8Array | null; off: number }

const NO_SINK: RunSink = { runs: null, pts: null, flt: null, ent: null, tim: null, fal: null, off: 0 };

/**
 * Scores one rider in one competition into `acc` (a returned number would be boxed at every call).
 * Only configured runs are read. This is the innermost loop of every results table, hence written
 * out by hand.
 */
function scoreRider(c: Ctx, fi: EvInfo, riderId: string, rider: Competitor | null, out: RunSink): void {
  // The stored entries are a plain map read here for every rider: read in place, with own()'s guard.
  scoreEntry(c, fi, fi.rm !== null ? fi.rm[riderId] : undefined, rider, out);
}

/** scoreRider with the rider's stored record already looked up. */
function scoreEntry(c: Ctx, fi: EvInfo, rec: any, rider: Competitor | null, out: RunSink): void {
  const isRec = rec !== null && typeof rec === 'object' && rec !== PROTO;
  const stored: unknown[] | null = isRec && Array.isArray(rec.runs) ? rec.runs : null;
  const nRuns = fi.nRuns;
  const nt = fi.nt;
  const runs = out.runs;
  const P = out.pts;
  acc.adjNote = isRec && typeof rec.adjNote === 'string' ? rec.adjNote : '';
  if (rider !== null && excluded(rider)) {
    acc.points = 0; acc.fault = 0; acc.adj = 0; acc.net = 0; acc.any = false;
    for (let i = 0; i < nRuns; i++) {
      if (runs !== null) runs[i] = { points: 0, fault: 0, net: 0, time: null, any: false };
      if (P !== null) { P[out.off + i] = 0; out.flt![out.off + i] = 0; out.ent![out.off + i] = 0; }
      if (out.tim !== null) out.tim[out.off + i] = NaN;
      if (out.fal !== null) { const e: any = stored !== null ? stored[i] : undefined; out.fal[out.off + i] = e !== null && typeof e === 'object' && e.flag === 'fall' ? 1 : 0; }
    }
    return;
  }
  const gr = fi.group && mayBeEliminated(fi, rider) ? riderGroupRuns(c, fi, rider) : null;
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
      const flagged = typeof flag === 'string' && flag !== '';
      const t = e.t;
      if (Array.isArray(t)) {
        for (let k = 0; k < nt; k++) {
          const v = t[k];
          if (v === null || v === undefined || v === '') continue;
          entered = true;
          pts += typeof v === 'number' ? (v - v === 0 ? v : 0) : (num(v) ?? 0);
        }
      }
      if (flagged) { entered = true; if (isVoid(flag)) pts = 0; }
      if (out.fal !== null) out.fal[out.off + i] = flag === 'fall' ? 1 : 0;
      const tm = e.time;
      time = typeof tm === 'number' ? (tm - tm === 0 ? tm : null) : num(tm);
    }
    if (gr !== null && elimIn(gr, i)) { pts = 0; entered = true; }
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
  const adj = isRec ? (num(rec.adj) ?? 0) : 0;
  acc.points = points; acc.fault = fault; acc.adj = adj; acc.net = points + fault + adj; acc.any = any || adj !== 0;
}

const TO_RUNS: RunSink = { runs: null, pts: null, flt: null, ent: null, tim: null, fal: null, off: 0 };

/** What `fetchEntries` looked up: each rider's stored record (kept from call to call). */
const RECS: unknown[] = [];
/** Scratch of the level-by-level look-ups, emptied after each. */
const STAGE: unknown[] = [];
/** What the last level read adds up to: kept, so that the compiler does not drop those reads. */
let stageSum = 0;

/**
 * Looks up a competition's stored entries level by level (every rider's record, then every
 * record's runs, then every run) before they are scored; the records stay in `RECS`. Each level's
 * look-ups do not wait for one another, so the processor fetches many at once; scored rider by
 * rider, each entry would wait for the one above it, which costs most once a championship's
 * entries outgrow the caches.
 */
function fetchEntries(fi: EvInfo, riders: Competitor[]): void {
  const rm: any = fi.rm;
  const n = riders.length;
  if (RECS.length < n) RECS.length = n;
  if (rm === null) { RECS.fill(undefined, 0, n); return; }
  const nRuns = fi.nRuns;
  const st = STAGE;
  if (st.length < n * Math.max(nRuns, 1)) st.length = n * Math.max(nRuns, 1);
  for (let i = 0; i < n; i++) RECS[i] = rm[riders[i].id];
  for (let i = 0; i < n; i++) {
    const rec: any = RECS[i];
    st[i] = rec !== null && typeof rec === 'object' && rec !== PROTO && Array.isArray(rec.runs) ? rec.runs : null;
  }
  // Backwards, so that each rider's runs are read before his place is overwritten.
  for (let i = n - 1; i >= 0; i--) {
    const runs = st[i] as unknown[] | null;
    for (let k = nRuns - 1; k >= 0; k--) st[i * nRuns + k] = runs !== null ? runs[k] : undefined;
  }
  let sum = 0;
  for (let j = 0; j < n * nRuns; j++) {
    const e: any = st[j];
    if (e !== null && typeof e === 'object') {
      const t = e.t;
      if (Array.isArray(t) && t.length > 0 && typeof t[0] === 'number') sum += t[0];
      if (typeof e.time === 'number') sum += e.time;
    }
  }
  stageSum = sum;
  st.fill(undefined, 0, n * nRuns);
}

/** Every rider's scores in the competition, read once per computation. */
function table(c: Ctx, fi: EvInfo): EvTable {
  if (fi.table !== null) return fi.table;
  const riders = ridersOf(c);
  const n = riders.length;
  fetchEntries(fi, riders);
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
  for (let i = 0; i < n; i++) {
    sink.off = i * fi.nRuns;
    scoreEntry(c, fi, RECS[i], riders[i], sink);
    tb.points[i] = acc.points; tb.fault[i] = acc.fault; tb.adj[i] = acc.adj; tb.net[i] = acc.net;
    tb.any[i] = acc.any ? 1 : 0; tb.notes[i] = acc.adjNote;
  }
  RECS.fill(undefined, 0, n);
  fi.table = tb;
  return tb;
}

/** A rider's competition result from the table, as riderEvent gives it. */
function resultAt(tb: EvTable, nRuns: number, i: number): RiderEventResult {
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

function riderEventOf(c: Ctx, fi: EvInfo, riderId: string, rider: Competitor | null): RiderEventResult {
  // Sized at once: a list grown by pushing keeps room for many more runs than a competition has.
  const runs: RiderEventRun[] = new Array(fi.nRuns);
  TO_RUNS.runs = runs;
  scoreRider(c, fi, riderId, rider, TO_RUNS);
  TO_RUNS.runs = null;
  return { points: acc.points, fault: acc.fault, adj: acc.adj, adjNote: acc.adjNote, net: acc.net, any: acc.any, runs };
}

export function riderEventC(c: Ctx, ev: EventDef, riderId: string): RiderEventResult {
  return riderEventOf(c, evInfo(c, ev), riderId, riderById(c, riderId));
}

/** Whether the rider has a result in the competition, as riderEvent's `any`, without its records. */
export function riderAnyC(c: Ctx, ev: EventDef, riderId: string): boolean {
  const fi = evInfo(c, ev);
  const rider = riderById(c, riderId);
  if (c.shared && rider !== null) {
    const at = riderIndex(c, rider);
    if (at >= 0) return table(c, fi).any[at] === 1;
  }
  scoreRider(c, fi, riderId, rider, NO_SINK);
  return acc.any;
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

export function riderEvent(state: State, ev: EventDef, riderId: string, cx?: unknown): RiderEventResult {
  return riderEventC(useCtx(state, cx), ev, riderId);
}

/* ---------- groups ---------- */

/** The sums of the last groupRuns call. */
const gacc = { points: 0, fault: 0 };

/**
 * One group's runs, each with the riders of its places in the lineup of that run; records into
 * `runs` and each run's fault added into `runFault` when given.
 */
/** Per place of the group being read: the stored runs of its rider, and whether his points count. */
const SLOT_RUNS: (unknown[] | null)[] = [];
const SLOT_IN: number[] = [];
/** Per place: the row of its rider in the competition's table, -1 for an empty place. */
const SLOT_ROW: number[] = [];

/**
 * The table rows of the places' riders; false when a place holds a rider who is not the team's
 * own (his entries are read as they are stored).
 */
function placeRows(c: Ctx, te: TeamEv, lu: Lineup, slots: number[]): boolean {
  SLOT_ROW.length = slots.length;
  for (let s = 0; s < slots.length; s++) {
    const id = lu[slots[s]];
    if (!id) { SLOT_ROW[s] = -1; continue; }
    let row = -1;
    for (const m of te.riders) if (m.id === id) { row = riderIndex(c, m); break; }
    if (row < 0) return false;
    SLOT_ROW[s] = row;
  }
  return true;
}

function placeEntries(c: Ctx, rm: Record<string, unknown> | null, te: TeamEv, lu: Lineup, slots: number[]): void {
  SLOT_RUNS.length = slots.length;
  SLOT_IN.length = slots.length;
  for (let s = 0; s < slots.length; s++) {
    const id = lu[slots[s]];
    const re: any = id && rm !== null ? rm[id] : undefined;
    const rr = re !== null && typeof re === 'object' && re !== PROTO ? re.runs : undefined;
    SLOT_RUNS[s] = id && Array.isArray(rr) ? rr : null;
    SLOT_IN[s] = SLOT_RUNS[s] !== null && !isExcluded(c, te, id as string) ? 1 : 0;
  }
}

function groupRuns(c: Ctx, fi: EvInfo, te: TeamEv, key: string, slots: number[], runs: GroupRunResult[] | null, runFault: Float64Array | null, off: number): void {
  const gRuns = own<any>(fi.g, key)?.runs;
  const stored: unknown[] | null = Array.isArray(gRuns) ? gRuns : null;
  const p = pen(c);
  const rm = fi.rm;
  const nRuns = fi.nRuns;
  // Once every rider's scores are read, a team without an eliminated run takes its riders' points
  // and falls from them: the table's points are the stored ones, void runs at 0, as counted here.
  const tb = fi.table !== null && !teamMayBeEliminated(fi, te.teamId) ? fi.table : null;
  let rows = false;
  let points = 0;
  let fault = 0;
  for (let i = 0; i < nRuns; i++) {
    const ge: any = stored !== null ? stored[i] : undefined;
    const isGe = ge !== null && typeof ge === 'object';
    const elim = isGe && ge.flag === 'elim';
    // The places' riders and their entries are read once, and again only where a switch changed the lineup.
    if (i === 0 || te.runLu !== null) {
      const lu = luIn(te, i);
      rows = tb !== null && placeRows(c, te, lu, slots);
      if (!rows) placeEntries(c, rm, te, lu, slots);
    }
    let pts = 0;
    let extra = 0;
    if (rows) {
      for (let s = 0; s < slots.length; s++) {
        const row = SLOT_ROW[s];
        if (row < 0) continue;
        const at = row * nRuns + i;
        if (tb!.fal[at] === 1) extra = fallExtraC(c);
        pts += tb!.pts[at];
      }
    } else for (let s = 0; s < slots.length; s++) {
      const rr = SLOT_RUNS[s];
      if (rr === null) continue;
      const e: any = rr[i];
      if (e === null || typeof e !== 'object') continue;
      const flag = flagText(e.flag);
      // One allowance per run, however many riders fall.
      if (flag === 'fall') extra = fallExtraC(c);
      if (elim || isVoid(flag)) continue;
      if (SLOT_IN[s] === 1) pts += entryPoints(e.t, fi.nt);
    }
    const time = isGe ? num(ge.time) : null;
    const base = fi.lim[i];
    const limit = base === null ? null : base + extra;
    const f = elim ? 0 : penalty(time, limit, pts, p);
    if (runs !== null) runs[i] = { points: pts, time, fault: f, net: pts + f, limit, extra, elim };
    if (runFault !== null) runFault[off + i] += f;
    points += pts;
    fault += f;
  }
  gacc.points = points;
  gacc.fault = fault;
}

export function groupResultC(c: Ctx, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  const fi = evInfo(c, ev);
  const slots = Array.isArray(group?.slots) ? group.slots : [];
  const runs: GroupRunResult[] = new Array(fi.nRuns);
  groupRuns(c, fi, teamEv(c, fi, teamId), String(group?.key ?? teamId), slots, runs, null, 0);
  const { points, fault } = gacc;
  return { points, fault, net: points + fault, runs };
}

export function groupResult(state: State, ev: EventDef, teamId: string, group: GroupDef, cx?: unknown): GroupResult {
  return groupResultC(useCtx(state, cx), ev, String(teamId), group);
}

/** The sum of the faults of all the team's groups, each group's runs summed first. */
function teamFault(c: Ctx, fi: EvInfo, teamId: string, runFault: Float64Array | null): number {
  const te = teamEv(c, fi, teamId);
  if (te.rfAt < 0) {
    const at = faultsSlot(c, fi);
    let f = 0;
    for (const g of groupsC(c, fi.ev, teamId)) {
      groupRuns(c, fi, te, g.key, g.slots, null, fi.faults, at);
      f += gacc.fault;
    }
    te.fault = f;
    te.rfAt = at;
  }
  if (runFault !== null) for (let i = 0; i < fi.nRuns; i++) runFault[i] += fi.faults![te.rfAt + i];
  return te.fault;
}

/**
 * Room for one more team's faults per run in the competition's list: one list for every team, as
 * small typed lists cost more to make than to fill.
 */
function faultsSlot(c: Ctx, fi: EvInfo): number {
  const need = fi.faultsUsed + fi.nRuns;
  if (fi.faults === null || fi.faults.length < need) {
    const grown = new Float64Array(Math.max(need, 2 * (fi.faults?.length ?? 0), (c.s?.teams?.length ?? 0) * fi.nRuns));
    if (fi.faults !== null) grown.set(fi.faults);
    fi.faults = grown;
  }
  const at = fi.faultsUsed;
  fi.faultsUsed = need;
  return at;
}

export function teamEventFaultC(c: Ctx, ev: EventDef, teamId: string): number {
  if (!isGroupKind(ev.kind)) return 0;
  return teamFault(c, evInfo(c, ev), teamId, null);
}

export function teamEventFault(state: State, ev: EventDef, teamId: string, cx?: unknown): number {
  return teamEventFaultC(useCtx(state, cx), ev, String(teamId));
}

/* ---------- totals ---------- */


/** How many of a team's riders count: the rule set's number, every rider for 0. */
function countFor(c: Ctx, entered: number): number {
  const n = num(c.rules.teamCount);
  return n !== null && n > 0 ? Math.min(Math.floor(n), entered) : entered;
}

function usable(evs: EventDef[]): EventDef[] {
  return Array.isArray(evs) ? evs.filter((e) => e !== null && typeof e === 'object') : [];
}

/** Per rider of the call: his total so far and whether he has any result (kept from call to call). */
let IT_SUM = new Float64Array(0);
let IT_ANY = new Uint8Array(0);

export function individualTotals(state: State, evs: EventDef[], cx?: unknown): Record<string, IndividualTotal> {
  const c = useCtx(state, cx, true);
  const riders = ridersOf(c);
  const bys: Record<string, RiderEventResult>[] = riders.map(() => ({}));
  if (IT_SUM.length < riders.length) { IT_SUM = new Float64Array(riders.length * 2); IT_ANY = new Uint8Array(riders.length * 2); }
  const sums = IT_SUM.fill(0, 0, riders.length);
  const anys = IT_ANY.fill(0, 0, riders.length);
  // Competition by competition: one competition's entries are read together.
  for (const ev of usable(evs)) {
    const fi = evInfo(c, ev);
    const tb = table(c, fi);
    const id = String(ev.id);
    const plain = id !== '__proto__';
    for (let i = 0; i < riders.length; i++) {
      const re = resultAt(tb, fi.nRuns, i);
      if (plain) bys[i][id] = re; else put(bys[i], id, re);
      // The sums from the table: a record made by an earlier call is no longer in the caches.
      sums[i] += tb.net[i];
      if (tb.any[i] === 1) anys[i] = 1;
    }
  }
  const out: Record<string, IndividualTotal> = {};
  for (let i = 0; i < riders.length; i++) put(out, riders[i].id, { total: round2(sums[i]), any: anys[i] === 1, by: bys[i] });
  return out;
}

/** Per member of the team being totalled: his total and his index in the members. */
let TT_TOT = new Float64Array(16);
let TT_ORD = new Int32Array(16);

export function teamTotals(state: State, evs: EventDef[], cx?: unknown): Record<string, TeamTotal> {
  const c = useCtx(state, cx, true);
  const infos = usable(evs).map((ev) => evInfo(c, ev));
  const tables = infos.map((fi) => table(c, fi));
  const groupInfos = infos.filter((fi) => fi.group);
  const out: Record<string, TeamTotal> = {};
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    const members = teamMembersC(c, id);
    const ats = memberIndexesC(c, id);
    if (TT_TOT.length < members.length) { TT_TOT = new Float64Array(members.length * 2); TT_ORD = new Int32Array(members.length * 2); }
    // Each member's total over the set, as individualTotals gives it: the competitions' nets
    // added in the set's order, rounded once.
    let n = 0;
    for (let k = 0; k < members.length; k++) {
      const m = members[k];
      const at = ats[k];
      let sum = 0;
      let any = false;
      for (let j = 0; j < infos.length; j++) {
        if (at >= 0) {
          sum += tables[j].net[at];
          if (tables[j].any[at] === 1) any = true;
          continue;
        }
        scoreRider(c, infos[j], m.id, m, NO_SINK);
        sum += acc.net;
        if (acc.any) any = true;
      }
      if (!any) continue;
      // Best first; a stable insertion, so equal totals keep team-number order.
      const total = round2(sum);
      let j = n++;
      while (j > 0 && TT_TOT[j - 1] < total) { TT_TOT[j] = TT_TOT[j - 1]; TT_ORD[j] = TT_ORD[j - 1]; j--; }
      TT_TOT[j] = total;
      TT_ORD[j] = k;
    }
    const count = countFor(c, n);
    const counted: string[] = new Array(count);
    const withResult: string[] = new Array(n);
    let pts = 0;
    for (let x = 0; x < n; x++) {
      withResult[x] = members[TT_ORD[x]].id;
      if (x < count) { counted[x] = withResult[x]; pts += TT_TOT[x]; }
    }
    const faults: Record<string, number> = {};
    let f = 0;
    for (const fi of groupInfos) {
      const x = teamFault(c, fi, id, null);
      put(faults, String(fi.ev.id), x);
      f += x;
    }
    put(out, id, {
      points: round2(pts), faults, fault: round2(f), total: round2(pts + f), any: n > 0,
      counted, members: withResult,
    });
  }
  return out;
}

/** Flat lists of one call, per member and run, per member, per riding place and run; grown as needed. */
interface Scratch {
  pts: Float64Array; flt: Float64Array; ent: Uint8Array;
  net: Float64Array; adj: Float64Array; any: Uint8Array; done: Uint8Array; used: Uint8Array; credited: Uint8Array;
  /** the member index who rode each riding place in each run, -1 for none */
  seat: Int32Array;
  /** per riding place: adjustments credited to it, whether any is not 0, its order key */
  seatAdj: Float64Array; seatHasAdj: Uint8Array; seatKey: Int32Array;
  /** what counts for the team, best first: net, order key and place (or member) of each */
  cNet: Float64Array; cKey: Int32Array; cAt: Int32Array;
}

/** The lists of the last call, kept for the next: one computation at a time, never reentered. */
let lastScratch: Scratch | null = null;

function scratch(s: Scratch | null, members: number, places: number, nRuns: number): Scratch {
  const runs = Math.max(nRuns, 1);
  if (s !== null && s.net.length >= members && s.pts.length >= members * runs && s.seatKey.length >= places && s.seat.length >= places * runs) return s;
  const m = Math.max(members, 16);
  const r = m * runs;
  const p = Math.max(places, 8);
  const both = Math.max(m, p);
  return {
    pts: new Float64Array(r), flt: new Float64Array(r), ent: new Uint8Array(r),
    net: new Float64Array(m), adj: new Float64Array(m), any: new Uint8Array(m), done: new Uint8Array(m),
    used: new Uint8Array(m), credited: new Uint8Array(m), seat: new Int32Array(p * runs),
    seatAdj: new Float64Array(p), seatHasAdj: new Uint8Array(p), seatKey: new Int32Array(p),
    cNet: new Float64Array(both), cKey: new Int32Array(both), cAt: new Int32Array(both),
  };
}

/**
 * Adds what counts for a team in one competition to the ordered lists `cNet`, `cKey`, `cAt` of
 * the first `n`: a rider, or in a pair, team or relay competition a riding place (`at`), held in
 * each run by the rider who rode it. Best net first; equal nets keep the order of `key` (the
 * team-number order of the riders), then of `at`. Returns the new count.
 */
function addCounting(s: Scratch, n: number, net: number, key: number, at: number): number {
  let j = n;
  while (j > 0) {
    const pn = s.cNet[j - 1];
    if (!(pn < net || (pn === net && (s.cKey[j - 1] > key || (s.cKey[j - 1] === key && s.cAt[j - 1] > at))))) break;
    s.cNet[j] = pn; s.cKey[j] = s.cKey[j - 1]; s.cAt[j] = s.cAt[j - 1];
    j--;
  }
  s.cNet[j] = net; s.cKey[j] = key; s.cAt[j] = at;
  return n + 1;
}

/** The riding places of a team in a group competition, for every team alike. */
function ridingPlaces(kind: unknown, n: number): number[] {
  const out: number[] = [];
  for (let p = 0; p < n; p++) if (groupKeyOfPlace(kind, n, '', p) !== null) out.push(p);
  return out;
}

function memberIndex(members: Competitor[], id: string | null): number {
  if (id) for (let k = 0; k < members.length; k++) if (members[k].id === id) return k;
  return -1;
}

/**
 * The places of one team in a group competition that hold a result, added to the ordered lists;
 * each place's rider in each run goes to the scratch list `seat`. Only members in riding places
 * count, never the reserve place. Returns how many places count.
 */
function groupSeats(c: Ctx, fi: EvInfo, teamId: string, members: Competitor[], riding: number[], s: Scratch, score: (k: number) => void): number {
  const nRuns = fi.nRuns;
  const runs = Math.max(nRuns, 1);
  const te = teamEv(c, fi, teamId);
  s.credited.fill(0, 0, members.length);
  const adj = s.seatAdj.fill(0, 0, riding.length);
  const hasAdj = s.seatHasAdj.fill(0, 0, riding.length);
  const key = s.seatKey.fill(members.length, 0, riding.length);
  // Run by run; without runs the lineup alone places the riders (for their adjustments).
  for (let i = 0; i < runs; i++) {
    const lu = i < nRuns ? luIn(te, i) : te.lu;
    s.used.fill(0, 0, members.length);
    for (let j = 0; j < riding.length; j++) {
      const k = memberIndex(members, lu[riding[j]]);
      // A rider listed twice rides in his first place only.
      if (k >= 0 && s.used[k]) { s.seat[j * runs + i] = -1; continue; }
      s.seat[j * runs + i] = k;
      if (k < 0) continue;
      s.used[k] = 1;
      score(k);
      if (k < key[j]) key[j] = k;
      // A rider's jury adjustment counts once, with the first place he rode.
      if (!s.credited[k]) { s.credited[k] = 1; adj[j] += s.adj[k]; if (s.adj[k] !== 0) hasAdj[j] = 1; }
    }
  }
  let n = 0;
  for (let j = 0; j < riding.length; j++) {
    let points = 0;
    let fault = 0;
    let any = hasAdj[j] === 1;
    for (let i = 0; i < nRuns; i++) {
      const k = s.seat[j * runs + i];
      if (k < 0) continue;
      const at = k * nRuns + i;
      points += s.pts[at];
      fault += s.flt[at];
      if (s.ent[at]) any = true;
    }
    if (any) n = addCounting(s, n, points + fault + adj[j], key[j], j);
  }
  return n;
}

export function teamEventTotals(state: State, ev: EventDef, cx?: unknown): Record<string, TeamEventTotal> {
  const c = useCtx(state, cx, true);
  const out: Record<string, TeamEventTotal> = {};
  if (!ev || typeof ev !== 'object') return out;
  const fi = evInfo(c, ev);
  const nRuns = fi.nRuns;
  const runs = Math.max(nRuns, 1);
  const riding = fi.group ? ridingPlaces(ev.kind, slotCountC(c)) : [];
  const runFault = new Float64Array(nRuns);
  let s: Scratch = scratch(lastScratch, 0, riding.length, nRuns);
  let members: Competitor[] = [];
  let memberAt: number[] | null = null;
  // One sink and one scorer for every team: the current team's members and scratch lists.
  const sink: RunSink = { runs: null, pts: s.pts, flt: s.flt, ent: s.ent, tim: null, fal: null, off: 0 };
  // In a shared context every rider's scores are read once for all the calls that share it.
  const tb = c.shared || fi.table !== null ? table(c, fi) : null;
  const score = (k: number): void => {
    if (s.done[k]) return;
    s.done[k] = 1;
    const at = memberAt !== null ? memberAt[k] : -1;
    if (at >= 0) {
      for (let i = 0, from = at * nRuns, to = k * nRuns; i < nRuns; i++) {
        s.pts[to + i] = tb!.pts[from + i]; s.flt[to + i] = tb!.flt[from + i]; s.ent[to + i] = tb!.ent[from + i];
      }
      s.net[k] = tb!.net[at];
      s.adj[k] = tb!.adj[at];
      s.any[k] = tb!.any[at];
      return;
    }
    sink.off = k * nRuns;
    scoreRider(c, fi, members[k].id, members[k], sink);
    s.net[k] = acc.net;
    s.adj[k] = acc.adj;
    s.any[k] = acc.any ? 1 : 0;
  };
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    members = teamMembersC(c, id);
    memberAt = tb !== null ? memberIndexesC(c, id) : null;
    s = scratch(s, members.length, riding.length, nRuns);
    sink.pts = s.pts; sink.flt = s.flt; sink.ent = s.ent;
    s.done.fill(0, 0, members.length);
    let n = 0;
    if (fi.group) n = groupSeats(c, fi, id, members, riding, s, score);
    else {
      // Every member counts in an individual competition, the reserve too.
      for (let k = 0; k < members.length; k++) {
        score(k);
        if (s.any[k]) n = addCounting(s, n, s.net[k], k, k);
      }
    }
    const count = countFor(c, n);
    let pts = 0;
    for (let x = 0; x < count; x++) pts += s.cNet[x];
    runFault.fill(0);
    const f = fi.group ? teamFault(c, fi, id, runFault) : 0;
    const list: TeamEventRun[] = new Array(nRuns);
    for (let i = 0; i < nRuns; i++) {
      let rp = 0;
      let rf = 0;
      for (let x = 0; x < count; x++) {
        const k = fi.group ? s.seat[s.cAt[x] * runs + i] : s.cKey[x];
        if (k < 0) continue;
        rp += s.pts[k * nRuns + i];
        if (!fi.group) rf += s.flt[k * nRuns + i];
      }
      if (fi.group) rf += runFault[i];
      list[i] = { points: round2(rp), fault: round2(rf), net: round2(rp + rf) };
    }
    put(out, id, { points: round2(pts), fault: round2(f), total: round2(pts + f), any: n > 0, runs: list });
  }
  lastScratch = s;
  return out;
}
