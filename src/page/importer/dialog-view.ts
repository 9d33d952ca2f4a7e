// Markup of the import dialog's two screens and its preview. Every text from the file or the
// championship goes through esc.
import { t } from '../i18n/index';
import { esc } from '../app/util';
import { FIELDS, type FieldKey } from './core/fields';
import { colName } from './dialog-read';
import { L } from './dialog-text';
import type { ColumnMapping } from './core/mapping';
import type { ImportItem, ImportPlan, ImportTeamSummary } from './core/plan';

/**
 * Turns a ViewState or an import plan into HTML strings without touching the DOM. The mapping
 * screen is composed from smaller builders (infoRow, mapRow with badge, moreState, targetBlock),
 * and several of them are exported so that a caller can redraw one part and leave the rest
 * standing. Controls carry data-imp attributes whose values name the action that handles them, so
 * renaming one here means renaming it in the action tables too. The plan side hands out table
 * frames with empty bodies and their rows apart, so rows can be put in later or in portions.
 * Nothing is remembered between calls.
 */
export const MAIN: FieldKey[] = ['no', 'name', 'team', 'teamCode', 'category', 'horse', 'nfid', 'status', 'payment'];
/**
 * Derived from FIELDS, so a field added there without a place in MAIN turns up under "More
 * columns" and still gets a chooser.
 */
export const MORE: FieldKey[] = FIELDS.filter((f) => !MAIN.includes(f));

/**
 * The mapping part comes from ColumnMapping: `map` gives a column index per field, negative when
 * unmapped, and `how` records where that choice came from. `target` is a class id, '' for no
 * forced class, or the marker '__new', in which case `newCls` holds the typed name. `moreOpen`
 * stays undefined until the section has been toggled, and `sheets` is null when the rows did not
 * come from a workbook.
 */
export interface ViewState extends ColumnMapping {
  target: string;
  newCls: string;
  onlyAcc: boolean;
  missing?: 'keep' | 'wd';
  dup: 'update' | 'skip' | 'add';
  rows: string[][];
  header: boolean;
  file: string;
  sheets: string[] | null;
  sheet: string;
  moreOpen?: boolean;
}

/**
 * Escapes the value as well as the label, since sheet names serve as both.
 */
const opt = (v: string, label: string, sel: boolean): string => `<option value="${esc(v)}"${sel ? ' selected' : ''}>${esc(label)}</option>`;

export function pickScreen(): string {
  return `<div class="imp-drop" data-imp-drop><p class="imp-drop-t">${esc(L('drop'))}</p><p class="muted">${esc(L('or'))}</p>`
    + `<label class="btn primary">${esc(L('choose'))}<input type="file" data-imp="file" accept=".csv,.tsv,.txt,.xlsx,.xls,.xlsm,.ods" hidden></label></div>`
    + `<label class="field imp-paste"><span>${esc(L('paste'))}</span><textarea rows="4" data-imp-paste placeholder="${esc(L('pasteHint'))}"></textarea></label>`;
}

export function pickActions(): string {
  return `<button type="button" class="btn ghost" data-imp="template">${esc(L('template'))}</button><span class="spacer"></span>`
    + `<button type="button" class="btn ghost" data-imp="cancel">${esc(t('cancel'))}</button>`
    + `<button type="button" class="btn primary" data-imp="load">${esc(L('load'))}</button>`;
}

export function badge(s: ViewState, f: FieldKey): string {
  // An unmapped field gets an empty badge rather than none, so the element after the chooser
  // exists and can be swapped later. Only the name is marked as required, because no plan is made
  // without it.
  if (s.map[f] < 0) return f === 'name' ? `<span class="imp-b bad" title="${esc(L('required'))}">!</span>` : '<span class="imp-b"></span>';
  const how = s.how[f];
  if (how === 'header') return `<span class="imp-b ok" title="${esc(L('detected'))}">✓</span>`;
  if (how === 'content') return `<span class="imp-b warn" title="${esc(L('guessed'))}">?</span>`;
  return `<span class="imp-b" title="${esc(L('manual'))}">✎</span>`;
}

