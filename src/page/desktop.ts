// The optional desktop bridge. It exists only when the page runs inside the desktop application,
// and any member may be missing, so callers ask for the member they need at the moment of use.
import type { QXDesktopApi } from '../common/bridge';

export type { QXDesktopApi } from '../common/bridge';

/** The bridge object, or null in a plain browser. */
export function desktop(): QXDesktopApi | null {
  const d = (globalThis as { QXDesktop?: unknown }).QXDesktop;
  return d && typeof d === 'object' ? (d as QXDesktopApi) : null;
}

type Fn = (...args: never[]) => unknown;
type FnKeys = { [K in keyof QXDesktopApi]-?: NonNullable<QXDesktopApi[K]> extends Fn ? K : never }[keyof QXDesktopApi];

/** One callable member of the bridge, bound to it, or null when the bridge or the member is absent. */
export function bridgeFn<K extends FnKeys>(name: K): NonNullable<QXDesktopApi[K]> | null {
  const d = desktop();
  const f = d ? (d as Record<string, unknown>)[name] : null;
  return typeof f === 'function' ? ((f as Fn).bind(d) as NonNullable<QXDesktopApi[K]>) : null;
}

/** Whether the page runs inside the desktop application. */
export function inDesktop(): boolean {
  return desktop() !== null;
}
