// Preparing a championship: the wizard, categories, the competition editor and the checklist,
// driven through their controls.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf } from './harness';
import { championship, go, lastToast, lib, openId, useSetupPage } from './setup-kit';

/**
 * Assigned once the shared page is open. The tests build on each other: categories and
 * competitions changed in one are found changed by the next, so their order matters.
 */
let page: Page;
useSetupPage(championship(6, { name: 'Spring Cup' }), (p) => { page = p; });

const champ = (): Promise<any> => champOf(page);
/**
 * Fetches the categories afresh on each call. A list read earlier is a snapshot and does not
 * follow later clicks.
 */
const classes = async (): Promise<any[]> => (await champ()).classes;
/**
 * Tab leaves the box after filling it, which fires the change event that `fill` does not cause by
 * itself.
 */
const change = async (sel: string, v: string) => { const b = page.locator(sel); await b.fill(v); await b.press('Tab'); };

describe('the new-championship wizard', () => {
  it('names an unnamed championship after every folder of the library and starts from the chosen preset', async () => {
    const before = await openId(page);
    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      // One championship goes into each of the other folders, so the number in the proposed name
      // shows whether all folders are counted.
      S.setLib(S.create({ name: 'Old' }).id, 'archived');
      S.setLib(S.create({ name: 'Older' }).id, 'deleted');
    });
    // Taken after the two were added. With three in the library, the unnamed one must become
    // "Championship 4".
    const n = (await lib(page)).length;
    await go(page, 'champs');
    await page.click('[data-ws="new"]');
    await page.fill('#wzFed', 'UAEERF <x>');
    await page.click('[data-wz="rs"][data-v="UAEERF"]');
    // The second choice draws the dialog again, which would lose text kept only in the boxes. The
    // angle brackets also check that the typed value is put back unchanged.
    await page.click('[data-wz="preset"][data-v="empty"]');
    // typed details survive the repaint of a choice
    await expect(page.locator('#wzFed').inputValue()).resolves.toBe('UAEERF <x>');
    // Enter in the empty name box submits the wizard; a name is not required here, unlike in the
    // rename dialog.
    await page.press('#wzName', 'Enter');
    const c = await champ();
    expect(c.settings.champ.name).toBe('Championship ' + (n + 1));
    expect(c.settings.ruleset).toBe('UAEERF');
    expect(c.settings.champ.federation).toBe('UAEERF <x>');
    // The preset reaches both rule sets: the chosen one has no competitions, and the one not
    // chosen is down to a single day.
    expect(c.rulesets.UAEERF.events).toEqual([]);
    expect(c.rulesets.ITPF.dayCount).toBe(1);
    expect(c.id).not.toBe(before);
    expect(await lastToast(page)).toBe('Championship created');
    expect(await page.evaluate(() => (globalThis as any).QXApp.ui.view)).toBe('home');
    expect((await lib(page)).find((e) => e.id === before)).toBeTruthy();
  });

  it('copies teams with riders even when Teams is off, and resets the switches on a new choice', async () => {
    const src = (await lib(page)).find((e) => e.name === 'Spring Cup')!;
    await go(page, 'champs');
    await page.click('[data-ws="new"]');
    await page.fill('#wzName', 'Copied');
    await page.selectOption('#wzFrom', src.id);
    await expect(page.locator('.wz-copy').isVisible()).resolves.toBe(true);
    // Ticked only to be reset: the next choice of a preset must clear this box while keeping the
    // championship chosen as source.
    await page.check('#wzCr');
    await page.click('[data-wz="preset"][data-v="oneDay"]');
    await expect(page.locator('#wzCr').isChecked()).resolves.toBe(false);
    await expect(page.locator('#wzFrom').inputValue()).resolves.toBe(src.id);
    await page.check('#wzCp');
    await page.uncheck('#wzCc');
    await page.click('.modal .btn.primary');
    const c = await champ();
    expect(c.settings.champ.name).toBe('Copied');
    // `#wzCr` is off again after the reset, yet the teams arrive, because riders are copied and
    // they refer to their teams.
    expect(c.teams.length).toBeGreaterThan(0);
    expect(c.comps.length).toBe(6);
    // The riders come without start order or status, as these belong to the championship they were
    // copied from.
    expect(c.comps.every((r: any) => r.ord === undefined && r.status === undefined)).toBe(true);
    expect(c.classes).toEqual([]);
    // riders keep their category ids although the categories were not copied
    expect(c.comps[0].classId).toBe('k1');
    // The one-day preset leaves no competition on a later day.
    expect(c.rulesets.ITPF.events.every((e: any) => e.day === 1)).toBe(true);
  });
});

