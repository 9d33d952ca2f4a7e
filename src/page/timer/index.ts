// The live timer: the controller that follows the unit on course, times runs from the TBox and
// writes official times into the score sheet, with its links and screens. Assembles `QXTimer`.
import { publish } from '../publish';
import { isViewer } from '../app/context';
import { Timer } from './core';
import { S, devNow, hooks } from './state';
import { ACTS, act, keyOf, keysPopup, shortcutsHTML, wire } from './actions';
import { check, keepArmed } from './arming';
import { connectBle, connectNative, connectSerial, connectSim, disconnect, simDemo, simPulse, write } from './links';
import { onData } from './dispatch';
import { goRun, setRiders, setTarget, step, tgtButton, units, unitLabel, evOf, ensureTarget, skipTimed, who } from './target';
import { finishRecord, manual, reset, send, usePulse, watchScores } from './runs';
import { frame, mainHTML, sideHTML, logHTML, runsHTML, markRows, paint, paintDevice, paintLog, schedule, stripHTML, view as timingView } from './screens';
import { fmtRun, roleLabel, srcLabel } from './shown';
import { catalogItems, csvText, dispHTML, exportCSV, liveSnap, pages, preparePulses, pushLive, snapshot, cachedSnapshot } from './output';
import { settingsHTML, deviceHTML, chTestHTML } from './settings-tab';
import { viewerHTML, viewerPoll, toggleFull } from './display';
import { openRecorder } from './recorder';
import { L, l } from './text';
import './display';

// Repaints asked for in a burst (a chunk of pulses, an action and its follow-ups) are drawn once,
// at the next frame; a hidden page, which gets no frames, paints on a short timer instead.
let want: boolean | null = null;
function paintSoon(structural?: boolean): void {
  const first = want === null;
  want = Boolean(want) || Boolean(structural);
  if (!first) return;
  const run = () => {
    if (want === null) return;
    const s = want;
    want = null;
    paint(s);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  setTimeout(run, 50);
}

hooks.paint = paintSoon;
hooks.paintLog = paintLog;
hooks.paintDevice = paintDevice;

// The screens' clicks, changes and keys are heard once any of them is first drawn.
function view(): string {
  if (isViewer()) return viewerHTML();
  wire();
  return timingView();
}

function strip(): string {
  wire();
  return stripHTML();
}

function settings(): string {
  wire();
  return settingsHTML();
}

function state(): string {
  return S.core.state;
}

export const QXTimer = publish('QXTimer', {
  view, stripHTML: strip, markRows, settingsHTML: settings, tgtButton, goRun, target: () => S.tgt, act, ACTS, wire, keyOf, keysPopup, shortcutsHTML,
  snapshot: cachedSnapshot, liveSnap, pushLive, dispHTML, _disp: dispHTML, catalogItems, pages, preparePulses, exportCSV, csvText, openRecorder,
  state, setTarget, step, setRiders: (n: number) => setRiders(n, finishRecord), units, unitLabel, evOf, ensureTarget, skipTimed, who,
  manual, reset, send, usePulse, connectSerial, connectNative, connectBle, connectSim, disconnect, simPulse, simDemo, write,
  frame, paint, mainHTML, sideHTML, logHTML, runsHTML, deviceHTML, chTestHTML, fmtRun, roleLabel, srcLabel, L, l, toggleFull, devNow,
  _core: S.core as Timer, _cfg: S.cfg, _conn: S.conn,
  _connectPath: (path: string) => connectNative(false, String(path ?? '')),
  _inject: (bytes: ArrayLike<number>) => onData(bytes),
  _S: S,
});

// The periodic work runs for the life of the page.
if (typeof window !== 'undefined' && !location.hash.startsWith('#timer-display')) {
  setInterval(() => check(schedule), 250);
  setInterval(() => { if (isViewer()) viewerPoll(); }, 250);
  setInterval(() => pushLive(), 1000);
  setTimeout(watchScores, 0);
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('[data-tdfs]') : null;
    if (b) toggleFull(b);
  });
  void keepArmed;
}
