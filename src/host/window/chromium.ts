// The window layer on a Chromium-family browser driven by playwright-core over a pipe (never a
// debugging port that other local programs could reach). The page is served from its folder at one
// fixed origin that never resolves, so its storage persists from run to run and nothing else loads.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { BrowserContext, CDPSession, Download, Page, Route } from 'playwright-core';
import type { EventChannel } from '../../common/bridge';
import { inside } from '../files';
import type { Sender } from '../channels';
import {
  APP_ORIGIN, BOARD_SIZE, MAIN_SIZE, TIMER_SIZE, type AppWindow, type LayerOptions, type RawScreen, type WindowBounds, type WindowLayer,
} from './layer';
import type { DevicePrompt } from '../bluetooth';
import { pageScript } from './page-script';
import { quietPrinting } from './prefs';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2',
  '.map': 'application/json', '.ico': 'image/x-icon',
};

/** Flags for a quiet app window: no name lookups at all, no sync or first-run screens. */
function browserArgs(opts: LayerOptions, root: boolean): string[] {
  const blank = `data:text/html,<title>Varnholt</title><body style="background:%23F2F4F0"></body>`;
  const args = [
    `--app=${blank}`,
    `--window-size=${MAIN_SIZE.width},${MAIN_SIZE.height}`,
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--disable-sync',
    '--no-first-run',
    // the address bar's popup is preloaded in a renderer of its own for every window, though an
    // app window has no address bar
    '--disable-features=Translate,MediaRouter,OptimizationHints,WebUIOmniboxPopup,WebUIOmniboxAimPopup',
    // no UDP leaves through WebRTC: the page needs no peer connections (the init script removes
    // them too, but a fresh frame could still reach the browser's own)
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    '--webrtc-ip-handling-policy=disable_non_proxied_udp',
  ];
  // As root the sandbox can't start; the warning bar it brings is hidden by the test-type switch.
  if (root) args.push('--test-type');
  if (opts.headless) args.push('--disable-gpu');
  return args;
}

// What playwright-core places in every document for its bindings.
const DRIVER_GLOBALS = ['__playwright__binding__', '__playwright__binding__controller__'];

// Capabilities the page never uses are refused outright, in every document.
const DENIED = ['geolocation', 'notifications', 'camera', 'microphone', 'midi', 'idle-detection', 'display-capture', 'accelerometer', 'gyroscope', 'magnetometer'];

/**
 * The origin a calling frame counts as. Only documents loaded over the web schemes have one: a
 * `blob:` or `data:` document (or `about:`) is never a sender, whatever origin its address carries.
 */
export function senderOrigin(frameUrl: string): string {
  let u: URL;
  try { u = new URL(frameUrl); } catch { return ''; }
  return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : '';
}

const screensGranted = new WeakSet<BrowserContext>();

/**
 * The display page lists the screens; only the app's own origin may. Granted when first asked,
 * not at launch: a grant made at launch upset the opening of later main windows.
 */
async function grantScreens(context: BrowserContext): Promise<void> {
  if (screensGranted.has(context)) return;
  screensGranted.add(context);
  try {
    const browser = context.browser();
    const s = browser ? await browser.newBrowserCDPSession() : await context.newCDPSession(context.pages()[0]!);
    await s.send('Browser.setPermission', { permission: { name: 'window-management' }, setting: 'granted', origin: APP_ORIGIN }).catch(() => {});
  } catch { /* older browsers: the window's own screen only */ }
}

