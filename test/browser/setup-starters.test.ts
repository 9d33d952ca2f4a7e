// The Start order page as an official uses it: the order tools with their undo, typed places,
// drag and drop, standings order, the team and horse draws with their show, and the draw video.
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf } from './harness';
import { championship, go, lastToast, useSetupPage } from './setup-kit';

let page: Page;
// The callback hands over the page once the kit has it, so the helpers below read the variable
// when they are called and not when they are defined. The tests count on ten riders, r1 to r10, in
// two teams, t1 and t2.
useSetupPage(championship(10), (p) => { page = p; });

const champ = (): Promise<any> => champOf(page);
/** Rider ids in master order (placed riders by `ord`). */
const orderNow = async (): Promise<string[]> => page.evaluate(() => (globalThis as any).QXApp.api.internals.sortedComps().map((r: any) => r.id));
/**
 * Reads the order from the drawn table, while orderNow asks the app for its sorted list. Rows
 * without a data-rid are left out, so the result holds rider ids alone.
 */
const rows = (): Promise<string[]> => page.locator('#soTable .so-row[data-rid]').evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-rid') ?? ''));
const tool = (act: string) => page.click(`.so-tools [data-so="${act}"]`);
const undoAll = async () => { for (let i = 0; i < 25; i++) await tool('undo'); };
/**
 * Fills the place field and commits it with Enter. A blur that rejects is ignored, so a test
 * depends on what Enter did and not on the field still being there.
 */
const typePlace = async (id: string, v: string) => { const b = page.locator(`[data-so="pos"][data-id="${id}"]`); await b.fill(v); await b.press('Enter'); await b.blur().catch(() => undefined); };

/**
 * Brings the shared page back to a known state in one run inside the browser. The order matters:
 * an open show and its dialogs go first, then the undo stack is emptied, and the data is restored
 * last. Undoing after the restore would write old places back over the clean riders. The 22 clicks
 * exceed the 20 steps the page keeps, and surplus clicks find nothing to undo.
 */
async function reset(): Promise<void> {
  await page.evaluate(() => {
    const G = globalThis as any;
    document.querySelector<HTMLElement>('[data-sp="close"]')?.click();
    for (const m of Array.from(document.querySelectorAll('.modal-back'))) m.remove();
    G.QXApp.api.reload('starters');
    // empty the page's own undo stack, then put the championship back as it started
    for (let i = 0; i < 22; i++) document.querySelector<HTMLElement>('.so-tools [data-so="undo"]')?.click();
    // The store's object is edited in place, so the reload at the end is what makes the page show
    // the restored values.
    const c = G.QXStore.get();
    c.settings.activeClass = '';
    // Keeps ids such as r1 and r10 and drops riders that a test pushed in, such as s1. The next
    // line does the same for teams, where t8 and t9 go.
    c.comps = c.comps.filter((r: any) => /^r\d+$/.test(r.id));
    c.teams = c.teams.filter((t: any) => t.id === 't1' || t.id === 't2');
    // Places and statuses are deleted, not set to zero, because several tests check that an
    // untouched rider has ord undefined. The horse is rebuilt from the start number, so number 1
    // rides "Horse 1" again after a draw.
    for (const r of c.comps) { delete r.ord; delete r.status; delete r.wdDay; delete r.entry; delete r._wdAuto; r.horse = 'Horse ' + r.no; }
    for (const t of c.teams) { delete t.ord; delete t.horses; }
    c.scores = {};
    c.settings.horseDraw = { on: false, pool: '' };
    G.QXApp.api.reload('starters');
  });
}

beforeEach(reset);

