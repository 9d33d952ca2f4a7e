// The timer's screens as views of the controller: the Timing page, the strip above the score sheet,
// the marked row of the unit on course, and the painting cycle that moves the clocks without rebuilding.
import { api, ui, type EventDef } from '../app/context';
import { esc, evTitle } from '../app/util';
import { t } from '../i18n/index';
import { official } from './core';
import { cdLeft, fmtCd } from './countdown';
import type { PulseRecord } from './log';
import { l, why } from './text';
import { E, Fds, S, cat, devNow, hooks, log, running } from './state';
import { ensureTarget, evOf, events, followSheet, limitOf, syncRiders, unitLabel, unitOf, unitTime, units } from './target';
import { eqBtn, finBtnCls, finBtnLabel, keepArmed, keepBtn, lateBtn, lockPills, startsPill, cdTick } from './arming';
import { clockText, fmtRun, liveSec, roleLabel, srcLabel, stateText } from './shown';
import { dropFocus, markStale, morphOnce, morphOneOnce, patchRows, type Row } from './patch';

/**
 * Gives the same markup that patchRows works towards, so a page built from this string can be
 * taken over row by row at the first patch.
 */
const joined = (rows: readonly Row[]): string => rows.map((r) => r[1]).join('');
const ic = (name: string): string => String(api.internals.icon?.(name) ?? '');
const dis = (off: boolean): string => (off ? ' disabled' : '');

export function penaltyText(ev: EventDef | null, u: ReturnType<typeof unitOf>, sec: number | null): string {
  const lim = limitOf(ev, u, S.tgt.run);
  if (lim == null || sec == null || !(sec > 0)) return '';
  // The excess is rounded to hundredths first, so floating-point remainders do not decide whether
  // a run is over the limit.
  const over = Math.round((sec - lim) * 100) / 100;
  if (over <= 0) return '<span class="pill ok">' + esc(l('within')) + '</span>';
  const rate = Number(E.rs(cat())?.penaltyPerSecond) || 0.5;
  // Each started second costs the full rate. With 62.31 s against a limit of 60, the excess 2.31
  // counts as 3 and at 0.5 per second gives 1.5 points. Taking off 1e-9 keeps an excess of exactly
  // 2 from being pushed up to 3 by a rounding remainder.
  const pts = Math.ceil(over - 1e-9) * rate;
  return '<span class="pill warn">' + esc(l('over_by', { s: over.toFixed(2), p: '−' + pts })) + '</span>';
}

/* ---------- the connection panel ---------- */

function hasBle(): boolean {
  // Tests for the method itself, so the Bluetooth button is left out where the browser lacks it.
  return typeof (globalThis.navigator as any)?.bluetooth?.requestDevice === 'function';
}

export function connHTML(): string {
  const c = S.conn;
  // The simulator overrides the connection status in both the light and the label.
  const st = c.kind === 'sim' ? 'sim' : c.status;
  const light = st === 'on' || st === 'sim' ? 'on' : st === 'connecting' ? 'wait' : st === 'error' ? 'err' : '';
  let h = '<div class="tm-conn-line"><span class="tm-light ' + light + '"></span><b>' + esc(l('st_' + st)) + '</b>';
  if (c.proto) h += '<span class="pill">' + esc(c.proto) + '</span>';
  if (c.dev && c.dev.serial != null) h += '<span class="pill">' + esc((c.dev.productName || 'TBox') + ' #' + c.dev.serial) + '</span>';
  if (c.power && c.power.battery != null) h += '<span class="pill">' + esc(c.power.battery + '%' + (c.power.usb ? ' ⚡' : '')) + '</span>';
  h += '<span class="tm-sp"></span>';
  // An attempt still connecting counts as live, so the disconnect button is there and the connect
  // buttons are not.
  const live = (c.kind === 'serial' || c.kind === 'ble') && (c.status === 'on' || c.status === 'connecting');
  if (live) h += '<button type="button" class="btn" data-tm="disc">' + esc(l('disc')) + '</button>';
  else {
    h += '<button type="button" class="btn primary" data-tm="conn">' + ic('link') + esc(l('conn')) + '</button>'
      + '<button type="button" class="btn" data-tm="choose">' + esc(l('choose')) + '</button>';
    if (hasBle()) h += '<button type="button" class="btn" data-tm="ble">' + esc(l('ble')) + '</button>';
  }
  // The simulator is not part of `live`, so it gets its own disconnect button here next to the
  // connect buttons, which allow a direct change to a real device.
  h += c.kind === 'sim' ? '<button type="button" class="btn" data-tm="disc">' + esc(l('disc')) + '</button>'
    : '<button type="button" class="btn ghost" data-tm="sim">' + esc(l('sim')) + '</button>';
  h += '</div>';
  if (c.msg) h += '<div class="tm-msg danger">' + esc(c.msg) + '</div>';
  if (c.kind === 'sim') {
    h += '<div class="tm-sim"><span class="muted">' + esc(l('sim_hint')) + '</span>'
      + '<button type="button" class="btn" data-tm="simS">' + esc(l('sim_start')) + '</button>'
      + '<button type="button" class="btn" data-tm="simF">' + esc(l('sim_finish')) + '</button>'
      + '<button type="button" class="btn" data-tm="simDemo">' + esc(l('sim_demo')) + '</button></div>';
  }
  return h;
}

