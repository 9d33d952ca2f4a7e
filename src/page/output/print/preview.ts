// The live paper preview with its bar and queue, the fit of the papers to the pane, the page
// rules of the print, and the tab pills.
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { allItems, catalog } from './catalog';
import { build } from './build';
import { ps } from './options';
import { TABS, tabItems } from './tabs';
import { l } from './text';
import type { Catalog, PaperSize } from './types';

/**
 * Turns the current selection into the markup of the right pane. paintPreview gets the pages from
 * build, writes bar, queue and papers in one assignment, then calls fitPaper and paintMarks, which
 * look up elements in the document and so must run after the write. Paper size, margins and
 * selection are read from the shared ps record on each call, so a change there shows only after a
 * repaint. pageCSS touches no elements: its rules go in front of the pages that printAll sends to
 * print.
 */
export const PAPER_PX: Record<PaperSize, [number, number]> = { A4: [794, 1123], A3: [1123, 1587], Letter: [816, 1056] };
const PAPER_CSS: Record<PaperSize, string> = { A4: 'A4', A3: 'A3', Letter: 'letter' };

/** The zoom of a paper in a pane of the given inner width. */
export function zoomFor(room: number, paper: PaperSize, land: boolean): number {
  // The paper's long side is the width in landscape, and an unlisted size counts as A4. A room of
  // 500 gives (500 - 26) / 794, about 0.597, for A4 portrait and 474 / 1123, about 0.422, for
  // landscape.
  const w = (PAPER_PX[paper] ?? PAPER_PX.A4)[land ? 1 : 0];
  return Math.min(0.6, Math.max(0.2, (room - 26) / w));
}

export function fitPaper(): void {
  const box = document.getElementById('psScroll');
  if (!box) return;
  const room = box.clientWidth;
  for (const el of Array.from(box.querySelectorAll<HTMLElement>('.paper'))) {
    // paintPreview sets this class on cert and land pages, so papers of both orientations can
    // stand in one pane with different zooms.
    const land = el.classList.contains('landscape');
    const z = zoomFor(room, ps.paper, land);
    el.style.setProperty('zoom', z.toFixed(3));
  }
}

/** The page rules: the default page, `land`, and `cert` without margins or numbers. */
export function pageCSS(): string {
  // A margin of 0 or one that is not a number becomes 12 mm.
  const m = Number(ps.margin) || 12;
  // Page numbers add 2 mm at the bottom: a margin of 12 gives 12, 12, 14 and 12.
  const b = ps.nums ? m + 2 : m;
  const paper = PAPER_CSS[ps.paper] ?? 'A4';
  const num = ps.nums
    ? ' @bottom-center { content: counter(page) " / " counter(pages); font: 9pt sans-serif; color: #777; direction: ltr; }' : '';
  return `@page { size: ${paper} portrait; margin: ${m}mm ${m}mm ${b}mm ${m}mm;${num} }`
    + `@page land { size: ${paper} landscape; margin: ${m}mm ${m}mm ${b}mm ${m}mm;${num} }`
    + `@page cert { size: ${paper} landscape; margin: 0; }`;
}

/**
 * Counts over the catalogue, not over ps.sel, so a selected id that the catalogue no longer holds
 * is left out.
 */
function selectedOf(cat: Catalog, tab: (typeof TABS)[number]): number {
  return tabItems(cat, tab).filter((it) => ps.sel[it.id]).length;
}

/** Pills and row marks, updated in place. */
export function paintMarks(cat: Catalog = catalog()): void {
  for (const tb of TABS) {
    const el = document.querySelector<HTMLElement>(`[data-badge="${tb}"]`);
    if (!el) continue;
    const n = selectedOf(cat, tb);
    el.textContent = String(n);
    el.classList.toggle('on', n > 0);
  }
  // The mark follows the row's own checkbox, not ps.sel.
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#pdocs [data-row]'))) {
    const cb = row.querySelector<HTMLInputElement>('input[data-pr="chk"]');
    row.classList.toggle('on', !!cb?.checked);
  }
}

export function paintPreview(): void {
  const pane = document.getElementById('psRight');
  if (!pane) return;
  const ic = api.internals.icon;
  const cat = catalog();
  const b = build();
  const n = b.pages.length;
  const bar = `<div class="ps-bar"><span class="ps-sum">${esc(n ? l('selected', { n: b.docs, p: n }) : l('none'))}</span>`
    + `<button type="button" class="btn" data-pr="pdf"${n ? '' : ' disabled'}>${ic('download')}${esc(l('pdf'))}</button>`
    + `<button type="button" class="btn primary" data-pr="print"${n ? '' : ' disabled'}>${ic('print')}${esc(l('print'))}</button></div>`;
  // A selected document for which build reports no pages gets no chip.
  const queue = allItems(cat).filter((it) => b.perDoc[it.id]).map((it) => `<span class="ps-chip">`
    + `<button type="button" class="ps-chip-l" data-pr="focus" data-id="${esc(it.id)}">${esc(it.label)} <b>${b.perDoc[it.id]}</b></button>`
    + `<button type="button" class="ps-x" data-pr="remove" data-id="${esc(it.id)}" title="${esc(l('remove'))}" aria-label="${esc(l('remove'))}">×</button></span>`).join('');
  let papers = '';
  if (n) {
    // At least one page is drawn even when ps.shown is 0. With 30 pages and 12 shown, the button
    // below offers the other 18; printing still takes them all.
    const shown = b.pages.slice(0, Math.max(1, ps.shown));
    // Both patterns are anchored to the opening section tag, so the page's content stays
    // untouched. On A4, class="pg land" becomes class="pg paper pA4 land landscape".
    papers = shown.map((p) => p.replace(/^<section([^>]*?)class="pg\b/, (_m, pre) => `<section${pre}class="pg paper p${ps.paper}`)
      .replace(/^(<section[^>]*class="[^"]*\b(?:cert|land)\b[^"]*)"/, '$1 landscape"')).join('');
    if (b.pages.length > shown.length) papers += `<button type="button" class="btn ps-more" data-pr="more">${esc(l('more', { n: b.pages.length - shown.length }))}</button>`;
  } else {
    papers = `<div class="ps-empty">${ic('print')}<p class="muted">${esc(l('empty'))}</p></div>`;
  }
  pane.innerHTML = bar + (queue ? `<div class="ps-queue">${queue}</div>` : '') + `<div id="psScroll">${papers}</div>`;
  fitPaper();
  paintMarks(cat);
}
