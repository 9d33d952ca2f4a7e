// Operations on whole championships of the library: make, open, copy, move between folders,
// delete, reset, restore from a backup text. Each works in memory at once; what it stores goes on
// the write queue in the order given.
import { QXEngine } from '../engine/index';
import { bridgeFn } from '../desktop';
import { fresh, merge, uid } from './made';
import { requestAutosave, dropAutosave } from './autosave';
import { backupText, bad, isObj, parseBackup, sane } from './backup';
import { recheck } from './linked';
import { flush, flushNow } from './save';
import {
  S, applyCarried, carried, clone, entryOf, erase, folderOf, makeOpen, storeEntry, writeChamp, writeIndex,
  type Champ, type LibraryEntry, type LibraryFolder,
} from './state';

import type { ProgrammePreset } from '../records/types';

export type { ProgrammePreset } from '../records/types';

export interface NewChampionshipOptions {
  name?: string;
  federation?: string;
  venue?: string;
  dateFrom?: string;
  dateTo?: string;
  logo?: string;
  ruleset?: string;
  preset?: ProgrammePreset;
  copyFrom?: string;
  copyClasses?: boolean;
  copyTeams?: boolean;
  copyComps?: boolean;
  copyRules?: boolean;
}

export interface BackupPeek { id: string; name: string; exported: string; riders: number }
export interface LocalCopyInfo { riders: number; updated: number }
export type BackupImportMode = 'replace' | 'copy';

const DETAILS = ['name', 'federation', 'venue', 'dateFrom', 'dateTo', 'logo'] as const;

function newChamp(): Champ {
  return fresh(carried() as never) as unknown as Champ;
}

function applyPreset(c: Champ, preset: ProgrammePreset | undefined): void {
  if (preset !== 'oneDay' && preset !== 'empty') return;
  for (const rs of Object.values(c.rulesets ?? {}) as Record<string, any>[]) {
    if (!rs || !Array.isArray(rs.events)) continue;
    rs.events = preset === 'oneDay' ? rs.events.filter((e: any) => Number(e?.day) === 1) : [];
    rs.dayCount = 1;
  }
}

/** Puts a championship made in place of the open one (entry first, then the record). */
function openNew(): Champ {
  const c = newChamp();
  makeOpen(c);
  storeEntry(c);
  writeIndex();
  writeChamp(c);
  return c;
}

function store(c: Champ): void {
  S.lib.set(c.id, c);
  writeChamp(c);
  storeEntry(c);
  writeIndex();
}

export function create(o: NewChampionshipOptions = {}): Champ {
  flushNow();
  const c = newChamp();
  c.settings.ruleset = (o.ruleset || 'ITPF') as Champ['settings']['ruleset'];
  const info = c.settings.champ;
  for (const k of DETAILS) {
    const v = o[k];
    if (typeof v === 'string' && v !== '') info[k] = v;
  }
  applyPreset(c, o.preset);
  const src = o.copyFrom ? S.lib.get(o.copyFrom) : undefined;
  if (src) {
    const logo = src.settings?.champ?.logo;
    if (logo && !o.logo) info.logo = logo;
    if (o.copyClasses !== false) c.classes = clone(src.classes ?? []);
    if (o.copyTeams || o.copyComps) c.teams = clone(src.teams ?? []);
    if (o.copyComps) {
      c.comps = clone(src.comps ?? []);
      for (const r of c.comps) { delete r.status; delete r.wdDay; delete r.ord; }
    }
    if (o.copyRules) c.rulesets = clone(src.rulesets);
  }
  store(c);
  return c;
}

export function open(id: string): Champ | null {
  flushNow();
  const c = S.lib.get(id);
  if (!c) return null;
  applyCarried(c, carried());
  makeOpen(c);
  writeIndex();
  recheck(id);
  requestAutosave(c, true);
  return c;
}

export function duplicate(id: string, withScores: boolean): Champ | null {
  flushNow();
  const src = S.lib.get(id);
  if (!src) return null;
  const c = clone(src);
  c.id = uid();
  c.created = Date.now();
  c.settings.champ = isObj(c.settings.champ) ? c.settings.champ : ({} as Champ['settings']['champ']);
  c.settings.champ.name = (c.settings.champ.name || '') + ' (copy)';
  delete c.settings.liveCode;
  if (!withScores) {
    c.scores = {};
    c.ties = {};
    c.timing = { pulses: [], runs: [] };
  }
  store(c);
  return c;
}

/**
 * The most recently updated readable championship of the Active folder other than `except` (the
 * first stored of equal times); only the candidates tried are read.
 */
function newestActive(except: string): Champ | undefined {
  const tried = new Set<LibraryEntry>();
  for (;;) {
    let best: LibraryEntry | null = null;
    for (const e of S.index.list) {
      if (e.id === except || folderOf(e) !== 'active' || tried.has(e)) continue;
      if (!best || Number(e.updated) > Number(best.updated)) best = e;
    }
    if (!best) return undefined;
    const c = S.lib.get(best.id);
    if (c) return c;
    tried.add(best);
  }
}

