// A plain scorer for the tests, written straight from the scoring rules: no context, no tables, no
// look-up shortcuts, every rider scored afresh wherever a rule asks for him. The engine must give
// what this gives; it is slow on purpose. Lineups, groups, members and reserve switches are the
// engine's own (their rules live in lineups.ts and reserve.ts): this checks what is scored from them.
import type { Competitor, EventDef, Lineup, RunDef } from '../records/types';
import type { State } from './ctx';
import { excluded, rs } from './model';
import { groups, lineup, teamMembers, type GroupDef } from './lineups';
import { lineupInRun } from './reserve';
import type {
  GroupResult, GroupRunResult, IndividualTotal, RiderEventResult, RiderEventRun, TeamEventRun, TeamEventTotal, TeamTotal,
} from './results';

type Any = any;

/**
 * Arrays pass this test too, so code that needs a list checks Array.isArray as well.
 */
const isObj = (v: unknown): v is Record<string, Any> => v !== null && typeof v === 'object';
/**
 * Math.round takes halves upward, so a negative half cent moves towards zero: -0.125 becomes
 * -0.12, while 0.125 becomes 0.13.
 */
const r2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Gives null, not 0, for blank text, unreadable text and non-finite numbers, so callers can tell a
 * missing value from an entered zero and choose their own default. Text is trimmed first: " 2.5 "
 * gives 2.5.
 */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const isGroup = (ev: EventDef): boolean => ev.kind === 'pair' || ev.kind === 'team' || ev.kind === 'relay';
const rules = (s: State): Record<string, Any> => (s ? rs(s) : null) ?? {};
const scores = (s: State, ev: EventDef): Record<string, Any> | null => {
  // The own-property test keeps an id that matches an inherited name, such as "constructor", from
  // reading something off the prototype.
  const sc = isObj(s.scores) && Object.hasOwn(s.scores, ev.id) ? (s.scores as Any)[ev.id] : null;
  return isObj(sc) ? sc : null;
};
const riderOf = (s: State, id: string): Competitor | null => s.comps.find((r) => isObj(r) && r.id === id) ?? null;

function riderRecord(s: State, ev: EventDef, id: string): Record<string, Any> | null {
  const r = scores(s, ev)?.r;
  const rec = isObj(r) && Object.hasOwn(r, id) ? r[id] : null;
  return isObj(rec) ? rec : null;
}

function entry(rec: Record<string, Any> | null, run: number): Record<string, Any> | null {
  const e = rec && Array.isArray(rec.runs) ? rec.runs[run] : null;
  return isObj(e) ? e : null;
}

function groupEntry(s: State, ev: EventDef, key: string, run: number): Record<string, Any> | null {
  const g = scores(s, ev)?.g;
  const rec = isObj(g) && Object.hasOwn(g, key) ? g[key] : null;
  return entry(isObj(rec) ? rec : null, run);
}

/** The penalty of a run over its limit: started (or complete) steps at the points per step. */
export function refPenalty(time: number | null, limit: number | null, points: number, s: State): number {
  const ru = rules(s);
  // Written as a negated comparison so that NaN points also end here; a run without points has
  // nothing to lose.
  if (time === null || limit === null || !(points > 0)) return 0;
  // Rounded before the comparison, because a plain subtraction leaves noise such as 12.3 - 12 =
  // 0.3000000000000007.
  const over = r2(time - limit);
  if (over <= 0) return 0;
  const step = asNumber(ru.penaltyStep) !== null && asNumber(ru.penaltyStep)! > 0 ? asNumber(ru.penaltyStep)! : 1;
  // Rounding to thousandths stops division noise from shifting the step count: 0.3 / 0.1 is
  // 2.9999999999999996, which Math.floor would turn into 2 steps instead of 3.
  const steps = Math.round((over / step) * 1000) / 1000;
  // With a step of 1 and 2.3 over the limit, 'full' counts 2 steps and any other setting counts 3;
  // at the default 0.5 per step that is 1 or 1.5 points.
  const counted = ru.penaltyRound === 'full' ? Math.floor(steps) : Math.ceil(steps);
  const pen = r2(counted * (asNumber(ru.penaltyPerSecond) ?? 0.5));
  // Returns a plain 0, since negating it below would give -0, which Object.is treats as a
  // different value.
  if (pen === 0) return 0;
  // The result is negative, so callers add it to the points. Unless the cap is 'none', it takes no
  // more than the run earned: a penalty of 5 on 3 points gives -3, but -5 without the cap.
  return ru.penaltyCap === 'none' ? -pen : -Math.min(pen, points);
}

