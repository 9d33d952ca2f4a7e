/*
 * Checks how a team's riders are numbered, seated in lineup places, grouped into riding units and
 * put in start order. Small championships come from `champ`; lineups, orders and results are then
 * written into their `scores`, and the engine's reading functions must derive the expected ids
 * from that state. Readings build on one another: numbers give the member order, members fill the
 * lineup, and the lineup decides who sits in the reserve place and who starts. Order of calls
 * matters in several tests, because a lineup frozen before the first entry reads differently from
 * one derived after it.
 */
import { describe, expect, it } from 'vitest';
import {
  context, freezeOrder, groups, hasCustomOrder, lineup, masterComps, masterTeams, onReserve, setEventOrder, slotCount,
  startUnits, teamMembers, teamNo, teamNumbers, unitRiders,
} from './index';
import { groupResult, riderRun, teamEventTotals } from './index';
import { champ, ev, group, IL, IS, LP, PL, PS, RP, run, setOrder, storeLineup, TL, TS } from './testing';

/**
 * Reduces records or units to their ids, so an assertion compares membership and sequence
 * together.
 */
const ids = (xs: { id: string }[]) => xs.map((x) => x.id);

describe('team numbers and members', () => {
  it('keeps the first claim of a number and gives the others the free numbers by start number', () => {
    const s = champ({ riders: {
      c: { no: 3, teamId: 'T', tno: 2 }, a: { no: 1, teamId: 'T', tno: 2 }, b: { no: 2, teamId: 'T' },
    } });
    s.teams.push({ id: 'T', name: 'T' } as any);
    // c stands first in the list and keeps 2. a asked for 2 as well, so it joins b among the
    // riders to be numbered: by start number a comes first and takes 1, then b skips the taken 2
    // and gets 3.
    expect(teamNumbers(s, 'T')).toEqual({ c: 2, a: 1, b: 3 });
    expect(ids(teamMembers(s, 'T'))).toEqual(['a', 'c', 'b']);
    expect(teamNo(s, s.comps[0])).toBe(2);
    // A rider without a team has number 0, which no team member can hold because given numbers
    // start at 1.
    expect(teamNo(s, { id: 'z', no: 9, name: 'z', teamId: null } as any)).toBe(0);
  });

  it.each([
    ['text number', '3', 3], ['zero', 0, 1], ['negative', -2, 1], ['not a number', 'x', 1], ['absent', undefined, 1],
  ])('a team number given as %s', (_l, tno, want) => {
    // Text that reads as a number counts as a claim. Values below 1 or unreadable ones are no
    // claim, so the only rider of the team receives the first free number, 1.
    const s = champ({ riders: { a: { teamId: 'T', tno } } });
    expect(teamNumbers(s, 'T').a).toBe(want);
  });

  it('counts team numbers over the whole championship inside a category view', () => {
    const s = champ({ teams: { T: 3 } });
    s.comps[0].classId = 'k';
    s.comps[1].tno = undefined;
    s.comps[2].tno = undefined;
    s.comps[2].classId = 'k';
    // The view lists only T1 and T3, while `_full` points to the whole championship. Numbered from
    // the view alone, T3 would get 2 and his number would change with the category shown. Members,
    // in contrast, come from the view's own riders.
    const view = { ...s, comps: [s.comps[0], s.comps[2]], _full: s, _cls: 'k' } as any;
    expect(teamNumbers(view, 'T')).toEqual({ T1: 1, T2: 2, T3: 3 });
    expect(ids(teamMembers(view, 'T'))).toEqual(['T1', 'T3']);
  });
});

