// Every result table of the system from one builder: a competition, a day of individuals or teams,
// the overall individuals or teams. Tables are recomputed from the category view on every call.
import { t } from '../../i18n/index';
import { api, st, ui, type Champ, type EventDef, type ResultKind, type Rider, type TeamRec } from '../context';
import { esc, evShort, evTitle, fmt } from '../util';
import { engine as E, type IndividualTotal, type RankItem, type RankedRow, type RiderEventResult, type TeamTotal, type TieEntry, type TieSpec } from '../engine-view';
import { L } from './text';
import type { ResultQuery, ResultRow, ResultTable, TeamOverall } from './types';

type Val = string | number;
/**
 * One row in two parallel forms, cells as finished markup and csv as raw values. Both must follow
 * the column order of the plan, so a cell added to one needs its partner in the other.
 */
interface Built { cells: string[]; csv: Val[]; label: string; sub: string }
/**
 * What each kind of table hands to buildResult. The items are ranked first, with scope selecting
 * the stored tie entries and spec passed to the ranking; row is then called per ranked item,
 * because the place is known only at that point. Each item id must be one that row can look up
 * again.
 */
interface Plan { title: string; cols: string[]; scope: string; spec: TieSpec | null; items: RankItem[]; row: (r: RankedRow) => Built }

const DASH = '<td class="n">–</td>';
/**
 * Missing, null and non-numeric values become 0, so callers that must tell "no result" from a real
 * zero test the any flag before coming here.
 */
const r2 = (n: unknown): number => E.round2(Number(n) || 0);
const place = (n: number): string => `<td class="c r${n}"><span class="rank-badge">${n}</span></td>`;
const num = (v: number, total = false): string => `<td class="n${total ? ' total' : ''}">${esc(fmt(v))}</td>`;
/** A number with a muted note below it; the note reads in the page's direction, its number left to right. */
const noted = (v: number, note: string): string => `<td class="n">${esc(fmt(v))}<div class="sub note" dir="auto">${note}</div></td>`;
/**
 * Returns finished markup, escaped here because noted inserts its note as it stands.
 */
const ltr = (v: number): string => `<bdi dir="ltr">${esc(fmt(v))}</bdi>`;
const text = (s: unknown): string => `<td>${esc(s)}</td>`;

/**
 * Reads own properties only. Ids are used as keys, and a plain lookup of an id such as
 * "constructor" would find an inherited member instead of reporting that there is no entry.
 */
function own<T>(obj: unknown, key: string): T | undefined {
  return obj && typeof obj === 'object' && Object.prototype.hasOwnProperty.call(obj, key)
    ? (obj as Record<string, T>)[key] : undefined;
}

// A table's reading context, where it has one: a rider's team number is then worked out once per team.
function teamOf(c: Rider, cx?: unknown): string {
  return api.internals.teamOf(c, cx);
}

/**
 * Gives an empty string for a rider without a team and for an id that no longer matches one.
 */
function teamName(s: Champ, id: unknown): string {
  return typeof id === 'string' && id ? String(E.teamById(s, id)?.name ?? '') : '';
}

/**
 * Columns run by run, not key by key: two runs and three keys give six headings, the first three
 * for run 1. Rows must push exactly one cell per key for each run, ridden or not, or every later
 * column shifts.
 */
function runCols(ev: EventDef, keys: string[]): string[] {
  return (ev.runs ?? []).flatMap((_r: unknown, i: number) => keys.map((k) => `${t('run_n', { n: i + 1 })} · ${t(k)}`));
}

function tmItem(no: number, name: unknown, reserve: boolean, muted: boolean): string {
  const res = reserve ? ` <small>(${esc(t('reserve'))})</small>` : '';
  return `<span class="tm${muted ? ' muted' : ''}"><b>${esc(no)}</b> ${esc(name)}${res}</span>`;
}

function list(items: string[]): string {
  const inner = items.join('');
  // An empty list gives no wrapper at all. The callers pass empty strings for places they skip, so
  // the joined text is tested and not the array length.
  return inner ? `<div class="tm-list">${inner}</div>` : '';
}

