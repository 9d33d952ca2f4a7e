// The entry-list import: `plan` of 2,000 rows against 300 riders (goal < 50 ms, as the preview
// plans again on every change); in Chromium, a 2,000-row, 25-column workbook read, mapped and
// planned from the file chooser to the mapping screen (goal well under 1 s); a redraw of the
// mapping screen with 40 columns (goal < 50 ms).
import * as XLSX from '@e965/xlsx';
import { launchChromium, openWithChampionship, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const C = globalThis.QXImportCore;
const HEAD = ['No', 'Name', 'Team', 'Team ID', 'Class', 'Horse', 'Licence', 'Rider ID', 'Nationality', 'Country ID', 'Gender', 'Stable',
  'Status', 'Payment', 'Type', 'Remarks', 'Horse ID', 'Date of birth', 'Entry code', 'Event code', 'Class code', 'Season', 'Submitted by', 'Date submitted', 'User ID'];

function entryRows(n, width = 25) {
  const rows = [HEAD.slice(0, width).concat(Array.from({ length: Math.max(0, width - 25) }, (_, i) => `Extra ${i + 1}`))];
  for (let i = 0; i < n; i++) {
    const rider = i % 1600;
    const base = [String(rider + 1), `Rider ${rider + 1}`, `Team ${Math.floor(rider / 5) + 1}`, String(100 + Math.floor(rider / 5)), 'Seniors', `Horse ${rider}`,
      `LIC-${rider}`, `R${rider}`, 'UAE', 'ARE', 'Male', 'Stable', i % 9 === 0 ? 'Withdrawn' : i % 7 === 0 ? 'Pending' : 'Accepted', i % 11 === 0 ? 'Unpaid' : 'Paid',
      i % 13 === 0 ? 'Reserve' : 'Competitor', '', `H${rider}`, '2000-01-01', `E${i}`, 'EV1', 'SEN', '2026', 'club', '2026-01-02', `U${rider}`];
    rows.push(base.concat(Array.from({ length: Math.max(0, width - 25) }, (_, k) => `x${k}-${i}`)).slice(0, width));
  }
  return rows;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

{
  const champ = bigChampionship(300);
  for (const r of champ.comps) r.nfid = `LIC-${r.no - 1}`;
  const rows = C.clean(entryRows(2000));
  const m = C.detectMapping(rows, true);
  for (let i = 0; i < 5; i++) C.plan(rows, true, m.map, {}, champ);
  const xs = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    C.plan(rows, true, m.map, { dup: 'update', onlyAccepted: i % 2 === 0 }, champ);
    xs.push(performance.now() - t0);
  }
  console.log(`plan, 2,000 rows against 300 riders: median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms (goal < 50 ms)`);
}

const wb = XLSX.utils.book_new();
XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(entryRows(2000)), 'Entries');
// Compressed, as spreadsheet programs write it.
const xlsx = Buffer.from(XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', compression: true }));

const server = await serveApp();
const browser = await launchChromium();
try {
  const page = await openWithChampionship(browser, server.url, bigChampionship(300), 'comps');
  // Timed in the page, from the chooser's change to the mapping screen laid out. The driver's own
  // figure also holds handing the file's bytes to the page and polling a 50,000-element page for
  // the button, which no operator waits for; it is printed beside, for comparison.
  const inPage = [];
  const driver = [];
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => {
      globalThis.QXImport.open();
      globalThis.__impShown = new Promise((done) => {
        let t0 = 0;
        const onChange = (e) => { if (e.target instanceof Element && e.target.matches('input[data-imp="file"]')) t0 = performance.now(); };
        document.addEventListener('change', onChange, true);
        const mo = new MutationObserver(() => {
          if (!t0 || !document.querySelector('#impGo')) return;
          mo.disconnect();
          document.removeEventListener('change', onChange, true);
          void document.body.offsetHeight;
          done(performance.now() - t0);
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
    });
    const t0 = Date.now();
    await page.locator('input[data-imp="file"]').setInputFiles({ name: 'entries.xlsx', mimeType: 'application/octet-stream', buffer: xlsx });
    await page.locator('#impGo').waitFor();
    driver.push(Date.now() - t0);
    inPage.push(await page.evaluate(() => globalThis.__impShown));
    await page.evaluate(() => document.querySelector('.modal.imp [data-imp="cancel"]')?.click());
  }
  const later = (xs) => xs.slice(1).map((x) => x.toFixed(0)).join(' / ');
  console.log(`2,000 × 25 workbook read, mapped and planned in Chromium: first ${inPage[0].toFixed(0)} ms (library loaded on first use), then ${later(inPage)} ms, median ${median(inPage.slice(1)).toFixed(0)} ms (goal well under 1 s)`);
  console.log(`  the same as timed by the test driver: first ${driver[0]} ms, then ${driver.slice(1).join(' / ')} ms`);

  const tsv = entryRows(2000, 40).map((r) => r.join('\t')).join('\n');
  await page.evaluate(() => globalThis.QXImport.open());
  await page.evaluate((text) => { document.querySelector('[data-imp-paste]').value = text; }, tsv);
  await page.locator('[data-imp="load"]').click();
  await page.locator('#impGo').waitFor();
  // A column that no preview row shows (remarks), then one that every row shows (team).
  const redraw = (field, values) => page.evaluate(([f, vs]) => {
    const xs = [];
    for (let i = 0; i < 20; i++) {
      const sel = document.querySelector(`select[data-imp="col"][data-f="${f}"]`);
      sel.value = String(vs[i % vs.length]);
      const t0 = performance.now();
      sel.dispatchEvent(new Event('change', { bubbles: true }));
      void document.querySelector('.modal.imp').offsetHeight;
      xs.push(performance.now() - t0);
    }
    xs.sort((a, b) => a - b);
    return { median: xs[10], worst: xs[19], options: document.querySelectorAll('.modal.imp option').length };
  }, [field, values]);
  const r1 = await redraw('remarks', [25, 26, 27, 28, 29, 30, 31, 32, 33, 34]);
  console.log(`mapping screen redraw, 40 columns, 2,000 rows re-planned: median ${r1.median.toFixed(1)} ms, worst ${r1.worst.toFixed(1)} ms, ${r1.options} chooser entries (goal < 50 ms)`);
  const r2 = await redraw('team', [11, 2]);
  console.log(`  the same when the change rewrites every preview row (team column): median ${r2.median.toFixed(1)} ms, worst ${r2.worst.toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
}
