/*
 * Checks the day in progress with its locks and day marks, and the size a logo is scaled to. The
 * lock tests use a programme with one competition on each of three days and move the day back and
 * forth.
 */
import { describe, expect, it } from 'vitest';
import { applyCurrentDay, cutDay, dayMarkOf } from './days';
import { shrinkSize } from './shrink';

const programme = [{ id: 'A', day: 1 }, { id: 'B', day: 2 }, { id: 'C', day: 3 }] as any[];

function setup(autoLock: boolean) {
  const scores: Record<string, any> = {};
  const ch = { settings: { autoLock } } as any;
  // A record is made on first request, so an empty scores object proves that applyCurrentDay never
  // asked for one while the lock was off.
  const scoreOf = (id: string) => (scores[id] ??= { r: {}, g: {}, l: {}, locked: false });
  return { ch, scores, set: (n: number) => applyCurrentDay(ch, n, 3, programme, scoreOf) };
}

describe('the day in progress', () => {
  it('with the lock on locks finished days and unlocks the rest', () => {
    const { ch, scores, set } = setup(true);
    expect(set(3)).toBe(3);
    expect(ch.settings.currentDay).toBe(3);
    expect([scores.A.locked, scores.B.locked, scores.C.locked]).toEqual([true, true, false]);
    set(1);
    expect([scores.A.locked, scores.B.locked, scores.C.locked]).toEqual([false, false, false]);
  });

  it('with the lock off leaves every lock as it is', () => {
    const { scores, set } = setup(false);
    expect(set(2)).toBe(2);
    expect(scores).toEqual({});
  });

  it('is cut to the days there are', () => {
    expect([cutDay(0, 3), cutDay(7, 3), cutDay('2', 3), cutDay(undefined, 3)]).toEqual([1, 3, 2, 1]);
    expect([dayMarkOf(1, 2), dayMarkOf(2, 2), dayMarkOf(3, 2)]).toEqual([' ✓', ' ●', '']);
  });
});

describe('logo scaling', () => {
  // The longer side sets the scale: 520 / 4000 is 0.13, and 3000 × 0.13 is 390. Small logos are
  // not enlarged, and a side never falls below 1.
  it.each([
    [4000, 3000, 520, 520, 390],
    [3000, 4000, 520, 390, 520],
    [300, 200, 520, 300, 200],
    [5000, 2, 520, 520, 1],
  ])('%i × %i within %i is %i × %i', (w, h, m, ew, eh) => {
    expect(shrinkSize(w, h, m)).toEqual({ w: ew, h: eh });
  });
});
