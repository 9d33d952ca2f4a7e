/*
 * Checks the pure order and draw functions with fixed examples, plus one property test that feeds
 * the shuffle arbitrary lists and random sources. The horse draw runs on generated teams, horses
 * and riders, and its checks hold whichever way the shuffle falls. The undo tests share one
 * module-level stack, so each clears it before pushing. The text tests compare the two languages
 * key by key and check how the ready line is shortened.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { byNumber, byTeam, dropped, filledPool, horseDraw, horsesPerTeam, moved, poolList, readPlace, shuffle, standingsOrder, type Rider, type Team } from './order';
import { MAX_SNAPSHOTS, clear, depth, push, snapshotOf, undo } from './undo';
import { cutReady, T } from './text';

/**
 * Shared by the move and drop cases; moved and dropped work on a copy, so one case cannot disturb
 * the next.
 */
const ids = ['a', 'b', 'c', 'd', 'e'];

describe('moving one rider', () => {
  // Places count from 1 and are clamped to the list: 99 becomes 5, and 0 becomes 1. Moving b to
  // place 2, where it already stands, gives null, as does an unknown id, so null means there is
  // nothing to write.
  it.each([
    ['c', 1, ['c', 'a', 'b', 'd', 'e']],
    ['a', 99, ['b', 'c', 'd', 'e', 'a']],
    ['b', 0, ['b', 'a', 'c', 'd', 'e']],
    ['b', 2, null],
    ['zz', 1, null],
  ] as const)('%s to %i', (id, place, want) => {
    expect(moved(ids, id, place)).toEqual(want);
  });
  // Parsing in base 10 makes "08" eight, and parseInt stops at the dot, so "2.9" is 2. Whatever
  // gives no number of at least 1 falls back to place 1.
  it.each([['', 1], ['0', 1], ['-4', 1], ['abc', 1], ['3', 3], ['08', 8], ['2.9', 2]])('reads "Start" %j as place %i', (text, n) => {
    expect(readPlace(text)).toBe(n);
  });
  it('drops move to the target or, with Shift, exchange the two', () => {
    // The target's place is counted before the dragged id is taken out. Dropping a on d asks for
    // place 4, so a lands after d when moving down, while e dropped on b lands before b when
    // moving up.
    expect(dropped(ids, 'a', 'd', false)).toEqual(['b', 'c', 'd', 'a', 'e']);
    expect(dropped(ids, 'e', 'b', false)).toEqual(['a', 'e', 'b', 'c', 'd']);
    expect(dropped(ids, 'a', 'd', true)).toEqual(['d', 'b', 'c', 'a', 'e']);
    expect(dropped(ids, 'a', 'a', true)).toBeNull();
    expect(dropped(ids, 'a', 'nobody', false)).toBeNull();
  });
});

describe('order tools', () => {
  // r1 and r3 share number 10, once as a number and once as text, so their order shows both the
  // numeric comparison and the tie rule. A text sort would put "10" before "2".
  const riders: Rider[] = [{ id: 'r1', no: 10, teamId: 't2' }, { id: 'r2', no: 2, teamId: 't1' }, { id: 'r3', no: '10' }, { id: 'r4', no: 1, teamId: 't1' }];
  it('by number sorts numerically and keeps equal numbers in stored order', () => {
    expect(byNumber(riders)).toEqual(['r4', 'r2', 'r1', 'r3']);
  });
  it('groups by team order, then riders without a team', () => {
    // The team without members adds nothing, and r3, which has no teamId, comes after the last
    // team.
    const teams: Team[] = [{ id: 't1' }, { id: 't2' }, { id: 'empty' }];
    const members = (t: string) => riders.filter((r) => r.teamId === t).sort((a, b) => Number(a.no) - Number(b.no));
    expect(byTeam(riders, teams, members)).toEqual(['r4', 'r2', 'r1', 'r3']);
  });
  it('orders from standings in both directions, equal totals in stored order, riders without a result last', () => {
    const tot: Record<string, { total: number; any: boolean }> = { r1: { total: 5, any: true }, r2: { total: 9, any: true }, r3: { total: 5, any: true }, r4: { total: 0, any: false } };
    const current = ['r4', 'r3', 'r2', 'r1'];
    // r1 and r3 tie on 5 and keep stored order here, although current lists r3 first. "last"
    // reverses the whole ranked list, ties included, giving r3, r1, r2. r4 has no result and stays
    // at the end in both directions.
    expect(standingsOrder(riders, current, (id) => tot[id]!, 'first')).toEqual(['r2', 'r1', 'r3', 'r4']);
    expect(standingsOrder(riders, current, (id) => tot[id]!, 'last')).toEqual(['r3', 'r1', 'r2', 'r4']);
  });
});

