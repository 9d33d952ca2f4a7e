// The audience board in its window and in the preview: rebuilt from the settings signal and the
// mirror's updates (only when the text changed, never under a shown clock), the countdown ticking
// every 250 ms and the display window fitted every 400 ms.
import { isMirror } from '../../app/context';
import { cdFmt, cdLeftMs } from './countdown';
import { fitOut } from './fit';
import { dsGet, DS_KEY } from './settings';

let lastBuilt: string | null = null;

/** Replaces the display window's board when its text changed; a shown clock is left alone unless forced. */
export function refreshWindow(build: () => string, force = false): void {
  const cur = document.getElementById('liveBoard');
  if (!cur) return;
  if (!force && dsGet().mode === 'clock' && cur.getAttribute('data-mode') === 'clock') return;
  const html = build();
  if (!force && html === lastBuilt) return;
  lastBuilt = html;
  cur.outerHTML = html;
  fitOut(document.getElementById('liveBoard'));
}

/** The text last put in place (the window's first paint counts). */
export function noteBuilt(html: string): void {
  lastBuilt = html;
}

function tick(): void {
  const el = document.getElementById('outCdTime');
  if (!el) return;
  const d = dsGet();
  const left = cdLeftMs(d);
  const txt = cdFmt(left);
  if (el.textContent !== txt) el.textContent = txt;
  const box = el.closest('.ob-cd');
  box?.classList.toggle('done', d.cdRun && left <= 0);
  box?.classList.toggle('paused', !d.cdRun);
}

let started = false;

export function startBoardTimers(build: () => string): void {
  if (started) return;
  started = true;
  setInterval(tick, 250);
  setInterval(() => {
    if (isMirror()) fitOut(document.getElementById('liveBoard'));
  }, 400);
  // a settings change in another window redraws the board at once, in every mode
  window.addEventListener('storage', (e) => {
    if (e.key !== DS_KEY || !isMirror()) return;
    refreshWindow(build, true);
  });
}
