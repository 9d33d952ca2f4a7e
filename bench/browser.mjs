// What the browser benchmarks share: the built page served on 127.0.0.1 and Debian's (or the
// user's) Chromium, launched headless and quiet.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from this module's own URL, not the working directory, so a benchmark finds dist/app
 * from wherever it is started.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const app = join(root, 'dist/app');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

/** Serves dist/app (and an empty /blank.html of the same origin); answers { url, close }. */
export async function serveApp() {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (path === '/blank.html') { res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>'); return; }
      const file = normalize(join(app, path === '/' ? 'index.html' : path));
      // Decoding can bring back parent steps that URL parsing left alone: '/..%2fx' becomes
      // '/../x', which joins to dist/x and gets a 403. The trailing separator matters, as a
      // sibling folder such as dist/app2 would also match the bare prefix.
      if (!file.startsWith(app + sep)) { res.writeHead(403).end(); return; }
      // The whole file is read before any header is sent, so a failed read can still be answered
      // with 404.
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch { res.writeHead(404).end(); }
  });
  // Port 0 lets the system pick a free port; address() below knows it only once the server is
  // listening.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    // close() calls back only when every connection has ended, so those the browser keeps alive
    // are dropped first.
    close: () => new Promise((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}

export function findChromium() {
  // The override is returned without a check that it exists; a wrong path shows only at launch.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // All four names are tried in one folder before the next, so PATH order outranks name order.
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) if (dir && existsSync(join(dir, n))) return join(dir, n);
  }
  throw new Error('No Chromium-family browser found: install chromium or set CHROME_PATH');
}

export const QUIET_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

/** Headless Chromium with the quiet flags, plus any given. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...QUIET_FLAGS, ...extraArgs] });
}

/** A page with the championship added to the library, opened and shown on `view`. */
export async function openWithChampionship(browser, url, champ, view) {
  const page = await browser.newPage({ viewport: { width: 1440, height: 920 } });
  await page.goto(url);
  await page.waitForFunction(() => typeof globalThis.QXApp?.state === 'function', null, { timeout: 20_000 });
  const text = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: champ });
  // The championship crosses into the page as text. The copy is opened by the id importAsNew
  // returns, not by the id in `champ`.
  await page.evaluate(([t, v]) => {
    const c = globalThis.QXStore.importAsNew(t);
    globalThis.QXStore.open(c.id);
    globalThis.QXApp.api.reload(v);
  }, [text, view]);
  return page;
}
