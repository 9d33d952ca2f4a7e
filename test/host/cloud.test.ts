// The cloud publisher against the stand-in of the online service, on real sockets on 127.0.0.1.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStatus } from '../../src/common/bridge';
import type { CredentialStore } from '../../src/host/cloud/account';
import { cloudLive, type CloudLive } from '../../src/host/cloud/index';
import { Registry, type Sender } from '../../src/host/channels';
import { APP_ORIGIN } from '../../src/host/window/layer';
import { CloudService, PASSWORD } from '../support/cloud-service';

const MAIN: Sender = { windowId: 'w1', main: true, top: true, origin: APP_ORIGIN };

let svc: CloudService;
let tmp: string;
let reg: Registry;
let pub: CloudLive;
let pushes: CloudStatus[];
let vault: Map<string, string>;

/**
 * The functions look up the vault variable at each call and hold no copy of the map. A second
 * make() in one test therefore finds the tokens of the first, which is how a restart is played,
 * while the map set before each test starts empty.
 */
function memoryVault(): CredentialStore {
  return {
    get: async (u) => vault.get(u) ?? null,
    set: async (u, s) => { vault.set(u, s); return true; },
    remove: async (u) => { vault.delete(u); },
  };
}

/**
 * For both options a missing value and null differ. Without a config the usual file is written,
 * and with null none is written, so a file the test made itself stays. Without credentials the
 * memory vault is used, and null is handed on to mean that there is no credential store.
 */
async function make(opts: { config?: object | null; credentials?: CredentialStore | null } = {}): Promise<void> {
  const cfg = join(tmp, 'cloud-config.json');
  if (opts.config !== null) writeFileSync(cfg, JSON.stringify(opts.config ?? { apiKey: 'test-api-key-0123456789', databaseURL: `${svc.url}/db`, projectId: 'p' }));
  reg = new Registry(APP_ORIGIN);
  pushes = [];
  pub = cloudLive({
    registry: reg, configFile: cfg, userData: tmp, send: (_c, s) => pushes.push(s),
    env: { QX_CLOUD_BASE: svc.url }, credentials: opts.credentials === undefined ? memoryVault() : opts.credentials,
  });
  await pub.ready;
}

/**
 * Requests go through the registry as if the main window's top frame had sent them, so the tests
 * use the same channels as the page and not the publisher's own methods.
 */
const ask = (ch: Parameters<Registry['request']>[0], arg?: unknown) => reg.request(ch, arg, MAIN) as Promise<any>;

/**
 * The live code is in lower case here, yet the paths and announcements below carry ABC123. The
 * private fields are there so that the published text can be checked for their absence.
 */
function champ(edit: (c: any) => void = () => {}): string {
  const c: any = {
    id: 'c1',
    settings: { liveCode: 'abc123', champ: { name: 'Spring Cup' }, timing: { link: 'serial' } },
    comps: [{ id: 'r1', name: 'Ali', no: 1, nfid: 'N-77', dob: '2001-02-03', payment: 'paid', remarks: 'private', entryHistory: [1] }],
    scores: { IL: { r: {} } },
    timing: { pulses: [{ t: 1 }], runs: [] },
  };
  edit(c);
  return JSON.stringify({ app: 'qx-scoring', exported: '2026-01-01T00:00:00Z', data: c }, null, 1);
}

async function signIn(): Promise<void> {
  // The address has a space on each side, and the sign-in must succeed all the same.
  const r = await ask('cloud-signin', { email: ' op@example.com ', password: PASSWORD });
  expect(r.ok).toBe(true);
}

/**
 * Reads are left out, so the check for a correction does not count. A first publication gives two
 * entries: the claim of the code under own, then the state.
 */
const dbWrites = () => svc.seen.filter((s) => s.path.startsWith('/db/') && s.method === 'PUT').map((s) => s.path);

beforeEach(async () => {
  svc = new CloudService();
  await svc.start();
  tmp = mkdtempSync(join(tmpdir(), 'qx-cloud-'));
  vault = new Map();
});

