// What leaves the timer: the snapshot for the host, the display window and viewers; the timer
// display window itself; the timing-log CSV; and the printed timing documents.
import { api, full, isMirror, isViewer, st } from '../app/context';
import { csvq, esc, evTitle } from '../app/util';
import { bridgeFn } from '../desktop';
import { svc } from '../app/neighbours';
import { t } from '../i18n/index';
import { official } from './core';
import { cdLeft, fmtCd } from './countdown';
import { L, l } from './text';
import { E, Fds, S, cat, devNow, hooks, log } from './state';
import { evOf, limitOf, unitLabel, unitOf, units } from './target';
import { liveSec, roleLabel, srcLabel } from './shown';

/* ---------- the snapshot ---------- */

export interface TimerSnapshot {
  v: 1;
  tot: SnapshotTotals | null;
  evId: string;
  unitId: string;
  state: string;
  /**
   * Seconds on the clock at the moment `at`; while running, a reader adds the time passed since
   * `at`, so the clock moves on between snapshots.
   */
  sec: number;
  at: number;
  running: boolean;
  /**
   * Null unless the timer is stopped, so a reader can tell no result from a result of zero.
   */
  final: number | null;
  splits: number[];
  riders: number;
  name: string;
  sub: string;
  /**
   * An empty string when the unit is not a single competitor or has no number.
   */
  no: number | string;
  ev: string;
  /**
   * Counted from 1, while `S.tgt.run` counts from 0: the first run is 1 here.
   */
  run: number;
  limit: number | null;
  pps: number;
  cd: { left: number; running: boolean; expired: boolean; total: number };
  champ: string;
  cls: string;
  lang: string;
  conn: string;
  rounding: string;
  armS: boolean;
  fin: string;
  held?: boolean;
}

/**
 * Reads the timer, target and settings afresh on each call and ignores any held result; `snapshot`
 * decides which of the two goes out.
 */
export function liveSnap(): TimerSnapshot {
  const c = S.core;
  const ev = evOf();
  const u = unitOf(ev);
  const lab = unitLabel(ev, u);
  const s = cat();
  const cls = (full().classes ?? []).find((x: any) => x.id === full().settings?.activeClass);
  return {
    v: 1, tot: safeTotals(ev, u, S.tgt.run), evId: ev?.id ?? '', unitId: u?.id ?? '', state: c.state, sec: liveSec(), at: Date.now(), running: c.state === 'running',
    final: c.state === 'stopped' ? official(c.final(), S.cfg.rounding, 2) : null, splits: c.splits(), riders: c.cfg.riders,
    name: lab.name, sub: lab.sub, no: u?.type === 'comp' && lab.no != null ? lab.no : '', ev: ev ? evTitle(ev) : '', run: S.tgt.run + 1,
    limit: limitOf(ev, u, S.tgt.run), pps: Number(E.rs(s)?.penaltyPerSecond) || 0.5,
    cd: { left: cdLeft(S.cd, Date.now(), Number(S.cfg.countdown) || 0), running: S.cd.running, expired: S.cd.expired, total: Number(S.cfg.countdown) || 0 },
    champ: String(full().settings?.champ?.name ?? ''), cls: cls ? String(cls.name ?? '') : '', lang: String(full().settings?.lang ?? 'en'),
    conn: S.conn.status, rounding: S.cfg.rounding, armS: c.state === 'armed', fin: c.finishState(devNow()),
  };
}

/**
 * A failure while working out the points gives null, so the clock part of the snapshot still goes
 * out.
 */
function safeTotals(ev: unknown, u: unknown, run: number): SnapshotTotals | null {
  try { return totalsFor(ev, u, run); } catch { return null; }
}

/**
 * The snapshot kept on show after a run closes, or null when the live one is shown.
 */
let heldSnap: TimerSnapshot | null = null;

