// The Score view: head, run bar, rider rows of individual competitions and cards of pair, team and
// relay competitions. Every builder answers markup; computed cells are left empty for `patch`.
import { t } from '../../i18n/index';
import { svc } from '../../services/index';
import { dayCount, full, internals, st, ui, type EventDef, type Rider } from '../context';
import { ops } from '../registry';
import { esc, evTitle, fmtT } from '../util';
import { E, curEvent, curRun, isGroup, isLocked, nextEvent, own, riderHasEntry, runSt } from './core';
import { ordCtl } from './order-ctl';
import { L } from './text';
import { P, inPass } from './pass';
import { installLazy, scheduleLater } from './lazy';

export const FLAGS = ['fall', 'drop', 'fs', 'bw'] as const;

const ic = (name: string): string => internals.icon(name);
const attr = (name: string, v: unknown): string => ' ' + name + '="' + esc(v) + '"';
const calc = (...parts: unknown[]): string => '<span class="calc"' + attr('data-calc', parts.join('|')) + '></span>';
const dis = (locked: boolean): string => (locked ? ' disabled' : '');

function timerSvc(): Record<string, any> | null {
  const tm = svc('QXTimer');
  return tm && !tm.__standin ? tm : null;
}

function tgt(ev: EventDef, unitId: string, run: number): string {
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

function runsOf(ev: EventDef): number[] {
  return ev.runs.map((_, i) => i);
}

/* ---------- head, run bar, dimming ---------- */

function dayMark(d: number): string {
  const f = ops.dayMark;
  try {
    return f ? String(f(d) ?? '') : '';
  } catch {
    return '';
  }
}

/** The run count control. */
export function runsCtl(ev: EventDef): string {
  const n = ev.runs.length;
  return '<span class="runs-ctl"><span class="muted small">' + esc(L('runs')) + '</span>'
    + '<button type="button" class="btn small icon" data-act="run-rm-last"' + attr('data-ev', ev.id) + attr('title', t('remove_last_run')) + (n < 2 ? ' disabled' : '') + '>−</button>'
    + '<b class="runs-n">' + n + '</b>'
    + '<button type="button" class="btn small icon" data-act="run-add"' + attr('data-ev', ev.id) + attr('title', t('add_run')) + '>+</button></span>';
}

function headHTML(ev: EventDef | null, locked: boolean): string {
  let html = '<div class="score-head no-print"><div class="day-tabs">';
  for (let d = 1; d <= dayCount(); d++) {
    html += '<button type="button" class="tab' + (d === ui.day ? ' on' : '') + '" data-act="day"' + attr('data-v', d) + '>' + esc(t('day', { n: d })) + esc(dayMark(d)) + '</button>';
  }
  html += '</div><div class="ev-chips">';
  for (const e of E.eventsOfDay(st(), ui.day) as EventDef[]) {
    html += '<button type="button" class="chip' + (ev && e.id === ev.id ? ' on' : '') + '" data-act="ev"' + attr('data-v', e.id) + '>' + esc(evTitle(e)) + '</button>';
  }
  html += '</div><div class="score-tools">';
  html += '<button type="button" class="btn icon undo-b" data-act="undo" id="undoBtn"' + attr('title', t('undo') + ' (Ctrl/Cmd+Z)') + attr('aria-label', t('undo')) + '>' + ic('undo') + '</button>';
  html += '<button type="button" class="btn icon redo-b" data-act="redo" id="redoBtn"' + attr('title', t('redo') + ' (Ctrl/Cmd+Shift+Z)') + attr('aria-label', t('redo')) + '>' + ic('redo') + '</button>';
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
    const s = runSt(ev, i);
    html += '<span class="run-pill st-' + s + '">' + (s === 'live' ? '<i class="dot"></i>' : s === 'final' ? '✓ ' : '')
      + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(t('rs_' + s));
    if (s === 'final' && !locked) html += ' <a href="#" class="reopen" data-act="run-reopen"' + attr('data-i', i) + '>' + esc(t('rs_reopen')) + '</a>';
    html += '</span>';
  });
  if (!locked) {
    const cur = curRun(ev);
    if (cur >= 0) {
      if (runSt(ev, cur) === 'open') html += '<button type="button" class="btn" data-act="run-start"' + attr('data-i', cur) + '>▶ ' + esc(t('rs_start', { n: cur + 1 })) + '</button>';
      html += '<button type="button" class="btn primary" data-act="run-final"' + attr('data-i', cur) + '>✓ ' + esc(t('rs_finalize', { n: cur + 1 })) + '</button>';
    } else {
      html += '<span class="all-final">' + esc(t('rs_all_final')) + '</span>';
      const nx = nextEvent(ev);
      if (nx) html += '<button type="button" class="btn primary" data-act="run-next-ev">' + esc(t('rs_next_ev', { name: evTitle(nx) })) + ' →</button>';
    }
  }
  const auto = full().settings?.autoNextRun !== false;
  html += '<label class="switch"' + attr('title', t('rs_auto_hint')) + '><input type="checkbox" data-act="run-auto"' + (auto ? ' checked' : '') + '> ' + esc(t('rs_auto')) + '</label>';
  return html + '</div>';
}

