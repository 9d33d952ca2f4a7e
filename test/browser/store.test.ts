// The store against the real page storage of Debian's Chromium: the page database, local storage
// and memory, the move of older data, unreadable records, and a reload that finds everything again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { DB, dumpDb, fillDb, routes, session } from './store-kit';

let browser: Browser;
let server: AppServer;
// Both are started once for the tests below, while the stored data is set up per test through
// `prepare` and `init`.
beforeAll(async () => { browser = await launch(); server = await serveApp(routes()); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/** Records every save status from the moment the store is published. */
const RECORD = `(() => { let v; window.__st = []; Object.defineProperty(globalThis, 'QXStore', { configurable: true,
  get() { return v; }, set(x) { v = x; x.onStatus((s) => window.__st.push(s)); } }); })();`;

/**
 * Gives an object, so a test can stringify it once and later compare the stored text with that
 * exact string. An extra field replaces the default one whole.
 */
const rec = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  ({ id, created: 1000, settings: { lang: 'en', theme: 'light', champ: { name } }, comps: [], teams: [], ...extra });
/**
 * One row of the index as it is stored. `updated` is what the tests vary; riders stays 0 here, so
 * a count other than 0 seen later was worked out from the championship.
 */
const entry = (id: string, name: string, updated: number) =>
  ({ id, name, federation: '', venue: '', dateFrom: '', dateTo: '', ruleset: 'ITPF', riders: 0, teams: 0, days: 3, created: 1000, updated, lib: 'active', libAt: null });

/**
 * Works only in a session whose init holds RECORD, which creates `__st` before the store is
 * published. The slice gives the list as it is at this moment.
 */
const statuses = (p: Page) => p.evaluate(() => (window as any).__st.slice() as string[]);
const info = (p: Page) => p.evaluate(() => (globalThis as any).QXStore.storageInfo());

describe('normal start on the page database', () => {
  it('debounces saves into one write and finds everything again after a reload', async () => {
    const { page, context, errors } = await session(browser, server, { init: RECORD });
    expect((await info(page)).backend).toBe('idb');
    const id = await page.evaluate(() => (globalThis as any).QXStore.activeId());
    // The start writes the new championship and the index.
    await page.waitForFunction(() => (window as any).__st.filter((s: string) => s === 'saved').length >= 2);
    // Clearing the list drops the statuses of the start, so the counts below belong to the burst
    // alone. The pause of 20 ms between saves gives timers a chance to run, so a write that did
    // not wait for the burst to end could show itself.
    await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      (window as any).__st.length = 0;
      for (let i = 0; i < 10; i++) {
        S.get().settings.champ.name = 'Spring Cup ' + i;
        S.save();
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    // About 200 ms of saving has given ten 'saving' and not one 'saved', so each save pushed the
    // write further back.
    expect(await statuses(page)).toEqual(Array(10).fill('saving'));
    // One write of the store reports 'saved' twice, once for the championship and once for the
    // index.
    await page.waitForFunction(() => (window as any).__st.filter((s: string) => s === 'saved').length >= 2);
    // A fixed wait on purpose: no third write may follow the two of the burst.
    await page.waitForTimeout(300);
    expect((await statuses(page)).filter((s) => s !== 'saving' && s !== 'file')).toEqual(['saved', 'saved']);
    const db = await dumpDb(page);
    // The last of the ten names is the one on disk, in the championship's text and, as checked
    // next, in its index entry as well.
    expect(JSON.parse(db['champ:' + id] as string).settings.champ.name).toBe('Spring Cup 9');
    expect(JSON.parse(db.index as string)).toMatchObject({ active: id, list: [{ id, name: 'Spring Cup 9' }] });
    expect(await page.evaluate(() => (globalThis as any).QXStore.lastSaved())).toBeGreaterThan(0);

    // Creating does not open: the rider would land in the first championship without the call to
    // open. flushNow then writes without waiting for the debounce.
    const second = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      const c = S.create({ name: 'Second' });
      S.open(c.id);
      S.get().comps.push({ id: 'r1', no: 1, name: 'Rider', teamId: null, classId: null, horse: '' });
      S.flushNow();
      return c.id;
    });
    // Until the write lands there may be no record for the new id, so a missing one is read as
    // null and gives undefined, which lets the poll try again instead of throwing.
    await expect.poll(async () => {
      const db = await dumpDb(page);
      const c = db['champ:' + second] ? JSON.parse(db['champ:' + second] as string) : null;
      return [c?.comps.length, JSON.parse((db.index as string) ?? '{}').active];
    }).toEqual([1, second]);
    // The reload drops all that the page held in memory, so what is found afterwards has come from
    // the database.
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as any).QXStore?.get?.());
    const after = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      return { open: S.activeId(), riders: S.get().comps.length, ids: S.list().map((e: any) => e.id).sort(), names: S.all().map((c: any) => c.settings.champ.name).sort() };
    });
    expect(after).toEqual({ open: second, riders: 1, ids: [id, second].sort(), names: ['Second', 'Spring Cup 9'] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the local-storage library into the page database once, texts unchanged', async () => {
    const text = JSON.stringify(rec('xold1', 'Old One'));
    const { page, context } = await session(browser, server, {
      // The function runs inside the page and cannot see the variables of the test, so both texts
      // are handed over as an argument.
      prepare: (p) => p.evaluate(([t, idx]) => {
        localStorage.setItem('qx-index-v2', idx);
        localStorage.setItem('qx-champ-xold1', t);
        localStorage.setItem('qx-scoring-v1', JSON.stringify({ id: 'legacy', settings: { champ: { name: 'L' } } }));
      }, [text, JSON.stringify({ active: 'xold1', list: [entry('xold1', 'Old One', 5), entry('xgone', 'Gone', 4)] })]),
    });
    const r = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      return { open: S.activeId(), name: S.get().settings.champ.name, list: S.list().map((e: any) => e.id), keys: Object.keys(localStorage).filter((k) => /^qx-(index|champ|scoring)/.test(k)).sort() };
    });
    // xgone has an index entry but no text, so it is not listed. The moved keys are gone from
    // local storage, while the legacy record stays, because a newer library was there to be moved.
    expect(r).toEqual({ open: 'xold1', name: 'Old One', list: ['xold1'], keys: ['qx-scoring-v1'] });
    const db = await dumpDb(page);
    // The text is compared as a string: parsing it and writing it again during the move could
    // alter it and would fail here.
    expect(db['champ:xold1']).toBe(text);
    // The stored index still names xgone, although the list shown to the user leaves it out.
    expect(JSON.parse(db.index as string).list.map((e: any) => e.id)).toEqual(['xold1', 'xgone']);
    await context.close();
  });

  it('makes a one-championship library of the legacy record', async () => {
    const { page, context } = await session(browser, server, {
      prepare: (p) => p.evaluate(() => localStorage.setItem('qx-scoring-v1', JSON.stringify({ id: 'xlegacy', settings: { champ: { name: 'Legacy' } }, comps: [{ id: 'c', no: 1, name: 'A', category: 'Seniors' }] }))),
    });
    const r = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      return { open: S.activeId(), list: S.list().map((e: any) => [e.id, e.name, e.riders]), v1: localStorage.getItem('qx-scoring-v1') };
    });
    // Unlike the test before, no newer library exists, so the legacy record is taken over and its
    // key removed. The count of 1 comes from its single rider.
    expect(r).toEqual({ open: 'xlegacy', list: [['xlegacy', 'Legacy', 1]], v1: null });
    const stored = JSON.parse((await dumpDb(page))['champ:xlegacy'] as string);
    // The record is upgraded on the way in: it is stored with version 2, and the rider's old
    // `category` field is gone.
    expect(stored.v).toBe(2);
    expect(stored.comps[0].category).toBeUndefined();
    await context.close();
  });

  it('keeps an unreadable championship listed and flagged, and its text untouched', async () => {
    const good = JSON.stringify(rec('xgood', 'Good'));
    const { page, context, warnings } = await session(browser, server, {
      prepare: (p) => fillDb(p, {
        index: JSON.stringify({ active: 'xbad', list: [entry('xbad', 'Broken', 9), entry('xgood', 'Good', 5)] }),
        'champ:xbad': '{"id":"xbad","settings":',
        'champ:xgood': good,
      }),
    });
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      // Forces a write straight after the start, the moment at which a careless save could replace
      // the broken text or drop it from the index.
      S.flushNow();
      return { open: S.activeId(), list: S.list().map((e: any) => [e.id, !!e.unreadable]), bad: (await S.storageInfo()).unreadable, has: S.hasChamp('xbad') };
    });
    // The index names xbad as active, but it cannot be read, so xgood is opened instead. xgood
    // also comes first in the list, although xbad has the newer `updated`, 9 against 5.
    expect(r).toEqual({ open: 'xgood', list: [['xgood', false], ['xbad', true]], bad: ['xbad'], has: false });
    expect(warnings.some((w) => w.includes('skipped unreadable championship') && w.includes('xbad'))).toBe(true);
    // Waiting until the good text has been rewritten proves that a write took place; without it
    // the checks on xbad could pass just because nothing was written yet.
    await expect.poll(async () => (await dumpDb(page))['champ:xgood'] !== good).toBe(true);
    const db = await dumpDb(page);
    expect(db['champ:xbad']).toBe('{"id":"xbad","settings":');
    // The stored index keeps its own order, with xbad first, and carries the broken entry along so
    // that a later start still knows of it.
    expect(JSON.parse(db.index as string).list.map((e: any) => e.id)).toEqual(['xbad', 'xgood']);
    await context.close();
  });

  it('flags an unreadable championship that is not open when it is asked for, and finds the others whole', async () => {
    const { page, context, warnings } = await session(browser, server, {
      prepare: (p) => fillDb(p, {
        index: JSON.stringify({ active: 'xgood', list: [entry('xgood', 'Good', 5), entry('xbad', 'Broken', 9), entry('xold', 'Old', 1)] }),
        'champ:xgood': JSON.stringify(rec('xgood', 'Good')),
        'champ:xbad': '{"id":"xbad","settings":',
        'champ:xold': JSON.stringify(rec('xold', 'Old', { comps: [{ id: 'r1', no: 1, name: 'Rider' }] })),
      }),
    });
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      // The broken text belongs to a championship that is not open, and this request must give
      // null and leave xgood open.
      const opened = S.open('xbad');
      const old = S.duplicate('xold', true);
      return {
        opened, open: S.activeId(), copy: [old.settings.champ.name, old.comps.length], has: S.hasChamp('xbad'),
        all: S.all().map((c: any) => c.id).slice(0, 2), bad: (await S.storageInfo()).unreadable,
        flagged: S.list().filter((e: any) => e.unreadable).map((e: any) => e.id),
      };
    });
    // Copying does not open the copy, so xgood is still active. The copy has a generated id, which
    // is why `all` was cut to its first two.
    expect(r).toEqual({ opened: null, open: 'xgood', copy: ['Old (copy)', 1], has: false, all: ['xgood', 'xold'], bad: ['xbad'], flagged: ['xbad'] });
    expect(warnings.some((w) => w.includes('skipped unreadable championship') && w.includes('xbad'))).toBe(true);
    // The id of the copy is not returned to the test, so it is looked for by its name in all
    // stored texts.
    await expect.poll(async () => Object.values(await dumpDb(page)).some((t) => String(t).includes('"Old (copy)"'))).toBe(true);
    expect((await dumpDb(page))['champ:xbad']).toBe('{"id":"xbad","settings":');
    await context.close();
  });

  it('starts with a new championship, written at once, when nothing stored can be read', async () => {
    const { page, context } = await session(browser, server, {
      // Neither id leads to a text: the active one is not in the list, and the listed one has no
      // record.
      prepare: (p) => fillDb(p, { index: JSON.stringify({ active: 'xnone', list: [entry('xmissing', 'M', 1)] }) }),
    });
    const id = await page.evaluate(() => (globalThis as any).QXStore.activeId());
    expect(id).not.toBe('xnone');
    // The test calls neither save nor flushNow, so the record and index found here were written by
    // the start itself.
    await expect.poll(async () => {
      const db = await dumpDb(page);
      return Boolean(db['champ:' + id]) && JSON.parse((db.index as string) ?? '{}').active === id;
    }).toBe(true);
    const db = await dumpDb(page);
    expect(Object.keys(db)).toContain('champ:' + id);
    // toMatchObject wants arrays of equal length, so this also proves that the entry without a
    // text is no longer in the index.
    expect(JSON.parse(db.index as string)).toMatchObject({ active: id, list: [{ id }] });
    await context.close();
  });
});

