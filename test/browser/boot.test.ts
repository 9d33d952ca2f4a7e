// The page's start modes in Debian's Chromium against the built page: normal, mirror of a scoring
// window, timer display, storage that never answers, and the busy overlay.
import { describe, expect, it } from 'vitest';
import { fillDb, ready, session } from './store-kit';
import { busy, failCard, kit, useBoot } from './boot-kit';

// The tests share one browser and server, but each opens its own session and closes its context at
// the end.
useBoot();

describe('normal start', () => {
  it('applies the stored theme before the first paint, starts the store and removes the splash', async () => {
    // The init script reads the theme and the splash at DOMContentLoaded, so the test sees the
    // early state and not what the page looks like once started.
    const { page, context, errors } = await session(kit.browser, kit.server, {
      init: `document.addEventListener('DOMContentLoaded', () => { window.__theme = document.documentElement.getAttribute('data-theme'); window.__splash = !!document.getElementById('splash'); });`,
      // The inner quotes belong to the value: the theme is stored as a JSON string, while the
      // attribute is expected to hold the bare word.
      prepare: (p) => p.evaluate(() => localStorage.setItem('qx-theme', '"dark"')),
    });
    expect(await page.evaluate(() => [(window as any).__theme, (window as any).__splash])).toEqual(['dark', true]);
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 3000 });
    expect(await page.evaluate(() => [(globalThis as any).QXStore.isViewer(), (globalThis as any).QXStore.isMirror()])).toEqual([false, false]);
    expect(await failCard(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "Storage did not respond." when the store never answers', async () => {
    // Opening the database still works, but each request made in a transaction is a bare object
    // whose callbacks nobody calls, so the store waits without an error.
    const hang = `IDBDatabase.prototype.transaction = function () { const rq = () => ({}); return { objectStore: () => ({ get: rq, put: rq, delete: rq }) }; };`;
    const { page, context } = await session(kit.browser, kit.server, { init: hang, wait: false, clock: true });
    await page.clock.runFor(6000);
    // Together with the next step this brackets the limit on the page's clock: no card after 6 s,
    // a card once 8.1 s have been run.
    expect(await failCard(page)).toBeNull();
    await page.clock.runFor(2100);
    await page.waitForFunction(() => !!document.querySelector('#view .qx-fail'), null, { timeout: 4000 });
    expect(await failCard(page)).toEqual({ h: 'Could not start', msg: 'Storage did not respond.', tags: 0 });
    // The splash is removed a little after the card appears, so the clock needs another push.
    await page.clock.runFor(500);
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 1000 });
    await context.close();
  });

  it('shows a failure message that holds markup as plain text', async () => {
    const { page, context } = await session(kit.browser, kit.server, {
      wait: false,
      // The stored index is replaced by markup, so starting fails with a message that quotes this
      // text.
      prepare: (p) => fillDb(p, { index: '<img src=x onerror="window.__x=1"><b>bold</b>' }),
    });
    await page.waitForFunction(() => !!document.querySelector('#view .qx-fail'), null, { timeout: 5000 });
    const card = await failCard(page);
    expect(card?.h).toBe('Could not start');
    expect(card?.msg).toContain('<img');
    // Three checks for one rule: the tag can be read as text, no img or b element exists in the
    // card, and the onerror handler never ran.
    expect(card?.tags).toBe(0);
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
    await context.close();
  });

  it('shows the card when the shell fails to start after the store', async () => {
    // The accessor waits for the page to assign QXApp and swaps its start for one that throws. The
    // store has its normal start, so the failure comes from the shell alone. The angle brackets in
    // the message check the plain-text rule here as well.
    const broken = `(() => { let v; Object.defineProperty(globalThis, 'QXApp', { configurable: true, get() { return v; },
      set(x) { v = x; x.start = () => { throw new Error('shell <broke>'); }; } }); })();`;
    const { page, context } = await session(kit.browser, kit.server, { init: broken, wait: false });
    await page.waitForFunction(() => !!document.querySelector('#view .qx-fail'), null, { timeout: 5000 });
    expect(await failCard(page)).toEqual({ h: 'Could not start', msg: 'shell <broke>', tags: 0 });
    await context.close();
  });

  it('starts only the timer display at #timer-display', async () => {
    const { page, context } = await session(kit.browser, kit.server, { path: '#timer-display', wait: false });
    // Either sign will do: the display's global object or its placeholder element.
    await page.waitForFunction(() => typeof (globalThis as any).QXTimerDisplay === 'object' || !!document.getElementById('tdPlaceholder'));
    const r = await page.evaluate(() => ({
      store: (globalThis as any).QXStore.get() ?? null,
      td: typeof (globalThis as any).QXTimerDisplay === 'object',
      placeholder: !!document.getElementById('tdPlaceholder'),
    }));
    // An empty store shows that this mode did not load a championship on the way.
    expect(r.store).toBeNull();
    expect(r.td || r.placeholder).toBe(true);
    await context.close();
  });
});

