// An official sets up a small championship by hand on the Entries, Home and Settings screens,
// withdraws a rider from a later day and removes a day; the store and the engine follow.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf, navTo, useAppPage } from './harness';

/**
 * The tests form one story on one page: riders and teams added early are looked up by name later,
 * and each test depends on the view, filter and store its predecessors left. Moving one or running
 * it alone breaks those that follow.
 */
let page: Page;
let errors: string[];

useAppPage((o) => ({ page, errors } = o));

const champ = (): Promise<any> => champOf(page);
/**
 * Ids are made by the app, so rows are addressed through the name. The first match wins, and an
 * unknown name throws because find gives undefined.
 */
const riderId = async (name: string): Promise<string> => (await champ()).comps.find((c: any) => c.name === name).id;
const row = (id: string) => page.locator(`tr[data-rider="${id}"]`);

const nav = (view: string): Promise<void> => navTo(page, view);

/** Presses a button of the dialog on top. */
async function dialogButton(label: string): Promise<void> {
  // Dialogs can be stacked; the last one in the document is taken as the top one.
  await page.locator('.modal-back').last().locator('.actions .btn', { hasText: label }).click();
}

async function addRider(name: string): Promise<string> {
  await page.click('[data-act="comp-add"]');
  // The new row is recognised by its focused name box, as its id is not known yet. Tab then leaves
  // the box, which stores the name, and only after that can riderId find the rider.
  const box = page.locator('.name-box:focus');
  await box.fill(name);
  await box.press('Tab');
  return riderId(name);
}

async function addTeam(name: string): Promise<void> {
  await page.click('[data-act="team-add"]');
  await page.fill('#teamAddName', name);
  await page.press('#teamAddName', 'Enter');
  await page.waitForSelector('#teamAddName', { state: 'detached' });
}

