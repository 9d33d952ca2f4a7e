// The single-instance lock: a Unix socket (a named pipe on Windows) named after the user-data folder.
// The first start listens on it; a later start connects, asks the first to come forward, and ends.
// A socket file left by a crashed run answers no one, so it is removed and the lock taken anew.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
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

export type LockResult = { held: true; release(): void } | { held: false };

const HELLO = 'varnholt:show\n';

/** Asks a running instance to come forward; true when one answered. */
function knock(address: string, timeoutMs: number): Promise<boolean> {
  return new Promise((done) => {
    const sock = createConnection(address);
    const end = (ok: boolean) => { sock.destroy(); done(ok); };
    const timer = setTimeout(() => end(false), timeoutMs);
    sock.on('connect', () => sock.write(HELLO));
    sock.on('data', (d) => { if (d.toString().startsWith('ok')) { clearTimeout(timer); end(true); } });
    sock.on('error', () => { clearTimeout(timer); end(false); });
  });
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
export async function takeLock(userData: string, onShow: () => void, platform: NodeJS.Platform = process.platform): Promise<LockResult> {
  const address = lockAddress(userData, platform);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await listen(address, onShow);
      return {
        held: true,
        release: () => {
          server.close();
          if (platform !== 'win32') try { unlinkSync(address); } catch { /* gone */ }
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      if (await knock(address, 2000)) return { held: false };
      // nobody answers: a stale socket of a run that ended without cleaning up
      if (platform !== 'win32') try { unlinkSync(address); } catch { /* raced */ }
    }
  }
  throw new Error('could not take the single-instance lock');
}
