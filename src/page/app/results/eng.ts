// The engine operations the result tables and the printed sheets use, with the records they
// answer. The engine publishes far more; this is the narrow view these modules rely on.
import { QXEngine } from '../../engine/index';
import type { Champ, EventDef, Rider, TeamRec } from '../context';

export interface TieSpec {
  kind: string; weapon: string; peg: number; limit: number; ev: EventDef | null;
  usePenalty: boolean; usePrevTime: boolean; places: number | string;
}
export interface TieEntry { p?: number | ''; t?: number | '' }
export interface RankItem { id: string; total: number; any: boolean; prev?: number | null }
export interface RankedRow {
  id: string; rank: number; total: number;
  tiePoints: number | null; raw: number | null; tt: number | null; prev: number | null;
  tied: boolean; needsTie: boolean; unresolved: boolean; byPrev: boolean; tieGroup: boolean;
  item: RankItem;
}
export interface RankOutcome { ranked: RankedRow[]; unranked: RankItem[]; spec: TieSpec | null }
export interface RiderEventRun { points: number; fault: number; net: number; time: number | null; any: boolean }
export interface RiderEventResult {
  points: number; fault: number; adj: number; adjNote: string; net: number; any: boolean; runs: RiderEventRun[];
}
export interface IndividualTotal { total: number; any: boolean; by: Record<string, RiderEventResult> }
export interface TeamTotal {
  points: number; faults: Record<string, number>; fault: number; total: number; any: boolean;
  counted: string[]; members: string[];
}
export interface TeamEventRun { points: number; fault: number; net: number }
export interface TeamEventTotal { points: number; fault: number; total: number; any: boolean; runs: TeamEventRun[] }
export interface GroupRunResult { points: number; time: number | null; fault: number; net: number; limit: number; extra: number; elim: boolean }
export interface GroupResult { points: number; fault: number; net: number; runs: GroupRunResult[] }
export interface GroupDef { key: string; slots: number[]; label: number }
export interface StartUnit { id: string; type: 'comp' | 'pair' | 'team'; comp?: Rider; team?: TeamRec; idx?: number; slots?: number[] }
export type TieScope = { type: 'event'; ev: EventDef } | { type: 'ind' | 'team'; days: number[] };

export interface Eng {
  events(s: Champ): EventDef[];
  eventById(s: Champ, id: string): EventDef | null;
  eventsOfDay(s: Champ, day: number): EventDef[];
  days(s: Champ): number[];
  compById(s: Champ, id: string): Rider | null;
  teamById(s: Champ, id: string): TeamRec | null;
  classById(s: Champ, id: string): { id: string; name?: string } | null;
  teamNo(s: Champ, r: Rider): number;
  teamMembers(s: Champ, teamId: string): Rider[];
  lineup(s: Champ, ev: EventDef, teamId: string): (string | null)[];
  groups(s: Champ, ev: EventDef, teamId: string): GroupDef[];
  startUnits(s: Champ, ev: EventDef): StartUnit[];
  unitRiders(s: Champ, ev: EventDef, unit: StartUnit): Rider[];
  riderEvent(s: Champ, ev: EventDef, riderId: string): RiderEventResult;
  groupResult(s: Champ, ev: EventDef, teamId: string, group: GroupDef): GroupResult;
  individualTotals(s: Champ, evs: EventDef[]): Record<string, IndividualTotal>;
  teamTotals(s: Champ, evs: EventDef[]): Record<string, TeamTotal>;
  teamEventTotals(s: Champ, ev: EventDef): Record<string, TeamEventTotal>;
  round2(n: number): number;
  tieKey(s: Champ, scope: string): string;
  tieSpec(s: Champ, scope: TieScope): TieSpec;
  lastRunTime(s: Champ, evs: EventDef[], unitId: string, group: boolean): number | null;
  rank(items: RankItem[], entries: Record<string, TieEntry> | undefined, opts: { state?: Champ; spec?: TieSpec | null }): RankOutcome;
}

export const E = QXEngine as unknown as Eng;
