// The time penalty of a run and the limits it is measured against: the run's own, a category's
// own, and the fall allowance of a group run.
import type { Competitor, EventDef, RunDef } from '../records/types';
import type { State } from './model';
import { rs } from './model';
import { num, own, round2 } from './read';

/** The time-penalty rules of the rule set as numbers: points per step, step, complete steps only, no cap. */
export interface Pen { pps: number; step: number; full: boolean; uncapped: boolean }

export function penOf(rules: { penaltyPerSecond?: unknown; penaltyStep?: unknown; penaltyRound?: unknown; penaltyCap?: unknown } | null | undefined, perStep: unknown): Pen {
  const step = num(rules?.penaltyStep);
  return {
    pps: num(perStep) ?? 0.5, step: step !== null && step > 0 ? step : 1,
    full: rules?.penaltyRound === 'full', uncapped: rules?.penaltyCap === 'none',
  };
}

/**
 * A run's time penalty with the rules read: 0 or negative. No time, no limit or no points: none.
 * Thousandths of a step absorb binary fractions: 0.3 s at steps of 0.1 s is 3 steps, not 2.9999….
 */
export function penalty(time: number | null, limit: number | null, points: number, p: Pen): number {
  if (time === null || limit === null || !(points > 0)) return 0;
  const over = round2(time - limit);
  if (over <= 0) return 0;
  const steps = Math.round((over / p.step) * 1000) / 1000;
  const f = round2((p.full ? Math.floor(steps) : Math.ceil(steps)) * p.pps);
  if (f === 0) return 0;
  return p.uncapped ? -f : -(f < points ? f : points);
}

type Rules = { penaltyStep?: unknown; penaltyRound?: unknown; penaltyCap?: unknown } | null | undefined;

/** The penalty of one run: 0 or negative; the points per step as the caller passes them, 0.5 without. */
export function timePenalty(time: unknown, limit: unknown, points: unknown, perStep?: unknown, rules?: Rules): number {
  return penalty(num(time), num(limit), num(points) ?? 0, penOf(rules, perStep));
}

/** The rider's limit in a run: his category's own when the run gives one, else the run's. */
export function limitFor(_state: State, _ev: EventDef, run: RunDef, rider: Competitor | null | undefined): unknown {
  const cls = rider?.classId;
  if (cls != null && cls !== '') {
    const v = own(run?.classLimit, String(cls));
    const n = v === '' ? null : num(v);
    if (n !== null) return n;
  }
  return run?.limit;
}

/** The seconds a fall adds to a group run's limit, once however many riders fall. */
export function fallSeconds(rules: { fallExtraSeconds?: unknown } | null | undefined): number {
  return num(rules?.fallExtraSeconds) ?? 6;
}

export function fallExtra(state: State): number {
  return fallSeconds(state ? rs(state) : null);
}
