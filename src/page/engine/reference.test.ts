// The engine against the plain scorer of reference.ts on generated championships: withdrawn,
// scratched, non-starting and disqualified riders, reserve switches, category views, stored and
// carried lineups, and entries damaged as hand-edited files damage them. Every result the engine
// publishes must be the reference's, computed call by call and inside one shared reading context.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Championship, EventDef } from '../records/types';
import {
  classView, context, events, days, eventsOfDay, groupResult, groups, individualTotals, recordSwitch, riderEvent,
  teamEventFault, teamEventTotals, teamTotals,
} from './index';
import {
  refGroupResult, refIndividualTotals, refRiderEvent, refTeamEventFault, refTeamEventTotals, refTeamTotals,
} from './reference';
import { champ, ev } from './testing';

/** Numbers as results: binary noise of a different order of sums is not a different result. */
function plain(v: unknown): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 1e9) / 1e9 + 0 : v;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

const pick = <T,>(xs: readonly T[]) => fc.constantFrom(...xs);

// What a stored value can be in a file: the usual, and what hand edits and old versions leave.
const POINT = pick([0, 2, 4, 6, 6, 4, null, null, '', '4', 'x', 2.5] as const);
const TIME = pick([null, '', 5.9, 6.4, 6.41, 7.23, 8.41, 12.5, '7.9', 'late', 20] as const);
const FLAG = pick(['', '', '', 'fall', 'drop', 'fs', 'bw', 7] as const);
const ADJ = pick(['', '', 0, 1, -2, '0.5', 'x', null] as const);

const runEntry = fc.oneof(
  { weight: 8, arbitrary: fc.record({ t: fc.array(POINT, { maxLength: 4 }), time: TIME, flag: FLAG }) },
  { weight: 1, arbitrary: pick([null, 'junk', 3] as const) },
);
const riderRecord = fc.oneof(
  { weight: 8, arbitrary: fc.record({ runs: fc.array(fc.option(runEntry, { nil: undefined }), { maxLength: 4 }), adj: ADJ, adjNote: pick(['', 'jury']) }) },
  { weight: 1, arbitrary: fc.record({ runs: pick(['none', null, 5] as const), adj: ADJ }) },
);
const groupRun = fc.record({ time: TIME, flag: pick(['', '', '', 'elim', 'fall'] as const) });

const RULES = fc.record({
  teamCount: pick([0, 2, 3, 4, '3'] as const),
  rosterSize: pick([undefined, 4, 5, 6] as const),
  penaltyStep: pick([1, 1, 0.1, '0.5', 0, 'x'] as const),
  penaltyRound: pick(['started', 'full'] as const),
  penaltyCap: pick(['points', 'none'] as const),
  penaltyPerSecond: pick([0.5, 1, '0.25', undefined] as const),
  fallExtraSeconds: pick([6, 4, undefined, 'x'] as const),
});

interface Made { s: Championship; draw: (n: number) => number }

