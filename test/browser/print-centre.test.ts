/*
 * Drives the `QXPrint` module inside a browser page: its catalogue, the HTML pages it builds, the
 * Print screen, the stored preferences and the hand-over to a PDF host or to `window.print`. Tests
 * open their own context on a small championship through `open`, work on the module's state
 * `P.ps`, which lasts as long as the page does, and close the context at the end. Many checks go
 * through `P`, which runs a function body in the page, so its argument and result have to survive
 * the trip between Node and the browser. The last group renders PDFs and reads the page sizes from
 * their bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer, type Opened } from './harness';
import { openResults, type Champ } from './results-kit';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
// The optional calls matter when launching or serving failed: the variable is then still
// undefined, and without `?.` the teardown would throw an error of its own on top of the first.
afterAll(async () => { await browser?.close(); await server?.close(); });

/** The small two-day championship with teams, a tie on place 1 of IL, a category and a `dns` rider. */
function edit(c: Champ): void {
  // The riders below are picked by their index in the fixture's `comps`, so reordering the fixture
  // moves the category and the `dns` to other riders. The desk sheet test counts on the `dns` one
  // being Khalid.
  c.classes = [{ id: 'k1', name: 'Juniors' }] as any;
  (c.comps[8] as any).classId = 'k1';
  (c.comps[4] as any).status = 'dns';
}

async function open(lang = 'en', more?: (c: Champ) => void): Promise<Opened> {
  // `more` runs after `edit`, so a test can override the common changes as well as add to them.
  // Both work on the championship before it is imported.
  const o = await openResults(browser, server, (c) => { edit(c); more?.(c); }, lang);
  await o.page.evaluate(() => localStorage.setItem('qx-welcomed', '1'));
  return o;
}

/** Runs a function of the print module inside the page. */
const P = <T>(page: Page, body: string, arg?: unknown): Promise<T> =>
  page.evaluate(({ body, arg }) => new Function('P', 'arg', body)((globalThis as any).QXPrint, arg), { body, arg }) as Promise<T>;

/**
 * Replaces the whole selection and leaves it in place, so a later `build` in the same test still
 * sees these ids. The result has one HTML string per printed page, not per document:
 * `form:entry:teams` alone gives two. Other preferences, such as `copies`, keep what an earlier
 * step set.
 */
