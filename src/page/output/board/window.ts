// The audience board in its window and in the preview: rebuilt from the settings signal and the
// mirror's updates (only when the text changed, never under a shown clock), the countdown ticking
// every 250 ms and the display window fitted every 400 ms.
import { isMirror } from '../../app/context';
import { cdFmt, cdLeftMs } from './countdown';
import { fitOut } from './fit';
import { dsGet, DS_KEY } from './settings';

let lastBuilt: string | null = null;

/** Whether an element's own attributes match another's. */
function sameAttrs(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const at of Array.from(b.attributes)) if (a.getAttribute(at.name) !== at.value) return false;
  return true;
}

// rows, frames and images are taken whole: a changed row is a new row, as a whole build makes it
const WHOLE = new Set(['LI', 'TR', 'IFRAME', 'IMG', 'SVG', 'svg']);

/**
 * Makes `cur` read as `next` while keeping every part whose markup did not change, so the
 * layout after a mirror update covers the changed rows and tiles only.
 */
function patch(cur: Element, next: Element): void {
  const a = Array.from(cur.childNodes);
  const b = Array.from(next.childNodes);
  for (let i = 0; i < b.length; i++) {
    const x = a[i];
    const y = b[i]!;
    if (!x) {
      cur.appendChild(y);
      continue;
    }
    if (x.isEqualNode(y)) continue;
    if (x.nodeType === Node.TEXT_NODE && y.nodeType === Node.TEXT_NODE) {
      x.nodeValue = y.nodeValue;
    } else if (x instanceof Element && y instanceof Element && x.tagName === y.tagName && !WHOLE.has(x.tagName) && sameAttrs(x, y)) {
      patch(x, y);
    } else {
      cur.replaceChild(y, x);
    }
  }
  for (let i = a.length - 1; i >= b.length; i--) a[i]!.remove();
}

/**
 * Puts a board built from new data in place of the display window's board when its text changed;
 * a shown clock is left alone unless forced. A forced build (a settings change) replaces the board
 * whole, so a framed clock reloads; a data change updates the parts that changed.
 */
export function refreshWindow(build: () => string, force = false): void {
  const cur = document.getElementById('liveBoard');
  if (!cur) return;
  if (!force && dsGet().mode === 'clock' && cur.getAttribute('data-mode') === 'clock') return;
  const html = build();
  if (!force && html === lastBuilt) return;
  lastBuilt = html;
  let next: Element | null = null;
  if (!force) {
    const tpl = document.createElement('template');
    tpl.innerHTML = html;
    next = tpl.content.firstElementChild;
  }
  if (next && next.id === cur.id && sameAttrs(cur, next)) patch(cur, next);
  else cur.outerHTML = html;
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