/* ---------- the main clock panel ---------- */

function canSend(): boolean {
  // Whether the time was already sent is left out on purpose of this test: the main panel offers
  // sending again, and the strip adds that condition itself.
  const r = S.cur;
  return Boolean(r && r.final != null && r.unit);
}

/** The main panel's parts, keyed, so that a repaint rewrites only the parts that changed. */
function mainRows(): Row[] {
  // Everything below reads S.tgt, so the target is settled before the first part is built. Each
  // part must be exactly one element, since patchRows pairs one key with one element.
  ensureTarget();
  const c = S.core;
  const ev = evOf();
  const u = unitOf(ev);
  const lab = unitLabel(ev, u);
  const run = S.tgt.run;
  // This box is also painted on its own by paintDevice, which finds it by the id tmConn.
  const rows: Row[] = [['conn', '<div id="tmConn" class="tm-conn">' + connHTML() + '</div>']];
  let h = '<div class="tm-target"><select data-tm="ev" aria-label="' + esc(l('c_ev')) + '">';
  for (const e of events()) {
    h += '<option value="' + esc(e.id) + '"' + (ev && e.id === ev.id ? ' selected' : '') + '>' + esc(t('day_short', { n: e.day }) + ' · ' + evTitle(e)) + '</option>';
  }
  h += '</select><div class="tm-runs">';
  (ev?.runs ?? []).forEach((r: any, i: number) => {
    h += '<button type="button" class="btn sm' + (i === run ? ' on primary' : '') + '" data-tm="run" data-v="' + i + '">'
      + esc(t('run_n', { n: i + 1 }) + ' · ' + (r?.peg ?? '') + t('cm')) + '</button>';
  });
  h += '</div><div class="tm-unit"><button type="button" class="btn ghost" data-tm="prev" title="' + esc(l('prev')) + '">‹</button><div class="tm-who">';
  if (u) h += (u.type === 'comp' && lab.no != null ? '<span class="badge">' + esc(lab.no) + '</span>' : '') + '<b>' + esc(lab.name) + '</b><div class="muted small">' + esc(lab.sub) + '</div>';
  else h += '<span class="muted">' + esc(l('no_unit')) + '</span>';
  h += '</div><button type="button" class="btn ghost" data-tm="next" title="' + esc(l('next')) + '">›</button></div><div class="tm-pills">';
  const lim = limitOf(ev, u, run);
  if (lim != null) h += '<span class="pill">' + esc(l('time_allowed') + lim + t('sec')) + '</span>';
  const have = unitTime(ev, u, run);
  if (have != null) h += '<span class="pill">' + esc(l('time_pill') + have.toFixed(2)) + '</span>';
  if (ev && cat().scores?.[ev.id]?.locked) h += '<span class="pill danger">' + esc(l('ev_locked')) + '</span>';
  // Filled here from the final time once the run has stopped. While it runs, the frame loop writes
  // the penalty into this span.
  h += '<span id="tmPen">' + (c.state === 'stopped' ? penaltyText(ev, u, c.final()) : '') + '</span></div></div>';
  rows.push(['target', h]);
  // The clock text is part of this row's markup, so each repaint during a run patches the row with
  // the current time.
  h = '<div class="tm-clockbox st-' + c.state + '"><div id="tmClock" class="tm-clock">' + esc(clockText()) + '</div><div class="tm-state">'
    + esc(stateText()) + (S.cur?.sent ? ' · <b>' + esc(l('sent')) + '</b>' : '') + '</div><div class="tm-locks">' + lockPills() + '</div></div>';
  rows.push(['clock', h]);
  h = '<div class="tm-fins">';
  const n = c.cfg.riders;
  const sp = c.splits();
  // One box per expected rider, with a dash until that rider's split exists. With 3 riders and one
  // split, the first box has a time and the third carries the `last` class.
  for (let i = 0; i < n; i++) {
    h += '<div class="tm-fin' + (sp[i] != null ? ' has' : '') + (i === n - 1 ? ' last' : '') + '"><span>' + esc(l('rider_n', { n: i + 1 })) + '</span><b>'
      + esc(sp[i] != null ? fmtRun(sp[i]) : '–') + '</b></div>';
  }
  rows.push(['fins', h + '</div>']);
  rows.push(['riders', '<div class="tm-riders"><span>' + esc(l('riders_on')) + '</span>' + ridersBtns() + startsPill() + '</div>']);
  // Arm and start are blocked during a run, finish and stop outside one. Undo depends on there
  // being a finish to take back, not on the state.
  const runningNow = c.state === 'running';
  h = '<div class="tm-btns">'
    + '<button type="button" class="btn big' + (c.state === 'armed' ? ' armed' : '') + '" data-tm="arm" title="F2 · A"' + dis(runningNow) + '>' + esc(l(c.state === 'armed' ? 'arm_lock' : 'arm')) + '</button>'
    + '<button type="button" class="btn big ' + finBtnCls() + '" data-tm="armfin" title="F10 · Z"' + dis(c.state === 'stopped') + '>' + esc(finBtnLabel()) + '</button>'
    + keepBtn()
    + '<button type="button" class="btn big" data-tm="start" title="F3 · S"' + dis(runningNow) + '>' + esc(l('start')) + '</button>'
    + '<button type="button" class="btn big" data-tm="finish" title="F4 · F"' + dis(!runningNow) + '>' + esc(l('finish')) + '</button>'
    + '<button type="button" class="btn big danger" data-tm="stop" title="F7 · X"' + dis(!runningNow) + '>' + esc(l('stop')) + '</button>'
    + eqBtn() + lateBtn()
    + '<button type="button" class="btn big" data-tm="reset" title="F8 · R">' + esc(l('reset')) + '</button>'
    + '<button type="button" class="btn big primary" data-tm="send" title="F9 · ↵"' + dis(!canSend()) + '>' + esc(l(S.cur?.sent ? 'send_again' : 'send')) + '</button>'
    + '<button type="button" class="btn big" data-tm="undo" title="U"' + dis(!c.fin.length) + '>' + esc(l('undo')) + '</button></div>';
  rows.push(['btns', h]);
  return rows;
}