describe('building a championship by hand', () => {
  it('keeps the details typed on Home', async () => {
    await nav('home');
    const name = page.locator('[data-act="champ"][data-f="name"]');
    await name.fill('Spring Cup');
    await name.press('Tab');
    expect((await champ()).settings.champ.name).toBe('Spring Cup');
  });

  it('adds teams, riders, a reserve and an individual on Entries', async () => {
    await nav('comps');
    await expect(page.locator('.riders-card .empty').count()).resolves.toBe(1);
    await expect(page.locator('.guide-bar [data-act="import"]').count()).resolves.toBe(1);
    await addTeam('United Arab Emirates');
    await addTeam('Oman');
    const ch0 = await champ();
    const [uae, oman] = ch0.teams.map((t: any) => t.id);
    expect(ch0.teams.map((t: any) => t.name)).toEqual(['United Arab Emirates', 'Oman']);

    const ali = await addRider('Ali');
    await row(ali).locator('select[data-f="teamId"]').selectOption(uae);
    const omar = await addRider('Omar'); // takes the team last chosen
    const saeed = await addRider('Saeed');
    await row(saeed).locator('input[data-f="reserve"]').check();
    const hamad = await addRider('Hamad');
    await row(hamad).locator('select[data-f="teamId"]').selectOption(oman);
    // Khalid gets no team by hand: he takes Oman, the one last chosen for Hamad. Noor would
    // inherit it too, so the empty option is picked for her, which the store keeps as a null
    // teamId.
    const khalid = await addRider('Khalid');
    const noor = await addRider('Noor');
    await row(noor).locator('select[data-f="teamId"]').selectOption('');

    // Omar becomes number 1 of his team; Ali takes his 2
    await row(omar).locator('select[data-f="tno"]').selectOption('1');

    const ch = await champ();
    const by = (id: string) => ch.comps.find((c: any) => c.id === id);
    expect(ch.comps.map((c: any) => c.no)).toEqual([1, 2, 3, 4, 5, 6]);
    expect([ali, omar, saeed].map((id) => by(id).teamId)).toEqual([uae, uae, uae]);
    expect([hamad, khalid].map((id) => by(id).teamId)).toEqual([oman, oman]);
    expect(by(noor).teamId).toBeNull();
    expect(by(saeed).reserve).toBe(true);
    // The three entered the team as Ali 1, Omar 2 and Saeed 3. Choosing 1 for Omar swaps him with
    // Ali instead of leaving two riders on the same number, and Saeed keeps 3.
    expect([by(omar).tno, by(ali).tno, by(saeed).tno]).toEqual([1, 2, 3]);
    // The reserve counts towards the team's places: Ali, Omar and Saeed make 3 of 5, Hamad and
    // Khalid 2 of 5. Noor, without a team, is in neither count.
    expect(await page.locator('.team-count').allInnerTexts()).toEqual(['3/5', '2/5']);
  });

  it('withdraws a rider from day 2: he rides day 1 only', async () => {
    const khalid = await riderId('Khalid');
    await row(khalid).locator('select[data-act="rstatus"]').selectOption('wd');
    let k = (await champ()).comps.find((c: any) => c.id === khalid);
    // Setting the status alone withdraws him from day 1, so his whole entry is marked withdrawn.
    // Moving the day to 2 below has to clear that mark, since he still rides on day 1.
    expect(k).toMatchObject({ status: 'wd', wdDay: 1, entry: 'withdrawn' });

    await row(khalid).locator('select[data-act="rwdday"]').selectOption('2');
    k = (await champ()).comps.find((c: any) => c.id === khalid);
    expect(k).toMatchObject({ status: 'wd', wdDay: 2 });
    expect(k.entry).toBeUndefined();

    const seen = await page.evaluate((id) => {
      const E = (globalThis as any).QXEngine;
      const s = (globalThis as any).QXApp.state();
      const r = E.compById(s, id);
      // For individual events a start unit's id is the rider's id, so membership can be tested
      // directly. Team events are asked through the lineup of his team instead.
      const units = (ev: string) => E.startUnits(s, E.eventById(s, ev)).map((u: any) => u.id);
      const inLineup = (ev: string) => E.lineup(s, E.eventById(s, ev), r.teamId).includes(id);
      return {
        d1: E.isActive(r, 1), d2: E.isActive(r, 2), il: units('IL').includes(id), is: units('IS').includes(id),
        tl: inLineup('TL'), ts: inLineup('TS'),
      };
    }, khalid);
    expect(seen).toEqual({ d1: true, d2: false, il: true, is: false, tl: true, ts: false });
  });

  it('filters riders by status chip and by search text', async () => {
    const names = async () => (await page.locator('#compTable tbody .name-box').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)));
    await page.click('[data-act="stfilter"][data-v="wd"]');
    expect(await names()).toEqual(['Khalid']);
    await page.click('[data-act="stfilter"][data-v="all"]');
    await page.locator('#compSearch').pressSequentially('oma');
    // The search reads team names as well: Omar matches by his own name, Hamad and Khalid through
    // Oman. Case is ignored.
    expect(await names()).toEqual(['Omar', 'Hamad', 'Khalid']);
    // The search must end up empty, because the next test works on Noor's row, which this text
    // would hide.
    await page.locator('#compSearch').fill('');
    await page.locator('#compSearch').press('Backspace');
  });

  it('merges a team renamed to another team\'s name', async () => {
    await addTeam('Qatar');
    const ch = await champ();
    const qatar = ch.teams.find((t: any) => t.name === 'Qatar').id;
    const noor = await riderId('Noor');
    await row(noor).locator('select[data-f="teamId"]').selectOption(qatar);
    const box = page.locator(`.team-name[data-id="${qatar}"]`);
    // The name equals Oman only once the spaces are trimmed and case is ignored, so this also
    // covers how names are compared. The surviving team keeps its own spelling.
    await box.fill('  oman ');
    await box.press('Tab');
    await dialogButton('OK');
    await expect(page.locator('.toast').last().innerText()).resolves.toContain('Teams merged');
    const after = await champ();
    const oman = after.teams.find((t: any) => t.name === 'Oman').id;
    expect(after.teams.map((t: any) => t.name)).toEqual(['United Arab Emirates', 'Oman']);
    // The merge carries riders over: Noor was in Qatar, which is gone, and now points at Oman's
    // id.
    expect(after.comps.find((c: any) => c.id === noor).teamId).toBe(oman);
    // Noor rides alone again
    await row(noor).locator('select[data-f="teamId"]').selectOption('');
  });

  it('keeps the entry details saved in the dialog, and deletes a rider with his scores', async () => {
    const hamad = await riderId('Hamad');
    await page.evaluate((id) => {
      // The object from the store is edited in place. The old stable gives the dialog something to
      // clear, and the run gives the deletion below a score to remove.
      const c = (globalThis as any).QXStore.get();
      const r = c.comps.find((x: any) => x.id === id);
      r.stable = 'Old stable';
      c.scores.IL = { r: { [id]: { runs: [{ t: [6], time: 6.2, flag: '' }] } }, g: {}, l: {}, locked: false };
    }, hamad);
    await row(hamad).locator('[data-act="comp-more"]').click();
    const box = page.locator('.modal-back').last();
    await box.locator('[data-md-f="nfid"]').fill(' OMN-042 ');
    await box.locator('[data-md-f="stable"]').fill('');
    await box.locator('[data-md-f="remarks"]').fill('Late entry');
    await box.locator('[data-md="reserve"]').check();
    await box.locator('.actions .btn.primary').click();
    let h = (await champ()).comps.find((c: any) => c.id === hamad);
    // Text is trimmed on saving, and a field emptied in the dialog is dropped from the rider, not
    // kept as an empty string.
    expect([h.nfid, h.stable, h.remarks, h.reserve]).toEqual(['OMN-042', undefined, 'Late entry', true]);

    await row(hamad).locator('[data-act="comp-del"]').click();
    await page.locator('.modal-back').last().locator('.actions .btn').last().click();
    const ch = await champ();
    expect(ch.comps.some((c: any) => c.id === hamad)).toBe(false);
    // Only the rider's runs go; the record of the competition itself stays, with no riders in it.
    expect(ch.scores.IL.r).toEqual({});
    const hamad2 = await addRider('Hamad');
    h = (await champ()).comps.find((c: any) => c.id === hamad2);
    // Numbers 1 to 6 were given and Hamad's 4 is free again, yet the new entry gets 7. A number
    // once used is not handed out again while higher ones exist.
    expect(h.no).toBe(7);
    await row(hamad2).locator('select[data-f="teamId"]').selectOption((await champ()).teams.find((t: any) => t.name === 'Oman').id);
  });

  it('removing a day moves withdrawals, day tie entries and the day in progress with it', async () => {
    const khalid = await riderId('Khalid');
    await row(khalid).locator('select[data-act="rwdday"]').selectOption('3');
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      // One tie entry sits on the day to be removed and two on the day after it, one of them with
      // a class suffix, so dropping and renaming can be told apart.
      c.ties['ind:d2'] = { a: { p: 6, t: 7 } };
      c.ties['ind:d3'] = { b: { p: 4, t: 7.5 } };
      c.ties['team:d3@k1'] = { T: { p: 2, t: 9 } };
      c.settings.currentDay = 3;
      (globalThis as any).QXStore.save();
    });
    await nav('settings');
    await page.click('[data-act="settab"][data-v="rules"]');
    await expect(page.locator('[data-act="day-del"]').count()).resolves.toBe(3);
    await page.click('[data-act="day-del"][data-day="2"]');
    await dialogButton('OK');
    await expect(page.locator('[data-act="day-del"]').count()).resolves.toBe(2);

    const ch = await champ();
    const rs = ch.rulesets[ch.settings.ruleset];
    expect(rs.dayCount).toBe(2);
    expect(rs.events.map((e: any) => [e.id, e.day])).toEqual([['IL', 1], ['PL', 1], ['TL', 1], ['RP', 2], ['LP', 2], ['RL', 2], ['RS', 2]]);
    expect(ch.comps.find((c: any) => c.id === khalid).wdDay).toBe(2);
    expect(ch.ties).toEqual({ 'ind:d2': { b: { p: 4, t: 7.5 } }, 'team:d2@k1': { T: { p: 2, t: 9 } } });
    // Day 3 no longer exists, so the day in progress moves down to 2 together with its
    // competitions and Khalid's withdrawal.
    expect(ch.settings.currentDay).toBe(2);
    const active = await page.evaluate((id) => {
      const E = (globalThis as any).QXEngine;
      const r = E.compById((globalThis as any).QXApp.state(), id);
      return [E.isActive(r, 1), E.isActive(r, 2)];
    }, khalid);
    expect(active).toEqual([true, false]);
  });

  it('adds a competition under a fresh id when a removed one still has entries', async () => {
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      const first = c.comps[0].id;
      // IL gets a locked score so that removing the competition leaves entries behind under its
      // id. The settings page is still open on the rules tab from the test before.
      c.scores.IL = { r: { [first]: { runs: [{ t: [6], time: 6.1, flag: '' }] } }, g: {}, l: {}, locked: true };
      (globalThis as any).QXStore.save();
    });
    await page.click('[data-act="ev-del"][data-ev="IL"]');
    await expect(page.locator('.modal-back').last().innerText()).resolves.toContain('Entered scores are kept but no longer counted.');
    await dialogButton('OK');
    await page.locator('#addEv1').selectOption('IL');
    await page.click('[data-act="ev-add"][data-day="1"]');
    const ch = await champ();
    const day1 = ch.rulesets[ch.settings.ruleset].events.filter((e: any) => e.day === 1).map((e: any) => e.id);
    // Reusing the plain id would attach the kept scores to the new competition, so it becomes IL_2
    // and goes to the end of the day. The old record stays locked and untouched.
    expect(day1).toEqual(['PL', 'TL', 'IL_2']);
    expect(ch.scores.IL.locked).toBe(true);
    await expect(page.locator('[data-evb="IL_2"]').innerText()).resolves.toContain('Individual Lance');
  });

  it('raised no page errors', () => {
    // Errors gathered during all the tests above are checked here, which is why this one stands
    // last.
    expect(errors).toEqual([]);
  });
});
