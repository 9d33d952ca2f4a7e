// Share links and QR codes in the Settings live card, with a stand-in bridge whose live server runs.
// No QR decoder is installed: a code is read back by taking the module matrix out of what the page
// drew (the SVG's squares, the PNG's pixels) and comparing it with the encoder's own matrix for the
// link's UTF-8 bytes as one byte segment at level M.
import { create } from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';

/**
 * One browser page serves all the tests here, and they run in order: the dialog opened by one test
 * is still open for the next.
 */
let browser: Browser;
let server: AppServer;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

/**
 * Kept as a string because it is evaluated in the page. It turns true once the app offers its
 * state function and the view has content.
 */
const READY = 'typeof globalThis.QXApp?.state === "function" && !!document.querySelector("#view")?.innerHTML';
const BASE = 'http://192.168.1.20:8787/?viewer=1';

/**
 * Runs inside the page before the app's own scripts, so it can use nothing from this module and
 * gets the address as its argument. Reporting a running server with one address is what gives the
 * share section a base for its links.
 */
function bridge(url: string): void {
  const w = window as any;
  w.QXDesktop = {
    liveStatus: async () => ({ running: true, port: 8787, urls: [url] }),
    liveStart: async () => ({ ok: true, port: 8787, urls: [url] }),
    liveStop: async () => ({ ok: true }),
    setZoom: (z: number) => z,
  };
}

beforeAll(async () => {
  browser = await launch();
  server = await serveApp();
  context = await browser.newContext({ viewport: { width: 1440, height: 920 }, acceptDownloads: true });
  // The init script has to be registered before the page loads, or the app would start without the
  // bridge. The error listener is likewise attached before goto, so that errors during loading are
  // collected too.
  await context.addInitScript(bridge, BASE);
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.waitForFunction(READY);
  await page.click('#nav [data-act="nav"][data-v="settings"]');
  await page.click('[data-act="settab"][data-v="general"]');
  await page.waitForSelector('.share-sec');
});
afterAll(async () => {
  // The optional calls let the clean-up run even when the setup failed before all three were
  // created.
  await context?.close();
  await browser?.close();
  await server?.close();
});

/** The encoder's matrix for a text as one byte segment at level M. */
function matrixOf(text: string): boolean[][] {
  // The byte segment is given explicitly, because from a plain string the encoder may choose a mix
  // of modes, which yields a different matrix for the same text.
  const m = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: m.size }, (_r, r) => Array.from({ length: m.size }, (_c, c) => Boolean(m.get(r, c))));
}

/** The matrix an SVG of ours shows: its view box less the quiet zone, and the squares of its path. */
function matrixOfSvg(svg: string): { box: number; px: string | null; cells: boolean[][] } {
  // The back-reference accepts only a square view box. It includes a quiet zone of 4 modules on
  // each side, hence the 8 taken off below.
  const box = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const n = box - 8;
  const cells = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  // In the path x comes first and y second, while the matrix is indexed by row and then column.
  // "M6 4" is therefore cells[0][2]. Squares drawn in another form would not match and would stay
  // false, so the comparison with the encoder would fail.
  for (const m of (/ d="([^"]*)"/.exec(svg)?.[1] ?? '').matchAll(/M(\d+) (\d+)h1v1h-1z/g)) cells[Number(m[2]) - 4][Number(m[1]) - 4] = true;
  return { box, px: /width="(\d+)"/.exec(svg)?.[1] ?? null, cells };
}

/**
 * Gives title, visible link, href and copy value for each row, so that one comparison shows all
 * three forms of the link to be the same.
 */
const rows = () => page.$$eval('.share-sec .sh-row', (els) => els.map((e) => [
  e.querySelector('.sh-t')!.textContent, e.querySelector('code')!.textContent, e.querySelector('a')!.getAttribute('href'),
  e.querySelector('[data-sh="copy"]')!.getAttribute('data-u'),
]));

