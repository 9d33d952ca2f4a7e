// Totals over any set of competitions. A rider's total is the sum of his competitions' nets,
// rounded once. A team counts its best members (the rule set's `teamCount`, every member for 0;
// equal totals in team-number order) and adds every group time fault of its pairs, teams and
// relays; in one competition, a pair, team or relay competition counts the riders in the riding
// places of each run's lineup (never the reserve place), an individual one every member.
import type { Competitor, EventDef } from '../records/types';
import { put, round2 } from './read';
import { num } from './read';
import { ridersOf, useCtx, type Ctx, type State } from './ctx';
import { evInfo, luIn, teamEv, type EvInfo } from './event';
import { teamFault } from './group';
import { groupKeyOfPlace, memberIndexesC, slotCountC, teamMembersC } from './lineups';
import { NO_SINK, resultAt, scoreEntry, storedRecord, sums, table, type RunSink } from './rider';
import type { IndividualTotal, RiderEventResult, TeamEventRun, TeamEventTotal, TeamTotal } from './results';

/** How many of a team's riders count: the rule set's number, every rider for 0. */
function countFor(c: Ctx, entered: number): number {
  const n = num(c.rules.teamCount);
  return n !== null && n > 0 ? Math.min(Math.floor(n), entered) : entered;
}

function usable(evs: EventDef[]): EventDef[] {
  return Array.isArray(evs) ? evs.filter((e) => e !== null && typeof e === 'object') : [];
}

export function individualTotals(state: State, evs: EventDef[], cx?: unknown): Record<string, IndividualTotal> {
  const c = useCtx(state, cx, true);
  const riders = ridersOf(c);
  const bys: Record<string, RiderEventResult>[] = riders.map(() => ({}));
  const totals = new Float64Array(riders.length);
  const anys = new Uint8Array(riders.length);
  // Competition by competition: one competition's entries are read together.
  for (const ev of usable(evs)) {
    const fi = evInfo(c, ev);
    const tb = table(c, fi);
    const id = String(ev.id);
    const plain = id !== '__proto__';
    for (let i = 0; i < riders.length; i++) {
      const re = resultAt(tb, fi.nRuns, i);
      if (plain) bys[i][id] = re; else put(bys[i], id, re);
      totals[i] += tb.net[i];
      if (tb.any[i] === 1) anys[i] = 1;
    }
  }
  const out: Record<string, IndividualTotal> = {};
  for (let i = 0; i < riders.length; i++) put(out, riders[i].id, { total: round2(totals[i]), any: anys[i] === 1, by: bys[i] });
  return out;
}

/** The working lists of one team's members, kept on the computation's context. */
function memberLists(c: Ctx, n: number): { tot: Float64Array; ord: Int32Array; s: Scratch | null } {
  const l = c.lists as { tot: Float64Array; ord: Int32Array; s: Scratch | null } | undefined;
  if (l !== undefined && l.tot.length >= n) return l;
  const m = Math.max(n, 16);
  const fresh = { tot: new Float64Array(m), ord: new Int32Array(m), s: l?.s ?? null };
  c.lists = fresh;
  return fresh;
}

export function teamTotals(state: State, evs: EventDef[], cx?: unknown): Record<string, TeamTotal> {
  const c = useCtx(state, cx, true);
  const infos = usable(evs).map((ev) => evInfo(c, ev));
  const tables = infos.map((fi) => table(c, fi));
  const groupInfos = infos.filter((fi) => fi.group);
  const out: Record<string, TeamTotal> = {};
  const one = sums();
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    const members = teamMembersC(c, id);
    const ats = memberIndexesC(c, id);
    // Per member with a result, best first: his total and his index in the members.
    const { tot, ord } = memberLists(c, members.length);
    // Each member's total over the set, as individualTotals gives it: the competitions' nets
    // added in the set's order, rounded once.
    let n = 0;
    for (let k = 0; k < members.length; k++) {
      const m = members[k];
      const at = ats[k];
      let sum = 0;
      let any = false;
      for (let j = 0; j < infos.length; j++) {
        if (at >= 0) {
          sum += tables[j].net[at];
          if (tables[j].any[at] === 1) any = true;
          continue;
        }
        scoreEntry(c, infos[j], storedRecord(infos[j], m.id), m, NO_SINK, one);
        sum += one.net;
        if (one.any) any = true;
      }
      if (!any) continue;
      // Best first; a stable insertion, so equal totals keep team-number order.
      const total = round2(sum);
      let j = n++;
      while (j > 0 && tot[j - 1] < total) { tot[j] = tot[j - 1]; ord[j] = ord[j - 1]; j--; }
      tot[j] = total;
      ord[j] = k;
    }
    const count = countFor(c, n);
    const counted: string[] = new Array(count);
    const withResult: string[] = new Array(n);
    let pts = 0;
    for (let x = 0; x < n; x++) {
      withResult[x] = members[ord[x]].id;
      if (x < count) { counted[x] = withResult[x]; pts += tot[x]; }
    }
    const faults: Record<string, number> = {};
    let f = 0;
    for (const fi of groupInfos) {
      const x = teamFault(c, fi, id, null);
      put(faults, String(fi.ev.id), x);
      f += x;
    }
    put(out, id, {
      points: round2(pts), faults, fault: round2(f), total: round2(pts + f), any: n > 0,
      counted, members: withResult,
    });
  }
  return out;
}

