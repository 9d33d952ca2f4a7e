/*
 * Checks the layout arithmetic on plain numbers and header texts, without a page: how many columns
 * fit, which column takes the next card, and which headers count as wide.
 */
import { describe, expect, it } from 'vitest';
import { columnsFor, lowestColumn, wideCol } from './layout';

describe('card boards', () => {
  // 700 / 320 leaves room for 2 columns; 300 still gives 1. At 1400 there is room for 4, but three
  // cards need only 3.
  it.each([
    [700, 320, 4, 9, 2],
    [300, 320, 4, 9, 1],
    [1400, 320, 4, 3, 3],
    [1400, 320, 4, 9, 4],
    [2000, 320, 2, 9, 2],
  ])('width %i, least %i, most %i, %i cards → %i columns', (w, min, max, cards, n) => expect(columnsFor(w, min, max, cards)).toBe(n));

  it('puts a card in a later column only when it is more than 1 px lower', () => {
    // heights 100, 50, 60 into two columns: left, right, right
    const cols = [0, 0];
    const placed = [100, 50, 60].map((h) => {
      const i = lowestColumn(cols);
      cols[i] = (cols[i] as number) + h;
      return i;
    });
    expect(placed).toEqual([0, 1, 1]);
    // Half a pixel is within the tolerance, so the first column wins; at 1.1 pixels the second
    // does.
    expect(lowestColumn([100, 99.5])).toBe(0);
    expect(lowestColumn([100, 98.9])).toBe(1);
  });
});

describe('wide phone cells', () => {
  it.each([['Rider', true], ['Team name', true], ['HORSE', true], ['الفارس', true], ['No', false], ['Run 1', false], ['', false]])('%j → %j', (h, wide) =>
    expect(wideCol(h)).toBe(wide));
});
