// The Entries screen: teams with their codes and sizes, and the riders with every field that
// matters on the day editable in place.
import { engine as E } from '../engine-view';
import { t, tableLookup } from '../../i18n/index';
import type { Rider as Competitor, TeamRec as Team } from '../context';
import { api, full, st, ui } from '../context';
import { esc } from '../util';
import { payIssue, R_ST, riderSt } from './status';

const ic = (name: string): string => api.internals.icon(name);

// Texts of this screen that the app-wide dictionary does not hold.
const own = tableLookup({
  en: { no_matches: 'No rider matches the search.' },
  ar: { no_matches: 'لا يوجد فارس يطابق البحث.' },
});

/** The status label of an effective status ("Active" for ''). */
export const stLabel = (v: string): string => t('rs_' + v);

/** Team size: the lineup places of the active rule set. */
const teamSize = (): number => E.slotCount(st());

function dayCount(): number {
  return E.dayCount(st());
}

/** The status selector, and the withdrawal-day selector for a withdrawn rider of a longer championship. */
export function statusSel(c: Competitor, act = true): string {
  const cur = riderSt(c);
  // With act true the selects carry data-act and the rider's id; with act false they carry data-md
  // and no id, so the caller has to know which rider they belong to.
  const a = (name: string) => (act ? ` data-act="${name}" data-id="${esc(c.id)}"` : ` data-md="${name}"`);
  let h = `<select class="st-sel"${a('rstatus')}>`;
  for (const v of R_ST) h += `<option value="${esc(v)}"${v === cur ? ' selected' : ''}>${esc(stLabel(v))}</option>`;
  h += '</select>';
  const days = dayCount();
  if (cur === 'wd' && days > 1) {
    // A rider can read as 'wd' through the entry state alone, with no day stored; that case shows
    // as day 1, withdrawn before the start.
    const chosen = typeof c.wdDay === 'number' && c.wdDay >= 1 ? c.wdDay : 1;
    h += `<select class="wd-sel" title="${esc(t('wd_from'))}"${a('rwdday')}>`;
    // The list stretches to a stored day beyond the day count. With 2 days and wdDay 3 it offers 1
    // to 3; without that, no option would be selected and the browser would show the first one.
    for (let d = 1; d <= Math.max(days, chosen); d++) {
      const label = d === 1 ? t('wd_before') : t('wd_from_d', { n: d });
      h += `<option value="${d}"${d === chosen ? ' selected' : ''}>${esc(label)}</option>`;
    }
    h += '</select>';
  }
  return h;
}

function teamsCard(): string {
  const s = st();
  const size = teamSize();
  let rows = '';
  for (const tm of s.teams) {
    // Counts the team's riders in st(), whatever their status, so withdrawn riders are included.
    // Five riders against a size of 4 show as 5/4 with the fault class; nothing here stops a team
    // from growing past its size.
    const n = s.comps.filter((c) => c.teamId === tm.id).length;
    rows += `<div class="team-row" data-team-row="${esc(tm.id)}">`
      + `<input class="team-name" dir="auto" data-act="team-name" data-id="${esc(tm.id)}" value="${esc(tm.name)}" title="${esc(tm.name)}">`
      + `<label class="team-code"><span>${esc(t('team_id'))}</span><input data-act="team-code" data-id="${esc(tm.id)}" value="${esc(tm.code ?? '')}"></label>`
      + `<span class="team-count${n > size ? ' fault' : ''}" dir="ltr">${n}/${size}</span>`
      + `<button class="btn icon ghost del" data-act="team-del" data-id="${esc(tm.id)}" title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">${ic('trash')}</button>`
      + '</div>';
  }
  if (!rows) rows = `<p class="muted empty">${esc(t('no_data'))}</p>`;
  return `<section class="card teams-card"><div class="card-h"><h3>${esc(t('teams'))}</h3>`
    + `<button class="btn" data-act="team-add">${ic('plus')}${esc(t('add_team'))}</button></div>`
    + `<div class="team-list">${rows}</div>`
    + `<p class="muted small">${esc(t('roster_hint', { n: size }))}</p></section>`;
}

