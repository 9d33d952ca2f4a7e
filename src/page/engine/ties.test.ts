/*
 * Checks how equal totals are turned into places, from hand-made items up to totals the engine
 * works out from entered runs. In the larger cases a championship is built and filled with runs,
 * its totals and last run times become items, and those go through `rank` together with the stored
 * tie entries and a tie run description. `lines` then shrinks the outcome to short texts that can
 * be compared at a glance. The state `s0` is shared between tests and is read without being
 * changed; tests that enter scores build their own. The last group compares the hand-written sort
 * with the built-in one.
 */
import { describe, expect, it } from 'vitest';
import { lastRunTime, rank, TIE_DEF, tieCfg, tieKey, tieNet, tieSpec } from './ties';
import type { RankItem, RankOutcome, TieSpec } from './ties';
import { individualTotals, teamTotals } from './index';
import { context } from './index';
import { champ, ev, group, IL, IS, PL, run, TL } from './testing';

/** One line per ranked row: id, place and the flags set (G tie group, T tied, N needs tie, U unresolved, P by previous time). */
function lines(o: RankOutcome): string[] {
  // A row with no flags would end in a blank, which the trim removes: 'd:4', but 'a:1 GTN'.
  return o.ranked.map((r) => `${r.id}:${r.rank} ${[
    r.tieGroup && 'G', r.tied && 'T', r.needsTie && 'N', r.unresolved && 'U', r.byPrev && 'P',
  ].filter(Boolean).join('')}`.trim());
}

/**
 * Each item counts as having a result, and an id missing from `prev` has no last run time, so such
 * ties cannot be split by it.
 */
const items = (totals: Record<string, number>, prev: Record<string, number> = {}): RankItem[] =>
  Object.entries(totals).map(([id, total]) => ({ id, total, any: true, prev: prev[id] ?? null }));

/**
 * Its rule set has an empty `tieRound`, so the tie settings it yields are the defaults.
 */
const s0 = champ({ riders: { a: {} } });
/**
 * Starts from the tie run for IL: limit 6.4 s from its single run, penalty and previous time on,
 * places 3. `over` changes single settings.
 */
const spec = (over: Partial<TieSpec> = {}): TieSpec => ({ ...tieSpec(s0, { type: 'event', ev: IL }), ...over });
/**
 * Three on 12 and one on 10: however the three are split, d stays 4th, because places count rows
 * and not distinct totals.
 */
const THREE = { a: 12, b: 12, c: 12, d: 10 };

