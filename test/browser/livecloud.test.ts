// The page's side of online publishing with a stand-in of the bridge's `cloud` group: the card's
// states, the escaping of the service's texts, and the correction offer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_READY, openApp, useBrowser } from './harness';
import { championship } from '../../src/page/app/results/test-fixture';

const d = useBrowser();

/**
 * A healthy status: signed in, publishing, online, no error and no correction waiting. Tests name
 * just the fields that differ.
 */
const BASE = {
  available: true, signedIn: true, email: 'op@example.com', name: 'Op', publish: true, fix: null, online: true, lastOk: 0,
  error: '', site: '', code: 'ABC123', ready: true, isPublic: true, pending: false, viewer: 'https://app.example/?viewer=1&champ=ABC123', liveSite: 'https://live.example',
};

/** The app with a stand-in cloud group; the test pushes statuses and answers `fix` through globals. */
async function openWithCloud(): Promise<Page> {
  const context = await d.browser.newContext({ viewport: { width: 1280, height: 720 } });
  // The script is installed before the page loads, so the app finds the bridge when it starts. It
  // runs inside the browser and cannot reach this file's variables, which is why BASE goes in as
  // an argument.
  await context.addInitScript((base) => {
    const w = window as any;
    w.__sent = [];
    w.__fix = null;
    let cb: ((s: unknown) => void) | null = null;
    // Statuses reach the page through the callback it registers with onStatus; a push before that
    // registration is silently dropped.
    w.__push = (s: unknown) => cb?.(s);
    // the first-run welcome stays away, so that the only dialog is the one under test
    try { localStorage.setItem('qx-welcomed', '1'); } catch { /* no storage */ }
    w.QXDesktop = {
      liveStatus: async () => ({ running: false, port: 0, urls: [] }),
      cloud: {
        status: async () => ({ ...base, publish: false }),
        signIn: async () => ({ ok: false, error: 'NETWORK' }),
        signOut: async () => ({ ...base, signedIn: false }),
        reset: async () => ({ ok: true }),
        publish: async (on: boolean) => ({ ...base, publish: on }),
        // Read when the page asks, so a test can put a correction in place after loading. The
        // initial null stands for a host that holds none.
        fix: async () => w.__fix,
        state: (t: string) => w.__sent.push(t),
        kick: () => w.__sent.push('kick'),
        onStatus: (f: (s: unknown) => void) => { cb = f; },
      },
    };
  }, BASE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(d.server.url);
  await page.waitForFunction(APP_READY);
  d.opened.push({ context, page, errors });
  const c = championship();
  await page.evaluate((text) => {
    const g = globalThis as any;
    const m = g.QXStore.importAsNew(text);
    g.QXStore.open(m.id);
    // an imported championship starts without a live code; this one has its own
    g.QXStore.get().settings.liveCode = 'ABC123';
    g.QXApp.api.reload('settings');
    g.QXApp.api.go('settings', 'general');
  }, JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: c }));
  return page;
}

/**
 * Each push starts again from BASE, not from the status before, so overrides do not pile up and an
 * empty object brings back the healthy state.
 */
const push = (page: Page, s: object) => page.evaluate((s) => (window as any).__push(s), { ...BASE, ...s });

