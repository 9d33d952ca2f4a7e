// Small helpers shared by the lineup, scoring and tie modules, and the per-call context: look-ups
// built once inside one computation (members by team, lineups by competition) and dropped with it,
// so that a whole results table costs one walk over the riders instead of one per rider.
import type { Competitor, EventDef, EventScore, Ruleset, Team } from '../model/types';
import type { StartUnit, State } from './lineup-core';
import { events, rs as activeRules } from './model';

/** A stored value read as a number: numbers as they are, numeric text parsed; anything else null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const s = v.trim();
    if (s === '') return null;
    const n = Number(s);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export const PROTO: unknown = Object.prototype;

/**
 * An object's own entry only: stored keys such as "__proto__" or "constructor" never reach the
 * prototype. The stored records are plain JSON data, whose prototype holds only functions and the
 * "__proto__" accessor, so a value that is one of those was not stored.
 */
export function own<T = any>(obj: unknown, key: string): T | undefined {
  if (obj === null || typeof obj !== 'object') return undefined;
  const v = (obj as any)[key];
  return v === PROTO || typeof v === 'function' ? undefined : v;
}

/** Sets a key of a result map without letting a key such as "__proto__" change its prototype. */
export function put<T>(obj: Record<string, T>, key: string, val: T): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value: val, enumerable: true, writable: true, configurable: true });
  else obj[key] = val;
}

/**
 * A stable sort in place by insertion, for the handful of riders or places of one team: the
 * built-in sort costs more to set up than such a list takes to order.
 */
export function smallSort<T>(list: T[], cmp: (a: T, b: T) => number): T[] {
  for (let i = 1; i < list.length; i++) {
    const x = list[i];
    let j = i - 1;
    while (j >= 0 && cmp(list[j], x) > 0) { list[j + 1] = list[j]; j--; }
    list[j + 1] = x;
  }
  return list;
}

/** Half-up rounding to hundredths; binary artefacts of the product by 100 are kept. */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The competition's entries without creating them (reading never writes). */
export function peekScore(state: State, evId: string): EventScore | undefined {
  const sc = own<EventScore>(state?.scores, evId);
  return sc && typeof sc === 'object' ? sc : undefined;
}

export function isGroupKind(kind: unknown): boolean {
  return kind === 'pair' || kind === 'team' || kind === 'relay';
}

export interface Ctx {
  s: State;
  rules: Partial<Ruleset>;
  evList?: EventDef[];
  evPos?: Map<string, number>;
  byId?: Map<string, Competitor>;
  /** team id to the state's riders of the team, stored order */
  teamRiders?: Map<string, Competitor[]>;
  /** the few teams read by a scan before the index is built */
  scanned?: Map<string, Competitor[]>;
  /** team id to the whole championship's riders of the team, stored order */
  fullRiders?: Map<string, Competitor[]>;
  numbers: Map<string, Map<string, number>>;
  members: Map<string, Competitor[]>;
  /** competition to team id to lineup */
  lineups: Map<EventDef, Map<string, (string | null)[]>>;
  slots?: number;
  /** the rule set's time-penalty rules, read once */
  pen?: Pen;
  /** competition to what the scoring keeps of it for this call */
  infos: Map<EventDef, unknown>;
  scans: number;
  teamScans: number;
  fullScans: number;
  /** a context handed to callers to share between calls: worth keeping every rider's scores */
  shared: boolean;
  /** the state's riders that are records, in stored order, and each one's index there */
  riders: Competitor[] | undefined;
  riderAt: Map<Competitor, number> | undefined;
  /** the master orders of riders and teams, sorted once */
  master: Competitor[] | undefined;
  masterTeams: Team[] | undefined;
  /** per rider of the master order: his start unit (one record for every competition of the pass) */
  masterUnits: StartUnit[] | undefined;
  /** per rider of the master order: his index in `ridersOf` when he is the first holding his id, else -1 */
  masterRow: Int32Array | undefined;
  /** team id to its members' indexes in `ridersOf` (-1: not a record there) */
  memberAt: Map<string, number[]>;
  /** rider id to the index in `ridersOf` of the first rider holding it */
  idAt: Map<unknown, number> | undefined;
}

/** The time-penalty rules of the rule set as numbers: points per step, step, complete steps only, no cap. */
export interface Pen { pps: number; step: number; full: boolean; uncapped: boolean }

export function penOf(rules: { penaltyPerSecond?: unknown; penaltyStep?: unknown; penaltyRound?: unknown; penaltyCap?: unknown } | null | undefined, perStep: unknown): Pen {
  const step = num(rules?.penaltyStep);
  return {
    pps: num(perStep) ?? 0.5, step: step !== null && step > 0 ? step : 1,
    full: rules?.penaltyRound === 'full', uncapped: rules?.penaltyCap === 'none',
  };
}

export function pen(c: Ctx): Pen {
  return (c.pen ??= penOf(c.rules, c.rules.penaltyPerSecond));
}

/**
 * A run's time penalty with the rules read: 0 or negative. No time, no limit or no points: none.
 * Thousandths of a step absorb binary fractions: 0.3 s at steps of 0.1 s is 3 steps, not 2.9999….
 */
export function penalty(time: number | null, limit: number | null, points: number, p: Pen): number {
  if (time === null || limit === null || !(points > 0)) return 0;
  const over = round2(time - limit);
  if (over <= 0) return 0;
  const steps = Math.round((over / p.step) * 1000) / 1000;
  const f = round2((p.full ? Math.floor(steps) : Math.ceil(steps)) * p.pps);
  if (f === 0) return 0;
  return p.uncapped ? -f : -(f < points ? f : points);
}

