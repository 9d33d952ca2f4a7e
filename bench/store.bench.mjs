// The store in Chromium with a full-size championship: 300 riders with every run entered, a full
// timing log (20,000 pulses, 5,000 timed runs) and five logos. Prints the main-thread time of one
// save (from the call to the queued write, and the host copy's text), the longest main-thread task
// of each save and of each urgent flush, and the start (`init`, at the page's own start and again on
// the started page) with 50 such championships in the library, with the time until every text has
// come from storage and the longest task meanwhile. Medians and worst runs.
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

// The host copy goes to a stand-in bridge that answers at once. The page records tasks over 50 ms,
// the time its own start spends in `init`, and when each championship text came from storage.
const BRIDGE = `window.QXDesktop = { autosave: (r) => Promise.resolve({ ok: true, file: r.id, at: Date.now() }), dataFolder: () => Promise.resolve('/data') };
  window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  (() => { let v; Object.defineProperty(globalThis, 'QXStore', { configurable: true, get() { return v; }, set(x) {
    v = x; const init = x.init; x.init = async () => { const t0 = performance.now(); window.__bootStart ??= t0; try { return await init(); } finally { window.__bootInit ??= performance.now() - t0; window.__bootEnd ??= performance.now(); } }; } }); })();
  window.__reads = []; (() => { const get = IDBObjectStore.prototype.get; IDBObjectStore.prototype.get = function (key) {
    const rq = get.call(this, key); if (String(key).startsWith('champ:')) rq.addEventListener('success', () => window.__reads.push(performance.now())); return rq; }; })();`;

// The longest task of the page while fn runs: the largest gap between turns of a message loop.
const LONGEST = `window.__gaps = (fn) => new Promise((resolve) => {
  const ch = new MessageChannel(); let last = performance.now(), max = 0, on = true;
  ch.port1.onmessage = () => { const t = performance.now(); max = Math.max(max, t - last); last = t; if (on) ch.port2.postMessage(0); };
  ch.port2.postMessage(0);
  Promise.resolve(fn()).then(() => { on = false; setTimeout(() => resolve(max), 0); });
});`;

const med = (a) => a.slice().sort((x, y) => x - y)[Math.floor(a.length / 2)];
const fmt = (a) => `median ${med(a).toFixed(0)} ms, worst ${Math.max(...a).toFixed(0)} ms`;

