// The setup screens as they repaint after an edit, in Chromium: the Championships page of a
// 200-championship library (goal < 50 ms), the Categories page and the setup checklist of a
// 300-rider, 10-competition championship (goal < 16.7 ms each), a backup of a card that is not open
// with a 5 MB championship (goal < 300 ms); the Start order page's tools on 300 riders (goal
// < 50 ms), a search keystroke over 300 rows (goal < 16.7 ms) and one frame of the draw video with
// 60 list rows and 10 papers (goal < 4 ms).
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const server = await serveApp();
const browser = await launchChromium();
/**
 * Sorts a copy, so the samples keep their run order. With 15 samples it takes index 7, the true
 * middle; with an even count such as 40 it takes index 20, the upper of the two middle values.
 */
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) => `median ${med(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms`;

try {
  const champ = bigChampionship(300);
  champ.classes = [{ id: 'c1', name: 'Seniors' }, { id: 'c2', name: 'Ladies' }, { id: 'c3', name: 'U21' }];
  // comps holds the riders, not the competitions. Index 0 goes to c1, 1 to c2, 2 to c3 and 3 to c1
  // again, so 300 riders give 100 per category.
  champ.comps.forEach((r, i) => { r.classId = champ.classes[i % 3].id; });
  const page = await openWithChampionship(browser, server.url, champ, 'home');

  // a 200-championship library
  await page.evaluate(() => {
    const S = globalThis.QXStore;
    // Counting from the current length tops the library up to 200, with the championship already
    // there included.
    for (let i = S.list().length; i < 200; i++) S.create({ name: 'Cup ' + i, venue: 'Arena ' + i, dateFrom: '2026-01-01' });
  });
  // Takes source text because a Node closure cannot be passed into the page. The text is compiled
  // once, before the runs, and the clock is read inside the page, so no driver round trip is
  // counted. Only synchronous work is timed: a promise returned by the code is not awaited.
  const time = (fn, runs = 15) => page.evaluate(([src, n]) => {
    const f = new Function(src);
    const out = [];
    for (let i = 0; i < n; i++) { const t0 = performance.now(); f(); out.push(performance.now() - t0); }
    return out;
  }, [fn, runs]);

  const lib = await time("globalThis.QXApp.api.go('champs')");
  console.log(`Championships page, ${await page.evaluate(() => globalThis.QXStore.list().length)} championships: ${fmt(lib)} (goal < 50 ms)`);
  // the page after an edit: one card renamed; a card archived and brought back (the folder counts change)
  const edits = await page.evaluate(() => {
    const S = globalThis.QXStore;
    const api = globalThis.QXApp.api;
    const open = S.activeId();
    // Leaves out the open championship, so each edit falls on another card. The ids are taken
    // once, before the loop, so each of the 15 rounds gets its own card.
    const ids = S.list().map((e) => e.id).filter((id) => id !== open);
    const out = { rename: [], move: [] };
    for (let i = 0; i < 15; i++) {
      const id = ids[i];
      // The rename needs the championship open. Opening, saving, flushing and switching back all
      // happen before the clock starts, so the sample holds the repaint alone.
      const c = S.open(id);
      c.settings.champ.name = 'Renamed ' + i;
      S.save();
      S.flushNow();
      S.open(open);
      let t0 = performance.now();
      api.go('champs');
      out.rename.push(performance.now() - t0);
      // Even rounds archive and odd rounds delete, so 15 rounds give 8 archived and 7 deleted
      // cards.
      S.setLib(id, i % 2 ? 'deleted' : 'archived');
      t0 = performance.now();
      api.go('champs');
      out.move.push(performance.now() - t0);
      // Puts the card back and repaints outside the timing, so that the next rename sample does
      // not include this move.
      S.setLib(id, 'active');
      api.go('champs');
    }
    return out;
  });
  console.log(`Championships page after one card renamed: ${fmt(edits.rename)}; after a card moved to another folder: ${fmt(edits.move)} (goal < 50 ms)`);
  // the first paint of a freshly loaded page: no card drawn before
  const first = [];
  for (let i = 0; i < 5; i++) {
    const p = await openWithChampionship(browser, server.url, champ, 'home');
    first.push(await p.evaluate(() => {
      const S = globalThis.QXStore;
      for (let i = S.list().length; i < 200; i++) S.create({ name: 'Cup ' + i, venue: 'Arena ' + i, dateFrom: '2026-01-01' });
      const t0 = performance.now();
      globalThis.QXApp.api.go('champs');
      return performance.now() - t0;
    }));
    await p.close();
  }
  console.log(`Championships page, first paint after loading: ${fmt(first)} (goal < 50 ms)`);

  // Finds the championship by its rider count and opens it on the Categories page; the rerender
  // timed next repaints whatever view is current.
  await page.evaluate(() => { const S = globalThis.QXStore; const id = S.list().find((e) => e.riders === 300).id; S.open(id); globalThis.QXApp.api.reload('classes'); });
  const cls = await time('globalThis.QXApp.api.rerender()');
  console.log(`Categories page repaint, 300 riders, 3 categories, 10 competitions: ${fmt(cls)} (goal < 16.7 ms)`);
  const check = await time('globalThis.QXWorkspace.checklist()');
  console.log(`setup checklist, 300 riders, 10 competitions: ${fmt(check)} (goal < 16.7 ms)`);
  // the slowest case: no competition scored yet, so every rider of every competition is read
  const kept = await page.evaluate(() => { const c = globalThis.QXStore.get(); const s = c.scores; c.scores = {}; return Object.keys(s).length; });
  const checkEmpty = await time('globalThis.QXWorkspace.checklist()');
  const clsEmpty = await time('globalThis.QXWorkspace.classesView()');
  console.log(`setup checklist with nothing scored (${kept} competitions cleared): ${fmt(checkEmpty)}; Categories page markup: ${fmt(clsEmpty)} (goal < 16.7 ms)`);

  // a 5 MB championship that is not open
  const big = JSON.parse(JSON.stringify(champ));
  big.settings.champ.name = 'Five megabytes';
  // a full timing log (its caps: 20,000 pulses, 5,000 runs) brings it to about 5 MB
  big.timing = {
    pulses: Array.from({ length: 20000 }, (_, i) => ({ t: 1e9 + i * 137, ch: i % 4, src: 'tbox', role: 'start', reason: 'ok', run: 'x' + i })),
    runs: Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, at: 1e12 + i * 60000, ev: 'IL', evName: 'Individual Lance', day: 1, run: i % 4, unit: 'xrider' + String(i % 300).padStart(5, '0'), label: 'Rider ' + (i % 300), sub: 'Team ' + (i % 60), no: i % 300 + 1, riders: 1, t0: 1e9 + i * 137, splits: [6.4 + (i % 50) / 100], final: 6.4 + (i % 50) / 100, status: 'ok', sent: true, sentAt: 1e12 + i * 60000 + 5000, cls: '' })),
  };
  const bigText = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: big });
  const bigId = await page.evaluate((t) => globalThis.QXStore.importAsNew(t).id, bigText);
  // exportJSON takes no id, so the big championship is opened for measuring and the earlier one
  // reopened; otherwise the backup below would be of an open card. The length counts characters,
  // which equals bytes only for ASCII text.
  const size = await page.evaluate((id) => { const S = globalThis.QXStore; const o = S.activeId(); S.open(id); const n = S.exportJSON().length; S.open(o); return n; }, bigId);
  await page.evaluate(() => globalThis.QXApp.api.go('champs'));
  const backup = await page.evaluate(async (id) => {
    const out = [];
    // Looked up again for each click, so a repaint that replaces the card cannot leave a detached
    // button.
    const btn = () => document.querySelector(`[data-ws="backup"][data-id="${id}"]`);
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      // click() runs its listeners before it returns, so the sample covers their synchronous part
      // only.
      btn().click();
      out.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 50));
    }
    return out;
  }, bigId);
  console.log(`backup of a card not open, ${(size / 1e6).toFixed(1)} MB: ${fmt(backup)} (goal < 300 ms)`);

  // the start order page
  await page.evaluate(() => globalThis.QXApp.api.go('starters'));
  const tools = await page.evaluate(() => {
    const out = [];
    // No tool follows itself, so a sort is never asked for twice running.
    for (const act of ['reverse', 'byno', 'byteam', 'reverse', 'byno', 'byteam', 'reverse']) {
      const t0 = performance.now();
      document.querySelector(`.so-tools [data-so="${act}"]`).click();
      out.push(performance.now() - t0);
    }
    return out;
  });
  console.log(`start order tool answered and repainted, ${await page.evaluate(() => document.querySelectorAll('#soTable .so-row[data-rid]').length)} riders: ${fmt(tools)} (goal < 50 ms)`);
  const search = await page.evaluate(() => {
    const box = document.getElementById('soSearch');
    const out = [];
    for (const q of ['r', 'ri', 'rid', 'team 1', 'team', '', '12', '1', '']) {
      box.value = q;
      const t0 = performance.now();
      // Setting value from script fires no input event, so one is sent by hand; it bubbles, as a
      // typed one does, to reach listeners on ancestors too.
      box.dispatchEvent(new Event('input', { bubbles: true }));
      out.push(performance.now() - t0);
    }
    return out;
  });
  console.log(`search keystroke over 300 rows: ${fmt(search)} (goal < 16.7 ms)`);

  await page.click('.so-tools [data-so="tdraw"]');
  const frame = await page.evaluate(() => {
    const win = document.querySelector('.sp-win');
    const bowl = win.querySelector('.sp-bowl');
    // Cuts the papers to 10 at most; fewer stay fewer, which is why the real count is returned and
    // printed.
    bowl.querySelectorAll('.sp-paper').forEach((p, i) => { if (i >= 10) p.remove(); });
    const lists = win.querySelector('.sp-lists');
    lists.innerHTML = '<div class="sp-list"><h4>Team order</h4><ol>' + Array.from({ length: 60 }, (_, i) => `<li><span class="n">${i + 1}</span><span class="l">Team ${i + 1}</span><span class="s">Team no. 1</span></li>`).join('') + '</ol></div>';
    const canvas = document.createElement('canvas');
    const r = win.getBoundingClientRect();
    canvas.width = 1280;
    // Clearing the lowest bit makes the height even, as 4:2:0 video needs: a 1000 by 702 window
    // gives 898.56, rounded to 899, then 898.
    canvas.height = Math.round((1280 * r.height) / r.width) & ~1;
    const ctx = canvas.getContext('2d');
    // Canvas pixels per CSS pixel: 1.28 for a window 1000 wide.
    const k = 1280 / r.width;
    const out = [];
    for (let i = 0; i < 40; i++) { const t0 = performance.now(); globalThis.QXStarters._paint(ctx, win, k); out.push(performance.now() - t0); }
    return { out, papers: bowl.querySelectorAll('.sp-paper').length };
  });
  console.log(`draw video frame, 60 list rows and ${frame.papers} papers: ${fmt(frame.out)} (goal < 4 ms)`);
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left running.
  await browser.close();
  await server.close();
}
