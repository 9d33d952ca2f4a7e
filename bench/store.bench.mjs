// The store in Chromium with a full-size championship: 300 riders with every run entered, a full
// timing log (20,000 pulses, 5,000 timed runs) and five logos. Prints the main-thread time of one
// save (from the call to the queued write, and the host copy's text), the longest main-thread task
// while saving, and the start (`init`) with 50 such championships in the library.
// Goals: no task over 50 ms while saving; init of 50 championships under 1 s.
import { bigChampionship } from './fixtures.mjs';
import { launchChromium, serveApp } from './browser.mjs';

async function fixture() {
  const champ = bigChampionship(300);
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

const server = await serveApp();
const url = server.url;

// The host copy goes to a stand-in bridge that answers at once.
const BRIDGE = `window.QXDesktop = { autosave: (r) => Promise.resolve({ ok: true, file: r.id, at: Date.now() }), dataFolder: () => Promise.resolve('/data') };
  window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask', buffered: true });`;

const browser = await launchChromium();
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
  await server.close();
}
