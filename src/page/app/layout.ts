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

// The pinned heights are measured where the browser has just laid the page out (a size observer's
// callback, a window resize), never right after a repaint's markup, where reading them would force
// a second layout of the whole screen.
let pinObserver: ResizeObserver | null = null;
let pinBar: Element | null = null;
let pinStrip: Element | null = null;
let topH = 0;
let stripH = 0;
let noStrip = false;
const shown = { top: '', pin: '', noStrip: false };

function publishPins(): void {
  const root = document.documentElement;
  const top = topH + 'px';
  const pin = topH + stripH + 'px';
  if (shown.top !== top) root.style.setProperty('--topbar-h', (shown.top = top));
  if (shown.pin !== pin) root.style.setProperty('--pin-h', (shown.pin = pin));
  if (shown.noStrip !== noStrip) root.classList.toggle('pin-no-strip', (shown.noStrip = noStrip));
}

/** The bar and the score page's strip as they are now, observed for size changes. */
function watchPins(): { bar: HTMLElement | null; strip: HTMLElement | null } {
  const bar = $('#topbar');
  const strip = ui.view === 'score' ? $('#tmStrip') : null;
  if (typeof ResizeObserver !== 'function') return { bar, strip };
  pinObserver ??= new ResizeObserver(() => measurePins());
  for (const [was, now, set] of [[pinBar, bar, (e: Element | null) => (pinBar = e)], [pinStrip, strip, (e: Element | null) => (pinStrip = e)]] as const) {
    if (was === now) continue;
    if (was) pinObserver.unobserve(was);
    if (now) pinObserver.observe(now);
    set(now);
  }
  return { bar, strip };
}

/** Reads the pinned heights from the current layout and publishes them. */
function measurePins(): void {
  const { bar, strip } = watchPins();
  topH = pinned(bar) ? (bar as HTMLElement).offsetHeight : 0;
  stripH = 0;
  noStrip = false;
  if (strip && pinned(strip)) {
    stripH = strip.offsetHeight + 4;
    if (stripH > PIN_MAX * window.innerHeight - topH) {
      noStrip = true;
      stripH = 0;
    }
  }
  publishPins();
}

/**
 * Re-decides what stays pinned under the top bar and publishes the heights as style variables.
 * After a repaint the heights follow from the observer once the page is laid out; a strip that
 * is gone is let go of at once.
 */
export function stickRounds(): void {
  if (typeof ResizeObserver !== 'function') {
    measurePins();
    return;
  }
  const { strip } = watchPins();
  if (!strip && (stripH || noStrip)) {
    stripH = 0;
    noStrip = false;
    publishPins();
  }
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
  // Every card is measured in the first column (all columns are equally wide) in one layout, then
  // dealt out: reading a column's height after each card would lay the board out once per card.
  const first = cols[0] as HTMLElement;
  for (const card of cards) first.appendChild(card);
  const gap = parseFloat(getComputedStyle(first).rowGap) || 0;
  const outer = cards.map((card) => {
    const cs = getComputedStyle(card);
    return card.getBoundingClientRect().height + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
  });
  const sums = cols.map(() => 0);
  const used = cols.map(() => false);
  cards.forEach((card, i) => {
    const c = lowestColumn(sums.map(Math.round));
    sums[c] = (sums[c] as number) + (used[c] ? gap : 0) + (outer[i] as number);
    used[c] = true;
    if (c) (cols[c] as HTMLElement).appendChild(card);
    else first.appendChild(card);
  });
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
      measurePins();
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