/** Taken when a run record closes: the finished unit stays on the screens until the next run. */
export function holdResult(): void {
  // Takes `liveSnap` and not `snapshot`, which could hand back the result held before this one.
  heldSnap = liveSnap();
}

export function dropHeld(): void {
  heldSnap = null;
}

/**
 * Gives the held result while there is one, otherwise the live state. Calling it can also end the
 * hold, so it is not a pure read.
 */
export function snapshot(): TimerSnapshot {
  const now = liveSnap();
  // A running clock, a running or expired countdown, or a cleared `S.held` each end the hold. This
  // must come before the test below, or the old result would cover the new run.
  if (S.core.state === 'running' || S.cd.running || S.cd.expired || !S.held) heldSnap = null;
  if (!heldSnap) return now;
  // points entered after the stop show: the held unit's totals are read again
  const ev = heldSnap.evId ? E.eventById(cat(), heldSnap.evId) : null;
  // The unit is looked up again by id, since the held snapshot keeps only ids and texts. If the
  // competition or unit is gone, the totals stay as they were held.
  const u = ev ? (units(ev).find((x) => x.id === heldSnap!.unitId) ?? null) : null;
  // The held `run` counts from 1 and the totals count from 0, so held run 2 reads index 1.
  const again = ev && u ? safeTotals(ev, u, heldSnap.run - 1) : null;
  // Name, times and run stay from the held snapshot; the connection, countdown, arming and finish
  // state come from now, so the screens still show what the timer is doing.
  return { ...heldSnap, tot: again ?? heldSnap.tot, at: now.at, conn: now.conn, cd: now.cd, armS: now.armS, fin: now.fin, held: true };
}

// One snapshot per state change for readers that poll fast (the display window every 60 ms).
let cached: { at: number; text: string; snap: TimerSnapshot } | null = null;
/**
 * A snapshot serves for up to 50 ms, or until `pushLive` clears it. Callers within that time get
 * the same object, so they must not change it.
 */
export function cachedSnapshot(): TimerSnapshot {
  const now = Date.now();
  if (!cached || now - cached.at >= 50) {
    const snap = snapshot();
    cached = { at: now, text: '', snap };
  }
  return cached.snap;
}

/**
 * When the last push went out, in ms; 0 lets the first call through at once.
 */
let lastPush = 0;
/**
 * The timer of a delayed push. While it is set, further changes wait for it and start no second
 * one.
 */
let trailing: ReturnType<typeof setTimeout> | null = null;

/**
 * Sends the snapshot to the host at most about once every 200 ms. With a push at 1000, a call at
 * 1050 waits 150 ms, and the timer then sends the state as it is at that time, not as it was at
 * 1050.
 */
export function pushLive(): void {
  // Viewers, mirrors and the display window show a timer run elsewhere, so they publish nothing.
  if (isViewer() || isMirror() || (typeof document !== 'undefined' && document.body?.classList.contains('timer-display'))) return;
  const wait = 200 - (Date.now() - lastPush);
  // Cleared before the wait is checked: fast readers see the change at once even when the push
  // itself is put off.
  cached = null;
  if (wait > 0) {
    // the last change inside the window still goes out when it ends
    trailing ??= setTimeout(() => { trailing = null; pushLive(); }, wait);
    return;
  }
  lastPush = Date.now();
  const send = bridgeFn('liveTimer');
  if (!send) return;
  try { send(JSON.stringify(snapshot())); } catch { /* the host is gone */ }
}

// Set as this module loads, so code that holds `hooks` can publish or hold a result without
// importing this module.
hooks.publish = pushLive;
hooks.hold = holdResult;

/* ---------- the display window ---------- */

let dispWin: Window | null = null;

