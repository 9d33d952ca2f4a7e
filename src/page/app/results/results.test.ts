/*
 * Builds result tables from a small scored championship and checks them against places, totals and
 * texts worked out by hand or recomputed through the engine. The tests share one mutable `champ`,
 * which a stubbed store hands to the app, and a fresh copy replaces it before every test, so a
 * test may edit scores, names or ties in place. Most then pass a query to `buildResult` and
 * inspect its rows, cells and CSV values; the screen tests go through `vResults`, which takes its
 * choices from `ui`. The last group feeds hand-made tables straight to `tableHTML`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../engine/index';
import { setLang } from '../../i18n/index';
import { sync, ui, type Champ, type ResultKind } from '../context';
import { buildResult, teamOverall } from './build';
import { csvName, csvText } from './csv';
import { engine as E, type RankedRow, type RankItem } from '../engine-view';
import { championship } from './test-fixture';
import { storeTie, tieCell, tieText, tieValue } from './tie';
import type { ResultQuery, ResultTable } from './types';
import { CHUNK_ROWS, tableHTML, vResults } from './view';

let champ: Champ;
// The getter closes over the variable, so it returns whichever championship `champ` holds at the
// time of the call. Saving does nothing, which keeps a test's edits in memory.
(globalThis as Record<string, unknown>).QXStore = { get: () => champ, save: () => undefined };

/**
 * Assigns before calling `sync()`, so that anything reading the store during the sync already gets
 * the new championship. Tests that replace the events or the categories come through here again,
 * while plain score, name and tie edits are made on `champ` directly.
 */
function use(c: Champ): Champ {
  champ = c;
  sync();
  return c;
}

// Language and screen choices are module-wide state and outlive a test, so they are reset along
// with the data. Without this the Arabic cases would leave their language to the tests after them.
beforeEach(() => {
  setLang('en');
  use(championship());
  Object.assign(ui, { res: 'event', resEv: 'IL', resDay: 1, cat: '' });
});

const q = (res: ResultKind, extra: Partial<ResultQuery> = {}): ResultQuery => ({ res, ...extra });
const ev = (id: string) => E.eventById(champ, id)!;
const r2 = (n: number) => E.round2(n);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** Each unit's total and result as the engine gives them, for every table kind. */
function engineTotals(query: ResultQuery): { items: RankItem[]; scope: string } {
  // Recomputes from engine calls what `buildResult` should have ranked, so the two can be
  // compared. It returns units without any result too, with `any` false; leaving those out is part
  // of what the tests check.
  const s = champ;
  const days = query.res === 'allInd' || query.res === 'allTeam' ? E.days(s) : [query.resDay ?? 1];
  // These events serve the day and overall kinds, where the last run time is looked up across the
  // whole span. A single competition passes just `[e]` instead.
  const evs = days.flatMap((d) => E.eventsOfDay(s, d));
  if (query.res === 'event') {
    const e = ev(query.resEv!);
    const scope = 'ev:' + e.id;
    if (e.kind === 'ind') return { scope, items: s.comps.map((c) => ({ id: c.id, total: r2(E.riderEvent(s, e, c.id).net), any: E.riderEvent(s, e, c.id).any, prev: E.lastRunTime(s, [e], c.id, false) })) };
    // A pair's id is its group key, such as `t1:0`, not a team id, so one team can supply several
    // units. The pair has a result as soon as one rider placed in its slots has one; empty slots
    // are skipped.
    if (e.kind === 'pair') {
      return { scope, items: s.teams.flatMap((tm) => E.groups(s, e, tm.id).map((g) => {
        const L = E.lineup(s, e, tm.id);
        const any = g.slots.some((sl) => L[sl] && E.riderEvent(s, e, L[sl]!).any);
        return { id: g.key, total: r2(E.groupResult(s, e, tm.id, g).net), any, prev: E.lastRunTime(s, [e], g.key, true) };
      })) };
    }
    // The engine's team total is used as it comes, whereas the sums made in the other branches go
    // through `r2` first.
    const tt = E.teamEventTotals(s, e);
    return { scope, items: s.teams.map((tm) => ({ id: tm.id, total: tt[tm.id]!.total, any: tt[tm.id]!.any, prev: E.lastRunTime(s, [e], tm.id, true) })) };
  }
  // Totals are taken day by day, then summed and rounded once at the end. For a single day the
  // list has one entry, so the same code covers both kinds.
  if (query.res === 'dayInd' || query.res === 'allInd') {
    const per = days.map((d) => E.individualTotals(s, E.eventsOfDay(s, d)));
    return {
      scope: query.res === 'dayInd' ? 'ind:d' + days[0] : 'ind:all',
      items: s.comps.map((c) => ({ id: c.id, total: r2(sum(per.map((p) => p[c.id]!.total))), any: per.some((p) => p[c.id]!.any), prev: E.lastRunTime(s, evs, c.id, false) })),
    };
  }
  const per = days.map((d) => E.teamTotals(s, E.eventsOfDay(s, d)));
  return {
    scope: query.res === 'dayTeam' ? 'team:d' + days[0] : 'team:all',
    items: s.teams.map((tm) => ({ id: tm.id, total: r2(sum(per.map((p) => p[tm.id]!.total))), any: per.some((p) => p[tm.id]!.any), prev: E.lastRunTime(s, evs, tm.id, true) })),
  };
}

