// A pseudo-terminal pair made by socat: a real serial line for tests. `a` is the device end the
// host opens, `b` the far end where a stand-in device sits. Pulling it (kill) is an unplugged cable.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface PtyPair {
  a: string;
  b: string;
  proc: ChildProcess;
  /** Ends socat and waits until both paths are gone. */
  stop(): Promise<void>;
}

async function until(ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('socat: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function ptyPair(a: string, b: string): Promise<PtyPair> {
  const proc = spawn('socat', [`pty,raw,echo=0,link=${a}`, `pty,raw,echo=0,link=${b}`], { stdio: 'ignore' });
  await until(() => existsSync(a) && existsSync(b));
  let gone = false;
  proc.on('exit', () => { gone = true; });
  return {
    a, b, proc,
    async stop() {
      if (!gone) proc.kill('SIGTERM');
      await until(() => gone && !existsSync(a) && !existsSync(b));
    },
  };
}
