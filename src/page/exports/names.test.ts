/*
 * Pins the exact output of the naming, column width, CSV and age helpers with fixed inputs. Clock
 * and year are passed in, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths, csvText, fileBase, fileName, sheetName } from './names';
import { ageOf } from './check';

describe('file names', () => {
  // "?!*" gives an empty base because the default replaces blank names before the punctuation is
  // removed, not after.
  it.each([
    ['', 'varnholt'], ['   ', 'varnholt'], ['Spring Cup 2026', 'Spring-Cup-2026'], ['Cup: "A/B" – final!', 'Cup-AB-final'],
    ['بطولة العين', 'بطولة-العين'], ['?!*', ''], ['x'.repeat(80), 'x'.repeat(60)],
  ])('%j → %j', (name, base) => expect(fileBase(name)).toBe(base));

  it('carry the export kind and the UTC date', () => {
    expect(fileName('Cup', 'startlist', 'csv', Date.UTC(2026, 2, 1, 23, 59))).toBe('Cup-startlist-2026-03-01.csv');
  });
});

describe('sheet names', () => {
  it('drop forbidden characters, cut at 31 and count up after 28 characters, ignoring case', () => {
    const taken = new Set<string>();
    const got = ['Day 1 [A]: x/y', 'Overall Individuals', 'overall individuals', 'A'.repeat(40), 'A'.repeat(35), '', "'quoted'", 'History']
      .map((n) => sheetName(n, taken));
    // The 35 letters are cut to the same 31 as the 40 before them, so the base shrinks to 28 and
    // takes " 2". "History" counts as taken from the start.
    expect(got).toEqual(['Day 1  A   x y', 'Overall Individuals', 'overall individuals 2', 'A'.repeat(31), 'A'.repeat(28) + ' 2', 'Sheet', 'quoted', 'History 2']);
  });
});

describe('columns and CSV text', () => {
  it('widths are the longest text plus 2, between 8 and 40', () => {
    expect(columnWidths([['No', 'Name', 'x'.repeat(60)], [12345678, 'Abdullah bin Zayed', '']])).toEqual([10, 20, 40]);
  });
  it('a byte-order mark, CR LF between rows and none after the last', () => {
    expect(csvText([['a', 'b'], ['c', 'd']], String)).toBe('\uFEFFa,b\r\nc,d');
  });
});

describe('age from a date of birth', () => {
  // Against 2026, 1800 gives 226 and 2030 gives -4, both outside 0 to 120.
  it.each([
    ['2011-04-01', 15], ['2011', 15], ['15/06/2008', null], ['', null], ['1800-01-01', null], ['2030-01-01', null], [' 2000-02-02', 26],
  ])('%j → %j', (dob, age) => expect(ageOf(dob, 2026)).toBe(age));
});
