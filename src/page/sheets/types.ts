// Our own small interface to the spreadsheet package: reading workbooks for the entry-list
// import, writing them for the exports. Only this folder knows the package.

/** A cell value a writer keeps as it is: numbers stay numbers, texts stay texts. */
export type SheetValue = string | number | null | undefined;

export interface SheetRange { r0: number; c0: number; r1: number; c1: number }

export interface SheetCell { type: 'n' | 'o'; v: unknown; fmt: string }

export interface DateParts { y: number; m: number; d: number; H: number; M: number }

/** Opaque handles of the package's own records. */
export type Book = { readonly __book: unique symbol };
export type Sheet = { readonly __sheet: unique symbol };

export interface SheetsLib {
  /** Reads a workbook from a file's bytes, keeping number formats; refuses files past the caps. */
  read(bytes: Uint8Array): Promise<Book>;
  sheetNames(book: Book): string[];
  sheet(book: Book, name: string): Sheet | null;
  is1904(book: Book): boolean;
  /** Formatted text of every cell of the used range, row by row, up to the last row holding anything. */
  rows(sheet: Sheet): string[][];
  range(sheet: Sheet): SheetRange | null;
  cell(sheet: Sheet, r: number, c: number): SheetCell | null;
  isDateFormat(fmt: string): boolean;
  dateParts(serial: number, date1904: boolean): DateParts | null;

  newBook(): Book;
  sheetFromRows(rows: SheetValue[][]): Sheet;
  setWidths(sheet: Sheet, widths: number[]): void;
  append(book: Book, sheet: Sheet, name: string): void;
  /** The workbook as .xlsx bytes. */
  write(book: Book): Uint8Array;
}

/** Why a file was refused; the message goes to the console, the operator sees one plain toast. */
export class SheetError extends Error {}

export const LIMITS = {
  /** Bytes of a file read at all. */
  fileBytes: 20 * 1024 * 1024,
  /** Bytes the parts of a zipped workbook may inflate to, all together. */
  inflatedBytes: 100 * 1024 * 1024,
  /** Parts of a zipped workbook. */
  zipEntries: 5000,
  /** Cells of a workbook, all sheets together. */
  cells: 2_000_000,
};
