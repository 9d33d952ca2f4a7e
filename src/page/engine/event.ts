// One competition as one computation reads it: its entries and the shape of its runs, read once;
// every rider's scores there once a pass asks for them; and per team of a pair, team or relay
// competition its lineup in each run and which of its groups were eliminated.
import type { Competitor, EventDef, EventScore, Lineup, RunDef } from '../records/types';
import { excluded } from './model';
import { riderById, teamRiders, type Ctx } from './ctx';
import { isElim } from './entries';
import { groupKeyOfPlace, lineupC, slotCountC } from './lineups';
import { isGroupKind, num, own, peekScore } from './read';
import { hasSwitches, lineupInRun } from './reserve';

/** What one computation keeps of a competition: its entries, the shape of its runs, its teams. */
export interface EvInfo {
  ev: EventDef;
  sc: EventScore | undefined;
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
export interface EvTable {
  pts: Float64Array; flt: Float64Array; ent: Uint8Array; tim: Float64Array;
  /** per run: the rider fell (an excluded rider's entries too: a fall lengthens his group's limit) */
  fal: Uint8Array;
  points: Float64Array; fault: Float64Array; adj: Float64Array; net: Float64Array; any: Uint8Array;
  notes: string[];
  /** the result records already handed out: the calls of one shared pass hand out the same */
  recs: (import('./results').RiderEventResult | undefined)[];
}

export function evInfo(c: Ctx, ev: EventDef): EvInfo {
  let fi = c.infos.get(ev) as EvInfo | undefined;
  if (!fi) {
    const sc = peekScore(c.s, ev.id);
    const runDefs: RunDef[] = Array.isArray(ev.runs) ? ev.runs : [];
    const r = sc?.r;
    fi = {
      ev, sc, g: sc?.g, rm: r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : null,
      nt: Array.isArray(ev.targets) ? ev.targets.length : 0, nRuns: runDefs.length, runDefs,
      lim: runDefs.map((d) => num(d?.limit)),
      ind: ev.kind === 'ind', group: isGroupKind(ev.kind),
      byClass: runDefs.some((d) => d?.classLimit != null && typeof d.classLimit === 'object'),
      teams: new Map(), elimTeams: undefined, table: null, faults: null, faultsUsed: 0,
    };
    c.infos.set(ev, fi);
  }
  return fi;
}

/* ---------- a team in a group competition ---------- */

/**
 * One team in one pair, team or relay competition for this computation: its lineup, and when a
 * reserve was switched in during the competition, the lineup that held in each run, so that runs
 * already ridden keep the riders who rode them.
 */
export interface TeamEv {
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

export function teamEv(c: Ctx, fi: EvInfo, teamId: string): TeamEv {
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
export function luIn(te: TeamEv, i: number): Lineup {
  return te.runLu !== null ? te.runLu[i] : te.lu;
}

export function isExcluded(c: Ctx, te: TeamEv, id: string): boolean {
  // The lineup's riders are the team's own, as a rule: found without a look-up over every rider.
  for (const m of te.riders) if (m.id === id) return excluded(m);
  const r = riderById(c, id);
  return !!r && excluded(r);
}

/* ---------- elimination ---------- */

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
 * Whether the team has an eliminated group run in the competition at all. Few groups are
 * eliminated, so most riders skip the look-up of their group. A group's key is its team's id, or
 * for a pair the team's id, a colon and the pair's index: both forms are kept, a superset is fine.
 */
export function teamMayBeEliminated(fi: EvInfo, teamId: string): boolean {
  if (fi.elimTeams === undefined) {
    const set = new Set<string>();
    const g: any = fi.g;
    if (g !== null && typeof g === 'object') {
      for (const key of Object.keys(g)) {
        const runs = own<any>(g, key)?.runs;
        if (!Array.isArray(runs)) continue;
        let any = false;
        for (let i = 0; i < runs.length && !any; i++) any = isElim(runs, i);
        if (!any) continue;
        set.add(key);
        const cut = key.lastIndexOf(':');
        if (cut >= 0) set.add(key.slice(0, cut));
      }
    }
    fi.elimTeams = set;
  }
  return fi.elimTeams.size > 0 && fi.elimTeams.has(teamId);
}

/**
 * Per run, whether the group the rider rides in is eliminated, in a pair, team or relay
 * competition; null when nothing can eliminate him (no team, a team without an eliminated run, an
 * individual competition). The group is the one holding his place in the lineup of that run.
 */
export function eliminations(c: Ctx, fi: EvInfo, rider: Competitor | null): ((run: number) => boolean) | null {
  if (!fi.group || !rider || rider.teamId == null || rider.teamId === '') return null;
  const teamId = typeof rider.teamId === 'string' ? rider.teamId : String(rider.teamId);
  if (!teamMayBeEliminated(fi, teamId)) return null;
  const te = teamEv(c, fi, teamId);
  if (te.runLu === null) {
    const runs = groupRunsAt(c, fi, te, te.lu, rider.id);
    return runs === null ? null : elimIn(runs);
  }
  return elimByRun(te.runLu.map((lu) => groupRunsAt(c, fi, te, lu, rider.id)));
}

// The answers are made apart from eliminations, so that its every call (one per rider and
// competition) does not allocate the variables they keep.
function elimIn(runs: unknown[]): (run: number) => boolean {
  return (i) => isElim(runs, i);
}

function elimByRun(byRun: (unknown[] | null)[]): (run: number) => boolean {
  return (i) => isElim(byRun[i] ?? null, i);
}
