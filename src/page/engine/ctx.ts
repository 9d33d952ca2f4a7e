// The per-call context: look-ups built once inside one computation (members by team, lineups by
// competition, every rider's scores in a competition) and dropped with it, so that a whole results
// table costs one walk over the riders instead of one per rider. Nothing here outlives the call
// that made it, or the reading pass a caller shares it over.
import type { ClassView, Competitor, EventDef, Ruleset, Team } from '../records/types';
import { events, rs as activeRules, type State } from './model';
import { penOf, type Pen } from './penalty';

export type { State } from './model';

/** One team's start unit in a competition, as the start order lists it. */
export interface StartUnit {
  id: string;
  type: 'comp' | 'pair' | 'team';
  comp?: Competitor;
  team?: Team;
  idx?: number;
  slots?: number[];
  solo?: boolean;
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
  /** the totals' working lists of this computation, grown as needed (one computation runs at a time on its context) */
  lists: unknown;
  /** the group results' place lists of this computation */
  places: unknown;
}

export function pen(c: Ctx): Pen {
  return (c.pen ??= penOf(c.rules, c.rules.penaltyPerSecond));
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
    scans: n, teamScans: n, fullScans: n, shared: false, riders: undefined, riderAt: undefined, master: undefined, masterTeams: undefined, masterUnits: undefined, masterRow: undefined, memberAt: new Map(), idAt: undefined, lists: undefined, places: undefined,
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
  const full = (c.s as ClassView | null | undefined)?._full;
  if (!full || full === c.s) return teamRiders(c, teamId);
  if (!c.fullRiders) {
    if (++c.fullScans <= SCAN_LIMIT) return ofTeam(full.comps, teamId);
    c.fullRiders = byTeam(full.comps);
  }
  return c.fullRiders.get(teamId) || [];
}
