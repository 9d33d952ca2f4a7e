// The live timer in Chromium on the 300-rider championship: impulse bytes to the time on the score
// sheet (goal: p95 within one 60 Hz frame, 16.7 ms), the inbound path fed byte by byte against the
// line's rate (goal: 100 × 19,200 baud, no growth as the log nears 20,000 pulses), a full Timing
// page paint after a pulse with a full log (goal: under 8 ms; measured as a repaint of an unchanged
// state and right after a real start and finish), a running clock's frame (goal: under
// 1 ms), a snapshot (goal: under 2 ms), the CSV of a full log (goal: under 200 ms) and its pulse
// list built for print without a long task over 50 ms.
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const browser = await launchChromium();
try {
  const champ = bigChampionship(300);
  for (const id of Object.keys(champ.scores)) delete champ.scores[id].rs;
  // the competition timed starts empty, so every run's time goes to a unit without one
  delete champ.scores.IL;
  const page = await openWithChampionship(browser, server.url, champ, 'score');
  const figures = await page.evaluate(async () => {
    const g = globalThis;
    const tm = g.QXTimer;
    const F = g.QXFds;
    const { api, ui } = g.QXApp;
    tm._cfg.sound = false;
    tm._cfg.autoNext = false;
    await tm.connectSim();
    ui.view = 'score';
    ui.ev = 'IL';
    api.rerender();
    const stats = (xs) => {
      const s = [...xs].sort((a, b) => a - b);
      return { median: +s[Math.floor(s.length / 2)].toFixed(3), p95: +s[Math.floor(s.length * 0.95)].toFixed(3), n: s.length };
    };
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const feed = (bytes) => { for (let i = 0; i < bytes.length; i++) tm._inject([bytes[i]]); };
    const out = {};

    // impulse bytes to the official time on the sheet: the finish frame fed byte by byte, then laid out
    const toSheet = [];
    let seq = 1;
    for (let i = 0; i < 40; i++) {
      tm.act('reset');
      tm.act('arm');
      const t = tm.devNow();
      feed(F.impulseFrame(t, 0, 0, seq++));
      const fin = F.impulseFrame(t + 6000 + i, 1, 1, seq++);
      const t0 = performance.now();
      feed(fin);
      void document.getElementById('view').offsetHeight;
      if (!g.QXStore.get().timing.runs.at(-1).sent) throw new Error('not sent');
      toSheet.push(performance.now() - t0);
      await frame();
    }
    out.impulseToSheet = stats(toSheet);

    // the inbound path, idle pulses fed one byte at a time, with an empty and a nearly full log
    const perByte = async (prefill) => {
      const lg = g.QXStore.get().timing;
      lg.pulses.length = 0;
      for (let i = 0; i < prefill; i++) lg.pulses.push({ id: i + 1, at: 0, t: i, ch: 5, src: 'cell', role: 'ignored', why: 'other_channel', rel: null, run: null, who: '' });
      tm.act('reset');
      const frames = [];
      const t = tm.devNow();
      for (let i = 0; i < 300; i++) frames.push(...F.impulseFrame(t + i * 500, 7, 7, seq++));
      const t0 = performance.now();
      feed(frames);
      const ms = performance.now() - t0;
      await new Promise((ok) => setTimeout(ok, 300));
      return { bytes: frames.length, ms: +ms.toFixed(1), usPerByte: +((ms * 1000) / frames.length).toFixed(2), timesLineRate: Math.round(frames.length / (ms / 1000) / 1920) };
    };
    out.inboundEmptyLog = await perByte(0);
    out.inboundNearFullLog = await perByte(19_600);

    // a full log on the Timing page
    const lg = g.QXStore.get().timing;
    lg.pulses.length = 0;
    lg.runs.length = 0;
    for (let i = 0; i < 20_000; i++) lg.pulses.push({ id: i + 1, at: 0, t: 36e6 + i * 1000, ch: i % 2, src: 'cell', role: i % 2 ? 'finish' : 'start', k: 1, rel: i % 2 ? 6.5 : 0, run: (i >> 1) % 5000 + 1, who: 'Rider ' + i });
    for (let i = 0; i < 5_000; i++) lg.runs.push({ id: i + 1, at: 0, ev: 'IL', evName: 'Individual Lance', day: 1, run: 0, unit: 'x', label: 'Rider ' + i, sub: '', riders: 1, t0: 0, splits: [6.5], final: 6.5, status: 'done', sent: true, cls: '' });
    ui.view = 'timing';
    api.rerender();
    await frame();
    const paints = [];
    const parts = { main: [], side: [], log: [] };
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      tm.paint(true);
      parts.script = (parts.script ?? []).concat(performance.now() - t0);
      void document.getElementById('view').offsetHeight;
      paints.push(performance.now() - t0);
      let t = performance.now();
      tm.mainHTML(); parts.main.push(performance.now() - t); t = performance.now();
      tm.sideHTML(); parts.side.push(performance.now() - t); t = performance.now();
      tm.logHTML(); tm.runsHTML(); parts.log.push(performance.now() - t);
      await frame();
    }
    out.fullPaintAfterChange = stats(paints);
    out.paintParts = { script: stats(parts.script).median, main: stats(parts.main).median, side: stats(parts.side).median, logs: stats(parts.log).median };

    // the same paint right after real pulses, so that it has something to draw: a start (clock box,
    // buttons, a log row) and a finish that sends (finishes, a log row, a timed run, the unit's time)
    const afterStart = [];
    const afterFinish = [];
    const painted = (into) => {
      const t0 = performance.now();
      tm.paint(true);
      void document.getElementById('view').offsetHeight;
      into.push(performance.now() - t0);
    };
    for (let i = 0; i < 30; i++) {
      tm.act('reset');
      tm.act('arm');
      await frame();
      await frame();
      const t = tm.devNow();
      feed(F.impulseFrame(t, 0, 0, seq++));
      painted(afterStart);
      await frame();
      feed(F.impulseFrame(t + 6000 + i, 1, 1, seq++));
      painted(afterFinish);
      await frame();
    }
    out.paintAfterPulse = { start: stats(afterStart), finishSent: stats(afterFinish), both: stats(afterStart.concat(afterFinish)) };

    // a running clock: only the clock texts are written per frame
    tm.act('arm');
    feed(F.impulseFrame(tm.devNow(), 0, 0, seq++));
    const frames = [];
    const mainBefore = document.getElementById('tmMain');
    for (let i = 0; i < 60; i++) {
      await frame();
      const t0 = performance.now();
      tm.frame();
      frames.push(performance.now() - t0);
    }
    out.runningClockFrame = stats(frames);
    out.mainPanelKeptWhileRunning = document.getElementById('tmMain') === mainBefore;

    const snaps = [];
    for (let i = 0; i < 200; i++) { const t0 = performance.now(); tm.liveSnap(); snaps.push(performance.now() - t0); }
    out.snapshot = stats(snaps);

    const t0 = performance.now();
    const csv = tm.csvText();
    out.csvFullLog = { ms: +(performance.now() - t0).toFixed(1), lines: csv.split('\r\n').length };

    // the pulse list of the full log for print: built in one go, then in slices ahead of the print
    // (goal: no long task over 50 ms)
    const long = [];
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); });
    obs.observe({ type: 'longtask' });
    const settle = () => new Promise((ok) => setTimeout(ok, 150));
    const rounds = [];
    let sliced = [];
    for (let r = 0; r < 3; r++) {
      await settle();
      long.length = 0;
      const t1 = performance.now();
      await tm.preparePulses();
      const totalMs = performance.now() - t1;
      const t2 = performance.now();
      sliced = tm.pages('timing:pulses');
      const takeMs = performance.now() - t2;
      await settle();
      rounds.push({ totalMs: +totalMs.toFixed(1), takeReadyMs: +takeMs.toFixed(1), longTasks: long.map((d) => Math.round(d)) });
    }
    // the machine's own noise: long tasks seen over as long with the page doing nothing of ours
    long.length = 0;
    await new Promise((ok) => setTimeout(ok, Math.round(rounds[0].totalMs)));
    const idleLong = long.map((d) => Math.round(d));
    await settle();
    long.length = 0;
    const t3 = performance.now();
    const oneGo = tm.pages('timing:pulses');
    const oneGoMs = performance.now() - t3;
    await settle();
    const oneGoLong = long.map((d) => Math.round(d));
    obs.disconnect();
    if (sliced.join('') !== oneGo.join('')) throw new Error('sliced pulse pages differ');
    out.pulseListPrint = { pulses: lg.pulses.length, pages: sliced.length, sliced: rounds, oneGo: { ms: +oneGoMs.toFixed(1), longTasks: oneGoLong }, idleLongTasks: idleLong };
    return out;
  });
  console.log(JSON.stringify(figures, null, 1));
} finally {
  await browser.close();
  await server.close();
}
