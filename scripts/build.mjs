// One build of the page bundle, the headless entry and the host into dist/.
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const app = join(dist, 'app');
const t0 = Date.now();

rmSync(dist, { recursive: true, force: true });
mkdirSync(join(app, 'fonts'), { recursive: true });

const common = { bundle: true, sourcemap: 'linked', target: 'es2022', logLevel: 'warning', legalComments: 'none' };

await Promise.all([
  build({ ...common, entryPoints: [join(root, 'src/page/main.ts')], outfile: join(app, 'app.js'), format: 'iife', platform: 'browser' }),
  // The spreadsheet layer: its own file, loaded by the page on first use.
  build({ ...common, entryPoints: [join(root, 'src/page/sheets/lib.ts')], outfile: join(app, 'sheets.js'), format: 'iife', platform: 'browser', minify: true }),
  build({ ...common, entryPoints: [join(root, 'src/page/headless.ts')], outfile: join(dist, 'headless.mjs'), format: 'esm', platform: 'neutral' }),
  existsSync(join(root, 'src/host/main.ts'))
    ? build({ ...common, entryPoints: [join(root, 'src/host/main.ts')], outfile: join(dist, 'host/main.mjs'), format: 'esm', platform: 'node', packages: 'external' })
    : null,
]);

// The page's document, styles and static files.
cpSync(join(root, 'src/page/index.html'), join(app, 'index.html'));
cpSync(join(root, 'src/page/styles'), join(app, 'css'), { recursive: true });
if (existsSync(join(root, 'src/page/static'))) cpSync(join(root, 'src/page/static'), app, { recursive: true });

// Fonts from their packages: woff2 of the subsets the page uses.
const fonts = [
  ['@fontsource/ibm-plex-mono', /^ibm-plex-mono-latin-(400|500|600)-normal\.woff2$/],
  ['@fontsource/ibm-plex-sans-arabic', /^ibm-plex-sans-arabic-(arabic|latin)-(400|500|600|700)-normal\.woff2$/],
  ['@fontsource/rajdhani', /^rajdhani-latin-(500|600|700)-normal\.woff2$/],
];
for (const [pkg, re] of fonts) {
  const dir = join(root, 'node_modules', pkg, 'files');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir)) if (re.test(f)) cpSync(join(dir, f), join(app, 'fonts', f));
}

console.log(`built dist/ in ${Date.now() - t0} ms`);
