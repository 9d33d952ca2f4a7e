// The frame around the main area: the navigation rail, the top bar with the category switch,
// language, direction and theme, the display size and the More sheet.
import { setLang, t } from '../i18n/index';
import { full, isViewer, rules, st, ui, type ViewName } from './context';
import { modal } from './dialogs';
import { ic, MARK } from './icons';
import { prefGet, prefSet } from './prefs';
import { $, esc } from './util';
import { bridgeFn } from '../desktop';

/** The rail's entries in order: view, label key, icon. */
export const NAV: ReadonlyArray<readonly [ViewName, string, string]> = [
  ['home', 'nav_home', 'home'],
  ['classes', 'nav_classes', 'flag'],
  ['comps', 'nav_comps', 'users'],
  ['starters', 'nav_starters', 'list'],
  ['timing', 'nav_timing', 'timer'],
  ['score', 'nav_score', 'edit'],
  ['live', 'nav_live', 'chart'],
  ['display', 'nav_display', 'screen'],
  ['results', 'nav_results', 'trophy'],
  ['print', 'nav_print', 'print'],
  ['tools', 'nav_tools', 'tools'],
  ['settings', 'nav_settings', 'gear'],
];

/** Views whose rail entries stay on narrow screens. */
export const MOB: ReadonlyArray<ViewName> = ['timing', 'score', 'live', 'results'];
/** Views a network viewer may show. */
export const PUBLIC_VIEWS: ReadonlyArray<ViewName> = ['live', 'starters', 'results', 'timing'];
/** Display sizes offered by Settings. */
export const ZOOMS = [0.8, 0.9, 1, 1.1, 1.25, 1.4, 1.5];

/**
 * Entries read view, icon, label, whereas NAV holds view, label, icon, so a row cannot be copied
 * across as it stands. The views classes and timing are absent here, and champs is not in NAV.
 */
const MORE: ReadonlyArray<readonly [ViewName, string, string]> = [
  ['home', 'home', 'nav_home'],
  ['comps', 'users', 'nav_comps'],
  ['starters', 'list', 'nav_starters'],
  ['score', 'edit', 'nav_score'],
  ['live', 'chart', 'nav_live'],
  ['display', 'screen', 'nav_display'],
  ['results', 'trophy', 'nav_results'],
  ['print', 'print', 'nav_print'],
  ['tools', 'tools', 'nav_tools'],
  ['settings', 'gear', 'nav_settings'],
  ['champs', 'grid', 'nav_champs'],
];


/* ---------- display size ---------- */

