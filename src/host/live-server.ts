// The live board on the venue network: phones, tablets and TVs open the page itself as a read-only
// viewer, which then polls the newest championship and the running clock. Reads only, GET only,
// and never a file outside the page's folder.
import { createHash } from 'node:crypto';
import { realpath, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { extname, resolve, sep } from 'node:path';
import { Worker, type MessagePort } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import type { LiveServerStatus, LiveStartResult } from '../common/bridge';
import { PERSONAL_FIELDS, publicChampionship, publicRecord } from './public-view';

export const DEFAULT_PORT = 8787;
export const FURTHER_PORTS = 20;
/** Longest request target served; longer ones get 414. */
export const MAX_TARGET = 2048;

export const MIME: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  png: 'image/png',
  svg: 'image/svg+xml',
};

const OCTETS = 'application/octet-stream';

/** What the server reads of the host: the newest autosave and timer texts. */
export interface LiveSource {
  latest: string | null;
  timer: string | null;
}

export interface LiveServerOptions {
  /** The page's folder, the one the main window loads. */
  pageDir: string;
  source: LiveSource;
  /** Address to listen on; all IPv4 interfaces unless a test asks for the loopback. */
  host?: string;
  defaultPort?: number;
  interfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** Time a client has to send its headers. */
  headersTimeoutMs?: number;
}

/** A text served from memory: its bytes and strong tag, made once per change of the text. */
interface Served {
  text: string | null;
  body: Buffer;
  etag: string;
  /** The same bytes gzipped, made on the first request that accepts them; its own tag. */
  gz: Buffer | null;
  gzTag: string;
}

/** A served text's tag is this digest of its bytes. */
const TAG_HASH = 'sha1';
/** The fastest level: a megabyte in about 2 ms; the better levels cost three times that. */
const GZIP_LEVEL = 1;

/** Bodies smaller than this go out as they are: compressing them saves nothing worth the work. */
export const GZIP_MIN = 1024;

function served(text: string | null, body: string): Served {
  const buf = Buffer.from(body, 'utf8');
  const hash = createHash(TAG_HASH).update(buf).digest('base64url');
  return { text, body: buf, etag: `"${hash}"`, gz: null, gzTag: `"${hash}-gz"` };
}

/** Whether the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const v = Array.isArray(header) ? header.join(',') : header ?? '';
  for (const part of v.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim());
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

// A hall of phones polls the whole championship every few seconds: sent gzipped it is a
// twentieth of the bytes, which is what keeps the answers fast; one compression per change serves
// them all.
function gzipped(s: Served): Buffer {
  s.gz ??= gzipSync(s.body, { level: GZIP_LEVEL });
  return s.gz;
}

/** A whole answer with its length, so a kept-alive connection needs no chunking. */
function answer(res: ServerResponse, status: number, body: string | Buffer = '', headers: Record<string, string> = {}): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': String(buf.length) }).end(buf);
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Texts from this size are made public on a thread: a megabyte costs about 13 ms of parsing and
 * writing, which would hold up the host's bridge at every autosave while phones watch.
 */
export const THREAD_MIN = 256 * 1024;

interface Made { seq: number; body: Uint8Array; gz: Uint8Array; hash: string }

// The thread's whole program: the public copy, its tag and its gzipped bytes, as the server makes
// them. It names nothing outside itself: it runs from its source, handed what it needs.
function servePublic(
  port: MessagePort, make: typeof publicChampionship, pub: typeof publicRecord, personal: readonly string[],
  hash: (bytes: Buffer) => string, zip: (bytes: Buffer) => Buffer,
): void {
  port.on('message', (m: { seq: number; text: string }) => {
    const body = Buffer.from(make(m.text, (c) => pub(c, personal)) ?? 'null', 'utf8');
    port.postMessage({ seq: m.seq, body, gz: zip(body), hash: hash(body) } satisfies Made);
  });
}

const THREAD_SOURCE = `(${servePublic})(require('node:worker_threads').parentPort, ${publicChampionship}, ${publicRecord}, ${JSON.stringify(PERSONAL_FIELDS)},
  (b) => require('node:crypto').createHash('${TAG_HASH}').update(b).digest('base64url'), (b) => require('node:zlib').gzipSync(b, { level: ${GZIP_LEVEL} }));`;

