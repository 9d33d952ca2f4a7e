// Building and painting the overall results (riders, then teams) of the 300-rider championship in
// Chromium: one Results screen render each, timed from the build to the end of layout. Goal < 50 ms.
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const url = server.url;

const browser = await launchChromium();
try {
  const page = await openWithChampionship(browser, url, bigChampionship(300), 'results');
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
  await server.close();
}
