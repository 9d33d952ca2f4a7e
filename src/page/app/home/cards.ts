// Cards and bars that Home shares with other screens: the workflow and guide bars, the day in
// progress, About and the live board on the local network.
import { QXRules } from '../../rules/index';
import { t } from '../../i18n/index';
import { api, full, isViewer, st, ui } from '../context';
import { engine as E } from '../engine-view';
import { $, esc } from '../util';
import { dayInProgress } from './days';
import { bridgeFn, inDesktop } from '../../desktop';
import type { LiveServerStatus } from '../../../common/bridge';
import { svc } from '../neighbours';

const ic = (name: string): string => api.internals.icon(name);

/** The day in progress of the open championship. */
export function curDay(): number {
  return dayInProgress(full().settings, E.dayCount(st()));
}

/** Whether some competition's record holds a rider or group entry. */
export function anyScore(): boolean {
  // A record with empty r and g does not count, so merely opening a competition leaves this false.
  // The score step in WF is looser: it is done as soon as any record exists.
  return Object.values(full().scores ?? {}).some((es) =>
    !!es && ((es.r && Object.keys(es.r).length > 0) || (es.g && Object.keys(es.g).length > 0)));
}

/**
 * Each step holds the view it opens, its dictionary key and a test for being done. The tests are
 * functions so that they read the championship at each render; the live and print steps are never
 * marked done.
 */
const WF: Array<[string, string, () => boolean]> = [
  ['home', 'wf_champ', () => !!String(full().settings.champ?.name ?? '').trim()],
  ['classes', 'wf_classes', () => full().classes.length > 0],
  ['comps', 'wf_entries', () => full().comps.length > 0],
  ['starters', 'wf_start', () => full().comps.some((c) => typeof c.ord === 'number' && c.ord > 0)],
  ['timing', 'wf_timing', () => Array.isArray(full().timing?.runs) && full().timing.runs.length > 0],
  ['score', 'wf_score', () => Object.keys(full().scores ?? {}).length > 0],
  ['live', 'wf_display', () => false],
  ['print', 'wf_print', () => false],
];

/** The workflow step bar. */
export function workflowHTML(): string {
  const steps = WF.map(([view, key, done], i) => {
    const ok = done();
    return `<button class="wf-step${ok ? ' done' : ''}${ui.view === view ? ' on' : ''}" data-act="wf" data-v="${view}">`
      + `<span class="wf-n">${ok ? '✓' : i + 1}</span><span class="wf-l">${esc(t(key))}</span></button>`;
  });
  return `<nav class="wf-bar no-print">${steps.join('<span class="wf-sep">›</span>')}</nav>`;
}

/**
 * A rule is its condition, the text key and an optional button. The button's parts are data-act,
 * data-v and the label key; an empty data-v leaves that attribute out.
 */
type GuideRule = [() => boolean, string, [string, string, string] | null];

/**
 * Order matters, as guide shows the first rule that holds. On the score view with no riders both
 * score rules are true, and the one about missing riders has to come first because scoring can't
 * begin without them.
 */
function guideRules(): GuideRule[] {
  const v = ui.view;
  const riders = st().comps.length > 0;
  const entries: [string, string, string] = ['nav', 'comps', 'nav_comps'];
  return [
    [() => v === 'home' && !String(full().settings.champ?.name ?? '').trim(), 'g_home', null],
    [() => v === 'classes' && full().classes.length === 0, 'g_classes', entries],
    [() => v === 'comps' && !riders, 'g_comps', ['import', '', 'import_entries']],
    [() => v === 'starters' && riders && !st().comps.some((c) => typeof c.ord === 'number' && c.ord > 0), 'g_starters', null],
    [() => v === 'score' && !riders, 'g_noriders', entries],
    [() => v === 'score' && !anyScore(), 'g_score', null],
    [() => (v === 'results' || v === 'live') && riders && !anyScore(), 'g_results', ['nav', 'score', 'nav_score']],
    [() => (v === 'results' || v === 'live' || v === 'starters') && !riders, 'g_noriders', entries],
  ];
}

/** The "what to do now" bar, put after the workflow bar or the view's heading. */
export function guide(): void {
  const root = $('#view');
  if (!root || isViewer()) return;
  // Old bars go before a rule is looked for. Repeated calls therefore don't stack bars, and a hint
  // disappears once its condition no longer holds.
  for (const old of Array.from(root.querySelectorAll('.guide-bar'))) old.remove();
  const hit = guideRules().find(([when]) => when());
  if (!hit) return;
  const [, key, btn] = hit;
  const bar = document.createElement('div');
  bar.className = 'guide-bar no-print';
  let h = `<span class="guide-ic">${ic('info')}</span><span class="guide-t">${esc(t(key))}</span>`;
  if (btn) h += `<button class="btn sm primary" data-act="${btn[0]}"${btn[1] ? ` data-v="${btn[1]}"` : ''}>${esc(t(btn[2]))}</button>`;
  h += `<button class="btn sm ghost" data-help>${ic('help')}${esc(t('help'))}</button>`;
  bar.innerHTML = h;
  // The workflow bar is preferred, then the first heading; a view with neither gets the bar at its
  // top.
  const after = root.querySelector('.wf-bar') ?? root.querySelector('h1, h2');
  if (after) after.after(bar);
  else root.prepend(bar);
}

