// Markup of the start order page: tools, the riders table, the team order and the horse draw card.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { tx } from './text';
import { E, horseSettings, horseTerms, page, riders, teams, view, numbers } from './model';

const ic = (n: string): string => api.internals.icon(n);
/**
 * The empty string stands for an active rider and is listed first; each entry is also the ending
 * of a text key, 'st_' to 'st_dq'.
 */
const ST = ['', 'wd', 'dns', 'dq'];

/**
 * Any status but the three known ones becomes the empty string, so the row's select has a matching
 * option and shows the rider as active.
 */
function shown(st: string): string {
  return st === 'wd' || st === 'dns' || st === 'dq' ? st : '';
}

/** The text a row is searched by. */
export function searchKey(r: Record<string, any>): string {
  // Missing names and numbers become empty text, so the word "undefined" is never searchable.
  return (String(r.name ?? '') + ' ' + String(r.no ?? '') + ' ' + api.internals.teamName(r.teamId)).toLowerCase();
}

export function matches(key: string, q: string): boolean {
  // An empty query matches every row. `key` must already be in lower case, as `searchKey` returns
  // it; only the query is lowered here, so 'RED' finds 'ann 12 reds'.
  return !q || key.includes(q.toLowerCase());
}

function counts(list: Array<Record<string, any>>): string {
  // The letters are the placeholder names in the `counts` text. Five riders with one 'wd' and one
  // 'dq' give a = 3, w = 1, n = 0, d = 1.
  const c = { a: 0, w: 0, n: 0, d: 0 };
  for (const r of list) {
    const s = api.internals.riderSt(r);
    if (s === 'dq') c.d++;
    else if (s === 'dns') c.n++;
    else if (s === 'wd') c.w++;
    else c.a++;
  }
  return tx('counts', c);
}

function toolsCard(): string {
  // Without a `days` function the page offers day 1 alone.
  const days: number[] = typeof E().days === 'function' ? E().days(view()) : [1];
  // Day numbers are turned into strings because the selected option is found with a strict
  // comparison against `page.scope`.
  const scope = [['all', tx('scopeAll')], ...days.map((d) => [String(d), t('day', { n: d })])]
    .map(([v, l]) => `<option value="${esc(v)}"${v === page.scope ? ' selected' : ''}>${esc(l)}</option>`).join('');
  const dir = [['first', tx('bestFirst')], ['last', tx('bestLast')]]
    .map(([v, l]) => `<option value="${v}"${v === page.dir ? ' selected' : ''}>${esc(l)}</option>`).join('');
  // `act` becomes the `data-so` value that names the button's action. It goes in unescaped, so it
  // must stay a fixed word from this code; the label is escaped.
  const b = (act: string, label: string, cls = '', icon = '') => `<button type="button" class="btn ${cls}" data-so="${act}">${icon ? ic(icon) : ''}${esc(label)}</button>`;
  return `<section class="card so-tools"><div class="btn-row">${b('tdraw', tx('drawTeams'), 'primary', 'dice')}${b('byno', tx('byNo'))}${b('byteam', tx('byTeam'))}`
    + `${b('reverse', tx('reverse'))}${b('undo', tx('undo'), '', 'undo')}<span class="spacer"></span>${b('print', tx('goPrint'), '', 'print')}</div>`
    + `<div class="btn-row so-std"><b>${esc(tx('fromRes'))}:</b><select id="soScope" aria-label="${esc(tx('fromRes'))}">${scope}</select>`
    + `<select id="soDir" aria-label="${esc(tx('fromRes'))}">${dir}</select>${b('fromres', tx('apply'))}</div>`
    + `<p class="muted small">${esc(tx('teamDrawNote') + ' ' + tx('drag') + ' ' + tx('wdNote'))}</p></section>`;
}

/**
 * `i` counts from 0 and the position field from 1: the first of 30 rows shows 1 and accepts 1 to
 * 30.
 */