afterEach(async () => {
  pub?.stop();
  await svc.stop();
  rmSync(tmp, { recursive: true, force: true });
});

describe('gates', () => {
  it.each([
    ['no configuration file', null],
    ['a file that is not JSON', 'not json'],
    ['a configuration without a database', { apiKey: 'k' }],
  ])('%s: no card, nothing sent', async (_what, config) => {
    // This value is a marker and not a configuration. Passed to make() it would be encoded as a
    // valid JSON string, so the broken file is written by hand and null keeps make() from
    // replacing it.
    if (config === 'not json') {
      writeFileSync(join(tmp, 'cloud-config.json'), '{oops');
      await make({ config: null });
    } else await make({ config: config as object | null });
    expect((await ask('cloud-status')).available).toBe(false);
    expect(await ask('cloud-signin', { email: 'a@b.c', password: PASSWORD })).toEqual({ ok: false, error: 'config' });
    expect(await ask('cloud-reset', 'a@b.c')).toEqual({ ok: false });
    pub.takeState(champ());
    await new Promise((ok) => setTimeout(ok, 50));
    // The list also holds sign-in requests, so an empty one shows that the sign-in and the reset
    // above were answered without asking the service.
    expect(svc.seen).toEqual([]);
  });

  it('sends nothing while signed out, nor while paused, nor for a live code outside the rule', async () => {
    await make();
    pub.takeState(champ());
    pub.takeTimer('{"v":1}');
    await signIn();
    await ask('cloud-publish', false);
    pub.takeState(champ((c) => { c.settings.champ.name = 'Paused'; }));
    await ask('cloud-publish', true);
    // Each code breaks the rule in its own way: three characters are too few, thirteen too many,
    // then a hyphen, no text at all, and a letter outside A to Z.
    for (const code of ['AB1', 'ABCDEFGHIJKLM', 'AB-12', '', 'ÄBC123']) {
      pub.takeState(champ((c) => { c.settings.liveCode = code; }));
      expect(pub.status().code).toBe('');
    }
    await new Promise((ok) => setTimeout(ok, 100));
    // The sign-in itself is a request and is left out here. Anything else, even a read of the
    // correction, would count as sent.
    expect(svc.seen.filter((s) => !s.path.startsWith('/auth/'))).toEqual([]);
    expect(pub.status()).toMatchObject({ signedIn: true, publish: true, pending: false, code: '' });
  });

  it('answers a wrong password with the service\'s code, and keeps nothing', async () => {
    await make();
    const r = await ask('cloud-signin', { email: 'op@example.com', password: 'nope' });
    expect(r).toEqual({ ok: false, error: 'INVALID_LOGIN_CREDENTIALS' });
    expect((await ask('cloud-status')).signedIn).toBe(false);
  });
});