/** The day-in-progress card. */
export function dayProgressHTML(): string {
  const days = E.dayCount(st());
  const now = curDay();
  let rows = '';
  for (let d = 1; d <= days; d++) {
    // With 3 days and day 2 in progress, row 1 is done, row 2 is now and row 3 is next. The row in
    // progress has no button, since it is already set.
    const state = d < now ? 'dp_s_done' : d === now ? 'dp_s_now' : 'dp_s_next';
    rows += `<div class="dp-row${d === now ? ' on' : ''}"><span class="dp-n">${d}</span><span class="dp-d">${esc(t('day', { n: d }))}</span>`
      + `<span class="dp-s ${state}">${esc(t(state))}</span>`
      + (d === now ? '' : `<button class="btn sm" data-act="dp-set" data-v="${d}">${esc(t('dp_make'))}</button>`) + '</div>';
  }
  let moves = '';
  // The buttons are left out at the ends, so day 1 offers no step back and the last day no step
  // forward.
  if (now > 1) moves += `<button class="btn" data-act="dp-prev">${esc(t('dp_prev', { n: now - 1 }))}</button>`;
  if (now < days) moves += `<button class="btn primary" data-act="dp-next">${esc(t('dp_next', { a: now, b: now + 1 }))}</button>`;
  return `<section class="card dp-card"><h3>${ic('calendar')}${esc(t('dp_title'))}</h3><p class="muted small">${esc(t('dp_desc'))}</p>`
    + `<div class="dp-list">${rows}</div><div class="btn-row">${moves}</div>`
    + `<label class="check"><input type="checkbox" data-act="autolock"${full().settings.autoLock ? ' checked' : ''}> ${esc(t('dp_autolock'))}</label></section>`;
}

/** The About card. */
export function aboutHTML(): string {
  const R = QXRules as unknown as { version?: string; build?: string };
  const desk = inDesktop();
  return `<section class="card about-card"><h3>${ic('info')}${esc(t('about'))}</h3>`
    + `<p>${esc(t('app_name_full'))} · ${esc(t('about_ver'))} <b>${esc(R.version ?? '')}</b> (${esc(R.build ?? '')})</p>`
    + `<p>${esc(t('about_store'))}: <b>${esc(desk ? t('about_folder') : t('about_browser'))}</b></p>`
    + '<p id="aboutData" class="small"></p>'
    + `<p class="muted small">${esc(t('about_offline'))}</p><p class="muted small">${esc(t('about_lic'))}</p>`
    + `<p class="muted small">Corvane · ${esc(t('owner_line'))} <button class="link" data-act="privacy">${esc(t('privacy'))}</button></p></section>`;
}

/**
 * Null means the host offers no liveStatus function. The card then shows a notice instead of a
 * body, and liveShareFill does nothing.
 */
function liveBridge(): { liveStatus: () => Promise<LiveServerStatus> } | null {
  const liveStatus = bridgeFn('liveStatus');
  return liveStatus ? { liveStatus } : null;
}

/** The live board card; its body is filled afterwards from the host's answer. */
export function liveShareHTML(): string {
  const title = `<h3>${ic('wifioff')}${esc(t('live_title'))}</h3>`;
  if (!liveBridge()) return `<section class="card live-card">${title}<p class="muted">${esc(t('live_desktop_only'))}</p></section>`;
  const C = svc('QXLiveCloud');
  // The cloud part is optional and follows the card as a section of its own; it appears only where
  // the host bridge exists.
  const cloud = C && typeof C.html === 'function' ? String(C.html() ?? '') : '';
  return `<section class="card live-card">${title}<p class="muted small">${esc(t('live_desc'))}</p><div id="liveShareBody"></div></section>${cloud}`;
}

function liveBodyHTML(s: { running?: boolean; urls?: unknown }): string {
  const warn = `<p class="warn small">${esc(t('live_warn'))}</p>`;
  // An empty answer counts as not running and gives the start button, which is why liveShareFill
  // can pass {} in place of a null status.
  if (!s || !s.running) return `<button class="btn primary" data-act="livestart">${esc(t('live_start'))}</button>${warn}`;
  const urls = Array.isArray(s.urls) ? s.urls.filter((u): u is string => typeof u === 'string') : [];
  let h = `<p><b>${esc(t('live_on'))}</b></p>`;
  // A server that is running but has reported no addresses yet shows an ellipsis, and the stop
  // button is still offered.
  h += urls.length
    ? urls.map((u) => `<div class="live-url"><code dir="ltr">${esc(u)}</code><button class="btn sm" data-act="livecopy" data-v="${esc(u)}">${ic('copy')}${esc(t('live_copy'))}</button></div>`).join('')
    : '<p>…</p>';
  h += warn + `<button class="btn danger" data-act="livestop">${esc(t('live_stop'))}</button>`;
  const C = svc('QXLiveCloud');
  const cs = C && typeof C.status === 'function' ? C.status() : null;
  const S = svc('QXShare');
  // The share section uses the first address. It is skipped when the cloud status has both publish
  // and viewer set; either one alone does not hide it.
  if (urls.length && !(cs && cs.publish && cs.viewer) && S && typeof S.sectionHTML === 'function') h += String(S.sectionHTML(urls[0], true) ?? '');
  return h;
}

/** Fills the live board card from the host's answer. */
export function liveShareFill(): void {
  const b = liveBridge();
  // Without the card on the page there is nothing to fill, so the host isn't asked.
  if (!b || !$('#liveShareBody')) return;
  // Starting from a resolved promise means that an error thrown directly by liveStatus also
  // reaches the catch below, just like a rejected answer.
  Promise.resolve()
    .then(() => b.liveStatus())
    .then((s) => {
      // The element is looked up again because the screen may have been repainted while the host
      // was answering; one kept from before could be detached by then.
      const el = $('#liveShareBody');
      if (el) el.innerHTML = liveBodyHTML(s ?? {});
    })
    .catch((e: unknown) => console.warn('live status failed', e));
}