/** A team's riders in its lineup of a competition, numbered by place. */
function lineupList(s: Champ, ev: EventDef, tm: TeamRec): string {
  const places = E.lineup(s, ev, tm.id);
  // The number is the place in the lineup, so a gap keeps its number: with places a, none, b the
  // list shows 1 and 3.
  return list(places.map((id, i) => {
    const c = id ? E.compById(s, id) : null;
    // In a lineup of more than four places the last one is marked as reserve even if the rider's
    // own flag is unset: of five places the fifth gets the mark, of four none does.
    return c ? tmItem(i + 1, c.name, !!c.reserve || (places.length > 4 && i === places.length - 1), false) : '';
  }));
}

/** A team's members by team number; with `counted`, the riders whose points do not count are muted. */
function memberList(s: Champ, tm: TeamRec, counted?: string[], cx?: unknown): string {
  // Undefined and an empty array differ here: without the argument nobody is muted, while an empty
  // array mutes every member. The day table passes an empty array when a team has no totals.
  const inTeam = counted ? new Set(counted) : null;
  return list(E.teamMembers(s, tm.id, cx).map((c) => tmItem(E.teamNo(s, c, cx), c.name, !!c.reserve, !!inTeam && !inTeam.has(c.id))));
}

/**
 * An empty or absent category selects all riders.
 */
function ridersOf(s: Champ, cat?: string): Rider[] {
  return (s.comps ?? []).filter((c: Rider) => !cat || c.classId === cat);
}

/* ---------- one competition ---------- */

function indEvent(s: Champ, ev: EventDef, cat?: string): Plan {
  const cx = E.context(s);
  const res = new Map<string, { c: Rider; e: RiderEventResult }>();
  // The rider results are kept in res while the items are built, so that row can format them after
  // ranking without working them out again. Totals are rounded before ranking, so places follow
  // from the same figures the table prints.
  const items = ridersOf(s, cat).map((c) => {
    const e = E.riderEvent(s, ev, c.id, cx);
    res.set(c.id, { c, e });
    return { id: c.id, total: r2(e.net), any: !!e.any, prev: E.lastRunTime(s, [ev], c.id, false, cx) };
  });
  const runs = (ev.runs ?? []).length;
  const multi = runs > 1;
  // One rider with an adjustment gives the column to the whole table. The finite test is needed
  // because NaN also differs from 0. Only riders of the chosen category are looked at, so the
  // column can come and go with the filter.
  const hasAdj = [...res.values()].some(({ e }) => Number(e.adj) !== 0 && Number.isFinite(Number(e.adj)));
  // With a single run and no adjustment the run's net points already are the total, so the closing
  // columns are left out and the net cell takes the total style. That table has 4 + 3 = 7 columns;
  // two runs with an adjustment give 4 + 6 + 2 + 1 + 1 = 14.
  const block = multi || hasAdj;
  const cols = [t('rank'), t('no'), t('name'), t('team'), ...runCols(ev, ['points', 'fault', 'net_points'])];
  if (block) {
    if (multi) cols.push(t('points'), t('fault'));
    if (hasAdj) cols.push(t('adj'));
    cols.push(t('total_net_points'));
  }
  return {
    title: evTitle(ev), cols, items,
    scope: E.tieKey(s, 'ev:' + ev.id), spec: E.tieSpec(s, { type: 'event', ev }),
    row: (r) => {
      const { c, e } = res.get(r.id)!;
      const team = teamOf(c, cx);
      const cells = [place(r.rank), `<td class="n">${esc(c.no)}</td>`, `<td><b>${esc(c.name)}</b></td>`, text(team)];
      const csv: Val[] = [r.rank, c.no, c.name ?? '', team];
      for (let i = 0; i < runs; i++) {
        const x = e.runs?.[i];
        // An unridden run still fills its three columns, with dashes on screen and blanks in the
        // CSV, to keep the later cells under their headings.
        if (!x || !x.any) { cells.push(DASH, DASH, block ? DASH : '<td class="n total">–</td>'); csv.push('', '', ''); continue; }
        cells.push(num(r2(x.points)), num(r2(x.fault)), num(r2(x.net), !block));
        csv.push(r2(x.points), r2(x.fault), r2(x.net));
      }
      // These tests must mirror the ones that built cols above, in the same order.
      if (block) {
        if (multi) { cells.push(num(r2(e.points)), num(r2(e.fault))); csv.push(r2(e.points), r2(e.fault)); }
        if (hasAdj) { cells.push(num(r2(e.adj))); csv.push(r2(e.adj)); }
        cells.push(num(r.total, true)); csv.push(r.total);
      }
      return { cells, csv, label: String(c.name ?? ''), sub: teamName(s, c.teamId) };
    },
  };
}

