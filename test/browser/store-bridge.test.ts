// The store's copies outside the page: the host autosave through a stand-in desktop bridge, and a
// linked file (a real file handle of the page's private file system).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { dumpDb, routes, session } from './store-kit';

/**
 * Runs the built page in a real browser and checks that changes made through the store's global
 * object reach two places besides the page database: a host object on `window`, and a file behind
 * a handle. The host tests inject BRIDGE before the app loads, change the open championship, then
 * read what the bridge logged in `window.__calls`. The file tests link a handle and read the
 * file's text back. The browser and the server are shared, but each test opens and closes its own
 * context, so neither storage nor logged calls pass from one test to the next.
 */
let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(routes()); });
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * Passed as an init script, so it runs before the page's own scripts and the store finds
 * `QXDesktop` at its start. `autosave` logs before it returns its promise, which lets a test tell
 * whether a send happened inside the same task. The logged name and folder are parsed from the
 * sent text, so they show the state at the send even if the record changes later. `__answer` picks
 * the outcome: a success, a resolved `ok: false`, or a rejection.
 */
const BRIDGE = `(() => {
  window.__calls = [];
  window.__answer = 'ok';
  window.QXDesktop = {
    autosave(req) {
      const env = JSON.parse(req.json);
      window.__calls.push({ ch: 'autosave', id: req.id, name: req.name, app: env.app, champ: env.data.settings.champ.name, lib: env.data.settings.lib, keys: Object.keys(env) });
      if (window.__answer === 'fail') return Promise.resolve({ ok: false });
      if (window.__answer === 'reject') return Promise.reject(new Error('host gone'));
      return Promise.resolve({ ok: true, file: '/data/Championships/' + req.name + '.json', at: 4242 });
    },
    dataFolder() { return Promise.resolve('/home/op/Documents/Varnholt'); },
    removeChamp(id) { window.__calls.push({ ch: 'remove', id }); return Promise.resolve({ ok: true, removed: 1 }); },
  };
})();`;

/** The host has told the page its data folder: the store's start with the bridge is over. */
const hostKnown = (p: Page) => p.waitForFunction(() => (globalThis as any).QXStore.fileInfo().desktop.folder !== '');
/**
 * Needs an emptied log: a call left from an earlier step would end the wait at once.
 */
const hostCalled = (p: Page) => p.waitForFunction(() => (window as any).__calls.length > 0);

/**
 * `splice(0)` returns the log and empties it in one step, so the next check sees only later calls.
 */
const calls = (p: Page) => p.evaluate(() => (window as any).__calls.splice(0) as any[]);

