// How a team is arranged in each competition: the riders' numbers in the team, its members in
// order, the lineup places and the lineup of each competition (stored, carried from an earlier one,
// the reserve last), and the pairs and riding groups a lineup makes. A pure reading of the
// championship; the forms ending in C share one computation's context.
import type { Competitor, EventDef, EventScore, Lineup } from '../records/types';
import { isActiveEv } from './model';
import { ctx, evList, evPos, fullTeamRiders, riderIndex, teamRiders, useCtx, type Ctx, type State } from './ctx';
import { byNum, num, own, peekScore, put, smallSort } from './read';

export interface GroupDef {
  key: string;
  slots: number[];
  label: number;
}

/* ---------- team numbers and members ---------- */

/**
 * The team numbers of the riders of a list, in its order (the whole championship's team riders);
 * `order` receives the indexes in the order the numbers were given.
 */
function numbersOf(riders: Competitor[], order?: number[]): number[] {
  const out: number[] = new Array(riders.length);
  // Teams are small: the numbers taken are kept in a plain list.
  const taken: number[] = [];
  let rest: number[] | null = null;
  for (let i = 0; i < riders.length; i++) {
    const t = num(riders[i].tno);
    if (t !== null && t >= 1 && !taken.includes(t)) { taken.push(t); out[i] = t; order?.push(i); } else (rest ??= []).push(i);
  }
  if (rest) {
    rest.sort((a, b) => byNum(num(riders[a].no), num(riders[b].no)));
    let next = 1;
    for (const i of rest) {
      while (taken.includes(next)) next++;
      taken.push(next);
      out[i] = next;
      order?.push(i);
    }
  }
  return out;
}

export function teamNumbersC(c: Ctx, teamId: string): Map<string, number> {
  const done = c.numbers.get(teamId);
  if (done) return done;
  const riders = fullTeamRiders(c, teamId);
  const order: number[] = [];
  const nums = numbersOf(riders, order);
  const out = new Map<string, number>();
  for (const i of order) out.set(riders[i].id, nums[i]);
  c.numbers.set(teamId, out);
  return out;
}

/** Whether the riders' team numbers are all given, valid and strictly rising in list order. */
function inNumberOrder(riders: Competitor[]): boolean {
  let last = 0;
  for (let i = 0; i < riders.length; i++) {
    const v = riders[i].tno;
    const t = typeof v === 'number' ? (v - v === 0 ? v : null) : num(v);
    if (t === null || t < 1 || t <= last) return false;
    last = t;
  }
  return true;
}

export function teamMembersC(c: Ctx, teamId: string): Competitor[] {
  const done = c.members.get(teamId);
  if (done) return done;
  const riders = teamRiders(c, teamId);
  const full = fullTeamRiders(c, teamId);
  if (full === riders && inNumberOrder(riders)) {
    // The usual case: every rider holds his own team number, stored in that order. The list is
    // this computation's own and read only, so it serves as it is.
    c.members.set(teamId, riders);
    return riders;
  }
  let t: (number | null)[];
  if (full === riders) t = numbersOf(riders);
  else {
    const nums = teamNumbersC(c, teamId);
    t = riders.map((r) => nums.get(r.id) ?? null);
  }
  const no = riders.map((r) => num(r.no));
  // A stable insertion sort by team number, then start number: teams hold a handful of riders.
  const at = riders.map((_, i) => i);
  smallSort(at, (a, b) => byNum(t[a], t[b]) || byNum(no[a], no[b]));
  const list = at.map((i) => riders[i]);
  c.members.set(teamId, list);
  return list;
}

/** The indexes in `ridersOf` of the team's members, in members order (-1: not a record there). */
export function memberIndexesC(c: Ctx, teamId: string): number[] {
  let at = c.memberAt.get(teamId);
  if (!at) {
    const members = teamMembersC(c, teamId);
    // A plain list: a typed one this small costs more to make than it saves.
    at = new Array(members.length);
    for (let k = 0; k < members.length; k++) at[k] = riderIndex(c, members[k]);
    c.memberAt.set(teamId, at);
  }
  return at;
}

export function teamNumbers(state: State, teamId: string, cx?: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, n] of teamNumbersC(useCtx(state, cx), String(teamId))) put(out, id, n);
  return out;
}

export function teamNo(state: State, rider: Competitor | null | undefined, cx?: unknown): number {
  if (!rider || rider.teamId == null || rider.teamId === '') return 0;
  return teamNumbersC(useCtx(state, cx), String(rider.teamId)).get(rider.id) ?? 0;
}

