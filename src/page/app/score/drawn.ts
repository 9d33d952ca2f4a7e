// Which units of a large sheet are drawn with the view and which right after it: the first few,
// and those around the units that were on screen in the sheet being replaced.
import { type EventDef } from '../context';

/* ---------- what is drawn with the view ---------- */

/** Rows of an individual competition and team cards with their places drawn with the view. */
export const EAGER_ROWS = 24;
export const EAGER_CARDS = 3;

// While the view is built for the page: the units on screen in the sheet it replaces. Those and
// the first few are drawn at once, the rest right after, so a large sheet appears within a frame.
let later: Set<string> | null = null;

// The units the browser lays out because they are on screen or near it, as it reports them: asking
// the old sheet for its boxes instead would lay all of it out again just before it is replaced.
const shown = new Set<string>();
let shownEv = '';
let watching = false;

function watchShown(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('contentvisibilityautostatechange', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    const id = el?.getAttribute('data-unit');
    if (!id || !el?.parentElement || !el.closest('#scoreBody')) return;
    if ((e as Event & { skipped?: boolean }).skipped) shown.delete(id);
    else shown.add(id);
  }, true);
}

function unitsOnScreen(ev: EventDef): Set<string> {
  watchShown();
  const body = typeof document === 'undefined' ? null : document.getElementById('scoreBody');
  const out = new Set<string>();
  if (body && body.getAttribute('data-ev') === ev.id && shownEv === ev.id) {
    // A unit hidden by the filter since it was laid out reported nothing.
    for (const id of shown) {
      const el = body.querySelector('[data-unit="' + CSS.escape(id) + '"]');
      if (el instanceof HTMLElement && !el.hidden) out.add(id);
    }
  }
  // The new sheet's units report themselves at their first layout; until then (another build in
  // the same turn) the units drawn for the screen stand for them.
  shown.clear();
  for (const id of out) shown.add(id);
  shownEv = ev.id;
  return out;
}

/**
 * Which places of a list of units are drawn with the view: the first few, and those a few places
 * around each unit on screen (the new sheet's estimated heights may move them a bit; a unit just
 * moved is flashed and scrolled to at its new place).
 */
export function drawnNow(ids: string[], first: number, margin: number): (pos: number) => boolean {
  if (!later) return () => true;
  const near = new Uint8Array(ids.length);
  ids.forEach((id, i) => {
    if (!later?.has(id)) return;
    for (let k = Math.max(0, i - margin); k <= Math.min(ids.length - 1, i + margin); k++) near[k] = 1;
  });
  return (pos) => pos < first || near[pos] === 1;
}

/** A build of the sheet for the page begins: the units now on screen are drawn with it. */
export function drawFrom(ev: EventDef | null): void {
  later = ev ? unitsOnScreen(ev) : null;
}

/** The build has ended: a later build that is not for the page draws everything. */
export function drawnAll(): void {
  later = null;
}