/** The column chooser's entry texts, one per column: its letters, header and first value. */
export function columnLabels(s: ViewState): string[] {
  // The first row alone decides how many columns can be chosen; cells of later rows beyond its
  // width get no entry.
  const first = s.rows[0] ?? [];
  // With a header the sample value comes from the second row, otherwise from the first. A column
  // headed "Name" whose first value is "Anna" reads as its letters followed by " · Name  (Anna)".
  const data = s.rows[s.header ? 1 : 0] ?? [];
  return first.map((_c, i) => {
    let label = colName(i);
    if (s.header) label += ' · ' + (first[i] ?? '');
    const v = data[i] ?? '';
    if (v) label += '  (' + v.slice(0, 22) + ')';
    return label;
  });
}

/**
 * The column chooser's entries, the same for every field: "not in file", then one per column.
 * Each chooser's value is set after the markup is in.
 */
export function columnOptions(labels: string[]): string {
  let o = `<option value="-1">${esc(L('notInFile'))}</option>`;
  for (let i = 0; i < labels.length; i++) o += `<option value="${i}">${esc(labels[i] as string)}</option>`;
  return o;
}

function mapRow(s: ViewState, f: FieldKey, options: string): string {
  // The badge must directly follow the select: the in-place update finds it as the select's next
  // sibling.
  return `<div class="imp-row"><span class="imp-l">${esc(L('f_' + f))}</span><select data-imp="col" data-f="${f}">${options}</select>${badge(s, f)}</div>`;
}

/** Mapped fields of the "More columns" section, and whether it shows open. */
export function moreState(s: ViewState): { mapped: number; open: boolean; label: string } {
  // Column 0 is a valid mapping, hence the test against zero instead of truthiness.
  const mapped = MORE.filter((f) => s.map[f] >= 0).length;
  // An explicit open or shut wins, including false; only undefined falls back to opening the
  // section when something in it is mapped.
  return { mapped, open: s.moreOpen ?? mapped > 0, label: `${L('more')} (${mapped}/${MORE.length})` };
}

/** The info row's line of data rows. */
export const rowsLine = (s: ViewState): string => L('rows', { n: Math.max(0, s.rows.length - (s.header ? 1 : 0)) });

export function infoRow(s: ViewState): string {
  const info: string[] = [];
  if (s.file) info.push(`<span>${esc(L('file'))} <b>${esc(s.file)}</b></span>`);
  // A workbook with a single sheet offers nothing to choose, so the chooser is left out.
  if (s.sheets && s.sheets.length > 1) {
    info.push(`<label>${esc(L('sheet'))} <select data-imp="sheet">${s.sheets.map((n) => opt(n, n, n === s.sheet)).join('')}</select></label>`);
  }
  // The attribute lets the row count be rewritten alone while the file name and sheet chooser
  // stay.
  info.push(`<span data-imp-rows>${esc(rowsLine(s))}</span>`);
  return `<div class="imp-info">${info.join('')}<span class="spacer"></span><button type="button" class="btn ghost" data-imp="again">${esc(L('again'))}</button></div>`;
}

export function targetBlock(s: ViewState, classes: { id: string; name: string }[], missingN: number): string {
  // The empty choice changes meaning with the mapping: with a category column the file decides,
  // without one no category is set.
  const first = s.map.category >= 0 ? L('t_file') : L('t_none');
  let o = opt('', first, s.target === '');
  for (const c of classes) o += opt(String(c.id), String(c.name ?? ''), s.target === c.id);
  o += opt('__new', L('t_new'), s.target === '__new');
  let h = `<label class="field"><span>${esc(L('target'))}</span><select data-imp="target">${o}</select></label>`;
  if (s.target === '__new') h += `<input class="imp-new" data-imp-new type="text" placeholder="${esc(L('newName'))}" value="${esc(s.newCls)}">`;
  // How to treat withdrawn entries is only a question when a status column is mapped. The 'skip'
  // entry stands for onlyAcc being true, 'import' for false.
  if (s.map.status >= 0) {
    h += `<label class="field"><span>${esc(L('wdMode'))}</span><select data-imp="wd">${opt('skip', L('wd_skip'), s.onlyAcc)}${opt('import', L('wd_import'), !s.onlyAcc)}</select></label>`;
  }
  // Rendered even with a count of zero, only hidden, so that the preview can show it and update
  // its number by id without redrawing the block.
  h += `<label class="field" id="impMissing"${missingN ? '' : ' hidden'}><span id="impMissingL">${esc(L('missingQ', { n: missingN }))}</span>`
    + `<select data-imp="missing">${opt('keep', L('m_keep'), s.missing !== 'wd')}${opt('wd', L('m_wd'), s.missing === 'wd')}</select></label>`;
  return h;
}