/**
 * Used for the first build; later paints hand the same rows to patchRows.
 */
export function mainHTML(): string {
  return joined(mainRows());
}

function ridersBtns(): string {
  let h = '';
  for (let i = 1; i <= 4; i++) h += '<button type="button" class="btn sm' + (S.core.cfg.riders === i ? ' on primary' : '') + '" data-tm="riders" data-v="' + i + '">' + i + '</button>';
  return h;
}

/* ---------- the side panel ---------- */

function cdLeftNow(): number {
  // The countdown runs on the computer's clock, unlike the run time, which is measured on the
  // device's. A missing or unreadable setting counts as 0.
  return cdLeft(S.cd, Date.now(), Number(S.cfg.countdown) || 0);
}

function ringFrac(): number {
  // The fallback of 120 avoids dividing by zero. With 47.3 s left of 120 the ring stands at 0.394,
  // and the result is held between 0 and 1.
  const full = Number(S.cfg.countdown) || 120;
  return Math.min(1, Math.max(0, cdLeftNow() / full));
}

function cdHTML(): string {
  const cd = S.cd;
  let h = '<div class="card tm-cd' + (cd.running ? ' running' : '') + (cd.expired ? ' expired' : '') + '"><h3>' + esc(l('countdown')) + '</h3>'
    + '<div id="tmCdRing" class="tm-ring" style="--f: ' + ringFrac().toFixed(3) + ';"><span id="tmCd">' + esc(fmtCd(cdLeftNow())) + '</span></div>';
  if (cd.expired) h += '<p class="danger">' + esc(l('cd_time', { n: S.cfg.countdown })) + '</p><button type="button" class="btn danger" data-tm="late">' + esc(l('cd_late')) + '</button>';
  return h + '<div class="btn-row"><button type="button" class="btn" data-tm="cd">' + esc(l(cd.running ? 'pause' : 'start')) + ' <small>F6 · C</small></button>'
    + '<button type="button" class="btn ghost" data-tm="cdr">' + esc(l('reset')) + '</button></div></div>';
}

