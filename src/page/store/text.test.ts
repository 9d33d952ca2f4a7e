import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonText } from './text';

// Plain data with the members JSON leaves out or turns into null.
const value = fc.letrec((tie) => ({
  leaf: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined), fc.constant(() => 1), fc.constant(-0), fc.constant(NaN)),
  list: fc.array(tie('node'), { maxLength: 9 }),
  obj: fc.dictionary(fc.oneof(fc.string(), fc.constant('__proto__'), fc.constant('10')), tie('node'), { maxKeys: 6 }),
  node: fc.oneof({ depthSize: 'small' }, tie('leaf'), tie('list'), tie('obj')),
})).node;

describe('JSON texts made in pieces', () => {
  it('are the texts JSON.stringify makes, at any depth and slice length', () => {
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
    cyclic.self = { back: cyclic };
    expect(() => jsonText(cyclic)).toThrow(TypeError);
  });
});