export class LiveBoardServer {
  private server: Server | null = null;
  /** Port of the last successful start; kept after a stop. */
  port = 0;
  private readonly dir: string;
  private realDir: Promise<string> | null = null;
  private state: Served = served(null, 'null');
  private timer: Served = served(null, 'null');
  private starting: Promise<LiveStartResult> | null = null;
  /** Every text seen gets the next number; the state shown is never replaced by an older one. */
  private seq = 0;
  private stateSeq = 0;
  private thread: Worker | null = null;
  private threadDead = false;
  /** The text on the thread, and the newest one waiting for it. */
  private onThread: { seq: number; text: string } | null = null;
  private waiting: { seq: number; text: string } | null = null;

  constructor(private readonly opts: LiveServerOptions) {
    this.dir = resolve(opts.pageDir);
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** Viewer addresses: every non-internal IPv4 address, in the system's order, computed afresh. */
  liveUrls(port: number = this.port): string[] {
    const out: string[] = [];
    const all = (this.opts.interfaces ?? networkInterfaces)();
    for (const list of Object.values(all)) {
      for (const a of list ?? []) {
        const v4 = a.family === 'IPv4' || (a.family as unknown) === 4;
        if (v4 && !a.internal) out.push(`http://${a.address}:${port}/?viewer=1`);
      }
    }
    return out;
  }

  liveStatus(): LiveServerStatus {
    return { running: this.running, port: this.port, urls: this.running ? this.liveUrls() : [] };
  }

  liveStart(asked?: unknown): Promise<LiveStartResult> {
    if (this.server) return Promise.resolve({ ok: true, port: this.port, urls: this.liveUrls() });
    this.starting ??= this.start(asked).finally(() => { this.starting = null; });
    return this.starting;
  }

  private async start(asked: unknown): Promise<LiveStartResult> {
    const none = asked === undefined || asked === null || asked === 0;
    const first = none ? (this.opts.defaultPort ?? DEFAULT_PORT) : asked;
    if (typeof first !== 'number' || !Number.isInteger(first) || first < 1 || first > 65535) {
      return { ok: false, error: `not a port number: ${String(asked)}` };
    }
    const last = Math.min(65535, first + FURTHER_PORTS);
    let lastError = '';
    for (let port = first; port <= last; port++) {
      const server = this.make();
      const err = await new Promise<NodeJS.ErrnoException | null>((done) => {
        server.once('error', done);
        server.listen(port, this.opts.host ?? '0.0.0.0', () => { server.off('error', done); done(null); });
      });
      if (!err) {
        server.on('error', (e) => console.warn('live server:', message(e)));
        this.server = server;
        this.port = port;
        return { ok: true, port, urls: this.liveUrls(port) };
      }
      server.close();
      lastError = message(err);
      if (err.code !== 'EADDRINUSE') break;
    }
    return { ok: false, error: lastError };
  }

  /** Stops accepting, closes the viewers' kept-alive connections, answers once closed. */
  async liveStop(): Promise<{ ok: true }> {
    const s = this.server;
    if (!s) return { ok: true };
    this.server = null;
    await new Promise<void>((done) => {
      s.close(() => done());
      s.closeAllConnections();
    });
    const w = this.thread;
    this.thread = null;
    this.onThread = this.waiting = null;
    await w?.terminate().catch(() => undefined);
    return { ok: true };
  }

  /**
   * The state answer: the newest autosave made public, once per autosave, never per request. A
   * large text is made on the thread; until it is ready the state before it is answered (viewers
   * poll every few seconds, the thread takes milliseconds).
   */
  private stateServed(): Served {
    const latest = this.opts.source.latest;
    if (latest === this.state.text || latest === this.onThread?.text || latest === this.waiting?.text) return this.state;
    const seq = ++this.seq;
    if (latest !== null && latest.length >= THREAD_MIN && this.state.text !== null && this.toThread(seq, latest)) return this.state;
    this.state = served(latest, latest === null ? 'null' : publicChampionship(latest) ?? 'null');
    this.stateSeq = seq;
    return this.state;
  }

  /** Hands a text to the thread (the newest waiting one replaced); false when no thread can work. */
  private toThread(seq: number, text: string): boolean {
    if (this.threadDead) return false;
    if (this.onThread) {
      this.waiting = { seq, text };
      return true;
    }
    try {
      if (!this.thread) {
        const w = new Worker(THREAD_SOURCE, { eval: true, name: 'live-public' });
        w.unref();
        w.on('message', (m: Made) => this.made(m));
        w.on('error', (e) => this.threadFailed(message(e)));
        w.on('exit', (code) => { if (this.thread === w) this.threadFailed(`ended (${code})`); });
        this.thread = w;
      }
      this.onThread = { seq, text };
      this.thread.postMessage(this.onThread);
      return true;
    } catch (e) {
      this.threadFailed(message(e));
      return false;
    }
  }

  private made(m: Made): void {
    const asked = this.onThread;
    this.onThread = null;
    if (asked && m.seq === asked.seq && m.seq > this.stateSeq) {
      const body = Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength);
      this.state = { text: asked.text, body, etag: `"${m.hash}"`, gz: Buffer.from(m.gz.buffer, m.gz.byteOffset, m.gz.byteLength), gzTag: `"${m.hash}-gz"` };
      this.stateSeq = m.seq;
    }
    const next = this.waiting;
    this.waiting = null;
    if (next && next.seq > this.stateSeq) this.toThread(next.seq, next.text);
  }