export function openDisplay(): void {
  // Drops the query and fragment first: `page.html?x=1#log` becomes `page.html#timer-display`.
  const url = location.href.split('#')[0].split('?')[0] + '#timer-display';
  try {
    if (dispWin && !dispWin.closed) {
      dispWin.focus();
      return;
    }
    // The fixed window name makes the browser reuse a window already open under it, even after a
    // reload has lost `dispWin`. A blocked popup gives null, and the next call tries again.
    dispWin = window.open(url, 'qx-timer-display', 'width=1280,height=720');
  } catch (e) {
    console.warn('display window', e);
  }
}

/**
 * Looks a text up in the snapshot's language, then in English, then falls back to the key itself.
 * An empty text counts as missing.
 */
function tx(lang: string, key: string, vals?: Record<string, unknown>): string {
  const tab = (L as Record<string, Record<string, string>>)[lang] ?? L.en;
  let s = tab[key] || L.en[key] || key;
  // A placeholder without a value stays as written, so a missing value shows up in the text.
  if (vals) s = s.replace(/\{(\w+)\}/g, (m, k: string) => (vals[k] != null ? String(vals[k]) : m));
  return s;
}

/**
 * Builds the whole display from the snapshot it is given. Every text from the snapshot passes
 * through `esc`, since names are typed in by users.
 */
export function dispHTML(o: TimerSnapshot | null): string {
  if (!o || typeof o !== 'object') return '<div class="td st-idle"><p class="td-wait">' + esc(l('td_wait')) + '</p></div>';
  const lang = o.lang === 'ar' ? 'ar' : 'en';
  // A snapshot with `sec` 12.3 taken 400 ms ago shows 12.7. Once stopped the final time counts,
  // and without one the value is 0.
  const sec = o.running ? Number(o.sec) + (Date.now() - Number(o.at)) / 1000 : o.final != null ? Number(o.final) : 0;
  const clock = o.running ? sec.toFixed(1) : o.final != null ? Number(o.final).toFixed(2) : '0.00';
  // The countdown takes the clock's place only before a run; a running or stopped clock wins over
  // it.
  const showCd = (o.cd?.running || o.cd?.expired) && o.state !== 'running' && o.state !== 'stopped';
  let h = '<div class="td st-' + esc(o.state) + '" dir="' + (lang === 'ar' ? 'rtl' : 'ltr') + '"><div class="td-top"><span>' + esc(o.champ + (o.cls ? ' · ' + o.cls : ''))
    + '</span><span>' + esc(o.ev + (o.ev ? ' · ' + t('run_n', { n: o.run }) : '')) + '</span></div><div class="td-unit">'
    + (o.no !== '' && o.no != null ? '<span class="badge">' + esc(o.no) + '</span>' : '') + '<b>' + esc(o.name) + '</b><small>' + esc(o.sub) + '</small></div>';
  h += showCd ? '<div class="td-clock td-cd' + (o.cd.expired ? ' expired' : '') + '">' + esc(fmtCd(o.cd.left)) + '</div>' : '<div class="td-clock">' + esc(clock) + '</div>';
  h += '<div class="td-fins">';
  // At least one finish box is drawn, even when the number of riders is missing or 0.
  for (let i = 0; i < Math.max(1, Number(o.riders) || 1); i++) {
    const f = Array.isArray(o.splits) ? o.splits[i] : undefined;
    // A box without a split stays null and shows a dash; a split of 0 is still a time.
    const v = typeof f === 'number' ? official(f, o.rounding, 2) : null;
    h += '<div class="td-fin' + (v != null ? ' taken' : '') + '"><span>' + esc(tx(lang, 'rider_n', { n: i + 1 })) + '</span><b>' + esc(v != null ? v.toFixed(2) : '–') + '</b></div>';
  }
  h += '</div>' + totHTML(o.tot as SnapshotTotals | null, lang) + '<div class="td-foot">';
  if (o.limit != null) {
    h += '<span>' + esc(tx(lang, 'time_allowed') + o.limit + ' s') + '</span>';
    // Rounded to hundredths, so an overrun of 0.004 s gives 0 and shows no penalty.
    const over = Math.round((sec - Number(o.limit)) * 100) / 100;
    // Each started second over the limit costs `pps`: 62.35 s against 60 is 2.35 over, counts as 3
    // and gives 1.5 at 0.5 a second. The tiny subtraction keeps float noise from turning an exact
    // 2 into 3.
    if (over > 0) h += '<span class="neg">' + esc(tx(lang, 'penalty') + ' −' + Math.ceil(over - 1e-9) * (Number(o.pps) || 0.5)) + '</span>';
  }
  return h + '</div></div>';
}