describe('mirror', () => {
  it('a #board window opened by a scoring window mirrors its championship, also with the viewer query', async () => {
    const { page, context } = await session(kit.browser, kit.server);
    // Changed in memory only, with no save, so the board can get these values only from the
    // opener's live object.
    await page.evaluate(() => { const c = (globalThis as any).QXStore.get(); c.settings.champ.name = 'On the board'; c.settings.theme = 'dark'; });
    // The wait for the new page is set up together with the click-free window.open, because a wait
    // begun afterwards could miss the event.
    const [board] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => { window.open(location.origin + '/?viewer=1#board', 'qx-board', 'width=800,height=600'); }),
    ]);
    await ready(board);
    const r = await board.evaluate(() => {
      const S = (globalThis as any).QXStore;
      (window as any).__upd = 0;
      S.onViewer(() => (window as any).__upd++);
      return { mirror: S.isMirror(), viewer: S.isViewer(), name: S.get().settings.champ.name, theme: S.get().settings.theme, cls: document.body.classList.contains('display-out'), board: document.body.classList.contains('board') };
    });
    // Both flags are true: the viewer query does not turn the mirror into a network viewer, as the
    // name and theme come from the opener.
    expect(r).toEqual({ mirror: true, viewer: true, name: 'On the board', theme: 'dark', cls: true, board: true });
    // evaluate returns a serialised copy, so this one keeps the old name when the page's object
    // changes next.
    const shared = await page.evaluate(() => (globalThis as any).QXStore.get());
    await page.evaluate(() => { (globalThis as any).QXStore.get().settings.champ.name = 'Changed'; });
    await board.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.name === 'Changed', null, { timeout: 2500 });
    const after = await board.evaluate(() => (window as any).__upd);
    // One change in the opener leads to exactly one notice on the board.
    expect(after).toBe(1);
    expect(shared.settings.champ.name).toBe('On the board');
    await context.close();
  });

  // The hash alone does not make a mirror; a window that opened this one is needed too.
  it('a #board window without an opener starts normally', async () => {
    const { page, context } = await session(kit.browser, kit.server, { path: '#board' });
    expect(await page.evaluate(() => (globalThis as any).QXStore.isMirror())).toBe(false);
    await context.close();
  });
});

describe('busy overlay and loader mark', () => {
  it('shows plain text, keeps up after a timed show is replaced, and hides', async () => {
    const { page, context } = await session(kit.browser, kit.server);
    await page.evaluate(() => (globalThis as any).QXBusy.show('<b>Saving & PDF</b>', { signal: true, sub: 'a<i>b</i>', timeout: 200 }));
    // The characters <, > and & are dropped, not escaped: "a<i>b</i>" becomes "aib/i", and the
    // lost ampersand leaves two spaces behind.
    expect(await busy(page)).toEqual({ cls: 'qx-busy signal', t: 'bSaving  PDF/b', s: 'aib/i' });
    await page.evaluate(() => (globalThis as any).QXBusy.show('Importing starters…'));
    // A fixed wait on purpose: the replaced show's 200 ms limit must not take the new one down.
    await page.waitForTimeout(400);
    // The second show also clears the first one's options: the signal class is gone, and s is
    // undefined because there is no sub line element.
    expect(await busy(page)).toEqual({ cls: 'qx-busy', t: 'Importing starters…', s: undefined });
    await page.evaluate(() => (globalThis as any).QXBusy.show('Short', { timeout: 150 }));
    await expect.poll(() => busy(page)).toBeNull();
    expect(await busy(page)).toBeNull();
    const mark = await page.evaluate(() => {
      const d = document.createElement('div');
      d.innerHTML = (globalThis as any).QXBrand.loader('inline');
      const svg = d.querySelector('svg')!;
      // The svg has a layout width only once it is in the document. appendChild returns the node,
      // which is truthy, so the expression goes on to the width.
      return { cls: svg.getAttribute('class'), hidden: svg.getAttribute('aria-hidden'), box: svg.getAttribute('viewBox'), w: document.body.appendChild(d) && svg.getBoundingClientRect().width };
    });
    expect(mark).toEqual({ cls: 'qx-loader inline', hidden: 'true', box: '0 0 100 100', w: 18 });
    await context.close();
  });
});
