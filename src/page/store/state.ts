// What the store holds in memory, and the one queue through which every storage write passes in
// call order. Library operations, saving, the viewer and the mirror all work on this state.
import { merge, summary } from './made';
import type { Championship, LibraryEntry as Entry, LibraryFolder, StorageBackend } from '../records/types';
import { IDB_KEYS, type KV, type Keys } from './backend';
import { jsonText } from './text';

/** A championship as the store handles it: the model's record, a plain tree that screens change in place. */
export type Champ = Championship;

export type { LibraryFolder } from '../records/types';
export type SaveStatus = 'saving' | 'saved' | 'error' | 'file';

/** A library entry; `unreadable` marks one whose stored championship could not be read at start. */
export interface LibraryEntry extends Entry {
  unreadable?: true;
}

export interface StoreIndex {
  active: string | null;
  list: LibraryEntry[];
}

/** A stored text not read yet. */
class Unread {
  constructor(readonly text: string) {}
}

/** A stored text still to come from storage. */
class Pending {
  reading: Promise<void> | null = null;
}

/** Told of each championship read later whose logo text is longer than `max`. */
interface LogoWatch {
  max: number;
  later: (c: Champ) => void;
}

/**
 * The championships of the library by id. A stored text is read into a championship (and repaired)
 * only when it is first asked for, so a start with a large library parses only the open one; the
 * answers are the same as if every text had been read at start. Ids keep the order in which they
 * were first added. A text may also still be on its way from storage (`pending`): such a
 * championship is counted as held but cannot be handed out until its text has come.
 */
export class Library {
  private readonly held = new Map<string, Champ | Unread | Pending>();
  private watches: LogoWatch[] = [];
  /** Changes with every `clear`, so a reading from before it is dropped. */
  private epoch = 0;

  /** Keeps a stored text, read when the championship is first asked for. */
  setText(id: string, text: string): void {
    this.held.set(id, new Unread(text));
  }

  /** Marks a stored championship whose text is still to be read from storage. */
  setPending(id: string): void {
    this.held.set(id, new Pending());
  }

  set(id: string, c: Champ): void {
    this.held.set(id, c);
  }

  get(id: string): Champ | undefined {
    const v = this.held.get(id);
    if (v instanceof Pending) return undefined;
    if (!(v instanceof Unread)) return v;
    const e = entryOf(id);
    try {
      const rec = merge(JSON.parse(v.text) as never) as unknown as Champ;
      this.held.set(id, rec);
      if (e) delete e.unreadable;
      return rec;
    } catch (err) {
      // Left stored as it is; listed and flagged, never opened.
      console.warn('skipped unreadable championship', id, err);
      this.held.delete(id);
      if (e) e.unreadable = true;
      return undefined;
    }
  }

  /** A text read behind the start that will not parse is warned about and flagged as the start would. */
  check(id: string): void {
    const v = this.held.get(id);
    if (!(v instanceof Unread)) return;
    try {
      JSON.parse(v.text);
    } catch {
      this.get(id);
    }
  }

  has(id: string): boolean {
    return this.held.get(id) instanceof Pending || this.get(id) !== undefined;
  }

  /** Ids whose texts are still to be read from storage, in the order first added. */
  pending(): string[] {
    const out: string[] = [];
    for (const [id, v] of this.held) if (v instanceof Pending) out.push(id);
    return out;
  }

  /** The current epoch; a reading started in another one is dropped. */
  now(): number {
    return this.epoch;
  }

  /**
   * Reads a pending text (once, however often asked). A value that is no text drops the
   * championship and its entry, as a missing one is dropped at start; a failed read rejects. A text
   * that comes after the championship was replaced, removed or the library cleared is dropped.
   */
  fetch(id: string, read: () => Promise<unknown>): Promise<void> {
    const p = this.held.get(id);
    if (!(p instanceof Pending)) return Promise.resolve();
    if (!p.reading) {
      p.reading = Promise.resolve().then(read).then((v) => {
        if (this.held.get(id) !== p) return;
        if (typeof v !== 'string' || !v) {
          this.held.delete(id);
          const i = S.index.list.findIndex((x) => x.id === id);
          if (i >= 0) S.index.list.splice(i, 1);
          return;
        }
        this.held.set(id, new Unread(v));
        for (const w of this.watches) {
          if (!longLogoText(v, w.max)) continue;
          const c = this.get(id);
          if (c) w.later(c);
        }
      });
    }
    return p.reading;
  }

  /** A pending text that could not be read: listed and flagged like an unreadable one. */
  failed(id: string, err: unknown): void {
    if (!(this.held.get(id) instanceof Pending)) return;
    console.warn('skipped unreadable championship', id, err);
    this.held.delete(id);
    const e = entryOf(id);
    if (e) e.unreadable = true;
  }

