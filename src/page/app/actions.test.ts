/*
 * Checks edits to runs, rule-set numbers, point buttons, category limits and run flags against a
 * small championship held in memory. Before a test, a new championship is built and put behind a
 * fake global store, and `sync()` makes the page's working copies follow it. The run, point and
 * flag tests call the action functions directly, while the number boxes go through the
 * dispatcher's change handlers with a fake input. Because edits happen in place, results are read
 * back from `champ` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from './actions';
import { api, sync } from './context';
import type { Champ } from './test-champ';
import { _test } from './dispatch';

/**
 * The first run gets peg 6 and later ones peg 4, with limits counting up from 7: three runs have
 * limits 7, 8, 9, so a removed run shows up as a gap.
 */
const ev = (id: string, runs: number, kind = 'ind') => ({ id, day: 1, kind, weapon: 'lance', targets: ['peg'], runs: Array.from({ length: runs }, (_, i) => ({ peg: i ? 4 : 6, limit: 7 + i })) });

let champ: Champ;
/**
 * `get` reads `champ` when called, so this one object serves the new championship of each test.
 */
const store = { get: () => champ, all: () => [champ], save: vi.fn(), uid: () => 'u', flushNow: vi.fn(), markDirty: vi.fn(), onStatus: vi.fn() };

beforeEach(() => {
  champ = {
    id: 'c', settings: { lang: 'en', ruleset: 'ITPF', champ: {} }, classes: [], teams: [], comps: [{ id: 'r1', no: 1 }], ties: {},
    rulesets: { ITPF: { id: 'ITPF', dayCount: 1, penaltyPerSecond: 0.5, pointValues: { peg: [0, 2, 4, 6] }, tieRound: {}, events: [ev('TL', 3, 'team'), ev('IL', 2)] } },
    scores: {},
  };
  (globalThis as any).QXStore = store;
  // The mock outlives a single test; without clearing, saves from an earlier one would break the
  // not-called check.
  store.save.mockClear();
  // Needed after `champ` is replaced: the working copies are otherwise refreshed only when empty,
  // so edits would land in the previous test's championship.
  sync();
});

const rsOf = () => champ.rulesets.ITPF;
const field = (attrs: Record<string, string>, value: string) => ({ getAttribute: (k: string) => attrs[k] ?? null, value, tagName: 'INPUT', type: 'text' }) as unknown as HTMLElement;

describe('removing a run that is not the last', () => {
  it('moves later runs up with their own entries and stages', () => {
    // Rider entries, group entries and stages are all matched to runs by index, so each list has
    // three places here.
    champ.scores.TL = {
      r: { r1: { runs: [{ t: [2] }, { t: [4] }, { t: [6] }] } },
      g: { 'team:t1': { runs: [{ time: 20 }, { time: 21 }, { time: 22 }] } },
      l: {}, rs: [{ st: 'final', at: 1 }, { st: 'live', at: 2 }, null],
    };
    const tl = rsOf().events[0];
    expect(A.entriesFrom('TL', 1)).toBe(true);
    // Index 1 leaves all four lists: limits 7, 8, 9 become 7, 9, and the live stage goes while the
    // final one stays first.
    expect(A.runDelete(tl, 1)).toBe(true);
    expect(tl.runs.map((r: any) => r.limit)).toEqual([7, 9]);
    expect(champ.scores.TL.r.r1.runs.map((r: any) => r.t[0])).toEqual([2, 6]);
    expect(champ.scores.TL.g['team:t1'].runs.map((r: any) => r.time)).toEqual([20, 22]);
    expect(champ.scores.TL.rs).toEqual([{ st: 'final', at: 1 }, null]);
  });

  it('gives the one run left the 6 cm peg, and never removes the only run', () => {
    const il = rsOf().events[1];
    il.runs[1].peg = 4;
    // The run left had peg 4 and limit 8; only its peg changes.
    A.runDelete(il, 0);
    expect(il.runs).toEqual([{ peg: 6, limit: 8 }]);
    expect(A.runDelete(il, 0)).toBe(false);
    expect(A.entriesFrom('IL', 0)).toBe(false);
  });

  it('removes the last run only, keeping its entries stored', () => {
    const il = rsOf().events[1];
    champ.scores.IL = { r: { r1: { runs: [{ t: [2] }, { t: [6] }] } }, g: {}, l: {} };
    // The result is the removed run's number, not the count left, so 0 can mean refusal.
    expect(A.runRemoveLast(il)).toBe(2);
    expect(il.runs).toHaveLength(1);
    expect(il.runs[0].peg).toBe(6);
    expect(champ.scores.IL.r.r1.runs).toHaveLength(2);
    expect(A.runRemoveLast(il)).toBe(0);
  });

  it('adds a run with the last run\'s peg and limit', () => {
    const il = rsOf().events[1];
    expect(A.runAdd(il)).toBe(3);
    expect(il.runs[2]).toEqual({ peg: 4, limit: 8 });
    // With no run to copy, a default one is added; the spread copy has its own `runs`, leaving the
    // championship's event alone.
    expect(A.runAdd({ ...il, runs: [] } as any)).toBe(1);
  });
});

