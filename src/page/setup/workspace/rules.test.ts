/*
 * Pins down the decisions of the category and competition editors and the rounding of the
 * checklist percentage. The functions get what they depend on as arguments, so the tests hand in
 * their own language codes, id makers and clash checks instead of setting up a page.
 */
import { describe, expect, it } from 'vitest';
import { PRESETS, ageRange, newEventId, parseAge, presetTaken, sortByDay, toggleEvent } from './rules';
import { pct } from './checklist';

describe('category presets', () => {
  it('write their age ranges', () => {
    expect(PRESETS.map(ageRange)).toEqual(['16+', '16+', '14–20', '10–15', '45+']);
  });
  // Preset 0 is Seniors. Its English name counts in both languages and in any case, its Arabic
  // name only when the language is Arabic.
  it.each([
    ['en', ['seniors'], 0, true],
    ['ar', ['Seniors'], 0, true],
    ['en', ['الكبار'], 0, false],
    ['ar', ['الكبار'], 0, true],
    ['en', ['Ladies'], 0, false],
  ])('in %s with %j, preset %i taken: %s', (lang, names, i, taken) => {
    expect(presetTaken(PRESETS[i]!, lang, names)).toBe(taken);
  });
});

describe('age boxes', () => {
  // Reading stops at the first character that is no digit, so "12.5" gives 12; a minus sign is not
  // accepted at the start, so "-3" gives none.
  it.each([['12', 12], ['12.5', 12], ['0', 0], ['', null], ['-3', null], ['abc', null], ['  7', 7]])('%j → %j', (text, n) => {
    expect(parseAge(text)).toBe(n);
  });
});

describe('a category’s competitions', () => {
  const all = ['a', 'b', 'c'];
  it('switching one off stores the rest in programme order', () => {
    expect(toggleEvent(all, undefined, 'b')).toEqual(['a', 'c']);
  });
  it('switching the last one back on drops the list', () => {
    // c and a plus b make all three, which is stored as no list at all.
    expect(toggleEvent(all, ['c', 'a'], 'b')).toBeNull();
  });
  it('never leaves a category without a competition', () => {
    expect(toggleEvent(all, ['a'], 'a')).toBe('none');
  });
  it('drops ids no longer in the programme', () => {
    expect(toggleEvent(all, ['gone', 'a'], 'c')).toEqual(['a', 'c']);
  });
});

describe('programme order', () => {
  it('sorts by day and keeps the order within a day', () => {
    const list = [{ id: 'x', day: 2 }, { id: 'a', day: 1 }, { id: 'y', day: 2 }, { id: 'b', day: 1 }, { id: 'n', day: 1 }];
    expect(sortByDay(list).map((e) => e.id)).toEqual(['a', 'b', 'n', 'x', 'y']);
  });
});

describe('new competition ids', () => {
  it('are E and five characters of a record id', () => {
    expect(newEventId(() => 'x4k9zqabcde', () => false)).toBe('E4k9zq');
  });
  it('are made again while they clash', () => {
    // The first two differ only after the sixth character, so both shorten to the taken "Eaaaaa";
    // the third gives the free one.
    const ids = ['xaaaaa00000', 'xaaaaa11111', 'xbbbbb22222'];
    let i = 0;
    const taken = new Set(['Eaaaaa']);
    expect(newEventId(() => ids[i++]!, (id) => taken.has(id))).toBe('Ebbbbb');
  });
});

describe('checklist percentage', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13. With 0 of 0 the result is 0, not NaN.
  it.each([[0, 0, 0], [1, 8, 13], [1, 2, 50], [3, 8, 38], [5, 8, 63], [7, 8, 88], [8, 8, 100], [1, 200, 1]])('%i of %i → %i', (a, b, p) => {
    expect(pct(a, b)).toBe(p);
  });
});