/** Dims every control of a finalized run and takes pointer input from it. */
export function finalRunsCSS(ev: EventDef): string {
  const sel = runsOf(ev).filter((i) => runSt(ev, i) === 'final').map((i) => '#scoreBody [data-run="' + i + '"]');
  return sel.length ? '<style id="finalRuns">' + sel.join(',') + '{opacity:.45;pointer-events:none}</style>' : '';
}

function runLine(ev: EventDef): string {
  let html = '<div class="run-line">';
  runsOf(ev).forEach((i) => {
    const r = ev.runs[i] ?? {};
    html += '<span class="pill">' + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(t('peg_cm', { n: r.peg })) + ' · ' + esc(t('limit')) + ' ' + esc(r.limit) + esc(t('sec')) + '</span>';
  });
  return html + '<span class="hint muted small">' + esc(t('hint_time')) + '</span></div>';
}

function emptyCard(): string {
  return '<div class="card empty"><p>' + esc(t('no_event_data')) + '</p><button type="button" class="btn primary" data-act="nav" data-v="comps">' + esc(t('nav_comps')) + '</button></div>';
}

/* ---------- rider rows ---------- */

function riderOf(id: string): Rider | null {
  return E.compById(st(), id) ?? null;
}

function teamNameOf(r: Rider): string {
  const tm = r.teamId ? E.teamById(st(), r.teamId) ?? (full().teams ?? []).find((x) => x.id === r.teamId) : null;
  return tm ? String(tm.name ?? '') : '';
}

function runBox(ev: EventDef, r: Rider, i: number, locked: boolean, withTgt: boolean): string {
  const rec = own(full().scores?.[ev.id]?.r, r.id);
  const run = rec?.runs?.[i] ?? {};
  const flag = typeof run.flag === 'string' ? run.flag : '';
  const def = ev.runs[i] ?? {};
  const lim = E.limitFor(st(), ev, def, r);
  const own_ = Number(lim) !== Number(def.limit);
  const voided = (E.VOID_FLAGS ?? ['fall', 'drop', 'fs']).includes(flag);
  let html = '<div class="run-box' + (voided ? ' void' : '') + '"' + attr('data-run', i) + '>';
  html += '<div class="run-h">' + runLabel(ev, i) + (own_ ? ' <span class="pill warn"' + attr('title', L('cls_limit')) + '>' + esc(lim) + esc(t('sec')) + '</span>' : '') + '</div>';
  html += segs(ev, r.id, i, locked);
  html += '<div class="run-t"><label>' + esc(t('time')) + ' ' + timeInput('time', { 'data-c': r.id, 'data-run': i }, run.time, lim, locked, run.timeRaw) + '</label>'
    + (withTgt && !locked ? tgt(ev, r.id, i) : '')
    + '<label>⚑ ' + flagSel(r.id, i, flag, locked) + '</label></div>';
  html += '<div class="run-c"><span>' + esc(t('points')) + ' ' + calc('rpr', r.id, i) + '</span><span>' + esc(t('fault')) + ' ' + calc('rf', r.id, i) + '</span><span>' + esc(t('net_points')) + ' ' + calc('rn', r.id, i) + '</span>';
  if (!locked) html += '<button type="button" class="btn icon small" data-act="run-reset"' + attr('data-c', r.id) + attr('data-run', i) + attr('title', t('run_reset')) + '>↺</button>';
  return html + '</div></div>';
}