/**
 * paintSide recognises the card by the class tm-units, so the two must stay in step.
 */
const UNITS_OPEN = '<div class="card tm-units">';

/** The "On course" card's children, keyed: its heading, the empty note, one row per unit. */
function unitRows(): Row[] {
  const ev = evOf();
  // one reading pass over the championship for the whole list
  const cx = ev ? E.context(cat()) : undefined;
  const list = units(ev, cx);
  // The heading and the empty note have keys of their own so that they take part in the same keyed
  // list as the units.
  const rows: Row[] = [['#h', '<h3>' + esc(l('on_course') + ' · ' + (ev ? evTitle(ev) + ' · ' + t('run_n', { n: S.tgt.run + 1 }) : '')) + '</h3>']];
  if (!list.length) rows.push(['#empty', '<p class="muted">' + esc(t('no_event_data')) + '</p>']);
  list.forEach((u, i) => {
    const lab = unitLabel(ev, u);
    const tm = unitTime(ev, u, S.tgt.run, cx);
    // The position number is part of the row, so a unit inserted near the top also patches the
    // rows below it, though they keep their elements.
    rows.push([String(u.id), '<button type="button" class="tm-u' + (u.id === S.tgt.unit ? ' on' : '') + '" data-tm="pick" data-v="' + esc(u.id) + '"><span>' + (i + 1) + '</span><b>'
      + esc(lab.name) + '</b><small>' + esc(lab.sub) + '</small>' + (tm != null ? '<em>' + esc(tm.toFixed(2)) + '</em>' : '') + '</button>']);
  });
  return rows;
}

export function sideHTML(): string {
  return cdHTML() + UNITS_OPEN + joined(unitRows()) + '</div>';
}

function paintSide(s: HTMLElement): void {
  const cd = s.firstElementChild;
  const un = cd?.nextElementSibling;
  dropFocus(s);
  // The cards are patched only if the panel holds exactly the two expected ones in order. Anything
  // else is rebuilt whole.
  if (!cd || !un || un.nextElementSibling || !cd.classList.contains('tm-cd') || !un.classList.contains('tm-units')) {
    s.innerHTML = sideHTML();
    return;
  }
  // The countdown card is skipped when its markup is unchanged, unless the frame loop has written
  // its text or ring since and marked it stale.
  morphOneOnce(cd, cdHTML());
  patchRows(un, unitRows());
}

/* ---------- the log tables ---------- */

/** A pulse table: its markup without rows (or the empty note), and its rows keyed by id. */
interface Table {
  head: string;
  rows: Row[];
}

/**
 * The head of a filled table must end with exactly this text: tableHTML cuts it off by length to
 * put the rows in.
 */
const BODY = '<tbody></tbody></table>';

