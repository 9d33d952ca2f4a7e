// The live code and the correction's scores: pure rules.
const SYMBOLS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Six characters, each one of 36 drawn evenly from the platform's random source. */
export function makeLiveCode(random: (a: Uint8Array) => Uint8Array = (a) => crypto.getRandomValues(a)): string {
  let out = '';
  while (out.length < 6) {
    for (const b of random(new Uint8Array(12))) {
      // 252 is the largest multiple of 36 below 256: higher bytes would favour the first symbols
      if (b < 252 && out.length < 6) out += SYMBOLS[b % 36];
    }
  }
  return out;
}

const BAD_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A deep copy of plain data, without keys that could reach a prototype. */
function clean(v: unknown, depth = 0): unknown {
  if (depth > 40) return null;
  if (Array.isArray(v)) return v.map((x) => clean(x, depth + 1));
  if (!isRec(v)) return typeof v === 'function' ? null : v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) if (!BAD_KEYS.has(k)) out[k] = clean(v[k], depth + 1);
  return out;
}

/**
 * The correction's scores that may be applied: only competitions of the programme, each a plain
 * record of `r`, `g` and `l` records; everything else is left out.
 */
export function acceptedScores(scores: unknown, isEvent: (id: string) => boolean): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  if (!isRec(scores)) return out;
  for (const id of Object.keys(scores)) {
    if (BAD_KEYS.has(id) || !isEvent(id)) continue;
    const sc = scores[id];
    if (!isRec(sc)) continue;
    const rec: Record<string, unknown> = {};
    let ok = true;
    for (const k of Object.keys(sc)) {
      if (BAD_KEYS.has(k)) continue;
      if ((k === 'r' || k === 'g' || k === 'l') && !isRec(sc[k])) ok = false;
      rec[k] = clean(sc[k]);
    }
    for (const k of ['r', 'g', 'l']) if (rec[k] === undefined) rec[k] = {};
    if (ok) Object.defineProperty(out, id, { value: rec, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
