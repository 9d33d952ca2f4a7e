// Edits the dispatcher makes itself: runs of a competition, rule-set fields, flags and the
// whole-championship operations (demo, clearing, restore). Each changes the championship in
// place and leaves saving and repainting to its caller unless it says otherwise.
import { t, tableLookup } from '../i18n/index';
import { api, eng, eventById, full, rs, rules, save, st, store, sync, ui, type Champ, type EventDef } from './context';
import type { EventScore } from '../records/types';
import { ops } from './area-ops';
import { latinDigits } from './util';
import type { RulesetId } from '../records/types';

const own = tableLookup({
  en: {
    run_del_q: 'Run {n} or a later run already has scores. Remove run {n}? Its scores are deleted and the later runs move up with theirs.',
    final_run: 'Run {n} is finalized – press Reopen on the run bar to change it.',
  },
  ar: {
    run_del_q: 'الجولة {n} أو جولة بعدها فيها نتائج. هل تحذف الجولة {n}؟ تُحذف نتائجها وتتقدم الجولات التالية بنتائجها.',
    final_run: 'الجولة {n} معتمدة – اضغط «إعادة فتح» في شريط الجولات لتعديلها.',
  },
});
export { own as actionText };

/** A key that outside input may name: a plain field name, never a prototype member. */
export function safeKey(k: unknown): k is string {
  return typeof k === 'string' && /^[A-Za-z][A-Za-z0-9_]*$/.test(k) && k !== 'constructor' && k !== 'prototype';
}

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** A record id or key taken from markup: any non-empty text but the prototype's own names. */
export function plainKey(k: unknown): k is string {
  return typeof k === 'string' && k !== '' && !FORBIDDEN.has(k);
}

/** A number typed by the operator: blank or non-numeric text gives null. */
export function numOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(latinDigits(v.trim()));
  return Number.isFinite(n) ? n : null;
}

/** The competition of that id in the active rule set's programme (settings edit the programme). */
export function progEvent(id: string | undefined): EventDef | null {
  if (!id) return null;
  const list: EventDef[] = rs()?.events ?? [];
  return list.find((e) => e.id === id) ?? null;
}

/** The competition open on Score entry. */
export function curEvent(): EventDef | null {
  const c = ops.curEvent?.() as EventDef | null | undefined;
  return c ?? eventById(ui.ev);
}

export function scoreOf(evId: string): EventScore {
  return eng().scoreOf(st(), evId);
}

/**
 * Forgets what belonged to the championship that was on screen: the undo history, the start-order
 * tools' undo list and the Entries search.
 */
export function forgetHistory(): void {
  ops.clearHistory?.();
  ops.clearOrderUndo?.();
  ui.undoStack = [];
  ui.filter = '';
}

/* ---------- runs ---------- */

/** Whether any rider or group holds an entry in that run index or a later one. */
export function entriesFrom(evId: string, from: number): boolean {
  const sc = full().scores?.[evId];
  if (!sc) return false;
  const lists: unknown[][] = [...Object.values(sc.r ?? {}), ...Object.values(sc.g ?? {})].map((x) => (Array.isArray(x?.runs) ? x.runs : []));
  const e = eng();
  return lists.some((runs) => runs.slice(from).some((run) => e.runHasEntry(run)));
}

/** Appends a run with the last run's peg and limit. Returns the new number of runs. */
export function runAdd(ev: EventDef): number {
  const last = ev.runs[ev.runs.length - 1];
  ev.runs.push(last ? { peg: last.peg, limit: last.limit } : { peg: 4, limit: 7 });
  return ev.runs.length;
}

function oneRunPeg(ev: EventDef): void {
  if (ev.runs.length === 1 && ev.runs[0]) ev.runs[0].peg = 6;
}

/** Removes the last run (never the only one); entries stay stored. Returns the removed run's number, or 0. */
export function runRemoveLast(ev: EventDef): number {
  if (ev.runs.length <= 1) return 0;
  const n = ev.runs.length;
  ev.runs.pop();
  oneRunPeg(ev);
  return n;
}

/**
 * Removes run `i` and takes its index out of every rider's and group's run list and out of the
 * run stages, so that later runs keep their own entries, limits and stages.
 */
export function runDelete(ev: EventDef, i: number): boolean {
  if (ev.runs.length <= 1 || i < 0 || i >= ev.runs.length) return false;
  ev.runs.splice(i, 1);
  const sc = full().scores?.[ev.id];
  if (sc) {
    for (const x of [...Object.values(sc.r ?? {}), ...Object.values(sc.g ?? {})]) {
      if (Array.isArray(x?.runs) && x.runs.length > i) x.runs.splice(i, 1);
    }
    if (Array.isArray(sc.rs) && sc.rs.length > i) sc.rs.splice(i, 1);
  }
  oneRunPeg(ev);
  return true;
}

/* ---------- flags ---------- */

/** The final-run guard: true (with the toast) when that run is finalised. */
export function finalGuard(evId: string, run: number): boolean {
  if (ops.finalGuard) return ops.finalGuard(evId, run);
  const stage = scoreOf(evId)?.rs?.[run];
  if (stage && stage.st === 'final') {
    api.toast(own('final_run', { n: run + 1 }));
    return true;
  }
  return false;
}

