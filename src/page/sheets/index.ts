// Loads the spreadsheet layer on first use: one script of the page's own origin (offline), added
// once; later calls share the same load.
import type { SheetsLib } from './types';

export type { Book, Sheet, SheetsLib, SheetValue, SheetRange, SheetCell } from './types';
export { LIMITS, SheetError } from './types';

const g = globalThis as Record<string, unknown>;
let loading: Promise<SheetsLib | null> | null = null;

const ready = (): SheetsLib | null => {
  const v = g.QXSheetLib as SheetsLib | undefined;
  return v && typeof v.read === 'function' ? v : null;
};

/** The spreadsheet layer, or null when its file cannot be loaded. */
export function sheets(src = 'sheets.js'): Promise<SheetsLib | null> {
  const now = ready();
  if (now) return Promise.resolve(now);
  if (loading) return loading;
  loading = new Promise<SheetsLib | null>((resolve) => {
    const s = document.createElement('script');
    s.src = src;
    s.async = true;
    s.onload = () => resolve(ready());
    s.onerror = () => {
      console.warn('the spreadsheet layer could not be loaded');
      loading = null;
      s.remove();
      resolve(null);
    };
    document.head.appendChild(s);
  });
  return loading;
}
