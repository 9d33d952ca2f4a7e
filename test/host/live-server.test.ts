// The live server on real sockets: its routes read raw over a plain socket (a client that tidies
// paths would hide the faults), start and stop with ports taken, and only public fields served.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ChampFiles } from '../../src/host/files';
import { acceptsGzip, LiveBoardServer, THREAD_MIN, type LiveSource } from '../../src/host/live-server';
import { PERSONAL_FIELDS, publicChampionship } from '../../src/host/public-view';

/**
 * Runs the live server on real loopback ports and checks the bytes it sends back. Requests are
 * written by hand to a socket, so odd paths and headers arrive untouched. Tests change the source
 * object, and the server picks up the new state or timer on later requests. Tests within one block
 * can share a server and a source, so some start from the state the one before left. Servers made
 * by live are stopped after each test, while those made by serving last for their whole block.
 */
let tmp: string;
let pageDir: string;
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-live-'));
  pageDir = join(tmp, 'app');
  mkdirSync(join(pageDir, 'css'), { recursive: true });
  mkdirSync(join(pageDir, 'fonts'));
  // A folder with a script's extension, which must answer 404 like a missing file.
  mkdirSync(join(pageDir, 'dir.js'));
  writeFileSync(join(pageDir, 'index.html'), '<!doctype html><title>page</title>');
  writeFileSync(join(pageDir, 'app.js'), 'console.log(1)');
  writeFileSync(join(pageDir, 'css', 'a.css'), 'body{}');
  writeFileSync(join(pageDir, 'fonts', 'f.woff2'), 'wOF2');
  // The upper-case extension is still served as image/png, so the lookup of the type must ignore
  // case.
  writeFileSync(join(pageDir, 'icon.PNG'), 'png');
  writeFileSync(join(tmp, 'secret.txt'), 'host secret');
  // The link lies inside the page folder but its target does not. Comparing path text alone would
  // let it through, so the 403 expected for /out.txt needs the real path behind the link.
  symlinkSync(join(tmp, 'secret.txt'), join(pageDir, 'out.txt'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Ports that are free now, next to each other. */
async function freeRun(n: number): Promise<number> {
  // The system picks a free port, then that port and the ones after it are all held at once. The
  // run counts only if every one could be bound; otherwise the search starts again. All are closed
  // before the answer, so the caller can use them.
  for (;;) {
    const p = await new Promise<number>((ok) => {
      const s = createServer().listen(0, '127.0.0.1', () => { const a = s.address(); s.close(() => ok(typeof a === 'object' && a ? a.port : 0)); });
    });
    // Stays clear of the top of the port range: for 22 ports, a start at 64990 gives 65012 and
    // another is picked.
    if (p + n > 65000) continue;
    // A port that cannot be bound becomes null instead of rejecting, so the ones that were bound
    // are still known and can be closed below.
    const held = await Promise.all(Array.from({ length: n }, (_x, i) => hold(p + i).catch(() => null)));
    await Promise.all(held.map((h) => h && new Promise((ok) => h.close(ok))));
    if (held.every(Boolean)) return p;
  }
}

/** Another program on a port. */
function hold(port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(port, '0.0.0.0', () => ok(s));
  });
}

const opened: LiveBoardServer[] = [];
// splice(0) empties the list while handing over its servers, so the next test starts with none. It
// also stops servers that never started or were already stopped, which liveStop has to accept.
afterEach(async () => { await Promise.all(opened.splice(0).map((s) => s.liveStop())); });

function live(source: LiveSource = { latest: null, timer: null }, over: Partial<ConstructorParameters<typeof LiveBoardServer>[0]> = {}): LiveBoardServer {
  // The spread comes last, so a test can replace any of these defaults, the short header timeout
  // included.
  const s = new LiveBoardServer({ pageDir, source, host: '127.0.0.1', headersTimeoutMs: 800, ...over });
  opened.push(s);
  return s;
}

