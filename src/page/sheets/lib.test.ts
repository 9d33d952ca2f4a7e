/*
 * Tests the spreadsheet layer on workbooks built in memory. For reading, the xlsx package writes
 * the bytes and the layer turns them into rows of text, or must refuse them with a `SheetError`;
 * for writing, the layer makes the file and the package reads it back. The date serials are
 * checked directly. One test changes the shared `LIMITS` object and has to restore it for the
 * others.
 */
import { describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { deflateRawSync } from 'node:zlib';
import { QXSheetLib as L } from './lib';
import { dateParts, dateText } from './dates';
import { LIMITS, SheetError } from './types';

/** A real workbook in the given format: a cover sheet, then the entries with dates and a blank row. */
function book(bookType: XLSX.BookType, date1904 = false): Uint8Array {
  const wb = XLSX.utils.book_new();
  if (date1904) wb.Workbook = { WBProps: { date1904: true } };
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([['Entry list 2026']]), 'Cover');
  // The 1904 system starts 1462 days later, so the same day has a serial lower by 1462.
  const off = date1904 ? 1462 : 0;
  // The zeros only hold the places of the date cells set below, and the empty array makes the
  // blank third row.
  const ws = XLSX.utils.aoa_to_sheet([['No', 'Name', 'Born', 'Checked in'], [1, 'Ali\nbin Said', 0, 0], [], [2, 'Omar', 0, 0]]);
  // 2008-06-15 at midnight and 2026-03-01 at 14:30, as serials of the workbook's own system.
  ws['C2'] = { t: 'n', v: 39614 - off, z: 'yyyy-mm-dd' };
  // The time is a fraction of a day: 14:30 is 14.5 hours of 24, about 0.604.
  ws['D2'] = { t: 'n', v: 46082 + 14.5 / 24 - off, z: 'dd/mm/yyyy hh:mm' };
  ws['C4'] = { t: 'n', v: 39615 - off, z: 'd-mmm-yy' };
  // A text in a date column, which has to come through unchanged.
  ws['D4'] = { t: 's', v: 'late' };
  XLSX.utils.book_append_sheet(wb, ws, 'Entries');
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }) as ArrayBuffer);
}

/** The dialog's date rule over the reader's rows. */
function datedRows(bytes: Uint8Array, name: string) {
  return L.read(bytes).then((b) => {
    const s = L.sheet(b, name)!;
    const rows = L.rows(s);
    const r = L.range(s)!;
    // Row and column indexes count from the corner of the sheet's range, so its first row and
    // column are added to find the cell.
    rows.forEach((row, i) => row.forEach((_v, j) => {
      const c = L.cell(s, r.r0 + i, r.c0 + j);
      // Both conditions are needed: the 1 in column "No" is a number without a date format and
      // stays "1", while "late" is no number.
      if (c && c.type === 'n' && L.isDateFormat(c.fmt)) row[j] = dateText(L.dateParts(Number(c.v), L.is1904(b))!);
    }));
    return { book: b, rows };
  });
}

