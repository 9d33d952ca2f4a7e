// Changes to the programme that reach beyond the rule set: a removed day shifts every record that
// counts days, and a new competition never takes an id whose old entries are still stored.
import type { Champ as Championship, EventDef } from '../context';

import type { EventScore, Ruleset } from '../../records/types';

const DAY_TIE = /^(ind|team):d(\d+)(@.*)?$/;

/**
 * Removes day `d` of rule set `rs` from championship `ch`: its competitions go, later ones move a
 * day earlier, and withdrawal days, day tie scopes and the day in progress follow, so that a rider
 * withdrawn from a later day stays withdrawn from that same day and tie entries stay with their day.
 * `dayCount` is the day count before the removal.
 */
export function removeDay(ch: Championship, rs: Ruleset, d: number, dayCount: number): void {
  rs.events = rs.events.filter((e) => e.day !== d);
  for (const e of rs.events) if (e.day > d) e.day -= 1;
  rs.dayCount = Math.max(1, dayCount - 1);

  for (const c of ch.comps) {
    if (typeof c.wdDay === 'number' && c.wdDay > d) c.wdDay -= 1;
  }

  const ties = ch.ties ?? {};
  const moved: Record<string, unknown> = {};
  for (const key of Object.keys(ties)) {
    const m = DAY_TIE.exec(key);
    if (!m) continue;
    const n = Number(m[2]);
    if (n < d) continue;
    const entry = ties[key];
    delete ties[key];
    if (n > d) moved[`${m[1]}:d${n - 1}${m[3] ?? ''}`] = entry;
  }
  Object.assign(ties, moved);

  const s = ch.settings;
  if (typeof s.currentDay === 'number' && s.currentDay > d) s.currentDay -= 1;
}

function hasEntries(es: EventScore | undefined): boolean {
  if (!es || typeof es !== 'object') return false;
  const filled = (o: unknown) => !!o && typeof o === 'object' && Object.keys(o).length > 0;
  return filled(es.r) || filled(es.g) || filled(es.l) || es.locked === true || Array.isArray(es.order)
    || (Array.isArray(es.ind) && es.ind.length > 0) || (Array.isArray(es.rs) && es.rs.some((x) => x != null));
}

function hasTies(ch: Championship, id: string): boolean {
  const ties = ch.ties ?? {};
  return Object.keys(ties).some((k) => (k === `ev:${id}` || k.startsWith(`ev:${id}@`)) && Object.keys(ties[k] ?? {}).length > 0);
}

/** The id for a competition made from template `tpl`: the template id, else the first free `_n`. */
export function freeEventId(ch: Championship, rs: Ruleset, tpl: string): string {
  const taken = (id: string) => rs.events.some((e) => e.id === id)
    || hasEntries(ch.scores?.[id]) || hasTies(ch, id);
  if (!taken(tpl)) return tpl;
  for (let n = 2; ; n++) if (!taken(`${tpl}_${n}`)) return `${tpl}_${n}`;
}

/** Appends `ev` and sorts by day, keeping the order within each day. */
export function insertEvent(rs: Ruleset, ev: EventDef): void {
  rs.events.push(ev);
  const idx = new Map(rs.events.map((e, i) => [e, i]));
  rs.events.sort((a, b) => a.day - b.day || (idx.get(a)! - idx.get(b)!));
}

/** The rider runs beyond the configured runs that hold at least one target entry. */
export function hiddenRuns(es: Partial<EventScore> | undefined, runCount: number): number {
  let n = 0;
  for (const rsc of Object.values(es?.r ?? {})) {
    const runs = Array.isArray(rsc?.runs) ? rsc.runs : [];
    for (let i = runCount; i < runs.length; i++) {
      const t = runs[i]?.t;
      if (Array.isArray(t) && t.some((p) => p !== null && p !== undefined)) n++;
    }
  }
  return n;
}

/** The shortest text of a number (at most two decimals). */
function short(n: number): string {
  return String(Math.round(Math.abs(n) * 100) / 100);
}

export type PenaltyFn = (time: number, limit: number, points: number, perStep: number, rs: Ruleset) => number;

/** The penalty example: a 6-point run against a 6.4 s limit at three times. */
export function penExample(rs: Ruleset, timePenalty: PenaltyFn): string {
  const per = typeof rs.penaltyPerSecond === 'number' ? rs.penaltyPerSecond : Number(rs.penaltyPerSecond);
  const p = (t: number) => short(timePenalty(t, 6.4, 6, Number.isFinite(per) ? per : 0.5, rs));
  return `6.4 s → 6.90 s: −${p(6.9)} · 7.40 s: −${p(7.4)} · 8.50 s: −${p(8.5)}`;
}
