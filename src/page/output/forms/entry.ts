// The entry and declaration form, blank or one per team.
import { t, getLang } from '../../i18n/index';
import { esc, evTitle } from '../../app/util';
import { full, st, type TeamRec } from '../../app/context';
import { engine as E } from '../../app/engine-view';
import type { PrintContext } from '../print/types';
import { cb, field, row, sec, sigBox, sigRow, stampBox, title } from './blocks';
import { classNames, className, kindsPresent, places, ridersOf, teamsWithRiders } from './data';
import { fl } from './text';

/** The default declaration, with the federation, else the name, else "…". */
export function defaultDeclaration(): string {
  const info = full().settings?.champ ?? {};
  const fed = String(info.federation ?? '').trim() || String(info.name ?? '').trim() || '…';
  void getLang;
  return fl('decl_default', { fed });
}

/**
 * A declaration of only spaces counts as missing; any other text is returned just as typed, outer
 * spaces included.
 */
export function declText(ctx: PrintContext): string {
  const d = ctx.ps.declaration;
  return typeof d === 'string' && d.trim() ? d : defaultDeclaration();
}

/** Riders table column widths in per cent: six fixed, then one per kind. */
export function entryCols(k: number): number[] {
  // The fixed columns take 60 per cent and the kinds share the other 40, rounded down so the total
  // never passes 100: three kinds get 13 each, 99 in all.
  return [9, 5, 16, 11, 11, 8, ...Array.from({ length: k }, () => Math.floor(40 / Math.max(1, k)))];
}

/** Copies of a blank form: `copies`, missing or 0 counting as 1. */
export function copiesOf(ctx: PrintContext): number {
  // 2.7 gives 2, while -3 and "abc" both give 1, so a blank form prints at least once.
  return Math.max(1, Math.floor(Number(ctx.ps.copies) || 0));
}

/**
 * Adds the sections in print order. The pairs and team sections depend on the kinds in the
 * programme, so a programme of individual events alone has neither.
 */
export function entryPage(ctx: PrintContext, team?: TeamRec | null): string {
  const s = st();
  const kinds = kindsPresent();
  const slots = places();
  let h = ctx.head(fl('f_entry')) + title(fl('f_entry'));
  h += row(field(fl('club'), team?.name, 3), field(fl('country'), '', 2));
  h += row(field(fl('contact'), '', 2), field(fl('phone'), '', 1), field(fl('email'), '', 2), field(fl('date'), '', 1));
  h += sec(fl('secEvents'));
  // Days without events are skipped, so no day label stands without tick boxes after it.
  for (const d of E.days(s)) {
    const evs = E.eventsOfDay(s, d);
    if (!evs.length) continue;
    h += `<div class="f-line-evs"><b>${esc(t('day', { n: d }))}</b> ${evs.map((ev) => cb(evTitle(ev))).join('')}</div>`;
  }
  h += sec(fl('secClasses')) + `<div class="f-cbs">${classNames().map(cb).join('')}</div>`;
  h += sec(fl('secRiders'));
  const widths = entryCols(kinds.length);
  // Six fixed headings and one per kind, the same count as `entryCols` gives widths; a column
  // added here needs a width there and a cell in each row below.
  const heads = [fl('order'), fl('no'), fl('rider'), fl('horse'), fl('passport'), fl('cls'), ...kinds.map((k) => t('kind_' + k))];
  const riders = team ? ridersOf(team.id) : [];
  // A team gets a row for each place or rider, whichever is more, and one spare: four places and
  // three riders give five rows, six riders give seven. A blank form has six.
  const n = team ? Math.max(slots, riders.length) + 1 : 6;
  const box = '<span class="f-box"></span>';
  let body = '';
  for (let i = 0; i < n; i++) {
    const c = riders[i];
    // Five cells here, after the leading tick box and before one box per kind. Past the last rider
    // `c` is undefined and the row stays empty.
    const cells = c ? [c.no, c.name, c.horse, c.horseId, className(c)].map((v) => `<td>${esc(v)}</td>`).join('') : '<td></td>'.repeat(5);
    body += `<tr><td class="c">${box}</td>${cells}${kinds.map(() => `<td class="c">${box}</td>`).join('')}</tr>`;
  }
  h += `<table class="f-table fixed"><colgroup>${widths.map((w) => `<col style="width:${w}%">`).join('')}</colgroup>`
    + `<thead><tr>${heads.map((x) => `<th>${esc(x)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`;
  if (kinds.includes('pair')) {
    h += `<div class="f-keep">${sec(fl('secPairs'))}`;
    // Places are halved and rounded down: five places give two pair lines, and the reserve line
    // follows whatever the number.
    for (let p = 1; p <= Math.floor(slots / 2); p++) h += row(field(fl('pair', { n: p }), '', 3), `<span class="f-and">${esc(fl('and'))}</span>`, field('', '', 3));
    h += row(field(fl('reserve'), '', 3)) + '</div>';
  }
  if (kinds.includes('team') || kinds.includes('relay')) {
    const cells: string[] = [];
    // The last place becomes the reserve only above four: five places print positions 1 to 4 and a
    // reserve, four print positions 1 to 4.
    for (let p = 1; p <= slots; p++) cells.push(field(p === slots && slots > 4 ? fl('reserve') : fl('pos', { n: p }), '', 1));
    h += `<div class="f-keep">${sec(fl('secTeam'))}${row(...cells)}</div>`;
  }
  h += `<div class="f-keep">${sec(fl('secDecl'))}<div class="f-decl">${esc(declText(ctx))}</div></div>`;
  h += sigRow([sigBox(fl('sMgr')), sigBox(fl('sClub')), sigBox(fl('sFed')), stampBox()]);
  return ctx.pg(h, 'form', 7);
}

/**
 * `copies` counts only for blank forms; in team mode each team with riders gets one page, or a
 * single blank page stands in when there are none.
 */
export function entry(ctx: PrintContext, mode: string): string[] {
  if (mode === 'teams') {
    const teams = teamsWithRiders();
    return teams.length ? teams.map((tm) => entryPage(ctx, tm)) : [entryPage(ctx, null)];
  }
  return Array.from({ length: copiesOf(ctx) }, () => entryPage(ctx, null));
}
