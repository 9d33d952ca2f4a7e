/*
 * Checks what the write queue hands to storage, in which order and when. The fake backend logs its
 * puts and a listener logs the save statuses, so both logs can be compared after the queue has
 * run. Queue, backend and flags live in the shared `S`, which is why they are set again before
 * each test. The first test awaits `S.queue` itself; the second steps through microtasks and fake
 * timers separately, to tell a later task from an immediate write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_TEXT, S, write, writeFromBackup, type SaveStatus } from './state';
import { backupText } from './backup';
import type { KV } from './backend';

const puts: [string, unknown][] = [];
const statuses: SaveStatus[] = [];
const kv: KV = {
  name: 'idb',
  get: async () => undefined,
  // The call is logged before the throw, so the failed put for 'bad' still shows up in `puts`
  // between the other two.
  put: async (key, value) => { puts.push([key, value]); if (key === 'bad') throw new Error('full'); },
  del: async () => undefined,
};
/** Lets every pending promise continuation run, and no timer. */
const settle = async (): Promise<void> => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

beforeEach(() => {
  puts.length = 0;
  statuses.length = 0;
  S.backend = kv;
  S.viewer = false;
  S.leaving = false;
  // A settled promise starts a new chain, so no test waits for writes queued by an earlier one.
  S.queue = Promise.resolve();
  S.listeners = [(s) => statuses.push(s)];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); S.listeners = []; });

const big = () => ({ id: 'x1', settings: { champ: { name: 'Cup', logo: 'data:,' + 'A'.repeat(LONG_TEXT) } }, timing: { pulses: Array.from({ length: 3000 }, (_, i) => ({ id: i, rel: i % 3 ? 6.1 : null })), runs: [] } });

describe('the write queue', () => {
  it('stores a championship from its backup text as it was at the call, in call order with the other writes', async () => {
    const c = big();
    const expected = JSON.stringify(c);
    writeFromBackup('champ:x1', backupText(c));
    // `expected` was taken before this change; a write that read the object only when its turn
    // came would store the new name and fail.
    c.settings.champ.name = 'Changed after the call';
    write('bad', { x: 1 });
    write('index', { active: 'x1', list: [] });
    await S.queue;
    expect(puts.map(([k]) => k)).toEqual(['champ:x1', 'bad', 'index']);
    expect(puts[0]?.[1]).toBe(expected);
    expect(statuses).toEqual(['saved', 'error', 'saved']);
  });

  it('hands a long text to storage in a later task, but at once while the page is being left', async () => {
    vi.useFakeTimers();
    write('champ:x1', big());
    await settle();
    // Microtasks alone must not reach the put; it takes the timer run below.
    expect(puts).toHaveLength(0);
    vi.runAllTimers();
    await settle();
    expect(puts).toHaveLength(1);

    S.leaving = true;
    write('champ:x1', big());
    write('index', { active: 'x1', list: [] });
    await settle();
    expect(puts.map(([k]) => k)).toEqual(['champ:x1', 'champ:x1', 'index']);
  });
});
