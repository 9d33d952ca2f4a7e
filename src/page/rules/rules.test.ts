import { describe, expect, it } from 'vitest';
import { QXRules } from './index';

// The programme table: id, kind, weapon, targets, runs (peg/limit), ITPF day, UAEERF day, UAEERF place.
const TABLE: [string, string, string, string[], [number, number][], number, number, number][] = [
  ['IL', 'ind', 'lance', ['peg'], [[6, 6.4]], 1, 1, 1],
  ['PL', 'pair', 'lance', ['peg'], [[6, 7], [4, 7]], 1, 1, 2],
  ['TL', 'team', 'lance', ['peg'], [[6, 7], [4, 7], [4, 7]], 1, 1, 3],
  ['IS', 'ind', 'sword', ['peg'], [[6, 6.4]], 2, 2, 6],
  ['PS', 'pair', 'sword', ['peg'], [[6, 7], [4, 7]], 2, 2, 7],
  ['TS', 'team', 'sword', ['peg'], [[6, 7], [4, 7], [4, 7]], 2, 2, 8],
  ['RP', 'ind', 'lance', ['ring', 'ring', 'peg'], [[6, 7]], 3, 1, 4],
  ['LP', 'ind', 'sword', ['lemon', 'lemon', 'peg'], [[6, 7]], 3, 2, 9],
  ['RL', 'relay', 'lance', ['peg'], [[6, 10], [4, 10]], 3, 1, 5],
  ['RS', 'relay', 'sword', ['peg'], [[6, 10], [4, 10]], 3, 2, 10],
];

const shape = (row: (typeof TABLE)[number], day: number) => ({
  id: row[0], day, kind: row[1], weapon: row[2], targets: row[3], runs: row[4].map(([peg, limit]) => ({ peg, limit })),
});

const COMMON = {
  rv: 5, penaltyPerSecond: 0.5, penaltyStep: 1, penaltyRound: 'started', penaltyCap: 'points', teamCount: 4,
  rosterSize: 5, reserveRule: 'free', fallExtraSeconds: 6, minAge: 16, maxRunsPerDay: 8,
  tieRound: {
    peg: 2.5, limitMode: 'last', limit: 6.4, limitPair: 7, limitTeam: 7, limitRelay: 10,
    weaponPair: 'sword', weaponRelay: 'lance', usePenalty: true, usePrevTime: true, places: 3,
  },
  pointValues: { peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6] },
};

describe('QXRules', () => {
  it('publishes itself with the ids, version and build', () => {
    expect((globalThis as any).QXRules).toBe(QXRules);
    expect([...QXRules.ids]).toEqual(['ITPF', 'UAEERF']);
    expect(QXRules.version).toBe('2.6.21');
    expect(QXRules.build).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('ITPF preset equals the table over three days in table order', () => {
    expect(QXRules.defaults('ITPF')).toStrictEqual({
      id: 'ITPF', dayCount: 3, ...COMMON, events: TABLE.map((r) => shape(r, r[5])),
    });
  });

  it('UAEERF preset holds the same ten over two days in the UAEERF order', () => {
    const byPlace = [...TABLE].sort((a, b) => a[7] - b[7]);
    const got = QXRules.defaults('UAEERF');
    expect(got).toStrictEqual({ id: 'UAEERF', dayCount: 2, ...COMMON, events: byPlace.map((r) => shape(r, r[6])) });
    expect(got.events.map((e) => e.id)).toEqual(['IL', 'PL', 'TL', 'RP', 'RL', 'IS', 'PS', 'TS', 'LP', 'RS']);
  });

  it.each([
    ['ITPF', 3, 'ITPF'], ['UAEERF', 2, 'UAEERF'], ['other', 3, 'ITPF'], [undefined, 3, 'ITPF'],
  ])('defaults(%s) gives %i days and the %s programme', (id, n, programme) => {
    expect(QXRules.defaultDays(id)).toBe(n);
    const r = QXRules.defaults(id);
    expect(r.dayCount).toBe(n);
    expect(r.events).toEqual(QXRules.defaults(programme).events);
  });

  it('returns independent objects on every call', () => {
    const a = QXRules.defaults('ITPF');
    a.events[0].runs[0].peg = 4;
    a.pointValues.peg!.push(8);
    a.tieRound.peg = 4;
    a.events.pop();
    const b = QXRules.defaults('ITPF');
    expect(b).toStrictEqual({ id: 'ITPF', dayCount: 3, ...COMMON, events: TABLE.map((r) => shape(r, r[5])) });
  });

  it('has the ten templates in table order, keyed by tpl', () => {
    expect(QXRules.templates).toStrictEqual(TABLE.map((r) => {
      const { id, day, ...rest } = shape(r, 0);
      return { tpl: id, ...rest };
    }));
  });
});
