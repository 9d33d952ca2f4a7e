// The normal start: choose where championships live, move older data in, hold the library in
// memory and pick the open championship; a large library's other texts are read behind the start.
import { fresh, merge, summary } from './made';
import {
  IDB_KEYS, LEGACY_KEY, LS_KEYS, OpenFailure, handleKey, idbBackend, lsBackend, lsProbe, lsRead, lsRemove, memBackend, openDb,
  type KV,
} from './backend';
import { isObj } from './backup';
import { readHandles } from './linked';
import {
  S, makeOpen, report, storeEntry, writeChamp, writeIndex, type Champ, type LibraryEntry, type StoreIndex,
} from './state';

function parseOrNull(text: string | undefined): unknown {
  if (typeof text !== 'string' || !text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function listOf(idx: unknown): LibraryEntry[] {
  if (!isObj(idx) || !Array.isArray(idx.list)) return [];
  return idx.list.filter((e): e is LibraryEntry => isObj(e) && typeof e.id === 'string');
}

/** The page database when it answers in time, else the simple key store, else memory. */
export async function chooseBackend(): Promise<KV> {
  try {
    const db = await openDb();
    S.fallback = '';
    return idbBackend(db);
  } catch (e) {
    const why = e instanceof OpenFailure ? e.message : String(e);
    const kv = lsProbe() ? lsBackend() : memBackend();
    S.fallback = why;
    console.warn(`storage fallback: ${why}; championships are kept in ${kv.name === 'ls' ? 'local storage' : 'memory only'}`);
    return kv;
  }
}

/** With an empty index: the library of the simple key store or the legacy record, moved once. */
async function moveOld(kv: KV): Promise<unknown> {
  const oldIdx = parseOrNull(lsRead(LS_KEYS.index));
  if (kv.name !== 'idb') return oldIdx ?? undefined;
  const list = listOf(oldIdx);
  const remove: string[] = [];
  let idx: StoreIndex;
  if (list.length) {
    for (const e of list) {
      const text = lsRead(LS_KEYS.champ(e.id));
      if (typeof text !== 'string') continue;
      await kv.put(IDB_KEYS.champ(e.id), text);
      remove.push(LS_KEYS.champ(e.id));
    }
    remove.push(LS_KEYS.index);
    idx = oldIdx as StoreIndex;
  } else {
    const legacy = parseOrNull(lsRead(LEGACY_KEY));
    if (!isObj(legacy) || !legacy.settings) return undefined;
    const rec = merge(legacy as never) as unknown as Champ;
    await kv.put(IDB_KEYS.champ(rec.id), JSON.stringify(rec));
    idx = { active: rec.id, list: [summary(rec as never) as unknown as LibraryEntry] };
    remove.push(LEGACY_KEY);
  }
  await kv.put(IDB_KEYS.index, JSON.stringify(idx));
  for (const k of remove) lsRemove(k);
  return idx;
}

/**
 * The page database answers again after a session that fell back to local storage: championships
 * kept there that the database lacks (or holds in an older state) are moved in, so that session's
 * work is found again.
 */
async function moveBack(kv: KV, idx: unknown): Promise<unknown> {
  const lsList = listOf(parseOrNull(lsRead(LS_KEYS.index)));
  if (!lsList.length || !isObj(idx)) return idx;
  const list = listOf(idx);
  const moved: string[] = [];
  try {
    for (const e of lsList) {
      const have = list.find((x) => x.id === e.id);
      if (have && !(Number(e.updated) > Number(have.updated))) continue;
      const text = lsRead(LS_KEYS.champ(e.id));
      if (typeof text !== 'string') continue;
      await kv.put(IDB_KEYS.champ(e.id), text);
      if (have) list[list.indexOf(have)] = e;
      else list.push(e);
      moved.push(e.id);
    }
    const next = { ...idx, list };
    if (moved.length) await kv.put(IDB_KEYS.index, JSON.stringify(next));
    for (const e of lsList) lsRemove(LS_KEYS.champ(e.id));
    lsRemove(LS_KEYS.index);
    if (moved.length) console.warn('moved championships kept in local storage back into the page database', moved);
    return next;
  } catch (e) {
    console.warn('could not move championships from local storage', e);
    return idx;
  }
}

/** The backend's stored keys, or null when it cannot list them (every text is then read at once). */
async function keysOf(kv: KV): Promise<Set<string> | null> {
  if (typeof kv.keys !== 'function') return null;
  try {
    return new Set(await kv.keys());
  } catch (e) {
    console.warn('stored keys not listed', e);
    return null;
  }
}

export async function init(): Promise<Champ> {
  const kv = await chooseBackend();
  S.backend = kv;
  S.keys = kv.name === 'ls' ? LS_KEYS : IDB_KEYS;
  const raw = await kv.get(S.keys.index);
  let idx: unknown;
  if (typeof raw === 'string' && raw) {
    idx = JSON.parse(raw);
    if (kv.name === 'idb') idx = await moveBack(kv, idx);
  } else {
    idx = await moveOld(kv);
  }
  S.index = isObj(idx) && Array.isArray(idx.list)
    ? { active: typeof idx.active === 'string' ? idx.active : null, list: listOf(idx) }
    : { active: null, list: [] };
  S.lib.clear();

  // The page database lists its keys cheaply: each text is then read when the start needs it (the
  // open championship) or in the background, and the start waits for the rest only a short while.
  const have = await keysOf(kv);
  const kept: LibraryEntry[] = [];
  if (have) {
    for (const e of S.index.list) {
      if (!have.has(S.keys.champ(e.id))) continue;
      S.lib.setPending(e.id);
      kept.push(e);
    }
  } else {
    // Only the texts are held at start; each championship is read and repaired when first asked for.
    const texts = await Promise.all(S.index.list.map((e) => kv.get(S.keys.champ(e.id))));
    for (const [i, e] of S.index.list.entries()) {
      const text = texts[i];
      if (typeof text !== 'string' || !text) continue;
      S.lib.setText(e.id, text);
      kept.push(e);
    }
  }
  S.index.list = kept;

  const read = (id: string): Promise<void> => S.lib.fetch(id, () => kv.get(S.keys.champ(id)));
  let open: Champ | undefined;
  for (const id of [S.index.active, ...kept.map((e) => e.id)]) {
    if (open) break;
    if (typeof id !== 'string' || !S.lib.has(id)) continue;
    await read(id);
    open = S.lib.get(id);
  }
  if (open) {
    makeOpen(open);
  } else {
    const c = fresh() as unknown as Champ;
    makeOpen(c);
    storeEntry(c);
    writeIndex();
    writeChamp(c);
  }
  const handles = readHandles(kept.map((e) => e.id).filter((id) => !have || have.has(handleKey(id)))).catch(() => {
    /* linked files are optional */
  });
  await Promise.all([readRest(read), handles]);
  if (S.fallback) setTimeout(() => report('error'), 0);
  return S.open as Champ;
}

/** Texts read from storage at once while the rest of the library comes in. */
export const READ_LANES = 8;
/** How long the start waits for the rest of the library before it goes on without it. */
export const REST_WAIT_MS = 250;

/**
 * Reads every text still pending, a few at a time, in stored order. The start waits until all have
 * come or REST_WAIT_MS has passed; a read that fails while it waits fails the start, one that fails
 * later leaves its championship listed and flagged as unreadable.
 */
function readRest(read: (id: string) => Promise<void>): Promise<void> {
  const ids = S.lib.pending();
  if (!ids.length) return Promise.resolve();
  const epoch = S.lib.now();
  let waiting = true;
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < ids.length && S.lib.now() === epoch) {
      const id = ids[next++] as string;
      try {
        await read(id);
        S.lib.check(id);
      } catch (e) {
        if (waiting) throw e;
        S.lib.failed(id, e);
      }
    }
  };
  const all = Promise.all(Array.from({ length: READ_LANES }, lane));
  all.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const enough = new Promise<void>((resolve) => { timer = setTimeout(resolve, REST_WAIT_MS); });
  return Promise.race([all.then(() => undefined), enough]).finally(() => {
    waiting = false;
    clearTimeout(timer);
  });
}

/** Ids of stored championships that could not be read at start. */
export function unreadable(): string[] {
  return S.index.list.filter((e) => e.unreadable).map((e) => e.id);
}
