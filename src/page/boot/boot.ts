// The page's boot, run after every module has loaded: picks the start mode from the address,
// starts the store within its time limit, then the shell; a failure ends on the "Could not start" card.
import { esc } from '../app/util';
import { QXStore } from '../store/index';
import { leaving } from '../store/save';
import { QXBusy } from './busy';
import { startMode, type StartMode } from './mode';

export const START_LIMIT_MS = 8000;
export const VIEWER_START_LIMIT_MS = 15000;

/** Whether this window was opened by another window of the same page. */
function hasOpener(): boolean {
  try {
    const op = window.opener as Window | null;
    return !!op && op !== window && op.location.origin === location.origin;
  } catch {
    return false;
  }
}


/** The open championship of the window that opened this mirror, read through its own store. */
function openerChamp(): unknown {
  const op = (window.opener as { QXStore?: { get?: () => unknown } } | null)?.QXStore;
  return op && typeof op.get === 'function' ? op.get() : null;
}

/** Leaving the page, or hiding it, writes everything pending at once. */
function watchLeaving(): void {
  addEventListener('pagehide', leaving);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
  });
}

export function qxSplashOff(): void {
  const sp = document.getElementById('splash');
  if (!sp) return;
  sp.classList.add('out');
  // the fade is skipped under reduced motion, and so is the wait for it
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  setTimeout(() => sp.remove(), still ? 0 : 400);
}

export function qxFail(e: unknown): void {
  qxSplashOff();
  const msg = e instanceof Error ? e.message || String(e) : (e as { message?: unknown })?.message ?? e;
  let view = document.getElementById('view');
  if (!view) {
    view = document.createElement('main');
    view.id = 'view';
    document.body.appendChild(view);
  }
  view.innerHTML =
    '<div class="card qx-fail danger" role="alert"><h2>Could not start</h2>' +
    `<p class="qx-fail-msg">${esc(String(msg))}</p>` +
    '<p>Try opening the app in Chrome or Edge, or use the desktop app.</p></div>';
}

function bootTimerDisplay(): void {
  const td = (globalThis as { QXTimerDisplay?: { boot?: () => void } }).QXTimerDisplay;
  if (td && typeof td.boot === 'function') {
    td.boot();
    return;
  }
  qxSplashOff();
  const p = document.createElement('div');
  p.id = 'tdPlaceholder';
  p.className = 'qx-td-none';
  p.textContent = 'Timer display';
  document.body.appendChild(p);
}

function limit<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('Storage did not respond.')), ms))]);
}

export async function boot(mode: StartMode = startMode(location.search, location.hash, hasOpener())): Promise<void> {
  if (mode === 'timer') {
    bootTimerDisplay();
    return;
  }
  if (mode === 'mirror') document.body.classList.add('board', 'display-out');
  const run = (): Promise<unknown> =>
    mode === 'mirror' ? QXStore.initMirror(openerChamp) : mode === 'viewer' ? QXStore.initViewer(QXBusy) : QXStore.init();
  try {
    await limit(Promise.resolve().then(run), mode === 'viewer' ? VIEWER_START_LIMIT_MS : START_LIMIT_MS);
  } catch (e) {
    qxFail(e);
    return;
  }
  try {
    const app = (globalThis as { QXApp?: { start?: () => unknown } }).QXApp;
    if (app && typeof app.start === 'function') await app.start();
  } catch (e) {
    console.warn('the shell did not start', e);
    qxFail(e);
    return;
  }
  qxSplashOff();
}

watchLeaving();
void boot();
