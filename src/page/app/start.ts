// Start-up of the application once the store is ready: listeners, the backup tick, the zoom, the
// main-area watcher, viewer updates, the offer to restore the data folder, and the first render.
import { setLang, t } from '../i18n/index';
import { svc } from './neighbours';
import { forgetHistory } from './actions';
import { api, dayCount, full, isViewer, st, store, sync, ui, type Champ, type ViewName } from './context';
import { modal, toast } from './dialogs';
import { leaveBoard, onChange, onClick } from './dispatch';
import { hookForwarded, onChangeSeen, onEscape, onFocusIn, onInput, onShortcut, onStatus, onTimeEnter } from './keys';
import { labelTables } from './layout';
import { prefGet, prefSet } from './prefs';
import { guard, ops } from './area-ops';
import { render } from './render';
import { applyZoom } from './shell';
import { esc, $ } from './util';
import { viewerRoute } from './public-views';
import { bridgeFn } from '../desktop';


/**
 * The tick itself downloads nothing: it asks whether a backup is due. An interval chosen in the
 * settings is therefore met to the nearest minute after it has run out.
 */
export const BACKUP_TICK_MS = 60_000;
export const RECOVERY_DELAY_MS = 1200;
/**
 * Compared with the length of the stored logo text, in characters; a logo of exactly this length
 * is left as it is.
 */
const LOGO_MAX = 300_000;

/**
 * The area's own answer wins when it is a non-zero number; a missing hook or a result of 0 falls
 * through to the saved day. That day is held between 1 and the day count: a saved 9 in a
 * championship of 5 days gives 5, and a missing, zero or unreadable value gives 1.
 */
function curDay(): number {
  const v = ops.curDay ? guard('day in progress', ops.curDay, 0) : 0;
  if (v) return v;
  const d = Number(full().settings?.currentDay) || 1;
  return Math.min(Math.max(1, d), dayCount());
}

/** The way back after another module replaced the open championship. */
export function reload(view?: ViewName): void {
  // The undo steps belong to the data that was replaced, so they go before anything is painted,
  // and the day is worked out again because the new championship may have fewer days.
  sync();
  forgetHistory();
  ui.day = curDay();
  if (view) ui.view = view;
  render();
}

function dragRows(): void {
  // Dragging is an optional extra: without the neighbour module the rows can still be moved
  // through the data-ord controls. Selectors are handed over instead of elements, since the score
  // rows are redrawn.
  const drag = svc('QXDrag');
  if (!drag || typeof drag.attach !== 'function') return;
  drag.attach({
    item: '#scoreBody [data-unit]',
    handle: '#scoreBody [data-unit] .grip',
    getId: (el: HTMLElement) => el.getAttribute('data-unit') ?? '',
    // Shift turns the chosen mode round for one drop. In swap mode a plain drop swaps and a
    // shifted one sends 'to'; in the other mode a plain drop sends 'to' and a shifted one swaps.
    onDrop: (id: string, target: string, shift: boolean) => ops.reorder?.(id, (ui.dragMode === 'swap') !== !!shift ? 'swap' : 'to', target),
  });
}

function onOrderClick(e: MouseEvent): void {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ord]') : null;
  // Form fields that carry data-ord are left out, because a click there just places the cursor;
  // the position field reports through onOrderChange once its value is committed.
  if (!el || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return;
  const unit = el.closest<HTMLElement>('[data-unit]');
  if (unit) ops.reorder?.(unit.getAttribute('data-unit') ?? '', el.getAttribute('data-ord') ?? '');
}

function onOrderChange(e: Event): void {
  const el = e.target instanceof HTMLInputElement ? e.target : null;
  if (!el || el.getAttribute('data-ord') !== 'pos') return;
  const unit = el.closest<HTMLElement>('[data-unit]');
  // The typed position is passed on as raw text, so reading it as a number and checking its range
  // is left to reorder.
  if (unit) ops.reorder?.(unit.getAttribute('data-unit') ?? '', 'pos', el.value);
}

