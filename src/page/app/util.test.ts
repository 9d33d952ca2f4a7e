/*
 * Checks the text helpers against tables of input and expected text: escaped markup, numbers, run
 * times, CSV fields, competition titles and time of day. Titles depend on the interface language,
 * which is state shared by the tests, so each test must start from English. The time check fixes
 * only the shape of the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../i18n/index';
import { csvq, esc, evShort, evTitle, fmt, fmtT, timeStr } from './util';

// Runs even when a test fails halfway, so an Arabic setting cannot leak into the next one.
afterEach(() => setLang('en'));

describe('esc', () => {
  it.each([
    ['<b a="1">&\'x\'</b>', '&lt;b a=&quot;1&quot;&gt;&amp;&#39;x&#39;&lt;/b&gt;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
  ])('%j → %j', (v, out) => expect(esc(v)).toBe(out));
});

describe('numbers as text', () => {
  it.each([
    [6, '6'], [5.5, '5.5'], [4.25, '4.25'], [-0, '0'], [1234567, '1234567'], [null, ''], [NaN, ''], ['3.5', '3.5'],
  ])('fmt(%j) = %j', (v, out) => expect(fmt(v)).toBe(out));
  it.each([
    [6.4, '6.40'], [0, '0.00'], [12.345, '12.35'], ['', ''], [null, ''], [-0.001, '0.00'],
  ])('fmtT(%j) = %j', (v, out) => expect(fmtT(v)).toBe(out));
});

describe('csvq', () => {
  // The apostrophe goes in before quoting: =1,2 first becomes '=1,2 and its comma then puts quotes
  // round the whole field.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
    [undefined, ''],
    [7.5, '7.5'],
    // spreadsheet formulas are defused; signed numbers stay numbers
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1 555 0100', "'+1 555 0100"],
    ['-cmd|x', "'-cmd|x"],
    ['@here', "'@here"],
    ['=1,2', '"\'=1,2"'],
    ['-5', '-5'],
    ['+3.25', '+3.25'],
    ['-1e3', '-1e3'],
  ])('%j → %j', (v, out) => expect(csvq(v)).toBe(out));

  // map also passes the index and the array, which csvq must ignore.
  it('serves directly as a map function', () => {
    expect(['a', 'b,c'].map(csvq).join(',')).toBe('a,"b,c"');
  });
});

describe('competition titles', () => {
  const own = { id: 'IL_2', tpl: 'IL', name: 'Open Lance Championship', nameAr: 'بطولة الرمح' };
  it('prefers the Arabic name in Arabic, else its own, else the Arabic, else the dictionary', () => {
    expect(evTitle(own)).toBe('Open Lance Championship');
    setLang('ar');
    expect(evTitle(own)).toBe('بطولة الرمح');
    expect(evTitle({ id: 'X', name: 'Only English' })).toBe('Only English');
    setLang('en');
    expect(evTitle({ id: 'X', nameAr: 'عربي' })).toBe('عربي');
    // Without own names both look up ev_IL, since tpl wins over id.
    expect(evTitle({ id: 'IL_3', tpl: 'IL' })).toBe(evTitle({ id: 'IL' }));
  });
  it('cuts own names longer than 9 characters to 8 and an ellipsis', () => {
    expect(evShort(own)).toBe('Open Lan…');
    expect(evShort({ id: 'A', name: 'Ninechars' })).toBe('Ninechars');
    expect(evShort({ id: 'A', name: 'Tenchars10' })).toBe('Tenchars…');
  });
});

describe('timeStr', () => {
  it('gives hh:mm:ss, and empty text for what is no time', () => {
    // Hour and separators vary with the machine's time zone and locale, so only three digit pairs
    // are matched.
    expect(timeStr(Date.UTC(2026, 0, 1, 9, 5, 7))).toMatch(/\d{2}\D\d{2}\D\d{2}/);
    expect(timeStr(null)).toBe('');
    expect(timeStr('x')).toBe('');
  });
});
