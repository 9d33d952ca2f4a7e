// Run scoring and totals: time penalties, void flags, the fall allowance of group runs, one rider's
// run and competition, group results and the individual and team totals over any competitions.
// Nothing here writes, and nothing throws on bad entries: what does not read as a number is none.
import type { Competitor, EventDef, RunDef } from '../model/types';
import { excluded } from './model';
import { ctx, isGroupKind, num, own, peekScore, put, riderById, round2 } from './ctx';
import type { Ctx } from './ctx';
import { groupKeyOfPlace, groupsC, lineupC, slotCountC, teamMembersC } from './lineup-core';
import type { GroupDef, State } from './lineup-core';

export { round2 };

export const VOID_FLAGS: readonly string[] = ['fall', 'drop', 'fs'];

export interface RunResult {
  points: number;
  any: boolean;
  time: number | null;
  t: (number | null)[];
  flag?: string;
  elim?: boolean;
}

export interface RiderEventRun { points: number; fault: number; net: number; time: number | null; any: boolean }

export interface RiderEventResult {
  points: number; fault: number; adj: number; adjNote: string; net: number; any: boolean; runs: RiderEventRun[];
}

export interface GroupRunResult {
  points: number; time: number | null; fault: number; net: number; limit: number | null; extra: number; elim: boolean;
}

export interface GroupResult { points: number; fault: number; net: number; runs: GroupRunResult[] }

export interface IndividualTotal { total: number; any: boolean; by: Record<string, RiderEventResult> }

export interface TeamTotal {
  points: number; faults: Record<string, number>; fault: number; total: number; any: boolean;
  counted: string[]; members: string[];
}

export interface TeamEventRun { points: number; fault: number; net: number }

export interface TeamEventTotal { points: number; fault: number; total: number; any: boolean; runs: TeamEventRun[] }

type Rules = { penaltyStep?: unknown; penaltyRound?: unknown; penaltyCap?: unknown } | null | undefined;

/* ---------- time penalty ---------- */

export function timePenalty(time: unknown, limit: unknown, points: unknown, perStep?: unknown, rules?: Rules): number {
  const t = num(time);
  const pts = num(points);
  if (t === null || pts === null || pts <= 0) return 0;
  const lim = num(limit);
  if (lim === null) return 0;
  const over = round2(t - lim);
  if (over <= 0) return 0;
  const stepSet = num(rules?.penaltyStep);
  const step = stepSet !== null && stepSet > 0 ? stepSet : 1;
  // Thousandths absorb binary fractions: 0.3 s at steps of 0.1 s is 3 steps, not 2.9999….
  const steps = Math.round((over / step) * 1000) / 1000;
  const counted = rules?.penaltyRound === 'full' ? Math.floor(steps) : Math.ceil(steps);
  const pps = num(perStep) ?? 0.5;
  const penalty = round2(counted * pps);
  if (penalty === 0) return 0;
  return rules?.penaltyCap === 'none' ? -penalty : -Math.min(penalty, pts);
}

/* ---------- stored entries ---------- */

