/*
 * Holds the JSON texts made in pieces to what JSON.stringify gives in one call, character for
 * character. Random trees, together with hand-picked odd values, go through the compact and
 * indented makers; the trees carry undefined, functions, NaN and keys such as "10", where joining
 * pieces could lose or reorder a member. For stepped texts the steps run in order before the text
 * is taken. The last case compares a backup text spread over queued tasks with the one made at
 * once.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonText, prettyAt, prettySteps } from './text';
import { backupText, backupTextSoon } from './backup';

/** The indented text of a value as it stands `at` levels deep. */
const nested = (v: unknown, at: number): string | undefined => JSON.stringify(v, null, 1)?.replace(/\n/g, '\n' + ' '.repeat(at));

// Plain data with the members JSON leaves out or turns into null.
const value = fc.letrec((tie) => ({
  leaf: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined), fc.constant(() => 1), fc.constant(-0), fc.constant(NaN)),
  list: fc.array(tie('node'), { maxLength: 9 }),
  obj: fc.dictionary(fc.oneof(fc.string(), fc.constant('__proto__'), fc.constant('10')), tie('node'), { maxKeys: 6 }),
  node: fc.oneof({ depthSize: 'small' }, tie('leaf'), tie('list'), tie('obj')),
})).node;

describe('JSON texts made in pieces', () => {
  it('are the texts JSON.stringify makes, at any depth and slice length', () => {
    // Slices of 1 to 3 against lists of up to 9 force joins: 7 elements at slice 3 become pieces
    // of 3, 3 and 1.
    fc.assert(
      fc.property(value, fc.integer({ min: 0, max: 5 }), fc.integer({ min: 1, max: 3 }), (v, depth, slice) => {
        expect(jsonText(v, { depth, slice })).toBe(JSON.stringify(v));
      }),
      { numRuns: 400 },
    );
  });

  it('falls back to the whole text for values that are not plain data', () => {
    const odd = { a: [new Date(0), { toJSON: () => 'x' }], b: { toJSON: () => undefined }, m: new Map([[1, 2]]), n: Object.create(null) };
    class Rec { x = 1; }
    for (const v of [odd, { list: Object.assign([1, 2, 3], { extra: 1 }) }, { r: new Rec() }, [new Rec(), new Rec()]]) {
      expect(jsonText(v, { slice: 1 })).toBe(JSON.stringify(v));
    }
    const cyclic: Record<string, unknown> = { a: 1 };
    // The walk ends at depth 0 on the inner `self`, where JSON.stringify meets the cycle. Its
    // TypeError is not BAIL, so jsonText rethrows it.
    cyclic.self = { back: cyclic };
    expect(() => jsonText(cyclic)).toThrow(TypeError);
  });

  it('makes indented texts at any depth, in steps, as JSON.stringify makes them', () => {
    const obj = fc.dictionary(fc.string(), value, { maxKeys: 6 });
    fc.assert(
      fc.property(obj, fc.integer({ min: 0, max: 4 }), fc.integer({ min: 1, max: 3 }), (v, at, slice) => {
        expect(prettyAt(v, at)).toBe(nested(v, at));
        const { steps, text } = prettySteps(v, at, slice);
        for (const s of steps) s();
        expect(text()).toBe(nested(v, at));
      }),
      { numRuns: 400 },
    );
    expect(prettyAt(undefined, 2)).toBeUndefined();
    // The Date is not plain, so prettySteps returns a single step for the whole object, even
    // though the list is longer than the slice.
    const odd = { when: new Date(0), list: [1, 2, 3, 4] };
    const { steps, text } = prettySteps(odd, 2, 1);
    for (const s of steps) s();
    expect(text()).toBe(nested(odd, 2));
  });

  it('takes the lists of a log as they are at the call, however they change before their steps run', () => {
    const log = { pulses: [{ id: 1 }, { id: 2 }, { id: 3 }], runs: [] as unknown[] };
    const { steps, text } = prettySteps(log, 2, 1);
    // Taken before the list changes, so it holds ids 1, 2, 3. The steps run when the log holds 2,
    // 3, 4 and must still give the first text.
    const before = nested(log, 2);
    log.pulses.shift();
    log.pulses.push({ id: 4 });
    for (const s of steps) s();
    expect(text()).toBe(before);
  });

  it('gives the backup text of a championship with a long timing log over several tasks', async () => {
    const pulses = Array.from({ length: 6000 }, (_, i) => ({ id: i, t: i * 1.5, role: i % 2 ? 'start' : 'finish', who: 'Rīder ' + i }));
    const data = { id: 'x1', settings: { champ: { name: 'Cup' } }, comps: [], timing: { pulses, runs: [{ id: 1, finishes: [] }], extra: 'x' } };
    const tasks: (() => void)[] = [];
    let got = '';
    backupTextSoon(data, (t) => { got = t; }, 1e12, (f) => { tasks.push(f); });
    let n = 0;
    // A task may queue the next one, so the loop runs until the list is empty.
    while (tasks.length) { (tasks.shift() as () => void)(); n++; }
    expect(got).toBe(backupText(data, 1e12));
    expect(n).toBeGreaterThan(3);
  });
});
