// A stand-in of the online service for the publisher's tests, on 127.0.0.1 only: the identity
// service (/auth), the token service (/token), the realtime database over REST (/db) and the
// live-results site's announce (/site). It records every request and can refuse, answer 401 or
// hold requests without answering (a dropped line).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  at: number;
}

export const PASSWORD = 'right-password';

export class CloudService {
  readonly seen: Seen[] = [];
  /** The database: path (without /db/ and .json) to value. */
  readonly db = new Map<string, unknown>();
  announces: unknown[] = [];
  /** Valid id tokens; the first comes with a sign-in, later ones with refreshes. */
  readonly tokens = new Set<string>();
  private n = 0;
  /** While true, every database request is left without an answer. */
  hold = false;
  /** Refresh tokens the token service refuses (answered with this code). */
  refuseRefresh = '';
  /** Answers the next database requests with this status (then clears itself). */
  failNext: Array<{ status: number; body: string }> = [];
  /** Database writes the rules refuse for any account. */
  denied = new Set<string>();
  private held: ServerResponse[] = [];
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.answer(req, res));
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    const a = this.server.address();
    this.url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  }

  async stop(): Promise<void> {
    for (const r of this.held) r.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((ok) => this.server?.close(() => ok()) ?? ok());
  }

  /** Lets held requests go (they get no answer: their connections are cut). */
  release(): void {
    this.hold = false;
    for (const r of this.held) r.destroy();
    this.held = [];
  }

  requests(prefix: string): Seen[] {
    return this.seen.filter((s) => s.path.startsWith(prefix));
  }

  private token(): string {
    const t = `idtok-${++this.n}`;
    this.tokens.add(t);
    return t;
  }

  /** Forgets every id token given so far, as when they all expired. */
  expireTokens(): void {
    this.tokens.clear();
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    const u = new URL(req.url ?? '/', 'http://x');
    let body = '';
    for await (const c of req) body += String(c);
    const query = Object.fromEntries(u.searchParams);
    this.seen.push({ method: req.method ?? '', path: u.pathname, query, body, at: Date.now() });
    const json = (status: number, v: unknown): ServerResponse => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(v));
    const p = u.pathname;
    if (p === '/auth/accounts:signInWithPassword') {
      const o = JSON.parse(body || '{}');
      if (o.password !== PASSWORD) return json(400, { error: { message: 'INVALID_LOGIN_CREDENTIALS' } });
      return json(200, { localId: 'uid-1', email: o.email, displayName: 'Test Op', idToken: this.token(), refreshToken: 'refresh-1', expiresIn: '3600' });
    }
    if (p === '/auth/accounts:sendOobCode') {
      const o = JSON.parse(body || '{}');
      return o.email ? json(200, { email: o.email }) : json(400, { error: { message: 'MISSING_EMAIL' } });
    }
    if (p === '/token/token') {
      const form = new URLSearchParams(body);
      if (this.refuseRefresh) return json(400, { error: { message: this.refuseRefresh } });
      return json(200, { id_token: this.token(), refresh_token: form.get('refresh_token'), expires_in: '3600' });
    }
    if (p === '/site/api/announce') {
      this.announces.push(JSON.parse(body));
      return json(200, { ok: true });
    }
    if (p.startsWith('/db/') && p.endsWith('.json')) {
      if (this.hold) {
        this.held.push(res);
        return;
      }
      const fail = this.failNext.shift();
      if (fail) return res.writeHead(fail.status, { 'Content-Type': 'application/json' }).end(fail.body);
      const key = p.slice(4, -5);
      if (!this.tokens.has(query.auth ?? '')) return json(401, { error: 'Permission denied' });
      if (req.method === 'GET') return json(200, this.db.has(key) ? this.db.get(key) : null);
      if (req.method === 'PUT') {
        if (this.denied.has(key)) return json(401, { error: 'Permission denied' });
        const v = JSON.parse(body);
        this.db.set(key, v);
        return json(200, v);
      }
    }
    json(404, {});
  }
}