function riderRunEntry(state: State, ev: EventDef, riderId: string, run: number): any {
  const runs = own<any>(peekScore(state, ev.id)?.r, riderId)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

function groupRunEntry(state: State, ev: EventDef, key: string, run: number): any {
  const runs = own<any>(peekScore(state, ev.id)?.g, key)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

function flagText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function runFlag(state: State, ev: EventDef, riderId: string, run: number): string {
  return flagText(riderRunEntry(state, ev, riderId, run)?.flag);
}

export function groupRunFlag(state: State, ev: EventDef, key: string, run: number): string {
  return flagText(groupRunEntry(state, ev, key, run)?.flag);
}

export function groupTime(state: State, ev: EventDef, key: string, run: number): number | null {
  return num(groupRunEntry(state, ev, key, run)?.time);
}

function fallExtraC(c: Ctx): number {
  return num(c.rules.fallExtraSeconds) ?? 6;
}

export function fallExtra(state: State): number {
  return fallExtraC(ctx(state));
}

export function limitFor(_state: State, _ev: EventDef, run: RunDef, rider: Competitor | null | undefined): unknown {
  const cls = rider?.classId;
  if (cls != null && cls !== '') {
    const v = own(run?.classLimit, String(cls));
    const n = v === '' ? null : num(v);
    if (n !== null) return n;
  }
  return run?.limit;
}

/** What one computation keeps of a competition: its entry maps and the shape of its runs. */
interface EvInfo {
  ev: EventDef;
  r: unknown;
  g: unknown;
  nt: number;
  runDefs: RunDef[];
  ind: boolean;
  group: boolean;
  /** some run has limits of its own per category */
  byClass: boolean;
  teams: Map<string, TeamPlaces>;
}

function evInfo(c: Ctx, ev: EventDef): EvInfo {
  let fi = c.infos.get(ev) as EvInfo | undefined;
  if (!fi) {
    const sc = peekScore(c.s, ev.id);
    const runDefs: RunDef[] = Array.isArray(ev.runs) ? ev.runs : [];
    fi = {
      ev, r: sc?.r, g: sc?.g, nt: Array.isArray(ev.targets) ? ev.targets.length : 0, runDefs,
      ind: ev.kind === 'ind', group: isGroupKind(ev.kind),
      byClass: runDefs.some((d) => d?.classLimit != null && typeof d.classLimit === 'object'),
      teams: new Map(),
    };
    c.infos.set(ev, fi);
  }
  return fi;
}

/** The points of one stored run entry: the competition's targets only, none after a void flag. */
function entryPoints(t: unknown, nt: number): number {
  if (!Array.isArray(t)) return 0;
  let points = 0;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v === null || v === undefined || v === '') continue;
    points += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (num(v) ?? 0);
  }
  return points;
}

function entryHasPoints(t: unknown, nt: number): boolean {
  if (!Array.isArray(t)) return false;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v !== null && v !== undefined && v !== '') return true;
  }
  return false;
}

/* ---------- one rider ---------- */

/** One team's riders in a group competition with the stored runs of the group each one rides in. */
type TeamPlaces = Map<string, unknown[] | null>;

function teamPlaces(c: Ctx, fi: EvInfo, teamId: string): TeamPlaces {
  let tp = fi.teams.get(teamId);
  if (!tp) {
    const n = slotCountC(c);
    const lu = lineupC(c, fi.ev, teamId);
    tp = new Map();
    for (let p = 0; p < n; p++) {
      const id = lu[p];
      if (!id || tp.has(id)) continue;
      const key = groupKeyOfPlace(fi.ev.kind, n, teamId, p);
      const r = key === null ? null : own<any>(fi.g, key)?.runs;
      tp.set(id, Array.isArray(r) ? r : null);
    }
    fi.teams.set(teamId, tp);
  }
  return tp;
}

/**
 * The stored runs of the group in which the rider rides in a pair, team or relay competition, or
 * null: a rider without a team, outside the lineup or in the reserve place is never eliminated.
 */
function riderGroupRuns(c: Ctx, fi: EvInfo, rider: Competitor | null): unknown[] | null {
  if (!fi.group || !rider || rider.teamId == null || rider.teamId === '') return null;
  return teamPlaces(c, fi, typeof rider.teamId === 'string' ? rider.teamId : String(rider.teamId)).get(rider.id) ?? null;
}

const isElim = (gr: unknown[] | null, i: number): boolean => {
  const e: any = gr !== null ? gr[i] : undefined;
  return e !== null && typeof e === 'object' && e.flag === 'elim';
};

