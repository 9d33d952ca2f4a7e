// The bilingual entry form in the federations' official layout; English and Arabic side by side,
// laid out left to right whatever the page's language.
import { esc } from '../../app/util';
import { full, type TeamRec } from '../../app/context';
import { safeImg } from '../../app/print/safe-img';
import type { PrintContext } from '../print/types';
import { events, places, ridersOf, teamsWithRiders } from './data';
import { copiesOf } from './entry';

/** The fixed bilingual labels of the form. */
export const EF: Record<string, [string, string]> = {
  title: ['ENTRY FORM', 'استمارة تسجيل'],
  team: ['Team', 'منتخب'],
  comp: ['Competition', 'المسابقة'],
  lemon: ['Lemon & Peg', 'ليمونتين ووتد'],
  ring: ['Rings & Peg', 'حلقتين ووتد'],
  relay: ['Relay', 'مسابقة التتابع'],
  ind: ['Individual', 'فردي'],
  pair: ['Pair', 'زوجي'],
  teamK: ['Team', 'فرق'],
  lance: ['Lance', 'رمح'],
  sword: ['Sword', 'سيف'],
  no: ['Competitor No', 'رقم المتسابق'],
  name: ['Competitor Name', 'اسم المتسابق'],
  mgr: ['Team Manager Name', 'اسم مدير الفريق'],
  sign: ['Signature', 'التوقيع'],
  date: ['Date', 'التاريخ'],
  reserve: ['Reserve', 'احتياطي'],
};

/**
 * An unknown key is printed as its own English text with an empty Arabic half, so a missing label
 * shows up on the form instead of throwing.
 */
export function bi(key: string): string {
  const [en, ar] = EF[key] ?? [key, ''];
  return `<span class="bi"><span class="bi-en">${esc(en)}</span><span class="bi-ar" dir="rtl" lang="ar">${esc(ar)}</span></span>`;
}

/**
 * The square is drawn either way; being ticked is only the extra class `on`, which leaves the look
 * to the stylesheet.
 */
export function efBox(key: string, on: boolean): string {
  return `<span class="ef-box${on ? ' on' : ''}"><span class="ef-sq"></span>${bi(key)}</span>`;
}

/** Which boxes a team copy ticks from the programme. */
function ticks(): Record<string, boolean> {
  // The boxes reflect the whole programme, not the events this team entered. A programme of one
  // relay ridden with the lance ticks `relay` and `lance`, plus `lemon` or `ring` if its targets
  // include them.
  const evs = events();
  const has = (f: (e: (typeof evs)[number]) => boolean) => evs.some(f);
  // An event whose `targets` is not a list counts as having neither target.
  const tg = (e: (typeof evs)[number], g: string) => Array.isArray(e.targets) && (e.targets as readonly string[]).includes(g);
  return {
    lemon: has((e) => tg(e, 'lemon')), ring: has((e) => tg(e, 'ring')),
    ind: has((e) => e.kind === 'ind'), pair: has((e) => e.kind === 'pair'), teamK: has((e) => e.kind === 'team'), relay: has((e) => e.kind === 'relay'),
    lance: has((e) => e.weapon === 'lance'), sword: has((e) => e.weapon === 'sword'),
  };
}

function logos(): string {
  const list = (full().settings?.champ?.logos ?? []) as unknown[];
  // Entries for which `safeImg` gives nothing are dropped before counting, so the class `one`
  // depends on the images really printed.
  const srcs = (Array.isArray(list) ? list : []).map(safeImg).filter(Boolean);
  if (!srcs.length) return '';
  return `<div class="ef-logos${srcs.length === 1 ? ' one' : ''}">${srcs.map((s) => `<img src="${esc(s)}" alt="">`).join('')}</div>`;
}

function details(): string {
  const c = full().settings?.champ ?? {};
  // The start date decides: with both dates they are joined by an arrow, with only the start it
  // stands alone, and an end date without a start is not printed.
  const dates = c.dateFrom ? (c.dateTo ? `${c.dateFrom} → ${c.dateTo}` : c.dateFrom) : '';
  // Missing and blank parts are removed first, so no separator is left dangling between the rest.
  const parts = [c.name, c.venue, dates].filter((x) => x != null && String(x).trim() !== '');
  return parts.length ? `<div class="ef-details">${parts.map(esc).join(' · ')}</div>` : '';
}

/**
 * Builds one sheet from stacked tables. A team fills in its name and riders; without one the same
 * layout comes out empty for writing on.
 */
export function efPage(ctx: PrintContext, team?: TeamRec | null): string {
  // Without a team, or with `efTick` off, the map is empty and each lookup through `box` yields an
  // unticked square.
  const on = team && ctx.ps.efTick ? ticks() : {};
  const box = (k: string) => `<td>${efBox(k, !!on[k])}</td>`;
  let h = logos() + `<div class="ef-titlebar">${bi('title')}</div>` + details();
  h += `<table class="ef-t"><colgroup><col style="width:28%"><col></colgroup><tr><th>${bi('team')}</th>`
    + `<td class="ef-team">${esc(team?.name ?? '')}</td></tr></table>`;
  h += `<table class="ef-t ef-comp"><tr><th colspan="3">${bi('comp')}</th></tr>`
    + `<tr>${box('lemon')}${box('ind')}${box('lance')}</tr>`
    + `<tr>${box('ring')}${box('pair')}${box('sword')}</tr>`
    + `<tr>${box('relay')}${box('teamK')}<td></td></tr></table>`;
  const riders = team ? ridersOf(team.id) : [];
  let rows = '';
  // At least four rows: a team of two riders gets two filled rows and then empty ones numbered 3
  // and 4, while a team of six gets six filled rows.
  const n = Math.max(4, riders.length);
  for (let i = 0; i < n; i++) {
    const c = riders[i];
    rows += c ? `<tr><td><b>${esc(c.no)}</b></td><td>${esc(c.name)}</td></tr>`
      : `<tr><td class="ef-n">${i + 1}</td><td></td></tr>`;
  }
  // Only the blank form adds a reserve row, and only when a team has more than four places; a
  // team's copy already lists all its riders.
  if (!team && places() > 4) rows += `<tr><td>${bi('reserve')}</td><td></td></tr>`;
  h += `<table class="ef-t ef-riders"><colgroup><col style="width:28%"><col></colgroup>`
    + `<thead><tr><th>${bi('no')}</th><th>${bi('name')}</th></tr></thead><tbody>${rows}</tbody></table>`;
  h += `<table class="ef-t ef-sign"><colgroup><col style="width:28%"><col style="width:30%"><col style="width:14%"><col></colgroup>`
    + `<tr><th>${bi('mgr')}</th><td colspan="3"></td></tr>`
    + `<tr><th>${bi('sign')}</th><td></td><th>${bi('date')}</th><td></td></tr></table>`;
  // The fixed direction keeps the columns in place on a right-to-left page; the Arabic halves set
  // their own direction in `bi`.
  return ctx.pg(`<div class="ef" dir="ltr">${h}</div>`, 'form efpage', 3);
}

/**
 * Team mode gives one sheet per team with riders and pays no heed to `copies`; with no such team
 * it still gives one blank sheet.
 */
export function efForm(ctx: PrintContext, mode: string): string[] {
  if (mode === 'teams') {
    const teams = teamsWithRiders();
    return teams.length ? teams.map((tm) => efPage(ctx, tm)) : [efPage(ctx, null)];
  }
  return Array.from({ length: copiesOf(ctx) }, () => efPage(ctx, null));
}
