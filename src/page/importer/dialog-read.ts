// What the import dialog reads: text decoding, a sheet's rows with its dates written out, the
// sheet most likely to hold the entries, and the template file.
import { QXImportCore as C } from './core/index';
import { dateText } from '../sheets/dates';
import type { Book, SheetsLib } from '../sheets/index';

const SHEET_EXT = /\.(xlsx|xls|xlsm|ods)$/i;

export const isSheetName = (name: string): boolean => SHEET_EXT.test(name);

/** Strict UTF-8 (dropping a mark), else the Arabic Windows code page, else lenient UTF-8. */
export function decodeText(bytes: Uint8Array): string {
  // A UTF-16 file says so with its byte-order mark; the code-page fallback would garble it.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch { /* not UTF-8 */ }
  try {
    return new TextDecoder('windows-1256').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** A sheet's rows of formatted texts, date cells written as YYYY-MM-DD[ HH:MM]. */
export function sheetRows(lib: SheetsLib, book: Book, name: string): string[][] {
  const s = lib.sheet(book, name);
  if (!s) return [];
  const rows = lib.rows(s);
  const r = lib.range(s);
  if (!r) return rows;
  const d1904 = lib.is1904(book);
  // A sheet holds few formats and many cells: each format is looked at once.
  const dated = new Map<string, boolean>();
  const isDate = (fmt: string): boolean => {
    let v = dated.get(fmt);
    if (v === undefined) dated.set(fmt, (v = lib.isDateFormat(fmt)));
    return v;
  };
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as string[];
    for (let j = 0; j < row.length; j++) {
      const c = lib.cell(s, r.r0 + i, r.c0 + j);
      if (!c || c.type !== 'n' || !isDate(c.fmt)) continue;
      const p = lib.dateParts(Number(c.v), d1904);
      if (p) row[j] = dateText(p);
    }
  }
  return rows;
}

/** The sheet with a header row and the most filled rows; ties go to the earlier sheet. */
export function bestSheet(names: string[], rowsOf: (name: string) => string[][]): string {
  let best = names[0] ?? '';
  let bestScore = -1;
  for (const name of names) {
    const rows = C.clean(rowsOf(name));
    if (!rows.length) continue;
    const score = (C.detectHeader(rows) ? 1000 : 0) + rows.length * Math.min(6, rows[0]!.length);
    if (score > bestScore) { best = name; bestScore = score; }
  }
  return best;
}

export const TEMPLATE_NAME = 'entries-template.csv';

/** Every header is an exact name of its field; every line ends with CR LF. */
export function templateText(): string {
  const lines = [
    'No,Name,Team,Class,Nationality,Licence,Gender,Stable,Horse,Status',
    '1,Rashid Al Mansoori,Desert Falcons,Seniors,UAE,UAE-TP-10421,Male,Al Wathba Stables,Zafir,Accepted',
    '2,Khalid Al Suwaidi,Desert Falcons,Seniors,UAE,UAE-TP-10587,Male,Al Wathba Stables,Barq,Accepted',
  ];
  return '\uFEFF' + lines.map((l) => l + '\r\n').join('');
}

/** A column's letters as spreadsheets name it: A … Z, AA, AB … */
export function colName(i: number): string {
  let s = '';
  let n = i + 1;
  while (n > 0) {
    const m = (n - 1) % 26;
    s = String.fromCharCode(65 + m) + s;
    n = Math.floor((n - 1) / 26);
  }
  return s;
}
