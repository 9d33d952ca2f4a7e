// The tie procedure on the result tables: the tie state as text, the tie-run entry cell, the line
// that names the tie run, and storing what the operator types into a tie box.
import { t } from '../../i18n/index';
import type { Action } from '../commit';
import { api, full } from '../context';
import { esc, fmt, fmtT, latinDigits } from '../util';
import type { RankedRow, TieEntry, TieSpec } from '../engine-view';
import type { ResultTable } from './types';

const sec = (v: number | null): string => `${fmtT(v)}${t('sec')}`;
const entered = (r: RankedRow): boolean => r.tiePoints !== null && r.tiePoints !== undefined;
const penaltyChanged = (r: RankedRow): boolean => entered(r) && r.raw !== null && r.raw !== undefined && r.raw !== r.tiePoints;

/** The tie state of a row as one line of text; empty outside a tie group. */
export function tieText(r: RankedRow): string {
  if (!r || !r.tieGroup) return '';
  const parts: string[] = [];
  if (entered(r)) {
    let p = `${fmt(r.tiePoints)}${t('tie_pts_short')}`;
    if (penaltyChanged(r)) p += ` (${fmt(r.raw)} ${t('tie_before_pen')})`;
    parts.push(p);
  }
  if (r.tt !== null && r.tt !== undefined) parts.push(sec(r.tt));
  if (r.byPrev && r.prev !== null && r.prev !== undefined) parts.push(`${t('tie_prev_used')} ${sec(r.prev)}`);
  if (r.unresolved) parts.push(t('tie_jury'));
  return parts.join(' · ');
}

function decidesPlace(spec: TieSpec | null, rank: number): boolean {
  if (!spec) return true;
  const n = Number(spec.places);
  if (spec.places === 'all' || !(n > 0)) return true;
  return rank <= n;
}

/** Whether the Results screen shows the tie column. */
export function tieColumnShown(tb: ResultTable): boolean {
  return tb.ranked.some((r) => r.tieGroup && (r.needsTie || entered(r) || r.unresolved || decidesPlace(tb.spec, r.rank)));
}

/** Whether the CSV gets its tie-round column. */
export function tieColumnInCSV(tb: ResultTable): boolean {
  return tb.ranked.some((r) => r.tieGroup && (entered(r) || r.unresolved));
}

function pill(cls: string, label: string, hint?: string): string {
  return `<span class="pill ${cls}"${hint ? ` title="${esc(hint)}"` : ''}>${esc(label)}</span>`;
}

function stored(scope: string, id: string): TieEntry | undefined {
  const own = Object.prototype.hasOwnProperty;
  const ties = full().ties;
  const byUnit = ties && own.call(ties, scope) ? ties[scope] : undefined;
  return byUnit && own.call(byUnit, id) ? byUnit[id] : undefined;
}

/** The tie cell of a row on the Results screen (empty outside a tie group). */
export function tieCell(scope: string, r: RankedRow): string {
  const e = stored(scope, r.id);
  // A place still shared where no tie run is asked for stands as it is: nothing to enter.
  const standsShared = r.tied && !r.needsTie && !r.unresolved && e?.p == null && e?.t == null;
  if (!r.tieGroup || standsShared) return '<td class="tie-cell"></td>';
  const box = (f: 'p' | 't', ph: string, hint?: string) => `<input class="tie-in" type="text" inputmode="decimal"`
    + ` data-act="tie" data-k="${esc(scope)}" data-id="${esc(r.id)}" data-f="${f}" placeholder="${esc(ph)}"`
    + (hint ? ` title="${esc(hint)}"` : '') + ` value="${esc(e?.[f])}">`;
  let status: string;
  if (r.needsTie) status = pill('warn', t('tie_needed'));
  else if (r.unresolved) status = pill('bad', t('tie_jury'), t('tie_jury_d'));
  else if (r.byPrev) status = pill('good', `${t('tie_prev_used')} ${fmtT(r.prev)}`, t('tie_prev_d'));
  else status = pill('good', '✓');
  // The boxes sit in a wrapper that the page lays out only near the screen: long tables of tied
  // riders would otherwise spend most of a paint on text boxes far below the fold.
  return '<td class="tie-cell"><div class="tie-box">' + box('p', t('tie_points'), t('tie_points_d')) + box('t', t('tie_time'))
    + (penaltyChanged(r) ? pill('warn', `= ${fmt(r.tiePoints)}`, t('tie_pen_d')) : '') + status + '</div></td>';
}

/** The line above the table that names the tie run (not printed). */
export function tieLine(spec: TieSpec | null): string {
  if (!spec) return '';
  const what = [t('kind_' + spec.kind), t('weapon_' + spec.weapon), t('peg_cm', { n: fmt(spec.peg) }),
    `${t('limit')} ${fmt(spec.limit)}${t('sec')}`].join(' · ');
  const off = spec.usePrevTime ? '' : ` (${t('tie_no_prev')})`;
  const gear = api.internals.icon('gear');
  return `<div class="tie-line noprint">${esc(t('tie_run'))}: ${esc(what)} — ${esc(t('tie_steps'))}${esc(off)}`
    + ` <button class="btn sm ghost" data-act="settab-tie" title="${esc(t('tie_set_t'))}">${gear}</button></div>`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Reads a tie box: a number, or the empty text for anything that does not read as one. */
export function tieValue(text: unknown): number | '' {
  const v = latinDigits(String(text ?? '').trim()).replace(',', '.');
  return DECIMAL.test(v) ? Number(v) : '';
}

/** An own property of a stored object, made when missing (keys come from stored ids, so never
 * through plain assignment, which would reach the prototype for a key like "__proto__"). */
function ownObj(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  if (Object.prototype.hasOwnProperty.call(parent, key)) {
    const v = parent[key];
    if (v && typeof v === 'object') return v as Record<string, unknown>;
  }
  const made: Record<string, unknown> = {};
  Object.defineProperty(parent, key, { value: made, enumerable: true, writable: true, configurable: true });
  return made;
}

/** Stores one field of a unit's tie entry under a scope of the championship's `ties`. */
export function storeTie(c: { ties?: unknown }, scope: string, id: string, f: 'p' | 't', value: number | ''): void {
  if (!c.ties || typeof c.ties !== 'object') c.ties = {};
  ownObj(ownObj(c.ties as Record<string, unknown>, scope), id)[f] = value;
}

function tieArgs(el: HTMLElement): { scope: string; id: string; f: 'p' | 't' } | null {
  const box = el as HTMLInputElement;
  const scope = box.dataset.k ?? '';
  const id = box.dataset.id ?? '';
  const f = box.dataset.f;
  return scope && id && (f === 'p' || f === 't') ? { scope, id, f } : null;
}

/**
 * A tie box: what was typed becomes the row's tie entry under the box's scope. The table is
 * redrawn after the focus has moved, unless it moved on to another tie box.
 */
export const tie: Action = {
  undo: true,
  paint: 'none',
  check: (el) => !!tieArgs(el),
  run: (el) => {
    const a = tieArgs(el);
    if (!a) return false;
    const box = el as HTMLInputElement;
    storeTie(full(), a.scope, a.id, a.f, tieValue(box.value));
    setTimeout(() => {
      const x = document.activeElement;
      if (x && x !== box && x.classList?.contains('tie-in')) return;
      api.rerender();
    }, 0);
  },
};