/** Flat lists of one call, per member and run, per member, per riding place and run; grown as needed. */
interface Scratch {
  pts: Float64Array; flt: Float64Array; ent: Uint8Array;
  net: Float64Array; adj: Float64Array; any: Uint8Array; done: Uint8Array; used: Uint8Array; credited: Uint8Array;
  /** the member index who rode each riding place in each run, -1 for none */
  seat: Int32Array;
  /** per riding place: adjustments credited to it, whether any is not 0, its order key */
  seatAdj: Float64Array; seatHasAdj: Uint8Array; seatKey: Int32Array;
  /** what counts for the team, best first: net, order key and place (or member) of each */
  cNet: Float64Array; cKey: Int32Array; cAt: Int32Array;
}

function scratch(s: Scratch | null, members: number, places: number, nRuns: number): Scratch {
  const runs = Math.max(nRuns, 1);
  if (s !== null && s.net.length >= members && s.pts.length >= members * runs && s.seatKey.length >= places && s.seat.length >= places * runs) return s;
  const m = Math.max(members, 16);
  const r = m * runs;
  const p = Math.max(places, 8);
  const both = Math.max(m, p);
  return {
    pts: new Float64Array(r), flt: new Float64Array(r), ent: new Uint8Array(r),
    net: new Float64Array(m), adj: new Float64Array(m), any: new Uint8Array(m), done: new Uint8Array(m),
    used: new Uint8Array(m), credited: new Uint8Array(m), seat: new Int32Array(p * runs),
    seatAdj: new Float64Array(p), seatHasAdj: new Uint8Array(p), seatKey: new Int32Array(p),
    cNet: new Float64Array(both), cKey: new Int32Array(both), cAt: new Int32Array(both),
  };
}

/**
 * Adds what counts for a team in one competition to the ordered lists `cNet`, `cKey`, `cAt` of
 * the first `n`: a rider, or in a pair, team or relay competition a riding place (`at`), held in
 * each run by the rider who rode it. Best net first; equal nets keep the order of `key` (the
 * team-number order of the riders), then of `at`. Returns the new count.
 */
function addCounting(s: Scratch, n: number, net: number, key: number, at: number): number {
  let j = n;
  while (j > 0) {
    const pn = s.cNet[j - 1];
    if (!(pn < net || (pn === net && (s.cKey[j - 1] > key || (s.cKey[j - 1] === key && s.cAt[j - 1] > at))))) break;
    s.cNet[j] = pn; s.cKey[j] = s.cKey[j - 1]; s.cAt[j] = s.cAt[j - 1];
    j--;
  }
  s.cNet[j] = net; s.cKey[j] = key; s.cAt[j] = at;
  return n + 1;
}

/** The riding places of a team in a group competition, for every team alike. */
function ridingPlaces(kind: unknown, n: number): number[] {
  const out: number[] = [];
  for (let p = 0; p < n; p++) if (groupKeyOfPlace(kind, n, '', p) !== null) out.push(p);
  return out;
}

function memberIndex(members: Competitor[], id: string | null): number {
  if (id) for (let k = 0; k < members.length; k++) if (members[k].id === id) return k;
  return -1;
}

/**
 * The places of one team in a group competition that hold a result, added to the ordered lists;
 * each place's rider in each run goes to the scratch list `seat`. Only members in riding places
 * count, never the reserve place. Returns how many places count.
 */
