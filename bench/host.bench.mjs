// Desktop host: time from starting the host process to the first paint of its main window, and the
// autosave of a 5 MB championship from the page to its file on disk (with the page's longest stall).
// Runs headless on temporary folders; needs the built page in dist/app.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Kept under the project root so that the package imports the bundle leaves external still resolve
 * to the project's node_modules.
 */
const out = join(root, '.tmp', 'host-bench-run.mjs');

// The runner starts a real host, waits for the first paint, then drives autosaves from the page.
const runner = `
import { Host } from './src/host/host';
import { ChromiumLayer } from './src/host/window/chromium';
import { findBrowser } from './src/host/window/find';
const dir = process.env.QX_BENCH_DIR;
const found = findBrowser();
if (!found.ok) { console.log(JSON.stringify({ error: found.reason })); process.exit(0); }
let layer;
const host = new Host({
  placement: { smoke: false, portable: null, userData: dir + '/user', dataDir: dir + '/data', headless: true, downloads: dir + '/dl' },
  pageDir: process.env.QX_BENCH_PAGE, version: 'bench', browserPath: found.path,
  makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {},
});
await host.start();
const page = layer.pageOf(host.mainWin);
const paintAt = await page.evaluate(() => new Promise((ok) => {
  const seen = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint');
  const poll = () => { const e = seen(); if (e) ok(performance.timeOrigin + e.startTime); else setTimeout(poll, 5); };
  poll();
}));
const saves = await page.evaluate(async () => {
  const filler = 'x'.repeat(1000);
  const comps = Array.from({ length: 5000 }, (_, i) => ({ id: 'c' + i, no: i + 1, name: 'Rider ' + i, note: filler }));
  const json = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { id: 'xbench0000001', settings: {}, comps } }, null, 1);
  const times = [];
  const gaps = [];
  for (let i = 0; i < 8; i++) {
    let worstGap = 0;
    let last = performance.now();
    let ticking = true;
    const tick = () => { const now = performance.now(); worstGap = Math.max(worstGap, now - last); last = now; if (ticking) setTimeout(tick, 0); };
    setTimeout(tick, 0);
    const t0 = performance.now();
    const r = await globalThis.QXDesktop.autosave({ id: 'xbench0000001', name: 'Bench', json });
    times.push(performance.now() - t0);
    ticking = false;
    gaps.push(worstGap);
    if (!r.ok) throw new Error(r.error);
    await new Promise((ok) => setTimeout(ok, 20));
  }
  return { mb: json.length / 1e6, times, gaps };
});
console.log(JSON.stringify({ paintAt, saves }));
await host.quit();
process.exit(0);
`;

// The runner is given as text, so resolveDir is what makes its './src/...' imports resolve from
// the project root. It is built once, before the loop, which keeps bundling out of the start
// times.
await build({
  stdin: { contents: runner, resolveDir: root, loader: 'ts', sourcefile: 'host-bench-run.ts' },
  bundle: true, platform: 'node', format: 'esm', packages: 'external', outfile: out, logLevel: 'warning',
});

const runs = [];
for (let i = 0; i < 3; i++) {
  // Each run gets its own empty folder for user data, saves and downloads, so every start is a
  // first start and every run's first save is made under the same conditions.
  const dir = mkdtempSync(join(tmpdir(), 'qx-bench-'));
  try {
    // Wall-clock time is needed because the paint is reported by another process as timeOrigin
    // plus startTime, also milliseconds since the epoch; performance.now() counts from each
    // process's own start. Taken just before the spawn, it includes Node's own start-up.
    const t0 = Date.now();
    const child = spawn(process.execPath, [out], {
      env: { ...process.env, QX_BENCH_DIR: dir, QX_BENCH_PAGE: join(root, 'dist', 'app') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (d) => { text += d; });
    await new Promise((ok) => child.on('exit', ok));
    // The result is the last line printed, so anything the host logs before it is ignored.
    const r = JSON.parse(text.trim().split('\n').pop() ?? '{}');
    // With no browser found, the runner reports the reason and the benchmark ends with exit code
    // 0, as skipped rather than failed.
    if (r.error) { console.log(`host start: skipped (${r.error})`); process.exit(0); }
    // For example, a spawn at 10,000 and a first paint at 10,850 give 850 ms.
    runs.push({ paint: r.paintAt - t0, saves: r.saves });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the middle of a sorted copy: the second of three paints, or the upper middle value when
 * the count is even.
 */
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const paint = runs.map((r) => r.paint);
/**
 * Each run makes eight saves. The first is left out here and printed by itself at the end, so
 * three runs give 21 samples.
 */
const saves = runs.flatMap((r) => r.saves.times.slice(1));
console.log(`host start to first paint: median ${med(paint).toFixed(0)} ms, worst ${Math.max(...paint).toFixed(0)} ms (goal < 1500 ms)`);
console.log(`autosave ${runs[0].saves.mb.toFixed(1)} MB page to disk: median ${med(saves).toFixed(1)} ms, worst ${Math.max(...saves).toFixed(1)} ms (goal < 150 ms)`);
/**
 * A gap is the time between two ticks of a zero-delay timer chain in the page. Browsers hold
 * nested timers to a few milliseconds, so even an idle page shows a small gap; only what exceeds
 * that is a stall.
 */
const gaps = runs.flatMap((r) => r.saves.gaps.slice(1));
console.log(`page's longest stall per autosave: median ${med(gaps).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms; first save (with its backup) ${runs.map((r) => r.saves.times[0].toFixed(0)).join(', ')} ms`);
