// The start-list and scores tables of the category view on show: plain values, headings first.
import { api, st, type Champ, type EventDef, type Rider } from '../app/context';
import { evTitle } from '../app/util';
import { QXEngine } from '../engine/index';

export type Cell = string | number;
export type ExportTable = Cell[][];

const E = QXEngine as unknown as Record<string, (...a: any[]) => any>;

const START_HEAD = [
  'Start', 'No', 'Name', 'Team', 'Team ID', 'Class', 'Status', 'WD from day', 'Entry status', 'Reserve',
  'Licence / NFID', 'Rider ID', 'Nationality', 'Country ID', 'Gender', 'Date of birth', 'Stable', 'Horse', 'Horse ID',
  'Payment', 'Entry code', 'Event code', 'Class code', 'Season', 'Type', 'Submitted by', 'Date submitted', 'User ID', 'Remarks',
];
/**
 * Properties for the headings from 'Licence / NFID' on, in the same order: the 10 computed cells
 * of compsTable plus these 19 fill the 29 columns of START_HEAD. A column added to one list needs
 * its partner at the same place in the other, or the values slide under the wrong headings.
 */
const START_FIELDS = [
  'nfid', 'riderId', 'nat', 'countryId', 'gender', 'dob', 'stable', 'horse', 'horseId', 'payment', 'entryCode', 'eventCode',
  'classCode', 'season', 'type', 'submittedBy', 'submittedAt', 'userId', 'remarks',
];
const STATUS: Record<string, string> = { '': 'ACTIVE', pending: 'PENDING', wd: 'WD', dns: 'ABSENT (DNS)', dq: 'DQ' };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * A finite number keeps its type; a numeric string such as '12' stays text, and null or undefined
 * gives a blank cell.
 */
const numOr = (v: unknown): Cell => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

function team(s: Champ, id: unknown): Record<string, any> | null {
  return typeof id === 'string' && id ? (E.teamById!(s, id) as Record<string, any> | null) : null;
}

export function compsTable(s: Champ = st()): ExportTable {
  const out: ExportTable = [START_HEAD.slice()];
  const riderSt = api.internals.riderSt as (r: Rider) => string;
  api.internals.sortedComps().forEach((r, i) => {
    const tm = team(s, r.teamId);
    // A status without an entry in STATUS is shown in upper case instead of being dropped.
    const eff = text(riderSt(r));
    // A 'wd' rider whose wdDay is missing, 0 or not numeric is shown as withdrawn from day 1;
    // other statuses leave that cell blank. An entry value other than withdrawn or pending, even
    // none, counts as Accepted.
    out.push([
      i + 1, numOr(r.no), text(r.name), text(tm?.name), text(tm?.code), text(E.className!(s, r)),
      STATUS[eff] ?? eff.toUpperCase(), eff === 'wd' ? Number(r.wdDay) || 1 : '',
      r.entry === 'withdrawn' ? 'Withdrawn' : r.entry === 'pending' ? 'Pending' : 'Accepted', r.reserve ? 'R' : '',
      ...START_FIELDS.map((f) => text(r[f])),
    ]);
  });
  return out;
}

const SCORE_HEAD = [
  'Day', 'Event', 'No', 'Name', 'Team', 'Run', 'Peg cm', 'Time limit', 'Target 1', 'Target 2', 'Target 3', 'Points',
  'Rider time', 'Rider fault', 'Rider net', 'Group time', 'Group fault', 'Flag',
];

type GroupRuns = { time: number | null; fault: number }[];

/** Riders on a riding place of a group, linked to that group's runs; the reserve place has none. */
function groupLinks(s: Champ, ev: EventDef, cx: unknown): Map<string, GroupRuns> {
  const links = new Map<string, GroupRuns>();
  if (ev.kind === 'ind') return links;
  for (const tm of s.teams ?? []) {
    const places = E.lineup!(s, ev, tm.id, cx) as (string | null)[];
    for (const g of E.groups!(s, ev, tm.id, cx) as { slots: number[] }[]) {
      const res = E.groupResult!(s, ev, tm.id, g, cx) as { runs: GroupRuns };
      for (const slot of g.slots) {
        const id = places[slot];
        // A null place is skipped, and a rider found in two groups keeps the runs of the first.
        // The riders of a group share one array, so it must only be read.
        if (id && !links.has(id)) links.set(id, res.runs);
      }
    }
  }
  return links;
}

export function scoresTable(s: Champ = st()): ExportTable {
  const out: ExportTable = [SCORE_HEAD.slice()];
  const riders = api.internals.sortedComps();
  // One reading context for the whole pass; the championship does not change within it.
  const cx = E.context!(s);
  const teamOf = new Map(riders.map((r) => [r.id, text(team(s, r.teamId)?.name)]));
  for (const ev of E.events!(s) as EventDef[]) {
    const links = groupLinks(s, ev, cx);
    const ind = ev.kind === 'ind';
    const title = evTitle(ev);
    for (const r of riders) {
      const res = E.riderEvent!(s, ev, r.id, cx) as { any: boolean; runs: { fault: number; net: number; any: boolean }[] };
      if (!res.any) continue;
      const link = links.get(r.id);
      (ev.runs ?? []).forEach((cfg: any, i: number) => {
        const run = E.riderRun!(s, ev, r.id, i, cx) as { points: number; time: number | null; t: (number | null)[] };
        const er = res.runs[i];
        // A run gets a row when the event result marks it or it has a time. Leaving only this
        // callback keeps i in step, so a rider with nothing in run 1 still gets run 2 labelled 2.
        if (!er?.any && run.time === null) return;
        const g = link?.[i];
        // Rider fault and net are filled for individual events, group time and fault for linked
        // riders. The times are compared with null, not tested for truth, so a time of 0 is
        // exported as 0.
        out.push([
          numOr(ev.day), title, numOr(r.no), text(r.name), teamOf.get(r.id) ?? '', i + 1,
          numOr(cfg?.peg), numOr(cfg?.limit),
          ...[0, 1, 2].map((k) => numOr(run.t?.[k] ?? '')),
          run.points, run.time ?? '',
          ind && er ? er.fault : '', ind && er ? er.net : '',
          g && g.time !== null && g.time !== undefined ? g.time : '', link && g ? g.fault : '',
          text(E.runFlag!(s, ev, r.id, i)),
        ]);
      });
    }
  }
  return out;
}
