// Small championships for the engine's tests: a rule set with the preset scoring values, teams of
// riders numbered in order, and writers for run and group entries.
import type { Championship, EventDef } from '../records/types';

/**
 * Takes the weapon from the id's last letter: 'IS' gets the sword, 'IL' the lance. An 'ind'
 * competition gets one run at 6.4 s and other kinds get two at 7 s. `over` is spread last, so a
 * field given there replaces the default whole; a `runs` list is not merged with the default one.
 */
export const ev = (id: string, kind: string, day: number, over: Partial<EventDef> = {}): EventDef => ({
  id, day, kind, weapon: id.endsWith('S') ? 'sword' : 'lance',
  targets: ['peg'],
  runs: kind === 'ind' ? [{ peg: 6, limit: 6.4 }] : [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }],
  ...over,
} as EventDef);

/** The preset programme's competitions, by id. */
export const IL = ev('IL', 'ind', 1);
export const PL = ev('PL', 'pair', 1);
/**
 * Team competitions here have three runs, while the default for kinds other than 'ind' gives two,
 * so the whole list is passed.
 */
export const TL = ev('TL', 'team', 1, { runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }, { peg: 4, limit: 7 }] } as any);
export const IS = ev('IS', 'ind', 2);
export const PS = ev('PS', 'pair', 2);
export const TS = ev('TS', 'team', 2, { runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }, { peg: 4, limit: 7 }] } as any);
export const RP = ev('RP', 'ind', 3, { targets: ['ring', 'ring', 'peg'], runs: [{ peg: 6, limit: 7 }] } as any);
/**
 * The id ends in P, so the default weapon would be the lance; the sword has to be named.
 */
export const LP = ev('LP', 'ind', 3, { weapon: 'sword', targets: ['lemon', 'lemon', 'peg'], runs: [{ peg: 6, limit: 7 }] } as any);
export const RL = ev('RL', 'relay', 3, { runs: [{ peg: 6, limit: 10 }, { peg: 4, limit: 10 }] } as any);
export const RS = ev('RS', 'relay', 3, { runs: [{ peg: 6, limit: 10 }, { peg: 4, limit: 10 }] } as any);
/**
 * The order matters to the tie procedure, which takes the last fitting competition of the chosen
 * days: for the team scope of day 3 that is RS, not RL, and for the individual scope it is LP.
 */
export const PROGRAMME = [IL, PL, TL, IS, PS, TS, RP, LP, RL, RS];

export interface Spec {
  events?: EventDef[];
  rules?: Record<string, unknown>;
  /** team id to its number of riders; riders are `${team}${n}` with tno n, the fifth the reserve */
  teams?: Record<string, number>;
  /** further riders or changes, by id */
  riders?: Record<string, Record<string, unknown>>;
}

/**
 * Builds a fresh state on each call, so a test may change its riders, scores and ties freely. The
 * PROGRAMME array and its competitions are shared between calls, though, so replace them rather
 * than edit them.
 */
export function champ(spec: Spec = {}): Championship {
  const comps: any[] = [];
  const teams: any[] = [];
  let no = 1;
  for (const [t, n] of Object.entries(spec.teams ?? {})) {
    teams.push({ id: t, name: `Team ${t}` });
    // `no` runs on across the teams while `tno` restarts: { A: 4, B: 4 } gives A1 to A4 the
    // numbers 1 to 4 and B1 to B4 the numbers 5 to 8, with tno 1 to 4 in both.
    for (let i = 1; i <= n; i++) comps.push({ id: `${t}${i}`, no: no++, name: `${t}${i}`, teamId: t, classId: null, horse: '', tno: i, ...(i === 5 ? { reserve: true } : {}) });
  }
  // Runs after the teams are filled, so an id such as 'A1' changes that rider in place; an unknown
  // id becomes a new rider without a team unless `over` names one.
  for (const [id, over] of Object.entries(spec.riders ?? {})) {
    const r = comps.find((c) => c.id === id);
    if (r) Object.assign(r, over);
    else comps.push({ id, no: no++, name: id, teamId: null, classId: null, horse: '', ...over });
  }
  const rules = {
    id: 'ITPF', rv: 5, dayCount: 3, penaltyPerSecond: 0.5, penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points',
    teamCount: 4, rosterSize: 5, reserveRule: 'free', fallExtraSeconds: 6, minAge: 16, maxRunsPerDay: 8,
    tieRound: {}, pointValues: { peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6], lime: [0, 2, 4, 6] },
    events: spec.events ?? PROGRAMME,
    ...spec.rules,
  };
  // The second rule set is a shallow copy: assigning a new `events` list to one leaves the other
  // alone, but editing a nested object such as `pointValues` changes both.
  return {
    v: 2, id: 'xtest', created: 0,
    settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', timing: 'manual', activeClass: '', champ: {} },
    rulesets: { ITPF: rules, UAEERF: { ...rules, id: 'UAEERF' } },
    classes: [], teams, comps, scores: {}, ties: {}, timing: { pulses: [], runs: [] },
  } as unknown as Championship;
}

/** The entry of a map under a key, made when missing; also for keys such as "__proto__". */
function slot(map: any, key: string, make: () => any): any {
  // A plain assignment under "__proto__" would set the map's prototype and store no entry;
  // defining the property makes an own one, which the read below then finds.
  if (!Object.hasOwn(map, key)) Object.defineProperty(map, key, { value: make(), enumerable: true, writable: true, configurable: true });
  return map[key];
}

function score(s: Championship, evId: string): any {
  return slot(s.scores, evId, () => ({ r: {}, g: {}, l: {}, locked: false }));
}

/** Enters one rider's run: points per target (null for none), time, flag. */
export function run(s: Championship, evId: string, riderId: string, i: number, t: (number | null)[], time: unknown = null, flag = ''): void {
  const r = slot(score(s, evId).r, riderId, () => ({ runs: [], adj: '', adjNote: '' }));
  // Replaces the whole run at index i, while the rider's other runs and adjustment stay.
  r.runs[i] = { t, time, timeRaw: '', flag };
}

export function adj(s: Championship, evId: string, riderId: string, v: unknown, note = ''): void {
  const r = slot(score(s, evId).r, riderId, () => ({ runs: [], adj: '', adjNote: '' }));
  r.adj = v;
  r.adjNote = note;
}

/**
 * The key is a team id, or team and pair number such as 'T:1' in a pair competition.
 */
export function group(s: Championship, evId: string, key: string, i: number, time: unknown, flag = ''): void {
  const g = slot(score(s, evId).g, key, () => ({ runs: [] }));
  g.runs[i] = { time, timeRaw: '', flag };
}

export function storeLineup(s: Championship, evId: string, teamId: string, ids: (string | null)[]): void {
  // Keeps the caller's array itself, so later changes to it show in the state.
  score(s, evId).l[teamId] = ids;
}

export function setOrder(s: Championship, evId: string, ids: string[], auto = false): void {
  const sc = score(s, evId);
  sc.order = ids;
  // A later call without `auto` leaves an earlier mark in place.
  if (auto) sc.orderAuto = true;
}