/* ---------- the timing-log CSV ---------- */

export function csvText(): string {
  const lg = log();
  // The file holds two tables, pulses and then runs, with an empty line between them. The cells of
  // each row must keep the order of its header.
  const lines = ['id,time_of_day,device_ms,channel,input,source,use,finish_no,reason,run_time_s,run_id,competitor'];
  for (const p of lg.pulses) {
    // The pulse time goes out twice, as time of day and as the raw device value. Missing values
    // leave an empty cell, so the columns stay in line.
    lines.push([p.id, csvq(Fds.todText(p.t)), p.t, p.ch, p.inp ?? '', csvq(p.src), csvq(p.role), p.k ?? '', csvq(p.why ?? ''), p.rel ?? '', p.run ?? '', csvq(p.who ?? '')].join(','));
  }
  lines.push('');
  lines.push('run_id,event,run,competitor,riders,splits,official_time,status,sent');
  for (const r of lg.runs) {
    // The stored run counts from 0 and is written from 1. All splits share one cell, three
    // decimals each, parted by spaces.
    lines.push([r.id, csvq(r.evName), r.run + 1, csvq(r.label), r.riders, csvq((r.splits ?? []).map((s) => s.toFixed(3)).join(' ')), r.final ?? '', csvq(r.status), r.sent ? 1 : 0].join(','));
  }
  // The leading byte order mark lets spreadsheets recognise the text as UTF-8, which names in
  // Arabic need.
  return '\uFEFF' + lines.join('\r\n');
}

export function exportCSV(): void {
  // The day in the file name is the UTC day.
  api.download('timing-log-' + new Date().toISOString().slice(0, 10) + '.csv', csvText(), 'text/csv');
}

/* ---------- printing ---------- */

export async function printSheet(): Promise<void> {
  const P = svc('QXPrint');
  if (!P || typeof P.printNow !== 'function') return;
  // Must finish before the print starts: `pages` is synchronous and can only pick up tables that
  // are already built.
  await preparePulses();
  await P.printNow(['timing:sheet', 'timing:pulses'], null);
}

/* ---------- the pulse list, built in slices ---------- */

// A full log is 20,000 pulses: built in one go its rows hold the page for far longer than a frame,
// so the timer's own print builds them a slice at a time first and the print takes them ready.
const PULSE_ROWS = 40;
/**
 * A multiple of `PULSE_ROWS`, so a full slice makes exactly 10 full tables. Otherwise each slice
 * would end in a short table and leave a part-empty page.
 */
const SLICE_ROWS = 400;

/**
 * The cells follow the order of the headings in `pulseHead`; change both together. An ignored
 * pulse shows no run time even if it has one.
 */
function pulseRow(p: ReturnType<typeof log>['pulses'][number]): string {
  return '<tr><td>' + esc(p.id) + '</td><td>' + esc(Fds.todText(p.t)) + '</td><td>' + esc(p.ch) + '</td><td>' + esc(srcLabel(p.src))
    + '</td><td>' + esc(roleLabel(p)) + '</td><td>' + esc(p.rel != null && p.role !== 'ignored' ? p.rel.toFixed(3) : '') + '</td><td>' + esc(p.who) + '</td></tr>';
}

