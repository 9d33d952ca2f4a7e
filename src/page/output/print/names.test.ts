/*
 * Checks the two places where free text is narrowed: the file name for a PDF, which must lose path
 * and control characters but keep Arabic letters, and the typed number of copies.
 */
import { describe, expect, it } from 'vitest';
import { copiesValue } from './options';
import { safePdfName } from './printing';

describe('the PDF name handed to the host', () => {
  it.each([
    ['Spring Cup - 2 documents', 'Spring Cup - 2 documents'],
    ['../../etc/passwd - document', 'etc passwd - document'], ['.hidden.', 'hidden'],
    ['a\\b/c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
    ['Cup\u0000\u001f\u007f - document', 'Cup - document'],
    ['....', 'document'],
    ['', 'document'],
    ['كأس الربيع - document', 'كأس الربيع - document'],
  ])('%j becomes %j', (name, want) => {
    const got = safePdfName(name);
    expect(got).toBe(want);
    expect(got).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]|\.\./);
  });
});

describe('copies of the blank entry form', () => {
  // "0", "-4" and "51" are whole numbers and get clamped; "2.5" and "1e2" fail the pattern and
  // count as 1.
  it.each([
    ['3', 3], [' 7 ', 7], ['0', 1], ['-4', 1], ['51', 50], ['2.5', 1], ['abc', 1], ['', 1], ['1e2', 1], [12, 12],
  ])('%j counts as %j', (typed, want) => expect(copiesValue(typed)).toBe(want));
});
