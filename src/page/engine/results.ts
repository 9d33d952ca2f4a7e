// The result records of run scoring and totals: all computed from the championship each time,
// never stored. Each is a new plain record, except that the calls of one shared reading pass may
// hand out the same record twice: read them, never change them.

export interface RunResult {
  points: number;
  any: boolean;
  time: number | null;
  t: (number | null)[];
  flag?: string;
  elim?: boolean;
}

export interface RiderEventRun { points: number; fault: number; net: number; time: number | null; any: boolean }

export interface RiderEventResult {
  points: number; fault: number; adj: number; adjNote: string; net: number; any: boolean; runs: RiderEventRun[];
}

export interface GroupRunResult {
  points: number; time: number | null; fault: number; net: number; limit: number | null; extra: number; elim: boolean;
}

export interface GroupResult { points: number; fault: number; net: number; runs: GroupRunResult[] }

export interface IndividualTotal { total: number; any: boolean; by: Record<string, RiderEventResult> }

export interface TeamTotal {
  points: number; faults: Record<string, number>; fault: number; total: number; any: boolean;
  counted: string[]; members: string[];
}

export interface TeamEventRun { points: number; fault: number; net: number }

export interface TeamEventTotal { points: number; fault: number; total: number; any: boolean; runs: TeamEventRun[] }
