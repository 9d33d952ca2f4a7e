/*
 * Checks the printed markup by comparing strings: the logo filter, the page head, the brand bar
 * with its wrapper, and the judge's sheet. The builders take no championship as an argument, so
 * the data reaches them through a global store stub whose `get` returns the current `champ`,
 * followed by `sync()`. Before each test the language is set to English and `championship()` is
 * installed again; the tests then edit `champ` in place. Where classes or riders change, `use` has
 * to run again before the markup is built. The sending of a document to the printer is not
 * exercised here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/index';
import { setLang } from '../../i18n/index';
import { sync } from '../context';
import type { Champ } from '../test-champ';
import { championship } from '../results/test-fixture';
import { brandBar, brandWrap, logosHTML, printHead } from './page-head';
import { safeImg } from './safe-img';
import { sheetHTML } from './sheet';

let champ: Champ;
// `get` reads the variable at call time, so reassigning `champ` needs no new stub; `save` drops
// what it is given.
(globalThis as Record<string, unknown>).QXStore = { get: () => champ, save: () => undefined };
const use = (c: Champ) => { champ = c; sync(); return c; };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => { setLang('en'); use(championship()); });
// Restored here rather than in the test that fakes the clock, so a failing assertion there cannot
// leave later tests with a frozen time.
afterEach(() => vi.useRealTimers());

/**
 * Needs a pattern with the `g` flag: without it `match` returns the first hit plus its capture
 * groups, and the length would be no count. No match gives null, hence the 0.
 */
const count = (html: string, re: RegExp) => (html.match(re) ?? []).length;

describe('logo addresses from a championship', () => {
  // The check is anchored at the start and ignores case: capital `DATA:` passes unchanged, one
  // leading space is enough to refuse, and values that are not strings give the empty text.
  it.each([
    [PNG, PNG], ['DATA:IMAGE/jpeg;base64,/9j/', 'DATA:IMAGE/jpeg;base64,/9j/'],
    ['javascript:alert(1)', ''], ['https://example.com/logo.png', ''], ['data:text/html,<b>x</b>', ''],
    [' data:image/png;base64,x', ''], [42, ''], [null, ''],
  ])('%j is used as %j', (src, want) => expect(safeImg(src)).toBe(want));

  it('prints only the image-data logos, escaped, in their order', () => {
    // Only the first and third entries survive. The third passes because `safeImg` looks at the
    // prefix alone, so the escaping in `imgs` is what keeps its quote from ending the `src`
    // attribute.
    champ.settings.champ.logos = [PNG, 'https://tracker.example/p.gif', 'data:image/gif;base64,R0"><script>x</script>', 'javascript:x'];
    const html = logosHTML();
    expect(count(html, /<img /g)).toBe(2);
    expect(html).toContain(`src="${PNG}"`);
    expect(html).toContain('src="data:image/gif;base64,R0&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');
    expect(html).not.toContain('tracker');
  });

  // The older single logo is a fallback, used only when the list yields no markup. In the last row
  // the list gives two images and the single one is ignored, so the count is 2 and not 3.
  it.each([
    ['no logos but an older single logo', [], PNG, 1],
    ['an older single logo that is no image data', [], 'http://x/logo.png', 0],
    ['neither', [], '', 0],
    ['logos and an older one', [PNG, PNG], PNG, 2],
  ])('the print head with %s', (_n, logos, logo, n) => {
    Object.assign(champ.settings.champ, { logos, logo });
    const head = printHead('Results');
    expect(count(head, /<img /g)).toBe(n);
    // With no usable image even the `ph-logos` wrapper is left out, so the left cell must be
    // completely empty.
    if (n === 0) expect(head).toMatch(/<div class="ph-left"><\/div><div class="ph-mid"><h1 class="ph-fed">ITPF<\/h1>/);
  });
});

