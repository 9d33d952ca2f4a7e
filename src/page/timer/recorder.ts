// The pulse recorder: every logged pulse, offered as the start or a finish when the timer missed one.
import { api } from '../app/context';
import { esc } from '../app/util';
import { t } from '../i18n/index';
import { l } from './text';
import { Fds, S, hooks, log } from './state';
import { evOf, unitLabel, unitOf } from './target';
import { clockText, roleLabel, stateText } from './shown';

/**
 * Holds the last dialog opened. It is not cleared on closing; openRecorder asks whether the
 * element is still in the document instead.
 */
let open: HTMLElement | null = null;

export function recHTML(): string {
  const c = S.core;
  const ev = evOf();
  const u = unitOf(ev);
  const cur = S.cur;
  // The clock span has its own id because the frame loop rewrites its text between repaints. Send
  // is enabled for a run that has a final time and a unit and has not been sent yet.
  let h = '<p class="muted small">' + esc(l('rec_hint')) + '</p><div class="tm-recline"><b>' + esc(u ? unitLabel(ev, u).name : l('no_unit')) + '</b>'
    + (u ? ' · ' + esc(t('run_n', { n: S.tgt.run + 1 })) : '') + (c.t0 != null ? ' · ' + esc(l('rec_start_at', { t: Fds.todText(c.t0) })) : '')
    + ' <span id="tmRecClock" class="tm-rclock">' + esc(clockText()) + '</span> <span>' + esc(stateText()) + '</span>'
    + '<button type="button" class="btn sm primary" data-tm="send"' + (cur && cur.final != null && cur.unit && !cur.sent ? '' : ' disabled') + '>' + esc(l('send')) + '</button>'
    + '<button type="button" class="btn sm" data-tm="reset">' + esc(l('reset')) + '</button></div>';
  const all = log().pulses;
  const rows: typeof all = [];
  // Walks from the newest pulse back until 40 rows are collected, so skipped countdown and manual
  // entries do not use up places in the list.
  for (let i = all.length - 1; i >= 0 && rows.length < 40; i--) if (all[i].role !== 'countdown' && all[i].src !== 'manual') rows.push(all[i]);
  if (!rows.length) return h + '<p class="muted">' + esc(l('no_pulses')) + '</p>';
  h += '<table class="tbl"><thead><tr>' + ['c_id', 'c_tod', 'c_ch', 'c_use', 'rec_from'].map((k) => '<th>' + esc(l(k)) + '</th>').join('') + '<th></th></tr></thead><tbody>';
  const { startCh, finishCh } = S.cfg;
  for (const p of rows) {
    const role = p.ch === startCh && p.ch === finishCh ? l('ch_both') : p.ch === startCh ? l('w_start') : p.ch === finishCh ? l('w_finish') : '';
    // Pulses are matched to the running core by their time stamp, since the core holds times and
    // no log ids.
    const isStart = c.t0 != null && p.t === c.t0;
    const isFin = c.fin.includes(p.t);
    // A finish has to lie strictly after the start. With a start at 10000 and a pulse at 16790,
    // the row offers 6.790 s.
    const after = c.t0 != null && p.t > c.t0;
    h += '<tr class="' + (isStart ? 'is-start' : '') + (isFin ? ' is-fin' : '') + '"><td>' + esc(p.id) + '</td><td>' + esc(Fds.todText(p.t)) + '</td><td>'
      + esc('C' + p.ch + (role ? ' · ' + role : '')) + '</td><td>' + esc(roleLabel(p))
      + (p.used ? ' <span class="pill">' + esc(l(p.used === 'start' ? 'rec_used_s' : 'rec_used_f')) + '</span>' : '') + '</td><td>'
      + esc(after && c.t0 != null ? ((p.t - c.t0) / 1000).toFixed(3) : '') + '</td><td>'
      + '<button type="button" class="btn sm" data-tm="recS" data-v="' + esc(p.id) + '"' + (isStart ? ' disabled' : '') + '>' + esc(l('rec_s')) + '</button>'
      + '<button type="button" class="btn sm" data-tm="recF" data-v="' + esc(p.id) + '"' + (c.t0 == null || !after || isFin ? ' disabled' : '') + '>' + esc(l('rec_f')) + '</button></td></tr>';
  }
  return h + '</tbody></table>';
}

export function openRecorder(): void {
  // A second call while the dialog is still on the page does nothing, which keeps the id tmRec
  // unique.
  if (open && open.isConnected) return;
  open = api.modal({ title: l('recorder'), body: '<div id="tmRec">' + recHTML() + '</div>', wide: true, actions: [{ label: t('close') }] });
}

// Registered as a hook so that the general paint can refresh this list without importing the
// module. With the dialog closed there is no tmRec and the call has no effect.
hooks.paintRec = () => {
  const el = document.getElementById('tmRec');
  if (el) el.innerHTML = recHTML();
};
