// The Print screen's markup: quick packs, the tabs with the document list or grid, the search and
// the page setup. The preview pane is filled by the preview paint.
import { t } from '../../i18n/index';
import { api, full, st } from '../../app/context';
import { engine as E } from '../../app/engine-view';
import { esc, evTitle } from '../../app/util';
import { safeImg } from '../../app/print/safe-img';
import { defaultDeclaration } from '../forms/entry';
import { allItems, catalog } from './catalog';
import { ps } from './options';
import { GRID_COLS, searchItems, TABS, tabItems } from './tabs';
import { l } from './text';
import type { Catalog, PrintCatalogItem } from './types';

/**
 * Builds the Print screen as strings from ps, the catalogue and the engine's days and events,
 * without attaching any handlers: data-pr names the action of a control, and data-id, data-k or
 * data-v carries its argument. screenHTML joins packs, tabs, search, list and setup, and leaves
 * the preview pane and the tab pills empty for paintPreview and paintMarks. Documents in the list
 * or grid come with a data-row element around a chk checkbox, the pair paintMarks looks for inside
 * #pdocs. The one change to shared state is the tab fallback in screenHTML.
 */
const ic = (n: string) => api.internals.icon(n);
/**
 * Icon name and text key per tab. screenHTML reads this without a check, so a tab added to TABS
 * needs an entry here too.
 */
const TAB_ICON: Record<string, [string, string]> = { comp: ['grid', 'c_comp'], champ: ['trophy', 'c_champ'], forms: ['file', 'c_formsT'] };

function docRow(it: PrintCatalogItem): string {
  const on = !!ps.sel[it.id];
  // Escaped once for three attributes: the row mark, the checkbox and the jump button, which uses
  // the same focus action as the chips in the preview's queue.
  const id = esc(it.id);
  const label = it.strong ? `<b>${esc(it.label)}</b>` : esc(it.label);
  return `<div class="pr-doc${on ? ' on' : ''}" data-row="${id}"><label><input type="checkbox" data-pr="chk" data-id="${id}"${on ? ' checked' : ''}>`
    + `<span class="pr-lab">${label}${it.desc ? `<small>${esc(it.desc)}</small>` : ''}</span></label>`
    + `<button type="button" class="btn icon sm ghost" data-pr="focus" data-id="${id}" title="${esc(l('jump'))}" aria-label="${esc(l('jump'))}">${ic('eye')}</button></div>`;
}

/**
 * An empty group gives no markup at all, so no heading stands without rows.
 */
function group(title: string, items: PrintCatalogItem[]): string {
  return items.length ? `<div class="pr-grp"><h4>${esc(title)}</h4>${items.map(docRow).join('')}</div>` : '';
}

function matrixHTML(cat: Catalog): string {
  const s = st();
  // The grid composes ids from a prefix and an event or day, then looks them up here. Only
  // documents the catalogue really holds get a checkbox.
  const ids = new Map(allItems(cat).map((it) => [it.id, it]));
  // A column button carries the id prefix as its value, for example "sheet:", not a column number.
  let h = `<p class="muted small">${esc(l('pickHint'))}</p><table class="pr-grid"><thead><tr><th></th>`
    + GRID_COLS.map(([p, k]) => `<th><button type="button" class="btn sm ghost" data-pr="col" data-v="${esc(p)}">${esc(l(k))}</button></th>`).join('')
    + '</tr></thead><tbody>';
  for (const d of E.days(s)) {
    const evs = E.eventsOfDay(s, d);
    // A day without events gets no header row, and so no day chips either.
    if (!evs.length) continue;
    // Day documents have no column of their own, so they sit as chips in the day's header row. A
    // missing one yields an empty string.
    const chip = (id: string, lab: string) => {
      const on = !!ps.sel[id];
      return ids.has(id) ? `<label class="pr-chip${on ? ' on' : ''}" data-row="${esc(id)}"><input type="checkbox" data-pr="chk" data-id="${esc(id)}"${on ? ' checked' : ''}>${esc(lab)}</label>` : '';
    };
    // The span covers the four document columns plus the one with the event names, five in all.
    h += `<tr class="pr-day"><td colspan="${GRID_COLS.length + 1}"><button type="button" class="btn sm" data-pr="day" data-v="${d}">${esc(t('day', { n: d }))}</button>`
      + chip('res:dayInd:' + d, `${l('day_ind')} · ${l('ind')}`) + chip('res:dayTeam:' + d, `${l('day_ind')} · ${l('team')}`) + '</td></tr>';
    for (const ev of evs) {
      h += `<tr><th><button type="button" class="btn sm ghost pr-ev" data-pr="row" data-v="${esc(ev.id)}">${esc(evTitle(ev))}</button></th>`;
      for (const [p] of GRID_COLS) {
        // For the event e1 the first column looks up "startev:e1". When there is no such document
        // an empty cell is still written, or the later cells of the row would slip one column to
        // the left.
        const it = ids.get(p + ev.id);
        const on = it && ps.sel[it.id];
        h += it ? `<td class="${on ? 'on' : ''}" data-row="${esc(it.id)}"><input type="checkbox" data-pr="chk" data-id="${esc(it.id)}" title="${esc(it.label)}" aria-label="${esc(it.label)}"${on ? ' checked' : ''}></td>` : '<td></td>';
      }
      h += '</tr>';
    }
  }
  return h + '</tbody></table>';
}

