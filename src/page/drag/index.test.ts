/*
 * Pins the edge scroll speed in both 90 px zones, including the exact borders where it starts and
 * peaks.
 */
import { describe, expect, it } from 'vitest';
import { edgeStep } from './index';

describe('edge scroll speed', () => {
  it.each([
    [400, 0],
    [89, -1],
    [45, -9],
    [0, -18],
    [900 - 89, 1],
    [900, 18],
    [90, 0],
  ])('a pointer at %s px of a 900 px window scrolls %s px a frame', (y, want) => {
    expect(edgeStep(y, 900)).toBe(want);
  });
});
