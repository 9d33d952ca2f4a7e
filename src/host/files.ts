// Championship files of the data folder: the current file of each championship, replaced atomically
// on every autosave, and rolling timestamped backups. Every request does its file work in one piece
// with blocking calls, so two autosaves never interleave on the host's single event loop.
import {
  closeSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, writeSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { AutosaveRequest, AutosaveResult, ChampFileInfo, RemoveChampResult } from '../common/bridge';

export const BACKUP_EVERY_MS = 600_000;
export const BACKUPS_KEPT = 60;
export const STALE_TMP_MS = 60_000;
const NAME_MAX = 60;

export const dirChamps = (dataDir: string): string => join(dataDir, 'Championships');
export const dirBackups = (dataDir: string): string => join(dataDir, 'Backups');

/** Creates the championship and backup folders (with their parents) when missing. */
export function ensureDirs(dataDir: string): void {
  mkdirSync(dirChamps(dataDir), { recursive: true });
  mkdirSync(dirBackups(dataDir), { recursive: true });
}

// Characters no file system accepts in a name, control characters, and format characters (bidi
// overrides and isolates among them, which make a name read reversed in a file manager).
const BAD = /[\\/:*?"<>|\u0000-\u001f\p{Cf}]+/gu;

function clean(text: string): string {
  return text.replace(BAD, '').trim().replace(/\s+/g, '-');
}

/** The championship's name as it may appear in a file name. */
export function safe(name: unknown): string {
  const text = typeof name === 'string' && name !== '' ? name : 'Untitled';
  return clean(text).slice(0, NAME_MAX) || 'Untitled';
}

/** The id's last six characters, filtered like a name so an id can never steer the path. */
export function idTail(id: unknown): string {
  return clean(String(id ?? '').slice(-6));
}

export function baseName(name: unknown, id: unknown): string {
  return `${safe(name)}-${idTail(id)}`;
}

/** Joins a single file name onto a folder and refuses anything that would land outside it. */
export function inside(folder: string, file: string): string {
  const dir = resolve(folder);
  const full = resolve(dir, file);
  if (dirname(full) !== dir || full === dir) throw new Error(`refused path outside ${dir}: ${file}`);
  return full;
}

const sleeper = new Int32Array(new SharedArrayBuffer(4));
const pause = (ms: number): void => void Atomics.wait(sleeper, 0, 0, ms);

/** Moves a file onto another, retrying briefly while antivirus or a sync client holds it (Windows). */
export function renameRetrying(from: string, to: string, platform: NodeJS.Platform, rename: typeof renameSync = renameSync): void {
  for (let tries = 0; ; tries++) {
    try {
      rename(from, to);
      return;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      const held = code === 'EPERM' || code === 'EBUSY' || code === 'EACCES';
      if (platform !== 'win32' || !held || tries >= 8) throw e;
      pause(25 * (tries + 1));
    }
  }
}

/** Flushes a folder's entries to disk, where the system allows opening a folder. */
function syncDir(dir: string, platform: NodeJS.Platform): void {
  if (platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // some file systems refuse fsync on folders; the rename itself has happened
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export interface WriteHooks {
  /** Called between the flushed `.tmp` and the rename (tests cut the write short here). */
  beforeRename?: (tmp: string, file: string) => void;
}

/** Writes a whole text so that a reader sees the old or the new content, never a part, even after a crash. */
export function atomicWrite(file: string, text: string, platform: NodeJS.Platform = process.platform, hooks: WriteHooks = {}): void {
  const tmp = `${file}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    const buf = Buffer.from(text, 'utf8');
    let off = 0;
    while (off < buf.length) off += writeSync(fd, buf, off, buf.length - off);
    fsyncSync(fd);
  } catch (e) {
    // a partial .tmp (a full disk) would hold the space other championships then lack
    try { closeSync(fd); } catch { /* already closed */ }
    try { unlinkSync(tmp); } catch { /* gone */ }
    throw e;
  }
  closeSync(fd);
  hooks.beforeRename?.(tmp, file);
  renameRetrying(tmp, file, platform);
  syncDir(dirname(file), platform);
}

/**
 * Keeps the newest `keep` backups of a folder. The file just written is never deleted, whatever its
 * name says: after a clock or time-zone change its name may sort before older ones. Of the others the
 * smallest names (oldest by their timestamps) go. Failures are ignored.
 */
export function pruneBackups(folder: string, keep: number = BACKUPS_KEPT, justWritten?: string, now: number = Date.now()): void {
  try {
    const all = readdirSync(folder);
    // a backup write cut short leaves its .tmp; one older than a minute belongs to no running write
    for (const n of all.filter((x) => x.endsWith('.tmp'))) {
      try { if (now - statSync(join(folder, n)).mtimeMs > STALE_TMP_MS) unlinkSync(join(folder, n)); } catch { /* next time */ }
    }
    const names = all.filter((n) => n.endsWith('.json')).sort();
    const others = names.filter((n) => n !== justWritten);
    const room = justWritten !== undefined && names.includes(justWritten) ? keep - 1 : keep;
    for (const n of others.slice(0, Math.max(0, others.length - room))) {
      try { unlinkSync(join(folder, n)); } catch { /* next time */ }
    }
  } catch {
    // pruning is best effort
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The backup's file name from the local time of the write. */
export function stampName(t: Date): string {
  return `${t.getFullYear()}${two(t.getMonth() + 1)}${two(t.getDate())}-${two(t.getHours())}${two(t.getMinutes())}${two(t.getSeconds())}.json`;
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface ChampFilesOptions {
  dataDir: () => string;
  /** Wall clock for stamps and answers (epoch ms). */
  now?: () => number;
  /** Steady clock for the backup interval, so a clock change neither stops nor floods backups. */
  steady?: () => number;
  platform?: NodeJS.Platform;
  /** Each autosave text that reached its file: the live server's state and the publisher. */
  onState?: (json: string) => void;
  hooks?: WriteHooks;
}

export class ChampFiles {
  /** Championship id to the steady time of its last backup in this run. */
  readonly lastBackup = new Map<string, number>();
  private readonly now: () => number;
  private readonly steady: () => number;
  private readonly platform: NodeJS.Platform;

  constructor(private readonly opts: ChampFilesOptions) {
    this.now = opts.now ?? Date.now;
    this.steady = opts.steady ?? (() => performance.now());
    this.platform = opts.platform ?? process.platform;
  }

  get dataDir(): string {
    return this.opts.dataDir();
  }

  ensure(): string {
    ensureDirs(this.dataDir);
    return this.dataDir;
  }

  autosave(req: AutosaveRequest): AutosaveResult {
    try {
      if (!req || typeof req !== 'object' || typeof req.json !== 'string') throw new Error('autosave needs id, name and json');
      this.ensure();
      const base = baseName(req.name, req.id);
      const file = inside(dirChamps(this.dataDir), `${base}.json`);
      atomicWrite(file, req.json, this.platform, this.opts.hooks);
      try { this.opts.onState?.(req.json); } catch (e) { console.warn('autosave state hand-over failed:', message(e)); }
      const at = this.now();
      const id = String(req.id ?? '');
      const last = this.lastBackup.get(id);
      const tick = this.steady();
      if (last === undefined || tick - last > BACKUP_EVERY_MS) {
        const folder = inside(dirBackups(this.dataDir), base);
        mkdirSync(folder, { recursive: true });
        const name = stampName(new Date(at));
        atomicWrite(inside(folder, name), req.json, this.platform, this.opts.hooks);
        pruneBackups(folder, BACKUPS_KEPT, name);
        this.lastBackup.set(id, tick);
      }
      return { ok: true, file, at };
    } catch (e) {
      return { ok: false, error: message(e) };
    }
  }

  list(): ChampFileInfo[] {
    try {
      this.ensure();
      const dir = dirChamps(this.dataDir);
      const out: ChampFileInfo[] = [];
      for (const name of readdirSync(dir)) {
        if (!name.endsWith('.json')) continue;
        const st = statSync(join(dir, name));
        if (st.isFile()) out.push({ name, mtime: st.mtimeMs, size: st.size });
      }
      return out.sort((a, b) => b.mtime - a.mtime);
    } catch {
      return [];
    }
  }

  /** Only the last component of the name counts; null when there is no such file. */
  read(name: unknown): string | null {
    const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
    if (last === '' || last === '.' || last === '..' || last.includes('\0')) return null;
    const file = inside(dirChamps(this.dataDir), last);
    try {
      return readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  /** Deletes the current files of a championship (every name ending in its id tail); backups stay. */
  remove(id: unknown): RemoveChampResult {
    let removed = 0;
    const tail = idTail(id);
    // an empty tail would match every name ending in "-.json"
    if (tail === '') return { ok: false, error: 'no championship id' };
    try {
      const dir = dirChamps(this.dataDir);
      const suffix = `-${tail}.json`;
      for (const name of readdirSync(dir)) {
        if (!name.endsWith(suffix)) continue;
        unlinkSync(inside(dir, name));
        removed++;
      }
      return { ok: true, removed };
    } catch (e) {
      return { ok: false, error: message(e) };
    }
  }
}