describe('the section in the live card', () => {
  it('lists the seven public views, then the chosen competition, each with its link', async () => {
    const got = await rows();
    const views = ['live', 'display', 'timing', 'startlist', 'results/event', 'results/allInd', 'teams'];
    expect(got.slice(0, 7)).toEqual([
      'Live board & statistics', 'Main display (full screen)', 'Timer clock', 'Start lists', 'Results', 'Overall – individuals', 'Team standings',
    ].map((title, i) => [title, `${BASE}#${views[i]}`, `${BASE}#${views[i]}`, `${BASE}#${views[i]}`]));
    const evs = await page.$$eval('.share-sec select[data-sh="ev"] option', (o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]));
    expect(evs.length).toBeGreaterThan(1);
    expect(evs[0][1]).toMatch(/^D1 · /);
    // The two rows after the seven views belong to the first option, which is the one chosen at
    // the start.
    expect(got.slice(7)).toEqual([
      [`Start list · ${evs[0][1]}`, `${BASE}#startlist/${evs[0][0]}`, `${BASE}#startlist/${evs[0][0]}`, `${BASE}#startlist/${evs[0][0]}`],
      [`Results · ${evs[0][1]}`, `${BASE}#results/event/${evs[0][0]}`, `${BASE}#results/event/${evs[0][0]}`, `${BASE}#results/event/${evs[0][0]}`],
    ]);
    await expect(page.locator('.share-sec [data-sh="sheet"]').innerText()).resolves.toBe('Print / save QR sheet');
    await expect(page.locator('.share-sec p.muted').innerText()).resolves.toMatch(/same Wi-Fi/);
  });

  it('rebuilds in place for the chosen competition, and every section rebuilt later starts from it', async () => {
    const second = await page.$eval('.share-sec select[data-sh="ev"] option:nth-child(2)', (o) => [(o as HTMLOptionElement).value, o.textContent]);
    await page.selectOption('.share-sec select[data-sh="ev"]', second[0]!);
    // Polls because the section may be rebuilt a moment after the selection. Index 7 is the start
    // list row, the first after the public views.
    await expect.poll(async () => (await rows())[7]?.[1]).toBe(`${BASE}#startlist/${second[0]}`);
    // Calls the builder directly, with no select to read from, so the competition chosen above
    // must have been remembered by the module. The second argument decides whether the Wi-Fi hint
    // is included.
    const again = await page.evaluate((b) => (globalThis as any).QXShare.sectionHTML(b, false), BASE);
    expect(again).toContain(`#results/event/${second[0]}`);
    expect(again).not.toMatch('same Wi-Fi');
  });

  it.each([
    ['an empty base', ''],
    ['a non-web base', 'javascript:alert(1)//?viewer=1'],
    ['a file base', 'file:///etc/passwd'],
    ['no text', null],
  ])('is empty for %s', async (_n, base) => {
    expect(await page.evaluate((b) => (globalThis as any).QXShare.sectionHTML(b, true), base)).toBe('');
  });

  it('escapes the base wherever it goes, and cuts its fragment', async () => {
    // The base carries a quote and a tag to try the escaping inside an attribute, and a fragment
    // of its own. That fragment must be cut before "#live" is added, or the link would contain
    // two.
    const html = await page.evaluate(() => (globalThis as any).QXShare.sectionHTML('http://10.0.0.5:8787/?viewer=1&x="><img src=x onerror=alert(1)>#timing', true));
    expect(html).not.toMatch('<img');
    expect(html).toContain('data-u="http://10.0.0.5:8787/?viewer=1&amp;x=&quot;&gt;&lt;img src=x onerror=alert(1)&gt;#live"');
    expect(html).not.toMatch('#timing#');
  });
});

