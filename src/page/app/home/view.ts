// The Home screen (titled "Championship"): details, print logos, rule set, day in progress,
// the setup checklist and the progress per competition.
import { QXRules } from '../../rules/index';
import { t } from '../../i18n/index';
import { api, full, st } from '../context';
import { engine as E } from '../engine-view';
import { esc } from '../util';
import { dayProgressHTML, workflowHTML } from './cards';
import { isImageData, MAX_LOGOS } from './shrink';
import { svc } from '../neighbours';

/**
 * Reads the icon function at each call, so it need not be set yet when this module loads.
 */
const ic = (name: string): string => api.internals.icon(name);

function detailsCard(): string {
  const c = full().settings.champ ?? {};
  // `key` names the label text and `f` the property of `champ`; they can differ, as with
  // `champ_name` and `name`. `data-f` carries the property name along with the `champ` action.
  const box = (key: string, f: string, type = 'text') =>
    `<label class="field"><span>${esc(t(key))}</span><input type="${type}" data-act="champ" data-f="${f}" value="${esc(c[f] ?? '')}"></label>`;
  return `<section class="card"><h3>${ic('edit')}${esc(t('champ_details'))}</h3>`
    + box('federation', 'federation') + box('champ_name', 'name') + box('venue', 'venue')
    + `<div class="grid2">${box('date_from', 'dateFrom', 'date')}${box('date_to', 'dateTo', 'date')}</div></section>`;
}

/** The print logos with their order buttons, the add tile and the federation logos. */
export function logosCard(): string {
  // Reads without creating the list, so drawing the card leaves the settings untouched. The
  // entries are treated as unknown because a stored list may hold anything.
  const logos: unknown[] = Array.isArray(full().settings.champ?.logos) ? full().settings.champ.logos : [];
  let tiles = '';
  logos.forEach((src, i) => {
    // An entry that is not image data still gets a tile, with "?" in place of the picture, so it
    // keeps its buttons and can be removed.
    const pic = isImageData(src) ? `<img src="${esc(src)}" alt="">` : '<span class="logo-bad">?</span>';
    // `data-i` is the position in the stored list. Leaving entries out while drawing would shift
    // the later numbers and make the buttons point at the wrong logo.
    tiles += `<div class="logo-tile">${pic}<div class="logo-acts">`
      + `<button class="btn icon sm" data-act="clogo-l" data-i="${i}" data-v="-1">◀</button>`
      + `<button class="btn icon sm" data-act="clogo-l" data-i="${i}" data-v="1">▶</button>`
      + `<button class="btn icon sm del" data-act="clogo-rm" data-i="${i}" title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">✕</button></div></div>`;
  });
  let more = '';
  // Once all places are taken, the add tile and the federation buttons both disappear; the
  // existing tiles keep their order and remove buttons.
  if (logos.length < MAX_LOGOS) {
    tiles += `<label class="logo-tile logo-add">${ic('plus')}<span>${esc(t('logos_add'))}</span>`
      + '<input type="file" accept="image/*" multiple data-act="clogo" hidden></label>';
    const fed = svc('QXFedLogos');
    if (fed && typeof fed === 'object') {
      // Each `data-v` here is a key that `addFedLogo` looks up in `QXFedLogos`, so it has to match
      // an entry there exactly, including case.
      more = `<div class="fed-logos">${esc(t('logos_fed'))}: `
        + '<button class="btn sm" data-act="clogo-fed" data-v="uaeerf">UAEERF</button>'
        + '<button class="btn sm" data-act="clogo-fed" data-v="itpf">ITPF</button></div>';
    }
  }
  return `<section class="card logos-card"><h3>${ic('camera')}${esc(t('logos_title'))}</h3>`
    + `<p class="muted small">${esc(t('logos_hint', { n: MAX_LOGOS }))}</p><div class="logo-tiles">${tiles}</div>${more}</section>`;
}

function rulesetCard(): string {
  const cur = full().settings.ruleset;
  // The list offered by the rules wins; the two fixed ids are used only when `ids` is null or
  // undefined, not when it is empty.
  const ids = (QXRules as unknown as { ids?: string[] }).ids ?? ['ITPF', 'UAEERF'];
  // The description key is built from the id: "ITPF" reads `ruleset_ITPF_full`. A new rule set
  // therefore needs a text under that pattern.
  const btns = ids.map((id) => `<button class="rs-pick${id === cur ? ' on' : ''}" data-act="ruleset" data-v="${esc(id)}">`
    + `<b>${esc(id)}</b><span>${esc(t('ruleset_' + id + '_full'))}</span></button>`).join('');
  return `<section class="card"><h3>${ic('book')}${esc(t('ruleset'))}</h3><div class="rs-picks">${btns}</div>`
    + `<p class="muted small">${esc(t('ruleset_hint'))}</p></section>`;
}

function progressCard(): string {
  const s = st();
  const riders = s.comps;
  // Besides showing the empty text, this early return keeps the percentage below from dividing by
  // zero.
  if (!riders.length) return `<section class="card"><h3>${ic('chart')}${esc(t('progress'))}</h3><p class="muted">${esc(t('no_data'))}</p></section>`;
  let h = '';
  for (const d of E.days(s)) {
    h += `<h4>${esc(t('day', { n: d }))}</h4>`;
    for (const ev of E.eventsOfDay(s, d)) {
      // A rider counts as soon as `any` is truthy for the event. With 5 of 12 riders, the bar is
      // 42% wide (41.67 rounded) and the text reads "5 / 12".
      const n = riders.filter((c) => E.riderEvent(s, ev, c.id)?.any).length;
      const pc = Math.round((100 * n) / riders.length);
      // The count is forced left to right, so that it does not read as "12 / 5" in a right-to-left
      // language.
      h += `<div class="prog-row"><span class="prog-t">${esc(api.internals.evTitle(ev))}</span>`
        + `<span class="bar"><span style="width:${pc}%"></span></span><span class="prog-n" dir="ltr">${n} / ${riders.length}</span></div>`;
    }
  }
  return `<section class="card"><h3>${ic('chart')}${esc(t('progress'))}</h3>${h}</section>`;
}

/** The Home screen. */
export function vHome(): string {
  const W = svc('QXWorkspace');
  // The checklist is optional: without the workspace or its method, or on a null result, the
  // column starts directly with the progress card.
  const check = W && typeof W.checklist === 'function' ? String(W.checklist() ?? '') : '';
  return `<h2 class="view-h">${esc(t('nav_home'))}</h2>${workflowHTML()}`
    + `<div class="home-cols"><div class="home-col">${detailsCard()}${logosCard()}${rulesetCard()}${dayProgressHTML()}</div>`
    + `<div class="home-col">${check}${progressCard()}</div></div>`;
}
