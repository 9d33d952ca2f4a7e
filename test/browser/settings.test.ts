// Settings as an official uses it: the rule-set editor with its penalty example, the tie settings,
// and every screen of this area in English and in Arabic.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf, navTo, useAppPage } from './harness';

/**
 * Both are assigned by the callback below, so they hold nothing until the harness calls it. The
 * tests share one page and run in order: the second types into General without navigating, and
 * relies on the first having opened it.
 */
let page: Page;
let errors: string[];
/**
 * `||` rather than `??`, so a SHOTS_DIR that is set but empty also falls back to the temp folder.
 */
const SHOTS = process.env.SHOTS_DIR || join(tmpdir(), 'varnholt-screens');

useAppPage((o) => ({ page, errors } = o));

/**
 * Reads the rule set named by `settings.ruleset` inside the browser. The JSON round trip leaves
 * out keys whose value is undefined, so a setting that was never stored reads as undefined here.
 */
const ruleset = (): Promise<any> => page.evaluate(() => {
  const c = (globalThis as any).QXStore.get();
  return JSON.parse(JSON.stringify(c.rulesets[c.settings.ruleset]));
});

/** The penalty example as read, without the marks that keep it left to right in Arabic. */
const penEx = async (): Promise<string> => (await page.locator('.pen-ex').innerText()).replace(/[\u2066-\u2069]/g, '');

async function general(): Promise<void> {
  await page.click('#nav [data-act="nav"][data-v="settings"]');
  await page.click('[data-act="settab"][data-v="general"]');
}

/**
 * `fill` alone only raises the input event. Tab takes the focus away, which makes the browser fire
 * the change event as it does for a user.
 */
async function change(sel: string, value: string): Promise<void> {
  const box = page.locator(sel);
  await box.fill(value);
  await box.press('Tab');
}

describe('the rule-set editor', () => {
  it('shows the penalty example of the rules in force', async () => {
    await general();
    // Half a point is lost for each second begun past 6.4 s: 6.90 is 0.5 s over and costs 0.5,
    // 7.40 is exactly 1 s over and also costs 0.5, 8.50 is 2.1 s over, so three seconds count and
    // cost 1.5.
    await expect(penEx()).resolves.toBe('Example with a 6-point run: 6.4 s → 6.90 s: −0.5 · 7.40 s: −0.5 · 8.50 s: −1.5');
    await page.locator('select[data-f="penaltyRound"]').selectOption('full');
    // With `full` only completed seconds count: 0.5 s over gives 0, 1 s gives 0.5 and 2.1 s gives
    // two seconds, so 1. This rounding stays set for the next test.
    await expect(penEx()).resolves.toContain('6.90 s: −0 · 7.40 s: −0.5 · 8.50 s: −1');
    expect((await ruleset()).penaltyRound).toBe('full');
  });

  it('stores numbers typed and keeps the value of a box that was emptied', async () => {
    await change('input[data-act="rsnum"][data-f="teamCount"]', '3');
    expect((await ruleset()).teamCount).toBe(3);
    // An emptied box must not be stored as 0 or as nothing; the 3 typed before stays.
    await change('input[data-act="rsnum"][data-f="teamCount"]', '');
    expect((await ruleset()).teamCount).toBe(3);
    await change('input[data-act="rsnum"][data-f="penaltyPerSecond"]', '1');
    expect((await ruleset()).penaltyPerSecond).toBe(1);
    await page.click('[data-act="settab"][data-v="general"]');
    // Rounding is still `full` from the first test, so at 1 point per second 7.40 costs 1 and 8.50
    // costs 2.
    await expect(penEx()).resolves.toContain('7.40 s: −1 · 8.50 s: −2');
  });

  it('shows defaults it does not store, and stores tie places as text', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      const r = c.rulesets[c.settings.ruleset];
      // The keys are removed from the object the store hands out, then the page is redrawn, which
      // imitates a rule set that never had them.
      delete r.fallExtraSeconds; delete r.minAge; delete r.maxRunsPerDay;
      (globalThis as any).QXApp.api.rerender();
    });
    const shown = await Promise.all(['fallExtraSeconds', 'minAge', 'maxRunsPerDay'].map((f) =>
      page.locator(`input[data-act="rsnum"][data-f="${f}"]`).inputValue()));
    expect(shown).toEqual(['6', '16', '8']);
    const r = await ruleset();
    // Drawing the boxes must not write the defaults back: they show 6, 16 and 8 while the rule set
    // still lacks all three keys.
    expect([r.fallExtraSeconds, r.minAge, r.maxRunsPerDay]).toEqual([undefined, undefined, undefined]);

    await page.locator('select[data-act="rstie"][data-f="places"]').selectOption('3');
    // `toBe` is strict, so the text '3' is required here, whereas teamCount above must be the
    // number 3.
    expect((await ruleset()).tieRound.places).toBe('3');
    await page.locator('input[data-act="rstie"][data-f="usePrevTime"]').uncheck();
    expect((await ruleset()).tieRound.usePrevTime).toBe(false);
  });
});

