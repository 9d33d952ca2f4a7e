// The host process: folders of its mode, request handlers, the single-instance lock, the main and
// second windows, the menu, key forwarding, and quitting in order (the serial port first).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { EventChannel } from '../common/bridge';
import type { Placement } from './config';
import type { CredentialStore } from './cloud/account';
import { BleChooser, bleMemory } from './bluetooth';
import { cloudLive, type CloudLive } from './cloud/index';
import { systemSaveDialog, type SaveDialog } from './dialog';
import { DisplayControl } from './display';
import { ChampFiles } from './files';
import { registerFileHandlers, registerPending, registerSerialHandlers, type HostState } from './handlers';
import { LiveBoardServer } from './live-server';
import { takeLock } from './lock';
import { Updater, type UpdaterOptions } from './updater/index';
import { menuModel } from './menu';
import { smoke } from './smoke/index';
import { Registry, type Sender } from './channels';
import { savePdf } from './pdf';
import { SerialHost, type SerialLib } from './serial';
import { openExternal, systemOpen } from './system';
import { matchKey, type KeyState } from './window/keys';
import { APP_ORIGIN, MAIN_SIZE, type AppWindow, type LayerOptions, type WindowLayer } from './window/layer';

export interface HostOptions {
  placement: Placement;
  /** The page's folder (dist/app). */
  pageDir: string;
  version: string;
  browserPath: string;
  platform?: NodeJS.Platform;
  makeLayer: (opts: LayerOptions) => WindowLayer;
  openExternal?: (url: string) => void;
  openFolder?: (dir: string) => Promise<string>;
  /** The build's update settings (the package file's `qxUpdateFeed`, `qxUpdateKey`, `qxUpdateApi`). */
  update?: { feed: string; key: string; api?: string };
  /** Replaces parts of the updater's surroundings (tests). */
  updater?: Partial<UpdaterOptions>;
  /** The credential store of the online sign-in's refresh token (the system's own unless given; null: memory only). */
  credentials?: CredentialStore | null;
  /** Environment settings read by the online publisher (QX_CLOUD_CONFIG, QX_CLOUD_BASE). */
  env?: NodeJS.ProcessEnv;
  /** Address and first port of the live server (tests keep it on the loopback, on a free port). */
  liveHost?: string;
  livePort?: number;
  /** The save dialog of "Save as PDF" (the system's own unless a test gives one). */
  saveDialog?: SaveDialog;
  /** Device paths offered beside the system's serial ports (a test's pseudo-terminal). */
  serialPaths?: readonly string[];
  /** Loads the serial library; null stands for an installation without one. */
  loadSerial?: () => Promise<SerialLib | null>;
}

/** `busy`: another copy holds the lock but does not answer (hung, or stopped). */
export type StartOutcome = 'started' | 'handed-over' | 'busy';

export class Host {
  readonly registry = new Registry(APP_ORIGIN);
  readonly state: HostState = { latest: null, timer: null };
  readonly files: ChampFiles;
  readonly live: LiveBoardServer;
  readonly serial: SerialHost;
  /** Run before quitting, in order (the serial line registers its close here). */
  readonly beforeQuit: Array<() => unknown> = [];
  layer: WindowLayer | null = null;
  updater: Updater | null = null;
  mainWin: AppWindow | null = null;
  boardWin: AppWindow | null = null;
  /** The online publisher, created with the handlers. */
  cloud: CloudLive | null = null;
  /** The browser's Bluetooth chooser, answered by the operator's pick on the page. */
  readonly ble: BleChooser;
  readonly display = new DisplayControl({ board: () => this.boardWin, anyWindow: () => this.mainWin ?? this.boardWin });
  /** Counts hand-overs from later starts (for tests and the log). */
  shown = 0;
  /** The process's exit code once the host has quit (the self-test sets it). */
  exitCode = 0;
  private release: (() => void) | null = null;
  private quitting: Promise<void> | null = null;
  /** The main window being opened, until its page has loaded. */
  private opening: Promise<AppWindow> | null = null;
  private readonly platform: NodeJS.Platform;
  private readonly ended: Promise<void>;
  private endNow!: () => void;

