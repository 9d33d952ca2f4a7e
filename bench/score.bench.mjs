// Score entry on the 300-rider championship in Chromium: a point button's click and a typed time's
// change until the patched cells are laid out (goal: p95 under 16 ms, one frame at 60 Hz), and a full
// rebuild of the sheet (goal: under 100 ms), on the individual lance and the team lance competition.
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const url = server.url;

const browser = await launchChromium();
try {
  const champ = bigChampionship(300);
  // the runs of the competitions measured are open again, so their controls take input
  for (const id of ['IL', 'TL']) delete champ.scores[id].rs;
  const page = await openWithChampionship(browser, url, champ, 'score');
  for (const evId of ['IL', 'TL']) {
    const figures = await page.evaluate(async (id) => {
      const { api, ui } = globalThis.QXApp;
      ui.ev = id;
      ui.day = 1;
      api.rerender();
      const view = document.getElementById('view');
      const settle = async () => { while (document.querySelector('#scoreBody .places-lazy')) await new Promise((ok) => setTimeout(ok, 5)); };
      await settle();
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
      const stats = (xs) => {
        const s = [...xs].sort((a, b) => a - b);
        return { median: +s[Math.floor(s.length / 2)].toFixed(2), p95: +s[Math.floor(s.length * 0.95)].toFixed(2), n: s.length };
      };
      const timed = (fn) => {
        const t0 = performance.now();
        fn();
        void view.offsetHeight;
        return performance.now() - t0;
      };
      const buttons = Array.from(document.querySelectorAll('#scoreBody button[data-act="pt"]'));
      const boxes = Array.from(document.querySelectorAll('#scoreBody input.time-input'));
      const clicks = [];
      for (let i = 0; i < 120; i++) {
        const b = buttons[(i * 37) % buttons.length];
        clicks.push(timed(() => b.click()));
        await frame();
      }
      const times = [];
      for (let i = 0; i < 120; i++) {
        const box = boxes[(i * 17) % boxes.length];
        box.value = (5 + (i % 40) / 10).toFixed(2);
        times.push(timed(() => box.dispatchEvent(new Event('change', { bubbles: true }))));
        await frame();
      }
      const renders = [];
      const whole = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        renders.push(timed(() => api.rerender()));
        await settle();
        whole.push(performance.now() - t0);
        await frame();
      }
      return { cells: document.querySelectorAll('[data-calc]').length, click: stats(clicks), time: stats(times), render: stats(renders), whole: stats(whole) };
    }, evId);
    console.log(`${evId}: ${figures.cells} computed cells`);
    console.log(`  point click -> patched cells  median ${figures.click.median} ms  p95 ${figures.click.p95} ms  (goal p95 < 16 ms)`);
    console.log(`  typed time  -> patched cells  median ${figures.time.median} ms  p95 ${figures.time.p95} ms  (goal p95 < 16 ms)`);
    console.log(`  render(true) of the sheet     median ${figures.render.median} ms  p95 ${figures.render.p95} ms  (goal < 100 ms)`);
    console.log(`  ... until every lineup place is drawn  median ${figures.whole.median} ms  p95 ${figures.whole.p95} ms`);
  }
} finally {
  await browser.close();
  await server.close();
}
