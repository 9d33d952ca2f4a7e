// The live statistics of the working view, and the runs that have points but no time.
import type { Champ, EventDef } from '../../app/context';
import { E, own, type IndividualTotal, type RiderEventResult } from './eng';
import { dayInd, rankIndIn, rankTeamsIn, type Moved, type Pass, type RankMemory } from './rank';

export interface LiveStats {
  ind: Moved[];
  teams: Moved[];
  perfect: number;
  penalties: number;
  fast?: { time: number; c: string; ev: string; i: number };
  avg?: number;
  scoredEv: number;
  totalEv: number;
  riders: number;
  totalRiders: number;
  ties: number;
}

/** The highest value of each target of a competition: the rule set's largest value for its type, else 6. */
function highest(s: Champ, ev: EventDef): number[] {
  const pv = E.rs(s)?.pointValues;
  return (ev.targets ?? []).map((tg: string) => {
    const vals = own<unknown[]>(pv, tg);
    const nums = Array.isArray(vals) ? vals.map(Number).filter(Number.isFinite) : [];
    return nums.length ? Math.max(...nums) : 6;
  });
}

export function stats(p: Pass, mem: RankMemory): LiveStats {
  const hit = p.memo.get('stats') as LiveStats | undefined;
  if (hit) return hit;
  const s = p.s;
  const evs = E.events(s);
  const riders = (s.comps ?? []).filter((c) => !E.excluded(c));
  let perfect = 0;
  let pen = 0;
  let scoredEv = 0;
  let fast: LiveStats['fast'];
  let sum = 0;
  let timed = 0;
  let missing = 0;
  const withResult = new Set<string>();
  for (const ev of evs) {
    const top = highest(s, ev);
    const ind = ev.kind === 'ind';
    let scored = false;
    for (const c of riders) {
      const res = E.riderEvent(s, ev, c.id, p.cx);
      if (!res.any) {
        continue;
      }
      scored = true;
      withResult.add(c.id);
      if (ind) pen += Number(res.fault) || 0;
      (ev.runs ?? []).forEach((_r: unknown, i: number) => {
        const run = E.riderRun(s, ev, c.id, i, p.cx);
        if (run.any && top.length > 0 && run.t.length >= top.length && top.every((h, k) => run.t[k] !== null && run.t[k] !== undefined && Number(run.t[k]) === h)) perfect++;
        if (ind && run.points > 0 && (run.time === null || run.time === undefined) && !run.flag) missing++;
        if (ind && typeof run.time === 'number' && run.time > 0) {
          timed++;
          sum += run.time;
          if (!fast || run.time < fast.time) fast = { time: run.time, c: c.id, ev: ev.id, i };
        }
      });
    }
    if (!ind) for (const t of s.teams ?? []) pen += Number(E.teamEventFault(s, ev, t.id, p.cx)) || 0;
    if (scored) scoredEv++;
  }
  const ind = mem.track('i', rankIndIn(p, 'all', ''));
  const teams = mem.track('t', rankTeamsIn(p, 'all'));
  const ties = [...ind, ...teams].filter((r) => r.rank >= 1 && r.rank <= 3 && r.needsTie).length;
  const out: LiveStats = {
    ind, teams, perfect, penalties: E.round2(pen), scoredEv, totalEv: evs.length, riders: withResult.size, totalRiders: riders.length, ties,
  };
  if (fast) out.fast = fast;
  if (timed) out.avg = sum / timed;
  p.memo.set('stats', out);
  p.memo.set('miss', missing);
  return out;
}

/** What the audience board's four tiles show: the leaders, the progress and the fastest run. */
export type BoardStats = Pick<LiveStats, 'ind' | 'teams' | 'fast' | 'scoredEv' | 'totalEv' | 'riders' | 'totalRiders'>;

/**
 * The board's statistics, read from the competitions' result tables that the standings already
 * made, without the per-run records, penalties and ties that only the stats bar shows.
 */
export function boardStats(p: Pass, mem: RankMemory): BoardStats {
  const full = p.memo.get('stats') as LiveStats | undefined;
  if (full) return full;
  const s = p.s;
  const riders = (s.comps ?? []).filter((c) => !E.excluded(c));
  // the tables answer by rider id: riders sharing an id are read one by one, as the stats bar does
  const ids = new Set<unknown>();
  for (const c of riders) if (typeof c?.id === 'string') ids.add(c.id);
  if (ids.size !== riders.length) return stats(p, mem);
  const evs = E.events(s);
  // the day totals of the standings hold every competition of their day, under its id
  const ofDay = new Map<EventDef, Record<string, IndividualTotal>>();
  if (new Set(evs.map((ev) => String(ev.id))).size === evs.length) {
    for (const d of E.days(s)) for (const ev of E.eventsOfDay(s, d)) ofDay.set(ev, dayInd(p, d));
  }
  let scoredEv = 0;
  let fast: LiveStats['fast'];
  const withResult = new Set<string>();
  for (const ev of evs) {
    const ind = ev.kind === 'ind';
    const tot = ofDay.get(ev) ?? E.individualTotals(s, [ev], p.cx);
    const evId = String(ev.id);
    let scored = false;
    for (const c of riders) {
      const res = own<RiderEventResult>(own<IndividualTotal>(tot, c.id)?.by, evId);
      if (!res?.any) continue;
      scored = true;
      withResult.add(c.id);
      if (!ind) continue;
      const runs = res.runs ?? [];
      for (let i = 0; i < runs.length; i++) {
        const time = runs[i]?.time;
        if (typeof time === 'number' && time > 0 && (!fast || time < fast.time)) fast = { time, c: c.id, ev: ev.id, i };
      }
    }
    if (scored) scoredEv++;
  }
  const out: BoardStats = {
    ind: mem.track('i', rankIndIn(p, 'all', '')), teams: mem.track('t', rankTeamsIn(p, 'all')),
    scoredEv, totalEv: evs.length, riders: withResult.size, totalRiders: riders.length,
  };
  if (fast) out.fast = fast;
  return out;
}

/** Runs of individual competitions with points above 0, no time and no run flag. */
export function missingTimes(p: Pass): number {
  const hit = p.memo.get('miss') as number | undefined;
  if (hit !== undefined) return hit;
  const s = p.s;
  let n = 0;
  for (const ev of E.events(s)) {
    if (ev.kind !== 'ind') continue;
    for (const c of s.comps ?? []) {
      if (E.excluded(c)) continue;
      (ev.runs ?? []).forEach((_r: unknown, i: number) => {
        const run = E.riderRun(s, ev, c.id, i, p.cx);
        if (run.points > 0 && (run.time === null || run.time === undefined) && !E.runFlag(s, ev, c.id, i)) n++;
      });
    }
  }
  p.memo.set('miss', n);
  return n;
}
