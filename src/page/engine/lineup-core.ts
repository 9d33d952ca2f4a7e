// Team lineups, riding groups, start units and start order. Everything here is a pure reading of the
// championship except freezeOrder and setEventOrder, which write the competition's entries; the
// forms ending in C share one computation's context.
import type { Championship, ClassView, Competitor, EventDef, EventScore, Lineup, Team } from '../model/types';
import { isActiveEv, scoreOf } from './model';
import { ctx, evList, evPos, fullTeamRiders, idIndex, isGroupKind, num, own, peekScore, put, riderById, riderIndex, ridersOf, smallSort, teamRiders, useCtx } from './ctx';
import type { Ctx } from './ctx';
import { riderAnyC } from './scoring-core';

/** A championship or its category view. */
export type State = Championship | ClassView;

export interface GroupDef {
  key: string;
  slots: number[];
  label: number;
}

export interface StartUnit {
  id: string;
  type: 'comp' | 'pair' | 'team';
  comp?: Competitor;
  team?: Team;
  idx?: number;
  slots?: number[];
  solo?: boolean;
}

/** Sorts numbers first, ascending; missing values after them, keeping their order. */
function byNum(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a - b;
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

function hasRiderScore(sc: EventScore | undefined, id: string): boolean {
  return !!sc && own(sc.r, id) !== undefined;
}

function isRiderId(v: unknown): v is string {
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

function activeMembers(c: Ctx, ev: EventDef, teamId: string): Competitor[] {
  return teamMembersC(c, teamId).filter((m) => isActiveEv(m, ev));
}

function lineupsOf(c: Ctx, ev: EventDef): Map<string, Lineup> {
  let byTeam = c.lineups.get(ev);
  if (!byTeam) {
    c.lineups.set(ev, (byTeam = new Map()));
    if (c.shared) fetchLineups(c, ev);
  }
  return byTeam;
}

/** Scratch of `fetchLineups`, emptied after each; the sum is kept so the reads are not dropped. */
const STAGE: unknown[] = [];
let stageSum = 0;

/**
 * A pass that reads every team's lineup looks the stored lineups up all at once first, then their
 * places: look-ups that do not wait for one another are fetched together, which matters once a
 * championship outgrows the processor's caches.
 */
function fetchLineups(c: Ctx, ev: EventDef): void {
  const l: any = peekScore(c.s, ev.id)?.l;
  const teams = c.s?.teams;
  if (l === null || typeof l !== 'object' || !Array.isArray(teams)) return;
  const st = STAGE;
  st.length = teams.length;
  for (let j = 0; j < teams.length; j++) { const t: any = teams[j]; st[j] = t !== null && typeof t === 'object' ? l[t.id] : undefined; }
  let sum = 0;
  for (let j = 0; j < teams.length; j++) {
    const lu = st[j];
    if (Array.isArray(lu)) for (let i = 0; i < lu.length; i++) { const v = lu[i]; if (typeof v === 'string') sum += v.length; }
  }
  stageSum = sum;
  st.fill(undefined);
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

/* ---------- master order and start units ---------- */

export function masterComps(state: State): Competitor[] {
  return (state?.comps || []).slice().sort((a, b) => byNum(num(a.ord), num(b.ord)) || byNum(num(a.no), num(b.no)));
}

export function masterTeams(state: State): Team[] {
  return (state?.teams || []).slice().sort((a, b) => byNum(num(a.ord), num(b.ord)));
}

function hasEntries(sc: EventScore | undefined): boolean {
  if (!sc) return false;
  for (const m of [sc.r, sc.g]) if (m && typeof m === 'object') for (const k in m) if (own(m, k) !== undefined) return true;
  return false;
}

function ownOrder(sc: EventScore | undefined): string[] | null {
  const o = sc?.order;
  return Array.isArray(o) && o.length > 0 ? o : null;
}

function unitTeamId(u: StartUnit): string {
  return u.team ? String(u.team.id) : String(u.comp?.teamId ?? u.id.split(':')[0]);
}

/** Turns a stored order into ids of this competition's units; a group order goes by team. */
function takeOrder(src: EventDef, ids: string[], units: StartUnit[]): string[] {
  if (!isGroupKind(src.kind)) return ids;
  const teams: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    const t = String(id).split(':')[0];
    if (!seen.has(t)) { seen.add(t); teams.push(t); }
  }
  const byTeam = new Map<string, string[]>();
  for (const u of units) {
    const t = unitTeamId(u);
    const l = byTeam.get(t);
    if (l) l.push(u.id); else byTeam.set(t, [u.id]);
  }
  return teams.flatMap((t) => byTeam.get(t) || []);
}

function carriedOrder(c: Ctx, ev: EventDef, sc: EventScore | undefined, units: StartUnit[]): string[] | null {
  if (hasEntries(sc)) return null; // it runs in the order it ran in: the master order
  const list = evList(c);
  const pos = evPos(c, ev);
  const fam = isGroupKind(ev.kind);
  for (let j = pos - 1; j >= 0; j--) {
    const e = list[j];
    if (num(e.day) !== num(ev.day) || isGroupKind(e.kind) !== fam) continue;
    const so = peekScore(c.s, e.id);
    const o = ownOrder(so);
    if (o && !so!.orderAuto) return takeOrder(e, o, units);
  }
  const day = num(ev.day) ?? 0;
  const nt = Array.isArray(ev.targets) ? ev.targets.length : 0;
  for (let j = pos - 1; j >= 0; j--) {
    const e = list[j];
    const d = num(e.day);
    if (d === null || d >= day || e.kind !== ev.kind || (Array.isArray(e.targets) ? e.targets.length : 0) !== nt) continue;
    const o = ownOrder(peekScore(c.s, e.id));
    return o ? takeOrder(e, o, units) : null;
  }
  return null;
}

/** The riders' units of the master order, made once per computation, and their rows. */
function masterUnits(c: Ctx): StartUnit[] {
  if (!c.masterUnits) {
    const master = (c.master ??= masterComps(c.s));
    const units: StartUnit[] = new Array(master.length);
    const rows = new Int32Array(master.length);
    for (let k = 0; k < master.length; k++) {
      const r = master[k];
      units[k] = { id: r?.id, type: 'comp', comp: r };
      const i = r ? riderIndex(c, r) : -1;
      rows[k] = i >= 0 && idIndex(c, r.id) === i ? i : -1;
    }
    c.masterUnits = units;
    c.masterRow = rows;
  }
  return c.masterUnits;
}

/** The master-order positions of the units baseUnits gave last (riders' units only). */
const UNIT_AT: number[] = [];
/** Per rider index, for ordering the riders' units (kept from call to call). */
let UNIT_POS = new Int32Array(0);

function baseUnits(c: Ctx, ev: EventDef): StartUnit[] {
  const out: StartUnit[] = [];
  if (!isGroupKind(ev.kind)) {
    const subOnly = c.rules.reserveRule === 'subOnly';
    const lineups = lineupsOf(c, ev);
    const master = (c.master ??= masterComps(c.s));
    const units = masterUnits(c);
    UNIT_AT.length = 0;
    for (let k = 0; k < master.length; k++) {
      const r = master[k];
      if (!r) continue;
      if (r.reserve && subOnly) continue;
      // The team's reserve rides only once switched in, unless he already has a result here.
      const reserve = onReserveC(c, ev, r, lineups);
      let result = reserve ? riderAnyC(c, ev, r.id) : false;
      if (reserve && !result) continue;
      if (!isActiveEv(r, ev)) {
        if (!own(r.scr, ev.id)) continue;
        if (!reserve) result = riderAnyC(c, ev, r.id);
        if (!result) continue;
      }
      out.push(units[k]);
      UNIT_AT.push(k);
    }
    return out;
  }
  for (const t of (c.masterTeams ??= masterTeams(c.s))) {
    if (!t || teamRiders(c, String(t.id)).length === 0) continue;
    if (ev.kind === 'pair') {
      for (const g of groupsC(c, ev, String(t.id))) out.push({ id: g.key, type: 'pair', team: t, idx: g.label, slots: g.slots });
    } else out.push({ id: String(t.id), type: 'team', team: t });
  }
  return out;
}

/** The units in the stored order, those it does not name after them in their own order. */
function inOrder(units: StartUnit[], ids: string[]): StartUnit[] {
  const byId = new Map<string, StartUnit>();
  for (const u of units) byId.set(u.id, u);
  const out: StartUnit[] = [];
  for (const id of ids) {
    const u = byId.get(id);
    if (u) { out.push(u); byId.delete(id); }
  }
  for (const u of units) if (byId.has(u.id)) out.push(u);
  return out;
}

/**
 * The same for riders' units (`at`: their master-order positions), through the computation's
 * index of the riders instead of a map per competition. Null when two units could answer to one
 * id (riders sharing an id): the map decides.
 */
function ridersInOrder(c: Ctx, units: StartUnit[], at: number[], ids: string[]): StartUnit[] | null {
  const rows = c.masterRow!;
  // Per rider index: the unit's position plus one, 0 for none, -1 once placed.
  const n = ridersOf(c).length;
  if (UNIT_POS.length < n) UNIT_POS = new Int32Array(n * 2);
  const pos = UNIT_POS.fill(0, 0, n);
  for (let k = 0; k < units.length; k++) {
    const i = rows[at[k]];
    if (i < 0) return null;
    pos[i] = k + 1;
  }
  const out: StartUnit[] = [];
  for (const id of ids) {
    const i = idIndex(c, id);
    if (i >= 0 && pos[i] > 0) { out.push(units[pos[i] - 1]); pos[i] = -1; }
  }
  for (let k = 0; k < units.length; k++) if (pos[rows[at[k]]] > 0) out.push(units[k]);
  return out;
}

export function startUnitsC(c: Ctx, ev: EventDef): StartUnit[] {
  const units = baseUnits(c, ev);
  const sc = peekScore(c.s, ev.id);
  const ids = ownOrder(sc) ?? carriedOrder(c, ev, sc, units);
  let out = units;
  if (ids) out = (ev.kind === 'ind' ? ridersInOrder(c, units, UNIT_AT, ids) : null) ?? inOrder(units, ids);
  if (ev.kind === 'pair') {
    // A team's pairs start one after the other, teams where their first pair stands.
    const byTeam = new Map<string, StartUnit[]>();
    for (const u of out) {
      const t = unitTeamId(u);
      const l = byTeam.get(t);
      if (l) l.push(u); else byTeam.set(t, [u]);
    }
    out = [...byTeam.values()].flat();
  }
  return out;
}

export function startUnits(state: State, ev: EventDef, cx?: unknown): StartUnit[] {
  return startUnitsC(useCtx(state, cx, true), ev);
}

export function unitRidersC(c: Ctx, ev: EventDef, unit: StartUnit): Competitor[] {
  if (!unit) return [];
  if (unit.type === 'comp') {
    const r = riderById(c, String(unit.comp?.id ?? unit.id));
    return r ? [r] : [];
  }
  const teamId = unitTeamId(unit);
  let slots: number[] | undefined = unit.slots;
  if (!Array.isArray(slots)) {
    const gs = groupsC(c, ev, teamId);
    slots = (unit.type === 'pair' ? gs[num(unit.idx) ?? 0] : gs[0])?.slots || [];
  }
  const lu = lineupC(c, ev, teamId);
  const n = slotCountC(c);
  const out: Competitor[] = [];
  for (const p of slots) {
    if (p >= n - 1) continue; // never the reserve place
    const id = lu[p];
    const r = id ? riderById(c, id) : null;
    if (r) out.push(r);
  }
  return out;
}

export function unitRiders(state: State, ev: EventDef, unit: StartUnit, cx?: unknown): Competitor[] {
  return unitRidersC(useCtx(state, cx), ev, unit);
}

/* ---------- the writers ---------- */

export function hasCustomOrder(state: State, ev: EventDef): boolean {
  return ownOrder(peekScore(state, ev.id)) !== null;
}

export function setEventOrder(state: State, ev: EventDef, ids: string[]): void {
  const sc = scoreOf(state, ev.id);
  sc.order = Array.isArray(ids) ? ids.slice() : [];
  delete sc.orderAuto;
}

export function freezeOrder(state: State, ev: EventDef): void {
  const c = ctx(state);
  const sc = scoreOf(state, ev.id);
  if (!ownOrder(sc) && !hasEntries(sc)) {
    const ids = startUnitsC(c, ev).map((u) => u.id);
    if (ids.length) { sc.order = ids; sc.orderAuto = true; }
  }
  if (!sc.l || typeof sc.l !== 'object') sc.l = {};
  for (const t of state?.teams || []) {
    if (!t) continue;
    const id = String(t.id);
    if (Array.isArray(own(sc.l, id))) continue;
    const active = activeMembers(c, ev, id);
    if (active.some((m) => hasRiderScore(sc, m.id))) continue;
    const lu = lineupC(c, ev, id);
    if (lu.some(isRiderId)) put(sc.l as Record<string, Lineup>, id, lu.slice());
  }
}
