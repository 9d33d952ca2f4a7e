/*
 * Checks that parseSettings turns stored text into a full record with defaults in place of unfit
 * values, and that cdLeftMs and cdFmt turn countdown settings into remaining time and its text.
 * The stored text and the current time are passed in as arguments, so no case needs a key store or
 * a running clock. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cdFmt, cdLeftMs } from './countdown';
import { DS_DEFAULTS, parseSettings } from './settings';

describe('display settings as read from the key store', () => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{mode:'],
    ['a stored null', 'null'],
    ['a list', '[1,2]'],
  ])('%s gives every default', (_what, text) => {
    expect(parseSettings(text)).toEqual(DS_DEFAULTS);
  });

  // Values are rejected, not converted: the text `1.3` is no size although the number is. Scope is
  // the exception, where 2 becomes `2`. An unknown mode passes, since boardMarkup chooses the
  // fallback.
  it.each([
    ['rows', 'abc', 15], ['rows', 0, 15], ['rows', 2.5, 15], ['rows', 20, 20],
    ['size', 7, 1], ['size', '1.3', 1], ['size', 1.3, 1.3],
    ['cdMin', -5, 15], ['cdMin', 1500, 1500], ['cdSec', 60, 0], ['cdSec', 59, 59],
    ['theme', 'blue', 'dark'], ['theme', 'light', 'light'],
    ['kind', 'all', 'both'], ['stats', 'yes', true], ['stats', false, false],
    ['cdLeft', -1, null], ['cdLeft', 5000, 5000], ['cdRun', 1, false],
    ['scope', 2, '2'], ['mode', 'fireworks', 'fireworks'], ['msg', { x: 1 }, ''],
  ])('%s stored as %o reads %o', (key, value, want) => {
    expect(parseSettings(JSON.stringify({ [key]: value }))[key as keyof typeof DS_DEFAULTS]).toEqual(want);
  });

  it('ignores keys of its own prototype and unknown keys', () => {
    // JSON.parse makes `__proto__` an ordinary own key, so this proves that only known keys are
    // copied.
    const s = parseSettings('{"__proto__":{"mode":"logo"},"other":1}');
    expect(s.mode).toBe('standings');
    expect(Object.keys(s)).toHaveLength(19);
  });
});

describe('countdown', () => {
  // Part seconds round up: 59,001 ms counts as 60 seconds and reads 01:00, so 00:00 appears only
  // when nothing is left. Hours appear from 3,600,000 ms.
  it.each([
    [900_000, '15:00'], [1, '00:01'], [0, '00:00'], [-50, '00:00'], [3_600_000, '1:00:00'], [999 * 60_000, '16:39:00'],
    [3_601_000, '1:00:01'], [1500 * 60_000, '25:00:00'], [59_001, '01:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(cdFmt(ms)).toBe(text);
  });

  const now = 1_000_000;
  it.each([
    ['idle: the full duration', { cdMin: 15, cdSec: 0, cdRun: false, cdLeft: null, cdEnd: 0 }, 900_000],
    ['idle with 0:00', { cdMin: 0, cdSec: 0, cdRun: false, cdLeft: null, cdEnd: 0 }, 0],
    ['running: to its end', { cdMin: 15, cdSec: 0, cdRun: true, cdLeft: null, cdEnd: now + 61_500 }, 61_500],
    ['running past its end stays at 0', { cdMin: 15, cdSec: 0, cdRun: true, cdLeft: null, cdEnd: now - 5 }, 0],
    ['paused: what was left', { cdMin: 15, cdSec: 0, cdRun: false, cdLeft: 42_000, cdEnd: now + 1 }, 42_000],
    ['minutes that are not a number count as 0', { cdMin: NaN, cdSec: 30, cdRun: false, cdLeft: null, cdEnd: 0 }, 30_000],
  ])('%s', (_what, s, want) => {
    expect(cdLeftMs(s, now)).toBe(want);
  });
});
