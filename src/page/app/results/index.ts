// The results area: result tables, tie-run entry and the results CSV, handed to the shell and
// to the other page modules.
import { internals } from '../context';
import { register } from '../area-ops';
import { buildResult, dayTotals, teamOverall } from './build';
import { exportCSV } from './csv';
import { tie, tieText } from './tie';
import { vResults } from './view';

register({ vResults });
Object.assign(internals, { buildResult, teamOverall, dayTotals, tieText });

export { buildResult, dayTotals, exportCSV, teamOverall, tie, tieText, vResults };
export type { ResultQuery, ResultRow, ResultTable, TeamOverall } from './types';
