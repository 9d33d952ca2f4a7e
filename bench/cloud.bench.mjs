// Online publishing: the host publisher's takeState of a 10 MB championship (goal under 60 ms) and of
// an unchanged text (goal under 20 ms), signed in against the stand-in service on 127.0.0.1; and the
// page's card repainted on a status push (goal under 5 ms).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { launchChromium, serveApp } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The bundle is written inside the project because its package imports stay external: Node looks
 * for node_modules upward from the bundle's own folder.
 */
const out = join(root, '.tmp', 'cloud-bench-run.mjs');
mkdirSync(dirname(out), { recursive: true });
/**
 * This entry only re-exports TypeScript sources. The one bundle serves two processes: this one
 * takes Publisher, AccountFile and PASSWORD from it, the child process takes CloudService.
 */
const runner = `
import { Publisher } from './src/host/cloud/publisher';
import { AccountFile } from './src/host/cloud/account';
import { CloudService, PASSWORD } from './test/support/cloud-service';
export { Publisher, AccountFile, CloudService, PASSWORD };
`;
await build({ stdin: { contents: runner, resolveDir: root, loader: 'ts' }, bundle: true, platform: 'node', format: 'esm', outfile: out, packages: 'external', logLevel: 'warning' });
const { Publisher, AccountFile, PASSWORD } = await import(pathToFileURL(out).href);

/**
 * Both figures are picked by index from a sorted copy, without interpolation. With ten samples the
 * median is s[5], the upper of the two middle values, and p95 is s[9], the same sample as max.
 */
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: +s[Math.floor(s.length / 2)].toFixed(2), p95: +s[Math.floor(s.length * 0.95)].toFixed(2), max: +s[s.length - 1].toFixed(2), n: s.length };
};

/**
 * Builds one championship and returns a function that serialises it. Each call of text(n) writes n
 * into the name and stamps the current time, so a different n gives a changed championship, while
 * the same n gives the same championship in a new envelope. The content is plain ASCII, so the
 * string's length equals its size in bytes.
 */
function bigText(targetBytes) {
  const timing = { pulses: Array.from({ length: 20000 }, (_, i) => ({ t: i, ch: 1, src: 'dev' })), runs: [] };
  const c = { id: 'big', settings: { liveCode: 'BIG123', champ: { name: 'Big' }, timing: {} }, comps: [], scores: { IL: { r: {}, g: {}, l: {} } }, timing, classes: [], teams: [], rulesets: {}, ties: {} };
  const text = (n) => { c.settings.champ.name = 'Big ' + n; return JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: c }, null, 1); };
  const grow = (riders) => {
    // Continues from the riders already there, so `riders` is the total wanted, not a number to
    // add, and ids stay unique over both calls.
    for (let i = c.comps.length; i < riders; i++) {
      c.comps.push({ id: 'r' + i, no: i + 1, name: 'Rider number ' + i, teamId: 't' + (i % 60), classId: '', horse: 'Horse ' + i, nfid: 'NF' + i, dob: '2000-01-01', remarks: 'x'.repeat(40), entryHistory: [{ at: i, what: 'added' }] });
      c.scores.IL.r['r' + i] = { runs: [{ t: [6, 4], time: 6.25, flag: '' }, { t: [2, 0], time: 7.1, flag: '' }], adj: '' };
    }
  };
  // the riders' share of the text is measured on a sample, then the list grown to fill what the rest leaves
  const fixed = text(0).length;
  grow(1000);
  // `fixed` covers everything but the riders, mainly the 20,000 pulses. If it were 1.4 MB and a
  // rider took 700 characters, a 10 MB target would give 8.6e6 / 700, about 12,286 riders. Later
  // riders carry longer numbers than the sample, so the text ends slightly over the target.
  const perRider = (text(0).length - fixed) / 1000;
  grow(Math.max(1000, Math.round((targetBytes - fixed) / perRider)));
  return text;
}

