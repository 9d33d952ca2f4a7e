// The built-in self-test as CI runs it, and its stand-in online service.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../../src/host/smoke/service';

/**
 * The self-test runs from the built output, so the build has to come before these tests.
 */
const MAIN = resolve(__dirname, '../../dist/host/main.mjs');
// Each self-test gets its own home folder, as the runs go side by side.
const homes: string[] = [];
afterAll(() => { for (const h of homes.splice(0)) rmSync(h, { recursive: true, force: true }); });
function home(): string {
  const h = mkdtempSync(join(tmpdir(), 'qx-smoke-t-'));
  homes.push(h);
  return h;
}

/**
 * Runs the program once and resolves with its exit code and output, whether it passed or failed; a
 * code of null means a signal ended it. Only PATH is taken from the surrounding environment, so
 * other settings of the machine don't reach the run. Values in env come last and win over the ones
 * set here. TMPDIR points into the run's own home, which lets a test look there for leftovers.
 */
function selfTest(tmp: string, env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, [MAIN], {
    env: { PATH: process.env.PATH, HOME: tmp, TMPDIR: tmp, QX_SMOKE: '1', QX_HEADLESS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => { out += d; });
  child.stderr.on('data', (d) => { err += d; });
  return new Promise((ok) => child.on('exit', (code) => ok({ code, out, err })));
}

// The runs overlap, so each test keeps its state in local variables and its own home folder.
describe.concurrent('the self-test', () => {
  it('runs every step, prints the summary on one line, exits 0 and removes its profile', async () => {
    const tmp = home();
    const r = await selfTest(tmp, {});
    expect(r.err).not.toMatch(/SMOKE FAIL/);
    expect(r.code).toBe(0);
    // Other output may surround the summary, so its line is found by the prefix, and the rest of
    // that line has to parse as JSON.
    const line = r.out.split('\n').find((l) => l.startsWith('SMOKE OK '))!;
    const sum = JSON.parse(line.slice('SMOKE OK '.length));
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(sum)).toEqual(['ok', 'folder', 'files', 'view', 'timer', 'keys', 'serialPorts', 'cloud', 'liveServer', 'traversalStatus']);
    expect(sum).toMatchObject({ ok: true, timer: { state: 'stopped', time: 6.52 }, keys: { armA: true, undo: true, redo: true, f10: true, esc: true }, liveServer: 'ok', traversalStatus: 403 });
    expect(sum.folder).toMatch(/qx-smoke-data-\d+$/);
    expect(sum.files.some((f: string) => f.includes('Smoke-Cup'))).toBe(true);
    expect(sum.cloud.requests).toBeGreaterThan(0);
    // The summary lands in build logs, so no sign-in token may appear in it.
    expect(line).not.toMatch(/idToken|refresh/i);
    const left = readdirSync(tmp);
    // Matches the profile folder, such as qx-smoke-42, but not the data folder qx-smoke-data-42,
    // which stays behind and is examined next.
    expect(left.filter((n) => /^qx-smoke-\d+$/.test(n))).toEqual([]);
    // The mask drops the file type bits from the mode. What remains, 0o700, gives access to the
    // owner alone.
    expect(statSync(sum.folder).mode & 0o777).toBe(0o700);
  }, 150_000);

  it('fails at the broken step with its reason on stderr and exits 1', async () => {
    // An online-service configuration that names no project breaks the publishing step.
    const tmp = home();
    writeFileSync(join(tmp, 'no-project.json'), '{}');
    const r = await selfTest(tmp, { QX_CLOUD_CONFIG: join(tmp, 'no-project.json') });
    expect(r.code).toBe(1);
    // The m flag lets the message start on any line of stderr, as other output may come before it.
    expect(r.err).toMatch(/^SMOKE FAIL: Error: cloud: wrong password accepted: /m);
    expect(r.out).not.toMatch(/SMOKE OK/);
    // The profile has to go after a failed run too, not just after a good one.
    expect(readdirSync(tmp).filter((n) => /^qx-smoke-\d+$/.test(n))).toEqual([]);
  }, 150_000);

  it('fails with the reason when it cannot start a browser', async () => {
    const tmp = home();
    // Points the browser search at a file that doesn't exist. The run ends before any browser
    // work, hence the shorter time limit.
    const r = await selfTest(tmp, { CHROME_PATH: join(tmp, 'no-browser') });
    expect(r.code).toBe(1);
    expect(r.err).toMatch(/^SMOKE FAIL: .*no browser/m);
  }, 30_000);
});

