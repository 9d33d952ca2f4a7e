// Score edits of the sheet: points, typed times, run resets, jury adjustments, lineup places, the
// reserve switch and withdrawals. Each is an action of the commit path: its check holds the guards,
// the path takes the undo step, saves and repaints (patch after points, times and adjustments; a
// rebuild after the rest). A typed time takes its own step, as only a changed time makes one.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { recordSwitch } from '../../engine/reserve';
import { api, full, save, st, type EventDef, type Rider } from '../context';
import { commit, type Action } from '../commit';
import type { Ctl } from '../area-ops';
import { render } from '../render';
import { esc, evShort, evTitle, fmt, fmtT, latinDigits } from '../util';
import { E, curEvent, groupRunHasEntry, groupRunRec, isLocked, lineupIn, okKey, own, riderRunRec, runHasEntry, runSt, scoreOf } from './core';
import { patch } from './patch';
import type { GroupDef } from '../engine-view';
import { finalGuard } from './runs';
import { parseTime, timeRawOf } from './time';
import { snap } from './undo';

/**
 * A missing attribute reads as an empty string, so callers can pass the result straight to `okKey`
 * or test it for truth without handling null.
 */
const str = (el: Ctl, a: string): string => el.getAttribute(a) ?? '';
/**
 * Accepts whole numbers from 0 up and turns the rest into -1: "2" gives 2, while "1.5", "-3" and
 * "x" give -1. An absent attribute gives 0, because `Number(null)` is 0, so callers see the first
 * index there and not -1.
 */
const idx = (el: Ctl, a: string): number => {
  const n = Number(el.getAttribute(a));
  return Number.isInteger(n) && n >= 0 ? n : -1;
};

function rider(id: string): Rider | null {
  return okKey(id) ? ((full().comps ?? []).find((r) => r.id === id) ?? null) : null;
}

/** Writes a line into the live feed for a rider of the competition. */
export function feedLog(riderId: string, ev: EventDef, run: number, text: string): void {
  // An unknown rider or an absent feed ends the call quietly, so edits can log without checking
  // for either first.
  const r = rider(riderId);
  const live = svc('QXLive');
  if (!r || !live) return;
  try {
    live.push?.(String(r.name ?? '') + ' · ' + evShort(ev) + ' ' + t('run_n', { n: run + 1 }) + ' → ' + text);
    // The feed is a side effect of an edit: an error thrown by `push` or `refresh` is caught and
    // logged here, so it can't break off the edit that called.
    live.refresh?.();
  } catch (e) {
    console.warn('feed line failed', e);
  }
}

/** The competition and run a control names, when it may be edited. */
function target(el: Ctl): { ev: EventDef; run: number } | null {
  const ev = curEvent();
  const run = idx(el, 'data-run');
  // The run must exist in the competition now on screen: with two runs, indexes 0 and 1 pass and 2
  // is refused.
  if (!ev || run < 0 || run >= ev.runs.length || isLocked(ev)) return null;
  return { ev, run };
}

/* ---------- points ---------- */

interface PtArgs { ev: EventDef; run: number; id: string; k: number; v: number }

/**
 * Turns a point button into checked arguments, or null if one of them is unusable. Both `check`
 * and `run` of `pt` call it, so the write works on values read at that moment.
 */
function ptArgs(el: Ctl): PtArgs | null {
  const x = target(el);
  const id = str(el, 'data-c');
  const k = idx(el, 'data-k');
  const v = Number(el.getAttribute('data-v'));
  // A competition without a target list still has one target, so index 0 passes and 1 is refused;
  // with five targets, 0 to 4 pass.
  if (!x || !okKey(id) || k < 0 || k >= Math.max(1, x.ev.targets?.length ?? 1) || !Number.isFinite(v)) return null;
  return { ev: x.ev, run: x.run, id, k, v };
}

