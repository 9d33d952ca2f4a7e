// Data exports (start list, scores, results workbook, results web page) and the data check.
import { publish } from '../publish';
import { card, healthCard } from './card';
import { check } from './check';
import { resultSheets } from './results';
import { compsTable, scoresTable } from './tables';
import { webPageHTML } from './webpage';

export const QXExports = publish('QXExports', { card, healthCard, check: () => check(), compsTable: () => compsTable(), scoresTable: () => scoresTable(), resultSheets, webPageHTML: () => webPageHTML() });