function ensureRuns(holder: { runs?: any[] }, idx: number, blank: () => any): any {
  if (!Array.isArray(holder.runs)) holder.runs = [];
  while (holder.runs.length <= idx) holder.runs.push(blank());
  holder.runs[idx] ??= blank();
  return holder.runs[idx];
}

/** Sets or removes a rider's run flag. Returns false when the final-run guard refused. */
export function setRiderFlag(evId: string, riderId: string, run: number, flag: string): boolean {
  if (!plainKey(evId) || !plainKey(riderId) || !(run >= 0)) return false;
  if (finalGuard(evId, run)) return false;
  const ev = eventById(evId);
  const sc = scoreOf(evId);
  sc.r ??= {};
  const rec = Object.prototype.hasOwnProperty.call(sc.r, riderId) ? sc.r[riderId] : (sc.r[riderId] = { runs: [] });
  const targets = ev?.targets?.length ?? 1;
  const r = ensureRuns(rec, run, () => ({ t: Array.from({ length: targets }, () => null), time: null }));
  if (flag) r.flag = flag;
  else delete r.flag;
  return true;
}

/** Sets or removes a group's run flag. Returns false when the final-run guard refused. */
export function setGroupFlag(evId: string, key: string, run: number, flag: string): boolean {
  if (!plainKey(evId) || !plainKey(key) || !(run >= 0)) return false;
  if (finalGuard(evId, run)) return false;
  const sc = scoreOf(evId);
  sc.g ??= {};
  const rec = Object.prototype.hasOwnProperty.call(sc.g, key) ? sc.g[key] : (sc.g[key] = { runs: [] });
  const r = ensureRuns(rec, run, () => ({ time: null }));
  if (flag) r.flag = flag;
  else delete r.flag;
  return true;
}

/* ---------- rule-set editor ---------- */

const OFFICIAL_FIELDS = ['penaltyPerSecond', 'penaltyStep', 'penaltyRound', 'penaltyCap', 'teamCount', 'rosterSize', 'fallExtraSeconds', 'minAge', 'maxRunsPerDay', 'tieRound', 'pointValues'];

const clone = <T>(x: T): T => (x === undefined ? x : JSON.parse(JSON.stringify(x)));

function preset(): any {
  const d = rules().defaults;
  return typeof d === 'function' ? d(String(st().settings?.ruleset || 'ITPF')) : null;
}

/** Official values back: the listed fields and the preset's run limits; pegs, days and competitions stay. */
export function officialValues(): boolean {
  const p = preset();
  const r = rs();
  if (!p || !r) return false;
  for (const f of OFFICIAL_FIELDS) r[f] = clone(p[f]);
  const pre = new Map<string, EventDef>((p.events ?? []).map((e: EventDef) => [e.id, e]));
  for (const ev of (r.events ?? []) as EventDef[]) {
    const pe = pre.get(ev.id);
    if (!pe) continue;
    ev.runs.forEach((run: any, i: number) => {
      if (pe.runs[i]) run.limit = pe.runs[i].limit;
    });
  }
  return true;
}

/** The preset's tie procedure back. */
export function officialTie(): boolean {
  const p = preset();
  const r = rs();
  if (!p || !r) return false;
  r.tieRound = clone(p.tieRound);
  return true;
}

/** Replaces the active rule set by a fresh preset. */
export function rulesReset(): boolean {
  const d = rules().defaults;
  const id = String(full().settings?.ruleset || 'ITPF');
  if (typeof d !== 'function' || !safeKey(id)) return false;
  full().rulesets[id as RulesetId] = d(id);
  return true;
}

/** Point buttons of a target type from typed text; false when no number is in it. */
export function setPointValues(type: string, text: string): boolean {
  if (!safeKey(type)) return false;
  const nums = String(text).split(/[\s,]+/).filter((p) => p !== '').map(Number).filter((n) => Number.isFinite(n));
  if (!nums.length) return false;
  const r = rs();
  r.pointValues ??= {};
  r.pointValues[type] = nums;
  return true;
}

/** A per-category time limit of one run; an empty or non-positive value removes it. */
export function setClassLimit(ev: EventDef, i: number, cls: string, text: string): boolean {
  const run = ev.runs[i];
  if (!run || !plainKey(cls)) return false;
  const n = numOf(String(text).trim().replace(',', '.'));
  if (n !== null && n > 0) {
    run.classLimit ??= {};
    run.classLimit[cls] = n;
  } else if (run.classLimit) {
    delete run.classLimit[cls];
    if (!Object.keys(run.classLimit).length) delete run.classLimit;
  }
  return true;
}

/* ---------- whole-championship operations ---------- */

/** Restores a backup text as a new championship and opens it; throws when the text is no backup. */
export function restoreText(text: string): Champ {
  const s = store();
  if (!s || typeof s.importAsNew !== 'function' || typeof s.open !== 'function') throw new Error('unavailable');
  const c = s.importAsNew(text);
  s.open(c.id);
  forgetHistory();
  sync();
  return c;
}

export function backupName(prefix: string, d = new Date()): string {
  return prefix + d.toISOString().slice(0, 10) + '.json';
}

export { save, t };