export function teamMembers(state: State, teamId: string, cx?: unknown): Competitor[] {
  return teamMembersC(useCtx(state, cx), String(teamId)).slice();
}

/* ---------- places and groups ---------- */

export function slotCountC(c: Ctx): number {
  if (c.slots === undefined) {
    const n = num(c.rules.rosterSize);
    // Whole places only: a fractional roster size from a hand-edited file must not break the lists.
    c.slots = n === null || n === 0 ? 5 : Math.max(5, Math.floor(n));
  }
  return c.slots;
}

export function slotCount(state: State): number {
  return slotCountC(ctx(state));
}

// The last place is the reserve and never rides, whatever the roster size: pairs and team groups
// are formed from the riding places 0 to n - 2 only, so with six places there are two pairs and
// place 5 rides in none. Every rule that asks who rides (run elimination, group results, team
// results, the reserve test, start units) goes through these two functions.
function pairCount(n: number): number {
  return Math.floor((n - 1) / 2);
}

// Pair keys are made once per team and reused: a key string made anew would be hashed again at
// every look-up of the stored entries.
const pairKeys = new Map<string, string[]>();

export function pairKey(teamId: string, i: number): string {
  let ks = pairKeys.get(teamId);
  if (!ks) {
    if (pairKeys.size > 10000) pairKeys.clear();
    pairKeys.set(teamId, (ks = []));
  }
  return (ks[i] ??= `${teamId}:${i}`);
}

/** The key of the group that rides the given lineup place, or null (reserve place, lone place). */
export function groupKeyOfPlace(kind: unknown, n: number, teamId: string, place: number): string | null {
  if (place < 0 || place >= n - 1) return null;
  if (kind === 'pair') {
    const i = place >> 1;
    return i < pairCount(n) ? pairKey(teamId, i) : null;
  }
  return kind === 'team' || kind === 'relay' ? teamId : null;
}

// A team's groups depend only on the kind of competition, the number of places and the team: they
// are made once and shared, frozen, like the pair keys (the units hand their places out).
const sharedGroups = new Map<string, { n: number; pair: GroupDef[] | null; team: GroupDef[] | null }>();

function frozenGroups(list: GroupDef[]): GroupDef[] {
  for (const g of list) { Object.freeze(g.slots); Object.freeze(g); }
  return Object.freeze(list) as GroupDef[];
}

/** The groups of one team in one competition, shared and read only (never handed out whole). */
export function groupsC(c: Ctx, ev: EventDef, teamId: string): GroupDef[] {
  const n = slotCountC(c);
  const pair = ev.kind === 'pair';
  if (!pair && ev.kind !== 'team' && ev.kind !== 'relay') return NO_GROUPS;
  let e = sharedGroups.get(teamId);
  if (!e || e.n !== n) {
    if (sharedGroups.size > 10000) sharedGroups.clear();
    sharedGroups.set(teamId, (e = { n, pair: null, team: null }));
  }
  return pair ? (e.pair ??= frozenGroups(makeGroups(n, 'pair', teamId))) : (e.team ??= frozenGroups(makeGroups(n, 'team', teamId)));
}

const NO_GROUPS: GroupDef[] = Object.freeze([]) as unknown as GroupDef[];

function makeGroups(n: number, kind: unknown, teamId: string): GroupDef[] {
  if (kind === 'pair') {
    const out: GroupDef[] = [];
    for (let i = 0; i < pairCount(n); i++) out.push({ key: pairKey(teamId, i), slots: [2 * i, 2 * i + 1], label: i });
    return out;
  }
  if (kind === 'team' || kind === 'relay') {
    const slots: number[] = [];
    for (let p = 0; p < n - 1; p++) slots.push(p);
    return [{ key: teamId, slots, label: 0 }];
  }
  return [];
}

export function groups(state: State, ev: EventDef, teamId: string, cx?: unknown): GroupDef[] {
  return makeGroups(slotCountC(useCtx(state, cx)), ev?.kind, String(teamId));
}

/* ---------- lineups ---------- */

export function hasRiderScore(sc: EventScore | undefined, id: string): boolean {
  return !!sc && own(sc.r, id) !== undefined;
}