/** The mapping screen; `options` is the chooser's entries (columnOptions), values set by the caller. */
export function mapScreen(s: ViewState, classes: { id: string; name: string }[], missingN: number, options: string): string {
  // The summary text and the open flag come from one moreState call, the same source the in-place
  // update compares with.
  const more = moreState(s);
  const left = `<h4>${esc(L('mapping'))}</h4>`
    + `<label class="check"><input type="checkbox" data-imp="header"${s.header ? ' checked' : ''}> ${esc(L('header'))}</label>`
    + MAIN.map((f) => mapRow(s, f, options)).join('')
    + `<details class="imp-more" data-imp-more${more.open ? ' open' : ''}><summary>${esc(more.label)}</summary>${MORE.map((f) => mapRow(s, f, options)).join('')}</details>`
    + `<div class="imp-target">${targetBlock(s, classes, missingN)}</div>`
    + `<label class="field"><span>${esc(L('dup'))}</span><select data-imp="dup">${opt('update', L('d_update'), s.dup === 'update')}${opt('skip', L('d_skip'), s.dup === 'skip')}${opt('add', L('d_add'), s.dup === 'add')}</select></label>`;
  return infoRow(s)
    + `<div class="imp-cols"><div class="imp-left">${left}</div><div class="imp-right"><h4>${esc(L('preview'))}</h4><div id="impPreview"></div></div></div>`;
}

export function mapActions(n: number): string {
  // With nothing to add or update the button starts disabled; its id lets the preview change the
  // count and the flag later.
  return `<button type="button" class="btn ghost" data-imp="cancel">${esc(t('cancel'))}</button>`
    + `<button type="button" class="btn primary" data-imp="go" id="impGo"${n ? '' : ' disabled'}>${esc(L('go', { n }))}</button>`;
}

/**
 * The teams table as its frame and its rows apart: a closed table gets its rows only when it
 * is opened, so a long list costs nothing while it stays shut.
 */
export function teamsTable(p: ImportPlan, need: number, slots: number): { frame: string; title: string; rows: string[]; open: boolean } | null {
  if (!p.teams.length) return null;
  // Too few riders takes precedence over too many. With need 3 and slots 4, a team of 2 gets the
  // "small" text, one of 5 the "full" text, and one of 3 or 4 none.
  const warn = (s: ImportTeamSummary): string => (s.n < need ? L('small') : s.n > slots ? L('w_full') : '');
  // The table opens by itself when a team carries more than one code or is short of riders; an
  // overfull team alone does not open it.
  const open = p.teams.some((s) => s.codes.length > 1 || s.n < need);
  const rows = p.teams.map((s) => `<tr><td>${esc(s.name)}${s.exists ? '' : ` <span class="pill ok">${esc(L('tNewTeam'))}</span>`}</td>`
    + `<td>${esc(s.codes.join(', '))}</td><td class="num">${s.n}${s.wd ? ` +${s.wd} WD` : ''}</td><td class="warn">${esc(warn(s))}</td></tr>`);
  const title = `${L('teamsH')} (${p.teams.length})`;
  const frame = `<details class="imp-teams"${open ? ' open' : ''}><summary>${esc(title)}</summary>`
    + `<div class="imp-scroll t"><table class="tbl"><thead><tr><th>${esc(t('team'))}</th><th>${esc(L('t_ids'))}</th><th>${esc(L('t_riders'))}</th><th></th></tr></thead><tbody></tbody></table></div></details>`;
  return { frame, title, rows, open };
}

/**
 * Translation key for each warning code a plan item can carry; a new code needs an entry here, or
 * itemRow has no text for it.
 */
const WARN_KEY = { nowWd: 'w_nowWd', back: 'w_back', renumber: 'w_renumber', full: 'w_full', pay: 'w_pay' } as const;