export function riderRunC(c: Ctx, ev: EventDef, riderId: string, run: number): RunResult {
  const rider = riderById(c, riderId);
  if (rider && excluded(rider)) return { points: 0, any: false, time: null, t: [] };
  const e = riderRunEntry(c.s, ev, riderId, run);
  const rec = e !== null && typeof e === 'object' ? e : null;
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  const elim = isElim(riderGroupRuns(c, evInfo(c, ev), rider), run);
  const flag = rec ? flagText(rec.flag) : '';
  const points = elim || VOID_FLAGS.includes(flag) ? 0 : entryPoints(rec?.t, nt);
  const any = elim || flag !== '' || entryHasPoints(rec?.t, nt);
  const t = rec && Array.isArray(rec.t) ? rec.t.slice() : [];
  return { points, any, time: rec ? num(rec.time) : null, t, flag, elim };
}

export function riderRun(state: State, ev: EventDef, riderId: string, run: number): RunResult {
  return riderRunC(ctx(state), ev, riderId, run);
}

/** The sums of the last scoreRider call; one thread, one computation at a time. */
const acc = { points: 0, fault: 0, adj: 0, adjNote: '', any: false };

const isVoid = (flag: string): boolean => flag === 'fall' || flag === 'drop' || flag === 'fs';

/**
 * Scores one rider in one competition into `acc` and returns the net; with a list given, also one
 * record per configured run. Only configured runs are read. This is the innermost loop of every
 * results table, hence written out by hand.
 */
function scoreRider(c: Ctx, fi: EvInfo, riderId: string, rider: Competitor | null, runs: RiderEventRun[] | null): number {
  const rec = own<any>(fi.r, riderId);
  const isRec = rec !== null && typeof rec === 'object';
  const stored: unknown[] | null = isRec && Array.isArray(rec.runs) ? rec.runs : null;
  const nRuns = fi.runDefs.length;
  const nt = fi.nt;
  acc.adjNote = isRec && typeof rec.adjNote === 'string' ? rec.adjNote : '';
  if (rider !== null && excluded(rider)) {
    acc.points = 0; acc.fault = 0; acc.adj = 0; acc.any = false;
    if (runs) for (let i = 0; i < nRuns; i++) runs.push({ points: 0, fault: 0, net: 0, time: null, any: false });
    return 0;
  }
  const gr = fi.group ? riderGroupRuns(c, fi, rider) : null;
  let points = 0;
  let fault = 0;
  let any = false;
  for (let i = 0; i < nRuns; i++) {
    const e: any = stored !== null ? stored[i] : undefined;
    let pts = 0;
    let entered = false;
    let time: number | null = null;
    if (e !== null && typeof e === 'object') {
      const flag = typeof e.flag === 'string' ? e.flag : '';
      if (flag !== '') entered = true;
      const t = e.t;
      if (Array.isArray(t)) {
        for (let k = 0; k < nt; k++) {
          const v = t[k];
          if (v === null || v === undefined || v === '') continue;
          entered = true;
          pts += typeof v === 'number' ? (v === v && v !== Infinity && v !== -Infinity ? v : 0) : (num(v) ?? 0);
        }
      }
      if (flag !== '' && isVoid(flag)) pts = 0;
      const tm = e.time;
      time = typeof tm === 'number' ? (Number.isFinite(tm) ? tm : null) : num(tm);
    }
    if (gr !== null && isElim(gr, i)) { pts = 0; entered = true; }
    let f = 0;
    if (fi.ind && pts > 0 && time !== null) {
      const limit = fi.byClass ? limitFor(c.s, fi.ev, fi.runDefs[i], rider) : fi.runDefs[i]?.limit;
      f = timePenalty(time, limit, pts, c.rules.penaltyPerSecond, c.rules);
    }
    if (runs) runs.push({ points: pts, fault: f, net: pts + f, time, any: entered });
    points += pts;
    fault += f;
    if (entered) any = true;
  }
  const adj = isRec ? (num(rec.adj) ?? 0) : 0;
  acc.points = points; acc.fault = fault; acc.adj = adj; acc.any = any || adj !== 0;
  return points + fault + adj;
}

