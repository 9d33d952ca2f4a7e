// The Bluetooth device choice on a stand-in for the browser's chooser (no adapter here): the host
// takes a device only when the operator picked it, or when it is the one picked before.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleOffer } from '../../src/common/bridge';
import { BleChooser, bleMemory, type DevicePrompt } from '../../src/host/bluetooth';

/**
 * Every prompt made here writes to the one `answers` list under its own tag, so a test with two
 * searches can tell which was answered and in what order, as in "old cancel".
 */
function standIn() {
  const answers: string[] = [];
  const prompt = (tag: string): DevicePrompt => ({
    select: async (id) => { answers.push(`${tag} select ${id}`); },
    cancel: async () => { answers.push(`${tag} cancel`); },
  });
  return { answers, prompt };
}

let shown: BleOffer[];
let memory: string;
let chooser: BleChooser;
beforeEach(() => {
  // The fake clock goes in before the chooser is made, so that any timer the chooser starts runs
  // on it and 30 s pass at once.
  vi.useFakeTimers();
  shown = [];
  memory = '';
  // `remembered` reads `memory` at the time of the call, so a test can still set it after the
  // chooser exists. `shown` keeps each offer sent to the page, the closing one included.
  chooser = new BleChooser({ show: (o) => shown.push(o), remembered: () => memory, remember: (id) => { memory = id; } });
});
afterEach(() => vi.useRealTimers());

const other = { id: 'o1', name: 'Headphones' };
/**
 * The two box names differ in case and in what surrounds "tbox", and both must count as boxes,
 * while Headphones and Watch must not.
 */
const box = { id: 'b1', name: 'FDS TBox 7' };
const box2 = { id: 'b2', name: 'tbox-2' };

describe('Bluetooth device choice', () => {
  it('ends a search that finds only other devices after 30 s, and later offers do not restart it', async () => {
    const s = standIn();
    const p = s.prompt('p');
    chooser.offer(p, [other]);
    await vi.advanceTimersByTimeAsync(20_000);
    chooser.offer(p, [other, { id: 'o2', name: 'Watch' }]);
    // 20,000 + 9,999 ms is one millisecond short of the limit counted from the first offer. Had
    // the second offer restarted the count, the cancel would come at 50 s and the check after the
    // next millisecond would fail.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.answers).toEqual(['p cancel']);
    // Two offers and the closing make three messages. Each lists no devices, since neither
    // Headphones nor Watch is passed on to the operator.
    expect(shown.map((o) => o.devices.length)).toEqual([0, 0, 0]);
    expect(shown.at(-1)!.open).toBe(false);
    expect(chooser.pending()).toBe(false);
  });

  it('offers a box found 10 s in to the operator, never takes it alone, and remembers the pick', async () => {
    const s = standIn();
    const p = s.prompt('p');
    chooser.offer(p, [other]);
    await vi.advanceTimersByTimeAsync(10_000);
    chooser.offer(p, [other, box, box2]);
    expect(shown.at(-1)).toEqual({ open: true, devices: [box, box2] });
    // the operator takes longer than the limit: a shown box keeps the search open
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.answers).toEqual([]);
    expect(chooser.choose({ id: 'b2' })).toBe(true);
    // `choose` reports its result at once, but the prompt is answered asynchronously; advancing by
    // 0 ms lets that work finish before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answers).toEqual(['p select b2']);
    expect(memory).toBe('b2');
    expect(shown.at(-1)).toEqual({ open: false, devices: [] });
  });

  // The second case names a device that was in the browser's offer but was filtered out before the
  // operator saw it. The last is a bare string instead of an object with an id. A refused pick
  // also ends the search with a cancel; it does not leave it open for another try.
  it.each([
    ['an id that was not offered', { id: 'zz' }],
    ['a device that is not a box', { id: 'o1' }],
    ['no pick', null],
    ['garbage', 'b1'],
  ])('gives up the search on %s, and remembers nothing', async (_what, pick) => {
    const s = standIn();
    chooser.offer(s.prompt('p'), [other, box]);
    expect(chooser.choose(pick)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answers).toEqual(['p cancel']);
    expect(memory).toBe('');
  });

  it('takes only the remembered device again without asking', async () => {
    memory = 'b2';
    const s = standIn();
    const p = s.prompt('p');
    // This offer holds b1 but not the remembered b2, so nothing is taken. The next one brings b2,
    // which is selected without a call to `choose`.
    chooser.offer(p, [box]);
    expect(s.answers).toEqual([]);
    chooser.offer(p, [box, box2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answers).toEqual(['p select b2']);
    expect(shown.at(-1)!.open).toBe(false);
  });

  it('answers no pick without a search, and a new search replaces an older one still open', async () => {
    expect(chooser.choose({ id: 'b1' })).toBe(false);
    const s = standIn();
    chooser.offer(s.prompt('old'), [box]);
    chooser.offer(s.prompt('new'), [box2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answers).toEqual(['old cancel']);
    // The open search offers b2 alone; b1 belonged to the one it replaced. This pick comes after
    // the check of `answers` because a refused pick cancels the search and would add an entry.
    expect(chooser.choose({ id: 'b1' })).toBe(false);
  });

  it('forgets a search whose window went away without answering it', async () => {
    const s = standIn();
    const p = s.prompt('p');
    chooser.offer(p, [other]);
    chooser.gone(p);
    // 40 s is past the 30 s limit, so a timer left running after `gone` would show up here as a
    // cancel.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.answers).toEqual([]);
    expect(chooser.pending()).toBe(false);
  });
});

describe('the remembered device', () => {
  it('survives a restart, and a missing or broken file remembers none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qx-ble-'));
    try {
      // Each call to `bleMemory` builds a new reader on the same folder, which stands for a
      // restart: the id can come back only through the file.
      expect(bleMemory(dir).remembered()).toBe('');
      bleMemory(dir).remember('b1');
      expect(bleMemory(dir).remembered()).toBe('b1');
      writeFileSync(join(dir, 'bluetooth.json'), '{not json');
      expect(bleMemory(dir).remembered()).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
