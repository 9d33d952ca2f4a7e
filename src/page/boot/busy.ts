// The full-window busy overlay shown during long waits (imports, PDF saving, updates, the
// viewer's reconnect notice).
import { publish } from '../publish';
import { QXBrand } from './brand';

/**
 * timeout is in milliseconds; when it is absent or 0 the overlay stays until hide is called.
 */
export interface BusyOptions {
  signal?: boolean;
  dark?: boolean;
  sub?: string;
  timeout?: number;
}

/**
 * Created by the first show and kept from then on: hide only sets hidden, so later calls reuse the
 * same element.
 */
let el: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

const plain = (s: unknown): string => String(s ?? '').replace(/[<>&]/g, '');

function line(cls: string, text: string): HTMLElement {
  const d = document.createElement('div');
  d.className = cls;
  d.textContent = text;
  return d;
}

function show(text: string, o: BusyOptions = {}): void {
  // A timeout left from an earlier show would otherwise hide the new message too early.
  if (timer) clearTimeout(timer);
  timer = null;
  if (!el) {
    el = document.createElement('div');
    el.id = 'qxBusy';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  el.className = 'qx-busy' + (o.signal ? ' signal' : '') + (o.dark ? ' dark' : '');
  const box = document.createElement('div');
  box.className = 'qx-busy-box';
  box.innerHTML = QXBrand.loader();
  box.appendChild(line('qx-busy-t', plain(text)));
  // An empty subtitle adds no line, whereas the main text always gets one, even when empty.
  if (o.sub !== undefined && o.sub !== null && o.sub !== '') box.appendChild(line('qx-busy-s', plain(o.sub)));
  // Replaces the previous content, so repeated calls never stack boxes.
  el.replaceChildren(box);
  el.hidden = false;
  if (o.timeout && o.timeout > 0) timer = setTimeout(hide, o.timeout);
}

function hide(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (el) el.hidden = true;
}

export const QXBusy = publish('QXBusy', { show, hide });