describe('the tie procedure', () => {
  const withRules = (tieRound: object) => champ({ rules: { tieRound } });
  // `tieKey` reads `_cls`, so entries for this view are kept under 'ind:1@k' instead of 'ind:1'.
  const view = { ...s0, _cls: 'k', _full: s0 } as any;
  // Each case is a function, so its work runs inside its own test and not while the table is
  // built. Some numbers: 8.4 s against 6.4 s is 2 s over, at 0.5 a second, so 6 points become 5.
  // With totals 20, 19, 18, 17, 12, 12 the tie starts at place 5, beyond places 3, and needs no
  // tie run; places 5, 0 or 'all' include it.
  it.each<[string, () => unknown, unknown]>([
    ['three equal without tie entries all need the tie run and share 1st; the next is 4th',
      () => lines(rank(items(THREE), {}, { state: s0, spec: spec() })), ['a:1 GTN', 'b:1 GTN', 'c:1 GTN', 'd:4']],
    ['tie points 6, 4, 4 without times: the two share 2nd, unresolved, no tie run needed',
      () => lines(rank(items(THREE), { a: { p: 6, t: '' }, b: { p: 4, t: '' }, c: { p: 4, t: '' } }, { state: s0, spec: spec() })),
      ['a:1 G', 'b:2 GTU', 'c:2 GTU', 'd:4']],
    ['tie times 6.1 and 6.3 split the two',
      () => lines(rank(items(THREE), { a: { p: 6, t: '' }, c: { p: 4, t: 6.3 }, b: { p: 4, t: 6.1 } }, { state: s0, spec: spec() })),
      ['a:1 G', 'b:2 G', 'c:3 G', 'd:4']],
    ['equal tie points and times: the last regular run decides, both by previous time',
      () => lines(rank(items(THREE, { b: 6.5, c: 6.2 }), { a: { p: 6, t: 6 }, b: { p: 4, t: 6.1 }, c: { p: 4, t: 6.1 } }, { state: s0, spec: spec() })),
      ['a:1 G', 'c:2 GP', 'b:3 GP', 'd:4']],
    ['the same without the previous time: shared 2nd, unresolved',
      () => lines(rank(items(THREE, { b: 6.5, c: 6.2 }), { a: { p: 6, t: 6 }, b: { p: 4, t: 6.1 }, c: { p: 4, t: 6.1 } }, { state: s0, spec: spec({ usePrevTime: false }) })),
      ['a:1 G', 'b:2 GTU', 'c:2 GTU', 'd:4']],
    ['a tie for 5th with places 3 is shared and left alone',
      () => lines(rank(items({ a: 20, b: 19, c: 18, d: 17, e: 12, f: 12 }), {}, { state: s0, spec: spec() })).slice(4), ['e:5 GT', 'f:5 GT']],
    ['with "all" it needs the tie run',
      () => lines(rank(items({ a: 20, b: 19, c: 18, d: 17, e: 12, f: 12 }), {}, { state: s0, spec: spec({ places: 'all' }) })).slice(4), ['e:5 GTN', 'f:5 GTN']],
    ['places 0 and a numeric text as Settings stores it',
      () => [0, '5'].map((places) => lines(rank(items({ a: 20, b: 19, c: 18, d: 17, e: 12, f: 12 }), {}, { state: s0, spec: spec({ places }) }))[5]), ['f:5 GTN', 'f:5 GTN']],
    ['a tie run of 6 points at 8.4 s against 6.4 s: 5 after its penalty, 6 as entered',
      () => rank(items({ a: 1 }), { a: { p: 6, t: 8.4 } }, { state: s0, spec: spec() }).ranked.map((r) => [r.tiePoints, r.raw, r.tt]), [[5, 6, 8.4]]],
    ['the same with the penalty off',
      () => rank(items({ a: 1 }), { a: { p: 6, t: 8.4 } }, { state: s0, spec: spec({ usePenalty: false }) }).ranked.map((r) => [r.tiePoints, r.raw]), [[6, 6]]],
    ['without a state the points count as entered',
      () => rank(items({ a: 1 }), { a: { p: 6, t: 8.4 } }, { spec: spec() }).ranked[0].tiePoints, 6],
    ['a rider with tie points ranks ahead of tied riders without, while the group still needs the tie run',
      () => lines(rank(items(THREE), { c: { p: 2, t: '' } }, { state: s0, spec: spec() })), ['c:1 GN', 'a:2 GTN', 'b:2 GTN', 'd:4']],
    ['items without a result are returned unranked, in their order',
      () => rank([{ id: 'x', total: 9, any: false }, ...items({ a: 1 }), { id: 'y', total: 0, any: false }], undefined, {}).unranked.map((i) => i.id), ['x', 'y']],
    ['an empty list gives an empty ranking', () => rank([], undefined, undefined), { ranked: [], unranked: [], spec: null }],
    ['texts that are no numbers count as no entry',
      () => lines(rank(items({ a: 12, b: 12 }), { a: { p: 'x' as any, t: 'y' as any } }, { state: s0, spec: spec() })), ['a:1 GTN', 'b:1 GTN']],
    ['the team scope of the relay day takes a relay tie run with the lance and the last relay\'s limit',
      () => { const t = tieSpec(s0, { type: 'team', days: [3] }); return [t.kind, t.weapon, t.limit, t.ev?.id]; }, ['relay', 'lance', 10, 'RS']],
    ['a day without team or relay competitions takes a team tie run with the fixed team limit',
      () => { const t = tieSpec(champ({ events: [IL, PL], rules: { tieRound: { limitTeam: 8 } } }), { type: 'team', days: [1] }); return [t.kind, t.weapon, t.limit, t.ev]; },
      ['team', 'lance', 8, null]],
    ['an individual scope with fixed limits uses 6.4 s whatever the programme',
      () => [tieSpec(withRules({ limitMode: 'fixed' }), { type: 'ind', days: [3] }).limit, tieSpec(s0, { type: 'ind', days: [3] }).limit], [6.4, 7]],
    ['a pair competition with the weapon "event" takes the competition\'s weapon',
      () => [tieSpec(withRules({ weaponPair: 'event' }), { type: 'event', ev: PL }).weapon, tieSpec(s0, { type: 'event', ev: PL }).weapon], ['lance', 'sword']],
    ['a category keeps its own tie entries', () => [tieKey(view, 'ind:1'), tieKey(s0, 'ind:1')], ['ind:1@k', 'ind:1']],
  ])('%s', (_l, got, want) => {
    expect(got()).toEqual(want);
  });
});

