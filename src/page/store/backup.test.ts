/*
 * Exercises the championship file from both ends: the text written at once or over several tasks,
 * the envelope check on reading, and the shape check behind it. One small record from `champ`
 * feeds nearly all the cases, which change a copy of it and expect equality, an error or a
 * refusal. Writing is compared text against text, so key order and indentation count as well as
 * content.
 */
import { describe, expect, it } from 'vitest';
import { backupText, backupTextSoon, parseBackup, sane } from './backup';

/**
 * Builds a new object on each call, so a case may edit its copy without touching the next one. It
 * holds just enough for `sane` to accept, including both rule sets, which are required.
 */
const champ = () => ({
  id: 'xabc', v: 2, created: 1,
  settings: { lang: 'ar', theme: 'light', ruleset: 'ITPF', champ: { name: 'كأس Desert', logos: [] } },
  rulesets: {
    ITPF: { events: [{ id: 'IL', day: 1, kind: 'ind', targets: ['peg'], runs: [{ peg: 6, limit: 6.4 }] }], pointValues: { peg: [0, 2] } },
    UAEERF: { events: [], pointValues: { peg: [0, 2] } },
  },
  classes: [], teams: [{ id: 't1', name: 'UAE' }], comps: [{ id: 'c1', no: 1 }],
  scores: { IL: { r: { c1: { runs: [{ t: [2], time: 6.1 }] } }, g: {}, l: {}, locked: false } },
  ties: {}, timing: { pulses: [], runs: [] },
});

describe('backup text', () => {
  it('has app, exported with milliseconds, data; one-space indent; no line end at the end', () => {
    // Months count from 0 in `Date.UTC`, so this is 2 January; the last argument is the 6 ms
    // expected as `.006Z`.
    const text = backupText(champ(), Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(text.startsWith('{\n "app": "qx-scoring",\n "exported": "2026-01-02T03:04:05.006Z",\n "data": {\n  "id": "xabc"')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('"classes": [],');
    expect(text).toContain('"ties": {},');
    expect(text).toContain('كأس Desert');
    expect(Object.keys(JSON.parse(text))).toEqual(['app', 'exported', 'data']);
  });

  it('reads back what it wrote', () => {
    const r = parseBackup(backupText(champ(), 0));
    expect(r.data).toEqual(champ());
    expect(r.exported).toBe('1970-01-01T00:00:00.000Z');
  });

  // The cases cover the branches of `backupTextSoon`. A log among the first keys must be spliced
  // in where it stood, not at the end. An id equal to the mark makes the mark appear twice in the
  // head, so the splice point is ambiguous and the text is made at once; without a timing log
  // nothing needs splicing.
  it.each([
    ['a timing log', () => ({ ...champ(), timing: { pulses: [{ id: 1, t: 8.3e11, who: 'A\nB' }], runs: [{ id: 1, finishes: [1.5, 2] }] } })],
    ['the timing log among the first keys', () => { const { timing, ...rest } = champ(); return { timing, ...rest }; }],
    ['a data text that holds the splice mark', () => ({ ...champ(), id: '\u0001qx-timing\u0001' })],
    ['no timing log', () => { const c: Record<string, unknown> = champ(); delete c.timing; return c; }],
  ])('made over two tasks, equals the text made at once, with %s', async (_n, make) => {
    const c = make();
    // Both texts get the same moment, 5, because `exported` would otherwise differ between the two
    // calls.
    const text = await new Promise<string>((ok) => backupTextSoon(c, ok, 5));
    expect(text).toBe(backupText(c, 5));
  });
});

describe('reading a backup', () => {
  const full = backupText(champ());
  // A parser failure passes through as `SyntaxError`, and its message is left unchecked because
  // the wording belongs to the engine. Valid JSON with the wrong envelope gives 'bad', as does 42,
  // which is turned away before parsing.
  it.each([
    ['a text that is no JSON', 'hello', SyntaxError, undefined],
    ['a truncated file', full.slice(0, full.length - 40), SyntaxError, undefined],
    ['another app', JSON.stringify({ app: 'other', data: champ() }), Error, 'bad'],
    ['a bare championship record', JSON.stringify(champ()), Error, 'bad'],
    ['data without settings', JSON.stringify({ app: 'qx-scoring', data: { id: 'x' } }), Error, 'bad'],
    ['data that is a list', JSON.stringify({ app: 'qx-scoring', data: [champ()] }), Error, 'bad'],
    ['null', 'null', Error, 'bad'],
    ['not a text', 42, Error, 'bad'],
  ])('%s fails', (_n, text, kind, message) => {
    let err: unknown;
    try { parseBackup(text); } catch (e) { err = e; }
    expect(err).toBeInstanceOf(kind);
    if (message) expect((err as Error).message).toBe(message);
  });

  it('never creates a prototype member from the file', () => {
    // Written as a literal text because `__proto__` in an object literal would set the prototype,
    // and `JSON.stringify` would then leave it out.
    const text = '{"app":"qx-scoring","data":{"settings":{"champ":{}},"__proto__":{"polluted":1},"comps":[]}}';
    const { data } = parseBackup(text);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect((data as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('shapes a paint can read', () => {
  it('takes a whole championship', () => expect(sane(champ())).toBe(true));
  // Each edit breaks one field of a record that passes the test above, so a refusal can only come
  // from that field.
  const broken: [string, (c: any) => void][] = [
    ['riders not a list', (c) => { c.comps = 5; }],
    ['a rider that is null', (c) => { c.comps = [null]; }],
    ['teams an object', (c) => { c.teams = { a: 1 }; }],
    ['settings a text', (c) => { c.settings = 'x'; }],
    ['details a list', (c) => { c.settings.champ = []; }],
    ['a name that is an object', (c) => { c.settings.champ.name = { a: 1 }; }],
    ['logos a text', (c) => { c.settings.champ.logos = 'x'; }],
    ['runs of a competition a number', (c) => { c.rulesets.ITPF.events[0].runs = 3; }],
    ['a rule set missing', (c) => { delete c.rulesets.UAEERF; }],
    ['scores a list', (c) => { c.scores = []; }],
    ['a rider score with runs as text', (c) => { c.scores.IL.r.c1.runs = 'x'; }],
    ['a lineup that is not a list', (c) => { c.scores.IL.l = { t1: 'c1' }; }],
    ['ties of a scope a number', (c) => { c.ties = { 'ev:IL': 3 }; }],
    ['pulses not a list', (c) => { c.timing = { pulses: {} }; }],
  ];
  it.each(broken)('refuses %s', (_n, edit) => {
    const c = champ();
    edit(c);
    expect(sane(c)).toBe(false);
  });
});
