// The start with a library that comes from the page database slowly: the store starts with the open
// championship and reads the rest behind it, and every operation finds each championship once its
// text has come, with nothing written over or brought back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { dumpDb, fillDb, routes, session } from './store-kit';

let browser: Browser;
let server: AppServer;
// The browser and the server start once and are shared by the tests below; each test takes its own
// context from session and closes it at its end.
beforeAll(async () => { browser = await launch(); server = await serveApp(routes()); });
// The optional calls let the clean-up run when launch or serveApp failed and left its variable
// unset.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Holds back the answer of a read of the keys in `__slow` (ms), or turns it into a failure after
 * the keys' time in `__fail`; the store's reads settle when their transaction completes.
 */
const SLOW = (slow: Record<string, number>, fail: Record<string, number> = {}) => `(() => {
  const slow = ${JSON.stringify(slow)}, fail = ${JSON.stringify(fail)};
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    if (slow[key]) this.transaction.__slow = slow[key];
    if (fail[key]) this.transaction.__fail = fail[key];
    return get.call(this, key);
  };
  const d = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete');
  Object.defineProperty(IDBTransaction.prototype, 'oncomplete', { configurable: true, get: d.get, set(fn) {
    const tx = this;
    if (tx.__fail) d.set.call(tx, () => setTimeout(() => tx.onerror && tx.onerror(new Event('error')), tx.__fail));
    else if (tx.__slow) d.set.call(tx, (e) => setTimeout(() => fn.call(tx, e), tx.__slow));
    else d.set.call(tx, fn);
  } });
})();`;

/**
 * Gives the stored text of a championship, not an object. The spread comes last and is shallow, so
 * an extra `settings` replaces the whole default one: the logo tests below store settings without
 * lang and theme.
 */
const rec = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id, created: 1000, settings: { lang: 'en', theme: 'light', champ: { name } }, comps: [], teams: [], ...extra });
const entry = (id: string, name: string, updated: number) =>
  ({ id, name, federation: '', venue: '', dateFrom: '', dateTo: '', ruleset: 'ITPF', riders: 0, teams: 0, days: 3, created: 1000, updated, lib: 'active', libAt: null });

/** A library of the open championship `xa` and four others. */
const library = (p: Page, extra: Record<string, string> = {}) => fillDb(p, {
  index: JSON.stringify({ active: 'xa', list: ['xa', 'xb', 'xc', 'xd', 'xe'].map((id, i) => entry(id, id.toUpperCase(), 10 - i)) }),
  'champ:xa': rec('xa', 'A'), 'champ:xb': rec('xb', 'B'), 'champ:xc': rec('xc', 'C'), 'champ:xd': rec('xd', 'D'), 'champ:xe': rec('xe', 'E'),
  ...extra,
});

/**
 * Compares what the index lists with what is held as an object: list() names a championship whose
 * text is still on its way, all() leaves it out until the text has come. The ids are sorted so
 * that neither order matters.
 */
const state = (p: Page) => p.evaluate(() => {
  const S = (globalThis as any).QXStore;
  return { open: S.activeId(), ids: S.list().map((e: any) => e.id).sort(), all: S.all().map((c: any) => c.id).sort() };
});

