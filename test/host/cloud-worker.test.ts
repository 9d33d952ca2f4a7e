// The cloud publisher's large texts, read on its worker thread: the same state as a text read in the
// host's thread, the newest text winning, and the bundled host's form of the thread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AccountFile } from '../../src/host/cloud/account';
import { Publisher } from '../../src/host/cloud/publisher';
import { CloudService, PASSWORD } from '../support/cloud-service';

let svc: CloudService;
let tmp: string;
/**
 * The list has two uses: its length numbers the account files, so two publishers in one test do
 * not share a sign-in, and the clean-up stops each one in it. Taking the entries out with
 * splice(0) starts the next test at account-0 again.
 */
const made: Publisher[] = [];
let warn: MockInstance;

beforeEach(async () => {
  // a thread that fails falls back to this thread with a warning, which would hide the thread's faults here
  warn = vi.spyOn(console, 'warn');
  svc = new CloudService();
  await svc.start();
  tmp = mkdtempSync(join(tmpdir(), 'qx-cloudw-'));
});

afterEach(async () => {
  for (const p of made.splice(0)) p.stop();
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
  await svc.stop();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * offThreadFrom is the text size from which the worker thread is used: Infinity keeps the reading
 * in the host's thread, 0 sends each text away, and 200_000 splits by size. The two class
 * parameters let the bundled classes run through the same set-up. The publisher is returned signed
 * in, so a text given to it can go out without a further step.
 */
async function publisher(offThreadFrom: number, Impl: typeof Publisher = Publisher, Account: typeof AccountFile = AccountFile): Promise<Publisher> {
  const vault = new Map<string, string>();
  const account = new Account(join(tmp, `account-${made.length}.json`), {
    get: async (u) => vault.get(u) ?? null, set: async (u, s) => { vault.set(u, s); return true; }, remove: async () => {},
  });
  const p = new Impl({
    config: { apiKey: 'k', databaseURL: `${svc.url}/db` },
    bases: { identity: `${svc.url}/auth`, token: `${svc.url}/token`, db: `${svc.url}/db`, site: `${svc.url}/site` },
    account, push: () => {}, offThreadFrom,
  });
  made.push(p);
  expect((await p.signIn({ email: 'op@example.com', password: PASSWORD })).ok).toBe(true);
  return p;
}

/**
 * The competitors carry private fields and timing data on purpose, so the check of the published
 * text has something to find missing. The edit works on the object before it becomes text, which
 * lets a test change one field and keep the rest equal.
 */
function champ(name: string, edit: (c: any) => void = () => {}): string {
  const c: any = {
    id: 'c1',
    settings: { liveCode: 'wk2026', champ: { name }, timing: { link: 'serial' }, fixes: [] },
    comps: [
      { id: 'r1', name: 'علي الحربي', no: 1, nfid: 'N-77', dob: '2001-02-03', remarks: 'private', timing: { lane: 2 } },
      { id: 'r2', name: 'Sara', no: 2, payment: 'paid', entryHistory: [{ at: 1 }] },
    ],
    scores: { IL: { r: { r1: { runs: [{ t: [6, 4], time: 6.2 }] } } } },
    timing: { pulses: [{ t: 1 }], runs: [] },
  };
  edit(c);
  return JSON.stringify({ app: 'qx-scoring', exported: '2026-01-01T00:00:00Z', data: c }, null, 1);
}

const stateWrites = () => svc.seen.filter((s) => s.method === 'PUT' && s.path.endsWith('/state.json'));
/**
 * The body is parsed twice because the championship travels as a JSON text inside the JSON body,
 * in its json field.
 */
const writtenNames = () => stateWrites().map((s) => JSON.parse(JSON.parse(s.body).json).settings.champ.name);

describe('large texts on the worker thread', () => {
  it('publishes the same state and status as a text read in the host thread', async () => {
    const text = champ('Winter Cup', (c) => { c.settings.livePublic = false; });
    const here = await publisher(Infinity);
    here.takeState(text);
    await expect.poll(() => stateWrites().length).toBe(1);
    const inThread = { body: stateWrites()[0]!.body, status: here.status() };
    // Both publishers write to the same service. Stopping the first one here keeps the second
    // entry in the list of writes for the worker's result.
    here.stop();

    const away = await publisher(0);
    away.takeState(text);
    // the job is set when the thread answers, not before
    expect(away.status()).toMatchObject({ code: '', pending: false });
    await away.settled();
    expect(away.status()).toMatchObject({ code: 'WK2026', isPublic: false, ready: false });
    await expect.poll(() => stateWrites().length).toBe(2);
    // The bodies are compared as texts, so a different order of keys or different spacing would
    // fail as well as a different value.
    expect(stateWrites()[1]!.body).toBe(inThread.body);
    expect(away.status()).toMatchObject({ code: inThread.status.code, isPublic: inThread.status.isPublic, ready: inThread.status.ready });
    const json = JSON.parse(stateWrites()[1]!.body).json as string;
    expect(json).toContain('علي الحربي');
    expect(json).not.toMatch(/"timing"|nfid|N-77|dob|remarks|payment|entryHistory/);
  });

  it('sends only the newest of texts arriving while the thread works, and an unchanged text not again', async () => {
    const p = await publisher(0);
    // The texts follow each other without an await, so the later ones arrive before the thread's
    // answer to the first can be handled. One and Two must be dropped, and the repeated Three must
    // not cause a second write.
    for (const name of ['One', 'Two', 'Three']) p.takeState(champ(name));
    p.takeState(champ('Three'));
    await p.settled();
    await expect.poll(() => p.status().pending).toBe(false);
    expect(writtenNames()).toEqual(['Three']);
    p.takeState(champ('Three'));
    await p.settled();
    // A write that must not happen cannot be polled for, so the test gives it 50 ms to show itself
    // before it counts again.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(writtenNames()).toEqual(['Three']);
    // a bad text and a text that is no championship change nothing
    p.takeState('{not json');
    p.takeState(JSON.stringify({ app: 'qx-scoring', data: { comps: [] } }));
    await p.settled();
    expect(p.status()).toMatchObject({ code: 'WK2026', pending: false });
  });

  it('never lets a large text still on the thread overtake a smaller, newer one read at once', async () => {
    // The note alone has 300,000 characters and puts this text over the limit of 200,000 used
    // below, while the plain championship stays far under it. The first therefore goes to the
    // thread and the second is read at once.
    const big = champ('Large', (c) => { c.comps[1].note = 'x'.repeat(300_000); });
    const p = await publisher(200_000);
    p.takeState(big);
    p.takeState(champ('Small and newer'));
    await p.settled();
    await expect.poll(() => p.status().pending).toBe(false);
    await new Promise((ok) => setTimeout(ok, 50));
    expect(writtenNames()).toEqual(['Small and newer']);
  });

  it('works the same from the bundled host', async () => {
    const out = join(tmp, 'publisher.mjs');
    // as the host's entry is built: one ESM file for Node, its packages left outside
    await build({
      entryPoints: [resolve(__dirname, '../../src/host/cloud/publisher.ts'), resolve(__dirname, '../../src/host/cloud/account.ts')],
      outdir: tmp, entryNames: '[name]', outExtension: { '.js': '.mjs' }, bundle: true, format: 'esm', platform: 'node', target: 'es2022', packages: 'external', logLevel: 'warning',
    });
    // A dynamic import of an absolute path needs the file URL form, since a Windows path with a
    // drive letter is not a valid module address.
    const { Publisher: Bundled } = await import(pathToFileURL(out).href);
    const { AccountFile: BundledAccount } = await import(pathToFileURL(join(tmp, 'account.mjs')).href);
    const p = await publisher(0, Bundled, BundledAccount);
    p.takeState(champ('Bundled'));
    await p.settled();
    expect(p.status().code).toBe('WK2026');
    await expect.poll(() => writtenNames()).toEqual(['Bundled']);
  });
});
