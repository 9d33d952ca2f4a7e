// The Results screen: tabs and choices, the printed head, the tie-run line and the ranked table.
import { t } from '../../i18n/index';
import { st, ui, type Champ, type EventDef, type ResultKind } from '../context';
import { esc, evTitle } from '../util';
import { printHead } from '../print/page-head';
import { buildResult } from './build';
import { engine as E } from '../engine-view';
import { tieCell, tieColumnShown, tieLine } from './tie';
import type { ResultTable } from './types';
import { svc } from '../neighbours';

const TABS: [ResultKind, string][] = [
  ['event', 'res_event'], ['dayInd', 'res_day_ind'], ['dayTeam', 'res_day_team'], ['allInd', 'res_all_ind'], ['allTeam', 'res_all_team'],
];

function statsBar(): string {
  const live = svc('QXLive');
  if (!live || typeof live.statsHTML !== 'function') return '';
  try { return String(live.statsHTML() ?? ''); } catch (e) { console.warn('live statistics', e); return ''; }
}

function opt(value: string | number, label: string, on: boolean): string {
  return `<option value="${esc(value)}"${on ? ' selected' : ''}>${esc(label)}</option>`;
}

/** The current competition of the competition tab (the first one when the choice names none). */
function currentEvent(s: Champ): EventDef | null {
  return (ui.resEv ? E.eventById(s, ui.resEv) : null) ?? E.events(s)[0] ?? null;
}

function isIndividual(s: Champ): boolean {
  if (ui.res === 'dayInd' || ui.res === 'allInd') return true;
  return ui.res === 'event' && currentEvent(s)?.kind === 'ind';
}

function controls(s: Champ): string {
  const tabs = TABS.map(([k, key]) => `<button class="tab${ui.res === k ? ' on' : ''}" data-act="res" data-v="${k}">${esc(t(key))}</button>`).join('');
  let choice = '';
  if (ui.res === 'dayInd' || ui.res === 'dayTeam') {
    choice = `<select data-act="resDay">${E.days(s).map((d) => opt(d, t('day', { n: d }), d === Number(ui.resDay))).join('')}</select>`;
  } else if (ui.res === 'event') {
    const cur = currentEvent(s);
    choice = `<select data-act="resEv">${E.events(s).map((ev) => opt(ev.id, `${t('day_short', { n: ev.day })} · ${evTitle(ev)}`, ev === cur)).join('')}</select>`;
  }
  const withRiders = (s.classes ?? []).filter((k) => (s.comps ?? []).some((c) => c.classId === k.id));
  const cats = withRiders.length > 1 && isIndividual(s)
    ? `<select data-act="cat">${opt('', t('all_cats'), !ui.cat)}${withRiders.map((k) => opt(k.id, String(k.name ?? ''), ui.cat === k.id)).join('')}</select>`
    : '';
  return `<div class="res-ctl noprint"><div class="tabs">${tabs}</div>${choice}${cats}<span class="grow"></span>`
    + `<button class="btn" data-act="csv">${esc(t('export_csv'))}</button>`
    + `<button class="btn" data-act="board">${esc(t('scoreboard'))}</button>`
    + `<button class="btn primary" data-act="print">${esc(t('print'))}</button></div>`;
}

/** Tables longer than this are drawn in row groups that the screen lays out only when seen. */
export const CHUNK_FROM = 50;
export const CHUNK_ROWS = 25;

