// The preview box kept in step with the plan. The preview plans again on every change of the
// mapping screen, and most changes leave most of it as it was: only the parts whose markup
// changed are rebuilt, and the items table past its first rows is filled in slices.
import { esc } from '../app/util';
import { getLang } from '../i18n/index';
import { itemKey, itemRows, itemsFrame, summaryHTML, teamsTable } from './dialog-view';
import { L } from './dialog-text';
import type { ImportItem, ImportPlan } from './core/plan';

// The first rows (a few screens of the scrolling table) answer a change at once; the rest follow
// after the screen has been painted, in slices short enough not to hold the next change back.
const FIRST_ROWS = 40;
const SLICE_ROWS = 200;

interface Shown {
  box: HTMLElement;
  lang: string;
  summary: string;
  /** The teams table's markup, rows included, or '' without one. */
  teams: string;
  /** Rows of a closed teams table, put in when it is opened. */
  teamRows: string | null;
  /** Keys of the items table's rows, in the order they stand. */
  keys: string[];
}

let shown: Shown | null = null;
let gen = 0;

let tpl: HTMLTemplateElement | null = null;
function rowsOf(html: string): DocumentFragment {
  tpl ??= document.createElement('template');
  tpl.innerHTML = html;
  return tpl.content;
}

/** Removes the body's rows from index `from` up to, not including, `to`. */
function removeRows(body: HTMLTableSectionElement, from: number, to: number): void {
  if (to <= from) return;
  const r = document.createRange();
  r.setStartBefore(body.rows[from] as HTMLTableRowElement);
  r.setEndAfter(body.rows[to - 1] as HTMLTableRowElement);
  r.deleteContents();
}

/** Rows [from, to) of the items, in place of what stands at `from` for `drop` rows. */
function putRows(body: HTMLTableSectionElement, s: Shown, items: ImportItem[], keys: string[], from: number, to: number, drop: number): void {
  removeRows(body, from, from + drop);
  body.insertBefore(rowsOf(itemRows(items, from, to)), body.rows[from] ?? null);
  s.keys.splice(from, drop, ...keys.slice(from, to));
}

function fill(body: HTMLTableSectionElement, s: Shown, items: ImportItem[], keys: string[], g: number): void {
  const step = (): void => {
    if (g !== gen || shown !== s) return;
    const from = s.keys.length;
    const to = Math.min(items.length, from + SLICE_ROWS);
    putRows(body, s, items, keys, from, to, 0);
    if (to < items.length) setTimeout(step, 0);
  };
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** The items table brought to the plan's items: unchanged rows stay, changed ones are rebuilt. */
function syncItems(body: HTMLTableSectionElement, s: Shown, items: ImportItem[], g: number): void {
  const keys = items.map(itemKey);
  const head = Math.min(FIRST_ROWS, keys.length);
  for (let i = 0; i < head;) {
    if (i < s.keys.length && s.keys[i] === keys[i]) { i++; continue; }
    let j = i + 1;
    while (j < head && !(j < s.keys.length && s.keys[j] === keys[j])) j++;
    putRows(body, s, items, keys, i, j, Math.max(0, Math.min(j, s.keys.length) - i));
    i = j;
  }
  if (head < FIRST_ROWS) { removeRows(body, head, s.keys.length); s.keys.length = Math.min(s.keys.length, head); return; }
  // Past the first rows: from the first row that differs, the rest is filled again in slices,
  // so no row of an earlier plan stays in sight.
  let k = head;
  while (k < keys.length && k < s.keys.length && s.keys[k] === keys[k]) k++;
  if (k < s.keys.length) { removeRows(body, k, s.keys.length); s.keys.length = k; }
  if (k < keys.length) fill(body, s, items, keys, g);
}

function syncTeams(box: HTMLElement, s: Shown, p: ImportPlan, need: number, slots: number): void {
  const t = teamsTable(p, need, slots);
  const markup = t ? t.frame + t.rows : '';
  if (markup === s.teams) return;
  box.querySelector('.imp-teams')?.remove();
  s.teams = markup;
  s.teamRows = null;
  if (!t) return;
  box.querySelector('.imp-scroll.i')?.insertAdjacentHTML('beforebegin', t.frame);
  s.teamRows = t.rows;
  if (t.open) openTeams(box.querySelector<HTMLElement>('.imp-teams'));
}

/** A teams table being opened gets its rows. */
export function openTeams(details: HTMLElement | null): void {
  const s = shown;
  if (!s || !details || s.teamRows === null || !s.box.contains(details)) return;
  details.querySelector('tbody')?.insertAdjacentHTML('beforeend', s.teamRows);
  s.teamRows = null;
}

/** The preview of a plan; `need` is the counting riders of a team, `slots` the lineup places. */
export function showPlan(box: HTMLElement, p: ImportPlan, need: number, slots: number): void {
  const g = ++gen;
  let s = shown;
  if (!s || s.box !== box || s.lang !== getLang() || !box.querySelector('.imp-items tbody')) {
    box.innerHTML = itemsFrame();
    s = shown = { box, lang: getLang(), summary: '', teams: '', teamRows: null, keys: [] };
  }
  const sum = summaryHTML(p);
  if (sum !== s.summary) {
    while (box.firstElementChild && !box.firstElementChild.matches('.imp-teams, .imp-scroll')) box.firstElementChild.remove();
    box.insertAdjacentHTML('afterbegin', sum);
    s.summary = sum;
  }
  syncTeams(box, s, p, need, slots);
  syncItems(box.querySelector('.imp-items tbody') as HTMLTableSectionElement, s, p.items, g);
}

/** The preview without a name column: no plan, only the hint. */
export function showNeedName(box: HTMLElement): void {
  gen++;
  shown = null;
  box.innerHTML = `<p class="warn">${esc(L('needName'))}</p>`;
}

/** Stops any filling still queued; the dialog is closing or leaving the mapping screen. */
export function dropPreview(): void {
  gen++;
  shown = null;
}