/**
 * Flattens a ranked row to the fields that decide its place and tie state, so a mismatch shows up
 * as a short list instead of a nested object.
 */
const flags = (r: RankedRow) => [r.id, r.rank, r.total, r.tied, r.needsTie, r.unresolved, r.byPrev, r.tieGroup];

describe('result tables of a scored championship', () => {
  const queries: ResultQuery[] = [
    q('event', { resEv: 'IL' }), q('event', { resEv: 'PL' }), q('event', { resEv: 'TL' }), q('event', { resEv: 'IS' }), q('event', { resEv: 'RL' }),
    q('dayInd', { resDay: 1 }), q('dayInd', { resDay: 2 }), q('allInd'), q('dayTeam', { resDay: 1 }), q('dayTeam', { resDay: 2 }), q('allTeam'),
  ];
  it.each(queries.map((x) => [JSON.stringify(x), x] as const))('%s: the engine\'s totals, places and flags', (_n, query) => {
    const tb = buildResult(query);
    const { items, scope } = engineTotals(query);
    expect(tb.scope).toBe(scope);
    // The tie spec comes from the table under test, so this comparison covers the ranking made
    // with that spec, not the choice of the spec itself.
    const want = E.rank(items, champ.ties[scope], { state: champ, spec: tb.spec });
    expect(tb.ranked.map(flags)).toEqual(want.ranked.map(flags));
    expect(tb.rows.map((r) => r.r.id)).toEqual(want.ranked.map((r) => r.id));
    // Headings, cells and CSV values are parallel lists; a row one entry short would shift
    // everything after it under the wrong heading.
    expect(tb.rows.every((r) => r.cells.length === tb.cols.length && r.csv.length === tb.cols.length)).toBe(true);
    // Both sides are sorted because only membership matters here: each unit with a result appears,
    // and none without one.
    expect(tb.rows.map((r) => r.r.id).sort()).toEqual(items.filter((i) => i.any).map((i) => i.id).sort());
  });

  it('ranks the individual lance: a three-way tie for first needs the tie run, a tie for fifth does not', () => {
    const tb = buildResult(q('event', { resEv: 'IL' }));
    // Badr's 7.23 s is 0.83 s over the 6.4 s limit, which counts as one started second and costs
    // 0.5, so 6 becomes 5.5. Three riders on 6 share place 1, the next place is 4, and the two on
    // 4 share place 5. With `places` set to 3, only the tie for first calls for a tie run.
    expect(tb.rows.map((r) => [r.label, r.r.rank, r.r.total, r.r.needsTie])).toEqual([
      ['Ali', 1, 6, true], ['Faisal', 1, 6, true], ['Omar', 1, 6, true], ['Badr', 4, 5.5, false],
      ['Hamad', 5, 4, false], ['Zayed', 5, 4, false], ['Rashid', 7, 2, false],
    ]);
    expect(tb.rows[3]!.csv).toEqual([4, 2, 'Badr', 'Falcons · 2', 6, -0.5, 5.5]);
    expect(tb.rows[3]!.cells[0]).toBe('<td class="c r4"><span class="rank-badge">4</span></td>');
    expect(tb.rows[3]!.cells[6]).toBe('<td class="n total">5.5</td>');
  });

  it('gives a one-run individual competition seven columns, and the sum block once a rider has an adjustment', () => {
    expect(buildResult(q('event', { resEv: 'IL' })).cols).toEqual(['Rank', 'No', 'Name', 'Team', 'Run 1 · Points', 'Run 1 · Fault', 'Run 1 · Net Points']);
    // The adjustment goes straight into the stored score, so the table has to be built again.
    // Rashid's net of 2 plus 1.5 gives 3.5, and the two extra columns then appear for the whole
    // table.
    champ.scores.IL.r.r7.adj = 1.5;
    const tb = buildResult(q('event', { resEv: 'IL' }));
    expect(tb.cols.slice(7)).toEqual(['Adjustment', 'Total Net Points']);
    expect(tb.rows.find((r) => r.r.id === 'r7')!.csv.slice(4)).toEqual([2, 0, 2, 1.5, 3.5]);
  });

  it('puts nets equal to the hundredth in one tie group whatever order they were summed in', () => {
    // 7.0 s is 0.6 s over the 6.4 s limit, hence the half point lost to one started second.
    champ.scores.IS.r.r1 = { runs: [{ t: [6], time: 7.0, flag: '' }], adj: 0.8 };  // 6 − 0.5 + 0.8
    champ.scores.IS.r.r2 = { runs: [{ t: [6], time: 6.0, flag: '' }], adj: 0.3 };  // 6 + 0.3
    const tb = buildResult(q('event', { resEv: 'IS' }));
    // The strict comparison with 6.3 works only because totals are rounded to the hundredth; a raw
    // floating-point sum could miss it by a tiny amount and drop the row.
    const top = tb.rows.filter((r) => r.r.total === 6.3);
    expect(top.map((r) => [r.r.id, r.r.rank, r.r.tieGroup])).toEqual([['r1', 1, true], ['r2', 1, true]]);
  });

  it('lists a pair only when a rider in its places has a result, named by its riders or "Pair n"', () => {
    let tb = buildResult(q('event', { resEv: 'PL' }));
    // Falcons score 10 in each run and lose 0.5 for 7.5 s against a limit of 7, giving 9.5 + 10 =
    // 19.5. Hawks have ridden one run for 6 + 2 = 8 points at 6.8 s, inside the limit.
    expect(tb.rows.map((r) => [r.r.id, r.label, r.sub, r.r.total])).toEqual([['t1:0', 'Ali + Badr', 'Falcons', 19.5], ['t2:0', 'Omar + Rashid', 'Hawks', 8]]);
    expect(tb.cols).toEqual(['Rank', 'Pair', 'Team', 'Run 1 · Points', 'Run 1 · Fault', 'Run 1 · Net Points', 'Run 2 · Points', 'Run 2 · Fault', 'Run 2 · Net Points', 'Total Net Points']);
    expect(tb.rows[0]!.csv).toEqual([1, 'Ali + Badr', 'Falcons', 10, -0.5, 9.5, 10, 0, 10, 19.5]);
    champ.comps.find((c) => c.id === 'r6')!.name = '';
    // A name made only of spaces counts as blank. With neither rider named, the label falls back
    // to the pair's number, counted from 1 although its key ends in 0.
    champ.comps.find((c) => c.id === 'r7')!.name = ' ';
    tb = buildResult(q('event', { resEv: 'PL' }));
    expect(tb.rows[1]!.label).toBe('Pair 1');
  });

  it('shows a team competition with the lineup as member list, the reserve marked', () => {
    const tb = buildResult(q('event', { resEv: 'TL' }));
    expect(tb.cols).toEqual(['Rank', 'Team', 'Run 1 · Points', 'Run 1 · Time faults', 'Run 1 · Net Points', 'Run 2 · Points', 'Run 2 · Time faults', 'Run 2 · Net Points', 'Run 3 · Points', 'Run 3 · Time faults', 'Run 3 · Net Points', 'Rider points', 'Time faults', 'Total']);
    // Falcons finish in exactly 7.0 s, which is still within the limit, so 6 + 6 + 4 + 4 stays 20.
    // Hawks need 8.5 s, 1.5 s over, which is two started seconds and costs 1: 8 becomes 7.
    expect(tb.rows.map((r) => r.csv.slice(-3))).toEqual([[20, 0, 20], [8, -1, 7]]);
    const cell = tb.rows[0]!.cells[1]!;
    expect(cell).toContain('<div class="tm-list"><span class="tm"><b>1</b> Ali</span>');
    expect(cell).toContain('<b>5</b> Khalid <small>(Reserve)</small>');
  });

  it.each([
    ['TL', 0, 1, [['', '', ''], ['', '', '']]],
    ['PL', 1, 1, [['', '', '']]],
  ] as const)('shows a dash for the runs %s has not ridden yet, as for a rider (row %i)', (ev, rowAt, from, want) => {
    const tb = buildResult(q('event', { resEv: ev }));
    const row = tb.rows[rowAt]!;
    // Index of the first run column. A team row has only place and team before it, while a pair
    // row has place, pair and team. Each run then takes three columns, so run `i` starts at `first
    // + i * 3`.
    const first = ev === 'TL' ? 2 : 3;
    const runs = [0, 1, 2].slice(0, ev === 'TL' ? 3 : 2).map((i) => row.csv.slice(first + i * 3, first + i * 3 + 3));
    expect(runs.slice(from)).toEqual(want);
    expect(runs[0]!.every((v) => typeof v === 'number')).toBe(true);
    // Counts the dashes over the whole row, so besides the unridden runs no other numeric cell may
    // show one: six for the team with two runs to go, three for the pair with one.
    expect(row.cells.filter((c) => c === '<td class="n">–</td>')).toHaveLength(want.length * 3);
  });

  it('mutes the members who do not count on a day, and sums day totals for the overall team table', () => {
    const day = buildResult(q('dayTeam', { resDay: 1 }));
    // Hawks collect 8 points in each of the three competitions, 24 in all, and the fault of the
    // team lance brings them to 23. The fault stands in its own column, so points plus fault
    // always has to equal the total.
    expect(day.rows.map((r) => r.csv)).toEqual([[1, 'Falcons', 61.5, -0.5, 61], [2, 'Hawks', 24, -1, 23]]);
    expect(day.rows[0]!.cells[1]).toContain('<span class="tm muted"><b>5</b> Khalid');
    expect(day.rows[0]!.cells[1]).not.toContain('<span class="tm muted"><b>1</b>');
    const ov = teamOverall();
    const days = E.days(champ).map((d) => E.teamTotals(champ, E.eventsOfDay(champ, d)));
    // The overall total is the rounded sum of the day totals, not a fresh ranking of all
    // competitions, so the day columns add up to the figure at the end of the row.
    for (const id of ['t1', 't2']) expect(ov[id]!.total).toBe(r2(sum(days.map((x) => x[id]!.total))));
    const all = buildResult(q('allTeam'));
    expect(all.cols).toEqual(['Rank', 'Team', 'Day 1', 'Day 2', 'Time faults', 'Total']);
    expect(all.rows[0]!.csv).toEqual([1, 'Falcons', 61, ov.t1!.days[1]!.total, ov.t1!.fault, ov.t1!.total]);
  });

  it.each([
    ['en', 'incl. ', 'counted in the days'],
    ['ar', 'ضمنها ', 'محتسبة في الأيام'],
  ] as const)('notes under each overall day total the time faults it already holds (%s)', (lang, incl, inDays) => {
    // The language must be set before the table is built, because the cells already contain
    // translated text.
    setLang(lang);
    const ov = teamOverall();
    const falcons = buildResult(q('allTeam')).rows.find((r) => r.label === 'Falcons')!;
    const day1 = ov.t1!.days[0]!;
    // The note under the day only makes sense with a fault to report, so this pins the fixture's
    // half point before the markup is checked.
    expect(day1.fault).toBe(-0.5);
    // The day shows its total with its own fault noted; the faults cell says it is counted in the days.
    expect(falcons.cells[2]).toContain(`${day1.total}<div class="sub note" dir="auto">${incl}<bdi dir="ltr">-0.5</bdi></div>`);
    expect(falcons.cells[4]).toContain(`>${inDays}</div>`);
    expect(falcons.cells[5]).toBe(`<td class="n total">${ov.t1!.total}</td>`);
    // The spreadsheet keeps the bare values.
    expect(falcons.csv.slice(2)).toEqual([day1.total, ov.t1!.days[1]!.total, ov.t1!.fault, ov.t1!.total]);
  });

  it('uses each competition\'s short title on a day table and day columns overall', () => {
    expect(buildResult(q('dayInd', { resDay: 1 })).cols).toEqual(['Rank', 'No', 'Name', 'Team', 'IL', 'PL', 'TL', 'Total']);
    const all = buildResult(q('allInd'));
    expect(all.title).toBe('Overall Individuals');
    // Zayed has no team, so that column is empty, and his 4 from day 1 and 2 from day 2 make 6.
    // His place is left open because it is not the point here.
    expect(all.rows.find((r) => r.r.id === 'r9')!.csv).toEqual([expect.any(Number), 9, 'Zayed', '', 4, 2, 6]);
  });

  it('falls back to the first competition, and gives an empty table without competitions', () => {
    expect(buildResult(q('event', { resEv: 'nope' })).scope).toBe('ev:IL');
    // Assigns a new array instead of emptying the old one, since the second ruleset in the fixture
    // refers to the same list.
    champ.rulesets.ITPF.events = [];
    use(champ);
    expect(buildResult(q('event'))).toMatchObject({ title: '', cols: [], rows: [], scope: '' });
    expect(vResults()).toContain('No data yet');
  });
});