describe('categories', () => {
  // The wizard tests leave their own new championship open, so the seeded one is opened again, and
  // the reload draws its categories.
  beforeAll(async () => {
    const src = (await lib(page)).find((e) => e.name === 'Spring Cup')!;
    await page.evaluate((id) => (globalThis as any).QXStore.open(id), src.id);
    await page.evaluate(() => (globalThis as any).QXApp.api.reload('classes'));
  });

  it('adds presets by name once, in either language', async () => {
    await page.click('[data-ws="class-preset"][data-v="2"]');
    // The second click must add nothing, as the preset's name is already there.
    await page.click('[data-ws="class-preset"][data-v="2"]');
    let ks = await classes();
    // Comparing the whole filtered list checks two things at once: there is exactly one U21, and
    // it has no further keys beyond its id, name and ages.
    expect(ks.filter((k) => k.name === 'U21')).toEqual([{ id: expect.any(String), name: 'U21', minAge: 14, maxAge: 20 }]);
    await page.evaluate(() => { (globalThis as any).QXStore.get().settings.lang = 'ar'; (globalThis as any).QXApp.api.rerender(); });
    // Pressed again in Arabic, U21 must still be recognised as present; the check below wants
    // exactly one.
    await page.click('[data-ws="class-preset"][data-v="2"]');
    await page.click('[data-ws="class-preset"][data-v="4"]');
    ks = await classes();
    expect(ks.filter((k) => k.name === 'U21').length).toBe(1);
    // The name follows the language in use when the button is pressed. Without an upper age the
    // category is open-ended: 45 and over.
    expect(ks.some((k) => k.name === 'الماسترز' && k.minAge === 45 && k.maxAge === undefined)).toBe(true);
    // Back to English, since later tests compare English texts.
    await page.evaluate(() => { (globalThis as any).QXStore.get().settings.lang = 'en'; (globalThis as any).QXApp.api.rerender(); });
  });

  it('creates a category that becomes active; an empty name adds nothing', async () => {
    const n = (await classes()).length;
    // Enter on an empty name is ignored, so the count stays the same.
    await page.press('#cnName', 'Enter');
    expect((await classes()).length).toBe(n);
    await page.fill('#cnName', 'Open <i>class</i>');
    // The spaces around the code are there to be trimmed; '5435' is stored, as text.
    await page.fill('#cnCode', ' 5435 ');
    await page.press('#cnName', 'Enter');
    const c = await champ();
    // A new category goes to the end of the list.
    const k = c.classes.at(-1);
    expect(k).toMatchObject({ name: 'Open <i>class</i>', code: '5435' });
    expect(c.settings.activeClass).toBe(k.id);
    // The toast must show the markup in the name as plain characters, not as formatting.
    expect(await lastToast(page)).toBe('Category “Open <i>class</i>” created – it is now the active category');
  });

  it('switches competitions off down to one and back on to all', async () => {
    const k = (await classes()).find((x) => x.name === 'Seniors');
    const chip = (ev: string) => page.locator(`[data-ws="class-ev"][data-id="${k.id}"][data-v="${ev}"]`);
    // The category starts with all three competitions on, so a click switches one off. After IL
    // and TL only IS is left.
    await chip('IL').click();
    await chip('TL').click();
    expect((await classes()).find((x) => x.id === k.id).events).toEqual(['IS']);
    // The last one cannot be switched off: a message appears and the stored list stays as it was.
    await chip('IS').click();
    expect(await lastToast(page)).toBe('A category needs at least one competition.');
    expect((await classes()).find((x) => x.id === k.id).events).toEqual(['IS']);
    await chip('TL').click();
    await chip('IL').click();
    // With all three on again the `events` key is removed, not filled with three ids. Having no
    // list is how a category says it takes every competition.
    expect('events' in (await classes()).find((x) => x.id === k.id)).toBe(false);
  });

  it('reads ages as whole numbers of 0 or more and clears anything else', async () => {
    const k = (await classes()).find((x) => x.name === 'Seniors');
    const box = `[data-ws="class-age"][data-id="${k.id}"][data-f="minAge"]`;
    // 12.5 is cut to 12. A 0 must survive as a real age and not be taken for empty, while -3 and
    // an empty box both clear the limit.
    for (const [typed, want] of [['12.5', 12], ['0', 0], ['-3', undefined], ['', undefined]] as const) {
      await change(box, typed);
      expect((await classes()).find((x) => x.id === k.id).minAge).toBe(want);
    }
    // A name of spaces is refused, and the box has to show the stored name again instead of
    // staying blank.
    await change(`[data-ws="class-name"][data-id="${k.id}"]`, '  ');
    expect((await classes()).find((x) => x.id === k.id).name).toBe('Seniors');
    await expect(page.locator(`[data-ws="class-name"][data-id="${k.id}"]`).inputValue()).resolves.toBe('Seniors');
  });

  it('deleting the active category returns to all categories and unclassifies its riders', async () => {
    const k = (await classes()).find((x) => x.name === 'Juniors');
    await page.click(`[data-ws="class-use"][data-id="${k.id}"]`);
    expect((await champ()).settings.activeClass).toBe(k.id);
    await page.click(`[data-ws="class-del"][data-id="${k.id}"]`);
    // Cancel first: the category must survive when the question is declined.
    await page.click('.modal .btn.ghost');
    expect((await classes()).some((x) => x.id === k.id)).toBe(true);
    await page.click(`[data-ws="class-del"][data-id="${k.id}"]`);
    await page.click('.modal .btn.danger');
    const c = await champ();
    expect(c.classes.some((x: any) => x.id === k.id)).toBe(false);
    // An empty text stands for all categories. Left pointing at the deleted id, the setting would
    // name a category that no longer exists.
    expect(c.settings.activeClass).toBe('');
    // The two riders of the deleted category stay in the championship with `classId` null, and the
    // page reports the same number.
    expect(c.comps.filter((r: any) => r.classId === null).length).toBe(2);
    await expect(page.locator('.cls-add .warn').innerText()).resolves.toContain('2 rider(s)');
  });
});