describe('the QR dialog', () => {
  it('shows the link\'s code at 300 px, which reads back as the link, with its buttons in order', async () => {
    await page.locator('.share-sec .sh-row').nth(0).locator('[data-sh="qr"]').click();
    await page.waitForSelector('.sh-dlg .sh-qr svg');
    const d = await page.$eval('.sh-dlg', (el) => ({
      title: el.querySelector('.mtitle')!.textContent,
      svg: el.querySelector('.sh-qr')!.innerHTML,
      scan: el.querySelector('p.muted')!.textContent,
      link: el.querySelector('code')!.textContent,
      buttons: [...el.querySelectorAll('.actions button')].map((b) => b.textContent),
    }));
    expect(d.title).toBe('Live board & statistics');
    expect([d.scan, d.link]).toEqual(['Scan with the phone camera', `${BASE}#live`]);
    // The Share button depends on the browser offering navigator.share, so the expected list is
    // built from what this browser has.
    const share = await page.evaluate(() => typeof navigator.share === 'function');
    expect(d.buttons).toEqual(['Save image', 'Print', 'Copy', ...(share ? ['Share'] : []), 'Close']);
    const drawn = matrixOfSvg(d.svg);
    const want = matrixOf(`${BASE}#live`);
    // The view box counts modules, so it is the matrix size plus 8, while the width attribute
    // gives the size in pixels.
    expect([drawn.box, drawn.px]).toEqual([want.length + 8, '300']);
    expect(drawn.cells).toEqual(want);
  });

  it('saves the image as <name>-QR.png of the right size, whose pixels read back as the link', async () => {
    // The wait begins before the click and is awaited after it, so a quick download cannot slip
    // past. The dialog used here was opened by the previous test.
    const dl = page.waitForEvent('download');
    await page.click('.sh-dlg .actions button:has-text("Save image")');
    const file = await dl;
    const champ = await page.evaluate(() => (globalThis as any).QXStore.get().settings.champ.name || '');
    // Repeats the naming rule: characters other than Latin letters, digits, underscores, the
    // Arabic range, spaces and hyphens are dropped, then runs of spaces become one hyphen. "Live
    // board & statistics" loses its ampersand, and the two spaces left there join into
    // "Live-board-statistics".
    const want = champ ? `${champ.replace(/[^A-Za-z0-9_\u0600-\u06FF -]+/g, '').trim().replace(/\s+/g, '-')}-Live-board-statistics-QR.png` : 'Live-board-statistics-QR.png';
    expect(file.suggestedFilename()).toBe(want);
    // the dialog stays open meanwhile
    await expect(page.locator('.sh-dlg').count()).resolves.toBe(1);
    const read = await page.evaluate(async ([text, n]) => {
      const S = (globalThis as any).QXShare;
      const blob: Blob = await S.qrPNG(text, 'Title');
      const bmp = await createImageBitmap(blob);
      const cv = document.createElement('canvas');
      cv.width = bmp.width; cv.height = bmp.height;
      const g = cv.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const { c, q } = S.pngLayout(n);
      const cells: boolean[][] = [];
      for (let r = 0; r < n; r++) {
        cells.push([]);
        // Samples one pixel at the middle of each module, past the 4 modules of quiet zone. If c
        // were 10, column 0 would be read at x = 4 * 10 + 5 = 45. A red value under 128 counts as
        // dark.
        for (let col = 0; col < n; col++) cells[r].push(g.getImageData((col + 4) * c + c / 2, (r + 4) * c + c / 2, 1, 1).data[0] < 128);
      }
      // the quiet zone is white all round
      const quiet = [...g.getImageData(0, 0, q, 4 * c).data].every((v) => v === 255);
      return { type: blob.type, size: [bmp.width, bmp.height], cells, quiet };
    }, [`${BASE}#live`, matrixOf(`${BASE}#live`).length] as const);
    expect(read.type).toBe('image/png');
    expect(read.size).toEqual([703, 853]);
    expect(read.quiet).toBe(true);
    expect(read.cells).toEqual(matrixOf(`${BASE}#live`));
    // Closes the dialog so that it does not cover the section's buttons in the tests that follow.
    await page.click('.sh-dlg .actions button:has-text("Close")');
    await expect(page.locator('.sh-dlg').count()).resolves.toBe(0);
  });

  it('encodes a link with Arabic letters as its UTF-8 bytes in one byte segment', async () => {
    const text = 'http://192.168.1.20:8787/?viewer=1#startlist/بطولة';
    const svg = await page.evaluate((x) => (globalThis as any).QXShare.qrSVG(x, 120), text);
    expect(matrixOfSvg(svg).cells).toEqual(matrixOf(text));
    const own = create(text, { errorCorrectionLevel: 'M' });
    const ours = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
    // Shows why the segment is fixed: left to itself the encoder splits this text into several, so
    // the equality above would not hold for its default choice.
    expect(ours.segments).toHaveLength(1);
    expect(own.segments.length).toBeGreaterThan(1);
  });
});