/** A point button: refused silently when locked, with the toast when the run is finalized. */
export const pt: Action = {
  undo: true,
  paint: 'patch',
  check: (el) => {
    const a = ptArgs(el);
    // `finalGuard` returning true means stop. It is asked last, so a button that names nothing
    // valid never reaches its toast.
    return !!a && !finalGuard(a.ev.id, a.run);
  },
  run: (el) => {
    const a = ptArgs(el);
    if (!a) return false;
    const run = riderRunRec(a.ev, a.id, a.run);
    // Pressing the value that is already stored takes it away: with 2 stored, 2 clears the target
    // and 1 replaces it. The null and undefined tests come first because `Number(null)` is 0, and
    // a 0 button on an empty target would otherwise clear instead of writing 0.
    const cleared = run.t[a.k] !== null && run.t[a.k] !== undefined && Number(run.t[a.k]) === a.v;
    run.t[a.k] = cleared ? null : a.v;
    // The points are summed after the write above, so the feed shows the run's new total and not
    // the value of the single target.
    feedLog(a.id, a.ev, a.run, cleared ? t('clear_run') : t('feed_points', { n: fmt(E.entryPoints(run.t, run.t.length)) }));
  },
};

/* ---------- times ---------- */

// The texts each time box has already handled: a box raises its change again on blur after
// Enter committed it, and one edit must make one undo step and one feed line.
const handled = new WeakMap<Element, string[]>();

/**
 * Reads a run without creating the records on the way; a missing level gives undefined. That lets
 * `timeEdit` compare old and new before it takes an undo step.
 */
function storedRun(ev: EventDef, kind: 'rider' | 'group', id: string, run: number): any {
  const sc = full().scores?.[ev.id];
  return own(kind === 'rider' ? sc?.r : sc?.g, id)?.runs?.[run];
}

/**
 * Handles a changed time box from guard to feed line. It decides first whether the stored time or
 * its typed text differs, and only then takes the undo step and writes. The box text and title are
 * refreshed in either case, so the field shows what is stored.
 */
export function timeEdit(el: Ctl, kind: 'rider' | 'group'): void {
  const x = target(el);
  const id = str(el, kind === 'rider' ? 'data-c' : 'data-g');
  if (!x || !okKey(id)) return;
  const box = el as HTMLInputElement;
  // A finalized run keeps its stored time, but the box still holds the typed text, so the view is
  // repainted to show the stored state again.
  if (finalGuard(x.ev.id, x.run)) {
    render(true);
    return;
  }
  const text = box.value;
  if (handled.get(box)?.includes(text)) return;
  const v = parseTime(text);
  // Null means no time was given and isn't an error. Unreadable text, negative numbers and times
  // above 120 are: 120 passes, 120.01 doesn't.
  const bad = v !== null && (Number.isNaN(v) || v < 0 || v > 120);
  // A bad entry counts as no time, so it empties a time stored earlier instead of leaving it in
  // place.
  const val = bad ? null : v;
  const raw = val === null ? '' : timeRawOf(text);
  const old = storedRun(x.ev, kind, id, x.run);
  // Empty values are sorted out before the conversion, as `Number('')` and `Number(null)` are both
  // 0 and would make an empty run look like a time of zero.
  const oldTime = old && old.time !== '' && old.time !== null && old.time !== undefined ? Number(old.time) : null;
  // Both the time and its typed text must match. Other text that comes to the same time is
  // therefore still a change, and gets stored with its own undo step.
  const same = oldTime === val && String(old?.timeRaw ?? '') === raw;
  if (!same) {
    // The undo step has to come before the record is fetched and written, or it would hold the new
    // time already.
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
    // The limits only warn, and the time is stored all the same: 2.9 and 40.1 bring a toast,
    // exactly 3 and 40 don't.
    if (val < 3) api.toast(t('warn_fast'));
    else if (val > 40) api.toast(t('warn_slow'));
  } else box.removeAttribute('title');
  // Remembers the typed text and the text the box was just given, since a repeated change event
  // may carry either. It must stay below the lines that rewrite `box.value`, or the formatted text
  // would be missed.
  handled.set(box, [text, box.value]);
  // Nothing was written, so there is nothing to save or report; the patch alone brings the view up
  // to date.
  if (same) {
    patch();
    return;
  }
  save();
  patch();
  // The feed gets rider times only; a group time or an emptied box is saved without a line.
  if (kind === 'rider' && val !== null) feedLog(id, x.ev, x.run, fmtT(val) + t('sec'));
}

/* ---------- run reset ---------- */

function groupOf(ev: EventDef, teamId: string, key: string): GroupDef | null {
  return E.groups(st(), ev, teamId).find((g) => g.key === key) ?? null;
}

/**
 * What a reset will empty: `key` is the group's key, or empty for a single rider, and `riders`
 * holds the riders whose runs go with it. `who` is the name shown in the question and in the
 * toast.
 */
