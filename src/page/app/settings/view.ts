// The Settings screen: general choices, the rule-set editor with the tie procedure, and the
// programme of days, competitions and runs.
import { QXRules } from '../../rules/index';
import { t } from '../../i18n/index';
import { api, full, rs, st, ui, type EventDef } from '../context';
import { engine as E } from '../engine-view';
import type { TieCfg } from '../engine-view';
import { aboutHTML, dayProgressHTML, liveShareHTML } from '../home/cards';
import { esc } from '../util';
import { hiddenRuns, penExample } from './programme';
import { L } from './text';
import { bridgeFn } from '../../desktop';
import { svc } from '../neighbours';

/**
 * Builds the Settings screen as an HTML string. vSettings picks one tab's body from ui.setTab; the
 * general tab holds the cards and the rule-set editor, the rules tab one card per day, with
 * competition blocks and run boxes nested inside. The functions here read the championship, rule
 * set and preferences and assign nothing to them. Controls name their action in data-act or
 * data-ws and their target in further data attributes, so those names must agree with the handlers
 * that read them, such as evAdd and the settab action.
 */
const ZOOMS = [0.8, 0.9, 1, 1.1, 1.25, 1.4, 1.5];
const ic = (name: string): string => api.internals.icon(name);

/**
 * Compares as text, so a stored number 0.5 selects the option '0.5'. A value that matches no
 * option marks none, and the browser then shows the first one.
 */
const opt = (value: string, label: string, cur: unknown): string =>
  `<option value="${esc(value)}"${String(cur) === value ? ' selected' : ''}>${esc(label)}</option>`;

function tabs(): string {
  const cur = ui.setTab;
  const list: Array<[string, string]> = [['general', 'set_general'], ['rules', 'set_rules'], ['timing', 'set_timing'], ['updates', 'set_updates']];
  return `<div class="tabs set-tabs">${list.map(([v, k]) =>
    `<button class="tab${cur === v ? ' on' : ''}" data-act="settab" data-v="${v}">${esc(t(k))}</button>`).join('')}</div>`;
}

/**
 * A missing entry gives Number(null), which is 0 and so falls back to 1, as do non-numeric,
 * negative and infinite values. The try covers browsers where reading localStorage throws.
 */
function zoomNow(): number {
  try {
    const v = Number(localStorage.getItem('qx-zoom'));
    return Number.isFinite(v) && v > 0 ? v : 1;
  } catch {
    return 1;
  }
}

function langCard(): string {
  const s = full().settings;
  const b = (act: string, v: string, label: string, on: boolean) =>
    `<button class="btn${on ? ' on primary' : ''}" data-act="${act}" data-v="${v}">${esc(label)}</button>`;
  let size: string;
  // The size buttons appear only where the desktop bridge offers setZoom; elsewhere a hint takes
  // their place.
  if (bridgeFn('setZoom')) {
    const z = zoomNow();
    // The tolerance absorbs rounding in the stored size; the sizes lie at least 0.1 apart, so at
    // most one button lights up. Math.round turns 1.1 * 100 into a plain 110.
    size = `<div class="btn-row">${ZOOMS.map((f) => b('setzoom', String(f), `${Math.round(f * 100)} %`, Math.abs(f - z) < 0.01)).join('')}</div>`
      + `<p class="muted small">${esc(t('ui_size_d'))}</p>`;
  } else {
    size = `<p class="muted small">${esc(t('ui_size_web'))}</p>`;
  }
  return `<section class="card"><h3>${esc(t('language'))} / ${esc(t('theme'))}</h3>`
    + `<div class="btn-row">${b('setlang', 'en', 'English', s.lang !== 'ar')}${b('setlang', 'ar', 'العربية', s.lang === 'ar')}</div>`
    + `<div class="btn-row">${(['light', 'dark', 'auto'] as const).map((th) => b('settheme', th, t('theme_' + th), s.theme === th)).join('')}</div>`
    + `<h4>${esc(t('ui_size'))}</h4>${size}</section>`;
}

/**
 * The label arrives translated, unlike the option labels of sel, which are dictionary keys. Action
 * and field name go into the markup to say which setting the input belongs to; the default action
 * suits plain rule-set numbers.
 */
function num(label: string, f: string, value: unknown, step: string, act = 'rsnum', min = '0'): string {
  return `<label class="field"><span>${esc(label)}</span>`
    + `<input type="number" min="${min}" step="${step}" data-act="${act}" data-f="${f}" value="${esc(value)}"></label>`;
}