function sums(r: Rider, locked: boolean): string {
  return '<div class="sums"><span>' + esc(t('points')) + ' ' + calc('rp', r.id) + '</span><span>' + esc(t('time_faults')) + ' ' + calc('rfa', r.id) + '</span>'
    + '<span class="tot">' + esc(t('total')) + ' ' + calc('rt', r.id) + '</span>'
    + (locked ? '' : '<button type="button" class="btn icon small" data-act="adj"' + attr('data-c', r.id) + attr('title', t('adj_title')) + '>±</button>')
    + calc('radj', r.id) + '</div>';
}

interface RowOpts { solo?: boolean; pos: number; locked: boolean; hidden?: boolean }

function rowOpen(r: Rider, o: RowOpts, extra = ''): string {
  const search = [r.name, r.no, teamNameOf(r)].join(' ').toLowerCase();
  return '<div class="srow' + (o.solo ? ' solo' : '') + '"' + attr('data-unit', r.id) + attr('data-c', r.id) + attr('data-search', search) + extra + (o.hidden ? ' hidden' : '') + '>';
}

/** What a rider row holds inside its own element. */
export function rowInner(ev: EventDef, r: Rider, o: RowOpts): string {
  const team = teamNameOf(r);
  let html = '<div class="s-ord">' + (o.solo ? '<span class="pos">' + (o.pos + 1) + '</span>' : ordCtl(o.pos, o.locked)) + '</div>';
  html += '<div class="s-who"><span class="badge no">' + esc(r.no) + '</span> <b class="nm">' + esc(r.name) + '</b><div class="sub small muted">';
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
    html += o.solo
      ? '<button type="button" class="btn icon small" data-act="delind"' + attr('data-c', r.id) + attr('title', t('ind_remove')) + '>✕</button>'
      : '<button type="button" class="btn icon small" data-act="scratch"' + attr('data-c', r.id) + attr('title', t('scr_title')) + '>⤫</button>';
  }
  html += '</div><div class="s-runs">';
  for (const i of runsOf(ev)) html += runBox(ev, r, i, o.locked, !o.solo);
  return html + '</div>' + sums(r, o.locked);
}

function riderRow(ev: EventDef, r: Rider, o: RowOpts): string {
  return rowOpen(r, o) + rowInner(ev, r, o) + '</div>';
}

/** A row whose inside is drawn right after the view (see `lazy.ts`); it keeps its place and filters. */
function laterRow(r: Rider, o: RowOpts): string {
  return rowOpen(r, o, attr('data-lazy-row', o.pos)) + '</div>';
}

/* ---------- what is drawn with the view ---------- */

/** Rows of an individual competition and team cards with their places drawn with the view. */
export const EAGER_ROWS = 24;
export const EAGER_CARDS = 3;

// While the view is built for the page: the units on screen in the sheet it replaces. Those and
// the first few are drawn at once, the rest right after, so a large sheet appears within a frame.
let later: Set<string> | null = null;

// The units the browser lays out because they are on screen or near it, as it reports them: asking
// the old sheet for its boxes instead would lay all of it out again just before it is replaced.
const shown = new Set<string>();
let shownEv = '';
let watching = false;

function watchShown(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('contentvisibilityautostatechange', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    const id = el?.getAttribute('data-unit');
    if (!id || !el?.parentElement || !el.closest('#scoreBody')) return;
    if ((e as Event & { skipped?: boolean }).skipped) shown.delete(id);
    else shown.add(id);
  }, true);
}

function unitsOnScreen(ev: EventDef): Set<string> {
  watchShown();
  const body = typeof document === 'undefined' ? null : document.getElementById('scoreBody');
  const out = new Set<string>();
  if (body && body.getAttribute('data-ev') === ev.id && shownEv === ev.id) {
    // A unit hidden by the filter since it was laid out reported nothing.
    for (const id of shown) {
      const el = body.querySelector('[data-unit="' + CSS.escape(id) + '"]');
      if (el instanceof HTMLElement && !el.hidden) out.add(id);
    }
  }
  // The new sheet's units report themselves at their first layout; until then (another build in
  // the same turn) the units drawn for the screen stand for them.
  shown.clear();
  for (const id of out) shown.add(id);
  shownEv = ev.id;
  return out;
}

/**
 * Which places of a list of units are drawn with the view: the first few, and those a few places
 * around each unit on screen (the new sheet's estimated heights may move them a bit; a unit just
 * moved is flashed and scrolled to at its new place).
 */
