// Whether the championship is safe: the save chip, the "Saving & backup" box and the automatic
// backup download where no file can be linked.
import { t } from '../../i18n/index';
import { api, full, store, ui } from '../context';
import { $, esc, timeStr } from '../util';
import { autoDownloadDue, utcDate, utcStamp } from './sizes';
import type { FileSyncInfo } from '../../store/index';
import { bridgeFn } from '../../desktop';

const ic = (name: string): string => api.internals.icon(name);


/** The store with the members this screen uses, or null. */
function S(): Record<string, any> | null {
  return store() as unknown as Record<string, any> | null;
}

/**
 * Null stands for no store, no file support in it, or a failed query alike; the box then offers
 * the timed download instead of a linked file.
 */
function fileInfo(): FileSyncInfo | null {
  const s = S();
  try {
    return s && typeof s.fileInfo === 'function' ? (s.fileInfo() as FileSyncInfo) : null;
  } catch {
    return null;
  }
}

/**
 * 0 means no known save; the chip then leaves the time out and the box shows a dash.
 */
function lastSaved(): number {
  const s = S();
  return s && typeof s.lastSaved === 'function' ? Number(s.lastSaved()) || 0 : 0;
}

/** The backup file text of the open championship. */
function backupText(): string {
  const s = S();
  return s && typeof s.exportJSON === 'function' ? String(s.exportJSON()) : '';
}

export function downloadBackup(name: string): void {
  const text = backupText();
  // An empty text means there was nothing to export, and no empty file is handed out as a backup.
  if (text) api.download(name, text, 'application/json');
}

/** The chip's two lines: the save state, and the file or folder state (null when hidden). */
export function chipTexts(state: string, saved: number, fi: FileSyncInfo | null): { main: string; file: string | null; warn: boolean } {
  const at = (ms: number) => (ms ? ' · ' + timeStr(ms) : '');
  // A state other than 'saving' or 'error' reads as saved, and that is the one case that carries a
  // time.
  const main = state === 'saving' ? t('saving') : state === 'error' ? t('save_failed') : t('autosaved') + at(saved);
  // The desktop folder is looked at before a linked file, so when both are reported the chip
  // speaks of the folder.
  if (fi?.desktop) {
    const err = !!fi.desktop.error;
    // the folder holds nothing of this championship until the first autosave reached it
    if (!err && !fi.desktop.lastSync) return { main, file: null, warn: false };
    return { main, file: err ? t('file_err') : t('folder_synced') + at(fi.desktop.lastSync), warn: err };
  }
  if (fi?.linked) {
    // Permission counts as lost only when it is exactly false; an unknown permission still shows
    // as synced unless there is an error.
    const bad = fi.perm === false || !!fi.error;
    return { main, file: bad ? t('file_reconnect') : t('file_synced') + at(fi.lastSync), warn: bad };
  }
  return { main, file: null, warn: false };
}

/** Redraws the save chip, and the box's body when the box is open. */
export function paintStatus(): void {
  const chip = $('#status');
  if (chip) {
    // Before the first save has set a state, the chip shows as saved.
    const state = ui.saveState ?? 'saved';
    const c = chipTexts(state, lastSaved(), fileInfo());
    // Replaces the whole class list, so the chip's look depends on the state alone and a class
    // added elsewhere is lost at the next paint.
    chip.className = `status ${state}`;
    const main = $('.stxt', chip);
    const file = $('.sfile', chip);
    if (main) main.textContent = c.main;
    if (file) {
      file.textContent = c.file ?? '';
      file.hidden = c.file === null;
      file.classList.toggle('warn', c.warn);
    }
  }
  // The body exists only while the box is in the page, so its presence serves as the open flag.
  if ($('#saveBoxBody')) saveBoxFill();
}

function at(ms: number): string {
  return ms ? timeStr(ms) || '—' : '—';
}

/**
 * Shows one of four forms, tested in this order: the desktop folder, the timed download when files
 * cannot be linked, the linked file, and the invitation to choose one. The data-sv values are the
 * contract with onBoxClick and onBoxChange, so a renamed one must change there too.
 */