function sel(label: string, f: string, act: string, cur: unknown, options: Array<[string, string]>): string {
  return `<label class="field"><span>${esc(label)}</span><select data-act="${act}" data-f="${f}">`
    + options.map(([v, k]) => opt(v, t(k), cur)).join('') + '</select></label>';
}

/** The tie procedure's controls, showing the effective values. */
export function tieSettingsHTML(): string {
  const c = E.tieCfg(st());
  const lim = (k: string, f: keyof TieCfg) => num(t(k), f, c[f], '0.1', 'rstie', '0');
  const weapons: Array<[string, string]> = [['lance', 'weapon_lance'], ['sword', 'weapon_sword'], ['event', 'tie_w_event']];
  const check = (k: string, f: keyof TieCfg) =>
    `<label class="check"><input type="checkbox" data-act="rstie" data-f="${f}"${c[f] ? ' checked' : ''}> ${esc(t(k))}</label>`;
  // The settab-tie action scrolls to the id tieSettings, so the two must stay in step.
  return `<div id="tieSettings" class="sec tie-set"><h4>${esc(t('tie_set_t'))}</h4><p class="muted small">${esc(t('tie_set_d'))}</p>`
    + num(t('tie_peg'), 'peg', c.peg, '0.5', 'rstie')
    + sel(t('tie_limit_mode'), 'limitMode', 'rstie', c.limitMode, [['last', 'tie_lm_last'], ['fixed', 'tie_lm_fixed']])
    + lim('tie_lim_ind', 'limit') + lim('tie_lim_pair', 'limitPair') + lim('tie_lim_team', 'limitTeam') + lim('tie_lim_relay', 'limitRelay')
    + sel(t('tie_w_pair'), 'weaponPair', 'rstie', c.weaponPair, weapons)
    + sel(t('tie_w_relay'), 'weaponRelay', 'rstie', c.weaponRelay, weapons)
    + sel(t('tie_places'), 'places', 'rstie', c.places, [['all', 'tie_pl_all'], ['3', 'tie_pl_3'], ['1', 'tie_pl_1']])
    + check('tie_use_pen', 'usePenalty') + check('tie_use_prev', 'usePrevTime')
    + `<button class="btn" data-act="tie-official">${esc(t('tie_official'))}</button></div>`;
}

/**
 * Unlike ||, this keeps a stored 0: a fall extra of 0 shows as 0, while a missing or empty one
 * shows the default 6.
 */
const shown = (v: unknown, dflt: number): unknown => (v === undefined || v === null || v === '' ? dflt : v);

function rulesetCard(): string {
  const r = rs();
  const pv = r.pointValues ?? {};
  const list = (k: string) => (Array.isArray(pv[k]) ? pv[k].join(',') : '');
  // The example line is computed from the current rules with the engine's own penalty function, so
  // it follows the fields above it on each redraw. U+2066 and U+2069 isolate it as left-to-right
  // text, which keeps its numbers and arrow in order inside Arabic.
  const pen = `<div class="sec"><h4>${esc(t('rs_sec_pen'))}</h4>`
    + num(t('penalty_per_sec'), 'penaltyPerSecond', r.penaltyPerSecond, '0.25')
    + sel(t('pen_step'), 'penaltyStep', 'rsstr', shown(r.penaltyStep, 1), [['1', 'pen_step_1'], ['0.5', 'pen_step_05'], ['0.1', 'pen_step_01']])
    + sel(t('pen_round'), 'penaltyRound', 'rsstr', r.penaltyRound || 'started', [['started', 'pen_round_started'], ['full', 'pen_round_full']])
    + sel(t('pen_cap'), 'penaltyCap', 'rsstr', r.penaltyCap || 'points', [['points', 'pen_cap_points'], ['none', 'pen_cap_none']])
    + `<p class="pen-ex">${esc(t('pen_example', { ex: '\u2066' + penExample(r, E.timePenalty) + '\u2069' }))}</p></div>`;
  // The roster size is shown as at least 5: a missing value or 3 shows 5, while 8 stays 8. Only
  // the display is raised, the stored value is untouched. A reserve rule other than subOnly shows
  // as free.
  const team = `<div class="sec"><h4>${esc(t('rs_sec_team'))}</h4>`
    + num(t('team_count'), 'teamCount', r.teamCount, '1')
    + num(t('roster_size'), 'rosterSize', Math.max(5, Number(r.rosterSize) || 0), '1')
    + num(t('fall_extra'), 'fallExtraSeconds', shown(r.fallExtraSeconds, 6), '1')
    + num(t('min_age'), 'minAge', shown(r.minAge, 16), '1')
    + num(t('max_runs_day'), 'maxRunsPerDay', shown(r.maxRunsPerDay, 8), '1')
    + sel(t('reserve_rule'), 'reserveRule', 'rsstr', r.reserveRule === 'subOnly' ? 'subOnly' : 'free', [['free', 'reserve_free'], ['subOnly', 'reserve_sub']])
    + '</div>';
  const points = `<div class="sec"><h4>${esc(t('point_values'))}</h4><div class="pv-row">`
    + (['peg', 'ring', 'lemon'] as const).map((k) =>
      `<label class="field"><span>${esc(t('target_' + k))}</span><input data-act="pv" data-f="${k}" value="${esc(list(k))}"></label>`).join('')
    + `</div><p class="muted small">${esc(t('point_values_hint'))}</p></div>`;
  return `<section class="card rs-card"><div class="card-h"><h3>${esc(t('ruleset'))}: ${esc(full().settings.ruleset)}</h3>`
    + `<button class="btn" data-act="rs-official">${esc(t('rs_official'))}</button></div>`
    + `<p class="muted small">${esc(t('rs_official_d'))}</p>`
    + `<div class="cols2"><div>${pen}${team}</div><div>${tieSettingsHTML()}${points}</div></div></section>`;
}

