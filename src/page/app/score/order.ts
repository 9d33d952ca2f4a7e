// The start order of the current competition: moving one unit (position, step, drag) and the
// whole-list tools with their own undo list. Every change is stored as the competition's own order.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { api, events, save, st, ui, type EventDef } from '../context';
import { render } from '../render';
import { $$, esc, evTitle } from '../util';
import { E, curEvent, isLocked, scoreOf } from './core';
import type { StartUnit } from '../engine-view';
import { snap } from './undo';

/**
 * remember() drops the oldest entries beyond this number.
 */
export const ORDER_UNDO_MAX = 15;

/**
 * A null order means the competition had no stored order when the entry was made, so undoing
 * deletes the order again instead of storing a list. auto carries the orderAuto mark along with
 * it.
 */
interface OrderUndo { evId: string; order: string[] | null; auto?: boolean }

/**
 * Returns the live array held in ui, created on first use, so push and pop on the result change
 * the shared undo list.
 */
const stack = (): OrderUndo[] => {
  if (!Array.isArray(ui.undoStack)) ui.undoStack = [];
  return ui.undoStack as OrderUndo[];
};

/**
 * The part before the first colon, so 't1:2' gives 't1'; an id without a colon comes back whole.
 */
const teamOfId = (id: string): string => String(id).split(':')[0] as string;

function unitsOf(ev: EventDef): StartUnit[] {
  return E.startUnits(st(), ev);
}

/** Team ids in the order of each team's first unit. */
function teamsOf(ids: string[]): string[] {
  const out: string[] = [];
  for (const id of ids) {
    const tm = teamOfId(id);
    if (!out.includes(tm)) out.push(tm);
  }
  return out;
}

/** A pair competition's team list turned back into its pair units, in their present order. */
function expand(ev: EventDef, list: string[], ids: string[]): string[] {
  if (ev.kind !== 'pair') return list;
  // All units of a team end up next to each other. With ids t1:0, t2:0, t1:1 and the list t2, t1
  // the result is t2:0, t1:0, t1:1. A team absent from the list would lose its units, so callers
  // pass every team.
  return list.flatMap((tm) => ids.filter((id) => teamOfId(id) === tm));
}

function store(ev: EventDef, ids: string[]): void {
  E.setEventOrder(st(), ev, ids);
}

/** Unit ids of the rows and cards the filters leave shown. */
export function visibleUnitIds(list: string[]): string[] {
  const out: string[] = [];
  for (const el of $$('#scoreBody [data-unit]')) {
    // A unit counts as hidden when it or any element around it carries the hidden attribute.
    if (el.hidden || el.closest('[hidden]')) continue;
    const id = el.getAttribute('data-unit') ?? '';
    if (list.includes(id) && !out.includes(id)) out.push(id);
  }
  return out;
}

/** The new list after a move, or null when nothing changes. */
export function moved(list: string[], visible: string[], id: string, mode: string, arg?: unknown): string[] | null {
  const i = list.indexOf(id);
  if (i < 0) return null;
  if (mode === 'swap') {
    // A swap looks both units up in the full list, so it works whether or not the filters show
    // them.
    const j = list.indexOf(String(arg ?? ''));
    if (j < 0 || j === i) return null;
    const out = list.slice();
    [out[i], out[j]] = [out[j] as string, out[i] as string];
    return out;
  }
  if (mode === 'pos') {
    const n = parseInt(String(arg ?? ''), 10);
    // Positions count from 1 over the full list, hidden units included. Zero, negative or
    // unreadable input becomes 1, and 99 in a list of five becomes index 4.
    const p = Math.min(Math.max(Number.isFinite(n) && n > 0 ? n : 1, 1), list.length) - 1;
    if (p === i) return null;
    const out = list.filter((x) => x !== id);
    out.splice(p, 0, id);
    return out;
  }
  // The remaining modes move within the shown units only, so a unit the filters hide cannot be
  // stepped or dragged.
  const vi = visible.indexOf(id);
  if (vi < 0) return null;
  let to: number;
  if (mode === 'to') {
    to = visible.indexOf(String(arg ?? ''));
    if (to < 0) return null;
  } else if (mode === 'up') to = vi - 1;
  else if (mode === 'down') to = vi + 1;
  else return null;
  // A step past either end is clamped back to the unit's own place, which the next check turns
  // into null.
  to = Math.min(Math.max(to, 0), visible.length - 1);
  if (to === vi) return null;
  const seq = visible.filter((x) => x !== id);
  seq.splice(to, 0, id);
  // Hidden units keep their indexes, and the shown ones are dealt into the remaining places in
  // their new sequence. With a, b, c, d, e and b and c hidden, moving d up makes the sequence d,
  // a, e and the list d, b, c, a, e. This needs every visible id to be in the list exactly once,
  // or the counter k would run out of step.
  const places = new Set(visible);
  let k = 0;
  return list.map((x) => (places.has(x) ? (seq[k++] as string) : x));
}

