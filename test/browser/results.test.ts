/*
 * Drives the results table in a real browser: ranking with tie runs, the CSV download,
 * right-to-left drawing, fit at a fixed window size and the layout of a long table. One browser
 * and one server are started before the tests and shared by them. Each test opens its own page on
 * a championship, which it may edit first, and acts through clicks and keys or by setting the
 * page's state and redrawing. It then compares the drawn table or the stored data with exact
 * expectations. Each test ends by requiring an empty error list and closing its context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { championship } from '../../src/page/app/results/test-fixture';
import { launch, serveApp, type AppServer, type Opened } from './harness';
import { openResults, type Champ } from './results-kit';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
// If launching fails, beforeAll stops before the server is assigned, so the optional calls keep
// the teardown from throwing a second error over the first.
afterAll(async () => { await browser?.close(); await server?.close(); });

const withChampionship = (edit?: (c: Champ) => void, lang = 'en'): Promise<Opened> => openResults(browser, server, edit, lang);

/**
 * Gives one triple per row: rank from the first cell, name from the third, and the text of a pill
 * that is the last child of its parent, or an empty string when the row has none.
 */
const rows = (page: Page) => page.$$eval('#resTable tbody tr', (trs) => trs.map((tr) => {
  const td = tr.querySelectorAll('td');
  return [td[0]?.textContent?.trim(), td[2]?.textContent?.trim(), tr.querySelector('.pill:last-child')?.textContent ?? ''];
}));

