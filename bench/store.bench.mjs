// The store in Chromium with a full-size championship: 300 riders with every run entered, a full
// timing log (20,000 pulses, 5,000 timed runs) and five logos. Prints the main-thread time of one
// save (from the call to the queued write, and the host copy's text), the longest main-thread task
// while saving, and the start (`init`) with 50 such championships in the library.
// Goals: no task over 50 ms while saving; init of 50 championships under 1 s.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const app = join(root, 'dist/app');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

async function fixture() {
  let champ;
  if (existsSync(join(root, 'bench/fixtures.mjs'))) {
    try {
      const { bigChampionship } = await import('./fixtures.mjs');
      champ = bigChampionship(300);
    } catch (e) {
      console.log('fixture generator unavailable, using a plain one:', e.message);
    }
  }
  champ ??= plainChampionship(300);
  const pulses = [];
  for (let i = 1; i <= 20000; i++) {
    pulses.push({ id: i, at: 1.79e12 + i * 900, t: 8.3e11 + i * 900.123, ch: i % 2 ? 1 : 2, inp: 1, src: 'cell', seq: i, role: i % 2 ? 'start' : 'finish', k: 1, rel: i % 2 ? null : 6.123, run: Math.ceil(i / 4), who: `Rider ${i % 300}` });
  }
  const runs = [];
  for (let i = 1; i <= 5000; i++) {
    runs.push({ id: i, ev: 'IL', run: 0, unit: `xrider${String((i % 300) + 1).padStart(5, '0')}`, start: 8.3e11 + i * 3600, finishes: [8.3e11 + i * 3600 + 6123.4], official: 6.12, status: 'sent', sent: true });
  }
  champ.timing = { pulses, runs };
  const logo = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(14000);
  champ.settings.champ.logos = [logo, logo, logo, logo, logo];
  return champ;
}

/** A stand-in when the shared fixture is missing: riders, teams and every individual run entered. */
function plainChampionship(n) {
  const c = { id: 'xbench', created: Date.now(), settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', champ: { name: 'Bench' } }, teams: [], comps: [], scores: {}, ties: {}, classes: [] };
  for (let t = 0; t < n / 5; t++) c.teams.push({ id: 'xt' + t, name: 'Team ' + t });
  for (let i = 0; i < n; i++) c.comps.push({ id: 'xr' + i, no: i + 1, name: 'Rider ' + i, teamId: 'xt' + Math.floor(i / 5), classId: null, horse: 'H' });
  for (const ev of ['IL', 'PL', 'TL', 'IS', 'PS', 'TS', 'RP', 'LP', 'RL', 'RS']) {
    const r = {};
    for (const x of c.comps) r[x.id] = { runs: [0, 1, 2].map(() => ({ t: [6, 4, 2], time: 6.42, timeRaw: '', flag: '' })), adj: '', adjNote: '' };
    c.scores[ev] = { r, g: {}, l: {}, locked: false };
  }
  return c;
}

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) if (dir && existsSync(join(dir, n))) return join(dir, n);
  }
  throw new Error('No Chromium-family browser found: install chromium or set CHROME_PATH');
}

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

// The host copy goes to a stand-in bridge that answers at once.
const BRIDGE = `window.QXDesktop = { autosave: (r) => Promise.resolve({ ok: true, file: r.id, at: Date.now() }), dataFolder: () => Promise.resolve('/data') };
  window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask', buffered: true });`;

const browser = await chromium.launch({
  executablePath: findChromium(), headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});
const ready = (page) => page.waitForFunction(() => !!globalThis.QXStore?.get?.() && !document.getElementById('splash'), null, { timeout: 60_000 });
try {
  const champ = await fixture();
  const text = JSON.stringify(champ);
  const context = await browser.newContext();
  await context.addInitScript(BRIDGE);
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  console.log(`championship text: ${(text.length / 1e6).toFixed(2)} MB`);

  const save = await page.evaluate(async (text) => {
    const S = globalThis.QXStore;
    const c = S.importFile(JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: JSON.parse(text) }), 'replace');
    S.open(c.id);
    await new Promise((r) => setTimeout(r, 2500));
    const flushMs = [];
    const hostMs = [];
    for (let i = 0; i < 5; i++) {
      S.get().comps[i].name = 'Edited ' + i;
      let t0 = performance.now();
      S.save();
      const saveCall = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 300));
      t0 = performance.now();
      S.flush();
      flushMs.push(performance.now() - t0);
      t0 = performance.now();
      S.exportJSON();
      hostMs.push(performance.now() - t0);
      if (i === 0) flushMs.unshift(saveCall);
      await new Promise((r) => setTimeout(r, 1200));
    }
    window.__long.length = 0;
    for (let i = 0; i < 3; i++) {
      S.get().comps[0].horse = 'H' + i;
      S.save();
      await new Promise((r) => setTimeout(r, 1500));
    }
    return { saveCall: flushMs.shift(), flushMs, hostMs, long: window.__long.slice() };
  }, text);
  const med = (a) => a.slice().sort((x, y) => x - y)[Math.floor(a.length / 2)];
  console.log(`save call: ${save.saveCall.toFixed(2)} ms; flush (championship + index queued): median ${med(save.flushMs).toFixed(1)} ms, max ${Math.max(...save.flushMs).toFixed(1)} ms`);
  console.log(`backup text in one task (exportJSON; urgent host copies): median ${med(save.hostMs).toFixed(1)} ms, max ${Math.max(...save.hostMs).toFixed(1)} ms`);
  const longest = save.long.length ? Math.max(...save.long) : 0;
  console.log(`main-thread tasks over 50 ms during 3 saves: ${save.long.length}${save.long.length ? ` (longest ${longest.toFixed(0)} ms)` : ''}  goal: none`);

  // Fifty championships of this size in the library, then a fresh start.
  await page.evaluate(async (text) => {
    const S = globalThis.QXStore;
    const data = JSON.parse(text);
    for (let i = 0; i < 49; i++) {
      data.id = 'xbench' + String(i).padStart(3, '0');
      data.settings.champ.name = 'Bench ' + i;
      S.importFile(JSON.stringify({ app: 'qx-scoring', exported: '', data }), 'replace');
      if (i % 5 === 4) await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 3000));
  }, text);
  const initMs = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await ready(page);
    const r = await page.evaluate(async () => {
      const t0 = performance.now();
      await globalThis.QXStore.init();
      return { ms: performance.now() - t0, n: globalThis.QXStore.list().length };
    });
    initMs.push(r.ms);
    if (i === 0) console.log(`library: ${r.n} championships`);
  }
  console.log(`init with the whole library: median ${med(initMs).toFixed(0)} ms, runs ${initMs.map((m) => m.toFixed(0)).join(', ')} ms  goal: < 1000 ms`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