describe('host autosave', () => {
  it('sends at once on flushNow, 700 ms after a flush otherwise, and keeps the answer', async () => {
    const { page, context } = await session(browser, server, { init: BRIDGE });
    await hostKnown(page);
    await calls(page);
    const now = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      // With an empty name the request must still carry a usable one, because the bridge builds
      // the file name from it: 'Untitled' is expected below.
      S.get().settings.champ.name = '';
      S.flushNow();
      // Read in the same task as `flushNow()`, so no timer or promise callback can run in between.
      // A call found here was made synchronously.
      return (window as any).__calls.slice();
    });
    expect(now).toEqual([expect.objectContaining({ ch: 'autosave', name: 'Untitled', app: 'qx-scoring', keys: ['app', 'exported', 'data'] })]);
    await calls(page);
    await page.evaluate(() => { const S = (globalThis as any).QXStore; S.get().settings.champ.name = 'Debounced'; S.save(); });
    // A fixed wait on purpose: the host copy must not go before its 700 ms window has passed.
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => (window as any).__calls.length)).toBe(0);
    await hostCalled(page);
    expect((await calls(page)).map((c) => c.champ)).toEqual(['Debounced']);
    // The stub's success answer is what should show up here: the name 'Debounced' gives the file
    // path, and its `at` of 4242 becomes `lastSync`.
    const desk = await page.evaluate(() => (globalThis as any).QXStore.fileInfo().desktop);
    expect(desk).toEqual({ folder: '/home/op/Documents/Varnholt', file: '/data/Championships/Debounced.json', lastSync: 4242, error: '' });

    const errs = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      const out: string[] = [];
      // 'fail' resolves without any error text, so the store reports the general 'error'. 'reject'
      // carries an Error, whose message 'host gone' is kept.
      for (const a of ['fail', 'reject']) {
        (window as any).__answer = a;
        S.flushNow();
        // The answer arrives through a promise, so the error can't be read straight after
        // `flushNow()`.
        await new Promise((r) => setTimeout(r, 50));
        out.push(S.fileInfo().desktop.error);
      }
      return out;
    });
    expect(errs).toEqual(['error', 'host gone']);
    await context.close();
  });

  it('stores on an urgent flush the championship it sends, as it was at the call', async () => {
    const { page, context } = await session(browser, server, { init: BRIDGE });
    await hostKnown(page);
    const id = await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      (window as any).__calls.length = 0;
      const c = S.get();
      // 20000 pulses make the record large, so copying and storing it takes noticeable time in
      // which a later change could slip in.
      c.timing.pulses = Array.from({ length: 20000 }, (_, i) => ({ id: i + 1, t: i * 900.5, ch: 1, role: 'start' }));
      c.settings.champ.name = 'At the call';
      S.flushNow();
      // Changes the same object in the same task. If the store kept only a reference and read it
      // later, this name would end up in the database or at the host.
      c.settings.champ.name = 'Changed afterwards';
      return c.id;
    });
    // The database write finishes some time after the call. Until the key exists the text falls
    // back to '{}', which yields undefined, and the poll goes on instead of throwing.
    await expect.poll(async () => JSON.parse(((await dumpDb(page))['champ:' + id] as string) ?? '{}').timing?.pulses?.length).toBe(20000);
    const stored = JSON.parse((await dumpDb(page))['champ:' + id] as string);
    expect([stored.settings.champ.name, stored.timing.pulses.length]).toEqual(['At the call', 20000]);
    expect((await calls(page)).map((c) => c.champ)).toEqual(['At the call']);
    await context.close();
  });

  // The second item of each row is source text evaluated in the page, where `S` is the store and
  // `b` the championship that is not open.
  it.each([
    ['open', 'S.open(b.id)'],
    ['create', 'S.create({ name: "New" })'],
    ['duplicate', 'S.duplicate(b.id, true)'],
    ['importAsNew', 'S.importAsNew(S.exportJSON())'],
    ['importFile', 'S.importFile(S.exportJSON(), "copy")'],
  ])('sends the championship left by %s before the switch, with its last edit', async (_n, op) => {
    const { page, context } = await session(browser, server, { init: BRIDGE });
    const sent: [string, string][] = await page.evaluate(async (op) => {
      const S = (globalThis as any).QXStore;
      const b = S.create({ name: 'B' });
      // Lets the sends caused by creating B run out before the log is cleared. A late one could
      // otherwise take the first place in `sent`.
      await new Promise((r) => setTimeout(r, 900));
      (window as any).__calls.length = 0;
      const a = S.get();
      a.settings.champ.name = 'A edited';
      S.save();
      // 300 ms after the save the 700 ms window can't have passed, so the edit of A is still
      // waiting for its host copy when the operation runs.
      await new Promise((r) => setTimeout(r, 300));
      // eslint-disable-next-line no-eval
      eval(op);
      await new Promise((r) => setTimeout(r, 1500));
      return (window as any).__calls.filter((c: any) => c.ch === 'autosave').map((c: any) => [c.id === a.id ? 'A' : c.id === b.id ? 'B' : 'other', c.champ]);
    }, op);
    expect(sent[0]).toEqual(['A', 'A edited']);
    // A may be sent more than once, but no send of it may carry another name.
    expect(sent.filter(([who]) => who === 'A').every(([, name]) => name === 'A edited')).toBe(true);
    await context.close();
  });

  // `visibilityState` is read-only, so the second row shadows it with an own property on
  // `document` before firing the event. A handler that reads the state then sees 'hidden'.
  it.each([
    ['the page is left', `dispatchEvent(new Event('pagehide'))`],
    ['the page is hidden', `Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }); document.dispatchEvent(new Event('visibilitychange'))`],
  ])('sends synchronously inside the handler when %s', async (_n, fire) => {
    const { page, context } = await session(browser, server, { init: BRIDGE });
    await hostKnown(page);
    const sent = await page.evaluate((fire) => {
      const S = (globalThis as any).QXStore;
      (window as any).__calls.length = 0;
      S.get().settings.champ.name = 'Closing';
      S.save();
      // eslint-disable-next-line no-eval
      eval(fire);
      // No await since the event: a page being closed may never run another timer, so a send that
      // came later would not count.
      return (window as any).__calls.map((c: any) => c.champ);
    }, fire);
    expect(sent).toContain('Closing');
    await context.close();
  });

  it('tells the host of a move to another folder and of a deletion for good', async () => {
    const { page, context } = await session(browser, server, { init: BRIDGE });
    const r = await page.evaluate(async () => {
      const S = (globalThis as any).QXStore;
      const c = S.create({ name: 'Gone' });
      await new Promise((res) => setTimeout(res, 900));
      (window as any).__calls.length = 0;
      S.setLib(c.id, 'deleted');
      // Also read without waiting: the move must go out at once, with the new folder already
      // inside the sent data.
      const moved = (window as any).__calls.filter((x: any) => x.id === c.id).map((x: any) => x.lib);
      S.remove(c.id);
      await new Promise((res) => setTimeout(res, 900));
      // The log was last cleared before `setLib`, so it holds the move and the removal. Exactly
      // these two entries also show that no late autosave for the removed id follows within 900
      // ms.
      return { moved, after: (window as any).__calls.filter((x: any) => x.id === c.id).map((x: any) => x.ch) };
    });
    expect(r.moved).toEqual(['deleted']);
    expect(r.after).toEqual(['autosave', 'remove']);
    await context.close();
  });
});