describe('tie settings and values', () => {
  it('takes each setting from the rule set where set, else the default', () => {
    // The null `limitMode` counts as not set and falls back to 'last', while `false` for the
    // penalty is a real setting and must survive.
    const s = champ({ rules: { tieRound: { peg: 3, limitMode: null, places: 'all', usePenalty: false } } });
    expect(tieCfg(s)).toEqual({ ...TIE_DEF, peg: 3, places: 'all', usePenalty: false });
    // Also pins the order of the keys, which `toEqual` on the whole object would not notice.
    expect(Object.keys(tieCfg(s0))).toEqual(['peg', 'limitMode', 'limit', 'limitPair', 'limitTeam', 'limitRelay', 'weaponPair', 'weaponRelay', 'usePenalty', 'usePrevTime', 'places']);
  });

  it('describes the tie run of a competition', () => {
    expect(tieSpec(s0, { type: 'event', ev: TL })).toEqual({
      kind: 'team', weapon: 'lance', peg: 2.5, limit: 7, ev: TL, usePenalty: true, usePrevTime: true, places: 3,
    });
    // The default `limitMode` takes the last run's own limit, which for IS is 6.4 s.
    expect(tieSpec(s0, { type: 'event', ev: IS }).limit).toBe(6.4);
  });

  // The penalty counts started seconds: 8.41 s is 2.01 s over 6.4, so three steps of 0.5 turn 6
  // into 4.5. At 20 s the penalty would be 7, but it is capped at the points, so 2 becomes 0. A
  // time without points gives null, and 6.4 s, exactly on the limit, costs nothing.
  it.each([
    [null, null], [{ p: '', t: 5 }, null], [{ p: 4, t: '' }, 4], [{ p: 4, t: 6.4 }, 4], [{ p: 6, t: 8.41 }, 4.5], [{ p: 2, t: 20 }, 0],
  ])('tieNet of %j is %j', (entry, want) => {
    expect(tieNet(s0, entry as any, spec())).toBe(want);
  });

  it('the last regular run time: groups in group competitions, riders in individual ones, last run first', () => {
    const s = champ({ teams: { T: 4 } });
    run(s, 'IL', 'T1', 0, [6], 6.2);
    // A rider's time in a team competition, which must not be taken as an individual time; 99
    // would stand out.
    run(s, 'TL', 'T1', 0, [6], 99);
    group(s, 'TL', 'T', 0, 7.1);
    // An empty time in the second run is passed over, so the answer for T comes from the first
    // run, 7.1.
    group(s, 'TL', 'T', 1, '');
    group(s, 'PL', 'T:1', 1, 6.9);
    const all = [IL, PL, TL, IS];
    expect(lastRunTime(s, all, 'T1', false)).toBe(6.2);
    expect(lastRunTime(s, all, 'T', true)).toBe(7.1);
    // The search starts at TL, finds nothing for the pair there and goes back to PL, whose second
    // run has 6.9.
    expect(lastRunTime(s, all, 'T:1', true)).toBe(6.9);
    expect(lastRunTime(s, [IS], 'T1', false)).toBeNull();
  });

  it('the last run time read through a pass that has read every score gives the same, a disqualified rider\'s too', () => {
    const s = champ({ teams: { T: 4 }, riders: { solo: {} } });
    run(s, 'IL', 'T1', 0, [6], 6.2);
    run(s, 'IL', 'T2', 0, [4], 5.9);
    // A time that is no number must come out as no time on both paths.
    run(s, 'IL', 'solo', 0, [], 'x');
    s.comps.find((r) => r.id === 'T2')!.status = 'dq';
    const cx = context(s);
    // Called for its effect on `cx`: it reads the scores through that context, which `lastRunTime`
    // is then handed.
    individualTotals(s, [IL, IS], cx);
    // Covers a plain rider, a disqualified one, one without entries, one with an unreadable time
    // and an id that does not exist.
    for (const id of ['T1', 'T2', 'T3', 'solo', 'nobody']) {
      expect(lastRunTime(s, [IL, IS], id, false, cx)).toBe(lastRunTime(s, [IL, IS], id, false));
    }
    // Disqualification does not hide the time: T2 still has 5.9 from the run entered.
    expect(lastRunTime(s, [IL], 'T2', false, cx)).toBe(5.9);
  });
});

