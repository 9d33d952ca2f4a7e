// A pair's, team's or relay's group result. In each run: eliminated when the group's flag is
// "elim"; the points of the riders in its places in the lineup of that run; one fall allowance
// however many of them fall; the group's time against the run's limit plus that allowance
// (categories' own limits do not apply), no fault when eliminated.
import type { EventDef, Lineup } from '../records/types';
import { pen, riderIndex, useCtx, type Ctx, type State } from './ctx';
import { entryPoints, flagText, isVoid } from './entries';
import { evInfo, isExcluded, luIn, teamEv, teamMayBeEliminated, type EvInfo, type TeamEv } from './event';
import { groupsC, type GroupDef } from './lineups';
import { fallSeconds, penalty } from './penalty';
import { isGroupKind, num, own, PROTO } from './read';
import type { GroupResult, GroupRunResult } from './results';

/** What one group's runs add up to. */
interface GroupSums { points: number; fault: number }

/**
 * The table rows of the places' riders into `rows`; false when a place holds a rider who is not
 * the team's own (his entries are then read as they are stored).
 */
function placeRows(c: Ctx, te: TeamEv, lu: Lineup, slots: number[], rows: number[]): boolean {
  for (let s = 0; s < slots.length; s++) {
    const id = lu[slots[s]];
    if (!id) { rows[s] = -1; continue; }
    let row = -1;
    for (const m of te.riders) if (m.id === id) { row = riderIndex(c, m); break; }
    if (row < 0) return false;
    rows[s] = row;
  }
  return true;
}

/** Per place: the stored runs of its rider, and whether his points count (not excluded). */
function placeEntries(c: Ctx, fi: EvInfo, te: TeamEv, lu: Lineup, slots: number[], runsOf: (unknown[] | null)[], counts: boolean[]): void {
  const rm = fi.rm;
  for (let s = 0; s < slots.length; s++) {
    const id = lu[slots[s]];
    const re: any = id && rm !== null ? rm[id] : undefined;
    const rr = re !== null && typeof re === 'object' && re !== PROTO ? re.runs : undefined;
    runsOf[s] = id && Array.isArray(rr) ? rr : null;
    counts[s] = runsOf[s] !== null && !isExcluded(c, te, id as string);
  }
}

/** Per place of the group being read: its rider's table row, stored runs and whether his points count. */
interface PlaceLists { rows: number[]; runsOf: (unknown[] | null)[]; counts: boolean[] }

/** The place lists of this computation, kept on its context: groupRuns never runs inside itself. */
function placeLists(c: Ctx, n: number): PlaceLists {
  let l = c.places as PlaceLists | undefined;
  if (l === undefined) c.places = l = { rows: [], runsOf: [], counts: [] };
  if (l.rows.length < n) { l.rows.length = n; l.runsOf.length = n; l.counts.length = n; }
  return l;
}

/**
 * One group's runs, each with the riders of its places in the lineup of that run; records into
 * `runs` and each run's fault added into `runFault` at `off` when given.
 */
function groupRuns(c: Ctx, fi: EvInfo, te: TeamEv, key: string, slots: number[], runs: GroupRunResult[] | null, runFault: Float64Array | null, off: number): GroupSums {
  const gRuns = own<any>(fi.g, key)?.runs;
  const stored: unknown[] | null = Array.isArray(gRuns) ? gRuns : null;
  const p = pen(c);
  const fall = fallSeconds(c.rules);
  const nRuns = fi.nRuns;
  // Once every rider's scores are read, a team without an eliminated run takes its riders' points
  // and falls from them: the table's points are the stored ones, void runs at 0, as counted here.
  const tb = fi.table !== null && !teamMayBeEliminated(fi, te.teamId) ? fi.table : null;
  const { rows, runsOf, counts } = placeLists(c, slots.length);
  let fromTable = false;
  let points = 0;
  let fault = 0;
  for (let i = 0; i < nRuns; i++) {
    const ge: any = stored !== null ? stored[i] : undefined;
    const isGe = ge !== null && typeof ge === 'object';
    const elim = isGe && ge.flag === 'elim';
    // The places' riders and their entries are read once, and again only where a switch changed the lineup.
    if (i === 0 || te.runLu !== null) {
      const lu = luIn(te, i);
      fromTable = tb !== null && placeRows(c, te, lu, slots, rows);
      if (!fromTable) placeEntries(c, fi, te, lu, slots, runsOf, counts);
    }
    let pts = 0;
    let extra = 0;
    if (fromTable) {
      for (let s = 0; s < slots.length; s++) {
        const row = rows[s];
        if (row < 0) continue;
        const at = row * nRuns + i;
        if (tb!.fal[at] === 1) extra = fall;
        pts += tb!.pts[at];
      }
    } else for (let s = 0; s < slots.length; s++) {
      const rr = runsOf[s];
      if (rr === null) continue;
      const e: any = rr[i];
      if (e === null || typeof e !== 'object') continue;
      const flag = flagText(e.flag);
      // One allowance per run, however many riders fall.
      if (flag === 'fall') extra = fall;
      if (elim || isVoid(flag)) continue;
      if (counts[s]) pts += entryPoints(e.t, fi.nt);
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
  return { points, fault };
}

export function groupResultC(c: Ctx, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  const fi = evInfo(c, ev);
  const slots = Array.isArray(group?.slots) ? group.slots : [];
  const runs: GroupRunResult[] = new Array(fi.nRuns);
  const { points, fault } = groupRuns(c, fi, teamEv(c, fi, teamId), String(group?.key ?? teamId), slots, runs, null, 0);
  return { points, fault, net: points + fault, runs };
}

export function groupResult(state: State, ev: EventDef, teamId: string, group: GroupDef, cx?: unknown): GroupResult {
  return groupResultC(useCtx(state, cx), ev, String(teamId), group);
}

/**
 * The sum of the faults of all the team's groups, each group's runs summed first; each run's sum
 * added into `runFault` when given. Summed once per team and computation.
 */
export function teamFault(c: Ctx, fi: EvInfo, teamId: string, runFault: Float64Array | null): number {
  const te = teamEv(c, fi, teamId);
  if (te.rfAt < 0) {
    const at = faultsSlot(c, fi);
    let f = 0;
    for (const g of groupsC(c, fi.ev, teamId)) f += groupRuns(c, fi, te, g.key, g.slots, null, fi.faults, at).fault;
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
