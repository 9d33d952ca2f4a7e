// The engine as the result tables and the printed sheets reach it, with the records it answers:
// the app's one view of it.
export { engine as E, type EngineView as Eng } from '../engine-view';
export type {
  GroupDef, GroupResult, GroupRunResult, IndividualTotal, RankedRow, RankItem, RankOutcome, RiderEventResult,
  RiderEventRun, StartUnit, TeamEventRun, TeamEventTotal, TeamTotal, TieEntry, TieSpec,
} from '../engine-view';
export type { ScreenTieScope as TieScope } from '../engine-view';
