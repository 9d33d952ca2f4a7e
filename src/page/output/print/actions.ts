// The print centre's actions, bound to `data-pr` through the shell's one commit path. Print
// options are not championship edits: only the saved preferences save, and they do it themselves.
import { api, ui } from '../../app/context';
import type { ActionTable } from '../../app/commit';
import { allItems, catalog } from './catalog';
import { copiesValue, ps, savePrefs } from './options';
import { listHTML } from './screen';
import { paintMarks, paintPreview } from './preview';
import { printAll } from './printing';
import { preset } from './packs';
import { searchItems, tabItems, TABS, GRID_COLS } from './tabs';
import type { PrintTab } from './types';

/**
 * A missing attribute reads as an empty string, so the handlers can use the result without a null
 * check.
 */
const idOf = (el: HTMLElement) => el.getAttribute('data-id') ?? '';
const valOf = (el: HTMLElement) => el.getAttribute('data-v') ?? '';
/**
 * For handlers that refresh the preview or the boxes themselves. `page` below asks the commit path
 * for a paint instead; neither lets it save.
 */
const quiet = { save: false, paint: 'none' as const };
const page = { save: false, paint: 'keep' as const };

/** Flips a group: all selected → all cleared, else all selected; only ids the catalogue holds. */
function toggleGroup(ids: string[]): void {
  // The ids passed in are partly composed from prefixes and event ids, so they are checked against
  // the catalogue first. An id it does not hold would otherwise stay in the selection without a
  // box to clear it.
  const have = new Set(allItems(catalog()).map((it) => it.id));
  const list = ids.filter((id) => have.has(id));
  // With three of four selected this is false and the click selects all four; the next click
  // clears them. The length test matters because `every` is true for an empty list.
  const all = list.length > 0 && list.every((id) => ps.sel[id]);
  for (const id of list) {
    // Deselecting removes the key instead of storing false, so the keys of ps.sel are exactly the
    // selected ids here.
    if (all) delete ps.sel[id];
    else ps.sel[id] = true;
  }
}

function evDocs(evId: string): string[] {
  // The first entry of each grid column is an id prefix, and the event id completes it.
  return GRID_COLS.map(([p]) => p + evId);
}

