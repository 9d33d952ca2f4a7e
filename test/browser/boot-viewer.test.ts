// The network viewer's start in Debian's Chromium against the built page and a small /__state
// server: failed and late pulls and the reconnect overlay.
import { describe, expect, it } from 'vitest';
import { ready, session } from './store-kit';
import { advanceUntil, busy, envelope, failCard, kit, live, useBoot } from './boot-kit';

// Registers the browser and server shared by both tests; each test resets the live answers itself,
// since that object is shared too.
useBoot();

describe('network viewer', () => {
  it('starts after a failed pull, shows the reconnect overlay from the second failure, then takes the live text', async () => {
    live.hits = 0;
    // The first two requests fail and all later ones get the fallback, so the overlay and the
    // recovery can be seen in one run.
    live.answers = [{ status: 503 }, { status: 503 }];
    live.fallback = { body: envelope('Live Cup') };
    const t0 = Date.now();
    // The page's clock stands in for the wall clock: its pulls and limits are waited out on it.
    const { page, context } = await session(kit.browser, kit.server, { path: '?viewer=1', wait: false, clock: true });
    await advanceUntil(page, () => !!(globalThis as any).QXStore?.get?.() && !document.getElementById('splash'));
    // Measured in real time, unlike the advanceUntil results, which are on the page's clock.
    expect(Date.now() - t0).toBeLessThan(5000);
    await page.evaluate(() => { (window as any).__upd = 0; (globalThis as any).QXStore.onViewer(() => (window as any).__upd++); });
    const first = await page.evaluate(() => ({ name: (globalThis as any).QXStore.get().settings.champ.name, viewer: (globalThis as any).QXStore.isViewer() }));
    // After one failed pull the viewer runs on a championship with an empty name, and the overlay
    // is still hidden.
    expect(first).toEqual({ name: '', viewer: true });
    expect(await busy(page)).toBeNull();
    expect(await advanceUntil(page, () => { const b = document.getElementById('qxBusy'); return b && !b.hidden; })).toBeLessThan(4000);
    expect(await busy(page)).toEqual({
      cls: 'qx-busy dark', t: 'Reconnecting…', s: 'The live board lost the scoring computer. It reconnects by itself.',
    });
    expect(await advanceUntil(page, () => (globalThis as any).QXStore.get().settings.champ.name === 'Live Cup')).toBeLessThan(4000);
    const taken = await page.evaluate(() => { const c = (globalThis as any).QXStore.get(); return { lang: c.settings.lang, theme: c.settings.theme, riders: c.comps.length, upd: (window as any).__upd }; });
    // The envelope carries Arabic and the dark theme, yet the page stays at English and light: the
    // viewer takes the content but not these two settings. The count of 1 means a single notice
    // for the new text.
    expect(taken).toEqual({ lang: 'en', theme: 'light', riders: 1, upd: 1 });
    expect(await busy(page)).toBeNull();

    // The same text again changes nothing; a bare record is taken; nothing is ever written.
    await page.clock.runFor(2700);
    expect(await page.evaluate(() => (window as any).__upd)).toBe(1);
    // Only the inner data object is sent, without the app and export wrapper.
    live.fallback = { body: JSON.stringify(JSON.parse(envelope('Bare record')).data) };
    expect(await advanceUntil(page, () => (globalThis as any).QXStore.get().settings.champ.name === 'Bare record')).toBeLessThan(4000);
    // Left without await on purpose: the promise hangs on a 400 ms timer of the page's clock,
    // which the runFor below moves on.
    const asked = page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      const st: string[] = [];
      S.onStatus((s: string) => st.push(s));
      S.save(); S.flushNow(); S.markDirty(S.get());
      return new Promise((r) => setTimeout(() => r({ st, ls: Object.keys(localStorage).filter((k) => k.startsWith('qx-index') || k.startsWith('qx-champ')) }), 400));
    });
    await page.clock.runFor(400);
    const quiet = await asked;
    // Save, flush and markDirty on a viewer must neither report a status nor leave index or
    // championship keys in localStorage.
    expect(quiet).toEqual({ st: [], ls: [] });
    await context.close();
  }, 40_000);

  it('never lets a late answer replace a newer one', async () => {
    live.hits = 0;
    // Answers go out by order of arrival: the first request gets "Old" after 4 s, while later ones
    // get "New" at once and overtake it.
    live.answers = [{ body: envelope('Old'), delay: 4000 }];
    live.fallback = { body: envelope('New') };
    const { page, context } = await session(kit.browser, kit.server, { path: '?viewer=1' });
    await page.waitForFunction(() => !!(globalThis as any).QXStore.get()?.settings?.champ?.name);
    expect(await page.evaluate(() => (globalThis as any).QXStore.get().settings.champ.name)).toBe('New');
    await context.close();
  }, 20_000);
});
