// The three places a championship can be kept: the page's database of keys and values, the page's
// simple key store, and memory. Each offers get, put and del as promises.

import type { StorageBackend } from '../records/types';

export type { StorageBackend } from '../records/types';

export interface KV {
  readonly name: StorageBackend;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Every stored key, where the backend can list them cheaply (the page database). */
  keys?(): Promise<string[]>;
}

export const DB_NAME = 'qx-scoring';
export const DB_STORE = 'kv';
export const OPEN_LIMIT_MS = 2500;
export const MEM_ERROR = 'Not saved to disk (storage blocked)';

/** Keys of each backend. */
export interface Keys {
  index: string;
  champ(id: string): string;
}
export const IDB_KEYS: Keys = { index: 'index', champ: (id) => 'champ:' + id };
export const LS_KEYS: Keys = { index: 'qx-index-v2', champ: (id) => 'qx-champ-' + id };
export const LEGACY_KEY = 'qx-scoring-v1';
export const PROBE_KEY = 'qx-probe';
export const handleKey = (id: string): string => 'filehandle:' + id;

/** Why the page database was not used; kept to report the fallback. */
export class OpenFailure extends Error {
  constructor(readonly reason: 'missing' | 'error' | 'blocked' | 'timeout', detail = '') {
    super(`page database ${reason}${detail ? ': ' + detail : ''}`);
    this.name = 'OpenFailure';
  }
}

/** Opens the page database at version 1, creating its one store; fails on error, block or silence. */
export function openDb(limitMs = OPEN_LIMIT_MS): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let done = false;
    const fail = (e: OpenFailure): void => {
      if (!done) { done = true; reject(e); }
    };
    setTimeout(() => fail(new OpenFailure('timeout', `no answer within ${limitMs} ms`)), limitMs);
    let req: IDBOpenDBRequest;
    try {
      const idb = globalThis.indexedDB;
      if (!idb) { fail(new OpenFailure('missing')); return; }
      req = idb.open(DB_NAME, 1);
    } catch (e) {
      fail(new OpenFailure('error', String((e as Error)?.message ?? e)));
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(DB_STORE)) db.createObjectStore(DB_STORE);
    };
    req.onerror = () => fail(new OpenFailure('error', String(req.error?.message ?? req.error ?? '')));
    req.onblocked = () => fail(new OpenFailure('blocked'));
    req.onsuccess = () => {
      const db = req.result;
      if (done) { db.close(); return; } // too late: this session already uses another backend
      done = true;
      resolve(db);
    };
  });
}

export function idbBackend(db: IDBDatabase): KV {
  const run = (mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      let req: IDBRequest;
      try {
        tx = db.transaction(DB_STORE, mode);
        req = op(tx.objectStore(DB_STORE));
      } catch (e) {
        reject(e);
        return;
      }
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  return {
    name: 'idb',
    get: (key) => run('readonly', (s) => s.get(key)),
    put: async (key, value) => { await run('readwrite', (s) => s.put(value, key)); },
    del: async (key) => { await run('readwrite', (s) => s.delete(key)); },
    keys: async () => ((await run('readonly', (s) => s.getAllKeys())) as IDBValidKey[]).map(String),
  };
}

function ls(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** A text of the simple key store, or undefined when absent or unreadable. */
export function lsRead(key: string): string | undefined {
  try {
    return ls()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function lsRemove(key: string): void {
  try {
    ls()?.removeItem(key);
  } catch {
    /* nothing to remove where the store is blocked */
  }
}

/** Whether the simple key store takes a write and a removal. */
export function lsProbe(): boolean {
  try {
    const s = ls();
    if (!s) return false;
    s.setItem(PROBE_KEY, '1');
    s.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

export function lsBackend(): KV {
  return {
    name: 'ls',
    get: async (key) => lsRead(key),
    put: async (key, value) => {
      const s = ls();
      if (!s) throw new Error('local storage unavailable');
      s.setItem(key, String(value));
    },
    del: async (key) => { ls()?.removeItem(key); },
  };
}

export function memBackend(): KV {
  const held = new Map<string, unknown>();
  return {
    name: 'mem',
    get: async (key) => held.get(key),
    put: async (key, value) => {
      held.set(key, value);
      throw new Error(MEM_ERROR);
    },
    del: async (key) => { held.delete(key); },
  };
}
