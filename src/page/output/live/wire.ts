// The live module's controls (`data-live`), bound once per window to the one commit path.
import { api, isMirror, ui } from '../../app/context';
import { bindActions, type ActionTable } from '../../app/commit';
import { svc } from '../../app/neighbours';
import { closeDrawer, openDrawer } from './drawer';
import { freshPass } from './refresh';
import { memory, opts } from './state';

/** The display window by its name; the display module does this when present. */
export function openSecond(): void {
  const d = svc('QXDisplay');
  if (d && typeof d.open === 'function') {
    d.open();
    return;
  }
  window.open(location.href.split(/[?#]/)[0] + '#board', 'qx-board', 'width=1360,height=860');
}

function boardShows(): boolean {
  return !isMirror() && ui.view === 'live' && !!document.getElementById('liveBoard');
}

/** A changed choice repaints the Live board, or re-opens the drawer elsewhere. */
function follow(): void {
  if (boardShows()) api.rerender();
  else if (opts.open) openDrawer(freshPass(), memory);
}

const quiet = { save: false, paint: 'none' as const };

const CLICK: ActionTable = {
  drawer: { ...quiet, run: () => (opts.open ? closeDrawer() : openDrawer(freshPass(), memory)) },
  board: { save: false, paint: 'keep', run: () => { ui.view = 'live'; closeDrawer(); } },
  second: { ...quiet, run: () => openSecond() },
  kind: { ...quiet, run: (el) => { opts.kind = el.getAttribute('data-v') === 'teams' ? 'teams' : 'ind'; follow(); } },
  scope: { ...quiet, run: (el) => { opts.scope = el.getAttribute('data-v') || 'all'; follow(); } },
};

const CHANGE: ActionTable = {
  cls: { ...quiet, run: (el) => { opts.cls = (el as HTMLSelectElement).value || ''; follow(); } },
};

let wired = false;

export function wire(): void {
  if (wired || typeof document === 'undefined' || !document.body) return;
  wired = true;
  bindActions('data-live', { click: CLICK, change: CHANGE });
}
