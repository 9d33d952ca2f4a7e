// Keyboard: the editing shortcuts (save, undo, redo), Escape, the keys the desktop host forwards,
// Enter in a time box, the live filters, and the save-status listener.
import { t } from '../i18n/index';
import { eng, st, store, ui } from './context';
import { toast } from './dialogs';
import { ops } from './area-ops';
import { $, $$ } from './util';
import { leaveBoard } from './dispatch';
import { labelTables } from './layout';
import { bridgeFn } from '../desktop';


/** Boxes whose own editing (typing, their own undo) applies. */
export function isTextBox(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Boxes whose value changed since they took the focus (their change is still to come). */
const typed = new WeakSet<Element>();

/** Lets the focused box hand over what is typed in it, so its change is handled now. */
export function commitFocused(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !typed.has(el)) return;
  const start = el.selectionStart;
  const end = el.selectionEnd;
  el.blur(); // the browser raises the change now, once
  if (el.isConnected) {
    el.focus();
    try {
      if (start !== null && end !== null) el.setSelectionRange(start, end);
    } catch {
      /* boxes without a caret */
    }
  }
}

/* ---------- saving at once ---------- */

const SAVE_WAIT_MS = 5000;
let saveWait: { left: number; failed: boolean; timer: ReturnType<typeof setTimeout> } | null = null;

function saveDone(ok: boolean): void {
  if (!saveWait) return;
  clearTimeout(saveWait.timer);
  saveWait = null;
  ui.saveState = ok ? 'saved' : 'error';
  ops.paintStatus?.();
  if (ok) toast(t('saved'));
  else {
    toast(t('save_failed_long'));
    shutErrorGate();
  }
}

/** Ctrl/⌘+S: commit the focused box, write now, and say "Saved" only once the write succeeded. */
export function saveNow(): void {
  commitFocused();
  const s = store();
  if (!s || (s.isViewer?.() ?? false)) return;
  if (saveWait) clearTimeout(saveWait.timer);
  // A flush writes the championship, then the index: both must succeed.
  saveWait = { left: 2, failed: false, timer: setTimeout(() => saveDone(false), SAVE_WAIT_MS) };
  try {
    s.flushNow();
  } catch (e) {
    console.warn('save failed', e);
    saveDone(false);
  }
}

/* ---------- the save-status listener ---------- */

const ERR_GATE_MS = 15000;

function shutErrorGate(): void {
  ui.errShown = true;
  setTimeout(() => {
    ui.errShown = false;
  }, ERR_GATE_MS);
}

export function onStatus(status: string): void {
  if (status === 'saving') {
    ui.saveState = 'saving';
    ui.dirty = true;
  } else if (status === 'error') ui.saveState = 'error';
  else if (status === 'saved') ui.saveState = 'saved';
  if (saveWait && (status === 'saved' || status === 'error')) {
    if (status === 'error') saveWait.failed = true;
    saveWait.left -= 1;
    if (saveWait.left <= 0) saveDone(!saveWait.failed);
    else ops.paintStatus?.();
    return;
  }
  ops.paintStatus?.();
  if (status === 'error' && !ui.errShown) {
    toast(t('save_failed_long'));
    shutErrorGate();
  }
}

/* ---------- shortcuts ---------- */

function keyOf(e: KeyboardEvent): string {
  return /^Key[A-Z]$/.test(e.code) ? e.code.slice(3).toLowerCase() : String(e.key || '').toLowerCase();
}

export function onShortcut(e: KeyboardEvent): void {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
  const k = keyOf(e);
  if (k === 's') {
    e.preventDefault();
    saveNow();
    return;
  }
  if (k !== 'z' && k !== 'y') return;
  if (isTextBox(e.target instanceof Element ? e.target : document.activeElement)) return;
  e.preventDefault();
  if (k === 'y' || e.shiftKey) ops.redo?.();
  else ops.undo?.();
}

