// How officials see a rider's standing: one status out of the stored status, withdrawal day and
// entry state, and the way back from a chosen status to those fields.
import type { Rider as Competitor } from '../context';

/** The effective statuses in the order every status selector offers them; '' is active. */
export const R_ST = ['', 'pending', 'wd', 'dns', 'dq'] as const;
export type EffectiveStatus = (typeof R_ST)[number];

export function isEffectiveStatus(v: unknown): v is EffectiveStatus {
  return typeof v === 'string' && (R_ST as readonly string[]).includes(v);
}

export function riderSt(c: Competitor): EffectiveStatus {
  if (c.status === 'dq') return 'dq';
  if (c.status === 'dns' && c._wdAuto !== true && c.entry !== 'withdrawn') return 'dns';
  if (c.status === 'wd' || c.entry === 'withdrawn') return 'wd';
  if (c.entry === 'pending') return 'pending';
  return '';
}

/**
 * Writes the status fields for a chosen status. `dayNow` is the day in progress, used as the
 * withdrawal day of a rider withdrawn without one.
 */
export function applyRiderSt(c: Competitor, v: EffectiveStatus, dayNow: number): void {
  delete c._wdAuto;
  if (v === '' || v === 'pending') {
    if (v === 'pending') c.entry = 'pending';
    else delete c.entry;
    delete c.status;
    delete c.wdDay;
  } else if (v === 'wd') {
    c.status = 'wd';
    if (!(typeof c.wdDay === 'number' && c.wdDay >= 1)) c.wdDay = dayNow > 1 ? dayNow : 1;
    if (c.wdDay === 1) c.entry = 'withdrawn';
    c._wdAuto = false;
  } else {
    c.status = v;
    delete c.wdDay;
    if (c.entry === 'withdrawn') delete c.entry;
    c._wdAuto = false;
  }
}

/** The withdrawal day: day 1 means withdrawn before the start, which the entry state records too. */
export function applyWdDay(c: Competitor, day: number): void {
  const d = Math.max(1, Math.floor(day) || 1);
  c.wdDay = d;
  if (d === 1) c.entry = 'withdrawn';
  else if (c.entry === 'withdrawn') delete c.entry;
}

const PAY_WORDS = ['cancel', 'unpaid', 'not paid', 'pending', 'due', 'غير مدفوع', 'ملغ'];

export function payIssue(c: Competitor): boolean {
  if (riderSt(c) === 'wd') return false;
  const p = typeof c.payment === 'string' ? c.payment.toLowerCase() : '';
  return p !== '' && PAY_WORDS.some((w) => p.includes(w));
}
