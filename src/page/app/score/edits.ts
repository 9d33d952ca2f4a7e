// Score edits of the sheet: points, typed times, run resets, jury adjustments, lineup places, the
// reserve switch and withdrawals. Each checks its guards, takes an undo snapshot, writes, saves and
// repaints (patch after points, times and adjustments; a rebuild after the rest).
import { t } from '../../i18n/index';
import { svc } from '../../services/index';
import { recordSwitch } from '../../engine/reserve';
import { api, full, save, st, type EventDef, type Rider } from '../context';
import type { Ctl } from '../registry';
import { render } from '../render';
import { esc, evShort, evTitle, fmt, fmtT } from '../util';
import { E, curEvent, groupRunHasEntry, groupRunRec, isLocked, lineupIn, okKey, own, riderRunRec, runHasEntry, runSt, scoreOf } from './core';
import { patch } from './patch';
import { finalGuard } from './runs';
import { parseTime, timeRawOf } from './time';
import { snap } from './undo';

const str = (el: Ctl, a: string): string => el.getAttribute(a) ?? '';
const idx = (el: Ctl, a: string): number => {
  const n = Number(el.getAttribute(a));
  return Number.isInteger(n) && n >= 0 ? n : -1;
};

function rider(id: string): Rider | null {
  return okKey(id) ? ((full().comps ?? []).find((r) => r.id === id) ?? null) : null;
}

/** Writes a line into the live feed for a rider of the competition. */
export function feedLog(riderId: string, ev: EventDef, run: number, text: string): void {
  const r = rider(riderId);
  const live = svc('QXLive');
  if (!r || !live) return;
  try {
    live.push?.(String(r.name ?? '') + ' · ' + evShort(ev) + ' ' + t('run_n', { n: run + 1 }) + ' → ' + text);
    live.refresh?.();
  } catch (e) {
    console.warn('feed line failed', e);
  }
}

/** The competition and run a control names, when it may be edited. */
function target(el: Ctl): { ev: EventDef; run: number } | null {
  const ev = curEvent();
  const run = idx(el, 'data-run');
  if (!ev || run < 0 || run >= ev.runs.length || isLocked(ev)) return null;
  return { ev, run };
}

/* ---------- points ---------- */

export function scorePt(el: Ctl): void {
  const x = target(el);
  const id = str(el, 'data-c');
  const k = idx(el, 'data-k');
  const v = Number(el.getAttribute('data-v'));
  if (!x || !okKey(id) || k < 0 || k >= Math.max(1, x.ev.targets?.length ?? 1) || !Number.isFinite(v)) return;
  if (finalGuard(x.ev.id, x.run)) return;
  snap();
  const run = riderRunRec(x.ev, id, x.run);
  const cleared = run.t[k] !== null && run.t[k] !== undefined && Number(run.t[k]) === v;
  run.t[k] = cleared ? null : v;
  save();
  patch();
  const sum = run.t.reduce((a: number, p: unknown) => a + (p === null || p === undefined || p === '' ? 0 : Number(p) || 0), 0);
  feedLog(id, x.ev, x.run, cleared ? t('clear_run') : t('feed_points', { n: fmt(sum) }));
}

/* ---------- times ---------- */

// The texts each time box has already handled: a box raises its change again on blur after
// Enter committed it, and one edit must make one undo step and one feed line.
const handled = new WeakMap<Element, string[]>();

function storedRun(ev: EventDef, kind: 'rider' | 'group', id: string, run: number): any {
  const sc = full().scores?.[ev.id];
  return own(kind === 'rider' ? sc?.r : sc?.g, id)?.runs?.[run];
}