class ChromiumWindow implements AppWindow {
  private session: Promise<CDPSession> | null = null;
  private readonly closeCbs: Array<() => void> = [];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly main: boolean,
    readonly page: Page,
    private readonly events: string,
  ) {
    page.on('close', () => { for (const cb of this.closeCbs) cb(); });
  }

  url(): string { return this.page.url(); }
  closed(): boolean { return this.page.isClosed(); }
  onClosed(cb: () => void): void { this.closeCbs.push(cb); }

  private cdp(): Promise<CDPSession> {
    this.session ??= this.page.context().newCDPSession(this.page);
    return this.session;
  }

  private async windowId(): Promise<{ id: number; state: string; width: number; height: number }> {
    const s = await this.cdp();
    const r = await s.send('Browser.getWindowForTarget');
    return { id: r.windowId, state: r.bounds.windowState ?? 'normal', width: r.bounds.width ?? 0, height: r.bounds.height ?? 0 };
  }

  async setBounds(bounds: { width?: number; height?: number; left?: number; top?: number }): Promise<void> {
    const s = await this.cdp();
    const w = await this.windowId();
    if (w.state !== 'normal') await s.send('Browser.setWindowBounds', { windowId: w.id, bounds: { windowState: 'normal' } });
    await s.send('Browser.setWindowBounds', { windowId: w.id, bounds });
  }

  async send(channel: EventChannel, data: unknown): Promise<void> {
    if (this.page.isClosed()) return;
    try {
      await this.page.evaluate(([name, ch, d]) => {
        const deliver = (window as unknown as Record<string, unknown>)[name as string];
        if (typeof deliver === 'function') deliver(ch, d);
      }, [this.events, channel, data] as const);
    } catch {
      // the window is closing or navigating; its message is dropped
    }
  }

  async focus(): Promise<void> {
    if (this.page.isClosed()) return;
    try {
      const w = await this.windowId();
      if (w.state === 'minimized') await (await this.cdp()).send('Browser.setWindowBounds', { windowId: w.id, bounds: { windowState: 'normal' } });
    } catch { /* headless or no window manager */ }
    await this.page.bringToFront().catch(() => {});
  }

  /** Hands the browser's Bluetooth chooser of this window to the host: one prompt per request id. */
  async watchDevices(devices: NonNullable<LayerOptions['devices']>): Promise<void> {
    const s = await this.cdp();
    const prompts = new Map<string, DevicePrompt>();
    s.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: Array<{ id: string; name: string }> }) => {
      let p = prompts.get(e.id);
      if (!p) {
        const done = () => { prompts.delete(e.id); };
        p = {
          select: async (deviceId) => { done(); await s.send('DeviceAccess.selectPrompt', { id: e.id, deviceId }); },
          cancel: async () => { done(); await s.send('DeviceAccess.cancelPrompt', { id: e.id }); },
        };
        prompts.set(e.id, p);
      }
      devices.offer(p, e.devices ?? []);
    });
    this.page.on('close', () => { for (const p of prompts.values()) devices.gone(p); prompts.clear(); });
    await s.send('DeviceAccess.enable');
  }

  async close(): Promise<void> { await this.page.close().catch(() => {}); }
  async reload(): Promise<void> { await this.page.reload().catch(() => {}); }

  async toggleFullscreen(): Promise<void> {
    try {
      const s = await this.cdp();
      const w = await this.windowId();
      await s.send('Browser.setWindowBounds', { windowId: w.id, bounds: { windowState: w.state === 'fullscreen' ? 'normal' : 'fullscreen' } });
    } catch { /* no window manager */ }
  }

  async minimize(): Promise<void> {
    try {
      const w = await this.windowId();
      await (await this.cdp()).send('Browser.setWindowBounds', { windowId: w.id, bounds: { windowState: 'minimized' } });
    } catch { /* no window manager */ }
  }

  script(expr: string): Promise<unknown> { return this.page.evaluate(expr); }
  async press(combo: string): Promise<void> { await this.page.keyboard.press(combo); }
  onConsoleError(cb: (text: string) => void): void {
    this.page.on('console', (m) => { if (m.type() === 'error') cb(m.text()); });
  }

  async bounds(): Promise<WindowBounds | null> {
    if (this.page.isClosed()) return null;
    const s = await this.cdp();
    const r = await s.send('Browser.getWindowForTarget');
    const b = r.bounds;
    return { left: b.left ?? 0, top: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 };
  }

  async place(b: WindowBounds): Promise<void> {
    if (this.page.isClosed()) return;
    await this.setBounds(b);
  }

  async isFullscreen(): Promise<boolean> {
    if (this.page.isClosed()) return false;
    try {
      return (await this.windowId()).state === 'fullscreen';
    } catch {
      return false;
    }
  }

  async setFullscreen(on: boolean): Promise<void> {
    if (this.page.isClosed()) return;
    const s = await this.cdp();
    const w = await this.windowId();
    if ((w.state === 'fullscreen') === on) return;
    await s.send('Browser.setWindowBounds', { windowId: w.id, bounds: { windowState: on ? 'fullscreen' : 'normal' } });
  }

  async screens(): Promise<RawScreen[]> {
    if (this.page.isClosed()) return [];
    await grantScreens(this.page.context());
    return this.page.evaluate(async () => {
      const one = (sc: any, i: number) => ({
        label: String(sc.label ?? ''), primary: sc.isPrimary === undefined ? i === 0 : !!sc.isPrimary,
        left: Number(sc.left ?? sc.availLeft ?? 0) || 0, top: Number(sc.top ?? sc.availTop ?? 0) || 0,
        width: Number(sc.width) || 0, height: Number(sc.height) || 0,
      });
      try {
        const get = (window as any).getScreenDetails;
        if (typeof get === 'function') {
          const d = await get.call(window);
          if (d && Array.isArray(d.screens) && d.screens.length) return d.screens.map(one);
        }
      } catch { /* no permission: the window's own screen only */ }
      return [one(window.screen, 0)];
    });
  }

  async printPdf(o: { landscape: boolean }): Promise<Uint8Array> {
    return this.page.pdf({ format: 'A4', landscape: o.landscape, printBackground: true, preferCSSPageSize: true });
  }

  async ensureMinSize(minW: number, minH: number): Promise<void> {
    try {
      const w = await this.windowId();
      if (w.state !== 'normal' || (w.width >= minW && w.height >= minH)) return;
      await this.setBounds({ width: Math.max(w.width, minW), height: Math.max(w.height, minH) });
    } catch { /* no window manager */ }
  }
}