/** A championship of 1-4 teams and a few riders of no team, entered at random. */
const championship = fc
  .record({
    rules: RULES,
    teams: fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 4 }),
    solo: fc.integer({ min: 0, max: 3 }),
    seed: fc.array(fc.nat(1_000_000), { minLength: 400, maxLength: 400 }),
    activeClass: pick(['', '', 'A', 'B'] as const),
  })
  .map(({ rules, teams, solo, seed, activeClass }): Made => {
    let at = 0;
    const draw = (n: number): number => seed[at++ % seed.length] % n;
    const chance = (p: number): boolean => draw(1000) < p * 1000;
    const one = <T,>(xs: readonly T[]): T => xs[draw(xs.length)];
    const programme: EventDef[] = [
      ev('IL', 'ind', 1, { runs: [{ peg: 6, limit: 6.4, classLimit: { A: 8, B: '' } }, { peg: 4, limit: '7' }] } as any),
      ev('PL', 'pair', 1),
      ev('TL', 'team', 1, { runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }, { peg: 4, limit: 'none' }] } as any),
      ev('RP', 'ind', 2, { targets: ['ring', 'ring', 'peg'], runs: [{ peg: 6, limit: 7 }] } as any),
      ev('RL', 'relay', 2, { runs: [{ peg: 6, limit: 10 }, { peg: 4, limit: 10 }] } as any),
      ev('PS', 'pair', 3, { runs: [] } as any),
    ];
    const spec: Record<string, number> = {};
    teams.forEach((n, i) => { spec[`t${i}`] = n; });
    const riders: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < solo; i++) riders[`s${i}`] = {};
    const s = champ({ events: programme, rules, teams: spec, riders });
    s.classes = [{ id: 'A', name: 'A' }, { id: 'B', name: 'B', events: chance(0.5) ? ['IL', 'PL', 'TL'] : [] }] as any;
    s.settings.activeClass = activeClass;
    for (const r of s.comps as any[]) {
      r.classId = one(['A', 'B', null]);
      if (chance(0.15)) { r.status = 'wd'; r.wdDay = one([1, 2, 3, undefined]); }
      else if (chance(0.08)) r.status = one(['dns', 'dq']);
      if (chance(0.1)) r.scr = { [one(programme).id]: true };
      if (chance(0.1)) r.reserve = !r.reserve;
      if (chance(0.1)) r.tno = one([1, 2, '3', null]);
    }
    for (const e of programme) {
      const sc: any = { r: {}, g: {}, l: {}, locked: false };
      s.scores[e.id] = sc;
      for (const r of s.comps) if (chance(0.7)) sc.r[r.id] = fc.sample(riderRecord, { numRuns: 1, seed: draw(1e6) })[0];
      for (const t of s.teams) {
        const members = s.comps.filter((r) => r.teamId === t.id).map((r) => r.id);
        const n = Math.max(5, (rules.rosterSize as number) || 5);
        // A stored lineup of distinct members (some places empty, sometimes one written before
        // the roster grew), or none, which lets the engine carry or derive it.
        const place = (): (string | null)[] => {
          const pool = members.slice();
          const lu: (string | null)[] = [];
          for (let p = 0; p < n - (chance(0.2) ? 1 : 0); p++) lu.push(pool.length && !chance(0.15) ? pool.splice(draw(pool.length), 1)[0] : null);
          return lu;
        };
        if (chance(0.5)) sc.l[t.id] = place();
        if (e.kind !== 'ind') {
          for (const key of [t.id, `${t.id}:0`, `${t.id}:1`, `${t.id}:2`]) {
            if (chance(0.6)) sc.g[key] = { runs: Array.from({ length: 3 }, () => fc.sample(groupRun, { numRuns: 1, seed: draw(1e6) })[0]) };
          }
          // A reserve switched in during the competition.
          if (chance(0.3) && Array.isArray(sc.l[t.id])) recordSwitch(sc, t.id, 1 + draw(2), place());
        }
      }
    }
    return { s, draw };
  });

function check(state: any, shared: boolean): void {
  const cx = shared ? context(state) : undefined;
  const evs = events(state);
  for (const e of evs) {
    for (const r of state.comps) expect(plain(riderEvent(state, e, r.id, cx))).toStrictEqual(plain(refRiderEvent(state, e, r.id)));
    for (const t of state.teams) {
      expect(plain(teamEventFault(state, e, t.id, cx))).toBe(plain(refTeamEventFault(state, e, t.id)));
      for (const g of groups(state, e, t.id, cx)) expect(plain(groupResult(state, e, t.id, g, cx))).toStrictEqual(plain(refGroupResult(state, e, t.id, g)));
    }
    expect(plain(teamEventTotals(state, e, cx))).toStrictEqual(plain(refTeamEventTotals(state, e)));
  }
  for (const set of [...days(state).map((d) => eventsOfDay(state, d)), evs]) {
    expect(plain(individualTotals(state, set, cx))).toStrictEqual(plain(refIndividualTotals(state, set)));
    expect(plain(teamTotals(state, set, cx))).toStrictEqual(plain(refTeamTotals(state, set)));
  }
}

describe('the engine scores as the rules read', () => {
  it.each([
    ['call by call', false],
    ['inside one shared reading context', true],
  ])('on generated championships and their category views, %s', (_how, shared) => {
    fc.assert(
      fc.property(championship, ({ s }) => {
        check(classView(s), shared as boolean);
      }),
      { numRuns: 80 },
    );
  }, 60_000);

  it('gives each rider his own result when a shared pass reads riders in any order', () => {
    fc.assert(
      fc.property(championship, ({ s, draw }) => {
        const state: any = classView(s);
        const cx = context(state);
        const evs = events(state);
        // Riders first, then the totals, in a shuffled order of competitions: what one call reads
        // of the competition must not leak into the next call's answer.
        const order = evs.slice().sort(() => draw(3) - 1);
        for (const e of order) for (const r of state.comps) expect(plain(riderEvent(state, e, r.id, cx))).toStrictEqual(plain(refRiderEvent(state, e, r.id)));
        for (const e of order) expect(plain(teamEventTotals(state, e, cx))).toStrictEqual(plain(refTeamEventTotals(state, e)));
        expect(plain(teamTotals(state, order, cx))).toStrictEqual(plain(refTeamTotals(state, order)));
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
