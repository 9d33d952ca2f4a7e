/*
 * Turns the judge's sheet and result pages into PDFs and reads page sizes and fill colours from
 * the bytes; a second group checks the timing and clean-up of the print primitive `printHTML`
 * itself. `printHTML` can be given a printer callback, which receives a `done` function, and the
 * print area stays filled until `done` is called. `printToPDF` uses that gap to make the PDF.
 * Without a callback the primitive calls `window.print`, and the `afterprint` event ends the job.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { championship } from '../../src/page/app/results/test-fixture';
import { launch, serveApp, type AppServer, type Opened } from './harness';
import { openResults, type Champ } from './results-kit';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
afterAll(async () => { await browser?.close(); await server?.close(); });

const withChampionship = (edit?: (c: Champ) => void, lang = 'en'): Promise<Opened> => openResults(browser, server, edit, lang);

/** Page sizes of a PDF, read from its bytes: [width, height] in points, one per page. */
function pdfPages(pdf: Buffer): [number, number][] {
  const text = pdf.toString('latin1');
  // The lookahead keeps `/Type /Pages`, the node of the page tree, out of the count.
  const pages = text.match(/\/Type\s*\/Page(?![s\w])/g) ?? [];
  const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map((m) => [Number(m[1]), Number(m[2])] as [number, number]);
  // A page whose size is missing or written in another form fails here, instead of silently
  // shortening the list.
  expect(boxes).toHaveLength(pages.length);
  return boxes;
}
/**
 * The short side of A4 is 210 mm, about 595 points; two points of tolerance absorb rounding.
 */
const portrait = ([w, h]: [number, number]) => h > w && Math.abs(w - 595) < 2;
const landscape = ([w, h]: [number, number]) => w > h && Math.abs(h - 595) < 2;