export function reorder(unitId: string, mode: string, arg?: unknown): void {
  const ev = curEvent();
  if (!ev || isLocked(ev) || !unitId) return;
  const ids = unitsOf(ev).map((u) => String(u.id));
  // A pair competition is moved by whole teams, so unitId must be a team id there; expand() turns
  // the teams back into units before storing.
  const list = ev.kind === 'pair' ? teamsOf(ids) : ids;
  const next = moved(list, visibleUnitIds(list), unitId, mode, arg);
  if (!next) return;
  // Runs only once the move is known to change something, and before store() replaces the order,
  // so it still sees the old one.
  snap();
  store(ev, expand(ev, next, ids));
  ui.flash = unitId;
  save();
  render(true);
}

/* ---------- tools ---------- */

/** A Fisher–Yates shuffle of a copy. */
export function shuffled<T>(list: T[], rnd: () => number = Math.random): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    // The index is drawn from 0 to i inclusive, so an element may stay where it is. Leaving out i
    // would make some orders impossible. rnd must return less than 1, as Math.random does.
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j] as T, a[i] as T];
  }
  return a;
}

/**
 * Works out each key once and breaks ties by the present index, so units with equal keys keep
 * their order.
 */
const stable = <T>(list: T[], key: (x: T) => number): T[] =>
  list.map((x, i) => ({ x, i, k: key(x) })).sort((a, b) => a.k - b.k || a.i - b.i).map((o) => o.x);

/**
 * A single rider with no number, or zero, gets 1,000,000 and so sorts after the usual numbers. A
 * team unit goes by its lowest rider number: riders 12 and 7 give 7.
 */
function unitNo(ev: EventDef, u: StartUnit): number {
  if (u.type === 'comp') return Number(u.comp?.no) || 1_000_000;
  const nos = E.unitRiders(st(), ev, u).map((r) => Number(r.no)).filter((n) => Number.isFinite(n));
  return nos.length ? Math.min(...nos) : 1_000_000;
}

function unitTeam(u: StartUnit): string {
  return u.type === 'comp' ? String(u.comp?.teamId ?? '') : String(u.team?.id ?? teamOfId(u.id));
}

/**
 * Units of teams missing from the ranking go last in their present order, so an empty ranking
 * leaves the list as it was.
 */
function byTeamRank(units: StartUnit[], teams: string[]): string[] {
  return stable(units, (u) => {
    const p = teams.indexOf(unitTeam(u));
    return p < 0 ? 1_000_000 : p;
  }).map((u) => String(u.id));
}

function live(): Record<string, any> | null {
  return svc('QXLive');
}

function rankedIds(fn: 'rankInd' | 'rankTeams', scope: string): string[] {
  const l = live();
  // Without the live service, the function or an array answer the ranking is empty, and the
  // standings tool then keeps the present order.
  if (!l || typeof l[fn] !== 'function') return [];
  const rows = fn === 'rankInd' ? l.rankInd(scope, '') : l.rankTeams(scope);
  return (Array.isArray(rows) ? rows : []).map((r: any) => String(r?.id ?? '')).filter(Boolean);
}

/** The tool's new list of unit ids; null for a tool that stores none. */
export function toolList(ev: EventDef, tool: string, arg?: string): string[] | null {
  const units = unitsOf(ev);
  const ids = units.map((u) => String(u.id));
  const pair = ev.kind === 'pair';
  switch (tool) {
    case 'draw':
      // Pairs are drawn by team, which keeps the units of one team together.
      return pair ? expand(ev, shuffled(teamsOf(ids)), ids) : shuffled(ids);
    case 'reverse':
      return pair ? expand(ev, teamsOf(ids).reverse(), ids) : ids.slice().reverse();
    case 'number':
      return stable(units, (u) => unitNo(ev, u)).map((u) => String(u.id));
    case 'team': {
      const order = E.masterTeams(st()).map((x) => x.id);
      const key = (u: StartUnit) => {
        const p = order.indexOf(unitTeam(u));
        // The team's place outweighs the rider number as long as numbers stay below 10,000,000:
        // place 2 with number 15 gives 20,000,015. Unknown teams share the place after the last
        // one.
        return (p < 0 ? order.length : p) * 10_000_000 + (Number(u.comp?.no) || 0);
      };
      return stable(units, key).map((u) => String(u.id));
    }
    case 'standings': {
      // The dialog joins scope and direction into one string, such as 'all:last'.
      const [scope = 'all', dir = 'last'] = String(arg ?? '').split(':');
      if (ev.kind === 'ind') {
        let ranked = rankedIds('rankInd', scope).filter((id) => ids.includes(id));
        // Reversed before the unranked riders are added, so those end the list in either
        // direction. With riders a, b, c and the ranking c, a, 'last' gives a, c, b.
        if (dir === 'last') ranked = ranked.reverse();
        return [...ranked, ...ids.filter((id) => !ranked.includes(id))];
      }
      let teams = rankedIds('rankTeams', scope);
      if (dir === 'last') teams = teams.reverse();
      return byTeamRank(units, teams);
    }
    case 'copy': {
      const other = E.eventById(st(), String(arg ?? '')) as EventDef | null;
      if (!other) return null;
      const theirs = unitsOf(other);
      // Competitions of the same kind are matched by unit id, and units the other one lacks go
      // last. Between different kinds only the teams can be matched, in the order they first
      // appear there.
      if (other.kind === ev.kind) {
        const at = theirs.map((u) => String(u.id));
        return stable(units, (u) => {
          const p = at.indexOf(String(u.id));
          return p < 0 ? 1_000_000 : p;
        }).map((u) => String(u.id));
      }
      const teams: string[] = [];
      for (const u of theirs) {
        const tm = unitTeam(u);
        if (tm && !teams.includes(tm)) teams.push(tm);
      }
      return byTeamRank(units, teams);
    }
    default:
      return null;
  }
}

