// The championship file: one object with `app`, `exported` and `data`, indented by one space. The
// reader takes only our own envelope of a championship that has settings, and refuses shapes that a
// later paint could not read, so a hand-edited or truncated file never reaches the library.
import { prettySteps } from './text';

export const APP_TAG = 'qx-scoring';
/** Larger texts are refused before parsing (five logos and a full timing log stay far below). */
export const MAX_BACKUP_CHARS = 64 * 1024 * 1024;

type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The backup text of a championship at the given moment. */
export function backupText(data: unknown, now = Date.now()): string {
  return JSON.stringify({ app: APP_TAG, exported: new Date(now).toISOString(), data }, null, 1);
}

const MARK = '\u0001qx-timing\u0001';
const MARK_TEXT = JSON.stringify(MARK);

/** Runs a step in a later task of the page. */
export type Later = (step: () => void) => void;
const nextTask: Later = (step) => { setTimeout(step, 0); };

/**
 * The same backup text made over several tasks of the page, so that a championship with a long
 * timing log never holds the page for the whole text at once: first everything but the timing log
 * (with the log's lists as they are then), then the log a slice at a time, spliced in where it
 * stands. For copies outside the page; urgent copies use `backupText`.
 */
export function backupTextSoon(data: Obj, done: (text: string) => void, now = Date.now(), later: Later = nextTask): void {
  const timing = data.timing;
  if (!isObj(timing)) { done(backupText(data, now)); return; }
  const exported = new Date(now).toISOString();
  const head = JSON.stringify({ app: APP_TAG, exported, data: { ...data, timing: MARK } }, null, 1);
  const at = head.indexOf(MARK_TEXT);
  if (at < 0 || head.indexOf(MARK_TEXT, at + 1) >= 0) { done(backupText(data, now)); return; }
  // Made at the depth where it stands (two levels in), so no line needs indenting afterwards.
  const log = prettySteps(timing, 2);
  let i = 0;
  const step = (): void => {
    const s = log.steps[i++];
    if (s) {
      s();
      later(step);
      return;
    }
    done(head.slice(0, at) + log.text() + head.slice(at + MARK_TEXT.length));
  };
  later(step);
}

export function bad(): Error {
  return new Error('bad');
}

/** JSON text parsed without ever creating a `__proto__` member. */
export function parseOutside(text: string): unknown {
  if (!text.includes('__proto__')) return JSON.parse(text);
  return JSON.parse(text, (k, v) => (k === '__proto__' ? undefined : v));
}

/** Reads a backup text: the parser's error for no JSON, "bad" for anything but our envelope. */
export function parseBackup(text: unknown): { data: Obj; exported: string } {
  if (typeof text !== 'string' || text.length > MAX_BACKUP_CHARS) throw bad();
  const v = parseOutside(text);
  const data = isObj(v) && v.app === APP_TAG ? v.data : undefined;
  if (!isObj(data) || !data.settings) throw bad();
  return { data, exported: isObj(v) && typeof v.exported === 'string' ? v.exported : '' };
}

const isList = (v: unknown, each: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(each);
const isMap = (v: unknown, each: (x: unknown) => boolean): boolean => isObj(v) && Object.values(v).every(each);
const opt = (v: unknown, test: (x: unknown) => boolean): boolean => v === undefined || v === null || test(v);
const isText = (v: unknown): boolean => typeof v === 'string';
const isNum = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const isTextish = (v: unknown): boolean => typeof v === 'string' || isNum(v);

function isRun(v: unknown): boolean {
  return isObj(v) && opt(v.classLimit, isObj);
}

function isEventDef(v: unknown): boolean {
  return isObj(v) && isText(v.id) && isList(v.runs, isRun) && isList(v.targets, isText) && isTextish(v.day);
}

function isRuleset(v: unknown): boolean {
  return isObj(v) && isList(v.events, isEventDef) && isMap(v.pointValues, (p) => isList(p, isNum)) && opt(v.tieRound, isObj);
}

function isRecordWithId(v: unknown): boolean {
  return isObj(v) && isTextish(v.id);
}

const isRunScore = (v: unknown): boolean => v === null || (isObj(v) && opt(v.t, Array.isArray));
const isRiderScore = (v: unknown): boolean => isObj(v) && opt(v.runs, (r) => isList(r, isRunScore));
const isGroupScore = (v: unknown): boolean => isObj(v) && opt(v.runs, (r) => isList(r, (x) => x === null || isObj(x)));

function isEventScore(v: unknown): boolean {
  return (
    isObj(v) &&
    opt(v.r, (r) => isMap(r, isRiderScore)) &&
    opt(v.g, (g) => isMap(g, isGroupScore)) &&
    opt(v.l, (l) => isMap(l, Array.isArray)) &&
    opt(v.order, Array.isArray) &&
    opt(v.rs, Array.isArray) &&
    opt(v.ind, Array.isArray)
  );
}

function isInfo(v: unknown): boolean {
  if (!isObj(v)) return false;
  for (const k of ['name', 'federation', 'venue', 'dateFrom', 'dateTo', 'logo']) if (!opt(v[k], isText)) return false;
  return opt(v.logos, (l) => isList(l, isText));
}

/** Whether a repaired championship has the shapes every screen reads. */
export function sane(c: unknown): boolean {
  if (!isObj(c) || !isTextish(c.id)) return false;
  const s = c.settings;
  if (!isObj(s) || !isInfo(s.champ) || !opt(s.lang, isText) || !opt(s.theme, isText) || !opt(s.ruleset, isText)) return false;
  if (!opt(s.activeClass, isText)) return false;
  if (!isObj(c.rulesets) || !isRuleset(c.rulesets.ITPF) || !isRuleset(c.rulesets.UAEERF)) return false;
  if (!isList(c.classes, isRecordWithId) || !isList(c.teams, isRecordWithId) || !isList(c.comps, isRecordWithId)) return false;
  if (!isMap(c.scores, isEventScore) || !isMap(c.ties, (x) => isMap(x, isObj))) return false;
  const tm = c.timing;
  return isObj(tm) && opt(tm.pulses, (p) => isList(p, isObj)) && opt(tm.runs, (r) => isList(r, isObj));
}
