// Score entry: the sheet view, its live recompute, run stages, score edits, undo, the timer's entry
// points and the start-order tools. The sheet's actions live in ./actions; the shell's render
// cycle and the other areas reach the rest through the registry.
import { api } from '../context';
import { register } from '../area-ops';
import { curEvent, runHasScores } from './core';
import { reorder, clearOrderUndo, applyOrder, undoOrder } from './order';
import { patch } from './patch';
import { finalGuard, leaveGuard, runFinal, runLive } from './runs';
import { parseTime } from './time';
import { setUnitFlag, setUnitTime } from './timing';
import { clearHistory, paintUndo, redo, snap, undo } from './undo';
import { vScore } from './view';

register({
  vScore,
  patch,
  parseTime,
  curEvent,
  leaveGuard,
  finalGuard,
  snap,
  undo,
  redo,
  clearHistory,
  paintUndo,
  runHasScores: runHasScores as (ev: unknown, run: number) => boolean,
  reorder,
  clearOrderUndo,
});

Object.assign(api, { runFinal, runLive, setUnitTime, setUnitFlag });

export const score = { applyOrder, undoOrder };
