// The day in progress and the day lock.
import type { Champ as Championship, EventDef } from '../context';
import type { EventScore } from '../../records/types';

type ChampionshipSettings = Championship['settings'];

export function cutDay(n: unknown, dayCount: number): number {
  const d = Math.floor(Number(n));
  if (!Number.isFinite(d) || d < 1) return 1;
  return Math.min(d, Math.max(1, dayCount));
}

/** The stored day in progress, 1 when missing, cut to the day count. */
export function dayInProgress(settings: ChampionshipSettings, dayCount: number): number {
  return cutDay(settings.currentDay ?? 1, dayCount);
}

/** " ●" for the day in progress, " ✓" for an earlier day. */
export function dayMarkOf(d: number, now: number): string {
  return d === now ? ' ●' : d < now ? ' ✓' : '';
}

/**
 * Makes `n` the day in progress; with the day lock on, the competitions of earlier days are locked
 * and those of the day in progress and later are unlocked. Answers the day set.
 */
export function applyCurrentDay(
  ch: Pick<Championship, 'settings'>, n: number, dayCount: number,
  programme: EventDef[], scoreOf: (id: string) => EventScore,
): number {
  const d = cutDay(n, dayCount);
  ch.settings.currentDay = d;
  if (ch.settings.autoLock) for (const ev of programme) scoreOf(ev.id).locked = ev.day < d;
  return d;
}