describe('linked file', () => {
  // The private file system gives a real handle without a file picker. The handle is also kept on
  // `window`, so the tests read the file directly and not through the store. A reload drops that
  // reference.
  const link = (p: Page, file: string) =>
    p.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const h = await root.getFileHandle(file, { create: true });
      (window as any).__h = h;
      await (globalThis as any).QXStore.linkHandle(h);
    }, file);
  const fileText = (p: Page) => p.evaluate(async () => (await (window as any).__h.getFile()).text() as string);
  // Text that can't be parsed gives '', so a poll simply tries again.
  const fileName = async (p: Page) => { try { return JSON.parse(await fileText(p)).data.settings.champ.name as string; } catch { return ''; } };
  // A newly created file is empty, so any text means the store's first write has landed.
  const written = (p: Page) => expect.poll(async () => (await fileText(p)).length > 0).toBe(true);

  it('writes at once, 900 ms after each change, its own championship, and is found again after a reload', async () => {
    const { page, context } = await session(browser, server);
    const id = await page.evaluate(() => { const S = (globalThis as any).QXStore; S.get().settings.champ.name = 'Linked'; return S.activeId(); });
    await link(page, 'linked-autosave.json');
    await written(page);
    expect(JSON.parse(await fileText(page))).toMatchObject({ app: 'qx-scoring', data: { id, settings: { champ: { name: 'Linked' } } } });
    expect(await page.evaluate(() => (globalThis as any).QXStore.fileInfo())).toMatchObject({ linked: true, name: 'linked-autosave.json', perm: true, error: '' });

    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      S.get().settings.champ.name = 'Linked 2';
      // The edit is flushed and another championship opened while the file write is still waiting.
      // That write must take the linked championship, not the one open when the timer fires, which
      // the id check below confirms.
      S.flush();
      const other = S.create({ name: 'Other' });
      S.open(other.id);
    });
    // A fixed wait on purpose: the file must keep its text until the 900 ms window has passed.
    await page.waitForTimeout(500);
    expect(JSON.parse(await fileText(page)).data.settings.champ.name).toBe('Linked');
    await expect.poll(() => fileName(page)).toBe('Linked 2');
    const data = JSON.parse(await fileText(page)).data;
    expect([data.id, data.settings.champ.name]).toEqual([id, 'Linked 2']);

    await page.evaluate((id) => (globalThis as any).QXStore.open(id), id);
    // The reload starts from what is stored, so the index must name the linked championship as
    // active first.
    await expect.poll(async () => JSON.parse(((await dumpDb(page)).index as string) ?? '{}').active).toBe(id);
    await page.reload();
    await page.waitForFunction(() => !!(globalThis as any).QXStore?.get?.());
    // `linked` is waited for separately, because the store can be ready before it has the handle
    // back.
    await page.waitForFunction(() => (globalThis as any).QXStore.fileInfo().linked);
    expect(await page.evaluate(() => (globalThis as any).QXStore.fileInfo())).toMatchObject({ linked: true, name: 'linked-autosave.json' });
    await page.evaluate(() => (globalThis as any).QXStore.unlinkFile());
    expect(await page.evaluate(() => (globalThis as any).QXStore.fileInfo().linked)).toBe(false);
    expect(Object.keys(await dumpDb(page))).not.toContain('filehandle:' + id);
    await context.close();
  });

  it('leaves the file unwritten while permission is refused, until it is granted again', async () => {
    const { page, context } = await session(browser, server);
    await link(page, 'perm-autosave.json');
    await written(page);
    await page.evaluate(() => {
      const P = (globalThis as any).FileSystemHandle.prototype;
      (window as any).__q = P.queryPermission;
      // Patched on the prototype, so the handle held by the store answers 'denied' as well. The
      // original is kept in `__q` to be put back later.
      P.queryPermission = async () => 'denied';
      const S = (globalThis as any).QXStore;
      S.get().settings.champ.name = 'Refused';
      S.flushNow();
    });
    await page.waitForFunction(() => (globalThis as any).QXStore.fileInfo().perm === false);
    expect(JSON.parse(await fileText(page)).data.settings.champ.name).not.toBe('Refused');
    expect(await page.evaluate(() => (globalThis as any).QXStore.fileInfo().perm)).toBe(false);
    const granted = await page.evaluate(async () => {
      const P = (globalThis as any).FileSystemHandle.prototype;
      P.queryPermission = (window as any).__q;
      P.requestPermission = async () => 'granted';
      return (globalThis as any).QXStore.reconnectFile();
    });
    expect(granted).toBe(true);
    // No further edit is made after the grant, so the name changed during the refusal must have
    // been kept and written by the reconnect.
    await expect.poll(() => fileName(page)).toBe('Refused');
    expect(JSON.parse(await fileText(page)).data.settings.champ.name).toBe('Refused');
    expect(await page.evaluate(() => (globalThis as any).QXStore.fileInfo().perm)).toBe(true);
    await context.close();
  });
});