describe('when the page database is unavailable', () => {
  // Each row gives a title, a script that breaks the database in its own way, and the word that
  // must appear in the reported reason.
  it.each([
    ['blocked by another connection', DB.blocked, 'blocked'],
    ['failing', DB.error, 'error'],
  ])('falls back to local storage when %s and reports it', async (_n, script, reason) => {
    const { page, context, warnings } = await session(browser, server, { init: RECORD + script });
    await page.waitForFunction(() => (window as any).__st.includes('error'));
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      return { info: await S.storageInfo(), st: (window as any).__st.slice(), picker: S.filePickerSupported(), id: S.activeId(), idx: localStorage.getItem('qx-index-v2') };
    });
    expect(r.info.backend).toBe('ls');
    expect(r.info.fallback).toContain(reason);
    expect(r.st).toContain('error');
    expect(r.picker).toBe(false);
    // The fallback is a working store, not just a label: its index is in local storage and names
    // the open championship.
    expect(JSON.parse(r.idx as string).active).toBe(r.id);
    expect(warnings.some((w) => w.includes('storage fallback'))).toBe(true);
    await context.close();
  });

  it('never moves the legacy record into local storage', async () => {
    const { page, context } = await session(browser, server, {
      init: DB.error,
      prepare: (p) => p.evaluate(() => localStorage.setItem('qx-scoring-v1', JSON.stringify({ id: 'xlegacy', settings: { champ: { name: 'L' } } }))),
    });
    const r = await page.evaluate(() => ({ open: (globalThis as any).QXStore.activeId(), v1: localStorage.getItem('qx-scoring-v1') }));
    // With the database failing, the legacy record is neither opened nor removed, so it is still
    // there for a start that can move it.
    expect(r.open).not.toBe('xlegacy');
    expect(r.v1).not.toBeNull();
    await context.close();
  });

  it('brings the work of a slow-database session back once the database answers again', async () => {
    // The database goes silent only for addresses with `slowdb`, so one context can visit the page
    // with and without it and keep the same storage.
    const slow = `if (location.search.includes('slowdb')) { ${DB.silent} }`;
    const { page, context } = await session(browser, server, { init: slow });
    const first = await page.evaluate(() => (globalThis as any).QXStore.activeId());
    await page.goto(server.url + '?slowdb=1');
    // The longer limit leaves room for the start to give up on a database that never answers.
    await page.waitForFunction(() => !!(globalThis as any).QXStore?.get?.(), null, { timeout: 10_000 });
    const during = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      const c = S.create({ name: 'Made while slow' });
      S.open(c.id);
      S.get().comps.push({ id: 'r1', no: 1, name: 'A', teamId: null, classId: null, horse: '' });
      S.flushNow();
      return { id: c.id, info: await S.storageInfo(), list: S.list().length };
    });
    expect(during.info.backend).toBe('ls');
    expect(during.info.fallback).toContain('timeout');
    // The page is left next, so the test first waits until the rider has reached local storage;
    // the record is found by the id within its key.
    await page.waitForFunction((id) => Object.keys(localStorage).some((k) => k.includes(id) && (localStorage.getItem(k) ?? '').includes('"r1"')), during.id);
    await page.goto(server.url);
    await page.waitForFunction(() => !!(globalThis as any).QXStore?.get?.());
    const after = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      return { backend: (await S.storageInfo()).backend, ids: S.list().map((e: any) => e.id), riders: S.all().find((c: any) => c.settings.champ.name === 'Made while slow')?.comps.length, ls: Object.keys(localStorage).filter((k) => k.startsWith('qx-index') || k.startsWith('qx-champ')) };
    });
    expect(after.backend).toBe('idb');
    // Both sides must survive: the championship made before the database went silent and the one
    // made during it. The slow session may have started one of its own, so the list is not
    // compared whole.
    expect(after.ids).toEqual(expect.arrayContaining([first, during.id]));
    expect(after.riders).toBe(1);
    // After the merge the library keys are gone from local storage, so a later start has nothing
    // to bring in a second time.
    expect(after.ls).toEqual([]);
    await context.close();
  });

  it('keeps everything in memory only and reports every write as an error', async () => {
    const { page, context } = await session(browser, server, { init: RECORD + DB.error + DB.noLocalStorage });
    await page.waitForFunction(() => (window as any).__st.includes('error'));
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      (window as any).__st.length = 0;
      S.save();
      S.flushNow();
      await new Promise((res) => setTimeout(res, 400));
      return { st: (window as any).__st.filter((s: string) => s !== 'file'), last: S.lastSaved(), info: await S.storageInfo() };
    });
    // One 'saving' for the save, then an error each for the championship and the index, matching
    // the two 'saved' of a write that works. lastSaved stays 0 since nothing was ever stored.
    expect(r.st).toEqual(['saving', 'error', 'error']);
    expect(r.last).toBe(0);
    expect(r.info).toMatchObject({ backend: 'mem', error: 'Not saved to disk (storage blocked)' });
    await context.close();
  });
});
