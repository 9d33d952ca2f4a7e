// The updater against a stand-in update server of our own on 127.0.0.1 and a local folder, with a
// release key made here: offers, skips, the version order, checksum and signature refusals,
// redirects, the Linux install with the system opener caught, and the macOS and Windows scripts.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateEvent } from '../../src/common/bridge';
import {
  BAD_SIG, DAMAGED, NO_KEY, NO_SUM, UNSIGNED, Updater, cmpVer, manifestUrl, savedName, sourceKind, type UpdaterOptions,
} from '../../src/host/updater/index';
import { get } from '../../src/host/updater/net';
import { installSh, shQuote, swapCmd } from '../../src/host/updater/scripts';
import { signedText } from '../../src/host/updater/verify';

// ---- the release key and a release ----

function keyPair(): { pub: string; priv: KeyObject } {
  // The DER form of an Ed25519 public key ends with the 32 raw key bytes. Those alone, in base64,
  // are the form the updater takes as its key.
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const der = publicKey.export({ format: 'der', type: 'spki' });
  return { pub: der.subarray(der.length - 32).toString('base64'), priv: privateKey };
}
const release = keyPair();
/**
 * A valid key pair that the updater is not told to accept, for signatures that are well-formed but
 * come from the wrong signer.
 */
const stranger = keyPair();

/**
 * 23 bytes times 5000 make 115,000 bytes, enough for the body to arrive in more than one piece and
 * for progress to be reported on the way.
 */
const PAYLOAD = Buffer.from('new version of the app\n'.repeat(5000));
const SHA = createHash('sha256').update(PAYLOAD).digest('hex');
/**
 * The signature binds version, target and digest together, so changing any one argument gives a
 * signature that does not fit the manifest. The algorithm is null because Ed25519 does its own
 * hashing.
 */
const sig = (version: string, target = 'linux', sha = SHA, key = release.priv) => sign(null, Buffer.from(signedText(version, target, sha)), key).toString('base64');

/**
 * over replaces whole top-level keys, so a files given there drops the linux entry; file changes
 * single fields inside that entry. The digest is listed in upper case but signed in lower case, so
 * an accepted download also shows that letter case does not matter.
 */
function manifest(over: Record<string, unknown> = {}, file: Record<string, unknown> = {}) {
  return {
    version: '2.7.0', date: '2026-12-01', notes: 'Faster results.\nNew board.', notesAr: 'نتائج أسرع.',
    files: { linux: { url: 'app-2.7.0.AppImage?token=1', sha256: SHA.toUpperCase(), sig: sig('2.7.0'), size: PAYLOAD.length, ...file } },
    ...over,
  };
}

// ---- the stand-in server ----

type Route = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Looked up on every request, so a test can change an answer between two calls of the same
 * updater.
 */
let routes: Record<string, Route> = {};
/**
 * Paths without query or host, from both servers, in order of arrival. Tests use it to prove that
 * something was not fetched.
 */
const hits: string[] = [];
let server: Server;
let other: Server;
let base = '';
let otherBase = '';

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide. The address is
 * known only after listening has begun.
 */