interface ResetPlan { ev: EventDef; run: number; key: string; riders: string[]; who: string }

/**
 * A control with `data-g` resets a group's run together with the runs of its riders; without it,
 * `data-c` names the one rider to reset.
 */
function resetPlan(el: Ctl): ResetPlan | null {
  const x = target(el);
  if (!x) return null;
  const { ev, run } = x;
  const key = str(el, 'data-g');
  const teamId = str(el, 'data-team');
  if (key) {
    const g = okKey(teamId) ? groupOf(ev, teamId, key) : null;
    if (!g) return null;
    // Takes the lineup of this run and not the current one, so after a reserve switch the reset
    // reaches the riders who rode the run. Empty places are filtered out below.
    const lu = lineupIn(ev, teamId, run);
    const riders = g.slots.map((s: number) => lu[s]).filter((r: string | null | undefined): r is string => !!r);
    const team = E.teamById(st(), teamId);
    const who = String(team?.name ?? '') + (ev.kind === 'pair' ? ' · ' + t('pair_n', { n: g.label + 1 }) : '');
    return { ev, run, key, riders, who };
  }
  const r = rider(str(el, 'data-c'));
  return r ? { ev, run, key, riders: [r.id], who: String(r.name ?? '') } : null;
}

// The confirmed plan, from the question to the write.
const resets = new WeakMap<Ctl, ResetPlan>();

/** The "↺" of a rider's or a group's run: asks, then empties the run (the stage stays). */
export const runReset: Action = {
  undo: true,
  check: async (el) => {
    const p = resetPlan(el);
    if (!p || finalGuard(p.ev.id, p.run)) return false;
    if (!(await api.confirmBox(t('run_reset_q', { who: p.who, n: p.run + 1 }), true))) return false;
    // Keeps the plan the question described. `run` uses it instead of reading the control again,
    // so what gets emptied is what was confirmed.
    resets.set(el, p);
    return true;
  },
  run: (el) => {
    const p = resets.get(el);
    // Removed as soon as it is read, so one confirmation serves one write; a call without a plan
    // returns false.
    resets.delete(el);
    if (!p) return false;
    const { ev, run, key } = p;
    const sc = scoreOf(ev);
    const n = Math.max(1, ev.targets?.length ?? 1);
    for (const id of p.riders) {
      const rec = own(sc.r, id);
      // Replaces a run only where one is stored, so no empty records arise. The new object has
      // neither flag nor typed text, and a place for each target: three targets give three nulls.
      // The adjustment sits on the rider's record, outside the runs, and stays.
      if (rec && Array.isArray(rec.runs) && rec.runs[run]) rec.runs[run] = { t: Array.from({ length: n }, () => null), time: null };
    }
    if (key) {
      const g = own(sc.g, key);
      if (g && Array.isArray(g.runs) && g.runs[run]) g.runs[run] = { time: null };
    }
    api.toast([t('clear_run'), p.who, t('run_n', { n: run + 1 })].join(' · '));
  },
};

/* ---------- jury adjustment ---------- */