describe('rankings from the engine\'s own totals', () => {
  // Day 1: A1 and B1 end equal on 9.5 (each with one run over time), A2 on 6.
  function day1() {
    const s = champ({ teams: { A: 4, B: 4 } });
    // Two runs are needed so that riders can reach equal totals in different ways and still have
    // different last run times.
    const I2 = ev('I2', 'ind', 1, { runs: [{ peg: 6, limit: 6.4 }, { peg: 6, limit: 6.4 }] } as any);
    s.rulesets.ITPF.events = [I2, PL, TL, IS] as any;
    // 7.2 s is 0.8 s over, and one started second costs 0.5; B1's 6.5 s below is 0.1 s over and
    // costs the same.
    run(s, 'I2', 'A1', 0, [6], 7.2); run(s, 'I2', 'A1', 1, [4], 6.3); // 6 - 0.5 + 4
    run(s, 'I2', 'B1', 0, [4], 6); run(s, 'I2', 'B1', 1, [6], 6.5); // 4 + 6 - 0.5
    run(s, 'I2', 'A2', 0, [6], 6);
    return s;
  }

  it('a day\'s individual ranking', () => {
    const s = day1();
    const evs = [s.rulesets.ITPF.events[0]];
    const tot = individualTotals(s, evs);
    // `tot` has an entry for each rider, also those who have not ridden; their `any` is false and
    // sends them to the unranked list.
    const its = s.comps.map((r) => ({ id: r.id, total: tot[r.id].total, any: tot[r.id].any, prev: lastRunTime(s, evs, r.id, false) }));
    const sp = tieSpec(s, { type: 'ind', days: [1] });
    // No tie entries exist yet, so both riders on 9.5 need the tie run and share 1st, and A2 is
    // 3rd.
    expect(lines(rank(its, s.ties[tieKey(s, 'ind:1')], { state: s, spec: sp }))).toEqual(['A1:1 GTN', 'B1:1 GTN', 'A2:3']);
    // Equal points and equal times leave the last regular run to decide. The entry goes under the
    // plain scope because this state has no category.
    s.ties['ind:1'] = { A1: { p: 4, t: 6 }, B1: { p: 4, t: 6 } } as any;
    const o = rank(its, s.ties[tieKey(s, 'ind:1')], { state: s, spec: sp });
    expect(lines(o)).toEqual(['A1:1 GP', 'B1:2 GP', 'A2:3']); // A1's last run 6.3 s beats B1's 6.5 s
    // The row refers to the caller's own item, not to a copy.
    expect(o.ranked[0].item).toBe(its[0]);
    expect(o.unranked.map((i) => i.id)).toEqual(['A3', 'A4', 'B2', 'B3', 'B4']);
  });

  it('a team ranking over all days', () => {
    const s = day1();
    // One target in the first team run: 2 points each, but 6 for B4. Added to day 1 this gives A1
    // 9.5 + 2 = 11.5 and A2 6 + 2 = 8.
    for (const r of ['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'B3', 'B4']) run(s, 'TL', r, 0, [r === 'B4' ? 6 : 2]);
    group(s, 'TL', 'A', 0, 6.8);
    group(s, 'TL', 'B', 0, 8.2); // 2 steps: -1
    const evs = s.rulesets.ITPF.events;
    const tot = teamTotals(s, evs);
    // A: 11.5 + 8 + 2 + 2 = 23.5; B: 11.5 + 2 + 2 + 6 less its team run's fault of 1 = 20.5
    expect([tot.A.total, tot.B.total]).toEqual([23.5, 20.5]);
    // With `group` set, the last run time is the team's own from TL, not that of a rider.
    const its = s.teams.map((t) => ({ id: t.id, total: tot[t.id].total, any: tot[t.id].any, prev: lastRunTime(s, evs, t.id, true) }));
    // On days 1 and 2 TL is the one team competition, so the tie run takes its kind and its last
    // limit of 7 s.
    const o = rank(its, s.ties[tieKey(s, 'team:all')], { state: s, spec: tieSpec(s, { type: 'team', days: [1, 2] }) });
    expect(lines(o)).toEqual(['A:1', 'B:2']);
    expect(o.ranked.map((r) => r.prev)).toEqual([6.8, 8.2]);
    expect(o.spec).toMatchObject({ kind: 'team', limit: 7, ev: { id: 'TL' } });
  });
});

describe('ordering long lists', () => {
  // Totals with many repeats, tie runs on some of the equal ones: the order must be the one a
  // stable sort by the same rules gives, however long the list.
  it.each([5, 13, 40, 301])('%s items: best first, equal rows in the order they were handed in', (n) => {
    // The sizes fit the sort's blocks of 12: 5 rows need insertion alone, 13 one merge pass, 40
    // two and 301 five, so the result ends in either buffer. The remainders give just five totals
    // and four previous times, so many rows are equal.
    const items: RankItem[] = Array.from({ length: n }, (_, i) => ({ id: `r${i}`, total: (i * 7) % 5, any: true, prev: (i * 3) % 4 }));
    const entries: Record<string, { p: number; t: number }> = {};
    // Each third item has a tie run, with 6 points at odd indexes and 4 at even ones. The times
    // are all 6, so they never split two rows.
    for (let i = 0; i < n; i += 3) entries[`r${i}`] = { p: i % 2 ? 6 : 4, t: 6 };
    const spec = { ...tieSpec(champ(), { type: 'ind', days: [1] }), usePenalty: false };
    const got = rank(items, entries, { spec }).ranked.map((r) => r.id);
    // A missing entry must sort behind any entered points, as in `rank`.
    const tp = (id: string) => entries[id]?.p ?? -1e9;
    const want = items.map((x) => x.id).sort((a, b) => {
      const x = items[+a.slice(1)];
      const y = items[+b.slice(1)];
      // The previous time counts when both have a tie run. A result of 0 keeps the input order,
      // because the built-in sort is stable.
      return y.total - x.total || tp(b) - tp(a) || (entries[a] && entries[b] ? (x.prev as number) - (y.prev as number) : 0);
    });
    expect(got).toEqual(want);
  });
});