/** Per run, whether a group has ridden it: a rider of its places holds an entry, or the group a time or flag. */
function riddenRuns(s: Champ, ev: EventDef, teamId: string, slots: number[] | null, cx: unknown): boolean[] {
  const places = E.lineup(s, ev, teamId, cx);
  // With slots null the whole lineup counts. Empty places drop out: places a, none, b with slots 0
  // and 1 leave only a.
  const ids = (slots ?? places.map((_, i) => i)).map((sl) => places[sl]).filter((id): id is string => !!id);
  // A group belongs to the question as soon as it shares one slot with those asked for.
  const groups = E.groups(s, ev, teamId, cx).filter((g) => !slots || g.slots.some((sl) => slots.includes(sl)));
  const timed = groups.map((g) => E.groupResult(s, ev, teamId, g, cx));
  // The time is compared with null and not tested for truth, so a recorded time of 0 still marks
  // the run as ridden. An elimination does so without any time.
  return (ev.runs ?? []).map((_, i) => ids.some((id) => !!E.riderEvent(s, ev, id, cx).runs[i]?.any)
    || timed.some((g) => { const run = g.runs?.[i]; return !!run && (run.time !== null || run.elim); }));
}

function pairEvent(s: Champ, ev: EventDef): Plan {
  // Rows are formatted here in full except for the place, which row puts in front once the ranking
  // is known. The group key links a ranked item to its stored row, so it must be unique across
  // teams.
  const res = new Map<string, Built>();
  const items: RankItem[] = [];
  const runs = (ev.runs ?? []).length;
  // the per-pair calls of this one table share one reading of the entries
  const cx = E.context(s);
  for (const tm of s.teams ?? []) {
    const places = E.lineup(s, ev, tm.id, cx);
    for (const g of E.groups(s, ev, tm.id, cx)) {
      // Empty slots and ids without a rider are dropped, so a pair may have one rider or none.
      const riders = g.slots.map((sl) => places[sl]).map((id) => (id ? E.compById(s, id) : null)).filter((c): c is Rider => !!c);
      const gr = E.groupResult(s, ev, tm.id, g, cx);
      // Labels count from zero, so label 0 is shown as pair 1; a label that is not a number also
      // gives 1.
      const pairN = t('pair_n', { n: (Number(g.label) || 0) + 1 });
      // Names are joined with a plus sign, blank ones skipped; with no name left the pair's number
      // stands in, so the row and the CSV still have a label.
      const name = riders.map((c) => String(c.name ?? '').trim()).filter(Boolean).join(' + ') || pairN;
      const any = riders.some((c) => E.riderEvent(s, ev, c.id, cx).any);
      const total = r2(gr.net);
      items.push({ id: g.key, total, any, prev: E.lastRunTime(s, [ev], g.key, true) });
      const team = String(tm.name ?? '');
      const cells = [`<td><b>${esc(name)}</b><div class="sub">${esc(pairN)}</div></td>`, text(team)];
      const csv: Val[] = [name, team];
      const ridden = riddenRuns(s, ev, tm.id, g.slots, cx);
      for (let i = 0; i < runs; i++) {
        // a run not ridden yet shows a dash, as an individual's does
        if (!ridden[i]) { cells.push(DASH, DASH, DASH); csv.push('', '', ''); continue; }
        const x = gr.runs?.[i];
        const v = [r2(x?.points), r2(x?.fault), r2(x?.net)];
        cells.push(...v.map((n) => num(n)));
        csv.push(...v);
      }
      cells.push(num(total, true));
      csv.push(total);
      res.set(g.key, { cells, csv, label: name, sub: team });
    }
  }
  return {
    title: evTitle(ev), items,
    cols: [t('rank'), t('kind_pair'), t('team'), ...runCols(ev, ['points', 'fault', 'net_points']), t('total_net_points')],
    scope: E.tieKey(s, 'ev:' + ev.id), spec: E.tieSpec(s, { type: 'event', ev }),
    row: (r) => {
      const b = res.get(r.id)!;
      // Builds new arrays instead of adding to the stored ones, so calling row twice does not
      // insert the place twice.
      return { ...b, cells: [place(r.rank), ...b.cells], csv: [r.rank, ...b.csv] };
    },
  };
}

