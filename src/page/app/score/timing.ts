// The timer's ways into the score sheet: an official time and a late-start flag. Both refuse a
// locked competition and a finalized run, and fix the start order before their first write.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { api, full, save, ui, type EventDef } from '../context';
import { render } from '../render';
import { fmtT } from '../util';
import { E, groupRunRec, isLocked, okKey, riderRunRec } from './core';
import { feedLog } from './edits';
import { patch } from './patch';
import { finalGuard } from './runs';
import { snap } from './undo';

function evIn(evId: unknown): EventDef | null {
  return okKey(evId) ? (E.eventById(full(), evId) as EventDef | null) ?? null : null;
}

const runOk = (ev: EventDef, run: unknown): run is number => Number.isInteger(run) && (run as number) >= 0 && (run as number) < ev.runs.length;

function freeze(ev: EventDef): void {
  E.freezeOrder(full(), ev);
}

function isSoloIn(ev: EventDef, id: string): boolean {
  const ind = full().scores?.[ev.id]?.ind;
  return Array.isArray(ind) && ind.includes(id);
}

/** Puts a time into the unit's box on the sheet; false when the box is not drawn. */
function showTime(asRider: boolean, unitId: string, run: number, seconds: number): boolean {
  const sel = asRider
    ? 'input.time-input[data-act="time"][data-c="' + CSS.escape(unitId) + '"][data-run="' + run + '"]'
    : 'input.time-input[data-act="gtime"][data-g="' + CSS.escape(unitId) + '"][data-run="' + run + '"]';
  const box = document.querySelector<HTMLInputElement>(sel);
  if (!box) return false;
  box.value = fmtT(seconds);
  box.removeAttribute('title');
  return true;
}

export function setUnitTime(evId: string, unitId: string, run: number, seconds: number): boolean {
  const ev = evIn(evId);
  if (!ev || !okKey(unitId) || !runOk(ev, run) || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return false;
  if (isLocked(ev)) {
    api.toast(t('rs_locked'));
    return false;
  }
  if (finalGuard(ev.id, run)) return false;
  freeze(ev);
  snap();
  const asRider = ev.kind === 'ind' || isSoloIn(ev, unitId);
  const rec = asRider ? riderRunRec(ev, unitId, run) : groupRunRec(ev, unitId, run);
  rec.time = seconds;
  delete rec.timeRaw;
  save();
  if (asRider) feedLog(unitId, ev, run, fmtT(seconds) + t('sec') + ' ⏱');
  if (ui.view === 'score' && ui.ev === ev.id) {
    // a timed run lands while the official works: refill the unit's box and the computed cells,
    // as a typed time does, instead of rebuilding the sheet under the pointer
    if (showTime(asRider, unitId, run, seconds)) patch();
    else render(true);
  } else {
    try {
      svc('QXLive')?.refresh?.();
    } catch (e) {
      console.warn('live refresh failed', e);
    }
  }
  return true;
}

export function setUnitFlag(evId: string, unit: { id?: string; type?: string } | null, run: number): boolean {
  const ev = evIn(evId);
  if (!ev || !unit || !okKey(unit.id) || !runOk(ev, run) || isLocked(ev)) return false;
  if (finalGuard(ev.id, run)) return false;
  // As for times: a late start written from another screen must not let the order shift.
  freeze(ev);
  snap();
  if (unit.type === 'comp') riderRunRec(ev, unit.id, run).flag = 'fs';
  else groupRunRec(ev, unit.id, run).flag = 'elim';
  save();
  if (ui.view === 'score') render(true);
  return true;
}