export function isRiderId(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Fills the empty places, first place first, from the given riders. */
function fillEmpty(places: Lineup, from: Competitor[]): void {
  let k = 0;
  for (let i = 0; i < places.length && k < from.length; i++) if (places[i] === null) places[i] = from[k++].id;
}

function deriveLineup(c: Ctx, ev: EventDef, teamId: string, active: Competitor[], n: number): Lineup {
  const places: Lineup = new Array(n).fill(null);
  const list = evList(c);
  for (let j = evPos(c, ev) - 1; j >= 0; j--) {
    const prior = own<unknown[]>(peekScore(c.s, list[j].id)?.l, teamId);
    if (!Array.isArray(prior) || !prior.some(isRiderId)) continue;
    const here = new Set(active.map((m) => m.id));
    const placed = new Set<string>();
    for (let i = 0; i < n && i < prior.length; i++) {
      const id = prior[i];
      if (isRiderId(id) && here.has(id) && !placed.has(id)) { places[i] = id; placed.add(id); }
    }
    const left = active.filter((m) => !placed.has(m.id));
    fillEmpty(places, [...left.filter((m) => !m.reserve), ...left.filter((m) => m.reserve)]);
    return places;
  }
  fillEmpty(places, [...active.filter((m) => !m.reserve), ...active.filter((m) => m.reserve)]);
  return places;
}

function wellFormed(stored: unknown[]): boolean {
  for (let i = 0; i < stored.length; i++) {
    const v = stored[i];
    if (v !== null && (typeof v !== 'string' || v === '')) return false;
  }
  return true;
}

export function activeMembers(c: Ctx, ev: EventDef, teamId: string): Competitor[] {
  return teamMembersC(c, teamId).filter((m) => isActiveEv(m, ev));
}

export function lineupsOf(c: Ctx, ev: EventDef): Map<string, Lineup> {
  let byTeam = c.lineups.get(ev);
  if (!byTeam) {
    c.lineups.set(ev, (byTeam = new Map()));
  }
  return byTeam;
}

export function lineupC(c: Ctx, ev: EventDef, teamId: string): Lineup {
  return lineupIn(c, ev, lineupsOf(c, ev), teamId);
}

/** The lineup, given the competition's lineups of this computation. */
function lineupIn(c: Ctx, ev: EventDef, byTeam: Map<string, Lineup>, teamId: string): Lineup {
  const done = byTeam.get(teamId);
  if (done) return done;
  const n = slotCountC(c);
  const sc = peekScore(c.s, ev.id);
  const stored = own<unknown[]>(sc?.l, teamId);
  let out: Lineup;
  if (Array.isArray(stored) && stored.length === n && wellFormed(stored)) {
    // Read only inside one computation: the stored lineup serves as it is.
    out = stored as Lineup;
  } else if (Array.isArray(stored)) {
    out = new Array(n);
    for (let i = 0; i < n; i++) out[i] = i < stored.length && isRiderId(stored[i]) ? (stored[i] as string) : null;
    if (stored.length < n) {
      // Places added after the lineup was stored (a larger roster) take the next active member not
      // yet in the lineup; taking the member at the same index could seat one rider twice.
      const seated = new Set(out.filter(isRiderId));
      const spare = activeMembers(c, ev, teamId).filter((m) => !seated.has(m.id));
      let k = 0;
      for (let i = stored.length; i < n && k < spare.length; i++) out[i] = spare[k++].id;
    }
  } else {
    const members = activeMembers(c, ev, teamId);
    if (!members.some((m) => hasRiderScore(sc, m.id))) out = deriveLineup(c, ev, teamId, members, n);
    else {
      // Entries made before lineups were stored: the members as they stand.
      out = new Array(n).fill(null);
      fillEmpty(out, members);
    }
  }
  byTeam.set(teamId, out);
  return out;
}

export function lineup(state: State, ev: EventDef, teamId: string, cx?: unknown): Lineup {
  return lineupC(useCtx(state, cx), ev, String(teamId)).slice();
}

export function onReserveC(c: Ctx, ev: EventDef, rider: Competitor | null | undefined, lineups = lineupsOf(c, ev)): boolean {
  if (!rider || rider.teamId == null || rider.teamId === '') return false;
  const lu = lineupIn(c, ev, lineups, String(rider.teamId));
  return lu[lu.length - 1] === rider.id;
}

export function onReserve(state: State, ev: EventDef, rider: Competitor | null | undefined, cx?: unknown): boolean {
  return onReserveC(useCtx(state, cx), ev, rider);
}

