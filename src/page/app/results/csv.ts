// The results CSV of the table on the Results screen.
import { t } from '../../i18n/index';
import { api } from '../context';
import { csvq } from '../util';
import { buildResult } from './build';
import { tieColumnInCSV, tieText } from './tie';
import type { ResultTable } from './types';

/** The file name: "results-" and the scope with ":" and "@" turned into "-". */
export function csvName(tb: ResultTable): string {
  return `results-${tb.scope.replace(/[:@]/g, '-')}.csv`;
}

/** The file's text: byte-order mark, one line per row, CR LF between lines, none after the last. */
export function csvText(tb: ResultTable): string {
  const tie = tieColumnInCSV(tb);
  const head = [...tb.cols, ...(tie ? [t('tie_round')] : [])];
  const lines = [head.map(csvq).join(',')];
  for (const row of tb.rows) lines.push([...row.csv, ...(tie ? [tieText(row.r)] : [])].map(csvq).join(','));
  return '\uFEFF' + lines.join('\r\n');
}

/** Downloads the table on screen as CSV. */
export function exportCSV(): void {
  const tb = buildResult();
  api.download(csvName(tb), csvText(tb), 'text/csv;charset=utf-8');
}