describe('categories', () => {
  // Riders 1 to 5 go to k1 and 6 to 9 to k2, which puts Falcons in one category and Hawks with the
  // lone rider in the other. An empty `active` leaves no category selected.
  function twoCategories(active: string): void {
    champ.classes = [{ id: 'k1', name: 'Seniors' }, { id: 'k2', name: 'Juniors' }];
    for (const c of champ.comps) c.classId = Number(c.no) <= 5 ? 'k1' : 'k2';
    champ.settings.activeClass = active;
    use(champ);
  }

  it('keeps a category\'s riders and tie entries apart from those of all riders', () => {
    twoCategories('k1');
    // A tie entry planted under the scope without a category suffix. The table for k1 reads
    // `ind:all@k1`, so Ali must still show no tie points.
    champ.ties['ind:all'] = { r1: { p: 6, t: '' } };
    const tb = buildResult(q('allInd'));
    expect(tb.scope).toBe('ind:all@k1');
    // Khalid belongs to k1 as well but has no result, so four riders are listed and not five.
    expect(tb.rows.map((r) => r.r.id).sort()).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(tb.ranked.every((r) => r.tiePoints === null)).toBe(true);
    expect(csvName(tb)).toBe('results-ind-all-k1.csv');
  });

  it.each([['allInd', true], ['dayInd', true], ['allTeam', false], ['dayTeam', false]] as const)(
    'offers the category choice on %s: %s', (res, shown) => {
      twoCategories('');
      ui.res = res;
      expect(vResults().includes('data-act="cat"')).toBe(shown);
    });

  it('filters an individual table by the chosen category only', () => {
    twoCategories('');
    expect(buildResult(q('event', { resEv: 'IL', cat: 'k2' })).rows.map((r) => r.r.id)).toEqual(['r6', 'r9', 'r7']);
    // The same category leaves a team competition untouched: both teams stay, even though only
    // Hawks' riders are in k2.
    expect(buildResult(q('event', { resEv: 'TL', cat: 'k2' })).rows).toHaveLength(2);
  });
});

