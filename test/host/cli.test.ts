// `node dist/host/main.mjs` where something is missing: it says what, and serves the page without a browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * The tests run the built program, so the build must exist before they start. Each child goes into
 * `started`, which lets the clean-up end it even when its test failed halfway.
 */
const MAIN = resolve(__dirname, '../../dist/host/main.mjs');
let tmp: string;
const started: ChildProcess[] = [];
beforeEach(() => { tmp = mkdtempSync(join(tmpdir(), 'qx-cli-')); });
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no child is carried into the
  // next test. `exitCode` is null while a process runs.
  for (const c of started.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(tmp, { recursive: true, force: true });
});

function run(env: NodeJS.ProcessEnv) {
  // This replaces the whole environment instead of adding to it. DISPLAY and WAYLAND_DISPLAY are
  // therefore unset for the child even on a machine with a desktop, which the display test needs.
  const base = { PATH: process.env.PATH, HOME: tmp, QX_USER_DATA: join(tmp, 'u'), QX_DATA_DIR: join(tmp, 'd') };
  const child = spawn(process.execPath, [MAIN], { env: { ...base, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let out = '';
  child.stdout.on('data', (d) => { out += d; });
  child.stderr.on('data', (d) => { out += d; });
  // The exit promise is made right after the spawn, so an early exit is not missed. `out` is a
  // function so that polling sees text that arrives later.
  return { child, out: () => out, exit: new Promise<number | null>((ok) => child.on('exit', ok)) };
}

describe('starting where something is missing', () => {
  it('says that no browser was found and serves the page at a local address', async () => {
    const p = run({ CHROME_PATH: join(tmp, 'no-browser') });
    await expect.poll(p.out, { timeout: 10_000 }).toMatch(/served at http:\/\/127\.0\.0\.1:\d+\//);
    expect(p.out()).toMatch(`CHROME_PATH is set to ${join(tmp, 'no-browser')}, but no browser is there`);
    const url = /http:\/\/127\.0\.0\.1:\d+\//.exec(p.out())![0];
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch('<title>Varnholt</title>');
    // The slashes are encoded because `fetch` would resolve a plain `../` itself and the server
    // would not see it.
    expect((await fetch(`${url}..%2f..%2fpackage.json`)).status).toBe(403);
    p.child.kill('SIGTERM');
    // A process ended by the signal itself would report null, so 0 shows that the program handled
    // SIGTERM and closed down.
    expect(await p.exit).toBe(0);
  });

  it('says that there is no display to open the window on', async () => {
    const p = run({ CHROME_PATH: '/usr/bin/chromium' });
    expect(await p.exit).toBe(1);
    expect(p.out()).toMatch('neither DISPLAY nor WAYLAND_DISPLAY is set');
  });
});
