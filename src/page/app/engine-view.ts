// The engine's operations as the app's screens call them: the championship, its competitions,
// riders and teams in the app's loose shapes going in, the engine's own result records coming out.
// One view for every screen area, so that a change of an engine record shows wherever it is read.
import { QXEngine } from '../engine/index';
import type { Category, ClassView as Champ, Competitor as Rider, EventDef, EventScore, Ruleset, Team as TeamRec } from '../records/types';

// The engine's records, named as the screens use them and read off what the engine publishes, so
// that the screens depend on its interface and not on how its files are laid out.
type Q = typeof QXEngine;
export type GroupDef = ReturnType<Q['groups']>[number];
export type StartUnit = ReturnType<Q['startUnits']>[number];
export type RunResult = ReturnType<Q['riderRun']>;
export type RiderEventResult = ReturnType<Q['riderEvent']>;
export type RiderEventRun = RiderEventResult['runs'][number];
export type GroupResult = ReturnType<Q['groupResult']>;
export type GroupRunResult = GroupResult['runs'][number];
export type IndividualTotal = ReturnType<Q['individualTotals']>[string];
export type TeamTotal = ReturnType<Q['teamTotals']>[string];
export type TeamEventTotal = ReturnType<Q['teamEventTotals']>[string];
export type TeamEventRun = TeamEventTotal['runs'][number];
export type TieCfg = ReturnType<Q['tieCfg']>;
export type TieSpec = ReturnType<Q['tieSpec']>;
export type TieScope = Parameters<Q['tieSpec']>[1];
export type RankItem = Parameters<Q['rank']>[0][number];
export type TieEntry = NonNullable<Parameters<Q['rank']>[1]>[string];
export type RankOutcome = ReturnType<Q['rank']>;
export type RankedRow = RankOutcome['ranked'][number];

/** A category as the screens read it. */
export type ClassRec = Category;

/** A tie scope naming a competition as the screens hold it. */
export type ScreenTieScope = Exclude<TieScope, { type: 'event' }> | { type: 'event'; ev: EventDef };

export interface EngineView {
  rs(s: Champ): Ruleset;
  events(s: Champ): EventDef[];
  eventById(s: Champ, id: string): EventDef | null;
  dayCount(s: Champ): number;
  days(s: Champ): number[];
  eventsOfDay(s: Champ, day: number): EventDef[];
  scoreOf(s: Champ, id: string): EventScore;
  compById(s: Champ, id: string): Rider | null;
  teamById(s: Champ, id: string): TeamRec | null;
  classById(s: Champ, id: string): ClassRec | null;
  className(s: Champ, r: Rider): string;
  classView(c: Champ): Champ;
  teamNo(s: Champ, r: Rider, cx?: unknown): number;
  teamNumbers(s: Champ, teamId: string): Record<string, number>;
  teamMembers(s: Champ, teamId: string, cx?: unknown): Rider[];
  masterTeams(s: Champ): TeamRec[];
  /** Fixes a competition's start order and lineups as they are now drawn. */
  freezeOrder(s: Champ, ev: EventDef): void;
  setEventOrder(s: Champ, ev: EventDef, ids: string[]): void;
  isActive(r: Rider | null | undefined, day: unknown): boolean;
  isActiveEv(r: Rider | null | undefined, ev: EventDef | null | undefined): boolean;
  /** Flags that void a run's points. */
  readonly VOID_FLAGS: readonly string[];
  limitFor(s: Champ, ev: EventDef, run: EventDef['runs'][number], r: Rider | null | undefined): unknown;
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
  /** The sum of the points entered in a run's target list. */
  entryPoints(t: unknown, targets: number): number;
  /** Whether a run entry holds a point, a time or a flag. */
  runHasEntry(run: unknown): boolean;
  /** Whether the rider holds any entry in the competition (a run entry or an adjustment). */
  riderHasEntry(s: Champ, ev: EventDef, riderId: string): boolean;
  timePenalty(time: number, limit: number, points: number, perStep: number, rs: Ruleset): number;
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
    ? Published[K] extends (...a: any[]) => infer R
      ? EngineView[K] extends (...a: any[]) => infer V ? (R extends V ? never : K) : K
      : Published[K] extends EngineView[K] ? never : K
    : K;
}[keyof EngineView];
const inStep: [Drifted] extends [never] ? true : Drifted = true;
void inStep;

export const engine = QXEngine as unknown as EngineView;