describe('tie entries', () => {
  // Builds a ranked row that sits in a tie group with nothing entered yet. Each case overrides
  // just the fields it needs, so the text or pill under test can be traced to those fields.
  const row = (x: Partial<RankedRow>): RankedRow => ({
    id: 'a', rank: 1, total: 6, tiePoints: null, raw: null, tt: null, prev: null,
    tied: false, needsTie: false, unresolved: false, byPrev: false, tieGroup: true, item: { id: 'a', total: 6, any: true }, ...x,
  });
  it.each([
    ['outside a tie group', row({ tieGroup: false, tiePoints: 6, raw: 6 }), ''],
    ['needing the tie run', row({ needsTie: true }), ''],
    ['points and time', row({ tiePoints: 6, raw: 6, tt: 6.1 }), '6 pts · 6.10s'],
    ['points after the penalty', row({ tiePoints: 5, raw: 6, tt: 8.4 }), '5 pts (6 before time penalty) · 8.40s'],
    ['decided on the last run', row({ tiePoints: 4, raw: 4, tt: 6, byPrev: true, prev: 6.2 }), '4 pts · 6.00s · Decided on last run 6.20s'],
    ['unresolved', row({ tiePoints: 4, raw: 4, unresolved: true, tied: true }), '4 pts · Still tied – Ground Jury decides'],
  ])('tieText %s', (_n, r, want) => expect(tieText(r)).toBe(want));

  it.each([
    ['a tie run needed', row({ needsTie: true }), ['warn:Tie – a tie round is needed']],
    ['unresolved', row({ tiePoints: 4, raw: 4, unresolved: true, tied: true }), ['bad:Still tied – Ground Jury decides']],
    ['decided on the last run', row({ tiePoints: 4, raw: 4, byPrev: true, prev: 6.2 }), ['good:Decided on last run 6.20']],
    ['points cut by the penalty', row({ tiePoints: 5, raw: 6, tt: 8.4 }), ['warn:= 5', 'good:✓']],
  ])('the tie cell of a row with %s', (_n, r, pills) => {
    // The cell takes its box values from the stored entry and its pills from the row, so both must
    // be supplied. The stored 6 is what was typed, even where the row says 5 after the penalty.
    storeTie(champ, 'ev:IL', 'a', 'p', 6);
    const html = tieCell('ev:IL', r);
    // Collects each pill as class and text in page order, skipping an optional title attribute.
    // The order matters in the last case, where the reduced points come before the status.
    expect([...html.matchAll(/<span class="pill (\w+)"[^>]*>([^<]*)<\/span>/g)].map((m) => `${m[1]}:${m[2]}`)).toEqual(pills);
    expect(html).toContain('data-act="tie" data-k="ev:IL" data-id="a" data-f="p" placeholder="Tie pts"');
    expect(html).toContain('value="6"');
  });

  // In the second case the place is shared, no tie run is asked for and nothing is stored, so
  // there are no boxes. A stored entry would bring them back so that it could be edited.
  it.each([
    ['outside a tie group', row({ tieGroup: false })],
    ['sharing a place no tie run is asked for', row({ tied: true })],
  ])('leaves the tie cell empty %s', (_n, r) => {
    expect(tieCell('ev:IL', r)).toBe('<td class="tie-cell"></td>');
  });

  // Only the first comma becomes a decimal point, so `1,2,3` turns into `1.2,3` and is refused.
  // The digit pattern also refuses `Infinity` and the empty text, which `Number` alone would turn
  // into values.
  it.each([['5,5', 5.5], [' 6 ', 6], ['x', ''], ['', ''], ['1,2,3', ''], ['-0.5', -0.5], ['Infinity', '']] as const)(
    'reads the box text %j as %j', (text, want) => expect(tieValue(text)).toBe(want));

  it('re-ranks the table once tie-run points are entered', () => {
    for (const [id, p] of [['r1', 6], ['r3', 4], ['r6', 4]] as const) storeTie(champ, 'ev:IL', id, 'p', p);
    let tb = buildResult(q('event', { resEv: 'IL' }));
    // Equal tie points, no tie times: the last regular run decides (6.1 s before 6.3 s).
    expect(tb.rows.slice(0, 3).map((r) => [r.r.id, r.r.rank, r.r.byPrev, r.r.needsTie])).toEqual([['r1', 1, false, false], ['r6', 2, true, false], ['r3', 3, true, false]]);
    storeTie(champ, 'ev:IL', 'r3', 't', 6.1);
    // Tie times now separate the two riders on 4 points, and they outrank the last regular run:
    // Faisal's 6.1 s beats Omar's 6.3 s although Omar was faster before. Both stay under the tie
    // limit of 6.4 s, so no penalty changes the points.
    storeTie(champ, 'ev:IL', 'r6', 't', 6.3);
    tb = buildResult(q('event', { resEv: 'IL' }));
    expect(tb.rows.slice(0, 3).map((r) => [r.r.id, r.r.rank, r.r.byPrev])).toEqual([['r1', 1, false], ['r3', 2, false], ['r6', 3, false]]);
    // Equal on the last regular run too: the place is shared until the Ground Jury decides.
    champ.scores.IL.r.r3.runs[0].time = 6.1;
    storeTie(champ, 'ev:IL', 'r6', 't', 6.1);
    tb = buildResult(q('event', { resEv: 'IL' }));
    expect(tb.rows.slice(1, 3).map((r) => [r.r.id, r.r.rank, r.r.unresolved, tieText(r.r)])).toEqual([
      ['r3', 2, true, '4 pts · 6.10s · Still tied – Ground Jury decides'], ['r6', 2, true, '4 pts · 6.10s · Still tied – Ground Jury decides']]);
  });

  it('stores entries under stored ids as own properties, never on a prototype', () => {
    // Both keys already exist on ordinary objects through inheritance. Plain assignment to
    // `__proto__` would swap the prototype instead of storing an entry, so the entry would be lost
    // when saved.
    storeTie(champ, '__proto__', 'constructor', 'p', 4);
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
    expect(Object.getPrototypeOf(champ.ties)).toBe(Object.prototype);
    // `JSON.parse` creates `__proto__` as an ordinary own key, which an object literal would not,
    // so the expected value is parsed from text as well.
    expect(JSON.parse(JSON.stringify(champ.ties))).toEqual(JSON.parse('{"__proto__":{"constructor":{"p":4}}}'));
  });
});