function drawnNow(ids: string[], first: number, margin: number): (pos: number) => boolean {
  if (!later) return () => true;
  const near = new Uint8Array(ids.length);
  ids.forEach((id, i) => {
    if (!later?.has(id)) return;
    for (let k = Math.max(0, i - margin); k <= Math.min(ids.length - 1, i + margin); k++) near[k] = 1;
  });
  return (pos) => pos < first || near[pos] === 1;
}

function usedClasses(riders: Rider[]): any[] {
  const used = new Set(riders.map((r) => r.classId).filter(Boolean));
  return (st().classes ?? []).filter((k: any) => used.has(k.id));
}

/** The rider rows of an individual competition (or the given rider units instead of its start units). */
export function indTable(ev: EventDef, units?: any[]): string {
  const locked = isLocked(ev);
  const list: any[] = units ?? P().startUnits(ev);
  const riders: Rider[] = list.map((u) => u.comp ?? riderOf(u.id)).filter(Boolean);
  if (ui.sclass && !(st().classes ?? []).some((k: any) => k.id === ui.sclass)) ui.sclass = '';
  let html = '<div class="score-filter no-print"><input type="search" id="riderFilter" autocomplete="off"' + attr('placeholder', t('filter_rider')) + '>';
  const used = usedClasses(riders);
  if (used.length > 1) {
    html += '<span class="chips"><button type="button" class="chip' + (ui.sclass ? '' : ' on') + '" data-act="sclass" data-v="">' + esc(t('all')) + '</button>';
    for (const k of used) html += '<button type="button" class="chip' + (ui.sclass === k.id ? ' on' : '') + '" data-act="sclass"' + attr('data-v', k.id) + '>' + esc(k.name) + '</button>';
    html += '</span>';
  }
  html += '</div>';
  const scr = (st().comps ?? []).filter((r: Rider) => r.scr && own(r.scr, ev.id));
  if (scr.length) {
    html += '<div class="scr-line small">' + esc(t('scr_list')) + ': ';
    for (const r of scr) html += '<span class="pill">' + esc(r.name) + (locked ? '' : ' <button type="button" class="btn icon small" data-act="unscratch"' + attr('data-c', r.id) + attr('title', t('scr_restore')) + '>↺</button>') + '</span> ';
    html += '</div>';
  }
  html += '<div id="scoreTable" class="score-table">';
  const now = drawnNow(riders.map((r) => r.id), EAGER_ROWS, 8);
  riders.forEach((r, i) => {
    const o = { pos: i, locked, hidden: !!ui.sclass && r.classId !== ui.sclass };
    html += now(i) ? riderRow(ev, r, o) : laterRow(r, o);
  });
  return html + '</div>';
}

/** Riders without a team who may ride the group competition on their own, by start number. */
export function soloCandidates(ev: EventDef): Rider[] {
  const teams = new Set((full().teams ?? []).map((x) => x.id));
  return (st().comps ?? [])
    .filter((r: Rider) => !(r.teamId && teams.has(r.teamId)) && E.isActiveEv(r, ev))
    .sort((a: Rider, b: Rider) => (Number(a.no) || 0) - (Number(b.no) || 0));
}

/** The riders of the `ind` list (or holding entries) of a group competition. */
export function soloShown(ev: EventDef): Rider[] {
  const ind: string[] = full().scores?.[ev.id]?.ind ?? [];
  return soloCandidates(ev).filter((r) => ind.includes(r.id) || riderHasEntry(ev, r.id));
}

export function indInTeamHTML(ev: EventDef): string {
  const cands = soloCandidates(ev);
  const shown = soloShown(ev);
  const offered = cands.filter((r) => !shown.includes(r));
  if (!shown.length && !offered.length) return '';
  const locked = isLocked(ev);
  let html = '<div class="card solo-card"><h3>' + esc(t('ind_in_team_t')) + '</h3>';
  if (!locked && offered.length) {
    html += '<select data-act="addind"><option value="">' + esc(t('ind_add')) + '</option>';
    for (const r of offered) html += '<option' + attr('value', r.id) + '>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
    html += '</select>';
  }
  html += '<p class="small muted">' + esc(t('ind_in_team_d')) + '</p>';
  shown.forEach((r, i) => {
    html += riderRow(ev, r, { solo: true, pos: i, locked });
  });
  return html + '</div>';
}

/* ---------- cards ---------- */

/** Members offered on a lineup place: active on the day, or already in the lineup. */
export function membersFor(ev: EventDef, teamId: string, lu: (string | null)[]): Rider[] {
  return (P().members(teamId) as Rider[]).filter((m) => E.isActive(m, ev.day) || lu.includes(m.id));
}