/** Installs the page's listeners, in their order. */
export function setupEvents(): void {
  // Listeners of one element run in the order they were added, so onClick sees a click before
  // onOrderClick, and onShortcut a key before onEscape. Keys bubble through body first, so
  // onTimeEnter comes before both of those although it is added last. Keep the order when adding a
  // listener.
  const body = document.body;
  body.addEventListener('click', onClick);
  body.addEventListener('click', onOrderClick);
  body.addEventListener('change', onOrderChange);
  dragRows();
  document.addEventListener('keydown', onShortcut);
  $('#exitBoard')?.addEventListener('click', leaveBoard);
  document.addEventListener('keydown', onEscape);
  hookForwarded();
  body.addEventListener('change', onChange);
  body.addEventListener('change', onChangeSeen);
  body.addEventListener('focusin', onFocusIn);
  body.addEventListener('input', onInput);
  body.addEventListener('keydown', onTimeEnter);
  store()?.onStatus(onStatus);
}

/** The offer to restore the data folder's championships into an empty library (desktop only). */
export async function recoveryCheck(): Promise<void> {
  // The desktop bridge is what makes this possible, so in a plain browser the check ends here.
  const listFiles = bridgeFn('listFiles');
  const readFile = bridgeFn('readFile');
  const s = store();
  if (!listFiles || !readFile || !s) return;
  // Asked entry by entry (the open championship is always held), so a large library is not read
  // whole for this.
  const has = (s as typeof s & { hasChamp?: (id: string) => boolean }).hasChamp;
  if (typeof s.list === 'function' && typeof has === 'function') {
    let held = 0;
    // Counting stops at the second held championship, since two already mean the library is in
    // use. One alone may be just the blank one that is open, so the next line lets it pass as
    // empty as long as it has no competitions.
    for (const e of s.list()) if (has(String(e?.id)) && ++held > 1) return;
    if ((s.get().comps ?? []).length > 0) return;
  } else {
    const lib = s.all();
    if (lib.length > 1 || (lib[0]?.comps ?? []).length > 0) return;
  }
  // Any stored value counts as a refusal, so once the offer is skipped it is not made again while
  // that preference lasts.
  if (prefGet('qx-rc-declined') !== null) return;
  let files: Array<{ name: string }> = [];
  try {
    files = (await listFiles()) ?? [];
  } catch (e) {
    console.warn('data folder not listed', e);
    return;
  }
  if (!Array.isArray(files) || !files.length) return;
  // At most eight names are listed, but the text counts all files and the restore takes them all:
  // with 12 files the box shows 8 names and says 12. Names come from the disk, so they are escaped
  // before they go into the markup.
  const names = files.slice(0, 8).map((f) => '<div dir="ltr">' + esc(f.name) + '</div>').join('');
  modal({
    title: t('rc_title'),
    body: '<p>' + esc(t('rc_body', { n: files.length })) + '</p><div class="small muted rc-files">' + names + '</div>',
    actions: [
      { label: t('rc_skip'), cls: 'ghost', fn: () => void prefSet('qx-rc-declined', '1') },
      { label: t('rc_restore'), cls: 'primary', fn: () => void restoreFolder(files, readFile) },
    ],
  });
}

async function restoreFolder(files: Array<{ name: string }>, readFile: (name: string) => Promise<string | null>): Promise<void> {
  const s = store();
  if (!s?.importAsNew) return;
  // Files are read side by side, and a rejected read becomes null so that one bad file does not
  // stop the rest. Promise.all keeps the order of the list, so the imports below follow it too.
  const texts = await Promise.all(files.map((f) => Promise.resolve(readFile(f.name)).catch(() => null)));
  let added = 0;
  for (const text of texts) {
    if (typeof text !== 'string' || !text) continue;
    try {
      s.importAsNew(text);
      // Reached when the import did not throw. Of five files with one unreadable and one refused
      // by the import, the message reports 3.
      added++;
    } catch (e) {
      console.warn('skipped unreadable backup', e);
    }
  }
  toast(t('rc_done') + ' (' + added + ')');
  ui.view = 'champs';
  render();
}