export class ChromiumLayer implements WindowLayer {
  private context: BrowserContext | null = null;
  private readonly list: ChromiumWindow[] = [];
  private readonly windowCbs: Array<(w: AppWindow) => void> = [];
  private readonly closedCbs: Array<(browserGone: boolean) => void> = [];
  private readonly binding = `__qx${randomBytes(6).toString('hex')}`;
  private readonly events = `__qxe${randomBytes(6).toString('hex')}`;
  private seq = 0;
  private readonly saving = new Set<string>();
  private quitting = false;
  private openingMain = false;
  private readonly appDir: string;

  constructor(private readonly opts: LayerOptions) {
    this.appDir = resolve(opts.appDir);
  }

  windows(): AppWindow[] { return this.list.filter((w) => !w.closed()); }

  /** The browser page behind a window (the self-test and the tests drive it). */
  pageOf(w: AppWindow): Page | undefined {
    return this.list.find((x) => x === w)?.page;
  }
  onWindow(cb: (w: AppWindow) => void): void { this.windowCbs.push(cb); }
  onAllClosed(cb: (browserGone: boolean) => void): void { this.closedCbs.push(cb); }

  private allClosed(browserGone: boolean): void {
    if (this.quitting) return;
    if (browserGone) this.context = null;
    for (const cb of this.closedCbs) cb(browserGone);
  }

  private known(page: Page): ChromiumWindow | undefined {
    return this.list.find((w) => w.page === page);
  }

  private sender(page: Page, frameUrl: string, top: boolean): Sender {
    const w = this.known(page);
    return { windowId: w?.id ?? '', main: Boolean(w?.main), top, origin: w ? senderOrigin(frameUrl) : '' };
  }

  private async serve(route: Route): Promise<void> {
    const req = route.request();
    let url: URL;
    try { url = new URL(req.url()); } catch { return route.abort(); }
    if (url.origin !== APP_ORIGIN) {
      // Outside addresses never load in an app window; a web link goes to the system's browser.
      if (req.isNavigationRequest()) {
        let frame: ReturnType<typeof req.frame> | null = null;
        try { frame = req.frame(); } catch { /* a new window's first address; adopt closes the window */ }
        if (!frame || (frame === frame.page().mainFrame() && this.known(frame.page()))) this.external(url.href);
        // "No content" cancels the navigation and leaves the app's document in place
        return route.fulfill({ status: 204, body: '' });
      }
      return route.abort('blockedbyclient');
    }
    if (req.method() !== 'GET') return route.fulfill({ status: 405, body: '' });
    let path: string;
    try { path = decodeURIComponent(url.pathname); } catch { return route.fulfill({ status: 400, body: '' }); }
    const file = resolve(this.appDir, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(this.appDir + sep)) return route.fulfill({ status: 403, body: '' });
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, headers: { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' } });
    } catch {
      return route.fulfill({ status: 404, body: 'Not found' });
    }
  }

