// A small scored championship for the result-table tests: two days, two teams and a lone rider.
// Day 1: individual lance (one run), pair lance and team lance; day 2: individual sword, relay lance.
import type { Champ } from '../test-champ';

type Pts = (number | null)[];
/**
 * A missing time is stored as empty text, not 0, so it stays distinct from a real measurement.
 * Pair, team and relay runs leave it empty here because their time belongs to the group.
 */
const run = (t: Pts, time: number | '' = '', flag = '') => ({ t, time, flag });
/**
 * Wraps one entry per ridden run; a run that has not taken place is simply absent from the list,
 * not filled with zeros.
 */
const rider = (...runs: ReturnType<typeof run>[]) => ({ runs, adj: '' });

export function ruleset(): Record<string, unknown> {
  // The tests' hand-worked faults rest on these settings: half a point for each started second
  // over the limit. At a limit of 6.4 s, a time of 6.4 costs nothing and 7.23 costs 0.5. Changing
  // a limit, a point value or `places` moves expected ranks and CSV lines in the tests.
  return {
    id: 'ITPF', rv: 5, dayCount: 2, penaltyPerSecond: 0.5, penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points',
    teamCount: 4, rosterSize: 5, reserveRule: 'free', fallExtraSeconds: 6, minAge: 16, maxRunsPerDay: 8,
    tieRound: { peg: 2.5, limitMode: 'last', limit: 6.4, limitPair: 7, limitTeam: 7, limitRelay: 10, weaponPair: 'sword', weaponRelay: 'lance', usePenalty: true, usePrevTime: true, places: 3 },
    pointValues: { peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6], lime: [0, 2, 4, 6] },
    events: [
      { id: 'IL', day: 1, kind: 'ind', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 6.4 }] },
      { id: 'PL', day: 1, kind: 'pair', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }] },
      { id: 'TL', day: 1, kind: 'team', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }, { peg: 4, limit: 7 }] },
      { id: 'IS', day: 2, kind: 'ind', weapon: 'sword', targets: ['peg'], runs: [{ peg: 6, limit: 6.4 }] },
      { id: 'RL', day: 2, kind: 'relay', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 10 }, { peg: 4, limit: 10 }] },
    ],
  };
}

/**
 * Returns newly built objects on every call, so one test's edits never reach the next. Riders'
 * points are kept under `r` by rider id, and the shared times of pairs and teams under `g`, by a
 * key such as `t1:0` or by team id.
 */
export function championship(): Champ {
  // Both rulesets share this object's nested values, since the second is only a shallow copy with
  // another id. Replacing `events` on one leaves the other alone, but changing the array in place
  // would alter both.
  const rs = ruleset();
  // Khalid and Saeed have no individual score, and the team lance and the relay stop after one
  // run. These gaps are deliberate test material: the tables must leave out units without a result
  // and show dashes for runs still to come.
  return {
    v: 2, id: 'champ-1', created: 0,
    settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', timing: 'manual', activeClass: '', champ: { federation: 'ITPF', name: 'Spring Cup', venue: 'Al Ain', dateFrom: '2026-03-01', dateTo: '2026-03-02', logo: '', logos: [] } },
    rulesets: { ITPF: rs, UAEERF: { ...rs, id: 'UAEERF' } },
    classes: [],
    teams: [{ id: 't1', name: 'Falcons' }, { id: 't2', name: 'Hawks' }],
    comps: [
      { id: 'r1', no: 1, name: 'Ali', teamId: 't1', classId: null, horse: '' },
      { id: 'r2', no: 2, name: 'Badr', teamId: 't1', classId: null, horse: '' },
      { id: 'r3', no: 3, name: 'Faisal', teamId: 't1', classId: null, horse: '' },
      { id: 'r4', no: 4, name: 'Hamad', teamId: 't1', classId: null, horse: '' },
      { id: 'r5', no: 5, name: 'Khalid', teamId: 't1', classId: null, horse: '', reserve: true },
      { id: 'r6', no: 6, name: 'Omar', teamId: 't2', classId: null, horse: '' },
      { id: 'r7', no: 7, name: 'Rashid', teamId: 't2', classId: null, horse: '' },
      { id: 'r8', no: 8, name: 'Saeed', teamId: 't2', classId: null, horse: '' },
      { id: 'r9', no: 9, name: 'Zayed', teamId: null, classId: null, horse: '' },
    ],
    scores: {
      IL: { r: {
        r1: rider(run([6], 6.0)), r2: rider(run([6], 7.23)), r3: rider(run([6], 6.3)), r4: rider(run([4], 6.0)),
        r6: rider(run([6], 6.1)), r7: rider(run([2], 6.0)), r9: rider(run([4], 5.0)),
      }, g: {}, l: {}, locked: false },
      PL: { r: {
        r1: rider(run([6]), run([4])), r2: rider(run([4]), run([6])), r6: rider(run([6])), r7: rider(run([2])),
      }, g: { 't1:0': { runs: [{ time: 7.5, flag: '' }, { time: 6.9, flag: '' }] }, 't2:0': { runs: [{ time: 6.8, flag: '' }] } }, l: {}, locked: false },
      TL: { r: {
        r1: rider(run([6])), r2: rider(run([6])), r3: rider(run([4])), r4: rider(run([4])),
        r6: rider(run([6])), r7: rider(run([2])), r8: rider(run([0])),
      }, g: { t1: { runs: [{ time: 7.0, flag: '' }] }, t2: { runs: [{ time: 8.5, flag: '' }] } }, l: {}, locked: false },
      IS: { r: { r1: rider(run([4], 6.0)), r2: rider(run([6], 6.0)), r6: rider(run([6], 6.4)), r9: rider(run([2], 6.0)) }, g: {}, l: {}, locked: false },
      RL: { r: { r1: rider(run([6])), r2: rider(run([6])), r3: rider(run([6])), r4: rider(run([6])), r6: rider(run([4])) },
        g: { t1: { runs: [{ time: 9.0, flag: '' }] }, t2: { runs: [{ time: 9.5, flag: '' }] } }, l: {}, locked: false },
    },
    ties: {},
    timing: { pulses: [], runs: [] },
  };
}