/** Every fill colour (r, g, b from 0 to 1) a PDF paints with, text and boxes, read from its content streams. */
function pdfColours(pdf: Buffer): [number, number, number][] {
  const out: [number, number, number][] = [];
  const raw = pdf.toString('latin1');
  // The pattern also matches the tail of `endstream`. What follows there is not compressed data,
  // so inflating it throws and the loop moves on, as it does for streams stored in another way.
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    let text: string;
    try {
      // Offsets found in the string are valid in the buffer too, because Latin-1 has one character
      // per byte.
      text = inflateSync(pdf.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    for (const op of text.matchAll(/(?:^|\s)([\d.]+) ([\d.]+) ([\d.]+) rg(?!\w)|(?:^|\s)([\d.]+) g(?!\w)/g)) {
      // `rg` sets three components and fills groups 1 to 3. `g` sets one grey level in group 4,
      // which is repeated: `0.5 g` gives 0.5, 0.5, 0.5.
      out.push(op[1] !== undefined ? [Number(op[1]), Number(op[2]), Number(op[3])] : [Number(op[4]), Number(op[4]), Number(op[4])]);
    }
  }
  return out;
}

/** Prints a document through the print primitive with a printer that makes a PDF of the page. */
async function printToPDF(page: Page, build: string, title = 'doc'): Promise<Buffer> {
  // `build` is source text for an expression, evaluated in the page with `i`, `s` and `E` as its
  // only parameters.
  await page.evaluate(({ build, title }) => {
    const g = globalThis as any;
    const i = g.QXApp.api.internals;
    const doc = new Function('i', 's', 'E', `return ${build}`)(i, g.QXApp.api.state(), g.QXEngine);
    g.__printed = new Promise<() => void>((ok) => i.printHTML(doc, title, (done: () => void) => ok(done)));
  }, { build, title });
  await page.waitForFunction(() => document.body.classList.contains('pa'));
  // `done` is a function and cannot travel to Node, so it is parked on the page's global object
  // until the PDF has been made.
  await page.evaluate(() => (globalThis as any).__printed.then((done: () => void) => { (globalThis as any).__done = done; }));
  const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
  await page.evaluate(() => (globalThis as any).__done());
  return pdf;
}

describe("the judge's sheet and result pages in PDF", () => {
  it('prints the sheet of a pair competition as one plain portrait page and cleans up afterwards', async () => {
    const { page, errors, context } = await withChampionship();
    const before = await page.title();
    const pdf = await printToPDF(page, "i.sheetHTML(E.eventById(s, 'PL'), true)", 'score sheet');
    expect(pdfPages(pdf).map(portrait)).toEqual([true]);
    expect(await page.evaluate(() => [document.body.classList.contains('pa'), document.getElementById('print-area')!.innerHTML])).toEqual([false, '']);
    expect(await page.title()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs a long sheet over several pages and a blank one on one page', async () => {
    const { page, context } = await withChampionship((c) => {
      // Adds 61 riders, enough to need three pages or more. The blank sheet, built with `false`,
      // must still fit on one.
      for (let i = 10; i <= 70; i++) c.comps.push({ id: 'x' + i, no: i, name: 'Rider ' + i, teamId: null, classId: null, horse: '' });
    });
    expect(pdfPages(await printToPDF(page, "i.sheetHTML(E.eventById(s, 'IL'), true)")).length).toBeGreaterThanOrEqual(3);
    expect(pdfPages(await printToPDF(page, "i.sheetHTML(E.eventById(s, 'TL'), false)")).length).toBe(1);
    await context.close();
  });

  it('prints result pages portrait, and landscape where a page is marked so', async () => {
    const { page, errors, context } = await withChampionship();
    const table = (id: string) => `(() => { const tb = i.buildResult({ res: 'event', resEv: '${id}' });
      return i.printHead(tb.title) + '<table class="res-table"><thead><tr>' + tb.cols.map((c) => '<th>' + i.esc(c) + '</th>').join('')
        + '</tr></thead><tbody>' + tb.rows.map((r) => '<tr class="r' + r.r.rank + '">' + r.cells.join('') + '</tr>').join('') + '</tbody></table>'; })()`;
    const doc = `'<section class="pg" style="--pf:1">' + i.brandWrap(${table('IL')}) + '</section>'
      + '<section class="pg land dense" style="--pf:1">' + i.brandWrap(${table('TL')}) + '</section>'`;
    // The two sections differ in the `land` class, so it alone has to turn the second sheet while
    // the first stays upright.
    const sizes = pdfPages(await printToPDF(page, doc, 'Results'));
    expect(sizes.map((s) => (portrait(s) ? 'p' : landscape(s) ? 'l' : '?'))).toEqual(['p', 'l']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prints from the dark theme in the light palette: the same colours on paper as from the light theme', async () => {
    const { page, context } = await withChampionship();
    const printed = async (theme: string): Promise<string[]> => {
      await page.evaluate((th) => { const g = globalThis as any; g.QXStore.get().settings.theme = th; g.QXApp.api.reload('results'); }, theme);
      await page.waitForFunction((th) => document.documentElement.getAttribute('data-theme') === th, theme);
      // The results' own Print: the print centre builds the pages; the system dialog is caught.
      await page.evaluate(() => { const g = globalThis as any; g.__asked = false; g.print = () => { g.__asked = true; }; g.QXPrint.printNow(['res:event:IL', 'res:dayInd:1', 'res:dayTeam:1'], ''); });
      await page.waitForFunction(() => (globalThis as any).__asked === true && document.body.classList.contains('pa'));
      const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
      // Ends the print job, so that the run for the next theme starts from a cleared print area.
      await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
      // Only the set of distinct colours is compared; how often and in which order they are
      // painted does not matter.
      return [...new Set(pdfColours(pdf).map((c) => c.join(' ')))].sort();
    };
    const light = await printed('light');
    const dark = await printed('dark');
    // Guards the comparison below: if no colours could be read, two empty lists would be equal.
    expect(light.length).toBeGreaterThan(1);
    expect(dark).toEqual(light);
    // and the text is dark enough to read on paper
    const lum = (c: string) => { const [r, g, b] = c.split(' ').map(Number) as [number, number, number]; return 0.2126 * r + 0.7152 * g + 0.0722 * b; };
    // Luminance runs from 0 for black to 1 for white, so at least one colour must be clearly dark.
    expect(Math.min(...dark.map(lum))).toBeLessThan(0.2);
    await context.close();
  });

  it('prints the Arabic sheet from right to left on one page', async () => {
    const { page, errors, context } = await withChampionship(undefined, 'ar');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(pdfPages(await printToPDF(page, "i.sheetHTML(E.eventById(s, 'IL'), true)")).map(portrait)).toEqual([true]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the print primitive', () => {
  it('opens the system print dialog 80 ms later and cleans up when printing has finished', async () => {
    const { page, context } = await withChampionship();
    const seen = await page.evaluate(async () => {
      const g = globalThis as any;
      let printedAt = 0;
      const t0 = performance.now();
      window.print = () => { printedAt = performance.now() - t0; };
      g.QXApp.api.internals.printHTML('<p>Hello</p>', 'Hello doc');
      // Read straight after the call, so the title, the class and the content must be in place
      // before the delay starts. A bare paragraph is wrapped into a `plain` page with the brand
      // frame.
      const during = [document.title, document.body.classList.contains('pa'), document.querySelectorAll('#print-area section.pg.plain .brand-wrap').length];
      await new Promise((r) => setTimeout(r, 150));
      window.dispatchEvent(new Event('afterprint'));
      return { printedAt, during, after: [document.title, document.body.classList.contains('pa'), document.getElementById('print-area')!.childElementCount] };
    });
    // 75 instead of 80 leaves a little room for timer rounding.
    expect(seen.printedAt).toBeGreaterThanOrEqual(75);
    expect(seen.during).toEqual(['Hello doc', true, 1]);
    expect(seen.after[1]).toBe(false);
    expect(seen.after[2]).toBe(0);
    expect(seen.after[0]).not.toBe('Hello doc');
    await context.close();
  });

  it('keeps a document of pages unchanged and lets a later print replace an unfinished one', async () => {
    const { page, context } = await withChampionship();
    const seen = await page.evaluate(async () => {
      const i = (globalThis as any).QXApp.api.internals;
      const title = document.title;
      let late: () => void = () => undefined;
      i.printHTML('<section class="pg"><p>A</p></section>', 'first', (d: () => void) => { late = d; });
      // Waits longer than the 80 ms delay, so that the first printer has been called and `late`
      // holds its real clean-up.
      await new Promise((r) => setTimeout(r, 120));
      let done: () => void = () => undefined;
      i.printHTML('<section class="pg"><p>B</p></section><section class="pg"><p>C</p></section>', 'second', (d: () => void) => { done = d; });
      late();                                               // the first print's late clean-up leaves the second alone
      const area = document.getElementById('print-area')!;
      const during = [area.querySelectorAll(':scope > section.pg').length, area.querySelector('.plain') === null, area.textContent];
      await new Promise((r) => setTimeout(r, 120));
      done();
      // The title must be the one from before the first print. Had the second job remembered the
      // title it found, `first` would be left behind.
      return { during, after: [document.title === title, area.innerHTML] };
    });
    expect(seen.during).toEqual([2, true, 'BC']);
    expect(seen.after).toEqual([true, '']);
    await context.close();
  });
});
