// The stored entries of a competition as scoring reads them: a rider's or group's run entry, its
// flag, its time and its points. A void flag scores nothing; "bw" keeps the points entered before
// the break; a group's "elim" eliminates the whole pair, team or relay for that run.
import type { EventDef, GroupRunScore, GroupScore, RiderScore, RunScore } from '../records/types';
import type { State } from './model';
import { num, own, peekScore } from './read';

export const VOID_FLAGS: readonly string[] = ['fall', 'drop', 'fs'];

export const isVoid = (flag: unknown): boolean => flag === 'fall' || flag === 'drop' || flag === 'fs';

export function flagText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Whether a stored group run entry eliminates its group. */
export function isElim(runs: unknown[] | null, i: number): boolean {
  const e: any = runs !== null ? runs[i] : undefined;
  return e !== null && typeof e === 'object' && e.flag === 'elim';
}

export function riderRunEntry(state: State, ev: EventDef, riderId: string, run: number): RunScore | undefined {
  const runs = own<RiderScore>(peekScore(state, ev.id)?.r, riderId)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

export function groupRunEntry(state: State, ev: EventDef, key: string, run: number): GroupRunScore | undefined {
  const runs = own<GroupScore>(peekScore(state, ev.id)?.g, key)?.runs;
  return Array.isArray(runs) ? runs[run] : undefined;
}

export function runFlag(state: State, ev: EventDef, riderId: string, run: number): string {
  return flagText(riderRunEntry(state, ev, riderId, run)?.flag);
}

export function groupRunFlag(state: State, ev: EventDef, key: string, run: number): string {
  return flagText(groupRunEntry(state, ev, key, run)?.flag);
}

export function groupTime(state: State, ev: EventDef, key: string, run: number): number | null {
  return num(groupRunEntry(state, ev, key, run)?.time);
}

/** The points of one stored run entry: the competition's targets only. */
export function entryPoints(t: unknown, nt: number): number {
  if (!Array.isArray(t)) return 0;
  let points = 0;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v === null || v === undefined || v === '') continue;
    points += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : (num(v) ?? 0);
  }
  return points;
}

/** Whether a stored run entry has points entered for any of the competition's targets. */
export function entryHasPoints(t: unknown, nt: number): boolean {
  if (!Array.isArray(t)) return false;
  for (let k = 0; k < nt; k++) {
    const v = t[k];
    if (v !== null && v !== undefined && v !== '') return true;
  }
  return false;
}