interface Raw { status: number; headers: Record<string, string>; body: string; closed: boolean }

/** Sends a request exactly as written and reads the answer until the server is done with it. */
function raw(port: number, text: string, waitMs = 1500): Promise<Raw> {
  // Ends on whichever comes first: a whole answer on a connection kept open, the server closing,
  // or waitMs running out. Destroying the socket raises close as well, so finish can run twice;
  // the promise keeps its first result, and closed is then false because this side hung up.
  return new Promise((ok, fail) => {
    const sock = createConnection(port, '127.0.0.1');
    let buf = '';
    let closed = false;
    const finish = () => {
      const at = buf.indexOf('\r\n\r\n');
      // Without a blank line there is no head to parse. The message carries what did arrive, and
      // the test of unfinished headers compares that text.
      if (at < 0) return fail(new Error(`no answer: ${JSON.stringify(buf)}`));
      const [line, ...rest] = buf.slice(0, at).split('\r\n');
      // Splits at the first colon only, since a value may hold more of them. Names are lower-cased
      // so that tests can look them up in one spelling.
      const headers = Object.fromEntries(rest.map((h) => [h.slice(0, h.indexOf(':')).toLowerCase(), h.slice(h.indexOf(':') + 1).trim()]));
      ok({ status: Number(line.split(' ')[1]), headers, body: buf.slice(at + 4), closed });
    };
    const timer = setTimeout(() => { sock.destroy(); finish(); }, waitMs);
    sock.on('data', (d) => {
      // latin1 turns each byte into one character, so lengths here can be compared with
      // Content-Length, and a gzipped body can be turned back into its exact bytes.
      buf += d.toString('latin1');
      const at = buf.indexOf('\r\n\r\n');
      const len = /content-length:\s*(\d+)/i.exec(buf.slice(0, at));
      // a 304 has no body and no length: its head is the whole answer
      const whole = len ? buf.length - at - 4 >= Number(len[1]) : / 304 /.test(buf.slice(0, buf.indexOf('\r\n')));
      // Until the blank line arrives at is -1, and nothing counts as whole. An answer marked
      // Connection: close is left for the server to end, so that closed tells whether it really
      // did.
      if (at >= 0 && whole && !/connection: close/i.test(buf.slice(0, at))) {
        clearTimeout(timer);
        sock.destroy();
        finish();
      }
    });
    sock.on('close', () => { closed = true; clearTimeout(timer); finish(); });
    // An error event without a listener would be thrown. The close event that follows it settles
    // the promise.
    sock.on('error', () => {});
    sock.write(text);
  });
}

/**
 * HTTP/1.1 requires a Host header. Each header in extra must bring its own line break, because the
 * blank line that ends the head follows directly.
 */
const get = (port: number, target: string, extra = '') => raw(port, `GET ${target} HTTP/1.1\r\nHost: x\r\n${extra}\r\n`);

/** A live server on a free port for the tests of one block, reading `source`; its port once started. */
function serving(source: LiveSource): { port: number } {
  // An object rather than a number, because the describe body runs before beforeAll has a port.
  // Read at.port inside a test; copied earlier it would still be 0.
  const at = { port: 0 };
  let s: LiveBoardServer | undefined;
  beforeAll(async () => {
    s = new LiveBoardServer({ pageDir, source, host: '127.0.0.1', defaultPort: await freeRun(1) });
    const r = await s.liveStart();
    if (!r.ok) throw new Error(r.error);
    at.port = r.port;
  });
  afterAll(() => s?.liveStop());
  return at;
}

