/*
 * Checks the `Library`, which holds championships as stored texts and reads them only when needed.
 * A championship can be present as text, as an object, or as pending until its text has been
 * fetched. The tests follow it through these states and watch `S.index`, the shared list where the
 * library flags unreadable entries and from which it drops those without a text. The scan for long
 * logos is tested separately, as it works on the raw text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Library, S, longLogoText, type LibraryEntry } from './state';

/**
 * Compact JSON without a `v`, so a `v` of 2 in a result shows that the text went through the
 * repair.
 */
const rec = (id: string, logo = '') => JSON.stringify({ id, created: 1, settings: { champ: { name: id, logo } }, comps: [] });
const entry = (id: string) => ({ id, name: id, updated: 1 }) as unknown as LibraryEntry;

describe('the library held as stored texts', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The order matters: the checks below find 'bad' at index 1.
    S.index = { active: null, list: ['a', 'bad', 'c'].map(entry) };
  });
  afterEach(() => warn.mockRestore());

  it('reads a championship once, repaired, and gives the same object afterwards', () => {
    const lib = new Library();
    lib.setText('a', rec('a'));
    const first = lib.get('a');
    expect(first?.settings.champ.name).toBe('a');
    expect(first?.v).toBe(2);
    // Identity, not equality: edits made to the object would be lost if each look-up read the text
    // anew.
    expect(lib.get('a')).toBe(first);
    expect(lib.get('nope')).toBeUndefined();
  });

  it('flags an unreadable text when first asked for, warns once and never holds it', () => {
    const lib = new Library();
    lib.setText('bad', '{"id":"bad","settings":');
    // Storing the text does not read it, so the flag appears only after the first question, here
    // `has`.
    expect(S.index.list[1]?.unreadable).toBeUndefined();
    expect(lib.has('bad')).toBe(false);
    expect(S.index.list[1]?.unreadable).toBe(true);
    expect(lib.get('bad')).toBeUndefined();
    // `has` and `get` both asked for the text, but only the first attempt may warn.
    expect(warn.mock.calls.filter((c: unknown[]) => c[0] === 'skipped unreadable championship')).toHaveLength(1);
    expect(warn.mock.calls[0]?.[1]).toBe('bad');
  });

  it('clears an old flag when the text reads', () => {
    (S.index.list[0] as LibraryEntry).unreadable = true;
    const lib = new Library();
    lib.setText('a', rec('a'));
    expect(lib.has('a')).toBe(true);
    expect(S.index.list[0]?.unreadable).toBeUndefined();
  });

  it('lists every readable championship in the order first added, a replacement keeping its place', () => {
    const lib = new Library();
    lib.setText('a', rec('a'));
    lib.setText('bad', 'not json');
    lib.setText('c', rec('c'));
    // Replacing a text by an object keeps a in first place; below, c is deleted and added again
    // and therefore moves behind d.
    lib.set('a', { id: 'a', settings: { champ: { name: 'replaced' } } } as never);
    lib.set('d', { id: 'd', settings: {} } as never);
    expect(lib.values().map((c) => c.id + ':' + (c.settings.champ?.name ?? ''))).toEqual(['a:replaced', 'c:c', 'd:']);
    lib.delete('c');
    lib.setText('c', rec('c'));
    expect(lib.values().map((c) => c.id)).toEqual(['a', 'd', 'c']);
    lib.clear();
    expect(lib.values()).toEqual([]);
  });

  it('reads for the logo scan only the texts that may hold a long logo', () => {
    const lib = new Library();
    lib.setText('a', rec('a', 'x'.repeat(50)));
    lib.setText('bad', '{"settings":{"champ":{"logo":"short"}},');
    lib.setText('c', rec('c', 'y'.repeat(51)));
    lib.set('d', { id: 'd', settings: { champ: { logo: '' } } } as never);
    // The limit is 50: a with exactly 50 characters is left out, c with 51 is read. d is already
    // an object and is returned although its logo is empty.
    expect(lib.maybeLongLogo(50).map((c) => c.id)).toEqual(['c', 'd']);
    // The broken text was never read, so it is not flagged yet.
    expect(S.index.list[1]?.unreadable).toBeUndefined();
    expect(lib.values().map((c) => c.id)).toEqual(['a', 'c', 'd']);
  });
});

