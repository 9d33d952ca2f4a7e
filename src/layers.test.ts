// The layers of the code, kept by reading the sources: the pure core touches no screen, storage or
// clock it is not handed, and no import points up a layer. The table below is the layout's one
// definition of which module sits where; the README shows the same picture.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

/**
 * The page's layers, lowest first; a module imports only from its own layer and those below.
 * The first pattern that matches a file's path (from src/page/) places it.
 */
const PAGE_LAYERS: { layer: number; name: string; match: RegExp }[] = [
  { layer: 0, name: 'common', match: /^(publish\.ts|records\/)/ },
  { layer: 1, name: 'pure core', match: /^(rules|engine|i18n|fds)\/|^timer\/core[^/]*\.ts$|^importer\/core[^/]*(\/|\.ts$)|^store\/shape\.ts$/ },
  { layer: 1, name: 'machine', match: /^platform\.ts$/ },
  { layer: 2, name: 'store', match: /^(store\/|desktop\.ts$)/ },
  { layer: 3, name: 'boot and app screens', match: /^(boot|app|drag)\//},
  { layer: 5, name: 'page entry', match: /^(main|headless)\.ts$/ },
];
/** Everything else of the page is a feature area (timing, setup, output, help and their kin). */
const AREA = { layer: 4, name: 'feature area' };

/** The modules that are pure: what `PURE` matches, among those of layer 1. */
const PURE = /^(rules|engine|i18n|fds)\/|^timer\/core[^/]*\.ts$|^importer\/core[^/]*(\/|\.ts$)|^store\/shape\.ts$/;
/**
 * Inside a pure folder, the index that assembles the published interface may bind the machine's
 * clock to an operation the interface specifies with "now" as its default.
 */
const BINDS_MACHINE = new Set(['fds/index.ts']);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (/\.ts$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The code with comments and the text of strings blanked out; template expressions stay. */
export function codeOnly(src: string): string {
  let out = '';
  let i = 0;
  const depth: number[] = [];
  while (i < src.length) {
    const c = src[i];
    const n = src[i + 1];
    if (c === '/' && n === '/') {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (c === '/' && n === '*') {
      const end = src.indexOf('*/', i + 2);
      i = end < 0 ? src.length : end + 2;
      out += ' ';
    } else if (c === "'" || c === '"') {
      i++;
      while (i < src.length && src[i] !== c && src[i] !== '\n') i += src[i] === '\\' ? 2 : 1;
      i++;
      out += '""';
    } else if (c === '`' || (c === '}' && depth.length && depth[depth.length - 1] === 0)) {
      if (c === '}') depth.pop();
      i++;
      while (i < src.length && src[i] !== '`' && !(src[i] === '$' && src[i + 1] === '{')) i += src[i] === '\\' ? 2 : 1;
      if (src[i] === '$') { depth.push(0); i += 2; out += '`${'; } else { i++; out += '`'; }
    } else {
      if (depth.length) {
        if (c === '{') depth[depth.length - 1]++;
        else if (c === '}') depth[depth.length - 1]--;
      }
      out += c;
      i++;
    }
  }
  return out;
}

/** What a module touches that a pure one must not: the screen, storage, the browser, a clock of its own. */
const FORBIDDEN: [string, RegExp][] = [
  ['document', /(?<![\w$.])document\b|globalThis\s*\.\s*document\b/],
  ['window', /(?<![\w$.])window\b|globalThis\s*\.\s*window\b/],
  ['localStorage', /\blocalStorage\b|\bsessionStorage\b/],
  ['indexedDB', /\bindexedDB\b/],
  ['navigator', /\bnavigator\b/],
  ['Date.now()', /\bDate\s*\.\s*now\b/],
  ['new Date() without a moment', /\bnew\s+Date\s*(\(\s*\)|(?!\s*\())/],
  ['performance.now()', /\bperformance\s*\.\s*now\b/],
];

/** The relative imports of a module (import, export from, import()), as paths from src/. */
export function imports(fromSrc: string, raw: string): string[] {
  const out: string[] = [];
  const re = /(?:\bimport\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*${}\s,]*?\s+from\s+|\bimport\s*\(\s*)(['"])([^'"]+)\1/g;
  // Import specifiers are strings, which `codeOnly` blanks: read them from the source, skipping comments.
  const noComments = raw.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');
  for (const m of noComments.matchAll(re)) {
    const spec = m[2];
    if (!spec.startsWith('.')) continue;
    const to = resolve(SRC, dirname(fromSrc), spec);
    const file = /\.(ts|js|mjs|css|json)$/.test(to) ? to : existsSync(to + '.ts') ? to + '.ts' : join(to, 'index.ts');
    out.push(relative(SRC, file).replace(/\\/g, '/'));
  }
  return out;
}

function pageLayer(path: string): { layer: number; name: string } {
  for (const l of PAGE_LAYERS) if (l.match.test(path)) return l;
  return AREA;
}

/** Where a source file sits: its process (page, host, common) and, in the page, its layer. */
function place(fromSrc: string): { proc: 'page' | 'host' | 'common' | 'other'; layer: number; name: string } {
  if (fromSrc.startsWith('common/')) return { proc: 'common', layer: 0, name: 'common' };
  if (fromSrc.startsWith('host/')) return { proc: 'host', layer: 0, name: 'host' };
  if (fromSrc.startsWith('page/')) return { proc: 'page', ...pageLayer(fromSrc.slice(5)) };
  return { proc: 'other', layer: 0, name: 'other' };
}

/** Every rule a module of src/ breaks, one line each. */
export function breaches(fromSrc: string, source: string, deps: string[]): string[] {
  const out: string[] = [];
  const me = place(fromSrc);
  const inPage = fromSrc.startsWith('page/') ? fromSrc.slice(5) : '';
  const pure = me.proc === 'common' || (me.proc === 'page' && (me.layer === 0 || PURE.test(inPage)));
  if (pure) {
    const code = codeOnly(source);
    for (const [what, re] of FORBIDDEN) if (re.test(code)) out.push(`${fromSrc} is pure but touches ${what}`);
  }
  for (const dep of deps) {
    const to = place(dep);
    if (me.proc === 'common' && to.proc !== 'common') out.push(`${fromSrc} (common) imports ${dep}`);
    if (me.proc === 'host' && to.proc === 'page') out.push(`${fromSrc} (host) imports the page's ${dep}`);
    if (me.proc === 'page' && to.proc === 'host') out.push(`${fromSrc} (page) imports the host's ${dep}`);
    if (me.proc !== 'page' || to.proc !== 'page') continue;
    if (to.layer > me.layer) out.push(`${fromSrc} (${me.name}) imports ${dep} (${to.name}), a layer up`);
    const depInPage = dep.slice(5);
    if (pure && to.layer === 1 && !PURE.test(depInPage) && !BINDS_MACHINE.has(inPage)) {
      out.push(`${fromSrc} is pure but imports ${dep} (${to.name})`);
    }
  }
  return out;
}

describe('layers', () => {
  const all = files(SRC);

  it('hold: pure modules touch nothing of the machine, and no import points up a layer', () => {
    const found: string[] = [];
    for (const f of all) {
      const fromSrc = relative(SRC, f).replace(/\\/g, '/');
      const source = readFileSync(f, 'utf8');
      found.push(...breaches(fromSrc, source, imports(fromSrc, source)));
    }
    expect(found).toStrictEqual([]);
  });

  it('reads every form of import', () => {
    const src = [
      "import { a } from '../store/state';",
      "import type { B } from '../records/types';",
      "export { c } from './ctx';",
      "export * from '../i18n/index';",
      "import '../fds/index';",
      "const m = await import('../boot/busy');",
      "// import { z } from '../app/context';",
      "import { x } from 'node:fs';",
    ].join('\n');
    expect(imports('page/engine/x.ts', src)).toStrictEqual([
      'page/store/state.ts', 'page/records/types.ts', 'page/engine/ctx.ts', 'page/i18n/index.ts', 'page/fds/index.ts', 'page/boot/busy.ts',
    ]);
  });

  // The check itself: each rule catches its fault and lets the sound form pass.
  it.each([
    ['engine/x.ts', 'const w = window.innerWidth;', [], 'touches window'],
    ['engine/x.ts', 'const t = Date.now();', [], 'touches Date.now()'],
    ['rules/x.ts', 'const d = new Date();', [], 'touches new Date() without a moment'],
    ['fds/x.ts', 'const d = new Date;', [], 'touches new Date() without a moment'],
    ['timer/core.ts', 'const t = performance.now();', [], 'touches performance.now()'],
    ['i18n/x.ts', 'const l = globalThis.navigator.language;', [], 'touches navigator'],
    ['store/shape.ts', 'localStorage.getItem("k")', [], 'touches localStorage'],
    ['importer/core/read.ts', 'indexedDB.open("q")', [], 'touches indexedDB'],
    ['importer/core.ts', 'document.body', [], 'touches document'],
    ['engine/x.ts', '', ['page/store/state.ts'], 'a layer up'],
    ['engine/x.ts', '', ['page/platform.ts'], 'is pure but imports page/platform.ts'],
    ['store/x.ts', '', ['page/boot/busy.ts'], 'a layer up'],
    ['app/x.ts', '', ['page/timing/controller.ts'], 'a layer up'],
    ['host/x.ts', '', ['page/engine/index.ts'], "imports the page's"],
    ['page/x.ts', '', ['host/files.ts'], "imports the host's"],
  ])('catch %s: %s %j', (file, code, deps, want) => {
    const path = file.startsWith('host/') || file.startsWith('page/') ? file : 'page/' + file;
    const got = breaches(path, code, deps as string[]);
    expect(got.join('\n')).toContain(want);
  });

  it.each([
    ['engine/x.ts', '// a window of time\nconst s = "document"; const t = `at ${now} in window`;', ['page/records/types.ts']],
    ['engine/x.ts', 'const d = new Date(at); x.window = 1;', ['page/engine/ctx.ts']],
    ['fds/index.ts', '', ['page/platform.ts']],
    ['store/x.ts', 'const t = Date.now(); document.title;', ['page/engine/index.ts', 'page/platform.ts']],
    ['timer/controller.ts', 'window.addEventListener("x", f)', ['page/app/context.ts']],
    ['host/x.ts', '', ['common/bridge.ts']],
  ])('let pass %s: %s', (file, code, deps) => {
    expect(breaches(file.startsWith('host/') ? file : 'page/' + file, code, deps)).toStrictEqual([]);
  });
});
