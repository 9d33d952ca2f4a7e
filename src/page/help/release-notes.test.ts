/*
 * Holds the release notes to the rest of the program and to their own form. The first test ties
 * the newest entry to the package file and the rules module, so a release has to change all three
 * together. The second walks the whole list for order, format and matching languages and fixes its
 * size. The third pins the date and the bullet count of chosen versions, so that an old entry
 * can't change unnoticed. A new release therefore means new totals here as well as a new entry.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { QXRules } from '../rules/index';
import { cmpVer } from '../../host/updater/version';
import { RELEASE_NOTES } from './release-notes';

describe('release notes', () => {
  it('name one version: the package file, the rules module and the newest entry', () => {
    expect(QXRules.version).toBe(version);
    expect(RELEASE_NOTES[0].v).toBe(version);
    // The build stamp of the rules module is compared as text with the entry's date, so both need
    // the same year-month-day form.
    expect(QXRules.build).toBe(RELEASE_NOTES[0].date);
  });

  it('hold 30 versions newest first, each once, with as many Arabic bullets as English ones', () => {
    // Rises by one with each release added.
    expect(RELEASE_NOTES).toHaveLength(30);
    // Compares each entry with the next older one and expects the first to be greater. The parts
    // must be compared as numbers: 2.6.10 belongs above 2.6.9, although it sorts below it as text.
    for (let i = 1; i < RELEASE_NOTES.length; i++) expect(cmpVer(RELEASE_NOTES[i - 1].v, RELEASE_NOTES[i].v)).toBe(1);
    for (const n of RELEASE_NOTES) {
      expect(n.v).toMatch(/^\d+\.\d+\.\d+$/);
      expect(n.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Compares the counts only. That the bullets say the same in the same order has to be
      // watched by the translator.
      expect(n.ar).toHaveLength(n.en.length);
      // Surrounding spaces don't count, so an empty or token bullet fails in either language.
      for (const b of [...n.en, ...n.ar]) expect(b.trim().length).toBeGreaterThan(20);
    }
    // Counts the English bullets alone; the Arabic total follows from the length check above. A
    // bullet added to, or taken from, any entry changes this sum.
    expect(RELEASE_NOTES.reduce((a, n) => a + n.en.length, 0)).toBe(124);
  });

  // Each row holds a version, its date and its number of English bullets. Half of the 30 versions
  // are listed; a change in the others shows only in the total above.
  it.each([
    ['2.6.21', '2026-11-04', 2], ['2.6.20', '2026-11-03', 13], ['2.6.13', '2026-11-03', 1], ['2.6.12', '2026-11-02', 5],
    ['2.6.11', '2026-11-01', 4], ['2.6.5', '2026-11-01', 4], ['2.6.4', '2026-10-31', 7], ['2.6.1', '2026-10-31', 3],
    ['2.6.0', '2026-10-29', 3], ['2.5.0', '2026-10-29', 7], ['2.4.0', '2026-10-25', 6], ['2.3.0', '2026-10-24', 13],
    ['2.1.0', '2026-10-24', 5], ['2.0.0', '2026-10-16', 5], ['1.0.0', '2026-10-15', 3],
  ])('%s of %s has %i bullets', (v, date, n) => {
    const e = RELEASE_NOTES.find((x) => x.v === v)!;
    // Also catches a version that is gone from the list: e is then undefined and does not match.
    expect(e).toMatchObject({ date });
    expect(e.en).toHaveLength(n);
  });
});
