/*
 * Runs moved() through a table of modes on one five-unit list, with all units visible or with some
 * hidden, where null means the call changes nothing. shuffled() gets a fixed number sequence in
 * place of Math.random, so its result can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { moved, shuffled } from './order';

const L = ['a', 'b', 'c', 'd', 'e'];

describe('moving one unit', () => {
  it.each([
    // mode, unit, argument, visible units, result
    ['swap', 'b', 'e', L, ['a', 'e', 'c', 'd', 'b']],
    ['swap', 'b', 'b', L, null],
    ['swap', 'b', 'x', L, null],
    ['pos', 'd', '1', L, ['d', 'a', 'b', 'c', 'e']],
    ['pos', 'd', '0', L, ['d', 'a', 'b', 'c', 'e']],
    ['pos', 'd', 'word', L, ['d', 'a', 'b', 'c', 'e']],
    ['pos', 'b', '99', L, ['a', 'c', 'd', 'e', 'b']],
    ['pos', 'b', '2', L, null],
    ['up', 'a', undefined, L, null],
    ['down', 'e', undefined, L, null],
    ['down', 'a', undefined, L, ['b', 'a', 'c', 'd', 'e']],
    ['to', 'a', 'd', L, ['b', 'c', 'd', 'a', 'e']],
    ['to', 'e', 'b', L, ['a', 'e', 'b', 'c', 'd']],
    // with b and c hidden by the rider filter, d moves up over them and exchanges with a only
    ['up', 'd', undefined, ['a', 'd', 'e'], ['d', 'b', 'c', 'a', 'e']],
    ['to', 'e', 'a', ['a', 'd', 'e'], ['e', 'b', 'c', 'a', 'd']],
    ['up', 'b', undefined, ['a', 'd', 'e'], null],
    ['to', 'a', 'b', ['a', 'd', 'e'], null],
    // a position counts hidden rows too
    ['pos', 'e', '2', ['a', 'd', 'e'], ['a', 'e', 'b', 'c', 'd']],
  ])('%s %s %s', (mode, id, arg, visible, want) => {
    expect(moved(L, visible as string[], id as string, mode as string, arg)).toEqual(want);
  });
});

describe('shuffled', () => {
  it('draws a uniform index at each step of a copy', () => {
    // Worked by hand: 0.99 gives index 4 of 0 to 4 and leaves 5 in place, 0 exchanges 4 with 1,
    // 0.5 gives index 1 and exchanges 3 with 2, and 0.2 gives index 0 and exchanges 4 with 3.
    const seq = [0.99, 0, 0.5, 0.2];
    let i = 0;
    const list = [1, 2, 3, 4, 5];
    const out = shuffled(list, () => seq[i++ % seq.length] as number);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect(out.slice().sort()).toEqual([1, 2, 3, 4, 5]);
    expect(out).toEqual([3, 4, 2, 1, 5]);
  });
});
