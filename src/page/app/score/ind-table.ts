// The rider rows of an individual competition: per run the point buttons, time box and flag,
// the computed nets and the totals.
import { t } from '../../i18n/index';
import { type EventDef, full, type Rider, st, ui } from '../context';
import { esc } from '../util';
import type { StartUnit } from '../engine-view';
import type { Category } from '../../records/types';
import { E, isLocked, own } from './core';
import { ordCtl } from './order-ctl';
import { L } from './text';
import { P } from './pass';
import { attr, calc, flagSel, runLabel, runsOf, segs, tgt, timeInput } from './cells';
import { drawnNow, EAGER_ROWS } from './drawn';

/* ---------- rider rows ---------- */

export function riderOf(id: string): Rider | null {
  // Turns a missing rider into null, so callers have one empty value to test for.
  return E.compById(st(), id) ?? null;
}

function teamNameOf(r: Rider): string {
  // A team not found in `st()` is looked up in `full()` as well, and a rider with no team or an
  // unknown one gets an empty name.
  const tm = r.teamId ? E.teamById(st(), r.teamId) ?? (full().teams ?? []).find((x) => x.id === r.teamId) : null;
  return tm ? String(tm.name ?? '') : '';
}

function runBox(ev: EventDef, r: Rider, i: number, locked: boolean, withTgt: boolean): string {
  // The rider may have no record or no such run yet; the empty object below then draws a box with
  // no time and no flag.
  const rec = own(full().scores?.[ev.id]?.r, r.id);
  const run = rec?.runs?.[i] ?? {};
  const flag = typeof run.flag === 'string' ? run.flag : '';
  const def = ev.runs[i] ?? {};
  // The limit may depend on the rider. Where it differs from the run's own, as with 70 against 60,
  // the heading shows it as a pill, and the time box is given the rider's limit as well.
  const lim = E.limitFor(st(), ev, def, r);
  const own_ = Number(lim) !== Number(def.limit);
  // These flags grey the whole box by its class; the stored points and time are still drawn in it.
  // The list here serves when the engine supplies none.
  const voided = (E.VOID_FLAGS ?? ['fall', 'drop', 'fs']).includes(flag);
  let html = '<div class="run-box' + (voided ? ' void' : '') + '"' + attr('data-run', i) + '>';
  html += '<div class="run-h">' + runLabel(ev, i) + (own_ ? ' <span class="pill warn"' + attr('title', L('cls_limit')) + '>' + esc(lim) + esc(t('sec')) + '</span>' : '') + '</div>';
  html += segs(ev, r.id, i, locked);
  html += '<div class="run-t"><label>' + esc(t('time')) + ' ' + timeInput('time', { 'data-c': r.id, 'data-run': i }, run.time, lim, locked, run.timeRaw) + '</label>'
    + (withTgt && !locked ? tgt(ev, r.id, i) : '')
    + '<label>⚑ ' + flagSel(r.id, i, flag, locked) + '</label></div>';
  html += '<div class="run-c"><span>' + esc(t('points')) + ' ' + calc('rpr', r.id, i) + '</span><span>' + esc(t('fault')) + ' ' + calc('rf', r.id, i) + '</span><span>' + esc(t('net_points')) + ' ' + calc('rn', r.id, i) + '</span>';
  // Carries `data-c` and no `data-g`, which makes `resetPlan` treat it as the reset of a single
  // rider.
  if (!locked) html += '<button type="button" class="btn icon small" data-act="run-reset"' + attr('data-c', r.id) + attr('data-run', i) + attr('title', t('run_reset')) + '>↺</button>';
  return html + '</div></div>';
}

/**
 * The totals are empty computed cells addressed by rider id, separate from the row's controls.
 * Locking removes the adjustment button, but the adjustment itself stays on show.
 */
export function sums(r: Rider, locked: boolean): string {
  return '<div class="sums"><span>' + esc(t('points')) + ' ' + calc('rp', r.id) + '</span><span>' + esc(t('time_faults')) + ' ' + calc('rfa', r.id) + '</span>'
    + '<span class="tot">' + esc(t('total')) + ' ' + calc('rt', r.id) + '</span>'
    + (locked ? '' : '<button type="button" class="btn icon small" data-act="adj"' + attr('data-c', r.id) + attr('title', t('adj_title')) + '>±</button>')
    + calc('radj', r.id) + '</div>';
}

/**
 * `pos` counts from 0. `solo` marks a rider without a team inside a group competition, and
 * `hidden` a row that the class filter leaves out of sight.
 */
interface RowOpts { solo?: boolean; pos: number; locked: boolean; hidden?: boolean }

/**
 * Opens the element for drawn and postponed rows alike, so both carry the ids and the search text.
 * That text joins name, number and team in lower case: "Ana", 12 and "North" give "ana 12 north".
 */
function rowOpen(r: Rider, o: RowOpts, extra = ''): string {
  const search = [r.name, r.no, teamNameOf(r)].join(' ').toLowerCase();
  return '<div class="srow' + (o.solo ? ' solo' : '') + '"' + attr('data-unit', r.id) + attr('data-c', r.id) + attr('data-search', search) + extra + (o.hidden ? ' hidden' : '') + '>';
}

