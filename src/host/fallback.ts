// Without any Chromium-family browser the host still serves the page on this computer, so the
// operator can open it in another browser (without the desktop's folder, serial line or windows).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.map': 'application/json',
};

/**
 * Tries the ports in turn, 8780 to 8789 by default, and rejects when none can be bound.
 */
export async function servePage(appDir: string, firstPort = 8780, tries = 10): Promise<{ server: Server; url: string }> {
  const dir = resolve(appDir);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405).end(); return; }
    let path: string;
    // Decoding comes before the folder check, so ..%2fx is judged as the path ../x; a malformed
    // escape such as %zz throws and answers 400.
    try { path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname); } catch { res.writeHead(400).end(); return; }
    // The leading dot makes the path relative; a bare /a.js would resolve from the file system's
    // root.
    const file = resolve(dir, `.${path === '/' ? '/index.html' : path}`);
    // With the separator, a sibling such as /app-old does not pass for /app.
    if (!file.startsWith(dir + sep)) { res.writeHead(403).end(); return; }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }).end(body);
    } catch {
      // Every failed read ends here, a folder's path included.
      res.writeHead(404).end('Not found');
    }
  });
  for (let port = firstPort; port < firstPort + tries; port++) {
    const ok = await new Promise<boolean>((done) => {
      // Any listen error, not just a taken port, moves on to the next port.
      server.once('error', () => done(false));
      server.listen(port, '127.0.0.1', () => done(true));
    });
    if (ok) return { server, url: `http://127.0.0.1:${port}/` };
  }
  throw new Error(`no free port from ${firstPort} to ${firstPort + tries - 1}`);
}