/** A cell's visible text lines (block parts apart), entities as one character. */
function textLines(html: string): string[] {
  return html.split(/<div[^>]*>|<\/div>|<br\s*\/?>/).map((p) => p.replace(/<[^>]*>/g, '').replace(/&[#\w]+;/g, '_').trim());
}

interface Measure { head(text: string): number; cell(text: string, bold: boolean): number; em: number }

/** Text widths in px as the table draws them, or by character count where the page cannot measure. */
function measurer(): Measure {
  const doc = typeof document !== 'undefined' ? document : null;
  const ctx = doc?.createElement('canvas').getContext?.('2d') ?? null;
  const root = doc ? parseFloat(getComputedStyle(doc.documentElement).fontSize) || 15 : 15;
  const em = root * 0.95;
  if (!ctx || !doc) {
    return { em, head: (t) => t.length * root * 0.5, cell: (t, bold) => t.length * em * (bold ? 0.6 : 0.55) };
  }
  const family = getComputedStyle(doc.body).fontFamily;
  const ar = doc.documentElement.lang === 'ar';
  const headPx = root * (ar ? 0.85 : 0.78);
  const widths = new Map<string, number>();
  const width = (font: string, text: string): number => {
    const k = font + '|' + text;
    let w = widths.get(k);
    if (w === undefined) {
      ctx.font = font;
      w = ctx.measureText(text).width;
      widths.set(k, w);
    }
    return w;
  };
  return {
    em,
    head: (t) => width(`600 ${headPx}px ${family}`, ar ? t : t.toUpperCase()) + (ar ? 0 : t.length * 0.04 * headPx),
    cell: (t, bold) => width(`${bold ? 700 : 400} ${em}px ${family}`, t),
  };
}

/**
 * The widest tie cell in em of the cell's text: its two boxes, then its chips. The boxes are laid
 * out only near the screen, so what they reserve until then must be what they will take.
 */
function tieWidth(cells: string[][], m: Measure): number {
  let most = 0;
  for (const row of cells) {
    const c = row[row.length - 1] ?? '';
    if (!c.includes('tie-box')) continue;
    // A box: 5.2em of its 0.9em text (padding and border inside), 4px after it.
    let w = (c.match(/class="tie-in"/g)?.length ?? 0) * (5.2 * 0.9 * m.em + 4);
    // A chip: its text at 0.8em, 8px padding a side, 4px after it.
    for (const [, label] of c.matchAll(/<span class="pill[^"]*"[^>]*>([^<]*)<\/span>/g)) {
      w += m.cell((label ?? '').replace(/&[#\w]+;/g, '_'), false) * 0.8 + 20;
    }
    most = Math.max(most, w / m.em);
  }
  return Math.ceil(most * 100) / 100;
}

/** Cells whose text never wraps: numbers, places, the first and the last two columns. */
const noWrap = (cell: string, i: number, n: number): boolean => /^<td class="(n|c)\b/.test(cell) || i === 0 || i >= n - 2;

/**
 * Column widths for the row groups: the groups are laid out apart, so they share these instead of
 * measuring every row. Each column's least width (its longest word where it may wrap, else its
 * longest line) and widest (its longest line) give the widths an automatic table would share out:
 * below the sum of the widest, each column gets its least plus a part of the rest in proportion to
 * what it lacks; above it, its widest plus a part of the surplus in proportion to that.
 */
function columnTemplate(heads: string[], cells: string[][], m: Measure, tieEm: number): string {
  const pad = 20 / m.em;
  const cols = heads.map((h, i) => {
    const head = m.head(h) / m.em;
    let most = head;
    let least = head;
    // Only the longest cells are measured: a column's cells share their markup, so the longest
    // markup holds the longest text, and a proportional font does not reorder them by much.
    const top: string[] = [];
    let wraps = false;
    let tie = false;
    let badge = false;
    for (const row of cells) {
      const c = row[i] ?? '';
      if (!wraps && !noWrap(c, i, heads.length)) wraps = true;
      if (c.includes('tie-box')) { tie = true; continue; }
      if (!badge && c.includes('rank-badge')) badge = true;
      if (top.length < 6 || c.length > (top[top.length - 1] as string).length) {
        top.push(c);
        top.sort((a, b) => b.length - a.length);
        if (top.length > 6) top.pop();
      }
    }
    for (const c of top) {
      const bold = c.includes('<b>') || c.includes('total');
      for (const line of textLines(c)) {
        if (!line) continue;
        most = Math.max(most, m.cell(line, bold) / m.em);
        const word = wraps ? line.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '') : line;
        least = Math.max(least, m.cell(word, bold) / m.em);
      }
    }
    if (badge) { most = Math.max(most, 1.9 * 0.9); least = Math.max(least, 1.9 * 0.9); }
    if (tie) { most = Math.max(most, tieEm); least = Math.max(least, tieEm); }
    const up = (x: number) => Math.ceil((x + pad) * 100) / 100;
    return [up(least), up(most)] as const;
  });
  const low = cols.reduce((a, [l]) => a + l, 0);
  const high = cols.reduce((a, [, h]) => a + h, 0);
  const r = (x: number) => +x.toFixed(2);
  const down = (x: number) => Math.floor(x * 1e5) / 1e5;
  return cols.map(([l, h]) => {
    const lack = high > low ? down((h - l) / (high - low)) : 0;
    return `calc(clamp(${l}em, ${l}em + ${lack} * (100% - ${r(low)}em), ${h}em) + max(0px, 100% - ${r(high)}em) * ${down(h / high)})`;
  }).join(' ');
}

/** The result table's markup, with the tie column when `tie` is set. */
export function tableHTML(tb: ResultTable, tie: boolean): string {
  const numeric = (i: number) => tb.rows.length > 0 && tb.rows.every((r) => r.cells[i]?.startsWith('<td class="n'));
  const heads = tie ? [...tb.cols, t('tie_round')] : tb.cols;
  const head = heads.map((c, i) => `<th${numeric(i) ? ' class="n"' : ''}>${esc(c)}</th>`).join('');
  const cells = tb.rows.map((row) => (tie ? [...row.cells, tieCell(tb.scope, row.r)] : row.cells));
  const rows = cells.map((c, i) => `<tr class="r${tb.rows[i]?.r.rank}">${c.join('')}</tr>`);
  // Member lists wrap, so team tables keep the table's own column sharing.
  const chunked = rows.length > CHUNK_FROM && !cells.some((c) => c.some((x) => x.includes('tm-list')));
  const m = tie ? measurer() : null;
  const tieEm = m ? tieWidth(cells, m) : 0;
  const tw = tieEm ? `--tw:${tieEm}em;` : '';
  if (!chunked) {
    return `<div class="tbl-wrap"><table id="resTable" class="res-table"${tw ? ` style="${tw}"` : ''}><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table></div>`;
  }
  let body = '';
  for (let i = 0; i < rows.length; i += CHUNK_ROWS) body += `<tbody class="rc">${rows.slice(i, i + CHUNK_ROWS).join('')}</tbody>`;
  return `<div class="tbl-wrap"><table id="resTable" class="res-table rck" style="${tw}--rc:${esc(columnTemplate(heads, cells, m ?? measurer(), tieEm))}">`
    + `<thead><tr>${head}</tr></thead>${body}</table></div>`;
}

/** The Results screen. */
export function vResults(): string {
  const s = st();
  const tb = buildResult();
  const tie = tb.rows.length > 0 && tieColumnShown(tb);
  const main = tb.rows.length
    ? printHead(tb.title) + `<h2 class="res-title">${esc(tb.title)}</h2>` + (tie ? tieLine(tb.spec) : '') + tableHTML(tb, tie)
    : `<div class="card empty">${esc(t('no_data'))}</div>`;
  return `<section class="results-view"><h1 class="noprint">${esc(t('nav_results'))}</h1>`
    + `<div class="noprint">${statsBar()}</div>${controls(s)}${main}</section>`;
}
