// The display window: opened by name, its state asked of the host (or worked out from the handle in a
// plain browser), and commands sent to it.
import { api } from '../../app/context';
import { desktop } from '../../desktop';
import type { DisplayCommand, DisplayWindowState, ScreenInfo } from '../../../common/bridge';
import { dt } from './text';

export const BOARD_NAME = 'qx-board';

/**
 * Shared by this module's functions and replaced piecemeal: `state` is swapped whole for each
 * answer, `handle` is only set by `open`, and `asking` is true while a screens request is pending.
 */
export const W: { handle: Window | null; state: DisplayWindowState; screens: ScreenInfo[]; asking: boolean } = {
  handle: null,
  state: { open: false, fullscreen: false, displayId: null },
  screens: [],
  asking: false,
};

/**
 * Starts as a no-op so that a poll finishing before any card has registered can still call it; a
 * later registration replaces the earlier one.
 */
let paintCard: () => void = () => undefined;
export function onCard(fn: () => void): void {
  paintCard = fn;
}

/**
 * Null sends the callers down the plain browser path, so a host offering just one of `state` and
 * `ctl` counts as having no display bridge.
 */
export function bridgeDisplay(): NonNullable<ReturnType<typeof desktop>>['display'] | null {
  const d = desktop()?.display;
  return d && typeof d.state === 'function' && typeof d.ctl === 'function' ? d : null;
}

function handleOpen(): boolean {
  try {
    return !!W.handle && !W.handle.closed;
  } catch {
    return false;
  }
}

/**
 * Refreshes `W.state`, then repaints even when the host call failed, in which case the card shows
 * the last known state.
 */
export async function poll(): Promise<void> {
  const b = bridgeDisplay();
  if (b) {
    try {
      const s = await b.state();
      // An answer that is not an object is dropped, leaving the former state in place.
      if (s && typeof s === 'object') W.state = s;
    } catch (e) {
      console.warn('display state unknown', e);
    }
  } else {
    const open = handleOpen();
    let full = false;
    try {
      // Reading another window's document throws once it has gone to a different origin; that
      // counts as not fullscreen.
      full = open && !!W.handle!.document.fullscreenElement;
    } catch {
      full = false;
    }
    W.state = { open, fullscreen: full, displayId: null };
  }
  paintCard();
}

export function later(ms: number): void {
  setTimeout(() => void poll(), ms);
}

export function open(): void {
  // Query and hash are cut off first, so `index.html?x=1#y` becomes `index.html#board`.
  const url = location.href.split(/[?#]/)[0] + '#board';
  // The fixed name makes a second call reuse a window that is still open; a blocked popup gives
  // null, which `handleOpen` reads as closed.
  W.handle = window.open(url, BOARD_NAME, 'width=1360,height=860');
  later(600);
}

/**
 * With a host, its answer is painted at once and checked again by a poll 500 ms later. Without
 * one, the command acts on the handle and only the poll at 400 ms updates the state.
 */
export async function ctl(action: string, extra: Partial<DisplayCommand> = {}): Promise<void> {
  const b = bridgeDisplay();
  if (b) {
    try {
      const s = await b.ctl({ action: action as DisplayCommand['action'], ...extra });
      if (s && typeof s === 'object') W.state = s;
    } catch (e) {
      console.warn('display command failed', e);
    }
    paintCard();
    later(500);
    return;
  }
  if (!handleOpen()) return;
  const w = W.handle!;
  try {
    if (action === 'close') w.close();
    else if (action === 'focus') w.focus();
    else if (action === 'window') {
      if (w.document.fullscreenElement) await w.document.exitFullscreen().catch(() => undefined);
    } else if (action === 'fullscreen') {
      w.focus();
      try {
        // Browsers may reject this without a user gesture in that window, so a refusal ends in a
        // toast telling the user.
        await w.document.documentElement.requestFullscreen();
      } catch {
        api.toast(dt('note_web'));
      }
    }
  } catch {
    if (action === 'fullscreen') api.toast(dt('note_web'));
  }
  later(400);
}

/** Asks the host once for the screens while none are known. */
export function askScreens(): void {
  const b = bridgeDisplay();
  // An empty or failed answer leaves `screens` empty and clears `asking`, so a later call may ask
  // again.
  if (!b || W.screens.length || W.asking || typeof b.screens !== 'function') return;
  W.asking = true;
  b.screens().then((list) => {
    W.asking = false;
    if (Array.isArray(list) && list.length) {
      W.screens = list;
      paintCard();
    }
  }, () => {
    W.asking = false;
  });
}
