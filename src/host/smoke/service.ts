// The self-test's stand-in for the online service, on 127.0.0.1 only and only in self-test mode:
// sign-in, token, database and live-results site, recording every request it receives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

/**
 * The handler reads and writes this same object on each request, so a change to hold, or to an
 * entry in db, takes effect from the next request on.
 */
export interface TestService {
  base(): string;
  requests: string[];
  db: Record<string, unknown>;
  announce: unknown;
  /** While true every PUT stays unanswered. */
  hold: boolean;
  /** Closes the server and drops its connections. */
  close(): Promise<void>;
  /** Opens again on the same port. */
  reopen(): Promise<void>;
}

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Decoding on the stream keeps a character whole when its bytes fall into two chunks. Past
 * 4,000,000 characters the request is destroyed.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let s = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => { s += c; if (s.length > 4_000_000) req.destroy(); });
    req.on('end', () => ok(s));
    req.on('error', fail);
  });
}

export async function startService(email: string, password: string): Promise<TestService> {
  // Tokens are added and not removed, so one given before close() still works after reopen().
  const tokens = new Set<string>();
  const refresh = randomBytes(12).toString('hex');
  const token = () => { const t = randomBytes(16).toString('hex'); tokens.add(t); return t; };
  // Open connections are tracked because server.close() calls back only when the last one has
  // ended, and a held PUT would keep its connection open.
  const sockets = new Set<Socket>();
  let port = 0;
  let server: Server;

  const svc: TestService = {
    base: () => `http://127.0.0.1:${port}`,
    requests: [], db: {}, announce: null, hold: false,
    // The sockets are destroyed first; otherwise the promise could wait on an idle or held
    // connection.
    close: () => new Promise<void>((ok) => {
      for (const s of sockets) s.destroy();
      sockets.clear();
      server.close(() => ok());
    }),
    // Requests, database and tokens live outside the server, so they survive a close and reopen.
    reopen: () => listen(port),
  };

  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before the body is read and before hold is looked at, so a PUT left unanswered is
    // still listed. The query is left out, and with it the auth token.
    svc.requests.push(`${req.method} ${url.pathname}`);
    const body = await readBody(req).catch(() => '');
    if (req.method === 'PUT' && svc.hold) return; // left unanswered on purpose
    if (url.pathname === '/auth/accounts:signInWithPassword') {
      let o: Record<string, unknown> = {};
      try { o = JSON.parse(body); } catch { /* empty */ }
      // A body that is not JSON leaves o empty, so its password is undefined and it is refused
      // here like a wrong one.
      if (o.password !== password) return json(res, 400, { error: { message: 'INVALID_LOGIN_CREDENTIALS' } });
      return json(res, 200, { localId: 'smokeUid', email: o.email ?? email, displayName: 'Smoke Op', idToken: token(), refreshToken: refresh, expiresIn: '3600' });
    }
    if (url.pathname === '/token/token') return json(res, 200, { id_token: token(), refresh_token: refresh, expires_in: '3600' });
    if (url.pathname === '/site/api/announce') {
      try { svc.announce = JSON.parse(body); } catch { svc.announce = body; }
      return json(res, 200, { ok: true });
    }
    // The publisher reads online corrections before it writes: answered as the database would,
    // the stored value or null, for a token this service gave.
    if (req.method === 'GET' && url.pathname.startsWith('/db/')) {
      if (!tokens.has(url.searchParams.get('auth') ?? '')) return json(res, 401, { error: 'Permission denied' });
      // The key is the path without '/db/' (4 characters) and the ending: '/db/live/A1.json'
      // becomes 'live/A1'. PUT builds its key the same way, so a later GET finds the value.
      const k = url.pathname.slice(4).replace(/\.json$/, '');
      // The own-property test makes a key such as 'constructor' answer null and not an inherited
      // member of the object.
      return json(res, 200, Object.prototype.hasOwnProperty.call(svc.db, k) ? svc.db[k] : null);
    }
    if (req.method === 'PUT' && url.pathname.startsWith('/db/')) {
      if (!tokens.has(url.searchParams.get('auth') ?? '')) return json(res, 401, { error: 'Permission denied' });
      let v: unknown = body;
      try { v = JSON.parse(body); } catch { /* kept as text */ }
      svc.db[url.pathname.slice(4).replace(/\.json$/, '')] = v;
      return json(res, 200, v);
    }
    return json(res, 404, {});
  };

  function listen(p: number): Promise<void> {
    // Each call makes a new server, since close() ended the last one. If the handler fails, the
    // connection is dropped, so the client sees an error and does not wait.
    server = createServer((q, r) => { void handler(q, r).catch(() => { try { r.destroy(); } catch { /* gone */ } }); });
    server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
    return new Promise((ok, fail) => {
      server.once('error', fail);
      server.listen(p, '127.0.0.1', () => {
        const a = server.address();
        // With p = 0 the system picks a free port; the real one is kept here for base() and for
        // reopen().
        port = typeof a === 'object' && a ? a.port : p;
        ok();
      });
    });
  }
  await listen(0);
  return svc;
}
