// Who starts when: the master order, the start units of a competition and its start order (its
// own, carried from an earlier competition, or the master order), frozen by the first entry.
// Everything here reads the championship except freezeOrder and setEventOrder, which write the
// competition's entries.
import type { Competitor, EventDef, EventScore, Lineup, Team } from '../records/types';
import { isActiveEv, scoreOf } from './model';
import { ctx, evList, evPos, idIndex, riderById, riderIndex, ridersOf, teamRiders, useCtx, type Ctx, type StartUnit, type State } from './ctx';
import { activeMembers, groupsC, hasRiderScore, isRiderId, lineupC, lineupsOf, onReserveC, slotCountC } from './lineups';
import { byNum, isGroupKind, num, own, peekScore, put } from './read';
import { riderAnyC } from './rider';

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

/** The units of a competition before any order; `at` receives the riders' units' master-order positions. */
function baseUnits(c: Ctx, ev: EventDef, at: number[]): StartUnit[] {
  const out: StartUnit[] = [];
  if (!isGroupKind(ev.kind)) {
    const subOnly = c.rules.reserveRule === 'subOnly';
    const lineups = lineupsOf(c, ev);
    const master = (c.master ??= masterComps(c.s));
    const units = masterUnits(c);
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
      at.push(k);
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
  const pos = new Int32Array(n);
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
  const at: number[] = [];
  const units = baseUnits(c, ev, at);
  const sc = peekScore(c.s, ev.id);
  const ids = ownOrder(sc) ?? carriedOrder(c, ev, sc, units);
  let out = units;
  if (ids) out = (ev.kind === 'ind' ? ridersInOrder(c, units, at, ids) : null) ?? inOrder(units, ids);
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
