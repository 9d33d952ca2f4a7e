// The Tools page's exports and data check as an official uses them: each button clicked, each
// download read back as the file a real Chromium wrote.
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import * as XLSX from '@e965/xlsx';
import { championship } from '../../src/page/app/results/test-fixture';
import { QXImportCore } from '../../src/page/importer/core/index';
import { useAppPage } from './harness';

/**
 * The page is shared, but the tests do not build on each other's data: each one opens its own
 * championship through openWith.
 */
let page: Page;
let errors: string[];

useAppPage((o) => ({ page, errors } = o));

type Champ = ReturnType<typeof championship>;
/**
 * This is the UTC day, not the local one, so near midnight it can differ from the calendar on the
 * wall. The expected file names end in it.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** Opens a copy of the scored fixture, edited, on the Tools page. */
async function openWith(edit?: (c: Champ) => void): Promise<void> {
  const c = championship();
  edit?.(c);
  await page.evaluate(({ text, name }) => {
    const g = globalThis as any;
    // Messages left by an earlier test are removed first, so that a later look at the last toast
    // finds one from the current test.
    for (const el of document.querySelectorAll('.toast')) el.remove();
    const made = g.QXStore.importAsNew(text);
    g.QXStore.open(made.id);
    // A restored copy is renamed; the name under test is put back.
    g.QXStore.get().settings.champ.name = name;
    // Headings and findings are compared as English text, so the language is fixed. The reload
    // comes after both edits, because the Tools page has to be drawn from them.
    g.QXStore.get().settings.lang = 'en';
    g.QXApp.api.reload('tools');
  }, { text: JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: c }), name: c.settings.champ.name });
  await page.locator('[data-ex="health"]').waitFor();
}

async function download(sel: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click; the other way round a quick download could be over before
  // anyone listens. Asking for the path then waits until the file is complete.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.click(sel)]) as [Download, void];
  return { name: dl.suggestedFilename(), bytes: await readFile(await dl.path()) };
}

/**
 * The importer's own parser is used, so a quoted comma or line break stays inside its cell.
 */
const csvRows = (bytes: Buffer): string[][] => QXImportCore.parseCSV(bytes.toString('utf8'));

describe('the start list', () => {
  // The start list has 29 columns. Each expected row spells out the first ten, and these blanks
  // stand for the other 19, from the licence to the remarks.
  const E19 = Array(19).fill('');
  const lit = (cells: string[]) => cells.join(',');

  it('downloads as CSV byte for byte: quotes, commas, a line break and a formula-looking name', async () => {
    await openWith((c) => {
      c.classes = [{ id: 'k1', name: 'Seniors' }] as any;
      c.teams = [{ id: 't1', name: 'Falcons', code: '12, 15' }] as any;
      // The order values put rider 2 ahead of rider 1, while the two riders without one follow by
      // number. The Start column therefore counts 1 to 4 over riders 2, 1, 3 and 4.
      c.comps = [
        { id: 'a', no: 1, name: 'Smith, John', teamId: 't1', classId: 'k1', horse: 'Zafir', nfid: 'L-1', ord: 2 },
        { id: 'b', no: 2, name: 'Ali "The Lance"', teamId: null, classId: null, horse: '', status: 'wd', wdDay: 2, reserve: true, ord: 1 },
        { id: 'c', no: 3, name: 'Line\nBreak', teamId: null, classId: null, horse: '', entry: 'pending', payment: '-0.5' },
        { id: 'd', no: 4, name: '=HYPERLINK("x")', teamId: null, classId: null, horse: '', remarks: '@home' },
      ] as any;
      c.scores = {};
    });
    const { name, bytes } = await download('[data-ex="comps"][data-f="csv"]');
    expect(name).toBe(`Spring-Cup-startlist-${today()}.csv`);
    // Keys are column positions in the full row, counted from 1. Index 0 of the blanks is column
    // 11, the licence, so key 18 lands on Horse and key 29 on Remarks.
    const f = (over: Record<number, string>) => E19.map((v, i) => over[i + 11] ?? v);
    // The file begins with a byte order mark and its lines are joined by CR LF, with none after
    // the last. Text starting with = or @ gets a leading apostrophe so that a spreadsheet reads it
    // as text, while the payment -0.5, a plain number, stays as it is.
    const want = '\uFEFF' + [
      'Start,No,Name,Team,Team ID,Class,Status,WD from day,Entry status,Reserve,Licence / NFID,Rider ID,Nationality,Country ID,Gender,Date of birth,Stable,Horse,Horse ID,Payment,Entry code,Event code,Class code,Season,Type,Submitted by,Date submitted,User ID,Remarks',
      lit(['1', '2', '"Ali ""The Lance"""', '', '', '', 'WD', '2', 'Accepted', 'R', ...E19]),
      lit(['2', '1', '"Smith, John"', 'Falcons', '"12, 15"', 'Seniors', 'ACTIVE', '', 'Accepted', '', ...f({ 11: 'L-1', 18: 'Zafir' })]),
      lit(['3', '3', '"Line\nBreak"', '', '', '', 'PENDING', '', 'Pending', '', ...f({ 20: '-0.5' })]),
      lit(['4', '4', '"\'=HYPERLINK(""x"")"', '', '', '', 'ACTIVE', '', 'Accepted', '', ...f({ 29: "'@home" })]),
    ].join('\r\n');
    expect(bytes.toString('utf8')).toBe(want);

    // Read again by the import, 25 of its columns map by their headings.
    const rows = QXImportCore.clean(QXImportCore.parseCSV(bytes.toString('utf8')));
    const m = QXImportCore.detectMapping(rows, QXImportCore.detectHeader(rows));
    // A column the importer cannot place has an index below zero and is left out here. Of the 29
    // headings four find no field, which leaves 25; the next check names those four.
    expect(Object.values(m.map).filter((col) => col >= 0)).toHaveLength(25);
    expect(rows[0]!.filter((_h, i) => !Object.values(m.map).includes(i))).toEqual(['Start', 'WD from day', 'Entry status', 'Reserve']);
  });

  // An empty name falls back to a fixed one. Spaces become hyphens and Arabic letters are kept,
  // while a name made of punctuation alone loses all its characters and leaves nothing before the
  // first hyphen.
  it.each([
    ['', 'varnholt'], ['بطولة العين', 'بطولة-العين'], ['!!!', ''],
  ])('a championship named %j gives files starting %j', async (champName, base) => {
    await openWith((c) => { c.settings.champ.name = champName; });
    const { name } = await download('[data-ex="comps"][data-f="xlsx"]');
    expect(name).toBe(`${base}-startlist-${today()}.xlsx`);
  });
});

