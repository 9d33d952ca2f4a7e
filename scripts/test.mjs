// The whole test run: the type check beside the tests rather than before them (it takes a core for
// a quarter of a minute while the tests wait on browsers); fails when either fails. Arguments go to vitest.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

let typeOut = '';
const types = new Promise((done) => {
  // incremental: a run after a small change checks again only what the change can reach
  const info = join(root, 'node_modules', '.cache', 'qx-tsc.tsbuildinfo');
  const p = spawn(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json', '--incremental', '--tsBuildInfoFile', info], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  p.stdout.on('data', (d) => { typeOut += d; });
  p.stderr.on('data', (d) => { typeOut += d; });
  p.on('error', (e) => { typeOut += String(e); done(1); });
  p.on('exit', (code) => done(code ?? 1));
});
const tests = new Promise((done) => {
  const p = spawn(bin('vitest'), ['run', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
  p.on('error', () => done(1));
  p.on('exit', (code) => done(code ?? 1));
});

const [typeCode, testCode] = await Promise.all([types, tests]);
if (typeCode !== 0) {
  process.stdout.write('\nType check failed:\n' + typeOut);
} else {
  console.log('Type check passed.');
}
process.exit(typeCode !== 0 ? typeCode : testCode);