function pulseHead(): string {
  return '<thead><tr>' + ['c_id', 'c_tod', 'c_ch', 'c_src', 'c_use', 'c_rel', 'c_who'].map((k) => '<th>' + esc(l(k)) + '</th>').join('') + '</tr></thead>';
}

/** The tables of pulses `from`..`to` (exclusive), one per printed page. */
function pulseTables(list: ReturnType<typeof log>['pulses'], from: number, to: number, headHTML: string): string[] {
  const out: string[] = [];
  for (let i = from; i < to; i += PULSE_ROWS) {
    let rows = '';
    // The last table takes what is left: 95 pulses give tables of 40, 40 and 15 rows.
    for (let j = i, end = Math.min(i + PULSE_ROWS, to); j < end; j++) rows += pulseRow(list[j]);
    out.push('<table class="tbl">' + headHTML + '<tbody>' + rows + '</tbody></table>');
  }
  return out;
}

/**
 * Tables built ahead by `preparePulses`, with the key of the log they show; `pages` uses them once
 * and clears them.
 */
let ready: { key: string; tables: string[] } | null = null;

// Good for one print: the same log length, the same last pulse and the same language.
function pulseKey(list: ReturnType<typeof log>['pulses']): string {
  const last = list[list.length - 1];
  // Once the log is at its cap its length stops growing, so the last pulse's id is what tells a
  // newer log apart. The translated title stands for the language.
  return list.length + '|' + (last ? last.id + ':' + (last.used ?? '') + ':' + last.who : '') + '|' + l('pulse_log');
}

/**
 * A timeout and not a resolved promise: only a new task lets the browser paint and handle input
 * between slices.
 */
const yieldNow = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** Builds the pulse list's tables a slice at a time, yielding between slices, for the next print. */
export async function preparePulses(): Promise<void> {
  const list = log().pulses;
  const key = pulseKey(list);
  const h = pulseHead();
  const tables: string[] = [];
  for (let i = 0; i < list.length; i += SLICE_ROWS) {
    tables.push(...pulseTables(list, i, Math.min(i + SLICE_ROWS, list.length), h));
    await yieldNow();
    // Compares the array itself, not its contents: another log is another array, and the rest of
    // this work would be wasted.
    if (log().pulses !== list) return; // a new championship came in meanwhile
  }
  // Pulses that arrived during the yields change the key. The tables are then dropped, and `pages`
  // builds the list in one go from the current log.
  ready = pulseKey(log().pulses) === key ? { key, tables } : null;
}

/**
 * The ids offered here are the ones `pages` understands; a new kind of document needs both.
 */
export function catalogItems(): Array<{ id: string; label: string; day?: number }> {
  const out: Array<{ id: string; label: string; day?: number }> = [{ id: 'timing:sheet', label: l('sheet') }, { id: 'timing:pulses', label: l('pulse_log') }];
  for (const ev of (E.events(st()) as any[]) ?? []) out.push({ id: 'timing:ev:' + ev.id, label: l('sheet') + ' – ' + evTitle(ev), day: ev.day });
  return out;
}

/**
 * Returns the finished HTML pages of one document, or an empty list for an unknown id or when
 * there is nothing to print. Without `ctx` helpers it wraps the pages in a plain section and adds
 * no header.
 */
