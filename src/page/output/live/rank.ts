// Standings for a scope: riders over the scope's days (optionally one category) and teams, ranked
// by the engine with the championship's tie entries; and the rank memory that marks recent moves.
import type { Champ } from '../../app/context';
import { E, own, type IndividualTotal, type RankedRow, type TeamTotal } from './eng';

export type Scope = string;

/** One reading of the entries shared by every list of one paint or refresh; never kept after it. */
export interface Pass {
  s: Champ;
  cx: unknown;
  memo: Map<string, unknown>;
}

export function pass(s: Champ): Pass {
  return { s, cx: E.context(s), memo: new Map() };
}

function memo<T>(p: Pass, key: string, make: () => T): T {
  if (p.memo.has(key)) return p.memo.get(key) as T;
  const v = make();
  p.memo.set(key, v);
  return v;
}

/** The days of a scope: every day for `all`, else the one day (which may have no competitions). */
export function scopeDays(s: Champ, scope: Scope): number[] {
  if (String(scope) === 'all') return E.days(s);
  const d = Math.floor(Number(scope));
  return Number.isFinite(d) ? [d] : [];
}

export function dayInd(p: Pass, d: number): Record<string, IndividualTotal> {
  return memo(p, 'di' + d, () => E.individualTotals(p.s, E.eventsOfDay(p.s, d), p.cx));
}

function dayTeam(p: Pass, d: number): Record<string, TeamTotal> {
  return memo(p, 'dt' + d, () => E.teamTotals(p.s, E.eventsOfDay(p.s, d), p.cx));
}

const r2 = (n: unknown): number => E.round2(Number(n) || 0);

export function rankIndIn(p: Pass, scope: Scope, cls: string): RankedRow[] {
  const key = 'ri' + scope + '\n' + (cls || '');
  return memo(p, key, () => {
    const s = p.s;
    const days = scopeDays(s, scope);
    const evs = days.flatMap((d) => E.eventsOfDay(s, d));
    const per = days.map((d) => dayInd(p, d));
    const items = (s.comps ?? []).filter((c) => !cls || c.classId === cls).map((c) => {
      let total = 0;
      let any = false;
      for (const t of per) {
        const x = own<IndividualTotal>(t, c.id);
        if (!x) continue;
        total += Number(x.total) || 0;
        if (x.any) any = true;
      }
      return { id: c.id, total: r2(total), any, c, prev: any ? E.lastRunTime(s, evs, c.id, false, p.cx) : null };
    });
    const scopeKey = E.tieKey(s, String(scope) === 'all' ? 'ind:all' : 'ind:d' + days[0]);
    return E.rank(items, own(s.ties, scopeKey), { state: s, spec: E.tieSpec(s, { type: 'ind', days }) }).ranked;
  });
}

export function rankTeamsIn(p: Pass, scope: Scope): RankedRow[] {
  return memo(p, 'rt' + scope, () => {
    const s = p.s;
    const days = scopeDays(s, scope);
    const evs = days.flatMap((d) => E.eventsOfDay(s, d));
    const per = days.map((d) => dayTeam(p, d));
    const items = (s.teams ?? []).map((t) => {
      let total = 0;
      let any = false;
      for (const d of per) {
        const x = own<TeamTotal>(d, t.id);
        if (!x) continue;
        total += Number(x.total) || 0;
        if (x.any) any = true;
      }
      return { id: t.id, total: r2(total), any, t, prev: any ? E.lastRunTime(s, evs, t.id, true, p.cx) : null };
    });
    const scopeKey = E.tieKey(s, String(scope) === 'all' ? 'team:all' : 'team:d' + days[0]);
    return E.rank(items, own(s.ties, scopeKey), { state: s, spec: E.tieSpec(s, { type: 'team', days }) }).ranked;
  });
}

/* ---------- the rank memory ---------- */

export const MOVE_MS = 45_000;

interface RankMove { rank: number; delta: number; at: number }

export type Moved = RankedRow & { move: number };

/** Remembers places per list key and row; a change shows as a move for 45 s. */
export class RankMemory {
  private readonly lists = new Map<string, Map<string, RankMove>>();

  constructor(private readonly now: () => number = Date.now) {}

  track(list: string, rows: RankedRow[]): Moved[] {
    const t = this.now();
    let mem = this.lists.get(list);
    if (!mem) {
      mem = new Map();
      this.lists.set(list, mem);
    }
    const out: Moved[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!;
      const k = String(r.id);
      let m = mem.get(k);
      if (!m) {
        m = { rank: r.rank, delta: 0, at: 0 };
        mem.set(k, m);
      } else if (m.rank !== r.rank) {
        m = { rank: r.rank, delta: m.rank - r.rank, at: t };
        mem.set(k, m);
      }
      out[i] = { ...r, move: m.delta !== 0 && t - m.at < MOVE_MS ? m.delta : 0 };
    }
    return out;
  }
}