/** The status chips with their counts; "All" and "Active" always, the others when used. */
function chips(riders: Competitor[]): string {
  // The keys are the values of riderSt, with '' renamed to active, plus all and pay. A status
  // added to R_ST needs a key here as well, or its count becomes NaN.
  const count: Record<string, number> = { all: riders.length, active: 0, pending: 0, wd: 0, dns: 0, dq: 0, pay: 0 };
  for (const c of riders) {
    const s = riderSt(c);
    count[s === '' ? 'active' : s]! += 1;
    // Payment issues overlap the statuses: a pending rider whose payment is due counts under both
    // pending and pay, so the chip counts can add up to more than all.
    if (payIssue(c)) count.pay! += 1;
  }
  const cur = ui.stFilter || 'all';
  const chip = (v: string, label: string) =>
    `<button class="chip${cur === v ? ' on' : ''}" data-act="stfilter" data-v="${esc(v)}">${esc(label)} <b>${count[v]}</b></button>`;
  let h = chip('all', t('all')) + chip('active', stLabel(''));
  for (const v of ['pending', 'wd', 'dns', 'dq']) if (count[v]! > 0) h += chip(v, stLabel(v));
  if (count.pay! > 0) h += chip('pay', t('rs_pay'));
  return `<div class="chips st-chips">${h}</div>`;
}

/** Whether a rider shows under the chip and the search text. */
export function listed(c: Competitor, chip: string, filter: string, teamName: (id: string | null | undefined) => string): boolean {
  // An empty chip means the same as 'all', which lets ridersCard pass an unset filter straight on.
  // 'active' has to be turned back into '', the value riderSt gives such a rider.
  const ok = chip === 'pay' ? payIssue(c)
    : !chip || chip === 'all' ? true
      : riderSt(c) === (chip === 'active' ? '' : chip);
  if (!ok) return false;
  if (!filter) return true;
  // The fields are joined with spaces into one text, so a search can run across neighbours:
  // 'hassan 12' finds Ali Hassan with number 12. Missing values become '' so that searching for
  // 'null' doesn't match them.
  const hay = [c.name, c.no, teamName(c.teamId), c.horse, c.nfid, c.nat, c.riderId, c.entryCode, c.stable]
    .map((v) => (v === null || v === undefined ? '' : String(v))).join(' ').toLowerCase();
  return hay.includes(filter.toLowerCase());
}

function teamNoCell(c: Competitor, teams: Team[]): string {
  // A team number has meaning only inside a team that is in the list. A rider without a team, or
  // whose team id matches none of them, gets plain text instead of a selector.
  if (!c.teamId || !teams.some((tm) => tm.id === c.teamId)) return `<span class="muted">${esc(t('none'))}</span>`;
  const cur = E.teamNo(st(), c);
  // The members are counted in full(), not in st() as teamsCard does, so the two figures need not
  // agree.
  const inTeam = full().comps.filter((r) => r.teamId === c.teamId).length;
  // The highest of the three bounds wins: with 4 lineup places, current number 5 and 6 riders in
  // the team, the options run from 1 to 6. Including cur keeps the rider's present number
  // selectable.
  const top = Math.max(teamSize(), cur, inTeam);
  let h = `<select data-act="comp" data-id="${esc(c.id)}" data-f="tno" title="${esc(t('team_no_d'))}">`;
  for (let n = 1; n <= top; n++) h += `<option value="${n}"${n === cur ? ' selected' : ''}>${n}</option>`;
  return h + '</select>';
}

/**
 * Builds one table row. The field controls share data-act="comp" and tell the field apart by
 * data-f, while the status cell comes from statusSel with its own actions. The order of the cells
 * must follow cols in ridersCard.
 */
function riderRow(c: Competitor, teams: Team[]): string {
  const s = riderSt(c);
  const id = esc(c.id);
  // Boxes holding names read in the name's own direction: a Latin name in an Arabic page shows its start.
  const box = (f: keyof Competitor, cls = '', named = false) =>
    `<input class="${cls}"${named ? ' dir="auto"' : ''} data-act="comp" data-id="${id}" data-f="${f}" value="${esc(c[f] ?? '')}">`;
  // The empty option stands first, so the browser falls back to it when the rider's teamId matches
  // no team in the list.
  let team = `<select data-act="comp" data-id="${id}" data-f="teamId"><option value="">${esc(t('individual_only'))}</option>`;
  for (const tm of teams) team += `<option value="${esc(tm.id)}"${tm.id === c.teamId ? ' selected' : ''}>${esc(tm.name)}</option>`;
  team += '</select>';
  let cat = `<select data-act="comp" data-id="${id}" data-f="classId"><option value="">${esc(t('none'))}</option>`;
  for (const k of full().classes) cat += `<option value="${esc(k.id)}"${k.id === c.classId ? ' selected' : ''}>${esc(k.name)}</option>`;
  cat += '</select>';
  return `<tr class="rider st-${s || 'ok'}" data-rider="${id}">`
    + `<td><input class="no-box" type="number" min="1" data-act="comp" data-id="${id}" data-f="no" value="${esc(c.no)}"></td>`
    + `<td>${box('name', 'name-box', true)}</td><td>${team}</td><td>${teamNoCell(c, teams)}</td><td>${cat}</td>`
    + `<td>${box('nat', 'short-box')}</td><td>${box('nfid', 'id-box')}</td><td>${box('horse', 'horse-box', true)}</td>`
    + `<td class="st-cell">${statusSel(c)}</td>`
    + `<td><input type="checkbox" data-act="comp" data-id="${id}" data-f="reserve"${c.reserve ? ' checked' : ''}></td>`
    + `<td class="row-acts"><button class="btn sm ghost" data-act="comp-more" data-id="${id}">${ic('pen')}${esc(t('details'))}</button>`
    + `<button class="btn icon ghost del" data-act="comp-del" data-id="${id}" title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">${ic('trash')}</button></td>`
    + '</tr>';
}

