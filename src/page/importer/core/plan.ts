// The import plan: the rows of one rider folded into one item, matched against the riders the
// championship holds, numbered, and the warnings an official should see before importing.
import { slotCount } from '../../engine/lineups';
import { META, type FieldKey, type MetaKey } from './fields';
import { norm as normText, squash } from './normalize';
import { ENTRY_RANK, entryOf, isNonRider, isPayProblem, isReserve, type EntryState } from './status';
import type { Rows } from './csv';

export type DuplicateMode = 'update' | 'skip' | 'add';
export type MissingMode = 'keep' | 'wd';
export type ImportAction = 'add' | 'update' | 'skip';
export type ImportWarning = 'nowWd' | 'back' | 'renumber' | 'full' | 'pay';

export interface ImportOptions { dup?: DuplicateMode; onlyAccepted?: boolean; classId?: string; missing?: MissingMode }

/**
 * An update carries the matched rider in target; a skipped item takes over that rider's number but
 * has no target. history is filled only when several rows were merged.
 */
export interface ImportItem {
  name: string;
  team: string;
  category: string;
  horse: string;
  teamCode: string;
  entry: EntryState;
  extra: Partial<Record<MetaKey, string>>;
  warn: ImportWarning[];
  action: ImportAction;
  no: number;
  target?: Record<string, any>;
  reserve?: true;
  classId?: string;
  history?: string[];
}

export type ImportNote = { k: 'double'; name: string; n: number } | { k: 'ridShared'; rid: string; names: string[] };

export interface ImportTeamSummary { name: string; codes: string[]; n: number; wd: number; exists: boolean }

export interface ImportPlan {
  items: ImportItem[];
  newTeams: string[];
  teams: ImportTeamSummary[];
  notes: ImportNote[];
  missing: string[];
  missingMode: MissingMode;
  skippedEmpty: number;
  skippedWd: number;
  merged: number;
  nonRider: number;
  wdCount: number;
  sum: Record<ImportAction, number>;
}

type Champ = { comps?: any[]; teams?: any[]; [k: string]: any };
type Row = readonly string[];

const own = (o: unknown, k: string): boolean => !!o && Object.prototype.hasOwnProperty.call(o, k);

/** Reads a field of a row: empty without a column or past the row's end. */
export function reader(map: Partial<Record<FieldKey, number>> | null | undefined): (row: Row, f: FieldKey) => string {
  // Columns that are not whole numbers from 0 up are left out, so the -1 of an unmapped field
  // reads as an empty text instead of indexing the row.
  const cols = new Map<FieldKey, number>();
  if (map) for (const k of Object.keys(map)) {
    const v = (map as Record<string, unknown>)[k];
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) cols.set(k as FieldKey, v);
  }
  return (row, f) => {
    const c = cols.get(f);
    if (c === undefined || c >= row.length) return '';
    return String(row[c] ?? '').trim();
  };
}

/**
 * Text without letter case, such as Arabic or digits, equals its own upper case; the A-Z test
 * keeps it from counting as capitals.
 */
const isCaps = (s: string): boolean => s === s.toUpperCase() && /[A-Z]/.test(s);

/** A team's display name: mixed case wins over capitals, else the first written form stays. */
export function refineName(a: string, b: string): string {
  const x = squash(a);
  const y = squash(b);
  if (!x) return y;
  if (!y) return x;
  return isCaps(x) && !isCaps(y) ? y : x;
}

/** The whole number at the start of a cell, sign allowed, or null. */
function leadingNumber(s: string): number | null {
  // "12A" gives 12, while "A12" gives null and is treated like a row without a number.
  const m = /^\s*([+-]?\d+)/.exec(s);
  return m ? parseInt(m[1] as string, 10) : null;
}

interface Group { rows: Row[] }

/**
 * The first record with a key wins, and a null key keeps the record out of the look-up, as for
 * riders without a licence.
 */
function firstBy<K>(list: any[], key: (r: any) => K | null): Map<K, any> {
  const m = new Map<K, any>();
  for (const r of list) {
    const k = key(r);
    if (k !== null && !m.has(k)) m.set(k, r);
  }
  return m;
}