/** The options of a lineup place's rider choice. */
export function slotOptions(ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean, solos: Rider[]): string {
  const cur = lu[slot] ?? '';
  let html = '<option value="">' + esc(t('none')) + '</option>';
  const members = membersFor(ev, teamId, lu);
  for (const m of members) html += '<option' + attr('value', m.id) + (m.id === cur ? ' selected' : '') + '>' + esc(m.no) + ' · ' + esc(m.name) + '</option>';
  if (cur && !members.some((m) => m.id === cur)) {
    const r = riderOf(cur);
    if (r) html += '<option' + attr('value', r.id) + ' selected>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
  }
  if (!locked) {
    const others = solos.filter((r) => r.id !== cur);
    if (others.length) {
      html += '<optgroup' + attr('label', L('no_team')) + '>';
      for (const r of others) html += '<option' + attr('value', r.id) + '>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
      html += '</optgroup>';
    }
  }
  return html;
}

/** A lineup place's rider choice, drawn with its chosen rider only (the rest come on first use). */
function riderChoice(_ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean): string {
  const cur = lu[slot] ?? '';
  const r = cur ? riderOf(cur) : null;
  let html = '<select class="slot-sel" data-act="slot" data-opts="slot"' + attr('data-team', teamId) + attr('data-slot', slot) + attr('title', t('slot_swap')) + dis(locked) + '>';
  html += '<option value="">' + esc(t('none')) + '</option>';
  if (r) html += '<option' + attr('value', r.id) + ' selected>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
  return html + '</select>';
}

/** One lineup place: the rider choice, and per run the points and flag of the rider who rode it. */
export function slotRowHTML(ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean, solos: Rider[] = soloCandidates(ev)): string {
  const last = lu.length - 1;
  const id = lu[slot] ?? null;
  if (slot === last) {
    let html = '<div class="slot-row reserve"><span class="pill">' + esc(t('reserve')) + '</span>' + riderChoice(ev, teamId, slot, lu, locked);
    const riding = lu.slice(0, last).map((x, i) => ({ x, i })).filter((p) => p.x);
    if (id && !locked && riding.length) {
      html += '<select data-act="resv-swap"' + attr('data-team', teamId) + attr('data-slot', slot) + attr('title', t('resv_hint')) + '><option value="">' + esc(t('resv_switch')) + '</option>';
      for (const p of riding) html += '<option' + attr('value', p.i) + '>' + (p.i + 1) + ' · ' + esc(riderOf(p.x as string)?.name ?? '') + '</option>';
      html += '</select>';
    } else html += '<span class="small muted">' + esc(t('resv_not_riding')) + '</span>';
    if (id && riderHasEntry(ev, id)) html += calc('rraw', id);
    return html + '</div>';
  }
  let html = '<div class="slot-row"><span class="slot-no">' + (slot + 1) + '</span>' + riderChoice(ev, teamId, slot, lu, locked) + '<div class="slot-runs">';
  for (const i of runsOf(ev)) {
    const rid = P().lineupIn(ev, teamId, i)[slot] ?? null;
    html += '<div class="slot-run"' + attr('data-run', i) + '><span class="small muted">' + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(ev.runs[i]?.peg) + esc(t('cm')) + '</span>';
    if (rid) {
      if (rid !== id) html += '<span class="small muted rode">' + esc(L('rode_before', { name: riderOf(rid)?.name ?? '' })) + '</span>';
      const flag = String(own(full().scores?.[ev.id]?.r, rid)?.runs?.[i]?.flag ?? '');
      html += segs(ev, rid, i, locked) + flagSel(rid, i, flag, locked, true);
    } else html += '<span>' + esc(t('none')) + '</span>';
    html += '</div>';
  }
  html += '</div>';
  if (id) html += calc('rraw', id) + (locked ? '' : '<button type="button" class="btn icon small" data-act="adj"' + attr('data-c', id) + attr('title', t('adj_title')) + '>±</button>') + calc('radj', id);
  return html + '</div>';
}

