// A file that the operator linked to a championship once: rewritten with the backup text 900 ms
// after each change, where the page runtime keeps file handles with write permission.
import { backupText } from './backup';
import { handleKey } from './backend';
import { S, champName, report } from './state';

export const FILE_DELAY_MS = 900;

type Perm = 'granted' | 'denied' | 'prompt';
/** The part of the platform's file handle that the store uses. */
export interface FileHandle {
  kind: string;
  name: string;
  queryPermission?(o: { mode: 'readwrite' }): Promise<Perm>;
  requestPermission?(o: { mode: 'readwrite' }): Promise<Perm>;
  createWritable(): Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
}

export interface LinkedFileState {
  handle: FileHandle;
  name: string;
  perm: boolean | null;
  lastSync: number;
  error: string;
  timer: ReturnType<typeof setTimeout> | null;
}

export const files = new Map<string, LinkedFileState>();

type Picker = (o: unknown) => Promise<FileHandle>;
function picker(): Picker | null {
  const f = (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof f === 'function' ? (f as Picker) : null;
}

export function filePickerSupported(): boolean {
  return !!picker() && S.backend?.name === 'idb';
}

function failText(e: unknown): string {
  const x = e as { name?: unknown; message?: unknown } | null;
  if (x && typeof x.name === 'string' && x.name && x.name !== 'Error') return x.name;
  return x && typeof x.message === 'string' && x.message ? x.message : String(e);
}

/** The suggested file name: the championship's name kept to letters, digits, blanks and hyphens. */
export function suggestedName(name: string): string {
  const base = String(name ?? '')
    .replace(/[^A-Za-z0-9_\u0600-\u06FF \-]+/g, '')
    .trim()
    .replace(/\s+/g, '-');
  return (base || 'varnholt') + '-autosave.json';
}

async function queryPerm(h: FileHandle): Promise<boolean> {
  return typeof h.queryPermission === 'function' ? (await h.queryPermission({ mode: 'readwrite' })) === 'granted' : true;
}

async function writeFile(id: string, st: LinkedFileState): Promise<void> {
  try {
    st.perm = await queryPerm(st.handle);
    if (!st.perm) { report('file'); return; }
    const c = S.lib.get(id);
    if (!c || files.get(id) !== st) return;
    const w = await st.handle.createWritable();
    await w.write(backupText(c));
    await w.close();
    st.lastSync = Date.now();
    st.error = '';
  } catch (e) {
    st.error = failText(e);
  }
  report('file');
}

/** Writes the championship's linked file 900 ms from now (at once when asked). */
export function syncFile(id: string, now = false): void {
  if (S.viewer) return;
  const st = files.get(id);
  if (!st) return;
  if (st.timer) clearTimeout(st.timer);
  st.timer = setTimeout(() => { st.timer = null; void writeFile(id, st); }, now ? 0 : FILE_DELAY_MS);
}

async function attach(handle: FileHandle): Promise<void> {
  const c = S.open;
  if (!c || !S.backend) throw new Error('not started');
  const old = files.get(c.id);
  if (old?.timer) clearTimeout(old.timer);
  const st: LinkedFileState = { handle, name: String(handle.name ?? ''), perm: true, lastSync: 0, error: '', timer: null };
  files.set(c.id, st);
  // The file is written at once even when its handle cannot be kept for later starts.
  try {
    await S.backend.put(handleKey(c.id), handle);
  } finally {
    syncFile(c.id, true);
  }
}

export async function linkFile(): Promise<void> {
  const pick = picker();
  if (!filePickerSupported() || !pick) throw new Error('unsupported');
  const handle = await pick({
    suggestedName: suggestedName(champName(S.open)),
    types: [{ description: 'Tent pegging data', accept: { 'application/json': ['.json'] } }],
  });
  await attach(handle);
}

export function linkHandle(handle: FileHandle): Promise<void> {
  return attach(handle);
}

export async function unlinkFile(): Promise<void> {
  const c = S.open;
  if (!c) return;
  const st = files.get(c.id);
  if (st?.timer) clearTimeout(st.timer);
  files.delete(c.id);
  try {
    await S.backend?.del(handleKey(c.id));
  } finally {
    report('file');
  }
}

export async function reconnectFile(): Promise<boolean> {
  const c = S.open;
  const st = c ? files.get(c.id) : undefined;
  if (!c || !st) return false;
  try {
    const h = st.handle;
    st.perm = typeof h.requestPermission === 'function' ? (await h.requestPermission({ mode: 'readwrite' })) === 'granted' : true;
  } catch (e) {
    st.perm = false;
    st.error = failText(e);
  }
  if (st.perm) syncFile(c.id, true);
  report('file');
  return st.perm;
}

export function syncNow(): void {
  if (S.open) syncFile(S.open.id, true);
}

/** Asks the linked file's permission again (when a championship is opened). */
export function recheck(id: string): void {
  const st = files.get(id);
  if (!st || typeof st.handle.queryPermission !== 'function') return;
  queryPerm(st.handle).then(
    (p) => { st.perm = p; report('file'); },
    () => undefined,
  );
}

/** Reads the stored handles at start; unreadable ones are skipped. */
export async function readHandles(ids: string[]): Promise<void> {
  const kv = S.backend;
  if (!kv || kv.name !== 'idb') return;
  await Promise.all(
    ids.map(async (id) => {
      try {
        const v = (await kv.get(handleKey(id))) as FileHandle | undefined;
        if (v && typeof v === 'object' && v.kind === 'file') {
          files.set(id, { handle: v, name: String(v.name ?? ''), perm: null, lastSync: 0, error: '', timer: null });
        }
      } catch {
        /* a handle that cannot be read is skipped */
      }
    }),
  );
  const st = S.open ? files.get(S.open.id) : undefined;
  if (st && typeof st.handle.queryPermission === 'function') {
    try { st.perm = await queryPerm(st.handle); } catch { /* asked again on open */ }
  }
}

export function fileState(id: string | undefined): LinkedFileState | undefined {
  return id ? files.get(id) : undefined;
}
