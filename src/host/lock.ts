// The single-instance lock: a Unix socket (a named pipe on Windows) named after the user-data folder.
// The first start listens on it; a later start connects, asks the first to come forward, and ends.
// A socket left by a crashed run refuses connections (or its process is gone): it is removed and
// the lock taken anew. A first copy that is alive but hung keeps its lock: the later start waits a
// while, then says so and ends, so the browser's own profile lock is never what the operator sees.
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export function lockAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  const tag = createHash('sha256').update(resolve(userData)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\varnholt-${tag}`;
  const inFolder = join(userData, 'instance.sock');
  // socket paths are limited to about 100 bytes
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `varnholt-${tag}.sock`);
}

/** The process id of the lock's holder, kept beside the socket. */
export const pidFile = (userData: string): string => join(userData, 'instance.pid');

/** `busy`: another copy holds the lock but did not answer in time. */
export type LockResult = { held: true; release(): void } | { held: false; busy?: true };

export interface LockTiming {
  /** The first knock's wait for an answer. */
  knockMs: number;
  /** The further wait for an owner that is alive but silent. */
  patienceMs: number;
}

export const LOCK_TIMING: LockTiming = { knockMs: 2000, patienceMs: 8000 };

const HELLO = 'varnholt:show\n';

type Knock = 'answered' | 'gone' | 'silent';

/** Asks a running instance to come forward. */
function knock(address: string, timeoutMs: number): Promise<Knock> {
  return new Promise((done) => {
    const sock = createConnection(address);
    let settled = false;
    const end = (k: Knock) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sock.destroy();
      done(k);
    };
    const timer = setTimeout(() => end('silent'), timeoutMs);
    sock.on('connect', () => sock.write(HELLO));
    sock.on('data', (d) => { if (d.toString().startsWith('ok')) end('answered'); });
    // only a refused connection or a missing socket means nobody holds it; anything else (a full
    // backlog, a closed connection) may be a busy owner
    sock.on('error', (e: NodeJS.ErrnoException) => end(e.code === 'ECONNREFUSED' || e.code === 'ENOENT' ? 'gone' : 'silent'));
    sock.on('close', () => end('silent'));
  });
}

/** False only when the recorded holder's process is known to be gone. */
function holderAlive(userData: string): boolean {
  let pid: number;
  try {
    pid = Number.parseInt(readFileSync(pidFile(userData), 'utf8'), 10);
  } catch {
    return true;
  }
  if (!Number.isInteger(pid) || pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

function listen(address: string, onShow: () => void): Promise<Server> {
  return new Promise((ok, fail) => {
    const server = createServer((sock) => {
      sock.on('data', (d) => {
        if (d.toString() !== HELLO) return sock.destroy();
        sock.end('ok\n');
        onShow();
      });
      sock.on('error', () => {});
    });
    server.once('error', fail);
    server.listen(address, () => {
      server.off('error', fail);
      server.on('error', () => {});
      ok(server);
    });
  });
}

/** Takes the lock, or tells the instance that holds it to come forward. */
export async function takeLock(
  userData: string, onShow: () => void, platform: NodeJS.Platform = process.platform, timing: LockTiming = LOCK_TIMING,
): Promise<LockResult> {
  const address = lockAddress(userData, platform);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onShow);
      try { writeFileSync(pidFile(userData), String(process.pid)); } catch { /* the socket alone still holds */ }
      return {
        held: true,
        release: () => {
          server.close();
          if (platform !== 'win32') try { unlinkSync(address); } catch { /* gone */ }
          try { unlinkSync(pidFile(userData)); } catch { /* gone */ }
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      let k = await knock(address, timing.knockMs);
      if (k === 'silent' && holderAlive(userData)) k = await knock(address, timing.patienceMs);
      if (k === 'answered') return { held: false };
      if (k === 'silent' && holderAlive(userData)) return { held: false, busy: true };
      // nobody answers: a stale socket of a run that ended without cleaning up
      if (platform !== 'win32') try { unlinkSync(address); } catch { /* raced */ }
    }
  }
  throw new Error('could not take the single-instance lock');
}