/** The document list: a flat list of search hits, or the open tab's grid or groups. */
export function listHTML(cat: Catalog = catalog()): string {
  // A search that is more than blanks takes precedence over the open tab, and its hits come from
  // the whole catalogue, not just that tab.
  const q = ps.q.trim();
  if (q) {
    const hits = searchItems(cat, q);
    return hits.length ? hits.map(docRow).join('') : '<p class="muted">—</p>';
  }
  if (ps.tab === 'comp') return matrixHTML(cat);
  if (ps.tab === 'forms') return group(l('c_forms'), cat.forms);
  const items = tabItems(cat, 'champ');
  // Keeps the catalogue's groups but only with items tabItems assigns to this tab. A "startev:"
  // item in cat.start is dropped here because it belongs to the competition grid.
  const of = (list: PrintCatalogItem[]) => items.filter((it) => list.some((x) => x.id === it.id));
  return group(l('c_general'), of(cat.start)) + group(l('c_overall'), of(cat.results))
    + group(l('c_prizes'), cat.prizes) + group(l('c_timing'), of(cat.timing));
}

/**
 * The current choice is found with strict equality, so a margin held as the text "12" would light
 * no button while the number 12 does. A label starting with "=" is shown as it stands, so "=A4"
 * reads A4; others are text keys.
 */
function seg(key: string, label: string, opts: [unknown, string][], cur: unknown): string {
  return `<div class="pr-set"><span class="pr-set-l">${esc(l(label))}</span><div class="pr-seg">`
    + opts.map(([v, k]) => `<button type="button" class="${v === cur ? 'on' : ''}" data-pr="set" data-k="${key}" data-v="${esc(v)}">${esc(k.startsWith('=') ? k.slice(1) : l(k))}</button>`).join('')
    + '</div></div>';
}

/**
 * The key must be the exact name of a boolean field of ps, since it is used both to read the state
 * and as data-k. The cast hides a misspelt key from the type checker, and the box would then show
 * unticked.
 */
function flag(k: string, label: string): string {
  const on = !!(ps as unknown as Record<string, unknown>)[k];
  return `<label class="pr-flag"><input type="checkbox" data-pr="flag" data-k="${k}"${on ? ' checked' : ''}>${esc(l(label))}</label>`;
}