function logTable(): Table {
  const ps = log().pulses;
  if (!ps.length) return { head: '<p class="muted">' + esc(l('no_pulses')) + '</p>', rows: [] };
  const head = '<table class="tbl tm-log"><thead><tr>' + ['c_id', 'c_tod', 'c_ch', 'c_src', 'c_use', 'c_rel', 'c_who'].map((k) => '<th>' + esc(l(k)) + '</th>').join('') + '</tr></thead>' + BODY;
  const rows: Row[] = [];
  // Newest first and 60 at most. With 75 pulses the index goes from 74 down to 15.
  for (let i = ps.length - 1; i >= Math.max(0, ps.length - 60); i--) {
    const p = ps[i];
    // An ignored pulse shows no relative time even if one is stored.
    const rel = p.role !== 'ignored' && p.rel != null ? p.rel.toFixed(3) : '';
    rows.push([String(p.id), '<tr class="r-' + esc(p.role) + '"><td>' + esc(p.id) + '</td><td>' + esc(Fds.todText(p.t)) + '</td><td>' + esc(p.ch) + '</td><td>' + esc(srcLabel(p.src))
      + '</td><td>' + esc(roleLabel(p)) + '</td><td>' + esc(rel) + '</td><td>' + esc(p.who) + '</td></tr>']);
  }
  return { head, rows };
}

/**
 * The same arrangement as the pulse table, limited to the newest 40 runs.
 */
function runsTable(): Table {
  const rs = log().runs;
  if (!rs.length) return { head: '<p class="muted">' + esc(l('no_runs')) + '</p>', rows: [] };
  const head = '<table class="tbl tm-runs-t"><thead><tr>' + ['c_id', 'c_ev', 'c_who', 'c_riders', 'c_fin', 'c_time'].map((k) => '<th>' + esc(l(k)) + '</th>').join('') + '<th></th></tr></thead>' + BODY;
  const rows: Row[] = [];
  for (let i = rs.length - 1; i >= Math.max(0, rs.length - 40); i--) {
    const r = rs[i];
    let state: string;
    // The order of the tests matters: an aborted run has no final time either and would otherwise
    // show as still going. After that come the run in progress, the sent one with a resend button
    // and the one still to be sent.
    if (r.status === 'aborted') state = esc(l('aborted'));
    else if (r.final == null) state = '…';
    else if (r.sent) state = esc(l('sent')) + ' <button type="button" class="btn sm ghost" data-tm="resend" data-v="' + esc(r.id) + '" title="' + esc(l('send_again')) + '">↻</button>';
    else state = '<button type="button" class="btn sm" data-tm="resend" data-v="' + esc(r.id) + '">' + esc(l('send')) + '</button>';
    rows.push([String(r.id), '<tr><td>' + esc(r.id) + '</td><td>' + esc(r.evName + ' · ' + t('run_n', { n: r.run + 1 })) + '</td><td><b>' + esc(r.label) + '</b></td><td>' + esc(r.riders)
      + '</td><td>' + esc((r.splits ?? []).map((s) => fmtRun(s)).join(' · ')) + '</td><td>' + esc(r.final != null ? r.final.toFixed(2) : '') + '</td><td>' + state + '</td></tr>']);
  }
  return { head, rows };
}

function tableHTML(tb: Table): string {
  // With rows, the empty body is cut from the head and replaced by a filled one. Without rows, the
  // head is already the complete "nothing here" note.
  return tb.rows.length ? tb.head.slice(0, -BODY.length) + '<tbody>' + joined(tb.rows) + '</tbody></table>' : tb.head;
}

export function logHTML(): string {
  return tableHTML(logTable());
}

export function runsHTML(): string {
  return tableHTML(runsTable());
}

function paintTable(el: HTMLElement, tb: Table): void {
  dropFocus(el);
  // The head contains an empty body, so applying it wipes the rows. morphOnce skips this while the
  // head is unchanged, which is what lets the row elements survive from one paint to the next.
  morphOnce(el, tb.head);
  const body = tb.rows.length ? el.querySelector(':scope > table > tbody') : null;
  // The rows are bare table rows, which patchRows can parse because it uses a template element;
  // inside a plain div the parser would drop the row tags.
  if (body) patchRows(body, tb.rows);
}