describe('the card', () => {
  it('is absent in a plain browser', async () => {
    const o = await openApp(d.browser, d.server, '', { waitFor: APP_READY });
    d.opened.push(o);
    expect(await o.page.evaluate(() => 'QXLiveCloud' in globalThis)).toBe(false);
  });

  it('shows the state line of each case', async () => {
    const page = await openWithCloud();
    await page.evaluate(() => (globalThis as any).QXApp.api.rerender());
    await page.waitForSelector('#lcCard');
    // The mixed cases show the precedence: a needed sign-in wins over paused publishing, and a
    // pending send wins over an earlier success. The last time is built from local date parts, so
    // 09:05:07 holds in whatever time zone the test and the browser share.
    const cases: [object, string, string][] = [
      [{ error: 'signin', publish: false }, 'bad', 'Please sign in again'],
      [{ publish: false }, 'neutral', 'Paused – nothing is sent'],
      [{ code: '' }, 'warn', 'Preparing the live code…'],
      [{ online: false }, 'warn', 'Offline – everything is sent as soon as the internet is back'],
      [{ error: 'denied' }, 'bad', 'This live code belongs to another Corvane account – sign in with that account to publish it.'],
      [{ error: 'error' }, 'warn', 'Could not publish – retrying'],
      [{ pending: true, lastOk: 5 }, 'warn', 'Sending…'],
      [{ lastOk: new Date(2026, 0, 1, 9, 5, 7).getTime() }, 'ok', 'Published · 09:05:07'],
    ];
    for (const [s, level, text] of cases) {
      await push(page, s);
      const pill = await page.$eval('#lcBody > div .lc-pill', (e) => [e.className, e.textContent]);
      expect(pill).toEqual([`lc-pill ${level}`, text]);
    }
  });

  it('escapes what the service says and links only web addresses', async () => {
    const page = await openWithCloud();
    await page.evaluate(() => (globalThis as any).QXApp.api.rerender());
    // The name carries a tag, the e-mail tries to close an attribute, and both addresses use a
    // script scheme. The copy buttons then disappear, while the site link falls back to a default
    // address.
    await push(page, { name: '<img src=x onerror="window.__hit=1">', email: '"><b>x</b>', viewer: 'javascript:alert(1)', liveSite: 'javascript:alert(2)' });
    expect(await page.$$('#lcCard img, #lcCard b')).toHaveLength(0);
    expect(await page.$$('#lcCard [data-lc="copy"]')).toHaveLength(0);
    expect(await page.$$eval('#lcCard a', (as) => as.map((a) => a.getAttribute('href')))).toEqual(['https://live.corvane.net/']);
    await push(page, {});
    // With a web address back in the status there are two copy buttons: one for the viewer address
    // itself, one for the same address with #timing added.
    expect(await page.$$eval('#lcCard [data-lc="copy"]', (b) => b.map((x) => x.getAttribute('data-v')))).toEqual([BASE.viewer, BASE.viewer + '#timing']);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});

describe('the sign-in dialog', () => {
  it('says what went wrong, keeps the e-mail, and sends a reset in its other mode', async () => {
    const page = await openWithCloud();
    await page.evaluate(() => (globalThis as any).QXApp.api.rerender());
    await push(page, { signedIn: false });
    await page.click('#lcCard [data-lc="signin"]');
    await page.fill('#lcEmail', 'op@example.com');
    await page.fill('#lcPass', 'secret');
    await page.press('#lcPass', 'Enter');
    await expect.poll(() => page.textContent('.lc-msg')).toBe('No internet connection – sign in once the computer is online.');
    // The password field is emptied on failure, so only the password has to be typed again.
    expect([await page.inputValue('#lcEmail'), await page.inputValue('#lcPass')]).toEqual(['op@example.com', '']);
    await page.click('[data-lcf="forgot"]');
    expect(await page.$('#lcPass')).toBeNull();
    await page.click('[data-lcf="reset"]');
    await expect.poll(() => page.textContent('.lc-msg.ok')).toBe('Check your email for the reset link.');
    await page.click('[data-lcf="back"]');
    expect(await page.$('#lcPass')).not.toBeNull();
  });
});

describe('the correction offer', () => {
  // IL exists in the championship and ZZ does not, so one correction covers both a competition
  // that can be applied and one that must be left out.
  const fix = { id: 'fx1', code: 'ABC123', note: '<i>jury</i>', events: ['IL', 'ZZ'] };

  it('applies only the listed competitions, after the host confirms it still holds the correction', async () => {
    const page = await openWithCloud();
    await page.evaluate((f) => {
      (window as any).__fix = { ...f, scores: { IL: { r: { r1: { runs: [{ t: [0], time: 9, flag: '' }], adj: '' } }, g: {}, l: {} }, ZZ: { r: {} }, __proto__: { r: {} } } };
    }, fix);
    // The pushed status only announces the correction. Its scores are taken from fix() once the
    // operator confirms, so __fix has to be set before the click.
    await push(page, { fix });
    await page.waitForSelector('.modal-back');
    // The known competition appears under its name, the unknown one under its bare code.
    expect(await page.textContent('.modal-back')).toContain('Corvane corrected the results of: Individual Lance, ZZ. Apply the correction on this computer?');
    expect(await page.$$('.modal-back i')).toHaveLength(0);
    const before = await page.evaluate(() => JSON.stringify((globalThis as any).QXStore.get().scores.TL));
    await page.click('.modal-back button.primary');
    await expect.poll(() => page.evaluate(() => (globalThis as any).QXStore.get().settings.fixes?.length ?? 0)).toBe(1);
    const after = await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      return { il: Object.keys(c.scores.IL.r), tl: JSON.stringify(c.scores.TL), zz: 'ZZ' in c.scores, fixes: c.settings.fixes };
    });
    // The corrected competition is replaced as a whole, not merged: r1 is the one rider left in
    // it. TL, which the correction does not list, must stay identical to the character.
    expect(after.il).toEqual(['r1']);
    expect(after.tl).toBe(before);
    expect(after.zz).toBe(false);
    expect(after.fixes).toEqual([{ id: 'fx1', applied: true, at: expect.any(Number) }]);
    // the decided correction is not offered again
    await push(page, { fix });
    expect(await page.$('.modal-back')).toBeNull();
  });

  it('records nothing when the host no longer holds it, and offers it again', async () => {
    const page = await openWithCloud();
    await push(page, { fix });
    await page.waitForSelector('.modal-back');
    await page.click('.modal-back button.primary');
    await expect.poll(() => page.textContent('#toasts')).toContain('The correction is no longer waiting');
    // Confirming finds nothing to apply because __fix is still null. With no record under `fixes`,
    // the same id counts as undecided and is offered again.
    expect(await page.evaluate(() => (globalThis as any).QXStore.get().settings.fixes)).toBeUndefined();
    await push(page, { fix });
    await page.waitForSelector('.modal-back');
  });

  // The second case has `applied: false`: a correction that was turned down counts as decided just
  // as an applied one does.
  it.each([
    ['another live code', { ...fix, code: 'OTHER1' }, undefined],
    ['a correction already decided', fix, [{ id: 'fx1', applied: false, at: 1 }]],
  ])('does not offer %s', async (_what, f, fixes) => {
    const page = await openWithCloud();
    if (fixes) await page.evaluate((x) => { (globalThis as any).QXStore.get().settings.fixes = x; }, fixes);
    await push(page, { fix: f });
    // Nothing signals that a dialog will not come, so the test gives it 200 ms to appear before
    // looking.
    await new Promise((ok) => setTimeout(ok, 200));
    expect(await page.$('.modal-back')).toBeNull();
  });
});
