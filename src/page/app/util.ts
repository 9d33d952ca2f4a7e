// The shell's small shared functions: markup escaping, number and time text, CSV fields,
// competition titles and element selection. Every screen of the page uses them.
import { getLang, t } from '../i18n/index';

/** The competition fields a title needs. */
export interface TitledEvent {
  id: string;
  tpl?: string;
  name?: string;
  nameAr?: string;
}

const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Markup escaping of any value; null or absent gives empty text. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => ENTITY[c] as string);
}

/** A points or penalty number as text: Western digits, no grouping, at most two decimals. */
export function fmt(n: unknown): string {
  const x = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
  if (!Number.isFinite(x)) return '';
  const r = Math.round(x * 100) / 100;
  return String(r === 0 ? 0 : r);
}

/** A run time in seconds with two decimals (read back by the time parser). */
export function fmtT(sec: unknown): string {
  const x = typeof sec === 'number' ? sec : typeof sec === 'string' && sec.trim() !== '' ? Number(sec) : NaN;
  if (!Number.isFinite(x)) return '';
  const s = (Math.round(x * 100) / 100).toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * One CSV field. A text that a spreadsheet would run as a formula (leading =, +, - or @ and
 * not a number) gets a leading apostrophe. Extra arguments are ignored so that it maps lists.
 */
export function csvq(value: unknown, ..._ignored: unknown[]): string {
  if (value === null || value === undefined) return '';
  let s = String(value);
  if (/^[=+\-@]/.test(s) && !NUMERIC.test(s.trim())) s = "'" + s;
  return /[",\r\n]/.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s;
}

/** A competition's title in the interface language. */
export function evTitle(ev: TitledEvent | null | undefined): string {
  if (!ev) return '';
  if (getLang() === 'ar' && ev.nameAr) return ev.nameAr;
  if (ev.name) return ev.name;
  if (ev.nameAr) return ev.nameAr;
  return t('ev_' + (ev.tpl || ev.id));
}

/** A competition's short title for chips and narrow headings. */
export function evShort(ev: TitledEvent | null | undefined): string {
  if (!ev) return '';
  if (ev.name || ev.nameAr) {
    const title = evTitle(ev);
    return title.length > 9 ? title.slice(0, 8) + '…' : title;
  }
  return t('ev_short_' + (ev.tpl || ev.id));
}

/** Time of day of a moment (ms) as hh:mm:ss in the interface's locale; empty when it cannot be formatted. */
export function timeStr(ms: unknown): string {
  try {
    const d = new Date(Number(ms));
    if (ms === null || ms === undefined || ms === '' || Number.isNaN(d.getTime())) return '';
    return d.toLocaleTimeString(getLang() === 'ar' ? 'ar-AE' : undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  } catch {
    return '';
  }
}

/** The first element matching the selector inside root (the page when none), or null. */
export function $<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E | null {
  return (root ?? document).querySelector<E>(sel);
}

/** Every element matching the selector inside root, as a plain list. */
export function $$<E extends Element = HTMLElement>(sel: string, root?: ParentNode | null): E[] {
  return Array.from((root ?? document).querySelectorAll<E>(sel));
}

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;

/**
 * Typed numbers as an Arabic keyboard gives them: Arabic-Indic and Persian digits become 0-9 and
 * the Arabic decimal separator a point; everything else stays as typed.
 */
export function latinDigits(text: string): string {
  return text.replace(DIGITS, (ch) => {
    const c = ch.charCodeAt(0);
    if (c === 0x066b) return '.';
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}
