// The timer's shown values: the running time, the clock's text, the state line and a pulse's labels.
import { official } from './core';
import type { PulseRecord } from './log';
import { l, why } from './text';
import { S, devNow } from './state';

/**
 * While running, the value is measured against devNow(), the corrected device clock from state.ts,
 * not the page's own time. A stopped core without a final time gives 0, as does any other state.
 */
export function liveSec(): number {
  const c = S.core;
  if (c.state === 'running') return c.elapsed(devNow());
  if (c.state === 'stopped') return c.final() ?? 0;
  return 0;
}

/**
 * Null, undefined, NaN and a null answer from official() come out as a dash. The rounding setting
 * is applied before toFixed, so toFixed only pads the places.
 */
export function fmtRun(sec: number | null | undefined, decimals = 2): string {
  if (sec == null || typeof sec !== 'number' || Number.isNaN(sec)) return '–';
  const v = official(sec, S.cfg.rounding, decimals);
  return v == null ? '–' : v.toFixed(decimals);
}

export function clockText(oneDecimal = false): string {
  const c = S.core;
  // The moving figure skips the rounding setting; only the stopped time goes through fmtRun.
  if (c.state === 'running') return liveSec().toFixed(oneDecimal ? 1 : 2);
  if (c.state === 'stopped') return fmtRun(liveSec());
  return '0.00';
}

export function stateText(): string {
  const c = S.core;
  if (c.state === 'running') {
    const n = c.cfg.riders;
    // k is the finish awaited next: with 2 riders and 1 finish it is 2, and the cap keeps it at 2
    // after the second.
    return l('s_running', { k: Math.min(n, c.fin.length + 1), n });
  }
  return l('s_' + c.state);
}

export function roleLabel(p: PulseRecord): string {
  // Tested before the roles, so a surplus start keeps its number whatever role it carries.
  if (p.why === 'extra_start' && p.k != null) return l('r_startN', { k: p.k }) + ' · ' + l('r_ignored');
  if (p.role === 'countdown') return l('r_countdown');
  if (p.role === 'start') return l('r_start');
  if (p.role === 'finish') return l('r_finish', { k: p.k ?? '' });
  if (p.role === 'stop') return l('r_stop');
  const w = p.why && p.why !== 'cd_start' && p.why !== 'cd_reset' ? why(p.why) : '';
  return l('r_ignored') + (w ? ' · ' + w : '');
}

export function srcLabel(src: string): string {
  return src === 'tbox' ? l('src_tbox') : src === 'manual' ? l('src_manual') : src === 'sim' ? l('src_sim') : l('src_cell');
}
