// One reading pass over the championship: the engine's answers for a build or a patch of the sheet
// share one engine context, so each team's members, lineups and groups are worked out once per
// pass instead of once per rider. A pass never outlives an edit.
import { lineupInRun } from '../../engine/reserve';
import { st, type EventDef } from '../context';
import { E } from './core';

export interface Pass {
  riderEvent(ev: EventDef, id: string): any;
  groupResult(ev: EventDef, teamId: string, gi: number): any;
  groups(ev: EventDef, teamId: string): any[];
  lineup(ev: EventDef, teamId: string): (string | null)[];
  lineupIn(ev: EventDef, teamId: string, run: number): (string | null)[];
  members(teamId: string): any[];
  teamNo(r: { id: string; teamId?: unknown }): number;
  startUnits(ev: EventDef): any[];
}

function make(): Pass {
  const s = st();
  const cx = typeof E.context === 'function' ? E.context(s) : undefined;
  const memo = new Map<string, any>();
  const once = <T>(k: string, f: () => T): T => {
    if (!memo.has(k)) memo.set(k, f());
    return memo.get(k) as T;
  };
  const p: Pass = {
    riderEvent: (ev, id) => once('r|' + ev.id + '|' + id, () => E.riderEvent(s, ev, id, cx)),
    groupResult: (ev, teamId, gi) =>
      once('g|' + ev.id + '|' + teamId + '|' + gi, () => {
        const g = p.groups(ev, teamId)[gi];
        return g ? E.groupResult(s, ev, teamId, g, cx) : null;
      }),
    groups: (ev, teamId) => once('G|' + ev.id + '|' + teamId, () => E.groups(s, ev, teamId, cx) as any[]),
    lineup: (ev, teamId) => once('l|' + ev.id + '|' + teamId, () => E.lineup(s, ev, teamId, cx) as (string | null)[]),
    lineupIn: (ev, teamId, run) => lineupInRun(s.scores?.[ev.id], teamId, run, p.lineup(ev, teamId)),
    members: (teamId) => once('m|' + teamId, () => E.teamMembers(s, teamId, cx) as any[]),
    teamNo: (r) => (r.teamId ? E.teamNo(s, r, cx) : 0),
    startUnits: (ev) => once('u|' + ev.id, () => E.startUnits(s, ev, cx) as any[]),
  };
  return p;
}

let cur: Pass | null = null;

/** Runs `fn` within one reading pass (a pass already under way is shared). */
export function inPass<T>(fn: () => T): T {
  if (cur) return fn();
  cur = make();
  try {
    return fn();
  } finally {
    cur = null;
  }
}

/** The pass under way, or a fresh one for a single reading. */
export function P(): Pass {
  return cur ?? make();
}
