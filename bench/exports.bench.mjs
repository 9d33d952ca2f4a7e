// The exports and the data check for 400 riders over the 3-day programme, in Chromium, from the
// click to the file handed to the browser: start-list and scores CSV (goal < 100 ms each), results
// workbook (< 500 ms), web page (< 200 ms); the data check (< 50 ms); loading the spreadsheet
// layer on first use (< 300 ms), and nothing of it at the page's start.
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const browser = await launchChromium();
try {
  const champ = bigChampionship(400);
  // The programme's competitions twice over (copies added from their templates), scores and all.
  const rules = champ.rulesets.ITPF;
  for (const ev of rules.events.slice()) {
    const id = `${ev.id}_2`;
    rules.events.push({ ...structuredClone(ev), id, tpl: ev.tpl ?? ev.id });
    if (champ.scores[ev.id]) champ.scores[id] = structuredClone(champ.scores[ev.id]);
  }
  const evs = rules.events.length;
  const fresh = await browser.newPage();
  const requested = [];
  fresh.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await fresh.goto(server.url);
  await fresh.waitForFunction(() => typeof globalThis.QXApp?.state === 'function');
  const atStart = requested.includes('/sheets.js');
  const load = await fresh.evaluate(() => new Promise((ok) => {
    const t0 = performance.now();
    const s = document.createElement('script');
    s.src = 'sheets.js';
    s.onload = () => ok(performance.now() - t0);
    document.head.appendChild(s);
  }));
  console.log(`spreadsheet layer: ${atStart ? 'LOADED' : 'not loaded'} at the page's start; loading it on first use took ${load.toFixed(0)} ms (goal < 300 ms)`);
  await fresh.close();

  const page = await openWithChampionship(browser, server.url, champ, 'tools');
  const figures = await page.evaluate(async () => {
    let done = null;
    const orig = URL.createObjectURL;
    URL.createObjectURL = (b) => { done?.(performance.now()); return orig.call(URL, b); };
    const click = (sel) => new Promise((ok) => {
      const t0 = performance.now();
      done = (t) => { done = null; ok(t - t0); };
      document.querySelector(sel).click();
    });
    const out = {};
    const sels = { startlist: '[data-ex="comps"][data-f="csv"]', scores: '[data-ex="scores"][data-f="csv"]', workbook: '[data-ex="results"]', webpage: '[data-ex="webpage"]' };
    await click(sels.workbook);
    for (const [k, sel] of Object.entries(sels)) {
      const xs = [];
      for (let i = 0; i < 5; i++) xs.push(await click(sel));
      xs.sort((a, b) => a - b);
      out[k] = xs[2];
    }
    const hs = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      document.querySelector('[data-ex="health"]').click();
      hs.push(performance.now() - t0);
    }
    hs.sort((a, b) => a - b);
    out.check = hs[4];
    out.findings = globalThis.QXExports.check().length;
    out.scoreRows = globalThis.QXExports.scoresTable().length - 1;
    out.sheets = globalThis.QXExports.resultSheets().length;
    return out;
  });
  console.log(`400 riders, ${evs} competitions over 3 days (${figures.scoreRows} score rows, ${figures.sheets} result sheets), median from the click:`);
  console.log(`  start-list CSV ${figures.startlist.toFixed(0)} ms, scores CSV ${figures.scores.toFixed(0)} ms (goal < 100 ms each)`);
  console.log(`  results workbook ${figures.workbook.toFixed(0)} ms (goal < 500 ms), web page ${figures.webpage.toFixed(0)} ms (goal < 200 ms)`);
  console.log(`  data check ${figures.check.toFixed(1)} ms, ${figures.findings} findings (goal < 50 ms)`);
} finally {
  await browser.close();
  await server.close();
}
