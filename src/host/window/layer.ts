// The window layer's interface: all the rest of the host knows of windows. Only this folder knows
// which browser draws them.
import type { DevicePrompt } from '../bluetooth';
import type { EventChannel } from '../../common/bridge';
import type { Sender } from '../channels';

export interface AppWindow {
  readonly id: string;
  /** The window name the page gave (`qx-board`, `qx-timer-display`), or "main". */
  readonly name: string;
  readonly main: boolean;
  url(): string;
  closed(): boolean;
  /** Sends a host event to the window's page; dropped when the window is closing. */
  send(channel: EventChannel, data: unknown): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
  reload(): Promise<void>;
  toggleFullscreen(): Promise<void>;
  minimize(): Promise<void>;
  /** Grows the window to at least this size. */
  ensureMinSize(w: number, h: number): Promise<void>;
  onClosed(cb: () => void): void;
  /** Self-test only: evaluates a script expression in the page and answers its (awaited) value. */
  script?(expr: string): Promise<unknown>;
  /** Self-test only: a real key press (down and up) into the window, as "Control+Shift+Z". */
  press?(combo: string): Promise<void>;
  /** Self-test only: every console message at error level. */
  onConsoleError?(cb: (text: string) => void): void;
  /** The window's outer bounds on the desktop, in logical pixels; null when unknown. */
  bounds?(): Promise<WindowBounds | null>;
  /** Places the window (leaving full screen or maximised first). */
  place?(b: WindowBounds): Promise<void>;
  setFullscreen?(on: boolean): Promise<void>;
  isFullscreen?(): Promise<boolean>;
  /** The computer's screens as the window's page sees them (empty when it can't tell). */
  screens?(): Promise<RawScreen[]>;
  /** The page printed to PDF under its print styles: A4, backgrounds, its own page rules first. */
  printPdf?(o: { landscape: boolean }): Promise<Uint8Array>;
}

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One screen with its place on the desktop. */
export interface RawScreen extends WindowBounds {
  label: string;
  primary: boolean;
}

export interface BridgeEndpoint {
  request(channel: string, arg: unknown, sender: Sender): Promise<unknown>;
  message(channel: string, arg: unknown, sender: Sender): void;
}

export interface LayerOptions {
  browserPath: string;
  /** Folder of the browser profile (the page's storage lives here). */
  profileDir: string;
  /** Folder of the page's files (dist/app). */
  appDir: string;
  headless: boolean;
  /** Folder where the page's downloads are saved. */
  downloads: string;
  bridge: BridgeEndpoint;
  /** Web addresses leave the app for the system's browser. */
  openExternal(url: string): void;
  platform?: NodeJS.Platform;
  /** The browser's Bluetooth chooser of the main window: each offer of devices, and its end. */
  devices?: {
    offer(prompt: DevicePrompt, found: ReadonlyArray<{ id: string; name: string }>): void;
    gone(prompt: DevicePrompt): void;
  };
}

export interface WindowLayer {
  /**
   * Opens the main window on the page with the bridge; launches the browser the first time. Resolves
   * once the page has loaded; `opened` hears of the window as soon as it exists, before its load.
   */
  openMain(opened?: (w: AppWindow) => void): Promise<AppWindow>;
  windows(): AppWindow[];
  /** A second window that the page opened. */
  onWindow(cb: (w: AppWindow) => void): void;
  /** The last window closed (`browserGone` false), or the browser itself went away (true). */
  onAllClosed(cb: (browserGone: boolean) => void): void;
  quit(): Promise<void>;
}

export const APP_ORIGIN = 'https://app.invalid';
export const MAIN_SIZE = { width: 1440, height: 920, minWidth: 900, minHeight: 600 };
export const TIMER_SIZE = { width: 1280, height: 720 };
export const BOARD_SIZE = { width: 1360, height: 860 };