describe('the stand-in online service', () => {
  let svc: TestService;
  // A test may fail before the service exists or may have closed it already; neither should add a
  // second error here.
  afterEach(async () => { await svc?.close().catch(() => {}); });
  // Reads each answer as JSON whatever its status, so the service has to send a JSON body even
  // with a 401 or 404.
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(svc.base() + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: r.status, type: r.headers.get('content-type'), json: await r.json() };
  };

  it('signs in only with the fixed password, and writes to its database only with a token it gave', async () => {
    svc = await startService('a@b.invalid', 'right');
    expect(svc.base()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const bad = await call('POST', '/auth/accounts:signInWithPassword', { email: 'a@b.invalid', password: 'wrong' });
    expect([bad.status, bad.json.error.message]).toEqual([400, 'INVALID_LOGIN_CREDENTIALS']);
    const ok = await call('POST', '/auth/accounts:signInWithPassword', { email: 'a@b.invalid', password: 'right' });
    expect(ok).toMatchObject({ status: 200, type: 'application/json', json: { localId: 'smokeUid', email: 'a@b.invalid', displayName: 'Smoke Op', expiresIn: '3600' } });
    // Three writes in turn: a made-up token is refused, the one from the sign-in is accepted, and
    // so is the one from the token endpoint, which spells its key id_token instead of idToken.
    expect((await call('PUT', '/db/varnholt/own/C1.json?auth=forged', 'x')).status).toBe(401);
    expect((await call('PUT', `/db/varnholt/own/C1.json?auth=${ok.json.idToken}`, 'smokeUid')).json).toBe('smokeUid');
    const fresh = await call('POST', '/token/token');
    expect((await call('PUT', `/db/varnholt/live/C1/state.json?auth=${fresh.json.id_token}`, { json: '{}' })).status).toBe(200);
    // Entries are stored under the request path without the leading /db/ and the trailing .json.
    expect(svc.db).toEqual({ 'varnholt/own/C1': 'smokeUid', 'varnholt/live/C1/state': { json: '{}' } });
    expect((await call('POST', '/site/api/announce', { kind: 'x', code: 'C1' })).json).toEqual({ ok: true });
    expect(svc.announce).toEqual({ kind: 'x', code: 'C1' });
    expect((await call('GET', '/other')).status).toBe(404);
    // The first call was the refused sign-in, so requests are logged whether or not they succeed.
    expect(svc.requests[0]).toBe('POST /auth/accounts:signInWithPassword');
  });

  it('leaves writes unanswered while held, drops its connections on close and opens again on the same port', async () => {
    svc = await startService('a@b.invalid', 'right');
    const base = svc.base();
    svc.hold = true;
    // Nothing answers while hold is set, so it is the 400 ms abort signal that ends this request.
    const hung = fetch(base + '/db/x.json', { method: 'PUT', body: '1', signal: AbortSignal.timeout(400) });
    await expect(hung).rejects.toThrow();
    await svc.close();
    await expect(fetch(base + '/other')).rejects.toThrow();
    await svc.reopen();
    // A client that kept the old address must reach the service again, so the port may not change.
    expect(svc.base()).toBe(base);
    expect((await fetch(base + '/other')).status).toBe(404);
  });
});

it('keeps the self-test account out of the page bundle', () => {
  const dir = resolve(__dirname, '../../dist/app');
  const files = readdirSync(dir, { recursive: true }).map(String).filter((f) => /\.(js|html)$/.test(f));
  // Without this check an empty or wrongly built folder would pass, since the loop below would
  // have nothing to look at.
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) expect(readFileSync(join(dir, f), 'utf8')).not.toContain('smoke-pass');
});