function ridersCard(): string {
  const s = st();
  const riders = s.comps;
  // This counts the entry state, not the status chip's 'wd'. A rider withdrawn from day 2 has
  // status 'wd' without a withdrawn entry, so the chip counts that rider and this badge does not.
  const withdrawn = riders.filter((c) => c.entry === 'withdrawn').length;
  const cls = s._cls ? E.classById(s, s._cls) : null;
  let head = `<h3>${esc(t('riders'))}${cls ? ' · ' + esc(cls.name) : ''} <span class="count">${riders.length}</span>`;
  if (withdrawn > 0) head += ` <span class="count warn">${withdrawn} ${esc(t('es_withdrawn'))}</span>`;
  head += '</h3>';
  const tools = `<div class="card-tools"><input id="compSearch" type="search" placeholder="${esc(t('search'))}" value="${esc(ui.filter ?? '')}">`
    + `<button class="btn" data-act="print-entries">${ic('print')}${esc(t('print_entries'))}</button>`
    + `<button class="btn" data-act="import">${ic('upload')}${esc(t('import_entries'))}</button>`
    + `<button class="btn primary" data-act="comp-add">${ic('plus')}${esc(t('add_comp'))}</button></div>`;
  // With no riders at all the chips and table are left out, but the tools stay, as adding and
  // importing start from there.
  if (!riders.length) {
    return `<section class="card riders-card"><div class="card-h">${head}${tools}</div><p class="muted empty">${esc(t('no_comps'))}</p></section>`;
  }
  const teams = api.internals.sortedTeams();
  const tname = (id: string | null | undefined) => api.internals.teamName(id ?? '');
  const chip = ui.stFilter || '';
  // filter returns a new array, so the sort leaves the order of s.comps untouched. Riders with a
  // missing or unreadable number sort as 0 and come ahead of the positive ones.
  const shown = riders.filter((c) => listed(c, chip, ui.filter ?? '', tname))
    .sort((a, b) => (Number(a.no) || 0) - (Number(b.no) || 0));
  // These are dictionary keys as well as the column order. Ten headings and the blank one for the
  // row buttons match the eleven cells of riderRow; a new column has to be added in both places.
  const cols = ['no', 'name', 'team', 'team_no', 'category', 'nationality', 'licence', 'horse', 'status', 'reserve'];
  const th = cols.map((k) => `<th>${esc(t(k))}</th>`).join('') + '<th></th>';
  const list = shown.length
    ? `<div class="tbl-wrap"><table class="tbl riders-tbl" id="compTable"><thead><tr>${th}</tr></thead>`
      + `<tbody>${shown.map((c) => riderRow(c, teams)).join('')}</tbody></table></div>`
    : `<p class="muted empty" id="compNone">${esc(own('no_matches'))}</p>`;
  // The chips count all of riders rather than shown, so their numbers stay put while the user
  // types a search.
  return `<section class="card riders-card"><div class="card-h">${head}${tools}</div>${chips(riders)}${list}</section>`;
}

/** The Entries screen. */
export function vComps(): string {
  const wf = api.workflow ? api.workflow() : '';
  // The classes card comes from a global that may be absent; the checks let the screen render
  // without it.
  const W = (globalThis as { QXWorkspace?: { classesCard?: () => string } }).QXWorkspace;
  const classes = W && typeof W.classesCard === 'function' ? W.classesCard() : '';
  return `<h2 class="view-h">${esc(t('nav_comps'))}</h2>${wf}`
    + `<div class="entries-grid"><div class="entries-side">${teamsCard()}${classes}</div>${ridersCard()}</div>`;
}

