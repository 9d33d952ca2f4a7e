// The order-intended (line-up) declaration, blank or one per team.
import { t } from '../../i18n/index';
import { esc, evTitle } from '../../app/util';
import { st, type EventDef, type TeamRec } from '../../app/context';
import { engine as E } from '../../app/engine-view';
import type { PrintContext } from '../print/types';
import { field, row, sigBox, sigRow, stampBox, title } from './blocks';
import { events, places, teamsWithRiders } from './data';
import { fl } from './text';

/**
 * Returns exactly `n` strings, empty where no name is known, so `block` can index them without
 * checking. Only an explicit false in `prefill` turns the names off; a missing setting leaves them
 * on.
 */
function names(ctx: PrintContext, ev: EventDef, team: TeamRec | null | undefined, n: number): string[] {
  if (!team || ctx.ps.prefill === false) return Array.from({ length: n }, () => '');
  const s = st();
  const ids = E.lineup(s, ev, team.id);
  return Array.from({ length: n }, (_x, i) => {
    const id = ids[i];
    // An empty place in the line-up and an id that finds no rider both come out as an empty cell.
    return id ? String(E.compById(s, id)?.name ?? '') : '';
  });
}

const colgroup = (w: number[]) => `<colgroup>${w.map((x) => `<col style="width:${x}%">`).join('')}</colgroup>`;
const heads = (h: string[]) => `<thead><tr>${h.map((x) => `<th>${esc(x)}</th>`).join('')}</tr></thead>`;

/**
 * One event's table. The pair layout returns early with two riders to a row; the other kinds get
 * one rider to a row. Both leave the replacement column empty for handwriting.
 */
function block(ctx: PrintContext, ev: EventDef, team: TeamRec | null | undefined): string {
  const n = places();
  const who = names(ctx, ev, team, n);
  const cap = `<h4 class="f-blk-h">${esc(evTitle(ev))} · ${esc(t('day', { n: ev.day }))}</h4>`;
  let body = '';
  if (ev.kind === 'pair') {
    for (let p = 1; p <= Math.floor(n / 2); p++) {
      // The line-up is flat, so pair `p` takes two neighbours: pair 1 has indexes 0 and 1, pair 2
      // has 2 and 3.
      body += `<tr><td><b>${esc(fl('pair', { n: p }))}</b></td><td>${esc(who[2 * p - 2])}</td><td>${esc(who[2 * p - 1])}</td><td></td></tr>`;
    }
    // An odd number of places leaves one name over: with five, index 4 goes into a reserve row
    // spanning both rider columns.
    if (n % 2 === 1) body += `<tr><td><b>${esc(fl('reserve'))}</b></td><td colspan="2">${esc(who[n - 1])}</td><td></td></tr>`;
    return `<div class="f-blk pair">${cap}<table class="f-table fixed">${colgroup([14, 31, 31, 24])}`
      + heads([fl('order'), fl('rider') + ' 1', fl('rider') + ' 2', fl('replacement')]) + `<tbody>${body}</tbody></table></div>`;
  }
  for (let i = 0; i < n; i++) {
    // The last row is the reserve only when there are more than four places; with exactly four it
    // is simply slot 4.
    const lab = i === n - 1 && n > 4 ? fl('reserve') : fl('slot', { n: i + 1 });
    body += `<tr><td><b>${esc(lab)}</b></td><td>${esc(who[i])}</td><td></td></tr>`;
  }
  return `<div class="f-blk team">${cap}<table class="f-table fixed">${colgroup([22, 46, 32])}`
    + heads([fl('order'), fl('rider'), fl('replacement')]) + `<tbody>${body}</tbody></table></div>`;
}

export function lineupPage(ctx: PrintContext, team?: TeamRec | null): string {
  let h = ctx.head(fl('f_lineup')) + title(fl('f_lineup'));
  h += row(field(fl('club'), team?.name, 3), field(fl('date'), '', 1));
  h += `<p class="f-note">${esc(fl('lineupNote'))}</p>`;
  // Individual events have no order to declare and are left out. Team and relay tables are printed
  // before the pair tables, whatever their order in the programme, and a group with no events adds
  // no wrapper.
  const group = events().filter((ev) => ev.kind !== 'ind');
  const teams = group.filter((ev) => ev.kind === 'team' || ev.kind === 'relay');
  const pairs = group.filter((ev) => ev.kind === 'pair');
  if (teams.length) h += `<div class="f-blocks two">${teams.map((ev) => block(ctx, ev, team)).join('')}</div>`;
  if (pairs.length) h += `<div class="f-blocks one">${pairs.map((ev) => block(ctx, ev, team)).join('')}</div>`;
  h += sigRow([sigBox(fl('sMgr')), sigBox(fl('sFed')), stampBox()]);
  return ctx.pg(h, 'form', 4);
}

/**
 * Team mode gives a page for each team with riders, or one blank page when there are none. Blank
 * mode gives a single page and, unlike the entry forms, does not read `copies`.
 */
export function lineup(ctx: PrintContext, mode: string): string[] {
  if (mode === 'teams') {
    const teams = teamsWithRiders();
    return teams.length ? teams.map((tm) => lineupPage(ctx, tm)) : [lineupPage(ctx, null)];
  }
  return [lineupPage(ctx, null)];
}