  delete(id: string): void {
    this.held.delete(id);
  }

  clear(): void {
    this.held.clear();
    this.watches = [];
    this.epoch++;
  }

  /** Every readable championship (reads all that are still unread; pending ones are not here yet). */
  values(): Champ[] {
    const out: Champ[] = [];
    for (const id of [...this.held.keys()]) {
      const c = this.get(id);
      if (c) out.push(c);
    }
    return out;
  }

  /**
   * The championships whose stored text may hold a `logo` text longer than `max`, read; the rest
   * stay unread. Read ones are given as they are. With `later`, each championship whose text comes
   * from storage afterwards and may hold such a logo is handed to it when it comes.
   */
  maybeLongLogo(max: number, later?: (c: Champ) => void): Champ[] {
    const out: Champ[] = [];
    for (const [id, v] of [...this.held.entries()]) {
      if (v instanceof Pending) continue;
      if (v instanceof Unread && !longLogoText(v.text, max)) continue;
      const c = this.get(id);
      if (c) out.push(c);
    }
    if (later && this.pending().length) this.watches.push({ max, later });
    return out;
  }
}

const LOGO_KEY = '"logo"';

/** Whether some `"logo"` member of the JSON text holds a text longer than `max` characters. */
export function longLogoText(text: string, max: number): boolean {
  for (let p = text.indexOf(LOGO_KEY); p >= 0; p = text.indexOf(LOGO_KEY, p + LOGO_KEY.length)) {
    let q = p + LOGO_KEY.length;
    while (q < text.length && /\s/.test(text.charAt(q))) q++;
    if (text.charAt(q) !== ':') continue;
    q++;
    while (q < text.length && /\s/.test(text.charAt(q))) q++;
    if (text.charAt(q) !== '"') continue;
    // The value's end: the next quote that no backslash escapes.
    let end = q;
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end < 0) return true;
      let b = end - 1;
      while (text.charCodeAt(b) === 92) b--;
      if ((end - 1 - b) % 2 === 0) break;
    }
    if (end - q - 1 > max) return true;
  }
  return false;
}

export const S = {
  backend: null as KV | null,
  keys: IDB_KEYS as Keys,
  open: null as Champ | null,
  lib: new Library(),
  index: { active: null, list: [] } as StoreIndex,
  queue: Promise.resolve() as Promise<void>,
  lastError: null as unknown,
  lastOk: 0,
  /** True in the viewer and the mirror: nothing is ever written. */
  viewer: false,
  mirror: false,
  /** Why the page database was not used this session ('' when it is). */
  fallback: '',
  /** True while the page is being left or hidden: every write is handed to storage in that task. */
  leaving: false,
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

export { uid } from './made';

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Texts from this length on reach storage in a task of their own. */
export const LONG_TEXT = 256 * 1024;

/** A fresh task of the page, so a long text and its hand-over to storage never share one. */
const nextTask = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 0); });

/** Queues a write of the value as it is now (texts as they are, anything else as JSON text). */
export function write(key: string, value: unknown): void {
  if (S.viewer || !S.backend) return;
  const text = typeof value === 'string' ? value : jsonText(value);
  // While the page is being left, a later task may never run: the write is handed over at once.
  const later = typeof text === 'string' && text.length >= LONG_TEXT && !S.leaving;
  enqueue(key, () => (later ? nextTask().then(() => text) : text));
}

/**
 * Queues a write of the championship held in a backup text made now: its compact text is made from
 * the backup text later, a step per task, which gives the same text as the championship had at the
 * call. Saves the page making a championship's text twice in one task when its host copy goes at once.
 */
export function writeFromBackup(key: string, backup: string): void {
  if (S.viewer || !S.backend) return;
  enqueue(key, async () => {
    await nextTask();
    const data = (JSON.parse(backup) as { data: unknown }).data;
    await nextTask();
    const text = jsonText(data);
    await nextTask();
    return text;
  });
}

function enqueue(key: string, text: () => unknown): void {
  const kv = S.backend as KV;
  S.queue = S.queue
    .then(text)
    .then((t) => kv.put(key, t))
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
  // Carried over as they were stored; the repair on the next load mends an unknown value.
  if (prefs.lang !== undefined) c.settings.lang = prefs.lang as Champ['settings']['lang'];
  if (prefs.theme !== undefined) c.settings.theme = prefs.theme as Champ['settings']['theme'];
}

export function champName(c: Champ | null | undefined): string {
  const n = c?.settings?.champ?.name;
  return typeof n === 'string' ? n : '';
}