// The delays pick the case: 20 and 60 ms fall inside the short wait of the start, 900 ms and more
// fall after it, when the page is already in use.
describe('a start whose library comes in slowly', () => {
  it('opens the championship at once and finds the others as their texts come, each written and removed as asked', async () => {
    const { page, context, errors } = await session(browser, server, {
      init: SLOW({ 'champ:xb': 1500, 'champ:xc': 1500, 'champ:xd': 1500, 'champ:xe': 1500 }),
      prepare: (p) => library(p),
    });
    // All of this runs in one synchronous call, so no timer can fire between the steps and none of
    // the four delayed texts can come in halfway through.
    const early = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      const started = performance.now();
      const r = {
        open: S.activeId(), has: ['xb', 'xc', 'nope'].map((id) => S.hasChamp(id)), ids: S.list().map((e: any) => e.id).sort(),
        opened: S.open('xb'), stillOpen: S.activeId(),
      };
      // Replaced and removed before their stored texts come: neither comes back.
      const c = JSON.parse(S.exportJSON());
      // The export is a ready-made import file; giving its data the id of a listed championship
      // makes 'replace' hit xc while its old text is still being read.
      c.data.id = 'xc';
      c.data.settings.champ.name = 'C replaced';
      S.importFile(JSON.stringify(c), 'replace');
      S.remove('xd');
      return { ...r, ms: performance.now() - started };
    });
    // A listed championship counts as present before its text has come, while an id outside the
    // index does not. Opening one too early gives null and leaves xa open.
    expect(early).toMatchObject({ open: 'xa', has: [true, true, false], ids: ['xa', 'xb', 'xc', 'xd', 'xe'], opened: null, stillOpen: 'xa' });
    // The texts come a few at a time behind the start.
    await page.waitForFunction(() => (globalThis as any).QXStore.all().length === 4, null, { timeout: 5000 });
    const late = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      // The same call that gave null before now returns the championship and makes it the open
      // one, which is why the state below expects xb.
      const b = S.open('xb');
      return { b: b?.settings.champ.name, c: S.all().find((x: any) => x.id === 'xc')?.settings.champ.name, has: S.hasChamp('xd') };
    });
    expect(late).toEqual({ b: 'B', c: 'C replaced', has: false });
    expect(await state(page)).toEqual({ open: 'xb', ids: ['xa', 'xb', 'xc', 'xe'], all: ['xa', 'xb', 'xc', 'xe'] });
    // The page's own state changes before the database does, so the database is polled until the
    // removed text is gone and the index has dropped xd too.
    await expect.poll(async () => {
      const db = await dumpDb(page);
      return [db['champ:xd'] === undefined, JSON.parse(db.index as string).list.map((e: any) => e.id).sort()];
    }).toEqual([true, ['xa', 'xb', 'xc', 'xe']]);
    const db = await dumpDb(page);
    // The read that was under way at the time of the import carried the name B's neighbour had
    // before, 'C'; the imported name in the database shows that the late text did not overwrite
    // it.
    expect(JSON.parse(db['champ:xc'] as string).settings.champ.name).toBe('C replaced');
    expect(db['champ:xd']).toBeUndefined();
    expect(JSON.parse(db.index as string).list.map((e: any) => e.id).sort()).toEqual(['xa', 'xb', 'xc', 'xe']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deleting the open championship before the others have come opens a new one and loses none of them', async () => {
    const { page, context, errors } = await session(browser, server, {
      init: SLOW({ 'champ:xb': 1200, 'champ:xc': 1200, 'champ:xd': 1200, 'champ:xe': 1200 }),
      prepare: (p) => library(p),
    });
    const now = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      // Removing the open championship returns the one that is open afterwards. The other four
      // cannot be opened yet, so it has to be a new one, and the list stays at five: one removed,
      // one added.
      const c = S.remove('xa');
      return { open: c.id, held: S.hasChamp(c.id), ids: S.list().length };
    });
    expect(now).toMatchObject({ held: true, ids: 5 });
    expect(['xa', 'xb', 'xc', 'xd', 'xe']).not.toContain(now.open);
    await page.waitForFunction(() => (globalThis as any).QXStore.all().length === 5, null, { timeout: 5000 });
    // The new id is generated, so its place among the others is unknown and both sides are sorted.
    expect((await state(page)).all).toEqual([now.open, 'xb', 'xc', 'xd', 'xe'].sort());
    expect(errors).toEqual([]);
    await context.close();
  });

  it('waits a short while for the rest, so a library that reads quickly is whole at start', async () => {
    const { page, context } = await session(browser, server, {
      init: SLOW({ 'champ:xb': 60, 'champ:xc': 60, 'champ:xd': 60, 'champ:xe': 60 }),
      prepare: (p) => library(p),
    });
    // There is no wait before this check: were the rest still being read when the start ends,
    // all() would hold xa alone.
    expect(await state(page)).toEqual({ open: 'xa', ids: ['xa', 'xb', 'xc', 'xd', 'xe'], all: ['xa', 'xb', 'xc', 'xd', 'xe'] });
    await context.close();
  });

  it('fails the start on a read that fails while it waits; later ones leave their championship listed and flagged', async () => {
    // This start never gets as far as a working store, so the session is told not to wait for one
    // and the test looks for the failure screen instead.
    const quick = await session(browser, server, { init: SLOW({}, { 'champ:xc': 20 }), prepare: (p) => library(p), wait: false });
    await quick.page.waitForFunction(() => !!document.querySelector('#view .qx-fail'), null, { timeout: 5000 });
    await quick.context.close();

    const { page, context, warnings } = await session(browser, server, { init: SLOW({}, { 'champ:xc': 900 }), prepare: (p) => library(p) });
    // Here the start has long ended when the read fails at 900 ms, so the failure must show up as
    // a flag in the list rather than stop the page.
    await page.waitForFunction(() => (globalThis as any).QXStore.list().some((e: any) => e.unreadable), null, { timeout: 5000 });
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      return {
        flagged: S.list().filter((e: any) => e.unreadable).map((e: any) => e.id), bad: (await S.storageInfo()).unreadable,
        has: S.hasChamp('xc'), opened: S.open('xc'), others: S.all().map((c: any) => c.id).sort(),
      };
    });
    // A failed read turns the early "present" into "absent": hasChamp gives false and open gives
    // null, yet the entry stays in the list with its flag, and the other four are unaffected.
    expect(r).toEqual({ flagged: ['xc'], bad: ['xc'], has: false, opened: null, others: ['xa', 'xb', 'xd', 'xe'] });
    expect(warnings.some((w) => w.includes('skipped unreadable championship') && w.includes('xc'))).toBe(true);
    // A fixed wait on purpose: what is tested is that no write replaces the unread text.
    await page.waitForTimeout(300);
    expect(await dumpDb(page)).toHaveProperty('champ:xc', rec('xc', 'C'));
    await context.close();
  });

  // With 0 no key is slowed, so the broken text is met during the wait of the start; with 900 it
  // comes behind it. Both must end in the same flag and warning, and nothing here opens xc to
  // provoke them.
  it.each([['while the start waits', 0], ['behind the start', 900]])('warns about and flags a text that will not parse %s, unasked', async (_n, ms) => {
    const { page, context, warnings } = await session(browser, server, {
      init: SLOW(ms ? { 'champ:xc': ms } : {}), prepare: (p) => library(p, { 'champ:xc': '{"id":"xc","settings":' }),
    });
    await page.waitForFunction(() => (globalThis as any).QXStore.list().some((e: any) => e.unreadable), null, { timeout: 5000 });
    expect(warnings.some((w) => w.includes('skipped unreadable championship') && w.includes('xc'))).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).QXStore.list().filter((e: any) => e.unreadable).map((e: any) => e.id))).toEqual(['xc']);
    await context.close();
  });

  it('hands the logo scan each championship with a long logo as its text comes', async () => {
    // The length is 22 characters of prefix plus 3000, so 3022, over the limit of 2000 asked for
    // below; the logo of xe has 11 and must not be reported.
    const long = 'data:image/png;base64,' + 'A'.repeat(3000);
    const { page, context } = await session(browser, server, {
      init: SLOW({ 'champ:xb': 1200, 'champ:xc': 1200, 'champ:xd': 1200, 'champ:xe': 1200 }),
      prepare: (p) => library(p, {
        'champ:xa': rec('xa', 'A', { settings: { champ: { name: 'A', logo: long } } }),
        'champ:xc': rec('xc', 'C', { settings: { champ: { name: 'C', logo: long } } }),
        'champ:xe': rec('xe', 'E', { settings: { champ: { name: 'E', logo: 'data:,short' } } }),
      }),
    });
    // The callback fires after this evaluate has returned, so its ids are gathered on the window
    // for a later evaluate to read.
    const now = await page.evaluate(() => {
      (window as any).__later = [];
      return (globalThis as any).QXStore.longLogos(2000, (c: any) => (window as any).__later.push(c.id)).map((c: any) => c.id);
    });
    // The return value covers the championships already held, here xa; those whose texts are still
    // to come go through the callback, so no championship is reported twice.
    expect(now).toEqual(['xa']);
    await page.waitForFunction(() => (globalThis as any).QXStore.all().length === 5, null, { timeout: 5000 });
    expect(await page.evaluate(() => (window as any).__later)).toEqual(['xc']);
    await context.close();
  });

  it('the start scales down an oversized logo of a championship whose text comes after it', async () => {
    const { page, context } = await session(browser, server, {
      init: SLOW({ 'champ:xb': 900, 'champ:xc': 900, 'champ:xd': 900, 'champ:xe': 900 }),
      prepare: async (p) => {
        // A picture of noise: its PNG is far over the size a logo may keep.
        const big = await p.evaluate(() => {
          const cv = document.createElement('canvas');
          cv.width = cv.height = 420;
          const g = cv.getContext('2d')!;
          const img = g.createImageData(420, 420);
          // Multiplying by a large odd number and keeping the top 8 of the low 32 bits scatters
          // neighbouring bytes: i = 0, 1, 2 give 0, 158, 60. The largest product stays below 2^53,
          // so it is exact.
          for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) >>> 24;
          g.putImageData(img, 0, 0);
          return cv.toDataURL('image/png');
        });
        // Checks the fixture itself: with a picture already under the limit, the last check would
        // pass without any scaling.
        expect(big.length).toBeGreaterThan(300_000);
        await library(p, { 'champ:xc': rec('xc', 'C', { settings: { champ: { name: 'C', logo: big } } }) });
      },
    });
    await page.waitForFunction(() => (globalThis as any).QXStore.all().length === 5, null, { timeout: 5000 });
    // Having the text is not the end of it: the picture is scaled and the championship written
    // again afterwards, so the stored text is polled until its logo has shrunk.
    await expect.poll(async () => {
      const text = (await dumpDb(page))['champ:xc'] as string;
      return JSON.parse(text).settings.champ.logo.length;
    }, { timeout: 5000 }).toBeLessThan(300_000);
    await context.close();
  });
});
