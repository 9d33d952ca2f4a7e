// QXEngine: the championship's scoring rules, lineups, start order and tie procedure, pure and
// synchronous. The one door into the engine for the rest of the page.
import { publish } from '../publish';
import * as model from './model';
import { context } from './ctx';
import { round2 } from './read';
import { fallExtra, limitFor, timePenalty } from './penalty';
import { VOID_FLAGS, entryPoints, groupRunFlag, groupTime, runFlag } from './entries';
import { riderEvent, riderRun } from './rider';
import { groupResult, teamEventFault } from './group';
import { individualTotals, teamEventTotals, teamTotals } from './totals';
import { groups, lineup, onReserve, slotCount, teamMembers, teamNo, teamNumbers } from './lineups';
import { freezeOrder, hasCustomOrder, masterComps, masterTeams, setEventOrder, startUnits, unitRiders } from './start-order';
import * as ties from './ties';

export type { State, StartUnit } from './ctx';
export type { GroupDef } from './lineups';
export type {
  GroupResult, GroupRunResult, IndividualTotal, RiderEventResult, RiderEventRun, RunResult, TeamEventRun, TeamEventTotal,
  TeamTotal,
} from './results';
export type { RankItem, RankOutcome, RankedRow, TieCfg, TieEntry, TieScope, TieSpec } from './ties';
export * from './model';
/**
 * Imported above and exported from the local names, because the `export ... from` form makes no
 * local binding and the object below needs these values too.
 */
export { context, round2, fallExtra, limitFor, timePenalty, VOID_FLAGS, entryPoints, groupRunFlag, groupTime, runFlag, riderEvent, riderRun };
/**
 * groupResult and teamEventFault take the state plus an optional context, and turn the team id
 * into a string before calling their C forms.
 */
export { groupResult, teamEventFault, individualTotals, teamEventTotals, teamTotals };
/**
 * lineup and teamMembers return copies, since the list kept in a context can be the stored lineup
 * itself; the riders inside are still shared.
 */
export { groups, lineup, onReserve, slotCount, teamMembers, teamNo, teamNumbers };
/**
 * freezeOrder and setEventOrder write to the competition's score record: the first marks an order
 * it derives with orderAuto, the second removes that mark.
 */
export { freezeOrder, hasCustomOrder, masterComps, masterTeams, setEventOrder, startUnits, unitRiders };
export { lastRunTime, rank, TIE_DEF, tieCfg, tieKey, tieNet, tieSpec } from './ties';
export { lineupAt, lineupInRun, recordSwitch } from './reserve';

/**
 * Later keys win, so a name in ties replaces the same name from model or the list. A new function
 * listed by hand needs adding both here and to the exports above.
 */
export const QXEngine = publish('QXEngine', {
  ...model,
  timePenalty, runFlag, groupRunFlag, fallExtra, limitFor, groupTime, riderRun, riderEvent, groupResult, teamEventFault,
  individualTotals, teamTotals, teamEventTotals, round2, VOID_FLAGS, entryPoints,
  teamNumbers, teamNo, teamMembers, slotCount, lineup, groups, onReserve, masterComps, masterTeams, startUnits,
  unitRiders, freezeOrder, setEventOrder, hasCustomOrder, context,
  ...ties,
});
