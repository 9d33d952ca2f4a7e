// Run scoring and totals: the operations the engine publishes.
export type {
  GroupResult, GroupRunResult, IndividualTotal, RiderEventResult, RiderEventRun, RunResult, TeamEventRun, TeamEventTotal,
  TeamTotal,
} from './scoring-core';
export {
  VOID_FLAGS, fallExtra, groupResult, groupRunFlag, groupTime, individualTotals, limitFor, riderEvent, riderRun, round2,
  runFlag, teamEventFault, teamEventTotals, teamTotals, timePenalty,
} from './scoring-core';
