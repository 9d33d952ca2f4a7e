// The Tools area's actions: the backup, the demo data, clearing and restoring. Each replaces the
// open championship's data whole, so each empties the undo history instead of recording a step.
import { t } from '../../i18n/index';
import * as A from '../actions';
import type { ActionTable } from '../commit';
import { store, sync, ui } from '../context';
import { confirmBox, download, toast } from '../dialogs';
import type { Ctl } from '../area-ops';
import { render } from '../render';
import { saveBox } from './status';

const ask = (key: string, vars?: Record<string, unknown>): Promise<boolean> => confirmBox(t(key, vars), true);

function readFile(file: File): Promise<string> {
  // Blob.text is used where the browser has it; otherwise FileReader does the same job, with its
  // callbacks wrapped in a promise so that both ways fail by rejecting.
  if (typeof file.text === 'function') return file.text();
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result ?? ''));
    r.onerror = () => fail(r.error);
    r.readAsText(file);
  });
}

/** Largest backup file the restore reads. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

async function restoreFile(el: HTMLInputElement): Promise<void> {
  const file = el.files?.[0];
  // Emptied after the file has been taken, as clearing the field also clears its file list.
  // Without this, choosing the same file again would fire no change event.
  el.value = '';
  if (!file) return;
  try {
    // Tested before reading, so an oversized file never gets into memory. The throw ends in the
    // catch below, giving the same message as a file that cannot be restored.
    if (file.size > MAX_BACKUP_BYTES) throw new Error('too large');
    A.restoreText(await readFile(file));
    render();
    toast(t('restore_ok'));
  } catch (e) {
    console.warn('restore failed', e);
    toast(t('restore_bad'));
  }
}

// The store writes what these replace; the path only repaints.
export const clicks: ActionTable<Ctl> = {
  savebox: { save: false, paint: 'none', run: () => saveBox() },
  backup: {
    save: false, paint: 'none',
    run: () => {
      const s = store();
      if (s?.exportJSON) download(A.backupName('varnholt-backup-'), s.exportJSON(), 'application/json');
    },
  },
  demo: {
    save: false, paint: 'top',
    check: () => ask('confirm_demo'),
    run: () => {
      const s = store();
      // Leaves before the history is touched: if the store cannot load the demo, the open
      // championship and its undo steps stay as they were.
      if (!s?.demo) return false;
      s.demo();
      // The old steps describe data that is gone. The view and result tab are set last, for the
      // repaint that follows the action.
      A.forgetHistory();
      sync();
      ui.view = 'results';
      ui.res = 'dayInd';
    },
  },
  'clear-scores': {
    save: false, paint: 'top',
    check: () => ask('confirm_clear_scores'),
    run: () => {
      const s = store();
      if (!s?.clearScores) return false;
      s.clearScores();
      A.forgetHistory();
      toast(t('ok'));
    },
  },
  'clear-all': {
    save: false, paint: 'top',
    check: () => ask('confirm_clear_all'),
    run: () => {
      const s = store();
      if (!s?.reset) return false;
      s.reset(true);
      A.forgetHistory();
      sync();
    },
  },
};

/**
 * The restore paints nothing through the action path because restoreFile renders by itself, after
 * the read and only when the text was accepted.
 */
export const changes: ActionTable<Ctl> = {
  restore: { save: false, paint: 'none', run: (el) => restoreFile(el as HTMLInputElement) },
};
