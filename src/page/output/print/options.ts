// The working print options, and the preferences that travel with the open championship.
import { api, full } from '../../app/context';
import { PREF_KEYS, type PrefKey, type PrintOptions } from './types';

export function defaults(): PrintOptions {
  return {
    efTick: false, sel: {}, tab: 'comp', q: '', orient: 'auto', paper: 'A4', margin: 12, size: 1,
    header: true, nums: true, club: '', declaration: '', top: 0, cls: '', blank: false, sign: false,
    prefill: true, copies: 2, shown: 6, setup: false, loaded: false,
  };
}

/** The one options record of the page. */
export const ps: PrintOptions = defaults();

const oneOf = (...set: unknown[]) => (v: unknown) => set.includes(v);
const bool = (v: unknown) => typeof v === 'boolean';
const text = (v: unknown) => typeof v === 'string';

/** What a stored value must be to be taken; anything else keeps the default. */
const VALID: Record<PrefKey, (v: unknown) => boolean> = {
  efTick: bool, header: bool, nums: bool, sign: bool, prefill: bool, club: text, declaration: text,
  orient: oneOf('auto', 'portrait', 'landscape'), paper: oneOf('A4', 'A3', 'Letter'),
  margin: oneOf(8, 12, 18), size: oneOf(0.85, 1, 1.2), top: oneOf(0, 3, 5, 10, 20),
  copies: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 50,
};

/** Copies typed by the operator: a whole number held to 1–50, else 1. */
export function copiesValue(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : String(v ?? '').trim();
  if (!/^[+-]?\d+$/.test(s)) return 1;
  return Math.min(50, Math.max(1, parseInt(s, 10)));
}

let loadedFor: string | null = null;

/**
 * Loads the open championship's preferences. Each championship brings its own: when another one
 * is open than at the last load, its preferences (or the defaults) replace the saved keys, so
 * that a change never writes one championship's club and declaration into another.
 */
export function loadPrefs(): void {
  const c = full();
  const id = String(c?.id ?? '');
  if (ps.loaded && loadedFor === id) return;
  ps.loaded = true;
  loadedFor = id;
  const base = defaults() as unknown as Record<string, unknown>;
  const out = ps as unknown as Record<string, unknown>;
  const stored = c?.settings?.print;
  for (const k of PREF_KEYS) {
    const v = stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[k] : undefined;
    out[k] = v !== undefined && v !== null && VALID[k](v) ? v : base[k];
  }
}

/** Replaces `settings.print` by the 13 saved keys of the working options and saves. */
export function savePrefs(): void {
  const c = full();
  if (!c?.settings) return;
  if (String(c.id ?? '') !== loadedFor) loadPrefs();
  const rec: Record<string, unknown> = {};
  for (const k of PREF_KEYS) rec[k] = (ps as unknown as Record<string, unknown>)[k];
  c.settings.print = rec;
  api.save();
}

/** For tests: back to a fresh page life. */
export function resetOptions(): void {
  Object.assign(ps, defaults());
  loadedFor = null;
}