function row(r: Record<string, any> & { id: string }, i: number, n: number, days: number[]): string {
  const st = shown(api.internals.riderSt(r));
  const id = esc(r.id);
  const opts = ST.map((s) => `<option value="${s}"${s === st ? ' selected' : ''}>${esc(tx('st_' + s))}</option>`).join('');
  let wd = '';
  if (st === 'wd') {
    // A missing or zero day counts as day 1. The select for it appears only on withdrawn riders'
    // rows.
    const cur = Number(r.wdDay) || 1;
    wd = `<select data-so="wdDay" data-id="${id}" title="${esc(tx('fromDay'))}" aria-label="${esc(tx('fromDay'))}">`
      + days.map((d) => `<option value="${d}"${d === cur ? ' selected' : ''}>${esc(t('day', { n: d }))}</option>`).join('') + '</select>';
  }
  const key = searchKey(r);
  // A row that fails the search is hidden, not left out, because `paintOrder` needs a row for each
  // rider. The search key is kept in `data-q`, so rows can be matched again without rebuilding
  // them.
  return `<div class="so-row${st ? ` so-off st-${st}` : ''}" role="row" data-rid="${id}" data-q="${esc(key)}"${matches(key, page.search) ? '' : ' hidden'}>`
    + `<span role="cell" class="grip" title="${esc(tx('drag'))}" aria-hidden="true">⠿</span>`
    + `<span role="cell"><input type="number" class="so-pos" min="1" max="${n}" data-so="pos" data-id="${id}" value="${i + 1}" aria-label="${esc(tx('pos'))}"></span>`
    + `<span role="cell" class="num">${esc(r.no ?? '')}</span><span role="cell"><b>${esc(r.name ?? '')}</b></span><span role="cell">${esc(api.internals.teamOf(r as never))}</span>`
    + `<span role="cell" class="so-st"><select data-so="status" data-id="${id}" aria-label="${esc(tx('status'))}">${opts}</select>${wd}</span>`
    + `<span role="cell" class="so-mv"><button type="button" class="btn icon sm ghost" data-so="up" data-id="${id}" title="${esc(tx('moveUp'))}" aria-label="${esc(tx('moveUp'))}">▲</button>`
    + `<button type="button" class="btn icon sm ghost" data-so="down" data-id="${id}" title="${esc(tx('moveDown'))}" aria-label="${esc(tx('moveDown'))}">▼</button></span></div>`;
}

function ridersCard(list: Array<Record<string, any> & { id: string }>): string {
  // No table is made for an empty list, so `paintOrder` finds no body and answers false.
  if (!list.length) return `<section class="card so-riders"><p class="muted empty">${esc(t('no_comps'))}</p></section>`;
  const days: number[] = typeof E().days === 'function' ? E().days(view()) : [1];
  const head = ['', tx('pos'), t('no'), t('name'), t('team'), tx('status'), ''].map((h) => `<span role="columnheader">${esc(h)}</span>`).join('');
  // The search text is written back into the field, so a full repaint keeps it in step with the
  // hidden rows.
  return `<section class="card so-riders"><input type="search" id="soSearch" placeholder="${esc(t('search'))}" aria-label="${esc(t('search'))}" value="${esc(page.search)}">`
    + `<div class="so-tbl" id="soTable" role="table"><div class="so-row so-hd" role="row">${head}</div>`
    + `<div class="so-body" role="rowgroup">${list.map((r, i) => row(r, i, list.length, days)).join('')}</div></div></section>`;
}

function teamCard(): string {
  const list = teams();
  const rows = list.length
    ? list.map((tm, i) => `<li class="so-team"><span class="pill" dir="ltr">${i + 1}</span><b>${esc(tm.name ?? '')}</b>`
      + `<button type="button" class="btn icon sm ghost" data-so="tup" data-id="${esc(tm.id)}"${i === 0 ? ' disabled' : ''} aria-label="${esc(tx('moveUp'))}">${ic('up')}</button>`
      + `<button type="button" class="btn icon sm ghost" data-so="tdown" data-id="${esc(tm.id)}"${i === list.length - 1 ? ' disabled' : ''} aria-label="${esc(tx('moveDown'))}">${ic('down')}</button></li>`).join('')
    : '';
  return `<section class="card so-teams"><div class="card-h"><h3>${esc(tx('teamsOrder'))}</h3><button type="button" class="btn sm" data-so="tdraw">${ic('dice')}${esc(tx('drawTeams'))}</button></div>`
    + (list.length ? `<ol class="so-team-list">${rows}</ol>` : `<p class="muted">${esc(t('no_data'))}</p>`) + '</section>';
}

/** The table of drawn horses; empty text when no team holds drawn horses. */
export function horseTable(): string {
  let body = '';
  for (const tm of teams()) {
    const hs: unknown[] = Array.isArray(tm.horses) ? tm.horses : [];
    // A team without drawn horses gets no heading either, so an empty `body` after the loop means
    // that nothing was drawn.
    if (!hs.length) continue;
    const nos = numbers(tm.id);
    body += `<tr class="hd-team"><th colspan="3">${esc(tm.name ?? '')}</th></tr>`;
    hs.forEach((h, k) => {
      // The horse at index k belongs to the rider with team number k + 1: the third horse, at
      // index 2, is shown beside number 3. When nobody holds that number the horse is still
      // listed, with a dash for the name.
      const r = view().comps.find((x) => x.teamId === tm.id && nos[x.id] === k + 1);
      // The number is tested against undefined, null and empty text one by one, so that a rider
      // numbered 0 still gets '#0'.
      const who = r ? esc(r.name ?? '') + (r.no !== undefined && r.no !== null && r.no !== '' ? ` <span class="muted">#${esc(r.no)}</span>` : '') : '<span class="muted">—</span>';
      body += `<tr><td><b>${k + 1}</b></td><td>${who}</td><td><b>${esc(h)}</b></td></tr>`;
    });
  }
  if (!body) return '';
  return `<table class="tbl hd-tbl"><thead><tr><th>${esc(t('team_no'))}</th><th>${esc(t('name'))}</th><th>${esc(t('horse'))}</th></tr></thead><tbody>${body}</tbody></table>`;
}

