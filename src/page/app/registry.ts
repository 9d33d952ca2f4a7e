// The application's areas (shell, score sheet, results, entries, settings, home, tools) live in
// separate modules. The shell's dispatcher and render cycle reach the others through this registry,
// which each area fills when its module loads; every call site tests the member first, so an area
// that is not loaded simply leaves its controls inert.

/** A control that raised an action (its data- attributes are the parameters). */
export type Ctl = HTMLElement;

/** Builders of a view's main-area markup, by view name. */
export type ViewBuilder = () => string;

/**
 * Operations that the dispatcher, the render cycle and the `api` of QXApp call by name.
 * Each area adds the members it implements (with `register`); new members are added here,
 * one line each, by the area that implements them.
 */
export interface AppOps {
  // score sheet and run lifecycle
  vScore?: ViewBuilder;
  patch?: () => void;
  parseTime?: (text: string) => number | null;
  curEvent?: () => unknown;
  scorePt?: (el: Ctl) => void;
  timeEdit?: (el: Ctl, kind: 'rider' | 'group') => void;
  slotEdit?: (el: Ctl) => void;
  resvSwap?: (el: Ctl) => void;
  startRun?: (ev: unknown, run: number) => void;
  finalizeRun?: (ev: unknown, run: number, then?: () => void) => void;
  reopenRun?: (ev: unknown, run: number) => void;
  goEvent?: () => void;
  leaveGuard?: (then: () => void) => void;
  finalGuard?: (evId: string, run: number) => boolean;
  adjModal?: (el: Ctl) => void;
  scratchRider?: (el: Ctl) => void;
  unscratch?: (el: Ctl) => void;
  resetRun?: (el: Ctl) => void;
  snap?: () => void;
  undo?: () => void;
  redo?: () => void;
  clearHistory?: () => void;
  paintUndo?: () => void;
  runHasScores?: (ev: unknown, run: number) => boolean;
  // start order and drag
  reorder?: (unitId: string, cmd: string, value?: unknown) => void;
  orderTools?: () => void;
  clearOrderUndo?: () => void;
  // results and printing
  vResults?: ViewBuilder;
  exportCSV?: () => void;
  tieEdit?: (el: Ctl) => void;
  // entries
  vComps?: ViewBuilder;
  teamAdd?: () => void;
  teamDel?: (el: Ctl) => void;
  teamRename?: (el: Ctl) => void;
  compAdd?: () => void;
  compDel?: (el: Ctl) => void;
  compEdit?: (el: Ctl) => void;
  compMore?: (el: Ctl) => void;
  setWdDay?: (el: Ctl) => void;
  // settings
  vSettings?: ViewBuilder;
  dayDel?: (el: Ctl) => void;
  evAdd?: (el: Ctl) => void;
  evDel?: (el: Ctl) => void;
  // home
  vHome?: ViewBuilder;
  curDay?: () => number;
  setCurrentDay?: (day: number) => void;
  addFedLogo?: (key: string) => void;
  liveShareFill?: () => void;
  guide?: () => void;
  shrinkImage?: (dataUrl: string, bound: number) => Promise<string>;
  dayMark?: (day: number) => string;
  // save status and tools
  vTools?: ViewBuilder;
  paintStatus?: () => void;
  fillStorage?: () => void;
  saveBox?: () => void;
  autoDownloadTick?: () => void;
}

export const ops: AppOps = {};

/** Adds an area's operations; a later registration of the same name replaces the earlier one. */
export function register(part: AppOps): void {
  Object.assign(ops, part);
}

/** Runs one area's step; a failing area is reported and leaves the rest of the page working. */
export function guard<T>(what: string, fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (e) {
    console.warn(what + ' failed', e);
    return fallback;
  }
}