const pagesOf = (page: Page, ids: string[]) => P<string[]>(page, 'P.ps.sel = {}; for (const id of arg) P.ps.sel[id] = true; return P.build().pages;', ids);
/** The body rows of the first table after the marker (the brand wrapper has a body of its own). */
const bodyRows = (html: string, marker: string) => html.split(marker)[1]!.split('<tbody>')[1]!.split('</tbody>')[0]!.split('</tr>').filter((r) => r.includes('<tr'));
/**
 * A tag becomes a space instead of vanishing, which keeps neighbouring cells apart:
 * `<tr><td>1</td><td>Ali</td>` gives ` 1 Ali `. That is why the expected strings below begin and
 * end with a space.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/&amp;/g, '&').replace(/\s+/g, ' ');

describe('the catalogue', () => {
  it('lists every document in its six groups in order, labelled in the current language', async () => {
    const { page, context } = await open();
    const ids = await P<string[]>(page, 'return P.allItems(P.catalog()).map((x) => x.id);');
    // The timer's own ids are read from the page and appended to the expected list, so the test
    // holds with or without a timer that offers documents.
    const timer = await P<string[]>(page, 'const T = globalThis.QXTimer; return T && typeof T.catalogItems === "function" ? T.catalogItems().map((x) => x.id) : [];');
    // The comparison covers order as well as content. Results run by day: the events of day 1, its
    // individual and team tables, the same for day 2, then the overall tables.
    expect(ids).toEqual([
      'entries:list', 'entries:team', 'start:order', 'start:team', 'startev:IL', 'startev:PL', 'startev:TL', 'startev:IS', 'startev:RL',
      'sheet:IL', 'sheet:PL', 'sheet:TL', 'sheet:IS', 'sheet:RL',
      'res:event:IL', 'res:event:PL', 'res:event:TL', 'res:dayInd:1', 'res:dayTeam:1', 'res:event:IS', 'res:event:RL', 'res:dayInd:2', 'res:dayTeam:2', 'res:allInd', 'res:allTeam',
      'prize:podium', 'prize:cert:allInd', 'prize:cert:allTeam', 'prize:cert:day', 'prize:cert:event', 'form:prize',
      'form:ef:blank', 'form:ef:teams', 'form:entry:blank', 'form:entry:teams', 'form:lineup:blank', 'form:lineup:teams', 'form:wd', 'form:protest', 'form:vet', 'form:signin',
      ...timer,
    ]);
    // The timing group is the timer's list when it has one, and empty without it.
    const timing = await P<string[][]>(page, `const T = (globalThis.QXTimer = globalThis.QXTimer || {}); const own = T.catalogItems;
      T.catalogItems = () => [{ id: 'timing:sheet', label: 'Timing sheet' }]; const a = P.catalog().timing.map((x) => x.id);
      delete T.catalogItems; const b = P.catalog().timing.map((x) => x.id); if (own) T.catalogItems = own; return [a, b];`);
    // Both answers come from one page without a reload, so `catalog` has to look for
    // `catalogItems` at each call. The script puts the timer's own method back before it returns.
    expect(timing).toEqual([['timing:sheet'], []]);
    // The catalogue is built after the switch to Arabic, as labels are plain strings by then.
    // `results[3]` is `res:dayInd:1`, the first entry after the three events of day 1.
    const labels = await P<string[]>(page, `globalThis.QXi18n.setLang('ar'); const c = P.catalog(); const out = [c.results[3].label, c.prizes[0].label]; globalThis.QXi18n.setLang('en'); return out;`);
    expect(labels).toEqual(['اليوم 1 · الأفراد', 'ملخص منصة التتويج (كل الفئات)']);
    await context.close();
  });

  it('finds documents literally, also those without a second line', async () => {
    const { page, context } = await open();
    // This filter is written out in the test and shows what the labels and descriptions contain;
    // `?? ""` keeps an absent description from becoming the text "undefined". The screen's own
    // search box is tried below.
    const hits = (q: string) => P<string[]>(page, 'const c = P.catalog(); return P.allItems(c).filter((it) => (it.label + " " + (it.desc ?? "")).toLowerCase().includes(arg.toLowerCase())).map((x) => x.id);', q);
    expect(await hits('undefined')).toEqual([]);
    await page.evaluate(() => (globalThis as any).QXApp.api.go('print'));
    // Both search texts tell a literal search from a pattern: `(ITPF` is an unclosed group as a
    // regular expression, and `.*` would match every document instead of none. The waits poll, so
    // the list may be repainted some time after the typing.
    await page.fill('[data-pr="search"]', '(ITPF');
    await page.waitForFunction(() => document.querySelectorAll('#pdocs [data-pr="chk"]').length === 2);
    await page.fill('[data-pr="search"]', '.*');
    await page.waitForFunction(() => document.querySelector('#pdocs')!.textContent!.trim() === '—');
    await context.close();
  });
});

describe('the page builders', () => {
  it('wraps pages by columns and orientation, and never turns a certificate', async () => {
    const { page, context } = await open();
    // Builds a page around the content `x` and returns its first class attribute, which belongs to
    // the wrapper. The order of the class names counts in the comparisons below.
    const cls = (orient: string, cols: number, mod = '') => P<string>(page, `P.ps.orient = arg[0]; return /class="([^"]*)"/.exec(P.pg('x', arg[2], arg[1]))[1];`, [orient, cols, mod]);
    // Under `auto` the column count decides: 9 columns stay upright and 10 turn the page. `dense`
    // does not depend on the orientation, since 10 columns keep it under `portrait` and 4 columns
    // lack it under `landscape`.
    expect(await cls('auto', 9)).toBe('pg dense');
    expect(await cls('auto', 10)).toBe('pg land dense');
    expect(await cls('portrait', 10)).toBe('pg dense');
    expect(await cls('landscape', 4)).toBe('pg land');
    expect(await cls('landscape', 0, 'cert')).toBe('pg cert');
    await P(page, 'P.ps.orient = "auto"; P.ps.header = false;');
    expect(await cls('auto', 6)).toBe('pg nohead');
    await P(page, 'P.ps.header = true;');
    await context.close();
  });

  it('prints the podium, certificates for shared places and the prize receipt', async () => {
    const { page, context } = await open();
    const [podium] = await pagesOf(page, ['prize:podium']);
    // Riders sharing a place are joined by slashes. The dash follows directly because three firsts
    // leave nobody at place 2.
    expect(text(podium!)).toContain('Individual Lance Ali (Falcons) / Faisal (Falcons) / Omar (Hawks) – ');
    const certs = await pagesOf(page, ['prize:cert:event']);
    const places = certs.map((c) => /cert-place">([^<]+)/.exec(c)![1]);
    // IL: three share place 1, then place 4: three certificates, none for 2 and 3.
    expect(places.slice(0, 3)).toEqual(['FIRST PLACE', 'FIRST PLACE', 'FIRST PLACE']);
    // The pattern is anchored at the start, so `data-doc` must be the first attribute of the
    // section, and the class must be exactly `pg cert`.
    expect(certs.every((c) => /^<section data-doc="prize:cert:event" class="pg cert"/.test(c))).toBe(true);
    const receipt = await pagesOf(page, ['form:prize']);
    expect(receipt).toHaveLength(1);
    // Row 0 is Ali at place 1. Row 3 comes after the three who share that place, so a 2 there
    // would mean that places were counted by row instead of taken from the ranking.
    const rows = bodyRows(receipt[0]!, 'f-table list');
    expect(text(rows[0]!)).toBe(' Individual Lance 1 Ali (Falcons) ');
    expect(text(rows[3]!)).not.toContain(' 2 ');
    await context.close();
  });

  it('builds the forms with their rows and reserve lines, leaves dns riders off the desk sheets', async () => {
    const { page, context } = await open();
    const vet = (await pagesOf(page, ['form:vet']))[0]!;
    const vetRows = bodyRows(vet, 'f-table list');
    // Eight riders who start and three reserve lines make 11 rows. The `dns` rider gets none here,
    // yet the entry list further down still names him.
    expect(vetRows).toHaveLength(8 + 3);
    expect(vet).not.toContain('Khalid');
    expect(vet).toMatch(/class="pg form land dense"/);
    const reg = text((await pagesOf(page, ['entries:list']))[0]!);
    expect(reg).toContain('Khalid');
    const entry = await pagesOf(page, ['form:entry:teams']);
    expect(entry).toHaveLength(2);
    const rowsOf = (h: string) => bodyRows(h, 'f-table fixed').length;
    // Falcons: 5 riders, 5 places → 6 rows; Hawks: 3 riders → 6 rows.
    expect(entry.map(rowsOf)).toEqual([6, 6]);
    expect(text(entry[0]!)).toContain('Pair 1 & Pair 2 & Reserve');
    expect(text(entry[0]!)).toContain('Position 4 Reserve');
    // Three blank forms at three copies would be 9 pages if each were multiplied. The expected 7
    // fits 3 + 3 + 1, so `copies` does not act on all of them alike.
    const blank = await P<number>(page, 'P.ps.copies = 3; P.ps.sel = { "form:entry:blank": true, "form:ef:blank": true, "form:lineup:blank": true }; return P.build().pages.length;');
    expect(blank).toBe(7);
    const lineup = (await pagesOf(page, ['form:lineup:teams']))[0]!;
    expect(text(lineup)).toContain('Slot 1 Ali');
    // With the `g` flag `match` returns the full list of hits, so a second reserve row fails the
    // test. With no hit it returns null, which fails too.
    expect(lineup.match(/<tr><td><b>Reserve<\/b><\/td><td colspan="2">/g)).toHaveLength(1);
    await context.close();
  });

  it('limits result rows to the top N and shows the tie column only when a tie was ridden', async () => {
    // Emptying `ties` removes the ridden tie round from the fixture, although the riders still
    // share a place. The column therefore depends on a recorded tie round and not on equal ranks.
    const { page, context } = await open('en', (c) => { (c.ties as any) = {}; });
    // The page is taken out before `top` goes back to 0, so the limit holds for this build only.
    const top = await P<string>(page, 'P.ps.top = 3; P.ps.sel = { "res:event:IL": true }; const p = P.build().pages[0]; P.ps.top = 0; return p;');
    expect(bodyRows(top, 'res-table')).toHaveLength(3);
    expect(top).not.toContain('Tie round');
    await context.close();
  });
});

describe('the Print screen', () => {
  it('replaces the selection by a quick pack, toggles a grid column, and opens comp for an unknown tab', async () => {
    const { page, context } = await open();
    // The unknown tab has to be set before the screen is opened, since opening is the moment at
    // which it is replaced by `comp`.
    await page.evaluate(() => { const g = globalThis as any; g.QXPrint.ps.tab = 'nope'; g.QXApp.api.go('print'); });
    await page.waitForSelector('#psRight .ps-bar');
    expect(await P(page, 'return P.ps.tab;')).toBe('comp');
    await page.click('[data-pr="preset"][data-v="reg"]');
    // Two packs are clicked in a row on purpose: if the second were added to the first, ids of the
    // `reg` pack would turn up in the list below.
    await page.click('[data-pr="preset"][data-v="final"]');
    expect(await P<string[]>(page, 'return Object.keys(P.ps.sel).sort();')).toEqual(['form:prize', 'prize:cert:allInd', 'prize:cert:allTeam', 'prize:podium', 'res:allInd', 'res:allTeam']);
    await page.waitForFunction(() => document.querySelector('[data-badge="champ"]')?.textContent === '6');
    await page.click('[data-pr="preset"][data-v="day2"]');
    expect(await P<string[]>(page, 'return Object.keys(P.ps.sel);')).toEqual(['res:event:IS', 'res:event:RL', 'res:dayInd:2', 'res:dayTeam:2']);
    await page.click('[data-pr="preset"][data-v="none"]');
    // The column button fills up before it clears. The count goes from 0 to 5 with the first
    // click, to 4 when one sheet is unticked, back to 5 with the second click, and to 0 only with
    // the third, when the column was already complete.
    await page.click('[data-pr="col"][data-v="sheet:"]');
    expect(await P<number>(page, 'return Object.keys(P.ps.sel).length;')).toBe(5);
    await page.locator('[data-pr="chk"][data-id="sheet:PL"]').uncheck();
    await page.click('[data-pr="col"][data-v="sheet:"]');
    expect(await P<number>(page, 'return Object.keys(P.ps.sel).length;')).toBe(5);
    await page.click('[data-pr="col"][data-v="sheet:"]');
    expect(await P<number>(page, 'return Object.keys(P.ps.sel).length;')).toBe(0);
    // A removed document stays selected and counts nowhere.
    await P(page, 'P.ps.sel = { "sheet:GONE": true, "sheet:IL": true }; P.paintPreview();');
    expect(await page.textContent('.ps-sum')).toBe('1 document(s) · 1 page(s)');
    expect(await page.textContent('[data-badge="comp"]')).toBe('1');
    await context.close();
  });

  it('shows a document from its eye without toggling it off, and removes it from the queue', async () => {
    const { page, context } = await open();
    await page.evaluate(() => (globalThis as any).QXApp.api.go('print'));
    await page.click('[data-pr="tab"][data-v="forms"]');
    await page.click('[data-pr="focus"][data-id="form:protest"]');
    await page.waitForSelector('#psScroll [data-doc="form:protest"]');
    // Showing a document through its eye also selects it. The second click must then leave the
    // selection as it is, unlike a click on the tick box.
    expect(await page.isChecked('[data-pr="chk"][data-id="form:protest"]')).toBe(true);
    await page.click('[data-pr="focus"][data-id="form:protest"]');
    expect(await P(page, 'return Object.keys(P.ps.sel);')).toEqual(['form:protest']);
    // Removing the chip from the queue has to reach the tick box in the list too, as both show the
    // same `P.ps.sel`. With nothing left selected the Print button is disabled.
    await page.click('.ps-chip [data-pr="remove"][data-id="form:protest"]');
    expect(await page.isChecked('[data-pr="chk"][data-id="form:protest"]')).toBe(false);
    expect(await page.textContent('.ps-sum')).toBe('Nothing selected');
    expect(await page.isDisabled('[data-pr="print"]')).toBe(true);
    await context.close();
  });

  it('writes the page rules and fits the papers to the pane', async () => {
    const { page, context } = await open();
    const css = await P<string>(page, 'P.ps.margin = 12; P.ps.nums = true; const a = P.pageCSS(); P.ps.nums = false; const b = P.pageCSS(); P.ps.nums = true; return a + "\\n" + b;');
    // The split gives two parts only because each style text is a single line. A line break inside
    // the result of `pageCSS` would push a piece of the first text into `off`.
    const [on, off] = css.split('\n');
    // Page numbers need room at the foot: a margin of 12 gives 14 mm at the bottom with `nums` on
    // and plain 12 mm with it off.
    expect(on).toContain('@page { size: A4 portrait; margin: 12mm 12mm 14mm 12mm;');
    expect(on).toContain('counter(page) " / " counter(pages)');
    expect(on).toContain('@page cert { size: A4 landscape; margin: 0; }');
    expect(off).toContain('margin: 12mm 12mm 12mm 12mm; }');
    await page.evaluate(() => (globalThis as any).QXApp.api.go('print'));
    await page.click('[data-pr="preset"][data-v="final"]');
    await page.waitForSelector('#psScroll .paper');
    // The zoom follows the pane's width between two ends: 0.6 in the wide pane and 0.2 in the
    // narrow one. An A4 sheet is about 794 CSS pixels wide, so 0.471 makes it about 374, which
    // fits into 400.
    for (const [w, z] of [[1000, '0.600'], [400, '0.471'], [150, '0.200']] as const) {
      // Padding and flex sizing are switched off so that the pane is exactly as wide as the number
      // says.
      await page.evaluate((w) => { const el = document.getElementById('psScroll')!; el.style.width = w + 'px'; el.style.padding = '0'; el.style.flex = 'none'; el.style.alignSelf = 'flex-start'; }, w);
      // Changing the style of an element fires no `resize` on the window, so the event is sent by
      // hand.
      await page.evaluate(() => window.dispatchEvent(new Event('resize')));
      // While no upright paper is on the screen the number is NaN and its text never equals `z`,
      // so the wait simply goes on.
      await page.waitForFunction((z) => Number((document.querySelector('#psScroll .paper:not(.landscape)') as HTMLElement)?.style.zoom).toFixed(3) === z, z);
    }
    await context.close();
  });

  it('holds copies to 1–50 and keeps wrong stored preferences at their defaults', async () => {
    const { page, context } = await open('en', (c) => { (c.settings as any).print = { margin: 'abc', paper: 'B5', club: 'Al Ain Club', copies: 4 }; });
    await page.evaluate(() => { const g = globalThis as any; g.QXPrint.ps.setup = true; g.QXApp.api.go('print'); });
    // Preferences are judged one by one: the wrong margin and paper fall back to 12 and A4, while
    // the club and the copies stored beside them are kept.
    expect(await P(page, 'return [P.ps.margin, P.ps.paper, P.ps.club, P.ps.copies];')).toEqual([12, 'A4', 'Al Ain Club', 4]);
    // The field first holds the stored 4. A number that is not whole gives 1, neither 2 nor 3 nor
    // the old 4; 99 is cut to 50, 0 is raised to 1, and 7 passes unchanged.
    for (const [typed, used] of [['2.5', '1'], ['99', '50'], ['0', '1'], ['7', '7']]) {
      await page.fill('[data-pr="copies"]', typed);
      // `fill` sends an `input` event, and a browser sends `change` only when the field is left,
      // so `change` is dispatched here.
      await page.dispatchEvent('[data-pr="copies"]', 'change');
      expect(await page.inputValue('[data-pr="copies"]')).toBe(used);
    }
    expect((await page.evaluate(() => (globalThis as any).QXStore.get().settings.print)).copies).toBe(7);
    await context.close();
  });

  it("follows the open championship's own preferences and never writes one's club into another", async () => {
    const { page, context } = await open('en', (c) => { (c.settings as any).print = { club: 'First Club' }; });
    await page.evaluate(() => (globalThis as any).QXApp.api.go('print'));
    expect(await P(page, 'return P.ps.club;')).toBe('First Club');
    const other = await page.evaluate(() => {
      const g = globalThis as any;
      const first = g.QXStore.get().id;
      // The trip through JSON makes a deep copy. Without it the new club and name would be written
      // into the championship that is still open.
      const c = JSON.parse(JSON.stringify(g.QXStore.get()));
      c.settings.print = { club: 'Second Club' };
      c.settings.champ.name = 'Other';
      const m = g.QXStore.importAsNew(JSON.stringify({ app: 'qx-scoring', exported: '', data: c }));
      g.QXStore.open(m.id);
      g.QXApp.api.reload('print');
      return first;
    });
    expect(await P(page, 'return P.ps.club;')).toBe('Second Club');
    // Setting the margin makes the module save preferences. That is the moment at which a club
    // left over from the first championship could end up in the second.
    await page.click('[data-pr="set"][data-k="margin"][data-v="18"]');
    // The second championship's preferences are read before the first is opened again, because
    // `get` returns whichever one is open.
    const clubs = await page.evaluate((first) => { const g = globalThis as any; const cur = g.QXStore.get().settings.print; g.QXStore.open(first); return [cur.club, cur.margin, g.QXStore.get().settings.print.club]; }, other);
    expect(clubs).toEqual(['Second Club', 18, 'First Club']);
    await context.close();
  });
});

describe('printing', () => {
  /** A stand-in bridge whose `savePDF` answers as told, recording its requests; toasts recorded too. */
  async function bridge(page: Page, answer: 'true' | 'false' | 'reject' | 'notyet'): Promise<void> {
    // To be called once per page and before printing: a second call would wrap the toast function
    // again and record each message twice.
    await page.evaluate((answer) => {
      const g = globalThis as any;
      g.__pdf = []; g.__toasts = []; g.__printed = 0;
      g.QXDesktop = { savePDF: (o: unknown) => { g.__pdf.push(o); return answer === 'true' ? Promise.resolve(true) : answer === 'false' ? Promise.resolve(false) : Promise.reject(new Error(answer === 'notyet' ? 'not available yet' : 'disk full')); } };
      const t = g.QXApp.api.toast; g.QXApp.api.toast = (m: string) => { g.__toasts.push(m); t(m); };
      window.print = () => { g.__printed++; window.dispatchEvent(new Event('afterprint')); };
    }, answer);
  }
  const busyShown = (page: Page) => page.evaluate(() => !!document.querySelector('.busy.on, #busy.on, .busy-back.on'));

  // Each row holds the host's answer, the toasts expected and the number of `window.print` calls.
  // `false` is neither success nor error and stays silent. A rejection is shown with its message,
  // except "not available yet", which leads to the browser's own print with a hint.
  it.each([
    ['true', ['PDF saved'], 0],
    ['false', [], 0],
    ['reject', ['PDF not saved: disk full'], 0],
    ['notyet', ['In the print window choose “Save as PDF” as the printer / destination.'], 1],
  ] as const)('saves as PDF through the host answering %s', async (answer, toasts, prints) => {
    const { page, context } = await open('en', (c) => { (c.settings.champ as any).name = 'Cup: A/B..<x>'; });
    await bridge(page, answer);
    await P(page, 'P.ps.orient = "auto"; P.ps.sel = { "res:allInd": true, "form:vet": true }; return P.printAll(true);');
    // In the file name the colon, the slash and the angle brackets turn into spaces, runs of
    // spaces shrink to one, and the two dots become one: `Cup: A/B..<x>` ends as `Cup A B. x`.
    // `landscape` is false although the vet form is a landscape page, because under `auto` the
    // pages carry their own orientation.
    expect(await page.evaluate(() => (globalThis as any).__pdf)).toEqual([{ name: 'Cup A B. x (restored) - 2 documents', landscape: false }]);
    // For the answers that expect no print the count is right from the start, so it is the `pa`
    // class leaving the body that marks the end.
    await page.waitForFunction((n) => (globalThis as any).__printed === n && !document.body.classList.contains('pa'), prints);
    expect(await page.evaluate(() => (globalThis as any).__toasts)).toEqual(toasts);
    expect(await busyShown(page)).toBe(false);
    await context.close();
  });

  it('asks for landscape only under Landscape, and prints in a plain browser with the hint', async () => {
    const { page, context } = await open();
    await bridge(page, 'true');
    await P(page, 'P.ps.orient = "landscape"; P.ps.sel = { "res:allInd": true }; return P.printAll(true);');
    expect(await page.evaluate(() => (globalThis as any).__pdf[0].landscape)).toBe(true);
    await page.evaluate(() => { delete (globalThis as any).QXDesktop; });
    await P(page, 'return P.printAll(true);');
    await page.waitForFunction(() => (globalThis as any).__printed === 1);
    expect(await page.evaluate(() => (globalThis as any).__toasts.at(-1))).toContain('Save as PDF');
    await context.close();
  });

  it('prints given documents at once and restores the selection and category, and prints nothing without a page', async () => {
    const { page, context } = await open();
    await bridge(page, 'true');
    await P(page, 'P.ps.sel = { "form:wd": true }; P.ps.cls = "";');
    await page.evaluate(() => { document.title = 'before'; });
    // `printNow` goes to `window.print` even though a working `savePDF` is there. It borrows the
    // selection and the category for the build, and both must read as before once it is through.
    await page.evaluate(() => (globalThis as any).QXPrint.printNow(['res:event:IL'], 'k1'));
    await page.waitForFunction(() => (globalThis as any).__printed === 1);
    expect(await P(page, 'return [Object.keys(P.ps.sel), P.ps.cls];')).toEqual([['form:wd'], '']);
    // An id without a page must end quietly: the print count stays at 1 from the call before, and
    // no toast appears.
    await page.evaluate(() => (globalThis as any).QXPrint.printNow(['res:event:NONE'], null));
    expect(await page.evaluate(() => [(globalThis as any).__printed, (globalThis as any).__toasts.length])).toEqual([1, 0]);
    await context.close();
  });
});

