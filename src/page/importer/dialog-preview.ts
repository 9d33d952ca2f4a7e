// The preview box kept in step with the plan. The preview plans again on every change of the
// mapping screen, and most changes leave most of it as it was: only the parts whose markup
// changed are rebuilt. Long tables show their first rows at once; the rest follow after the
// screen has been painted, in slices short enough not to hold the next change back.
import { esc } from '../app/util';
import { getLang } from '../i18n/index';
import { itemKey, itemRows, itemsFrame, summaryHTML, teamsTable } from './dialog-view';
import { L } from './dialog-text';
import type { ImportItem, ImportPlan } from './core/plan';

/** Rows shown at once: a few screens of each scrolling table (340 and 220 px high). */
const FIRST_ROWS = 40;
const FIRST_TEAMS = 20;
const SLICE_ROWS = 200;

interface Shown {
  box: HTMLElement;
  lang: string;
  summary: string;
  /** The teams table's markup, rows included, or '' without one. */
  teams: string;
  /** Rows of the teams table not in it yet: all of a closed one, the rest of an open one. */
  teamRows: string[];
  /** The teams table was opened here, not by the operator; its toggle is not theirs. */
  selfOpened: boolean;
  /** Keys of the items table's rows, in the order they stand. */
  keys: string[];
  /** The plan's items and their keys, while rows past the first are still to come. */
  todo: { items: ImportItem[]; keys: string[] } | null;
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

/** Rows [from, to) of the items, in place of the `drop` rows that stand at `from`. */
function putRows(body: HTMLTableSectionElement, s: Shown, items: ImportItem[], keys: string[], from: number, to: number, drop: number): void {
  removeRows(body, from, from + drop);
  body.insertBefore(rowsOf(itemRows(items, from, to)), body.rows[from] ?? null);
  s.keys.splice(from, drop, ...keys.slice(from, to));
}

const itemsBody = (s: Shown): HTMLTableSectionElement | null => s.box.querySelector('.imp-items tbody');

/** The rest of both tables, after the next paint; a newer preview or closing stops it. */
function later(s: Shown): void {
  const g = gen;
  const step = (): void => {
    if (g !== gen || shown !== s) return;
    if (s.teamRows.length && s.box.querySelector('.imp-teams[open]')) putTeams(s, Infinity);
    const body = itemsBody(s);
    if (!s.todo || !body) return;
    const from = s.keys.length;
    const to = Math.min(s.todo.items.length, from + SLICE_ROWS);
    putRows(body, s, s.todo.items, s.todo.keys, from, to, 0);
    if (to < s.todo.items.length) setTimeout(step, 0);
    else s.todo = null;
  };
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** The items table brought to the plan's items: unchanged rows stay, changed ones are rebuilt. */
function syncItems(body: HTMLTableSectionElement, s: Shown, items: ImportItem[]): void {
  const keys = items.map(itemKey);
  const head = Math.min(FIRST_ROWS, keys.length);
  // Past the first rows: from the first row that differs, the rest comes again later, so no
  // row of an earlier plan stays in sight. Cut first, so the table is laid out short once.
  let k = head;
  while (k < keys.length && k < s.keys.length && s.keys[k] === keys[k]) k++;
  if (k < s.keys.length) { removeRows(body, k, s.keys.length); s.keys.length = k; }
  for (let i = 0; i < head;) {
    if (i < s.keys.length && s.keys[i] === keys[i]) { i++; continue; }
    let j = i + 1;
    while (j < head && !(j < s.keys.length && s.keys[j] === keys[j])) j++;
    putRows(body, s, items, keys, i, j, Math.max(0, Math.min(j, s.keys.length) - i));
    i = j;
  }
  s.todo = s.keys.length < keys.length ? { items, keys } : null;
}

function syncTeams(box: HTMLElement, s: Shown, p: ImportPlan, need: number, slots: number): void {
  const t = teamsTable(p, need, slots);
  const markup = t ? t.frame + t.rows.join('') : '';
  if (markup === s.teams) return;
  s.teams = markup;
  s.teamRows = [];
  let det = box.querySelector<HTMLDetailsElement>('.imp-teams');
  if (!t) { det?.remove(); return; }
  // A collapsible section is costly to make: the one that stands takes the new title and rows.
  if (det) {
    const sum = det.querySelector('summary');
    if (sum && sum.textContent !== t.title) sum.textContent = t.title;
    const body = det.querySelector('tbody');
    if (body) body.textContent = '';
    if (det.open !== t.open) { s.selfOpened = t.open; det.open = t.open; }
  } else {
    s.selfOpened = t.open;
    box.querySelector('.imp-scroll.i')?.insertAdjacentHTML('beforebegin', t.frame);
    det = box.querySelector<HTMLDetailsElement>('.imp-teams');
  }
  s.teamRows = t.rows;
  if (t.open) putTeams(s, FIRST_TEAMS);
}

function putTeams(s: Shown, n: number): void {
  const body = s.box.querySelector('.imp-teams tbody');
  if (!body || !s.teamRows.length) return;
  body.insertAdjacentHTML('beforeend', s.teamRows.slice(0, n).join(''));
  s.teamRows = s.teamRows.slice(n);
}

/**
 * The teams table was opened. Opened by the operator, it gets its rows at once; opened here
 * with a new plan, the rest of its rows come after the paint.
 */
export function openTeams(details: HTMLElement | null): void {
  const s = shown;
  if (!s || !details || !s.box.contains(details)) return;
  if (s.selfOpened) { s.selfOpened = false; return; }
  putTeams(s, Infinity);
}

/** The preview of a plan; `need` is the counting riders of a team, `slots` the lineup places. */
export function showPlan(box: HTMLElement, p: ImportPlan, need: number, slots: number): void {
  gen++;
  let s = shown;
  if (!s || s.box !== box || s.lang !== getLang() || !box.querySelector('.imp-items tbody')) {
    box.innerHTML = itemsFrame();
    s = shown = { box, lang: getLang(), summary: '', teams: '', teamRows: [], selfOpened: false, keys: [], todo: null };
  }
  const sum = summaryHTML(p);
  if (sum !== s.summary) {
    while (box.firstElementChild && !box.firstElementChild.matches('.imp-teams, .imp-scroll')) box.firstElementChild.remove();
    box.insertAdjacentHTML('afterbegin', sum);
    s.summary = sum;
  }
  syncTeams(box, s, p, need, slots);
  syncItems(itemsBody(s) as HTMLTableSectionElement, s, p.items);
  if (s.todo || s.teamRows.length) later(s);
}

/** The preview without a name column: no plan, only the hint. */
export function showNeedName(box: HTMLElement): void {
  dropPreview();
  box.innerHTML = `<p class="warn">${esc(L('needName'))}</p>`;
}

/** Stops what is still to come; the dialog is closing or leaving the mapping screen. */
export function dropPreview(): void {
  gen++;
  shown = null;
}