function riderEventOf(c: Ctx, fi: EvInfo, riderId: string, rider: Competitor | null): RiderEventResult {
  const runs: RiderEventRun[] = [];
  const net = scoreRider(c, fi, riderId, rider, runs);
  return { points: acc.points, fault: acc.fault, adj: acc.adj, adjNote: acc.adjNote, net, any: acc.any, runs };
}

export function riderEventC(c: Ctx, ev: EventDef, riderId: string): RiderEventResult {
  return riderEventOf(c, evInfo(c, ev), riderId, riderById(c, riderId));
}

export function riderEvent(state: State, ev: EventDef, riderId: string): RiderEventResult {
  return riderEventC(ctx(state), ev, riderId);
}

/* ---------- groups ---------- */

export function groupResultC(c: Ctx, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  const fi = evInfo(c, ev);
  const lu = lineupC(c, ev, teamId);
  const slots = Array.isArray(group?.slots) ? group.slots : [];
  const gRuns = own<any>(fi.g, String(group?.key ?? teamId))?.runs;
  const rules = c.rules;
  const runs: GroupRunResult[] = [];
  let points = 0;
  let fault = 0;
  for (let i = 0; i < fi.runDefs.length; i++) {
    const ge = Array.isArray(gRuns) ? gRuns[i] : undefined;
    const isGe = ge !== null && typeof ge === 'object';
    const elim = isGe && flagText(ge.flag) === 'elim';
    let pts = 0;
    let extra = 0;
    for (const p of slots) {
      const id = lu[p];
      if (!id) continue;
      const rr = own<any>(fi.r, id)?.runs;
      const e = Array.isArray(rr) ? rr[i] : undefined;
      if (e === null || typeof e !== 'object') continue;
      const flag = flagText(e.flag);
      // One allowance per run, however many riders fall.
      if (flag === 'fall') extra = fallExtraC(c);
      if (elim || isVoid(flag)) continue;
      const rider = riderById(c, id);
      if (!(rider && excluded(rider))) pts += entryPoints(e.t, fi.nt);
    }
    const time = isGe ? num(ge.time) : null;
    const base = num(fi.runDefs[i]?.limit);
    const limit = base === null ? null : base + extra;
    const f = elim ? 0 : timePenalty(time, limit, pts, rules.penaltyPerSecond, rules);
    runs.push({ points: pts, time, fault: f, net: pts + f, limit, extra, elim });
    points += pts;
    fault += f;
  }
  return { points, fault, net: points + fault, runs };
}

export function groupResult(state: State, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  return groupResultC(ctx(state), ev, String(teamId), group);
}

function groupResultsC(c: Ctx, ev: EventDef, teamId: string): GroupResult[] {
  return groupsC(c, ev, teamId).map((g) => groupResultC(c, ev, teamId, g));
}

export function teamEventFaultC(c: Ctx, ev: EventDef, teamId: string): number {
  if (!isGroupKind(ev.kind)) return 0;
  let f = 0;
  for (const g of groupResultsC(c, ev, teamId)) f += g.fault;
  return f;
}

export function teamEventFault(state: State, ev: EventDef, teamId: string): number {
  return teamEventFaultC(ctx(state), ev, String(teamId));
}

/* ---------- totals ---------- */

/** How many of a team's riders count: the rule set's number, every rider for 0. */
function countFor(c: Ctx, entered: number): number {
  const n = num(c.rules.teamCount);
  return n !== null && n > 0 ? Math.min(Math.floor(n), entered) : entered;
}

function usable(evs: EventDef[]): EventDef[] {
  return Array.isArray(evs) ? evs.filter((e) => e !== null && typeof e === 'object') : [];
}