describe('results CSV', () => {
  // One competition and four riders whose names and team exercise the CSV rules: a comma, Arabic
  // letters, a leading equals sign, and a leading minus with quotes.
  function small(): Champ {
    const c = championship();
    c.rulesets.ITPF.events = c.rulesets.ITPF.events.slice(0, 1);
    c.teams = [{ id: 't1', name: 'Falcons, Al Ain' }];
    c.comps = [
      { id: 'a', no: 1, name: 'Ali Hassan', teamId: 't1', tno: 1 },
      { id: 'b', no: 2, name: 'علي حسن', teamId: 't1', tno: 2 },
      { id: 'c', no: 3, name: '=HYPERLINK("x")', teamId: null },
      { id: 'd', no: 4, name: '-4 "Dash"', teamId: null },
    ];
    // The second rider loses 0.5 for 7.0 s and gets 0.5 back as adjustment, so he ties the first
    // on 6. The last one scored nothing and has no time, yet a ridden run still puts him in the
    // table.
    c.scores = { IL: { r: {
      a: { runs: [{ t: [6], time: 6.0 }] }, b: { runs: [{ t: [6], time: 7.0 }], adj: 0.5 }, c: { runs: [{ t: [4], time: 6.4 }] }, d: { runs: [{ t: [0] }] },
    }, g: {}, l: {}, locked: false } };
    return use(c);
  }

  it('writes the exact bytes: byte-order mark, CR LF, quoting and the formula guard', () => {
    small();
    const tb = buildResult(q('event', { resEv: 'IL' }));
    expect(csvName(tb)).toBe('results-ev-IL.csv');
    // Text starting with an equals or minus sign gets an apostrophe so that a spreadsheet does not
    // run it as a formula, while the number -0.5 stays bare. The two riders share place 1 without
    // any tie entry, so no tie column is added.
    expect(csvText(tb)).toBe('\uFEFF' + [
      'Rank,No,Name,Team,Run 1 · Points,Run 1 · Fault,Run 1 · Net Points,Adjustment,Total Net Points',
      '1,1,Ali Hassan,"Falcons, Al Ain · 1",6,0,6,0,6',
      '1,2,علي حسن,"Falcons, Al Ain · 2",6,-0.5,5.5,0.5,6',
      `3,3,"'=HYPERLINK(""x"")",,4,0,4,0,4`,
      `4,4,"'-4 ""Dash""",,0,0,0,0,0`,
    ].join('\r\n'));
  });

  it('adds the tie round column once a tie entry or an unresolved tie is shown', () => {
    small();
    storeTie(champ, 'ev:IL', 'a', 'p', 6);
    storeTie(champ, 'ev:IL', 'b', 'p', 6);
    // Drops the byte-order mark, which would otherwise be part of the first heading.
    const lines = csvText(buildResult(q('event', { resEv: 'IL' }))).slice(1).split('\r\n');
    expect(lines[0]!.endsWith(',Tie round')).toBe(true);
    expect(lines[1]).toBe('1,1,Ali Hassan,"Falcons, Al Ain · 1",6,0,6,0,6,6 pts · Decided on last run 6.00s');
    expect(lines[2]).toBe('2,2,علي حسن,"Falcons, Al Ain · 2",6,-0.5,5.5,0.5,6,6 pts · Decided on last run 7.00s');
    // The third rider is in no tie group, so his tie text is empty; the trailing comma keeps his
    // line as long as the heading.
    expect(lines[3]!.endsWith(',0,4,')).toBe(true);
  });

  it('writes Arabic headings in Arabic', () => {
    small();
    setLang('ar');
    const head = csvText(buildResult(q('event', { resEv: 'IL' }))).slice(1).split('\r\n')[0]!;
    expect(head).not.toContain('Rank');
    expect(head.split(',')).toHaveLength(9);
  });
});