function shrinkLogos(): void {
  const s = store();
  if (!s || !ops.shrinkImage) return;
  const shrink = ops.shrinkImage;
  // Serves both the loop at the end and the store's later hand-overs, so it checks the length
  // itself and may be given any championship, with or without a logo.
  const one = (c: Champ): void => {
    const logo = c.settings?.champ?.logo;
    if (typeof logo !== 'string' || logo.length <= LOGO_MAX) return;
    shrink(logo, 420).then(
      (small) => {
        // An empty or missing result keeps the large logo, rather than leaving the championship
        // with none.
        if (typeof small !== 'string' || !small) return;
        c.settings.champ.logo = small;
        // The logo is written straight into the tree, past the usual action path, so the store has
        // to be told which championship changed.
        s.markDirty(c);
      },
      (e) => console.warn('logo not scaled', e),
    );
  };
  // Only championships whose stored text holds a long logo are read for this; those of a large
  // library that come in after the start are handed over as they arrive.
  const withScan = s as typeof s & { longLogos?: (max: number, later?: (c: Champ) => void) => Champ[] };
  const champs = typeof withScan.longLogos === 'function' ? withScan.longLogos(LOGO_MAX, one) : s.all();
  for (const c of champs) one(c);
}

function watchView(): void {
  const view = $('#view');
  if (!view || typeof MutationObserver !== 'function') return;
  // Joins a burst of changes into one pass. Changes at 0, 40 and 90 ms lead to a single labelling
  // at about 100 ms; one at 120 ms starts a new wait. Only added or removed nodes are watched, so
  // setting attributes on the tables does not set it off again.
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      labelTables();
    }, 100);
  }).observe(view, { childList: true, subtree: true });
}

function onViewerUpdate(): void {
  // The new data is taken over even when nothing is repainted, so the timing view returns here
  // with the state already up to date.
  sync();
  if (ui.view === 'timing') return;
  if (ui.view === 'live') {
    const board = $('#liveBoard');
    const live = svc('QXLive');
    // offsetParent is null while the board is not displayed; then, or without the live module, the
    // full render below does the work.
    if (board && board.offsetParent !== null && live && typeof live.refresh === 'function') {
      live.refresh();
      return;
    }
  }
  render(true);
}

let started = false;

/** Starts the application; called once by the boot when the store is ready. */
export function start(): void {
  // A second call would add another interval, observer and set of anonymous listeners, so it
  // returns at once.
  if (started) return;
  started = true;
  sync();
  setLang(String(full().settings?.lang || 'en'));
  ui.day = curDay();
  // The hook is looked up at each tick, so an area that registers after the start is still found.
  setInterval(() => ops.autoDownloadTick?.(), BACKUP_TICK_MS);
  setupEvents();
  applyZoom();
  watchView();
  if (isViewer()) {
    document.body.classList.add('viewer');
    store()?.onViewer?.(onViewerUpdate);
  }
  setTimeout(() => void recoveryCheck(), RECOVERY_DELAY_MS);
  shrinkLogos();
  // Picks the default view before viewerRoute runs, so that a viewer's route has the last word.
  // Both come before the first render, which paints the result once.
  if ((st().comps ?? []).length) ui.view = 'score';
  if (isViewer()) {
    viewerRoute();
    window.addEventListener('hashchange', () => {
      viewerRoute();
      render();
    });
  }
  render();
  const app = svc('QXApp');
  // A function rather than the value, so a caller gets the state as it is when asked, not as it
  // was at the start.
  if (app) app.state = () => st();
}

// Lets modules that hold the shared api object call reload without importing the start-up code.
Object.assign(api, { reload });