/** The stored display size, 1 when none or unreadable. */
export function zoomNow(): number {
  const v = prefGet('qx-zoom');
  if (v === null || v.trim() === '') return 1;
  const n = Number(v);
  // Text such as 'abc' gives NaN and fails here, as do 0, negative and infinite sizes; each falls
  // back to 1.
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Hands the display size to the desktop host; in a browser its own zoom serves. */
export function applyZoom(z?: number): void {
  // A missing size, 0 or NaN gives way to the stored size, which is positive and finite.
  const f = z || zoomNow();
  const setZoom = bridgeFn('setZoom');
  if (setZoom) {
    // A host that throws costs only the zoom: the error is logged and the caller goes on.
    try {
      setZoom(f);
    } catch (e) {
      console.warn('zoom failed', e);
    }
  }
}

/* ---------- the frame ---------- */

function setAttrs(): void {
  const s = full().settings ?? {};
  const lang = s.lang === 'ar' ? 'ar' : String(s.lang || 'en');
  setLang(lang);
  const root = document.documentElement;
  // Written only when they change: each write restyles the whole page.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  if (root.lang !== lang) root.lang = lang;
  if (root.dir !== dir) root.dir = dir;
  // Values other than 'dark' and 'auto' fall to 'light', so the attribute holds one of three
  // words.
  const theme = s.theme === 'dark' || s.theme === 'auto' ? s.theme : 'light';
  if (root.getAttribute('data-theme') !== theme) root.setAttribute('data-theme', theme);
  // The preference keeps the JSON form, quotes included, so the comparison must use the same text;
  // a bare word would not match and would be rewritten at every draw.
  const themeText = JSON.stringify(theme);
  if (prefGet('qx-theme') !== themeText) prefSet('qx-theme', themeText);
  const mini = prefGet('qx-nav-mini') === '1';
  if (document.body.classList.contains('nav-mini') !== mini) document.body.classList.toggle('nav-mini', mini);
}

/**
 * Builds one rail button, whose view travels in data-v to the nav action. A viewer's buttons all
 * carry the mob class, since that rail is already cut down to a few entries.
 */
function navButton(view: ViewName, key: string, icon: string, viewer: boolean): string {
  const label = t(key);
  const cls = ['nav-i'];
  if (ui.view === view) cls.push('active');
  if (viewer || MOB.includes(view)) cls.push('mob');
  // Stays 0 for a viewer and for views without a count, and 0 draws no badge.
  let badge = 0;
  if (!viewer && view === 'comps') badge = (st().comps ?? []).length;
  if (!viewer && view === 'classes') badge = (full().classes ?? []).length;
  return (
    '<button type="button" class="' + cls.join(' ') + '" data-act="nav" data-v="' + view + '" title="' + esc(label) + '"' +
    (ui.view === view ? ' aria-current="page"' : '') + '>' + ic(icon) + '<span class="nav-l">' + esc(label) + '</span>' +
    (badge ? '<span class="badge">' + badge + '</span>' : '') + '</button>'
  );
}

function railHTML(): string {
  const viewer = isViewer();
  const mini = document.body.classList.contains('nav-mini');
  // A viewer's rail holds its public entries only.
  let h = viewer ? '' :
    '<div class="brand">' + MARK + '<div class="brand-t"><span class="brand-f">Corvane</span><b class="brand-s">' + esc(t('brand')) + '</b></div></div>';
  if (!viewer) {
    const tip = t(mini ? 'nav_show' : 'nav_hide');
    h += '<button type="button" class="nav-toggle' + (mini ? '' : ' open') + '" data-act="navtoggle" title="' + esc(tip) + '" aria-label="' + esc(tip) + '">' +
      ic('chevr') + '</button>';
  }
  h += '<div class="nav-list">';
  if (viewer) {
    // This order is the viewer's own; NAV supplies label and icon, and a view missing there would
    // be left out.
    for (const v of ['starters', 'timing', 'live', 'results'] as ViewName[]) {
      const e = NAV.find((n) => n[0] === v);
      if (e) h += navButton(e[0], e[1], e[2], true);
    }
  } else {
    for (const [v, k, i] of NAV) h += navButton(v, k, i, false);
    // The More button stands in for views outside MOB, so it lights up for print but not for
    // score.
    const moreOn = !MOB.includes(ui.view);
    h += '<button type="button" class="nav-i mob more-item' + (moreOn ? ' active' : '') + '" data-act="more" title="' + esc(t('more')) + '">' +
      ic('menu') + '<span class="nav-l">' + esc(t('more')) + '</span></button>';
  }
  h += '</div>';
  if (!viewer) h += '<div class="nav-sp"></div><div class="nav-ver">V' + esc(rules().version ?? '') + '</div>';
  return h;
}

/** Markup of the category switch of the top bar, drawn from the whole championship. */
export function classSwitch(): string {
  const c = full();
  const classes = c.classes ?? [];
  if (!classes.length) {
    return '<button type="button" class="btn sm cls-add" data-act="nav" data-v="classes">' + ic('flag') + '<span>' + esc(t('cls_add_first')) + '</span></button>';
  }
  const active = c.settings?.activeClass || '';
  // An active id whose class no longer exists counts as no choice, so the switch shows all classes
  // instead of an entry that is not there.
  const on = !!active && classes.some((k) => k.id === active);
  const comps = c.comps ?? [];
  let opts = '<option value=""' + (on ? '' : ' selected') + '>' + esc(t('all_classes')) + ' (' + comps.length + ')</option>';
  for (const k of classes) {
    // Records without a class count only in the total: of five, with two in one class and one in
    // another, the options read 5, 2 and 1.
    const n = comps.filter((r) => r.classId === k.id).length;
    opts += '<option value="' + esc(k.id) + '"' + (on && k.id === active ? ' selected' : '') + '>' + esc(k.name) + ' (' + n + ')</option>';
  }
  const tip = t('cls_switch_tip');
  return '<label class="cls-switch' + (on ? ' on' : '') + '" title="' + esc(tip) + '">' + ic('flag') +
    '<select data-act="clsSwitch" aria-label="' + esc(tip) + '">' + opts + '</select></label>';
}

function champName(): string {
  const n = full().settings?.champ?.name;
  return n ? String(n) : t('untitled');
}

function topbarHTML(): string {
  const c = full();
  const mark = '<span class="tb-mark" title="' + esc('Corvane · ' + t('brand')) + '">' + MARK + '</span>';
  // A viewer gets the name, a note and the language button, without the category switch or the
  // buttons for championship, saving, help and theme.
  if (isViewer()) {
    let sub = t('viewer_note');
    const k = (c.classes ?? []).find((x) => x.id === c.settings?.activeClass);
    if (k) sub += ' · ' + k.name;
    return mark + '<div class="tb-champ static"><span class="tb-name">' + esc(champName()) + '</span><span class="tb-sub">' + esc(sub) + '</span></div>' +
      '<div class="tb-sp"></div>' + langButton();
  }
  // The id becomes part of a dictionary key: ITPF, also the fallback, gives ruleset_ITPF_full.
  const rsId = String(c.settings?.ruleset || 'ITPF');
  // Read from the page, where setAttrs has already put it. The 'auto' theme shows the moon as
  // light does, which fits the theme action, since a press then gives dark.
  const dark = document.documentElement.getAttribute('data-theme') === 'dark';
  return (
    mark +
    '<button type="button" class="tb-champ" data-act="nav" data-v="champs" title="' + esc(t('nav_champs')) + '">' +
    '<span class="tb-name">' + esc(champName()) + '</span><span class="tb-sub">' + esc(t('ruleset_' + rsId + '_full')) + ic('chevd') + '</span></button>' +
    classSwitch() +
    '<div class="tb-sp"></div>' +
    '<button type="button" id="status" class="status" data-act="savebox" title="' + esc(t('autosave_on')) + '">' +
    '<span class="dot"></span><span class="stxt"></span><span class="sfile"></span></button>' +
    '<button type="button" class="icon-btn" data-help="1" title="' + esc(t('help') + ' (F1)') + '" aria-label="' + esc(t('help')) + '">' + ic('help') + '</button>' +
    langButton() +
    '<button type="button" class="icon-btn" data-act="theme" title="' + esc(t('theme')) + '" aria-label="' + esc(t('theme')) + '">' + ic(dark ? 'sun' : 'moon') + '</button>'
  );
}

function langButton(): string {
  // The lang attribute names the language the button switches to, not the current one.
  return '<button type="button" class="btn lang-btn" data-act="lang" lang="' + (full().settings?.lang === 'ar' ? 'en' : 'ar') + '">' + esc(t('lang')) + '</button>';
}

/** Redraws the rail and the top bar, and applies language, direction, theme and the compact rail. */
export function shell(): void {
  // Must run before the rail and top bar are built: setLang decides the language of the labels,
  // and the builders read the nav-mini class and the data-theme attribute back from the page.
  setAttrs();
  paintPart($('#nav'), railHTML());
  paintPart($('#topbar'), topbarHTML());
}

// The markup each part of the frame was last given; a part whose markup is the same is kept.
const painted = new WeakMap<HTMLElement, string>();

function paintPart(el: HTMLElement | null, html: string): void {
  if (!el) return;
  // A switch the operator moved away from what its markup selects is drawn again.
  const moved = Array.from(el.querySelectorAll('select')).some((s) => !!s.selectedOptions[0] && !s.selectedOptions[0].defaultSelected);
  // Skipping identical markup keeps focus and whatever was filled into the part since. Two cases
  // still redraw: a select whose chosen option is not the one its markup marks, as when a pick did
  // not change the state, and a container that has been emptied.
  if (painted.get(el) === html && !moved && el.firstChild) return;
  el.innerHTML = html;
  painted.set(el, html);
}

/** Opens the More sheet: one large button per view. */
export function moreSheet(onPick: (v: ViewName) => void): void {
  let body = '<div class="more-grid">';
  for (const [v, icon, key] of MORE) {
    body += '<button type="button" class="more-b' + (ui.view === v ? ' on' : '') + '" data-more="' + v + '">' + ic(icon) + '<span>' + esc(t(key)) + '</span></button>';
  }
  body += '</div>';
  const back = modal({ title: t('more'), body, actions: [{ label: t('close') }] });
  back.querySelector('.more-grid')?.addEventListener('click', (e) => {
    // The click may land on the icon or the label inside a button, so the button is looked up from
    // there; a click in the gaps does nothing.
    const b = (e.target as Element).closest<HTMLElement>('[data-more]');
    if (!b) return;
    // The sheet goes first, so the picked view is drawn without it on top.
    back.remove();
    onPick(b.dataset.more as ViewName);
  });
}