function horseCard(): string {
  const hd = horseSettings();
  let h = `<section class="card so-horses"><div class="card-h"><h3>${esc(tx('hd_title'))}</h3><span class="pill">${esc(tx('hd_opt'))}</span></div>`
    + `<label class="check"><input type="checkbox" data-so="hdOn"${hd.on ? ' checked' : ''}> ${esc(tx('hd_on'))}</label>`;
  // While the draw is switched off the card ends after its checkbox, and no pool or table is
  // worked out.
  if (!hd.on) return h + '</section>';
  const { pool, drawing, n } = horseTerms();
  // Built once and used twice: its text is the result shown below, and its being empty leaves out
  // the print and clear buttons.
  const table = horseTable();
  // The shortage warning needs teams that draw and a share of 0 horses. With no teams at all the
  // plain count is shown instead.
  const pill = drawing.length && n === 0
    ? `<span class="pill bad">${esc(tx('hd_short', { t: drawing.length }))}</span>`
    : `<span class="pill">${esc(tx('hd_count', { h: pool.length, t: drawing.length, n }))}</span>`;
  // A share of 0 is shown as '…' in the help text, since "draws 0 horses" would explain nothing.
  h += `<p class="muted small">${esc(tx('hd_help', { n: n || '…' }))}</p>`
    + `<label class="field"><span>${esc(tx('hd_pool'))}</span><textarea rows="8" spellcheck="false" data-so="hdPool">${esc(hd.pool ?? '')}</textarea></label>`
    + `<div class="pills">${pill}</div><div class="btn-row">`
    + `<button type="button" class="btn primary" data-so="hddraw">${ic('dice')}${esc(tx('hd_draw'))}</button>`
    + `<button type="button" class="btn" data-so="hdfill">${esc(tx('hd_fill'))}</button>`
    + (table ? `<button type="button" class="btn" data-so="hdprint">${ic('print')}${esc(tx('hd_print'))}</button><button type="button" class="btn ghost" data-so="hdclear">${esc(tx('hd_clear'))}</button>` : '')
    + `</div><h4>${esc(tx('hd_result'))}</h4>` + (table || `<p class="muted">${esc(tx('hd_none'))}</p>`);
  return h + '</section>';
}

/**
 * Puts the painted rows in the view's order and renumbers their places, in place: an order step
 * changes nothing else on the page, and parsing 300 rows again is most of a full repaint. False
 * when the painted rows are not this view's riders (the caller repaints the page then).
 */
export function paintOrder(): boolean {
  const body = document.querySelector<HTMLElement>('#soTable .so-body');
  if (!body) return false;
  const list = riders();
  const rows = new Map<string, HTMLElement>();
  for (const el of Array.from(body.children)) {
    const id = el.getAttribute('data-rid');
    // A child without a rider id, or a second row for the same id, means the table cannot be
    // matched to the riders.
    if (id === null || rows.has(id)) return false;
    rows.set(id, el as HTMLElement);
  }
  // Equal counts and a row for every rider together rule out both left-over and missing rows. All
  // checks come before the first move, so a false answer leaves the page untouched.
  if (rows.size !== list.length || list.some((r) => !rows.has(r.id))) return false;
  const out = document.createDocumentFragment();
  list.forEach((r, i) => {
    const el = rows.get(r.id)!;
    const pos = el.querySelector<HTMLInputElement>('input.so-pos');
    // `defaultValue` alone would not show in a field the user has typed into, and `value` alone
    // would leave the attribute at the old place.
    if (pos) { pos.defaultValue = String(i + 1); pos.value = String(i + 1); }
    // Appending moves the existing element, so its listeners, selects and hidden state go along.
    out.append(el);
  });
  // The rows return in one insertion, in the new order.
  body.append(out);
  return true;
}

/** Markup of the start order page. */
export function pageHTML(): string {
  horseSettings();
  // Read once, so the counts in the heading and the table describe the same list.
  const list = riders();
  return `<div class="so-head"><h2 class="view-h">${esc(tx('title'))}</h2><span class="pill">${esc(counts(list))}</span></div>`
    + toolsCard()
    + `<div class="so-cols"><div class="so-main">${ridersCard(list)}</div><div class="so-side">${teamCard()}${horseCard()}</div></div>`;
}