const browser = await launchChromium();
const ready = (page) => page.waitForFunction(() => !!globalThis.QXStore?.get?.() && !document.getElementById('splash'), null, { timeout: 60_000 });
/** Waits until the page database holds the library as the page does (the write queue has drained). */
const drained = (page) => page.evaluate(async () => {
  const S = globalThis.QXStore;
  const db = await new Promise((res) => { const q = indexedDB.open('qx-scoring', 1); q.onsuccess = () => res(q.result); });
  const same = async () => {
    const idx = await new Promise((res) => { const q = db.transaction('kv').objectStore('kv').get('index'); q.onsuccess = () => res(q.result); });
    const list = JSON.parse(idx || '{"list":[]}').list;
    return list.length === S.list().length && list.every((e) => e.updated === S.list().find((x) => x.id === e.id)?.updated);
  };
  const t0 = performance.now();
  while (!(await same()) && performance.now() - t0 < 120_000) await new Promise((r) => setTimeout(r, 500));
  db.close();
  // The index is written after each championship, so the championships are all in too.
  return performance.now() - t0;
});
try {
  const champ = await fixture();
  const text = JSON.stringify(champ);
  const context = await browser.newContext();
  await context.addInitScript(BRIDGE);
  await context.addInitScript(LONGEST);
  const page = await context.newPage();
  await page.goto(url);
  await ready(page);
  console.log(`championship text: ${(text.length / 1e6).toFixed(2)} MB`);

  const SAVES = 10;
  const save = await page.evaluate(async ([text, SAVES]) => {
    const S = globalThis.QXStore;
    const c = S.importFile(JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: JSON.parse(text) }), 'replace');
    S.open(c.id);
    await new Promise((r) => setTimeout(r, 2500));
    const call = [];
    const flushMs = [];
    const hostMs = [];
    for (let i = 0; i < 5; i++) {
      S.get().comps[i].name = 'Edited ' + i;
      let t0 = performance.now();
      S.save();
      call.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 300));
      t0 = performance.now();
      S.flush();
      flushMs.push(performance.now() - t0);
      t0 = performance.now();
      S.exportJSON();
      hostMs.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 1200));
    }
    // Whole saves as the operator makes them: the call, the debounced flush, the writes and the host copy.
    window.__long.length = 0;
    const longest = [];
    for (let i = 0; i < SAVES; i++) {
      longest.push(await window.__gaps(async () => {
        S.get().comps[0].horse = 'H' + i;
        S.save();
        await new Promise((r) => setTimeout(r, 1500));
      }));
    }
    const over = window.__long.slice();
    // Urgent flushes (opening another championship, the page hidden): the host copy goes at once.
    const urgent = [];
    for (let i = 0; i < 5; i++) {
      urgent.push(await window.__gaps(async () => {
        S.get().comps[1].horse = 'U' + i;
        S.flushNow();
        await new Promise((r) => setTimeout(r, 1000));
      }));
    }
    return { call, flushMs, hostMs, longest, over, urgent };
  }, [text, SAVES]);
  console.log(`save call: median ${med(save.call).toFixed(2)} ms, worst ${Math.max(...save.call).toFixed(2)} ms`);
  console.log(`flush (championship + index queued): median ${med(save.flushMs).toFixed(1)} ms, worst ${Math.max(...save.flushMs).toFixed(1)} ms`);
  console.log(`backup text in one task (exportJSON): median ${med(save.hostMs).toFixed(1)} ms, worst ${Math.max(...save.hostMs).toFixed(1)} ms`);
  console.log(`longest main-thread task per save (${SAVES} saves): ${fmt(save.longest)}; tasks over 50 ms: ${save.over.length}  goal: none over 50 ms`);
  console.log(`longest main-thread task per urgent flush (flushNow, host copy at once): ${fmt(save.urgent)}`);

  // Fifty championships of this size in the library, then fresh starts.
  await page.evaluate(async (text) => {
    const S = globalThis.QXStore;
    const data = JSON.parse(text);
    for (let i = 0; i < 49; i++) {
      data.id = 'xbench' + String(i).padStart(3, '0');
      data.settings.champ.name = 'Bench ' + i;
      S.importFile(JSON.stringify({ app: 'qx-scoring', exported: '', data }), 'replace');
      if (i % 5 === 4) await new Promise((r) => setTimeout(r, 50));
    }
  }, text);
  console.log(`49 more imported; writes drained ${((await drained(page)) / 1000).toFixed(1)} s later`);
  const RUNS = 6;
  const bootMs = [];
  const bootLong = [];
  const bootRest = [];
  const initMs = [];
  const restMs = [];
  const fillLong = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await ready(page);
    await page.waitForTimeout(3000);
    const boot = await page.evaluate(() => ({ ms: window.__bootInit, rest: Math.max(...window.__reads) - window.__bootStart, long: window.__long.filter(([t]) => t >= window.__bootEnd && t < window.__bootEnd + 3000).map(([, d]) => d) }));
    bootMs.push(boot.ms);
    bootRest.push(boot.rest);
    bootLong.push(boot.long.length ? Math.max(...boot.long) : 0);
    // A second start on the same page, as the bench has always measured it.
    const r = await page.evaluate(async () => {
      window.__reads.length = 0;
      const t0 = performance.now();
      let ms = 0;
      const longest = await window.__gaps(async () => {
        await globalThis.QXStore.init();
        ms = performance.now() - t0;
        await new Promise((r) => setTimeout(r, 3000));
      });
      const n = globalThis.QXStore.list().length;
      return { ms, n, rest: Math.max(...window.__reads) - t0, reads: window.__reads.length, longest };
    });
    initMs.push(r.ms);
    restMs.push(r.rest);
    fillLong.push(r.longest);
    if (i === 0) console.log(`library: ${r.n} championships; texts read per start: ${r.reads}`);
  }
  console.log(`init at the page's own start: ${fmt(bootMs)} (runs ${bootMs.map((m) => m.toFixed(0)).join(', ')})  goal: < 1000 ms`);
  console.log(`whole library read at the page's own start (last text in, from the init call): ${fmt(bootRest)}`);
  console.log(`longest task over 50 ms in the 3 s after the page's own start, the shell's first paint of the 300-rider sheet included (0: none): ${fmt(bootLong)}`);
  console.log(`init again on the started page: ${fmt(initMs)} (runs ${initMs.map((m) => m.toFixed(0)).join(', ')})  goal: < 1000 ms`);
  console.log(`whole library read (last text in, from the init call): ${fmt(restMs)}`);
  console.log(`longest main-thread task from init until 3 s later: ${fmt(fillLong)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
