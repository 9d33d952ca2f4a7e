// The spreadsheet package behind our interface. Built as its own file (sheets.js) that the page
// loads on first use, so the page's start does not carry it.
import * as XLSX from '@e965/xlsx';
import { publish } from '../publish';
import { dateParts } from './dates';
import { guardZip, isZip } from './zip-guard';
import { LIMITS, SheetError, type Book, type Sheet, type SheetCell, type SheetRange, type SheetsLib, type SheetValue } from './types';

type WB = XLSX.WorkBook;
type WS = XLSX.WorkSheet & { '!data'?: (XLSX.CellObject | undefined)[][] };

const wb = (b: Book): WB => b as unknown as WB;
const ws = (s: Sheet): WS => s as unknown as WS;

/** The extent of the cells that hold something, inside the sheet's stated range. */
function extent(s: WS): SheetRange | null {
  const ref = s['!ref'];
  const data = s['!data'];
  if (!ref || !data) return null;
  const r = XLSX.utils.decode_range(ref);
  let r1 = -1;
  let c1 = -1;
  for (let R = Math.min(r.e.r, data.length - 1); R >= r.s.r; R--) {
    const row = data[R];
    if (!row) continue;
    for (let C = Math.min(r.e.c, row.length - 1); C >= r.s.c; C--) {
      const cell = row[C];
      if (cell && cell.t !== 'z' && text(cell) !== '') {
        if (r1 < 0) r1 = R;
        if (C > c1) c1 = C;
        break;
      }
    }
  }
  return r1 < 0 ? null : { r0: r.s.r, c0: r.s.c, r1, c1 };
}

const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const isOle = (b: Uint8Array): boolean => b.length >= 512 && OLE.every((x, i) => b[i] === x);

function cellsOf(book: WB): number {
  let n = 0;
  for (const name of book.SheetNames) {
    const data = (book.Sheets[name] as WS | undefined)?.['!data'];
    if (data) for (const row of data) if (row) n += row.length;
  }
  return n;
}

function text(cell: XLSX.CellObject | undefined): string {
  if (!cell || cell.v === undefined || cell.v === null) return cell?.w ?? '';
  if (cell.w !== undefined) return cell.w;
  try { return XLSX.utils.format_cell(cell); } catch { return String(cell.v); }
}

const lib: SheetsLib = {
  async read(bytes) {
    if (!(bytes instanceof Uint8Array)) throw new SheetError('no bytes');
    if (bytes.length > LIMITS.fileBytes) throw new SheetError(`file of ${bytes.length} bytes is past the cap`);
    // Only a workbook container is read: a zip (xlsx, xlsm, ods) or an OLE file (xls). The
    // package would read any text as a one-sheet workbook, which is not what a name promised.
    if (isZip(bytes)) await guardZip(bytes);
    else if (!isOle(bytes)) throw new SheetError('not a workbook (neither zip nor OLE container)');
    let book: WB;
    try {
      // Cached values only: formulas are neither kept nor run, links and macros are not read.
      book = XLSX.read(bytes, { type: 'array', dense: true, cellNF: true, cellFormula: false, cellHTML: false, cellStyles: false, bookVBA: false, bookFiles: false, sheetStubs: false, WTF: false });
    } catch (e) {
      throw new SheetError('not a readable workbook: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (!book || !Array.isArray(book.SheetNames) || !book.SheetNames.length) throw new SheetError('a workbook without sheets');
    const n = cellsOf(book);
    if (n > LIMITS.cells) throw new SheetError(`${n} cells is past the cap`);
    return book as unknown as Book;
  },
  sheetNames: (b) => wb(b).SheetNames.slice(),
  sheet: (b, name) => (Object.prototype.hasOwnProperty.call(wb(b).Sheets, name) ? (wb(b).Sheets[name] as unknown as Sheet) : null),
  is1904: (b) => !!wb(b).Workbook?.WBProps?.date1904,
  range: (s) => extent(ws(s)),
  rows(s) {
    const e = extent(ws(s));
    const data = ws(s)['!data'] ?? [];
    if (!e) return [];
    const out: string[][] = [];
    for (let R = e.r0; R <= e.r1; R++) {
      const row = data[R] ?? [];
      const cells: string[] = [];
      for (let C = e.c0; C <= e.c1; C++) cells.push(text(row[C]));
      out.push(cells);
    }
    return out;
  },
  cell(s, r, c): SheetCell | null {
    const cell = ws(s)['!data']?.[r]?.[c];
    if (!cell) return null;
    return { type: cell.t === 'n' ? 'n' : 'o', v: cell.v, fmt: typeof cell.z === 'string' ? cell.z : String(cell.z ?? '') };
  },
  isDateFormat(fmt) {
    try { return !!fmt && fmt !== 'General' && XLSX.SSF.is_date(fmt); } catch { return false; }
  },
  dateParts,

  newBook: () => XLSX.utils.book_new() as unknown as Book,
  sheetFromRows(rows: SheetValue[][]) {
    // Every text is a plain string cell, so nothing a file holds can become a formula.
    const aoa = rows.map((r) => r.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : v === null || v === undefined ? '' : String(v))));
    return XLSX.utils.aoa_to_sheet(aoa, { cellDates: false }) as unknown as Sheet;
  },
  setWidths(s, widths) { ws(s)['!cols'] = widths.map((wch) => ({ wch })); },
  append(b, s, name) { XLSX.utils.book_append_sheet(wb(b), ws(s), name); },
  write(b) {
    const out = XLSX.write(wb(b), { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer;
    return new Uint8Array(out);
  },
};

export const QXSheetLib = publish('QXSheetLib', lib);
