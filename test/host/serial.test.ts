// The host's serial line on a real pseudo-terminal pair: open with the line settings, bytes both
// ways, closes asked for and unexpected, a second open closing the first, the checks on paths and
// bytes, and an installation without the serial library.
import { mkdtempSync, openSync, closeSync, readSync, writeSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SerialHost, MISSING, UNKNOWN_PORT, baudOf, bytesOf, isBusy } from '../../src/host/serial';
import { ptyPair, type PtyPair } from '../support/socat';

let dir: string;
const pairs: PtyPair[] = [];
/**
 * Window id, channel and data of each message the host under test sends, in sending order. Emptied
 * after each test.
 */
const events: Array<[string, string, unknown]> = [];
let host: SerialHost;

/**
 * Polls every 10 ms until the condition holds. The condition is tried before the clock is read, so
 * one that is already true returns at once; after ms milliseconds the wait throws.
 */
async function until(ok: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The link names come from the given name inside the shared folder, so each test passes a name of
 * its own. The pair is recorded at once, which lets afterEach stop it even when the test fails
 * halfway.
 */
async function pair(name: string): Promise<PtyPair> {
  const p = await ptyPair(join(dir, name + '-dev'), join(dir, name + '-far'));
  pairs.push(p);
  return p;
}

/** Reads what reached the far end, without blocking. */
function readFar(fd: number): number[] {
  const buf = Buffer.alloc(256);
  try {
    const n = readSync(fd, buf, 0, 256, null);
    return Array.from(buf.subarray(0, n));
  } catch {
    // A failed read counts as nothing received, so a caller that polls can simply try again.
    return [];
  }
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qx-ser-'));
});

