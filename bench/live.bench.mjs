// Live standings on the 300-rider championship in Chromium.
// 1. A point button's click on the score sheet until the page is laid out again, with the stats bar,
//    the drawer, the Live board and the Display page's preview all on the page (goal: p95 under 33 ms,
//    two frames at 60 Hz), and the live refresh alone.
// 2. The display window's rebuild after a mirror update: the board built, put in place and fitted
//    (goal: under 16.7 ms after the first paint).
// 3. The same window's own refresh after a score changes in its copy, as a mirror update makes it:
//    the board built, the changed parts put in place and fitted.
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const browser = await launchChromium();
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: +s[Math.floor(s.length / 2)].toFixed(2), p95: +s[Math.floor(s.length * 0.95)].toFixed(2), n: s.length };
};
try {
  const champ = bigChampionship(300);
  delete champ.scores.IL?.rs;
  const page = await openWithChampionship(browser, server.url, champ, 'score');
  const evs = await page.evaluate(() => globalThis.QXEngine.events(globalThis.QXApp.api.state()).length);
  const keystroke = await page.evaluate(async () => {
    const { api, ui } = globalThis.QXApp;
    const L = globalThis.QXLive;
    ui.ev = 'IL';
    ui.day = 1;
    api.rerender();
    while (document.querySelector('#scoreBody [data-lazy-row], #scoreBody [data-lazy-card]')) await new Promise((ok) => setTimeout(ok, 5));
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    document.querySelector('[data-live="drawer"]').click();
    // the Live board and the Display preview beside the sheet, as both stand on their own screens
    const extra = document.createElement('div');
    extra.innerHTML = L.view() + '<div class="ds-frame"><div class="ds-scale">' + L.outHTML(true) + '</div></div>';
    document.getElementById('view').appendChild(extra);
    const view = document.getElementById('view');
    const buttons = Array.from(document.querySelectorAll('#scoreBody button[data-act="pt"]'));
    const clicks = [];
    const refresh = [];
    for (let i = 0; i < 100; i++) {
      const b = buttons[(i * 37) % buttons.length];
      b.scrollIntoView({ block: 'center' });
      await frame();
      const t0 = performance.now();
      b.click();
      // the live parts follow at the end of the click's task, before the page is painted
      await null;
      void view.offsetHeight;
      clicks.push(performance.now() - t0);
      await frame();
      const t1 = performance.now();
      L.refresh();
      await null;
      void view.offsetHeight;
      refresh.push(performance.now() - t1);
      await frame();
    }
    const ok = ['statsBar', 'ldList', 'liveBoard', 'outPrev'].every((id) => document.getElementById(id));
    return { clicks, refresh, ok };
  });
  console.log(`competitions: ${evs}, all four parts on the page: ${keystroke.ok}`);
  console.log('point click → sheet, stats bar, drawer, Live board and preview laid out (ms):', stats(keystroke.clicks), '(goal p95 < 33)');
  console.log('live refresh alone (ms):', stats(keystroke.refresh));

  const ctx = page.context();
  const [board] = await Promise.all([ctx.waitForEvent('page'), page.evaluate(() => globalThis.QXDisplay.open())]);
  await board.setViewportSize({ width: 1360, height: 860 });
  await board.waitForSelector('#liveBoard');
  await board.waitForFunction(() => (globalThis.QXApp.api.state().comps ?? []).length === 300, null, { timeout: 10_000 });
  const rebuild = await board.evaluate(async () => {
    const L = globalThis.QXLive;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const out = {};
    for (const mode of ['standings', 'results', 'startlist']) {
      L.dsSet('mode', mode);
      L.dsSet('rows', 30);
      const xs = [];
      for (let i = 0; i < 61; i++) {
        const t0 = performance.now();
        const el = document.getElementById('liveBoard');
        el.outerHTML = L.outHTML();
        const fresh = document.getElementById('liveBoard');
        L.fitOut(fresh);
        void fresh.offsetHeight;
        if (i > 0) xs.push(performance.now() - t0);
        await frame();
      }
      out[mode] = xs;
    }
    return out;
  });
  for (const [mode, xs] of Object.entries(rebuild)) console.log(`display window rebuild, ${mode} (outHTML + fitOut, ms):`, stats(xs), '(goal < 16.7)');
  const update = await board.evaluate(async () => {
    const L = globalThis.QXLive;
    const s = globalThis.QXApp.api.state();
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const ev = globalThis.QXEngine.events(s).find((e) => e.kind === 'ind' && s.scores?.[e.id]?.r);
    const recs = s.scores[ev.id].r;
    const out = {};
    for (const mode of ['standings', 'results']) {
      L.dsSet('mode', mode);
      L.dsSet('rows', 30);
      L.refresh();
      await frame();
      const xs = [];
      for (let i = 0; i < 41; i++) {
        // one rider's jury adjustment, so totals and places move as after one entry
        // a rider near the top gains or loses three points, so places shown on the board move
        const id = L.rankInd('all')[2 + (i % 10)].id;
        const r = (recs[id] ??= { runs: [] });
        r.adj = r.adj ? 0 : 3;
        const t0 = performance.now();
        L.refresh();
        await null;
        void document.getElementById('liveBoard').offsetHeight;
        if (i > 0) xs.push(performance.now() - t0);
        await frame();
      }
      out[mode] = xs;
    }
    return out;
  });
  for (const [mode, xs] of Object.entries(update)) console.log(`display window refresh after a score, ${mode} (changed parts replaced, ms):`, stats(xs));
} finally {
  await browser.close();
  await server.close();
}
