// Pointer drag and drop of rows: press a row's grip, move at least 5 px, drop onto another row.
// The page scrolls by itself near the window's top and bottom edges while a row is dragged.
import { publish } from '../publish';

/**
 * item and handle are CSS selectors, and the handle must lie inside the item or be the item
 * itself. onDrop receives the dragged row's id, the target's id and whether Shift was held at
 * release.
 */
export interface DragOptions {
  item: string;
  handle: string;
  getId: (el: HTMLElement) => string;
  onDrop: (id: string, targetId: string, shift: boolean) => void;
  enabled?: (el: HTMLElement) => boolean;
}

export const THRESHOLD_PX = 5;
export const EDGE_PX = 90;

/** Pixels to scroll in one frame for a pointer at `y` in a window `h` high (negative: up). */
export function edgeStep(y: number, h: number): number {
  // The speed grows by 1 px for every 5 px nearer the edge: y = 45 gives -ceil(45 / 5) = -9.
  // Clamping y at 0 caps it at 18 when a captured pointer leaves the window.
  if (y < EDGE_PX) return -Math.ceil((EDGE_PX - Math.max(0, y)) / 5);
  const fromBottom = h - y;
  if (fromBottom < EDGE_PX) return Math.ceil((EDGE_PX - Math.max(0, fromBottom)) / 5);
  return 0;
}

/**
 * One press from pointerdown to end. Until active is set it may still be a plain click, with no
 * ghost and no frame running.
 */
interface Pending {
  id: string;
  item: HTMLElement;
  handle: HTMLElement;
  pointer: number;
  x0: number;
  y0: number;
  active: boolean;
  dy: number;
  left: number;
  ghost: HTMLElement | null;
  over: HTMLElement | null;
  y: number;
  frame: number;
}

/**
 * The listeners sit on the document, so rows drawn later work without another call; a second call
 * adds a second independent set.
 */
function attach(o: DragOptions): void {
  let d: Pending | null = null;

  const itemOf = (el: Element | null): HTMLElement | null => (el ? el.closest<HTMLElement>(o.item) : null);

  // Requeues itself each frame and uses the last known y, so scrolling goes on while the pointer
  // rests near an edge.
  function loop(): void {
    if (!d || !d.active) return;
    const step = edgeStep(d.y, window.innerHeight);
    if (step) window.scrollBy(0, step);
    d.frame = requestAnimationFrame(loop);
  }

  function end(drop: boolean, shift: boolean): void {
    const cur = d;
    // Cleared before the clean-up, so an event arriving meanwhile finds no drag and cannot end it
    // twice.
    d = null;
    if (!cur) return;
    if (cur.frame) cancelAnimationFrame(cur.frame);
    cur.ghost?.remove();
    cur.item.classList.remove('u-drag');
    for (const el of Array.from(document.querySelectorAll('.u-over'))) el.classList.remove('u-over');
    document.body.classList.remove('dragging-u');
    try {
      if (cur.handle.hasPointerCapture?.(cur.pointer)) cur.handle.releasePointerCapture(cur.pointer);
    } catch {
      /* the pointer is gone */
    }
    // Runs last, when ghost and classes are gone, so onDrop may redraw the rows. A press that
    // never passed the threshold is not active and drops nothing.
    if (drop && cur.active && cur.over) {
      const target = o.getId(cur.over);
      if (target && target !== cur.id) o.onDrop(cur.id, target, shift);
    }
  }

  function begin(cur: Pending): void {
    const box = cur.item.getBoundingClientRect();
    cur.active = true;
    // Keeps the grip under the pointer: pressed at 210 on a row whose top is 200, dy is 10, so a
    // pointer at 300 puts the ghost's top at 290.
    cur.dy = cur.y0 - box.top;
    cur.left = box.left;
    const ghost = cur.item.cloneNode(true) as HTMLElement;
    ghost.removeAttribute('data-unit');
    // The clone must not duplicate ids that look-ups in the page rely on.
    for (const el of Array.from(ghost.querySelectorAll('[id]'))) el.removeAttribute('id');
    ghost.classList.add('u-ghost');
    Object.assign(ghost.style, {
      position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px',
      zIndex: '10000', pointerEvents: 'none', margin: '0',
    });
    document.body.appendChild(ghost);
    cur.ghost = ghost;
    cur.item.classList.add('u-drag');
    document.body.classList.add('dragging-u');
    cur.frame = requestAnimationFrame(loop);
  }

  document.addEventListener('pointerdown', (e) => {
    if (d || (e.button !== 0 && e.button !== -1 && e.button !== undefined)) return;
    const target = e.target instanceof Element ? e.target : null;
    const handle = target ? target.closest<HTMLElement>(o.handle) : null;
    const item = itemOf(handle);
    if (!handle || !item || (o.enabled && !o.enabled(item))) return;
    e.preventDefault();
    try {
      handle.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a convenience */
    }
    d = { id: o.getId(item), item, handle, pointer: e.pointerId, x0: e.clientX, y0: e.clientY, active: false, dy: 0, left: 0, ghost: null, over: null, y: e.clientY, frame: 0 };
  });

  document.addEventListener('pointermove', (e) => {
    const cur = d;
    if (!cur || e.pointerId !== cur.pointer) return;
    cur.y = e.clientY;
    if (!cur.active) {
      // Each axis is tested alone: 4 px across and 4 px down does not start a drag, 5 px on either
      // axis does.
      if (Math.abs(e.clientX - cur.x0) < THRESHOLD_PX && Math.abs(e.clientY - cur.y0) < THRESHOLD_PX) return;
      begin(cur);
    }
    const ghost = cur.ghost as HTMLElement;
    ghost.style.top = e.clientY - cur.dy + 'px';
    ghost.style.left = cur.left + 'px';
    // Hidden for the hit test, so that elementFromPoint finds the row beneath and not the ghost.
    ghost.style.display = 'none';
    const under = document.elementFromPoint(e.clientX, e.clientY);
    ghost.style.display = '';
    const it = itemOf(under);
    for (const el of Array.from(document.querySelectorAll('.u-over'))) el.classList.remove('u-over');
    // The dragged row is no target for itself; over it or outside any row, releasing drops
    // nothing.
    if (it && it !== cur.item) {
      it.classList.add('u-over');
      cur.over = it;
    } else cur.over = null;
  });

  document.addEventListener('pointerup', (e) => {
    if (d && e.pointerId === d.pointer) end(true, e.shiftKey);
  });
  document.addEventListener('pointercancel', (e) => {
    if (d && e.pointerId === d.pointer) end(false, false);
  });
  document.addEventListener('keydown', (e) => {
    if (d && e.key === 'Escape') end(false, false);
  });
}

export const QXDrag = publish('QXDrag', { attach });
