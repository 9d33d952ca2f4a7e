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
    const own1 = own(run?.classLimit, String(cls));
    const n = own1 === '' ? null : num(own1);
    if (n !== null) return n;
  }
  return run?.limit;
}

/* ---------- one rider ---------- */

const NO_RUNS: readonly unknown[] = [];

/** One run's points after voiding, and whether anything was entered. */
interface RunCore { points: number; any: boolean; time: number | null; flag: string }

function scoreRun(e: any, nt: number, elim: boolean): RunCore {
  const stored = e !== null && typeof e === 'object' && Array.isArray(e.t) ? e.t : NO_RUNS;
  let points = 0;
  let any = false;
  for (let i = 0; i < nt; i++) {
    const v = stored[i];
    if (v === null || v === undefined || v === '') continue;
    any = true;
    points += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (num(v) ?? 0);
  }
  const flag = e !== null && typeof e === 'object' ? flagText(e.flag) : '';
  if (elim || (flag !== '' && VOID_FLAGS.includes(flag))) points = 0;
  if (flag !== '' || elim) any = true;
  return { points, any, time: e !== null && typeof e === 'object' ? num(e.time) : null, flag };
}

/**
 * Elimination by lineup place and run for one team in a group competition: each place that rides
 * in a group shares that group's "elim" flags; the reserve place and a lone place have none.
 */
function elimsC(c: Ctx, ev: EventDef, teamId: string): (boolean[] | null)[] {
  let byTeam = c.elims.get(ev);
  if (!byTeam) c.elims.set(ev, (byTeam = new Map()));
  const done = byTeam.get(teamId);
  if (done) return done;
  const nRuns = Array.isArray(ev.runs) ? ev.runs.length : 0;
  const g = peekScore(c.s, ev.id)?.g;
  const out: (boolean[] | null)[] = new Array(slotCountC(c)).fill(null);
  for (const grp of groupsC(c, ev, teamId)) {
    const runs = own<any>(g, grp.key)?.runs;
    const flags: boolean[] = [];
    for (let i = 0; i < nRuns; i++) flags.push(Array.isArray(runs) && flagText(runs[i]?.flag) === 'elim');
    for (const p of grp.slots) out[p] = flags;
  }
  byTeam.set(teamId, out);
  return out;
}

/** The elimination flags by run of the group in which the rider rides, or null. */
function riderElims(c: Ctx, ev: EventDef, rider: Competitor | null): boolean[] | null {
  if (!rider || !isGroupKind(ev.kind) || rider.teamId == null || rider.teamId === '') return null;
  const teamId = String(rider.teamId);
  const place = lineupC(c, ev, teamId).indexOf(rider.id);
  return place < 0 ? null : elimsC(c, ev, teamId)[place];
}

export function riderRunC(c: Ctx, ev: EventDef, riderId: string, run: number): RunResult {
  const rider = riderById(c, riderId);
  if (rider && excluded(rider)) return { points: 0, any: false, time: null, t: [] };
  const e = riderRunEntry(c.s, ev, riderId, run);
  const elim = riderElims(c, ev, rider)?.[run] === true;
  const core = scoreRun(e, Array.isArray(ev.targets) ? ev.targets.length : 0, elim);
  const t = e !== null && typeof e === 'object' && Array.isArray(e.t) ? e.t.slice() : [];
  return { points: core.points, any: core.any, time: core.time, t, flag: core.flag, elim };
}

export function riderRun(state: State, ev: EventDef, riderId: string, run: number): RunResult {
  return riderRunC(ctx(state), ev, riderId, run);
}

/** A rider's result, with the runs in which the rider's stored flag is "fall" (bit i for run i). */
interface RiderEv { res: RiderEventResult; falls: number }

/** The rider's result in the competition, computed once per call and competition. */
function riderEvC(c: Ctx, ev: EventDef, riderId: string, known?: Competitor | null): RiderEv {
  let byRider = c.riders.get(ev) as Map<string, RiderEv> | undefined;
  if (!byRider) c.riders.set(ev, (byRider = new Map()));
  let done = byRider.get(riderId);
  if (!done) byRider.set(riderId, (done = riderEventOf(c, ev, riderId, known !== undefined ? known : riderById(c, riderId))));
  return done;
}

function riderEventOf(c: Ctx, ev: EventDef, riderId: string, rider: Competitor | null): RiderEv {
  const ind = ev.kind === 'ind';
  const runDefs: RunDef[] = Array.isArray(ev.runs) ? ev.runs : [];
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  const rec = own<any>(peekScore(c.s, ev.id)?.r, riderId);
  const stored: any[] = rec !== null && typeof rec === 'object' && Array.isArray(rec.runs) ? rec.runs : (NO_RUNS as any[]);
  const out = rider !== null && excluded(rider);
  const elims = out ? null : riderElims(c, ev, rider);
  const runs: RiderEventRun[] = [];
  let points = 0;
  let fault = 0;
  let any = false;
  let falls = 0;
  for (let i = 0; i < runDefs.length; i++) {
    const e = stored[i];
    const isRec = e !== null && typeof e === 'object';
    const flag = isRec ? flagText(e.flag) : '';
    if (flag === 'fall') falls |= 1 << i;
    if (out) { runs.push({ points: 0, fault: 0, net: 0, time: null, any: false }); continue; }
    const elim = elims !== null && elims[i] === true;
    let pts = 0;
    let entered = flag !== '' || elim;
    const t = isRec && Array.isArray(e.t) ? e.t : null;
    if (t !== null) {
      for (let k = 0; k < nt; k++) {
        const v = t[k];
        if (v === null || v === undefined || v === '') continue;
        entered = true;
        pts += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (num(v) ?? 0);
      }
    }
    if (elim || (flag !== '' && VOID_FLAGS.includes(flag))) pts = 0;
    const time = isRec ? num(e.time) : null;
    const f = ind ? timePenalty(time, limitFor(c.s, ev, runDefs[i], rider), pts, c.rules.penaltyPerSecond, c.rules) : 0;
    runs.push({ points: pts, fault: f, net: pts + f, time, any: entered });
    points += pts;
    fault += f;
    if (entered) any = true;
  }
  const adj = out ? 0 : (num(rec?.adj) ?? 0);
  if (adj !== 0) any = true;
  const adjNote = typeof rec?.adjNote === 'string' ? rec.adjNote : '';
  return { res: { points, fault, adj, adjNote, net: points + fault + adj, any, runs }, falls };
}