/* ---------- the Timing page ---------- */

export function view(): string {
  // Target, rider count and arming are settled in this order before any markup is built, since the
  // panels display all three.
  ensureTarget();
  syncRiders();
  keepArmed();
  const head = '<div class="tm-head"><div><h2 class="view-h">' + esc(l('title')) + '</h2><p class="muted">' + esc(l('sub')) + '</p></div><div class="btn-row">'
    + '<button type="button" class="btn" data-tm="rec">' + ic('list') + esc(l('recorder')) + '</button>'
    + '<button type="button" class="btn" data-tm="display">' + ic('screen') + esc(l('display')) + '</button>'
    + '<button type="button" class="btn" data-tm="print">' + ic('print') + esc(l('print')) + '</button>'
    + '<button type="button" class="btn" data-tm="chtest">' + esc(l('chtest')) + '</button>'
    + '<button type="button" class="btn ghost" data-tm="keys" title="' + esc(l('keys')) + '" aria-label="' + esc(l('keys')) + '">⌨</button>'
    + '<button type="button" class="btn ghost" data-act="settab-timing" aria-label="' + esc(t('nav_settings')) + '">' + ic('gear') + '</button></div></div>';
  // The markup returned here is not in the document yet, so painting is put off until the caller
  // has inserted it. This first paint also starts the frame loop that moves the clocks.
  setTimeout(() => { paint(false); markRows(); }, 0);
  return head + '<div class="tm-grid"><div id="tmMain" class="card tm-main">' + mainHTML() + '</div><div id="tmSide" class="tm-side">' + sideHTML() + '</div></div>'
    + '<div class="tm-grid2"><div class="card"><div class="card-h"><h3>' + esc(l('pulse_log')) + '</h3><span class="tm-sp"></span>'
    + '<button type="button" class="btn sm" data-tm="csv">' + ic('download') + esc(l('csv')) + '</button><button type="button" class="btn sm danger" data-tm="clear">'
    + esc(l('clear')) + '</button></div><div id="tmLog">' + logHTML() + '</div></div><div class="card"><h3>' + esc(l('timed_runs')) + '</h3><div id="tmRuns">' + runsHTML() + '</div></div></div>';
}

/* ---------- the strip ---------- */

export function pickHTML(): string {
  const ev = evOf();
  const list = units(ev);
  // Without units there is no chooser at all, and the strip takes the empty text as it is.
  if (!list.length) return '';
  let h = '<select data-tm="pick" title="' + esc(l('pick_t')) + '" aria-label="' + esc(l('pick_t')) + '">';
  list.forEach((u, i) => {
    const lab = unitLabel(ev, u);
    // The tick marks units that already hold a time for the chosen run.
    h += '<option value="' + esc(u.id) + '"' + (u.id === S.tgt.unit ? ' selected' : '') + '>' + esc(i + 1 + '. ' + lab.name + (unitTime(ev, u, S.tgt.run) != null ? ' ✓' : '')) + '</option>';
  });
  return h + '</select>';
}

export function stripHTML(): string {
  // The sheet's selection is taken over first and checked by ensureTarget afterwards; the rider
  // count and arming then follow from the result. The row is marked later, once the strip and
  // sheet are in the document.
  followSheet();
  ensureTarget();
  syncRiders();
  keepArmed();
  setTimeout(markRows, 0);
  return stripInner();
}

