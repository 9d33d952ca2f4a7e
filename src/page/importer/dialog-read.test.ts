/*
 * Checks the reading side of the import: decoding bytes to text, choosing a sheet and naming
 * columns. The template case goes further and runs its text through parsing, header detection,
 * mapping and planning, so a change in any of those steps can fail it.
 */
import { describe, expect, it } from 'vitest';
import { bestSheet, colName, decodeText, templateText } from './dialog-read';
import { QXImportCore as C } from './core/index';

describe('decoding an entry-list file', () => {
  const utf16le = (s: string) => Uint8Array.from([0xff, 0xfe, ...Array.from(s).flatMap((ch) => [ch.charCodeAt(0) & 255, ch.charCodeAt(0) >> 8])]);
  it.each([
    ['UTF-8 with its mark dropped', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Name\nعلي')]), 'Name\nعلي'],
    ['the Arabic Windows code page', Uint8Array.from([0x4e, 0x0a, 0xda, 0xe1, 0xed]), 'N\nعلي'],
    ['UTF-16 by its byte-order mark', utf16le('Name\tعلي'), 'Name\tعلي'],
  ])('%s', (_w, bytes, want) => expect(decodeText(bytes).replace(/^\uFEFF/, '')).toBe(want));
});

describe('choosing the sheet', () => {
  // The header bonus of 1000 decides here, as both filled sheets have two rows. When every sheet
  // is empty, the first name is returned.
  it('prefers a sheet with a header row, then more rows; ties go to the earlier sheet', () => {
    const rows: Record<string, string[][]> = { Cover: [['Spring Cup'], ['2026']], List: [['No', 'Name'], ['1', 'Ali']], Empty: [] };
    expect(bestSheet(['Cover', 'List', 'Empty'], (n) => rows[n]!)).toBe('List');
    expect(bestSheet(['Empty', 'Empty2'], () => [])).toBe('Empty');
  });
});

describe('the template', () => {
  it('maps every column by its header and plans two new riders', () => {
    const rows = C.clean(C.parseCSV(templateText()));
    const m = C.detectMapping(rows, C.detectHeader(rows));
    // All ten template headers must be matched by their words, none by content.
    expect(Object.values(m.how).filter((h) => h === 'header')).toHaveLength(10);
    const p = C.plan(rows, true, m.map, {}, { comps: [], teams: [] });
    expect(p.sum).toEqual({ add: 2, update: 0, skip: 0 });
  });
});

it.each([[0, 'A'], [25, 'Z'], [26, 'AA'], [27, 'AB'], [701, 'ZZ'], [702, 'AAA']])('column %i is %s', (i, s) => expect(colName(i)).toBe(s));