describe('rule-set number boxes', () => {
  // Rejected text keeps the starting 0.5, but a typed zero is a valid penalty.
  it.each([
    ['', 0.5],
    ['   ', 0.5],
    ['abc', 0.5],
    ['-1', 0.5],
    ['0', 0],
    ['1.5', 1.5],
    ['١٫٥', 1.5],
  ])('penalty per second typed %j stores %j', (typed, stored) => {
    _test.CHANGE.rsnum!(field({ 'data-f': 'penaltyPerSecond' }, typed));
    expect(rsOf().penaltyPerSecond).toBe(stored);
  });

  it('never writes a prototype member', () => {
    _test.CHANGE.rsnum!(field({ 'data-f': '__proto__' }, '1'));
    _test.CHANGE.rsnum!(field({ 'data-f': 'constructor' }, '1'));
    expect(Object.getPrototypeOf(rsOf())).toBe(Object.prototype);
    expect(store.save).not.toHaveBeenCalled();
  });

  // Unlike the penalty, a limit of zero is refused and the old 7 stays.
  it.each([
    ['', 7],
    ['0', 7],
    ['8.5', 8.5],
  ])('a run limit typed %j stores %j', (typed, stored) => {
    _test.CHANGE.run!(field({ 'data-ev': 'IL', 'data-i': '0', 'data-f': 'limit' }, typed));
    expect(rsOf().events[1].runs[0].limit).toBe(stored);
  });
});

describe('point buttons and category limits', () => {
  it('takes the numbers of a mixed list and ignores a text without one', () => {
    // The trailing comma leaves an empty piece, which is dropped before conversion because
    // `Number('')` would add a false 0.
    expect(A.setPointValues('peg', '0, 2 4 ,6,')).toBe(true);
    expect(rsOf().pointValues.peg).toEqual([0, 2, 4, 6]);
    expect(A.setPointValues('peg', 'none here')).toBe(false);
    expect(rsOf().pointValues.peg).toEqual([0, 2, 4, 6]);
  });

  it('stores a decimal comma, and the last removal removes the table', () => {
    const run = rsOf().events[1].runs[0];
    A.setClassLimit(rsOf().events[1], 0, 'k1', '6,5');
    A.setClassLimit(rsOf().events[1], 0, 'k2', '7');
    expect(run.classLimit).toEqual({ k1: 6.5, k2: 7 });
    A.setClassLimit(rsOf().events[1], 0, 'k1', '0');
    // Blank text removes `k2`, the last key left after `k1` went, so the table itself is deleted
    // too.
    A.setClassLimit(rsOf().events[1], 0, 'k2', '');
    expect(run.classLimit).toBeUndefined();
  });
});

describe('run flags', () => {
  it('makes the rider\'s runs up to that index and sets or removes the flag', () => {
    expect(A.setRiderFlag('IL', 'r1', 1, 'fall')).toBe(true);
    const runs = champ.scores.IL.r.r1.runs;
    expect(runs).toHaveLength(2);
    // The skipped run is filled with one null per target, here a single peg.
    expect(runs[0]).toEqual({ t: [null], time: null });
    expect(runs[1].flag).toBe('fall');
    A.setRiderFlag('IL', 'r1', 1, '');
    expect('flag' in runs[1]).toBe(false);
  });

  it('refuses a finalised run with the message naming its number', () => {
    const toast = vi.spyOn(api, 'toast').mockImplementation(() => undefined);
    champ.scores.IL = { r: {}, g: {}, l: {}, rs: [null, { st: 'final', at: 1 }] };
    expect(A.setRiderFlag('IL', 'r1', 1, 'fall')).toBe(false);
    // The guard runs before the rider's record is created, so a refusal leaves no empty record
    // behind.
    expect(champ.scores.IL.r.r1).toBeUndefined();
    expect(toast.mock.calls[0]?.[0]).toContain('2');
    toast.mockRestore();
  });

  it('sets a group flag on new runs without a time', () => {
    A.setGroupFlag('TL', 'team:t1', 0, 'elim');
    expect(champ.scores.TL.g['team:t1'].runs).toEqual([{ time: null, flag: 'elim' }]);
    expect(A.setGroupFlag('TL', '__proto__', 0, 'elim')).toBe(false);
  });
});
