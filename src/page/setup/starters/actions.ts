// The start order page's actions, bound to `data-so` through the one commit path. Order steps take
// a snapshot on this page's own stack only when something moves.
import { api } from '../../app/context';
import { bindActions, type ActionTable } from '../../app/commit';
import { applyWdDay } from '../../app/entries/status';
import { byNumber, byTeam, dropped, filledPool, moved, readPlace, setOrder, standingsOrder } from './order';
import { tx } from './text';
import { horseSettings, members, order, page, riders, teams, view, whole, E } from './model';
import { snapshotOf, push, undo as undoStep } from './undo';
import { ceremony, hasHorseTable, printHorses } from './draws';
import { matches, paintOrder } from './view';

/** Pushes a snapshot of the current view; `horses` for the steps that change drawn horses. */
export function snapshot(horses = false): void {
  push(snapshotOf(whole().id, view(), horses));
}

const riderById = (id: string | null) => (id ? view().comps.find((r) => r.id === id) ?? null : null);
const idOf = (el: HTMLElement): string => el.getAttribute('data-id') ?? '';

function reorder(ids: string[] | null, toast = false): boolean {
  if (!ids) return false;
  snapshot();
  setOrder(view().comps as never, ids);
  if (toast) api.toast(tx('changed'));
  return true;
}

/** Repaints an order step's rows in place; the whole page once the call is over when they cannot be. */
function inPlace(): void {
  if (!paintOrder()) queueMicrotask(() => api.rerender());
}

/** An order step: saved, and only the rows follow. */
const step = (run: (el: HTMLElement) => boolean): ActionTable[string] => ({
  paint: 'none',
  run: (el) => { const ok = run(el); if (ok) inPlace(); return ok; },
});

function totals(scope: string): (id: string) => { total: number; any: boolean } {
  const dayTotals = api.internals.dayTotals as (d: number) => Record<string, { total: number; any: boolean }>;
  const days: number[] = scope === 'all' ? (typeof E().days === 'function' ? E().days(view()) : [1]) : [Number(scope) || 1];
  const per = days.map((d) => dayTotals(d) ?? {});
  return (id) => {
    let total = 0;
    let any = false;
    for (const p of per) {
      const x = p[id];
      if (x && x.any) { any = true; total += Number(x.total) || 0; }
    }
    return { total, any };
  };
}

function teamStep(id: string, by: number): boolean {
  const list = teams();
  const i = list.findIndex((x) => x.id === id);
  const j = i + by;
  if (i < 0 || j < 0 || j >= list.length) return false;
  snapshot();
  const a = list[i]!;
  list[i] = list[j]!;
  list[j] = a;
  list.forEach((tm, k) => { tm.ord = k + 1; });
  return true;
}

const click: ActionTable = {
  tdraw: { save: false, paint: 'none', run: () => ceremony('teams') },
  byno: step(() => reorder(byNumber(view().comps as never), true)),
  byteam: step(() => reorder(byTeam(view().comps as never, teams() as never, (id) => members(id) as never), true)),
  reverse: step(() => reorder(order().reverse(), true)),
  undo: {
    run: () => {
      if (!undoStep(whole().id, view())) { api.toast(tx('nothingUndo')); return false; }
      api.toast(tx('undone'));
      return true;
    },
  },
  fromres: step(() => {
    page.scope = (document.querySelector<HTMLSelectElement>('#soScope')?.value) || 'all';
    page.dir = document.querySelector<HTMLSelectElement>('#soDir')?.value === 'first' ? 'first' : 'last';
    return reorder(standingsOrder(view().comps as never, order(), totals(page.scope), page.dir), true);
  }),
  up: step((el) => { const o = order(); return reorder(moved(o, idOf(el), o.indexOf(idOf(el)))); }),
  down: step((el) => { const o = order(); return reorder(moved(o, idOf(el), o.indexOf(idOf(el)) + 2)); }),
  print: { save: false, paint: 'none', run: () => api.go('print') },
  tup: { run: (el) => teamStep(idOf(el), -1) },
  tdown: { run: (el) => teamStep(idOf(el), 1) },
  hddraw: {
    save: false, paint: 'none',
    check: () => (hasHorseTable() ? api.confirmBox(tx('hd_redo')) : true),
    run: () => ceremony('horses'),
  },
  hdfill: { run: () => { const hd = horseSettings(); hd.pool = filledPool(hd.pool, riders() as never); return true; } },
  hdprint: { save: false, paint: 'none', run: () => printHorses() },
  hdclear: {
    run: () => {
      snapshot(true);
      for (const tm of view().teams) delete tm.horses;
      api.toast(tx('hd_cleared'));
      return true;
    },
  },
};

const change: ActionTable = {
  pos: step((el) => reorder(moved(order(), idOf(el), readPlace((el as HTMLInputElement).value)))),
  status: {
    run: (el) => {
      const r = riderById(idOf(el));
      if (!r) return false;
      api.internals.setRiderSt(r, (el as HTMLSelectElement).value);
      return true;
    },
  },
  wdDay: { paint: 'none', run: (el) => { const r = riderById(idOf(el)); if (!r) return false; applyWdDay(r as never, Number((el as HTMLSelectElement).value)); return true; } },
  hdOn: { run: (el) => { horseSettings().on = (el as HTMLInputElement).checked; return true; } },
  hdPool: { run: (el) => { horseSettings().pool = (el as HTMLTextAreaElement).value; return true; } },
};

/** Shows and hides the rows for the search text, in place. */
export function filterRows(q: string): void {
  page.search = q;
  const rows = document.querySelectorAll<HTMLElement>('#soTable .so-row[data-rid]');
  for (const row of Array.from(rows)) row.hidden = !matches(row.getAttribute('data-q') ?? '', q);
}

function onDrop(id: string, target: string, shift: boolean): void {
  const next = dropped(order(), id, target, shift);
  if (!next) return;
  snapshot();
  setOrder(view().comps as never, next);
  api.save();
  inPlace();
}

let installed = false;

export function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  bindActions('data-so', { click, change });
  document.addEventListener('input', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.id === 'soSearch') filterRows(e.target.value);
  });
  const drag = (globalThis as Record<string, any>).QXDrag;
  if (drag && typeof drag.attach === 'function') {
    drag.attach({
      item: '#soTable .so-row[data-rid]',
      handle: '#soTable .so-row[data-rid] .grip',
      getId: (el: HTMLElement) => el.getAttribute('data-rid') ?? '',
      onDrop,
    });
  }
}