function groupSeats(c: Ctx, fi: EvInfo, teamId: string, members: Competitor[], riding: number[], s: Scratch, score: (k: number) => void): number {
  const nRuns = fi.nRuns;
  const runs = Math.max(nRuns, 1);
  const te = teamEv(c, fi, teamId);
  s.credited.fill(0, 0, members.length);
  const adj = s.seatAdj.fill(0, 0, riding.length);
  const hasAdj = s.seatHasAdj.fill(0, 0, riding.length);
  const key = s.seatKey.fill(members.length, 0, riding.length);
  // Run by run; without runs the lineup alone places the riders (for their adjustments).
  for (let i = 0; i < runs; i++) {
    const lu = i < nRuns ? luIn(te, i) : te.lu;
    s.used.fill(0, 0, members.length);
    for (let j = 0; j < riding.length; j++) {
      const k = memberIndex(members, lu[riding[j]]);
      // A rider listed twice rides in his first place only.
      if (k >= 0 && s.used[k]) { s.seat[j * runs + i] = -1; continue; }
      s.seat[j * runs + i] = k;
      if (k < 0) continue;
      s.used[k] = 1;
      score(k);
      if (k < key[j]) key[j] = k;
      // A rider's jury adjustment counts once, with the first place he rode.
      if (!s.credited[k]) { s.credited[k] = 1; adj[j] += s.adj[k]; if (s.adj[k] !== 0) hasAdj[j] = 1; }
    }
  }
  let n = 0;
  for (let j = 0; j < riding.length; j++) {
    let points = 0;
    let fault = 0;
    let any = hasAdj[j] === 1;
    for (let i = 0; i < nRuns; i++) {
      const k = s.seat[j * runs + i];
      if (k < 0) continue;
      const at = k * nRuns + i;
      points += s.pts[at];
      fault += s.flt[at];
      if (s.ent[at]) any = true;
    }
    if (any) n = addCounting(s, n, points + fault + adj[j], key[j], j);
  }
  return n;
}

export function teamEventTotals(state: State, ev: EventDef, cx?: unknown): Record<string, TeamEventTotal> {
  const c = useCtx(state, cx, true);
  const out: Record<string, TeamEventTotal> = {};
  if (!ev || typeof ev !== 'object') return out;
  const fi = evInfo(c, ev);
  const nRuns = fi.nRuns;
  const runs = Math.max(nRuns, 1);
  const riding = fi.group ? ridingPlaces(ev.kind, slotCountC(c)) : [];
  const runFault = new Float64Array(nRuns);
  const kept = c.lists as { s: Scratch | null } | undefined;
  let s: Scratch = scratch(kept?.s ?? null, 0, riding.length, nRuns);
  let members: Competitor[] = [];
  let memberAt: number[] | null = null;
  // One sink and one scorer for every team: the current team's members and scratch lists.
  const sink: RunSink = { runs: null, pts: s.pts, flt: s.flt, ent: s.ent, tim: null, fal: null, off: 0 };
  const one = sums();
  // In a shared context every rider's scores are read once for all the calls that share it.
  const tb = c.shared || fi.table !== null ? table(c, fi) : null;
  const score = (k: number): void => {
    if (s.done[k]) return;
    s.done[k] = 1;
    const at = memberAt !== null ? memberAt[k] : -1;
    if (at >= 0) {
      for (let i = 0, from = at * nRuns, to = k * nRuns; i < nRuns; i++) {
        s.pts[to + i] = tb!.pts[from + i]; s.flt[to + i] = tb!.flt[from + i]; s.ent[to + i] = tb!.ent[from + i];
      }
      s.net[k] = tb!.net[at];
      s.adj[k] = tb!.adj[at];
      s.any[k] = tb!.any[at];
      return;
    }
    sink.off = k * nRuns;
    scoreEntry(c, fi, storedRecord(fi, members[k].id), members[k], sink, one);
    s.net[k] = one.net;
    s.adj[k] = one.adj;
    s.any[k] = one.any ? 1 : 0;
  };
  for (const team of state?.teams || []) {
    if (!team) continue;
    const id = String(team.id);
    members = teamMembersC(c, id);
    memberAt = tb !== null ? memberIndexesC(c, id) : null;
    s = scratch(s, members.length, riding.length, nRuns);
    sink.pts = s.pts; sink.flt = s.flt; sink.ent = s.ent;
    s.done.fill(0, 0, members.length);
    let n = 0;
    if (fi.group) n = groupSeats(c, fi, id, members, riding, s, score);
    else {
      // Every member counts in an individual competition, the reserve too.
      for (let k = 0; k < members.length; k++) {
        score(k);
        if (s.any[k]) n = addCounting(s, n, s.net[k], k, k);
      }
    }
    const count = countFor(c, n);
    let pts = 0;
    for (let x = 0; x < count; x++) pts += s.cNet[x];
    runFault.fill(0);
    const f = fi.group ? teamFault(c, fi, id, runFault) : 0;
    const list: TeamEventRun[] = new Array(nRuns);
    for (let i = 0; i < nRuns; i++) {
      let rp = 0;
      let rf = 0;
      for (let x = 0; x < count; x++) {
        const k = fi.group ? s.seat[s.cAt[x] * runs + i] : s.cKey[x];
        if (k < 0) continue;
        rp += s.pts[k * nRuns + i];
        if (!fi.group) rf += s.flt[k * nRuns + i];
      }
      if (fi.group) rf += runFault[i];
      list[i] = { points: round2(rp), fault: round2(rf), net: round2(rp + rf) };
    }
    put(out, id, { points: round2(pts), fault: round2(f), total: round2(pts + f), any: n > 0, runs: list });
  }
  // Kept for the next call of this computation.
  memberLists(c, 0).s = s;
  return out;
}
