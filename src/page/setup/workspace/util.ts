// Small shared pieces of the setup screens: the open championship and its category view, the
// shell's builders, dates and labelled form fields.
import { getLang } from '../../i18n/index';
import { api, type Champ } from '../../app/context';
import { esc } from '../../app/util';

/** The store as these screens use it (published by the store module, reached at call time). */
export function store(): Record<string, any> {
  return (globalThis as Record<string, any>).QXStore ?? {};
}

/** The engine's look-ups (published before the shell). */
export function engine(): Record<string, any> {
  return (globalThis as Record<string, any>).QXEngine ?? {};
}

/** The category view of the open championship. */
export const st = (): Champ => api.state();
/** The whole open championship. */
export const fs = (): Champ => (typeof api.full === 'function' ? api.full() : api.state());
/** The shell's shared builders. */
export const I = (): typeof api.internals => api.internals;

/** Arabic dates keep Western digits, as every number on the desk does. */
export function locale(): string {
  return getLang() === 'ar' ? 'ar-AE-u-nu-latn' : 'en-GB';
}

// Made once per locale: a page of 200 cards formats 400 dates.
const dateFmt = new Map<string, Intl.DateTimeFormat>();

/** A moment as a date; empty when it cannot be formatted. */
export function dateStr(ms: unknown): string {
  try {
    if (ms === null || ms === undefined || ms === '') return '';
    const d = new Date(Number(ms));
    if (Number.isNaN(d.getTime())) return '';
    const loc = locale();
    let f = dateFmt.get(loc);
    if (!f) dateFmt.set(loc, (f = new Intl.DateTimeFormat(loc)));
    return f.format(d);
  } catch {
    return '';
  }
}

/** A moment as date and time; empty when it cannot be formatted. */
export function dateTimeStr(v: unknown): string {
  try {
    if (v === null || v === undefined || v === '') return '';
    const d = new Date(typeof v === 'number' ? v : String(v));
    if (Number.isNaN(d.getTime())) return '';
    return d.toLocaleString(locale());
  } catch {
    return '';
  }
}

export function fld(id: string, label: string, value: unknown, type = 'text'): string {
  return `<label class="field"><span>${esc(label)}</span><input id="${esc(id)}" type="${esc(type)}" value="${esc(value ?? '')}"></label>`;
}

export function sel(id: string, label: string, options: Array<[unknown, string]>, current: unknown): string {
  const opts = options.map(([v, t]) => `<option value="${esc(v)}"${String(v) === String(current) ? ' selected' : ''}>${esc(t)}</option>`).join('');
  return `<label class="field"><span>${esc(label)}</span><select id="${esc(id)}">${opts}</select></label>`;
}

export function val(root: ParentNode | null | undefined, id: string): string {
  const el = root?.querySelector<HTMLInputElement>('#' + CSS.escape(id));
  return el ? String(el.value ?? '').trim() : '';
}

export const icon = (name: string): string => api.internals.icon(name);
