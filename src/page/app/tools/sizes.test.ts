/*
 * Checks the rounding of size texts, the UTC stamps in backup names and the rule for when an
 * automatic download is due, passing fixed moments instead of waiting on a clock.
 */
import { describe, expect, it } from 'vitest';
import { autoDownloadDue, mb, utcDate, utcStamp } from './sizes';

describe('sizes', () => {
  it.each([
    [1536, '2 KB'],
    [10, '1 KB'],
    [5_242_880, '5.0 MB'],
    [200_000_000, '191 MB'],
  ])('%i bytes show %s', (n, want) => expect(mb(n)).toBe(want));
});

describe('backup file names', () => {
  it('use the UTC date and time', () => {
    const ms = Date.UTC(2026, 0, 5, 3, 4, 9);
    expect(utcDate(ms)).toBe('2026-01-05');
    expect(utcStamp(ms)).toBe('2026-01-05-03-04-09');
  });
});

describe('the automatic backup download', () => {
  it('comes at most every chosen interval, and only after a change', () => {
    const ui: { dirty?: boolean; lastDl?: number } = {};
    const min = 60_000;
    let downloads = 0;
    // Each step is one minute with a fresh change. A missing lastDl counts as 0, so downloads fall
    // at minutes 10, 20 and 30.
    for (let m = 1; m <= 30; m++) {
      ui.dirty = true;
      if (autoDownloadDue(ui, 10, m * min)) downloads++;
    }
    expect(downloads).toBe(3);
    ui.dirty = false;
    expect(autoDownloadDue(ui, 10, 100 * min)).toBe(false);
  });

  it('is off at 0', () => {
    expect(autoDownloadDue({ dirty: true }, 0, Date.now())).toBe(false);
  });
});
