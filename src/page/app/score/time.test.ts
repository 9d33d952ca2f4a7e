/*
 * Checks how typed times become seconds and when the typed text itself is kept.
 */
import { describe, expect, it } from 'vitest';
import { parseTime, timeRawOf } from './time';

describe('parseTime', () => {
  // A single time keeps its decimals, as 6.523 shows, while an average is rounded to hundredths:
  // 6.41 and 6.42 average 6.415, which becomes 6.42.
  it.each([
    ['6,52', 6.52],
    ['6.40/6.52', 6.46],
    ['6,40/6,52', 6.46],
    ['6.40 6.52', 6.46],
    ['6.40 + 6.52', 6.46],
    ['6.40;6.52', 6.46],
    ['6.523', 6.523],
    ['  7  ', 7],
    ['6.41/6.42', 6.42],
    // typed on an Arabic keyboard: Arabic-Indic digits, the Arabic decimal separator, a comma
    ['٦٫٤٢', 6.42],
    ['٦,٥٢', 6.52],
    ['۶٫۴۰/۶٫۵۲', 6.46],
    ['٧', 7],
  ])('%s gives %s', (text, want) => {
    expect(parseTime(text)).toBe(want);
  });

  // A lone slash is not empty text, yet splitting leaves no pieces, so it gives NaN and not null.
  it.each(['abc', '6.40/abc', '0x10', '6..4', '/'])('%s is no time', (text) => {
    expect(parseTime(text)).toBeNaN();
  });

  it('gives null for empty text', () => {
    expect(parseTime('')).toBeNull();
    expect(parseTime('   ')).toBeNull();
  });
});

describe('timeRawOf', () => {
  it('keeps several typed times with single blanks, drops a single one', () => {
    expect(timeRawOf(' 6.40   6.52 ')).toBe('6.40 6.52');
    expect(timeRawOf('6.40/6.52')).toBe('6.40/6.52');
    expect(timeRawOf('6.5')).toBe('');
  });
});