describe('routes', () => {
  const source: LiveSource = { latest: null, timer: null };
  const at = serving(source);

  it('answers the state and timer with null before anything came', async () => {
    // '%zz' is no valid percent code, yet the answer is 200, so the query must not be decoded
    // along with the path.
    for (const target of ['/__state', '/__timer', '/__state?x=1&y=%zz']) {
      const r = await get(at.port, target);
      expect([r.status, r.headers['content-type'], r.headers['cache-control'], r.body]).toEqual([200, 'application/json', 'no-store', 'null']);
    }
  });

  // 403 is for paths that lead out of the page folder, 400 for targets that cannot be decoded or
  // do not start with a slash, and 414 for one that is too long. %2F counts as a slash: it reaches
  // css/a.css, and '..%2f' is caught only if the check comes after decoding. %C3%28 and %ED%A0%80
  // decode to bytes that are not valid UTF-8.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>page</title>'],
    ['/?viewer=1', 200, 'text/html; charset=utf-8', '<!doctype html><title>page</title>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><title>page</title>'],
    ['/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/css/a.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/css%2Fa.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/fonts/f.woff2', 200, 'application/octet-stream', 'wOF2'],
    ['/icon.PNG', 200, 'image/png', 'png'],
    ['/__STATE', 404, undefined, 'Not found'],
    ['/missing.js', 404, undefined, 'Not found'],
    ['/dir.js', 404, undefined, 'Not found'],
    ['/a%00b.js', 404, undefined, 'Not found'],
    ['/..%2f..%2fsecret.txt', 403, undefined, ''],
    ['/../secret.txt', 403, undefined, ''],
    ['/css/../../secret.txt', 403, undefined, ''],
    ['/%2e%2e/secret.txt', 403, undefined, ''],
    ['/out.txt', 403, undefined, ''],
    ['/%', 400, undefined, ''],
    ['/%4', 400, undefined, ''],
    ['/%C3%28', 400, undefined, ''],
    ['/%ED%A0%80', 400, undefined, ''],
    ['*', 400, undefined, ''],
    ['http://other.example/index.html', 400, undefined, ''],
    [`/${'a'.repeat(2100)}`, 414, undefined, ''],
  ])('GET %s answers %i', async (target, status, type, body) => {
    const r = await get(at.port, target);
    expect(r.status).toBe(status);
    if (type) {
      expect(r.headers['content-type']).toBe(type);
      expect(r.headers['cache-control']).toBe('no-cache');
    }
    expect(r.body).toBe(body);
    expect(r.body).not.toMatch('secret');
    // whatever came before, the server still answers
    expect((await get(at.port, '/__state')).status).toBe(200);
  });

  // The last column marks requests that carry a body. After refusing one, the server must close
  // the connection, or the unread body could be taken for the start of the next request. For the
  // other rows nothing is required of the connection.
  it.each([
    ['HEAD', 'HEAD /__state HTTP/1.1\r\nHost: x\r\n\r\n', false],
    ['POST', 'POST /__state HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n\r\nhello', true],
    ['PUT', 'PUT /index.html HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', false],
    ['a GET with a body', 'GET /__state HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\n\r\nbody', true],
    ['a chunked GET', 'GET /__state HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n4\r\nbody\r\n0\r\n\r\n', true],
  ])('%s answers 405', async (_n, text, closes) => {
    const r = await raw(at.port, text);
    expect(r.status).toBe(405);
    expect(r.body).toBe('');
    if (closes) expect(r.closed).toBe(true);
    expect((await get(at.port, '/__state')).status).toBe(200);
  });

  it('serves the newest public state from one buffer, with a tag that a poll can match', async () => {
    // The personal fields come from the server's own list, so a field added there is tested as
    // well. Their values share the start 'private-', so one search of the body covers them all.
    const rider = {
      id: 'r1', no: 7, name: 'Saeed Al Ali', teamId: 't1', classId: 'c1', horse: 'Barq', status: 'ok',
      ...Object.fromEntries(PERSONAL_FIELDS.map((k) => [k, `private-${k}`])),
    };
    const champ = { id: 'xabcdef', settings: { champ: { name: 'Cup' } }, comps: [rider], teams: [{ id: 't1', name: 'Falcons' }], scores: { e1: { r: { r1: { runs: [{ pts: [6, 4] }] } } } } };
    const json = JSON.stringify({ app: 'qx-scoring', exported: '2026-05-01T09:00:00.000Z', data: champ }, null, 1);
    // Saving puts the text into source.latest through onState, so the same full text goes to disk
    // and to the server, and only the served copy is stripped.
    const files = new ChampFiles({ dataDir: () => join(tmp, 'data'), onState: (j) => { source.latest = j; } });
    expect(files.autosave({ id: 'xabcdef', name: 'Cup', json }).ok).toBe(true);
    const r = await get(at.port, '/__state');
    expect(r.status).toBe(200);
    const got = JSON.parse(r.body);
    expect(Object.keys(got)).toEqual(['app', 'exported', 'data']);
    expect(got.data.comps[0]).toEqual({ id: 'r1', no: 7, name: 'Saeed Al Ali', teamId: 't1', classId: 'c1', horse: 'Barq', status: 'ok' });
    expect(got.data.scores).toEqual(champ.scores);
    expect(r.body).not.toMatch('private-');
    // the file on disk keeps everything
    expect(readFileSync(join(tmp, 'data', 'Championships', 'Cup-abcdef.json'), 'utf8')).toBe(json);
    // Sending the tag back gives a 304 without a body while nothing has changed. Replacing one
    // horse's name below gives new bytes and so a new tag, and the old one no longer matches.
    const again = await get(at.port, '/__state', `If-None-Match: ${r.headers.etag}\r\n`);
    expect([again.status, again.body, again.headers['cache-control'], again.headers.etag]).toEqual([304, '', 'no-store', r.headers.etag]);
    source.latest = json.replace('Barq', 'Rih');
    const changed = await get(at.port, '/__state', `If-None-Match: ${r.headers.etag}\r\n`);
    expect(changed.status).toBe(200);
    expect(changed.body).toMatch('Rih');
    source.timer = '{"v":1,"state":"running"}';
    expect((await get(at.port, '/__timer')).body).toBe('{"v":1,"state":"running"}');
  });

  it('sends a large state gzipped to a viewer that accepts it, with its own tag, and a small timer as it is', async () => {
    const comps = Array.from({ length: 200 }, (_x, i) => ({ id: 'r' + i, no: i + 1, name: 'Rider ' + i, dob: '2001-02-03' }));
    source.latest = JSON.stringify({ app: 'qx-scoring', exported: '2026-05-01T09:00:00.000Z', data: { id: 'xgz', settings: {}, comps } }, null, 1);
    const plain = await get(at.port, '/__state');
    const zipped = await get(at.port, '/__state', 'Accept-Encoding: gzip, deflate\r\n');
    expect([zipped.status, zipped.headers['content-encoding'], zipped.headers.vary]).toEqual([200, 'gzip', 'Accept-Encoding']);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const bytes = Buffer.from(zipped.body, 'latin1');
    expect(bytes.length).toBeLessThan(plain.body.length / 4);
    // The gunzipped bytes are read as latin1 too, because raw read the plain body that way and the
    // two must compare byte for byte.
    expect(gunzipSync(bytes).toString('latin1')).toBe(plain.body);
    expect(plain.body).not.toMatch('2001-02-03');
    // The two encodings are different bytes, and a strong tag in HTTP stands for exact bytes, so
    // they cannot share one.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    // either tag names the same state: a viewer that switched encodings is still told nothing changed
    for (const tag of [zipped.headers.etag, plain.headers.etag]) {
      expect((await get(at.port, '/__state', `Accept-Encoding: gzip\r\nIf-None-Match: ${tag}\r\n`)).status).toBe(304);
    }
    source.timer = '{"v":1,"state":"running","sec":3.2}';
    const t = await get(at.port, '/__timer', 'Accept-Encoding: gzip\r\n');
    expect([t.headers['content-encoding'], t.body]).toEqual([undefined, source.timer]);
  });

  // In HTTP a weight of 0 means not acceptable, so 'gzip;q=0' refuses although the word is there.
  // A star covers gzip, and an absent header gets the plain form.
  it.each([
    ['gzip', true], ['deflate, gzip;q=0.5', true], ['*', true], ['GZIP', true],
    ['gzip;q=0', false], ['deflate, br', false], ['', false], [undefined, false],
  ])('Accept-Encoding %j takes gzip: %s', (header, want) => {
    expect(acceptsGzip(header)).toBe(want);
  });

  it('closes a connection whose headers never finish', async () => {
    const slow = live();
    const r = await slow.liveStart(await freeRun(1));
    if (!r.ok) throw new Error(r.error);
    const t0 = Date.now();
    // The blank line that ends the headers is missing, so only the 800 ms timeout set in live can
    // end this. The wait of 8000 ms is longer than the 5000 allowed below, so the helper's own
    // timer cannot make the test pass.
    const got = await raw(r.port, 'GET /index.html HTTP/1.1\r\nHost: x\r\n', 8000).catch((e: Error) => e.message);
    expect(Date.now() - t0).toBeLessThan(5000);
    // A silent close makes raw reject with an empty buffer in its message. An answer followed by a
    // close is accepted too.
    expect(got === 'no answer: ""' || (got as Raw).closed).toBe(true);
    expect((await get(r.port, '/__state')).status).toBe(200);
  });
});

