// Hold-to-confirm buttons: deleting for good only happens after the button was held for 5 s.
import { api } from '../../app/context';
import { l } from './text';
import { store } from './util';

export const HOLD_MS = 5000;
const TICK_MS = 50;

/**
 * `t0` is a `performance.now()` reading and `timer` the interval that has to be cleared when the
 * hold ends.
 */
interface Hold { button: HTMLElement; t0: number; timer: ReturnType<typeof setInterval> }
/**
 * Null when nothing is held. There is one slot for the whole document, so two buttons cannot count
 * down together.
 */
let holding: Hold | null = null;

/** The whole seconds left of a hold, none once it has run out. */
export function secondsLeft(elapsed: number): number {
  // Rounds up, so the display starts at 5, still shows 1 at 4,001 ms and reaches 0 exactly at
  // 5,000 ms.
  return Math.max(0, Math.ceil((HOLD_MS - elapsed) / 1000));
}

/**
 * At 2,500 ms the fill is 50% wide and the number reads 3. Either child may be missing from the
 * button.
 */
function paint(h: Hold, elapsed: number): void {
  const p = Math.min(1, elapsed / HOLD_MS);
  const fill = h.button.querySelector<HTMLElement>('.hold-fill');
  if (fill) fill.style.width = p * 100 + '%';
  const n = h.button.querySelector<HTMLElement>('.hold-n');
  const left = secondsLeft(elapsed);
  if (n) n.textContent = left > 0 ? ' ' + left : '';
}

export function holdStart(button: HTMLElement): void {
  if (holding) return;
  // The timer starts as a placeholder because the interval's callback needs `h` to exist first.
  const h: Hold = { button, t0: performance.now(), timer: 0 as unknown as ReturnType<typeof setInterval> };
  holding = h;
  button.classList.add('holding');
  h.timer = setInterval(() => {
    // Measured from the clock and not by counting ticks, so delayed ticks do not lengthen the
    // hold.
    const elapsed = performance.now() - h.t0;
    paint(h, elapsed);
    if (elapsed >= HOLD_MS) holdEnd(true);
  }, TICK_MS);
}

/**
 * The one way out of a hold: `done` is true only from the timer, and each cancel passes false,
 * which resets the button and stops there.
 */
export function holdEnd(done: boolean): void {
  const h = holding;
  if (!h) return;
  // Cleared before the actions run, so a cancel that arrives meanwhile finds no hold and does
  // nothing.
  holding = null;
  clearInterval(h.timer);
  h.button.classList.remove('holding');
  const fill = h.button.querySelector<HTMLElement>('.hold-fill');
  if (fill) fill.style.width = '0';
  const n = h.button.querySelector<HTMLElement>('.hold-n');
  if (n) n.textContent = '';
  if (!done) return;
  const S = store();
  const kind = h.button.getAttribute('data-hold');
  if (kind === 'forever') {
    const id = h.button.getAttribute('data-id');
    if (id) S.remove(id);
    api.reload('champs');
    api.toast(l('goneForever'));
  } else if (kind === 'empty') {
    for (const e of S.list() as Array<{ id: string; lib?: string }>) if (e.lib === 'deleted') S.remove(e.id);
    api.reload('champs');
    api.toast(l('emptied'));
  }
}

/**
 * Searches upwards, so a press on the icon or label inside the button counts as well.
 */
const holdOf = (t: EventTarget | null): HTMLElement | null => (t instanceof Element ? t.closest<HTMLElement>('[data-hold]') : null);
const isKey = (e: KeyboardEvent): boolean => e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar';

/** Installs the hold listeners on the document, once. */
export function installHold(doc: Document = document): void {
  doc.addEventListener('pointerdown', (e) => {
    const b = holdOf(e.target);
    if (!b || e.button !== 0) return;
    e.preventDefault();
    holdStart(b);
  });
  doc.addEventListener('keydown', (e) => {
    const b = holdOf(e.target);
    if (!b || !isKey(e)) return;
    e.preventDefault();
    // A key held down keeps sending keydown; only the first one starts the hold, while the default
    // action is stopped for the repeats too.
    if (!e.repeat) holdStart(b);
  });
  const cancel = (): void => { if (holding) holdEnd(false); };
  doc.addEventListener('pointerup', cancel, true);
  doc.addEventListener('pointercancel', cancel, true);
  // `pointerleave` does not bubble, so the document sees it only in the capture phase. The target
  // check ignores leaving a child while the pointer is still on the button.
  doc.addEventListener('pointerleave', (e) => { if (holding && e.target === holding.button) holdEnd(false); }, true);
  doc.addEventListener('keyup', (e) => { if (isKey(e)) cancel(); });
  // After a short press `pointerup` has already ended the hold, so the click finds none and
  // explains that the button must be held.
  doc.addEventListener('click', (e) => {
    if (holdOf(e.target) && !holding) api.toast(l('holdHint'));
  });
}
