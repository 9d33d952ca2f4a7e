// Browser test harness: the built page (dist/app) served on 127.0.0.1, driven in Debian's Chromium
// by playwright-core. Extra routes (a viewer's /__state, say) can be added per server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium, QUIET_FLAGS } from '../support/chromium';

const APP_DIR = resolve(__dirname, '../../dist/app');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml', '.map': 'application/json',
};

/** Answers a request itself (returns true) or lets the static files answer it. */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface AppServer { url: string; server: Server; close(): Promise<void> }

export async function serveApp(route?: Route): Promise<AppServer> {
  const server = createServer(async (req, res) => {
    try {
      if (route && (await route(req, res))) return;
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(APP_DIR, path === '/' ? 'index.html' : path));
      if (!file.startsWith(APP_DIR + sep)) { res.writeHead(403).end(); return; }
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    server,
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}

/**
 * The test browser. Its contexts ask for reduced motion, so that no page keeps a pulse running
 * (and the compositor busy) while the other files' browsers wait for CPU. They also start with the
 * first-run welcome already seen, so that its dialog never covers the screens under test;
 * `{ welcome: true }` keeps it for the welcome's own tests.
 */
export async function launch(opts: { welcome?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext({ reducedMotion: 'reduce', ...options });
    if (opts.welcome) return context;
    await context.addInitScript(() => {
      try {
        if (localStorage.getItem('qx-welcomed') === null) localStorage.setItem('qx-welcomed', '1');
      } catch {
        /* storage refused: the welcome stays away by itself */
      }
    });
    return context;
  };
  return browser;
}

export interface Opened { context: BrowserContext; page: Page; errors: string[] }

/** A fresh context (empty storage) with the page opened at `path` of the server. */
export async function openApp(browser: Browser, server: AppServer, path = '', opts: { waitFor?: string } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 920 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url + path);
  if (opts.waitFor) await page.waitForFunction(opts.waitFor);
  return { context, page, errors };
}

/** The page has started its application and drawn its first screen. */
export const APP_READY = 'typeof globalThis.QXApp?.state === "function" && !!document.querySelector("#view")?.innerHTML';

/**
 * One app page for a whole test file: a browser, a server and a fresh context opened before the
 * file's tests and closed after them; `set` receives the page as soon as it is ready.
 */
export function useAppPage(set: (o: Opened) => void): void {
  let browser: Browser | undefined;
  let server: AppServer | undefined;
  let opened: Opened | undefined;
  beforeAll(async () => {
    browser = await launch();
    server = await serveApp();
    opened = await openApp(browser, server, '', { waitFor: APP_READY });
    set(opened);
  });
  afterAll(async () => {
    await opened?.context.close();
    await browser?.close();
    await server?.close();
  });
}

/**
 * A browser and the app's server for a whole test file; every page a test pushes on `opened` is
 * closed after the file.
 */
export function useBrowser(): { browser: Browser; server: AppServer; opened: Opened[] } {
  const d = { browser: undefined as unknown as Browser, server: undefined as unknown as AppServer, opened: [] as Opened[] };
  beforeAll(async () => {
    d.browser = await launch();
    d.server = await serveApp();
  });
  afterAll(async () => {
    for (const o of d.opened) await o.context.close();
    await d.browser?.close();
    await d.server?.close();
  });
  return d;
}

/** A deep copy of the open championship. */
export function champOf(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).QXStore.get())));
}

/** Navigates by the rail, as an official would. */
export async function navTo(page: Page, view: string): Promise<void> {
  await page.click(`#nav [data-act="nav"][data-v="${view}"]`);
}