describe('order tools', () => {
  it('lists by start number at first; Reverse numbers from the highest down; Undo puts the order back', async () => {
    expect(await rows()).toEqual(Array.from({ length: 10 }, (_, i) => 'r' + (i + 1)));
    await tool('reverse');
    expect(await lastToast(page)).toBe('Order updated');
    const c = await champ();
    // The comps array stays in stored order and only the ord values change: r1 gets 10 and r10
    // gets 1. That is why r10 leads the sorted list after the first undo below.
    expect(c.comps.map((r: any) => r.ord)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    await tool('byno');
    expect(await orderNow()).toEqual(Array.from({ length: 10 }, (_, i) => 'r' + (i + 1)));
    await tool('undo');
    expect(await lastToast(page)).toBe('Order restored');
    expect((await orderNow())[0]).toBe('r10');
    await tool('undo');
    // Undoing the first step removes the places altogether instead of writing 1 to 10, so the list
    // falls back to start numbers.
    expect((await champ()).comps.every((r: any) => r.ord === undefined)).toBe(true);
    await tool('undo');
    expect(await lastToast(page)).toBe('Nothing to undo');
  });

  // Empty, zero and negative input all end at the first place, and a number beyond the ten riders
  // ends at the last. The second value names the slot by who held it before: "r4" means index 3,
  // so typing 4 puts r7 fourth.
  it.each([['', 'r1'], ['0', 'r1'], ['-2', 'r1'], ['99', 'last'], ['4', 'r4']])('typing %j as the start of r7 puts it %s', async (typed, where) => {
    await typePlace('r7', typed);
    const o = await orderNow();
    if (where === 'last') expect(o.at(-1)).toBe('r7');
    else expect(o.indexOf('r7')).toBe(where === 'r1' ? 0 : 3);
  });

  // Reverse puts r10 first and r9 second, so moving r10 up and typing 2 for r9 both change
  // nothing. Had either one stored a step, the single undo would use that up and the reversed
  // places would still be set.
  it('an unchanged place and Move up on the first rider take no snapshot', async () => {
    await tool('reverse');
    await page.click('[data-so="up"][data-id="r10"]');
    await typePlace('r9', '2');
    await tool('undo');
    expect((await champ()).comps.every((r: any) => r.ord === undefined)).toBe(true);
  });

  it('groups by team and moves teams, each undone in turn', async () => {
    // Moving t1 down numbers both teams, t1 as 2 and t2 as 1. Grouping by team then lists t2's
    // riders, r6 to r10, ahead of t1's. The two undos take back the grouping first and the team
    // move second.
    await page.click('[data-so="tdown"][data-id="t1"]');
    let c = await champ();
    expect(c.teams.map((t: any) => [t.id, t.ord])).toEqual([['t1', 2], ['t2', 1]]);
    await tool('byteam');
    expect((await orderNow()).slice(0, 5)).toEqual(['r6', 'r7', 'r8', 'r9', 'r10']);
    await tool('undo');
    await tool('undo');
    c = await champ();
    expect(c.teams.every((t: any) => t.ord === undefined)).toBe(true);
  });

  it('keeps 20 steps: 21 steps need 21 undos to fail on the last', async () => {
    // Each click looks the button up again, because a redraw may have replaced the toolbar since
    // the last one. Doing them all in one evaluate also spares a round trip for each press.
    const press = (act: string, n: number) => page.evaluate(([a, k]) => {
      for (let i = 0; i < (k as number); i++) document.querySelector<HTMLElement>(`.so-tools [data-so="${a}"]`)!.click();
    }, [act, n]);
    // Each reverse stores the order from before it. With 21 of them the oldest entry, the list
    // without places, is dropped, so 20 undos end at the state after the first reverse.
    await press('reverse', 21);
    await press('undo', 20);
    expect(await lastToast(page)).toBe('Order restored');
    // the first reverse fell off the stack: the order stays reversed once
    expect((await orderNow())[0]).toBe('r10');
    await tool('undo');
    expect(await lastToast(page)).toBe('Nothing to undo');
  });

  it('orders from the standings both ways, equal totals in stored order, riders without a result last', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      // All four riders get the same time of 6, so only the points separate them: r3 has 6, r5 and
      // r8 share 4, and r2 has 2.
      const put = (id: string, pts: number) => { c.scores.IL = c.scores.IL ?? { r: {} }; c.scores.IL.r[id] = { runs: [{ t: [pts], time: 6 }] }; };
      put('r3', 6); put('r5', 4); put('r8', 4); put('r2', 2);
      (globalThis as any).QXApp.api.rerender();
    });
    await page.selectOption('#soScope', '1');
    await page.selectOption('#soDir', 'first');
    await tool('fromres');
    let o = await orderNow();
    expect(o.slice(0, 4)).toEqual(['r3', 'r5', 'r8', 'r2']);
    // The six riders without a result follow the ranked ones in stored order.
    expect(o.slice(4)).toEqual(['r1', 'r4', 'r6', 'r7', 'r9', 'r10']);
    await page.selectOption('#soDir', 'last');
    await tool('fromres');
    o = await orderNow();
    // Choosing "last" turns the ranked part round as a whole, so the tied pair now reads r8, r5.
    // Riders without a result still come after the four ranked ones and do not move to the front.
    expect(o.slice(0, 4)).toEqual(['r2', 'r8', 'r5', 'r3']);
    await expect(page.locator('#soDir').inputValue()).resolves.toBe('last');
  });

  it('with a category active, By number numbers only its riders', async () => {
    // r3 gets place 1 by hand before the category is chosen, and the last check wants that value
    // untouched.
    await page.evaluate(() => { const c = (globalThis as any).QXStore.get(); c.comps.find((r: any) => r.id === 'r3').ord = 1; c.settings.activeClass = 'k1'; (globalThis as any).QXApp.api.reload('starters'); });
    await tool('byno');
    const c = await champ();
    const k1 = c.comps.filter((r: any) => r.classId === 'k1');
    // The expected places count k1's riders alone, in stored order: the first gets 1, the second
    // 2, whatever their position in the full list.
    expect(k1.map((r: any) => r.ord)).toEqual(k1.map((_: unknown, i: number) => i + 1));
    expect(c.comps.find((r: any) => r.id === 'r3').ord).toBe(1);
  });

  it('sets a status through the shell and filters rows by search in place', async () => {
    await page.selectOption('[data-so="status"][data-id="r2"]', 'dns');
    let r2 = (await champ()).comps.find((r: any) => r.id === 'r2');
    expect(r2.status).toBe('dns');
    expect(r2._wdAuto).toBe(false);
    await expect(page.locator('#soTable .so-row[data-rid="r2"]').getAttribute('class')).resolves.toContain('so-off');
    await page.selectOption('[data-so="status"][data-id="r4"]', 'wd');
    // The select's value is the string "2", but the rider must hold the number 2, as the check
    // below compares strictly.
    await page.selectOption('[data-so="wdDay"][data-id="r4"]', '2');
    const r4 = (await champ()).comps.find((r: any) => r.id === 'r4');
    expect([r4.status, r4.wdDay, r4.entry]).toEqual(['wd', 2, undefined]);
    await page.fill('#soSearch', 'team 2');
    // Rows that do not match stay in the table with the hidden attribute, so the count has to
    // exclude them. Team 2 has five riders.
    expect(await page.locator('#soTable .so-row[data-rid]:not([hidden])').count()).toBe(5);
    await page.fill('#soSearch', '');
    expect(await page.locator('#soTable .so-row[data-rid]:not([hidden])').count()).toBe(10);
    r2 = null;
  });
});

