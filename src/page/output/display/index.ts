// The Display page `QXDisplay`: the display window's control, the modes and their settings, the
// countdown and the preview of the audience board.
import { ui } from '../../app/context';
import { publish } from '../../publish';
import { svc } from '../../app/neighbours';
import { cdFmt, cdLeftMs } from '../board/countdown';
import { dsGet } from '../board/settings';
import { clockPreview, pageHTML, paintState } from './view';
import { askScreens, ctl, onCard, open, poll } from './win';
import { wire } from './wire';

// Registered on loading, so win.ts can have the state card repainted without importing view.ts,
// which already imports win.ts.
onCard(paintState);

/** Scales the 1600 × 900 preview board to its frame and fits its rows. */
function fitPreview(): void {
  const frame = document.getElementById('dspFrame');
  const scale = document.getElementById('dspScale');
  if (!frame || !scale) return;
  // A frame 800 pixels wide gives a scale of 0.5.
  const k = frame.clientWidth / 1600;
  scale.style.transform = 'scale(' + k + ')';
  const board = document.getElementById('outPrev');
  const live = svc('QXLive');
  if (board && live && typeof live.fitOut === 'function') live.fitOut(board);
}

function view(): string {
  wire();
  askScreens();
  const html = pageHTML(dsGet());
  // The page is returned as text and is not in the document yet, so polling and fitting wait for
  // the next frame, when the elements can be found.
  requestAnimationFrame(() => {
    void poll();
    fitPreview();
  });
  return html;
}

function start(): void {
  // view calls wire as well, so wire must bear being called repeatedly.
  wire();
  window.addEventListener('resize', fitPreview);
  // Does nothing while no preview board is on the page, as in clock mode.
  setInterval(() => {
    const b = document.getElementById('outPrev');
    const live = svc('QXLive');
    if (b && live && typeof live.fitOut === 'function') live.fitOut(b);
  }, 700);
  setInterval(() => {
    const el = document.getElementById('dspCdNow');
    if (el) el.textContent = cdFmt(cdLeftMs(dsGet()));
  }, 250);
  setInterval(() => {
    if (ui.view !== 'display') return;
    void poll();
    const c = document.getElementById('dspClock');
    // Only the small clock is replaced, so the settings form keeps its focus and typed text.
    if (c) c.outerHTML = clockPreview();
  }, 1500);
}

export const QXDisplay = publish('QXDisplay', {
  view,
  open,
  ctl: (action: string, extra?: Record<string, unknown>) => ctl(action, extra ?? {}),
  fit: fitPreview,
});

// Importing the module where there is no document starts no timers or listeners.
if (typeof window !== 'undefined' && typeof document !== 'undefined') start();
