// The save path: `save` collapses bursts of edits into one write 250 ms after the last call; a
// flush writes the championship, then the index, and schedules the linked file and the host copy.
import { requestAutosave, sendPending, sendsAtOnce } from './autosave';
import { backupText } from './backup';
import { syncFile } from './linked';
import { S, report, storeEntry, writeChamp, writeFromBackup, writeIndex, type Champ } from './state';

export const SAVE_DELAY_MS = 250;

let saveTimer: ReturnType<typeof setTimeout> | null = null;

export function save(): void {
  if (S.viewer) return;
  report('saving');
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => { saveTimer = null; flush(false); }, SAVE_DELAY_MS);
}

export function flush(urgent?: unknown): void {
  const c = S.open;
  if (!c || S.viewer || !S.backend) return;
  // A host copy that goes at once is made first, and the stored text made from it afterwards, so
  // the page never makes both texts of a large championship in one task.
  const backup = urgent === true && !S.leaving && sendsAtOnce() ? backupText(c) : null;
  if (backup !== null) writeFromBackup(S.keys.champ(c.id), backup);
  else writeChamp(c);
  storeEntry(c);
  writeIndex();
  syncFile(c.id);
  requestAutosave(c, urgent === true, backup ?? undefined);
}

export function flushNow(): void {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = null;
  flush(true);
}

export function markDirty(c: Champ): void {
  if (S.viewer || !c || typeof c.id !== 'string') return;
  writeChamp(c);
}

/** The page is going away or out of sight: everything pending is written at once. */
export function leaving(): void {
  if (S.viewer) return;
  S.leaving = true;
  try {
    flushNow();
    sendPending();
  } finally {
    S.leaving = false;
  }
}