export function setupHTML(): string {
  let h = '<div class="pr-setup card">'
    + seg('orient', 'orientL', [['auto', 'auto'], ['portrait', 'portrait'], ['landscape', 'landscape']], ps.orient)
    + seg('paper', 'paperL', [['A4', '=A4'], ['A3', '=A3'], ['Letter', '=Letter']], ps.paper)
    + seg('margin', 'marginL', [[8, 'm_narrow'], [12, 'm_normal'], [18, 'm_wide']], ps.margin)
    + seg('size', 'textL', [[0.85, 'sz_s'], [1, 'sz_m'], [1.2, 'sz_l']], ps.size)
    + `<button type="button" class="btn sm ghost" data-pr="togglesetup">${ic('sliders')}${esc(l(ps.setup ? 'lessOpts' : 'moreOpts'))}</button>`;
  if (ps.setup) {
    const s = st();
    h += '<div class="pr-more">';
    // The value 0 stands for all places. If ps.top is none of these five numbers, no option is
    // marked and the browser shows the first.
    h += `<label class="pr-field"><span>${esc(l('topL'))}</span><select data-pr="top">`
      + [0, 3, 5, 10, 20].map((n) => `<option value="${n}"${ps.top === n ? ' selected' : ''}>${esc(n ? l('top_n', { n }) : l('top_all'))}</option>`).join('') + '</select></label>';
    // Offers only classes that at least one competition uses, and leaves the whole field out when
    // there are none.
    const cats = (full().classes ?? []).filter((c) => (s.comps ?? []).some((r) => r.classId === c.id));
    if (cats.length) {
      h += `<label class="pr-field"><span>${esc(l('clsL'))}</span><select data-pr="cls"><option value="">${esc(t('all_cats'))}</option>`
        + cats.map((c) => `<option value="${esc(c.id)}"${ps.cls === c.id ? ' selected' : ''}>${esc(c.name)}</option>`).join('') + '</select></label>';
    }
    h += `<label class="pr-field"><span>${esc(l('copiesL'))}</span><input type="number" min="1" max="50" step="1" data-pr="copies" value="${esc(ps.copies)}"></label>`;
    h += `<label class="pr-field wide"><span>${esc(l('clubL'))}</span><input type="text" data-pr="club" value="${esc(ps.club)}" placeholder="${esc(l('clubPh'))}"></label>`;
    const logos = (full().settings?.champ?.logos ?? []) as unknown[];
    // The setting is cast above without a check, so anything but an array counts as no logos.
    // Entries for which safeImg returns an empty value are dropped.
    const thumbs = (Array.isArray(logos) ? logos : []).map(safeImg).filter(Boolean).map((src) => `<img src="${esc(src)}" alt="">`).join('');
    h += `<div class="pr-field wide"><span>${esc(l('logosL'))}</span><div class="pr-logos">${thumbs}`
      + `<label class="btn sm">${ic('plus')}${esc(l('logos_add'))}<input type="file" accept="image/*" multiple hidden data-pr="logoadd"></label>`
      + `<button type="button" class="btn sm ghost" data-pr="logos">${esc(l('logosEdit'))}</button></div></div>`;
    h += '<div class="pr-flags">' + flag('header', 'headerL') + flag('nums', 'numsL') + flag('sign', 'signL')
      + flag('blank', 'blankL') + flag('prefill', 'prefillL') + flag('efTick', 'efTickL') + '</div>';
    // The default declaration appears only as the placeholder; the field's value is
    // ps.declaration, which may be empty.
    h += `<label class="pr-field wide"><span>${esc(l('declL'))}</span><textarea rows="3" data-pr="decl" placeholder="${esc(defaultDeclaration())}">${esc(ps.declaration)}</textarea></label>`
      + `<div class="pr-declrow"><small class="muted">${esc(l('declHint'))}</small><button type="button" class="btn sm ghost" data-pr="declreset">${esc(l('declReset'))}</button></div>`;
    h += '</div>';
  }
  return h + '</div>';
}

/** The whole Print screen. */
export function screenHTML(): string {
  // Must come before the tabs and the list are built. With an unknown tab, no tab would be lit
  // while listHTML fell through to the championship groups.
  if (!TABS.includes(ps.tab)) ps.tab = 'comp';
  const cat = catalog();
  // Each day of the engine gets its own pack, with the number joined to the value: day 2 sends
  // "day2".
  const packs = `<div class="pr-packs"><span>${esc(l('presets'))}:</span>`
    + `<button type="button" class="btn sm" data-pr="preset" data-v="reg">${ic('file')}${esc(l('pReg'))}</button>`
    + `<button type="button" class="btn sm" data-pr="preset" data-v="final">${ic('trophy')}${esc(l('pFinal'))}</button>`
    + E.days(st()).map((d) => `<button type="button" class="btn sm" data-pr="preset" data-v="day${d}">${esc(l('pDay', { n: d }))}</button>`).join('')
    + `<button type="button" class="btn sm ghost" data-pr="preset" data-v="none">${esc(l('clear'))}</button></div>`;
  const tabs = '<div class="tabs pr-tabs">' + TABS.map((tb) => {
    const [icon, key] = TAB_ICON[tb]!;
    // No tab is lit during a search, because the hits span all of them.
    const on = tb === ps.tab && !ps.q.trim();
    return `<button type="button" class="tab${on ? ' on' : ''}" data-pr="tab" data-v="${tb}">${ic(icon)}${esc(l(key))}<span class="pill" data-badge="${tb}"></span></button>`;
  }).join('') + '</div>';
  const search = `<div class="pr-search"><input type="search" data-pr="search" value="${esc(ps.q)}" placeholder="${esc(l('search'))}">`
    + `<button type="button" class="btn sm" data-pr="tabAll">${esc(l('all'))}</button><button type="button" class="btn sm ghost" data-pr="tabNone">${esc(l('noneBtn'))}</button></div>`;
  return `<div class="print-centre"><h2 class="view-h">${esc(l('title'))}</h2><p class="muted">${esc(l('sub'))}</p>${packs}`
    + `<div class="pr-cols"><div class="pr-left card">${tabs}${search}<div id="pdocs">${listHTML(cat)}</div></div>`
    + `<div class="pr-right">${setupHTML()}<div id="psRight" class="card"></div></div></div></div>`;
}
