// Look-ups over a championship or its category view, and the rider-status rules every result uses.
// Reading never writes, except scoreOf, which creates a competition's entries on first use.
import type { Category, Championship, ClassView, Competitor, EventDef, EventScore, Ruleset, Team } from '../records/types';

/** A championship or its category view. */
export type State = Championship | ClassView;

const hasOwn = Object.prototype.hasOwnProperty;

function ownOf<T>(obj: unknown, key: unknown): T | undefined {
  return obj !== null && typeof obj === 'object' && typeof key === 'string' && hasOwn.call(obj, key)
    ? ((obj as Record<string, unknown>)[key] as T)
    : undefined;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The active rule set, named by the settings' `ruleset`. The repair guarantees both rule sets, so it
 * is typed as present; a settings value that names neither gives undefined.
 */
export function rs(state: State): Ruleset {
  const r = ownOf<Ruleset>(state?.rulesets, state?.settings?.ruleset);
  return (isObj(r) ? r : undefined) as Ruleset;
}

function allEvents(state: State): EventDef[] {
  return list<EventDef>(rs(state)?.events).filter(isObj);
}

/** The active rule set's competitions in programme order; a category view keeps only its own. */
export function events(state: State): EventDef[] {
  const evs = allEvents(state);
  const only = (state as ClassView)?._evs;
  return only instanceof Set ? evs.filter((e) => only.has(e.id)) : evs;
}

export function eventById(state: State, id: unknown): EventDef | null {
  return events(state).find((e) => e.id === id) ?? null;
}

/** Days of the rule set, never fewer than the highest competition day (also outside the view). */
export function dayCount(state: State): number {
  const stored = Number(rs(state)?.dayCount);
  let n = Number.isFinite(stored) ? stored : 0;
  for (const e of allEvents(state)) {
    const d = Number(e.day);
    if (Number.isFinite(d) && d > n) n = d;
  }
  return Math.max(1, Math.floor(n));
}

export function days(state: State): number[] {
  return Array.from({ length: dayCount(state) }, (_, i) => i + 1);
}

export function eventsOfDay(state: State, day: unknown): EventDef[] {
  const d = Number(day);
  return events(state).filter((e) => Number(e.day) === d);
}

/** The competition's entries, created empty on first use. */
export function scoreOf(state: State, id: string): EventScore {
  if (!isObj(state.scores)) state.scores = {};
  const cur = ownOf<EventScore>(state.scores, id);
  if (isObj(cur)) return cur;
  const sc: EventScore = { r: {}, g: {}, l: {}, locked: false };
  // defineProperty keeps an id such as "__proto__" an ordinary key
  Object.defineProperty(state.scores, id, { value: sc, enumerable: true, writable: true, configurable: true });
  return sc;
}

export function compById(state: State, id: unknown): Competitor | null {
  return list<Competitor>(state?.comps).find((c) => isObj(c) && c.id === id) ?? null;
}

export function teamById(state: State, id: unknown): Team | null {
  return list<Team>(state?.teams).find((t) => isObj(t) && t.id === id) ?? null;
}

export function classById(state: State, id: unknown): Category | null {
  return list<Category>(state?.classes).find((c) => isObj(c) && c.id === id) ?? null;
}

export function className(state: State, rider: Competitor | null | undefined): string {
  const c = rider ? classById(state, rider.classId) : null;
  return c && typeof c.name === 'string' ? c.name : '';
}

/** The working view for the active category; the championship itself when none is active. */
export function classView(champ: Championship): Championship | ClassView {
  const cls = champ?.settings?.activeClass;
  const cat = cls ? classById(champ, cls) : null;
  if (!cat) return champ;
  const comps = list<Competitor>(champ.comps).filter((c) => isObj(c) && c.classId === cat.id);
  const withRider = new Set(comps.map((c) => c.teamId).filter((t) => t != null));
  const teams = list<Team>(champ.teams).filter((t) => isObj(t) && (withRider.has(t.id) || t.classId === cat.id));
  const view: ClassView = { ...champ, comps, teams, _cls: cat.id, _full: champ };
  const evs = list<string>(cat.events);
  if (evs.length) view._evs = new Set(evs);
  return view;
}

/** Did-not-start and disqualified riders score nothing anywhere. */
export function excluded(rider: Competitor | null | undefined): boolean {
  return rider?.status === 'dns' || rider?.status === 'dq';
}

export function isActive(rider: Competitor | null | undefined, day: unknown): boolean {
  if (!rider || excluded(rider)) return false;
  if (rider.status === 'wd') {
    const from = Number(rider.wdDay);
    return Number(day) < (Number.isFinite(from) && rider.wdDay != null ? from : 1);
  }
  return true;
}

export function isActiveEv(rider: Competitor | null | undefined, ev: EventDef | null | undefined): boolean {
  if (!ev) return false;
  return isActive(rider, ev.day) && !ownOf(rider?.scr, ev.id);
}

/* ---------- stored entries ---------- */

const entered = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** Whether a run entry holds a point, a time or a flag. */
export function runHasEntry(run: unknown): boolean {
  if (!isObj(run)) return false;
  return list<unknown>(run.t).some(entered) || entered(run.time) || !!run.flag;
}

/** Whether the rider holds any entry in the competition: a run with an entry, or an adjustment. */
export function riderHasEntry(state: State, ev: EventDef, riderId: string): boolean {
  const rec = ownOf<Record<string, unknown>>(ownOf<EventScore>(state?.scores, ev?.id)?.r, riderId);
  if (!isObj(rec)) return false;
  if (entered(rec.adj) && Number(rec.adj) !== 0) return true;
  return list<unknown>(rec.runs).some(runHasEntry);
}