describe('the shuffle', () => {
  it('is a permutation of its list, for any random source', () => {
    // The source stays below 1, as Math.random does, so floor(rand * (i + 1)) cannot go past i.
    // The values in rs are reused in a cycle when the list needs more of them.
    fc.assert(fc.property(fc.array(fc.integer(), { maxLength: 40 }), fc.array(fc.double({ min: 0, max: 0.999999, noNaN: true }), { minLength: 1 }), (list, rs) => {
      let i = 0;
      const out = shuffle(list, () => rs[i++ % rs.length]!);
      // Both sides are sorted the same way, so equality means that no element was lost, added or
      // doubled.
      expect(out.slice().sort()).toEqual(list.slice().sort());
    }));
  });
  it('exchanges from the last element down', () => {
    // always j = 0: [a,b,c] → i=2 swap(2,0) → [c,b,a] → i=1 swap(1,0) → [b,c,a]
    expect(shuffle(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
  });
});

describe('the horse draw', () => {
  const teamsOf = (n: number): Team[] => Array.from({ length: n }, (_, i) => ({ id: 't' + i, name: 'T' + i }));
  const horses = (n: number) => Array.from({ length: n }, (_, i) => 'H' + i);
  const solo = (n: number): Rider[] => Array.from({ length: n }, (_, i) => ({ id: 's' + i, no: i + 1 }));
  // The rider's id is built from team and number, such as t3-2, so a test can tell which number
  // each horse was matched with.
  const draw = (t: number, h: number, s = 0) => horseDraw({ pool: horses(h), drawing: teamsOf(t), solo: solo(s), slots: 5, riderAt: (tm, k) => ({ id: tm.id + '-' + k }) });

  // With 10 teams and 60 horses, floor(60 / 10) is 6, but 5 slots cap it at 5. That deals 50 and
  // leaves 10 horses for 12 riders alone, so two get none. With no teams n is 0 and the whole pool
  // goes to riders alone.
  it.each([[10, 50, 0, 5, 0], [10, 60, 12, 5, 10], [10, 40, 0, 4, 0], [0, 2, 3, 0, 2]])('%i teams, %i horses, %i riders alone: %i each, %i alone drawn', (t, h, s, n, alone) => {
    const out = draw(t, h, s);
    if (!out.ok) throw new Error('no draw');
    expect(out.plan.n).toBe(n);
    expect(out.plan.solo.length).toBe(alone);
    const dealt = out.plan.teams.flatMap((x) => x.horses).concat(out.plan.solo.map((x) => x.horse));
    expect(dealt.length).toBeLessThanOrEqual(h);
    // The generated horse names are all different, so a smaller set would mean one paper was dealt
    // twice.
    expect(new Set(dealt).size).toBe(dealt.length);
    for (const x of out.plan.teams) expect(x.riders.map((r) => r?.id)).toEqual(x.horses.map((_, k) => x.team.id + '-' + (k + 1)));
  });
  it('refuses too few horses and an empty draw', () => {
    // 8 horses for 10 teams give floor(0.8) = 0 each, which is "short". An empty pool is tested
    // earlier in horseDraw and so reports "nothing" even when teams are waiting.
    expect(draw(10, 8)).toEqual({ ok: false, why: 'short', t: 10 });
    expect(draw(3, 0)).toEqual({ ok: false, why: 'nothing' });
    expect(draw(0, 5, 0)).toEqual({ ok: false, why: 'nothing' });
  });
  // The pool is a list of papers, not a set, so two equal lines serve two teams with one horse
  // each.
  it('deals a horse on two lines twice', () => {
    const out = horseDraw({ pool: ['A', 'A'], drawing: teamsOf(2), solo: [], slots: 5, riderAt: () => null });
    expect(out.ok && out.plan.teams.map((x) => x.horses)).toEqual([['A'], ['A']]);
  });
  it('reads and fills the pool', () => {
    expect(poolList(' A \r\n\nB\n A')).toEqual(['A', 'B', 'A']);
    // Repeats already in the pool text stay, but a rider's horse is added only if its trimmed name
    // is not there yet: B comes in once from rider 1 and is skipped for rider 3.
    expect(filledPool('A\n\nA', [{ id: '1', horse: ' B ' }, { id: '2', horse: 'A' }, { id: '3', horse: 'B' }, { id: '4' }])).toBe('A\nA\nB');
    expect(horsesPerTeam(60, 10, 5)).toBe(5);
  });
});

describe('the undo stack', () => {
  const view = () => ({ comps: [{ id: 'r1', ord: 1, horse: 'X' }, { id: 'r2' }], teams: [{ id: 't1', ord: 2, horses: ['X'] }], settings: { horseDraw: { on: true, pool: 'X' } } });
  it('keeps 20 snapshots; the 21st drops the oldest', () => {
    clear();
    // One push more than the limit, so an unbounded stack would show a depth one too high.
    for (let i = 0; i < MAX_SNAPSHOTS + 1; i++) push(snapshotOf('c', view(), false));
    expect(depth()).toBe(MAX_SNAPSHOTS);
  });
  it('puts back the order only, unless the snapshot came from a horse step', () => {
    clear();
    const v = view();
    // Taken with false: undo puts back ord and the pool text, while the horse typed later and the
    // team's new horses survive. r2 had no ord at first, so the key must disappear rather than be
    // left undefined.
    push(snapshotOf('c', v, false));
    v.comps[0]!.ord = 5; v.comps[0]!.horse = 'typed'; (v.comps[1] as any).ord = 1; v.teams[0]!.horses = ['Y'];
    v.settings.horseDraw.pool = 'edited';
    expect(undo('c', v)).toBe(true);
    expect(v.comps[0]).toEqual({ id: 'r1', ord: 1, horse: 'typed' });
    expect('ord' in v.comps[1]!).toBe(false);
    expect(v.teams[0]!.horses).toEqual(['Y']);
    expect(v.settings.horseDraw.pool).toBe('X');
    // This snapshot is taken after the first undo, so it holds "typed" and ["Y"], and those are
    // the values a horse step brings back, even for a key deleted since.
    push(snapshotOf('c', v, true));
    v.comps[0]!.horse = 'drawn'; delete (v.teams[0] as any).horses;
    undo('c', v);
    expect(v.comps[0]!.horse).toBe('typed');
    expect(v.teams[0]!.horses).toEqual(['Y']);
  });
  it('never writes another championship’s snapshot', () => {
    clear();
    push(snapshotOf('other', view(), true));
    const v = view();
    v.comps[0]!.ord = 9;
    // A snapshot with another id is refused and also leaves the stack, so the depth ends at 0 and
    // the view keeps its own ord.
    expect(undo('mine', v)).toBe(false);
    expect(v.comps[0]!.ord).toBe(9);
    expect(depth()).toBe(0);
  });
});

describe('texts', () => {
  it('have the same keys in both languages, and the team draw’s start text is cut in both', () => {
    // A key present in one language only would fail here before it could reach the page as a
    // missing text.
    expect(Object.keys(T.ar).sort()).toEqual(Object.keys(T.en).sort());
    expect(cutReady('{a} team(s) · {b} rider(s) – the papers are ready.')).toBe('{a} team(s) – the papers are ready.');
    expect(cutReady(T.ar.dr_ready!)).toBe('{a} فريق – الأوراق جاهزة.');
  });
});
