// The judge's paper score sheet of one competition: every run side by side, one line per rider.
import { t } from '../../i18n/index';
import { engine as E } from '../engine-view';
import type { EventDef, Rider as Competitor } from '../context';
import { api, st } from '../context';
import { esc, evTitle, fmt } from '../util';
import { printHead } from './page-head';

/**
 * `pair` counts from 1 and is set only for pair units; `top` marks the first rider of a unit that
 * follows earlier lines.
 */
interface Line { no: string; name: string; team: string; pair?: number; top?: boolean }

const BLANK_LINES = 20;

/**
 * Looked up at each call, because the function is put into `internals` by another module; until it
 * is there the team column stays empty.
 */
function teamOf(c: Competitor): string {
  const f = api.internals.teamOf;
  return typeof f === 'function' ? f(c) : '';
}

/**
 * Flattens the start units into one line per rider, keeping start order. A single competitor
 * becomes a line directly; a team or pair unit is expanded through `unitRiders`.
 */
function lines(ev: EventDef): Line[] {
  const s = st();
  const out: Line[] = [];
  for (const u of E.startUnits(s, ev)) {
    if (u.type === 'comp' && u.comp) {
      out.push({ no: String(u.comp.no ?? ''), name: u.comp.name ?? '', team: teamOf(u.comp) });
      continue;
    }
    const team = u.team;
    if (!team) continue;
    const places = E.lineup(s, ev, team.id);
    E.unitRiders(s, ev, u).forEach((c, i) => {
      // A rider missing from the lineup gives -1 + 1 = 0, and then the team name is printed
      // without a place number.
      const place = places.indexOf(c.id) + 1;
      out.push({
        no: String(c.no ?? ''), name: c.name ?? '',
        team: place > 0 ? `${team.name ?? ''} · ${place}` : team.name ?? '',
        pair: u.type === 'pair' ? (u.idx ?? 0) + 1 : undefined,
        top: i === 0 && out.length > 0,
      });
    });
  }
  // Riders of a group competition who ride on their own follow the start units, as on the sheet screen.
  const solo = s.scores?.[ev.id]?.ind;
  // In an individual competition the riders are already start units, so adding them here would
  // list them twice. Ids that match no competitor are skipped.
  if (ev.kind !== 'ind' && Array.isArray(solo)) {
    for (const id of solo) {
      const c = E.compById(s, id);
      if (c) out.push({ no: String(c.no ?? ''), name: c.name ?? '', team: teamOf(c) });
    }
  }
  return out;
}

/**
 * `cells` is the number of empty score cells between the three leading columns and the notes, and
 * must equal the columns the heading spans. Null gives a wholly blank row.
 */
function lineRow(l: Line | null, cells: number): string {
  const empty = '<td></td>'.repeat(cells);
  if (!l) return `<tr><td></td><td></td><td></td>${empty}<td></td></tr>`;
  const pair = l.pair ? ` <small>(${esc(t('pair_n', { n: l.pair }))})</small>` : '';
  return `<tr${l.top ? ' class="grp-top"' : ''}><td class="c">${esc(l.no)}</td><td>${esc(l.name)}</td>`
    + `<td>${esc(l.team)}${pair}</td>${empty}<td></td></tr>`;
}

/** The judge's sheet (print head included, no page section around it). */
export function sheetHTML(ev: EventDef, withNames: boolean): string {
  // Missing runs or targets count as none: without runs only the number, name, team and notes
  // columns remain.
  const runs = Array.isArray(ev.runs) ? ev.runs : [];
  const targets = Array.isArray(ev.targets) ? ev.targets : [];
  const title = evTitle(ev);
  // Each run spans its targets plus one column for the time, so 2 runs with 1 target give two
  // headings of 2 columns.
  const head1 = runs.map((r, i) => `<th colspan="${targets.length + 1}">`
    + `${esc(t('run_n', { n: i + 1 }))} · ${esc(t('peg_cm', { n: fmt(Number(r.peg)) }))} · ${esc(fmt(Number(r.limit)))}${esc(t('sec'))}</th>`).join('');
  // Holds only the run columns, since the other headings reach down into this row with
  // `rowspan="2"`. The targets repeat for every run.
  const head2 = runs.map(() => targets.map((g) => `<th>${esc(t(`target_${g}`))}</th>`).join('')
    + `<th>${esc(t('sheet_time'))}</th>`).join('');
  const data = withNames ? lines(ev) : [];
  const cells = runs.length * (targets.length + 1);
  const body = withNames ? data.map((l) => lineRow(l, cells)).join('')
    : Array.from({ length: BLANK_LINES }, () => lineRow(null, cells)).join('');
  const sign = ['sheet_judge', 'sheet_signature', 'date']
    .map((k) => `<span class="ss-cap">${esc(t(k))}</span><span class="ss-rule"></span>`).join('');
  return printHead(title)
    + `<h2 class="sheet-title">${esc(title)} – ${esc(t('day', { n: ev.day }))}</h2>`
    + `<div class="sheet-sign">${sign}</div>`
    + `<table class="judge-sheet"><thead><tr><th class="sh-no" rowspan="2">#</th><th class="sh-name" rowspan="2">${esc(t('name'))}</th>`
    + `<th class="sh-team" rowspan="2">${esc(t('team'))}</th>${head1}<th class="sh-notes" rowspan="2">${esc(t('sheet_notes'))}</th></tr>`
    + `<tr>${head2}</tr></thead><tbody>${body}</tbody></table>`;
}
