// The compact JSON text of a championship, the same text JSON.stringify gives, made in pieces: one
// stringify of a whole 5 MB championship costs about twice the sum of its parts in Chromium, and
// the text of a write is made in the task that asks for it.

/** Array elements stringified per piece. */
const SLICE = 1000;

/** Thrown where a piece would not match the whole (a `toJSON`, a class instance). */
const BAIL = new Error('not plain data');

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

function piece(v: unknown, depth: number, slice: number): string | undefined {
  if (depth <= 0 || v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) {
    if (Object.getPrototypeOf(v) !== Array.prototype) throw BAIL;
    if (v.length <= slice) return JSON.stringify(v);
    const parts: string[] = [];
    for (let i = 0; i < v.length; i += slice) parts.push(JSON.stringify(v.slice(i, i + slice)).slice(1, -1));
    return '[' + parts.join(',') + ']';
  }
  if (!isPlain(v) || typeof (v as { toJSON?: unknown }).toJSON === 'function') throw BAIL;
  const parts: string[] = [];
  for (const k of Object.keys(v)) {
    const s = piece((v as Record<string, unknown>)[k], depth - 1, slice);
    if (s !== undefined) parts.push(JSON.stringify(k) + ':' + s);
  }
  return '{' + parts.join(',') + '}';
}

/**
 * JSON.stringify(v), made member by member down to `depth` levels (the championship, its members,
 * the timing log's lists) and slice by slice for long lists.
 */
export function jsonText(v: unknown, o: { depth?: number; slice?: number } = {}): string | undefined {
  try {
    return piece(v, o.depth ?? 3, Math.max(1, o.slice ?? SLICE));
  } catch (e) {
    if (e !== BAIL) throw e;
    return JSON.stringify(v);
  }
}

const pad = (n: number): string => ' '.repeat(n);

/** Where the indented text of a value nested `at` levels deep starts and ends in its wrapping. */
const wraps = new Map<number, { head: number; tail: number }>();

/** JSON.stringify(v, null, 1) as the text stands `at` levels deep in an indented text. */
export function prettyAt(v: unknown, at: number): string | undefined {
  if (at <= 0) return JSON.stringify(v, null, 1);
  let o: unknown = v;
  for (let i = 0; i < at; i++) o = { a: o };
  let w = wraps.get(at);
  if (!w) {
    let z: unknown = 0;
    for (let i = 0; i < at; i++) z = { a: z };
    const t = JSON.stringify(z, null, 1);
    w = { head: t.indexOf('0'), tail: t.length - t.indexOf('0') - 1 };
    wraps.set(at, w);
  }
  const t = JSON.stringify(o, null, 1);
  // A value that gives no text leaves the wrapping empty.
  return t.length <= w.head + w.tail ? undefined : t.slice(w.head, t.length - w.tail);
}

/** List elements per step of an indented text made in steps. */
const STEP_SLICE = 2500;

/**
 * The indented text of a plain object `at` levels deep, made in steps: each long list member a
 * slice at a time, the rest a member at a time. The lists' members are taken at the call; each
 * element's own text when its step runs. Run every step in order, then take `text()`.
 */
export function prettySteps(v: Record<string, unknown>, at: number, slice = STEP_SLICE): { steps: (() => void)[]; text: () => string } {
  const plain = (x: unknown): boolean =>
    x === null || typeof x !== 'object' || (Array.isArray(x) ? Object.getPrototypeOf(x) === Array.prototype : isPlain(x) && typeof (x as { toJSON?: unknown }).toJSON !== 'function');
  if (!isPlain(v) || typeof v.toJSON === 'function' || !Object.values(v).every(plain)) {
    let whole = '';
    return { steps: [() => { whole = prettyAt(v, at) ?? 'null'; }], text: () => whole };
  }
  const members: { key: string; parts: string[]; list: boolean }[] = [];
  const steps: (() => void)[] = [];
  for (const key of Object.keys(v)) {
    const val = v[key];
    if (val === undefined || typeof val === 'function' || typeof val === 'symbol') continue;
    const m = { key, parts: [] as string[], list: false };
    members.push(m);
    if (Array.isArray(val) && val.length > slice) {
      m.list = true;
      const items = val.slice();
      for (let i = 0; i < items.length; i += slice) {
        steps.push(() => {
          const t = prettyAt(items.slice(i, i + slice), at + 1) as string;
          m.parts.push(t.slice(2, t.length - (at + 3)));
        });
      }
    } else {
      steps.push(() => { m.parts.push(prettyAt(val, at + 1) as string); });
    }
  }
  const text = (): string => {
    if (!members.length) return '{}';
    const inner = members.map((m) => pad(at + 1) + JSON.stringify(m.key) + ': ' + (m.list ? '[\n' + m.parts.join(',\n') + '\n' + pad(at + 1) + ']' : m.parts[0]));
    return '{\n' + inner.join(',\n') + '\n' + pad(at) + '}';
  };
  return { steps, text };
}
