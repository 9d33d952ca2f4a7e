// The registration list, by start number or by team.
import { t } from '../../i18n/index';
import { api, type Rider } from '../../app/context';
import { esc } from '../../app/util';
import type { PrintContext } from '../print/types';
import { className } from './data';
import { reg } from './text';

function status(c: Rider): string {
  // Any entry value other than withdrawn or pending, a missing one included, reads as accepted.
  return c.entry === 'withdrawn' ? reg(8) : c.entry === 'pending' ? reg(7) : reg(6);
}

function riderRow(c: Rider): string {
  // These eight values follow the number and name cells, so their order must match heads in
  // entriesList from the third column on.
  const v = [api.internals.teamName(c.teamId), c.nat, c.nfid, c.gender, className(c), c.horse, status(c), c.payment];
  return `<tr><td class="c">${esc(c.no)}</td><td><b>${esc(c.name)}</b></td>${v.map((x) => `<td>${esc(x)}</td>`).join('')}</tr>`;
}

/** Master order, then by start number (equal numbers keep the master order). */
function byNumber(): Rider[] {
  // A number that is missing or not numeric counts as 0 and sorts first: "7", "", "3" come out as
  // "", "3", "7". The index i settles equal numbers.
  return api.internals.sortedComps().map((c, i) => ({ c, i }))
    .sort((a, b) => (Number(a.c.no) || 0) - (Number(b.c.no) || 0) || a.i - b.i).map((x) => x.c);
}

export function entriesList(ctx: PrintContext, mode: 'list' | 'team'): string[] {
  const riders = byNumber();
  if (!riders.length) return [];
  const heads = [t('no'), t('name'), t('team'), reg(2), reg(3), reg(4), t('category'), t('horse'), reg(5), reg(9)];
  let body = '';
  if (mode === 'list') body = riders.map(riderRow).join('');
  else {
    // The colspan of 10 equals the length of heads and must change with it.
    const group = (label: string, list: Rider[]) => `<tr class="grp"><td colspan="10"><b>${esc(label)}</b></td></tr>${list.map(riderRow).join('')}`;
    for (const tm of api.internals.sortedTeams()) {
      // Filtering keeps the start number order of byNumber inside each team, and a team without
      // riders gets no heading.
      const list = riders.filter((c) => c.teamId === tm.id);
      if (list.length) body += group(`${tm.name ?? ''} · ${list.length}`, list);
    }
    const teamIds = new Set(api.internals.sortedTeams().map((tm) => tm.id));
    // A teamId that matches no listed team also lands here, so such a rider is still printed.
    const solo = riders.filter((c) => !c.teamId || !teamIds.has(c.teamId));
    if (solo.length) body += group(t('individual_only'), solo);
  }
  const ttl = mode === 'list' ? reg(0) : reg(1);
  return [ctx.pg(ctx.head(ttl) + `<h2 class="pg-title">${esc(ttl)}</h2>`
    + `<table class="res-table reg-list"><thead><tr>${heads.map((h) => `<th>${esc(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`, '', 10)];
}
