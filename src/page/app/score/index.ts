// Score entry: the sheet view, its live recompute, run stages, score edits, undo, the timer's entry
// points and the start-order tools, registered with the shell's dispatcher and render cycle.
import { api } from '../context';
import { register } from '../registry';
import { curEvent, runHasScores } from './core';
import { adjModal, resetRun, resvSwap, scorePt, scratchRider, slotEdit, timeEdit, unscratch } from './edits';
import { orderTools, reorder, clearOrderUndo, applyOrder, undoOrder } from './order';
import { patch } from './patch';
import { finalGuard, finalizeRun, goEvent, leaveGuard, reopenRun, runFinal, runLive, startRun } from './runs';
import { parseTime } from './time';
import { setUnitFlag, setUnitTime } from './timing';
import { clearHistory, paintUndo, redo, snap, undo } from './undo';
import { vScore } from './view';

register({
  vScore,
  patch,
  parseTime,
  curEvent,
  scorePt,
  timeEdit,
  slotEdit,
  resvSwap,
  startRun: startRun as (ev: unknown, run: number) => void,
  finalizeRun: finalizeRun as (ev: unknown, run: number, then?: () => void) => void,
  reopenRun: (ev, run) => void reopenRun(ev as any, run),
  goEvent,
  leaveGuard,
  finalGuard,
  adjModal,
  scratchRider: (el) => void scratchRider(el),
  unscratch,
  resetRun: (el) => void resetRun(el),
  snap,
  undo,
  redo,
  clearHistory,
  paintUndo,
  runHasScores: runHasScores as (ev: unknown, run: number) => boolean,
  reorder,
  orderTools,
  clearOrderUndo,
});

Object.assign(api, { runFinal, runLive, setUnitTime, setUnitFlag });

export const score = { applyOrder, undoOrder };
