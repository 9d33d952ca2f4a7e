// One reading pass over the championship: the engine's answers for a build or a patch of the sheet
// come from one shared engine context, so each team's members, lineups and groups are worked out
// once per pass instead of once per rider.
import { ctx as engineCtx, peekScore } from '../../engine/ctx';
import { groupsC, lineupC, startUnitsC, teamMembersC, teamNumbersC } from '../../engine/lineup-core';
import { lineupInRun } from '../../engine/reserve';
import { groupResultC, riderEventC } from '../../engine/scoring-core';
import { st, type EventDef } from '../context';

type C = ReturnType<typeof engineCtx>;

export interface Pass {
  c: C;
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
  const c = engineCtx(st() as any);
  const riders = new Map<string, any>();
  const groupRes = new Map<string, any>();
  return {
    c,
    riderEvent(ev, id) {
      const k = ev.id + '|' + id;
      if (!riders.has(k)) riders.set(k, riderEventC(c, ev as any, id));
      return riders.get(k);
    },
    groupResult(ev, teamId, gi) {
      const k = ev.id + '|' + teamId + '|' + gi;
      if (!groupRes.has(k)) {
        const g = this.groups(ev, teamId)[gi];
        groupRes.set(k, g ? groupResultC(c, ev as any, teamId, g) : null);
      }
      return groupRes.get(k);
    },
    groups: (ev, teamId) => groupsC(c, ev as any, teamId),
    lineup: (ev, teamId) => lineupC(c, ev as any, teamId),
    lineupIn(ev, teamId, run) {
      return lineupInRun(peekScore(c.s, ev.id), teamId, run, this.lineup(ev, teamId));
    },
    members: (teamId) => teamMembersC(c, teamId),
    teamNo: (r) => (r.teamId ? teamNumbersC(c, String(r.teamId)).get(r.id) ?? 0 : 0),
    startUnits: (ev) => startUnitsC(c, ev as any),
  };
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
