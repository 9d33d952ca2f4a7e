import { describe, expect, it } from 'vitest';
import { lineupInRun, recordSwitch } from './reserve';

describe('a reserve switched in mid-competition', () => {
  const now = ['a', 'e', 'c', 'd', 'b'];
  const sc: any = { r: {}, g: {}, l: { t: now }, locked: false };
  recordSwitch(sc, 't', 1, ['a', 'b', 'c', 'd', 'e']);
  // a second switch from run 2: d goes out for b
  recordSwitch(sc, 't', 2, now);
  const latest = ['a', 'e', 'c', 'b', 'd'];

  it.each([
    [0, ['a', 'b', 'c', 'd', 'e']],
    [1, now],
    [2, latest],
    [5, latest],
  ])('run %s rides the lineup that held in it', (run, want) => {
    expect(lineupInRun(sc, 't', run, latest)).toEqual(want);
  });

  it('keeps the first lineup when the same run is switched twice, and ignores other teams and bad records', () => {
    recordSwitch(sc, 't', 1, ['x', 'x', 'x', 'x', 'x']);
    expect(lineupInRun(sc, 't', 0, latest)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lineupInRun(sc, 'u', 0, latest)).toBe(latest);
    expect(lineupInRun({ sw: { t: [{ from: 'x', prev: 3 }] } } as any, 't', 0, latest)).toBe(latest);
    expect(lineupInRun({ sw: { __proto__: [] } } as any, '__proto__', 0, latest)).toBe(latest);
  });

  it('records nothing for a switch before the first run', () => {
    const x: any = { r: {}, g: {}, l: {} };
    recordSwitch(x, 't', 0, ['a']);
    expect(x.sw).toBeUndefined();
  });
});
