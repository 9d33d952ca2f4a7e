// Reserve switches during a competition. A switch applies from the run after the last one the
// outgoing rider rode; the lineup that held before it is kept beside the lineups (`sw` of the
// competition's entries, which older readers ignore), so the runs already ridden keep counting
// the riders who rode them.
import type { EventDef, EventScore, Lineup } from '../records/types';
import type { State } from './ctx';
import { lineup } from './lineups';
import { peekScore } from './read';

/** One switch: the runs before `from` were ridden in lineup `prev`. */
export interface ReserveSwitch {
  from: number;
  prev: Lineup;
}

function switchesOf(sc: EventScore | undefined | null, teamId: string): ReserveSwitch[] {
  const sw: unknown = sc?.sw;
  if (!sw || typeof sw !== 'object' || !Object.prototype.hasOwnProperty.call(sw, teamId)) return [];
  const list: unknown = (sw as Record<string, unknown>)[teamId];
  return Array.isArray(list)
    ? list.filter((x): x is ReserveSwitch => !!x && typeof x === 'object' && Array.isArray(x.prev) && Number.isInteger(x.from))
    : [];
}

/** The lineup that held in `run`, given the team's current lineup. */
export function lineupInRun(sc: EventScore | undefined | null, teamId: string, run: number, current: Lineup): Lineup {
  let best: ReserveSwitch | null = null;
  for (const s of switchesOf(sc, teamId)) if (s.from > run && (!best || s.from < best.from)) best = s;
  if (!best) return current;
  // Places that did not exist when the switch was recorded take the current rider.
  return current.map((id, i) => (i < best!.prev.length ? best!.prev[i] ?? null : id));
}

/** The team's lineup in a run of the competition. */
export function lineupAt(state: State, ev: EventDef, teamId: string, run: number): Lineup {
  const sc = peekScore(state, ev.id);
  return lineupInRun(sc, teamId, run, lineup(state, ev, teamId));
}

/** Whether the competition's entries hold any recorded switch for the team. */
export function hasSwitches(sc: EventScore | undefined | null, teamId: string): boolean {
  // Most competitions hold no switch at all: answered without building the list.
  if (!sc?.sw) return false;
  return switchesOf(sc, teamId).length > 0;
}

/** Records that from run `from` on the team rides a new lineup; `prev` is the one before. */
export function recordSwitch(sc: EventScore, teamId: string, from: number, prev: Lineup): void {
  if (!(from > 0)) return;
  if (!sc.sw || typeof sc.sw !== 'object') sc.sw = {};
  const list: ReserveSwitch[] = switchesOf(sc, teamId);
  // A second switch from the same run replaces nothing ridden: keep the earliest lineup for it.
  if (list.some((s) => s.from === from)) return;
  list.push({ from, prev: prev.slice() });
  list.sort((a, b) => a.from - b.from);
  sc.sw[teamId] = list;
}
