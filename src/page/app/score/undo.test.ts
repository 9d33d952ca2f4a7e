// The undo history's rules without a page: its depth, the redo list a new edit empties, and the
// championship it belongs to.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, sync } from '../context';
import type { Champ } from '../test-champ';
import { MAX_STEPS, _hist, redo, snap, undo } from './undo';

let champ: Champ;
const store = { get: () => champ, all: () => [champ], save: vi.fn(), uid: () => 'u', flushNow: vi.fn(), markDirty: vi.fn(), onStatus: vi.fn() };
(globalThis as any).document ??= { getElementById: () => null };

function fresh(id: string): Champ {
  return { id, settings: { lang: 'en', ruleset: 'ITPF', champ: {} }, classes: [], teams: [], comps: [{ id: 'r1', no: 1 }], ties: {}, rulesets: { ITPF: { events: [] } }, scores: { IL: { r: { r1: { runs: [{ t: [0] }] } }, g: {}, l: {}, locked: false } } };
}
const points = (): unknown => champ.scores.IL.r.r1.runs[0].t[0];
/**
 * The snapshot must come before the write, because undo restores the state that snap recorded.
 */
const edit = (v: number): void => {
  snap();
  champ.scores.IL.r.r1.runs[0].t[0] = v;
};

beforeEach(() => {
  champ = fresh('a');
  (globalThis as any).QXStore = store;
  vi.spyOn(api, 'toast').mockImplementation(() => undefined);
  vi.spyOn(api, 'rerender').mockImplementation(() => undefined);
  sync();
  // Emptied in place, because _hist is the very object the module works on.
  _hist.u.length = 0;
  _hist.r.length = 0;
});

describe('the undo history', () => {
  it(`keeps the last ${MAX_STEPS} steps of ${MAX_STEPS + 1}`, () => {
    // Edits 1 to 61 record the values 0 to 60 before each write. The step limit drops the snapshot
    // holding 0, so sixty undos end at 1.
    for (let i = 1; i <= MAX_STEPS + 1; i++) edit(i);
    expect(_hist.u).toHaveLength(MAX_STEPS);
    let n = 0;
    while (_hist.u.length) {
      undo();
      n++;
    }
    expect(n).toBe(MAX_STEPS);
    // the oldest step is gone: the first edit's value stays
    expect(points()).toBe(1);
  });

  it('a new edit after an undo empties the redo list', () => {
    edit(2);
    edit(4);
    undo();
    expect(points()).toBe(2);
    expect(_hist.r).toHaveLength(1);
    edit(6);
    expect(_hist.r).toHaveLength(0);
    redo();
    expect(points()).toBe(6);
  });

  it('belongs to the championship on screen: another one starts with an empty history', () => {
    edit(2);
    // The history compares the championship object itself, so a new object empties it at the next
    // call. undo then finds no step, leaves the 0 alone and only shows its message.
    champ = fresh('b');
    sync();
    undo();
    expect(points()).toBe(0);
    expect(api.toast).toHaveBeenCalledWith(expect.stringMatching(/undo/i));
  });
});
