// Reading stored values: the championship is JSON from a file or the page's storage, so every
// value is read as what it might be, and no stored key ever reaches an object's prototype.
import type { EventScore } from '../records/types';
import type { State } from './model';

/** A stored value read as a number: numbers as they are, numeric text parsed; anything else null. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const s = v.trim();
    if (s === '') return null;
    const n = Number(s);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export const PROTO: unknown = Object.prototype;

/**
 * An object's own entry only: stored keys such as "__proto__" or "constructor" never reach the
 * prototype. The stored records are plain JSON data, whose prototype holds only functions and the
 * "__proto__" accessor, so a value that is one of those was not stored.
 */
export function own<T = any>(obj: unknown, key: string): T | undefined {
  if (obj === null || typeof obj !== 'object') return undefined;
  const v = (obj as any)[key];
  return v === PROTO || typeof v === 'function' ? undefined : v;
}

/** Sets a key of a result map without letting a key such as "__proto__" change its prototype. */
export function put<T>(obj: Record<string, T>, key: string, val: T): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value: val, enumerable: true, writable: true, configurable: true });
  else obj[key] = val;
}

/**
 * A stable sort in place by insertion, for the handful of riders or places of one team: the
 * built-in sort costs more to set up than such a list takes to order.
 */
export function smallSort<T>(list: T[], cmp: (a: T, b: T) => number): T[] {
  for (let i = 1; i < list.length; i++) {
    const x = list[i];
    let j = i - 1;
    while (j >= 0 && cmp(list[j], x) > 0) { list[j + 1] = list[j]; j--; }
    list[j + 1] = x;
  }
  return list;
}

/** Half-up rounding to hundredths; binary artefacts of the product by 100 are kept. */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The competition's entries without creating them (reading never writes). */
export function peekScore(state: State, evId: string): EventScore | undefined {
  const sc = own<EventScore>(state?.scores, evId);
  return sc && typeof sc === 'object' ? sc : undefined;
}

export function isGroupKind(kind: unknown): boolean {
  return kind === 'pair' || kind === 'team' || kind === 'relay';
}


/** Sorts numbers first, ascending; missing values after them, keeping their order. */
export function byNum(a: number | null, b: number | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a - b;
}
