// Local-network live server under a hall of viewers: 1,000 connections polling /__state every
// 2.5 s and /__timer every 250 ms (4,400 requests a second) against a 1 MB championship, while an
// autosave lands every 700 ms. The server runs in its own process, as in the host; the load comes
// from autocannon on 127.0.0.1, asking for gzip as browsers do. Printed: latency percentiles, throughput, and the server's event-loop
// delay (what the scoring desk would feel). Two runs: viewers without and with If-None-Match.
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'live-bench-server.mjs');
/**
 * Seconds of load in each of the three runs. Unset or empty gives 10, while the text '0' is truthy
 * and so stays 0.
 */
const SECONDS = Number(process.env.QX_LIVE_BENCH_S || 10);

/**
 * Source of the server process, kept as text because it has to run apart from this one. It is
 * driven by plain string messages. At start it sends port, size and pub; 'measure' clears and
 * starts the event-loop histogram, 'report' stops it and answers in milliseconds (the histogram
 * counts nanoseconds, hence / 1e6), 'quiet' ends the autosaves for good, 'trivial' answers with
 * the port of a second server, and 'stop' exits once the live server has stopped. A backtick or a
 * dollar-brace inside the text would be taken by this outer template.
 */
const server = `
import { createServer } from 'node:net';
import { createServer as httpServer } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { LiveBoardServer } from './src/host/live-server';
const free = await new Promise((ok) => { const s = createServer().listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => ok(p)); }); });
// 330 riders with their personal details, 4 competitions of 4 runs each: about 1 MB as a file
const comps = Array.from({ length: 330 }, (_, i) => ({ id: 'c' + i, no: i + 1, name: 'Rider ' + i, teamId: 't' + (i % 40), horse: 'Horse ' + i,
  nfid: 'N' + i, dob: '2000-01-01', gender: 'm', remarks: 'paid at the gate', entryHistory: [{ at: 1, by: 'desk' }] }));
const run = (k) => ({ pts: [6, 4, 0, 6], t: 6.1 + k / 100, typed: '6.' + k, flag: '' });
const scores = Object.fromEntries(Array.from({ length: 4 }, (_, e) => ['e' + e, { r: Object.fromEntries(comps.map((c, i) => [c.id, { runs: [run(i), run(i + 1), run(i + 2), run(i + 3)] }])) }]));
const champ = (n) => JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { id: 'xbench0000001', settings: { champ: { name: 'Bench ' + n } }, comps, scores } }, null, 1);
const source = { latest: champ(0), timer: JSON.stringify({ v: 1, state: 'running', sec: 12.3 }) };
const live = new LiveBoardServer({ pageDir: process.env.QX_BENCH_PAGE, source, host: '127.0.0.1', defaultPort: free });
const r = await live.liveStart();
let n = 0;
let saving = true;
setInterval(() => { if (saving) source.latest = champ(++n); }, 700);
setInterval(() => { source.timer = JSON.stringify({ v: 1, state: 'running', sec: performance.now() / 1000 }); }, 250);
const delay = monitorEventLoopDelay({ resolution: 5 });
process.on('message', (m) => {
  if (m === 'measure') { delay.reset(); delay.enable(); }
  if (m === 'quiet') saving = false;
  if (m === 'report') { delay.disable(); process.send({ p50: delay.percentile(50) / 1e6, p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 }); }
  if (m === 'stop') live.liveStop().then(() => process.exit(0));
  // the floor the generator sets: the same load on a server that answers at once with four bytes
  if (m === 'trivial') {
    const t = httpServer((_q, res) => res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 4 }).end('null'));
    t.listen(0, '127.0.0.1', () => process.send({ port: t.address().port }));
  }
});
process.send({ port: r.port, size: Buffer.byteLength(source.latest), pub: (await (await fetch('http://127.0.0.1:' + r.port + '/__state')).arrayBuffer()).byteLength });
`;

mkdirSync(dirname(out), { recursive: true });
const entry = join(root, '.tmp', 'live-bench-entry.ts');
// The text names its import as seen from the project root, but the entry file sits one folder down
// in .tmp, so './src/ becomes '../src/. Only single-quoted paths that begin exactly so are
// rewritten.
writeFileSync(entry, server.replaceAll("'./src/", "'../src/"));
// Bundling turns the TypeScript source into one module that plain Node can run. Packages stay as
// imports, so the output must lie under the project root for Node to find node_modules by walking
// up from .tmp.
await build({ entryPoints: [entry], outfile: out, bundle: true, platform: 'node', format: 'esm', logLevel: 'warning', packages: 'external' });

/**
 * fork, unlike spawn by default, opens the message channel that the server text uses through
 * process.send. The page folder goes in by environment, as the bundle no longer sits where its
 * sources do.
 */
const child = fork(out, { env: { ...process.env, QX_BENCH_PAGE: join(root, 'dist', 'app') } });
/**
 * Resolves with the next message of any kind, as messages carry no id. Ask for one answer at a
 * time and call this in the same turn as the send, so that the listener is in place before the
 * reply can arrive.
 */
const next = () => new Promise((ok) => child.once('message', ok));
/**
 * This first message comes after the live server has started and answered one request, so the port
 * is ready for load. pub is counted after fetch has unpacked the body, so it is the served state's
 * size before compression.
 */