function listen(s: Server): Promise<string> {
  return new Promise((ok) => s.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

const json = (v: unknown): Route => (_q, res) => { res.setHeader('Content-Type', 'application/json'); res.end(JSON.stringify(v)); };
const bytes = (b: Buffer): Route => (_q, res) => { res.setHeader('Content-Length', String(b.length)); res.end(b); };
/**
 * The target is a function so that it is worked out when the request arrives, not when the route
 * is written.
 */
const redirect = (to: () => string, status = 302): Route => (_q, res) => { res.statusCode = status; res.setHeader('Location', to()); res.end(); };

beforeAll(async () => {
  // Both servers share this handler and the routes. They differ only in their port, which is
  // enough to make them different origins for the redirect tests.
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    hits.push(path);
    const r = routes[path];
    if (r) r(req, res);
    else { res.statusCode = 404; res.end('no'); }
  };
  server = createServer(handler);
  other = createServer(handler);
  base = await listen(server);
  otherBase = await listen(other);
});
afterAll(() => { server.close(); other.close(); });

let tmp: string;
let events: UpdateEvent[];
let opened: string[];
let started: { cmd: string; args: string[] }[];
let quits: number;

beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-upd-test-'));
  events = [];
  opened = [];
  started = [];
  quits = 0;
  // Emptied in place because the handler keeps pushing to this same array.
  hits.length = 0;
  routes = {
    '/feed/latest.json': json(manifest()),
    '/feed/app-2.7.0.AppImage': bytes(PAYLOAD),
  };
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Everything that would reach outside is caught: opening, starting programs and quitting are only
 * recorded, schedule runs its function at once, and the clock stands still. over comes last, so a
 * test can replace any of it.
 */
function updater(over: Partial<UpdaterOptions> = {}): Updater {
  return new Updater({
    userData: join(tmp, 'user'), version: '2.6.21', builtInFeed: `${base}/feed`, key: release.pub, apiBase: base,
    platform: 'linux', arch: 'x64', env: {}, temp: join(tmp, 'temp'),
    broadcast: (e) => events.push(e), quit: () => { quits++; },
    open: async (f) => { opened.push(f); return ''; },
    start: (cmd, args) => { started.push({ cmd, args }); },
    schedule: (fn) => fn(),
    now: () => 1_767_225_600_000,
    ...over,
  });
}

/**
 * A failed check answers with an ok key and a successful one has none, so its presence marks the
 * failure. Throwing here stops a test at the check instead of at a confusing later step.
 */
const checked = async (u: Updater, manual = true) => {
  const r = await u.check(manual);
  if ('ok' in r) throw new Error(r.error);
  return r;
};

describe('an offer', () => {
  it('is checked, downloaded with its digest and signature, and installed by the system opener on Linux', async () => {
    const u = updater();
    const r = await checked(u);
    // A strict comparison, so an additional field in the answer fails as well.
    expect(r).toStrictEqual({
      current: '2.6.21', latest: '2.7.0', newer: true, available: true, notes: 'Faster results.\nNew board.', notesAr: 'نتائج أسرع.',
      date: '2026-12-01', size: PAYLOAD.length, skipped: false, target: 'linux',
    });
    // The fixed time from now(), so it is the updater's clock that is stored.
    expect(u.info().lastCheck).toBe(1_767_225_600_000);
    const d = await u.download();
    // saved under the url's last segment without its query, in the private folder
    const file = join(tmp, 'temp', 'qx-update', 'app-2.7.0.AppImage');
    expect(d).toStrictEqual({ ok: true, file });
    expect(readFileSync(file).equals(PAYLOAD)).toBe(true);
    // The mask leaves only the permission bits; 0o700 keeps other users of the machine out of the
    // folder.
    expect(statSync(join(tmp, 'temp', 'qx-update')).mode & 0o777).toBe(0o700);
    const progress = events.filter((e) => e.type === 'progress') as { got: number; total: number }[];
    expect(progress.length).toBeGreaterThan(0);
    // The last report must reach the full size, or a progress bar would stop short of its end.
    expect(progress.at(-1)).toStrictEqual({ type: 'progress', got: PAYLOAD.length, total: PAYLOAD.length });
    // manual tells the caller that the user has to finish the job: on Linux the file is only
    // handed to the opener, so the app keeps running and quits stays 0.
    expect(await u.install()).toStrictEqual({ ok: true, manual: true });
    expect(opened).toStrictEqual([file]);
    expect(quits).toBe(0);
  });

  // newer and available are separate: the first row has a higher version but no linux file, so it
  // is newer without being on offer. 2.6.3 is older than 2.6.21 because 3 is less than 21 as a
  // number, although it would sort higher as text.
  it.each([
    ['a newer version without a file for this platform', manifest({ files: { 'win-x64': manifest().files.linux } }), { newer: true, available: false, size: 0 }],
    ['the installed version', manifest({ version: '2.6.21' }), { newer: false, available: false }],
    ['an older version', manifest({ version: 'v2.6.3' }), { newer: false, available: false }],
  ])('is not made for %s', async (_n, m, want) => {
    routes['/feed/latest.json'] = json(m);
    const u = updater();
    expect(await checked(u)).toMatchObject(want);
    // Without an offer there is nothing to download, and the answer is the same as if no check had
    // been made.
    expect(await u.download()).toStrictEqual({ ok: false, error: 'Check for updates first' });
  });

  // The same setting gives two answers. A manual check reports the version as not skipped, so a
  // user who asks still sees it.
  it('is skipped by the automatic check only, which then sends nothing', async () => {
    const u = updater();
    u.config({ skip: '2.7.0' });
    expect((await checked(u, false)).skipped).toBe(true);
    expect((await checked(u, true)).skipped).toBe(false);
    u.autoCheck();
    // autoCheck is not awaited here, so the test gives it time. The second half, with skip cleared
    // and the same 100 ms, shows that this is long enough and that the silence before came from
    // the skip.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(events.filter((e) => e.type === 'available')).toStrictEqual([]);
    u.config({ skip: '' });
    u.autoCheck();
    await new Promise((ok) => setTimeout(ok, 100));
    expect(events.filter((e) => e.type === 'available')).toMatchObject([{ type: 'available', info: { latest: '2.7.0', skipped: false } }]);
  });

  // Two updaters, one without a source and one switched off. The empty hits at the end covers
  // both, and NO_FEED shows that a manual check without a source says why.
  it('is not looked for automatically when the check is off or there is no source', async () => {
    const u = updater({ builtInFeed: '' });
    u.autoCheck();
    expect(await u.check(true)).toStrictEqual({ ok: false, error: 'NO_FEED' });
    const v = updater();
    v.config({ auto: false });
    v.autoCheck();
    await new Promise((ok) => setTimeout(ok, 50));
    expect(hits).toStrictEqual([]);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 2.10.0 beats 2.9.9. A leading v is ignored, missing parts and
  // parts that are no number count as 0, and empty text equals 0. A suffix of letters such as
  // -beta changes nothing, while -1 makes the version higher than the plain one.
  it.each([
    ['v2.6.21', '2.6.21', 0], ['2.7', '2.7.0', 0], ['2.10.0', '2.9.9', 1], ['2.6.21-beta', '2.6.21', 0],
    ['2.6.21-1', '2.6.21', 1], ['1.9', '2.0', -1], ['', '0', 0], ['2.6.x', '2.6.0', 0],
  ])('%s against %s: %i', (a, b, want) => {
    expect(cmpVer(a, b)).toBe(want);
  });
});

describe('refusals', () => {
  // The check passes because the manifest itself is intact; only the bytes differ. The failed
  // download leaves neither a file nor a finished state, so install answers as if nothing had been
  // downloaded.
  it('deletes a download whose digest differs and installs nothing', async () => {
    routes['/feed/app-2.7.0.AppImage'] = bytes(Buffer.concat([PAYLOAD, Buffer.from('tampered')]));
    const u = updater();
    await checked(u);
    expect(await u.download()).toStrictEqual({ ok: false, error: DAMAGED });
    expect(existsSync(join(tmp, 'temp', 'qx-update', 'app-2.7.0.AppImage'))).toBe(false);
    expect(await u.install()).toStrictEqual({ ok: false, error: 'Download the update first' });
    expect(opened).toStrictEqual([]);
  });

  it('checks the digest again just before the file is handed on', async () => {
    const u = updater();
    await checked(u);
    const d = await u.download();
    // Replaces the file after its first check has passed. install must read it again, because a
    // digest remembered from the download would miss this.
    writeFileSync((d as { file: string }).file, 'swapped after the download');
    expect(await u.install()).toStrictEqual({ ok: false, error: DAMAGED });
    expect(opened).toStrictEqual([]);
  });

  // Each row spoils one thing, in the manifest's file entry or in the updater's options, and
  // leaves the rest valid, so the error names that one cause. A key that is set but unusable gives
  // the same answer as no key at all.
  it.each([
    ['no release key', {}, { key: '' }, NO_KEY],
    ['a release key that is not one', {}, { key: 'c2hvcnQ=' }, NO_KEY],
    ['no signature', { sig: '' }, {}, UNSIGNED],
    ['a signature of another version', { sig: sig('2.7.1') }, {}, BAD_SIG],
    ['a signature for another platform', { sig: sig('2.7.0', 'win-x64') }, {}, BAD_SIG],
    ['a signature by another key', { sig: sig('2.7.0', 'linux', SHA, stranger.priv) }, {}, BAD_SIG],
    ['a signature of another digest', { sig: sig('2.7.0', 'linux', '0'.repeat(64)) }, {}, BAD_SIG],
    ['no checksum', { sha256: '' }, {}, NO_SUM],
  ])('refuses before fetching: %s', async (_n, file, over, error) => {
    routes['/feed/latest.json'] = json(manifest({}, file));
    const u = updater(over as Partial<UpdaterOptions>);
    // The check itself succeeds for all these manifests; the refusal belongs to download.
    await checked(u);
    expect(await u.download()).toStrictEqual({ ok: false, error });
    // The file was never asked for, so the signature data is judged before any bytes are fetched.
    expect(hits).not.toContain('/feed/app-2.7.0.AppImage');
  });

  // Tried both ways round: the right key in the environment rescues a wrong one in the build, and
  // a wrong one there spoils a right one in the build. The environment replaces the key; it does
  // not add a second one.
  it('takes the release key of the environment over the build', async () => {
    const u = updater({ key: stranger.pub, env: { QX_UPDATE_KEY: release.pub } });
    await checked(u);
    expect(await u.download()).toMatchObject({ ok: true });
    const v = updater({ key: release.pub, env: { QX_UPDATE_KEY: stranger.pub } });
    await checked(v);
    expect(await v.download()).toStrictEqual({ ok: false, error: BAD_SIG });
  });

  // JSON.stringify leaves out a key whose value is undefined, so the second manifest arrives with
  // no files at all.
  it.each([
    ['a version that is no text', manifest({ version: 27 }), 'latest.json has no version text'],
    ['no files', manifest({ files: undefined }), 'latest.json lists no files'],
    ['a size that is no number', manifest({}, { size: 'big' }), 'latest.json gives a size for linux that is not a number'],
  ])('answers a manifest with %s clearly', async (_n, m, error) => {
    routes['/feed/latest.json'] = json(m);
    expect(await updater().check(true)).toStrictEqual({ ok: false, error });
  });

  // A manifest read from the web may name only web addresses, so it cannot make the updater pick
  // up a file of this computer. A plain relative name stays allowed, as the default manifest
  // shows, but a path with a leading slash does not.
  it.each([
    ['a local path', { url: '/etc/passwd' }],
    ['a file address', { url: 'file:///etc/passwd' }],
  ])('refuses a web manifest that names %s', async (_n, file) => {
    routes['/feed/latest.json'] = json(manifest({}, file));
    const u = updater();
    await checked(u);
    expect(await u.download()).toMatchObject({ ok: false, error: expect.stringContaining('not a web address') });
  });

  it('keeps the settings and the last check when a check fails', async () => {
    const u = updater();
    await checked(u);
    routes['/feed/latest.json'] = (_q, res) => { res.statusCode = 503; res.end(); };
    // A second updater on the same user folder, with a clock at 5. Had the failed check stored its
    // time there, the earlier value would be lost.
    expect(await updater({ now: () => 5 }).check(true)).toStrictEqual({ ok: false, error: `HTTP 503 – ${base}/feed/latest.json` });
    expect(u.info().lastCheck).toBe(1_767_225_600_000);
  });
});

describe('redirects and time limits', () => {
  it('follows redirects of a download, at most five', async () => {
    // Makes n redirects, hop0 to hop(n-1), with the payload at hop n. chain(5) therefore needs
    // exactly five redirects and chain(6) one too many.
    const chain = (n: number) => {
      for (let i = 0; i < n; i++) routes[`/hop${i}`] = redirect(() => `${otherBase}/hop${i + 1}`);
      routes[`/hop${n}`] = bytes(PAYLOAD);
    };
    chain(5);
    routes['/feed/latest.json'] = json(manifest({}, { url: `${base}/hop0` }));
    const u = updater();
    await checked(u);
    // The name comes from the address in the manifest, hop0, and not from hop5, where the bytes
    // were found.
    expect(await u.download()).toMatchObject({ ok: true, file: join(tmp, 'temp', 'qx-update', 'hop0') });
    // A fresh table, since chain only adds to what is there; the manifest route has to be given
    // again.
    routes = { '/feed/latest.json': json(manifest({}, { url: `${base}/hop0` })) };
    chain(6);
    await checked(u);
    // The message names the address first asked for and not the hop where the limit was reached.
    expect(await u.download()).toStrictEqual({ ok: false, error: `Too many redirects – ${base}/hop0` });
  });

  // The manifest is held to a stricter rule than the download above: a redirect to another port is
  // already another address and is refused, while one inside the same origin is followed.
  it('reads the manifest from its own source only', async () => {
    routes['/feed/latest.json'] = redirect(() => `${otherBase}/feed/latest.json`);
    expect(await updater().check(true)).toStrictEqual({ ok: false, error: `Refused a redirect to another address – ${otherBase}/feed/latest.json` });
    routes['/feed/latest.json'] = redirect(() => `${base}/moved/latest.json`, 301);
    routes['/moved/latest.json'] = json(manifest());
    expect(await updater().check(true)).toMatchObject({ available: true });
  });

  it('gives up on a server that never answers', async () => {
    routes['/silent'] = () => {};
    // The route leaves the response open, so only the time limit can end the request. The message
    // gives whole seconds, and 200 ms rounds down to 0 s.
    await expect(get(`${base}/silent`, { answerMs: 200 })).rejects.toThrow(`No answer within 0 s – ${base}/silent`);
  });

  it('downloads once when asked twice at a time', async () => {
    const u = updater();
    await checked(u);
    // Both calls begin before either has finished. They must end in one request and one answer, or
    // two downloads would write to the same file.
    const [a, b] = await Promise.all([u.download(), u.download()]);
    expect(a).toStrictEqual(b);
    expect(hits.filter((h) => h === '/feed/app-2.7.0.AppImage')).toHaveLength(1);
  });
});

describe('sources', () => {
  // The github: prefix counts in any letter case, but the case of owner and name is kept. A
  // trailing .git or slash is dropped. A github.com address is a repository only when it stops at
  // owner and name; with /releases behind it, it is an ordinary web source. Text with neither
  // prefix nor web scheme is a local path.
  it.each([
    ['github:owner/tool.git/', { kind: 'repo', owner: 'owner', repo: 'tool' }],
    ['GITHUB:Owner/my.tool', { kind: 'repo', owner: 'Owner', repo: 'my.tool' }],
    ['https://github.com/owner/tool.git', { kind: 'repo', owner: 'owner', repo: 'tool' }],
    ['https://github.com/owner/tool/releases', { kind: 'web', url: 'https://github.com/owner/tool/releases' }],
    ['  HTTP://example.org/feed ', { kind: 'web', url: 'HTTP://example.org/feed' }],
    ['/mnt/share/updates', { kind: 'local', path: '/mnt/share/updates' }],
  ])('%s', (text, want) => {
    expect(sourceKind(text)).toStrictEqual(want);
  });

  // A path that already ends in .json, in any letter case, is the manifest itself and keeps its
  // query. Any other address is a folder and gets latest.json with a single slash between.
  it.each([
    ['https://u.example/feed', 'https://u.example/feed/latest.json'],
    ['https://u.example/feed/', 'https://u.example/feed/latest.json'],
    ['https://u.example/latest.json?x=1', 'https://u.example/latest.json?x=1'],
    ['https://u.example/v.JSON', 'https://u.example/v.JSON'],
  ])('the manifest of %s is %s', (url, want) => {
    expect(manifestUrl(url)).toBe(want);
  });

  // The query goes and escapes are decoded, so b%20c.dmg becomes a name with a space. A bare name
  // passes through unchanged.
  it.each([
    ['https://u.example/a/b%20c.dmg?x=1', 'b c.dmg'],
    ['x.exe', 'x.exe'],
  ])('saves %s as %s', (loc, want) => {
    expect(savedName(loc)).toBe(want);
  });

  // The name is judged after decoding: a%2F..%2Fb holds no plain slash in the address but becomes
  // a/../b, which would lead out of the download folder. An empty last part, two dots and a NUL
  // byte are refused as well.
  it.each(['https://u.example/', 'https://u.example/a/..', 'https://u.example/a%2F..%2Fb', 'https://u.example/a%00b'])('refuses the name of %s', (loc) => {
    expect(() => savedName(loc)).toThrow('no usable name');
  });

  it('reads a repository release and downloads its asset', async () => {
    // apiBase points at the local server, so this is the path asked for when the source is
    // github:owner/tool.
    routes['/repos/owner/tool/releases/latest'] = json({
      assets: [
        { name: 'latest.json', browser_download_url: `${base}/assets/latest.json` },
        { name: 'x.AppImage', browser_download_url: `${base}/assets/x` },
      ],
    });
    // For a repository the manifest may come from another address, unlike a plain web source,
    // because the release hands out its assets through redirects.
    routes['/assets/latest.json'] = redirect(() => `${otherBase}/store/latest.json`);
    routes['/store/latest.json'] = json(manifest({}, { url: 'x.AppImage' }));
    // The manifest names x.AppImage, which is matched to the asset of that name and fetched from
    // /assets/x. The file is still saved as x.AppImage, not under the last part of the download
    // address.
    routes['/assets/x'] = redirect(() => `${otherBase}/store/x`);
    routes['/store/x'] = bytes(PAYLOAD);
    const u = updater({ builtInFeed: 'github:owner/tool' });
    expect(await checked(u)).toMatchObject({ available: true });
    expect(await u.download()).toMatchObject({ ok: true, file: join(tmp, 'temp', 'qx-update', 'x.AppImage') });
    routes['/repos/owner/tool/releases/latest'] = json({ assets: [] });
    expect(await u.check(true)).toStrictEqual({ ok: false, error: 'latest.json is missing from the GitHub release' });
  });

  it('reads a folder, or the manifest file itself, and copies the file from beside it', async () => {
    const dir = join(tmp, 'stick');
    mkdirSync(dir);
    writeFileSync(join(dir, 'app.AppImage'), PAYLOAD);
    // With an empty url the path field counts, taken relative to the folder that holds the
    // manifest.
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(manifest({}, { url: '', path: 'app.AppImage' })));
    // The folder and the manifest inside it must lead to the same result. Each round has its own
    // user folder, so no settings carry over from the first to the second.
    for (const [i, feed] of [dir, join(dir, 'latest.json')].entries()) {
      const u = updater({ builtInFeed: feed, userData: join(tmp, `user${i}`) });
      await checked(u);
      expect(await u.download()).toMatchObject({ ok: true, file: join(tmp, 'temp', 'qx-update', 'app.AppImage') });
    }
    // Blanks around the source are trimmed before it is used, so they are missing from the error
    // text too.
    expect(await updater({ builtInFeed: ` ${dir}/gone `, userData: join(tmp, 'user2') }).check(true)).toStrictEqual({ ok: false, error: `Folder not found: ${dir}/gone` });
  });
});

describe('update.json', () => {
  // A function because tmp is a new folder for every test.
  const file = () => join(tmp, 'user', 'update.json');

  it('counts a missing or broken file as the defaults, keeps unknown keys and writes the built-in source', () => {
    const u = updater();
    // No lastCheck key appears before the first check; the strict comparison would show one even
    // if it were undefined.
    expect(u.info()).toStrictEqual({ current: '2.6.21', target: 'linux', portable: false, feed: `${base}/feed`, auto: true, skip: '' });
    // mkdirSync without recursive throws if the folder exists, so this line also shows that
    // reading the settings has not created it.
    mkdirSync(join(tmp, 'user'));
    writeFileSync(file(), '{ not json');
    expect(u.info()).toMatchObject({ feed: `${base}/feed`, auto: true, skip: '' });
    writeFileSync(file(), JSON.stringify({ auto: false, theirs: { a: 1 } }));
    // null for auto means no change, so the stored false stays. The unknown key theirs survives,
    // and the built-in source is written out although nobody set it.
    expect(u.config({ skip: '2.7.0', auto: null })).toStrictEqual({ feed: `${base}/feed`, auto: false, skip: '2.7.0', theirs: { a: 1 } });
    // Compared as text, which also fixes the order of the keys and the indent of two spaces.
    expect(readFileSync(file(), 'utf8')).toBe(JSON.stringify({ feed: `${base}/feed`, auto: false, skip: '2.7.0', theirs: { a: 1 } }, null, 2));
    expect(u.config({ feed: '  github:o/r  ' }).feed).toBe('github:o/r');
    // An empty source is stored as empty, and info then falls back to the built-in one, so
    // clearing the field restores the default.
    expect(u.config({ feed: '' }).feed).toBe('');
    expect(u.info().feed).toBe(`${base}/feed`);
  });
});

describe('installs', () => {
  // The path with an apostrophe is the hard case: left unquoted it would end the shell string
  // early and break every command after it.
  it('writes install.sh with every path quoted', () => {
    const sh = installSh(4242, "/Applications/Dan's Varnholt.app", '/tmp/w/mnt/Varnholt.app', '/tmp/w');
    // Inside single quotes a shell has no escape, so the quote is closed, an escaped apostrophe is
    // added and the quote is opened again.
    expect(shQuote("a'b")).toBe(`'a'\\''b'`);
    // Signal 0 only asks whether the process still exists. The script waits for the running app to
    // end before it touches the bundle.
    expect(sh).toContain('while kill -0 4242 2>/dev/null; do sleep 0.3; done');
    // The old bundle is moved aside and not deleted, and the copy depends on that move having
    // worked.
    expect(sh).toContain(`if mv '/Applications/Dan'\\''s Varnholt.app' '/Applications/Dan'\\''s Varnholt.app.old'; then`);
    expect(sh).toContain(`/usr/bin/ditto '/tmp/w/mnt/Varnholt.app' '/Applications/Dan'\\''s Varnholt.app'`);
    expect(sh).toContain('/usr/bin/xattr -dr com.apple.quarantine');
    expect(sh).toContain(`/usr/bin/open '/Applications/Dan'\\''s Varnholt.app'`);
    // A carriage return would become part of the commands in a shell script.
    expect(sh).not.toContain('\r');
  });

  // cmd.exe expects CRLF line ends, hence the split. %~1 is the process id, %~2 the new file and
  // %~3 the program to replace; the tilde strips the quotes so that the script can add its own.
  it('writes swap.cmd that takes its paths as arguments', () => {
    const cmd = swapCmd();
    expect(cmd.split('\r\n')[0]).toBe('@echo off');
    expect(cmd).toContain('tasklist /FI "PID eq %~1"');
    expect(cmd).toContain('timeout /t 1 /nobreak');
    expect(cmd).toContain('copy /Y "%~2" "%~3"');
    // No drive path is written into the script; paths come in only as arguments, so names with
    // special characters need no escaping in its text.
    expect(cmd).not.toMatch(/[A-Z]:\\/);
  });

  it('starts the Windows installer silently, or the swap for the portable program, then quits', async () => {
    const win = updater({ platform: 'win32', env: {} });
    // Same platform, two targets: PORTABLE_EXECUTABLE_FILE in the environment decides between
    // win-x64 and win-portable, and the signature must be made for the matching one.
    routes['/feed/latest.json'] = json(manifest({ files: { 'win-x64': { url: 'setup.exe', sha256: SHA, sig: sig('2.7.0', 'win-x64') } } }));
    routes['/feed/setup.exe'] = bytes(PAYLOAD);
    await checked(win);
    const d = (await win.download()) as { file: string };
    expect(await win.install()).toStrictEqual({ ok: true });
    expect(started).toStrictEqual([{ cmd: d.file, args: ['/S', '--updated', '--force-run'] }]);
    // schedule runs its function at once here, so the quit has already happened when install
    // answers.
    expect(quits).toBe(1);
    // The recorder reads this variable on every call, so a new array is enough to start over.
    started = [];
    const program = 'C:\\Apps\\Varnholt Portable.exe';
    const port = updater({ platform: 'win32', env: { PORTABLE_EXECUTABLE_FILE: program } });
    routes['/feed/latest.json'] = json(manifest({ files: { 'win-portable': { url: 'port.exe', sha256: SHA, sig: sig('2.7.0', 'win-portable') } } }));
    routes['/feed/port.exe'] = bytes(PAYLOAD);
    await checked(port);
    const p = (await port.download()) as { file: string };
    expect(await port.install()).toStrictEqual({ ok: true });
    const script = join(tmp, 'temp', 'qx-update', 'swap.cmd');
    // The three values after the script are its %~1 to %~3: this process to wait for, the new
    // file, and the program it replaces.
    expect(started).toStrictEqual([{ cmd: 'cmd.exe', args: ['/c', script, String(process.pid), p.file, program] }]);
    expect(readFileSync(script, 'utf8')).toBe(swapCmd());
  });

  it('on macOS unpacks a zip, writes the script and starts it, then quits; without a bundle it says so', async () => {
    const apps = join(tmp, 'Applications');
    // A bundle that really exists, because the updater has to find the .app folder above the path
    // of the executable.
    mkdirSync(join(apps, 'Varnholt.app', 'Contents', 'MacOS'), { recursive: true });
    const tools: string[][] = [];
    const mac = updater({
      platform: 'darwin', arch: 'arm64', exePath: join(apps, 'Varnholt.app', 'Contents', 'MacOS', 'Varnholt'),
      // Does what the unpacking would do: leaves a bundle in the target folder, which is the last
      // argument. Since mkdirSync is not recursive, the updater must have made that folder
      // beforehand.
      runTool: async (cmd, args) => { tools.push([cmd, ...args]); mkdirSync(join(args[args.length - 1], 'Varnholt.app')); },
    });
    routes['/feed/latest.json'] = json(manifest({ files: { 'mac-arm64': { url: 'Varnholt.zip', sha256: SHA, sig: sig('2.7.0', 'mac-arm64') } } }));
    routes['/feed/Varnholt.zip'] = bytes(PAYLOAD);
    await checked(mac);
    const d = (await mac.download()) as { file: string };
    expect(await mac.install()).toStrictEqual({ ok: true });
    // The work folder has a random suffix of six hex digits, so it is found by its pattern, and
    // its name is then used in the checks below.
    const work = readdirSync(join(tmp, 'temp')).find((n) => /^qx-upd-[0-9a-f]{6}$/.test(n))!;
    expect(tools).toStrictEqual([['/usr/bin/ditto', '-x', '-k', d.file, join(tmp, 'temp', work)]]);
    expect(started).toStrictEqual([{ cmd: '/bin/bash', args: [join(tmp, 'temp', work, 'install.sh')] }]);
    expect(statSync(join(tmp, 'temp', work, 'install.sh')).mode & 0o777).toBe(0o755);
    expect(quits).toBe(1);
    // An executable outside any .app folder. Check and download still work; only install needs the
    // bundle and reports that there is none.
    const loose = updater({ platform: 'darwin', arch: 'arm64', exePath: '/usr/local/bin/varnholt' });
    await checked(loose);
    await loose.download();
    expect(await loose.install()).toStrictEqual({ ok: false, error: 'App bundle not found' });
  });

  it('installs a chosen file after the question, refuses an installer in the portable program, and stops when cancelled', async () => {
    const stick = join(tmp, 'stick');
    mkdirSync(stick);
    writeFileSync(join(stick, 'Varnholt Setup 2.7.0.exe'), PAYLOAD);
    writeFileSync(join(stick, 'Varnholt 2.7.0.exe'), PAYLOAD);
    const asked: string[] = [];
    // file is what the user picks, with null for closing the chooser, and yes is the answer to the
    // question. Both record their texts before answering.
    const dialogs = (file: string | null, yes: boolean) => ({
      chooseFile: async (o: { title: string; filter: string }) => { asked.push(`${o.title} · ${o.filter}`); return file; },
      confirm: async (o: { message: string; detail: string }) => { asked.push(`${o.message} · ${o.detail}`); return yes; },
    });
    expect(await updater({ dialogs: dialogs(null, true) }).fromFile()).toStrictEqual({ ok: false, canceled: true });
    // Choosing a file but declining the question gives the same answer as choosing none.
    expect(await updater({ dialogs: dialogs(join(stick, 'Varnholt 2.7.0.exe'), false) }).fromFile()).toStrictEqual({ ok: false, canceled: true });
    // The user would say yes here, so the refusal comes from the updater: the file's name marks it
    // as an installer, which would not replace a portable program.
    const portable = updater({ platform: 'win32', env: { PORTABLE_EXECUTABLE_FILE: 'C:\\V.exe' }, dialogs: dialogs(join(stick, 'Varnholt Setup 2.7.0.exe'), true) });
    expect(await portable.fromFile()).toStrictEqual({ ok: false, error: 'This is the portable app – choose the "Portable" .exe, not the installer.' });
    expect(await updater({ dialogs: dialogs(join(stick, 'Varnholt 2.7.0.exe'), true) }).fromFile()).toStrictEqual({ ok: true, manual: true });
    const copy = join(tmp, 'temp', 'qx-update', 'Varnholt 2.7.0.exe');
    // A copy in the private folder is opened, not the file on the stick, which may be pulled out
    // meanwhile. A single entry also shows that the three attempts before opened nothing.
    expect(opened).toStrictEqual([copy]);
    expect(readFileSync(copy).equals(PAYLOAD)).toBe(true);
    expect(asked).toContain('Choose the new version · Varnholt for Windows');
    // The question names the file, so the user can see which version was picked before agreeing.
    expect(asked).toContain('Install this version and restart? · Varnholt 2.7.0.exe\n\nYour championships are kept – they are stored separately from the app.');
  });
});
