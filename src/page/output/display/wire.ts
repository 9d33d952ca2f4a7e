// The Display page's controls: mode buttons (`data-dsmode`), commands and countdown buttons
// (`data-dsp`) and the settings fields (`data-ds`), each store going through the settings record.
import { api, ui } from '../../app/context';
import { bindActions, type ActionTable } from '../../app/commit';
import { cdLeftMs } from '../board/countdown';
import { dsGet, dsSet, DS_KEYS } from '../board/settings';
import { ctl, open } from './win';

/**
 * Goes with actions that leave the settings record alone; `stored` goes with those that write to
 * it through `dsSet`.
 */
const quiet = { save: false, paint: 'none' as const };
const stored = { save: false, paint: 'keep' as const };

const field = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;

/** The countdown's title field, when on the page, is stored before a countdown button acts. */
function keepTitle(): void {
  const f = field('dspCdTitle');
  if (f) dsSet('cdTitle', f.value);
}

/** A typed whole number: 0 when not a number, never below 0; seconds stop at 59. */
export function cdNumber(raw: string, max: number): number {
  // "7.9" gives 7, "-3" gives 0, "abc" gives 0, and "75" with a `max` of 59 gives 59.
  const n = Math.floor(Number(String(raw).trim()));
  const v = Number.isFinite(n) && String(raw).trim() !== '' ? Math.max(0, n) : 0;
  return Math.min(v, max);
}

/**
 * The countdown buttons keep the typed title before they write anything else. Pause has to read
 * the time left before it clears `cdRun`, since the running state is part of what `cdLeftMs` is
 * given.
 */
const CLICK: ActionTable = {
  net: { ...quiet, run: () => api.go('settings', 'general') },
  open: { ...quiet, run: () => open() },
  move: { ...quiet, run: (el) => ctl('move', { displayId: Number(el.getAttribute('data-id')), full: true }) },
  fullscreen: { ...quiet, run: () => ctl('fullscreen') },
  window: { ...quiet, run: () => ctl('window') },
  focus: { ...quiet, run: () => ctl('focus') },
  close: { ...quiet, run: () => ctl('close') },
  cdstart: {
    ...stored,
    run: () => {
      keepTitle();
      const d = dsGet();
      // Starting also resumes: whatever time is left is carried on with. Only when none is left is
      // it worked out again from a copy marked as neither running nor paused.
      let left = cdLeftMs(d);
      if (left <= 0) left = cdLeftMs({ ...d, cdRun: false, cdLeft: null });
      // The end is stored as a moment, not a duration: with 90000 ms left it lies 90 seconds from
      // now. `cdRun` is set after it, so the record is not marked running with an old end.
      dsSet('cdEnd', Date.now() + left);
      dsSet('cdLeft', null);
      dsSet('cdRun', true);
    },
  },
  cdpause: { ...stored, run: () => { keepTitle(); const left = cdLeftMs(dsGet()); dsSet('cdLeft', left); dsSet('cdRun', false); } },
  cdreset: { ...stored, run: () => { keepTitle(); dsSet('cdLeft', null); dsSet('cdEnd', 0); dsSet('cdRun', false); } },
  msg: { ...stored, run: () => { dsSet('msgSub', field('dspMsgSub')?.value ?? ''); dsSet('msg', field('dspMsg')?.value ?? ''); } },
};

const MODE: ActionTable = {};
for (const m of ['standings', 'countdown', 'clock', 'results', 'startlist', 'message', 'logo']) MODE[m] = { ...stored, run: () => dsSet('mode', m) };

/**
 * One handler per settings key, each closing over its own `k` to decide how the field's value is
 * read.
 */
const CHANGE: ActionTable = {};
for (const k of DS_KEYS) {
  CHANGE[k] = {
    ...stored,
    run: (el, e) => {
      // Without the form on the page the handler returns false before it has touched the event or
      // the record.
      if (!document.getElementById('dspForm')) return false;
      // Keeps the remaining listeners for this change event from handling it as well.
      e?.stopImmediatePropagation();
      const input = el as HTMLInputElement;
      if (k === 'cdMin' || k === 'cdSec') {
        // A new length ends the current countdown: clearing both values gives the same
        // neither-running-nor-paused state that `cdstart` uses to work out a fresh time.
        dsSet('cdLeft', null);
        dsSet('cdRun', false);
        dsSet(k, cdNumber(input.value, k === 'cdSec' ? 59 : Number.MAX_SAFE_INTEGER));
        return true;
      }
      // A checkbox is stored as a boolean, `rows` and `size` as numbers, and the other fields as
      // the text typed.
      const v = input.type === 'checkbox' ? input.checked : k === 'rows' || k === 'size' ? Number(input.value) : input.value;
      dsSet(k, v);
      return true;
    },
  };
}

let wired = false;

export function wire(): void {
  // Guards against binding the tables twice when `wire` is called again.
  if (wired) return;
  wired = true;
  bindActions('data-dsp', { click: CLICK });
  bindActions('data-dsmode', { click: MODE });
  bindActions('data-ds', { change: CHANGE });
  void ui;
}