  constructor(private readonly opts: HostOptions) {
    this.platform = opts.platform ?? process.platform;
    this.files = new ChampFiles({
      dataDir: () => opts.placement.dataDir,
      platform: this.platform,
      onState: (json) => { this.state.latest = json; this.cloud?.takeState(json); },
    });
    this.live = new LiveBoardServer({ pageDir: opts.pageDir, source: this.state, host: opts.liveHost, defaultPort: opts.livePort });
    this.beforeQuit.push(() => this.live.liveStop());
    this.serial = new SerialHost({
      sendTo: (id, channel, data) => {
        const w = this.layer?.windows().find((x) => x.id === id);
        if (w) void w.send(channel, data).catch(() => {});
      },
      load: opts.loadSerial,
      extraPaths: opts.serialPaths,
    });
    this.beforeQuit.push(() => this.serial.close());
    this.ble = new BleChooser({ show: (offer) => void this.mainWin?.send('ble-devices', offer), ...bleMemory(opts.placement.userData) });
    this.ended = new Promise((ok) => { this.endNow = ok; });
  }

  /** Resolves once the host has quit. */
  done(): Promise<void> {
    return this.ended;
  }

  /** Every open window of the page; a failure for one window is ignored. */
  broadcast(channel: EventChannel, data: unknown): void {
    for (const w of this.layer?.windows() ?? []) void w.send(channel, data).catch(() => {});
  }

  private windowOf(sender: Sender): AppWindow | undefined {
    return this.layer?.windows().find((w) => w.id === sender.windowId);
  }

  private registerAll(): void {
    const r = this.registry;
    const deps = {
      registry: r, files: this.files, portable: Boolean(this.opts.placement.portable), state: this.state,
      version: this.opts.version, platform: this.platform, open: this.opts.openFolder, live: this.live,
      onTimer: (json: string) => this.cloud?.takeTimer(json),
    };
    registerFileHandlers(deps);
    this.updater = new Updater({
      userData: this.opts.placement.userData, version: this.opts.version, platform: this.platform,
      builtInFeed: this.opts.update?.feed ?? '', key: this.opts.update?.key ?? '', apiBase: this.opts.update?.api,
      broadcast: (e) => this.broadcast('update', e), quit: () => void this.quit(),
      ...this.opts.updater,
    });
    this.updater.register(r);
    this.cloud = cloudLive({
      registry: r, configFile: join(this.opts.pageDir, 'cloud-config.json'), userData: this.opts.placement.userData,
      send: (ch, data) => this.broadcast(ch, data), credentials: this.opts.credentials, env: this.opts.env, platform: this.platform,
    });
    registerSerialHandlers(r, this.serial);
    r.handle('ble-choose', (o) => this.ble.choose(o), { mainOnly: true });
    const mac = this.platform === 'darwin';
    r.on('key', (arg, sender) => {
      const rec = matchKey(arg as KeyState, mac);
      if (rec && sender.main) void this.mainWin?.send('key', rec);
    }, { mainWindow: true });
    r.on('min-size', (_arg, sender) => { void this.windowOf(sender)?.ensureMinSize(MAIN_SIZE.minWidth, MAIN_SIZE.minHeight); }, { mainOnly: true });
    r.handle('menu-model', () => menuModel(this.platform, this.opts.version));
    r.handle('menu-run', (id, sender) => this.runMenu(String(id), sender));
    r.handle('display-screens', () => this.display.list());
    r.handle('display-state', () => this.display.state());
    r.handle('display-ctl', (o) => this.display.ctl(o));
    r.handle('save-pdf', (o, sender) => savePdf(this.windowOf(sender), o, this.opts.saveDialog ?? systemSaveDialog(this.platform)));
    // later facilities register their own handlers before this point; the rest answer "not yet"
    registerPending(deps);
  }

  private async runMenu(id: string, sender: Sender): Promise<boolean> {
    const win = this.windowOf(sender);
    switch (id) {
      case 'check-updates': this.broadcast('update', { type: 'open' }); return true;
      case 'open-data-folder': {
        const dir = this.files.ensure();
        const err = await (this.opts.openFolder ?? ((d: string) => systemOpen(d, this.platform)))(dir);
        if (err) console.warn('could not open the data folder:', err);
        return err === '';
      }
      case 'quit': void this.quit(); return true;
      case 'close': await win?.close(); return true;
      case 'reload': await win?.reload(); return true;
      case 'fullscreen': await win?.toggleFullscreen(); return true;
      case 'minimize': case 'hide': await win?.minimize(); return true;
      default: return false;
    }
  }

