// Team lineups, riding groups, start units and start order: the operations the engine publishes.
export type { GroupDef, StartUnit, State } from './lineup-core';
export {
  freezeOrder, groups, hasCustomOrder, lineup, masterComps, masterTeams, onReserve, setEventOrder, slotCount, startUnits,
  teamMembers, teamNo, teamNumbers, unitRiders,
} from './lineup-core';
export { context } from './ctx';
