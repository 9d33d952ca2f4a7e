/*
 * Checks the scoring functions by building a small championship in memory, writing entries into it
 * with the helpers from `./testing`, and comparing what the functions return. The first suites
 * test single rules, such as the time penalty, the limits and one rider's run; later ones build
 * group, team and individual totals on top of them. Run indexes start at 0, and a group is
 * addressed by its team id, or by team id and pair index as in `T:0`. The last suites cover a
 * lineup that changes between runs and a context shared by several calls, where the results must
 * equal those of independent calls.
 */
import { describe, expect, it } from 'vitest';
import {
  fallExtra, groupResult, groupRunFlag, groupTime, individualTotals, limitFor, riderEvent, riderRun, round2, runFlag,
  teamEventFault, teamEventTotals, teamTotals, timePenalty,
} from './index';
import { groups } from './index';
import { adj, champ, ev, group, IL, IS, PL, RP, run, storeLineup, TL } from './testing';
import { recordSwitch } from './index';
import { context } from './index';

/**
 * A step is one second, a started step counts in full, and the penalty cannot exceed the points of
 * the run. The table below changes one of these settings at a time.
 */
const PRESET = { penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points' };

describe('time penalty', () => {
  it.each([
    // time, limit, points, per step, rules, penalty
    [7.23, 6.4, 6, 0.5, PRESET, -0.5],
    [8.41, 6.4, 6, 0.5, PRESET, -1.5],
    [6.41, 6.4, 6, 0.5, PRESET, -0.5],
    [6.4, 6.4, 6, 0.5, PRESET, 0],
    [6.0, 6.4, 6, 0.5, PRESET, 0],
    [7.23, 6.4, 6, 0.5, { ...PRESET, penaltyRound: 'full' }, 0],
    [8.41, 6.4, 6, 0.5, { ...PRESET, penaltyRound: 'full' }, -1],
    [16.4, 6.4, 2, 0.5, PRESET, -2],
    [16.4, 6.4, 2, 0.5, { ...PRESET, penaltyCap: 'none' }, -5],
    // steps of 0.1 s: 0.83 s over is 9 started steps
    [7.23, 6.4, 6, 0.5, { ...PRESET, penaltyStep: 0.1 }, -4.5],
    [7.23, 6.4, 2, 0.5, { ...PRESET, penaltyStep: 0.1 }, -2],
    [7.23, 6.4, 2, 0.5, { ...PRESET, penaltyStep: 0.1, penaltyCap: 'none' }, -4.5],
    // 0.3 s at 0.1 s a step is exactly 3 steps, also when only complete steps count
    [6.7, 6.4, 6, 0.5, { ...PRESET, penaltyStep: 0.1 }, -1.5],
    [6.7, 6.4, 6, 0.5, { ...PRESET, penaltyStep: 0.1, penaltyRound: 'full' }, -1.5],
    // an overrun rounded to hundredths first: 6.404 is not over 6.4
    [6.404, 6.4, 6, 0.5, PRESET, 0],
    [7.23, 6.4, 0, 0.5, PRESET, 0],
    [null, 6.4, 6, 0.5, PRESET, 0],
    ['', 6.4, 6, 0.5, PRESET, 0],
    ['abc', 6.4, 6, 0.5, PRESET, 0],
    ['7.23', '6.4', 6, 0.5, PRESET, -0.5],
    [7.23, 'x', 6, 0.5, PRESET, 0],
    [7.23, 6.4, 6, undefined, PRESET, -0.5],
    [8.41, 6.4, 6, 1, PRESET, -3],
    [7.23, 6.4, 6, 0.5, { ...PRESET, penaltyStep: 0 }, -0.5],
    [7.23, 6.4, 6, 0.5, { ...PRESET, penaltyStep: -2 }, -0.5],
    [7.23, 6.4, 6, 0.5, undefined, -0.5],
  ])('%s s against %s s with %s points (%s a step) gives a penalty', (time, limit, points, per, rules, want) => {
    // The cast lets the rows pass missing and out-of-range rules that the parameter type would
    // reject.
    const p = timePenalty(time, limit, points, per, rules as any);
    expect(p).toBe(want);
    // Negating a zero penalty would yield -0, which equals 0 in arithmetic but differs under
    // `Object.is` and in `toBe` comparisons, so the result has to be plain 0.
    expect(Object.is(p, -0)).toBe(false);
  });
});

// Three of the flags void the points. The time of 8.41 s would cost 1.5, but the penalty is capped
// by the points, so a voided run has a fault of 0. With `bw` or no flag the 4 points stay and the
// full 1.5 is taken.
describe('one rider\'s run', () => {
  it.each([
    ['fall', 0, 0],
    ['drop', 0, 0],
    ['fs', 0, 0],
    ['bw', 4, -1.5],
    ['', 4, -1.5],
  ])('flag "%s" leaves %i points', (flag, points, fault) => {
    const s = champ({ riders: { a: {} } });
    run(s, 'IL', 'a', 0, [4], 8.41, flag);
    // The time, the raw target entries and the flag are still reported when the points are voided,
    // so a reader can show what was entered.
    expect(riderRun(s, IL, 'a', 0)).toEqual({ points, any: true, time: 8.41, t: [4], flag, elim: false });
    expect(riderEvent(s, IL, 'a').fault).toBe(fault);
    expect(runFlag(s, IL, 'a', 0)).toBe(flag);
  });

  // `any` tells an entered zero from no entry: a 0 for the target counts as a result, while a time
  // alone or a null does not. This competition has one target, so of the entries 2, 6, 6 only the
  // first 2 is summed.
  it.each([
    ['only a time', [], 7, false, 0],
    ['a point entry of 0', [0], null, true, 0],
    ['entries beyond the targets', [2, 6, 6], null, true, 2],
    ['a null entry', [null], null, false, 0],
  ])('with %s', (_l, t, time, any, points) => {
    const s = champ({ riders: { a: {} } });
    run(s, 'IL', 'a', 0, t as any, time);
    expect(riderRun(s, IL, 'a', 0)).toMatchObject({ any, points });
    expect(riderEvent(s, IL, 'a').any).toBe(any);
  });

  it('sums the targets of a rings-and-peg run', () => {
    const s = champ({ riders: { a: {} } });
    run(s, 'RP', 'a', 0, [6, null, 4]);
    // A null target adds nothing but keeps its place in `t`, so later entries still line up with
    // their targets.
    expect(riderRun(s, RP, 'a', 0)).toMatchObject({ points: 10, any: true, t: [6, null, 4] });
  });

  it('an excluded rider has no result whatever is stored', () => {
    const s = champ({ riders: { a: { status: 'dq' } } });
    run(s, 'IL', 'a', 0, [6], 6.1, 'bw');
    // The adjustment is stored as well because exclusion has to drop it too: the net below is 0,
    // not 2.
    adj(s, 'IL', 'a', 2, 'jury');
    expect(riderRun(s, IL, 'a', 0)).toEqual({ points: 0, any: false, time: null, t: [] });
    expect(riderEvent(s, IL, 'a')).toMatchObject({ points: 0, adj: 0, net: 0, any: false });
  });

  // Numeric text is accepted, and anything that is not a number counts as 0. An adjustment of 0
  // does not make the rider count as having a result, but the note is returned either way.
  it.each([
    [2, 2, true], ['-1.5', -1.5, true], ['', 0, false], ['abc', 0, false], [undefined, 0, false], [0, 0, false],
  ])('a jury adjustment of %j counts as %d', (v, want, any) => {
    const s = champ({ riders: { a: {} } });
    adj(s, 'IL', 'a', v, 'note');
    expect(riderEvent(s, IL, 'a')).toMatchObject({ adj: want, net: want, any, adjNote: 'note' });
  });

  it('reads only configured runs and takes time penalties in individual competitions only', () => {
    const s = champ({ teams: { T: 4 } });
    run(s, 'IL', 'T1', 0, [6], 7.23);
    // The competition has a single configured run, so this entry at index 1 must not reach the
    // points or the `runs` list.
    run(s, 'IL', 'T1', 1, [6], 6);
    const r = riderEvent(s, IL, 'T1');
    expect(r).toMatchObject({ points: 6, fault: -0.5, net: 5.5, any: true });
    expect(r.runs).toEqual([{ points: 6, fault: -0.5, net: 5.5, time: 7.23, any: true }]);
    // A time of 30 s stored on a rider in a team competition costs him nothing, because there the
    // clock is judged for the group as a whole.
    run(s, 'TL', 'T1', 0, [6], 30);
    expect(riderEvent(s, TL, 'T1')).toMatchObject({ points: 6, fault: 0, net: 6 });
  });

  it('a category\'s own limit: 7.9 s is within 8 s for that category and costs 1 point for another', () => {
    // The empty limit for `j` means no limit of its own, so 6.4 s applies. 7.9 is then 1.5 s over,
    // which is two started steps and a fault of 1. Rider `c` has no category and gets the same.
    const cat = ev('IC', 'ind', 1, { runs: [{ peg: 6, limit: 6.4, classLimit: { k: 8, j: '' } }] } as any);
    const s = champ({ events: [cat], riders: { a: { classId: 'k' }, b: { classId: 'j' }, c: {} } });
    for (const r of ['a', 'b', 'c']) run(s, 'IC', r, 0, [6], 7.9);
    expect(['a', 'b', 'c'].map((r) => riderEvent(s, cat, r).fault)).toEqual([0, -1, -1]);
  });

  // A category limit is used only if it reads as a number; otherwise the general limit stands. The
  // last two rows look up names that every plain object inherits, which must not be taken for
  // configured limits.
  it.each([
    [{ k: 8 }, 'k', 8], [{ k: '8.5' }, 'k', 8.5], [{ k: '' }, 'k', 6.4], [{ k: 'x' }, 'k', 6.4], [{ k: null }, 'k', 6.4],
    [{ k: 8 }, 'j', 6.4], [{ k: 8 }, null, 6.4], [undefined, 'k', 6.4], [{}, '__proto__', 6.4], [{}, 'constructor', 6.4],
  ])('limitFor with class limits %j and category %s', (classLimit, classId, want) => {
    expect(limitFor(champ(), IL, { peg: 6, limit: 6.4, classLimit } as any, { id: 'a', classId } as any)).toBe(want);
  });
});

describe('groups', () => {
  it('two falls in a team run give one allowance of 6 s', () => {
    const s = champ({ teams: { T: 5 } });
    run(s, 'TL', 'T1', 0, [6], null, 'fall');
    run(s, 'TL', 'T2', 0, [4], null, 'fall');
    run(s, 'TL', 'T3', 0, [6]);
    run(s, 'TL', 'T5', 0, [6]); // the reserve place does not ride
    group(s, 'TL', 'T', 0, 14.2);
    const g = groupResult(s, TL, 'T', groups(s, TL, 'T')[0]);
    // The limit is 7 s plus one allowance of 6, however many riders fell. 14.2 against 13 is 1.2 s
    // over, so two started steps cost 1. Only T3's 6 points count, since both falls void their
    // points and T5 stands in the reserve place.
    expect(g.runs[0]).toEqual({ points: 6, time: 14.2, fault: -1, net: 5, limit: 13, extra: 6, elim: false });
    expect(fallExtra(s)).toBe(6);
    // With the setting missing the allowance falls back to 6 s; setting it to 4 afterwards gives a
    // limit of 7 + 4 = 11.
    s.rulesets.ITPF.fallExtraSeconds = undefined as any;
    expect(fallExtra(s)).toBe(6);
    s.rulesets.ITPF.fallExtraSeconds = 4;
    expect(groupResult(s, TL, 'T', groups(s, TL, 'T')[0]).runs[0].limit).toBe(11);
  });

  it.each([
    ['fell', 'T1', 16], ['rode with points', 'T2', 12],
  ])('a disqualified rider who %s: his points never count, his fall still lengthens the limit', (_l, dq, points) => {
    const s = champ({ teams: { T: 5 } });
    run(s, 'TL', 'T1', 0, [6], null, 'fall');
    run(s, 'TL', 'T2', 0, [4]);
    run(s, 'TL', 'T3', 0, [6]);
    run(s, 'TL', 'T4', 0, [6]);
    group(s, 'TL', 'T', 0, 14.2);
    // Storing the lineup keeps the rider in the place he rode once his status changes, so his fall
    // can still be found through that place.
    storeLineup(s, 'TL', 'T', ['T1', 'T2', 'T3', 'T4', 'T5']); // disqualified after the run
    s.comps.find((r) => r.id === dq)!.status = 'dq';
    const want = { points, extra: 6, limit: 13, fault: -1 };
    const g = groups(s, TL, 'T')[0];
    expect(groupResult(s, TL, 'T', g).runs[0]).toMatchObject(want);
    // the same once the pass has read every rider's scores
    const cx = context(s);
    // The order matters: the team totals fill the context first, and the group result read through
    // it afterwards must still find the disqualified rider's fall.
    expect(teamTotals(s, [TL], cx).T.faults.TL).toBe(-1);
    expect(groupResult(s, TL, 'T', g, cx).runs[0]).toMatchObject(want);
  });

  it('an eliminated group run has no points and no fault; its riders show 0 points, entered', () => {
    const s = champ({ teams: { T: 5 } });
    // T1 and T2 form the pair `T:0`, T3 and T4 the pair `T:1`. T1's 6 points are stored so that
    // the elimination has something to remove.
    run(s, 'PL', 'T1', 1, [6]);
    group(s, 'PL', 'T:0', 1, 30, 'elim');
    group(s, 'PL', 'T:1', 1, 30);
    expect(groupRunFlag(s, PL, 'T:0', 1)).toBe('elim');
    expect(groupTime(s, PL, 'T:0', 1)).toBe(30);
    const [p0, p1] = groups(s, PL, 'T').map((g) => groupResult(s, PL, 'T', g));
    expect(p0.runs[1]).toMatchObject({ points: 0, fault: 0, elim: true });
    expect(p1.runs[1]).toMatchObject({ points: 0, fault: 0, elim: false }); // no points, no penalty
    // T2 has no entry of his own; his `any` comes from the elimination of his pair. It applies to
    // that run alone, so run 0 stays empty for him.
    expect(riderRun(s, PL, 'T2', 1)).toMatchObject({ points: 0, any: true, elim: true });
    expect(riderRun(s, PL, 'T3', 1)).toMatchObject({ any: false, elim: false });
    expect(riderRun(s, PL, 'T2', 0)).toMatchObject({ any: false, elim: false });
  });

  it('the team fault sums every group\'s faults and is 0 in an individual competition', () => {
    const s = champ({ teams: { T: 4 } });
    for (const r of ['T1', 'T2', 'T3', 'T4']) run(s, 'PL', r, 0, [6]);
    group(s, 'PL', 'T:0', 0, 8.5); // 2 steps
    group(s, 'PL', 'T:1', 0, 7.5); // 1 step
    // The two steps of the first pair cost 1 and the one step of the second 0.5. An individual
    // competition gives 0 here because its time penalties are already inside the riders' nets.
    expect(teamEventFault(s, PL, 'T')).toBe(-1.5);
    expect(teamEventFault(s, IL, 'T')).toBe(0);
    expect(teamEventTotals(s, PL).T).toEqual({
      points: 24, fault: -1.5, total: 22.5, any: true,
      runs: [{ points: 24, fault: -1.5, net: 22.5 }, { points: 0, fault: 0, net: 0 }],
    });
  });

  it.each([
    ['a time that is no number', 'x', null], ['an empty time', '', null], ['a numeric text', '7.5', 7.5],
  ])('a group time given as %s', (_l, t, want) => {
    const s = champ({ teams: { T: 4 } });
    group(s, 'TL', 'T', 0, t);
    expect(groupTime(s, TL, 'T', 0)).toBe(want);
  });
});

describe('team results', () => {
  it('in a team competition the reserve place is left out; in an individual one the reserve counts when among the best', () => {
    const s = champ({ teams: { T: 5 } });
    // T5 is given the best score in both competitions. The team competition counts the first four
    // places, 4 × 2 = 8; the individual one takes the four best riders, 6 + 2 + 2 + 2 = 12, and
    // drops T1's zero.
    ['T1', 'T2', 'T3', 'T4', 'T5'].forEach((r, i) => { run(s, 'TL', r, 0, [i < 4 ? 2 : 6]); run(s, 'IL', r, 0, [i === 0 ? 0 : i === 4 ? 6 : 2]); });
    expect(teamEventTotals(s, TL).T.points).toBe(8);
    expect(teamEventTotals(s, IL).T).toMatchObject({ points: 12, fault: 0, total: 12 });
  });

  // A count of 0 or a missing count means that all riders count. Ties at the cut are settled by
  // number within the team, so A2 comes before A3 and A1 before A4.
  it.each([
    [4, 20, ['A2', 'A3', 'A1', 'A4']],
    [0, 21, ['A2', 'A3', 'A1', 'A4', 'A5']],
    [2, 12, ['A2', 'A3']],
    [undefined, 21, ['A2', 'A3', 'A1', 'A4', 'A5']],
  ])('teamCount %s counts the best riders, equal totals in team-number order', (count, points, counted) => {
    const s = champ({ rules: { teamCount: count }, teams: { A: 5 } });
    [4, 6, 6, 4, 1].forEach((p, i) => run(s, 'IL', `A${i + 1}`, 0, [p]));
    // The key is removed altogether, so that this row runs with the setting absent and not merely
    // undefined.
    if (count === undefined) delete (s.rulesets.ITPF as any).teamCount;
    const t = teamTotals(s, [IL]).A;
    expect(t).toMatchObject({ points, total: points, counted, any: true });
    // `members` lists the whole ranking even when `counted` stops earlier.
    expect(t.members).toEqual(['A2', 'A3', 'A1', 'A4', 'A5']);
    expect(teamEventTotals(s, IL).A.points).toBe(points);
  });

  it('team totals: the best riders over the set plus every group time fault of the team', () => {
    const s = champ({ teams: { A: 4, B: 4 } });
    for (const r of ['A1', 'A2', 'A3', 'A4']) { run(s, 'IL', r, 0, [6], 7.23); run(s, 'TL', r, 0, [2]); }
    group(s, 'TL', 'A', 0, 9.5); // 3 steps
    // B's members have no results; a rider who left the team still stands in its stored lineup
    storeLineup(s, 'TL', 'B', ['gone', null, null, null, null]);
    run(s, 'TL', 'gone', 0, [6]);
    // Five steps over the limit of 7 s cost 2.5, capped by the 6 points of the rider who left. The
    // fault is kept for the team although its `any` stays false, since no current member has a
    // result.
    group(s, 'TL', 'B', 0, 12);
    const t = teamTotals(s, [IL, PL, TL]);
    // Each rider brings 6 - 0.5 from the individual competition and 2 from the team one, so four
    // riders make 30. `faults` has entries for the group competitions only; the individual time
    // penalties are already in `points` and must not be taken twice.
    expect(t.A).toEqual({
      points: 30, faults: { PL: 0, TL: -1.5 }, fault: -1.5, total: 28.5, any: true,
      counted: ['A1', 'A2', 'A3', 'A4'], members: ['A1', 'A2', 'A3', 'A4'],
    });
    expect(t.B).toMatchObject({ any: false, points: 0, faults: { TL: -2.5 }, counted: [], members: [] });
  });

  it('individual totals round the sum of unrounded nets once', () => {
    const s = champ({ riders: { a: {}, b: {} }, rules: { penaltyPerSecond: 0.335 } });
    run(s, 'IL', 'a', 0, [2], 7.23); // -0.34 after rounding the penalty
    adj(s, 'IS', 'a', 0.005);
    const t = individualTotals(s, [IL, IS]);
    expect(t.a.total).toBe(round2(2 - 0.34 + 0.005));
    // The half hundredth is still present in the competition's net, which shows that rounding
    // waits for the total.
    expect(t.a.by.IS.net).toBe(0.005);
    // A rider without entries still gets a full record for each competition, so callers can read
    // `by` without checking for gaps.
    expect(t.b).toEqual({ total: 0, any: false, by: { IL: riderEvent(s, IL, 'b'), IS: riderEvent(s, IS, 'b') } });
  });

  it('the run breakdown of an individual competition holds the counted riders\' faults', () => {
    const two = ev('I2', 'ind', 1, { runs: [{ peg: 6, limit: 6.4 }, { peg: 6, limit: 6.4 }] } as any);
    const s = champ({ events: [two], rules: { teamCount: 1 }, teams: { A: 2 } });
    run(s, 'I2', 'A1', 0, [6], 7.23); run(s, 'I2', 'A1', 1, [2]);
    run(s, 'I2', 'A2', 0, [2]);
    // Only A1 counts. His 6 - 0.5 + 2 gives 7.5 in `points`, already net, so the outer `fault` is
    // 0. The `runs` show the same amount before and after the penalty, and adding their faults to
    // the total would deduct them twice.
    expect(teamEventTotals(s, two).A).toEqual({
      points: 7.5, fault: 0, total: 7.5, any: true,
      runs: [{ points: 6, fault: -0.5, net: 5.5 }, { points: 2, fault: 0, net: 2 }],
    });
  });
});

describe('nothing throws on damaged entries', () => {
  it.each([
    ['runs not a list', { r: { a: { runs: 'x', adj: {} } } }],
    ['a run that is a number', { r: { a: { runs: [5] } } }],
    ['points that are text', { r: { a: { runs: [{ t: 'abc', time: {}, flag: 3 }] } } }],
    ['a rider record of null', { r: { a: null }, g: { T: null } }],
    ['entries under prototype names', { r: { __proto__: { runs: [] }, constructor: 1 } }],
    ['no entry maps', {}],
  ])('%s', (_l, sc) => {
    const s = champ({ riders: { a: {} }, teams: { T: 4 } });
    // The same damaged record is placed in an individual and a team competition, so both ways of
    // reading entries meet it.
    (s.scores as any).IL = sc;
    (s.scores as any).TL = sc;
    expect(() => {
      riderEvent(s, IL, 'a');
      individualTotals(s, [IL, TL]);
      teamTotals(s, [IL, TL]);
      teamEventTotals(s, TL);
    }).not.toThrow();
    expect(riderEvent(s, IL, 'a').net).toBe(0);
  });

  it('a result map keyed by a prototype name stays a plain map', () => {
    // The computed key creates a real property with this name; written as a plain key in a literal
    // it would set the prototype instead.
    const s = champ({ riders: { ['__proto__']: {} } });
    run(s, 'IL', '__proto__', 0, [4]);
    const t = individualTotals(s, [IL]);
    // Assigning to such a key in the ordinary way would replace the map's prototype and lose the
    // rider. The result has to hold him as an own key and keep its normal prototype.
    expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
    expect(Object.keys(t)).toEqual(['__proto__']);
    expect(t.__proto__).toMatchObject({ total: 4 });
  });
});

// Halves go upward, also below zero, so -1.125 becomes -1.12 and -0.005 becomes -0. Some decimals
// that look like halves are not halves in binary: 1.005 × 100 is slightly under 100.5 and gives 1,
// while 2.675 × 100 comes out as 267.5 and gives 2.68.
it.each([
  [1.125, 1.13], [-1.125, -1.12], [2.5, 2.5], [0.1 + 0.2, 0.3], [1.005, 1], [2.675, 2.68], [8.345, 8.35], [1.255, 1.25], [-0.005, -0], [10.255, 10.26],
])('round2(%d) is %d', (n, want) => {
  expect(round2(n)).toBe(want);
});

describe('a reserve switched in during a competition', () => {
  // Team T rode run 1 with T1 to T4; its reserve T5 came in for T2 from run 2 on.
  const ridden = ['T1', 'T2', 'T3', 'T4', 'T5'];
  // T5 has taken T2's place and T2 stands in the reserve place, so a place number alone no longer
  // tells who rode run 1.
  const now = ['T1', 'T5', 'T3', 'T4', 'T2'];
  const switched = (record = true) => {
    const s = champ({ teams: { T: 5 } });
    // Each list is indexed by run. Null means the rider was not in that run and stores nothing,
    // whereas 0 is a stored result.
    const points: Record<string, (number | null)[]> = { T1: [0, 2, 2], T2: [6, null, null], T3: [0, 2, 0], T4: [0, 2, 2], T5: [null, 4, 4] };
    for (const [r, ps] of Object.entries(points)) ps.forEach((p, i) => { if (p !== null) run(s, 'TL', r, i, [p]); });
    group(s, 'TL', 'T', 0, 9.5); // 3 started seconds over: -1.5, as long as the run has points
    group(s, 'TL', 'T', 1, 7);
    group(s, 'TL', 'T', 2, 7);
    // In the pair competition T1 and T2 were eliminated in run 1; T5 rode run 2 with T1.
    run(s, 'PL', 'T2', 0, [6]);
    run(s, 'PL', 'T1', 1, [2]);
    run(s, 'PL', 'T5', 1, [4]);
    group(s, 'PL', 'T:0', 0, 8, 'elim');
    group(s, 'PL', 'T:0', 1, 7);
    for (const ev of ['TL', 'PL']) {
      storeLineup(s, ev, 'T', now);
      // The index 1 is the first run of the new lineup, and `ridden` is the lineup that applied
      // before it. Leaving the record out shows what happens when only the current lineup is
      // known.
      if (record) recordSwitch((s.scores as any)[ev], 'T', 1, ridden);
    }
    return s;
  };

  // Run 1 counts T2's 6 points, and 9.5 against 7 s costs 1.5. With T5 the later runs make 10 and
  // 8, so the team competition has 24. The team total ranks riders instead: T5 8, T2 6, T1 4 and
  // T4 4 make 22, and T3's 2 is left out. Without the record run 1 reads T5, who has no entry
  // there, so its points are 0 and the cap brings its fault to 0 as well.
  it.each([
    ['team runs: run 1 counts T2, the later runs T5', true, (s: any) => groupResult(s, TL, 'T', groups(s, TL, 'T')[0]),
      { points: 24, fault: -1.5, net: 22.5, runs: [{ points: 6, fault: -1.5 }, { points: 10, fault: 0 }, { points: 8, fault: 0 }] }],
    ['the team competition: T2 and T5 share the place they rode', true, (s: any) => teamEventTotals(s, TL).T,
      { points: 24, fault: -1.5, total: 22.5, any: true, runs: [{ points: 6, fault: -1.5, net: 4.5 }, { points: 10, fault: 0, net: 10 }, { points: 8, fault: 0, net: 8 }] }],
    ['the team total keeps the time fault of run 1', true, (s: any) => teamTotals(s, [TL]).T,
      { points: 22, fault: -1.5, total: 20.5, counted: ['T5', 'T2', 'T1', 'T4'] }],
    ['pairs: the rider who left is eliminated in the run he rode', true, (s: any) => riderRun(s, PL, 'T2', 0), { points: 0, any: true, elim: true }],
    ['pairs: the reserve is not eliminated in a run before he came in', true, (s: any) => riderRun(s, PL, 'T5', 0), { any: false, elim: false }],
    ['pairs: the pair of run 2 holds the reserve', true, (s: any) => groupResult(s, PL, 'T', groups(s, PL, 'T')[0]).runs[1], { points: 6, elim: false }],
    ['without the record the current lineup rides every run', false, (s: any) => teamEventTotals(s, TL).T,
      { points: 18, fault: 0, total: 18, runs: [{ points: 0, fault: 0 }, { points: 10, fault: 0 }, { points: 8, fault: 0 }] }],
    ['without the record the reserve counts as eliminated in run 1', false, (s: any) => riderRun(s, PL, 'T5', 0), { any: true, elim: true }],
  ])('%s', (_l, record, read, want) => {
    expect(read(switched(record))).toMatchObject(want);
  });
});

describe('a reading context shared by one results pass', () => {
  // Two teams over one day: a reserve switched in after run 1 of the team competition, an
  // eliminated pair run, a fall, a jury adjustment, a disqualified rider and a rider of no team.
  function pass() {
    const s = champ({ teams: { A: 5, B: 5 }, riders: { B3: { status: 'dq' }, solo: {} } });
    const riders = ['A1', 'A2', 'A3', 'A4', 'A5', 'B1', 'B2', 'B3', 'B4', 'B5', 'solo'];
    riders.forEach((r, i) => {
      // The formulas give repeated and zero scores, and times from 6.0 to 7.0 s that fall on both
      // sides of the 6.4 s limit.
      run(s, 'IL', r, 0, [(i * 2) % 8], 6 + i / 10);
      for (const k of [0, 1]) run(s, 'PL', r, k, [2 * k + (i % 3)], null, i === 1 && k === 1 ? 'fall' : '');
      for (const k of [0, 1, 2]) run(s, 'TL', r, k, [(i + k) % 4 === 0 ? 6 : 2]);
    });
    adj(s, 'IL', 'A2', -1, 'Jury');
    storeLineup(s, 'TL', 'A', ['A1', 'A5', 'A3', 'A4', 'A2']);
    // A5 rides for A2 from the second run on, so the cached lineup data has to differ between runs
    // of the same competition.
    recordSwitch((s.scores as any).TL, 'A', 1, ['A1', 'A2', 'A3', 'A4', 'A5']);
    for (const k of [0, 1, 2]) { group(s, 'TL', 'A', k, 7.8); group(s, 'TL', 'B', k, 6.5); }
    group(s, 'PL', 'A:0', 0, 8.2, 'elim');
    group(s, 'PL', 'B:1', 1, 9.1);
    return s;
  }
  const DAY = [IL, PL, TL];

  it('gives every total exactly as separate calls do, whatever the order of the calls', () => {
    const s = pass();
    // Each of these calls runs without a shared context and serves as the reference for the cached
    // passes.
    const alone = {
      ind: individualTotals(s, DAY), team: teamTotals(s, DAY), indIL: individualTotals(s, [IL]), teamTL: teamTotals(s, [TL]),
      ev: DAY.map((e) => teamEventTotals(s, e)),
    };
    // One order starts with the widest totals and the other with the narrowest, so a value cached
    // by one call is reused by different later calls.
    for (const order of [[0, 1, 2, 3, 4], [4, 3, 2, 1, 0]]) {
      // Each order gets a fresh context; otherwise the second would read values left by the first
      // and prove nothing about its own order.
      const cx = context(s);
      const got: any = {};
      for (const k of order) {
        if (k === 0) got.ind = individualTotals(s, DAY, cx);
        if (k === 1) got.team = teamTotals(s, DAY, cx);
        if (k === 2) got.indIL = individualTotals(s, [IL], cx);
        if (k === 3) got.teamTL = teamTotals(s, [TL], cx);
        if (k === 4) got.ev = DAY.map((e) => teamEventTotals(s, e, cx));
      }
      expect(got).toEqual(alone);
    }
    expect(alone.team.A.faults.PL).toBe(0);
    expect(alone.ind.B3.total).toBe(0);
  });

  it('is not used for another championship or view', () => {
    const s = pass();
    const other = pass();
    run(other, 'IL', 'A1', 0, [6]);
    const cx = context(s);
    // The context is filled from `s` first, where A1 has 0 points in this competition. A value
    // reused for `other` would therefore show up as 0 instead of 6.
    individualTotals(s, DAY, cx);
    expect(individualTotals(other, [IL], cx).A1.total).toBe(6);
    expect(teamEventTotals(other, IL, cx)).toEqual(teamEventTotals(other, IL));
  });
});
