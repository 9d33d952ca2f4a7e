// Building and painting the overall results (riders, then teams) of the 300-rider championship in
// Chromium: one Results screen render each, timed from the build to the end of layout. Goal < 50 ms.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { bigChampionship } from './fixtures.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const app = join(root, 'dist/app');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

const server = createServer(async (req, res) => {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(app, path === '/' ? 'index.html' : path));
    if (!file.startsWith(app + sep)) { res.writeHead(403).end(); return; }
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch { res.writeHead(404).end(); }
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const url = `http://127.0.0.1:${server.address().port}/`;

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) if (dir && existsSync(join(dir, n))) return join(dir, n);
  }
  throw new Error('No Chromium-family browser found: install chromium or set CHROME_PATH');
}
const QUIET_FLAGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 920 } });
  await page.goto(url);
  await page.waitForFunction(() => typeof globalThis.QXApp?.state === 'function', null, { timeout: 20_000 });
  const champ = bigChampionship(300);
  const text = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: champ });
  await page.evaluate((t) => {
    const c = globalThis.QXStore.importAsNew(t);
    globalThis.QXStore.open(c.id);
    globalThis.QXApp.api.reload('results');
  }, text);
  const figures = await page.evaluate(async () => {
    const { api, ui } = globalThis.QXApp;
    const view = document.getElementById('view');
    const once = (res) => {
      ui.res = res;
      const t0 = performance.now();
      api.rerender();
      void view.offsetHeight;
      return performance.now() - t0;
    };
    const stats = (xs) => {
      const s = [...xs].sort((a, b) => a - b);
      return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], rows: document.querySelectorAll('#resTable tbody tr').length };
    };
    const out = {};
    for (const res of ['allInd', 'allTeam']) {
      for (let i = 0; i < 5; i++) once(res);
      const xs = [];
      for (let i = 0; i < 40; i++) {
        xs.push(once(res));
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      out[res] = stats(xs);
    }
    return out;
  });
  for (const [res, f] of Object.entries(figures)) {
    console.log(`results ${res}: ${f.rows} rows, render + layout median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms (goal < 50 ms)`);
  }
} finally {
  await browser.close();
  server.close();
}
