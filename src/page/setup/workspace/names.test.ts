/*
 * Checks the rules for backup file names and record ids as tables of input and expected result,
 * and compares the English and Arabic texts key by key. The moments are fixed, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { backupName, plainId } from './names';

/**
 * Half an hour before midnight UTC: two hours further east it is already 2 May, so a date taken in
 * local time would fail there.
 */
const MAY1 = Date.UTC(2026, 4, 1, 23, 30);

describe('backup file names', () => {
  // An empty name is replaced before cleaning, while "(!)?" is cleaned down to nothing afterwards,
  // hence the two hyphens in a row.
  it.each([
    ['Spring Cup (Day 1)', 'backup-Spring-Cup-Day-1-2026-05-01.json'],
    ['بطولة الربيع', 'backup-بطولة-الربيع-2026-05-01.json'],
    ['Café  Über_Cup', 'backup-Caf-ber_Cup-2026-05-01.json'],
    ['', 'backup-championship-2026-05-01.json'],
    ['(!)?', 'backup--2026-05-01.json'],
    ['../../etc/passwd', 'backup-etcpasswd-2026-05-01.json'],
  ])('%j gives %s', (name, file) => {
    expect(backupName(name, MAY1)).toBe(file);
  });

  it('dates the file in UTC', () => {
    expect(backupName('A', Date.UTC(2026, 11, 31, 23, 59))).toBe('backup-A-2026-12-31.json');
  });
});

describe('ids that may reach the host', () => {
  // The long case has 61 characters; at most 40 may follow the "x".
  it.each([
    ['xk3j9a0b1c2', true], ['x1', true], ['shell1', false], ['x/../a', false], ['X12', false], ['', false], [42, false], ['x' + 'a'.repeat(60), false],
  ])('%j → %s', (id, ok) => {
    expect(plainId(id)).toBe(ok);
  });
});

describe('texts', () => {
  it('have the same keys in English and Arabic, none empty', async () => {
    const { L } = await import('./text');
    expect(Object.keys(L.ar).sort()).toEqual(Object.keys(L.en).sort());
    expect(Object.entries(L.ar).filter(([, v]) => !v.trim())).toEqual([]);
  });
});
