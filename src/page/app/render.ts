// The render cycle: the frame and the current screen redrawn from the open championship.
import { t, tableLookup } from '../i18n/index';
import { svc } from './neighbours';
import { api, dayCount, eventById, events, eventsOfDay, isViewer, sync, ui, type ViewName } from './context';
import { labelTables, masonry, stickRounds, toTop } from './layout';
import { guard, ops } from './area-ops';
import { MOB, NAV, PUBLIC_VIEWS, shell } from './shell';
import { esc, $ } from './util';
import { vStartPublic } from './public-views';
import { ic } from './icons';
import { bridgeFn } from '../desktop';

const own = tableLookup({
  en: { soon: 'This screen is not available in this version yet.' },
  ar: { soon: 'هذه الشاشة غير متاحة في هذا الإصدار بعد.' },
});

const mod = (name: string, member: string) => (): string => {
  const m = svc(name);
  return m && typeof m[member] === 'function' ? String(m[member]() ?? '') : '';
};

/** Builders of the main area's markup by view. */
export const ROUTES: Record<ViewName, () => string> = {
  champs: mod('QXWorkspace', 'champsView'),
  home: () => ops.vHome?.() ?? '',
  classes: mod('QXWorkspace', 'classesView'),
  comps: () => ops.vComps?.() ?? '',
  starters: () => (isViewer() ? vStartPublic() : mod('QXStarters', 'view')()),
  timing: mod('QXTimer', 'view'),
  score: () => ops.vScore?.() ?? '',
  live: mod('QXLive', 'view'),
  display: mod('QXDisplay', 'view'),
  results: () => ops.vResults?.() ?? '',
  print: mod('QXPrint', 'view'),
  tools: () => ops.vTools?.() ?? '',
  settings: () => ops.vSettings?.() ?? '',
};

/** Views that paint the main area themselves, keeping what did not change since the last paint. */
const PAINTERS: Partial<Record<ViewName, readonly [string, string]>> = {
  champs: ['QXWorkspace', 'champsPaint'],
};

/** Fills the main area with the current view, through its own painter where it has one. */
function paintView(el: HTMLElement, view: ViewName): void {
  const p = PAINTERS[view];
  const m = p ? svc(p[0]) : null;
  if (p && m && typeof m[p[1]] === 'function') {
    try {
      m[p[1]](el);
      return;
    } catch (e) {
      console.warn('view painter failed', view, e);
    }
  }
  el.innerHTML = viewHTML(view);
}

/** Whether a name from markup is a view of the route table. */
export function isView(v: unknown): v is ViewName {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(ROUTES, v);
}

function placeholder(view: ViewName): string {
  const e = NAV.find((n) => n[0] === view);
  const title = e ? t(e[1]) : view === 'champs' ? t('nav_champs') : view;
  return '<div class="card placeholder">' + ic(e ? e[2] : 'grid') + '<h2>' + esc(title) + '</h2><p class="muted">' + esc(own('soon')) + '</p></div>';
}

/** The main area's markup for the current view; a view whose module is missing shows a placeholder. */
export function viewHTML(view: ViewName): string {
  let html = '';
  try {
    html = ROUTES[view] ? ROUTES[view]() : '';
  } catch (e) {
    console.warn('view failed', view, e);
    html = '<div class="card danger"><h2>' + esc(view) + '</h2><p>' + esc(e instanceof Error ? e.message : String(e)) + '</p></div>';
  }
  return html.trim() ? html : placeholder(view);
}

/** Keeps `ev` naming a competition of `day`, else the first of that day, else the first of all. */
export function repairEv(): void {
  const cur = eventById(ui.ev);
  if (cur && cur.day === ui.day) return;
  const first = eventsOfDay(ui.day)[0] ?? events()[0];
  ui.ev = first ? first.id : '';
}


function fillDataFolder(): void {
  const dataInfo = bridgeFn('dataInfo');
  if (!dataInfo) return;
  Promise.resolve(dataInfo()).then((info) => {
    const el = $('#aboutData');
    if (!el || !info) return;
    const head = info.portable ? '<b>' + esc(t('about_portable')) + '</b>' : esc(t('about_folder_is'));
    el.innerHTML = head + '<br><span dir="ltr" class="mono">' + esc(info.folder ?? '') + '</span>';
  }, (e: unknown) => console.warn('data folder unknown', e));
}

// The attributes that name a field of a screen; a field found again by them after a redraw takes
// the focus back, so that keyboard entry goes on in order where the redraw followed its change.
const FIELD_KEYS = ['data-act', 'data-id', 'data-f', 'data-c', 'data-g', 'data-team', 'data-slot', 'data-run', 'data-k'];

function fieldKey(el: Element | null): string | null {
  if (!(el instanceof HTMLElement) || !el.closest('#view') || !/^(INPUT|SELECT|TEXTAREA|BUTTON)$/.test(el.tagName)) return null;
  if (el.id) return '#' + CSS.escape(el.id);
  if (!el.hasAttribute('data-act')) return null;
  return el.tagName.toLowerCase() + FIELD_KEYS.filter((k) => el.hasAttribute(k)).map((k) => '[' + k + '="' + CSS.escape(el.getAttribute(k) ?? '') + '"]').join('');
}

function refocus(key: string | null): void {
  if (!key || (document.activeElement && document.activeElement !== document.body)) return;
  const el = $<HTMLElement>('#view ' + key);
  if (el && !(el as HTMLInputElement).disabled) el.focus({ preventScroll: true });
}

/** Redraws the frame and the current screen; `keepScroll` after edits. */
export function render(keepScroll?: boolean): void {
  const focused = keepScroll ? fieldKey(document.activeElement) : null;
  if (isViewer() && !PUBLIC_VIEWS.includes(ui.view)) ui.view = 'live';
  sync();
  const n = dayCount();
  if (ui.day > n) ui.day = n;
  if (ui.resDay > n) ui.resDay = n;
  repairEv();
  shell();
  guard('save chip', () => ops.paintStatus?.(), undefined);
  const view = $('#view');
  if (view) paintView(view, ui.view);
  if (ui.view === 'score') {
    guard('score cells', () => ops.patch?.(), undefined);
    const tm = svc('QXTimer');
    if (tm && typeof tm.markRows === 'function') guard('timer rows', () => tm.markRows(), undefined);
  }
  stickRounds();
  if (ui.view === 'tools') guard('storage line', () => ops.fillStorage?.(), undefined);
  guard('undo buttons', () => ops.paintUndo?.(), undefined);
  if (ui.view === 'settings' && ui.setTab === 'updates') {
    const u = svc('QXUpdates');
    if (u && typeof u.fill === 'function') guard('updates card', () => u.fill(), undefined);
  }
  masonry();
  labelTables();
  guard('guide bar', () => ops.guide?.(), undefined);
  if (ui.view === 'settings' && ui.setTab === 'general') {
    guard('live sharing card', () => ops.liveShareFill?.(), undefined);
    fillDataFolder();
  }
  if (!keepScroll) toTop();
  else refocus(focused);
  if (ui.flash) {
    const el = $('[data-unit="' + CSS.escape(ui.flash) + '"]');
    if (el) {
      el.classList.add('u-flash');
      el.scrollIntoView({ block: 'nearest' });
    }
    ui.flash = null;
  }
}

/** Whether a view's rail entry stays on narrow screens. */
export const isMob = (v: ViewName): boolean => MOB.includes(v);

Object.assign(api, {
  rerender: () => render(true),
  stickRounds,
  masonry,
  go: (view: ViewName, tab?: string) => {
    ui.view = view;
    if (tab) ui.setTab = tab;
    render();
  },
});