/** The group time row, per run. */
export function timesForHTML(ev: EventDef, teamId: string, key: string, gi: number, locked: boolean): string {
  const label = ev.kind === 'pair' ? t('pair_time') : ev.kind === 'relay' ? t('relay_time') : t('team_time');
  const rec = own(full().scores?.[ev.id]?.g, key);
  let html = '<div class="g-times">';
  for (const i of runsOf(ev)) {
    const run = rec?.runs?.[i] ?? {};
    const elim = run.flag === 'elim';
    html += '<div class="g-time"' + attr('data-run', i) + '><span class="small">' + esc(label) + ' · ' + esc(t('run_n', { n: i + 1 })) + '</span>'
      + timeInput('gtime', { 'data-g': key, 'data-team': teamId, 'data-run': i }, run.time, ev.runs[i]?.limit, locked, run.timeRaw)
      + (locked ? '' : tgt(ev, key, i))
      + '<span class="small">' + esc(t('fault')) + ' ' + calc('gf', teamId, gi, i) + '</span>'
      + '<select class="flag-sel' + (elim ? ' alarm' : '') + '" data-act="gflag"' + attr('data-g', key) + attr('data-team', teamId) + attr('data-run', i) + dis(locked) + '>'
      + '<option value="">⚑</option><option value="elim"' + (elim ? ' selected' : '') + '>' + esc(t('fl_elim')) + '</option></select>'
      + (locked ? '' : '<button type="button" class="btn icon small" data-act="run-reset"' + attr('data-team', teamId) + attr('data-g', key) + attr('data-run', i) + attr('title', t('run_reset')) + '>↺</button>')
      + '<span class="small gl">' + calc('gl', teamId, gi, i) + '</span></div>';
  }
  return html + '</div>';
}

/** Per-run totals: of one group (prefix `g`) or of a pair team as a whole (prefix `gt`). */
export function runTotsHTML(ev: EventDef, teamId: string, gi: number | null): string {
  if (ev.runs.length < 2) return '';
  let html = '<div class="run-tots">';
  for (const i of runsOf(ev)) {
    const a = gi === null ? (k: string) => calc('gt' + k, teamId, i) : (k: string) => calc('g' + k, teamId, gi, i);
    html += '<span class="rt"><b>' + esc(t('run_n', { n: i + 1 })) + '</b> ' + esc(t('points')) + ' ' + a('pr') + ' · ' + esc(t('time_faults')) + ' ' + a('fr') + ' · ' + esc(t('net_points')) + ' ' + a('nr') + '</span>';
  }
  return html + '</div>';
}

function gHead(): string {
  return '<div class="gHead small muted"><span>' + esc(t('name')) + '</span><span>' + esc(t('points')) + '</span></div>';
}

function groupSums(teamId: string, gi: number): string {
  return '<span>' + esc(t('points')) + ' ' + calc('gpp', teamId, gi) + '</span><span>' + esc(t('time_faults')) + ' ' + calc('gpt', teamId, gi) + '</span><span class="tot">' + esc(t('total')) + ' ' + calc('gpn', teamId, gi) + '</span>';
}

/** The lineup places of a card: all of them (`all`), one pair's (`p` and its index) or the reserve's (`res`). */
export function placesHTML(ev: EventDef, tid: string, part: string, locked: boolean, solos: Rider[]): string {
  const lu: (string | null)[] = P().lineup(ev, tid).slice();
  const gs: any[] = P().groups(ev, tid);
  let slots: number[];
  if (part === 'all') slots = lu.map((_, i) => i);
  else if (part === 'res') {
    const inPair = new Set<number>(gs.flatMap((g) => g.slots));
    slots = lu.map((_, i) => i).filter((i) => !inPair.has(i));
  } else slots = gs[Number(part.slice(1))]?.slots ?? [];
  return slots.map((sl) => slotRowHTML(ev, tid, sl, lu, locked, solos)).join('');
}

const unitTeam = (u: any): string => u.team?.id ?? String(u.id).split(':')[0];

/** The teams of a group competition in the order in which their first unit starts. */
function cardTeams(ev: EventDef): string[] {
  const teamIds: string[] = [];
  const seen = new Set<string>();
  for (const u of P().startUnits(ev) as any[]) {
    const tid = unitTeam(u);
    if (!seen.has(tid)) {
      seen.add(tid);
      teamIds.push(tid);
    }
  }
  return teamIds;
}

