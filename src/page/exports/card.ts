// The Tools page's export and data check cards, and the one listener that serves both.
import { t } from '../i18n/index';
import { api, st } from '../app/context';
import { bindActions, type ActionTable } from '../app/commit';
import { downloadBlob } from '../app/dialogs';
import { $, csvq, esc } from '../app/util';
import { sheets, type SheetValue } from '../sheets/index';
import { check, type CheckFinding } from './check';
import { columnWidths, csvText, fileBase, fileName, sheetName } from './names';
import { resultSheets } from './results';
import { compsTable, scoresTable, type ExportTable } from './tables';
import { webPageHTML } from './webpage';
import { L } from './text';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SHOWN = 40;

/**
 * Missing settings or a missing name reach fileBase as undefined, and it then falls back to its
 * own default base.
 */
function base(): string {
  return fileBase(st().settings?.champ?.name);
}


/** Writes the sheets as one workbook download; nothing when the writer cannot be loaded. */
export async function saveXLSX(list: { name: string; table: ExportTable }[], kind: string): Promise<void> {
  const lib = await sheets();
  if (!lib) { api.toast('Excel library missing'); return; }
  const book = lib.newBook();
  // Shared by all sheets of this workbook: sheetName adds each name it hands out, so a second
  // "Scores" becomes "Scores 2". A new set per sheet would let duplicates through.
  const taken = new Set<string>();
  for (const sh of list) {
    const ws = lib.sheetFromRows(sh.table as SheetValue[][]);
    lib.setWidths(ws, columnWidths(sh.table));
    lib.append(book, ws, sheetName(sh.name, taken));
  }
  downloadBlob(fileName(base(), kind, 'xlsx', Date.now()), new Blob([lib.write(book) as Uint8Array<ArrayBuffer>], { type: XLSX_TYPE }));
}

function saveCSV(table: ExportTable, kind: string): void {
  api.download(fileName(base(), kind, 'csv', Date.now()), csvText(table, csvq), 'text/csv;charset=utf-8');
}

/**
 * Typed by string, not by CheckLevel, so the compiler won't notice a level without a sign; a new
 * level needs its entry here, or its items show "undefined".
 */
const SIGN: Record<string, string> = { bad: '✖', warn: '⚠', info: 'ℹ' };

export function findingsHTML(list: CheckFinding[]): string {
  if (!list.length) return `<span class="pill ok">✓ ${esc(L('allGood'))}</span>`;
  // With 43 findings the list holds the first 40 and the paragraph after it says +3. The text is
  // escaped because it carries rider and team names; the level is one of three fixed words and
  // goes in as it is.
  const items = list.slice(0, SHOWN).map((f) => `<li class="lv-${f.lvl}"><span class="sg">${SIGN[f.lvl]}</span>${esc(f.text)}</li>`).join('');
  const more = list.length > SHOWN ? `<p class="small muted">+${list.length - SHOWN}</p>` : '';
  return `<ul>${items}</ul>${more}`;
}

/**
 * A button without data-f gives an empty string, which ends in the CSV branch, since the handlers
 * test for xlsx alone.
 */
const fmtOf = (el: HTMLElement): string => el.getAttribute('data-f') ?? '';
/**
 * Starts the action and returns false without waiting for a workbook to be written. A promise that
 * rejects later ends as a console warning.
 */
const act = (run: (el: HTMLElement) => unknown) => ({ save: false, paint: 'none' as const, run: (el: HTMLElement) => { void Promise.resolve(run(el)).catch((e) => console.warn('export failed', e)); return false; } });

/**
 * The keys must match the data-ex values in the markup of card and healthCard.
 */
const CLICK: ActionTable = {
  health: act(() => { const out = $('#hcOut'); if (out) out.innerHTML = findingsHTML(check()); }),
  comps: act((el) => (fmtOf(el) === 'xlsx' ? saveXLSX([{ name: 'Start list', table: compsTable() }], 'startlist') : saveCSV(compsTable(), 'startlist'))),
  scores: act((el) => (fmtOf(el) === 'xlsx' ? saveXLSX([{ name: 'Scores', table: scoresTable() }], 'scores') : saveCSV(scoresTable(), 'scores'))),
  results: act(() => {
    const list = resultSheets();
    // A workbook without a sheet cannot be written; say so instead of offering a broken file.
    if (!list.length) { api.toast(L('noResults')); return; }
    // Returned, not just called, so that act can catch a rejection.
    return saveXLSX(list, 'results');
  }),
  webpage: act(() => api.download(fileName(base(), 'results', 'html', Date.now()), webPageHTML(), 'text/html;charset=utf-8')),
};

let bound = false;

export function card(): string {
  // card may run once per rendering; the flag keeps the handlers from being bound again, which
  // could start one download several times.
  if (!bound) { bindActions('data-ex', { click: CLICK }); bound = true; }
  // label and sub are escaped here, while btns goes in as ready HTML.
  const row = (label: string, btns: string, sub = '') => `<div class="ex-row"><span class="ex-l">${esc(label)}${sub ? `<small class="small muted">${esc(sub)}</small>` : ''}</span>${btns}</div>`;
  const two = (ex: string) => `<button type="button" class="btn" data-ex="${ex}" data-f="csv">${esc(L('csv'))}</button><button type="button" class="btn" data-ex="${ex}" data-f="xlsx">${esc(L('xlsx'))}</button>`;
  return `<section class="card ex-card"><h3>${esc(L('title'))}</h3><p class="muted">${esc(L('desc'))}</p><div class="ex-rows">`
    + row(L('comps'), two('comps'))
    + row(L('scores'), two('scores'))
    + row(L('results'), `<button type="button" class="btn" data-ex="results" data-f="xlsx">${esc(L('xlsx'))}</button>`)
    + row(t('export_web'), '<button type="button" class="btn" data-ex="webpage">HTML</button>', t('export_web_d'))
    + '</div></section>';
}

export function healthCard(): string {
  // This button is served by the listener that card binds, so card must have run once before a
  // click fills hcOut.
  return `<section class="card hc-card"><h3>${esc(L('health'))}</h3><p class="muted">${esc(L('healthDesc'))}</p>`
    + `<button type="button" class="btn" data-ex="health">${esc(L('run'))}</button><div class="hc-out" id="hcOut"></div></section>`;
}
