// The engine members the Entries, Settings, Home and Tools screens use, reached through the
// engine's interface object at call time.
import { QXEngine } from '../../engine/index';
import type { Champ, EventDef, Rider, TeamRec } from '../context';

export interface ScreensEngine {
  rs(s: Champ): any;
  events(s: Champ): EventDef[];
  eventById(s: Champ, id: string): EventDef | null;
  dayCount(s: Champ): number;
  days(s: Champ): number[];
  eventsOfDay(s: Champ, day: number): EventDef[];
  scoreOf(s: Champ, id: string): any;
  compById(s: Champ, id: string): Rider | null;
  teamById(s: Champ, id: string): TeamRec | null;
  classById(s: Champ, id: string): any;
  teamNo(s: Champ, r: Rider): number;
  teamNumbers(s: Champ, teamId: string): Record<string, number>;
  slotCount(s: Champ): number;
  riderEvent(s: Champ, ev: EventDef, riderId: string): { any: boolean };
  timePenalty(time: number, limit: number, points: number, perStep: number, rs: any): number;
  tieCfg(s: Champ): Record<string, any>;
}

export const E = QXEngine as unknown as ScreensEngine;