describe('the scores table', () => {
  it('links pair riders to their group and leaves the rider-only columns empty there', async () => {
    await openWith();
    const { name, bytes } = await download('[data-ex="scores"][data-f="csv"]');
    expect(name).toBe(`Spring-Cup-scores-${today()}.csv`);
    const rows = csvRows(bytes);
    expect(rows[0]).toHaveLength(18);
    const col = (h: string) => rows[0]!.indexOf(h);
    // A rider has one row per run of a competition, so the result can hold several rows: rider 1
    // has two for the pairs, with group times 7.5 and 6.9.
    const pick = (ev: string, no: string) => rows.filter((r) => r[col('No')] === no && r[col('Event')]!.includes(ev));
    const [pl1a, pl1b] = pick('Pair', '1');
    const [pl2a] = pick('Pair', '2');
    expect([pl1a![col('Run')], pl1a![col('Group time')], pl1a![col('Rider fault')], pl1a![col('Rider net')], pl1a![col('Rider time')]]).toEqual(['1', '7.5', '', '', '']);
    expect(pl1b![col('Group time')]).toBe('6.9');
    expect(pl2a![col('Group fault')]).toBe(pl1a![col('Group fault')]);
    // A rider with nothing entered in a competition has no row for it; the lone rider rides no pair.
    expect(pick('Pair', '9')).toEqual([]);
    // The individual run is singled out by what it lacks: on day 1 it has a rider time but no
    // group time, the reverse of a pair row.
    const [il] = rows.filter((r) => r[col('No')] === '1' && r[col('Day')] === '1' && r[col('Group time')] === '' && r[col('Rider time')] !== '');
    expect([il![col('Peg cm')], il![col('Time limit')], il![col('Target 1')], il![col('Points')], il![col('Rider time')], il![col('Group fault')]]).toEqual(['6', '6.4', '6', '6', '6', '']);
  });

  it('an empty view exports the headings alone', async () => {
    await openWith((c) => { c.comps = []; c.teams = []; c.scores = {}; });
    const rows = csvRows((await download('[data-ex="scores"][data-f="csv"]')).bytes);
    expect(rows).toHaveLength(1);
  });
});

