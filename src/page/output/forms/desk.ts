// The secretariat's forms: withdrawal, protest, horse inspection, sign-in, prize receipt, and the
// signature block under results.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { esc } from '../../app/util';
import type { PrintContext } from '../print/types';
import { cb, field, row, sec, sigBox, sigRow, title } from './blocks';
import { deskRiders } from './data';
import { fl } from './text';

const SIG_DOTS = '.'.repeat(20);

/** Four boxes: Technical Delegate, Ground Jury President, Secretary / Scorer, Organiser. */
export function signBlock(): string {
  // The captions come from the general texts through `t`, while the signature label comes from the
  // forms' own texts through `fl`. The boxes are built here because `sigBox` would print name and
  // date lines instead.
  const caps = ['sig_td', 'sig_jury', 'sig_secretary', 'sig_organizer'].map((k) => t(k));
  return `<div class="f-sigrow c4 sign-block">${caps.map((c) => `<div class="f-sig"><div class="f-rule"></div><b>${esc(c)}</b>`
    + `<div>${esc(fl('sSign'))}: ${SIG_DOTS}</div></div>`).join('')}</div>`;
}

/**
 * An empty label leaves out the label span, so just a bare writing line across the row remains.
 */
const line = () => row(field('', '', 1));

/**
 * The third argument of `field` is its share of the spare width, on top of a 150px basis. In a
 * 900px row with weights 3, 1 and 2, the spare 450px splits into 225, 75 and 150, giving fields of
 * 375, 225 and 300px before any gaps.
 */
function wdCard(): string {
  return `<div class="f-card">`
    + row(field(fl('wdRider'), '', 3), field(fl('wdNo'), '', 1), field(fl('club'), '', 2))
    + row(field(fl('wdEvent'), '', 3), field(fl('wdFrom'), '', 2))
    + `<div class="f-row f-cbs">${cb(fl('wdWd'))}${cb(fl('wdDns'))}${cb(fl('wdVet'))}${cb(fl('wdSub'))}${field('', '', 2)}</div>`
    + row(field(fl('wdReason'), '', 1)) + line()
    + sigRow([sigBox(fl('sMgr')), sigBox(fl('wdJury'))])
    + `<div class="f-row f-cbs">${cb(fl('wdAcc'))}${cb(fl('wdRej'))}${field(fl('date'), '', 1)}</div></div>`;
}

/**
 * One page holding the same card twice under a single heading, so two withdrawals fit one form.
 */
export function wd(ctx: PrintContext): string[] {
  return [ctx.pg(ctx.head(fl('f_wd')) + title(fl('f_wd')) + wdCard() + wdCard(), 'form', 3)];
}

/**
 * Grows one string from top to bottom: who protests and against whom, the nature of the protest,
 * the fee and the first signatures, then the decision with its own signatures. The order of the
 * appends is the order on paper.
 */
export function protest(ctx: PrintContext): string[] {
  let h = ctx.head(fl('f_protest')) + title(fl('f_protest'));
  h += row(field(fl('prDate'), '', 2), field(fl('prEvent'), '', 3));
  h += row(field(fl('prBy'), '', 3), field(fl('club'), '', 2));
  h += row(field(fl('prAgainst'), '', 1));
  h += sec(fl('prNature'));
  for (let i = 0; i < 7; i++) h += line();
  h += `<div class="f-row f-cbs f-apart">${cb(fl('prFee'))}${field('', '', 1)}</div>`;
  h += sigRow([sigBox(fl('prRep')), sigBox(fl('prTd'))]);
  h += `<div class="f-keep">${sec(fl('prDecision'))}<div class="f-row f-cbs">${cb(fl('prUp'))}${cb(fl('prRe'))}</div>${line()}${line()}${line()}</div>`;
  h += sigRow([sigBox(fl('prJury')), sigBox(fl('prTd'))]);
  return [ctx.pg(h, 'form', 3)];
}

/** A table of every rider for the desk (no `dns`/`dq`), numbered, and 3 empty rows. */
function riderTable(ctx: PrintContext, titleText: string, heads: string[], cells: (c: any, i: number) => string[], above = '', below = ''): string {
  // A cell that is exactly '☐' is swapped for this markup; other cell text goes through `esc`, so
  // callers cannot pass HTML in a cell.
  const box = '<span class="f-box"></span>';
  // `cells` must return as many entries as `heads` has, because the empty rows and the page's
  // column count are both taken from `heads.length`.
  const body = deskRiders().map((c, i) => `<tr>${cells(c, i).map((x) => `<td>${x === '☐' ? box : esc(x)}</td>`).join('')}</tr>`).join('')
    + Array.from({ length: 3 }, () => `<tr>${'<td></td>'.repeat(heads.length)}</tr>`).join('');
  const h = ctx.head(titleText) + title(titleText) + above
    + `<table class="f-table list"><thead><tr>${heads.map((x) => `<th>${esc(x)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>` + below;
  return ctx.pg(h, 'form', heads.length);
}

/**
 * Ten headings match ten cells: the two '☐' become the boxes under `vetOk` and `vetNo`, and the
 * two empty strings leave room for remarks and time.
 */
export function vet(ctx: PrintContext): string[] {
  const tn = api.internals.teamName;
  return [riderTable(ctx, fl('f_vet'),
    [fl('order'), fl('no'), fl('horse'), fl('passport'), fl('rider'), fl('club'), fl('vetOk'), fl('vetNo'), fl('vetRemarks'), fl('vetTime')],
    (c, i) => [String(i + 1), c.no, c.horse, c.horseId, c.name, tn(c.teamId), '☐', '☐', '', ''],
    '', sigRow([sigBox(fl('vetSign')), sigBox(fl('prTd'))]))];
}

export function signin(ctx: PrintContext): string[] {
  // Read at each call rather than at load, so the page's internals need to exist only once a form
  // is built.
  const tn = api.internals.teamName;
  return [riderTable(ctx, fl('siTitle'), [fl('order'), fl('no'), fl('rider'), fl('club'), fl('siSign')],
    (c, i) => [String(i + 1), c.no, c.name, tn(c.teamId), ''], row(field(fl('siDate'), '', 1)))];
}

export function prizeReceipt(ctx: PrintContext): string[] {
  const list = ctx.podiumList();
  // With nobody on the podium the form gives no pages at all, unlike the entry forms, which fall
  // back to a blank one.
  if (!list.length) return [];
  // The last two cells stay empty for the prize and the signature to be written in; `sub` is added
  // in brackets only when there is one.
  const rows = list.map((p) => `<tr><td>${esc(p.cls)}</td><td class="c">${esc(p.place)}</td>`
    + `<td>${esc(p.name)}${p.sub ? ` <small>(${esc(p.sub)})</small>` : ''}</td><td></td><td></td></tr>`).join('');
  const h = ctx.head(fl('f_prize')) + title(fl('f_prize')) + `<p class="f-note">${esc(fl('pzNote'))}</p>`
    + `<table class="f-table list"><thead><tr>${['pzClass', 'pzPlace', 'pzName', 'pzPrize', 'pzSign'].map((k) => `<th>${esc(fl(k))}</th>`).join('')}</tr></thead><tbody>${rows}</tbody></table>`;
  return [ctx.pg(h, 'form', 5)];
}
