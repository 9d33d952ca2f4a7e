// Undo and redo across points, times, flags and withdrawals; the timer's entry points against a
// locked and a finalized run; a late-start flag written from another screen fixes the start order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goEvent, scoreChamp, useScoreDesk } from './score-fixture';
import { choose, clearToasts, modalButton, pt, riderTime, scores, toasts, tr, typeTime } from './score-kit';

/**
 * Without an argument the desk opens on IL, the competition that the helpers below and most checks
 * here read.
 */
const open = useScoreDesk();

/**
 * Reads one value from each of four riders, so an undo that took back the wrong edit would show.
 * Missing entries become null, '' or false, which makes a run never touched and a run fully undone
 * compare equal. The values come from the store, not from the drawn cells.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const c = (globalThis as any).QXStore.get();
    const r = c.scores.IL?.r ?? {};
    return { pts: r.t1r1?.runs?.[0]?.t?.[0] ?? null, time: r.t1r2?.runs?.[0]?.time ?? null, flag: r.t1r3?.runs?.[0]?.flag ?? '', scr: !!c.comps.find((x: any) => x.id === 't1r4').scr?.IL };
  });

/**
 * page.evaluate passes a single argument into the browser, so the function name and its arguments
 * travel as one pair and are spread again there.
 */
const api = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as any).QXApp.api[f as string](...(a as unknown[])), [fn, args] as const);

describe('undo and redo', () => {
  it('walk back and forth over points, a time, a flag and a withdrawal', async () => {
    const page = await open();
    // steps[i] is the state expected after i edits, with steps[0] the untouched sheet. Each push
    // copies the step before it and changes one field, so the order of the pushes must match the
    // order of the edits.
    const steps: Array<{ pts: number | null; time: number | null; flag: string; scr: boolean }> = [{ pts: null, time: null, flag: '', scr: false }];
    await pt(page, 't1r1', 0, 6);
    steps.push({ ...steps[0]!, pts: 6 });
    await typeTime(page, riderTime('t1r2', 0), '6.8');
    steps.push({ ...steps[1]!, time: 6.8 });
    await choose(page, '#scoreBody select[data-act="flag"][data-c="t1r3"][data-run="0"]', 'drop');
    steps.push({ ...steps[2]!, flag: 'drop' });
    // The withdrawal counts only once its question is confirmed; the click and the OK together
    // make one undo step.
    await page.click('#scoreBody [data-unit="t1r4"] [data-act="scratch"]');
    await modalButton(page, await tr(page, 'ok'));
    steps.push({ ...steps[3]!, scr: true });
    expect(await state(page)).toEqual(steps[4]);
    expect(await page.$('#scoreTable [data-unit="t1r4"]')).toBeNull();
    // The sheet stands at steps[4], so the first undo must give steps[3], the rider back in, and
    // the fourth steps[0].
    for (let i = 3; i >= 0; i--) {
      await page.keyboard.press('Control+z');
      expect(await state(page)).toEqual(steps[i]);
    }
    // With the toasts cleared, the exact comparison below sees only what the fifth undo says when
    // nothing is left to take back.
    await clearToasts(page);
    await page.keyboard.press('Control+z');
    expect(await toasts(page)).toEqual([await tr(page, 'undo_none')]);
    // Redo starts from steps[0], so the first press must give steps[1] and the fourth the
    // withdrawal again.
    for (let i = 1; i <= 4; i++) {
      await page.keyboard.press('Control+Shift+Z');
      expect(await state(page)).toEqual(steps[i]);
    }
    // the withdrawn rider is listed and put back
    await page.click('.scr-line [data-act="unscratch"][data-c="t1r4"]');
    expect(await page.$('#scoreTable [data-unit="t1r4"]')).not.toBeNull();
  });

  it('keeps 60 steps, and a new edit empties the redo list', async () => {
    const page = await open();
    // The first press sets 6 and the second clears it, so every press is a real change: 31 rounds
    // make 62 edits, two more than the list keeps.
    for (let i = 0; i < 31; i++) {
      await pt(page, 't1r1', 0, 6);
      await pt(page, 't1r1', 0, 6);
    }
    // Leaves 59 of the 60 kept steps and one entry to redo; without that entry the disabled check
    // after the next edit would prove nothing.
    await page.keyboard.press('Control+z');
    expect(await page.isDisabled('[data-act="redo"]')).toBe(false);
    // This edit brings the list from 59 back to 60, the number the loop below must count.
    await pt(page, 't1r2', 0, 2);
    expect(await page.isDisabled('[data-act="redo"]')).toBe(true);
    let n = 0;
    while (!(await page.isDisabled('[data-act="undo"]'))) {
      await page.keyboard.press('Control+z');
      n++;
    }
    expect(n).toBe(60);
    // a hundred and more clicks and key presses: more time than a plain test on a busy machine
  }, 90_000);

  it('is emptied when another championship is opened', async () => {
    const page = await open();
    await pt(page, 't1r1', 0, 6);
    // Steps recorded before a reload belong to data that has been replaced, so none may be left to
    // undo.
    await page.evaluate(() => (globalThis as any).QXApp.api.reload('score'));
    expect(await page.isDisabled('[data-act="undo"]')).toBe(true);
  });
});