describe('the results workbook', () => {
  it('holds one sheet per scope with rows, widths between 8 and 40, numbers and texts as such, no formulas', async () => {
    await openWith((c) => { c.comps[0]!.name = '=1+2'; });
    const { name, bytes } = await download('[data-ex="results"]');
    expect(name).toBe(`Spring-Cup-results-${today()}.xlsx`);
    // Formulas are requested from the reader explicitly, so that a cell holding one would show it
    // in its f property and fail the loop below.
    const wb = XLSX.read(bytes, { type: 'buffer', cellStyles: true, cellFormula: true });
    expect(wb.SheetNames).toEqual(['Overall Individuals', 'Overall Teams', 'Day 1 Individuals', 'Day 1 Teams', 'D1 IL', 'D1 PL', 'D1 TL', 'Day 2 Individuals', 'Day 2 Teams', 'D2 IS', 'D2 RL']);
    for (const n of wb.SheetNames) {
      const ws = wb.Sheets[n]!;
      for (const c of ws['!cols'] ?? []) expect(c.wch).toBeGreaterThanOrEqual(8), expect(c.wch).toBeLessThanOrEqual(40);
      // Keys starting with an exclamation mark hold sheet properties such as the column widths;
      // the rest are cells.
      for (const k of Object.keys(ws)) if (!k.startsWith('!')) expect((ws as any)[k].f).toBeUndefined();
    }
    const il = XLSX.utils.sheet_to_json<any[]>(wb.Sheets['D1 IL']!, { header: 1 });
    const row = il.find((r) => String(r[2] ?? '').includes('=1+2'))!;
    expect(typeof row[0]).toBe('number');
    // Unlike in the CSV, the name has no apostrophe in front: a workbook cell carries its type, so
    // the text can stay exactly as typed.
    expect(row[2]).toBe('=1+2');
  });

  it('with nothing to write says so and writes no file', async () => {
    await openWith((c) => { c.scores = {}; });
    let got = 0;
    page.on('download', () => got++);
    await page.click('[data-ex="results"]');
    // Reading the toast waits for it to appear, so the download count below is taken after the
    // click has been handled.
    await expect(page.locator('.toast').last().innerText()).resolves.toBe('No results to export yet');
    expect(got).toBe(0);
  });
});

describe('the results web page', () => {
  it('has one section per table with rows, anchors counted over every scope, and shows markup as text', async () => {
    await openWith((c) => {
      c.settings.champ.name = '<b>Cup</b> & Co';
      // Of these three only the embedded image may reach the page; the remote address and the
      // script address must be left out.
      c.settings.champ.logos = ['data:image/png;base64,iVBORw0KGgo=', 'https://example.invalid/x.png', 'javascript:alert(1)'];
      // The extra competition goes in after the three of day 1 and has no scores. It therefore
      // gets no section but still uses up a number.
      (c.rulesets.ITPF as any).events.splice(3, 0, { id: 'XX', day: 1, kind: 'ind', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 6.4 }], name: 'Empty one' });
    });
    const { name, bytes } = await download('[data-ex="webpage"]');
    // Angle brackets, the slash and the ampersand are dropped from the file name, and the two
    // spaces then left side by side become a single hyphen.
    expect(name).toBe(`bCupb-Co-results-${today()}.html`);
    const view = await page.context().newPage();
    await view.setContent(bytes.toString('utf8'));
    const got = await view.evaluate(() => ({
      title: document.title,
      h1: document.querySelector('h1')!.innerHTML,
      imgs: [...document.images].map((i) => i.getAttribute('src')),
      ids: [...document.querySelectorAll('main section')].map((s) => s.id),
      hrefs: [...document.querySelectorAll('nav a')].map((a) => a.getAttribute('href')),
      lang: document.documentElement.lang,
      places: [...document.querySelectorAll('#s0 tbody tr')].map((tr) => tr.getAttribute('data-place')),
    }));
    await view.close();
    expect(got.title).toBe('<b>Cup</b> & Co – Results');
    expect(got.h1).toBe('&lt;b&gt;Cup&lt;/b&gt; &amp; Co');
    expect(got.imgs).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
    // Four overall and day 1 tables take s0 to s3, and IL, PL and TL take s4 to s6. The empty
    // competition would be s7, so day 2 starts at s8. The links in the navigation must skip the
    // same number.
    expect(got.ids).toEqual(['s0', 's1', 's2', 's3', 's4', 's5', 's6', 's8', 's9', 's10', 's11']);
    expect(got.hrefs).toEqual(got.ids.map((i) => '#' + i));
    expect(got.lang).toBe('en');
    expect(got.places[0]).toBe('1');
  });

  it('with no results shows the header, an empty navigation and the dash', async () => {
    await openWith((c) => { c.scores = {}; c.settings.champ.name = ''; });
    const { name, bytes } = await download('[data-ex="webpage"]');
    expect(name).toBe(`varnholt-results-${today()}.html`);
    const html = bytes.toString('utf8');
    expect(html).toContain('<nav></nav>');
    expect(html).toContain('<p class="muted empty">—</p>');
    expect(html).toContain('<h1>Results</h1>');
  });
});