describe('the programme', () => {
  it('warns of entries in runs that are switched off', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      const run = (t: unknown) => ({ t: [t], time: 6, flag: '' });
      // Counted per rider with only the first run switched on, the 4 of a and the 2 and 6 of b
      // make the 3 expected below. The run whose target is null adds nothing, although it has a
      // time.
      c.scores.IS = { r: { a: { runs: [run(6), run(null), run(4)] }, b: { runs: [run(6), run(2), run(6)] } }, g: {}, l: {}, locked: false };
      (globalThis as any).QXStore.save();
    });
    await page.click('[data-act="settab"][data-v="rules"]');
    await expect(page.locator('[data-evb="IS"] .hidden-runs').innerText()).resolves.toBe('Scores exist in 3 run(s) that are switched off');
    await expect(page.locator('[data-evb="IL"] .hidden-runs').count()).resolves.toBe(0);
  });

  it('offers no "Remove day" on a one-day programme', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      const r = c.rulesets[c.settings.ruleset];
      // Events and `dayCount` are cut together, so that no event is left on a day the programme no
      // longer has.
      r.events = r.events.filter((e: any) => e.day === 1);
      r.dayCount = 1;
      (globalThis as any).QXApp.api.rerender();
    });
    await expect(page.locator('[data-act="day-del"]').count()).resolves.toBe(0);
    await expect(page.locator('.day-card').count()).resolves.toBe(1);
  });
});

/**
 * Matches lower-case words joined by underscores, such as `some_key`, the form of a text key shown
 * in place of its text. A key of a single word would not be noticed.
 */
const RAW_KEY = /\b[a-z]+(?:_[a-z0-9]+)+\b/g;

describe('the screens in both languages', () => {
  it.each(['en', 'ar'])('draws Home, Entries, Settings and Tools in %s without raw text keys', async (lang) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      // Demo data is loaded only when there are no riders, so the second language draws the data
      // already there.
      if (S.get().comps.length === 0) S.demo();
      (globalThis as any).QXApp.api.reload('home');
    });
    await page.click(`[data-act="nav"][data-v="settings"]`);
    await page.click(`[data-act="settab"][data-v="general"]`);
    await page.click(`[data-act="setlang"][data-v="${lang}"]`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    const screens: Array<[string, string | null]> = [['home', null], ['comps', null], ['settings', 'general'], ['settings', 'rules'], ['tools', null]];
    for (const [view, tab] of screens) {
      await page.click(`#nav [data-act="nav"][data-v="${view}"]`);
      if (tab) await page.click(`[data-act="settab"][data-v="${tab}"]`);
      const text = await page.locator('#view').innerText();
      // `match` gives null when nothing is found, hence the empty list. The second argument names
      // the view and tab in a failure, as one loop covers all the screens.
      expect(text.match(RAW_KEY) ?? [], `${view} ${tab ?? ''}`).toEqual([]);
      await page.screenshot({ path: join(SHOTS, `${lang}-${view}${tab ? '-' + tab : ''}.png`), fullPage: true });
    }
    await page.click('#status');
    const box = await page.locator('.modal-back').last().innerText();
    expect(box.match(RAW_KEY) ?? []).toEqual([]);
    await page.screenshot({ path: join(SHOTS, `${lang}-savebox.png`) });
    // Closes the box so that it does not cover the controls the next language has to click.
    await page.keyboard.press('Escape');
  });

  // Has to stay last: it checks what was collected while the tests above ran.
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
