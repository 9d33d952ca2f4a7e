// The audience display window as the host controls it: the screens, the window's state and the
// commands of the display page. Only a known action acts, and a move only onto a current screen.
import type { DisplayCommand, DisplayWindowState, ScreenInfo } from '../common/bridge';
import type { AppWindow, RawScreen, WindowBounds } from './window/layer';

export const CLOSED: Readonly<DisplayWindowState> = Object.freeze({ open: false, fullscreen: false, displayId: null });
/** The pause between placing the window and entering full screen there. */
export const REENTER_MS = 350;
const LEAVE_WAIT_MS = 2000;

export type HostScreen = ScreenInfo & { left: number; top: number };

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** Where a moved window goes: 40 px in from the screen's corner, its size bounded (the lower bound wins). */
export function placement(sc: Pick<HostScreen, 'left' | 'top' | 'w' | 'h'>): WindowBounds {
  return { left: sc.left + 40, top: sc.top + 40, width: clamp(sc.w - 80, 800, 1360), height: clamp(sc.h - 80, 500, 860) };
}

/** A stable number for a screen: its place and size on the desktop. */
function screenId(r: RawScreen): number {
  const key = `${r.left},${r.top},${r.width},${r.height}`;
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619) >>> 0;
  return h % 2147483647;
}

export function toScreens(raw: RawScreen[]): HostScreen[] {
  return raw.map((r, i) => ({
    id: screenId(r), label: r.label || `Screen ${i + 1}`, w: r.width, h: r.height, primary: r.primary, left: r.left, top: r.top,
  }));
}

/** The screen under the larger part of the window. */
export function screenOf(b: WindowBounds | null, screens: HostScreen[]): number | null {
  if (!b || !screens.length) return null;
  let best: HostScreen | null = null;
  let bestArea = 0;
  for (const s of screens) {
    const w = Math.min(b.left + b.width, s.left + s.w) - Math.max(b.left, s.left);
    const h = Math.min(b.top + b.height, s.top + s.h) - Math.max(b.top, s.top);
    const area = w > 0 && h > 0 ? w * h : 0;
    if (area > bestArea) {
      best = s;
      bestArea = area;
    }
  }
  return best ? best.id : null;
}

export interface DisplayDeps {
  /** The display window, when one is open. */
  board(): AppWindow | null;
  /** A window whose page can list the screens (the main window, else the board). */
  anyWindow(): AppWindow | null;
  sleep?: (ms: number) => Promise<void>;
}

const ACTIONS = new Set(['fullscreen', 'window', 'close', 'focus', 'move']);

export class DisplayControl {
  private readonly sleep: (ms: number) => Promise<void>;
  /** Bumped by every command, so a pending re-entry of an older move gives way. */
  private seq = 0;

  constructor(private readonly d: DisplayDeps) {
    this.sleep = d.sleep ?? ((ms) => new Promise((ok) => setTimeout(ok, ms)));
  }

  private live(): AppWindow | null {
    const w = this.d.board();
    return w && !w.closed() ? w : null;
  }

  async screens(): Promise<HostScreen[]> {
    const w = this.d.anyWindow() ?? this.live();
    try {
      return toScreens((await w?.screens?.()) ?? []);
    } catch {
      return [];
    }
  }

  /** The screens as the page gets them. */
  async list(): Promise<ScreenInfo[]> {
    return (await this.screens()).map(({ id, label, w, h, primary }) => ({ id, label, w, h, primary }));
  }

  async state(): Promise<DisplayWindowState> {
    const w = this.live();
    if (!w) return { ...CLOSED };
    let full = false;
    let b: WindowBounds | null = null;
    try {
      full = (await w.isFullscreen?.()) ?? false;
      b = (await w.bounds?.()) ?? null;
    } catch { /* the window is going */ }
    if (w.closed()) return { ...CLOSED };
    return { open: true, fullscreen: full, displayId: screenOf(b, await this.screens()) };
  }

  async ctl(arg: unknown): Promise<DisplayWindowState> {
    const o = (arg && typeof arg === 'object' ? arg : {}) as Partial<DisplayCommand>;
    const w = this.live();
    const action = typeof o.action === 'string' && ACTIONS.has(o.action) ? o.action : '';
    if (!w || !action) return this.state();
    const seq = ++this.seq;
    switch (action) {
      case 'fullscreen': await w.setFullscreen?.(true).catch(() => {}); break;
      case 'window': await w.setFullscreen?.(false).catch(() => {}); break;
      case 'close': await w.close(); return { ...CLOSED };
      case 'focus': await w.focus(); break;
      case 'move': {
        if (typeof o.displayId !== 'number' || !Number.isFinite(o.displayId)) break;
        const target = (await this.screens()).find((s) => s.id === o.displayId);
        if (!target) break;
        void this.move(w, target, o.full === true, seq);
        break;
      }
    }
    return this.state();
  }

  /** Leaves full screen first, places the window, and re-enters full screen there when asked. */
  private async move(w: AppWindow, sc: HostScreen, full: boolean, seq: number): Promise<void> {
    try {
      if (await w.isFullscreen?.()) {
        await w.setFullscreen?.(false);
        for (let t = 0; t < LEAVE_WAIT_MS && !w.closed() && (await w.isFullscreen?.()); t += 50) await this.sleep(50);
      }
      if (w.closed() || seq !== this.seq) return;
      await w.place?.(placement(sc));
      if (!full) return;
      await this.sleep(REENTER_MS);
      if (!w.closed() && seq === this.seq) await w.setFullscreen?.(true);
    } catch (e) {
      console.warn('display window not moved:', e instanceof Error ? e.message : e);
    }
  }
}