export function setLib(id: string, folder: LibraryFolder): Champ {
  const c = S.lib.get(id);
  if (!c) return S.open as Champ;
  if (folder === 'active') {
    delete c.settings.lib;
    delete c.settings.libAt;
  } else {
    c.settings.lib = folder;
    c.settings.libAt = Date.now();
  }
  writeChamp(c);
  storeEntry(c);
  // The host's copy learns the move too, so a restore from the data folder keeps it in its folder.
  requestAutosave(c, true);
  if (c === S.open && folder !== 'active') {
    const prefs = carried();
    const next = newestActive(id);
    if (next) {
      applyCarried(next, prefs);
      makeOpen(next);
    } else {
      openNew();
    }
    writeIndex();
  } else {
    writeIndex();
  }
  return S.open as Champ;
}

export function libOf(id: string): LibraryFolder | null {
  const e = entryOf(id);
  return e ? folderOf(e) : null;
}

export function remove(id: string): Champ {
  const removeChamp = S.viewer ? null : bridgeFn('removeChamp');
  if (removeChamp) {
    try {
      Promise.resolve(removeChamp(id)).catch(() => undefined);
    } catch {
      /* the host's answer is not needed */
    }
  }
  dropAutosave(id);
  const wasOpen = S.open?.id === id;
  const prefs = carried();
  S.index.list = S.index.list.filter((e) => e.id !== id);
  S.lib.delete(id);
  erase(S.keys.champ(id));
  if (wasOpen) {
    // The first held one: a championship whose text is still on its way cannot be opened yet.
    let next: Champ | undefined;
    for (const x of S.index.list) if (folderOf(x) === 'active' && (next = S.lib.get(x.id))) break;
    if (next) {
      applyCarried(next, prefs);
      makeOpen(next);
    } else {
      const c = fresh(prefs as never) as unknown as Champ;
      makeOpen(c);
      storeEntry(c);
      writeIndex();
      writeChamp(c);
    }
  }
  writeIndex();
  return S.open as Champ;
}

/** A backup's championship repaired for the library, or "bad" when its shape cannot be used. */
function repaired(data: Record<string, unknown>): Champ {
  let rec: unknown;
  try {
    rec = merge(data as never);
  } catch {
    throw bad();
  }
  if (!sane(rec)) throw bad();
  return rec as Champ;
}

export function importAsNew(text: string): Champ {
  const rec = repaired(parseBackup(text).data);
  flushNow();
  rec.id = uid();
  rec.settings.champ.name = (rec.settings.champ.name || '') + ' (restored)';
  delete rec.settings.liveCode;
  applyCarried(rec, carried());
  store(rec);
  return rec;
}

export function importFile(text: string, mode: BackupImportMode): Champ {
  if (mode === 'copy') return importAsNew(text);
  const rec = repaired(parseBackup(text).data);
  flushNow();
  applyCarried(rec, carried());
  S.lib.set(rec.id, rec);
  if (S.open?.id === rec.id) makeOpen(rec);
  store(rec);
  return rec;
}

export function peek(text: string): BackupPeek {
  const { data, exported } = parseBackup(text);
  const info = (data.settings as Record<string, unknown>).champ;
  if (!isObj(info)) throw bad();
  return {
    id: typeof data.id === 'string' ? data.id : '',
    name: typeof info.name === 'string' ? info.name : '',
    exported,
    riders: Array.isArray(data.comps) ? data.comps.length : 0,
  };
}

export function hasChamp(id: string): boolean {
  return S.lib.has(id);
}

export function localInfo(id: string): LocalCopyInfo | null {
  const e = entryOf(id);
  return e ? { riders: e.riders, updated: e.updated } : null;
}

export function reset(_keep?: true): Champ {
  const old = S.open as Champ;
  const c = newChamp();
  c.id = old.id;
  c.created = old.created;
  c.settings = old.settings;
  c.rulesets = old.rulesets;
  c.classes = old.classes;
  makeOpen(c);
  flush(false);
  return c;
}

export function clearScores(): void {
  const c = S.open;
  if (!c) return;
  c.scores = {};
  c.ties = {};
  c.timing = { pulses: [], runs: [] };
  flush(false);
}

export function exportJSON(): string {
  return backupText(S.open);
}

export function list(): LibraryEntry[] {
  // Copies: a caller that sorts or edits what it was handed leaves the index as it is.
  return S.index.list.map((e) => ({ ...e })).sort((a, b) => Number(b.updated) - Number(a.updated));
}

export function activeId(): string {
  return S.open ? S.open.id : '';
}

/** The engine, reached at call time: it may not offer every look-up yet. */
export function engine(): Record<string, any> {
  return QXEngine as unknown as Record<string, any>;
}
