// The head of the Score view and its run bar: day and competition choice, the run count, the
// stage of every run with Start, Finalize and Reopen, and the dimming of finalized runs.
import { t } from '../../i18n/index';
import { dayCount, type EventDef, full, st, ui } from '../context';
import { ops } from '../area-ops';
import { esc, evTitle } from '../util';
import { curRun, E, isLocked, nextEvent, runSt } from './core';
import { L } from './text';
import { attr, ic, runsOf } from './cells';

/* ---------- head, run bar, dimming ---------- */

function dayMark(d: number): string {
  // The mark comes from a function another area may register in ops. When it is absent, returns
  // null or throws, the tab gets no mark and the head is still drawn.
  const f = ops.dayMark;
  try {
    return f ? String(f(d) ?? '') : '';
  } catch {
    return '';
  }
}

/** The run count control. */
export function runsCtl(ev: EventDef): string {
  // With one run left n < 2 disables the minus button, matching the run-rm-last action, which
  // refuses at one run or fewer. Both buttons carry the competition's id in data-ev because their
  // actions look the competition up by it.
  const n = ev.runs.length;
  return '<span class="runs-ctl"><span class="muted small">' + esc(L('runs')) + '</span>'
    + '<button type="button" class="btn small icon" data-act="run-rm-last"' + attr('data-ev', ev.id) + attr('title', t('remove_last_run')) + (n < 2 ? ' disabled' : '') + '>−</button>'
    + '<b class="runs-n">' + n + '</b>'
    + '<button type="button" class="btn small icon" data-act="run-add"' + attr('data-ev', ev.id) + attr('title', t('add_run')) + '>+</button></span>';
}

/**
 * Builds the day tabs, the competition chips and the tools in one string. A null ev still gets
 * tabs, chips, undo, redo and the drag mode, so another competition can be picked. A locked one
 * loses only the run count control; its lock button stays, since that is the way to unlock it.
 */
export function headHTML(ev: EventDef | null, locked: boolean): string {
  let html = '<div class="score-head no-print"><div class="day-tabs">';
  for (let d = 1; d <= dayCount(); d++) {
    html += '<button type="button" class="tab' + (d === ui.day ? ' on' : '') + '" data-act="day"' + attr('data-v', d) + '>' + esc(t('day', { n: d })) + esc(dayMark(d)) + '</button>';
  }
  html += '</div><div class="ev-chips">';
  for (const e of E.eventsOfDay(st(), ui.day) as EventDef[]) {
    html += '<button type="button" class="chip' + (ev && e.id === ev.id ? ' on' : '') + '" data-act="ev"' + attr('data-v', e.id) + '>' + esc(evTitle(e)) + '</button>';
  }
  html += '</div><div class="score-tools">';
  // paintUndo finds this button and the redo button by their ids and sets disabled from the
  // history lists. Both are drawn enabled here, so a fresh head needs paintUndo after it is in the
  // page.
  html += '<button type="button" class="btn icon undo-b" data-act="undo" id="undoBtn"' + attr('title', t('undo') + ' (Ctrl/Cmd+Z)') + attr('aria-label', t('undo')) + '>' + ic('undo') + '</button>';
  html += '<button type="button" class="btn icon redo-b" data-act="redo" id="redoBtn"' + attr('title', t('redo') + ' (Ctrl/Cmd+Shift+Z)') + attr('aria-label', t('redo')) + '>' + ic('redo') + '</button>';
  // Every value other than 'swap', an unset one included, shows Move as the chosen mode.
  const swap = ui.dragMode === 'swap';
  html += '<span class="dm"' + attr('title', t('dm_hint')) + '>'
    + '<button type="button" class="chip' + (swap ? '' : ' on') + '" data-act="dragmode" data-v="move">' + esc(t('dm_move')) + '</button>'
    + '<button type="button" class="chip' + (swap ? ' on' : '') + '" data-act="dragmode" data-v="swap">' + esc(t('dm_swap')) + '</button></span>';
  if (ev && !locked) html += runsCtl(ev);
  if (ev) {
    html += '<button type="button" class="btn" data-act="order-tools">' + ic('list') + esc(t('ot_btn')) + '</button>';
    html += '<button type="button" class="btn" data-act="print-sheet">' + ic('print') + esc(t('print_sheet')) + '</button>';
    html += '<button type="button" class="btn' + (locked ? ' warn on' : '') + '" data-act="lock">' + ic('lock') + esc(locked ? t('unlock') : t('lock')) + '</button>';
  }
  return html + '</div></div>';
}

