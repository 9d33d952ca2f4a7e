// The shapes made now, on this machine: a new championship, a library entry, a repaired record,
// with this computer's clock and the browser's language handed to the pure shape.
import type { Championship, LibraryEntry, ShapePrefs } from '../records/types';
import { now, pageLanguage } from '../platform';
import { uid as idAt } from '../records/id';
import { freshAt, mergeAt, summaryAt, type MadeAt } from './shape';

const here = (): MadeAt => ({ now: now(), language: pageLanguage() });

/** A new championship; `prefs` carries the language and theme of the one open at the time. */
export function fresh(prefs?: ShapePrefs | null): Championship {
  return freshAt(prefs, here());
}

/** The library entry of a championship; `updated` is now. */
export function summary(record: Championship): LibraryEntry {
  return summaryAt(record, now());
}

/** Repairs and migrates a loaded championship in place and returns it. */
export function merge(record: unknown): Championship {
  return mergeAt(record, here());
}

/** A new record id, made now. */
export function uid(at: number = now(), rnd?: () => number): string {
  return idAt(at, rnd);
}
