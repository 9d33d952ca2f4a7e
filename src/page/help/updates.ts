// QXUpdates: the Settings › Updates card (versions, status, progress, source, automatic check,
// Check now, Update & restart, Skip, Install from file) beside the release notes; the update
// prompt when the host's automatic check finds a version; what's new once after an update. The
// host's updater does the work, through the bridge's `update` group; in a plain browser the card
// only says that updates come with the desktop app.
import type { QXDesktopUpdate, UpdateActionResult, UpdateCheckResult, UpdateEvent, UpdateInfo } from '../../common/bridge';
import { api } from '../app/context';
import { bindActions, type ActionTable } from '../app/commit';
import { prefGet, prefSet } from '../app/prefs';
import { esc } from '../app/util';
import { QXBrand } from '../boot/brand';
import { QXBusy } from '../boot/busy';
import { desktop } from '../desktop';
import { getLang, tableLookup, type Vars } from '../i18n/index';
import { publish } from '../publish';
import { VERSION } from '../rules/index';
import { QXStore } from '../store/index';
import { RELEASE_NOTES, type ReleaseNote } from './release-notes';
import { UPDATE_TEXTS, type UpdateTextKey } from './updates-text';

const text = tableLookup(UPDATE_TEXTS);
const L = (key: UpdateTextKey, vars?: Vars): string => text(key, vars);

/**
 * Preference key for the version whose notes were last accounted for on this computer. whatsNew is
 * the reader and writer here.
 */
export const SEEN_KEY = 'qx-seen-version';
const MB = 1048576;
const INSTALL_AFTER_MS = 900;
/**
 * The prompt switches to the Updates tab and starts run after this delay. The card draws only once
 * the host has answered, but a late card loses nothing, because fill paints it from the shared
 * state.
 */
const PROMPT_RUN_MS = 200;
const WHATS_NEW_MS = 2200;
const WHATS_NEW_RETRY_MS = 1500;

/**
 * The kind doubles as a CSS class on the status line; the empty string adds no class.
 */
type Kind = '' | 'info' | 'ok' | 'acc' | 'warn' | 'bad';

/** One per window, for the life of the page: a redrawn card shows the last outcome again. */
export interface UpdatePageState {
  /**
   * An empty text hides the status line altogether.
   */
  msg: string;
  kind: Kind;
  /**
   * The last successful check or the last offer from the host. A failed check leaves it alone, so
   * an earlier offer stays on the card.
   */
  info: UpdateCheckResult | null;
  /**
   * A fraction of the download. The bar shows only strictly between 0 and 1, so both ends hide it.
   */
  prog: number;
  /**
   * True while run is at work. It blocks a second run and any check, and disables the update
   * button.
   */
  busy: boolean;
}

export const state: UpdatePageState = { msg: '', kind: '', info: null, prog: 0, busy: false };

/**
 * Looked up afresh on each call and null without the desktop host, so every caller has to handle
 * null.
 */
function bridge(): QXDesktopUpdate | null {
  const u = desktop()?.update;
  return u && typeof u === 'object' ? u : null;
}

/**
 * Without an icon function the markup just loses its picture; the text beside it still draws.
 */
const icon = (name: string): string => {
  const f = api.internals?.icon;
  return typeof f === 'function' ? f(name) : '';
};

const isAr = (): boolean => getLang() === 'ar';
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Stores the outcome before painting, so it survives even when the card is not on screen and
 * appears when the card is next drawn.
 */
function say(msg: string, kind: Kind): void {
  state.msg = msg;
  state.kind = kind;
  paint();
}

/* ---------- drawing ---------- */

/** The offer's notes in the current language: the Arabic ones when there are any. */
function offerNotes(info: UpdateCheckResult | null): string {
  if (!info) return '';
  return isAr() && info.notesAr ? info.notesAr : info.notes;
}

/**
 * If the runtime rejects the locale or the options, the row gets an empty value and the rest of
 * the card still draws.
 */
