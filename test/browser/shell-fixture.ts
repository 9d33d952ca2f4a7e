// A small championship for the shell's browser tests and benchmark: two days, two categories,
// a team, and as many riders as asked. Stored as the older key-store records, which the store
// moves into the page database at its first start.
import type { Page } from 'playwright-core';

const run = (peg: number, limit: number) => ({ peg, limit });
const ev = (id: string, day: number, kind: string, weapon: string, runs: Array<{ peg: number; limit: number }>) => ({ id, day, kind, weapon, targets: ['peg'], runs });

/** A two-day rule set with the official values and the given programme. */
export function testRuleset(id: string, events: unknown[]) {
  return {
    id, rv: 5, dayCount: 2, penaltyPerSecond: 0.5, penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points',
    teamCount: 4, rosterSize: 5, reserveRule: 'free', fallExtraSeconds: 6, minAge: 16, maxRunsPerDay: 8,
    tieRound: { peg: 2.5, limitMode: 'last', limit: 6.4, limitPair: 7, limitTeam: 7, limitRelay: 10, weaponPair: 'sword', weaponRelay: 'lance', usePenalty: true, usePrevTime: true, places: 3 },
    pointValues: { peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6], lime: [0, 2, 4, 6] },
    events,
  };
}

function ruleset(id: string) {
  return testRuleset(id, [
    ev('IL', 1, 'ind', 'lance', [run(6, 6.4), run(4, 6.4)]),
    ev('TL', 1, 'team', 'lance', [run(6, 7), run(4, 7), run(4, 7)]),
    ev('IS', 2, 'ind', 'sword', [run(6, 6.4)]),
  ]);
}

export function championship(riders = 3, o: { lang?: string; theme?: string; name?: string } = {}): Record<string, any> {
  const teams = Array.from({ length: Math.max(1, Math.ceil(riders / 5)) }, (_, i) => ({ id: 't' + (i + 1), name: 'Team ' + (i + 1) }));
  const comps = Array.from({ length: riders }, (_, i) => ({
    id: 'r' + (i + 1), no: i + 1, name: 'Rider ' + (i + 1), teamId: teams[Math.floor(i / 5)]!.id, classId: i % 3 === 2 ? 'k2' : 'k1', horse: 'Horse ' + (i + 1),
  }));
  return {
    v: 2, id: 'shell1', created: Date.UTC(2026, 0, 1),
    settings: { lang: o.lang ?? 'en', theme: o.theme ?? 'light', ruleset: 'ITPF', timing: 'manual', champ: { federation: '', name: o.name ?? 'Spring Cup', venue: 'Al Ain', dateFrom: '', dateTo: '', logo: '', logos: [] }, activeClass: '' },
    rulesets: { ITPF: ruleset('ITPF'), UAEERF: ruleset('UAEERF') },
    classes: [{ id: 'k1', name: 'Seniors' }, { id: 'k2', name: 'Juniors' }],
    teams, comps, scores: {}, ties: {}, timing: { pulses: [], runs: [] },
  };
}

/** Puts the championship where the store finds it at its first start (run on a page of the app's origin). */
export function seed(page: Page, champ: Record<string, any>): Promise<void> {
  return page.evaluate((c) => {
    localStorage.setItem('qx-index-v2', JSON.stringify({ active: c.id, list: [{ id: c.id }] }));
    localStorage.setItem('qx-champ-' + c.id, JSON.stringify(c));
  }, champ);
}

/** True once the shell has started and drawn its frame. */
export const STARTED = 'typeof globalThis.QXApp?.state === "function" && !!document.querySelector("#nav .nav-i")';
