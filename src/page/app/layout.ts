// Layout services every screen relies on: what stays pinned under the top bar, card boards packed
// into columns, and tables that turn into labelled cards on phones.
import { ui } from './context';
import { $, $$ } from './util';

/** Share of the window's height that pinned bars may take. */
export const PIN_MAX = 0.4;

/** Headings whose phone cells take two grid columns. */
const WIDE_WORDS = ['name', 'rider', 'team', 'pair', 'horse', 'الاسم', 'الفارس', 'الفريق', 'الزوج', 'الحصان', 'الفرسان'];
export function wideCol(heading: string): boolean {
  const h = heading.toLowerCase();
  return WIDE_WORDS.some((w) => h.includes(w));
}

function pinned(el: Element | null): boolean {
  if (!el) return false;
  const p = getComputedStyle(el).position;
  return p === 'sticky' || p === 'fixed';
}

/** Re-decides what stays pinned under the top bar and publishes the heights as style variables. */
export function stickRounds(): void {
  const root = document.documentElement;
  const bar = $('#topbar');
  const topH = pinned(bar) ? (bar as HTMLElement).offsetHeight : 0;
  root.style.setProperty('--topbar-h', topH + 'px');
  root.classList.remove('pin-no-strip');
  let strip = 0;
  if (ui.view === 'score') {
    const el = $('#tmStrip');
    if (el && pinned(el)) {
      strip = el.offsetHeight + 4;
      if (strip > PIN_MAX * window.innerHeight - topH) {
        root.classList.add('pin-no-strip');
        strip = 0;
      }
    }
  }
  root.style.setProperty('--pin-h', topH + strip + 'px');
}

/* ---------- card boards ---------- */

const GAP = 14;
const cardsOf = new WeakMap<HTMLElement, HTMLElement[]>();
const countOf = new WeakMap<HTMLElement, number>();
const watched = new WeakSet<HTMLElement>();
let resizeHooked = false;
let sizeObserver: ResizeObserver | null = null;

/** Column count for a board of the given inner width (at least 1). */
export function columnsFor(width: number, minW: number, maxCols: number, cards: number): number {
  return Math.max(1, Math.min(maxCols, cards, Math.floor((width + GAP) / (minW + GAP))));
}

/** Index of the column a card goes into: the lowest, an later one only when more than 1 px lower. */
export function lowestColumn(heights: number[]): number {
  let best = 0;
  for (let i = 1; i < heights.length; i++) if ((heights[i] as number) < (heights[best] as number) - 1) best = i;
  return best;
}

function innerWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

function pack(board: HTMLElement): void {
  let cards = cardsOf.get(board);
  if (!cards) {
    cards = Array.from(board.children) as HTMLElement[];
    cardsOf.set(board, cards);
  }
  const width = innerWidth(board);
  if (width <= 0) return;
  const minW = Number(board.dataset.min) || 320;
  const maxC = Number(board.dataset.max) || 4;
  const n = columnsFor(width, minW, maxC, cards.length);
  if (countOf.get(board) === n) return;
  countOf.set(board, n);
  board.classList.add('packing');
  board.textContent = '';
  const cols: HTMLElement[] = [];
  for (let i = 0; i < n; i++) {
    const c = document.createElement('div');
    c.className = 'mcol';
    board.appendChild(c);
    cols.push(c);
  }
  for (const card of cards) {
    const col = cols[lowestColumn(cols.map((c) => c.offsetHeight))] as HTMLElement;
    col.appendChild(card);
  }
  board.classList.remove('packing');
}

/** Packs every card board of the page into columns. */
export function masonry(): void {
  for (const board of $$('.mason')) {
    pack(board);
    if (!watched.has(board) && typeof ResizeObserver === 'function') {
      watched.add(board);
      sizeObserver ??= new ResizeObserver((entries) => {
        for (const e of entries) if (e.target instanceof HTMLElement && e.target.isConnected) pack(e.target);
      });
      sizeObserver.observe(board);
    }
  }
  if (!resizeHooked) {
    resizeHooked = true;
    window.addEventListener('resize', () => {
      masonry();
      stickRounds();
    });
  }
}

/* ---------- phone tables ---------- */

function hasControl(cell: Element): boolean {
  return !!cell.querySelector('input, textarea, select, button, img');
}

/** Gives each cell of new tables its heading as a label, for the card layout on phones. */
export function labelTables(): void {
  for (const table of $$<HTMLTableElement>('#view .tbl-wrap table:not([data-lt])')) {
    table.setAttribute('data-lt', '1');
    const headRows = table.tHead ? table.tHead.rows : null;
    const last = headRows && headRows.length ? headRows[headRows.length - 1] : null;
    if (!last) continue;
    const heads = Array.from(last.cells).map((c) => (c.textContent ?? '').trim());
    if (!heads.length) continue;
    table.closest('.tbl-wrap')?.classList.add('rsp');
    // Decided once per column: long tables have thousands of cells.
    const wide = heads.map((h) => h !== '' && wideCol(h));
    for (const body of Array.from(table.tBodies)) {
      for (const row of Array.from(body.rows)) {
        let col = 0;
        for (const cell of Array.from(row.cells)) {
          cell.setAttribute('data-l', heads[col] ?? '');
          cell.classList.toggle('wcol', wide[col] ?? false);
          const empty = (cell.textContent ?? '').trim() === '' && !hasControl(cell);
          cell.classList.toggle('ecell', empty);
          col += cell.colSpan || 1;
        }
      }
    }
  }
}

/** Scrolls the window, the document root and the body to the top. */
export function toTop(): void {
  window.scrollTo(0, 0);
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}