export function adjModal(el: Ctl): void {
  // Opens the dialog for a rider's adjustment. Opening it changes nothing; clearing and saving
  // each go through `commit`, which gives them their undo step and the patch.
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  if (!ev || !r || isLocked(ev)) return;
  const rec = own(full().scores?.[ev.id]?.r, r.id);
  const cur = rec?.adj ?? '';
  const body = '<p class="small muted">' + esc(evTitle(ev)) + ' · ' + esc(t('adj_hint')) + '</p>'
    + '<label class="fld">' + esc(t('adj_value')) + ' <input type="number" step="0.5" id="adjV"' + ' value="' + esc(cur) + '"></label>'
    + '<label class="fld">' + esc(t('adj_note')) + ' <input type="text" id="adjN" value="' + esc(rec?.adjNote ?? '') + '"></label>';
  // Looks the record up again when the button is pressed, since scores may have changed while the
  // dialog was open. Value and note go together.
  const drop = () => {
    const x = own(scoreOf(ev).r, r.id);
    if (x) {
      delete x.adj;
      delete x.adjNote;
    }
  };
  const keep = (text: string, note: string): void => {
    // Other digit forms and a decimal comma are accepted: "2,5" becomes 2.5.
    const v = Number(latinDigits(text).replace(',', '.'));
    // An empty, unreadable or zero value means no adjustment, so it removes the stored one along
    // with its note.
    if (!text || !Number.isFinite(v) || v === 0) {
      drop();
      return;
    }
    const x = scoreOf(ev);
    x.r ??= {};
    // A rider may be adjusted before he has any points or times, so a missing record is created
    // with an empty run list.
    const rr = own(x.r, r.id) ?? (x.r[r.id] = { runs: [] });
    rr.adj = v;
    rr.adjNote = note;
    feedLog(r.id, ev, 0, t('adj') + ' ' + (v < 0 ? '−' : '+') + Math.abs(v));
  };
  api.modal({
    title: t('adj_for', { name: r.name }),
    body,
    actions: [
      { label: t('cancel'), cls: 'ghost' },
      { label: t('adj_clear'), cls: 'danger', fn: () => void commit({ undo: true, paint: 'patch', run: drop }, el) },
      {
        label: t('save'),
        cls: 'primary',
        fn: (back: HTMLElement) => {
          const text = String(back.querySelector<HTMLInputElement>('#adjV')?.value ?? '').trim();
          // Both fields are read from the dialog before `commit` is called, so the write doesn't
          // depend on the dialog still being there.
          const note = String(back.querySelector<HTMLInputElement>('#adjN')?.value ?? '').trim();
          void commit({ undo: true, paint: 'patch', run: () => keep(text, note) }, el);
        },
      },
    ],
  });
}

/* ---------- lineups and the reserve ---------- */

function teamOf(id: string): any {
  return okKey(id) ? (full().teams ?? []).find((x) => x.id === id) ?? null : null;
}

/**
 * The checked choice of a lineup place; a null `r` means that the place is to be emptied.
 */
interface SlotArgs { ev: EventDef; team: any; slot: number; lu: (string | null)[]; r: Rider | null }

function slotArgs(el: Ctl): SlotArgs | null {
  const ev = curEvent();
  const team = teamOf(str(el, 'data-team'));
  const slot = idx(el, 'data-slot');
  const chosen = (el as HTMLSelectElement).value ?? '';
  if (!ev || !team || isLocked(ev)) return null;
  const lu: (string | null)[] = E.lineup(st(), ev, team.id);
  if (slot < 0 || slot >= lu.length) return null;
  const r = chosen ? rider(chosen) : null;
  // A chosen id that matches no rider is refused; otherwise it would pass for the empty choice and
  // clear the place.
  if (chosen && !r) return null;
  return { ev, team, slot, lu, r };
}

/** A lineup place's choice: the place takes the rider (the two places exchange when he held one). */
export const slot: Action = {
  undo: true,
  check: (el) => !!slotArgs(el),
  run: (el) => {
    const a = slotArgs(el);
    if (!a) return false;
    const { ev, team, slot: place, lu, r } = a;
    // A rider whose team is missing or no longer exists joins this one by being chosen. His old
    // number goes, and he gets the number of the place if the team doesn't use it: the third place
    // offers 3, and if 3 is taken he gets none.
    if (r && !teamOf(r.teamId ?? '')) {
      const numbers: Record<string, number> = E.teamNumbers(st(), team.id) ?? {};
      r.teamId = team.id;
      delete r.tno;
      if (!Object.values(numbers).includes(place + 1)) r.tno = place + 1;
      api.toast(t('joined_team', { name: r.name, team: team.name }));
    }
    const copy = E.lineup(st(), ev, team.id) as (string | null)[];
    const former = lu[place] ?? null;
    const j = r ? lu.indexOf(r.id) : -1;
    copy[place] = r ? r.id : null;
    // Choosing C for the first place of A, B, C gives C, B, A, so nobody stands in the lineup
    // twice. A rider new to the lineup, or an empty choice, just replaces the former one.
    if (j >= 0 && j !== place) copy[j] = former;
    scoreOf(ev).l[team.id] = copy;
    api.toast(t('saved'));
  },
};