describe('the Results screen', () => {
  it('ranks the competition, shows the tie column and re-ranks once tie runs are entered', async () => {
    // With this time for r3 three riders share first place, so the next rank is 4 and not 2.
    const { page, errors, context } = await withChampionship((c) => { c.scores.IL.r.r3.runs[0].time = 6.1; });
    await page.click('[data-act="res"][data-v="event"]');
    await page.selectOption('select[data-act="resEv"]', 'IL');
    expect(await page.textContent('#resTable thead')).toContain('Tie round');
    expect(await page.textContent('.tie-line')).toContain('Tie run: Individual · Lance · 2.5 cm peg · Limit 6.4s');
    expect((await rows(page)).slice(0, 4)).toEqual([
      ['1', 'Ali', 'Tie – a tie round is needed'], ['1', 'Faisal', 'Tie – a tie round is needed'],
      ['1', 'Omar', 'Tie – a tie round is needed'], ['4', 'Badr', ''],
    ]);

    // Moving from the points box to the time box keeps the cursor: no repaint in between.
    await page.fill('input.tie-in[data-id="r1"][data-f="p"]', '6');
    await page.press('input.tie-in[data-id="r1"][data-f="p"]', 'Tab');
    // A fixed wait on purpose: a repaint that took the cursor away would come within it.
    await page.waitForTimeout(50);
    // Reads the focused box by its data attributes, so r1:t means the cursor stands in the time
    // box of r1.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.id + ':' + (document.activeElement as HTMLElement).dataset.f)).toBe('r1:t');
    // Typed at the keyboard and not filled by selector, so the digits reach the box only if it
    // really has the focus. The decimal comma is stored as 6.1.
    await page.keyboard.type('6,1');
    // Equal points and no time for both riders leave them level behind r1, which is what the
    // shared rank 2 below needs.
    for (const id of ['r3', 'r6']) {
      await page.fill(`input.tie-in[data-id="${id}"][data-f="p"]`, '4');
    }
    // Clicking the heading takes the focus out of the last tie box, which ends the entry there.
    await page.click('h2.res-title');
    // The repaint is awaited by its outcome: the first row names Ali and two rows carry the bad
    // pill.
    await page.waitForFunction(() => document.querySelector('#resTable tbody tr td:nth-child(3)')?.textContent === 'Ali'
      && document.querySelectorAll('#resTable .pill.bad').length === 2);
    expect((await rows(page)).slice(0, 3)).toEqual([
      ['1', 'Ali', '✓'], ['2', 'Faisal', 'Still tied – Ground Jury decides'], ['2', 'Omar', 'Still tied – Ground Jury decides'],
    ]);
    // Boxes left empty add no key: r3 and r6 hold points only, while r1 holds both values as
    // numbers.
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.full().ties['ev:IL'])).toEqual({ r1: { p: 6, t: 6.1 }, r3: { p: 4 }, r6: { p: 4 } });

    // A tie entry is undone like a score.
    await page.keyboard.press('Control+z');
    // One undo takes back only the latest entry, the points of r6; those of r3 and r1 stay.
    await page.waitForFunction(() => !(globalThis as any).QXApp.api.full().ties['ev:IL'].r6);
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.full().ties['ev:IL'])).toEqual({ r1: { p: 6, t: 6.1 }, r3: { p: 4 } });
    // With r6 blank again the tie run is incomplete: the two riders stand at 2 and 3 instead of
    // sharing 2, and both pills ask for a tie round again.
    expect((await rows(page)).slice(1, 3)).toEqual([['2', 'Faisal', 'Tie – a tie round is needed'], ['3', 'Omar', 'Tie – a tie round is needed']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads the table on screen as CSV with its scope in the name', async () => {
    const { page, errors, context } = await withChampionship((c) => {
      c.classes = [{ id: 'k1', name: 'Seniors' }, { id: 'k2', name: 'Juniors' }];
      // Riders numbered up to 5 go to k1 and the others to k2. With k2 active, the file may hold
      // only the second group.
      for (const r of c.comps) r.classId = Number(r.no) <= 5 ? 'k1' : 'k2';
      c.settings.activeClass = 'k2';
    });
    await page.click('[data-act="res"][data-v="allInd"]');
    // The wait for the download is set up before the click; awaiting the click first could miss
    // the event.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('[data-act="csv"]')]);
    expect(dl.suggestedFilename()).toBe('results-ind-all-k2.csv');
    const text = await readFile((await dl.path())!, 'utf8');
    // The byte order mark lets spreadsheet programs recognise the file as UTF-8, which matters for
    // names in Arabic script.
    expect(text.startsWith('\uFEFFRank,No,Name,Team,Day 1,Day 2,Total\r\n')).toBe(true);
    // Dropping the heading line and taking the third field gives the names. The plain split on
    // commas is enough because no field up to the name contains one here.
    expect(text.split('\r\n').slice(1).map((l) => l.split(',')[2])).toEqual(['Omar', 'Rashid', 'Zayed', 'Saeed']);
    // A closing line break would add an empty last line, and with it an undefined name in the list
    // above.
    expect(text.endsWith('\r\n')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the teams tab and the screen in Arabic from right to left', async () => {
    const { page, errors, context } = await withChampionship(undefined, 'ar');
    await page.click('[data-act="res"][data-v="allTeam"]');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.$$eval('#resTable tbody tr', (t) => t.length)).toBe(2);
    // The English heading must be gone, so the columns are translated and not merely mirrored.
    expect(await page.textContent('#resTable thead')).not.toContain('Total');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'ar'])('fits a table with its tie column at 1280 × 720 without sideways scrolling or names on three lines (%s)', async (lang) => {
    const { page, errors, context } = await withChampionship((c) => {
      c.scores.IL.r.r3.runs[0].time = 6.1;
      // A place shared below the tie places, and a long name, beside the tie run's chips.
      c.scores.IL.r.r7.runs[0] = { t: [4], time: 6.0, flag: '' };
      c.comps[1]!.name = 'Badr bin Sultan bin Khalifa Al Nahyan';
    }, lang);
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.evaluate(async () => {
      // Widths measured before the web fonts arrive would belong to a fallback font, so the redraw
      // waits for them.
      await document.fonts.ready;
      const { api, ui } = (globalThis as any).QXApp; ui.res = 'event'; ui.resEv = 'IL'; api.rerender();
    });
    await page.waitForSelector('#resTable .tie-box');
    const fit = await page.evaluate(() => {
      const wrap = document.querySelector('#resTable')!.closest('.tbl-wrap') as HTMLElement;
      // Counts the text lines of each name by the distinct tops of its content rectangles.
      // Rounding merges tops on one line: 100.2, 100.4 and 118.1 become 100 and 118, two lines.
      const lines = [...document.querySelectorAll('#resTable tbody tr td:nth-child(3)')].map((td) => {
        const r = document.createRange(); r.selectNodeContents(td);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
      });
      // The larger overflow of the table's wrapper and the whole page counts, so neither may
      // scroll sideways; zero means the content just fits.
      return { over: Math.max(wrap.scrollWidth - wrap.clientWidth, document.documentElement.scrollWidth - document.documentElement.clientWidth), lines: Math.max(...lines) };
    });
    expect(fit.over).toBeLessThanOrEqual(0);
    expect(fit.lines).toBeLessThanOrEqual(2);
    // Shared fifth place asks for no tie run: no boxes and no tick beside it.
    expect(await page.$$eval('#resTable tbody tr', (trs) => trs.filter((tr) => tr.querySelector('.tie-cell')!.innerHTML !== '').length)).toBe(3);
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/res-${lang}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a long table in row groups that line up with the headings, prints every row and labels every cell', async () => {
    const { page, errors, context } = await withChampionship((c) => {
      // Points cycle through 0, 2, 4, 6 and times through 6.0 to 6.8; rider 13 gets 2 points and
      // 6.4. The one long name, at 70, tests the column widths.
      for (let i = 0; i < 80; i++) {
        c.comps.push({ id: 'x' + i, no: 100 + i, name: 'Rider ' + (i === 70 ? 'with a much longer name than the rest' : i), teamId: null, classId: null, horse: '' });
        c.scores.IL.r['x' + i] = { runs: [{ t: [i % 4 * 2], time: 6 + (i % 9) / 10, flag: '' }], adj: '' };
      }
    });
    await page.evaluate(async () => {
      await document.fonts.ready;
      const { api, ui } = (globalThis as any).QXApp; ui.res = 'event'; ui.resEv = 'IL'; api.rerender();
    });
    const lefts = (sel: string) => page.$$eval(sel, (cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)));
    const shape = await page.evaluate(() => {
      const t = document.getElementById('resTable') as HTMLTableElement;
      const rows = [...t.tBodies].flatMap((b) => [...b.rows]);
      return { groups: [...t.tBodies].map((b) => b.rows.length), rows: rows.length, unlabelled: rows.flatMap((r) => [...r.cells]).filter((c) => !c.hasAttribute('data-l')).length };
    });
    // The 80 added riders and 7 from the fixture make 87 rows: three full groups of 25 and a last
    // one of 12.
    expect(shape).toEqual({ groups: [25, 25, 25, 12], rows: 87, unlabelled: 0 });
    const last = '#resTable tbody:last-of-type tr:last-child';
    // Off screen the last group waits; scrolled into view it is drawn in the headings' columns.
    expect(await page.$eval(last, (r) => r.checkVisibility({ contentVisibilityAuto: true }))).toBe(false);
    await page.$eval(last, (r) => r.scrollIntoView());
    // The browser updates what it skips while rendering a frame, not during the scroll call, so
    // the row's visibility is awaited.
    await page.waitForFunction((sel) => document.querySelector(sel)!.checkVisibility({ contentVisibilityAuto: true }), last);
    expect(await lefts(last + ' td')).toEqual(await lefts('#resTable thead th'));
    // The shared columns are as wide as the table would make them itself.
    const widths = await page.$eval('#resTable', (t: HTMLTableElement) => {
      const w = () => [...t.tHead!.rows[0]!.cells].map((c) => c.getBoundingClientRect().width);
      const grouped = w();
      // Without this class the table sizes its own columns. Measuring forces a layout at once, and
      // the class is put back so the later checks see the grouped table.
      t.classList.remove('rck');
      const own = w();
      t.classList.add('rck');
      return grouped.map((x, i) => Math.abs(x - own[i]!));
    });
    // Compares the largest difference of any column, in pixels; under 4 is accepted.
    expect(Math.max(...widths)).toBeLessThan(4);
    // On paper it is one table with every row laid out.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The page was scrolled back to the top first, so the last row cannot count as visible merely
    // because it was still in view.
    await page.emulateMedia({ media: 'print' });
    expect(await page.$eval('#resTable', (t: HTMLTableElement) => [getComputedStyle(t).display, getComputedStyle(t.tBodies[3]!).contentVisibility,
      (t.querySelector('tbody:last-of-type tr:last-child') as HTMLElement).checkVisibility({ contentVisibilityAuto: true })])).toEqual(['table', 'visible', true]);
    // On a phone every row is a labelled card.
    await page.emulateMedia({ media: 'screen' });
    await page.setViewportSize({ width: 600, height: 800 });
    // The computed template lists one size per column, so splitting it at spaces counts the
    // columns: two.
    expect(await page.$eval(last, (r) => [getComputedStyle(r).display, getComputedStyle(r).gridTemplateColumns.split(' ').length])).toEqual(['grid', 2]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
