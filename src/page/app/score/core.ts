// Shared reading and writing helpers of the score sheet: the engine's operations, the current
// competition, padded entry records, entries per run and the run stages.
import { engine } from '../engine-view';
import { lineupAt } from '../../engine/reserve';
import { eventById, events, eventsOfDay, full, st, ui, type EventDef } from '../context';
import type { EventScore, GroupRunScore, GroupScore, RiderScore, RunScore } from '../../records/types';

/** The engine, as the app's typed view of it. */
export const E = engine;

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** An id taken from markup: any non-empty text but the prototype's own names. */
export function okKey(k: unknown): k is string {
  return typeof k === 'string' && k !== '' && !FORBIDDEN.has(k);
}

/** An own member of a record, never one of its prototype. */
export function own<T = any>(obj: unknown, key: string): T | undefined {
  return obj && typeof obj === 'object' && Object.prototype.hasOwnProperty.call(obj, key) ? (obj as any)[key] : undefined;
}

/** The competition on the Score view: `ev` when it lies on `day`, else the first of the day, else the first. */
export function curEvent(): EventDef | null {
  const cur = ui.ev ? eventById(ui.ev) : null;
  const ev = cur && cur.day === ui.day ? cur : eventsOfDay(ui.day)[0] ?? events()[0] ?? null;
  ui.ev = ev ? ev.id : '';
  return ev;
}

/** The competition of that id in the category view. */
export function evOf(id: unknown): EventDef | null {
  return okKey(id) ? eventById(id) : null;
}

/** The competition's entries (created on first use). */
export function scoreOf(ev: EventDef): EventScore {
  return E.scoreOf(st(), ev.id);
}

export function isLocked(ev: EventDef | null): boolean {
  return !!ev && !!full().scores?.[ev.id]?.locked;
}

export const isGroup = (ev: EventDef | null | undefined): boolean => !!ev && ev.kind !== 'ind';

/* ---------- entries ---------- */

const filled = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** Whether a rider's run holds a point, a time or a flag. */
export function runHasEntry(run: unknown): boolean {
  return engine.runHasEntry(run);
}

/** Whether a group's run holds a time or a flag. */
export function groupRunHasEntry(run: unknown): boolean {
  if (!run || typeof run !== 'object') return false;
  const g = run as GroupRunScore;
  return filled(g.time) || !!g.flag;
}

/** Whether the rider holds any entry (points, time, flag or adjustment) in the competition. */
export function riderHasEntry(ev: EventDef, riderId: string): boolean {
  return engine.riderHasEntry(full(), ev, riderId);
}

/** Whether any rider or group holds an entry in that run. */
export function runHasScores(ev: EventDef | null | undefined, run: number): boolean {
  const sc = ev ? full().scores?.[ev.id] : null;
  if (!sc) return false;
  for (const rec of Object.values(sc.r ?? {})) if (runHasEntry(rec?.runs?.[run])) return true;
  for (const rec of Object.values(sc.g ?? {})) if (groupRunHasEntry(rec?.runs?.[run])) return true;
  return false;
}

/** A rider's record, made as an empty run list on its first write. */
export function riderRec(ev: EventDef, riderId: string): RiderScore {
  const sc = scoreOf(ev);
  sc.r ??= {};
  let rec = own<RiderScore>(sc.r, riderId);
  if (!rec) rec = sc.r[riderId] = { runs: [] };
  if (!Array.isArray(rec.runs)) rec.runs = [];
  return rec;
}

/** A rider's run, padded with empty runs up to it, its points padded to the targets. */
export function riderRunRec(ev: EventDef, riderId: string, run: number): RunScore {
  const rec = riderRec(ev, riderId);
  const n = Math.max(1, ev.targets?.length ?? 1);
  const blank = () => ({ t: Array.from({ length: n }, () => null), time: null });
  while (rec.runs.length <= run) rec.runs.push(blank());
  if (!rec.runs[run] || typeof rec.runs[run] !== 'object') rec.runs[run] = blank();
  const r = rec.runs[run];
  if (!Array.isArray(r.t)) r.t = [];
  while (r.t.length < n) r.t.push(null);
  return r;
}

/** A group's run, padded with runs of no time up to it. */
export function groupRunRec(ev: EventDef, key: string, run: number): GroupRunScore {
  const sc = scoreOf(ev);
  sc.g ??= {};
  let rec = own<GroupScore>(sc.g, key);
  if (!rec) rec = sc.g[key] = { runs: [] };
  if (!Array.isArray(rec.runs)) rec.runs = [];
  while (rec.runs.length <= run) rec.runs.push({ time: null });
  if (!rec.runs[run] || typeof rec.runs[run] !== 'object') rec.runs[run] = { time: null };
  return rec.runs[run];
}

/** The team of a group key (the text before its first colon). */
export const teamOfKey = (key: string): string => key.split(':')[0] as string;

/** Whether a unit id of a group competition is a rider riding on their own. */
export function isSolo(ev: EventDef, id: string): boolean {
  const ind = full().scores?.[ev.id]?.ind;
  return Array.isArray(ind) && ind.includes(id);
}

/** The lineup that held in a given run (a reserve switched in counts from its run on). */
export function lineupIn(ev: EventDef, teamId: string, run: number): (string | null)[] {
  return lineupAt(st(), ev, teamId, run);
}

/* ---------- run stages ---------- */

export type Stage = 'open' | 'live' | 'final';

export function runSt(ev: EventDef, run: number): Stage {
  const s = full().scores?.[ev.id]?.rs?.[run];
  if (s && (s.st === 'live' || s.st === 'final')) return s.st;
  return runHasScores(ev, run) ? 'live' : 'open';
}

export function setRunSt(ev: EventDef, run: number, stage: 'live' | 'final' | '' | null): void {
  const sc = scoreOf(ev);
  if (!Array.isArray(sc.rs)) sc.rs = [];
  while (sc.rs.length <= run) sc.rs.push(null);
  sc.rs[run] = stage ? { st: stage, at: Date.now() } : null;
}

/** The first run not finalized, or −1. */
export function curRun(ev: EventDef): number {
  for (let i = 0; i < ev.runs.length; i++) if (runSt(ev, i) !== 'final') return i;
  return -1;
}

/** The competition after this one in the programme, or null. */
export function nextEvent(ev: EventDef): EventDef | null {
  const list = events();
  const i = list.findIndex((e) => e.id === ev.id);
  return i >= 0 ? list[i + 1] ?? null : null;
}