export function timeEdit(el: Ctl, kind: 'rider' | 'group'): void {
  const x = target(el);
  const id = str(el, kind === 'rider' ? 'data-c' : 'data-g');
  if (!x || !okKey(id)) return;
  const box = el as HTMLInputElement;
  if (finalGuard(x.ev.id, x.run)) {
    render(true);
    return;
  }
  const text = box.value;
  if (handled.get(box)?.includes(text)) return;
  const v = parseTime(text);
  const bad = v !== null && (Number.isNaN(v) || v < 0 || v > 120);
  const val = bad ? null : v;
  const raw = val === null ? '' : timeRawOf(text);
  const old = storedRun(x.ev, kind, id, x.run);
  const oldTime = old && old.time !== '' && old.time !== null && old.time !== undefined ? Number(old.time) : null;
  const same = oldTime === val && String(old?.timeRaw ?? '') === raw;
  if (!same) {
    snap();
    const run = kind === 'rider' ? riderRunRec(x.ev, id, x.run) : groupRunRec(x.ev, id, x.run);
    run.time = val;
    if (raw) run.timeRaw = raw;
    else delete run.timeRaw;
  }
  if (bad) {
    box.value = '';
    box.removeAttribute('title');
    api.toast(t('required'));
  } else if (val !== null) {
    box.value = fmtT(val);
    if (raw) box.title = raw + ' → ' + t('avg_time') + ' ' + fmtT(val);
    else box.removeAttribute('title');
    if (val < 3) api.toast(t('warn_fast'));
    else if (val > 40) api.toast(t('warn_slow'));
  } else box.removeAttribute('title');
  handled.set(box, [text, box.value]);
  if (same) {
    patch();
    return;
  }
  save();
  patch();
  if (kind === 'rider' && val !== null) feedLog(id, x.ev, x.run, fmtT(val) + t('sec'));
}

/* ---------- run reset ---------- */

function groupOf(ev: EventDef, teamId: string, key: string): any {
  return (E.groups(st(), ev, teamId) as any[]).find((g) => g.key === key) ?? null;
}

export async function resetRun(el: Ctl): Promise<void> {
  const x = target(el);
  if (!x) return;
  const { ev, run } = x;
  const key = str(el, 'data-g');
  const teamId = str(el, 'data-team');
  let riders: string[];
  let who: string;
  if (key) {
    const g = okKey(teamId) ? groupOf(ev, teamId, key) : null;
    if (!g) return;
    const lu = lineupIn(ev, teamId, run);
    riders = g.slots.map((s: number) => lu[s]).filter((r: string | null): r is string => !!r);
    const team = E.teamById(st(), teamId);
    who = String(team?.name ?? '') + (ev.kind === 'pair' ? ' · ' + t('pair_n', { n: g.label + 1 }) : '');
  } else {
    const r = rider(str(el, 'data-c'));
    if (!r) return;
    riders = [r.id];
    who = String(r.name ?? '');
  }
  if (finalGuard(ev.id, run)) return;
  if (!(await api.confirmBox(t('run_reset_q', { who, n: run + 1 }), true))) return;
  snap();
  const sc = scoreOf(ev);
  const n = Math.max(1, ev.targets?.length ?? 1);
  for (const id of riders) {
    const rec = own(sc.r, id);
    if (rec && Array.isArray(rec.runs) && rec.runs[run]) rec.runs[run] = { t: Array.from({ length: n }, () => null), time: null };
  }
  if (key) {
    const g = own(sc.g, key);
    if (g && Array.isArray(g.runs) && g.runs[run]) g.runs[run] = { time: null };
  }
  save();
  render(true);
  api.toast([t('clear_run'), who, t('run_n', { n: run + 1 })].join(' · '));
}

/* ---------- jury adjustment ---------- */

export function adjModal(el: Ctl): void {
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  if (!ev || !r || isLocked(ev)) return;
  const rec = own(full().scores?.[ev.id]?.r, r.id);
  const cur = rec?.adj ?? '';
  const body = '<p class="small muted">' + esc(evTitle(ev)) + ' · ' + esc(t('adj_hint')) + '</p>'
    + '<label class="fld">' + esc(t('adj_value')) + ' <input type="number" step="0.5" id="adjV"' + ' value="' + esc(cur) + '"></label>'
    + '<label class="fld">' + esc(t('adj_note')) + ' <input type="text" id="adjN" value="' + esc(rec?.adjNote ?? '') + '"></label>';
  const drop = () => {
    const x = own(scoreOf(ev).r, r.id);
    if (x) {
      delete x.adj;
      delete x.adjNote;
    }
  };
  api.modal({
    title: t('adj_for', { name: r.name }),
    body,
    actions: [
      { label: t('cancel'), cls: 'ghost' },
      {
        label: t('adj_clear'),
        cls: 'danger',
        fn: () => {
          snap();
          drop();
          save();
          patch();
        },
      },
      {
        label: t('save'),
        cls: 'primary',
        fn: (back: HTMLElement) => {
          const vEl = back.querySelector<HTMLInputElement>('#adjV');
          const nEl = back.querySelector<HTMLInputElement>('#adjN');
          const v = Number(String(vEl?.value ?? '').trim().replace(',', '.'));
          const note = String(nEl?.value ?? '').trim();
          snap();
          if (!String(vEl?.value ?? '').trim() || !Number.isFinite(v) || v === 0) drop();
          else {
            const x = scoreOf(ev);
            x.r ??= {};
            const rr = own(x.r, r.id) ?? (x.r[r.id] = { runs: [] });
            rr.adj = v;
            rr.adjNote = note;
            feedLog(r.id, ev, 0, t('adj') + ' ' + (v < 0 ? '−' : '+') + Math.abs(v));
          }
          save();
          patch();
        },
      },
    ],
  });
}