function riderLimit(run: RunDef, rider: Competitor | null): number | null {
  const own = rider?.classId != null && rider.classId !== '' && isObj(run?.classLimit) ? (run.classLimit as Any)[rider.classId] : undefined;
  const byClass = own === '' ? null : asNumber(own);
  // Compared with null rather than tested for truth, so a class limit of 0 holds; a blank or
  // unreadable one falls back to the run's general limit.
  return byClass !== null ? byClass : asNumber(run?.limit);
}

/** The lineup that rode a run: the current one, or the one before a later reserve switch. */
function lineupOfRun(s: State, ev: EventDef, teamId: string, run: number): Lineup {
  return lineupInRun(scores(s, ev) as Any, teamId, run, lineup(s, ev, teamId));
}

/** Whether the group holding the rider's (first) place in that run's lineup is eliminated in it. */
function eliminated(s: State, ev: EventDef, rider: Competitor | null, run: number): boolean {
  if (!isGroup(ev) || !rider || rider.teamId == null || rider.teamId === '') return false;
  const teamId = String(rider.teamId);
  // Looked up in the lineup of that run, not the current one: a rider replaced before this run has
  // no place in it, so the elimination does not reach him.
  const place = lineupOfRun(s, ev, teamId, run).indexOf(rider.id);
  if (place < 0) return false;
  const g = groups(s, ev, teamId).find((x) => x.slots.includes(place));
  return !!g && groupEntry(s, ev, g.key, run)?.flag === 'elim';
}

/** One rider's run: points of the targets, voided by a void flag or his group's elimination. */
export function refRun(s: State, ev: EventDef, riderId: string, run: number): { points: number; any: boolean; time: number | null; flag: string } {
  const rider = riderOf(s, riderId);
  const e = entry(riderRecord(s, ev, riderId), run);
  const flag = typeof e?.flag === 'string' ? e.flag : '';
  // The flag is still returned for an excluded rider, because refGroupResult reads it and his fall
  // lengthens the group's limit.
  if (rider && excluded(rider)) return { points: 0, any: false, time: null, flag };
  let points = 0;
  let any = false;
  const t = Array.isArray(e?.t) ? e!.t : [];
  // Bounded by the configured targets, so values stored beyond them are ignored.
  for (let k = 0; k < (ev.targets ?? []).length; k++) {
    const v = t[k];
    // A blank is not an entry, but a 0 is. Unreadable text counts as entered and adds nothing:
    // over four targets, [4, '', 'x', 0] gives 4 points with `any` true.
    if (v === null || v === undefined || v === '') continue;
    any = true;
    points += asNumber(v) ?? 0;
  }
  if (flag !== '') any = true;
  // Only these three flags void the points; other flag text merely marks the run as entered.
  if (flag === 'fall' || flag === 'drop' || flag === 'fs') points = 0;
  // Comes last so that it overrides whatever was entered, and it marks the run entered even when
  // the rider has no stored entry.
  if (eliminated(s, ev, rider, run)) { points = 0; any = true; }
  return { points, any, time: asNumber(e?.time), flag };
}

export function refRiderEvent(s: State, ev: EventDef, riderId: string): RiderEventResult {
  const rider = riderOf(s, riderId);
  const rec = riderRecord(s, ev, riderId);
  const runs: RiderEventRun[] = (ev.runs ?? []).map((def, i) => {
    const r = refRun(s, ev, riderId, i);
    // Riders are timed singly only in 'ind' competitions. In group competitions refGroupResult
    // takes the penalty once for the whole group, so a fault here would charge it twice.
    const fault = ev.kind === 'ind' ? refPenalty(r.time, riderLimit(def, rider), r.points, s) : 0;
    return { points: r.points, fault, net: r.points + fault, time: r.time, any: r.any };
  });
  const adj = rider && excluded(rider) ? 0 : (asNumber(rec?.adj) ?? 0);
  let points = 0;
  let fault = 0;
  for (const r of runs) { points += r.points; fault += r.fault; }
  // A non-zero adjustment is enough to give the rider a result, even when no run was entered.
  return {
    points, fault, adj, adjNote: typeof rec?.adjNote === 'string' ? rec.adjNote : '', net: points + fault + adj,
    any: runs.some((r) => r.any) || adj !== 0, runs,
  };
}