/** Shows a document in the preview, selecting it first when it is not. */
export function focusDoc(id: string): void {
  if (!ps.sel[id]) {
    ps.sel[id] = true;
    // The list is not redrawn here, so its box is ticked by hand. Comparing dataset values avoids
    // having to escape the id inside a selector.
    for (const cb of Array.from(document.querySelectorAll<HTMLInputElement>('#pdocs input[data-pr="chk"]'))) if (cb.dataset.id === id) cb.checked = true;
    // Raised before the repaint, which reads it; a larger value stays as it is.
    ps.shown = Math.max(ps.shown, 60);
    paintPreview();
  }
  // The build puts the same data-doc on each page of a document, so the first match is its first
  // page. It is a function because the search has to run again after a repaint.
  const find = () => Array.from(document.querySelectorAll<HTMLElement>('#psScroll [data-doc]')).find((el) => el.getAttribute('data-doc') === id);
  let el = find();
  // Second try with a higher limit. A selected document that yields no pages is still not found,
  // and the scroll below is then skipped.
  if (!el) {
    ps.shown = 400;
    paintPreview();
    el = find();
  }
  el?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export function redrawList(): void {
  const el = document.getElementById('pdocs');
  if (el) el.innerHTML = listHTML();
  // Runs after the list's markup is replaced, so that it works on the new elements.
  paintMarks();
}

let debounce: ReturnType<typeof setTimeout> | null = null;
/** One timer shared by the club and declaration texts. */
export function typed(): void {
  // Each keystroke restarts the wait: typing at 0, 100 and 200 ms gives one save and one repaint
  // at about 450 ms. One timer is enough for both fields because savePrefs writes all saved keys
  // together.
  if (debounce) clearTimeout(debounce);
  debounce = setTimeout(() => { debounce = null; savePrefs(); paintPreview(); }, 250);
}

/**
 * Keys are the values of data-pr. tabAll and tabNone act on the search hits while a search is
 * typed, otherwise on the open tab. In `day`, slice(6) cuts the prefix "sheet:" to get the event
 * id, so "sheet:e1" gives "e1"; a changed prefix in the catalogue would break it.
 */
export const CLICK: ActionTable = {
  tab: { ...page, run: (el) => { const v = valOf(el); ps.tab = (TABS as string[]).includes(v) ? (v as PrintTab) : 'comp'; ps.q = ''; } },
  tabAll: { ...page, run: () => { const cat = catalog(); for (const it of ps.q.trim() ? searchItems(cat, ps.q.trim()) : tabItems(cat, ps.tab)) ps.sel[it.id] = true; } },
  tabNone: { ...page, run: () => { const cat = catalog(); for (const it of ps.q.trim() ? searchItems(cat, ps.q.trim()) : tabItems(cat, ps.tab)) delete ps.sel[it.id]; } },
  col: { ...page, run: (el) => toggleGroup(allItems(catalog()).map((it) => it.id).filter((id) => id.startsWith(valOf(el)))) },
  day: { ...page, run: (el) => { const d = valOf(el); const cat = catalog(); const evs = cat.sheets.filter((it) => String(it.day) === d).map((it) => it.id.slice(6)); toggleGroup(['res:dayInd:' + d, 'res:dayTeam:' + d, ...evs.flatMap(evDocs)]); } },
  row: { ...page, run: (el) => toggleGroup(evDocs(valOf(el))) },
  preset: { ...page, run: (el) => preset(valOf(el)) },
  set: {
    ...page,
    // Each value is checked against its list before the cast, and an unknown key or value returns
    // false before anything is saved. Margin and size are stored as numbers, since loading accepts
    // only numbers for them.
    run: (el) => {
      const k = el.getAttribute('data-k') ?? '';
      const v = valOf(el);
      if (k === 'orient' && ['auto', 'portrait', 'landscape'].includes(v)) ps.orient = v as typeof ps.orient;
      else if (k === 'paper' && ['A4', 'A3', 'Letter'].includes(v)) ps.paper = v as typeof ps.paper;
      else if (k === 'margin' && ['8', '12', '18'].includes(v)) ps.margin = Number(v);
      else if (k === 'size' && ['0.85', '1', '1.2'].includes(v)) ps.size = Number(v);
      else return false;
      savePrefs();
      return true;
    },
  },
  togglesetup: { ...page, run: () => { ps.setup = !ps.setup; } },
  declreset: { ...page, run: () => { ps.declaration = ''; savePrefs(); } },
  more: { ...quiet, run: () => { ps.shown += 6; paintPreview(); } },
  remove: {
    ...quiet,
    run: (el) => {
      const id = idOf(el);
      delete ps.sel[id];
      // Unticked by hand, because a quiet action leaves the list as it is.
      for (const cb of Array.from(document.querySelectorAll<HTMLInputElement>('#pdocs input[data-pr="chk"]'))) if (cb.dataset.id === id) cb.checked = false;
      paintPreview();
    },
  },
  focus: { ...quiet, run: (el, e) => { e?.preventDefault(); focusDoc(idOf(el)); } },
  logos: { ...quiet, run: () => { ui.view = 'home'; api.rerender(); } },
  print: { ...quiet, run: () => printAll(false) },
  pdf: { ...quiet, run: () => printAll(true) },
};

/**
 * In `logoadd` the files are copied to an array before the input is cleared, since clearing
 * empties its live file list; clearing also lets the same file be picked twice in a row. `copies`
 * writes the accepted number back, so a typed 51 turns into 50.
 */
export const CHANGE: ActionTable = {
  chk: { ...quiet, run: (el) => { const id = idOf(el); if ((el as HTMLInputElement).checked) ps.sel[id] = true; else delete ps.sel[id]; paintPreview(); } },
  logoadd: { ...quiet, run: (el) => { const inp = el as HTMLInputElement; const files = inp.files ? Array.from(inp.files) : []; inp.value = ''; if (files.length) api.addLogos(files); } },
  top: { ...quiet, run: (el) => { const n = Number((el as HTMLSelectElement).value); ps.top = [0, 3, 5, 10, 20].includes(n) ? n : 0; savePrefs(); paintPreview(); } },
  cls: { ...quiet, run: (el) => { ps.cls = (el as HTMLSelectElement).value; paintPreview(); } },
  flag: {
    ...quiet,
    run: (el) => {
      const k = el.getAttribute('data-k') ?? '';
      // This list is what keeps the cast below from writing to an arbitrary option.
      if (!['header', 'nums', 'sign', 'blank', 'prefill', 'efTick'].includes(k)) return false;
      (ps as unknown as Record<string, boolean>)[k] = (el as HTMLInputElement).checked;
      // `blank` is not among the saved preferences, so it lasts only for the page's life.
      if (k !== 'blank') savePrefs();
      paintPreview();
      return true;
    },
  },
  copies: { ...quiet, run: (el) => { const inp = el as HTMLInputElement; ps.copies = copiesValue(inp.value); inp.value = String(ps.copies); savePrefs(); paintPreview(); } },
};

/** Typing: club and declaration (debounced), and the search (the list alone). */
export function onInput(e: Event): void {
  // The listener sits on the body and sees the input events of other screens too; those without
  // data-pr are left alone.
  const el = e.target instanceof HTMLElement ? e.target : null;
  const a = el?.getAttribute('data-pr');
  if (!el || !a) return;
  const v = (el as HTMLInputElement).value;
  // The option changes at once; only the save and the repaint wait for the timer.
  if (a === 'club') { ps.club = v; typed(); }
  else if (a === 'decl') { ps.declaration = v; typed(); }
  else if (a === 'search') { ps.q = v; redrawList(); }
}
