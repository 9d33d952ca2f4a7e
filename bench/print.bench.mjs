// The print centre and the help search, in Chromium on a 300-rider, 80-team, 3-day championship: building
// the Final results pack and the whole catalogue, one search keystroke of each, and a 20-page PDF.
import { bigChampionship } from './fixtures.mjs';
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';

const server = await serveApp();
const browser = await launchChromium();
try {
  const champ = bigChampionship(300, { teams: 80 });
  const page = await openWithChampionship(browser, server.url, champ, 'print');
  // The timings below need the print screen drawn, as they use its search box.
  await page.waitForSelector('#psRight .ps-bar');
  const fig = await page.evaluate(() => {
    const P = globalThis.QXPrint;
    // Median time of n calls in milliseconds: with n = 9 the sorted times are read at index 4, so
    // one slow call does not move the figure.
    const med = (f, n = 9) => { const t = []; for (let i = 0; i < n; i++) { const a = performance.now(); f(); t.push(performance.now() - a); } t.sort((x, y) => x - y); return t[n >> 1]; };
    // Replaces the whole selection, so nothing chosen for an earlier figure is built again.
    const sel = (ids) => { P.ps.sel = {}; for (const id of ids) P.ps.sel[id] = true; };
    const all = P.allItems(P.catalog());
    sel(all.filter((x) => x.final).map((x) => x.id));
    const finalMs = med(() => P.build());
    // One more build, outside the timing, just to count the pages.
    const finalPages = P.build().pages.length;
    // Set after the Final results figure, so that one is taken at the starting number of copies.
    // It is not set back and still holds for the PDF build below.
    P.ps.copies = 2;
    sel(all.map((x) => x.id));
    const allMs = med(() => P.build(), 5);
    const allPages = P.build().pages.length;
    P.ps.sel = {};
    const input = document.querySelector('[data-pr="search"]');
    // Setting value from script fires no event, so the input event is sent by hand; it bubbles in
    // order to reach listeners higher up the page.
    const key = (v) => { input.value = v; input.dispatchEvent(new Event('input', { bubbles: true })); };
    let k = 0;
    // Fifteen calls go through the five words three times, so each keystroke differs from the one
    // before. No layout is forced here, unlike in the help search below.
    const searchMs = med(() => key(['st', 'sta', 'res', 'day', 'cert'][k++ % 5]), 15);
    return { finalMs, finalPages, allMs, allPages, docs: all.length, searchMs };
  });
  console.log(`print build, Final results pack: ${fig.finalMs.toFixed(1)} ms (${fig.finalPages} pages; goal < 100 ms)`);
  console.log(`print build, whole catalogue, copies 2: ${fig.allMs.toFixed(1)} ms (${fig.docs} documents, ${fig.allPages} pages; goal < 200 ms)`);
  console.log(`print search keystroke (list redraw): ${fig.searchMs.toFixed(2)} ms (goal < 16.7 ms)`);
  // 20 pages printed to PDF by Chromium.
  await page.evaluate(() => {
    const P = globalThis.QXPrint;
    P.ps.sel = {};
    // Certificates fill one sheet each, so 20 of them make a 20-sheet file.
    P.ps.sel = { 'prize:cert:event': true, 'prize:cert:day': true };
    const pages = P.build().pages;
    // The app's screen is replaced by the sheets alone, so this must follow the figures that need
    // the screen. The scripts stay loaded, which the help step relies on.
    document.body.innerHTML = '<style>' + P.pageCSS() + '</style>' + pages.slice(0, 20).join('');
  });
  const t0 = performance.now();
  // Paper size is taken from the page's own CSS where it sets one.
  const pdf = await page.pdf({ preferCSSPageSize: true });
  const pdfMs = performance.now() - t0;
  // Counts page objects in the file: /Type /Page matches, while /Type /Pages, the page tree, is
  // shut out by the lookahead. Latin-1 maps each byte to one character, so binary parts do no
  // harm.
  const n = (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
  console.log(`PDF of 20 pages: ${pdfMs.toFixed(0)} ms (${n} sheets; goal < 2000 ms)`);
  // Help search: one keystroke over all topics, with the redraw and marks.
  const help = await page.evaluate(() => {
    globalThis.QXHelp.open('start');
    const s = document.querySelector('.hp-search');
    const words = ['r', 'ri', 'rid', 'ride', 'rider', 'time', 'ال', 'الفارس'];
    const t = [];
    // Reading offsetHeight forces the layout inside the timed span. Each of the 8 words is typed 3
    // times.
    for (let i = 0; i < 24; i++) { const a = performance.now(); s.value = words[i % words.length]; s.dispatchEvent(new Event('input')); void document.body.offsetHeight; t.push(performance.now() - a); }
    t.sort((x, y) => x - y);
    return t[t.length >> 1];
  });
  console.log(`help search keystroke (18 topics, redraw with marks and layout): ${help.toFixed(2)} ms (goal < 16 ms)`);
  await page.close();
} finally {
  await browser.close();
  await server.close();
}