describe('the competition editor', () => {
  const events = async () => (await champ()).rulesets.ITPF.events;
  // Goes to the programme by way of the app itself, so it works whatever view the previous test
  // left, and then clicks the control that opens the dialog.
  const open = (sel: string) => page.evaluate(() => (globalThis as any).QXApp.api.go('settings', 'rules')).then(() => page.click(sel));

  it('refuses a competition without a name or a target and keeps the values', async () => {
    await open('[data-ws="ev-new"][data-day="1"]');
    // The dialog starts with a first target chosen; clearing it leaves both name and target
    // missing. The name is reported first, the target only once a name is given.
    await page.selectOption('#evT0', '');
    await page.click('.modal .btn.primary');
    expect(await lastToast(page)).toBe('Give the competition a name.');
    // A name in Arabic alone is enough: the next message is about the target, and the name typed
    // is still in its box afterwards.
    await page.fill('#evA', 'حلقات');
    await page.click('.modal .btn.primary');
    expect(await lastToast(page)).toBe('Choose at least one target.');
    await expect(page.locator('#evA').inputValue()).resolves.toBe('حلقات');
    await page.click('.modal .btn.ghost');
  });

  it('adds four targets on a day, last among that day’s competitions, with default runs', async () => {
    await open('[data-ws="ev-new"][data-day="1"]');
    await page.fill('#evN', 'Four rings');
    await page.selectOption('#evK', 'team');
    // Fills the four target boxes in order, and the order is kept in the stored list. Ring appears
    // twice, so repeated targets have to be kept as well.
    for (const [k, v] of [[0, 'ring'], [1, 'ring'], [2, 'peg'], [3, 'lime']] as const) await page.selectOption('#evT' + k, v);
    await page.click('.modal .btn.primary');
    const evs = await events();
    const day1 = evs.filter((e: any) => e.day === 1);
    const added = day1.at(-1);
    // The weapon and the three runs were never entered: lance, a first run of 6 and two of 4, each
    // with a limit of 7, are what a new competition gets by default.
    expect(added).toMatchObject({ day: 1, kind: 'team', weapon: 'lance', targets: ['ring', 'ring', 'peg', 'lime'], name: 'Four rings', runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }, { peg: 4, limit: 7 }] });
    expect(added.id).toMatch(/^E[0-9a-z]{5}$/);
    // The list is kept in day order, so a new one is inserted after the last of its day, not at
    // the end. The days are copied before sorting, since `sort` changes the array it is called on.
    expect(evs.map((e: any) => e.day)).toEqual([...evs.map((e: any) => e.day)].sort());
    expect(await lastToast(page)).toBe('Competition created – set its runs below');
  });

  it('edits a preset competition without storing its shown title, and moves it to another day', async () => {
    await open('[data-ws="ev-edit"][data-ev="IL"]');
    // The box shows the preset's title although no name is stored. Saving must not turn that title
    // into a stored name, hence the check for an empty or absent name below.
    await expect(page.locator('#evN').inputValue()).resolves.not.toBe('');
    await page.selectOption('#evD', '2');
    await page.click('.modal .btn.primary');
    const evs = await events();
    const il = evs.find((e: any) => e.id === 'IL');
    expect(il.name ?? '').toBe('');
    expect(il.day).toBe(2);
    // it came from an earlier day, so it comes first on day 2
    expect(evs.filter((e: any) => e.day === 2)[0].id).toBe('IL');
  });

  it('a four-target competition scores every target and offers all four on the score sheet', async () => {
    const id = (await events()).find((e: any) => e.name === 'Four rings')?.id;
    const total = await page.evaluate((evId) => {
      const c = (globalThis as any).QXStore.get();
      const ev = c.rulesets.ITPF.events.find((e: any) => e.id === evId);
      // Made individual because `riderEvent` is asked for a single rider's points, and the
      // competition was created as a team one.
      ev.kind = 'ind';
      c.scores[evId] = { r: { r1: { runs: [{ t: [6, 6, 4, 2], time: null }] } } };
      return (globalThis as any).QXEngine.riderEvent(c, ev, 'r1').points;
    }, id);
    // 6 + 6 + 4 + 2 = 18: every target counts, and without a time nothing is taken off.
    expect(total).toBe(18);
    // Day and competition are chosen before the view is opened, so the score sheet is drawn for
    // this competition straight away.
    await page.evaluate((evId) => { const A = (globalThis as any).QXApp; A.ui.day = 1; A.ui.ev = evId; A.api.go('score'); }, id);
    // Each target has several point buttons with the same `data-k`, so the set reduces them to one
    // entry per target, in the order they appear.
    const ks = await page.locator('#scoreBody [data-act="pt"][data-c="r1"][data-run="0"]').evaluateAll((bs) => [...new Set(bs.map((b) => b.getAttribute('data-k')))]);
    expect(ks).toEqual(['0', '1', '2', '3']);
  });
});

