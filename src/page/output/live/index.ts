// The live module `QXLive`: live standings and statistics, the drawer, the Live board, and the
// audience board with its display settings.
import { isMirror } from '../../app/context';
import { publish } from '../../publish';
import { cdFmt, cdLeftMs } from '../board/countdown';
import { fitOut } from '../board/fit';
import { boardMarkup } from '../board/out';
import { dsGet, dsSet } from '../board/settings';
import { noteBuilt, startBoardTimers } from '../board/window';
import { boardHTML } from './board';
import { closeDrawer } from './drawer';
import { rankIndIn, rankTeamsIn, pass, type Pass } from './rank';
import { freshPass, refreshPage } from './refresh';
import { memory, pushFeed } from './state';
import { stats } from './stats';
import { statsBarHTML } from './tiles';
import { wire } from './wire';
import { api } from '../../app/context';

/** The audience board for the stored settings; the display window's also sets the document's look. */
function outHTML(preview?: boolean, p?: Pass): string {
  const d = dsGet();
  if (!preview && typeof document !== 'undefined') {
    const root = document.documentElement;
    root.setAttribute('data-theme', d.theme);
    root.style.setProperty('--ob-size', String(d.size));
  }
  return boardMarkup(p ?? freshPass(), memory, d, !!preview);
}

// The shell asks for a refresh more than once for one edit (the feed line, then the recomputed
// cells); the calls of one task are carried out once, at its end, before the page is painted.
let queued = false;
function refresh(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(() => {
    queued = false;
    try {
      refreshPage(outHTML);
    } catch (e) {
      console.warn('live refresh failed', e);
    }
  });
}

function view(): string {
  wire();
  if (isMirror()) {
    const html = outHTML();
    noteBuilt(html);
    requestAnimationFrame(() => fitOut(document.getElementById('liveBoard')));
    return html;
  }
  return boardHTML(freshPass(), memory);
}

function statsHTML(): string {
  wire();
  const p = freshPass();
  return statsBarHTML(p, stats(p, memory));
}

export const QXLive = publish('QXLive', {
  view,
  statsHTML,
  refresh,
  push: (text: string) => pushFeed(text),
  rankInd: (scope: string | number, cls?: string) => rankIndIn(pass(api.state()), String(scope ?? 'all'), cls || ''),
  rankTeams: (scope: string | number) => rankTeamsIn(pass(api.state()), String(scope ?? 'all')),
  closeDrawer,
  outHTML: (preview?: boolean) => outHTML(preview),
  fitOut,
  dsGet,
  dsSet,
  cdLeftMs: (s?: Parameters<typeof cdLeftMs>[0]) => cdLeftMs(s ?? dsGet()),
  cdFmt,
});

if (typeof window !== 'undefined') startBoardTimers(() => outHTML());