describe('publishing', () => {
  it('checks for a correction, claims the code, writes the public state, then announces', async () => {
    await make();
    await signIn();
    pub.takeState(champ());
    await expect.poll(() => svc.announces.length, { timeout: 6000 }).toBe(1);
    const order = svc.seen.filter((s) => !s.path.startsWith('/auth/')).map((s) => `${s.method} ${s.path}`);
    // The list is compared whole, so an extra request fails too. The correction is read first
    // because a waiting one must hold back the state, and the code is claimed before anything is
    // written under it.
    expect(order).toEqual(['GET /db/varnholt/live/ABC123/fix.json', 'PUT /db/varnholt/own/ABC123.json', 'PUT /db/varnholt/live/ABC123/state.json', 'POST /site/api/announce']);
    expect(svc.db.get('varnholt/own/ABC123')).toBe('uid-1');
    const state = svc.db.get('varnholt/live/ABC123/state') as { json: string; at: unknown };
    expect(state.at).toEqual({ '.sv': 'timestamp' });
    expect(state.json).toContain('Spring Cup');
    expect(state.json).not.toMatch(/"timing"|nfid|N-77|dob|payment|remarks|entryHistory/);
    expect(svc.announces[0]).toEqual({ kind: 'vh', code: 'ABC123' });
    expect(svc.requests('/site/')[0]!.query).toEqual({});
    await expect.poll(() => pub.status()).toMatchObject({ online: true, pending: false, error: '', site: 'on', ready: true, viewer: expect.stringContaining('champ=ABC123') });
    // the same text again is not sent again
    pub.takeState(champ());
    await new Promise((ok) => setTimeout(ok, 100));
    expect(dbWrites()).toHaveLength(2);
  });

  it('writes the clock at most every 500 ms, as a JSON text, newest first', async () => {
    await make();
    await signIn();
    pub.takeState(champ());
    // Waiting for the claim and the state first keeps them out of the measured stretch, which then
    // holds the clock's writes.
    await expect.poll(() => dbWrites().length).toBe(2);
    // the gaps are taken where the requests leave: their arrival at the service shifts with the load
    const sent: number[] = [];
    const fetch0 = globalThis.fetch;
    globalThis.fetch = ((url: string | URL | Request, init?: RequestInit) => {
      if (String(url).includes('/timer.json')) sent.push(performance.now());
      return fetch0(url, init);
    }) as typeof fetch;
    try {
      const t0 = performance.now();
      // Thirty values 40 ms apart last at least 1.2 seconds, so they cross several gaps of 500 ms.
      // Most of them must be replaced by a newer one before they are sent, but the last, with sec
      // 29, has to arrive.
      for (let i = 0; i < 30; i++) {
        pub.takeTimer(JSON.stringify({ v: 1, sec: i }));
        await new Promise((ok) => setTimeout(ok, 40));
      }
      await expect.poll(() => (svc.db.get('varnholt/live/ABC123/timer') as string | undefined) ?? '').toBe(JSON.stringify({ v: 1, sec: 29 }));
      // The limit grows with the time really used, so a slow machine does not fail the test. For
      // 1300 ms it is 3 + 1 = 4 requests, the extra one being the write that goes out at the
      // start.
      expect(sent.length).toBeLessThanOrEqual(Math.ceil((performance.now() - t0) / 500) + 1);
      // timers may fire a millisecond early against this clock
      for (let i = 1; i < sent.length; i++) expect(sent[i]! - sent[i - 1]!).toBeGreaterThanOrEqual(495);
    } finally {
      // The fetch function is shared by the whole process, so it is put back even when a check
      // fails. Otherwise later tests would run through this wrapper.
      globalThis.fetch = fetch0;
    }
  });

  it('refreshes a refused id token once and writes again', async () => {
    await make();
    await signIn();
    pub.takeState(champ());
    await expect.poll(() => dbWrites().length).toBe(2);
    svc.expireTokens();
    pub.takeState(champ((c) => { c.settings.champ.name = 'Spring Cup II'; }));
    await expect.poll(() => (svc.db.get('varnholt/live/ABC123/state') as any)?.json ?? '').toContain('Spring Cup II');
    // The last three requests are the refused write, the refresh and the repeated write. The code
    // is not claimed again and the correction is not read again in between.
    const tail = svc.seen.slice(-3).map((s) => `${s.method} ${s.path}`);
    expect(tail).toEqual(['PUT /db/varnholt/live/ABC123/state.json', 'POST /token/token', 'PUT /db/varnholt/live/ABC123/state.json']);
  });

  it('reports "denied" when the rules refuse the write, and sends the operator back to sign-in on a refused refresh token', async () => {
    await make();
    await signIn();
    svc.denied.add('varnholt/own/ABC123');
    pub.takeState(champ());
    await expect.poll(() => pub.status().error).toBe('denied');
    // A refusal is still an answer from the service, so the line counts as up although the write
    // failed.
    expect(pub.status().online).toBe(true);
    // The denial is lifted so that the token is the one obstacle left. The kick then tries the
    // waiting write, meets the expired id token, and the refused refresh ends in the sign-in error
    // with publishing switched off, in the status and in the account file.
    svc.denied.clear();
    svc.expireTokens();
    svc.refuseRefresh = 'TOKEN_EXPIRED';
    pub.kick();
    await expect.poll(() => pub.status().error).toBe('signin');
    expect(pub.status().publish).toBe(false);
    expect(JSON.parse(readFileSync(join(tmp, 'live-account.json'), 'utf8')).publish).toBe(false);
  });

  it('holds the state and the clock for a correction until a championship lists its id among the fixes', async () => {
    await make();
    // The correction is in the database before the first text is taken, so the check ahead of the
    // first write finds it.
    svc.db.set('varnholt/live/ABC123/fix', { id: 'fx1', note: 'jury', events: ['IL'], scores: { IL: { r: { r1: { runs: [{ t: [6] }] } } } } });
    await signIn();
    pub.takeState(champ());
    // The status names the correction but leaves out its scores. The page gets those through the
    // cloud-fix request below.
    await expect.poll(() => pub.status().fix).toEqual({ id: 'fx1', note: 'jury', events: ['IL'], code: 'ABC123' });
    expect(await ask('cloud-fix')).toMatchObject({ id: 'fx1', code: 'ABC123', scores: { IL: expect.any(Object) } });
    pub.takeTimer('{"v":1}');
    await new Promise((ok) => setTimeout(ok, 100));
    // Even the claim of the code waits, not just the state and the clock, and pending stays true
    // to show that something is still to be sent.
    expect(dbWrites()).toEqual([]);
    expect(pub.status().pending).toBe(true);
    pub.takeState(champ((c) => { c.settings.fixes = [{ id: 'fx1', applied: true, at: 1 }]; }));
    await expect.poll(() => dbWrites()).toContain('/db/varnholt/live/ABC123/state.json');
    await expect.poll(() => pub.status().fix).toBeNull();
  });

  it.each([
    ['a correction without scores', { id: 'fx2', note: 'x' }],
    ['a correction without an id', { scores: { IL: {} } }],
  ])('ignores %s', async (_what, fix) => {
    await make();
    svc.db.set('varnholt/live/ABC123/fix', fix);
    await signIn();
    pub.takeState(champ());
    // Two writes, the claim and the state, show that the incomplete correction did not hold the
    // publication back.
    await expect.poll(() => dbWrites().length).toBe(2);
    expect(pub.status().fix).toBeNull();
  });

  it('counts only a success as the correction check: a server failure is retried', async () => {
    await make();
    await signIn();
    // The failure is queued after the sign-in, so it meets the first request of the publication,
    // which is the read of the correction.
    svc.failNext.push({ status: 500, body: '{}' });
    pub.takeState(champ());
    await expect.poll(() => pub.status().error).toBe('error');
    expect(dbWrites()).toEqual([]);
    pub.kick();
    await expect.poll(() => dbWrites().length).toBe(2);
    // One read failed and one succeeded. Had the failure counted as an answer, the kick would have
    // gone straight to the claim and left a single read here.
    expect(svc.seen.filter((s) => s.path.endsWith('/fix.json'))).toHaveLength(2);
  });

  it('loses nothing on a dropped line: the newest championship goes out after a kick', async () => {
    await make();
    await signIn();
    // The short limit makes the held request fail within the test. It is raised again before the
    // kick, so that the repeated requests are not cut off on a loaded machine.
    pub.limitMs = 300;
    svc.hold = true;
    pub.takeState(champ((c) => { c.settings.champ.name = 'First'; }));
    await expect.poll(() => pub.status().error, { timeout: 3000 }).toBe('offline');
    expect(pub.status()).toMatchObject({ online: false, pending: true });
    pub.takeState(champ((c) => { c.settings.champ.name = 'Newest'; }));
    svc.release();
    pub.limitMs = 20_000;
    pub.kick();
    await expect.poll(() => (svc.db.get('varnholt/live/ABC123/state') as any)?.json ?? '').toContain('Newest');
    await expect.poll(() => pub.status()).toMatchObject({ online: true, pending: false, error: '' });
  });

  it('gives up a request that never answers at the time limit', async () => {
    await make();
    await signIn();
    pub.limitMs = 250;
    svc.hold = true;
    const t0 = Date.now();
    pub.takeState(champ());
    await expect.poll(() => pub.status().online, { timeout: 3000 }).toBe(false);
    // The bound lies far above the limit of 250 ms and leaves room for the polling. It shows that
    // the shortened limit ended the request and not a much longer one.
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it('announces nothing for a championship without a name, and clears the site when not public', async () => {
    await make();
    await signIn();
    pub.takeState(champ((c) => { c.settings.champ.name = '  '; }));
    await expect.poll(() => dbWrites().length).toBe(2);
    // An announcement that must not come cannot be polled for, so the test waits 3.3 seconds. That
    // is also why it has a time limit of its own, above the five seconds Vitest allows by default.
    await new Promise((ok) => setTimeout(ok, 3300));
    expect(svc.announces).toEqual([]);
    pub.takeState(champ((c) => { c.settings.livePublic = false; }));
    await expect.poll(() => (svc.db.get('varnholt/live/ABC123/state') as any)?.json ?? '').toContain('"livePublic":false');
    expect(pub.status()).toMatchObject({ isPublic: false, ready: false, site: '' });
  }, 10_000);
});

describe('the stored sign-in', () => {
  it('keeps the refresh token out of the file, which only its owner may read', async () => {
    await make();
    await signIn();
    const file = join(tmp, 'live-account.json');
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('refresh-1');
    // The mask drops the bits for the file type and keeps the permissions. 0o600 lets the owner
    // read and write and gives group and others nothing.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(vault.get('uid-1')).toBe('refresh-1');
    pub.stop();
    // A second make() on the same folder and the same vault plays a restart: the account comes
    // from the file and its token from the vault.
    await make();
    expect(pub.status()).toMatchObject({ signedIn: true, email: 'op@example.com', name: 'Test Op' });
    await ask('cloud-signout');
    expect(vault.size).toBe(0);
    expect(() => statSync(file)).toThrow();
  });

  it('without a credential store keeps the token in memory only: signed out at the next start', async () => {
    await make({ credentials: null });
    await signIn();
    expect(readFileSync(join(tmp, 'live-account.json'), 'utf8')).not.toContain('refresh-1');
    pub.stop();
    await make({ credentials: null });
    // The file is still there after the restart, but the token went with the first publisher, and
    // an account without its token means signed out.
    expect(pub.status().signedIn).toBe(false);
  });

  it('reads a file of the earlier form and rewrites it without the token at once', async () => {
    const file = join(tmp, 'live-account.json');
    // In this form the refresh token stands in the file itself. Starting up must move it to the
    // vault under the user's id and keep the person signed in, without any further request from
    // the page.
    writeFileSync(file, JSON.stringify({ uid: 'uid-1', email: 'old@example.com', name: '', refresh: 'clear-token', publish: true }));
    await make();
    expect(pub.status()).toMatchObject({ signedIn: true, email: 'old@example.com' });
    expect(readFileSync(file, 'utf8')).not.toContain('clear-token');
    expect(vault.get('uid-1')).toBe('clear-token');
  });

  it.each([['not JSON', '{x'], ['no token', JSON.stringify({ uid: 'u', email: 'e' })]])('an account file with %s means signed out', async (_w, text) => {
    writeFileSync(join(tmp, 'live-account.json'), text);
    await make();
    expect(pub.status().signedIn).toBe(false);
  });

  it('never puts the API key or a token in a status or an error', async () => {
    await make();
    const bad = await ask('cloud-signin', { email: 'x', password: 'y' });
    await signIn();
    pub.takeState(champ());
    await expect.poll(() => dbWrites().length).toBe(2);
    // A refused sign-in, the present status and the statuses pushed along the way are searched as
    // one text. The pattern includes key= and auth=, so a request address that slipped into a
    // message would be found too.
    const all = JSON.stringify([bad, pub.status(), pushes]);
    expect(all).not.toMatch(/test-api-key|idtok-|refresh-1|key=|auth=/);
  });
});
