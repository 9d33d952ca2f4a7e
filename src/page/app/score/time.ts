// Reading typed run times: a comma counts as the decimal point, Arabic-Indic digits as digits, and
// several times typed for two timekeepers are averaged.
import { latinDigits } from '../util';

const SPLIT = /[\s/+;]+/;
const SEVERAL = /[\s/+;]/;

function pieceValue(p: string): number {
  // Number('') is 0 and Number('0x1') is 1: accept plain decimals only.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(p) ? Number(p) : NaN;
}

/** Seconds from the typed text: null when empty, NaN when it is not a time. */
export function parseTime(text: unknown): number | null {
  const s = latinDigits(String(text ?? '').trim()).replace(/,/g, '.');
  if (s === '') return null;
  const parts = s.split(SPLIT).filter((p) => p !== '');
  if (!parts.length) return NaN;
  if (parts.length === 1) return pieceValue(parts[0] as string);
  const vals = parts.map(pieceValue);
  if (vals.some((v) => Number.isNaN(v))) return NaN;
  const avg = vals.reduce((a, b) => a + b, 0) / vals.length;
  return Math.round(avg * 100 + 1e-9) / 100;
}

/** The typed text when it holds several times, else the empty text. */
export function timeRawOf(text: unknown): string {
  const s = latinDigits(String(text ?? '').trim());
  return SEVERAL.test(s) ? s.replace(/\s+/g, ' ') : '';
}
