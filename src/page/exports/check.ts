// The data check before publishing: the rules in their order, each finding in the order it arises.
import { st, type Champ, type EventDef, type Rider } from '../app/context';
import { evTitle } from '../app/util';
import { QXEngine } from '../engine/index';
import { isPayProblem } from '../importer/core/status';
import { build, scopes } from './results';
import { L } from './text';

export type CheckLevel = 'bad' | 'warn' | 'info';
export interface CheckFinding { lvl: CheckLevel; text: string }

/**
 * The engine is called through a loose type, so a renamed method or a changed argument shows up
 * only at run time.
 */
const E = QXEngine as unknown as Record<string, (...a: any[]) => any>;

const nameOr = (r: Rider): string => String(r.name ?? '').trim() || '(?)';
const first3 = (rs: Rider[]): string => rs.slice(0, 3).map(nameOr).join(', ');
/**
 * Zero, negative and non-numeric values all take the default; the text "12" passes as 12.
 */
const posNum = (v: unknown, dflt: number): number => (Number(v) > 0 ? Number(v) : dflt);

/** The age in calendar years, only from four leading digits, and only when it is plausible. */
export function ageOf(dob: unknown, year: number): number | null {
  const m = /^(\d{4})/.exec(String(dob ?? '').trim());
  if (!m) return null;
  // The birthday plays no part: someone born on 2011-12-31 counts as 15 through all of 2026.
  const a = year - Number(m[1]);
  return a >= 0 && a <= 120 ? a : null;
}

