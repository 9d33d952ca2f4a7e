// The start order on the Score view: dragging a row by its grip (move, swap with Shift), the
// position box and step buttons among filtered rows, team cards of pairs, and the order tools.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scoreChamp, useScoreDesk } from './score-fixture';
import { clearToasts, scores, toasts, tr } from './score-kit';

/**
 * Called once at the top level because it registers the hooks that start, check and close the
 * sessions. Each open without a championship builds a new one, so no order carries over between
 * tests.
 */
const open = useScoreDesk();

/**
 * Covers units inside any child of the sheet body as well as rows of the table; an element
 * matching both selectors is listed once, in document order. Rows hidden by the filter are still
 * included.
 */
const rows = (page: Page) => page.$$eval('#scoreBody > * > [data-unit], #scoreTable > [data-unit]', (l) => l.map((e) => e.getAttribute('data-unit')));
/**
 * Two teams of four and the solo rider make nine. The fifth rider of each team is a reserve
 * without entries and has no row.
 */
const START = ['t1r1', 't1r2', 't1r3', 't1r4', 't2r1', 't2r2', 't2r3', 't2r4', 'solo'];

async function centre(page: Page, sel: string): Promise<{ x: number; y: number }> {
  // The box is measured after scrolling because mouse positions are relative to the window.
  await page.locator(sel).scrollIntoViewIfNeeded();
  const b = (await page.locator(sel).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Presses the unit's grip, moves by the given steps, and releases (with Shift when asked). */
async function drag(page: Page, from: string, to: string | { dy: number }, shift = false): Promise<void> {
  // the rows mid-screen, away from the edges where a drag scrolls the page
  await page.$eval(`#scoreBody [data-unit="${from}"]`, (el) => el.scrollIntoView({ block: 'center' }));
  const a = await centre(page, `#scoreBody [data-unit="${from}"] .grip`);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  if (typeof to === 'string') {
    const b = await centre(page, `#scoreBody [data-unit="${to}"] .s-who`);
    // A first move of 8 px gets past the distance that still counts as a click; the next one goes
    // to the target's height, keeping the grip's x.
    await page.mouse.move(a.x, a.y + 8, { steps: 2 });
    await page.mouse.move(a.x, b.y, { steps: 6 });
  } else await page.mouse.move(a.x, a.y + to.dy, { steps: 2 });
  // Shift goes down only just before the release, so the choice between move and swap has to be
  // made at the drop.
  if (shift) await page.keyboard.down('Shift');
  await page.mouse.up();
  if (shift) await page.keyboard.up('Shift');
}

describe('dragging rows', () => {
  it('moves a row onto another, swaps with Shift, and a 4 px move is no drag', async () => {
    const page = await open();
    expect(await rows(page)).toEqual(START);
    await drag(page, 't1r2', { dy: 4 });
    // No order may be stored at all, which is stricter than the rows looking unchanged.
    expect((await scores(page, 'IL'))?.order).toBeUndefined();
    // The dragged row takes the target's place, index 3, and the rows between close up by one.
    await drag(page, 't1r1', 't1r4');
    expect(await rows(page)).toEqual(['t1r2', 't1r3', 't1r4', 't1r1', 't2r1', 't2r2', 't2r3', 't2r4', 'solo']);
    expect(await page.getAttribute('#scoreBody [data-unit="t1r1"]', 'class')).toContain('u-flash');
    // The helper classes of the drag must be gone after the drop.
    expect(await page.$$('.u-ghost, .u-drag, .u-over')).toHaveLength(0);
    // A swap exchanges just the two ends, index 7 and index 0; the seven other rows stay where
    // they are.
    await drag(page, 't2r4', 't1r2', true);
    expect(await rows(page)).toEqual(['t2r4', 't1r3', 't1r4', 't1r1', 't2r1', 't2r2', 't2r3', 't1r2', 'solo']);
    const sc = await scores(page, 'IL');
    expect(sc.order).toEqual(await rows(page));
    expect(sc.orderAuto).toBeUndefined();
    // onto itself: nothing
    await drag(page, 't1r3', 't1r3');
    // The stored order was read before this last drop, so comparing the rows with it shows that
    // nothing moved.
    expect(sc.order).toEqual(await rows(page));
  });

  it('swaps by default in swap mode, and moves with Shift', async () => {
    const page = await open();
    await page.click('[data-act="dragmode"][data-v="swap"]');
    await drag(page, 't1r1', 't1r3');
    expect((await rows(page)).slice(0, 3)).toEqual(['t1r3', 't1r2', 't1r1']);
    // Moving index 0 to index 2 gives t1r2, t1r1, t1r3; a swap would have given t1r1, t1r2, t1r3,
    // so the two modes cannot be confused.
    await drag(page, 't1r3', 't1r1', true);
    expect((await rows(page)).slice(0, 3)).toEqual(['t1r2', 't1r1', 't1r3']);
  });
});

describe('the position box and step buttons', () => {
  // Positions count from 1 and are held within the nine rows: 0 and -3 give the first index, 99
  // the last, 3 gives index 2. The rider starts at index 4, so each case is a real move.
  it.each([['0', 0], ['-3', 0], ['99', 8], ['3', 2]])('position %s puts the rider at index %s', async (text, at) => {
    const page = await open();
    const box = '#scoreBody [data-unit="t2r1"] input[data-ord="pos"]';
    await page.fill(box, text);
    // Leaving the box is what commits the typed position.
    await page.press(box, 'Tab');
    expect((await rows(page)).indexOf('t2r1')).toBe(at);
  });

  it('steps over rows the rider filter hides; they keep their places', async () => {
    const page = await open();
    // Matches names such as B rider 3 regardless of case, so team A and the solo rider are hidden.
    await page.fill('#riderFilter', 'b rider');
    await page.click('#scoreBody [data-unit="t2r3"] [data-ord="up"]');
    expect(await rows(page)).toEqual(['t1r1', 't1r2', 't1r3', 't1r4', 't2r1', 't2r3', 't2r2', 't2r4', 'solo']);
    // the rebuild brings the box back empty
    expect(await page.inputValue('#riderFilter')).toBe('');
    await page.fill('#riderFilter', 'b rider');
    // This is the first row the filter shows, with only hidden rows above it, so the step up
    // changes nothing.
    await page.click('#scoreBody [data-unit="t2r1"] [data-ord="up"]');
    expect(await rows(page)).toEqual(['t1r1', 't1r2', 't1r3', 't1r4', 't2r1', 't2r3', 't2r2', 't2r4', 'solo']);
  });

  it('moves a team card of a pair competition with both its pairs', async () => {
    const page = await open('PL');
    await page.click('#scoreBody [data-unit="t1"] [data-ord="down"]');
    // The order of a pair competition is stored by pair, as team and pair index. Moving the card
    // carries both entries, which keep their own sequence.
    expect((await scores(page, 'PL')).order).toEqual(['t2:0', 't2:1', 't1:0', 't1:1']);
    expect(await page.$$eval('#scoreBody [data-pair]', (l) => l.map((e) => e.getAttribute('data-pair')))).toEqual(['t2:0', 't2:1', 't1:0', 't1:1']);
  });
});

describe('the start order tools', () => {
  async function tool(page: Page, label: string): Promise<void> {
    await page.click('[data-act="order-tools"]');
    // The label is matched as part of the button's text, so the first match is taken.
    await page.locator('.modal-back [data-ot]', { hasText: label }).first().click();
  }

  it('offer the tools of the competition kind, apply one and undo it', async () => {
    const page = await open();
    await page.click('[data-act="order-tools"]');
    const offered = await page.$$eval('.modal-back [data-ot]', (l) => l.map((e) => e.getAttribute('data-ot')));
    // Individual competitions offer grouping by team but no draw.
    expect(offered).toEqual(['reverse', 'number', 'team', 'reset', 'undo', 'standings', 'copy']);
    await page.keyboard.press('Escape');
    // Old toasts are removed so that the exact lists below hold only what the tool just said.
    await clearToasts(page);
    await tool(page, await tr(page, 'ot_reverse'));
    expect(await rows(page)).toEqual(START.slice().reverse());
    expect(await toasts(page)).toEqual([await tr(page, 'ot_done')]);
    await clearToasts(page);
    await tool(page, await tr(page, 'ot_undo'));
    expect(await toasts(page)).toEqual([await tr(page, 'ot_undone')]);
    expect(await rows(page)).toEqual(START);
    // Undo restores the state without a stored order, not a saved copy of the starting one.
    expect((await scores(page, 'IL')).order).toBeUndefined();
    await clearToasts(page);
    await tool(page, await tr(page, 'ot_undo'));
    expect(await toasts(page)).toEqual([await tr(page, 'ot_nothing')]);
  });

  it('draws teams only for group competitions, and keeps the last 15 tool uses', async () => {
    const page = await open('TL');
    await page.click('[data-act="order-tools"]');
    const offered = await page.$$eval('.modal-back [data-ot]', (l) => l.map((e) => e.getAttribute('data-ot')));
    expect(offered).toEqual(['draw', 'reverse', 'number', 'reset', 'undo', 'standings', 'copy']);
    await page.keyboard.press('Escape');
    for (let i = 0; i < 16; i++) await tool(page, await tr(page, 'ot_reverse'));
    // Sixteen uses leave fifteen entries, so the stack is capped and one entry has been dropped.
    expect(await page.evaluate(() => (globalThis as any).QXApp.ui.undoStack.length)).toBe(15);
    // An even number of reversals brings the teams back to t1, t2, now as a stored order.
    expect((await scores(page, 'TL')).order).toEqual(['t1', 't2']);
  });

  it('copies the order of a competition of another kind by team', async () => {
    const page = await open('TL');
    await page.click('#scoreBody [data-unit="t2"] [data-ord="up"]');
    // Switches competition inside the same session, because the order to copy exists only there.
    // Both are on day 1, so the day can stay.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.QXApp.ui.ev = 'PL';
      g.QXApp.api.rerender();
    });
    await page.click('[data-act="order-tools"]');
    await page.selectOption('#otCopy', 'TL');
    await page.locator('.modal-back [data-ot="copy"]').click();
    // The source order t2, t1 is spread over the pairs: each team brings its pair 0 and then its
    // pair 1.
    expect((await scores(page, 'PL')).order).toEqual(['t2:0', 't2:1', 't1:0', 't1:1']);
  });
});
