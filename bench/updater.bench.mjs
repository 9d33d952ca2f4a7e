// The updater's download of a 200 MB file from a local stand-in server, digested as it is written:
// throughput (goal ≥ 100 MB/s) and how far the process's memory grows meanwhile (goal < 64 MB, the
// file is streamed). Then drawing the release-notes card of Settings › Updates in Chromium (goal < 20 ms).
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { launchChromium, serveApp } from './browser.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const tmp = mkdtempSync(join(tmpdir(), 'qx-upd-bench-'));
const out = join(tmp, 'updater.mjs');
await build({ entryPoints: [join(root, 'src/host/updater/index.ts')], outfile: out, bundle: true, format: 'esm', platform: 'node', logLevel: 'error' });
/**
 * The bundle is imported by file URL because a bare absolute path with a Windows drive letter is
 * not a valid import specifier.
 */
const { Updater } = await import(pathToFileURL(out).href);

const SIZE = 200 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 7);
const hash = createHash('sha256');
// Digests the same 200 chunks the server will send, without holding 200 MB. SIZE must stay a whole
// multiple of the chunk, or both this digest and the sent length would overshoot it.
for (let i = 0; i < SIZE / CHUNK.length; i++) hash.update(CHUNK);
const sha = hash.digest('hex');
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const der = publicKey.export({ format: 'der', type: 'spki' });
/**
 * The signed text repeats the version, platform and digest that /latest.json offers, so these must
 * change together. Ed25519 takes no separate digest algorithm, hence the null.
 */
const sig = sign(null, Buffer.from(`qx-update\n9.0.0\nlinux\n${sha}`), privateKey).toString('base64');

const server = createServer((req, res) => {
  if (req.url === '/latest.json') {
    res.end(JSON.stringify({ version: '9.0.0', files: { linux: { url: 'big.bin', sha256: sha, sig, size: SIZE } } }));
    return;
  }
  res.writeHead(200, { 'Content-Length': String(SIZE) });
  let sent = 0;
  // The server shares the measured process, so it stops when a write reports a full buffer and
  // resumes on drain; otherwise queued chunks would count as memory growth. A refused write has
  // still accepted its chunk, so `sent` is raised first.
  const more = () => {
    while (sent < SIZE) {
      sent += CHUNK.length;
      if (!res.write(CHUNK)) { res.once('drain', more); return; }
    }
    res.end();
  };
  more();
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const base = `http://127.0.0.1:${server.address().port}/`;

const figures = [];
for (let run = 0; run < 3; run++) {
  let peak = 0;
  // The last 32 bytes of an Ed25519 SPKI export are the raw public key.
  const u = new Updater({
    userData: join(tmp, 'user'), version: '2.6.21', builtInFeed: base, key: der.subarray(der.length - 32).toString('base64'),
    platform: 'linux', env: {}, temp: join(tmp, 'temp'), quit: () => {}, open: async () => '',
    // Memory is sampled only when the updater broadcasts, so a rise between two events goes
    // unseen.
    broadcast: () => { const r = process.memoryUsage().rss; if (r > peak) peak = r; },
  });
  const check = await u.check(true);
  if (!check.available) throw new Error('no offer: ' + JSON.stringify(check));
  // Present only when Node runs with --expose-gc; otherwise skipped.
  global.gc?.();
  const rss0 = process.memoryUsage().rss;
  // Drops samples taken during the check, and keeps the growth from going below zero.
  peak = rss0;
  const t0 = performance.now();
  const r = await u.download();
  const ms = performance.now() - t0;
  if (!r.ok) throw new Error(r.error);
  // 200 MB in 1600 ms gives 125 MB/s.
  figures.push({ mbs: SIZE / 1048576 / (ms / 1000), grew: (peak - rss0) / 1048576 });
  rmSync(r.file, { force: true });
}
server.close();
/**
 * Sorts a copy; an even count yields the upper middle, so 30 times give the 16th smallest.
 */
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`update download of 200 MB with its digest: median ${med(figures.map((f) => f.mbs)).toFixed(0)} MB/s (runs ${figures.map((f) => f.mbs.toFixed(0)).join(', ')}; goal ≥ 100), ` +
  `memory grew by at most ${Math.max(...figures.map((f) => f.grew)).toFixed(1)} MB (goal < 64)`);
rmSync(tmp, { recursive: true, force: true });

const app = await serveApp();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 920 } });
  await page.goto(app.url);
  await page.waitForFunction(() => typeof globalThis.QXApp?.api?.go === 'function' && !!document.querySelector('#view')?.innerHTML, null, { timeout: 20_000 });
  await page.evaluate(() => globalThis.QXApp.api.go('settings', 'updates'));
  await page.waitForSelector('.upd-notes-card');
  const times = await page.evaluate(() => {
    const xs = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      globalThis.QXUpdates.fill();
      // Reading offsetHeight forces layout now, inside the timed span.
      void document.body.offsetHeight;
      xs.push(performance.now() - t0);
    }
    return xs;
  });
  console.log(`release-notes card drawn (30 versions, card and notes, layout included): median ${med(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms (goal < 20)`);
} finally {
  await browser.close();
  await app.close();
}