export function pages(id: string, ctx: { pg?: (html: string, mod: string, cols: number) => string; head?: (title: string) => string } = {}): string[] {
  const lg = log();
  const pg = typeof ctx.pg === 'function' ? ctx.pg : (h: string) => '<section class="pg">' + h + '</section>';
  const headOf = typeof ctx.head === 'function' ? ctx.head : () => '';
  const head = (title: string) => headOf(title) + '<h2 class="pg-title">' + esc(title) + '</h2>';
  if (id === 'timing:pulses') {
    if (!lg.pulses.length) return [];
    const prepared = ready && ready.key === pulseKey(lg.pulses) ? ready.tables : null;
    // Cleared whether or not the key matched, so the tables never serve a second print.
    ready = null;
    const tables = prepared ?? pulseTables(lg.pulses, 0, lg.pulses.length, pulseHead());
    const title = l('pulse_log');
    return tables.map((tb) => pg(head(title) + tb, '', 8));
  }
  if (id !== 'timing:sheet' && !id.startsWith('timing:ev:')) return [];
  // 10 is the length of `timing:ev:`; an empty id means the sheet covers all competitions.
  const evId = id.startsWith('timing:ev:') ? id.slice(10) : '';
  const cls = String(full().settings?.activeClass ?? '');
  // Aborted runs are left out, and with an active class only that class's runs are printed.
  const runs = lg.runs.filter((r) => r.status !== 'aborted' && (!evId || r.ev === evId) && (!cls || r.cls === cls));
  if (!runs.length) return [];
  // One group per competition and run. A Map keeps insertion order, so the groups print in the
  // order their first run was logged.
  const groups = new Map<string, typeof runs>();
  for (const r of runs) {
    const k = (r.ev ?? '') + '|' + r.run;
    groups.set(k, [...(groups.get(k) ?? []), r]);
  }
  let body = '';
  for (const list of groups.values()) {
    body += '<h3>' + esc(list[0].evName + ' · ' + t('run_n', { n: list[0].run + 1 })) + '</h3><table class="tbl"><tbody>'
      + list.map((r) => '<tr><td>' + esc(r.id) + '</td><td><b>' + esc(r.label) + '</b></td><td>' + esc(r.riders) + '</td><td>'
        + esc((r.splits ?? []).map((s) => (official(s, S.cfg.rounding, 2) ?? 0).toFixed(2)).join(' · ')) + '</td><td>' + esc(r.final != null ? r.final.toFixed(2) : '') + '</td><td>'
        + esc(r.sent ? l('sent') : '') + '</td></tr>').join('') + '</tbody></table>';
  }
  const F = svc('QXForms');
  const sign = F && typeof F.signBlock === 'function' ? String(F.signBlock() ?? '') : '';
  return [pg(head(l('sheet')) + body + sign, '', 8)];
}

/* ---------- running totals ---------- */

interface Tot { net: number; fault: number; time: number | null }
/**
 * `cur` is the index of the current run, counted from 0, and `run` is that run's entry in `runs`,
 * or zeros when it has none. `team` is there only when the unit's own totals differ in kind from
 * the team's.
 */
export interface SnapshotTotals { cur: number; runs: Tot[]; run: Tot; all: Tot; team?: Tot & { name: string } }

/**
 * Rounds to hundredths; anything that is not a number becomes 0.
 */
const r2 = (n: number): number => Math.round((Number(n) || 0) * 100) / 100;
/**
 * Adds up only the times that exist: 61.2, null and 58.3 give 119.5. With no time at all the sum
 * is null, so it shows a dash and not 0.
 */
const sumTimes = (ts: Array<number | null | undefined>): number | null => {
  const have = ts.filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  return have.length ? r2(have.reduce((a, b) => a + b, 0)) : null;
};
const tot = (x: { net?: number; fault?: number; time?: number | null } | undefined): Tot => ({ net: r2(x?.net ?? 0), fault: r2(x?.fault ?? 0), time: x?.time ?? null });

