// Fitting the board: rows that do not fit are dropped, never scrolled. Heights are read in one
// layout per round and the rows removed together, so a long list costs a few layouts, not one per row.
import { DS_KEY } from './settings';

const LIST = '.lv-list, .ob-list, .lv-feed';
const SLACK = 2;

function over(el: Element): number {
  return el.scrollHeight - el.clientHeight;
}

function dropLast(list: Element, n: number): void {
  for (let k = 0; k < n && list.children.length > 1; k++) list.lastElementChild?.remove();
}

/** Drops the last rows of a card's first list while the card's content is taller than the card. */
function fitCard(card: Element): void {
  const list = card.querySelector(LIST);
  if (!list) return;
  let budget = 300;
  while (budget > 0 && list.children.length > 1) {
    const extra = over(card);
    if (extra <= SLACK) return;
    const items = Array.from(list.children);
    const hs = items.map((i) => i.getBoundingClientRect().height);
    let cut = 0;
    let n = 0;
    for (let k = items.length - 1; k >= 1 && cut < extra - SLACK && n < budget; k--, n++) cut += hs[k] ?? 0;
    n = Math.max(1, n);
    dropLast(list, n);
    budget -= n;
  }
}

/** Drops rows from the longest lists while the board's content is taller than the board. */
function fitBoard(board: Element): void {
  let budget = 200;
  while (budget > 0) {
    let extra = over(board);
    if (extra <= SLACK) return;
    const lists = Array.from(board.querySelectorAll(LIST)).filter((l) => l.children.length > 1);
    if (!lists.length) return;
    // one reading of every row's height, then the removals this round is sure to need
    const heights = lists.map((l) => Array.from(l.children).map((i) => i.getBoundingClientRect().height));
    const counts = lists.map((l) => l.children.length);
    const cut = lists.map(() => 0);
    let n = 0;
    while (extra > SLACK && n < budget) {
      let best = -1;
      for (let i = 0; i < lists.length; i++) if (counts[i]! > 1 && (best < 0 || counts[i]! > counts[best]!)) best = i;
      if (best < 0) break;
      counts[best]!--;
      extra -= heights[best]![counts[best]!] ?? 0;
      cut[best]!++;
      n++;
      // side-by-side lists shorten the board only together: measure again after a modest step
      if (n >= 8) break;
    }
    if (n === 0) return;
    lists.forEach((l, i) => dropLast(l, cut[i]!));
    budget -= n;
  }
}

/** The name a list is known by between two builds of its board: its container's id, or its kind. */
function listName(l: Element): string {
  return l.parentElement?.id || l.tagName.toLowerCase();
}

/** The key under which kept rows hold: the stored settings and the window's size. */
function fitKey(): string {
  let text = '';
  try {
    text = localStorage.getItem(DS_KEY) ?? '';
  } catch {
    text = '';
  }
  return text + '\n' + innerWidth + 'x' + innerHeight;
}

/** How many rows each list of a board kept at its last fitting, for one key. */
const kept = new Map<string, { key: string; caps: Map<string, number> }>();

function capsOf(boardId: string, key: string): Map<string, number> {
  let k = kept.get(boardId);
  if (!k || k.key !== key) {
    k = { key, caps: new Map() };
    kept.set(boardId, k);
  }
  return k.caps;
}

/**
 * One row built beyond the last fitting's count: removing it keeps every list on the path a
 * whole build's fitting takes, and a row that has come to fit is taken back at the next rebuild.
 */
const SPARE = 1;

/**
 * How many of a list's `n` rows are worth building: a fitting of the same board, settings and
 * window size already dropped the rest, so building them would only cost a layout to remove them.
 */
export function rowCap(boardId: string, list: string, n: number): number {
  // nothing is kept before a board was fitted, so a build without a window never asks for its size
  const cap = kept.get(boardId);
  if (!cap || cap.key !== fitKey()) return n;
  const c = cap.caps.get(list);
  return c === undefined ? n : Math.min(n, c + SPARE);
}

export function fitOut(el: Element | null | undefined): void {
  if (!el) return;
  const lists = Array.from(el.querySelectorAll(LIST));
  const before = lists.map((l) => l.children.length);
  for (const card of Array.from(el.querySelectorAll('.card'))) fitCard(card);
  fitBoard(el);
  if (!el.id) return;
  // a list cut now holds that many rows; one left whole may hold more than it was built with
  const caps = capsOf(el.id, fitKey());
  lists.forEach((l, i) => {
    const name = listName(l);
    const n = l.children.length;
    const c = caps.get(name);
    if (n < before[i]!) caps.set(name, n);
    else if (c !== undefined) caps.set(name, Math.max(c, n));
  });
}