function teamEvent(s: Champ, ev: EventDef): Plan {
  const cx = E.context(s);
  const tot = E.teamEventTotals(s, ev, cx);
  const teams = new Map<string, TeamRec>();
  const items = (s.teams ?? []).map((tm: TeamRec) => {
    teams.set(tm.id, tm);
    // A team absent from the totals is still listed, with total 0 and any false.
    const x = own<{ total: number; any: boolean }>(tot, tm.id);
    return { id: tm.id, total: r2(x?.total), any: !!x?.any, prev: E.lastRunTime(s, [ev], tm.id, true) };
  });
  // Per-run columns appear only with several runs: one run gives 2 + 3 = 5 columns, two give 2 + 6
  // + 3 = 11. The row below tests the same flag.
  const multi = (ev.runs ?? []).length > 1;
  const cols = [t('rank'), t('team'), ...(multi ? runCols(ev, ['points', 'time_faults', 'net_points']) : []),
    t('rider_points'), t('time_faults'), t('total')];
  return {
    title: evTitle(ev), cols, items,
    scope: E.tieKey(s, 'ev:' + ev.id), spec: E.tieSpec(s, { type: 'event', ev }),
    row: (r) => {
      const tm = teams.get(r.id)!;
      const x = own<ReturnType<typeof E.teamEventTotals>[string]>(tot, tm.id);
      const name = String(tm.name ?? '');
      const cells = [place(r.rank), `<td><b>${esc(name)}</b>${lineupList(s, ev, tm)}</td>`];
      const csv: Val[] = [r.rank, name];
      if (multi) {
        const ridden = riddenRuns(s, ev, tm.id, null, cx);
        (ev.runs ?? []).forEach((_r: unknown, i: number) => {
          // The return ends only this run's callback; the closing totals are still added after the
          // loop.
          if (!ridden[i]) { cells.push(DASH, DASH, DASH); csv.push('', '', ''); return; }
          const run = x?.runs?.[i];
          const v = [r2(run?.points), r2(run?.fault), r2(run?.net)];
          cells.push(...v.map((n) => num(n)));
          csv.push(...v);
        });
      }
      cells.push(num(r2(x?.points)), num(r2(x?.fault)), num(r.total, true));
      csv.push(r2(x?.points), r2(x?.fault), r.total);
      return { cells, csv, label: name, sub: '' };
    },
  };
}

/* ---------- days and overall ---------- */

function dayTotalsOf(s: Champ, day: number, cx?: unknown): Record<string, IndividualTotal> {
  return E.individualTotals(s, E.eventsOfDay(s, day), cx);
}

function scopeEvents(s: Champ, days: number[]): EventDef[] {
  return days.flatMap((d) => E.eventsOfDay(s, d));
}

function indDays(s: Champ, kind: 'dayInd' | 'allInd', day: number, cat?: string): Plan {
  const days = kind === 'dayInd' ? [day] : E.days(s);
  const comps = scopeEvents(s, days);
  const dayEvs = kind === 'dayInd' ? E.eventsOfDay(s, day) : [];
  // the days of one table and its run times share one reading of the entries
  const cx = E.context(s);
  // Only one of perDay and dayTot is filled, according to kind; the other stays empty and is not
  // read.
  const perDay = kind === 'allInd' ? days.map((d) => dayTotalsOf(s, d, cx)) : [];
  const dayTot = kind === 'dayInd' ? E.individualTotals(s, dayEvs, cx) : {};
  const riders = new Map<string, { c: Rider; vals: (number | null)[] }>();
  const items = ridersOf(s, cat).map((c) => {
    let vals: (number | null)[];
    let total: number;
    let any: boolean;
    if (kind === 'dayInd') {
      const x = own<IndividualTotal>(dayTot, c.id);
      vals = dayEvs.map((ev) => {
        const e = x ? own<RiderEventResult>(x.by, ev.id) : undefined;
        // Null means not ridden and prints as a dash, while a ridden result of 0 prints as a
        // number.
        return e && e.any ? r2(e.net) : null;
      });
      total = r2(x?.total);
      any = !!x?.any;
    } else {
      const xs = perDay.map((p) => own<IndividualTotal>(p, c.id));
      vals = xs.map((x) => (x && x.any ? r2(x.total) : null));
      // A day without an entry adds 0, so days of 61.5, none and 60 give 121.5. The sum is rounded
      // once at the end, and any is true as soon as one day counts.
      total = r2(xs.reduce((a, x) => a + (Number(x?.total) || 0), 0));
      any = xs.some((x) => !!x?.any);
    }
    riders.set(c.id, { c, vals });
    return { id: c.id, total, any, prev: E.lastRunTime(s, comps, c.id, false, cx) };
  });
  // One heading per element of vals, in the same order: the day's competitions for a day table,
  // the days for the overall one.
  const heads = kind === 'dayInd' ? dayEvs.map((ev) => evShort(ev)) : days.map((d) => t('day', { n: d }));
  return {
    title: kind === 'dayInd' ? `${t('day', { n: day })} · ${t('res_ind')}` : t('res_all_ind'),
    cols: [t('rank'), t('no'), t('name'), t('team'), ...heads, t('total')],
    scope: E.tieKey(s, kind === 'dayInd' ? 'ind:d' + day : 'ind:all'),
    spec: E.tieSpec(s, { type: 'ind', days }),
    items,
    row: (r) => {
      const { c, vals } = riders.get(r.id)!;
      const team = teamName(s, c.teamId);
      return {
        cells: [place(r.rank), `<td class="n">${esc(c.no)}</td>`, `<td><b>${esc(c.name)}</b></td>`, text(teamOf(c, cx)),
          ...vals.map((v) => (v === null ? DASH : num(v))), num(r.total, true)],
        csv: [r.rank, c.no, c.name ?? '', team, ...vals.map((v) => (v === null ? '' : v)), r.total],
        label: String(c.name ?? ''), sub: team,
      };
    },
  };
}