/** What a rider row holds inside its own element. */
export function rowInner(ev: EventDef, r: Rider, o: RowOpts): string {
  const team = teamNameOf(r);
  // A solo rider isn't a start unit, so he shows a plain number, with `pos` 0 as 1, where the
  // others get the order control.
  let html = '<div class="s-ord">' + (o.solo ? '<span class="pos">' + (o.pos + 1) + '</span>' : ordCtl(o.pos, o.locked)) + '</div>';
  html += '<div class="s-who"><span class="badge no">' + esc(r.no) + '</span> <b class="nm" dir="auto"' + attr('title', r.name) + '>' + esc(r.name) + '</b><div class="sub small muted">';
  if (o.solo) html += esc(t('ind_in_team'));
  else {
    const tno = P().teamNo(r);
    if (tno) html += '<span class="badge tno"' + attr('title', t('team_no_d')) + '>' + esc(tno) + '</span> ';
    html += esc(team);
    const cls = E.className(st(), r);
    if (cls) html += ' · ' + esc(cls);
    if (r.reserve) html += ' · <span class="pill">' + esc(t('reserve')) + '</span>';
  }
  html += '</div>';
  if (!o.locked) {
    // Removing a solo rider and withdrawing a starter are different actions, so the two kinds of
    // row carry different buttons in the same spot.
    html += o.solo
      ? '<button type="button" class="btn icon small" data-act="delind"' + attr('data-c', r.id) + attr('title', t('ind_remove')) + '>✕</button>'
      : '<button type="button" class="btn icon small" data-act="scratch"' + attr('data-c', r.id) + attr('title', t('scr_title')) + '>⤫</button>';
  }
  html += '</div><div class="s-runs">';
  for (const i of runsOf(ev)) html += runBox(ev, r, i, o.locked, !o.solo);
  return html + '</div>' + sums(r, o.locked);
}

export function riderRow(ev: EventDef, r: Rider, o: RowOpts): string {
  return rowOpen(r, o) + rowInner(ev, r, o) + '</div>';
}

/** A row whose inside is drawn right after the view (see `lazy.ts`); it keeps its place and filters. */
function laterRow(r: Rider, o: RowOpts): string {
  return rowOpen(r, o, attr('data-lazy-row', o.pos)) + '</div>';
}
function usedClasses(riders: Rider[]): Category[] {
  // Riders without a class are dropped from the set. The result follows the order of the class
  // list and not that of the riders, so the chips don't move when the start order changes.
  const used = new Set(riders.map((r) => r.classId).filter(Boolean));
  return (st().classes ?? []).filter((k) => used.has(k.id));
}

/** The rider rows of an individual competition (or the given rider units instead of its start units). */
export function indTable(ev: EventDef, units?: StartUnit[]): string {
  const locked = isLocked(ev);
  const list: StartUnit[] = units ?? P().startUnits(ev);
  // A unit may bring its rider along; if not, he is found by the unit's id. Units without a rider
  // are dropped, so the row positions have no gaps.
  const riders = list.map((u) => u.comp ?? riderOf(u.id)).filter((r): r is Rider => !!r);
  // A filter on a class that has been removed would match no rider and hide every row, so it is
  // reset before anything is drawn.
  if (ui.sclass && !(st().classes ?? []).some((k) => k.id === ui.sclass)) ui.sclass = '';
  let html = '<div class="score-filter no-print"><input type="search" id="riderFilter" autocomplete="off"' + attr('placeholder', t('filter_rider')) + '>';
  const used = usedClasses(riders);
  // With one class or none in use there is nothing to choose between, so the chips are left out.
  if (used.length > 1) {
    html += '<span class="chips"><button type="button" class="chip' + (ui.sclass ? '' : ' on') + '" data-act="sclass" data-v="">' + esc(t('all')) + '</button>';
    for (const k of used) html += '<button type="button" class="chip' + (ui.sclass === k.id ? ' on' : '') + '" data-act="sclass"' + attr('data-v', k.id) + '>' + esc(k.name) + '</button>';
    html += '</span>';
  }
  html += '</div>';
  // Withdrawn riders are gathered from the whole rider list, and `scr` is asked for this
  // competition only, so a withdrawal elsewhere doesn't list a rider here.
  const scr = (st().comps ?? []).filter((r: Rider) => r.scr && own(r.scr, ev.id));
  if (scr.length) {
    html += '<div class="scr-line small">' + esc(t('scr_list')) + ': ';
    for (const r of scr) html += '<span class="pill">' + esc(r.name) + (locked ? '' : ' <button type="button" class="btn icon small" data-act="unscratch"' + attr('data-c', r.id) + attr('title', t('scr_restore')) + '>↺</button>') + '</span> ';
    html += '</div>';
  }
  html += '<div id="scoreTable" class="score-table">';
  const now = drawnNow(riders.map((r) => r.id), EAGER_ROWS, 8);
  riders.forEach((r, i) => {
    // Filtered rows are drawn too, only hidden, and `pos` counts them. With the second of three
    // riders filtered out, the visible ones still stand at places 1 and 3 of the start order.
    const o = { pos: i, locked, hidden: !!ui.sclass && r.classId !== ui.sclass };
    // A postponed row gets the same options, so it is already hidden or visible as the filter
    // wants before its inside exists.
    html += now(i) ? riderRow(ev, r, o) : laterRow(r, o);
  });
  return html + '</div>';
}
