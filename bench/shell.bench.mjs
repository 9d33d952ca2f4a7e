// Start-up of the page with a 300-rider championship in the library: time from navigation to the
// end of the shell's first full render (Score entry, since the championship has riders), in
// Chromium, each run in a fresh profile. Goal < 1 s.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { bigChampionship } from './fixtures.mjs';

const RUNS = 7;
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const app = join(root, 'dist/app');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

const server = createServer(async (req, res) => {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/blank.html') { res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>'); return; }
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

const champ = bigChampionship(300);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});
try {
  const wall = [];
  const inPage = [];
  let view = '';
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 920 } });
    const page = await context.newPage();
    // The championship goes where the store finds it at its first start (the older key-store records).
    await page.goto(url + 'blank.html');
    await page.evaluate((c) => {
      localStorage.setItem('qx-index-v2', JSON.stringify({ active: c.id, list: [{ id: c.id }] }));
      localStorage.setItem('qx-champ-' + c.id, JSON.stringify(c));
    }, champ);
    const t0 = performance.now();
    await page.goto(url);
    const at = await page.waitForFunction(
      () => (typeof globalThis.QXApp?.state === 'function' && document.getElementById('view')?.innerHTML ? performance.now() : 0),
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    wall.push(performance.now() - t0);
    inPage.push(await at.jsonValue());
    view = await page.evaluate(() => `${globalThis.QXApp.ui.view}, ${globalThis.QXStore.get().comps.length} riders, ${document.querySelectorAll('#view *').length} elements`);
    await context.close();
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const max = (xs) => Math.max(...xs);
  console.log(`first full render (${view}): median ${med(inPage).toFixed(0)} ms from navigation start, worst ${max(inPage).toFixed(0)} ms; ` +
    `wall median ${med(wall).toFixed(0)} ms over ${RUNS} fresh profiles (goal < 1000 ms)`);
} finally {
  await browser.close();
  server.close();
}