describe('copying', () => {
  it.each([
    ['the clipboard writes', 'clipboard', true],
    ['the clipboard refuses and the copy command works', 'command-ok', true],
    ['the clipboard refuses and the copy command fails', 'command-fails', false],
  ])('when %s, "Link copied" shows: %s', async (_n, mode, shown) => {
    // Old toasts are removed first so that one from an earlier case is not counted. The clipboard
    // is replaced by defineProperty, since it cannot simply be assigned, and stays configurable so
    // that the next case can replace it again.
    await page.evaluate((m) => {
      document.querySelectorAll('#toasts .toast').forEach((e) => e.remove());
      const w = window as any;
      w.__copied = [];
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: m === 'clipboard' ? async (x: string) => { w.__copied.push(x); } : async () => { throw new Error('denied'); } },
      });
      document.execCommand = (() => m === 'command-ok') as typeof document.execCommand;
    }, mode);
    await page.locator('.share-sec .sh-row').nth(2).locator('[data-sh="copy"]').click();
    const toast = page.locator('#toasts .toast-t', { hasText: 'Link copied' });
    if (shown) await expect.poll(() => toast.count()).toBe(1);
    else {
      // Absence cannot be polled for, so the test gives a late toast 100 ms to appear. The check
      // after it makes sure that a failed copy leaves no text area behind in the page.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
      await expect(toast.count()).resolves.toBe(0);
      await expect(page.locator('textarea').count()).resolves.toBe(0);
    }
    if (mode === 'clipboard') expect(await page.evaluate(() => (window as any).__copied)).toEqual([`${BASE}#timing`]);
  });
});

describe('the QR sheet', () => {
  it('prints one cell per public view and two per competition, titled by the championship', async () => {
    // Replaces printing with a snapshot of the title and the print area, taken at the moment of
    // the call because the page may reset both afterwards.
    await page.evaluate(() => { (window as any).__printed = null; window.print = () => { (window as any).__printed = { title: document.title, html: document.getElementById('print-area')!.innerHTML }; }; });
    await page.click('.share-sec [data-sh="sheet"]');
    await page.waitForFunction(() => (window as any).__printed);
    const p = await page.evaluate(() => (window as any).__printed);
    const evCount = await page.$$eval('.share-sec select[data-sh="ev"] option', (o) => o.length);
    const name = await page.evaluate(() => (globalThis as any).QXStore.get().settings.champ.name || '');
    expect(p.title).toBe(name ? `${name} – QR` : 'QR');
    const cells = (p.html.match(/class="qr-cell"/g) ?? []).length;
    // Seven public views plus a start list and a results cell for each competition: three
    // competitions would give 7 + 2 * 3 = 13.
    expect(cells).toBe(7 + 2 * evCount);
    expect(p.html).toContain('Scan to follow live');
    expect(p.html).toContain(`${BASE.replace('&', '&amp;')}#teams`);
    // The list has been collecting page errors since loading, so this check covers all the tests
    // above and belongs in the last one.
    expect(errors).toEqual([]);
  });
});
