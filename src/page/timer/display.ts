// The timer display window (the page opened at #timer-display) and the network viewer's timer: both
// only draw a snapshot they are given, never publish one.
import { publish } from '../publish';
import { esc } from '../app/util';
import { l } from './text';
import { dispHTML, type TimerSnapshot } from './output';

function source(): any {
  try {
    if (window.opener) return window.opener;
    if (window.parent !== window && window.parent.opener) return window.parent.opener;
  } catch {
    /* another origin */
  }
  return null;
}

function boot(): void {
  document.body.classList.add('timer-display');
  const app = document.getElementById('app');
  if (app) app.style.display = 'none';
  document.getElementById('splash')?.remove();
  const root = document.createElement('div');
  root.id = 'tdRoot';
  document.body.appendChild(root);
  const draw = () => {
    const src = source();
    let snap: TimerSnapshot | null = null;
    try {
      const T = src?.QXTimer;
      snap = T && typeof T.snapshot === 'function' ? (T.snapshot() as TimerSnapshot) : null;
    } catch {
      snap = null;
    }
    root.innerHTML = dispHTML(snap) + (src ? '' : '<p class="td-hint">' + esc(l('td_open')) + '</p>');
  };
  draw();
  setInterval(draw, 60);
  document.addEventListener('dblclick', () => { void document.documentElement.requestFullscreen?.().catch(() => {}); });
}

export const QXTimerDisplay = publish('QXTimerDisplay', { boot });

/* ---------- the viewer ---------- */

let last: TimerSnapshot | null = null;
let stale = 0;

export function viewerHTML(): string {
  return '<div id="tdViewer">' + dispHTML(last) + '</div><button type="button" class="btn" data-tdfs>⛶ ' + esc(l('full')) + '</button>';
}

let inFlight = false;

export function viewerPoll(): void {
  // one request at a time, given up after a second: a silent server must not take the browser's
  // few connections from the championship's own pull
  if (!inFlight) {
    inFlight = true;
    const ctl = new AbortController();
    const stop = setTimeout(() => ctl.abort(), 1000);
    void fetch('/__timer', { cache: 'no-store', signal: ctl.signal })
      .then((r) => r.text())
      .then((text) => {
        const s = text.trim();
        if (!s || s === 'null') last = null;
        else last = JSON.parse(s) as TimerSnapshot;
        stale = Date.now();
      })
      .catch(() => { /* the last snapshot stays */ })
      .finally(() => { clearTimeout(stop); inFlight = false; });
  }
  const el = document.getElementById('tdViewer');
  if (el) {
    // a snapshot older than 3 s is shown stopped: the clock is not running as far as we know
    const shown = last && last.running && Date.now() - stale > 3000 ? { ...last, running: false, final: null, state: 'stale' } : last;
    el.innerHTML = dispHTML(shown as TimerSnapshot | null);
  }
}

export function toggleFull(btn?: Element | null): void {
  const on = !document.body.classList.contains('td-full');
  document.body.classList.toggle('td-full', on);
  document.body.classList.toggle('board', on);
  if (on && !document.fullscreenElement) void document.documentElement.requestFullscreen?.().catch(() => {});
  if (!on && document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
  if (btn) btn.textContent = on ? '✕ ' + l('full_exit') : '⛶ ' + l('full');
}
