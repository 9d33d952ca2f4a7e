// The single-instance lock across real processes: a first copy that hangs (stopped with SIGSTOP)
// keeps its lock, a later start says so plainly and ends, and once the first runs again a start
// hands over to it as usual.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/host/window/find';

const ROOT = resolve(__dirname, '../..');
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);
const tmp = mkdtempSync(join(tmpdir(), 'qx-instance-'));
// its own home, so nothing lands in a real one
const env = {
  ...process.env, HOME: join(tmp, 'home'), QX_HEADLESS: '1', QX_USER_DATA: join(tmp, 'user'), QX_DATA_DIR: join(tmp, 'data'), CHROME_PATH: browser.path,
};

function start(): { child: ChildProcess; out: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, [join(ROOT, 'dist/host/main.mjs')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.on('data', (d) => { text += d; });
  child.stderr!.on('data', (d) => { text += d; });
  return { child, out: () => text, exit: new Promise((ok) => child.on('exit', ok)) };
}

let first: ReturnType<typeof start> | null = null;
afterAll(async () => {
  if (first && first.child.exitCode === null) {
    first.child.kill('SIGCONT');
    first.child.kill('SIGTERM');
    await first.exit;
  }
  rmSync(tmp, { recursive: true, force: true });
});

describe('a hung first copy', () => {
  it('keeps its lock: the next start says so and ends, and after it resumes a start hands over', async () => {
    first = start();
    await expect.poll(() => first!.out(), { timeout: 60_000 }).toMatch('started');
    first.child.kill('SIGSTOP');
    const second = start();
    expect(await second.exit).toBe(1);
    expect(second.out()).toMatch('already open on this computer but is not answering');
    expect(second.out()).toMatch('لا يستجيب');
    expect(second.out()).not.toMatch(/ProcessSingleton|profile/i);
    first.child.kill('SIGCONT');
    const third = start();
    expect(await third.exit).toBe(0);
    expect(third.out()).toMatch('already running');
    expect(first.child.exitCode).toBeNull();
  }, 120_000);
});