/** The unit's totals in a competition and run, or null without competition or unit. */
export function totalsFor(ev: any, u: any, run: number): SnapshotTotals | null {
  if (!ev || !u) return null;
  const s = cat();
  const teamTotals = (teamId: string) => (E.teamEventTotals(s, ev) as Record<string, any>)?.[teamId];
  if (u.type === 'comp') {
    const res = E.riderEvent(s, ev, u.id);
    const runs: Tot[] = (res.runs ?? []).map(tot);
    const out: SnapshotTotals = { cur: run, runs, run: runs[run] ?? tot(undefined), all: { net: r2(res.net), fault: r2(res.fault), time: sumTimes(runs.map((x) => x.time)) } };
    const rider = u.comp ?? E.compById(s, u.id);
    const teamId = rider?.teamId;
    const tt = teamId ? teamTotals(teamId) : null;
    if (teamId && tt) {
      const members = (E.teamMembers(s, teamId) as any[]) ?? [];
      // The team's time is the sum over the runs of all its members, read one by one, as the net
      // points come from the team totals.
      const times = members.flatMap((m) => (E.riderEvent(s, ev, m.id).runs ?? []).map((x: any) => x.time));
      out.team = { name: api.internals.teamName(teamId), net: r2(tt.total), fault: r2((tt.runs ?? []).reduce((a: number, x: any) => a + (x.fault || 0), 0)), time: sumTimes(times) };
    }
    return out;
  }
  // Without a team object the team id is the part of the unit id before the colon: `a7:2` gives
  // `a7`.
  const teamId = String(u.team?.id ?? String(u.id).split(':')[0]);
  const groups = (E.groups(s, ev, teamId) as any[]) ?? [];
  // A unit id that matches no group falls back to the team's first group.
  const group = groups.find((g) => g.key === u.id) ?? groups[0];
  if (!group) return null;
  const res = E.groupResult(s, ev, teamId, group);
  const runs: Tot[] = (res.runs ?? []).map(tot);
  const sum = (list: Tot[]) => ({ net: r2(list.reduce((a, x) => a + x.net, 0)), fault: r2(list.reduce((a, x) => a + x.fault, 0)), time: sumTimes(list.map((x) => x.time)) });
  const out: SnapshotTotals = { cur: run, runs, run: runs[run] ?? tot(undefined), all: sum(runs) };
  const tt = teamTotals(teamId);
  if (u.type === 'pair') {
    const pairs = groups.map((g) => (E.groupResult(s, ev, teamId, g).runs ?? []).map(tot)).flat();
    const all = sum(pairs);
    // A pair is only part of its team, so the team gets a box of its own. Its points come from the
    // team totals, or from the sum over all pairs when there are none; its time is always that
    // sum. Any other group unit takes the team's points as its own total instead.
    out.team = { name: api.internals.teamName(teamId), net: tt ? r2(tt.total) : all.net, fault: tt ? r2(tt.fault) : all.fault, time: all.time };
  } else if (tt) out.all = { net: r2(tt.total), fault: r2(tt.fault), time: out.all.time };
  return out;
}

/**
 * Returns nothing for missing or malformed totals, so the display simply leaves the block out.
 */
export function totHTML(tt: SnapshotTotals | null | undefined, lang: string): string {
  if (!tt || typeof tt !== 'object' || !Array.isArray(tt.runs)) return '';
  const box = (label: string, x: Tot, cls = '') => '<div class="td-tot' + cls + '"><span>' + esc(label) + '</span><b>' + esc(String(r2(x?.net))) + ' <small>'
    + esc(tx(lang, 'pts')) + '</small></b><em>' + esc(typeof x?.time === 'number' ? x.time.toFixed(2) + ' s' : '–') + '</em>'
    + (x && x.fault != null ? '<small class="' + (x.fault ? 'neg' : '') + '">' + esc(tx(lang, 'tfaults') + ' ' + x.fault) + '</small>' : '') + '</div>';
  let h = '<div class="td-tots">';
  // With two or more runs each gets its own box and the current one is marked; otherwise a single
  // box shows this run.
  if (tt.runs.length >= 2) tt.runs.forEach((x, i) => { h += box(t('run_n', { n: i + 1 }), x, i === tt.cur ? ' cur' : ''); });
  else h += box(tx(lang, 'this_run'), tt.run);
  h += box(tx(lang, 'total'), tt.all);
  if (tt.team) h += box(tx(lang, 'team') + ' · ' + tt.team.name, tt.team);
  return h + '</div>';
}