function teamOverallOf(s: Champ): Record<string, TeamOverall> {
  const cx = E.context(s);
  // One record of team totals per day, in the order of E.days; the position in this array is what
  // ties a total to its day.
  const per = E.days(s).map((d) => E.teamTotals(s, E.eventsOfDay(s, d), cx));
  const out: Record<string, TeamOverall> = {};
  for (const tm of s.teams ?? []) {
    // Days on which the team has no entry stay in the array as undefined. Filtering them out would
    // move later days under the wrong heading in teamDays.
    const days = per.map((p) => own<TeamTotal>(p, tm.id));
    const sum = (k: 'total' | 'fault' | 'points') => r2(days.reduce((a, x) => a + (Number(x?.[k]) || 0), 0));
    // Defines an own property whatever the id is. Plain assignment with the id __proto__ would set
    // the prototype of out instead, and own would then find no entry for that team.
    Object.defineProperty(out, tm.id, {
      value: { total: sum('total'), fault: sum('fault'), points: sum('points'), any: days.some((x) => !!x?.any), days },
      enumerable: true, writable: true, configurable: true,
    });
  }
  return out;
}

function teamDays(s: Champ, kind: 'dayTeam' | 'allTeam', day: number): Plan {
  const cx = E.context(s);
  const days = kind === 'dayTeam' ? [day] : E.days(s);
  const comps = scopeEvents(s, days);
  const dayTot = kind === 'dayTeam' ? E.teamTotals(s, E.eventsOfDay(s, day), cx) : {};
  const ov = kind === 'allTeam' ? teamOverallOf(s) : {};
  const teams = new Map<string, TeamRec>();
  const items = (s.teams ?? []).map((tm: TeamRec) => {
    teams.set(tm.id, tm);
    // Day totals and overall totals share the fields read here, so one item shape serves both
    // tables; a team without an entry ranks with total 0.
    const x = kind === 'dayTeam' ? own<TeamTotal>(dayTot, tm.id) : own<TeamOverall>(ov, tm.id);
    return { id: tm.id, total: r2(x?.total), any: !!x?.any, prev: E.lastRunTime(s, comps, tm.id, true, cx) };
  });
  const cols = kind === 'dayTeam'
    ? [t('rank'), t('team'), t('rider_points'), t('time_faults'), t('total')]
    : [t('rank'), t('team'), ...days.map((d) => t('day', { n: d })), t('time_faults'), t('total')];
  return {
    title: kind === 'dayTeam' ? `${t('day', { n: day })} · ${t('res_team')}` : t('res_all_team'),
    cols, items,
    scope: E.tieKey(s, kind === 'dayTeam' ? 'team:d' + day : 'team:all'),
    spec: E.tieSpec(s, { type: 'team', days }),
    row: (r) => {
      const tm = teams.get(r.id)!;
      const name = String(tm.name ?? '');
      if (kind === 'dayTeam') {
        const x = own<TeamTotal>(dayTot, tm.id);
        return {
          cells: [place(r.rank), `<td><b>${esc(name)}</b>${memberList(s, tm, x?.counted ?? [], cx)}</td>`,
            num(r2(x?.points)), num(r2(x?.fault)), num(r.total, true)],
          csv: [r.rank, name, r2(x?.points), r2(x?.fault), r.total], label: name, sub: '',
        };
      }
      const x = own<TeamOverall>(ov, tm.id);
      // The position in days matches the position in x.days, since teamOverallOf walks the same
      // E.days list.
      const vals = days.map((_d, i) => { const v = x?.days[i]; return v && v.any ? r2(v.total) : null; });
      // Each day's total already holds that day's time faults: say so, so the total visibly follows.
      const dayCell = (v: number | null, i: number) => {
        if (v === null) return DASH;
        // A day total of 176.5 with a fault of 4 shows 176.5 and a note naming the 4, which is not
        // taken off again. A fault of 0 gets no note.
        const f = r2(x?.days[i]?.fault);
        return f ? noted(v, L('incl', { n: ltr(f) })) : num(v);
      };
      // The faults column informs only: its amount is already inside the day totals, which the
      // note says. The text is escaped here because noted does not do it.
      const fault = r2(x?.fault);
      return {
        cells: [place(r.rank), `<td><b>${esc(name)}</b>${memberList(s, tm, undefined, cx)}</td>`,
          ...vals.map(dayCell), fault ? noted(fault, esc(L('in_days'))) : num(fault), num(r.total, true)],
        csv: [r.rank, name, ...vals.map((v) => (v === null ? '' : v)), r2(x?.fault), r.total], label: name, sub: '',
      };
    },
  };
}