// the stand-in service runs in its own process, so that its work on the 10 MB bodies is not counted
// as the host thread's
const svc = await new Promise((ok, no) => {
  const child = spawn(process.execPath, ['--input-type=module', '-e', `
    const { CloudService } = await import(${JSON.stringify(pathToFileURL(out).href)});
    const s = new CloudService();
    await s.start();
    console.log(s.url);
  `], { stdio: ['ignore', 'pipe', 'inherit'] });
  child.once('error', no);
  // The child prints its address only after start() has resolved, so the first output means that
  // the service can be used.
  child.stdout.once('data', (d) => ok({ url: String(d).trim(), stop: async () => { child.kill(); } }));
});
const tmp = mkdtempSync(join(tmpdir(), 'qx-cloud-bench-'));
try {
  const vault = new Map();
  // Secrets are kept in a Map instead of a system store; only the account file itself goes to the
  // temporary folder.
  const account = new AccountFile(join(tmp, 'live-account.json'), { get: async (u) => vault.get(u) ?? null, set: async (u, s) => { vault.set(u, s); return true; }, remove: async () => {} });
  const p = new Publisher({
    config: { apiKey: 'bench-key', databaseURL: svc.url + '/db' },
    bases: { identity: svc.url + '/auth', token: svc.url + '/token', db: svc.url + '/db', site: svc.url + '/site' },
    account, push: () => {},
  });
  await p.signIn({ email: 'bench@example.com', password: PASSWORD });
  const make = bigText(10e6);
  const changed = [];
  const taken = [];
  const written = [];
  const stalls = [];
  const same = [];
  const rewrapped = [];
  let size = 0;
  // Polls every 5 ms, so the "written" figures can come out late by about that much.
  const idle = async () => { while (p.status().pending) await new Promise((ok) => setTimeout(ok, 5)); };
  // Twelve rounds are run and the reports drop the first two as warm-up, leaving ten samples per
  // figure.
  for (let i = 0; i < 12; i++) {
    const text = make(i);
    size = text.length;
    // wait for the previous state to be written, as between two autosaves
    await idle();
    // the event loop's longest stall from the hand-over until the state is written
    const lag = monitorEventLoopDelay({ resolution: 2 });
    lag.enable();
    let t0 = performance.now();
    // Only the synchronous part of takeState falls into `changed`. The same t0 then serves `taken`
    // and `written`, so the three figures are cumulative, not separate stages.
    p.takeState(text);
    changed.push(performance.now() - t0);
    await p.settled();
    taken.push(performance.now() - t0);
    await new Promise((ok) => setTimeout(ok, 1));
    await idle();
    written.push(performance.now() - t0);
    lag.disable();
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    stalls.push(lag.max / 1e6);
    t0 = performance.now();
    // The very same string again, handed over once the first has been written.
    p.takeState(text);
    same.push(performance.now() - t0);
    // what an autosave without a public change brings: the same championship, a new envelope time
    await new Promise((ok) => setTimeout(ok, 2));
    const again = make(i);
    t0 = performance.now();
    p.takeState(again);
    rewrapped.push(performance.now() - t0);
    await p.settled();
    // Doubles as a correctness check: a new envelope time alone must not leave anything pending.
    if (p.status().pending) throw new Error('an unchanged championship was queued again');
  }
  p.stop();
  console.log(`championship text: ${(size / 1e6).toFixed(1)} MB`);
  console.log('takeState, changed championship, host thread (ms):', stats(changed.slice(2)), '(goal < 60)');
  console.log('  until its job is set (worker thread) (ms):', stats(taken.slice(2)));
  console.log('  until the state is written to the stand-in service (ms):', stats(written.slice(2)));
  console.log('  longest host-thread stall meanwhile (ms):', stats(stalls.slice(2)));
  console.log('takeState, unchanged text (ms):', stats(same.slice(2)), '(goal < 20)');
  console.log('takeState, unchanged championship in a new envelope, host thread (ms):', stats(rewrapped.slice(2)));
} finally {
  await svc.stop();
  rmSync(tmp, { recursive: true, force: true });
}

const server = await serveApp();
const browser = await launchChromium();
try {
  // The status every push is derived from. Its code is the one written to settings.liveCode below.
  const base = { available: true, signedIn: true, email: 'op@example.com', name: 'Op', publish: true, fix: null, online: true, lastOk: Date.now(), error: '', site: 'on', code: 'ABC123', ready: true, isPublic: true, pending: false, viewer: 'https://app.corvane.net/?viewer=1&champ=ABC123', liveSite: 'https://live.corvane.net' };
  const ctx = await browser.newContext({ viewport: { width: 1440, height: 920 } });
  // An init script runs before the page's own scripts, so the page finds QXDesktop already there
  // when it starts. onStatus keeps the page's callback, and __push calls it, doing nothing until
  // one is registered.
  await ctx.addInitScript((b) => {
    localStorage.setItem('qx-welcomed', '1');
    let cb = null;
    window.__push = (s) => cb?.(s);
    window.QXDesktop = { liveStatus: async () => ({ running: false, port: 0, urls: [] }), cloud: { status: async () => b, signIn: async () => ({ ok: false }), signOut: async () => b, reset: async () => ({ ok: true }), publish: async () => b, fix: async () => null, state: () => {}, kick: () => {}, onStatus: (f) => { cb = f; } } };
  }, base);
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => typeof globalThis.QXApp?.state === 'function' && typeof globalThis.QXLiveCloud?.html === 'function');
  await page.evaluate(() => { globalThis.QXStore.get().settings.liveCode = 'ABC123'; globalThis.QXApp.api.go('settings', 'general'); });
  await page.waitForSelector('#lcBody');
  const xs = await page.evaluate(async (b) => {
    const out = [];
    // Looked up once, so the measurement holds only while a push leaves #lcBody itself in the
    // document; a detached element has no layout to force.
    const body = document.getElementById('lcBody');
    for (let i = 0; i < 200; i++) {
      // Pending flips and lastOk moves on by a second, so no push repeats the status before it.
      const s = { ...b, pending: i % 2 === 0, lastOk: b.lastOk + i * 1000 };
      const t0 = performance.now();
      window.__push(s);
      // Reading offsetHeight forces style and layout at once, which puts them inside the timed
      // span; the actual painting stays outside it.
      void body.offsetHeight;
      out.push(performance.now() - t0);
      // Waiting for a frame keeps the rendering left over from one push out of the next sample.
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    return out;
  }, base);
  console.log('publishing card repaint on a status push, with its share section (ms):', stats(xs), '(goal < 5)');
} finally {
  await browser.close();
  await server.close();
}