describe('the timer entry points', () => {
  it('refuse a locked competition and a finalized run, and write otherwise', async () => {
    const page = await open();
    await page.click('[data-act="lock"]');
    await clearToasts(page);
    // On a locked competition a refused time raises a toast, while a refused flag below returns
    // false silently. The toasts are cleared between the two calls so that the empty list belongs
    // to the flag alone.
    expect(await api(page, 'setUnitTime', 'IL', 't1r1', 0, 6.31)).toBe(false);
    expect(await toasts(page)).toEqual([await tr(page, 'rs_locked')]);
    await clearToasts(page);
    expect(await api(page, 'setUnitFlag', 'IL', { id: 't1r1', type: 'comp' }, 0)).toBe(false);
    expect(await toasts(page)).toEqual([]);
    // a locked sheet shows no order controls, resets, adjustments or withdrawals
    expect(await page.$$eval('#scoreBody [data-ord], #scoreBody [data-act="run-reset"], #scoreBody [data-act="adj"], #scoreBody [data-act="scratch"]', (l) => l.length)).toBe(0);
    expect(await page.isDisabled('#scoreBody button[data-act="pt"]')).toBe(true);
    expect(await page.$$('.runs-ctl, #runBar [data-act="run-start"], #runBar [data-act="run-final"], #runBar [data-act="run-reopen"]')).toHaveLength(0);
    expect(await page.textContent('.lock-banner')).toBe(await tr(page, 'rs_locked'));
    expect(await page.getAttribute('#scoreBody', 'data-locked')).toBe('1');
    // The same button unlocks again. This has to come before finalizing, because a locked sheet
    // has no finalize button on the run bar.
    await page.click('[data-act="lock"]');
    await page.click('#runBar [data-act="run-final"]');
    await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    await clearToasts(page);
    expect(await api(page, 'setUnitTime', 'IL', 't1r1', 0, 6.31)).toBe(false);
    expect(await api(page, 'setUnitFlag', 'IL', { id: 't1r1', type: 'comp' }, 0)).toBe(false);
    // Unlike the lock, a finalized run answers both the time and the flag with a toast, hence two
    // equal messages.
    expect(await toasts(page)).toEqual(Array(2).fill('Run 1 is finalized – press Reopen on the run bar to change it.'));
    // Run indexes count from 0, so 1 is run 2, which stays writable while run 1 is final.
    expect(await api(page, 'setUnitTime', 'IL', 't1r1', 1, 6.31)).toBe(true);
    expect(await api(page, 'setUnitFlag', 'IL', { id: 't1r2', type: 'comp' }, 1)).toBe(true);
    expect(await page.inputValue(riderTime('t1r1', 1))).toBe('6.31');
    const sc = await scores(page, 'IL');
    expect(sc.r.t1r1.runs[1].time).toBe(6.31);
    // The call names no flag value; for a single rider in this competition it stores 'fs'.
    expect(sc.r.t1r2.runs[1].flag).toBe('fs');
    // An unknown competition and a run index out of range are refused with false and do not throw.
    expect(await api(page, 'setUnitTime', 'XX', 't1r1', 0, 6.31)).toBe(false);
    expect(await api(page, 'setUnitTime', 'IL', 't1r1', 7, 6.31)).toBe(false);
    expect(await api(page, 'runFinal', 'IL', 0)).toBe(true);
    expect(await api(page, 'runFinal', 'IL', 1)).toBe(false);
  });

  it('a late start flagged from another screen fixes the start order, as a time does', async () => {
    const page = await open();
    // Leaves the score view first, so the flag is written while another screen is showing.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.QXApp.ui.view = 'home';
      g.QXApp.api.rerender();
    });
    expect(await api(page, 'setUnitFlag', 'IS', { id: 't2r2', type: 'comp' }, 0)).toBe(true);
    const sc = await scores(page, 'IS');
    // The flag went to t2r2, yet the stored order begins with t1r1: the whole start order is
    // fixed, not just the flagged rider's place.
    expect(sc.order?.[0]).toBe('t1r1');
    expect(sc.orderAuto).toBe(true);
    // a later change of the master order leaves the competition's order alone
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      c.comps.find((x: any) => x.id === 't2r4').ord = 1;
    });
    await goEvent(page, 'IS');
    // getAttribute reads the first match, which is the top row. It must still be t1r1 although
    // t2r4 now has master order 1.
    expect(await page.getAttribute('#scoreTable [data-unit]', 'data-unit')).toBe('t1r1');
  });

  it('runLive starts an open run without a repaint', async () => {
    const page = await open();
    await api(page, 'runLive', 'IL', 1);
    // Index 1 is run 2, started here with no points or time entered.
    expect((await scores(page, 'IL')).rs[1].st).toBe('live');
  });
});
