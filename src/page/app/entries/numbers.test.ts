/*
 * Checks the helpers for start numbers, team numbers and team codes on small literal riders cast
 * to `any`, so neither a championship nor a screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { cleanTeamName, mergeCodes, nextNo, swapTeamNo } from './numbers';

describe('start numbers', () => {
  it('go one past the highest, 1 for none', () => {
    expect(nextNo({ comps: [] } as any)).toBe(1);
    expect(nextNo({ comps: [{ no: 4 }, { no: 12 }, { no: 7 }] } as any)).toBe(13);
  });
});

describe('numbers in a team', () => {
  it('exchange between two riders and freeze the rest as shown', () => {
    const team = [1, 2, 3, 4, 5].map((n) => ({ id: 'r' + n, teamId: 'T', no: n }) as any);
    const shown = Object.fromEntries(team.map((r, i) => [r.id, i + 1]));
    // r4 asks for 2, which r2 shows, so r2 takes r4's old 4. The others get their shown 1, 3 and 5
    // written into `tno`.
    swapTeamNo(team, shown, team[3], 2);
    expect(team.map((r) => r.tno)).toEqual([1, 4, 3, 2, 5]);
  });

  it('do nothing without a team or below 1', () => {
    const c = { id: 'a', teamId: null } as any;
    swapTeamNo([c], { a: 1 }, c, 2);
    expect(c.tno).toBeUndefined();
    const d = { id: 'b', teamId: 'T' } as any;
    swapTeamNo([d], { b: 1 }, d, 0);
    expect(d.tno).toBeUndefined();
  });
});

describe('merging teams', () => {
  it('joins codes kept first, without repeats or empties', () => {
    // The second B is skipped, and the empty pieces after the trailing commas are dropped.
    expect(mergeCodes('A, B', 'B ,C,,')).toBe('A, B, C');
    expect(mergeCodes(undefined, '')).toBe('');
  });

  it('cleans a typed name', () => {
    expect(cleanTeamName('  United   Arab  ')).toBe('United Arab');
    expect(cleanTeamName('   ')).toBe('—');
  });
});