export function riderEventC(c: Ctx, ev: EventDef, riderId: string): RiderEventResult {
  return riderEvC(c, ev, riderId).res;
}

export function riderEvent(state: State, ev: EventDef, riderId: string): RiderEventResult {
  return riderEventC(ctx(state), ev, riderId);
}

/* ---------- groups ---------- */

export function groupResultC(c: Ctx, ev: EventDef, teamId: string, group: GroupDef): GroupResult {
  const lu = lineupC(c, ev, teamId);
  const runDefs: RunDef[] = Array.isArray(ev.runs) ? ev.runs : [];
  const slots = Array.isArray(group?.slots) ? group.slots : [];
  const key = String(group?.key ?? teamId);
  const runs: GroupRunResult[] = [];
  let points = 0;
  let fault = 0;
  for (let i = 0; i < runDefs.length; i++) {
    const elim = groupRunFlag(c.s, ev, key, i) === 'elim';
    let pts = 0;
    let extra = 0;
    for (const p of slots) {
      const id = lu[p];
      if (!id) continue;
      const r = riderEvC(c, ev, id);
      pts += r.res.runs[i].points;
      // One allowance per run, however many riders fall.
      if (r.falls & (1 << i)) extra = fallExtraC(c);
    }
    if (elim) pts = 0;
    const time = groupTime(c.s, ev, key, i);
    const base = num(runDefs[i]?.limit);
    const limit = base === null ? null : base + extra;
    const f = elim ? 0 : timePenalty(time, limit, pts, c.rules.penaltyPerSecond, c.rules);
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

function individualTotalsC(c: Ctx, evs: EventDef[]): Record<string, IndividualTotal> {
  const out: Record<string, IndividualTotal> = {};
  const list = Array.isArray(evs) ? evs.filter(Boolean) : [];
  for (const r of c.s?.comps || []) {
    if (!r) continue;
    const by: Record<string, RiderEventResult> = {};
    let sum = 0;
    let any = false;
    for (const ev of list) {
      const re = riderEvC(c, ev, r.id, r).res;
      put(by, String(ev.id), re);
      sum += re.net;
      if (re.any) any = true;
    }
    put(out, r.id, { total: round2(sum), any, by });
  }
  return out;
}

export function individualTotals(state: State, evs: EventDef[]): Record<string, IndividualTotal> {
  return individualTotalsC(ctx(state), evs);
}

export function teamTotals(state: State, evs: EventDef[]): Record<string, TeamTotal> {
  const c = ctx(state);
  const list = Array.isArray(evs) ? evs.filter(Boolean) : [];
  const ind = individualTotalsC(c, list);
  const groupEvs = list.filter((ev) => isGroupKind(ev.kind));
  const out: Record<string, TeamTotal> = {};
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    // Stable: equal totals keep team-number order.
    const withResult = teamMembersC(c, id).filter((m) => own<IndividualTotal>(ind, m.id)?.any)
      .sort((a, b) => ind[b.id].total - ind[a.id].total);
    const counted = withResult.slice(0, countFor(c, withResult.length));
    let pts = 0;
    for (const m of counted) pts += ind[m.id].total;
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
  if (!ev) return out;
  const group = isGroupKind(ev.kind);
  const nRuns = Array.isArray(ev.runs) ? ev.runs.length : 0;
  const n = slotCountC(c);
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    let members = teamMembersC(c, id);
    if (group) {
      const lu = lineupC(c, ev, id);
      const riding = new Set<string>();
      for (let p = 0; p < n; p++) if (lu[p] && groupKeyOfPlace(ev.kind, n, id, p) !== null) riding.add(lu[p] as string);
      members = members.filter((m) => riding.has(m.id));
    }
    const results = members.map((m) => riderEventC(c, ev, m.id)).filter((r) => r.any).sort((a, b) => b.net - a.net);
    const counted = results.slice(0, countFor(c, results.length));
    let pts = 0;
    for (const r of counted) pts += r.net;
    const grs = group ? groupResultsC(c, ev, id) : [];
    let f = 0;
    for (const g of grs) f += g.fault;
    const runs: TeamEventRun[] = [];
    for (let i = 0; i < nRuns; i++) {
      let rp = 0;
      let rf = 0;
      for (const r of counted) {
        rp += r.runs[i].points;
        if (!group) rf += r.runs[i].fault;
      }
      if (group) for (const g of grs) rf += g.runs[i].fault;
      runs.push({ points: round2(rp), fault: round2(rf), net: round2(rp + rf) });
    }
    put(out, id, { points: round2(pts), fault: round2(f), total: round2(pts + f), any: results.length > 0, runs });
  }
  return out;
}