function generalTab(): string {
  const cards = [dayProgressHTML(), aboutHTML(), liveShareHTML(), langCard()];
  return `<div class="mason" data-min="300" data-max="4">${cards.join('')}</div>${rulesetCard()}`;
}

/**
 * Draws one run's fields. The index is the zero-based place in ev.runs and goes into data-i as it
 * is, while the heading shows i + 1.
 */
function runBox(ev: EventDef, i: number): string {
  const run = ev.runs[i] ?? {};
  const attrs = `data-ev="${esc(ev.id)}" data-i="${i}"`;
  let h = `<div class="run-box"><div class="run-h"><b>${esc(t('run_n', { n: i + 1 }))}</b>`;
  // With a single run left the delete button is not drawn, so this box offers no way to empty a
  // competition of runs.
  if (ev.runs.length > 1) h += `<button class="btn icon ghost del" data-act="run-del" ${attrs} title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">${ic('x')}</button>`;
  h += '</div>'
    + `<label class="field"><span>${esc(t('peg_size'))}</span><input type="number" step="0.5" data-act="run" ${attrs} data-f="peg" value="${esc(run.peg)}"></label>`
    + `<label class="field"><span>${esc(t('time_limit'))}</span><input type="number" step="0.1" data-act="run" ${attrs} data-f="limit" value="${esc(run.limit)}"></label>`;
  const classes = full().classes;
  if (classes.length) {
    const cl = run.classLimit && typeof run.classLimit === 'object' ? run.classLimit : {};
    // A stored 0 counts as a set limit; a missing or empty one does not, and its field then shows
    // the run's own limit as placeholder.
    const set = classes.filter((k) => cl[k.id] !== undefined && cl[k.id] !== '').length;
    h += `<details class="cls-lim"><summary>${esc(t('class_limits'))}${set ? ` (${set})` : ''}</summary>`
      + `<p class="muted small">${esc(t('class_limits_hint'))}</p>`
      + classes.map((k) => `<label class="field"><span>${esc(k.name)}</span><input type="number" step="0.1" data-act="rcl" ${attrs} data-k="${esc(k.id)}" placeholder="${esc(run.limit)}" value="${esc(cl[k.id] ?? '')}"></label>`).join('')
      + '</details>';
  }
  return h + '</div>';
}