const { port, size, pub } = await next();
console.log(`championship ${(size / 1e6).toFixed(2)} MB as a file, ${(pub / 1e6).toFixed(2)} MB as served; autosave every 700 ms; ${SECONDS} s per run`);

/**
 * With the default of 10, each loader holds 1000 / 10 = 100 connections and sends 4400 / 10 = 440
 * requests a second. Choose a number that divides both totals evenly.
 */
const LOADERS = Number(process.env.QX_LIVE_LOADERS || 10);
const CONNECTIONS = 1000;
/**
 * 1,000 / 2.5 s = 400 state polls plus 1,000 / 0.25 s = 4,000 timer polls. The request list in the
 * loader keeps the same 1 to 10 share, so change them together.
 */
const RATE = 4400;

// The load comes from a few processes, so the generator is not what limits the figures.
const loader = join(root, '.tmp', 'live-bench-load.mjs');
writeFileSync(loader, `
import autocannon from 'autocannon';
const [port, connections, rate, seconds, conditional, delay] = process.argv.slice(2).map(Number);
// the generator sends each connection's requests for a second at once, at the start of the second:
// the loaders start spread over the second, so the hall's polls are not one burst
await new Promise((ok) => setTimeout(ok, delay));
let lastTag = '';
// per connection: one state poll then ten timer polls, so states are 1 in 11 (400 of 4,400 a second)
const requests = [
  {
    path: '/__state',
    // the generator resets a connection's context after each round of requests: the newest tag seen
    // by this loader stands for what each viewer last saw
    setupRequest: (req) => (conditional && lastTag ? { ...req, headers: { ...req.headers, 'If-None-Match': lastTag } } : req),
    onResponse: (_s, _b, _ctx, headers) => { if (conditional) for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === 'etag') lastTag = String(v); },
  },
  ...Array.from({ length: 10 }, () => ({ path: '/__timer' })),
];
// every browser asks for compressed answers; a phone's polls carry this header
const headers = { 'Accept-Encoding': 'gzip, deflate' };
const res = await autocannon({ url: 'http://127.0.0.1:' + port, connections, overallRate: rate, duration: seconds, requests, headers, initialContext: {} });
process.send({ rps: res.requests.average, lat: res.latency, errors: res.errors, timeouts: res.timeouts, non2xx: res.non2xx, s3xx: res['3xx'] ?? 0, bytes: res.throughput.average });
`);

/**
 * One measured run: clears the server's histogram, starts all loaders, waits for every result,
 * then reads the histogram. The histogram belongs to the whole child process, so it also covers
 * the run against the trivial server, which lives in that same process on another port.
 */
async function run(label, conditional, at = port) {
  child.send('measure');
  const parts = await Promise.all(Array.from({ length: LOADERS }, (_x, i) => new Promise((ok, fail) => {
    // The flag goes as 1 or 0 because the loader applies Number to it, and Number('true') is NaN,
    // which counts as false. The last argument is the start delay: with 10 loaders 0, 100, 200 and
    // so on to 900 ms.
    const p = fork(loader, [at, CONNECTIONS / LOADERS, RATE / LOADERS, SECONDS, conditional ? 1 : 0, Math.round((i * 1000) / LOADERS)].map(String));
    p.once('message', ok);
    p.once('error', fail);
  })));
  // Sent only after the last loader has reported, so the delay figures cover the whole load.
  child.send('report');
  const loop = await next();
  // Loaders run side by side, so their rates and counts add up to those of the whole hall.
  const sum = (f) => parts.reduce((a, x) => a + f(x), 0);
  // percentiles of separate runs can't be merged exactly: the worst run's figure is given
  const worst = (k) => Math.max(...parts.map((x) => x.lat[k]));
  console.log(`${label}: ${Math.round(sum((x) => x.rps))} req/s over ${CONNECTIONS} connections, latency p50 ${worst('p50')} ms, p90 ${worst('p90')} ms, `
    + `p99 ${worst('p99')} ms, max ${worst('max')} ms; errors ${sum((x) => x.errors)}, timeouts ${sum((x) => x.timeouts)}, `
    + `304 answers ${sum((x) => x.s3xx)}; ${(sum((x) => x.bytes) / 1e6).toFixed(0)} MB/s; `
    + `server event-loop delay p50 ${loop.p50.toFixed(1)} ms, p99 ${loop.p99.toFixed(1)} ms, max ${loop.max.toFixed(1)} ms`
    + (worst('p99') < 50 ? '  (p99 under 50 ms)' : '  (p99 OVER 50 ms)'));
}

try {
  // The autosaving run has to come first, since 'quiet' cannot be undone. After it the
  // championship stays the same, so the tag a loader last saw can still match.
  await run('autosave every 700 ms', false);
  child.send('quiet');
  await run('between edits, viewers sending If-None-Match', true);
  child.send('trivial');
  const floor = await next();
  await run('the same load on a server answering four bytes at once (the generator\'s floor)', false, floor.port);
} finally {
  child.send('stop');
  // Waiting for the exit keeps this process from leaving the server running when the next
  // benchmark starts.
  await new Promise((ok) => child.once('exit', ok));
}
