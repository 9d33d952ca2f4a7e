// The sheet's small controls shared by rider rows and team cards: run labels, point buttons, the
// flag choice and the time box, and the attribute helpers they are built with.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { type EventDef, internals, st } from '../context';
import { esc, fmtT } from '../util';
import { E, own } from './core';
import { L } from './text';

export const FLAGS = ['fall', 'drop', 'fs', 'bw'] as const;

export const ic = (name: string): string => internals.icon(name);
export const attr = (name: string, v: unknown): string => ' ' + name + '="' + esc(v) + '"';
export const calc = (...parts: unknown[]): string => '<span class="calc"' + attr('data-calc', parts.join('|')) + '></span>';
export const dis = (locked: boolean): string => (locked ? ' disabled' : '');

export function timerSvc(): Record<string, any> | null {
  const tm = svc('QXTimer');
  return tm ? tm : null;
}

export function tgt(ev: EventDef, unitId: string, run: number): string {
  const tm = timerSvc();
  return tm && typeof tm.tgtButton === 'function' ? String(tm.tgtButton(ev.id, unitId, run) ?? '') : '';
}

/* ---------- small builders ---------- */

export function runLabel(ev: EventDef, i: number): string {
  const r = ev.runs[i] ?? {};
  return esc(t('run_n', { n: i + 1 })) + ' · ' + esc(t('peg_cm', { n: r.peg })) + ' · ' + esc(r.limit) + esc(t('sec'));
}

/** Point buttons of one run, per target of the competition. */
export function segs(ev: EventDef, riderId: string, run: number, locked: boolean): string {
  const pv = E.rs(st())?.pointValues ?? {};
  const targets: string[] = ev.targets?.length ? ev.targets : ['peg'];
  let html = '';
  // One target needs no group of its own: fewer elements on sheets of hundreds of riders.
  const many = targets.length > 1;
  targets.forEach((tt, k) => {
    const mine = own<unknown>(pv, tt);
    const vals: number[] = Array.isArray(mine) ? mine : Array.isArray(pv.peg) ? pv.peg : [0, 2, 4, 6];
    if (many) html += '<div class="segs"><span class="seg-l">' + esc(t('target_' + tt)) + '</span>';
    for (const v of vals) {
      html += '<button type="button" class="seg" data-act="pt"' + attr('data-c', riderId) + attr('data-run', run) + attr('data-k', k) + attr('data-v', v) + dis(locked) + '>' + esc(v) + '</button>';
    }
    if (many) html += '</div>';
  });
  return html;
}

/** The options of a rider's flag choice. */
export function flagOptions(flag: string): string {
  let html = '<option value="">' + (flag ? esc(t('none')) : '⚑') + '</option>';
  for (const f of FLAGS) html += '<option' + attr('value', f) + (flag === f ? ' selected' : '') + '>' + esc(t('fl_' + f)) + '</option>';
  return html;
}

/**
 * The flag choice of a rider's run. It is drawn with its chosen option only and gets the others
 * when the official reaches it (see `lazy.ts`): a sheet of hundreds of riders then builds in a frame.
 */
export function flagSel(riderId: string, run: number, flag: string, locked: boolean, small = false): string {
  const cls = 'flag-sel' + (small ? ' small' : '') + (flag === 'bw' ? ' warn' : flag ? ' alarm' : '');
  let html = '<select' + attr('class', cls) + ' data-act="flag" data-opts="flag"' + attr('data-c', riderId) + attr('data-run', run) + attr('title', t('fl_title')) + dis(locked) + '>';
  html += '<option value="">' + (flag ? esc(t('none')) : '⚑') + '</option>';
  if (flag) html += '<option' + attr('value', flag) + ' selected>' + esc(t('fl_' + flag)) + '</option>';
  return html + '</select>';
}

/** A time box; `act` is `time` for riders and `gtime` for groups. */
export function timeInput(act: 'time' | 'gtime', params: Record<string, unknown>, time: unknown, limit: unknown, locked: boolean, raw?: string): string {
  let p = '';
  for (const [k, v] of Object.entries(params)) p += attr(k, v);
  const shown = time === null || time === undefined || time === '' ? '' : fmtT(time);
  const tip = raw && shown ? attr('title', raw + ' → ' + t('avg_time') + ' ' + shown) : '';
  return '<input type="text" inputmode="decimal" autocomplete="off" class="time-input" placeholder="0.00"' + ' data-act="' + act + '"' + p + attr('data-limit', limit) + attr('value', shown) + tip + dis(locked) + '>';
}

export function runsOf(ev: EventDef): number[] {
  return ev.runs.map((_, i) => i);
}

/** The text of a group's elimination: a pair's own wording, a team's for teams and relays. */
export function elimText(ev: EventDef): string {
  return ev.kind === 'pair' ? L('fl_elim_pair') : t('fl_elim');
}
