// Which tab a document belongs to, and the search over the catalogue.
import type { PrintCatalogItem, PrintTab } from './types';
import type { Catalog } from './types';
import { allItems } from './catalog';

const PER_COMP = ['startev:', 'sheet:', 'res:event:', 'res:day', 'timing:ev:'];
export const TABS: PrintTab[] = ['comp', 'champ', 'forms'];

export const perComp = (id: string): boolean => PER_COMP.some((p) => id.startsWith(p));

export function tabItems(cat: Catalog, tab: PrintTab): PrintCatalogItem[] {
  if (tab === 'forms') return cat.forms.slice();
  const forms = new Set(cat.forms.map((x) => x.id));
  return allItems(cat).filter((it) => !forms.has(it.id) && perComp(it.id) === (tab === 'comp'));
}

/** Items whose label, a blank and second line hold the text, compared literally in lower case. */
export function searchItems(cat: Catalog, q: string): PrintCatalogItem[] {
  const needle = q.toLowerCase();
  return allItems(cat).filter((it) => `${it.label} ${it.desc ?? ''}`.toLowerCase().includes(needle));
}

export const GRID_COLS: [string, string][] = [['startev:', 'col_start'], ['sheet:', 'col_sheet'], ['res:event:', 'col_res'], ['timing:ev:', 'col_tm']];
