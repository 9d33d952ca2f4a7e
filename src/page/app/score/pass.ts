// One reading pass over the championship: the engine's answers for a build or a patch of the sheet
// share one engine context, so each team's members, lineups and groups are worked out once per
// pass instead of once per rider. A pass never outlives an edit.
import { lineupInRun } from '../../engine/reserve';
import { st, type EventDef, type Rider } from '../context';
import type { GroupDef, GroupResult, RiderEventResult, StartUnit } from '../engine-view';
import { E } from './core';

export interface Pass {
  riderEvent(ev: EventDef, id: string): RiderEventResult;
  groupResult(ev: EventDef, teamId: string, gi: number): GroupResult | null;
  groups(ev: EventDef, teamId: string): GroupDef[];
  lineup(ev: EventDef, teamId: string): (string | null)[];
  lineupIn(ev: EventDef, teamId: string, run: number): (string | null)[];
  members(teamId: string): Rider[];
  teamNo(r: Rider): number;
  startUnits(ev: EventDef): StartUnit[];
}

function make(): Pass {
  const s = st();
  const cx = E.context(s);
  const memo = new Map<string, unknown>();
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
    groups: (ev, teamId) => once('G|' + ev.id + '|' + teamId, () => E.groups(s, ev, teamId, cx)),
    lineup: (ev, teamId) => once('l|' + ev.id + '|' + teamId, () => E.lineup(s, ev, teamId, cx)),
    lineupIn: (ev, teamId, run) => lineupInRun(s.scores?.[ev.id], teamId, run, p.lineup(ev, teamId)),
    members: (teamId) => once('m|' + teamId, () => E.teamMembers(s, teamId, cx)),
    teamNo: (r) => (r.teamId ? E.teamNo(s, r, cx) : 0),
    startUnits: (ev) => once('u|' + ev.id, () => E.startUnits(s, ev, cx)),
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
