// The Results screen: tabs and choices, the printed head, the tie-run line and the ranked table.
import { t } from '../../i18n/index';
import { st, ui, type Champ, type EventDef, type ResultKind } from '../context';
import { esc, evTitle } from '../util';
import { printHead } from '../print/brand';
import { buildResult } from './build';
import { E } from './eng';
import { tieCell, tieColumnShown, tieLine } from './tie';
import type { ResultTable } from './types';

const TABS: [ResultKind, string][] = [
  ['event', 'res_event'], ['dayInd', 'res_day_ind'], ['dayTeam', 'res_day_team'], ['allInd', 'res_all_ind'], ['allTeam', 'res_all_team'],
];

function statsBar(): string {
  const live = (globalThis as Record<string, any>).QXLive;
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
  const withRiders = (s.classes ?? []).filter((k: { id: string }) => (s.comps ?? []).some((c: { classId?: string }) => c.classId === k.id));
  const cats = withRiders.length > 1 && isIndividual(s)
    ? `<select data-act="cat">${opt('', t('all_cats'), !ui.cat)}${withRiders.map((k: { id: string; name?: string }) => opt(k.id, String(k.name ?? ''), ui.cat === k.id)).join('')}</select>`
    : '';
  return `<div class="res-ctl noprint"><div class="tabs">${tabs}</div>${choice}${cats}<span class="grow"></span>`
    + `<button class="btn" data-act="csv">${esc(t('export_csv'))}</button>`
    + `<button class="btn" data-act="board">${esc(t('scoreboard'))}</button>`
    + `<button class="btn primary" data-act="print">${esc(t('print'))}</button></div>`;
}

/** Tables longer than this are drawn in row groups that the screen lays out only when seen. */
export const CHUNK_FROM = 50;
export const CHUNK_ROWS = 25;

/** Visible characters of a cell's markup (an entity counts as one). */
function textLength(html: string): number {
  return html.replace(/<[^>]*>/g, '').replace(/&[#\w]+;/g, '_').length;
}

/**
 * Column widths for the row groups, in em, from the longest text of each column: the groups are
 * laid out apart, so they share these instead of measuring every row. Each column gets at least
 * its estimate and the free width in proportion to it, as an automatic table shares it.
 */
function columnTemplate(heads: string[], cells: string[][]): string {
  return heads.map((h, i) => {
    let w = h.length * 0.62 * 0.85 + 0.1 * h.length;
    for (const row of cells) {
      const c = row[i] ?? '';
      if (c.includes('tie-box')) { w = Math.max(w, 30); continue; }
      const bold = c.includes('<b>') || c.includes('total');
      let cw = textLength(c) * (bold ? 0.64 : 0.6);
      if (c.includes('rank-badge')) cw = Math.max(cw * 0.9, 1.9 * 0.9);
      if (cw > w) w = cw;
    }
    const em = Math.ceil((w * 1.1 + 1.4) * 10) / 10;
    return `minmax(${em}em,${em}fr)`;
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
  if (!chunked) {
    return `<div class="tbl-wrap"><table id="resTable" class="res-table"><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table></div>`;
  }
  let body = '';
  for (let i = 0; i < rows.length; i += CHUNK_ROWS) body += `<tbody class="rc">${rows.slice(i, i + CHUNK_ROWS).join('')}</tbody>`;
  return `<div class="tbl-wrap"><table id="resTable" class="res-table rck" style="--rc:${esc(columnTemplate(heads, cells))}">`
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