export function applyOrder(tool: string, arg?: string): void {
  const ev = curEvent();
  if (!ev || isLocked(ev)) return;
  snap();
  // Handled apart from toolList() because it removes the stored order instead of working out a new
  // one.
  if (tool === 'reset') {
    const sc = scoreOf(ev);
    delete sc.order;
    delete sc.orderAuto;
  } else {
    const list = toolList(ev, tool, arg);
    if (list) store(ev, list);
  }
  save();
  render(true);
  api.toast(t('ot_done'));
}

/** Restores the order saved before the last tool. */
export function undoOrder(): void {
  const e = stack().pop();
  if (!e) {
    api.toast(t('ot_nothing'));
    return;
  }
  // The entry names its own competition, which need not be the one on screen. If that competition
  // is gone, the entry is used up and nothing is restored.
  const ev = E.eventById(st(), e.evId) as EventDef | null;
  if (ev) {
    const sc = scoreOf(ev);
    if (Array.isArray(e.order)) {
      sc.order = e.order.slice();
      if (e.auto) sc.orderAuto = true;
      else delete sc.orderAuto;
    } else {
      delete sc.order;
      delete sc.orderAuto;
    }
  }
  save();
  render(true);
  api.toast(t('ot_undone'));
}

export function clearOrderUndo(): void {
  ui.undoStack = [];
}

function remember(ev: EventDef): void {
  const sc = scoreOf(ev);
  const s = stack();
  // Stores a copy, so later changes to the competition's list cannot alter the entry.
  s.push({ evId: ev.id, order: Array.isArray(sc.order) ? sc.order.slice() : null, ...(sc.orderAuto ? { auto: true } : {}) });
  if (s.length > ORDER_UNDO_MAX) s.splice(0, s.length - ORDER_UNDO_MAX);
}

/** The Start order tools dialog. */
export function orderTools(): void {
  const ev = curEvent();
  if (!ev) return;
  const ind = ev.kind === 'ind';
  const btn = (tool: string, label: string) => '<button type="button" class="btn"' + ' data-ot="' + esc(tool) + '">' + esc(label) + '</button>';
  let body = '<p class="small muted">' + esc(evTitle(ev)) + ' · ' + esc(t('day', { n: ev.day })) + '</p><div class="ot-tools">';
  if (!ind) body += btn('draw', t('ot_draw'));
  body += btn('reverse', t('ot_reverse')) + btn('number', t('ot_number'));
  if (ind) body += btn('team', t('ot_team'));
  body += btn('reset', t('ot_reset')) + btn('undo', t('ot_undo')) + '</div>';
  body += '<div class="ot-row"><b>' + esc(t('ot_standings')) + '</b> <select id="otScope"><option value="all">' + esc(t('ot_overall')) + '</option>';
  for (const d of E.days(st()) as number[]) body += '<option value="' + esc(d) + '">' + esc(t('day', { n: d })) + '</option>';
  body += '</select> <select id="otDir"><option value="last">' + esc(t('ot_leaders_last')) + '</option><option value="first">' + esc(t('ot_leaders_first')) + '</option></select> ' + btn('standings', t('apply')) + '</div>';
  const others = events().filter((e) => e.id !== ev.id);
  if (others.length) {
    body += '<div class="ot-row"><b>' + esc(t('ot_copy')) + '</b> <select id="otCopy">';
    for (const o of others) body += '<option value="' + esc(o.id) + '">' + esc(t('day_short', { n: o.day })) + ' · ' + esc(evTitle(o)) + '</option>';
    body += '</select> ' + btn('copy', t('apply')) + '</div>';
  }
  const back = api.modal({ title: t('ot_title'), body, wide: true, actions: [{ label: t('close') }] });
  if (!back) return;
  back.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ot]') : null;
    if (!b) return;
    const tool = b.getAttribute('data-ot') ?? '';
    const val = (id: string) => back.querySelector<HTMLSelectElement>('#' + id)?.value ?? '';
    const arg = tool === 'standings' ? val('otScope') + ':' + val('otDir') : tool === 'copy' ? val('otCopy') : undefined;
    back.remove();
    // Undo has to leave before remember(), which would push the present order and make undoOrder()
    // restore exactly that.
    if (tool === 'undo') return undoOrder();
    // Must come before applyOrder(), which overwrites the order being saved here.
    remember(ev);
    applyOrder(tool, arg);
  });
}