describe('the printed page head', () => {
  it('joins the details that are set, escaped, and leaves out the empty ones', () => {
    // The blank venue is filtered out together with its separator, and a start date without an end
    // stands alone, without the arrow.
    Object.assign(champ.settings.champ, { name: 'Cup <1>', venue: '', dateFrom: '2026-03-01', dateTo: '' });
    champ.settings.print = { club: 'Al Ain Club' };
    const head = printHead('Overall & more');
    expect(head).toContain('<div class="ph-club">Al Ain Club</div>');
    expect(head).toContain('<div class="ph-line"><span class="nw">Cup &lt;1&gt;</span> · <span class="nw">2026-03-01</span></div>');
    expect(head).toContain('<b class="ph-title">Overall &amp; more</b>');
  });

  it('shows the dates as a range and the category of the view', () => {
    champ.classes = [{ id: 'k1', name: 'Juniors' }];
    champ.comps[0].classId = 'k1';
    champ.settings.activeClass = 'k1';
    // `printHead` takes the category from `st()._cls`, so the changed championship goes through
    // `use` again first.
    use(champ);
    expect(printHead('x')).toContain('<span class="nw">Spring Cup</span> · <span class="nw">Juniors</span> · <span class="nw">Al Ain</span> · <span class="nw">2026-03-01 → 2026-03-02</span>');
  });

  it('gives an empty main heading for a championship without details', () => {
    champ.settings.champ = {};
    const head = printHead('x');
    expect(head).toContain('<h1 class="ph-fed"></h1>');
    expect(head).not.toContain('ph-line');
  });

  // The form follows the championship's own `lang`; the page language stays English from the
  // setup. Both the clock and the expected text are built from local time, so the result does not
  // depend on the machine's time zone.
  it.each([['en', 'en-GB'], ['ar', 'ar-AE']])('prints the time in the %s championship in the %s form', (lang, locale) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 7, 54, 6));
    champ.settings.lang = lang;
    expect(printHead('x')).toContain(`: <bdi>${new Date(2026, 11, 31, 7, 54, 6).toLocaleString(locale)}</bdi></div>`);
  });

  it('puts the championship name on the brand bar unless bare, and the bar in a repeating table head', () => {
    expect(brandBar()).toContain('<span class="bb-name">Spring Cup</span>');
    expect(brandBar(true)).not.toContain('bb-name');
    // Anchored at both ends, so nothing may surround the table; as `.` stops at line breaks, the
    // brand bar must also be a single line.
    expect(brandWrap('<p>x</p>')).toMatch(/^<table class="brand-wrap"><thead><tr><th><div class="brand-bar">.*<\/th><\/tr><\/thead><tbody><tr><td><p>x<\/p><\/td><\/tr><\/tbody><\/table>$/);
  });
});

describe("the judge's sheet", () => {
  // Splitting at `<tbody>` drops the two heading rows. The piece after the last `</tr>` holds no
  // `<tr` and is filtered out, so an empty body counts as 0 rows.
  const rows = (html: string) => html.split('<tbody>')[1]!.split('</tr>').filter((r) => r.includes('<tr'));
  const cells = (row: string) => count(row, /<td/g);

  it('has 20 empty lines without names, each of 3 + runs × (targets + 1) + 1 cells', () => {
    const pl = champ.rulesets.ITPF.events.find((e: { id: string }) => e.id === 'PL');
    const html = sheetHTML(pl, false);
    expect(rows(html)).toHaveLength(20);
    // This competition has 2 runs and 1 target, so each run takes 2 cells (target and time): 3 + 4
    // + 1 = 8.
    expect(rows(html).every((r) => cells(r) === 3 + 2 * 2 + 1)).toBe(true);
    expect(html).toContain('<th colspan="2">Run 1 · 6 cm peg · 7s</th><th colspan="2">Run 2 · 4 cm peg · 7s</th>');
    expect(html).toContain('<h2 class="sheet-title">Pair Lance – Day 1</h2>');
  });

  it("lists each pair's riders under their team with place numbers and a heavier rule between groups", () => {
    const pl = champ.rulesets.ITPF.events.find((e: { id: string }) => e.id === 'PL');
    const lines = rows(sheetHTML(pl, true));
    // The number cell has a class, so the pattern's bare `<td>` starts at the name. The team text
    // is cut at the `<small>` pair label, and trimming removes the space before it.
    expect(lines.map((r) => [r.startsWith('<tr class="grp-top">'), /<td>([^<]*)<\/td><td>([^<]*)/.exec(r)!.slice(1).map((x) => x.trim()).join(' | ')])).toEqual([
      [false, 'Ali | Falcons · 1'], [false, 'Badr | Falcons · 2'], [true, 'Faisal | Falcons · 3'], [false, 'Hamad | Falcons · 4'],
      [true, 'Omar | Hawks · 1'], [false, 'Rashid | Hawks · 2'], [true, 'Saeed | Hawks · 3'],
    ]);
    expect(lines[2]).toContain('<small>(Pair 2)</small>');
  });

  it('has one line per rider in start order for an individual competition, and none without riders', () => {
    const il = champ.rulesets.ITPF.events[0];
    const lines = rows(sheetHTML(il, true));
    // These are the riders' own numbers, not a running count, which is why the list goes from 4 to
    // 6.
    expect(lines.map((r) => /<td class="c">(\d+)<\/td>/.exec(r)![1])).toEqual(['1', '2', '3', '4', '6', '7', '8', '9']);
    expect(lines.some((r) => r.includes('grp-top'))).toBe(false);
    champ.comps = [];
    use(champ);
    // With names requested but no riders the body stays empty; the 20 blank lines belong to the
    // sheet without names.
    expect(rows(sheetHTML(il, true))).toHaveLength(0);
  });
});
