// The undo history of score edits: snapshots of the championship's scores, ties and withdrawals,
// held as text in page memory, 60 steps at most, emptied whenever another championship is on screen.
import { t } from '../../i18n/index';
import { api, full, save, sync, ui } from '../context';
import { E, evOf } from './core';

export const MAX_STEPS = 60;

const hist: { u: string[]; r: string[] } = { u: [], r: [] };

// The championship the history belongs to: another one on screen (opened, restored, replaced
// whole) empties it, even when the caller that replaced it forgot to say so.
let owner: object | null = null;

function ownedByCurrent(): void {
  const c = full();
  if (owner !== c) {
    hist.u.length = 0;
    hist.r.length = 0;
    owner = c;
  }
}

/** The championship's state as one snapshot text. */
function current(): string {
  const c = full();
  return JSON.stringify({
    s: c.scores ?? {},
    t: c.ties ?? {},
    c: (c.comps ?? []).map((r) => [r.id, r.scr && typeof r.scr === 'object' ? r.scr : null]),
  });
}

/** Enables the undo and redo buttons by their lists. */
export function paintUndo(): void {
  ownedByCurrent();
  // By class, not by attribute: this runs on every edit of a sheet of thousands of elements.
  // By id, and written only when it changes: this runs on every edit of a sheet of thousands of
  // elements, and setting it restyles the page.
  const set = (id: string, off: boolean) => {
    const b = document.getElementById(id) as HTMLButtonElement | null;
    if (b && b.disabled !== off) b.disabled = off;
  };
  set('undoBtn', !hist.u.length);
  set('redoBtn', !hist.r.length);
}

/** Fixes the open competition's start order and lineups when the Score view is open. */
export function freezeCurrent(): void {
  if (ui.view !== 'score') return;
  const ev = evOf(ui.ev);
  if (ev) E.freezeOrder(full(), ev);
}

/** Takes a snapshot before a change. */
export function snap(): void {
  ownedByCurrent();
  freezeCurrent();
  hist.u.push(current());
  if (hist.u.length > MAX_STEPS) hist.u.splice(0, hist.u.length - MAX_STEPS);
  hist.r.length = 0;
  paintUndo();
}

function applySnap(text: string): void {
  const o = JSON.parse(text);
  const c = full();
  c.scores = o.s ?? {};
  c.ties = o.t ?? {};
  const byId = new Map((c.comps ?? []).map((r) => [r.id, r]));
  for (const pair of Array.isArray(o.c) ? o.c : []) {
    const r = byId.get(pair?.[0]);
    if (!r) continue;
    if (pair[1] && typeof pair[1] === 'object') r.scr = pair[1];
    else delete r.scr;
  }
  sync();
  save();
  api.rerender();
}

export function undo(): void {
  ownedByCurrent();
  const text = hist.u.pop();
  if (text === undefined) {
    api.toast(t('undo_none'));
    return;
  }
  hist.r.push(current());
  applySnap(text);
  paintUndo();
  api.toast(t('undone'));
}

export function redo(): void {
  ownedByCurrent();
  const text = hist.r.pop();
  if (text === undefined) return;
  hist.u.push(current());
  if (hist.u.length > MAX_STEPS) hist.u.splice(0, hist.u.length - MAX_STEPS);
  applySnap(text);
  paintUndo();
  api.toast(t('redone'));
}

/** Empties both lists (another championship is on screen). */
export function clearHistory(): void {
  hist.u.length = 0;
  hist.r.length = 0;
  paintUndo();
}

export const _hist = hist;
