/*
 * Checks the programme changes against small hand-built data: removing a day, choosing an id,
 * inserting in order, counting entries in switched-off runs and wording the penalty example. The
 * helpers ev and champ build fresh objects at each call, so the in-place changes of removeDay and
 * insertEvent do not leak between tests. Only the penalty example runs the real engine's
 * timePenalty.
 */
import { describe, expect, it } from 'vitest';
import { QXEngine } from '../../engine/index';
import { freeEventId, hiddenRuns, insertEvent, penExample, removeDay } from './programme';

const ev = (id: string, day: number) => ({ id, day, kind: 'ind', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 6.4 }] });

/**
 * The returned rs is the same object as ch.rulesets.ITPF, so a change through one shows in the
 * other. The withdrawal days sit after, on and before day 2, and the tie keys mix day scopes with
 * ind:all and ev:IS, which carry no day.
 */
function champ() {
  const rs = { dayCount: 3, events: [ev('IL', 1), ev('IS', 2), ev('RP', 3), ev('LP', 3)] };
  return {
    rs,
    ch: {
      id: 'c', settings: { currentDay: 3 }, rulesets: { ITPF: rs }, classes: [], teams: [],
      comps: [
        { id: 'a', status: 'wd', wdDay: 3 },
        { id: 'b', status: 'wd', wdDay: 2 },
        { id: 'c', status: 'wd', wdDay: 1, entry: 'withdrawn' },
        { id: 'd' },
      ],
      scores: {},
      ties: {
        'ind:d1': { a: { p: 6, t: 7 } },
        'ind:d2': { b: { p: 4, t: 7 } },
        'ind:d3': { a: { p: 2, t: 7 } },
        'team:d3@k1': { T: { p: 1, t: 9 } },
        'ind:all': { d: { p: 6, t: 7 } },
        'ev:IS': { b: { p: 6, t: 7 } },
      },
    } as any,
  };
}

describe('removing a day', () => {
  it('moves later competitions, withdrawal days, day tie scopes and the day in progress one day earlier', () => {
    const { ch, rs } = champ();
    removeDay(ch, rs as any, 2, 3);
    expect(rs.events.map((e) => [e.id, e.day])).toEqual([['IL', 1], ['RP', 2], ['LP', 2]]);
    expect(rs.dayCount).toBe(2);
    // Only a day above 2 moves: 3 becomes 2, while 2 and 1 stay and a missing day stays missing.
    expect(ch.comps.map((c: any) => c.wdDay)).toEqual([2, 2, 1, undefined]);
    expect(ch.ties).toEqual({
      'ind:d1': { a: { p: 6, t: 7 } },
      'ind:d2': { a: { p: 2, t: 7 } },
      'team:d2@k1': { T: { p: 1, t: 9 } },
      'ind:all': { d: { p: 6, t: 7 } },
      'ev:IS': { b: { p: 6, t: 7 } },
    });
    expect(ch.settings.currentDay).toBe(2);
  });

  it('keeps at least one day and leaves earlier days alone', () => {
    const { ch, rs } = champ();
    rs.events = [ev('IL', 1)];
    rs.dayCount = 1;
    ch.settings.currentDay = 1;
    removeDay(ch, rs as any, 1, 1);
    expect(rs.dayCount).toBe(1);
    expect(rs.events).toEqual([]);
    expect(ch.settings.currentDay).toBe(1);
  });
});

describe('the id of an added competition', () => {
  it('takes the template id, else the first free number', () => {
    const { ch, rs } = champ();
    expect(freeEventId(ch, rs as any, 'PL')).toBe('PL');
    rs.events.push(ev('IL_2', 1));
    expect(freeEventId(ch, rs as any, 'IL')).toBe('IL_3');
  });

  it('never reuses the id of a removed competition whose entries are still stored', () => {
    const { ch, rs } = champ();
    ch.scores.PL = { r: { a: { runs: [{ t: [6], time: 7 }] } }, g: {}, l: {}, locked: false };
    ch.scores.TL = { r: {}, g: {}, l: {}, locked: true };
    ch.scores.PS = { r: {}, g: {}, l: {}, locked: false };
    // A tie entry alone blocks an id, even under a key with an @ suffix, while the empty, unlocked
    // record of PS does not.
    ch.ties['ev:RL@k1'] = { T: { p: 3, t: 9 } };
    expect(freeEventId(ch, rs as any, 'PL')).toBe('PL_2');
    expect(freeEventId(ch, rs as any, 'TL')).toBe('TL_2');
    expect(freeEventId(ch, rs as any, 'RL')).toBe('RL_2');
    expect(freeEventId(ch, rs as any, 'PS')).toBe('PS');
  });
});

describe('the programme order', () => {
  it('puts a new competition last of its day', () => {
    const { rs } = champ();
    insertEvent(rs as any, ev('IL_2', 1) as any);
    insertEvent(rs as any, ev('X', 2) as any);
    expect(rs.events.map((e) => e.id)).toEqual(['IL', 'IL_2', 'IS', 'X', 'RP', 'LP']);
  });
});

describe('entries in switched-off runs', () => {
  it('count each rider run past the configured runs that holds a target entry', () => {
    const es = {
      r: {
        a: { runs: [{ t: [6] }, { t: [null] }, { t: [4] }] },
        b: { runs: [{ t: [6] }, { t: [2] }, { t: [null], time: 7 }] },
        c: { runs: [{ t: [6] }] },
      },
    };
    // From index 1 on, rider a adds the run with 4 and rider b the run with 2; runs holding just
    // null do not count, even with a time.
    expect(hiddenRuns(es, 1)).toBe(2);
    expect(hiddenRuns(es, 3)).toBe(0);
    expect(hiddenRuns(undefined, 1)).toBe(0);
  });
});

describe('the penalty example', () => {
  const rules = (f: Record<string, unknown> = {}) => ({ penaltyPerSecond: 0.5, penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points', events: [], ...f }) as any;
  // With 0.5 a step, 8.50 s is 2.1 s over: three started seconds cost 1.5, two full ones cost 1.
  // In the last row 2.1 s makes five started half-second steps of 0.25, so 1.25.
  it.each([
    [{}, '6.4 s → 6.90 s: −0.5 · 7.40 s: −0.5 · 8.50 s: −1.5'],
    [{ penaltyRound: 'full' }, '6.4 s → 6.90 s: −0 · 7.40 s: −0.5 · 8.50 s: −1'],
    [{ penaltyStep: 0.5, penaltyPerSecond: 0.25 }, '6.4 s → 6.90 s: −0.25 · 7.40 s: −0.5 · 8.50 s: −1.25'],
  ])('with %j reads %s', (f, want) => {
    expect(penExample(rules(f), QXEngine.timePenalty as any)).toBe(want);
  });
});
