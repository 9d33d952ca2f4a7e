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