describe('drag and drop', () => {
  // Drags with real mouse events, starting from the grip. Both boxes are measured before the
  // button goes down, since rows may shift during the drag. A short move of 10 px comes first,
  // then the pointer travels straight down or up to the middle of the target row. Shift is pressed
  // only after the last move, so the exchange has to be decided at the end of the drag and not at
  // its start.
  async function drag(from: string, to: string, shift: boolean): Promise<void> {
    const a = (await page.locator(`#soTable .so-row[data-rid="${from}"] .grip`).boundingBox())!;
    const b = (await page.locator(`#soTable .so-row[data-rid="${to}"]`).boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 10, { steps: 3 });
    await page.mouse.move(a.x + a.width / 2, b.y + b.height / 2, { steps: 6 });
    if (shift) await page.keyboard.down('Shift');
    await page.mouse.up();
    if (shift) await page.keyboard.up('Shift');
  }

  it('moves a row to the target place, or with Shift exchanges the two', async () => {
    // r1 takes the fourth place and r2, r3 and r4 each move up one. With Shift, r2 and r5 trade
    // places and the riders between them stay.
    await drag('r1', 'r4', false);
    expect(await orderNow()).toEqual(['r2', 'r3', 'r4', 'r1', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']);
    await drag('r2', 'r5', true);
    expect(await orderNow()).toEqual(['r5', 'r3', 'r4', 'r1', 'r2', 'r6', 'r7', 'r8', 'r9', 'r10']);
    // Dropping a row on itself must store no step, otherwise the undo below would be spent on it
    // and the exchange would remain.
    await drag('r3', 'r3', false);
    await tool('undo');
    expect(await orderNow()).toEqual(['r2', 'r3', 'r4', 'r1', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']);
  });
});

describe('the draws', () => {
  it('draws the team order as a permutation of the view’s teams, leaving other categories alone; closing before the start changes nothing', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      // t9 belongs to another category and already has place 7, while t8 has neither category nor
      // riders. Both must come through the draw unchanged.
      c.teams.push({ id: 't9', name: 'Other <cat>', classId: 'k2', ord: 7 });
      c.teams.push({ id: 't8', name: 'Empty team' });
      c.settings.activeClass = 'k1';
      (globalThis as any).QXApp.api.reload('starters');
    });
    await tool('tdraw');
    // the category's view holds the teams its riders ride for, not another category's or a loose one
    await expect(page.locator('.sp-startp p').innerText()).resolves.toBe('2 team(s) – the papers are ready.');
    await page.click('[data-sp="close"]');
    let c = await champ();
    // The stored sequence is t1, t2, t9, t8, so the 7 stands third. The failing undo after it
    // shows that opening and closing the show stores no step.
    expect(c.teams.map((t: any) => t.ord)).toEqual([undefined, undefined, 7, undefined]);
    await tool('undo');
    expect(await lastToast(page)).toBe('Nothing to undo');

    await tool('tdraw');
    await page.click('[data-sp="go"]');
    // The places are read straight after the start, before the show is skipped to its end, so the
    // result must already be saved by then. They are sorted because the draw is random and only
    // the set 1, 2 is certain.
    c = await champ();
    expect(c.teams.filter((t: any) => t.id === 't1' || t.id === 't2').map((t: any) => t.ord).sort()).toEqual([1, 2]);
    expect(c.teams.find((t: any) => t.id === 't9').ord).toBe(7);
    expect(c.teams.find((t: any) => t.id === 't8').ord).toBeUndefined();
    await page.click('[data-sp="all"]');
    await page.waitForSelector('.sp-card.final');
    expect(await page.locator('.sp-list li').count()).toBe(2);
    await expect(page.locator('.sp-status').innerText()).resolves.toBe('Draw complete – the start order is saved');
    await page.click('[data-sp="close"]');
    expect(await lastToast(page)).toBe('Order updated');
    await tool('undo');
    c = await champ();
    expect(c.teams.filter((t: any) => t.id !== 't9').every((t: any) => t.ord === undefined)).toBe(true);
  });

  it('refuses a draw with nothing to draw or too few horses, with no show', async () => {
    await page.evaluate(() => { const c = (globalThis as any).QXStore.get(); c.settings.horseDraw = { on: true, pool: '' }; (globalThis as any).QXApp.api.rerender(); });
    await page.click('[data-so="hddraw"]');
    expect(await lastToast(page)).toBe('Nothing to draw – add riders or teams first.');
    // One horse for two teams is the smallest failing pool that is not empty. The field is left by
    // blur so that the page takes the text over before the pill is read.
    await page.fill('[data-so="hdPool"]', 'Only one');
    await page.locator('[data-so="hdPool"]').blur();
    await expect(page.locator('.so-horses .pill.bad').innerText()).resolves.toBe('Not enough horses: 2 teams need at least 2 horses.');
    await page.click('[data-so="hddraw"]');
    expect(await lastToast(page)).toBe('Not enough horses: 2 teams need at least 2 horses.');
    expect(await page.locator('.sp-back').count()).toBe(0);
  });

  it('deals each team’s horses by team number, then riders without a team by start number; Undo puts the horses back', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      // s1 and s2 ride without a team and should each get a horse. s3 is withdrawn and must get
      // none. Ten team riders and these two use up the pool of 12 exactly.
      c.comps.push({ id: 's2', no: 22, name: 'Solo B', horse: 'Own B' }, { id: 's1', no: 21, name: 'Solo A', horse: 'Own A' }, { id: 's3', no: 23, name: 'Solo W', entry: 'withdrawn' });
      c.settings.horseDraw = { on: true, pool: Array.from({ length: 12 }, (_, i) => 'Pool ' + i).join('\n') };
      (globalThis as any).QXApp.api.rerender();
    });
    await expect(page.locator('.so-horses .pill').last().innerText()).resolves.toBe('12 horses · 2 teams → 5 per team');
    await page.click('[data-so="hddraw"]');
    await page.click('[data-sp="go"]');
    const c = await champ();
    const dealt: string[] = [];
    for (const t of c.teams) {
      expect(t.horses.length).toBe(5);
      t.horses.forEach((h: string, k: number) => {
        // Works out which rider holds the k-th horse of the team: for t2 and k = 0 it is 2 * 5 - 4
        // + 0 = 6, so "Rider 6". The team's horse list and its riders' own horse fields must
        // agree.
        const r = c.comps.find((x: any) => x.teamId === t.id && x.name === 'Rider ' + (Number(t.id.slice(1)) * 5 - 4 + k));
        expect(r.horse).toBe(h);
      });
      dealt.push(...t.horses);
    }
    const solo = ['s1', 's2'].map((id) => c.comps.find((x: any) => x.id === id).horse);
    expect(solo.every((h: string) => h.startsWith('Pool '))).toBe(true);
    dealt.push(...solo);
    // Twelve different names from twelve dealt horses show that none was given twice and none was
    // left over.
    expect(new Set(dealt).size).toBe(12);
    expect(c.comps.find((x: any) => x.id === 's3').horse).toBeUndefined();
    expect(typeof c.settings.horseDraw.at).toBe('number');
    await page.click('[data-sp="all"]');
    await page.waitForSelector('.sp-card.final');
    await page.click('[data-sp="close"]');
    await expect(page.locator('.hd-tbl tbody tr').count()).resolves.toBe(12);
    // a second draw asks first; Cancel leaves everything
    await page.click('[data-so="hddraw"]');
    await page.click('.modal .btn.ghost');
    // The cancelled draw must store no step either: the one undo that follows has to bring back
    // the horses from before the first draw.
    expect((await champ()).teams[0].horses).toEqual(c.teams[0].horses);
    await tool('undo');
    const back = await champ();
    expect(back.teams.every((t: any) => t.horses === undefined)).toBe(true);
    expect(back.comps.find((x: any) => x.id === 'r1').horse).toBe('Horse 1');
    expect(back.comps.find((x: any) => x.id === 's1').horse).toBe('Own A');
  });

  it('an order step’s undo leaves horses typed since alone', async () => {
    await tool('reverse');
    // The horse is written after the step was stored. An order step must therefore put back places
    // only, unlike the undo of a horse draw, which restores horses.
    await page.evaluate(() => { (globalThis as any).QXStore.get().comps[0].horse = 'Typed later'; });
    await tool('undo');
    expect((await champ()).comps[0].horse).toBe('Typed later');
  });

  it('never puts another championship’s order into this one', async () => {
    await tool('reverse');
    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      const other = S.create({ name: 'Other' });
      // The other championship has a rider with the same id, r1, so a stored step applied by id
      // alone would overwrite place 5.
      other.comps = [{ id: 'r1', no: 1, name: 'Other rider', ord: 5 }];
      S.open(other.id);
      (globalThis as any).QXApp.api.reload('starters');
    });
    await tool('undo');
    expect(await lastToast(page)).toBe('Nothing to undo');
    expect((await champ()).comps[0].ord).toBe(5);
    // Goes back to the first championship, looked up by name, because the reset before the next
    // test works on whichever one is open.
    await page.evaluate(() => { const S = (globalThis as any).QXStore; S.open(S.list().find((e: any) => e.name === 'Spring Cup').id); (globalThis as any).QXApp.api.reload('starters'); });
  });

  it('records the draw and saves a real video under the draw’s name', async () => {
    // Recording depends on the browser's codecs. Without a usable format the test checks that the
    // option is disabled and ends there.
    const can = await page.evaluate(() => typeof MediaRecorder === 'function' && ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp9', 'video/webm'].some((t) => MediaRecorder.isTypeSupported(t)));
    await tool('tdraw');
    if (!can) {
      await expect(page.locator('#spRec').isDisabled()).resolves.toBe(true);
      await page.click('[data-sp="close"]');
      return;
    }
    await expect(page.locator('#spRec').isChecked()).resolves.toBe(true);
    await page.click('[data-sp="fast"]');
    await page.click('[data-sp="go"]');
    await expect(page.locator('.sp-rec').isVisible()).resolves.toBe(true);
    await page.waitForSelector('[data-sp="save"]', { timeout: 20_000 });
    // The wait for the download starts together with the click, since a listener added afterwards
    // could miss the event.
    const [dl] = await Promise.all([page.waitForEvent('download'), page.click('[data-sp="save"]')]);
    expect(dl.suggestedFilename()).toMatch(/^start-list-draw-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}\.(mp4|webm)$/);
    const bytes = await readFile((await dl.path()) as string);
    // The container is told from the file's first bytes, not from its name: WebM by its four
    // opening bytes, MP4 by "ftyp" at offset 4. The extension must then match what was found.
    const webm = bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    const mp4 = bytes.subarray(4, 8).toString('latin1') === 'ftyp';
    expect(webm || mp4).toBe(true);
    expect(dl.suggestedFilename().endsWith(webm ? '.webm' : '.mp4')).toBe(true);
    expect(bytes.length).toBeGreaterThan(1000);
    await page.click('[data-sp="close"]');
  });
});
