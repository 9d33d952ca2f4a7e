/*
 * Checks that a backup text still being built in slices for an earlier send is dropped once an
 * urgent send of the same championship overtakes it, using fake timers to step through the delay
 * and a fake bridge that records the name in each text it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Champ } from './state';

afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { QXDesktop?: unknown }).QXDesktop;
});

describe('host autosave', () => {
  it('never lets a text still being made for an earlier send reach the host after a newer one', async () => {
    vi.useFakeTimers();
    const names: string[] = [];
    (globalThis as { QXDesktop?: unknown }).QXDesktop = {
      autosave: (r: { json: string }) => { names.push(JSON.parse(r.json).data.settings.champ.name); return Promise.resolve({ ok: true, file: 'f', at: 1 }); },
    };
    // `desk.active` is computed while autosave.ts loads, so the bridge has to exist before a fresh
    // import.
    vi.resetModules();
    const { requestAutosave } = await import('./autosave');
    const { S } = await import('./state');
    const c = { id: 'x1', settings: { champ: { name: 'Before' } }, timing: { pulses: Array.from({ length: 6000 }, (_, i) => ({ id: i })), runs: [] } } as unknown as Champ;
    S.lib.set(c.id, c);
    requestAutosave(c, false);
    vi.advanceTimersByTime(699);
    // Reaches 700 ms: the text's head, holding 'Before', is made now and only the log's slices
    // wait on timers.
    vi.advanceTimersToNextTimer();
    // The debounced text is under way; an urgent send of a later state goes out at once.
    c.settings.champ.name = 'After';
    requestAutosave(c, true);
    vi.runAllTimers();
    expect(names).toEqual(['After']);

    requestAutosave(c, false);
    vi.runAllTimers();
    expect(names).toEqual(['After', 'After']);
  });
});
