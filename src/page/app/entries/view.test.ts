/*
 * Runs listed over three riders to check that the chip and the search text must both match.
 */
import { describe, expect, it } from 'vitest';
import { listed } from './view';

const teams: Record<string, string> = { t1: 'Oman' };
const name = (id: string | null | undefined) => (id ? teams[id] ?? '' : '');
const R = {
  a: { id: 'a', no: 12, name: 'Ali Hassan', teamId: 't1', horse: 'Storm', nfid: 'OMN-7', stable: 'Royal Stables' },
  w: { id: 'w', no: 3, name: 'Omar', status: 'wd', wdDay: 2, payment: 'unpaid' },
  p: { id: 'p', no: 4, name: 'Sami', entry: 'pending', payment: 'Due', entryCode: 'E-99' },
} as Record<string, any>;

describe('riders listed under a chip and a search text', () => {
  // Rider w is unpaid yet absent under 'pay', because a withdrawn rider has no payment issue.
  // 'ali' under 'wd' finds nothing, since the chip has already ruled out rider a.
  it.each([
    ['all', '', ['a', 'w', 'p']],
    ['', '', ['a', 'w', 'p']],
    ['active', '', ['a']],
    ['wd', '', ['w']],
    ['pending', '', ['p']],
    ['pay', '', ['p']],
    ['all', 'oman', ['a']],
    ['all', 'royal', ['a']],
    ['all', 'omn-7', ['a']],
    ['all', 'e-99', ['p']],
    ['all', '12', ['a']],
    ['all', 'STORM', ['a']],
    ['wd', 'ali', []],
  ])('chip %j, search %j', (chip, filter, want) => {
    expect(Object.keys(R).filter((k) => listed(R[k], chip, filter, name))).toEqual(want);
  });
});