describe('large championships, made public on a thread', () => {
  const source: LiveSource = { latest: null, timer: null };
  const at = serving(source);
  // a thread that failed would fall back to this one with a warning, hiding the thread's faults
  let warn: MockInstance;
  // A new spy for each test ties a warning to the test that caused it. It has no replacement, so
  // warnings are still printed.
  beforeEach(() => { warn = vi.spyOn(console, 'warn'); });
  afterEach(() => {
    expect(warn.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringMatching(/main thread/));
    warn.mockRestore();
  });

  // a championship of about half a megabyte, each rider with a personal field
  const big = (name: string) => JSON.stringify({
    app: 'qx-scoring', exported: '2026-05-01T09:00:00.000Z',
    data: { id: 'xbig', settings: { champ: { name } }, comps: Array.from({ length: 3000 }, (_x, i) => ({ id: 'r' + i, name: 'Rider ' + i, dob: '2001-02-03', horse: 'Horse ' + i })) },
  }, null, 1);
  // Asks without Accept-Encoding, so the body is plain JSON that nameOf can parse.
  const served = async () => (await get(at.port, '/__state')).body;
  const nameOf = (body: string) => JSON.parse(body).data.settings.champ.name as string;

  it('serves the first one at once, and each later one, public and tagged, once the thread has made it', async () => {
    const first = big('First');
    // Guards the test itself: a text below THREAD_MIN would not go to the thread, and the rest
    // would prove nothing about it.
    expect(first.length).toBeGreaterThan(THREAD_MIN);
    source.latest = first;
    // No earlier public copy exists to send meanwhile, so the very first request must already
    // carry this state, and no polling is needed.
    const r = await get(at.port, '/__state', 'Accept-Encoding: gzip\r\n');
    expect(gunzipSync(Buffer.from(r.body, 'latin1')).toString()).toBe(publicChampionship(first));
    const second = big('Second');
    source.latest = second;
    // From now on the older copy may be served while the thread works, so the test polls until the
    // new name appears.
    await expect.poll(async () => nameOf(await served())).toBe('Second');
    const plain = await get(at.port, '/__state');
    expect(plain.body).toBe(publicChampionship(second));
    expect(plain.body).not.toMatch('2001-02-03');
    // The tag is the SHA-1 of the plain bytes in base64url, within quotes. The gzipped form reuses
    // it with -gz before the closing quote, so both come from the same plain text.
    expect(plain.headers.etag).toBe(`"${createHash('sha1').update(Buffer.from(plain.body, 'latin1')).digest('base64url')}"`);
    const zipped = await get(at.port, '/__state', 'Accept-Encoding: gzip\r\n');
    expect([zipped.headers.etag, gunzipSync(Buffer.from(zipped.body, 'latin1')).toString('latin1')]).toEqual([plain.headers.etag!.replace(/"$/, '-gz"'), plain.body]);
  });

  it('ends on the newest of quick changes and never goes back to an older one', async () => {
    const seen: string[] = [];
    for (const name of ['A', 'B', 'C', 'D']) {
      // Each change gets one request without waiting for the thread, so the answer may still be an
      // older state. The first may even be Second, left by the test before on the shared server.
      source.latest = big(name);
      seen.push(nameOf(await served()));
    }
    await expect.poll(async () => nameOf(await served())).toBe('D');
    for (let i = 0; i < 5; i++) seen.push(nameOf(await served()));
    // each answer is the one before it or a newer one
    const order = ['Second', 'A', 'B', 'C', 'D'];
    // Compares places in the list: Second, B, B, D passes, since a state may be skipped, but B
    // followed by A fails.
    for (let i = 1; i < seen.length; i++) expect(order.indexOf(seen[i]!)).toBeGreaterThanOrEqual(order.indexOf(seen[i - 1]!));
    // a small text after them is served at once
    source.latest = JSON.stringify({ data: { id: 'x', settings: { champ: { name: 'Small' } }, comps: [] } });
    // No polling here: this text is below THREAD_MIN, so a late result for D must not hold it back
    // or replace it.
    expect(nameOf(await served())).toBe('Small');
  });

  it('works the same from the bundled host', async () => {
    const out = join(tmp, 'bundle', 'live-server.mjs');
    // Bundling puts the server into one file in another folder, where a path relative to the
    // source would no longer find the thread's code. The warning check after each test would show
    // a fallback here too.
    await build({
      entryPoints: [resolve(__dirname, '../../src/host/live-server.ts')], outfile: out,
      bundle: true, format: 'esm', platform: 'node', target: 'es2022', packages: 'external', logLevel: 'warning',
    });
    // Imported at run time because the file exists only after the build, and by file URL because a
    // Windows path is no valid import specifier.
    const { LiveBoardServer: Bundled } = await import(pathToFileURL(out).href);
    const src: LiveSource = { latest: big('One'), timer: null };
    const b = new Bundled({ pageDir, source: src, host: '127.0.0.1', defaultPort: await freeRun(1) });
    const r = await b.liveStart();
    if (!r.ok) throw new Error(r.error);
    try {
      expect(nameOf((await get(r.port, '/__state')).body)).toBe('One');
      src.latest = big('Two');
      await expect.poll(async () => nameOf((await get(r.port, '/__state')).body)).toBe('Two');
      expect((await get(r.port, '/__state')).body).toBe(publicChampionship(src.latest));
    } finally {
      // This server is not in the opened list, so the test has to stop it itself.
      await b.liveStop();
    }
  });
});

describe('public view', () => {
  // The championship may be the whole text or sit under data, and both forms are stripped. Entries
  // of comps that are not objects pass through as they are, so null and 5 must not make the strip
  // throw.
  it.each([
    ['a bare championship', '{"id":"x","comps":[{"name":"A","dob":"2000-01-01"}]}', { id: 'x', comps: [{ name: 'A' }] }],
    ['no riders', '{"app":"qx-scoring","data":{"id":"x"}}', { app: 'qx-scoring', data: { id: 'x' } }],
    ['a rider that is no record', '{"data":{"comps":[null,5,{"gender":"m","no":1}]}}', { data: { comps: [null, 5, { no: 1 }] } }],
  ])('strips %s', (_n, text, want) => {
    expect(JSON.parse(publicChampionship(text)!)).toEqual(want);
  });

  // Valid JSON is not enough: an array, a string and null parse well but are no championship. Both
  // null and an array have typeof 'object', so that test alone would let them in.
  it.each(['not json', '[1,2]', '"text"', 'null'])('gives null for %j', (text) => {
    expect(publicChampionship(text)).toBeNull();
  });
});

describe('start and stop', () => {
  it('answers the running port twice, moves past taken ports, and fails when all are taken', async () => {
    // Leaves room for base and the 20 ports after it, which this test takes one after another.
    const base = await freeRun(22);
    const taken = await hold(base);
    try {
      const s = live(undefined, { defaultPort: base });
      const a = await s.liveStart();
      // A running server ignores the port asked for and answers with the one it has, base + 1.
      const b = await s.liveStart(base + 5);
      expect(a).toMatchObject({ ok: true, port: base + 1 });
      expect(b).toMatchObject({ ok: true, port: base + 1 });
      await s.liveStop();
      // Comes after the stop because base + 1 is free only then. With base still held, the ports
      // up to base + 20 are now taken and the start must run out of tries.
      const others = await Promise.all(Array.from({ length: 20 }, (_x, i) => hold(base + 1 + i)));
      try {
        const c = await live(undefined, { defaultPort: base }).liveStart();
        expect(c.ok).toBe(false);
        expect(c.ok === false && c.error).toMatch('EADDRINUSE');
      } finally {
        await Promise.all(others.map((o) => new Promise((ok) => o.close(ok))));
      }
    } finally {
      await new Promise((ok) => taken.close(ok));
    }
  });

  // Values are refused, not converted: '8787' would be a fine port as a number but fails as text.
  // 65536 is one past the highest port.
  it.each([[1.5], [-1], [65536], ['8787'], [Number.NaN], [{}]])('refuses the port %j', async (port) => {
    const r = await live().liveStart(port);
    expect(r.ok).toBe(false);
    expect(live().liveStatus().running).toBe(false);
  });

  it('after a stop: not running, the last port kept, no addresses, and the same port free at once', async () => {
    const port = await freeRun(1);
    const s = live(undefined, { defaultPort: port });
    await s.liveStart();
    // a viewer keeps its connection open between polls
    const kept = createConnection(port, '127.0.0.1');
    await new Promise((ok) => kept.once('connect', ok));
    kept.write('GET /__state HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waiting for the answer makes sure the server knows this connection, which then sits idle
    // when the stop comes.
    await new Promise((ok) => kept.once('data', ok));
    const ended = new Promise((ok) => kept.once('close', ok));
    expect(await s.liveStop()).toEqual({ ok: true });
    // Resolves only once the server has ended the kept connection. A stop that left it open would
    // hang here until the test timed out.
    await ended;
    expect(s.liveStatus()).toEqual({ running: false, port, urls: [] });
    expect(await s.liveStop()).toEqual({ ok: true });
    // No port is given, so the start goes back to the same one. Were it still bound, the server
    // would move on to the next.
    expect(await s.liveStart()).toMatchObject({ ok: true, port });
  });

  it('offers one address per non-internal IPv4 address, never the loopback or IPv6', async () => {
    const card = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;
    const s = live(undefined, {
      interfaces: () => ({ lo: [card('127.0.0.1', 'IPv4', true), card('::1', 'IPv6', true)], eth0: [card('192.168.1.20', 'IPv4'), card('fe80::1', 'IPv6')], wlan0: [card('10.0.0.5', 'IPv4')] }),
    });
    const r = await s.liveStart(await freeRun(1));
    const port = r.ok ? r.port : 0;
    // Of the five addresses, two are internal and one of the others is IPv6, which leaves two,
    // listed in the order of their interfaces.
    expect(r).toEqual({ ok: true, port, urls: [`http://192.168.1.20:${port}/?viewer=1`, `http://10.0.0.5:${port}/?viewer=1`] });
    expect(s.liveStatus().urls).toEqual(r.ok ? r.urls : []);
  });
});