function stripInner(): string {
  const c = S.core;
  const ev = evOf();
  const u = unitOf(ev);
  const cn = S.conn;
  const light = cn.status === 'on' ? 'on' : cn.status === 'error' ? 'err' : '';
  const runningNow = c.state === 'running';
  const cd = S.cd;
  // Resetting makes sense while the countdown runs, has expired or is paused at something other
  // than its full time. In the remaining case the button is disabled.
  const cdrOn = cd.running || cd.expired || (cd.left != null && cd.left !== Number(S.cfg.countdown));
  // The result must be one element with the id tmStrip, as `paint` finds the strip by that id and
  // replaces it whole. The large buttons shared with the main panel become small ones by replacing
  // the first class text in their markup; an empty string from a helper stays empty.
  return '<div id="tmStrip" class="tm-strip noprint st-' + c.state + '"><span class="tm-light ' + light + '"></span>'
    + '<span id="tmStripClock" class="tm-sclock">' + esc(clockText(true)) + '</span>'
    + '<div class="tm-stext"><b>' + esc(stateText()) + '</b><small>' + esc(u ? unitLabel(ev, u).name + ' · ' + t('run_n', { n: S.tgt.run + 1 }) : l('no_unit')) + '</small></div>'
    + pickHTML() + '<span class="tm-rid">' + ridersBtns() + '</span>' + startsPill()
    + '<button type="button" class="btn sm' + (c.state === 'armed' ? ' armed' : '') + '" data-tm="arm" title="F2"' + dis(runningNow) + '>' + esc(l(c.state === 'armed' ? 'arm_lock' : 'arm')) + '</button>'
    + '<button type="button" class="btn sm ' + finBtnCls() + '" data-tm="armfin" title="F10"' + dis(c.state === 'stopped') + '>' + esc(finBtnLabel()) + '</button>'
    + keepBtn().replace('class="btn ', 'class="btn sm ') + '<span class="tm-locks">' + lockPills() + '</span>'
    + '<button type="button" class="btn sm" data-tm="start"' + dis(runningNow) + '>' + esc(l('start')) + '</button>'
    + '<button type="button" class="btn sm" data-tm="finish"' + dis(!runningNow) + '>' + esc(l('finish')) + '</button>'
    + '<button type="button" class="btn sm danger" data-tm="stop"' + dis(!runningNow) + '>' + esc(l('stop')) + '</button>'
    + eqBtn().replace('class="btn ', 'class="btn sm ') + lateBtn().replace('class="btn ', 'class="btn sm ')
    + '<button type="button" class="btn sm' + (cd.running ? ' running' : '') + (cd.expired ? ' expired' : '') + '" data-tm="cd" title="' + esc(l('cd_title')) + '">' + ic('timer')
    + '<span id="tmStripCd">' + esc(fmtCd(cdLeftNow())) + '</span></button>'
    + '<button type="button" class="btn sm ghost" data-tm="cdr" title="' + esc(l('cd_reset_t')) + '" aria-label="' + esc(l('reset')) + '"' + dis(!cdrOn) + '>↺</button>'
    + '<button type="button" class="btn sm" data-tm="reset" title="' + esc(l('reset') + ' (F8)') + '">' + esc(l('reset')) + '</button>'
    + '<button type="button" class="btn sm primary" data-tm="send"' + dis(!(canSend() && !S.cur?.sent)) + '>' + esc(l('send')) + '</button>'
    + '<button type="button" class="btn sm ghost" data-tm="rec" title="' + esc(l('recorder')) + '">' + ic('list') + esc(l('pulses')) + '</button>'
    + '<button type="button" class="btn sm ghost" data-act="nav" data-v="timing">' + ic('timer') + esc(l('title')) + '</button>'
    + '<button type="button" class="btn sm ghost" data-tm="keys" title="' + esc(l('keys')) + '" aria-label="' + esc(l('keys')) + '">⌨</button></div>';
}

/* ---------- the row on course ---------- */

export function markRows(): void {
  // Old marks are removed before any early return, so leaving the unit or event also clears its
  // row.
  for (const el of document.querySelectorAll('.tm-on')) el.classList.remove('tm-on');
  const tg = S.tgt;
  // On the score view the mark is set only when the sheet shows the targeted event.
  if (tg.unit == null || (ui.view === 'score' && ui.ev !== tg.ev)) return;
  const body = document.getElementById('scoreBody');
  if (!body) return;
  const q = (s: string) => body.querySelector(s);
  // Unit ids go into selector text, so they are escaped; a quote in one would otherwise make the
  // selector invalid.
  const u = CSS.escape(tg.unit);
  // Tried from the most exact to the loosest: the pair's row for this run, any row of the pair,
  // then the unit's row.
  const el = q('[data-pair="' + u + '"][data-run="' + tg.run + '"]') ?? q('[data-pair="' + u + '"]') ?? q('[data-unit="' + u + '"]');
  el?.classList.add('tm-on');
}

