/*
 * Checks that a lineup change during a competition leaves earlier runs with the riders who rode
 * them. The first group works on bare score records, writing switches with recordSwitch and
 * reading them back through lineupInRun; its tests share one record built before they run. The
 * second builds a fresh championship for each test and follows a switch through to group, rider
 * and team results.
 */
import { describe, expect, it } from 'vitest';
import { lineupInRun, recordSwitch } from './index';
import { groups } from './index';
import { groupResult, riderRun, teamEventTotals } from './index';
import { TL, champ, group, run, storeLineup } from './testing';

describe('a reserve switched in mid-competition', () => {
  const now = ['a', 'e', 'c', 'd', 'b'];
  const sc: any = { r: {}, g: {}, l: { t: now }, locked: false };
  recordSwitch(sc, 't', 1, ['a', 'b', 'c', 'd', 'e']);
  // a second switch from run 2: d goes out for b
  recordSwitch(sc, 't', 2, now);
  const latest = ['a', 'e', 'c', 'b', 'd'];

  // Runs count from 0. The earliest switch after a run decides: run 1 finds the one from run 2 and
  // takes its `prev`, while run 5 finds none and takes the current lineup.
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e']],
    [1, now],
    [2, latest],
    [5, latest],
  ])('run %s rides the lineup that held in it', (run, want) => {
    expect(lineupInRun(sc, 't', run, latest)).toEqual(want);
  });

  it('keeps the first lineup when the same run is switched twice, and ignores other teams and bad records', () => {
    // Must change nothing, since `sc` is shared.
    recordSwitch(sc, 't', 1, ['x', 'x', 'x', 'x', 'x']);
    expect(lineupInRun(sc, 't', 0, latest)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // toBe asks for the very same array, not a copy.
    expect(lineupInRun(sc, 'u', 0, latest)).toBe(latest);
    expect(lineupInRun({ sw: { t: [{ from: 'x', prev: 3 }] } } as any, 't', 0, latest)).toBe(latest);
    // In a literal, `__proto__` sets the prototype and creates no own key, so the lookup must find
    // no switches.
    expect(lineupInRun({ sw: { __proto__: [] } } as any, '__proto__', 0, latest)).toBe(latest);
  });

  it('records nothing for a switch before the first run', () => {
    const x: any = { r: {}, g: {}, l: {} };
    recordSwitch(x, 't', 0, ['a']);
    expect(x.sw).toBeUndefined();
  });
});

describe('results after a reserve switched in for run 2', () => {
  // Team A: A2 rode run 1 in place 2 and was eliminated with his team there; the reserve A5 rides
  // place 2 from run 2 on.
  function switched() {
    const s = champ({ teams: { A: 5 } });
    for (const id of ['A1', 'A2', 'A3', 'A4']) run(s, 'TL', id, 0, [id === 'A2' ? 4 : 6], null);
    for (const id of ['A1', 'A5', 'A3', 'A4']) run(s, 'TL', id, 1, [6], null);
    group(s, 'TL', 'A', 0, 12);
    group(s, 'TL', 'A', 1, 12, 'elim');
    const sc = (s.scores as any).TL;
    recordSwitch(sc, 'A', 1, ['A1', 'A2', 'A3', 'A4', 'A5']);
    storeLineup(s, 'TL', 'A', ['A1', 'A5', 'A3', 'A4', 'A2']);
    return s;
  }

  it('counts each run with the riders who held the places in it', () => {
    const s = switched();
    const g = groups(s, TL, 'A')[0]!;
    const r = groupResult(s, TL, 'A', g);
    // 4 + 6 + 6 + 6 = 22 with A2 in place 2; the elimination then empties the second run.
    expect(r.runs.map((x) => x.points)).toEqual([22, 0, 0]);
    // the rider who went out keeps his run; the reserve is eliminated with the team in run 2
    expect(riderRun(s, TL, 'A2', 0).points).toBe(4);
    expect(riderRun(s, TL, 'A5', 1)).toMatchObject({ points: 0, elim: true });
    // A2 no longer holds a place in this run, so the elimination passes him by.
    expect(riderRun(s, TL, 'A2', 1).elim).toBe(false);
  });

  it('puts both riders of the switched place into the team result', () => {
    const s = switched();
    const tot = teamEventTotals(s, TL).A!;
    expect(tot.runs[0]!.points).toBe(22);
    expect(tot.any).toBe(true);
  });
});
