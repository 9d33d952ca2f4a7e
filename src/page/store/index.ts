// QXStore: every championship of the page, held in memory and written in the background to the
// page's storage, the host's data folder and a linked file.
import { publish } from '../publish';
import { desk } from './autosave';
import { init, unreadable } from './init';
import * as lib from './library';
import { demo } from './demo';
import {
  fileState, filePickerSupported, linkFile, linkHandle, reconnectFile, syncNow, unlinkFile, type FileHandle,
} from './linked';
import { flush, flushNow, markDirty, save } from './save';
import { S, backendName, uid, type Champ, type SaveStatus } from './state';
import { initMirror, initViewer, isMirror, isViewer, onViewer } from './viewer';
import type { StorageBackend } from './backend';

export type { Champ, LibraryEntry, LibraryFolder, SaveStatus, StoreIndex } from './state';
export type { NewChampionshipOptions, BackupPeek, LocalCopyInfo, BackupImportMode, ProgrammePreset } from './library';
export type { StorageBackend } from './backend';

export interface StorageHealth {
  backend: StorageBackend;
  error: string;
  used?: number;
  quota?: number;
  /** Why the page database is not in use this session; absent when it is. */
  fallback?: string;
  /** Stored championships that could not be read at start; they stay listed. */
  unreadable?: string[];
}

export interface FileSyncInfo {
  desktop: { folder: string; file: string; lastSync: number; error: string } | null;
  supported: boolean;
  linked: boolean;
  name: string;
  perm: boolean;
  lastSync: number;
  error: string;
}

function errorName(e: unknown): string {
  if (e === null || e === undefined) return '';
  const x = e as { name?: unknown; message?: unknown };
  if (typeof x.name === 'string' && x.name && x.name !== 'Error') return x.name;
  return typeof x.message === 'string' ? x.message : String(e);
}

async function storageInfo(): Promise<StorageHealth> {
  const h: StorageHealth = { backend: backendName(), error: errorName(S.lastError) };
  if (S.fallback) h.fallback = S.fallback;
  const bad = unreadable();
  if (bad.length) h.unreadable = bad;
  try {
    const est = await globalThis.navigator?.storage?.estimate?.();
    if (est) {
      if (typeof est.usage === 'number') h.used = est.usage;
      if (typeof est.quota === 'number') h.quota = est.quota;
    }
  } catch {
    /* no estimate */
  }
  return h;
}

function fileInfo(): FileSyncInfo {
  const st = fileState(S.open?.id);
  return {
    desktop: desk.active ? { folder: desk.folder, file: desk.file, lastSync: desk.lastSync, error: desk.error } : null,
    supported: filePickerSupported(),
    linked: !!st,
    name: st ? st.name : '',
    perm: st ? st.perm !== false : true,
    lastSync: st ? st.lastSync : 0,
    error: st ? st.error : '',
  };
}

const logoOver = (c: Champ, max: number): boolean => {
  const logo = c.settings?.champ?.logo;
  return typeof logo === 'string' && logo.length > max;
};

/**
 * The held championships whose single logo is longer than `max` characters, as `all` would list
 * them; a stored text is read only when it may hold such a logo. A large library's texts still on
 * their way from storage at the call are handed to `later`, one by one as they come, when they
 * hold such a logo.
 */
function longLogos(max: number, later?: (c: Champ) => void): Champ[] {
  const each = typeof later === 'function' ? (c: Champ) => { if (logoOver(c, max)) later(c); } : undefined;
  return S.lib.maybeLongLogo(max, each).filter((c) => logoOver(c, max));
}

export const QXStore = publish('QXStore', {
  init,
  get: (): Champ => S.open as Champ,
  all: (): Champ[] => S.lib.values(),
  longLogos,
  uid: (): string => uid(),
  save,
  flush,
  flushNow,
  markDirty,
  onStatus: (fn: (s: SaveStatus) => void): void => { if (typeof fn === 'function') S.listeners.push(fn); },
  lastSaved: (): number => S.lastOk,
  storageInfo,
  fileInfo,
  filePickerSupported,
  linkFile,
  unlinkFile,
  reconnectFile,
  syncNow,
  linkHandle: (h: FileHandle): Promise<void> => linkHandle(h),
  create: lib.create,
  open: lib.open,
  duplicate: lib.duplicate,
  setLib: lib.setLib,
  libOf: lib.libOf,
  remove: lib.remove,
  importAsNew: lib.importAsNew,
  importFile: lib.importFile,
  peek: lib.peek,
  hasChamp: lib.hasChamp,
  localInfo: lib.localInfo,
  reset: lib.reset,
  clearScores: lib.clearScores,
  exportJSON: lib.exportJSON,
  list: lib.list,
  activeId: lib.activeId,
  demo,
  initViewer,
  initMirror,
  onViewer,
  isViewer,
  isMirror,
});
