// Championships for the score sheet's browser tests and benchmark: an individual, a pair and a team
// competition on day 1, an individual one on day 2, teams of five (the fifth the reserve) and one
// rider without a team.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { routes, session, type Session } from './store-kit';
import { seed, STARTED, testRuleset } from './shell-fixture';
import type { Browser } from 'playwright-core';

const ev = (id: string, day: number, kind: string, runs: Array<[number, number]>, targets = ['peg']) => ({
  id, day, kind, weapon: 'lance', targets, runs: runs.map(([peg, limit]) => ({ peg, limit })),
});

function ruleset(id: string) {
  return testRuleset(id, [
    ev('IL', 1, 'ind', [[6, 6.4], [4, 6.4]]),
    ev('PL', 1, 'pair', [[6, 7], [4, 7]]),
    ev('TL', 1, 'team', [[6, 7], [4, 7]]),
    ev('IS', 2, 'ind', [[6, 6.4]]),
  ]);
}

/** `teams` teams of five riders (numbered 1–5, the fifth the reserve) and one rider without a team. */
export function scoreChamp(teams = 2, o: { solo?: boolean } = {}): Record<string, any> {
  const ts = Array.from({ length: teams }, (_, i) => ({ id: 't' + (i + 1), name: 'Team ' + String.fromCharCode(65 + i), ord: i + 1 }));
  const comps: any[] = [];
  let no = 1;
  for (const tm of ts) {
    for (let k = 1; k <= 5; k++) {
      comps.push({ id: tm.id + 'r' + k, no: no++, name: tm.name.slice(5) + ' rider ' + k, teamId: tm.id, classId: null, horse: '', tno: k, ...(k === 5 ? { reserve: true } : {}) });
    }
  }
  if (o.solo !== false) comps.push({ id: 'solo', no: no++, name: 'Solo rider', teamId: null, classId: null, horse: '' });
  return {
    v: 2, id: 'score1', created: Date.UTC(2026, 0, 1),
    settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', timing: 'manual', champ: { federation: '', name: 'Desk Cup', venue: '', dateFrom: '', dateTo: '', logo: '', logos: [] }, activeClass: '' },
    rulesets: { ITPF: ruleset('ITPF'), UAEERF: ruleset('UAEERF') },
    classes: [],
    teams: ts, comps, scores: {}, ties: {}, timing: { pulses: [], runs: [] },
  };
}

export interface Desk { browser: Browser; server: AppServer }

export async function desk(): Promise<Desk> {
  return { browser: await launch(), server: await serveApp(routes()) };
}

/** Opens the page on the championship, on the Score view of the competition. */
export async function openScore(d: Desk, champ: Record<string, any>, evId = 'IL'): Promise<Session> {
  const s = await session(d.browser, d.server, { wait: false, prepare: (p) => seed(p, champ) });
  await s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
  await goEvent(s.page, evId);
  return s;
}

export async function goEvent(page: Page, evId: string): Promise<void> {
  await page.evaluate((id) => {
    const g = globalThis as any;
    g.QXApp.ui.view = 'score';
    g.QXApp.ui.ev = id;
    g.QXApp.ui.day = g.QXEngine.eventById(g.QXApp.state(), id).day;
    g.QXApp.api.rerender();
  }, evId);
  await page.waitForSelector('#scoreBody[data-ev="' + evId + '"]');
}

/**
 * One desk for a whole test file; `open` starts a session on a competition's score sheet, and each
 * test's session is checked for page errors and closed after the test.
 */
export function useScoreDesk(): (evId?: string, champ?: Record<string, any>) => Promise<Page> {
  let d: Desk | undefined;
  let s: Session | null = null;
  beforeAll(async () => {
    d = await desk();
  });
  afterAll(async () => {
    await d?.browser.close();
    await d?.server.close();
  });
  afterEach(async () => {
    expect(s?.errors ?? []).toEqual([]);
    await s?.context.close();
    s = null;
  });
  return async (evId = 'IL', champ = scoreChamp(2)) => {
    s = await openScore(d as Desk, champ, evId);
    return s.page;
  };
}