describe('reading workbooks', () => {
  it.each([
    ['xlsx', false], ['xlsx', true], ['xlsm', false], ['biff8', false], ['ods', false],
  ] as [XLSX.BookType, boolean][])('%s (1904: %s): sheets, dates, a blank row and a multi-line cell', async (type, d1904) => {
    const { book: b, rows } = await datedRows(book(type, d1904), 'Entries');
    expect(L.sheetNames(b)).toEqual(['Cover', 'Entries']);
    // For ods and biff8 only the resulting dates are checked, not the flag.
    if (type !== 'ods' && type !== 'biff8') expect(L.is1904(b)).toBe(d1904);
    expect(rows).toEqual([
      ['No', 'Name', 'Born', 'Checked in'],
      ['1', 'Ali\nbin Said', '2008-06-15', '2026-03-01 14:30'],
      ['', '', '', ''],
      ['2', 'Omar', '2008-06-16', 'late'],
    ]);
  });

  it('stops at the last row holding anything, not at a stretched range', async () => {
    const wb = XLSX.utils.book_new();
    // The empty text after "Name" must not widen the result: the expected rows have one column.
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet([['Name', ''], ['Ali']]), 'S');
    const b = await L.read(new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    const s = L.sheet(b, 'S')!;
    // Claims over a million rows and 26 columns, though only two rows hold anything.
    (s as any)['!ref'] = 'A1:Z1048576';
    expect(L.rows(s)).toEqual([['Name'], ['Ali']]);
  });

  it('reads the stored value of a formula and never the formula', async () => {
    const wb = XLSX.utils.book_new();
    const ws = XLSX.utils.aoa_to_sheet([['Name']]);
    ws['A2'] = { t: 's', v: 'cached', f: 'HYPERLINK("http://example.invalid","x")' };
    // The range made from one row ends at A1; without widening it the added A2 would not be
    // written.
    ws['!ref'] = 'A1:A2';
    XLSX.utils.book_append_sheet(wb, ws, 'S');
    const b = await L.read(new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer));
    expect(L.rows(L.sheet(b, 'S')!)).toEqual([['Name'], ['cached']]);
  });

  // The cut workbook loses the zip directory at its end, and the "random" bytes come from a
  // formula, so they are the same on every run.
  it.each([
    ['a text named like a workbook', new TextEncoder().encode('No,Name\n1,Ali')],
    ['a truncated workbook', book('xlsx').slice(0, 900)],
    ['random bytes', new Uint8Array(4096).map((_, i) => (i * 7919) & 255)],
  ])('refuses %s', async (_w, bytes) => {
    await expect(L.read(bytes)).rejects.toBeInstanceOf(SheetError);
  });

  it('refuses a small zip that inflates past the cap', async () => {
    // The cap is lowered for the test, so the bomb stays small; the counting is the same.
    const cap = LIMITS.inflatedBytes;
    LIMITS.inflatedBytes = 2 * 1024 * 1024;
    // 8 MiB of blanks, four times the lowered cap, which deflate to a few KiB.
    const big = deflateRawSync(Buffer.alloc(8 * 1024 * 1024, 32), { level: 9 });
    const name = Buffer.from('xl/worksheets/sheet1.xml');
    // The local zip header: signature, method 8 (deflate), compressed size, unpacked size and name
    // length. The unpacked size is given as 10 bytes, so only counting the real output can reveal
    // the 8 MiB.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0); local.writeUInt16LE(8, 8); local.writeUInt32LE(big.length, 18); local.writeUInt32LE(10, 22); local.writeUInt16LE(name.length, 26);
    // The directory entry repeats the same sizes, including the false 10, and points to the local
    // header at offset 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0); central.writeUInt16LE(8, 10); central.writeUInt32LE(big.length, 20); central.writeUInt32LE(10, 24); central.writeUInt16LE(name.length, 28); central.writeUInt32LE(0, 42);
    const cdStart = 30 + name.length + big.length;
    // The end record: one entry, the directory's length (46 bytes plus the name) and the offset
    // where it starts.
    const eocd = Buffer.alloc(22);
    eocd.writeUInt32LE(0x06054b50, 0); eocd.writeUInt16LE(1, 8); eocd.writeUInt16LE(1, 10); eocd.writeUInt32LE(46 + name.length, 12); eocd.writeUInt32LE(cdStart, 16);
    const zip = new Uint8Array(Buffer.concat([local, name, big, central, name, eocd]));
    expect(zip.length).toBeLessThan(64 * 1024);
    try {
      // The message is matched so that a refusal for a malformed zip does not pass. The `await`
      // keeps the lowered cap in force until reading has ended; without it `finally` would run
      // first.
      await expect(L.read(zip)).rejects.toThrow(/inflates past/);
    } finally {
      LIMITS.inflatedBytes = cap;
    }
  });
});

describe('date serials', () => {
  // Serial 60 is the 29 February 1900 that only the 1900 system has. 45658 and 44196 are the same
  // day in the two systems, 1462 apart, and 14:29:59.6 rounds to 14:30.
  it.each([
    [1, false, '1900-01-01'], [59, false, '1900-02-28'], [60, false, '1900-02-29'], [61, false, '1900-03-01'],
    [45658, false, '2025-01-01'], [0, true, '1904-01-01'], [44196, true, '2025-01-01'],
    [45658.5, false, '2025-01-01 12:00'], [45658 + (14 * 3600 + 29 * 60 + 59.6) / 86400, false, '2025-01-01 14:30'],
  ])('%d (1904: %s) → %s', (v, d, want) => expect(dateText(dateParts(v, d)!)).toBe(want));
});

describe('writing workbooks', () => {
  // "=1+1" must come back as a text cell with no formula, and -0.5 as a number.
  it('keeps numbers as numbers and formula-looking texts as plain text', async () => {
    const b = L.newBook();
    const s = L.sheetFromRows([['Name', 'Fault'], ['=1+1', -0.5], ['@x', 3]]);
    L.setWidths(s, [8, 10]);
    L.append(b, s, 'Scores');
    // `cellFormula` would bring a formula to light if one had been written, and `cellStyles` makes
    // the package read the column widths.
    const back = XLSX.read(L.write(b), { type: 'array', cellFormula: true, cellStyles: true });
    const ws = back.Sheets.Scores!;
    expect([ws.A2?.t, ws.A2?.v, ws.A2?.f, ws.B2?.t, ws.B2?.v]).toEqual(['s', '=1+1', undefined, 'n', -0.5]);
    expect(ws['!cols']?.map((c) => c.wch)).toEqual([8, 10]);
  });
});