/** Page sizes of a PDF, read from its bytes: [width, height] in points, one per page. */
function pdfPages(pdf: Buffer): [number, number][] {
  // Latin-1 turns each byte into one character, so compressed parts of the file cannot upset the
  // text search.
  const s = pdf.toString('latin1');
  return [...s.matchAll(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the packs on paper', () => {
  async function printPDF(page: Page, ids: string[]): Promise<[number, number][]> {
    // The host's promise is left pending and its resolver kept in `__ok`, which holds the pages in
    // the print area while the PDF is made. The result of `printAll` is not returned, since
    // waiting for it here would block until `__ok` is called.
    await page.evaluate((ids) => {
      const g = globalThis as any;
      g.QXPrint.ps.sel = {}; for (const id of ids) g.QXPrint.ps.sel[id] = true;
      g.QXDesktop = { savePDF: () => new Promise((ok) => { g.__ok = ok; }) };
      g.QXPrint.printAll(true);
    }, ids);
    await page.waitForFunction(() => typeof (globalThis as any).__ok === 'function');
    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ preferCSSPageSize: true });
    // The resolver is deleted after use. Otherwise the next call would find the old one and make
    // its PDF before the new pages are ready.
    await page.evaluate(() => { const g = globalThis as any; g.__ok(true); delete g.__ok; });
    await page.emulateMedia({ media: 'screen' });
    return pdfPages(pdf);
  }
  const orient = ([w, h]: [number, number]) => (w > h ? 'L' : 'P');

  it.each(['en', 'ar'])('prints the Final results pack and the forms with each page in its orientation (%s)', async (lang) => {
    const { page, context } = await open(lang);
    const final = await printPDF(page, ['res:allInd', 'res:allTeam', 'prize:podium', 'prize:cert:allInd', 'prize:cert:allTeam', 'form:prize']);
    // `printPDF` leaves its ids selected, so this `build` counts the pages of the same pack that
    // was just printed.
    const built = await P<Record<string, number>>(page, 'return P.build().perDoc;');
    const certs = built['prize:cert:allInd']! + built['prize:cert:allTeam']!;
    expect(final.length).toBe(3 + certs + 1);
    // The two result tables and the podium are upright, one page each, then come the certificates
    // in landscape and one upright receipt. The order on paper follows the catalogue.
    expect(final.map(orient).join('')).toBe('PPP' + 'L'.repeat(certs) + 'P');
    const forms = await printPDF(page, ['form:wd', 'form:protest', 'form:vet', 'form:signin']);
    // The vet form is the wide one here; the first page belongs to `form:wd` and stays upright.
    expect(forms.map(orient)).toContain('L');
    expect(forms.map(orient)[0]).toBe('P');
    await context.close();
  });
});
