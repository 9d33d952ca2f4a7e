// The event countdown: it runs on the wall clock, so every window computes the same figure.
import type { DisplaySettings } from './settings';

/**
 * Turns countdown settings into a full length, the time left and display text. A running countdown
 * measures cdEnd against the clock; a stopped one uses its stored cdLeft, or the full length when
 * none is stored.
 */
type Cd = Pick<DisplaySettings, 'cdMin' | 'cdSec' | 'cdEnd' | 'cdLeft' | 'cdRun'>;

export function cdFullMs(s: Partial<Cd>): number {
  const m = Number(s.cdMin);
  const sec = Number(s.cdSec);
  return ((Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(sec) ? sec : 0)) * 1000;
}

export function cdLeftMs(s: Partial<Cd>, now: number = Date.now()): number {
  if (s.cdRun) return Math.max(0, (Number(s.cdEnd) || 0) - now);
  if (s.cdLeft !== null && s.cdLeft !== undefined) return Number(s.cdLeft) || 0;
  return cdFullMs(s);
}

export function cdFmt(ms: number): string {
  // Rounds up, so 59001 ms reads 01:00 and 00:00 appears only when nothing is left.
  const t = Math.max(0, Math.ceil((Number(ms) || 0) / 1000));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? h + ':' + two(m) + ':' + two(s) : two(m) + ':' + two(s);
}