  /** A later start asked this one to come forward. */
  private async show(): Promise<void> {
    this.shown++;
    try {
      // a main window still opening is the one to come forward, never a second one beside it
      if (this.opening) await this.opening.catch(() => {});
      // the display window alone is no way back to scoring: a start then opens a main window
      const main = this.mainWin && !this.mainWin.closed() ? this.mainWin : null;
      if (main) await main.focus();
      else if (this.layer && !this.quitting) await this.createWindow();
    } catch (e) {
      console.warn('no main window opened:', e instanceof Error ? e.message : e);
    }
  }

  /** Opens a main window; the host holds it from the moment it exists, not only once its page has loaded. */
  private createWindow(): Promise<AppWindow> {
    if (!this.layer) return Promise.reject(new Error('no window layer'));
    const hold = (w: AppWindow): void => {
      if (this.mainWin === w) return;
      this.mainWin = w;
      w.onClosed(() => { if (this.mainWin === w) this.mainWin = null; });
    };
    const opening = this.layer.openMain(hold).then((w) => { hold(w); return w; });
    this.opening = opening;
    const done = () => { if (this.opening === opening) this.opening = null; };
    opening.then(done, done);
    return opening;
  }

  async start(): Promise<StartOutcome> {
    const p = this.opts.placement;
    this.registerAll();
    if (!p.smoke) {
      mkdirSync(p.userData, { recursive: true });
      const lock = await takeLock(p.userData, () => void this.show(), this.platform);
      if (!lock.held) return lock.busy ? 'busy' : 'handed-over';
      this.release = lock.release;
    } else {
      // the self-test's folders are private to its run
      mkdirSync(p.userData, { recursive: true, mode: 0o700 });
      mkdirSync(p.dataDir, { recursive: true, mode: 0o700 });
    }
    this.layer = this.opts.makeLayer({
      browserPath: this.opts.browserPath,
      profileDir: join(p.userData, 'Browser'),
      appDir: this.opts.pageDir,
      // the self-test keeps the main window out of sight
      headless: p.headless || p.smoke,
      downloads: p.downloads,
      bridge: this.registry,
      openExternal: this.opts.openExternal ?? ((url) => void openExternal(url, this.platform)),
      platform: this.platform,
      devices: this.ble,
    });
    this.layer.onWindow((w) => {
      if (w.name === 'qx-board' || w.url().includes('#board')) {
        this.boardWin = w;
        w.onClosed(() => { if (this.boardWin === w) this.boardWin = null; });
      }
    });
    // on macOS the application stays without windows; elsewhere the last window ends it
    this.layer.onAllClosed((browserGone) => { if (browserGone || this.platform !== 'darwin') void this.quit(); });
    const main = await this.createWindow();
    if (p.smoke) void this.selfTest(main);
    // never during the self-test
    else this.updater?.autoCheck();
    return 'started';
  }

  private async selfTest(win: AppWindow): Promise<void> {
    const layer = this.layer;
    await smoke(win, {
      request: (ch, arg, sender) => this.registry.request(ch, arg, sender),
      windows: () => layer?.windows() ?? [],
      dataDir: this.opts.placement.dataDir,
      userData: this.opts.placement.userData,
      quit: (code) => { this.exitCode = code; return this.quit(); },
      env: process.env,
      cloud: this.cloud ? { setUrls: (u) => this.cloud?.setUrls(u), setTimeoutMs: (ms) => { if (this.cloud) this.cloud.limitMs = ms; } } : undefined,
    });
  }

  quit(): Promise<void> {
    this.quitting ??= (async () => {
      for (const step of this.beforeQuit) {
        try { await step(); } catch (e) { console.warn('while quitting:', e instanceof Error ? e.message : e); }
      }
      this.cloud?.stop();
      await this.layer?.quit();
      this.release?.();
      this.release = null;
      this.endNow();
    })();
    return this.quitting;
  }
}