export function refGroupResult(s: State, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  const fall = asNumber(rules(s).fallExtraSeconds) ?? 6;
  const runs: GroupRunResult[] = (ev.runs ?? []).map((def, i) => {
    const ge = groupEntry(s, ev, group.key, i);
    const elim = ge?.flag === 'elim';
    const lu = lineupOfRun(s, ev, teamId, i);
    let points = 0;
    let extra = 0;
    for (const place of group.slots) {
      const id = lu[place];
      if (!id) continue;
      const r = refRun(s, ev, id, i);
      if (!elim) points += r.points;
      // Assigned, not added up: two falls in one run lengthen the limit once, so a limit of 40
      // becomes 46 with the default 6.
      if (r.flag === 'fall') extra = fall;
    }
    const time = asNumber(ge?.time);
    const base = asNumber(def?.limit);
    // Without a limit it stays null, falls or not, and refPenalty then gives 0.
    const limit = base === null ? null : base + extra;
    // The cap works on the group's summed points, not on each rider's share.
    const fault = elim ? 0 : refPenalty(time, limit, points, s);
    return { points, time, fault, net: points + fault, limit, extra, elim };
  });
  let points = 0;
  let fault = 0;
  for (const r of runs) { points += r.points; fault += r.fault; }
  return { points, fault, net: points + fault, runs };
}

/** The group faults of a team's groups, per run. */
function teamFaults(s: State, ev: EventDef, teamId: string): number[] {
  const out = (ev.runs ?? []).map(() => 0);
  if (!isGroup(ev)) return out;
  for (const g of groups(s, ev, teamId)) refGroupResult(s, ev, teamId, g).runs.forEach((r, i) => { out[i] += r.fault; });
  return out;
}

export function refTeamEventFault(s: State, ev: EventDef, teamId: string): number {
  // Outside group competitions the time faults already sit in each rider's net, so a team fault
  // would count them again.
  if (!isGroup(ev)) return 0;
  let f = 0;
  for (const g of groups(s, ev, teamId)) f += refGroupResult(s, ev, teamId, g).fault;
  return f;
}

const riders = (s: State): Competitor[] => s.comps.filter(isObj);

function countOf(s: State, n: number): number {
  const c = asNumber(rules(s).teamCount);
  // Never more than there are to count: a setting of 4 with 3 results gives 3. A missing, zero or
  // negative setting counts them all.
  return c !== null && c > 0 ? Math.min(Math.floor(c), n) : n;
}

export function refIndividualTotals(s: State, evs: EventDef[]): Record<string, IndividualTotal> {
  const out: Record<string, IndividualTotal> = {};
  for (const r of riders(s)) {
    const by: Record<string, RiderEventResult> = {};
    let sum = 0;
    let any = false;
    for (const ev of evs) {
      const re = refRiderEvent(s, ev, r.id);
      by[ev.id] = re;
      sum += re.net;
      any ||= re.any;
    }
    out[r.id] = { total: r2(sum), any, by };
  }
  return out;
}

/** A stable sort, best first. */
function bestFirst<T>(list: T[], key: (x: T) => number): T[] {
  return list.map((x, i) => ({ x, i })).sort((a, b) => key(b.x) - key(a.x) || a.i - b.i).map((e) => e.x);
}

export function refTeamTotals(s: State, evs: EventDef[]): Record<string, TeamTotal> {
  const out: Record<string, TeamTotal> = {};
  for (const t of s.teams) {
    if (!isObj(t)) continue;
    // Totals are rounded before they are ranked and summed, so floating-point noise cannot decide
    // who counts.
    const members = teamMembers(s, t.id).map((m) => {
      const results = evs.map((ev) => refRiderEvent(s, ev, m.id));
      return { id: m.id, total: r2(results.reduce((a, re) => a + re.net, 0)), any: results.some((re) => re.any) };
    });
    // Members without a result are dropped before the cut. Their total is 0, which would otherwise
    // rank above a member whose total is negative and take his counting place.
    const withResult = bestFirst(members.filter((m) => m.any), (m) => m.total);
    const counted = withResult.slice(0, countOf(s, withResult.length));
    const pts = counted.reduce((a, m) => a + m.total, 0);
    const faults: Record<string, number> = {};
    let f = 0;
    // Group faults are charged in full, whether or not the riders of that group are among the
    // counted members.
    for (const ev of evs) if (isGroup(ev)) { faults[ev.id] = refTeamEventFault(s, ev, t.id); f += faults[ev.id]; }
    out[t.id] = {
      points: r2(pts), faults, fault: r2(f), total: r2(pts + f), any: withResult.length > 0,
      counted: counted.map((m) => m.id), members: withResult.map((m) => m.id),
    };
  }
  return out;
}

/**
 * One team in one competition. In a pair, team or relay competition what counts is each riding
 * place, held in each run by the rider who rode it then (a reserve switched in takes over the
 * place from his first run); a rider listed twice rides only his first place, and his jury
 * adjustment counts once, with the first place he rode. In an individual competition every
 * member counts as himself.
 */