function lastChecked(at: number): string {
  try {
    return new Date(at).toLocaleString(isAr() ? 'ar-AE' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return '';
  }
}

/**
 * With null, the plain browser case, the page's own VERSION is shown and no updLatest element is
 * created. With host info, the latest version starts as a dash that paint replaces.
 */
function versionRow(info: UpdateInfo | null): string {
  const cur = info ? info.current : VERSION;
  let h = `<div class="upd-vers"><div><span>${esc(L('current'))}</span><b>${esc(cur)}</b></div>`;
  if (info) {
    h += `<div><span>${esc(L('latest'))}</span><b id="updLatest">—</b></div>`;
    if (typeof info.lastCheck === 'number') h += `<div><span>${esc(L('last'))}</span><b>${esc(lastChecked(info.lastCheck))}</b></div>`;
  }
  return h + '</div>';
}

function webCard(): string {
  return `<div class="card upd-card"><h3 class="card-h">${icon('download')}${esc(L('title'))}</h3>` +
    `<p class="muted">${esc(L('web'))}</p>${versionRow(null)}</div>`;
}

/**
 * Status, progress, notes and actions are drawn empty here, so a paint has to follow. The ids are
 * what paint looks up, and the data-upd values must match the keys in CLICKS and CHANGES.
 */
function deskCard(info: UpdateInfo): string {
  return `<div class="card upd-card"><h3 class="card-h">${icon('download')}${esc(L('title'))}</h3>` +
    `<p class="muted upd-desc">${esc(L('desc'))}</p>${versionRow(info)}` +
    '<div id="updMsg" class="upd-msg" role="status" hidden></div>' +
    '<div id="updProg" class="upd-prog" hidden><i></i></div>' +
    '<div id="updNotes" class="upd-notes" hidden></div>' +
    '<div id="updActs" class="upd-acts"></div>' +
    `<label class="field upd-feed"><span>${esc(L('source'))}</span><span class="upd-feed-row">` +
    `<input id="updFeed" type="text" dir="ltr" spellcheck="false" placeholder="${esc(L('source_ph'))}" value="${esc(info.feed)}">` +
    `<button type="button" class="btn" data-upd="save" title="${esc(L('saved'))}" aria-label="${esc(L('source'))}">${icon('check')}</button></span>` +
    `<small class="muted">${esc(L('source_hint'))}</small></label>` +
    `<label class="check upd-auto"><input id="updAuto" type="checkbox" data-upd="auto"${info.auto ? ' checked' : ''}> ${esc(L('auto'))}</label>` +
    `<div class="upd-row"><button type="button" class="btn primary" data-upd="check">${icon('sync')}<span>${esc(L('check'))}</span></button>` +
    `<button type="button" class="btn" data-upd="file">${icon('upload')}<span>${esc(L('fromfile'))}</span></button></div>` +
    `<small class="muted">${esc(L('fromfile_hint'))}</small></div>`;
}

/**
 * A missing or empty Arabic list falls back to the English one, so an entry is not shown blank
 * just because it has no translation.
 */
function bullets(n: ReleaseNote): string[] {
  return isAr() && Array.isArray(n.ar) && n.ar.length ? n.ar : n.en;
}

/** The release notes: the first 99 entries, newest first, the first one open. */
export function notesHTML(installed: string = VERSION): string {
  let h = `<div class="card upd-notes-card"><h3 class="card-h">${esc(L('notesH'))}</h3>`;
  RELEASE_NOTES.slice(0, 99).forEach((n, i) => {
    // The tag goes to an exact match with the installed version, which on the desktop is the one
    // the host reports, not the page's VERSION.
    const tag = n.v === installed ? ` <span class="upd-tag">${esc(L('current_tag'))}</span>` : '';
    h += `<details class="upd-rel"${i === 0 ? ' open' : ''}><summary><b dir="ltr">${esc(n.v)}</b>${tag}<span class="muted">${esc(n.date)}</span></summary>` +
      `<ul>${bullets(n).map((b) => `<li>${esc(b)}</li>`).join('')}</ul></details>`;
  });
  return h + '</div>';
}

/** Draws the card into `updCard` (the Settings screen's Updates tab). */
function fill(): void {
  const el = byId('updCard');
  if (!el) return;
  const b = bridge();
  if (!b) {
    el.innerHTML = webCard() + notesHTML();
    return;
  }
  void b.info().then((info) => {
    // The user may have left the tab while the host was answering; a card that is no longer in the
    // document is not drawn.
    if (!el.isConnected) return;
    el.innerHTML = deskCard(info) + notesHTML(info.current);
    // The new markup holds none of the earlier outcome, so it is painted back in from the state.
    paint();
  }, () => { /* the card stays empty */ });
}

/** Fills what the state shows, touching only the elements that exist. */
function paint(): void {
  const msg = byId('updMsg');
  if (msg) {
    // Set as text, not markup, because the message can be an error string passed on from the host.
    msg.textContent = state.msg;
    msg.className = 'upd-msg' + (state.kind ? ' ' + state.kind : '');
    msg.hidden = state.msg === '';
  }
  const prog = byId('updProg');
  if (prog) {
    // The 0.001 that run starts with makes the bar visible although its width rounds to 0%; a
    // value of 1 hides it again.
    prog.hidden = !(state.prog > 0 && state.prog < 1);
    const bar = prog.firstElementChild as HTMLElement | null;
    if (bar) bar.style.width = Math.round(state.prog * 100) + '%';
  }
  const latest = byId('updLatest');
  if (latest) latest.textContent = state.info?.latest || '—';
  const acts = byId('updActs');
  const offer = state.info?.available === true;
  if (acts) {
    // The buttons are rebuilt on each paint, so they carry only data-upd names and no listeners of
    // their own. The offer's buttons vanish as soon as available is no longer true.
    acts.innerHTML = offer
      ? `<button type="button" class="btn primary" data-upd="now"${state.busy ? ' disabled' : ''}>${icon('download')}<span>${esc(L('now'))}</span></button>` +
        `<button type="button" class="btn" data-upd="skip">${esc(L('skip'))}</button>`
      : '';
  }
  const notes = byId('updNotes');
  if (notes) {
    // The notes follow the offer: once a version is skipped, they are emptied and hidden as well.
    const t = offer ? offerNotes(state.info) : '';
    notes.textContent = t;
    notes.hidden = t === '';
  }
}

function checkButton(checking: boolean): void {
  const b = document.querySelector<HTMLButtonElement>('[data-upd="check"]');
  if (!b) return;
  b.innerHTML = checking ? `${QXBrand.loader('sm')}<span>${esc(L('checking'))}</span>` : `${icon('sync')}<span>${esc(L('check'))}</span>`;
}

/* ---------- the work ---------- */

/** A check through the bridge, shown in the status line; nothing without the bridge or while busy. */
async function check(manual = true): Promise<unknown> {
  const b = bridge();
  // A check during a download would overwrite the progress text in the status line, so it is
  // refused.
  if (!b || state.busy) return undefined;
  say(L('checking'), 'info');
  checkButton(true);
  try {
    // Only a literal true counts as a manual check. The function is published, so other callers
    // may pass something else.
    const r = await b.check(manual === true);
    // The bridge reports a failure as a result with ok set to false; anything else is taken as a
    // check result. NO_FEED gets a translated text, other errors are shown as they come.
    if ('ok' in r && r.ok === false) {
      if (r.error === 'NO_FEED') say(L('nofeed'), 'warn');
      else say(r.error, 'bad');
    } else {
      const info = r as UpdateCheckResult;
      state.info = info;
      if (info.available) say(L('avail', { v: info.latest }), 'acc');
      else say(L('uptodate'), 'ok');
    }
    // The caller also gets a reported failure back; undefined means that no check ran or that it
    // threw.
    return r;
  } catch (e) {
    say(e instanceof Error ? e.message : String(e), 'bad');
    return undefined;
  } finally {
    // Runs on success, reported failure and exception alike, so the button never keeps its loader
    // after a check ends.
    checkButton(false);
  }
}

const wait = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/**
 * Turns an action result into an error text, or null for success. A refusal without an error field
 * becomes 'canceled'. Callers compare with null, so an empty error text still counts as a failure.
 */
function failedWith(r: UpdateActionResult): string | null {
  return r.ok === false ? ('error' in r ? r.error : 'canceled') : null;
}

/** Update & restart: download, save the championship, install. */
async function run(): Promise<void> {
  const b = bridge();
  if (!b || state.busy) return;
  // Set before the first await, so a second click during the download finds it and returns.
  state.busy = true;
  state.prog = 0.001;
  say(L('downloading', { p: '' }), 'info');
  try {
    const d = await b.download();
    const dErr = failedWith(d);
    if (dErr !== null) throw new Error(dErr);
    state.prog = 1;
    say(L('installing'), 'acc');
    QXBusy.show(L('installing'), { signal: true });
    // Saved after the download, so changes made while it ran are included. A failing save is
    // swallowed and does not stop the install.
    try { QXStore.flush(true); } catch { /* the install goes on */ }
    await wait(INSTALL_AFTER_MS);
    const r = await b.install();
    const iErr = failedWith(r);
    if (iErr !== null) throw new Error(iErr);
    // With manual set, the user has to finish the job, so the busy overlay is taken away. Without
    // it the overlay stays up after a successful install call.
    if (r.ok && r.manual) {
      QXBusy.hide();
      say(L('manual'), 'warn');
    }
    state.busy = false;
    paint();
  } catch (e) {
    QXBusy.hide();
    // Every failure above, reported or thrown, ends here. busy and prog are reset before say,
    // because say paints: the update button comes back enabled and the bar disappears, ready for
    // another try.
    state.busy = false;
    state.prog = 0;
    say(e instanceof Error ? e.message : String(e), 'bad');
  }
}

function progress(got: number, total: number): void {
  // An unknown total shows a half-filled bar. For example, 5242880 of 20971520 bytes gives 0.25
  // and the text "5.0 / 20 MB"; with a total of 0 the text is just "5.0 MB".
  state.prog = total > 0 ? got / total : 0.5;
  const p = (got / MB).toFixed(1) + (total > 0 ? ' / ' + Math.round(total / MB) : '') + ' MB';
  // Written directly instead of through say, so the line keeps the kind that run gave it.
  state.msg = L('downloading', { p });
  paint();
}

async function skip(): Promise<void> {
  const b = bridge();
  const v = state.info?.latest;
  if (!b || !v) return;
  // The host is told first; the offer is withdrawn from the card only after it has accepted the
  // setting.
  await b.config({ skip: v });
  if (state.info) state.info = { ...state.info, available: false };
  say(L('skipped', { v }), 'warn');
}

async function saveFeed(): Promise<void> {
  const b = bridge();
  const field = byId('updFeed') as HTMLInputElement | null;
  if (!b || !field) return;
  // Awaited before the check, so the check starts only after the host has taken the new source.
  // The field's value is sent exactly as typed.
  await b.config({ feed: field.value });
  api.toast(L('saved'));
  await check(true);
}

async function fromFile(): Promise<void> {
  const b = bridge();
  if (!b) return;
  // The app quits soon after a file is handed on: the championship is saved first.
  try { QXStore.flush(true); } catch { /* the install goes on */ }
  const r = await b.fromFile();
  if (r.ok === false) {
    // Closing the file dialog is not an error: the status line keeps what it showed before.
    if (!('canceled' in r && r.canceled)) say((r as { error: string }).error, 'bad');
    return;
  }
  say(r.manual ? L('manual') : L('installing'), 'acc');
}

/* ---------- the prompt and what's new ---------- */

function prompt(info: UpdateCheckResult): void {
  if (!info || typeof info !== 'object') return;
  // Kept in the shared state, so the card shows the same offer as the dialog, even if the user
  // picks Later.
  state.info = info;
  paint();
  const notes = offerNotes(info);
  const body =
    `<div class="upd-vers"><div><span>${esc(L('current'))}</span><b>${esc(info.current)}</b></div>` +
    `<div><span>${esc(L('latest'))}</span><b class="acc">${esc(info.latest)}</b></div>` +
    (info.size > 0 ? `<div><span>&nbsp;</span><b>${esc(L('size', { n: Math.round(info.size / MB) }))}</b></div>` : '') + '</div>' +
    (notes ? `<div class="upd-lbl">${esc(L('whatsnew'))}</div><div class="upd-notes">${esc(notes)}</div>` : '') +
    `<p class="muted">${esc(L('restart_note'))}</p>`;
  // Now opens the Updates tab before running, because progress and errors appear only on the card
  // there.
  api.modal({
    title: L('newver'),
    body,
    actions: [
      { label: L('skip'), cls: 'quiet', fn: () => { void bridge()?.config({ skip: info.latest }); api.toast(L('skipped', { v: info.latest })); } },
      { label: L('later') },
      { label: L('now'), cls: 'primary', fn: () => { api.go('settings', 'updates'); setTimeout(() => void run(), PROMPT_RUN_MS); } },
    ],
  });
}

function viewer(): boolean {
  // A store that throws counts as not being a viewer, so the notices still appear.
  try { return QXStore.isViewer(); } catch { return false; }
}

/** Once per window after the app was updated: the installed version's notes. */
function whatsNew(installed: string = VERSION): void {
  // Until a championship with an id is loaded, this tries again every 1.5 seconds and leaves the
  // stored version untouched.
  const full = api.full?.();
  if (!full || !full.id) {
    setTimeout(() => whatsNew(installed), WHATS_NEW_RETRY_MS);
    return;
  }
  // Leaves before anything is stored, so a viewer window does not use up the notice.
  if (viewer()) return;
  // Read before the write below replaces it; afterwards the previous version would be lost.
  const before = prefGet(SEEN_KEY);
  // Stored before the dialog shows: a dialog closed or missed is not shown again for this version.
  if (!prefSet(SEEN_KEY, installed)) return;
  // No earlier version means a first run, not an update, so nothing is announced. The version is
  // stored by now, which lets the next update be recognised.
  if (!before || before === installed) return;
  const entry = RELEASE_NOTES.find((n) => n.v === installed);
  if (!entry) return;
  api.modal({
    title: L('newIn', { v: installed }),
    body: `<ul class="upd-new">${bullets(entry).map((b) => `<li>${esc(b)}</li>`).join('')}</ul>`,
    actions: [
      { label: L('allNotes'), cls: 'quiet', fn: () => api.go('settings', 'updates') },
      { label: L('ok'), cls: 'primary' },
    ],
  });
}

/* ---------- controls and events ---------- */

const quiet = { save: false, paint: 'none' as const };

/**
 * The keys are the data-upd values in the card's markup. Drawing is left to paint in this module,
 * hence the quiet settings.
 */
const CLICKS: ActionTable = {
  check: { ...quiet, run: () => void check(true) },
  now: { ...quiet, run: () => void run() },
  skip: { ...quiet, run: () => void skip() },
  save: { ...quiet, run: () => void saveFeed() },
  file: { ...quiet, run: () => void fromFile() },
};

/**
 * A change action, because by then the checkbox already holds its new value.
 */
const CHANGES: ActionTable = {
  auto: { ...quiet, run: (el) => void bridge()?.config({ auto: (el as HTMLInputElement).checked }) },
};

function onEvent(e: UpdateEvent): void {
  if (!e || typeof e !== 'object') return;
  // Missing or unreadable numbers become 0, which progress treats as an unknown total.
  if (e.type === 'progress') progress(Number(e.got) || 0, Number(e.total) || 0);
  else if (e.type === 'available' && !viewer()) prompt(e.info);
  else if (e.type === 'open') api.go('settings', 'updates');
}

function install(): void {
  // Lets the module be imported where there is no page.
  if (typeof document === 'undefined') return;
  bindActions('data-upd', { click: CLICKS, change: CHANGES });
  // Listens in the capture phase, so Enter in the source field is handled here before handlers
  // further down the tree see it, and stopPropagation keeps it from them.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && e.target instanceof HTMLElement && e.target.id === 'updFeed') {
      e.preventDefault();
      e.stopPropagation();
      void saveFeed();
    }
  }, true);
  bridge()?.on(onEvent);
  addEventListener('load', () => setTimeout(() => whatsNew(), WHATS_NEW_MS));
}

install();

export const QXUpdates = publish('QXUpdates', { fill, check, prompt });
