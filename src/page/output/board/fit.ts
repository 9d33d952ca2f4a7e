// Fitting the board: rows that do not fit are dropped, never scrolled. Heights are read in one
// layout per round and the rows removed together, so a long list costs a few layouts, not one per row.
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

export function fitOut(el: Element | null | undefined): void {
  if (!el) return;
  for (const card of Array.from(el.querySelectorAll('.card'))) fitCard(card);
  fitBoard(el);
}

/** How many rows each list kept at the last fitting of a board, for the same settings and size. */
const kept = new Map<string, { key: string; counts: number[] }>();

/**
 * Fits a freshly built board, first cutting its lists to the rows the last fitting kept (for the
 * same settings and window size), so that a rebuild usually fits at the first measurement.
 */
export function fitKeeping(el: HTMLElement | null | undefined, key: string): void {
  if (!el) return;
  const lists = () => Array.from(el.querySelectorAll(LIST));
  const last = kept.get(el.id);
  const caps = last && last.key === key ? last.counts : [];
  lists().forEach((l, i) => {
    const n = caps[i];
    if (n !== undefined && Number.isFinite(n)) dropLast(l, l.children.length - n);
  });
  const before = lists().map((l) => l.children.length);
  fitOut(el);
  const counts = lists().map((l, i) => {
    const n = l.children.length;
    if (n < (before[i] ?? n)) return n;
    const cap = caps[i];
    return cap !== undefined && Number.isFinite(cap) ? Math.max(cap, n) : Infinity;
  });
  kept.set(el.id, { key, counts });
}