// A single look-up scans the list; once a computation asks for many, it builds the index. So one
// rider's run costs a scan, and a whole table one pass.
const SCAN_LIMIT = 3;

/** A context for one computation; `bulk` for one that reads every rider, which indexes at once. */
export function ctx(state: State, bulk = false): Ctx {
  const n = bulk ? SCAN_LIMIT : 0;
  // Every field is set here, so that all contexts share one shape for the hot code that reads them.
  return {
    s: state, rules: (state && activeRules(state)) || {},
    evList: undefined, evPos: undefined, byId: undefined, teamRiders: undefined, scanned: undefined, fullRiders: undefined,
    numbers: new Map(), members: new Map(), lineups: new Map(), slots: undefined, pen: undefined, infos: new Map(),
    scans: n, teamScans: n, fullScans: n, shared: false, riders: undefined, riderAt: undefined, master: undefined, masterTeams: undefined, masterUnits: undefined, masterRow: undefined, memberAt: new Map(), idAt: undefined,
  };
}

/**
 * The context of one reading pass that a caller shares between many calls (a results table, a
 * ranking, a whole results screen); a context made for another championship or view is not used.
 * It must not be kept across an edit: it remembers lineups, members and every rider's scores as
 * they were. Result records of one pass may be shared between its calls: read them, never change them.
 */
export function useCtx(state: State, cx?: unknown, bulk = false): Ctx {
  return givenCtx(state, cx) ?? ctx(state, bulk);
}

/** The caller's context when it was made for this championship or view, else null. */
export function givenCtx(state: State, cx: unknown): Ctx | null {
  return cx instanceof Object && (cx as Ctx).s === state && (cx as Ctx).numbers instanceof Map ? (cx as Ctx) : null;
}

/** A context to share between the calls of one reading pass over a championship or view. */
export function context(state: State): unknown {
  const c = ctx(state, true);
  c.shared = true;
  return c;
}

/** The state's riders that are records, in stored order. */
export function ridersOf(c: Ctx): Competitor[] {
  return (c.riders ??= (c.s?.comps || []).filter((r) => r !== null && typeof r === 'object'));
}

/** A rider's index in `ridersOf`, or -1. */
export function riderIndex(c: Ctx, r: Competitor): number {
  if (!c.riderAt) {
    const m = new Map<Competitor, number>();
    const list = ridersOf(c);
    for (let i = 0; i < list.length; i++) if (!m.has(list[i])) m.set(list[i], i);
    c.riderAt = m;
  }
  return c.riderAt.get(r) ?? -1;
}

/** The index in `ridersOf` of the first rider holding the id, or -1. */
export function idIndex(c: Ctx, id: unknown): number {
  if (!c.idAt) {
    const m = new Map<unknown, number>();
    const list = ridersOf(c);
    for (let i = 0; i < list.length; i++) if (!m.has(list[i].id)) m.set(list[i].id, i);
    c.idAt = m;
  }
  return c.idAt.get(id) ?? -1;
}

export function evList(c: Ctx): EventDef[] {
  if (!c.evList) c.evList = events(c.s) || [];
  return c.evList;
}

/** Position of a competition in the state's programme, -1 when it is not there. */
export function evPos(c: Ctx, ev: EventDef): number {
  if (!c.evPos) {
    const m = new Map<string, number>();
    evList(c).forEach((e, i) => { if (!m.has(e.id)) m.set(e.id, i); });
    c.evPos = m;
  }
  const i = c.evPos.get(ev.id);
  return i === undefined ? -1 : i;
}


export function riderById(c: Ctx, id: string): Competitor | null {
  if (!c.byId) {
    const comps = c.s?.comps || [];
    if (++c.scans <= SCAN_LIMIT) {
      for (const r of comps) if (r && r.id === id) return r;
      return null;
    }
    const m = new Map<string, Competitor>();
    for (const r of comps) if (r && !m.has(r.id)) m.set(r.id, r);
    c.byId = m;
  }
  return c.byId.get(id) ?? null;
}

function byTeam(comps: Competitor[] | undefined): Map<string, Competitor[]> {
  const m = new Map<string, Competitor[]>();
  for (const r of comps || []) {
    if (!r || r.teamId == null || r.teamId === '') continue;
    const k = String(r.teamId);
    const l = m.get(k);
    if (l) l.push(r); else m.set(k, [r]);
  }
  return m;
}

function ofTeam(comps: Competitor[] | undefined, teamId: string): Competitor[] {
  const out: Competitor[] = [];
  for (const r of comps || []) if (r && r.teamId != null && r.teamId !== '' && String(r.teamId) === teamId) out.push(r);
  return out;
}

export function teamRiders(c: Ctx, teamId: string): Competitor[] {
  if (!c.teamRiders) {
    // A team scanned once in this computation is not scanned again.
    const seen = c.scanned?.get(teamId);
    if (seen) return seen;
    if (++c.teamScans <= SCAN_LIMIT) {
      const l = ofTeam(c.s?.comps, teamId);
      (c.scanned ??= new Map()).set(teamId, l);
      return l;
    }
    c.teamRiders = byTeam(c.s?.comps);
  }
  return c.teamRiders.get(teamId) || [];
}

export function fullTeamRiders(c: Ctx, teamId: string): Competitor[] {
  const full = (c.s as any)?._full;
  if (!full || full === c.s) return teamRiders(c, teamId);
  if (!c.fullRiders) {
    if (++c.fullScans <= SCAN_LIMIT) return ofTeam(full.comps, teamId);
    c.fullRiders = byTeam(full.comps);
  }
  return c.fullRiders.get(teamId) || [];
}
