// Which column holds which field: by header words first, then the number, name and team guessed
// from the content of the free columns.
import { FIELDS, type FieldKey } from './fields';
import { matchField } from './synonyms';
import type { Rows } from './csv';

export type How = 'header' | 'content' | 'manual' | '';
export type FieldMap = Record<FieldKey, number>;
export interface ColumnMapping { map: FieldMap; how: Record<FieldKey, How> }

const SAMPLE = 30;
/**
 * An id of five or more digits fails this test, so such a column counts as text in the guesses
 * below.
 */
const INT = /^\d{1,4}$/;

export function emptyMapping(): ColumnMapping {
  const map = Object.create(null) as FieldMap;
  const how = Object.create(null) as Record<FieldKey, How>;
  for (const f of FIELDS) { map[f] = -1; how[f] = ''; }
  return { map, how };
}

interface ColStats { n: number; ints: number; distinct: number }

function stats(rows: Rows, col: number): ColStats {
  const seen = new Set<string>();
  let n = 0;
  let ints = 0;
  for (const r of rows) {
    const v = (r[col] ?? '').trim();
    if (!v) continue;
    n++;
    if (INT.test(v)) ints++;
    seen.add(v);
  }
  return { n, ints, distinct: seen.size };
}

/**
 * Headers claim columns first, then number, name and team are guessed in that order from what is
 * left. Each choice goes into taken, so a later guess cannot pick the same column.
 */
export function detectMapping(rows: Rows, hasHeader: boolean): ColumnMapping {
  const m = emptyMapping();
  const width = rows[0]?.length ?? 0;
  const taken = new Set<number>();
  const set = (f: FieldKey, col: number, how: How) => { m.map[f] = col; m.how[f] = how; taken.add(col); };
  if (hasHeader && rows[0]) {
    rows[0].forEach((cell, col) => {
      const f = matchField(cell);
      // The first column naming a field keeps it; a second one stays free for the guesses by
      // content.
      if (f && m.map[f] === -1) set(f, col, 'header');
    });
  }
  const data = rows.slice(hasHeader ? 1 : 0, (hasHeader ? 1 : 0) + SAMPLE);
  const free = () => Array.from({ length: width }, (_, i) => i).filter((i) => !taken.has(i));
  if (m.map.no === -1) {
    for (const col of free()) {
      const s = stats(data, col);
      // Both shares must exceed 0.9: 28 of 30 pass, but 9 of 10 is exactly 0.9 and fails. Blank
      // cells count in neither.
      if (s.n >= 2 && s.ints / s.n > 0.9 && s.distinct / s.n > 0.9) { set('no', col, 'content'); break; }
    }
  }
  if (m.map.name === -1) {
    let best = -1;
    let bestScore = 0;
    for (const col of free()) {
      const s = stats(data, col);
      if (s.n < 1) continue;
      const textShare = (s.n - s.ints) / s.n;
      // Ten different names score 1, while two teams over ten rows score 0.2, so the column with
      // fewer repeats wins.
      const score = textShare * (s.distinct / s.n);
      if (textShare > 0.8 && score > bestScore) { best = col; bestScore = score; }
    }
    if (best >= 0) set('name', best, 'content');
  }
  if (m.map.team === -1 && m.map.name !== -1) {
    let best = -1;
    let bestShare = Infinity;
    for (const col of free()) {
      const s = stats(data, col);
      if (s.n < 2) continue;
      const share = s.distinct / s.n;
      // Teams repeat, so the lowest share wins: 3 teams over 30 rows give 0.1.
      if (share < 0.8 && s.ints < s.n / 2 && share < bestShare) { best = col; bestShare = share; }
    }
    if (best >= 0) set('team', best, 'content');
  }
  return m;
}