describe('long result tables', () => {
  // Fakes just enough of a table for drawing: a rank equal to the row's position and two
  // ready-made cells. Places therefore run from 1 to n, which lets the tests read the row order
  // back from the markup.
  const table = (n: number, cell: (i: number) => string): ResultTable => ({
    title: 'T', cols: ['Rank', 'Name'], scope: 'ev:IL', ranked: [], kind: 'event', spec: null,
    rows: Array.from({ length: n }, (_, i) => ({
      r: { rank: i + 1 } as RankedRow, label: '', sub: '', csv: [],
      cells: [`<td class="c r${i + 1}"><span class="rank-badge">${i + 1}</span></td>`, cell(i)],
    })),
  });
  const name = (i: number) => `<td><b>Rider ${i}</b></td>`;
  const team = (i: number) => `<td><b>Team ${i}</b><div class="tm-list"><span class="tm">${i}</span></div></td>`;
  // Counts the rows in each table body and leaves the heading row out. The dot does not match a
  // line break, so this relies on a body being written as one line.
  const groups = (html: string) => [...html.matchAll(/<tbody[^>]*>(.*?)<\/tbody>/g)].map((m) => (m[1]!.match(/<tr /g) ?? []).length);

  // Up to 50 rows stay in one body; from 51 on they are cut into groups of `CHUNK_ROWS`, so 51
  // gives 25, 25 and 1. Rows with member lists are not cut, whatever their number.
  it.each([
    ['50 riders in one body', 50, name, [50], false],
    ['51 riders in groups of 25', 51, name, [CHUNK_ROWS, CHUNK_ROWS, 1], true],
    ['100 riders', 100, name, [25, 25, 25, 25], true],
    ['80 teams with member lists in one body', 80, team, [80], false],
  ] as const)('%s', (_n, n, cell, want, chunked) => {
    const html = tableHTML(table(n, cell), false);
    expect(groups(html)).toEqual(want);
    expect(html.includes('res-table rck')).toBe(chunked);
    // Every row once, in place order.
    expect([...html.matchAll(/<tr class="r(\d+)">/g)].map((m) => Number(m[1]))).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('gives the row groups one column track per heading, the widest text the widest track', () => {
    // Sixty rows are enough to be split. One long name in the first group must widen the track for
    // all groups, or their columns would not line up.
    const tb = table(60, (i) => (i === 7 ? '<td><b>Mohammed bin Rashid Al Maktoum</b></td>' : name(i)));
    // Reads the upper bound of each column from the `--rc` value and checks that the lower bound
    // does not exceed it. Without that value the list is empty and the length check fails.
    const tracks = (html: string) => [...(html.match(/--rc:([^"]*)"/)?.[1] ?? '').matchAll(/clamp\(([\d.]+)em, [^,]+, ([\d.]+)em\)/g)]
      .map((m) => { expect(Number(m[1])).toBeLessThanOrEqual(Number(m[2])); return Number(m[2]); });
    const plain = tracks(tableHTML(tb, false));
    expect(plain).toHaveLength(2);
    expect(plain[1]).toBeGreaterThan(plain[0]! * 4);
    // The long name has 30 characters, so its track must be able to grow beyond 30 × 0.64 = 19.2
    // em.
    expect(plain[1]).toBeGreaterThan(30 * 0.64);
    const withTie = tracks(tableHTML(tb, true));
    expect(withTie).toHaveLength(3);
    // The tie column adds a track of its own at the end and leaves the widths of the others as
    // they were.
    expect(withTie.slice(0, 2)).toEqual(plain);
  });
});
