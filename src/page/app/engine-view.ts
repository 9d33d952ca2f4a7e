// The engine's operations as the app's screens call them: the championship, its competitions,
// riders and teams in the app's loose shapes going in, the engine's own result records coming out.
// One view for every screen area, so that a change of an engine record shows wherever it is read.
import { QXEngine } from '../engine/index';
import type { GroupDef, StartUnit } from '../engine/index';
import type { GroupResult, IndividualTotal, RiderEventResult, TeamEventTotal, TeamTotal } from '../engine/index';
import type { RankItem, RankOutcome, TieCfg, TieEntry, TieScope, TieSpec } from '../engine/ties';
import type { Champ, EventDef, Rider, TeamRec } from './context';

export type { GroupDef, StartUnit } from '../engine/index';
export type {
  GroupResult, GroupRunResult, IndividualTotal, RiderEventResult, RiderEventRun, RunResult, TeamEventRun, TeamEventTotal,
  TeamTotal,
} from '../engine/index';
export type { RankedRow, RankItem, RankOutcome, TieCfg, TieEntry, TieScope, TieSpec } from '../engine/ties';

/** A category as the screens read it. */
export type ClassRec = Record<string, any> & { id: string; name?: string };

/** A tie scope naming a competition as the screens hold it. */
export type ScreenTieScope = Exclude<TieScope, { type: 'event' }> | { type: 'event'; ev: EventDef };

export interface EngineView {
  rs(s: Champ): any;
  events(s: Champ): EventDef[];
  eventById(s: Champ, id: string): EventDef | null;
  dayCount(s: Champ): number;
  days(s: Champ): number[];
  eventsOfDay(s: Champ, day: number): EventDef[];
  scoreOf(s: Champ, id: string): any;
  compById(s: Champ, id: string): Rider | null;
  teamById(s: Champ, id: string): TeamRec | null;
  classById(s: Champ, id: string): ClassRec | null;
  className(s: Champ, r: Rider): string;
  classView(c: Champ): Champ;
  teamNo(s: Champ, r: Rider): number;
  teamNumbers(s: Champ, teamId: string): Record<string, number>;
  teamMembers(s: Champ, teamId: string): Rider[];
  slotCount(s: Champ): number;
  lineup(s: Champ, ev: EventDef, teamId: string, cx?: unknown): (string | null)[];
  groups(s: Champ, ev: EventDef, teamId: string, cx?: unknown): GroupDef[];
  startUnits(s: Champ, ev: EventDef, cx?: unknown): StartUnit[];
  unitRiders(s: Champ, ev: EventDef, unit: StartUnit, cx?: unknown): Rider[];
  riderEvent(s: Champ, ev: EventDef, riderId: string, cx?: unknown): RiderEventResult;
  groupResult(s: Champ, ev: EventDef, teamId: string, group: GroupDef, cx?: unknown): GroupResult;
  /** One reading context for the calls of one pass over the results; never kept across an edit. */
  context(s: Champ): unknown;
  individualTotals(s: Champ, evs: EventDef[], cx?: unknown): Record<string, IndividualTotal>;
  teamTotals(s: Champ, evs: EventDef[], cx?: unknown): Record<string, TeamTotal>;
  teamEventTotals(s: Champ, ev: EventDef, cx?: unknown): Record<string, TeamEventTotal>;
  timePenalty(time: number, limit: number, points: number, perStep: number, rs: any): number;
  round2(n: number): number;
  tieCfg(s: Champ): TieCfg;
  tieKey(s: Champ, scope: string): string;
  tieSpec(s: Champ, scope: ScreenTieScope): TieSpec;
  lastRunTime(s: Champ, evs: EventDef[], unitId: string, group: boolean, cx?: unknown): number | null;
  rank(
    items: RankItem[],
    entries: Record<string, TieEntry> | null | undefined,
    opts?: { state?: Champ | null; spec?: TieSpec | null } | null,
  ): RankOutcome;
}

// Every operation of the view is one the engine publishes under that name, and what the engine
// answers fits what the view promises; a name that breaks either shows in this error.
type Published = typeof QXEngine;
type Drifted = {
  [K in keyof EngineView]: K extends keyof Published
    ? Published[K] extends (...a: any[]) => infer R ? (R extends ReturnType<EngineView[K]> ? never : K) : K
    : K;
}[keyof EngineView];
const inStep: [Drifted] extends [never] ? true : Drifted = true;
void inStep;

export const engine = QXEngine as unknown as EngineView;