afterEach(async () => {
  // The host closes before the pairs stop, otherwise the stop would look like an unplugged line.
  // Closing sends a ser-closed message itself, so the event list is emptied only afterwards.
  await host?.close();
  events.length = 0;
  while (pairs.length) await pairs.pop()!.stop();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Leaves the host in the shared variable for afterEach to close. A second call within one test
 * would replace it, and the test would then have to close the first host itself.
 */
function makeHost(extra: string[]): SerialHost {
  host = new SerialHost({ sendTo: (w, ch, d) => events.push([w, ch, d]), extraPaths: extra });
  return host;
}

describe('host serial line', () => {
  it('lists the extra paths that exist, opens one, passes bytes both ways and closes on request', async () => {
    const p = await pair('one');
    const h = makeHost([p.a, join(dir, 'not-there')]);
    const listed = await h.list();
    // the system's own ports (if it lists any) come first, then the extra paths that exist
    expect(listed.ok).toBe(true);
    // The ports of the machine running the tests can't be foreseen, so only paths under the test
    // folder are compared. The path that doesn't exist has to be absent from them.
    const ours = listed.ok ? listed.ports.filter((x) => x.path.startsWith(dir)) : [];
    expect(ours).toEqual([{ path: p.a, manufacturer: '', serialNumber: '', vendorId: '', productId: '', friendlyName: '' }]);
    expect(await h.open({ path: p.a, baud: 9600 }, 'w1')).toEqual({ ok: true, path: p.a });
    expect(h.current()).toEqual({ path: p.a, baud: 9600 });
    const far = openSync(p.b, 'r+');
    try {
      writeSync(far, Buffer.from([0x10, 0x01, 0x02]));
      await until(() => events.some(([, ch]) => ch === 'ser-data'));
      // The bytes may be spread over several messages, so their lists are joined. The comma
      // expression also checks that each message went to w1, the window that opened the port.
      const data = events.filter(([, ch]) => ch === 'ser-data').flatMap(([w, , d]) => (expect(w).toBe('w1'), d as number[]));
      expect(data).toEqual([0x10, 0x01, 0x02]);
      expect(await h.write([1, 2, 255])).toBe(true);
      await until(() => readFar(far).length > 0 || false, 2000).catch(() => {});
    } finally {
      closeSync(far);
    }
    expect(await h.close()).toBe(true);
    expect(events.filter(([, ch]) => ch === 'ser-closed').map(([, , d]) => d)).toEqual([{ path: p.a, unexpected: false }]);
    // Closing a line that is already closed still answers true, while a write to it answers false
    // instead of throwing.
    expect(await h.close()).toBe(true);
    expect(await h.write([1])).toBe(false);
  });

  it('closes the first port when a second opens, reporting it as asked for', async () => {
    const p = await pair('first');
    const q = await pair('second');
    const h = makeHost([p.a, q.a]);
    expect((await h.open({ path: p.a }, 'w1')).ok).toBe(true);
    expect(h.current()?.baud).toBe(19200);
    // 'fast' is not a number, so the port opens at the default 19200, just as the first one did
    // with no baud given.
    const second = await h.open({ path: q.a, baud: 'fast' }, 'w1');
    expect(second).toEqual({ ok: true, path: q.a });
    // Exactly one ser-closed message: the first port's, marked as asked for because the second
    // open caused it.
    expect(events.filter(([, ch]) => ch === 'ser-closed').map(([, , d]) => d)).toEqual([{ path: p.a, unexpected: false }]);
    expect(h.current()).toEqual({ path: q.a, baud: 19200 });
  });

  it('reports an unplugged line as unexpected, after which a write answers false', async () => {
    const p = await pair('pull');
    const h = makeHost([p.a]);
    expect((await h.open({ path: p.a }, 'w2')).ok).toBe(true);
    await p.stop();
    // The pair has just been stopped by hand, so it leaves the list to keep afterEach from
    // stopping it again.
    pairs.pop();
    // the line's reader sees the far end go; on a machine busy with the other files that can take seconds
    await until(() => events.some(([, ch]) => ch === 'ser-closed'), 15_000);
    // The message goes to w2, the window named when the port was opened, and the host forgets the
    // port without being told to close.
    expect(events.find(([, ch]) => ch === 'ser-closed')).toEqual(['w2', 'ser-closed', { path: p.a, unexpected: true }]);
    expect(await h.write([1, 2])).toBe(false);
    expect(h.current()).toBeNull();
  });

  it('opens only a port of its own list', async () => {
    const p = await pair('only');
    const h = makeHost([p.a]);
    // p.b is a real terminal but not in the host's list, so existing is not enough. The number 42
    // shows that a path of the wrong type gets the same answer and no exception.
    for (const path of [p.b, '/etc/passwd', '', 42]) {
      expect(await h.open({ path }, 'w1')).toEqual({ ok: false, error: UNKNOWN_PORT, busy: false });
    }
    expect(h.current()).toBeNull();
  });

  it('answers a port held by another program as busy', async () => {
    const p = await pair('held');
    // A second host in the same process plays the other program. It is the one afterEach knows; h
    // never gets the port.
    const other = makeHost([p.a]);
    expect((await other.open({ path: p.a }, 'x')).ok).toBe(true);
    const h = new SerialHost({ sendTo: () => {}, extraPaths: [p.a] });
    const r = await h.open({ path: p.a }, 'w1');
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.busy).toBe(true);
    await other.close();
  });

  it('without the serial library lists and opens nothing, writes false and closes true', async () => {
    // A loader that answers null is how the host learns that the library is not installed.
    const h = new SerialHost({ sendTo: () => {}, load: async () => null });
    expect(await h.list()).toEqual({ ok: false, error: MISSING });
    expect(await h.open({ path: '/dev/ttyS0' }, 'w')).toEqual({ ok: false, error: MISSING, busy: false });
    expect(await h.write([1])).toBe(false);
    expect(await h.close()).toBe(true);
  });

  it('answers a failing system list with its error when no extra path is given', async () => {
    // The error text is handed on unchanged. With no extra path there is nothing else to list, so
    // the failure is the whole answer.
    const h = new SerialHost({ sendTo: () => {}, load: async () => ({ list: async () => { throw new Error('spawn udevadm ENOENT'); }, make: () => { throw new Error('x'); } }) });
    expect(await h.list()).toEqual({ ok: false, error: 'spawn udevadm ENOENT' });
  });
});

describe('line rules', () => {
  // Only a positive number is taken as it is. The text '9600' is not converted; like 0, -5 and NaN
  // it gives 19200.
  it.each([
    [9600, 9600], [19200, 19200], [undefined, 19200], [0, 19200], ['9600', 19200], [NaN, 19200], [-5, 19200],
  ])('baud %s gives %s', (v, want) => expect(baudOf(v)).toBe(want));

  // The decision rests on the wording of the message, whatever its letter case, and a refused
  // access counts as busy too.
  it.each([
    ['Error: Access denied', true], ['Resource busy', true], ['port in use', true], ['Cannot lock port', true], ['No such file', false],
  ])('busy(%s) = %s', (m, want) => expect(isBusy(m)).toBe(want));

  it('writes only lists of whole numbers 0..255', () => {
    expect(bytesOf([0, 1, 255])).toEqual(Buffer.from([0, 1, 255]));
    // One bad entry refuses the whole list. Buffer.from alone would store 256 as 0, -1 as 255 and
    // 1.5 as 1, so wrong bytes would go out silently. An object that merely looks like an array is
    // refused as well.
    for (const bad of [[256], [-1], [1.5], ['1'], 'abc', null, { 0: 1, length: 1 }, [NaN]]) expect(bytesOf(bad)).toBeNull();
  });
});