  private async launch(): Promise<BrowserContext> {
    const { chromium } = await import('playwright-core');
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    quietPrinting(this.opts.profileDir);
    const context = await chromium.launchPersistentContext(this.opts.profileDir, {
      executablePath: this.opts.browserPath,
      headless: this.opts.headless,
      viewport: null,
      chromiumSandbox: !root,
      args: browserArgs(this.opts, root),
      ignoreDefaultArgs: ['about:blank'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    context.on('close', () => this.allClosed(true));
    await context.route('**/*', (r) => this.serve(r));
    await context.exposeBinding(this.binding, (source, kind: unknown, channel: unknown, arg: unknown) => {
      const sender = this.sender(source.page, source.frame.url(), source.frame === source.page.mainFrame());
      if (kind === 'msg') {
        this.opts.bridge.message(String(channel), arg, sender);
        return undefined;
      }
      return this.opts.bridge.request(String(channel), arg, sender);
    });
    await context.addInitScript({
      content: pageScript({
        binding: this.binding, events: this.events, origin: APP_ORIGIN, mac: (this.opts.platform ?? process.platform) === 'darwin', driver: DRIVER_GLOBALS,
      }),
    });
    await context.grantPermissions(['clipboard-write', 'clipboard-sanitized-write'], { origin: APP_ORIGIN }).catch(() => {});
    try {
      const browser = context.browser();
      const s = browser ? await browser.newBrowserCDPSession() : null;
      for (const name of DENIED) await s?.send('Browser.setPermission', { permission: { name }, setting: 'denied' }).catch(() => {});
    } catch { /* older browsers: their own prompts stay */ }
    context.on('page', (page) => void this.adopt(page));
    return context;
  }

  private external(url: string): void {
    if (/^https?:/i.test(url)) this.opts.openExternal(url);
  }

  /** A window the page opened: shaped by its address and name; a web address goes to the system's browser. */
  private async adopt(page: Page): Promise<void> {
    if (this.known(page) || this.list.length === 0 || this.openingMain) return;
    const url = page.url();
    if (!url.startsWith(`${APP_ORIGIN}/`)) {
      await page.close().catch(() => {});
      return;
    }
    const name = await page.evaluate(() => window.name).catch(() => '');
    const timer = url.includes('timer-display');
    const w = new ChromiumWindow(`w${++this.seq}`, name || (timer ? 'qx-timer-display' : ''), false, page, this.events);
    this.track(w);
    await w.setBounds(timer ? TIMER_SIZE : BOARD_SIZE).catch(() => {});
    for (const cb of this.windowCbs) cb(w);
  }

  /** A file the page downloads (a backup, an export) is kept in the downloads folder under a free name. */
  private async keep(d: Download): Promise<void> {
    try {
      const wanted = d.suggestedFilename().split(/[\\/]/).pop()?.replace(/[:*?"<>|\u0000-\u001f]+/g, '').trim() || 'download';
      const name = wanted.startsWith('.') ? `download${wanted}` : wanted;
      mkdirSync(this.opts.downloads, { recursive: true });
      const dot = name.lastIndexOf('.');
      const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
      let file = inside(this.opts.downloads, name);
      for (let n = 1; existsSync(file) || this.saving.has(file); n++) file = inside(this.opts.downloads, `${stem} (${n})${ext}`);
      // held until written, so two downloads at once never pick the same free name
      this.saving.add(file);
      try { await d.saveAs(file); } finally { this.saving.delete(file); }
      await this.tellSaved(d.page(), this.opts.downloads, basename(file));
    } catch (e) {
      console.warn('download not saved:', e instanceof Error ? e.message : e);
    }
  }

  /** Says on the page where a download went: the folder may not be the one the operator expects. */
  private async tellSaved(page: Page, folder: string, name: string): Promise<void> {
    await page.evaluate(({ folder, name }) => {
      const g = globalThis as { QXApp?: { api?: { toast?: (t: string) => void } }; QXi18n?: { getLang?: () => string } };
      const toast = g.QXApp?.api?.toast;
      if (typeof toast !== 'function') return;
      const ar = g.QXi18n?.getLang?.() === 'ar';
      toast(ar ? `حُفظ الملف ${name} في المجلد ${folder}` : `Saved ${name} in the folder ${folder}`);
    }, { folder, name }).catch(() => {});
  }

  private track(w: ChromiumWindow): void {
    this.list.push(w);
    w.page.on('download', (d) => void this.keep(d));
    w.onClosed(() => {
      const at = this.list.indexOf(w);
      if (at >= 0) this.list.splice(at, 1);
      if (this.list.length === 0) this.allClosed(false);
    });
  }

  async openMain(opened?: (w: AppWindow) => void): Promise<AppWindow> {
    let page: Page;
    if (!this.context) {
      this.context = await this.launch();
      page = this.context.pages()[0] ?? (await this.context.waitForEvent('page'));
    } else {
      // a further main window, when a new start finds none open (macOS keeps running without windows)
      this.openingMain = true;
      try { page = await this.context.newPage(); } finally { this.openingMain = false; }
    }
    const w = new ChromiumWindow(`w${++this.seq}`, 'main', true, page, this.events);
    this.track(w);
    // the host holds the window while the whole page loads, which takes a while on a busy machine
    opened?.(w);
    if (this.opts.devices) {
      // a browser without the chooser domain leaves Bluetooth to its own (refusing) default
      await w.watchDevices(this.opts.devices).catch(() => {});
    }
    await page.goto(`${APP_ORIGIN}/index.html`);
    return w;
  }

  async quit(): Promise<void> {
    this.quitting = true;
    await this.context?.close().catch(() => {});
    this.context = null;
  }
}