/* ---------- the builder ---------- */

function empty(kind: ResultKind): ResultTable {
  // A table without columns or rows, returned when the championship has no competition; kind is
  // kept so the caller still knows what was asked for.
  return { title: '', cols: [], rows: [], scope: '', ranked: [], kind, spec: null };
}

/** The ranked result table of a query (the UI state's choices when none is given). */
export function buildResult(q?: ResultQuery | null): ResultTable {
  const query = q ?? ui;
  const s = st();
  const kind: ResultKind = query.res;
  // Gives a whole day of at least 1: 2.7 becomes 2, while 0, -3 and text become 1. There is no
  // upper limit here; render applies one to ui.resDay, but a query passed in is taken as it is.
  const day = Math.max(1, Math.floor(Number(query.resDay)) || 1);
  let plan: Plan;
  if (kind === 'dayInd' || kind === 'allInd') plan = indDays(s, kind, day, query.cat || '');
  else if (kind === 'dayTeam' || kind === 'allTeam') plan = teamDays(s, kind, day);
  else {
    // An empty id or one that matches no competition falls back to the first competition.
    const ev = (query.resEv ? E.eventById(s, query.resEv) : null) ?? E.events(s)[0];
    if (!ev) return empty(kind);
    // Any kind other than ind and pair is built as a team table. The category filters individuals
    // only.
    plan = ev.kind === 'ind' ? indEvent(s, ev, query.cat || '')
      : ev.kind === 'pair' ? pairEvent(s, ev) : teamEvent(s, ev);
  }
  // Scope picks the tie entries of this table alone, so a tie settled in a day table under ind:d2
  // is not read for ind:all. With none stored, undefined is passed.
  const out = E.rank(plan.items, own<Record<string, TieEntry>>(s.ties, plan.scope), { state: s, spec: plan.spec });
  // Rows follow the ranked order, and each keeps its ranking record in r beside the formatted
  // cells.
  const rows: ResultRow[] = out.ranked.map((r) => ({ r, ...plan.row(r) }));
  return { title: plan.title, cols: plan.cols, rows, scope: plan.scope, ranked: out.ranked, kind, spec: plan.spec };
}

/** Every team's overall total: the sums of its day totals (each day's best riders count). */
export function teamOverall(): Record<string, TeamOverall> {
  return teamOverallOf(st());
}

/** Every rider's totals over the competitions of one day. */
export function dayTotals(day: number): Record<string, IndividualTotal> {
  return dayTotalsOf(st(), day);
}
