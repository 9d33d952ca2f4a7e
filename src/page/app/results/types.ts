import type { ResultKind } from '../context';
import type { RankedRow, TeamTotal, TieSpec } from '../engine-view';

/** What to build; without one the builder takes these fields of the UI state. */
export interface ResultQuery { res: ResultKind; resEv?: string; resDay?: number; cat?: string }

export interface ResultRow {
  r: RankedRow;
  label: string;
  sub: string;
  /** Table cells as markup, one per column. */
  cells: string[];
  /** Plain values, one per column, for CSV and spreadsheets. */
  csv: (string | number)[];
}

export interface ResultTable {
  title: string;
  cols: string[];
  rows: ResultRow[];
  scope: string;
  ranked: RankedRow[];
  kind: ResultKind;
  spec: TieSpec | null;
}

export interface TeamOverall { total: number; fault: number; points: number; any: boolean; days: (TeamTotal | undefined)[] }
