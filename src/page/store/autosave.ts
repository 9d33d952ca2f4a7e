// The copy of each championship in the host's data folder. Every pending send carries its own
// championship, so switching championships never drops the send of the one just left; an urgent
// send goes out synchronously, because a timer set while the page closes usually never runs.
import type { AutosaveResult } from '../../common/bridge';
import { bridgeFn } from '../desktop';
import { backupText, backupTextSoon } from './backup';
import { S, champName, report, type Champ } from './state';

export const HOST_DELAY_MS = 700;

export const desk = {
  /** Fixed when the module loads: the bridge offers `autosave`. */
  active: !!bridgeFn('autosave'),
  folder: '',
  file: '',
  lastSync: 0,
  error: '',
};

const pending = new Map<string, ReturnType<typeof setTimeout>>();

function errText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

function settle(ans: AutosaveResult | null | undefined): void {
  if (ans && ans.ok === true) {
    desk.lastSync = ans.at;
    desk.file = ans.file;
    desk.error = '';
  } else {
    desk.error = (ans && 'error' in ans && ans.error) || 'error';
  }
  report('file');
}

/** The latest send of each championship; a text still being made for an earlier one is dropped. */
const sends = new Map<string, number>();

/** Sends the library's current record of that id to the host: now, or over several tasks when `soon`. */
function send(id: string, soon = false, text?: string): void {
  const c = S.lib.get(id);
  if (!c || !bridgeFn('autosave') || S.viewer) return;
  const n = (sends.get(id) ?? 0) + 1;
  sends.set(id, n);
  if (soon) backupTextSoon(c, (json) => { if (sends.get(id) === n && S.lib.get(id) === c) post(c, json); });
  else post(c, text ?? backupText(c));
}

/** Whether an urgent request would send to the host at once. */
export function sendsAtOnce(): boolean {
  return desk.active && !S.viewer && !!bridgeFn('autosave');
}

function post(c: Champ, json: string): void {
  const autosave = bridgeFn('autosave');
  if (!autosave) return;
  let p: Promise<AutosaveResult>;
  try {
    p = autosave({ id: c.id, name: champName(c) || 'Untitled', json });
  } catch (e) {
    desk.error = errText(e);
    report('file');
    return;
  }
  Promise.resolve(p).then(settle, (e: unknown) => {
    desk.error = errText(e);
    report('file');
  });
}

/** Sends every send still waiting, at once. */
export function sendPending(): void {
  for (const [id, t] of [...pending]) {
    clearTimeout(t);
    pending.delete(id);
    send(id);
  }
}

/**
 * Asks for the championship to be sent to the host: now when urgent (with its backup text when the
 * caller has just made it), else 700 ms after the last ask.
 */
export function requestAutosave(c: Champ, urgent: boolean, text?: string): void {
  if (!desk.active || S.viewer) return;
  const id = c.id;
  const t = pending.get(id);
  if (t !== undefined) clearTimeout(t);
  pending.delete(id);
  if (urgent) {
    sendPending();
    send(id, false, text);
    return;
  }
  pending.set(id, setTimeout(() => { pending.delete(id); send(id, true); }, HOST_DELAY_MS));
}

export function dropAutosave(id: string): void {
  const t = pending.get(id);
  if (t !== undefined) clearTimeout(t);
  pending.delete(id);
}

// The data folder is asked once, for the save status box.
const dataFolder = bridgeFn('dataFolder');
if (desk.active && dataFolder) {
  try {
    Promise.resolve(dataFolder()).then(
      (f) => { if (typeof f === 'string') desk.folder = f; },
      (e: unknown) => console.warn('data folder unavailable', e),
    );
  } catch (e) {
    console.warn('data folder unavailable', e);
  }
}
