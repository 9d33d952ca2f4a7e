// Small helpers shared by the lineup, scoring and tie modules, and the per-call context: look-ups
// built once inside one computation (members by team, lineups by competition) and dropped with it,
// so that a whole results table costs one walk over the riders instead of one per rider.
import type { Competitor, EventDef, EventScore, Ruleset } from '../model/types';
import type { State } from './lineup-core';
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

const PROTO: unknown = Object.prototype;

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
  /** team id to the whole championship's riders of the team, stored order */
  fullRiders?: Map<string, Competitor[]>;
  numbers: Map<string, Map<string, number>>;
  members: Map<string, Competitor[]>;
  /** competition to team id to lineup */
  lineups: Map<EventDef, Map<string, (string | null)[]>>;
  /** competition to team id to its riding groups */
  groups: Map<EventDef, Map<string, { key: string; slots: number[]; label: number }[]>>;
  slots?: number;
  /** competition to what the scoring keeps of it for this call */
  infos: Map<EventDef, unknown>;
  scans: number;
  teamScans: number;
  fullScans: number;
}

export function ctx(state: State): Ctx {
  return {
    s: state, rules: (state && activeRules(state)) || {},
    numbers: new Map(), members: new Map(), lineups: new Map(), groups: new Map(), infos: new Map(),
    scans: 0, teamScans: 0, fullScans: 0,
  };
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

// A single look-up scans the list; once a computation asks for many, it builds the index. So one
// rider's run costs a scan, and a whole table one pass.
const SCAN_LIMIT = 3;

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
    if (++c.teamScans <= SCAN_LIMIT) return ofTeam(c.s?.comps, teamId);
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