export function plan(rows: Rows, hasHeader: boolean, map: Partial<Record<FieldKey, number>>, options: ImportOptions | null | undefined, champ: Champ): ImportPlan {
  // Names, teams and licences repeat over the rows of one rider; each text is normalised once.
  const seen = new Map<string, string>();
  const norm = (v: unknown): string => {
    const k = v === null || v === undefined ? '' : String(v);
    let n = seen.get(k);
    if (n === undefined) seen.set(k, (n = normText(k)));
    return n;
  };
  const o = options ?? {};
  // An unknown or absent mode falls back to update.
  const dup: DuplicateMode = o.dup === 'skip' || o.dup === 'add' ? o.dup : 'update';
  const cell = reader(map);
  const typeMapped = typeof map?.type === 'number' && map.type >= 0;
  const comps: any[] = Array.isArray(champ?.comps) ? champ.comps : [];
  const teams: any[] = Array.isArray(champ?.teams) ? champ.teams : [];
  const out: ImportPlan = {
    items: [], newTeams: [], teams: [], notes: [], missing: [], missingMode: o.missing === 'wd' ? 'wd' : 'keep',
    skippedEmpty: 0, skippedWd: 0, merged: 0, nonRider: 0, wdCount: 0, sum: { add: 0, update: 0, skip: 0 },
  };

  // 1. Grouping by merge key; a licence key never equals a name key.
  const groups = new Map<string, Group>();
  const rids = new Map<string, Map<string, string>>();
  for (const row of rows.slice(hasHeader ? 1 : 0)) {
    const name = cell(row, 'name');
    if (!name) { out.skippedEmpty++; continue; }
    if (typeMapped) {
      const ty = cell(row, 'type');
      // A type text matching both lists stays in the plan, because the reserve words outweigh the
      // non-rider words.
      if (isNonRider(ty) && !isReserve(ty)) { out.nonRider++; continue; }
    }
    const lic = norm(cell(row, 'nfid'));
    const key = lic ? 'L\u0001' + lic : 'N\u0001' + norm(name) + '\u0001' + norm(cell(row, 'team'));
    const rid = cell(row, 'riderId');
    if (rid) {
      let byKey = rids.get(rid);
      if (!byKey) rids.set(rid, (byKey = new Map()));
      // Rows of the same key overwrite one entry, so the size of byKey counts different riders,
      // not rows.
      byKey.set(key, name);
    }
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { rows: [] }));
    g.rows.push(row);
  }

  // 2. One rider id given to riders of different keys.
  for (const [rid, byKey] of rids) if (byKey.size > 1) out.notes.push({ k: 'ridShared', rid, names: [...byKey.values()] });

  // 3.-4. Numbers in use, and the size of every existing team.
  const byNo = new Map<number, any>();
  // Highest number held by an existing rider or given to an added item. The loop below must keep
  // it current, because max + 1 is handed out as a free number without a further check.
  let max = 0;
  for (const r of comps) {
    const n = Number(r?.no);
    if (!Number.isFinite(n)) continue;
    if (!byNo.has(n)) byNo.set(n, r);
    if (n > max) max = n;
  }
  const added = new Set<number>();
  const teamNorm = new Map<string, string>();
  for (const tm of teams) if (tm && tm.id !== undefined) teamNorm.set(tm.id, norm(tm.name));
  const teamExists = new Set<string>(teamNorm.values());
  const teamSize = new Map<string, number>();
  for (const r of comps) {
    // Team sizes are counted by normalised name, not by id, so that teams of the file can be
    // looked up in the same map. Existing riders count here even when withdrawn.
    const tn = r?.teamId ? teamNorm.get(r.teamId) : undefined;
    if (tn !== undefined) teamSize.set(tn, (teamSize.get(tn) ?? 0) + 1);
  }
  const slots = slotCount(champ as never);

  // Look-ups of existing riders, normalised once.
  const byLic = firstBy(comps, (r) => norm(r?.nfid) || null);
  const byName = firstBy(comps, (r) => norm(r?.name));
  const byNameTeam = firstBy(comps, (r) => norm(r?.name) + '\u0001' + (r?.teamId ? teamNorm.get(r.teamId) ?? '' : ''));
  const present = new Set<any>();
  const targeted = new Set<any>();
  const summaries = new Map<string, ImportTeamSummary>();

  for (const g of groups.values()) {
    out.merged += g.rows.length - 1;
    let chosen = g.rows[0] as Row;
    let rank = -1;
    let accepted = 0;
    for (const row of g.rows) {
      const r = ENTRY_RANK[entryOf(cell(row, 'status'))];
      if (r === 2) accepted++;
      // The best state wins, and >= lets the later row win among equals. Accepted then withdrawn
      // keeps the accepted row (2 against 0); pending twice keeps the second. All single-valued
      // fields below come from this chosen row.
      if (r >= rank) { rank = r; chosen = row; }
    }
    const item: ImportItem = {
      name: squash(cell(chosen, 'name')),
      team: squash(cell(chosen, 'team')),
      category: cell(chosen, 'category'),
      horse: cell(chosen, 'horse'),
      teamCode: cell(chosen, 'teamCode'),
      entry: entryOf(cell(chosen, 'status')),
      extra: {},
      warn: [],
      action: 'add',
      no: 0,
    };
    if (accepted > 1) out.notes.push({ k: 'double', name: item.name, n: accepted });
    for (const f of META) {
      const v = cell(chosen, f);
      if (v) item.extra[f] = v;
    }
    const fileNo = leadingNumber(cell(chosen, 'no'));
    if (typeMapped && isReserve(cell(chosen, 'type'))) item.reserve = true;
    if (o.classId) item.classId = o.classId;
    if (g.rows.length > 1) {
      item.history = g.rows.map((row) => {
        const tm = cell(row, 'team');
        return (cell(row, 'status') || '?') + (tm ? ' · ' + tm : '');
      });
    }

    // Matching: licence, then number, then name (and team).
    const lic = norm(item.extra.nfid);
    let match: any = null;
    if (lic) match = byLic.get(lic) ?? null;
    if (!match && fileNo !== null && byNo.has(fileNo)) {
      const r = byNo.get(fileNo);
      const same = norm(r?.name) === norm(item.name);
      // Reached only when the licence found nobody, so if both sides have a licence they differ
      // and the number alone must not join them. In add mode the name has to agree as well.
      if ((same || dup === 'update' || dup === 'skip') && !(norm(r?.nfid) && lic)) match = r;
    }
    // A row with a licence that matched neither by licence nor by number is taken as a new rider,
    // even if the name is already there.
    if (!match && !lic) {
      match = item.team ? byNameTeam.get(norm(item.name) + '\u0001' + norm(item.team)) ?? null : byName.get(norm(item.name)) ?? null;
    }
    // Recorded before the match can be dropped below, so a rider found in the file is not listed
    // as missing later.
    if (match) present.add(match);
    // A rider that an earlier item already updates is not matched again: this row is added,
    // so no row of the file disappears into another.
    let taken = false;
    if (match && dup === 'update' && targeted.has(match)) { match = null; taken = true; }

    // Withdrawn riders unknown to the championship are left out unless onlyAccepted is explicitly
    // false. The count grows by rows, not by riders.
    if (item.entry === 'withdrawn' && !match && o.onlyAccepted !== false && !taken) {
      out.skippedWd += g.rows.length;
      continue;
    }
    // Leaves the loop early, so a skipped rider adds nothing to the team summaries and gets no
    // warnings.
    if (match && dup === 'skip') {
      item.action = 'skip';
      item.no = Number(match.no);
      out.items.push(item);
      continue;
    }
    if (match) {
      item.action = 'update';
      item.no = Number(match.no);
      item.target = match;
      targeted.add(match);
      const was = match.entry === 'withdrawn';
      if (!was && item.entry === 'withdrawn') item.warn.push('nowWd');
      if (was && item.entry !== 'withdrawn') item.warn.push('back');
    } else {
      item.action = 'add';
      // A number below 1 cannot be ridden under, so it counts as one already in use.
      const usable = fileNo !== null && fileNo >= 1 && !byNo.has(fileNo) && !added.has(fileNo);
      // With 1, 2 and 5 in use, a new rider asking for 2 gets 6 and a renumber warning; the next
      // one asking for 9 keeps it, and max moves to 9. A row without a number gets max + 1
      // silently, unless its match was already taken.
      if (usable) item.no = fileNo as number;
      else {
        item.no = max + 1;
        if (fileNo !== null || taken) item.warn.push('renumber');
      }
      if (item.no > max) max = item.no;
      added.add(item.no);
    }

    if (item.team) {
      const key = norm(item.team);
      let s = summaries.get(key);
      if (!s) summaries.set(key, (s = { name: '', codes: [], n: 0, wd: 0, exists: teamExists.has(key) }));
      for (const row of g.rows) {
        const tm = cell(row, 'team');
        // Only spellings that normalise to the chosen row's team shape the display name; a merged
        // row from another team is passed over.
        if (norm(tm) === key) s.name = refineName(s.name, tm);
      }
      if (item.teamCode && !s.codes.includes(item.teamCode)) s.codes.push(item.teamCode);
      if (item.entry === 'withdrawn') s.wd++;
      else s.n++;
      // Updates are left out because those riders were counted from the championship already. With
      // 5 slots and 5 riders in the team, the next added one makes 6 and is warned.
      if (item.action === 'add' && item.entry !== 'withdrawn') {
        const size = (teamSize.get(key) ?? 0) + 1;
        teamSize.set(key, size);
        if (size > slots) item.warn.push('full');
      }
    }
    if (item.extra.payment && item.entry === '' && isPayProblem(item.extra.payment)) item.warn.push('pay');
    out.items.push(item);
  }

  for (const r of comps) {
    // Riders without a licence are not reported, nor those already withdrawn.
    if (present.has(r) || !String(r?.nfid ?? '').trim() || r?.entry === 'withdrawn') continue;
    if (o.classId && r.classId !== o.classId) continue;
    out.missing.push(r.id);
  }
  // newTeams is built before the sort, which reorders this array in place, so new teams stay in
  // the order the file first names them.
  const all = [...summaries.values()];
  // Every team that applying will make is named, also one whose riders all come in withdrawn.
  out.newTeams = all.filter((s) => !s.exists && s.n + s.wd > 0).map((s) => s.name);
  out.teams = all.sort((a, b) => a.name.localeCompare(b.name));
  for (const it of out.items) {
    out.sum[it.action]++;
    if (it.entry === 'withdrawn') out.wdCount++;
  }
  return out;
}

export { own };
