// Quick packs: each replaces the selection.
import { allItems, catalog } from './catalog';
import { loadPrefs, ps } from './options';

export function preset(pack: unknown): void {
  loadPrefs();
  // Cleared before the name is examined, so an unknown pack leaves nothing selected.
  ps.sel = {};
  const v = String(pack ?? '');
  const cat = catalog();
  if (v === 'final') for (const it of allItems(cat)) { if (it.final) ps.sel[it.id] = true; }
  else if (v === 'reg') {
    for (const it of allItems(cat)) if (it.reg) ps.sel[it.id] = true;
    ps.tab = 'forms';
  } else if (/^day\d+$/.test(v)) {
    // "day12" gives 12, compared as a number with the items of the results group only.
    const n = Number(v.slice(3));
    for (const it of cat.results) if (it.day === n) ps.sel[it.id] = true;
    ps.tab = 'comp';
  }
  ps.shown = 6;
}