export function refTeamEventTotals(s: State, ev: EventDef): Record<string, TeamEventTotal> {
  const out: Record<string, TeamEventTotal> = {};
  const nRuns = (ev.runs ?? []).length;
  for (const t of s.teams) {
    if (!isObj(t)) continue;
    const members = teamMembers(s, t.id);
    // Position in the team's member list; -1 for an empty place or a rider who is not a member.
    const rank = (id: string | null): number => members.findIndex((m) => m.id === id);
    const results = new Map(members.map((m) => [m.id, refRiderEvent(s, ev, m.id)] as const));
    interface Counting { net: number; any: boolean; order: number[]; runs: { points: number; fault: number }[] }
    let units: Counting[];
    if (!isGroup(ev)) {
      units = members.map((m, k) => {
        const re = results.get(m.id)!;
        return { net: re.net, any: re.any, order: [k, k], runs: re.runs.map((r) => ({ points: r.points, fault: r.fault })) };
      });
    } else {
      // A place named by more than one group becomes a single seat, and ascending order makes the
      // seat index usable as the last tie-break.
      const riding = [...new Set(groups(s, ev, t.id).flatMap((g) => g.slots))].sort((a, b) => a - b);
      // Kept across all runs, so an adjustment is credited once; `used` below starts afresh in
      // each run, so it only blocks a second place within that run.
      const credited = new Set<string>();
      // `key` starts one past the last member rank and drops to the best rank among the riders who
      // held the seat.
      const seats = riding.map(() => ({ adj: 0, hasAdj: false, key: members.length, riders: [] as (string | null)[] }));
      // A competition without runs still gets one pass, over the current lineup, so that jury
      // adjustments find a seat.
      for (let i = 0; i < Math.max(nRuns, 1); i++) {
        const lu = i < nRuns ? lineupOfRun(s, ev, t.id, i) : lineup(s, ev, t.id);
        const used = new Set<string>();
        riding.forEach((place, j) => {
          const id = lu[place];
          const k = rank(id);
          if (k < 0 || used.has(id!)) { seats[j].riders[i] = null; return; }
          used.add(id!);
          seats[j].riders[i] = id;
          seats[j].key = Math.min(seats[j].key, k);
          if (!credited.has(id!)) {
            credited.add(id!);
            const a = results.get(id!)!.adj;
            seats[j].adj += a;
            // Recorded apart from the sum, because adjustments of +1 and -1 from two riders of one
            // seat cancel to 0 and must still mark it as entered.
            if (a !== 0) seats[j].hasAdj = true;
          }
        });
      }
      units = seats.map((seat, j) => {
        const runs = Array.from({ length: nRuns }, (_, i) => {
          const id = seat.riders[i];
          const r = id ? results.get(id)!.runs[i] : null;
          return { points: r?.points ?? 0, fault: r?.fault ?? 0, any: r?.any ?? false };
        });
        const points = runs.reduce((a, r) => a + r.points, 0);
        const fault = runs.reduce((a, r) => a + r.fault, 0);
        // A seat adds up its successive riders: 4 points in the first run and 6 from the reserve
        // in the second make 10, plus both riders' adjustments.
        const net = points + fault + seat.adj;
        return { net, any: seat.hasAdj || runs.some((r) => r.any), order: [seat.key, j], runs };
      });
    }
    // Equal nets are settled by member rank, then by seat order, so the cut below is the same each
    // time.
    const entered = units.filter((u) => u.any).sort((a, b) => b.net - a.net || a.order[0] - b.order[0] || a.order[1] - b.order[1]);
    const counted = entered.slice(0, countOf(s, entered.length));
    const pts = counted.reduce((a, u) => a + u.net, 0);
    const groupFaults = teamFaults(s, ev, t.id);
    // This is 0 in an individual competition, where the faults are already inside `pts`: 20 points
    // with a fault of -1.5 give points 18.5 and fault 0 here, while the run lines keep 20 and -1.5
    // apart.
    const f = refTeamEventFault(s, ev, t.id);
    const runs: TeamEventRun[] = Array.from({ length: nRuns }, (_, i) => {
      // Jury adjustments belong to no run, so the run nets need not add up to the team total.
      const p = counted.reduce((a, u) => a + u.runs[i].points, 0);
      const rf = isGroup(ev) ? groupFaults[i] : counted.reduce((a, u) => a + u.runs[i].fault, 0);
      return { points: r2(p), fault: r2(rf), net: r2(p + rf) };
    });
    out[t.id] = { points: r2(pts), fault: r2(f), total: r2(pts + f), any: entered.length > 0, runs };
  }
  return out;
}