describe('a long logo in a stored text', () => {
  const long = 'A'.repeat(11);
  // With a limit of 10, the value must be longer than that, so 11 characters count and 10 do not.
  // An escaped quote does not end the value, but a quote after an escaped backslash does. A value
  // without an end counts as long even at four characters.
  it.each([
    ['compact', `{"settings":{"champ":{"logo":"${long}"}}}`, true],
    ['spaced and indented', `{\n "logo" :\n  "${long}"\n}`, true],
    ['exactly the limit', '{"logo":"' + 'A'.repeat(10) + '"}', false],
    ['short logo, long logos list', `{"logo":"","logos":["${long}"]}`, false],
    ['escaped quotes inside the value', '{"logo":"ab\\"cdefghijkl"}', true],
    ['an escaped backslash ends the value', '{"logo":"ab\\\\","x":"' + long + '"}', false],
    ['a second logo member', `{"a":{"logo":"s"},"b":{"logo":"${long}"}}`, true],
    ['not a text', '{"logo":12345678901234}', false],
    ['key text inside another value', `{"n":"\\"logo\\":\\"${long}"}`, false],
    ['unterminated value', '{"logo":"AAAA', true],
    ['no logo at all', '{"name":"x"}', false],
  ])('%s', (_name, text, want) => {
    expect(longLogoText(text, 10)).toBe(want);
  });
});

describe('championships whose texts are still to come from storage', () => {
  beforeEach(() => { S.index = { active: null, list: ['a', 'b', 'c'].map(entry) }; });

  it('counts them as held, hands them out once their text has come, and drops an entry whose value is no text', async () => {
    const lib = new Library();
    for (const id of ['a', 'b', 'c']) lib.setPending(id);
    // While pending, a counts as held, but `get` and `values` have nothing to hand out yet.
    expect([lib.has('a'), lib.get('a'), lib.values(), lib.pending()]).toEqual([true, undefined, [], ['a', 'b', 'c']]);
    let reads = 0;
    // Two requests for the same id at the same time must share one read, which `reads` counts.
    await Promise.all([lib.fetch('a', async () => { reads++; return rec('a'); }), lib.fetch('a', async () => { reads++; return rec('a'); })]);
    await lib.fetch('b', async () => '');
    expect(reads).toBe(1);
    expect(lib.get('a')?.settings.champ.name).toBe('a');
    // b is gone from the index too, not just from the library.
    expect([lib.has('b'), S.index.list.map((e) => e.id)]).toEqual([false, ['a', 'c']]);
  });

  it('drops a text that comes after its championship was replaced, removed or the library cleared', async () => {
    const lib = new Library();
    for (const id of ['a', 'b', 'c']) lib.setPending(id);
    // Each read answers only when told, after the change.
    const late = async (id: string, change: () => void): Promise<void> => {
      let answer: () => void = () => undefined;
      // The promise body runs at once, so `answer` is already the real one when it is called
      // below.
      const text = new Promise<string>((r) => { answer = () => r(rec(id, 'stored')); });
      const done = lib.fetch(id, () => text);
      // The change falls between the start of the read and its answer, the moment at which a late
      // text could overwrite newer data.
      change();
      answer();
      await done;
    };
    await late('a', () => lib.set('a', { id: 'a', settings: { champ: { name: 'newer' } } } as never));
    await late('b', () => lib.delete('b'));
    // The name 'stored' from the late text must not appear, and the deleted b must not come back.
    expect([lib.get('a')?.settings.champ.name, lib.has('b')]).toEqual(['newer', false]);
    await late('c', () => lib.clear());
    expect(lib.has('c')).toBe(false);
  });
});
