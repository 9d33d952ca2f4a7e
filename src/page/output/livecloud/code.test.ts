/*
 * Checks the pure rules behind live publishing: how a live code is drawn, which scores of a
 * correction are let through, and what a sign-in error says. The code tests use the real random
 * source as well as a scripted one, and the score tests feed in hostile or malformed records.
 */
import { describe, expect, it } from 'vitest';
import { acceptedScores, makeLiveCode } from './code';
import { errorText } from './text';

describe('live code', () => {
  it('is six characters of 0-9 and A-Z, also from a source of only high bytes at first', () => {
    for (let i = 0; i < 200; i++) expect(makeLiveCode()).toMatch(/^[0-9A-Z]{6}$/);
    let calls = 0;
    // the first draws are all unusable (252 and above); a fraction-based code would have been short
    const code = makeLiveCode((a) => { calls++; a.fill(calls === 1 ? 255 : 35); return a; });
    // Byte 35 maps to the last symbol, Z, and the second draw of twelve bytes is enough for all
    // six places.
    expect(code).toBe('ZZZZZZ');
  });

  it('draws every symbol about as often', () => {
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) for (const ch of makeLiveCode()) seen.set(ch, (seen.get(ch) ?? 0) + 1);
    expect(seen.size).toBe(36);
    // 36,000 symbols over 36 give about 1,000 each, with a spread near 31, so chance alone
    // practically never falls to 700.
    for (const n of seen.values()) expect(n).toBeGreaterThan(700);
  });
});

describe('the scores of a correction', () => {
  const known = (id: string) => ['IL', 'TL'].includes(id);
  it('takes plain records of the programme\'s competitions only', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set
    // the prototype and miss the case. XX is not a known competition, and TL falls out because its
    // `r` is an array.
    const given = JSON.parse('{"IL":{"r":{"r1":{"runs":[{"t":[6]}]}},"g":{},"l":{},"__proto__":{"x":1}},"XX":{"r":{}},"TL":{"r":[1]},"__proto__":{"r":{}},"constructor":{"r":{}}}');
    const out = acceptedScores(given, known);
    expect(Object.keys(out)).toEqual(['IL']);
    expect(out.IL).toEqual({ r: { r1: { runs: [{ t: [6] }] } }, g: {}, l: {} });
    expect(Object.getPrototypeOf(out.IL)).toBe(Object.prototype);
    expect(({} as any).x).toBeUndefined();
  });

  it.each([[null], ['text'], [[1, 2]], [{ IL: 'x' }]])('takes nothing from %o', (v) => {
    expect(acceptedScores(v, known)).toEqual({});
  });
});

describe('sign-in messages', () => {
  // Unknown, disabled and mistyped accounts share one message.
  it.each([
    ['INVALID_LOGIN_CREDENTIALS', 'Wrong email or password.'],
    ['EMAIL_NOT_FOUND', 'Wrong email or password.'],
    ['USER_DISABLED', 'Wrong email or password.'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many attempts – wait a minute and try again.'],
    ['NETWORK', 'No internet connection – sign in once the computer is online.'],
    ['INVALID_EMAIL', 'Check the email address.'],
    ['MISSING_EMAIL', 'Check the email address.'],
    ['HTTP 500', 'Something went wrong: HTTP 500'],
    ['', 'Something went wrong: '],
  ])('%s reads %s', (err, text) => {
    expect(errorText(err)).toBe(text);
  });
});