function eventBlock(ev: EventDef): string {
  const targets = Array.isArray(ev.targets) ? ev.targets : [];
  const kinds = [...new Set(targets)];
  let h = `<div class="ev-block" data-evb="${esc(ev.id)}"><div class="ev-h"><b>${esc(api.internals.evTitle(ev))}</b>`;
  // The condition counts targets, the text lists kinds: peg, peg, ring reads as peg, ring, and two
  // pegs alone still show one peg.
  if (targets.length > 1) h += ` <span class="muted">${esc(t('targets'))}: ${kinds.map((k) => esc(t('target_' + k))).join(', ')}</span>`;
  h += ` <span class="muted">${esc(L('runs'))}: ${ev.runs.length}</span>`
    + `<span class="spacer"></span><button class="btn sm" data-act="run-add" data-ev="${esc(ev.id)}">${ic('plus')}${esc(t('add_run'))}</button>`
    + `<button class="btn icon ghost" data-ws="ev-edit" data-ev="${esc(ev.id)}" title="${esc(t('edit'))}" aria-label="${esc(t('edit'))}">${ic('pen')}</button>`
    + `<button class="btn icon ghost del" data-act="ev-del" data-ev="${esc(ev.id)}" title="${esc(t('remove_event'))}" aria-label="${esc(t('remove_event'))}">${ic('trash')}</button></div>`;
  // Entries can outlast a run that was switched off. With two runs configured, a rider's third run
  // that holds a target entry is counted and announced here instead of staying unnoticed.
  const hidden = hiddenRuns(full().scores?.[ev.id], ev.runs.length);
  if (hidden > 0) h += `<p class="warn hidden-runs">${esc(t('hidden_runs', { n: hidden }))}</p>`;
  h += `<div class="runs">${ev.runs.map((_r, i) => runBox(ev, i)).join('')}</div></div>`;
  return h;
}

function dayCard(d: number, days: number): string {
  const evs = E.eventsOfDay(st(), d);
  const tpls = (QXRules as unknown as { templates?: Array<{ tpl: string }> }).templates ?? [];
  // evAdd finds the chosen template through the id addEv plus the day number, so both places must
  // build it alike.
  let h = `<section class="card day-card" data-daycard="${d}"><div class="card-h"><h3>${esc(t('day', { n: d }))}</h3>`
    + `<select id="addEv${d}">${tpls.map((x) => `<option value="${esc(x.tpl)}">${esc(t('ev_' + x.tpl))}</option>`).join('')}</select>`
    + `<button class="btn" data-act="ev-add" data-day="${d}">${ic('plus')}${esc(t('add_event'))}</button>`
    + `<button class="btn ghost" data-ws="ev-new" data-day="${d}">${esc(t('custom_event'))}</button>`;
  // A sole remaining day has no remove button, in line with removeDay, which keeps the count at 1
  // or more.
  if (days > 1) h += `<button class="btn danger" data-act="day-del" data-day="${d}">${esc(t('remove_day'))}</button>`;
  h += '</div>';
  h += evs.length ? evs.map(eventBlock).join('') : `<p class="muted empty">${esc(t('no_events_day'))}</p>`;
  return h + '</section>';
}

function rulesTab(): string {
  const cur = full().settings.ruleset;
  const ids = (QXRules as unknown as { ids?: string[] }).ids ?? ['ITPF', 'UAEERF'];
  const days = E.dayCount(st());
  let h = `<div class="btn-row">${ids.map((id) => `<button class="btn${id === cur ? ' on primary' : ''}" data-act="ruleset" data-v="${esc(id)}">${esc(id)}</button>`).join('')}</div>`
    + `<p class="muted">${esc(t('set_rules_desc'))}</p>`
    + `<div class="btn-row"><button class="btn" data-act="day-add">${ic('plus')}${esc(t('add_day'))}</button>`
    + `<button class="btn danger" data-act="rules-reset">${esc(t('set_reset'))}</button></div>`
    + `<p class="muted small">${esc(t('rules_note'))}</p>`;
  // Days count from 1 and the last is included, so three days give cards 1, 2 and 3; a day without
  // competitions still gets its card.
  for (let d = 1; d <= days; d++) h += dayCard(d, days);
  return h;
}

function timingTab(): string {
  const T = svc('QXTimer');
  // Without the timer service, or when it offers no settingsHTML, the tab body stays empty rather
  // than failing the whole screen.
  return T && typeof T.settingsHTML === 'function' ? String(T.settingsHTML()) : '';
}

/** The Settings screen. */
export function vSettings(): string {
  const tab = ui.setTab;
  let body: string;
  // Timing is the fallback, so an unknown tab name also lands there, with no tab button marked.
  // The updates tab yields just an empty updCard container.
  if (tab === 'general') body = generalTab();
  else if (tab === 'rules') body = rulesTab();
  else if (tab === 'updates') body = '<div class="upd-wrap"><div id="updCard"></div></div>';
  else body = timingTab();
  return `<h2 class="view-h">${esc(t('nav_settings'))}</h2>${tabs()}<div class="set-body">${body}</div>`;
}