export function individualTotals(state: State, evs: EventDef[]): Record<string, IndividualTotal> {
  const c = ctx(state);
  const riders = (state?.comps || []).filter((r) => r !== null && typeof r === 'object');
  const bys: Record<string, RiderEventResult>[] = riders.map(() => ({}));
  const sums = new Float64Array(riders.length);
  const anys = new Uint8Array(riders.length);
  // Competition by competition: one competition's entries are read together.
  for (const ev of usable(evs)) {
    const fi = evInfo(c, ev);
    const id = String(ev.id);
    for (let i = 0; i < riders.length; i++) {
      const re = riderEventOf(c, fi, riders[i].id, riders[i]);
      put(bys[i], id, re);
      sums[i] += re.net;
      if (re.any) anys[i] = 1;
    }
  }
  const out: Record<string, IndividualTotal> = {};
  for (let i = 0; i < riders.length; i++) put(out, riders[i].id, { total: round2(sums[i]), any: anys[i] === 1, by: bys[i] });
  return out;
}

export function teamTotals(state: State, evs: EventDef[]): Record<string, TeamTotal> {
  const c = ctx(state);
  const list = usable(evs);
  const infos = list.map((ev) => evInfo(c, ev));
  const groupEvs = list.filter((ev) => isGroupKind(ev.kind));
  const out: Record<string, TeamTotal> = {};
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    // Each member's total over the set, as individualTotals gives it.
    const withResult: { id: string; total: number }[] = [];
    for (const m of teamMembersC(c, id)) {
      let sum = 0;
      let any = false;
      for (const fi of infos) {
        sum += scoreRider(c, fi, m.id, m, null);
        if (acc.any) any = true;
      }
      if (any) withResult.push({ id: m.id, total: round2(sum) });
    }
    // Stable: equal totals keep team-number order.
    withResult.sort((a, b) => b.total - a.total);
    const counted = withResult.slice(0, countFor(c, withResult.length));
    let pts = 0;
    for (const m of counted) pts += m.total;
    const faults: Record<string, number> = {};
    let f = 0;
    for (const ev of groupEvs) {
      const x = teamEventFaultC(c, ev, id);
      put(faults, String(ev.id), x);
      f += x;
    }
    put(out, id, {
      points: round2(pts), faults, fault: round2(f), total: round2(pts + f), any: withResult.length > 0,
      counted: counted.map((m) => m.id), members: withResult.map((m) => m.id),
    });
  }
  return out;
}

export function teamEventTotals(state: State, ev: EventDef): Record<string, TeamEventTotal> {
  const c = ctx(state);
  const out: Record<string, TeamEventTotal> = {};
  if (!ev || typeof ev !== 'object') return out;
  const fi = evInfo(c, ev);
  const nRuns = fi.runDefs.length;
  const n = slotCountC(c);
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    let members = teamMembersC(c, id);
    if (fi.group) {
      // Only riders in a riding place of this competition's lineup; never the reserve place.
      const lu = lineupC(c, ev, id);
      const riding = new Set<string>();
      for (let p = 0; p < n; p++) if (lu[p] && groupKeyOfPlace(ev.kind, n, id, p) !== null) riding.add(lu[p] as string);
      members = members.filter((m) => riding.has(m.id));
    }
    const results: RiderEventResult[] = [];
    for (const m of members) {
      const re = riderEventOf(c, fi, m.id, m);
      if (re.any) results.push(re);
    }
    results.sort((a, b) => b.net - a.net);
    const counted = results.slice(0, countFor(c, results.length));
    let pts = 0;
    for (const r of counted) pts += r.net;
    const grs = fi.group ? groupResultsC(c, ev, id) : [];
    let f = 0;
    for (const g of grs) f += g.fault;
    const runs: TeamEventRun[] = [];
    for (let i = 0; i < nRuns; i++) {
      let rp = 0;
      let rf = 0;
      for (const r of counted) {
        rp += r.runs[i].points;
        if (!fi.group) rf += r.runs[i].fault;
      }
      for (const g of grs) rf += g.runs[i].fault;
      runs.push({ points: round2(rp), fault: round2(rf), net: round2(rp + rf) });
    }
    put(out, id, { points: round2(pts), fault: round2(f), total: round2(pts + f), any: results.length > 0, runs });
  }
  return out;
}
