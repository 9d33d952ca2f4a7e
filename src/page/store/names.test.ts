/*
 * Table tests for three pure functions, each row pairing inputs with the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { suggestedName } from './linked';
import { demoTime } from './demo';
import { startMode } from '../boot/mode';

describe('suggested linked-file name', () => {
  // Stripping "/" and "!" leaves double blanks, which must collapse into one hyphen; "/!?*" strips
  // to nothing and takes the fallback name.
  it.each([
    ['Desert / Cup ! Final', 'Desert-Cup-Final-autosave.json'],
    ['  Spring   Open  ', 'Spring-Open-autosave.json'],
    ['بطولة الإمارات 2026', 'بطولة-الإمارات-2026-autosave.json'],
    ['snake_case-name', 'snake_case-name-autosave.json'],
    ['', 'varnholt-autosave.json'],
    ['/!?*', 'varnholt-autosave.json'],
  ])('%j gives %j', (name, file) => expect(suggestedName(name)).toBe(file));
});

describe('demo run times', () => {
  // The rows fit limit - 0.6 + 1.6u, rounded to a tenth: 10 - 0.6 + 0.4 gives 9.8.
  it.each([
    [6.4, 0, 5.8],
    [6.4, 0.999999, 7.4],
    [7, 0.5, 7.2],
    [10, 0.25, 9.8],
  ])('limit %d with u=%d gives %d', (limit, u, want) => expect(demoTime(limit, u)).toBe(want));
});

describe('start mode from the address', () => {
  // Mirror needs the viewer parameter, "#board" and an opened window together; "xviewer" must not
  // count as "viewer".
  it.each([
    ['', '', false, 'normal'],
    ['', '#timer-display', true, 'timer'],
    ['?viewer=1', '', false, 'viewer'],
    ['?a=2&viewer=12', '#live', false, 'viewer'],
    ['?xviewer=1', '', false, 'normal'],
    ['?viewer=1', '#board', true, 'mirror'],
    ['', '#board', false, 'normal'],
    ['?viewer=1', '#board', false, 'viewer'],
    ['', '#board/x', true, 'normal'],
  ] as const)('%j %j opened=%j is %s', (search, hash, opened, mode) => expect(startMode(search, hash, opened)).toBe(mode));
});
