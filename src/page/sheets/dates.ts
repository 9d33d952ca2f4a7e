// Spreadsheet date serials to calendar parts, under the 1900 or the 1904 date system. The serial
// is rounded to the second first, so 14:29:59.9996 reads 14:30.
import type { DateParts } from './types';

const DAY = 86_400;

export function dateParts(serial: number, date1904: boolean): DateParts | null {
  if (!Number.isFinite(serial) || serial < 0 || serial > 2_958_465) return null;
  const secs = Math.round(serial * DAY);
  let days = Math.floor(secs / DAY);
  const sod = secs - days * DAY;
  const H = Math.floor(sod / 3600);
  const M = Math.floor((sod % 3600) / 60);
  if (!date1904 && days === 60) return { y: 1900, m: 2, d: 29, H, M }; // the 1900 system's leap day that never was
  if (!date1904 && days < 60) days += 1;
  const base = date1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, 30);
  const t = new Date(base + days * DAY * 1000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), H, M };
}

const p2 = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD, with a blank and HH:MM when the time is not midnight. */
export function dateText(p: DateParts): string {
  const day = `${String(p.y).padStart(4, '0')}-${p2(p.m)}-${p2(p.d)}`;
  return p.H || p.M ? `${day} ${p2(p.H)}:${p2(p.M)}` : day;
}