export function check(now: Date = new Date(), s: Champ = st()): CheckFinding[] {
  const out: CheckFinding[] = [];
  const add = (lvl: CheckLevel, key: string, v?: Record<string, unknown>) => out.push({ lvl, text: L(key, v) });
  const riders: Rider[] = s.comps ?? [];
  const teams: any[] = s.teams ?? [];
  // Without riders the other rules have nothing to say, so this is then the only finding.
  if (!riders.length) { add('warn', 'noComps'); return out; }
  const r = (E.rs!(s) ?? {}) as Record<string, any>;
  // 0 means that every member counts, and it switches off the check for teams that are too small.
  const teamCount = Number(r.teamCount) > 0 ? Number(r.teamCount) : 0;
  const minAge = posNum(r.minAge, 16);
  const maxRuns = posNum(r.maxRunsPerDay, 8);
  const slots = Number(E.slotCount!(s)) || 5;
  // One context for the whole check, passed to the engine calls that accept it so they can share
  // what was already read.
  const cx = E.context!(s);

  if (!teams.length) add('info', 'noteams');

  const byNo = new Map<number, Rider[]>();
  for (const c of riders) {
    const raw: unknown = c.no;
    const n = Number(raw);
    // Number turns an empty string and null into 0, so riders without a number must be dropped
    // first or they would be reported as sharing number 0.
    if (raw === '' || raw === null || raw === undefined || !Number.isFinite(n)) continue;
    // Keyed by the numeric value, so 7, "7" and "07" count as the same number.
    byNo.set(n, [...(byNo.get(n) ?? []), c]);
  }
  for (const n of [...byNo.keys()].sort((a, b) => a - b)) {
    const list = byNo.get(n) as Rider[];
    if (list.length > 1) add('bad', 'dupNo', { n, names: list.map(nameOr).join(', ') });
  }

  const unnamed = riders.filter((c) => !String(c.name ?? '').trim()).length;
  if (unnamed) add('bad', 'noName', { n: unnamed });

  for (const tm of teams) {
    const n = (E.teamMembers!(s, tm.id, cx) as Rider[]).length;
    // With 5 slots and a teamCount of 3, six members are bad and two are a warning, while an empty
    // team is passed over.
    if (n > slots) add('bad', 'over', { name: tm.name, n, s: slots });
    else if (teamCount && n >= 1 && n < teamCount) add('warn', 'small', { name: tm.name, n });
  }

  const unpaid = riders.filter((c) => c.entry !== 'withdrawn' && c.status !== 'wd' && isPayProblem(c.payment));
  if (unpaid.length) add('warn', 'payBad', { n: unpaid.length, names: first3(unpaid) });

  // A rider with any status set is left out, even if the entry still says pending.
  const pending = riders.filter((c) => c.entry === 'pending' && !c.status).length;
  if (pending) add('info', 'pending', { n: pending });

  const byLic = new Map<string, Rider[]>();
  for (const c of riders) {
    const lic = String(c.nfid ?? '').trim();
    if (lic) byLic.set(lic, [...(byLic.get(lic) ?? []), c]);
  }
  for (const [id, list] of byLic) if (list.length > 1) add('bad', 'dupLic', { id, names: list.map(nameOr).join(', ') });

  for (const d of E.days!(s) as number[]) {
    const n = (E.eventsOfDay!(s, d) as EventDef[]).reduce((k, ev) => k + (ev.runs?.length ?? 0), 0);
    // Reaching the limit is allowed: with the default of 8, a day of 8 runs passes and one of 9 is
    // reported.
    if (n > maxRuns) add('info', 'runsDay', { d, n, m: maxRuns });
  }

  const year = now.getFullYear();
  for (const c of riders) {
    const a = ageOf(c.dob, year);
    if (a === null) continue;
    const cat = c.classId ? (E.classById!(s, c.classId) as Record<string, any> | null) : null;
    // The chain gives each rider one age finding at most, the general minimum first: at 15, with a
    // minimum of 16 and a class minimum of 18, only "young" is added. Ages equal to a class limit
    // pass.
    if (a < minAge) add('warn', 'young', { name: nameOr(c), a, m: minAge });
    else if (cat && Number(cat.minAge) > 0 && a < Number(cat.minAge)) add('warn', 'classAge', { name: nameOr(c), a });
    else if (cat && Number(cat.maxAge) > 0 && a > Number(cat.maxAge)) add('warn', 'classAgeMax', { name: nameOr(c), a, k: cat.name });
  }

  if (r.reserveRule === 'subOnly') {
    for (const tm of teams) {
      if ((E.teamMembers!(s, tm.id, cx) as Rider[]).filter((c) => c.reserve).length > 1) add('warn', 'twoRes', { name: tm.name });
    }
  }

  const evs = E.events!(s) as EventDef[];
  for (const ev of evs) {
    if (ev.kind !== 'ind') continue;
    // A rider counts once per competition, however many runs lack a time. A time of 0 is a time,
    // and a run without points is not reported.
    const miss = riders.filter((c) => (ev.runs ?? []).some((_x: unknown, i: number) => {
      const run = E.riderRun!(s, ev, c.id, i, cx) as { points: number; time: number | null };
      return run.points > 0 && run.time === null;
    }));
    if (miss.length) add('warn', 'noTime', { event: evTitle(ev), n: miss.length, names: first3(miss) });
  }
  for (const ev of evs) {
    if (ev.kind === 'ind') continue;
    for (const tm of teams) {
      for (const g of E.groups!(s, ev, tm.id, cx) as unknown[]) {
        const res = E.groupResult!(s, ev, tm.id, g, cx) as { runs: { points: number; time: number | null }[] };
        // Unlike the individual check above, this adds one finding per run; i + 1 numbers the runs
        // from 1.
        res.runs.forEach((run, i) => {
          if (run.points > 0 && (run.time === null || run.time === undefined)) add('warn', 'gNoTime', { event: evTitle(ev), team: tm.name, r: i + 1 });
        });
      }
    }
  }

  for (const sc of scopes(s).filter((x) => x.q.res === 'allInd' || x.q.res === 'allTeam' || x.q.res === 'dayInd')) {
    const tb = build(sc);
    // One finding per table at most, and only for ties that touch the first three ranks; an open
    // tie at rank 4 adds nothing.
    if (tb.rows.some((row) => row.r?.needsTie && Number(row.r?.rank) <= 3)) add('warn', 'tie', { title: tb.title });
  }
  return out;
}
