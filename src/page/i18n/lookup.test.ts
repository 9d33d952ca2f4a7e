/*
 * Pins the lookup rule in three parts: which text is chosen, how placeholders are filled, and how
 * keys or languages named like built-in object members behave. Some tests call lookup and fill
 * directly with small tables, others go through t and the language set on the runtime. That
 * language is shared module state, so it is put back after every test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { getLang, QXi18n, setLang, t, tableLookup } from './index';
import { fill, lookup, type Tables, type Vars } from './lookup';

// Without this a test that sets Arabic would change the texts the next one expects.
afterEach(() => setLang('en'));

// A screen module's table: one text in both languages, one only in English, one empty in Arabic,
// one empty in both.
const TABLES: Tables = {
  en: { both: 'Both {n}', enOnly: 'English only', arEmpty: 'Shown in English', blank: '' },
  ar: { both: 'كلاهما {n}', arEmpty: '', blank: '' },
};

describe('lookup order', () => {
  // The blank key is empty in both tables, so it falls through to its own name just like a key
  // found nowhere.
  it.each([
    ['ar', 'both', 'كلاهما {n}'],
    ['en', 'both', 'Both {n}'],
    ['ar', 'enOnly', 'English only'],
    ['ar', 'arEmpty', 'Shown in English'],
    ['ar', 'blank', 'blank'],
    ['ar', 'nowhere', 'nowhere'],
    ['fr', 'both', 'Both {n}'],
    ['fr', 'nowhere', 'nowhere'],
  ])('in %s, %s gives %j', (lang, key, text) => {
    expect(lookup(TABLES, lang, key)).toBe(text);
  });

  it('reads the app dictionary in the current language, English for a language without a table', () => {
    expect(getLang()).toBe('en');
    expect(t('untitled')).toBe('Untitled championship');
    setLang('ar');
    expect([getLang(), t('app_name_full'), t('lang')]).toEqual(['ar', 'فارنهولت', 'English']);
    setLang('de');
    // The code is kept as given even though no table exists for it; only the texts fall back.
    expect([getLang(), t('untitled'), t('no_such_key')]).toEqual(['de', 'Untitled championship', 'no_such_key']);
  });

  it('lets a screen module follow the language set on the runtime', () => {
    // Made while English is current and used again after the switch, which shows that the language
    // is not captured here.
    const L = tableLookup(TABLES);
    expect(L('both', { n: 1 })).toBe('Both 1');
    setLang('ar');
    expect([L('both', { n: 1 }), L('enOnly'), L('nowhere')]).toEqual(['كلاهما 1', 'English only', 'nowhere']);
  });

  it('publishes the runtime on the global object', () => {
    expect((globalThis as Record<string, unknown>).QXi18n).toBe(QXi18n);
    expect(QXi18n.t('day', { n: 3 })).toBe('Day 3');
  });
});

describe('placeholders', () => {
  // Only null, undefined and an absent name leave the placeholder standing; 0, false and an empty
  // text are real values and are put in.
  it.each<[Vars, string]>([
    [{ n: 2 }, 'Day 2'],
    [{ n: 0 }, 'Day 0'],
    [{ n: '' }, 'Day '],
    [{ n: false }, 'Day false'],
    [{ n: null }, 'Day {n}'],
    [{ n: undefined }, 'Day {n}'],
    [{ m: 2 }, 'Day {n}'],
    [{}, 'Day {n}'],
    [null, 'Day {n}'],
    [undefined, 'Day {n}'],
  ])('day with %j gives %j', (vars, text) => {
    expect(t('day', vars)).toBe(text);
  });

  // A filled-in '{b}' is not filled again, because the text is scanned once. Names hold only ASCII
  // letters, digits and underscores, so {a-b} and {ä} stay as they are. The $ patterns come out
  // literally since the replacement is a function, and {constructor} stays because only own
  // properties count.
  it.each([
    ['{a} then {b}', { a: '{b}', b: 'B' }, '{b} then B'],
    ['{a}{a}', { a: 1 }, '11'],
    ['{who} – Run {n}', { who: 'Ali', n: 1 }, 'Ali – Run 1'],
    ['{a-b} {a b} {} {ä}', { a: 1, 'a-b': 2, '': 3, ä: 4 }, '{a-b} {a b} {} {ä}'],
    ['{x_1}', { x_1: 'ok' }, 'ok'],
    ['{constructor} {toString}', {}, '{constructor} {toString}'],
    ['cost {v}', { v: '$& $1 $$' }, 'cost $& $1 $$'],
  ])('%j with %j gives %j', (text, vars, out) => {
    expect(fill(text, vars)).toBe(out);
  });

  it('puts any value in as written, never filling it again', () => {
    fc.assert(fc.property(fc.string(), fc.string(), (a, b) => {
      expect(fill('[{a}|{b}]', { a, b })).toBe(`[${a}|${b}]`);
    }));
  });

  it('fills the Arabic text of a key with the same values', () => {
    setLang('ar');
    expect(t('dp_next', { a: 2, b: 3 })).toBe('إنهاء اليوم 2 · بدء اليوم 3');
  });
});

describe('keys built from stored codes', () => {
  const PROTO = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'];

  // The prefixed form is tried too, since keys are put together from a prefix and a stored code.
  it.each(PROTO)('%s is a missing key, not a member of the table', (k) => {
    for (const lang of ['en', 'ar']) {
      setLang(lang);
      expect(t(k)).toBe(k);
      expect(t('ev_' + k)).toBe('ev_' + k);
    }
  });

  it.each(PROTO)('a language named %s reads English', (code) => {
    setLang(code);
    expect([getLang(), t('untitled'), t('none')]).toEqual([code, 'Untitled championship', '—']);
  });

  it('ignores texts that are not text', () => {
    // The number 7 in Arabic is skipped and the English 'ok' is used; 5 and {} in English leave
    // nothing but the key.
    const odd = { en: { n: 5, o: {}, s: 'ok' }, ar: { s: 7 } } as unknown as Tables;
    expect([lookup(odd, 'ar', 's'), lookup(odd, 'en', 'n'), lookup(odd, 'en', 'o')]).toEqual(['ok', 'n', 'o']);
  });
});
