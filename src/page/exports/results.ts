// Every result table of the view, in scope order: for the results workbook and the web page.
import { api, st, type Champ, type EventDef } from '../app/context';
import { QXEngine } from '../engine/index';
import type { ExportTable } from './tables';

const E = QXEngine as unknown as Record<string, (...a: any[]) => any>;

export interface Scope { name: string; q: { res: string; resDay?: number; resEv?: string } }
export interface ResultTableLike { title: string; cols: string[]; rows: { r: any; cells: string[]; csv: (string | number)[] }[] }
export interface WorkbookSheet { name: string; title: string; table: ExportTable }

/** The sheet code of a competition: its template code, and the copy's suffix of its id. */
function evCode(ev: EventDef): string {
  const id = String(ev.id ?? '');
  if (!ev.tpl) return id;
  const u = id.indexOf('_');
  return String(ev.tpl) + (u >= 1 ? id.slice(u) : '');
}

export function scopes(s: Champ = st()): Scope[] {
  const out: Scope[] = [
    { name: 'Overall Individuals', q: { res: 'allInd' } },
    { name: 'Overall Teams', q: { res: 'allTeam' } },
  ];
  for (const d of E.days!(s) as number[]) {
    out.push({ name: `Day ${d} Individuals`, q: { res: 'dayInd', resDay: d } });
    out.push({ name: `Day ${d} Teams`, q: { res: 'dayTeam', resDay: d } });
    for (const ev of E.eventsOfDay!(s, d) as EventDef[]) out.push({ name: `D${d} ${evCode(ev)}`, q: { res: 'event', resEv: ev.id } });
  }
  return out;
}

export function build(sc: Scope): ResultTableLike {
  return api.internals.buildResult({ ...sc.q, cat: '' }) as ResultTableLike;
}

/** Every scope with its table; empty ones kept, so positions stay those of the full list. */
export function allTables(): { scope: Scope; table: ResultTableLike }[] {
  return scopes().map((scope) => ({ scope, table: build(scope) }));
}

export function resultSheets(): WorkbookSheet[] {
  return allTables()
    .filter((x) => x.table.rows.length)
    .map(({ scope, table }) => ({ name: scope.name, title: table.title, table: [table.cols.slice(), ...table.rows.map((r) => r.csv.slice())] }));
}