describe('places and groups', () => {
  it.each([[4, 5], [0, 5], [undefined, 5], ['x', 5], [5, 5], [6, 6], ['7', 7], [5.5, 5]])('rosterSize %s gives %i places', (size, n) => {
    // The count is a whole number of at least 5: 5.5 is floored to 5, the text '7' is read as 7,
    // and zero, absent or unreadable sizes fall back to 5.
    expect(slotCount(champ({ rules: { rosterSize: size } }))).toBe(n);
  });

  // The last place is the reserve and never rides, whatever the roster size.
  it.each([
    ['pair', 5, [[0, 1], [2, 3]]],
    ['pair', 6, [[0, 1], [2, 3]]],
    ['pair', 7, [[0, 1], [2, 3], [4, 5]]],
    ['team', 5, [[0, 1, 2, 3]]],
    ['team', 6, [[0, 1, 2, 3, 4]]],
    ['relay', 5, [[0, 1, 2, 3]]],
    ['ind', 5, []],
  ])('%s competition with %i places', (kind, n, slots) => {
    // Pairs number floor((n - 1) / 2). Six places give floor(5 / 2) = 2 pairs, so place 4 rides in
    // no pair although it is not the reserve place; seven places give a third pair, 4 and 5.
    const gs = groups(champ({ rules: { rosterSize: n } }), ev('X', kind, 1), 'T');
    expect(gs.map((g) => g.slots)).toEqual(slots);
    expect(gs.map((g) => g.key)).toEqual(kind === 'pair' ? slots.map((_, i) => `T:${i}`) : kind === 'ind' ? [] : ['T']);
  });

  it('with six places the reserve place rides nowhere: no elimination, group points, team result or start unit', () => {
    const s = champ({ rules: { rosterSize: 6 }, teams: { T: 6 } });
    // T5 is the reserve: derived lineup puts him last
    expect(lineup(s, PL, 'T')).toEqual(['T1', 'T2', 'T3', 'T4', 'T6', 'T5']);
    // Freezing must come before the entries. With results but no stored lineup, the members would
    // be seated as they stand, T1 to T6, and T6 instead of T5 would be in the reserve place.
    freezeOrder(s, PL);
    for (const r of ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']) run(s, 'PL', r, 0, [6]);
    group(s, 'PL', 'T:0', 0, 5, 'elim');
    expect(onReserve(s, PL, s.comps[4])).toBe(true);
    expect(riderRun(s, PL, 'T5', 0)).toMatchObject({ points: 6, elim: false });
    expect(riderRun(s, PL, 'T1', 0)).toMatchObject({ points: 0, elim: true });
    expect(startUnits(s, PL).map((u) => u.id)).toEqual(['T:0', 'T:1']);
    // The second pair holds places 2 and 3, so T3 and T4 bring 6 each, untouched by the
    // elimination of the first pair.
    expect(groupResult(s, PL, 'T', groups(s, PL, 'T')[1]).points).toBe(12);
    // riding places: T1..T4 (T1, T2 eliminated to 0); place 4 (T6) and the reserve place do not count
    expect(teamEventTotals(s, PL).T.points).toBe(12);
  });
});

describe('lineups', () => {
  it('puts the reserve last by default and keeps that once scoring began', () => {
    const s = champ({ teams: { T: 5 } });
    s.comps[4].tno = 2; // the reserve holds number 2
    s.comps[1].tno = undefined;
    // T5 holds number 2 and T2 gets the free 5, so the members read T1, T5, T3, T4, T2. Seating
    // non-reserves first moves T5 to the last place and leaves the others in number order.
    expect(lineup(s, TL, 'T')).toEqual(['T1', 'T3', 'T4', 'T2', 'T5']);
    expect(teamNumbers(s, 'T')).toMatchObject({ T5: 2, T2: 5 });
    freezeOrder(s, TL);
    run(s, 'TL', 'T1', 0, [6]);
    expect(lineup(s, TL, 'T')).toEqual(['T1', 'T3', 'T4', 'T2', 'T5']);
    expect((s.scores as any).TL.l.T).toEqual(['T1', 'T3', 'T4', 'T2', 'T5']);
  });

  it('carries a lineup forward: an inactive rider leaves his place empty, active members fill it, non-reserves first', () => {
    const s = champ({ teams: { T: 6 } });
    storeLineup(s, 'TL', 'T', ['T5', 'T2', 'T3', 'T4', 'T1']); // the reserve rides, T1 in the reserve place
    expect(lineup(s, IS, 'T')).toEqual(['T5', 'T2', 'T3', 'T4', 'T1']);
    s.comps[1].scr = { TS: true }; // T2 scratched from TS
    // Riders who are still active keep the places they had in the carried lineup. Only place 1,
    // left by T2, is empty, and T6 is the one active member without a seat.
    expect(lineup(s, TS, 'T')).toEqual(['T5', 'T6', 'T3', 'T4', 'T1']);
    s.comps[1].scr = undefined;
    s.comps[4].status = 'wd'; s.comps[4].wdDay = 2; // the reserve withdraws from day 2
    expect(lineup(s, TS, 'T')).toEqual(['T6', 'T2', 'T3', 'T4', 'T1']);
    // a stored lineup of a later competition wins over the earlier one
    storeLineup(s, 'IS', 'T', ['T4', null, null, null, null]);
    // Only T4 is carried, so the other active members fill places 1 to 4 in member order. T6 ends
    // in the reserve place simply because he comes last; T5 is still withdrawn.
    expect(lineup(s, TS, 'T')).toEqual(['T4', 'T1', 'T2', 'T3', 'T6']);
  });

  it('a reserve already in the reserve place stays there when carried', () => {
    const s = champ({ teams: { T: 5 } });
    storeLineup(s, 'PL', 'T', ['T2', 'T1', null, null, 'T5']);
    // T5 is carried with his place, so the gaps at 2 and 3 go to T3 and T4 and nobody is moved to
    // make room.
    expect(lineup(s, TL, 'T')).toEqual(['T2', 'T1', 'T3', 'T4', 'T5']);
  });

  it('takes a stored lineup as stored and ignores an all-empty one when carrying', () => {
    const s = champ({ teams: { T: 5 } });
    storeLineup(s, 'IL', 'T', ['T4', 'T3', 'T2', 'T1', 'T5']);
    storeLineup(s, 'PL', 'T', [null, null, null, null, null]);
    // A stored lineup of the right length is returned unchanged, even with no rider in it. When
    // carrying, a lineup without any rider id is passed over and the search goes on to the next
    // earlier one, here IL's.
    expect(lineup(s, PL, 'T')).toEqual([null, null, null, null, null]);
    expect(lineup(s, TL, 'T')).toEqual(['T4', 'T3', 'T2', 'T1', 'T5']);
  });

  // Places added after a lineup was stored take the next member not yet seated: never one rider twice.
  it.each([
    ['the next member not seated, then empty', 7, ['T6', 'T2', 'T3', 'T4', 'T5'], ['T6', 'T2', 'T3', 'T4', 'T5', 'T1']],
    ['not the member at the same index', 6, ['T6', 'T2', 'T3', 'T4', 'T5'], ['T6', 'T2', 'T3', 'T4', 'T5', 'T1']],
    ['the one member left', 6, ['T1', 'T2', 'T3', 'T4', 'T5'], ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']],
  ])('a stored lineup shorter than the places: %s', (_l, roster, stored, want) => {
    const s = champ({ rules: { rosterSize: roster }, teams: { T: 6 } });
    storeLineup(s, 'TL', 'T', stored);
    const lu = lineup(s, TL, 'T');
    // In the first two rows T6 already sits in place 0, so the sixth place must go to T1, the
    // member not yet seated. With seven places the last one stays null, which is why only six are
    // compared here.
    expect(lu.slice(0, 6)).toEqual(want);
    expect(lu).toHaveLength(roster);
    // Empty places are dropped first, since several nulls are allowed; equal sizes then prove that
    // no rider is seated twice.
    expect(new Set(lu.filter(Boolean)).size).toBe(lu.filter(Boolean).length);
  });

  it('a seat beyond every member stays empty; a longer stored lineup is cut to the places', () => {
    const s = champ({ rules: { rosterSize: 6 }, teams: { T: 5 } });
    storeLineup(s, 'TL', 'T', ['T1', 'T2', 'T3', 'T4', 'T5']);
    expect(lineup(s, TL, 'T')).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', null]);
    s.rulesets.ITPF.rosterSize = 5;
    storeLineup(s, 'TL', 'T', ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
    expect(lineup(s, TL, 'T')).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
  });

  it('entries made before lineups were stored keep the members as they stand', () => {
    const s = champ({ teams: { T: 5 } });
    s.comps[4].tno = 1; s.comps[0].tno = 5; // reserve numbered 1
    run(s, 'TL', 'T2', 0, [4]);
    // T2 has a result and no lineup is stored, so members are seated purely by number and the
    // reserve T5 keeps place 0. A derived lineup would have moved him to the end.
    expect(lineup(s, TL, 'T')).toEqual(['T5', 'T2', 'T3', 'T4', 'T1']);
  });
});

describe('start units', () => {
  it('individual: the reserve in the reserve place starts once switched in or with a result; subOnly never', () => {
    const s = champ({ teams: { T: 5 }, riders: { solo: {} } });
    expect(ids(startUnits(s, IL))).toEqual(['T1', 'T2', 'T3', 'T4', 'solo']);
    storeLineup(s, 'IL', 'T', ['T1', 'T2', 'T3', 'T5', 'T4']);
    // The starters follow from the lineup of this competition: T5 now has a riding place, and T4
    // in the reserve place drops out.
    expect(ids(startUnits(s, IL))).toEqual(['T1', 'T2', 'T3', 'T5', 'solo']);
    run(s, 'IL', 'T4', 0, [2]);
    // T4's result brings him back although he still sits in the reserve place. He returns at his
    // master position before T5, not at his lineup place.
    expect(ids(startUnits(s, IL))).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'solo']);
    s.rulesets.ITPF.reserveRule = 'subOnly';
    // Under this rule T5 does not start even though the stored lineup gives him a riding place.
    expect(ids(startUnits(s, IL))).toEqual(['T1', 'T2', 'T3', 'T4', 'solo']);
  });

  it.each([
    ['scratched without a result', { scr: { IL: true } }, false, false],
    ['scratched with a result', { scr: { IL: true } }, true, true],
    ['scratched elsewhere', { scr: { IS: true } }, false, true],
    ['withdrawn from day 1', { status: 'wd', wdDay: 1 }, false, false],
    ['withdrawn from day 2', { status: 'wd', wdDay: 2 }, false, true],
    ['did not start, with points stored', { status: 'dns' }, true, false],
  ])('a rider %s', (_l, over, result, starts) => {
    const s = champ({ riders: { a: {}, b: over } });
    if (result) run(s, 'IL', 'b', 0, [4]);
    // A stored result keeps a scratched rider among the starters, but it does not do so for one
    // with status 'dns'.
    expect(ids(startUnits(s, IL)).includes('b')).toBe(starts);
  });

  it('master order: riders by ord then start number, teams by ord then stored order', () => {
    const s = champ({ riders: { a: { no: 5 }, b: { no: 2, ord: 2 }, c: { no: 1 }, d: { no: 9, ord: 1 } } });
    expect(ids(masterComps(s))).toEqual(['d', 'b', 'c', 'a']);
    s.teams = [{ id: 'X' }, { id: 'Y', ord: 2 }, { id: 'Z' }, { id: 'W', ord: 1 }] as any;
    expect(ids(masterTeams(s))).toEqual(['W', 'Y', 'X', 'Z']);
    // Sorting must work on a copy: the championship's own list keeps its stored order.
    expect(ids(s.comps)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('pairs: two units per team with members (also a team of one), a team\'s pairs together', () => {
    const s = champ({ teams: { A: 1, B: 5, C: 0 } });
    // C has no members and gives no unit. A has a single rider, yet both of its pairs are listed.
    expect(ids(startUnits(s, PL))).toEqual(['A:0', 'A:1', 'B:0', 'B:1']);
    setOrder(s, 'PL', ['B:1', 'A:1', 'B:0']);
    // Teams rank by their first named pair, B then A. B:0 is pulled up behind B:1, and A:0, which
    // the order does not name, follows A:1.
    expect(ids(startUnits(s, PL))).toEqual(['B:1', 'B:0', 'A:1', 'A:0']);
    expect(startUnits(s, PL)[0]).toMatchObject({ type: 'pair', idx: 1, slots: [2, 3] });
  });

  it('a team order set by hand carries to the next pair competition of the day, and back', () => {
    const s = champ({ teams: { A: 4, B: 4, C: 4 }, events: [TL, PL, ev('IX', 'ind', 1), PS, TS] });
    setEventOrder(s, TL, ['C', 'A', 'B']);
    expect(ids(startUnits(s, PL))).toEqual(['C:0', 'C:1', 'A:0', 'A:1', 'B:0', 'B:1']);
    // another day: the order of the same kind, as it ran
    setOrder(s, 'PS', ['B:1', 'B:0', 'A:0'], true);
    expect(ids(startUnits(s, TS))).toEqual(['C', 'A', 'B']); // frozen PS does not count on its day: TL's order as it ran
    // An order set by hand counts for later competitions of the same day, unlike the frozen one
    // before it. B appears first, then A; C is not named and goes last.
    setEventOrder(s, PS, ['B:1', 'B:0', 'A:0']);
    expect(ids(startUnits(s, TS))).toEqual(['B', 'A', 'C']);
  });

  it('an individual competition takes the order of the nearest earlier-day one of its kind and targets', () => {
    const I2 = ev('I2', 'ind', 2);
    const rp = { ...RP, day: 1 };
    const lp = { ...LP, day: 2 };
    const s = champ({ riders: { a: {}, b: {}, c: {} }, events: [IL, rp, I2, lp] });
    setOrder(s, 'IL', ['b', 'a', 'c'], true);
    setOrder(s, 'RP', ['c', 'b', 'a'], true);
    // RP is the nearest earlier match for `lp`, so its order is used, while I2 below takes IL's.
    expect(ids(startUnits(s, lp))).toEqual(['c', 'b', 'a']);
    expect(ids(startUnits(s, I2))).toEqual(['b', 'a', 'c']);
    // a hand-set order earlier the same day wins over the earlier day
    setEventOrder(s, I2, ['a', 'c', 'b']);
    expect(ids(startUnits(s, lp))).toEqual(['a', 'c', 'b']);
    // the nearest match without an order gives the master order
    delete (s.scores as any).RP.order;
    delete (s.scores as any).I2;
    // RP still counts as the nearest match even without an order, so the search does not go
    // further back to IL's stored order.
    expect(ids(startUnits(s, lp))).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['names each rider once, the rest follow in master order', ['c', 'x', 'a', 'c'], {}, ['c', 'a', 'b', 'd']],
    ['leaves out riders who do not start here', ['d', 'b', 'a'], { b: { status: 'dns' } }, ['d', 'a', 'c']],
    ['with two riders sharing an id', ['b', 'a'], { d: { id: 'a' } }, ['b', 'a', 'c']],
  ])('a stored order %s, in a shared reading context too', (_l, order, over: Record<string, object>, want) => {
    const s = champ({ riders: { a: {}, b: {}, c: {}, d: {} } });
    // Overrides are applied after the championship is built, so one row can give d the id 'a'. Two
    // records then share an id, and the expected order names it once.
    for (const r of s.comps) Object.assign(r, over[r.id] ?? {});
    setOrder(s, 'IL', order);
    expect(ids(startUnits(s, IL))).toEqual(want);
    expect(ids(startUnits(s, IL, context(s)))).toEqual(want);
  });

  it('a competition holding entries but no order keeps the master order, and freezing leaves it alone', () => {
    const s = champ({ riders: { a: {}, b: {} }, events: [IL, IS] });
    setOrder(s, 'IL', ['b', 'a'], true);
    run(s, 'IS', 'a', 0, [2]);
    // IL's order b, a would normally carry over, but IS already holds an entry and no order, so
    // its riders must not be rearranged after riding began.
    expect(ids(startUnits(s, IS))).toEqual(['a', 'b']);
    freezeOrder(s, IS);
    expect(hasCustomOrder(s, IS)).toBe(false);
    expect((s.scores as any).IS.order).toBeUndefined();
  });

  it('unit riders: a pair\'s places, a team\'s riding places in lineup order, never the reserve', () => {
    const s = champ({ teams: { T: 5 }, riders: { solo: {} } });
    storeLineup(s, 'TL', 'T', ['T3', null, 'T1', 'T2', 'T4']);
    const [team] = startUnits(s, TL);
    // The empty place 1 is skipped rather than returned as a gap, and T4 is left out because he
    // holds the last place.
    expect(ids(unitRiders(s, TL, team))).toEqual(['T3', 'T1', 'T2']);
    storeLineup(s, 'PL', 'T', ['T3', null, 'T1', 'T2', 'T4']);
    expect(startUnits(s, PL).map((u) => ids(unitRiders(s, PL, u)))).toEqual([['T3'], ['T1', 'T2']]);
    expect(ids(unitRiders(s, IL, { id: 'solo', type: 'comp', comp: s.comps[5] }))).toEqual(['solo']);
    // A unit whose rider is not among the championship's records yields no riders instead of the
    // object passed in.
    expect(unitRiders(s, IL, { id: 'gone', type: 'comp', comp: { id: 'gone' } as any })).toEqual([]);
  });
});

describe('freezing and storing orders', () => {
  it('freezes the start order and the derived lineups at the first entry, once', () => {
    const s = champ({ teams: { A: 5, B: 3 } });
    s.teams.push({ id: 'E', name: 'empty' } as any);
    freezeOrder(s, TL);
    // The same object is read again after later calls, so those calls must change this record in
    // place for the checks below to see them.
    const sc = (s.scores as any).TL;
    expect(sc.order).toEqual(['A', 'B']);
    expect(sc.orderAuto).toBe(true);
    expect(sc.l).toEqual({ A: ['A1', 'A2', 'A3', 'A4', 'A5'], B: ['B1', 'B2', 'B3', null, null] });
    expect(hasCustomOrder(s, TL)).toBe(true);
    setEventOrder(s, TL, ['B', 'A']);
    expect(sc.orderAuto).toBeUndefined();
    expect(ids(startUnits(s, TL))).toEqual(['B', 'A']);
    // A lineup changed after the first freeze stands for later edits; the second freeze must not
    // derive it again.
    sc.l.A = ['A2', 'A1', 'A3', 'A4', 'A5'];
    freezeOrder(s, TL);
    expect(sc.order).toEqual(['B', 'A']);
    expect(sc.l.A).toEqual(['A2', 'A1', 'A3', 'A4', 'A5']);
  });

  it('leaves alone a team that has entries already and a competition without units', () => {
    const s = champ({ teams: { A: 4 } });
    run(s, 'TL', 'A1', 0, [6]);
    freezeOrder(s, TL);
    // A1's entry came before the freeze, so no lineup is stored and the team goes on being read by
    // its members as they stand.
    expect((s.scores as any).TL.l).toEqual({});
    const empty = champ();
    freezeOrder(empty, IL);
    expect((empty.scores as any).IL.order).toBeUndefined();
  });

  it('setEventOrder stores a copy', () => {
    const s = champ({ riders: { a: {} } });
    const list = ['a'];
    setEventOrder(s, IL, list);
    list.push('b');
    expect((s.scores as any).IL.order).toEqual(['a']);
  });

  it('reading never writes', () => {
    const s = champ({ teams: { A: 5 } });
    for (const e of [IL, PL, TL]) { startUnits(s, e); lineup(s, e, 'A'); hasCustomOrder(s, e); }
    // Even an empty score record created during a look-up would fail this.
    expect(s.scores).toEqual({});
  });
});

// The stored order of an earlier competition uses ids of its own units; team order by first appearance.
it('an order from a pair competition gives a team competition its teams by first appearance', () => {
  const s = champ({ teams: { A: 4, B: 4 }, events: [PS, TS] });
  setEventOrder(s, PS, ['B:1', 'A:0', 'B:0']);
  // Units here are whole teams, so the pair ids cannot match directly: B:1 ranks B first, A:0
  // ranks A second, and B:0 adds nothing.
  expect(ids(startUnits(s, TS))).toEqual(['B', 'A']);
});