function fileSection(fi: FileSyncInfo | null): string {
  const autoDl = Number(full().settings.autoDownloadMin) || 0;
  if (fi?.desktop) {
    const d = fi.desktop;
    return `<div class="sv-sec${d.error ? ' warn' : ''}"><h4>${esc(t('sv_desk'))}</h4><p class="small">${esc(t('sv_desk_d'))}</p>`
      + `<p>${esc(t('sv_folder'))} <code dir="ltr">${esc(d.folder || '…')}</code></p>`
      + `<p>${esc(t('sv_desk_last'))}: ${esc(at(d.lastSync))}${d.error ? ' · ' + esc(d.error) : ''}</p>`
      + `<button class="btn" data-sv="folder">${ic('file')}${esc(t('sv_open_folder'))}</button></div>`;
  }
  const head = `<h4>${esc(t('sv_file'))}</h4>`;
  if (!fi || !fi.supported) {
    const opts = [0, 5, 10, 30].map((n) =>
      `<option value="${n}"${n === autoDl ? ' selected' : ''}>${esc(n ? t('sv_every', { n }) : t('sv_off'))}</option>`).join('');
    return `<div class="sv-sec">${head}<p class="small">${esc(t('sv_nofile'))}</p>`
      + `<label class="field"><span>${esc(t('sv_auto_dl'))}</span><select data-sv="autodl">${opts}</select></label></div>`;
  }
  if (fi.linked) {
    // Lost permission and a sync error both colour the section, but only the first swaps the sync
    // button for the reconnect one; after a plain error the user can simply sync again.
    const lost = fi.perm === false;
    let h = `<div class="sv-sec${lost || fi.error ? ' warn' : ''}">${head}<p>${esc(t('sv_linked'))}: <b>${esc(fi.name)}</b></p>`
      + `<p>${esc(t('sv_last_sync'))}: ${esc(at(fi.lastSync))}${fi.error ? ' · ' + esc(fi.error) : ''}</p>`;
    h += lost
      ? `<p class="warn">${esc(t('sv_reconnect_d'))}</p><button class="btn primary" data-sv="reconnect">${esc(t('sv_reconnect'))}</button>`
      : `<button class="btn" data-sv="sync">${ic('sync')}${esc(t('sv_sync'))}</button>`;
    return h + `<button class="btn" data-sv="choose">${esc(t('sv_change'))}</button><button class="btn ghost" data-sv="stop">${esc(t('sv_stop'))}</button></div>`;
  }
  return `<div class="sv-sec">${head}<p class="small">${esc(t('sv_file_d'))}</p>`
    + `<button class="btn primary" data-sv="choose">${ic('link')}${esc(t('sv_choose'))}</button></div>`;
}

/** Refills the box's body from the store's state. */
export function saveBoxFill(): void {
  const body = $('#saveBoxBody');
  if (!body) return;
  const saved = lastSaved();
  // Everything inside is replaced at each refill, including the buttons, which is why saveBox
  // listens on the dialog and not on them.
  body.innerHTML = `<div class="sv-sec"><h4>${ic('check')}${esc(t('sv_auto'))}</h4><p class="small">${esc(t('sv_auto_d'))}</p>`
    + `<p>${esc(t('sv_last'))}: ${esc(at(saved))}</p></div>`
    + fileSection(fileInfo())
    + `<div class="sv-sec"><button class="btn" data-sv="download">${ic('download')}${esc(t('sv_download'))}</button></div>`;
}

/**
 * Browsers reject a file picker that the user closes with an error of this name; it is a choice,
 * not a failure, so chooseFile shows no message for it.
 */
function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

function chooseFile(): void {
  const s = S();
  if (!s || typeof s.linkFile !== 'function') return;
  // Starting from a resolved promise turns an exception thrown by linkFile itself into a
  // rejection, so both kinds of failure reach the one catch below.
  Promise.resolve()
    .then(() => s.linkFile())
    .then(() => {
      api.toast(t('file_linked'));
      paintStatus();
    })
    .catch((e: unknown) => {
      if (!isCancel(e)) api.toast(t('file_fail'));
    });
}

function onBoxClick(e: Event): void {
  const btn = (e.target as Element | null)?.closest<HTMLElement>('[data-sv]');
  // A click on the interval list is ignored here; its new value arrives as a change event in
  // onBoxChange.
  if (!btn || btn.tagName === 'SELECT') return;
  const s = S();
  // A store method that is absent resolves to undefined instead of throwing, so the callers need
  // no check of their own.
  const call = (name: string) => Promise.resolve().then(() => (s && typeof s[name] === 'function' ? s[name]() : undefined));
  switch (btn.dataset.sv) {
    case 'folder': {
      const openFolder = bridgeFn('openFolder');
      if (openFolder) void Promise.resolve(openFolder()).catch((x: unknown) => console.warn('open folder failed', x));
      break;
    }
    case 'choose': chooseFile(); break;
    // Repaints after success and failure alike, since either can alter what the box and chip must
    // show.
    case 'reconnect': void call('reconnectFile').then(paintStatus, paintStatus); break;
    case 'sync': void call('syncNow').then(() => api.toast(t('ok'))); break;
    case 'stop': void call('unlinkFile').then(paintStatus, paintStatus); break;
    case 'download': downloadBackup(`backup-${utcDate(Date.now())}.json`); break;
  }
}

function onBoxChange(e: Event): void {
  const el = e.target as HTMLSelectElement | null;
  if (!el || el.dataset.sv !== 'autodl') return;
  const n = Number(el.value);
  // Only the offered intervals are stored; anything else becomes 0, which turns the download off.
  full().settings.autoDownloadMin = [5, 10, 30].includes(n) ? n : 0;
  api.save();
}

/** The "Saving & backup" box. */
export function saveBox(): void {
  // The dialog is opened with an empty body first, because saveBoxFill looks that body up in the
  // page.
  const back = api.modal({ title: t('sv_title'), body: '<div id="saveBoxBody"></div>', actions: [{ label: t('close') }] });
  saveBoxFill();
  if (back) {
    back.addEventListener('click', onBoxClick);
    back.addEventListener('change', onBoxChange);
  }
}

/** Runs every minute: downloads a backup when one is due. */
export function autoDownloadTick(): void {
  const now = Date.now();
  // The check also marks the download as done, so it must be asked once per tick. With 10 minutes
  // chosen and the last download at 12:00, the tick at 12:09 does nothing and one at 12:10
  // downloads if something changed. The same moment goes into the file name.
  if (autoDownloadDue(ui, full().settings.autoDownloadMin, now)) downloadBackup(`backup-${utcStamp(now)}.json`);
}
