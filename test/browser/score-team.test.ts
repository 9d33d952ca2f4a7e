// Team, relay and pair cards at the desk: points per place, team times, a fall, an elimination,
// the reserve switched in mid-competition, lineup places and riders without a team.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scoreChamp, useScoreDesk } from './score-fixture';
import { choose, cell, groupTime, pt, scores, toasts, tr, typeTime } from './score-kit';

const open = useScoreDesk();

/** The engine's group results of a team, as the sheet formats them. */
const groupRes = (page: Page, evId: string, team: string) =>
  page.evaluate(([id, tm]) => {
    const g = globalThis as any;
    const st = g.QXApp.state();
    const ev = g.QXEngine.eventById(st, id);
    return g.QXEngine.groups(st, ev, tm).map((gr: any) => g.QXEngine.groupResult(st, ev, tm, gr));
  }, [evId, team] as const);

const flag = (page: Page, rider: string, run: number, v: string) => choose(page, `#scoreBody select[data-act="flag"][data-c="${rider}"][data-run="${run}"]`, v);

describe('a team competition', () => {
  it('scores places and team times with a fall, an elimination and a reserve switched in for run 2', async () => {
    const page = await open('TL');
    // the reserve stands in the last place, offered to switch in
    expect(await page.inputValue('[data-unit="t1"] .slot-row.reserve select[data-act="slot"]')).toBe('t1r5');
    expect(await page.textContent('[data-unit="t1"] .slot-row.reserve select[data-act="resv-swap"]')).toContain(await tr(page, 'resv_switch'));
    for (const [id, v] of [['t1r1', 6], ['t1r2', 4], ['t1r4', 6], ['t2r1', 6], ['t2r2', 6]] as const) await pt(page, id, 0, v);
    await flag(page, 't1r3', 0, 'fall');
    await typeTime(page, groupTime('t1', 0), '12.5');
    await page.selectOption('#scoreBody select[data-act="gflag"][data-g="t2"][data-run="0"]', 'elim');
    // the fall adds 6 s to the limit of 7 s: 12.5 s costs nothing
    expect(await cell(page, 'gl|t1|0|0')).toBe('+6' + (await tr(page, 'sec')) + ' (13' + (await tr(page, 'sec')) + ')');
    expect(await cell(page, 'gf|t1|0|0')).toBe('0');
    expect(await cell(page, 'gpr|t1|0|0')).toBe('16');
    expect(await cell(page, 'gl|t2|0|0')).toBe(await tr(page, 'fl_elim'));
    expect(await cell(page, 'gpp|t2|0')).toBe('');
    // the reserve rides place 2 from run 2 on
    await page.selectOption('#scoreBody select[data-act="resv-swap"][data-team="t1"]', '1');
    expect(await toasts(page)).toContain(await tr(page, 'resv_done', { a: 'A rider 5', b: 'A rider 2' }));
    const sc = await scores(page, 'TL');
    expect(sc.l.t1).toEqual(['t1r1', 't1r5', 't1r3', 't1r4', 't1r2']);
    // run 1 of place 2 still carries the rider who rode it; run 2 the reserve
    expect(await page.$('[data-unit="t1"] .slot-run[data-run="0"] button[data-act="pt"][data-c="t1r2"]')).not.toBeNull();
    expect(await page.$('[data-unit="t1"] .slot-run[data-run="1"] button[data-act="pt"][data-c="t1r5"]')).not.toBeNull();
    for (const id of ['t1r1', 't1r5', 't1r3', 't1r4']) await pt(page, id, 1, 6);
    await typeTime(page, groupTime('t1', 1), '8.2');
    const res = await groupRes(page, 'TL', 't1');
    // run 1 keeps counting rider 2's 4 points
    expect(res[0].runs[0].points).toBe(16);
    expect(res[0].runs[1].points).toBe(24);
    expect(res[0].runs[1].fault).toBe(-1);
    expect(await cell(page, 'gpr|t1|0|0')).toBe('16');
    expect(await cell(page, 'gpr|t1|0|1')).toBe(String(res[0].runs[1].points));
    expect(await cell(page, 'gfr|t1|0|1')).toBe('-1');
    expect(await cell(page, 'gpn|t1|0')).toBe(String(res[0].net));
    expect(await cell(page, 'gpp|t1|0')).toBe('40');
    // run 1 is complete for team A as it was ridden; team B still lacks points of two riders
    await page.click('#runBar [data-act="run-final"]');
    const body = (await page.textContent('.modal-back .mbody')) ?? '';
    expect(body).toContain('Team B (' + (await tr(page, 'points')) + ' ×2)');
    expect(body).not.toContain('Team A');
  });

  it('exchanges two places when a placed rider is chosen for another place', async () => {
    const page = await open('TL');
    await choose(page, '#scoreBody select[data-act="slot"][data-team="t1"][data-slot="0"]', 't1r3');
    expect((await scores(page, 'TL')).l.t1).toEqual(['t1r3', 't1r2', 't1r1', 't1r4', 't1r5']);
    expect(await toasts(page)).toContain(await tr(page, 'saved'));
  });

  it('lets a rider without a team ride on their own and takes the timer\'s time for that rider', async () => {
    const page = await open('TL');
    await page.selectOption('#scoreBody select[data-act="addind"]', 'solo');
    expect(await page.$('.solo-card [data-unit="solo"]')).not.toBeNull();
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.setUnitTime('TL', 'solo', 0, 7.75))).toBe(true);
    const sc = await scores(page, 'TL');
    expect(sc.r.solo.runs[0].time).toBe(7.75);
    expect(sc.g.solo).toBeUndefined();
    expect(await page.inputValue('input.time-input[data-c="solo"][data-run="0"]')).toBe('7.75');
  });
});

describe('a pair competition', () => {
  it('totals both pairs of a team and takes a pair flag from the timer', async () => {
    const page = await open('PL');
    for (const [id, v] of [['t1r1', 6], ['t1r2', 6], ['t1r3', 4], ['t1r4', 2]] as const) await pt(page, id, 0, v);
    await typeTime(page, groupTime('t1:0', 0), '7.6');
    await typeTime(page, groupTime('t1:1', 0), '6.9');
    const res = await groupRes(page, 'PL', 't1');
    expect(await cell(page, 'gpn|t1|0')).toBe(String(res[0].net));
    expect(await cell(page, 'gpall|t1')).toBe(String(Math.round((res[0].net + res[1].net) * 100) / 100));
    expect(await cell(page, 'gtpr|t1|0')).toBe('18');
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.setUnitFlag('PL', { id: 't2:1', type: 'pair' }, 0))).toBe(true);
    expect((await scores(page, 'PL')).g['t2:1'].runs[0].flag).toBe('elim');
  });
});
