// The application's areas (shell, score sheet, results, entries, settings, home, tools) live in
// separate modules. The render cycle, the keys and the other areas reach what one area draws or
// keeps through this registry, which each area fills when its module loads; every call site tests
// the member first, so an area that is not loaded leaves its part empty. Operator actions are not
// here: each area keeps them in its action table (see commit.ts).

/** A control that raised an action (its data- attributes are the parameters). */
export type Ctl = HTMLElement;

/** Builders of a view's main-area markup, by view name. */
export type ViewBuilder = () => string;

/**
 * Operations that the render cycle, the keys and the `api` of QXApp call by name.
 * Each area adds the members it implements (with `register`); new members are added here,
 * one line each, by the area that implements them.
 */
export interface AppOps {
  // score sheet and run lifecycle
  vScore?: ViewBuilder;
  patch?: () => void;
  parseTime?: (text: string) => number | null;
  curEvent?: () => unknown;
  leaveGuard?: (then: () => void) => void;
  finalGuard?: (evId: string, run: number) => boolean;
  snap?: () => void;
  undo?: () => void;
  redo?: () => void;
  clearHistory?: () => void;
  paintUndo?: () => void;
  runHasScores?: (ev: unknown, run: number) => boolean;
  // start order and drag
  reorder?: (unitId: string, cmd: string, value?: unknown) => void;
  clearOrderUndo?: () => void;
  // results
  vResults?: ViewBuilder;
  // entries
  vComps?: ViewBuilder;
  // settings
  vSettings?: ViewBuilder;
  // home
  vHome?: ViewBuilder;
  curDay?: () => number;
  setCurrentDay?: (day: number) => void;
  liveShareFill?: () => void;
  guide?: () => void;
  shrinkImage?: (dataUrl: string, bound: number) => Promise<string>;
  dayMark?: (day: number) => string;
  // save status and tools
  vTools?: ViewBuilder;
  paintStatus?: () => void;
  fillStorage?: () => void;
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