export function itemRow(it: ImportItem): string {
  // Whatever is neither an add nor an update is shown as skipped.
  const act = it.action === 'add' ? `<span class="pill ok">${esc(L('a_add'))}</span>`
    : it.action === 'update' ? `<span class="pill warn">${esc(L('a_update'))}</span>` : `<span class="pill">${esc(L('a_skip'))}</span>`;
  const ent = it.entry === 'withdrawn' ? ' <span class="pill bad">WD</span>' : it.entry === 'pending' ? ` <span class="pill warn">${esc(t('es_pending'))}</span>` : '';
  const res = it.reserve ? ' <span class="pill">R</span>' : '';
  // The nation appears only beside an nfid; without one the whole line is dropped, even if a
  // nation is present.
  const lic = it.extra.nfid ? `<div class="small muted">${esc(it.extra.nfid)}${it.extra.nat ? ' · ' + esc(it.extra.nat) : ''}</div>` : '';
  const code = it.teamCode ? ` <small class="muted">#${esc(it.teamCode)}</small>` : '';
  // Escaped at this point because markup is appended below; `warn` is HTML from here on and must
  // not be escaped again.
  let warn = esc(it.warn.map((w) => L(WARN_KEY[w])).join('; '));
  // Only the number of history entries is visible; the entries themselves sit in the tooltip, one
  // per line. The separator is added only when a warning precedes it.
  if (it.history) warn += `${warn ? '; ' : ''}<span title="${esc(it.history.join('\n'))}">${esc(L('rowsM', { n: it.history.length }))}</span>`;
  return `<tr${it.entry === 'withdrawn' ? ' class="imp-wd"' : ''}><td class="imp-act">${act}${ent}${res}</td><td class="num">${esc(it.no)}</td>`
    + `<td>${esc(it.name)}${lic}</td><td>${esc(it.team)}${code}</td><td class="warn">${warn}</td></tr>`;
}

/** Rows of the items table from `from` up to `to`. */
export function itemRows(items: ImportItem[], from: number, to: number): string {
  let h = '';
  // The upper bound is clipped to the list, so a portion from 100 to 200 of 130 items yields 30
  // rows, and one past the end yields ''.
  for (let i = from; i < Math.min(to, items.length); i++) h += itemRow(items[i] as ImportItem);
  return h;
}

/** What an item's row shows; rows with equal keys have equal markup. */
export function itemKey(it: ImportItem): string {
  // Holds each item field that itemRow reads. A field newly shown there must be added here as
  // well, or two items with different markup would get the same key.
  return JSON.stringify([it.action, it.entry, it.reserve, it.extra.nfid, it.extra.nat, it.teamCode, it.no, it.name, it.team, it.warn, it.history]);
}

/** The preview's summary line and its count and note lines. */
export function summaryHTML(p: ImportPlan): string {
  const lines: string[] = [];
  // Drops the line when its count is zero. The text goes in as HTML, so callers escape it first.
  const line = (n: number, html: string, cls = '') => { if (n) lines.push(`<div${cls ? ` class="${cls}"` : ''}>${html}</div>`); };
  if (p.newTeams.length) {
    // Names at most six teams: with 8 new ones, six are listed and "…" stands for the other two,
    // while the count still says 8.
    const names = p.newTeams.slice(0, 6).join(', ') + (p.newTeams.length > 6 ? '…' : '');
    line(p.newTeams.length, esc(L('newTeams', { n: p.newTeams.length, names })));
  }
  line(p.skippedEmpty, esc(L('emptyRows', { n: p.skippedEmpty })));
  line(p.skippedWd, esc(L('wdSkipped', { n: p.skippedWd })), 'warn');
  line(p.wdCount, esc(L('wdIn', { n: p.wdCount })), 'warn');
  line(p.merged, esc(L('merged', { n: p.merged })));
  line(p.nonRider, esc(L('nonRider', { n: p.nonRider })));
  for (const note of p.notes) {
    // A 'double' note has one name and a count; the other kind has one rid shared by several
    // names.
    const text = note.k === 'double' ? L('n_double', { name: note.name, n: note.n }) : L('n_rid', { rid: note.rid, names: note.names.join(' / ') });
    lines.push(`<div class="warn">⚠ ${esc(text)}</div>`);
  }
  return `<p><b>${esc(L('sumLine', p.sum))}</b></p><div class="imp-lines">${lines.join('')}</div>`;
}

/** The items table's frame with an empty body; the caller fills its rows. */
export function itemsFrame(): string {
  return `<div class="imp-scroll i"><table class="tbl imp-items"><thead><tr><th></th><th>#</th><th>${esc(t('name'))}</th><th>${esc(t('team'))}</th><th></th></tr></thead>`
    + '<tbody></tbody></table></div>';
}
