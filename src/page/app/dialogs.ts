// Toasts, modal dialogs, the OK/Cancel question and text downloads. They live outside the main
// area, so they survive every render.
import { api, type ModalOptions, type ToastAction } from './context';
import { esc, $ } from './util';
import { t } from '../i18n/index';

const TOAST_MS = 2600;
const TOAST_ACT_MS = 7000;
/** Toasts shown at once: a run of refusals replaces the oldest instead of piling up over the sheet. */
const TOAST_MAX = 3;

/** Shows a notice; with an action it carries a button and stays longer. */
export function toast(msg: string, act?: ToastAction): void {
  const host = $('#toasts');
  if (!host) return;
  const el = document.createElement('div');
  el.className = act ? 'toast has-act' : 'toast';
  el.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.className = 'toast-t';
  text.textContent = String(msg ?? '');
  el.appendChild(text);
  if (act) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'toast-act';
    b.textContent = String(act.label ?? '');
    b.addEventListener('click', () => {
      el.remove();
      act.fn();
    }, { once: true });
    el.appendChild(b);
  }
  host.appendChild(el);
  const shown = host.querySelectorAll('.toast');
  for (let i = 0; i < shown.length - TOAST_MAX; i++) shown[i]?.remove();
  setTimeout(() => el.remove(), act ? TOAST_ACT_MS : TOAST_MS);
}

/** Opens a dialog; the body is markup that the caller has escaped. Returns the backdrop. */
export function modal(opts: ModalOptions): HTMLElement {
  const back = document.createElement('div');
  back.className = 'modal-back';
  const actions = opts.actions && opts.actions.length ? opts.actions : [{ label: t('close') }];
  back.innerHTML =
    '<div class="modal' + (opts.wide ? ' wide' : '') + '" role="dialog" aria-modal="true">' +
    '<h3 class="mtitle">' + esc(opts.title ?? '') + '</h3>' +
    '<div class="mbody">' + (opts.body ?? '') + '</div>' +
    '<div class="actions"></div></div>';
  const dlg = back.firstElementChild as HTMLElement;
  const title = dlg.querySelector('.mtitle');
  if (title && title.textContent) dlg.setAttribute('aria-label', title.textContent);
  const row = dlg.querySelector('.actions') as HTMLElement;
  for (const a of actions) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = ('btn ' + (a.cls ?? '')).trim();
    b.textContent = String(a.label ?? '');
    b.addEventListener('click', () => {
      const r = a.fn ? a.fn(back) : undefined;
      if (r !== false) back.remove();
    });
    row.appendChild(b);
  }
  // Only a press that starts on the backdrop itself closes; presses inside the dialog never do.
  back.addEventListener('mousedown', (e) => {
    if (e.target === back) back.remove();
  });
  document.body.appendChild(back);
  const first = dlg.querySelector<HTMLElement>('input, textarea, select');
  if (first) first.focus();
  return back;
}

/** An OK / Cancel question; closing by the backdrop never answers. */
export function confirmBox(msg: string, danger?: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    modal({
      title: msg,
      body: '',
      actions: [
        { label: t('cancel'), cls: 'ghost', fn: () => resolve(false) },
        { label: t('ok'), cls: danger ? 'danger' : 'primary', fn: () => resolve(true) },
      ],
    });
  });
}

/** Offers a file download through a temporary link, released 500 ms later. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
    a.remove();
  }, 500);
}

/** Offers a text as a file download. */
export function download(name: string, text: string, mime?: string): void {
  downloadBlob(name, new Blob([text], { type: mime || 'text/plain' }));
}

Object.assign(api, { toast, modal, confirmBox, download });
