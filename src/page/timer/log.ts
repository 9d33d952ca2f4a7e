// The championship's timing log: pulses and timed runs, oldest first, capped. Pure: it works on the
// log record it is given.
import type { PulseRecord as StoredPulse, PulseRole, PulseSource, TimedRunFields, TimedRunStatus } from '../records/types';
import type { IgnoreReason } from './core';

export const MAX_PULSES = 20_000;
export const MAX_RUNS = 5_000;

export type { PulseSource, PulseRole, TimedRunStatus };
export type LogReason = IgnoreReason | 'recalled' | 'test' | 'cd_start' | 'cd_reset';

/** A logged pulse as the stored record has it, its reason one the timer gives. */
export interface PulseRecord extends Omit<StoredPulse, 'why'> {
  why?: LogReason;
}

export interface TimedRun extends TimedRunFields {
  no?: number | string;
  prevSent?: number;
  cls: string;
}

export interface TimingLog {
  pulses: PulseRecord[];
  runs: TimedRun[];
}

/** The log of a championship, making any missing part. */
export function logOf(champ: Record<string, any>): TimingLog {
  let tm = champ.timing;
  if (!tm || typeof tm !== 'object') tm = champ.timing = { pulses: [], runs: [] };
  if (!Array.isArray(tm.pulses)) tm.pulses = [];
  if (!Array.isArray(tm.runs)) tm.runs = [];
  return tm as TimingLog;
}

/** One more than the newest entry's id, or 1 in an empty list. */
export function nextId(list: ReadonlyArray<{ id: number }>): number {
  const last = list[list.length - 1];
  return last && Number.isFinite(last.id) ? last.id + 1 : 1;
}

/** Drops the oldest entries beyond the caps. */
export function trimLog(log: TimingLog): void {
  if (log.pulses.length > MAX_PULSES) log.pulses.splice(0, log.pulses.length - MAX_PULSES);
  if (log.runs.length > MAX_RUNS) log.runs.splice(0, log.runs.length - MAX_RUNS);
}

export interface PulseIn {
  t: number;
  ch: number;
  inp?: number;
  seq?: number;
  rssi?: number;
  src: PulseSource;
}

export interface PulseOutcome {
  role: PulseRole;
  reason?: LogReason;
  k?: number;
  rel?: number;
}

/** A pulse record with its optional fields left out when they have no value. */
export function pulseRecord(id: number, at: number, p: PulseIn, r: PulseOutcome, run: number | null, who: string): PulseRecord {
  const rec: Record<string, unknown> = { id, at, t: p.t, ch: p.ch };
  if (p.inp != null) rec.inp = p.inp;
  rec.src = p.src;
  if (p.seq != null) rec.seq = p.seq;
  if (p.rssi != null) rec.rssi = p.rssi;
  rec.role = r.role;
  if (r.k != null) rec.k = r.k;
  if (r.reason != null) rec.why = r.reason;
  rec.rel = typeof r.rel === 'number' && Number.isFinite(r.rel) ? Math.round(r.rel * 1000) / 1000 : null;
  rec.run = run;
  rec.who = who;
  return rec as unknown as PulseRecord;
}
