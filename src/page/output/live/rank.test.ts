/*
 * Drives RankMemory with a clock the tests set by hand, so the 45 s limit is checked without
 * waiting. Each track call both stores the places and returns the moves, which makes the order of
 * the calls part of each test.
 */
import { describe, expect, it } from 'vitest';
import { MOVE_MS, RankMemory } from './rank';

const rows = (...order: string[]) => order.map((id, i) => ({ id, rank: i + 1 }) as any);
const moveOf = (list: { id: string; move: number }[], id: string) => list.find((r) => r.id === id)!.move;

describe('rank memory', () => {
  it('marks a move for 45 s from the change, replaced by a later change and counted from the place last stored', () => {
    let now = 10_000;
    const m = new RankMemory(() => now);
    // first sighting: no move
    expect(moveOf(m.track('iall', rows('a', 'b', 'c', 'd', 'x')), 'x')).toBe(0);
    now += 1000;
    // From 5th to 2nd is 5 - 2 = 3 places gained.
    expect(moveOf(m.track('iall', rows('a', 'x', 'b', 'c', 'd')), 'x')).toBe(3);
    now += MOVE_MS - 1;
    // An unchanged order does not restart the time, which still runs from the change.
    expect(moveOf(m.track('iall', rows('a', 'x', 'b', 'c', 'd')), 'x')).toBe(3);
    now += 1;
    // At exactly MOVE_MS the mark is gone.
    expect(moveOf(m.track('iall', rows('a', 'x', 'b', 'c', 'd')), 'x')).toBe(0);
    // back from 2nd to 4th
    now += 5;
    const back = m.track('iall', rows('a', 'b', 'c', 'x', 'd'));
    expect(moveOf(back, 'x')).toBe(-2);
    expect(moveOf(back, 'b')).toBe(1);
  });

  it('keeps one memory per list key', () => {
    let now = 0;
    const m = new RankMemory(() => now);
    m.track('i', rows('a', 'b'));
    m.track('iall', rows('a', 'b'));
    now = 100;
    expect(moveOf(m.track('i', rows('b', 'a')), 'b')).toBe(1);
    // the other list first sees its new order without any move stored before
    expect(moveOf(m.track('iall', rows('a', 'b')), 'b')).toBe(0);
    expect(moveOf(m.track('t', rows('b', 'a')), 'b')).toBe(0);
  });
});
