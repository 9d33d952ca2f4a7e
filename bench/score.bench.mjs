// Score entry on the 300-rider championship in Chromium: a point button's click and a typed time's
// change until the patched cells are laid out (goal: p95 under 16 ms, one frame at 60 Hz), and a full
// rebuild of the sheet (goal: p95 under 100 ms), on the individual lance and the team lance competition.
// The official clicks and types only in controls on screen, so each one is scrolled into view first;
// a click on a button far off screen (which makes the browser lay out its hidden card) is shown apart.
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
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
      // the parts of the sheet drawn right after the view
      const settle = async () => {
        while (document.querySelector('#scoreBody [data-lazy-row], #scoreBody [data-lazy-card]')) await new Promise((ok) => setTimeout(ok, 5));
      };
      await settle();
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
      const onScreen = async (el) => {
        el.scrollIntoView({ block: 'center' });
        await frame();
        await frame();
      };
      const buttons = Array.from(document.querySelectorAll('#scoreBody button[data-act="pt"]'));
      const boxes = Array.from(document.querySelectorAll('#scoreBody input.time-input'));
      const clicks = [];
      for (let i = 0; i < 120; i++) {
        const b = buttons[(i * 37) % buttons.length];
        await onScreen(b);
        clicks.push(timed(() => b.click()));
        await frame();
      }
      const far = [];
      window.scrollTo(0, 0);
      await frame();
      for (let i = 0; i < 60; i++) {
        const b = buttons[(i * 37 + 11) % buttons.length];
        far.push(timed(() => b.click()));
        await frame();
      }
      const times = [];
      for (let i = 0; i < 120; i++) {
        const box = boxes[(i * 17) % boxes.length];
        await onScreen(box);
        box.value = (5 + (i % 40) / 10).toFixed(2);
        times.push(timed(() => box.dispatchEvent(new Event('change', { bubbles: true }))));
        await frame();
      }
      const renders = [];
      const whole = [];
      for (let i = 0; i < 60; i++) {
        if (i % 3 === 0) await onScreen(buttons[(i * 53) % buttons.length]);
        const t0 = performance.now();
        renders.push(timed(() => api.rerender()));
        await settle();
        whole.push(performance.now() - t0);
        await frame();
      }
      return { cells: document.querySelectorAll('[data-calc]').length, click: stats(clicks), far: stats(far), time: stats(times), render: stats(renders), whole: stats(whole) };
    }, evId);
    console.log(`${evId}: ${figures.cells} computed cells`);
    console.log(`  point click -> patched cells  median ${figures.click.median} ms  p95 ${figures.click.p95} ms  (goal p95 < 16 ms)`);
    console.log(`  ... on a button off screen    median ${figures.far.median} ms  p95 ${figures.far.p95} ms`);
    console.log(`  typed time  -> patched cells  median ${figures.time.median} ms  p95 ${figures.time.p95} ms  (goal p95 < 16 ms)`);
    console.log(`  render(true) of the sheet     median ${figures.render.median} ms  p95 ${figures.render.p95} ms  (goal p95 < 100 ms, ${figures.render.n} runs)`);
    console.log(`  ... until every part is drawn median ${figures.whole.median} ms  p95 ${figures.whole.p95} ms`);
  }
} finally {
  await browser.close();
  await server.close();
}