  /** The thread is gone: texts are made here from now on, as small ones always are. */
  private threadFailed(why: string): void {
    if (this.threadDead) return;
    this.threadDead = true;
    console.warn('live server: public copies made in the main thread:', why);
    const w = this.thread;
    this.thread = null;
    this.onThread = this.waiting = null;
    void w?.terminate().catch(() => undefined);
  }

  private timerServed(): Served {
    const t = this.opts.source.timer;
    if (t !== this.timer.text) this.timer = served(t, t ?? 'null');
    return this.timer;
  }

  private make(): Server {
    const headersMs = this.opts.headersTimeoutMs ?? 5000;
    const server = createServer({ connectionsCheckingInterval: Math.min(1000, headersMs) }, (req, res) => {
      this.serve(req, res).catch((e) => {
        console.warn('live server request failed:', message(e));
        if (!res.headersSent) answer(res, 500);
        else res.end();
      });
    });
    // slow or stuck clients never hold a connection for long
    server.headersTimeout = headersMs;
    server.requestTimeout = 2 * headersMs;
    server.keepAliveTimeout = 5000;
    server.on('clientError', (_e, sock) => {
      if (sock.writable) sock.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else sock.destroy();
    });
    return server;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '';
    // a request that carries a body is never read: answered and its connection closed
    const body = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (req.method !== 'GET' || body) {
      answer(res, 405, '', body ? { Connection: 'close' } : {});
      if (body) res.once('finish', () => req.socket.destroy());
      return;
    }
    if (Buffer.byteLength(target, 'latin1') > MAX_TARGET) { answer(res, 414); return; }
    if (!target.startsWith('/')) { answer(res, 400); return; }
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    if (path === '/__state' || path === '/__timer') {
      const s = path === '/__state' ? this.stateServed() : this.timerServed();
      const gz = s.body.length >= GZIP_MIN && acceptsGzip(req.headers['accept-encoding']);
      const head: Record<string, string> = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ETag: gz ? s.gzTag : s.etag, Vary: 'Accept-Encoding' };
      const tags = String(req.headers['if-none-match'] ?? '').split(',').map((x) => x.trim());
      if (tags.includes(s.etag) || tags.includes(s.gzTag)) res.writeHead(304, head).end();
      else if (gz) answer(res, 200, gzipped(s), { ...head, 'Content-Encoding': 'gzip' });
      else answer(res, 200, s.body, head);
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      answer(res, 400);
      return;
    }
    if (decoded === '/') decoded = '/index.html';
    const file = resolve(this.dir, `.${decoded}`);
    if (!file.startsWith(this.dir + sep)) { answer(res, 403); return; }
    const bytes = await this.readInside(file);
    if (bytes === 'outside') { answer(res, 403); return; }
    if (bytes === null) { answer(res, 404, 'Not found'); return; }
    const ext = extname(file).slice(1).toLowerCase();
    const type = Object.prototype.hasOwnProperty.call(MIME, ext) ? MIME[ext] : OCTETS;
    answer(res, 200, bytes, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  }

  /** A regular file whose real path lies inside the page folder; a link out of it is refused. */
  private async readInside(file: string): Promise<Buffer | null | 'outside'> {
    try {
      this.realDir ??= realpath(this.dir);
      const root = await this.realDir;
      const real = await realpath(file);
      if (!real.startsWith(root + sep)) return 'outside';
      if (!(await stat(real)).isFile()) return null;
      return await readFile(real);
    } catch {
      // missing, unreadable, or a name the file system refuses (a NUL in it)
      this.realDir = null;
      return null;
    }
  }
}
