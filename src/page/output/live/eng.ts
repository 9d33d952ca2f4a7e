// The engine as the live module reaches it: the app's view of it and the few look-ups only the
// statistics need.
import { QXEngine } from '../../engine/index';
import { engine, type EngineView, type RunResult } from '../../app/engine-view';
import type { Champ, EventDef, Rider } from '../../app/context';

export type { RankedRow, RankItem, IndividualTotal, TeamTotal, RiderEventResult } from '../../app/engine-view';

interface Extras {
  riderRun(s: Champ, ev: EventDef, riderId: string, run: number, cx?: unknown): RunResult;
  runFlag(s: Champ, ev: EventDef, riderId: string, run: number): string;
  isActive(r: Rider, day: unknown): boolean;
  excluded(r: Rider): boolean;
  teamEventFault(s: Champ, ev: EventDef, teamId: string, cx?: unknown): number;
}

const x = QXEngine as unknown as Extras;

export const E: EngineView & Extras = Object.assign(Object.create(engine) as EngineView, {
  riderRun: x.riderRun, runFlag: x.runFlag, isActive: x.isActive, excluded: x.excluded, teamEventFault: x.teamEventFault,
}) as EngineView & Extras;

/** An own property of a record, never one of its prototype. */
export function own<T>(obj: unknown, key: string): T | undefined {
  return obj && typeof obj === 'object' && Object.prototype.hasOwnProperty.call(obj, key) ? (obj as Record<string, T>)[key] : undefined;
}