describe('the setup checklist', () => {
  const counter = () => page.locator('.cl-count').innerText();
  const next = () => page.locator('.cl-row.next').getAttribute('data-k');

  it('counts the steps and names the next one', async () => {
    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      S.open(S.create({ preset: 'empty' }).id);
      (globalThis as any).QXApp.api.reload('home');
    });
    // A new championship made from the empty preset has no step done, and the first one is offered
    // as next.
    await expect(counter()).resolves.toBe('0 / 8');
    await expect(next()).resolves.toBe('details');
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      c.settings.champ.name = 'Check';
      // A run in the timing list completes a step further down. Together with the name that makes
      // two, yet next is `format`, the first step still open, not the one after the latest done.
      c.timing.runs.push({ ev: 'x' });
      (globalThis as any).QXApp.api.rerender();
    });
    await expect(counter()).resolves.toBe('2 / 8');
    await expect(next()).resolves.toBe('format');
    await page.click('.cl-row[data-k="format"] [data-ws="go"]');
    expect(await page.evaluate(() => [(globalThis as any).QXApp.ui.view, (globalThis as any).QXApp.ui.setTab])).toEqual(['settings', 'rules']);
  });

  it('marks scoring at the first result and results once every competition has one', async () => {
    await page.evaluate(() => {
      const S = (globalThis as any).QXStore;
      const src = S.list().find((e: any) => e.name === 'Spring Cup');
      // Goes back to the seeded championship, as the previous test opened one of its own. The
      // competitions edited earlier are still in it.
      S.open(src.id);
      const c = S.get();
      // The starting state is set by hand: no timing runs, no start order except for the first
      // rider, and a single result in one competition. Replacing `scores` as a whole also drops
      // those of the four-target test.
      c.timing.runs = [];
      for (const r of c.comps) r.ord = undefined;
      c.comps[0].ord = 1;
      c.scores = { IL: { r: { r1: { runs: [{ t: [6], time: 6 }] } } } };
      (globalThis as any).QXApp.api.reload('home');
    });
    await expect(page.locator('.cl-row[data-k="score"]').innerText()).resolves.toContain('% of competitions scored');
    const evs = await page.evaluate(() => (globalThis as any).QXEngine.events((globalThis as any).QXStore.get()).map((e: any) => e.id));
    // The ids come from the engine, so the competition added earlier is included. Each gets four
    // sixes, enough for the one with the most targets.
    await page.evaluate((ids) => {
      const c = (globalThis as any).QXStore.get();
      for (const id of ids) c.scores[id] = { r: { r1: { runs: [{ t: [6, 6, 6, 6], time: 6 }] } }, l: {} };
      (globalThis as any).QXApp.api.rerender();
    }, evs);
    await expect(page.locator('.cl-row[data-k="results"]').getAttribute('class')).resolves.toContain('done');
    await expect(counter()).resolves.toBe('7 / 8');
    // Seven of eight steps are done with the timing list empty, and still no row is marked as
    // next: a step can be open without being urged on the user.
    await expect(page.locator('.cl-row.next').count()).resolves.toBe(0);
  });
});
