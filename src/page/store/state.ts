// What the store holds in memory, and the one queue through which every storage write passes in
// call order. Library operations, saving, the viewer and the mirror all work on this state.
import { summary } from './shape';
import type { LibraryEntry as Entry, LibraryFolder, StorageBackend } from '../model/types';
import { IDB_KEYS, type KV, type Keys } from './backend';

/** A championship as the store handles it: a plain data tree that screens change in place. */
export type Champ = Record<string, any> & { id: string; settings: Record<string, any> };

export type { LibraryFolder } from '../model/types';
export type SaveStatus = 'saving' | 'saved' | 'error' | 'file';

/** A library entry; `unreadable` marks one whose stored championship could not be read at start. */
export interface LibraryEntry extends Entry {
  unreadable?: true;
}

export interface StoreIndex {
  active: string | null;
  list: LibraryEntry[];
}

export const S = {
  backend: null as KV | null,
  keys: IDB_KEYS as Keys,
  open: null as Champ | null,
  lib: new Map<string, Champ>(),
  index: { active: null, list: [] } as StoreIndex,
  queue: Promise.resolve() as Promise<void>,
  lastError: null as unknown,
  lastOk: 0,
  /** True in the viewer and the mirror: nothing is ever written. */
  viewer: false,
  mirror: false,
  /** Why the page database was not used this session ('' when it is). */
  fallback: '',
  listeners: [] as ((s: SaveStatus) => void)[],
};

export function backendName(): StorageBackend {
  return S.backend ? S.backend.name : 'mem';
}

export function report(status: SaveStatus): void {
  for (const fn of S.listeners) {
    try {
      fn(status);
    } catch (e) {
      console.warn('save status listener failed', e);
    }
  }
}

export { uid } from '../model/id';

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Queues a write of the value as it is now (texts as they are, anything else as JSON text). */
export function write(key: string, value: unknown): void {
  if (S.viewer || !S.backend) return;
  const kv = S.backend;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  S.queue = S.queue
    .then(() => kv.put(key, text))
    .then(
      () => {
        S.lastError = null;
        S.lastOk = Date.now();
        report('saved');
      },
      (e: unknown) => {
        S.lastError = e;
        console.warn('save failed', e);
        report('error');
      },
    );
}

export function erase(key: string): void {
  if (S.viewer || !S.backend) return;
  const kv = S.backend;
  S.queue = S.queue.then(() => kv.del(key)).catch((e: unknown) => console.warn('delete failed', key, e));
}

export function writeChamp(c: Champ): void {
  write(S.keys.champ(c.id), c);
}

export function writeIndex(): void {
  write(S.keys.index, S.index);
}

/** Replaces or appends the championship's library entry (its `updated` becomes now). */
export function storeEntry(c: Champ): void {
  const e = summary(c as never) as unknown as LibraryEntry;
  const i = S.index.list.findIndex((x) => x.id === c.id);
  if (i >= 0) S.index.list[i] = e;
  else S.index.list.push(e);
}

export function entryOf(id: string): LibraryEntry | undefined {
  return S.index.list.find((x) => x.id === id);
}

export function folderOf(e: LibraryEntry): LibraryFolder {
  return (e.lib as LibraryFolder) || 'active';
}

/** Makes the championship the open one (it joins the library; the index's active follows). */
export function makeOpen(c: Champ): void {
  S.open = c;
  S.lib.set(c.id, c);
  S.index.active = c.id;
}

/** Language and theme belong to the operator: they travel from the open championship. */
export function carried(): { lang?: string; theme?: string } {
  const s = S.open?.settings;
  return s ? { lang: s.lang, theme: s.theme } : {};
}

export function applyCarried(c: Champ, prefs: { lang?: string; theme?: string }): void {
  if (prefs.lang !== undefined) c.settings.lang = prefs.lang;
  if (prefs.theme !== undefined) c.settings.theme = prefs.theme;
}

export function champName(c: Champ | null | undefined): string {
  const n = c?.settings?.champ?.name;
  return typeof n === 'string' ? n : '';
}
