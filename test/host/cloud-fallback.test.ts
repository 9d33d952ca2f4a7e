// Where no worker thread can run, the cloud publisher reads large texts in the host's thread, says
// so once, and publishes as before.
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AccountFile } from '../../src/host/cloud/account';
import { Publisher } from '../../src/host/cloud/publisher';
import { CloudService, PASSWORD } from '../support/cloud-service';

const how = vi.hoisted(() => ({ fail: 'start' as 'start' | 'later' }));

vi.mock('node:worker_threads', async (real) => ({
  ...(await real<typeof import('node:worker_threads')>()),
  Worker: class extends EventEmitter {
    constructor() {
      super();
      if (how.fail === 'start') throw new Error('no threads here');
      setTimeout(() => this.emit('error', new Error('thread died')), 5);
    }
    unref() {}
    postMessage() {}
    terminate() { return Promise.resolve(0); }
  },
}));

let svc: CloudService;
let tmp: string;

beforeAll(async () => {
  svc = new CloudService();
  await svc.start();
  tmp = mkdtempSync(join(tmpdir(), 'qx-cloudf-'));
});

afterAll(async () => {
  await svc.stop();
  rmSync(tmp, { recursive: true, force: true });
});

const text = (name: string) => JSON.stringify({ app: 'qx-scoring', data: { id: 'c', settings: { liveCode: 'FB01', champ: { name } }, comps: [{ id: 'r1', name: 'A', nfid: 'x' }] } });
const written = () => svc.seen.filter((s) => s.path.endsWith('/state.json')).map((s) => JSON.parse(JSON.parse(s.body).json).settings.champ.name);

it('publishes from the host thread when the thread cannot start or dies, with one warning', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (const [i, fail] of (['start', 'later'] as const).entries()) {
      how.fail = fail;
      const vault = new Map<string, string>();
      const p = new Publisher({
        config: { apiKey: 'k', databaseURL: `${svc.url}/db` },
        bases: { identity: `${svc.url}/auth`, token: `${svc.url}/token`, db: `${svc.url}/db`, site: `${svc.url}/site` },
        account: new AccountFile(join(tmp, `a${i}.json`), { get: async (u) => vault.get(u) ?? null, set: async (u, s) => { vault.set(u, s); return true; }, remove: async () => {} }),
        push: () => {}, offThreadFrom: 0,
      });
      try {
        await p.signIn({ email: 'op@example.com', password: PASSWORD });
        p.takeState(text(`Cup ${fail}`));
        await p.settled();
        expect(p.status().code).toBe('FB01');
        await expect.poll(written).toContain(`Cup ${fail}`);
      } finally {
        p.stop();
      }
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('main thread');
  } finally {
    warn.mockRestore();
  }
});
