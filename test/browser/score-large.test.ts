// Sheets longer than a screen: the units on screen and the first few are drawn with the view, the
// rest right after it; every part then takes input, keeps the filter and agrees with the engine.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scoreChamp, useScoreDesk } from './score-fixture';
import { cell, groupTime, pt, riderNets, riderTime, sheetTotals, typeTime } from './score-kit';

const open = useScoreDesk();

const TEAMS = 14;

/** Fourteen teams with points and times entered for every rider and team of IL and TL. */
function bigChamp(): Record<string, any> {
  const c = scoreChamp(TEAMS);
  const runs = (i: number) => [{ t: [[0, 2, 4, 6][i % 4]], time: 5 + (i % 30) / 10 }, { t: [[6, 4, 2, 0][i % 4]], time: 6.2 + (i % 7) / 10 }];
  c.scores.IL = { r: {}, g: {}, l: {} };
  c.scores.TL = { r: {}, g: {}, l: {} };
  c.comps.forEach((r: any, i: number) => {
    c.scores.IL.r[r.id] = { runs: runs(i) };
    c.scores.TL.r[r.id] = { runs: runs(i + 1) };
  });
  c.teams.forEach((tm: any, i: number) => {
    c.scores.TL.g[tm.id] = { runs: [{ time: 6 + i / 10 }, { time: 7.5 - i / 10 }] };
  });
  return c;
}

const LATER = '#scoreBody [data-lazy-row], #scoreBody [data-lazy-card]';

const drawn = (page: Page) => page.waitForFunction((sel) => !document.querySelector(sel), LATER);

/** The engine's net of every team of the competition, formatted as the sheet shows it. */
const teamNets = (page: Page, evId: string) =>
  page.evaluate((id) => {
    const g = globalThis as any;
    const s = g.QXApp.state();
    const ev = g.QXEngine.eventById(s, id);
    const out: Record<string, string> = {};
    for (const tm of s.teams) {
      const gr = g.QXEngine.groupResult(s, ev, tm.id, g.QXEngine.groups(s, ev, tm.id)[0]);
      out[tm.id] = String(Math.round(gr.net * 100) / 100);
    }
    return out;
  }, evId);

const sheetTeamNets = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-calc^="gpn|"]').forEach((e) => {
      out[(e.getAttribute('data-calc') ?? '').split('|')[1] as string] = e.textContent ?? '';
    });
    return out;
  });

/** Rebuilds the sheet; answers, at once, the units on screen (by where they are hit) still waiting to be drawn. */
const rebuildAt = (page: Page, unit: string) =>
  page.evaluate(async (id) => {
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(null)));
    document.querySelector(`#scoreBody [data-unit="${id}"]`)?.scrollIntoView({ block: 'center' });
    for (let i = 0; i < 3; i++) await frame();
    (globalThis as any).QXApp.api.rerender();
    const out: string[] = [];
    for (const f of [0.2, 0.5, 0.8]) {
      const u = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * f)?.closest('#scoreBody [data-unit]');
      if (u && (u.hasAttribute('data-lazy-row') || u.hasAttribute('data-lazy-card'))) out.push(u.getAttribute('data-unit') as string);
    }
    return out;
  }, unit);

describe('a sheet longer than a screen', () => {
  it('draws every rider row, whose cells agree with the engine and take points and times', async () => {
    const page = await open('IL', bigChamp());
    // the filter typed while the rows are still being drawn hides them for good
    const early = await page.evaluate(() => {
      (globalThis as any).QXApp.api.rerender();
      const box = document.getElementById('riderFilter') as HTMLInputElement;
      box.value = 'team n';
      box.dispatchEvent(new Event('input', { bubbles: true }));
      return document.querySelectorAll('#scoreBody [data-lazy-row]').length;
    });
    expect(early).toBeGreaterThan(0);
    await drawn(page);
    const rows = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#scoreTable [data-unit]'), (el) => [el.getAttribute('data-unit'), el.hidden, !!el.querySelector('.run-box')]));
    // the reserves hold entries here, so they ride too
    expect(rows).toHaveLength(TEAMS * 5 + 1);
    expect(rows.every(([, , full]) => full)).toBe(true);
    expect(rows.filter(([, hidden]) => !hidden).map(([id]) => id).sort()).toEqual(['t14r1', 't14r2', 't14r3', 't14r4', 't14r5']);
    // rows hidden by the filter were on screen no more: the rows between them are drawn later again
    expect(await page.evaluate(() => {
      (globalThis as any).QXApp.api.rerender();
      return document.querySelectorAll('#scoreBody [data-lazy-row]').length;
    })).toBeGreaterThan(0);
    await drawn(page);
    expect(await sheetTotals(page)).toEqual(await riderNets(page, 'IL'));
    // the last rows were drawn after the view: their controls are live and their cells follow
    await pt(page, 't13r4', 0, 4);
    await typeTime(page, riderTime('t13r4', 0), '8.2');
    expect(await cell(page, 'rpr|t13r4|0')).toBe('4');
    expect(await cell(page, 'rf|t13r4|0')).toBe('-1');
    expect(await sheetTotals(page)).toEqual(await riderNets(page, 'IL'));
  });

  it('draws every team card, whose cells agree with the engine and take points and times', async () => {
    const page = await open('TL', bigChamp());
    await drawn(page);
    const cards = await page.evaluate(() => Array.from(document.querySelectorAll('#scoreCards > [data-unit]'), (el) => el.querySelectorAll('.slot-row').length));
    expect(cards).toEqual(Array(TEAMS).fill(5));
    expect(await sheetTeamNets(page)).toEqual(await teamNets(page, 'TL'));
    await pt(page, 't14r2', 1, 6);
    await typeTime(page, groupTime('t14', 0), '9');
    expect(await cell(page, 'gf|t14|0|0')).toBe('-1');
    expect(await sheetTeamNets(page)).toEqual(await teamNets(page, 'TL'));
  });

  it('a row moved far down is drawn with the view, flashed and scrolled to', async () => {
    const page = await open('IL', bigChamp());
    await drawn(page);
    const moved = await page.evaluate(() => {
      const box = document.querySelector<HTMLInputElement>('#scoreBody [data-unit="t1r1"] input[data-ord="pos"]') as HTMLInputElement;
      box.value = '60';
      box.dispatchEvent(new Event('change', { bubbles: true }));
      const row = document.querySelector('#scoreBody [data-unit="t1r1"]') as HTMLElement;
      const b = row.getBoundingClientRect();
      return { at: Array.from(document.querySelectorAll('#scoreTable > [data-unit]')).indexOf(row), drawn: !!row.querySelector('.run-box'), flash: row.classList.contains('u-flash'), seen: b.bottom > 0 && b.top < window.innerHeight };
    });
    expect(moved).toEqual({ at: 59, drawn: true, flash: true, seen: true });
    await drawn(page);
  });

  it.each([
    ['IL', 't12r3'],
    ['TL', 't12'],
  ])('a rebuild while %s is scrolled down draws the units on screen at once', async (evId, unit) => {
    const page = await open(evId, bigChamp());
    await drawn(page);
    expect(await rebuildAt(page, unit)).toEqual([]);
    await drawn(page);
  });
});