/* ---------- painting ---------- */

const box = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * A structural paint also brings the main and side panels up to date; any paint renews the strip,
 * both logs and the device box.
 */
export function paint(structural?: boolean): void {
  try {
    if (structural) {
      const m = box('tmMain');
      if (m) {
        // Patching keeps elements and with them the focus, so it is dropped explicitly before the
        // main panel changes.
        dropFocus(m);
        patchRows(m, mainRows());
      }
      const s = box('tmSide');
      if (s) paintSide(s);
    }
    const strip = box('tmStrip');
    if (strip) {
      // The strip follows the selection in the sheet, so the target is brought up to date before
      // its markup is made.
      followSheet();
      ensureTarget();
      // The old element leaves the document here, so the strip must be looked up by id again at
      // the next paint.
      strip.outerHTML = stripInner();
    }
    if (structural && ui.view === 'score') {
      markRows();
      api.stickRounds?.();
    }
    paintLog();
    paintDevice();
    hooks.paintRec();
  } catch (e) {
    // An error in one part is logged and the remaining parts of this paint are skipped, but the
    // frame loop is still scheduled, so the clocks keep moving.
    console.warn('timer paint', e);
  }
  schedule();
}

/**
 * Cheap enough for each paint, because a row whose markup has not changed is left alone.
 */
export function paintLog(): void {
  const lg = box('tmLog');
  if (lg) paintTable(lg, logTable());
  const rs = box('tmRuns');
  if (rs) paintTable(rs, runsTable());
}

/**
 * Can be called alone when only the connection has changed, without building the other parts of
 * the main panel.
 */
export function paintDevice(): void {
  const c = box('tmConn');
  if (c) {
    dropFocus(c);
    // the main panel holds this box as one of its parts: a change here is one it has not made
    if (morphOnce(c, connHTML())) markStale(c);
  }
  hooks.paintDev();
}

/**
 * True while a frame has been requested and has not run, so several paints in a row share one
 * frame.
 */
let pending = false;

export function schedule(): void {
  if (pending || typeof requestAnimationFrame !== 'function') return;
  pending = true;
  requestAnimationFrame(frame);
}

function setText(id: string, text: string): void {
  const el = box(id);
  // The text is compared first, so a frame that changes nothing leaves the page alone. A write is
  // marked stale because the keyed rows remember their markup and would otherwise take a moved-on
  // clock for unchanged.
  if (el && el.textContent !== text) {
    el.textContent = text;
    markStale(el);
  }
}

export function frame(): void {
  // Cleared at the start, so the call at the end of this function can request the next frame.
  pending = false;
  // Runs before the countdown is read, so a change it makes shows in the same frame.
  cdTick();
  setText('tmClock', clockText());
  const cdText = fmtCd(cdLeftNow());
  setText('tmStripCd', cdText);
  setText('tmStripClock', clockText(true));
  setText('tmRecClock', clockText());
  setText('tmCd', cdText);
  const ring = box('tmCdRing');
  if (ring) {
    const f = ringFrac().toFixed(3);
    // With three decimals and a countdown of 120 s, the value changes about every 0.12 s, so most
    // frames do not touch the ring.
    if (ring.style.getPropertyValue('--f') !== f) {
      ring.style.setProperty('--f', f);
      markStale(ring);
    }
  }
  // During a run the penalty follows the live time. After the stop this is skipped and the main
  // panel's own markup shows the one for the final time.
  if (running()) {
    const pen = box('tmPen');
    if (pen) {
      const ev = evOf();
      const html = penaltyText(ev, unitOf(ev), liveSec());
      if (pen.innerHTML !== html) {
        pen.innerHTML = html;
        markStale(pen);
      }
    }
  }
  // The loop goes on during a run or a countdown and as long as the Timing page's clock exists.
  // Otherwise it ends, and the next paint starts it again.
  if (running() || S.cd.running || box('tmClock')) schedule();
}
