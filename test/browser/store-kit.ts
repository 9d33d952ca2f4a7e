// Shared pieces of the store's and the boot's browser tests: a blank page on the app's origin for
// preparing storage before the app loads, and waiting for the store's start.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, resolve, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppServer, Route } from './harness';

export const blankRoute: Route = (req: IncomingMessage, res: ServerResponse) => {
  if (!req.url?.startsWith('/blank.html')) return false;
  res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
  return true;
};

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.map': 'application/json' };

/**
 * Serves a private copy of the built page, read into memory once per test process, so that a
 * rebuild of dist/ by anyone else during a long run cannot pull files away under a test.
 */
let copy: Map<string, Buffer> | null = null;
function snapshot(): Map<string, Buffer> {
  if (copy) return copy;
  const built = resolve(__dirname, '../../dist/app');
  for (let i = 0; i < 50; i++) {
    try {
      const files = new Map<string, Buffer>();
      for (const name of readdirSync(built, { recursive: true, encoding: 'utf8' })) {
        const full = join(built, name);
        if (statSync(full).isFile()) files.set('/' + name.split(sep).join('/'), readFileSync(full));
      }
      if (files.has('/index.html') && files.has('/app.js')) return (copy = files);
    } catch { /* a rebuild was under way: try again */ }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
  }
  throw new Error('dist/app is not built');
}

function snapshotRoute(): Route {
  const files = snapshot();
  return (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const body = files.get(path === '/' ? '/index.html' : posix.normalize(path));
    if (!body) return false;
    res.writeHead(200, { 'Content-Type': TYPES[extname(path === '/' ? 'index.html' : path)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }).end(body);
    return true;
  };
}

/** Runs the given routes in turn, then the blank page, then the snapshot of the built page. */
export function routes(...rs: Route[]): Route {
  const app = snapshotRoute();
  return async (req, res) => {
    for (const r of [...rs, blankRoute, app]) if (await r(req, res)) return true;
    return false;
  };
}

export async function ready(page: Page): Promise<void> {
  // The boot has finished once the splash is gone.
  await page.waitForFunction(() => !!(globalThis as any).QXStore?.get?.() && !document.getElementById('splash'), null, { timeout: 20_000 });
}

export interface Session { context: BrowserContext; page: Page; errors: string[]; warnings: string[] }

/** A fresh context; `prepare` runs on a blank page of the app's origin before the app loads; `clock` hands the page's timers to the test. */
export async function session(
  browser: Browser,
  server: AppServer,
  o: { path?: string; init?: string; prepare?: (p: Page) => Promise<unknown>; wait?: boolean; clock?: boolean } = {},
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The page's own clock, driven by the test where it waits out a time limit.
  if (o.clock) await context.clock.install();
  if (o.init) await context.addInitScript(o.init);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()); });
  if (o.prepare) {
    await page.goto(server.url + 'blank.html');
    await o.prepare(page);
  }
  await page.goto(server.url + (o.path ?? ''));
  if (o.wait !== false) await ready(page);
  return { context, page, errors, warnings };
}

/** Every key and value of the page database's store. */
export function dumpDb(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const rq = indexedDB.open('qx-scoring', 1);
        rq.onerror = () => reject(rq.error);
        rq.onsuccess = () => {
          const db = rq.result;
          const out: Record<string, unknown> = {};
          const tx = db.transaction('kv', 'readonly');
          const st = tx.objectStore('kv');
          const cur = st.openCursor();
          cur.onsuccess = () => {
            const c = cur.result;
            if (c) { out[String(c.key)] = c.value; c.continue(); }
          };
          tx.oncomplete = () => { db.close(); resolve(out); };
        };
      }),
  );
}

/** Puts key/value pairs into the page database (made with its store when missing). */
export function fillDb(page: Page, pairs: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (pairs) =>
      new Promise<void>((resolve, reject) => {
        const rq = indexedDB.open('qx-scoring', 1);
        rq.onupgradeneeded = () => rq.result.createObjectStore('kv');
        rq.onerror = () => reject(rq.error);
        rq.onsuccess = () => {
          const db = rq.result;
          const tx = db.transaction('kv', 'readwrite');
          for (const [k, v] of Object.entries(pairs)) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => { db.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      }),
    pairs,
  );
}

/** Init scripts that take the page database away in the ways the store must survive. */
export const DB = {
  blocked: `(() => { const real = indexedDB; Object.defineProperty(IDBFactory.prototype, 'open', { value: function () {
    const rq = {}; setTimeout(() => rq.onblocked && rq.onblocked(new Event('blocked')), 5); return rq; } }); })();`,
  silent: `Object.defineProperty(IDBFactory.prototype, 'open', { value: function () { return {}; } });`,
  error: `Object.defineProperty(IDBFactory.prototype, 'open', { value: function () {
    const rq = { error: new DOMException('denied', 'UnknownError') }; setTimeout(() => rq.onerror && rq.onerror(new Event('error')), 5); return rq; } });`,
  noLocalStorage: `Storage.prototype.setItem = function () { throw new DOMException('blocked', 'SecurityError'); };`,
};