export function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  const backs = $$('.modal-back');
  const top = backs[backs.length - 1];
  if (top) {
    e.preventDefault();
    const words = [t('cancel'), t('close')];
    const btn = $$<HTMLButtonElement>(':scope > .modal > .actions > button', top).find((b) => words.includes((b.textContent ?? '').trim()));
    if (btn) btn.click();
    else top.remove();
    return;
  }
  if (document.body.classList.contains('board')) leaveBoard();
}

/** A key the desktop host took before its menu, raised again as an ordinary key press. */
export function onForwarded(k: { key?: string; code?: string; shift?: boolean; ctrl?: boolean; meta?: boolean; edit?: string }): void {
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  const ev = new KeyboardEvent('keydown', {
    key: String(k.key ?? ''),
    code: String(k.code ?? ''),
    shiftKey: !!k.shift,
    ctrlKey: !!k.ctrl,
    metaKey: !!k.meta,
    bubbles: true,
    cancelable: true,
  });
  const notTaken = target.dispatchEvent(ev);
  if (notTaken && (k.edit === 'undo' || k.edit === 'redo') && isTextBox(target)) {
    document.execCommand(k.edit);
  }
}

/* ---------- typing ---------- */

function filterRows(text: string): void {
  const q = text.toLowerCase();
  const e = eng();
  const table = $('#scoreTable');
  if (!table) return;
  for (const row of $$('[data-search]', table)) {
    let show = (row.getAttribute('data-search') ?? '').toLowerCase().includes(q);
    if (show && ui.sclass) {
      const id = row.getAttribute('data-c') ?? row.getAttribute('data-unit') ?? '';
      const r = e.compById(st(), id);
      if (r) show = r.classId === ui.sclass;
    }
    row.hidden = !show;
  }
}

function redrawEntries(box: HTMLInputElement): void {
  ui.filter = box.value;
  const pos = box.selectionStart;
  const view = $('#view');
  if (!view || !ops.vComps) return;
  view.innerHTML = ops.vComps();
  labelTables();
  const again = $<HTMLInputElement>('#compSearch');
  if (again) {
    again.focus();
    const p = pos ?? again.value.length;
    try {
      again.setSelectionRange(p, p);
    } catch {
      /* no caret */
    }
  }
}

export function onInput(e: Event): void {
  const el = e.target;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) typed.add(el);
  if (!(el instanceof HTMLInputElement)) return;
  if (el.id === 'riderFilter') filterRows(el.value);
  else if (el.id === 'compSearch') redrawEntries(el);
  else if (el.classList.contains('time-input')) {
    const limit = Number(el.getAttribute('data-limit'));
    const v = ops.parseTime ? ops.parseTime(el.value) : null;
    el.classList.toggle('over', v !== null && Number.isFinite(limit) && v > limit);
  }
}

export function onFocusIn(e: Event): void {
  if (e.target instanceof Element) typed.delete(e.target);
}

export function onChangeSeen(e: Event): void {
  if (e.target instanceof Element) typed.delete(e.target);
}

/** Enter in a time box stores the time and moves to the next enabled time box. */
export function onTimeEnter(e: KeyboardEvent): void {
  const el = e.target;
  if (e.key !== 'Enter' || !(el instanceof HTMLInputElement) || !el.classList.contains('time-input')) return;
  e.preventDefault();
  const before = $$<HTMLInputElement>('input.time-input');
  const idx = before.indexOf(el);
  if (typed.has(el)) el.blur();
  else el.dispatchEvent(new Event('change', { bubbles: true }));
  const after = $$<HTMLInputElement>('input.time-input');
  const next = after.slice(idx + 1).find((x) => !x.disabled);
  if (next) next.focus();
  else if (el.isConnected) el.focus();
  else after[idx]?.focus();
}

/** Hooks the host's forwarded keys where the bridge offers them. */
export function hookForwarded(): void {
  bridgeFn('onKey')?.(onForwarded);
}