/** What a team card holds inside its own element; `pos` is its place in the start order. */
export function cardInner(ev: EventDef, tid: string, pos: number, locked: boolean, solos: Rider[]): string {
  const team = E.teamById(st(), tid);
  if (!team) return '';
  const gs: any[] = P().groups(ev, tid);
  let html = '<div class="tc-head"><div class="s-ord">' + ordCtl(pos, locked) + '</div><b class="nm">' + esc(team.name) + '</b>';
  if (ev.kind === 'pair') {
    html += ' <span class="pill">' + esc(t('pairs_n', { n: gs.length })) + '</span><span class="tot">' + esc(t('total')) + ' ' + calc('gpall', tid) + '</span></div>';
    html += runTotsHTML(ev, tid, null) + '<div class="tc-body">';
    const order = (P().startUnits(ev) as any[]).filter((u) => u.type === 'pair' && unitTeam(u) === tid);
    for (const u of order) {
      const gi = gs.findIndex((g) => g.key === u.id);
      const g = gs[gi];
      if (!g) continue;
      html += '<div class="pair"' + attr('data-pair', u.id) + '><h4>' + esc(t('pair_n', { n: g.label + 1 })) + '</h4>'
        + timesForHTML(ev, tid, g.key, gi, locked) + '<div class="g-sums">' + groupSums(tid, gi) + '</div>' + runTotsHTML(ev, tid, gi) + gHead();
      html += placesHTML(ev, tid, 'p' + gi, locked, solos) + '</div>';
    }
    html += '<div class="pair res"><h4>' + esc(t('reserve')) + '</h4><p class="small muted">' + esc(t('pair_res_d')) + '</p>';
    return html + placesHTML(ev, tid, 'res', locked, solos) + '</div></div>';
  }
  const g = gs[0];
  html += '</div>' + (g ? timesForHTML(ev, tid, g.key, 0, locked) : '') + '<div class="g-sums">' + groupSums(tid, 0) + '</div>' + runTotsHTML(ev, tid, 0);
  return html + '<div class="tc-body">' + gHead() + placesHTML(ev, tid, 'all', locked, solos) + '</div>';
}

/** The cards of a pair, team or relay competition. */
export function groupCards(ev: EventDef): string {
  const locked = isLocked(ev);
  const solos = soloCandidates(ev);
  const teamIds = cardTeams(ev);
  if (!teamIds.length) return emptyCard() + indInTeamHTML(ev);
  let html = '<div id="scoreCards" class="score-cards">';
  const now = drawnNow(teamIds, EAGER_CARDS, 2);
  teamIds.forEach((tid, pos) => {
    if (!E.teamById(st(), tid)) return;
    const open = '<div class="card team-card"' + attr('data-unit', tid) + attr('data-team', tid);
    html += now(pos) ? open + '>' + cardInner(ev, tid, pos, locked, solos) + '</div>' : open + attr('data-lazy-card', pos) + '></div>';
  });
  return html + '</div>' + indInTeamHTML(ev);
}

/* ---------- the view ---------- */

function part(name: string, member: string): string {
  const m = name === 'QXTimer' ? timerSvc() : svc(name);
  try {
    return m && typeof m[member] === 'function' ? String(m[member]() ?? '') : '';
  } catch (e) {
    console.warn(name + ' ' + member + ' failed', e);
    return '';
  }
}

export function vScore(): string {
  installLazy();
  return inPass(buildScore);
}

function buildScore(): string {
  const ev = curEvent();
  later = ev ? unitsOnScreen(ev) : null;
  try {
    return sheet(ev);
  } finally {
    later = null;
  }
}

function sheet(ev: EventDef | null): string {
  const locked = isLocked(ev);
  let html = '<h2 class="view-h">' + esc(t('nav_score')) + '</h2>' + part('QXLive', 'statsHTML') + part('QXTimer', 'stripHTML') + headHTML(ev, locked);
  if (!ev) return html + '<div id="scoreBody" data-locked="0">' + emptyCard() + '</div>';
  html += runBarHTML(ev) + finalRunsCSS(ev);
  if (locked) html += '<div class="lock-banner">' + ic('lock') + esc(t('rs_locked')) + '</div>';
  html += runLine(ev);
  let body: string;
  if (!(st().comps ?? []).length) body = emptyCard();
  else if (isGroup(ev)) body = groupCards(ev);
  else {
    const units = P().startUnits(ev);
    body = units.length ? indTable(ev, units) : emptyCard();
  }
  scheduleLater();
  return html + '<div id="scoreBody" class="score-body' + (isGroup(ev) ? ' groups' : '') + '"' + attr('data-locked', locked ? '1' : '0') + attr('data-ev', ev.id) + '>' + body + '</div>';
}
