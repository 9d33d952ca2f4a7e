// Writes a plan into the championship in place: riders added or updated, teams and categories
// found by name or made, riders missing from the latest list withdrawn when asked. No save here.
import { norm } from './normalize';
import { syncEntry } from './status';
import type { ImportItem, ImportPlan } from './plan';

type Champ = { comps?: any[]; teams?: any[]; classes?: any[]; [k: string]: any };

export const MISSING_REMARK = 'Not in the latest entry list';

/**
 * Reads '12, 15' as two codes and drops blanks between commas; a missing code gives an empty list.
 */
const codesOf = (code: unknown): string[] => String(code ?? '').split(/\s*,\s*/).map((s) => s.trim()).filter(Boolean);

/**
 * Update items carry the rider object itself, so the plan must be applied to the same championship
 * it was built from.
 */
export function apply(plan: ImportPlan, champ: Champ, uid: () => string): void {
  if (!Array.isArray(champ.comps)) champ.comps = [];
  if (!Array.isArray(champ.teams)) champ.teams = [];
  const teams = new Map<string, any>();
  // The first team with a given normalised name wins, so later doubles in the championship are
  // left alone and get no new riders by name.
  for (const tm of champ.teams) { const k = norm(tm?.name); if (!teams.has(k)) teams.set(k, tm); }
  const cats = new Map<string, any>();
  for (const c of Array.isArray(champ.classes) ? champ.classes : []) { const k = norm(c?.name); if (!cats.has(k)) cats.set(k, c); }
  const display = new Map<string, string>();
  for (const s of plan.teams) display.set(norm(s.name), s.name);

  // A new team goes into the map at once, so the next row with that name finds it instead of
  // making a second. Codes gather without repeats: rows with 12, 15 and 12 leave '12, 15'.
  const teamFor = (text: string, code: string): any => {
    const name = text.trim();
    if (!name) return null;
    const k = norm(name);
    let tm = teams.get(k);
    if (!tm) {
      tm = { id: uid(), name: display.get(k) ?? name };
      champ.teams!.push(tm);
      teams.set(k, tm);
    }
    if (code) {
      const list = codesOf(tm.code);
      if (!list.includes(code)) { list.push(code); tm.code = list.join(', '); }
    }
    return tm;
  };
  const catFor = (text: string): any => {
    const name = text.trim();
    if (!name) return null;
    const k = norm(name);
    let c = cats.get(k);
    if (!c) {
      c = { id: uid(), name };
      if (!Array.isArray(champ.classes)) champ.classes = [];
      champ.classes.push(c);
      cats.set(k, c);
    }
    return c;
  };

  // syncEntry comes last because it derives the rider's status from the entry state set just
  // above. An accepted entry is stored as no entry at all, which lets an automatic withdrawal be
  // lifted.
  const finish = (r: any, it: ImportItem) => {
    for (const [k, v] of Object.entries(it.extra)) r[k] = v;
    if (it.reserve) r.reserve = true;
    if (it.history) r.entryHistory = it.history.slice();
    else delete r.entryHistory;
    r.src = 'entries';
    if (it.entry === 'pending' || it.entry === 'withdrawn') r.entry = it.entry;
    else delete r.entry;
    syncEntry(r);
  };

  for (const it of plan.items) {
    if (it.action === 'add') {
      const tm = teamFor(it.team, it.teamCode);
      // A category chosen for the whole import wins, and catFor is then not called, as it would
      // create the category named in the row.
      const cat = it.classId ? null : catFor(it.category);
      const r: any = { id: uid(), no: it.no, name: it.name, teamId: tm ? tm.id : null, classId: it.classId || (cat ? cat.id : null), horse: it.horse || '' };
      champ.comps.push(r);
      finish(r, it);
    } else if (it.action === 'update' && it.target) {
      const r = it.target;
      r.name = it.name;
      // Blank cells leave the rider's present team, category and horse untouched.
      if (it.team) r.teamId = teamFor(it.team, it.teamCode).id;
      if (it.classId) r.classId = it.classId;
      else if (it.category) r.classId = catFor(it.category).id;
      if (it.horse) r.horse = it.horse;
      finish(r, it);
    }
  }

  if (plan.missingMode === 'wd') {
    const ids = new Set(plan.missing);
    for (const r of champ.comps) {
      if (!ids.has(r.id)) continue;
      r.entry = 'withdrawn';
      // A remark already on the rider is kept.
      if (!r.remarks) r.remarks = MISSING_REMARK;
      syncEntry(r);
    }
  }
}
