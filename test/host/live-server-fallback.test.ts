// Where no worker thread can run, the live server makes large public copies in its own thread,
// says so once, and serves each new state at once.
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { LiveBoardServer, THREAD_MIN, type LiveSource } from '../../src/host/live-server';

vi.mock('node:worker_threads', async (real) => ({
  ...(await real<typeof import('node:worker_threads')>()),
  Worker: class extends EventEmitter {
    constructor() {
      super();
      throw new Error('no threads here');
    }
  },
}));

const tmp = mkdtempSync(join(tmpdir(), 'qx-livef-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const freePort = () => new Promise<number>((ok) => {
  const s = createServer().listen(0, '127.0.0.1', () => { const a = s.address(); s.close(() => ok(typeof a === 'object' && a ? a.port : 0)); });
});

const body = (port: number) => new Promise<string>((ok, fail) => {
  httpGet({ host: '127.0.0.1', port, path: '/__state' }, (res) => {
    let s = '';
    res.setEncoding('utf8');
    res.on('data', (d) => { s += d; });
    res.on('end', () => ok(s));
  }).on('error', fail);
});

it('serves every large state at once, with one warning', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const big = (name: string) => JSON.stringify({ data: { id: 'x', settings: { champ: { name } }, comps: Array.from({ length: 4000 }, (_x, i) => ({ id: 'r' + i, name: 'Rider ' + i, dob: '2001-02-03' })) } }, null, 1);
  const source: LiveSource = { latest: big('First'), timer: null };
  const s = new LiveBoardServer({ pageDir: tmp, source, host: '127.0.0.1', defaultPort: await freePort() });
  const r = await s.liveStart();
  try {
    if (!r.ok) throw new Error(r.error);
    expect(source.latest!.length).toBeGreaterThan(THREAD_MIN);
    expect(JSON.parse(await body(r.port)).data.settings.champ.name).toBe('First');
    for (const name of ['Second', 'Third']) {
      source.latest = big(name);
      const got = JSON.parse(await body(r.port));
      expect(got.data.settings.champ.name).toBe(name);
      expect(got.data.comps[0]).toEqual({ id: 'r0', name: 'Rider 0' });
    }
    expect(warn.mock.calls.filter((c) => /main thread/.test(String(c[0])))).toHaveLength(1);
  } finally {
    await s.liveStop();
    warn.mockRestore();
  }
});
