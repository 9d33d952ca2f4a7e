// The Tools page: exports and the data check, backup and restore, demo data and clearing.
import { t } from '../../i18n/index';
import { api, store } from '../context';
import { $, esc } from '../util';
import { mb } from './sizes';
import { L } from './text';
import { svc } from '../neighbours';

const ic = (name: string): string => api.internals.icon(name);

function exportsCards(): string {
  // The exports module is optional, and so is each of its two cards; whatever is absent adds an
  // empty string and the rest of the page is unaffected.
  const X = svc('QXExports');
  if (!X) return '';
  const card = typeof X.card === 'function' ? String(X.card() ?? '') : '';
  const health = typeof X.healthCard === 'function' ? String(X.healthCard() ?? '') : '';
  return card + health;
}

/** The Tools screen. */
export function vTools(): string {
  // The data-act names here and below must match the keys of the Tools action tables. Restore is a
  // file input inside a label, so it works through the change table, the others through clicks.
  // The two bars in the storage line are placeholders until fillStorage replaces them.
  const backup = `<section class="card"><h3>${ic('download')}${esc(t('tools_backup'))}</h3>`
    + `<p class="muted">${esc(t('tools_backup_desc'))} ${esc(L('all_local'))}</p>`
    + `<div class="btn-row"><button class="btn primary" data-act="backup">${ic('download')}${esc(t('backup_download'))}</button>`
    + `<label class="btn">${ic('upload')}${esc(t('backup_restore'))}<input type="file" accept=".json,application/json" data-act="restore" hidden></label></div>`
    + '<p id="storageInfo" class="small"><span class="ph-bar"></span><span class="ph-bar"></span></p></section>';
  const demo = `<section class="card"><h3>${ic('dice')}${esc(t('tools_demo'))}</h3><p class="muted">${esc(t('tools_demo_desc'))}</p>`
    + `<button class="btn" data-act="demo">${esc(t('demo_load'))}</button></section>`;
  const clear = `<section class="card"><h3>${ic('alert')}${esc(t('tools_new'))}</h3><p class="muted">${esc(t('tools_new_desc'))}</p>`
    + `<div class="btn-row"><button class="btn danger" data-act="clear-scores">${esc(t('clear_scores'))}</button>`
    + `<button class="btn danger" data-act="clear-all">${esc(t('clear_all'))}</button></div></section>`;
  return `<h2 class="view-h">${esc(t('nav_tools'))}</h2><div class="mason tools-board" data-min="320">${exportsCards()}${backup}${demo}${clear}</div>`;
}

/** The storage line of the backup card: backend, use and the last write error. */
export function storageLine(info: { backend?: string; error?: string; used?: number; quota?: number }): string {
  // Any backend other than 'idb' and 'mem', a missing one included, is shown as localStorage.
  const name = info.backend === 'idb' ? L('db_idb') : info.backend === 'mem' ? L('db_mem') : L('db_ls');
  let h = `${esc(t('storage'))}: <b>${esc(name)}</b>`;
  // Tested by type, not by truth, so a use of 0 bytes is still shown, as "1 KB", the smallest text
  // mb gives. If either figure is missing, the whole part is left out.
  if (typeof info.used === 'number' && typeof info.quota === 'number') {
    h += ' · ' + esc(t('storage_used', { used: mb(info.used), quota: mb(info.quota) }));
  }
  if (info.error) h += ` · <span class="danger">${esc(info.error)}</span>`;
  return h;
}

/** Fills the storage line after each paint of Tools. */
export function fillStorage(): void {
  const s = store() as unknown as Record<string, any> | null;
  if (!s || typeof s.storageInfo !== 'function') return;
  // Wrapped so that a plain value, a promise and a thrown error from the store are all handled by
  // the same chain.
  Promise.resolve()
    .then(() => s.storageInfo())
    .then((info) => {
      // Looked up after the answer has come, because the user may have left Tools or the page may
      // have been repainted meanwhile; with no such element the answer is dropped.
      const el = $('#storageInfo');
      if (el) el.innerHTML = storageLine(info ?? {});
    })
    .catch((e: unknown) => console.warn('storage info failed', e));
}