/* ---------- lineups and the reserve ---------- */

function teamOf(id: string): any {
  return okKey(id) ? (full().teams ?? []).find((x) => x.id === id) ?? null : null;
}

export function slotEdit(el: Ctl): void {
  const ev = curEvent();
  const team = teamOf(str(el, 'data-team'));
  const slot = idx(el, 'data-slot');
  const chosen = (el as HTMLSelectElement).value ?? '';
  if (!ev || !team || isLocked(ev)) return;
  const lu: (string | null)[] = E.lineup(st(), ev, team.id);
  if (slot < 0 || slot >= lu.length) return;
  const r = chosen ? rider(chosen) : null;
  if (chosen && !r) return;
  snap();
  if (r && !teamOf(r.teamId ?? '')) {
    const numbers: Record<string, number> = E.teamNumbers(st(), team.id) ?? {};
    r.teamId = team.id;
    delete r.tno;
    if (!Object.values(numbers).includes(slot + 1)) r.tno = slot + 1;
    api.toast(t('joined_team', { name: r.name, team: team.name }));
  }
  const copy = E.lineup(st(), ev, team.id) as (string | null)[];
  const former = lu[slot] ?? null;
  const j = r ? lu.indexOf(r.id) : -1;
  copy[slot] = r ? r.id : null;
  if (j >= 0 && j !== slot) copy[j] = former;
  scoreOf(ev).l[team.id] = copy;
  save();
  render(true);
  api.toast(t('saved'));
}

/** The first run the reserve can still ride: after every run the outgoing rider or his group rode. */
function switchFrom(ev: EventDef, teamId: string, place: number, outgoing: string): number {
  const sc = full().scores?.[ev.id];
  const key = (E.groups(st(), ev, teamId) as any[]).find((g) => g.slots.includes(place))?.key;
  let from = 0;
  for (let i = 0; i < ev.runs.length; i++) {
    const rode = runHasEntry(own(sc?.r, outgoing)?.runs?.[i]) || (key && groupRunHasEntry(own(sc?.g, key)?.runs?.[i])) || runSt(ev, i) === 'final';
    if (rode) from = i + 1;
  }
  return from;
}

export function resvSwap(el: Ctl): void {
  const ev = curEvent();
  const team = teamOf(str(el, 'data-team'));
  const resv = idx(el, 'data-slot');
  const place = Number((el as HTMLSelectElement).value);
  if (!ev || !team || isLocked(ev) || !Number.isInteger(place)) return;
  const lu: (string | null)[] = E.lineup(st(), ev, team.id);
  if (resv !== lu.length - 1 || place < 0 || place >= resv || !lu[resv] || !lu[place]) return;
  snap();
  const prev = E.lineup(st(), ev, team.id) as (string | null)[];
  const outgoing = prev[place] as string;
  const copy = prev.slice();
  copy[place] = prev[resv] ?? null;
  copy[resv] = outgoing;
  const sc = scoreOf(ev);
  const from = switchFrom(ev, team.id, place, outgoing);
  if (from > 0) recordSwitch(sc, team.id, from, prev);
  sc.l[team.id] = copy;
  save();
  render(true);
  api.toast(t('resv_done', { a: rider(copy[place] as string)?.name ?? t('none'), b: rider(outgoing)?.name ?? t('none') }));
}

/* ---------- withdrawals ---------- */

export async function scratchRider(el: Ctl): Promise<void> {
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  if (!ev || !r || isLocked(ev)) return;
  if (!(await api.confirmBox(t('scr_confirm', { name: r.name, ev: evTitle(ev) }), true))) return;
  snap();
  if (!r.scr || typeof r.scr !== 'object') r.scr = {};
  r.scr[ev.id] = true;
  save();
  render(true);
  api.toast(t('scr_done'));
}

export function unscratch(el: Ctl): void {
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  if (!ev || !r || !r.scr || typeof r.scr !== 'object') return;
  snap();
  delete r.scr[ev.id];
  if (!Object.keys(r.scr).length) delete r.scr;
  save();
  render(true);
}