describe('the data check', () => {
  const year = new Date().getFullYear();

  it('finds the seeded faults in rule order', async () => {
    await openWith((c) => {
      const rs = c.rulesets.ITPF as any;
      rs.maxRunsPerDay = 5;
      rs.reserveRule = 'subOnly';
      c.classes = [{ id: 'k1', name: 'Juniors', minAge: 14, maxAge: 20 }] as any;
      const by = (id: string) => (c.comps as any[]).find((r) => r.id === id);
      by('r2').no = 1;
      by('r9').name = '';
      // This one rider causes two findings: he is the sixth in a team with five slots, and a
      // second reserve in it.
      c.comps.push({ id: 'r10', no: 10, name: 'Mansoor', teamId: 't1', classId: null, horse: '', reserve: true } as any);
      by('r3').payment = 'Unpaid';
      by('r4').entry = 'pending';
      by('r6').nfid = 'L-7';
      by('r7').nfid = 'L-7';
      // Age is the difference between the years, whatever the date: born on the last day of the
      // year 15 years back, Ali counts as 15 all year. Counting from the year of the run keeps the
      // expected ages stable.
      by('r1').dob = `${year - 15}-12-31`;
      by('r8').classId = 'k1';
      by('r8').dob = `${year - 21}-01-01`;
      (c.scores as any).IL.r.r8 = { runs: [{ t: [6], time: '', flag: '' }], adj: '' };
      (c.scores as any).PL.g['t2:0'].runs[0].time = '';
    });
    await page.click('[data-ex="health"]');
    const lines = await page.locator('#hcOut li').allInnerTexts();
    // Ties come from the fixture's own scores, so they are set aside and the seeded findings
    // compared alone.
    const fixed = lines.filter((l) => !l.includes('Unresolved tie'));
    expect(fixed.map((l) => l.replace(/^(✖|⚠|ℹ)\s*/, '$1 '))).toEqual([
      '✖ Duplicate rider number 1: Ali, Badr',
      '✖ 1 rider(s) without a name',
      '✖ Team Falcons has 6 riders but only 5 slots',
      '⚠ Team Hawks has only 3 rider(s)',
      '⚠ 1 active rider(s) with a cancelled / unpaid entry: Faisal',
      'ℹ 1 rider(s) still have a pending entry',
      '✖ Licence L-7 is used by more than one rider: Omar, Rashid',
      'ℹ Day 1 has 6 runs – the rules normally allow at most 5 per day',
      '⚠ Ali is 15 years old – minimum age is 16',
      '⚠ Saeed (21) is older than allowed in Juniors',
      '⚠ Team Falcons has more than one reserve rider',
      expect.stringMatching(/^⚠ .+: 1 run\(s\) with points but no time \(e\.g\. Saeed\)$/),
      expect.stringMatching(/^⚠ .+: Hawks – run 1 has points but no group time$/),
    ]);
    // This also proves that ties come last: one standing earlier would push a seeded finding into
    // this slice.
    expect(lines.slice(fixed.length).every((l) => l.includes('Unresolved tie'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('says "No riders yet" and nothing else for an empty view, and "Everything looks good." when clean', async () => {
    await openWith((c) => { c.comps = []; });
    await page.click('[data-ex="health"]');
    await expect(page.locator('#hcOut li').allInnerTexts()).resolves.toEqual(['⚠No riders yet']);
    // A team of three satisfies this rule, so Hawks with its three riders no longer counts as
    // short.
    await openWith((c) => { c.scores = {}; (c.rulesets.ITPF as any).teamCount = 3; });
    await page.click('[data-ex="health"]');
    await expect(page.locator('#hcOut').innerText()).resolves.toBe('✓ Everything looks good.');
  });

  it('shows 40 of 41 findings and "+1"', async () => {
    await openWith((c) => {
      c.teams = [];
      c.scores = {};
      // Forty riders aged ten are each below the minimum age of 16. Together with one more finding
      // that makes 41, of which the list shows 40 and the paragraph under it counts the rest.
      c.comps = Array.from({ length: 40 }, (_, i) => ({ id: 'y' + i, no: i + 1, name: 'Young ' + i, teamId: null, classId: null, horse: '', dob: `${year - 10}-01-01` })) as any;
    });
    await page.click('[data-ex="health"]');
    await expect(page.locator('#hcOut li').count()).resolves.toBe(40);
    await expect(page.locator('#hcOut p').innerText()).resolves.toBe('+1');
  });
});
