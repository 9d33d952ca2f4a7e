// The score sheet as an official at an arena uses it for a whole day: many riders on one screen,
// choices that never move the buttons beside them, times typed on an Arabic keyboard, and the
// timer's ways in refused once, as their rules say.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scoreChamp, useScoreDesk } from './score-fixture';
import { clearToasts, modalButton, riderTime, scores, toasts, tr, typeTime } from './score-kit';

const open = useScoreDesk();

/** The riders whose whole row is on screen below the top bar, with the sheet's first row at the top. */
const rowsInView = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    document.getElementById('scoreTable')!.scrollIntoView();
    const bar = document.getElementById('topbar')!.getBoundingClientRect().bottom;
    window.scrollBy(0, -bar);
    // what stays on top of the sheet while it scrolls: the top bar, and the timer's strip where it is pinned there
    const pinned = [...document.querySelectorAll('.tm-strip')].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0 && r.top <= bar + 1);
    const top = Math.max(bar, ...pinned.map((r) => r.bottom));
    window.scrollBy(0, -(top - bar));
    return Array.from(document.querySelectorAll('#scoreTable .srow')).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= top - 1 && r.bottom <= window.innerHeight + 1;
    }).length;
  });

const api = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).QXApp.api[f as string](...(a as unknown[])), [fn, args] as const);

describe('the sheet at 1280 × 720', () => {
  it.each([['en'], ['ar']])('shows at least ten riders of a two-run competition at once (%s)', async (lang) => {
    const champ = scoreChamp(12);
    champ.settings.lang = lang;
    const page = await open('IL', champ);
    await page.setViewportSize({ width: 1280, height: 720 });
    const n = await rowsInView(page);
    expect(n).toBeGreaterThanOrEqual(10);
    // the totals read larger than the body text
    const sizes = await page.evaluate(() => {
      const px = (el: Element | null) => parseFloat(getComputedStyle(el as Element).fontSize);
      return { total: px(document.querySelector('#scoreTable .sums .tot .calc')), body: px(document.body) };
    });
    expect(sizes.total).toBeGreaterThan(sizes.body);
  });

  it('the flag choice keeps its box when it fills its options: the point buttons stay where they were', async () => {
    const page = await open('IL', scoreChamp(2));
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.evaluate(() => document.fonts.ready);
    const boxes = () => page.evaluate(() => {
      const run = document.querySelector('#scoreTable .srow[data-c="t1r1"] .run-box[data-run="0"]')!;
      // measured from the row's own corner: focusing a box may scroll the page
      const o = run.closest('.srow')!.getBoundingClientRect();
      return [...run.querySelectorAll('.seg, .flag-sel, .time-input')].map((el) => { const r = el.getBoundingClientRect(); return [r.x - o.x, r.y - o.y, r.width, r.height].map(Math.round).join(' '); });
    });
    // the row in the middle of the window, so that focusing it scrolls nothing (the timer strip stands above the sheet)
    await page.evaluate(() => document.querySelector('#scoreTable .srow[data-c="t1r1"]')!.scrollIntoView({ block: 'center' }));
    const before = await boxes();
    await page.focus('#scoreTable select.flag-sel[data-c="t1r1"][data-run="0"]');
    expect(await page.$$eval('#scoreTable select.flag-sel[data-c="t1r1"][data-run="0"] option', (o) => o.length)).toBeGreaterThan(2);
    expect(await boxes()).toEqual(before);
    await page.focus(riderTime('t1r2', 0));
    expect(await boxes()).toEqual(before);
  });
});

describe('typing on an Arabic keyboard', () => {
  it.each([
    ['٦٫٤٢', 6.42],
    ['٦,٥', 6.5],
    ['۷٫۱۰', 7.1],
    ['٦٫٤٠/٦٫٥٢', 6.46],
  ])('the time %s is stored as %s', async (typed, stored) => {
    const page = await open();
    await typeTime(page, riderTime('t1r1', 0), typed);
    expect((await scores(page, 'IL')).r.t1r1.runs[0].time).toBe(stored);
    expect(await page.inputValue(riderTime('t1r1', 0))).toBe(stored.toFixed(2));
  });
});

describe('refusals', () => {
  it('a run of refused presses shows a few toasts at most, the newest last', async () => {
    const page = await open();
    await page.click('#runBar [data-act="run-final"]');
    await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    await clearToasts(page);
    // a finalized run takes no pointer; the keyboard still presses its buttons
    const seg = '#scoreTable .srow[data-c="t1r1"] .run-box[data-run="0"] .seg[data-v="6"]';
    for (let i = 0; i < 6; i++) await page.$eval(seg, (b) => (b as HTMLButtonElement).click());
    const shown = await toasts(page);
    expect(shown.length).toBeLessThanOrEqual(3);
    expect(shown.at(-1)).toBe('Run 1 is finalized – press Reopen on the run bar to change it.');
    expect((await scores(page, 'IL')).r?.t1r1?.runs?.[0]?.t?.[0] ?? null).toBeNull();
  });
});

describe('the timer refused once, as each rule says', () => {
  it.each([
    // stage of run 1, locked, call, toasts
    ['open', true, 'setUnitTime', ['rs_locked']],
    ['open', true, 'setUnitFlag', []],
    ['final', false, 'setUnitTime', ['final']],
    ['final', false, 'setUnitFlag', ['final']],
    ['final', true, 'setUnitTime', ['rs_locked']],
    ['final', true, 'setUnitFlag', []],
  ] as const)('run 1 %s, locked %s: %s shows %j', async (stage, locked, call, shown) => {
    const page = await open();
    if (stage === 'final') {
      await page.click('#runBar [data-act="run-final"]');
      await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    }
    if (locked) await page.click('[data-act="lock"]');
    await clearToasts(page);
    const ok = call === 'setUnitTime' ? await api(page, call, 'IL', 't1r1', 0, 6.31) : await api(page, call, 'IL', { id: 't1r1', type: 'comp' }, 0);
    expect(ok).toBe(false);
    const want = await Promise.all(shown.map((k) => (k === 'final' ? 'Run 1 is finalized – press Reopen on the run bar to change it.' : tr(page, k))));
    expect(await toasts(page)).toEqual(want);
  });
});
