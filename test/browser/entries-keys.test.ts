// Entries from the keyboard, as an official types a new rider's row, and the search box across a
// change of championship.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf, navTo, useAppPage } from './harness';

/**
 * Both are filled in by the useAppPage callback, so they can be read inside a test but not while
 * the describe blocks are being set up. The tests share one page and run in order: the row-width
 * test opens no view itself and relies on the Entries view and the rider left by the tests before
 * it.
 */
let page: Page;
let errors: string[];

useAppPage((o) => ({ page, errors } = o));

/** Where the focus is: the field's name in its rider row, or what else holds it. */
const focus = () => page.evaluate(() => {
  const a = document.activeElement as HTMLElement | null;
  const row = a?.closest('tr[data-rider]') as HTMLElement | null;
  // A control without a data-f attribute is reported by its class name. With the focus outside a
  // rider row the tag name comes back instead, so a lost focus shows up as BODY with a null rider.
  return row ? { rider: row.dataset.rider, f: a?.getAttribute('data-f') ?? a?.className } : { rider: null, f: a?.tagName ?? null };
});

async function addTeam(name: string): Promise<void> {
  await page.click('[data-act="team-add"]');
  await page.fill('#teamAddName', name);
  // Enter submits the name. The wait that follows keeps a second call from filling the box of the
  // first.
  await page.press('#teamAddName', 'Enter');
  await page.waitForSelector('#teamAddName', { state: 'detached' });
}

describe('a new rider typed from the keyboard', () => {
  it('keeps the focus in the row and moves on in order, also when picking the team redraws the list', async () => {
    await navTo(page, 'comps');
    await addTeam('Falcons');
    await addTeam('Hawks');
    await page.click('[data-act="comp-add"]');
    // Typing goes to whatever holds the focus, so this works only if adding a rider puts the
    // cursor in the new name box.
    await page.keyboard.type('Ali Hassan');
    await page.keyboard.press('Tab');
    const id = (await champOf(page)).comps.find((c: any) => c.name === 'Ali Hassan').id;
    expect(await focus()).toEqual({ rider: id, f: 'teamId' });
    // typing the start of a team's name picks it, as a closed choice does
    await page.keyboard.type('H');
    // The pick is awaited in the store, because the focus check below means something only once
    // the team has been taken.
    await page.waitForFunction((rid) => (globalThis as any).QXStore.get().comps.find((c: any) => c.id === rid)?.teamId, id);
    expect(await focus()).toEqual({ rider: id, f: 'teamId' });
    await page.keyboard.press('Tab');
    expect(await focus()).toEqual({ rider: id, f: 'tno' });
    await page.keyboard.press('Tab');
    expect(await focus()).toEqual({ rider: id, f: 'classId' });
    const team = (await champOf(page)).comps.find((c: any) => c.id === id).teamId;
    expect((await champOf(page)).teams.find((tm: any) => tm.id === team).name).toBe('Hawks');
  });
});

describe('the search', () => {
  it('says when nothing matches, and is cleared when another championship is opened', async () => {
    await navTo(page, 'comps');
    await page.fill('#compSearch', 'nobody by this name');
    await page.waitForSelector('#compNone');
    expect(await page.textContent('#compNone')).toBe('No rider matches the search.');
    expect(await page.$('#compTable')).toBeNull();
    // another championship opened, then this one again: the search starts empty
    await page.evaluate(() => {
      const g = globalThis as any;
      const first = g.QXStore.get().id;
      const other = g.QXStore.create({ name: 'Other Cup' });
      g.QXStore.open(other.id);
      g.QXApp.api.reload('comps');
      g.QXStore.open(first);
      g.QXApp.api.reload('comps');
    });
    expect(await page.inputValue('#compSearch')).toBe('');
    // The rows must be back as well as the box being empty; a filter still in force would leave
    // none.
    expect(await page.$$eval('#compTable tr[data-rider]', (l) => l.length)).toBeGreaterThan(0);
  });

  it.each(['en', 'ar'])('fits the whole rider row in the card at 1280 × 720 without scrolling sideways (%s)', async (lang) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    if ((await page.getAttribute('html', 'lang')) !== lang) await page.click('#topbar [data-act="lang"]');
    await page.waitForFunction((l) => document.documentElement.lang === l, lang);
    await page.evaluate(() => {
      // Assigning a value fires no event, so a bubbling change is dispatched by hand to have the
      // long name taken over.
      const box = document.querySelector<HTMLInputElement>('#compTable .name-box')!;
      box.value = 'Mohammed Al Mansoori';
      box.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await page.waitForSelector('#compTable');
    const fit = await page.$eval('#compTable', (t) => {
      const w = t.closest('.tbl-wrap') as HTMLElement;
      const card = w.getBoundingClientRect();
      const del = t.querySelector('tbody tr .del')!.getBoundingClientRect();
      // Both edges are compared because the delete button changes sides when the page runs right
      // to left in Arabic.
      return { over: w.scrollWidth - w.clientWidth, delInside: del.left >= card.left && del.right <= card.right };
    });
    expect(fit).toEqual({ over: 0, delInside: true });
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