/** The first run the reserve can still ride: after every run the outgoing rider or his group rode. */
function switchFrom(ev: EventDef, teamId: string, place: number, outgoing: string): number {
  const sc = full().scores?.[ev.id];
  const key = E.groups(st(), ev, teamId).find((g) => g.slots.includes(place))?.key;
  let from = 0;
  for (let i = 0; i < ev.runs.length; i++) {
    const rode = runHasEntry(own(sc?.r, outgoing)?.runs?.[i]) || (key && groupRunHasEntry(own(sc?.g, key)?.runs?.[i])) || runSt(ev, i) === 'final';
    // Every later match overwrites the earlier one, so gaps don't matter: entries in the second of
    // three runs alone give 2, the index of the third run. A finalized run counts as ridden even
    // without entries; no match leaves 0.
    if (rode) from = i + 1;
  }
  return from;
}

function swapArgs(el: Ctl): { ev: EventDef; team: any; resv: number; place: number } | null {
  // Tested before the conversion, because `Number('')` is 0 and the prompt entry would select the
  // first place.
  if ((el as HTMLSelectElement).value === '') return null;
  const ev = curEvent();
  const team = teamOf(str(el, 'data-team'));
  const resv = idx(el, 'data-slot');
  const place = Number((el as HTMLSelectElement).value);
  if (!ev || !team || isLocked(ev) || !Number.isInteger(place)) return null;
  const lu: (string | null)[] = E.lineup(st(), ev, team.id);
  // The reserve is the last place of the lineup, and the chosen place must lie before it. Both
  // must hold a rider, as an exchange needs two.
  if (resv !== lu.length - 1 || place < 0 || place >= resv || !lu[resv] || !lu[place]) return null;
  return { ev, team, resv, place };
}

/** The reserve switch: the reserve and the chosen riding place exchange riders. */
export const resvSwap: Action = {
  undo: true,
  check: (el) => !!swapArgs(el),
  run: (el) => {
    const a = swapArgs(el);
    if (!a) return false;
    const { ev, team, resv, place } = a;
    const prev = E.lineup(st(), ev, team.id) as (string | null)[];
    const outgoing = prev[place] as string;
    // Works on a copy, because `prev` is handed to `recordSwitch` below as the lineup before the
    // exchange. Switching the second place of A, B, C, R gives A, R, C, B.
    const copy = prev.slice();
    copy[place] = prev[resv] ?? null;
    copy[resv] = outgoing;
    const sc = scoreOf(ev);
    const from = switchFrom(ev, team.id, place, outgoing);
    // From 0 means no run was ridden yet, so the new lineup can stand for the whole competition
    // and there is no earlier one to record.
    if (from > 0) recordSwitch(sc, team.id, from, prev);
    sc.l[team.id] = copy;
    api.toast(t('resv_done', { a: rider(copy[place] as string)?.name ?? t('none'), b: rider(outgoing)?.name ?? t('none') }));
  },
};

/* ---------- withdrawals ---------- */

function scratchArgs(el: Ctl): { ev: EventDef; r: Rider } | null {
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  return ev && r && !isLocked(ev) ? { ev, r } : null;
}

/** Withdraws a rider from this competition only, after the question. */
export const scratch: Action = {
  undo: true,
  check: (el) => {
    const a = scratchArgs(el);
    // The question is put only for a valid control. `run` looks the rider up again afterwards, as
    // time passes until the answer.
    return !!a && api.confirmBox(t('scr_confirm', { name: a.r.name, ev: evTitle(a.ev) }), true);
  },
  run: (el) => {
    const a = scratchArgs(el);
    if (!a) return false;
    // Withdrawals are kept per competition id, so a missing or non-object value is replaced by an
    // empty map before the entry is set.
    if (!a.r.scr || typeof a.r.scr !== 'object') a.r.scr = {};
    a.r.scr[a.ev.id] = true;
    api.toast(t('scr_done'));
  },
};

function unscratchArgs(el: Ctl): { ev: EventDef; r: Rider } | null {
  const ev = curEvent();
  const r = rider(str(el, 'data-c'));
  return ev && r && r.scr && typeof r.scr === 'object' ? { ev, r } : null;
}

/** Puts a withdrawn rider back into this competition. */
export const unscratch: Action = {
  undo: true,
  check: (el) => !!unscratchArgs(el),
  run: (el) => {
    const a = unscratchArgs(el);
    if (!a) return false;
    const scr = a.r.scr ?? {};
    delete scr[a.ev.id];
    // The map goes with its last entry, so a rider withdrawn nowhere carries no empty `scr`.
    if (!Object.keys(scr).length) delete a.r.scr;
  },
};