/** The run bar: the stage of every run, Start, Finalize, next competition and the auto-start switch. */
export function runBarHTML(ev: EventDef): string {
  const locked = isLocked(ev);
  let html = '<div class="run-bar no-print" id="runBar">';
  runsOf(ev).forEach((i) => {
    // The stage name is used three ways: as the class st-…, as the text key rs_… and to pick the
    // dot or tick. A new stage therefore needs a style and a text of its own.
    const s = runSt(ev, i);
    html += '<span class="run-pill st-' + s + '">' + (s === 'live' ? '<i class="dot"></i>' : s === 'final' ? '✓ ' : '')
      + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(t('rs_' + s));
    if (s === 'final' && !locked) html += ' <a href="#" class="reopen" data-act="run-reopen"' + attr('data-i', i) + '>' + esc(t('rs_reopen')) + '</a>';
    html += '</span>';
  });
  if (!locked) {
    // curRun gives a zero-based index. A negative one means no run is left to work on, and the bar
    // then shows the all-final note and, if there is one, the next competition.
    const cur = curRun(ev);
    if (cur >= 0) {
      // Start is offered only for an open run, but Finalize appears for whichever run is current,
      // so a run can be finalized without having been started.
      if (runSt(ev, cur) === 'open') html += '<button type="button" class="btn" data-act="run-start"' + attr('data-i', cur) + '>▶ ' + esc(t('rs_start', { n: cur + 1 })) + '</button>';
      html += '<button type="button" class="btn primary" data-act="run-final"' + attr('data-i', cur) + '>✓ ' + esc(t('rs_finalize', { n: cur + 1 })) + '</button>';
    } else {
      html += '<span class="all-final">' + esc(t('rs_all_final')) + '</span>';
      const nx = nextEvent(ev);
      if (nx) html += '<button type="button" class="btn primary" data-act="run-next-ev">' + esc(t('rs_next_ev', { name: evTitle(nx) })) + ' →</button>';
    }
  }
  // A missing setting counts as on; only a stored false switches it off. finalizeRun makes the
  // same test, and the two must agree or the box would show something other than what happens.
  const auto = full().settings?.autoNextRun !== false;
  html += '<label class="switch"' + attr('title', t('rs_auto_hint')) + '><input type="checkbox" data-act="run-auto"' + (auto ? ' checked' : '') + '> ' + esc(t('rs_auto')) + '</label>';
  return html + '</div>';
}

/** Dims every control of a finalized run and takes pointer input from it. */
export function finalRunsCSS(ev: EventDef): string {
  // With runs 0 and 2 final this gives two selectors, #scoreBody [data-run="0"] and #scoreBody
  // [data-run="2"], joined by a comma. With none final the result is empty text, as a rule without
  // a selector would be invalid.
  const sel = runsOf(ev).filter((i) => runSt(ev, i) === 'final').map((i) => '#scoreBody [data-run="' + i + '"]');
  return sel.length ? '<style id="finalRuns">' + sel.join(',') + '{opacity:.45;pointer-events:none}</style>' : '';
}

export function runLine(ev: EventDef): string {
  let html = '<div class="run-line">';
  runsOf(ev).forEach((i) => {
    // An index without a run record falls back to an empty object, so the pill is drawn instead of
    // throwing.
    const r = ev.runs[i] ?? {};
    html += '<span class="pill">' + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(t('peg_cm', { n: r.peg })) + ' · ' + esc(t('limit')) + ' ' + esc(r.limit) + esc(t('sec')) + '</span>';
  });
  return html + '<span class="hint muted small">' + esc(t('hint_time')) + '</span></div>';
}

export function emptyCard(): string {
  return '<div class="card empty"><p>' + esc(t('no_event_data')) + '</p><button type="button" class="btn primary" data-act="nav" data-v="comps">' + esc(t('nav_comps')) + '</button></div>';
}
