// The stages of a competition's runs: start, finalize with its list of missing entries, reopen,
// the guard against leaving a live run, and the refusal of edits of a finalized run.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { api, full, save, st, ui, type EventDef } from '../context';
import { render } from '../render';
import { esc, evTitle } from '../util';
import { E, curEvent, evOf, isLocked, nextEvent, own, runHasEntry, runSt, setRunSt } from './core';
import { L } from './text';
import { P, inPass } from './pass';
import { snap } from './undo';

/** True, with the toast, when the run is finalized. */
export function finalGuard(evId: string, run: number): boolean {
  const ev = evOf(evId) ?? (full().rulesets?.[full().settings?.ruleset]?.events ?? []).find((e: EventDef) => e.id === evId);
  if (!ev || runSt(ev, run) !== 'final') return false;
  api.toast(L('final_run', { n: run + 1 }));
  return true;
}

export function runFinal(evId: string, run: number): boolean {
  const ev = evOf(evId);
  return !!ev && runSt(ev, run) === 'final';
}

/** The timer starts a timed run: an open run becomes live; nothing is repainted. */
export function runLive(evId: string, run: number): void {
  const ev = evOf(evId);
  if (!ev || !(run >= 0 && run < ev.runs.length) || runSt(ev, run) !== 'open') return;
  setRunSt(ev, run, 'live');
  save();
}

export function startRun(ev: EventDef | null, run: number): void {
  if (!ev || !(run >= 0 && run < ev.runs.length)) return;
  if (runSt(ev, run) === 'open') setRunSt(ev, run, 'live');
  save();
  const tm = svc('QXTimer');
  if (tm && typeof tm.goRun === 'function') {
    try {
      tm.goRun(ev.id, run);
    } catch (e) {
      console.warn('timer did not move', e);
    }
  }
  api.toast(t('rs_started', { n: run + 1 }));
}

function teamName(id: string): string {
  return String(E.teamById(st(), id)?.name ?? (full().teams ?? []).find((x) => x.id === id)?.name ?? '');
}

/** The start units of the run that still lack points or a time. */
export function runMissing(ev: EventDef, run: number): string[] {
  return inPass(() => missingIn(ev, run));
}

function missingIn(ev: EventDef, run: number): string[] {
  const sc = full().scores?.[ev.id];
  const out: string[] = [];
  const riderRun = (id: string) => own(sc?.r, id)?.runs?.[run];
  const hasPts = (x: any) => !!x && ((Array.isArray(x.t) && x.t.some((v: unknown) => v !== null && v !== undefined && v !== '')) || !!x.flag);
  const hasTime = (x: any) => !!x && ((x.time !== null && x.time !== undefined && x.time !== '') || !!x.flag);
  for (const u of E.startUnits(st(), ev)) {
    const miss: string[] = [];
    if (u.type === 'comp') {
      const x = riderRun(u.id);
      if (!hasPts(x)) miss.push(t('points'));
      if (!hasTime(x)) miss.push(t('time'));
      if (miss.length) out.push((u.comp?.name ?? E.compById(st(), u.id)?.name ?? '') + ' (' + miss.join(', ') + ')');
      continue;
    }
    // The riders who held the unit's places in this run (a reserve switched in counts from its run).
    const tid = u.team?.id ?? String(u.id).split(':')[0];
    const slots: number[] = u.slots ?? P().groups(ev, tid).find((g) => g.key === u.id)?.slots ?? [];
    const lu = P().lineupIn(ev, tid, run);
    const riders = slots.map((p) => lu[p]).filter((id): id is string => !!id && !!E.compById(st(), id)).map((id) => ({ id }));
    if (!riders.length) continue;
    if (!hasTime(own(sc?.g, u.id)?.runs?.[run])) miss.push(t('time'));
    const without = riders.filter((r) => !hasPts(riderRun(r.id))).length;
    if (without) miss.push(t('points') + ' ×' + without);
    if (!miss.length) continue;
    const name = teamName(tid) + (u.type === 'pair' ? ' · ' + t('pair_n', { n: (u.idx ?? 0) + 1 }) : '');
    out.push(name + ' (' + miss.join(', ') + ')');
  }
  return out;
}

function go(ev: EventDef): void {
  ui.day = ev.day;
  ui.ev = ev.id;
  render();
}

/** The Finalize dialog; `then` continues a leave that the guard held. */
export function finalizeRun(ev: EventDef | null, run: number, then?: () => void): void {
  if (!ev || !(run >= 0 && run < ev.runs.length)) return;
  const missing = runMissing(ev, run);
  const n = run + 1;
  let body = missing.length
    ? '<div class="banner warn">' + esc(t('rs_missing', { n: missing.length })) + '</div><ul class="missing">' + missing.slice(0, 30).map((m) => '<li>' + esc(m) + '</li>').join('') + '</ul>'
    : '<p>' + esc(t('rs_complete')) + '</p>';
  body += '<p class="small muted">' + esc(t('rs_final_hint')) + '</p>';
  const nx = run === ev.runs.length - 1 && !then ? nextEvent(ev) : null;
  const finalize = (andGo: boolean) => {
    snap();
    setRunSt(ev, run, 'final');
    api.toast(t('rs_done', { n }));
    if (run + 1 < ev.runs.length && full().settings?.autoNextRun !== false) startRun(ev, run + 1);
    else save();
    if (then) then();
    else if (andGo && nx) go(nx);
    else render(true);
  };
  const actions: any[] = [
    { label: t('cancel'), cls: 'ghost' },
    { label: t('rs_finalize', { n }), cls: nx ? '' : 'primary', fn: () => finalize(false) },
  ];
  if (nx) actions.push({ label: t('rs_final_next', { name: evTitle(nx) }), cls: 'primary', fn: () => finalize(true) });
  api.modal({ title: t('rs_final_q', { n, ev: evTitle(ev) }), body, actions });
}

/** Asks before reopening a finalized run; false when the run is not finalized or the answer is no. */
export async function reopenQuestion(ev: EventDef | null, run: number): Promise<boolean> {
  if (!ev || !(run >= 0 && run < ev.runs.length) || runSt(ev, run) !== 'final') return false;
  return api.confirmBox(t('rs_reopen_q', { n: run + 1 }));
}

/** A reopened run is live again. */
export function reopenStage(ev: EventDef | null, run: number): boolean {
  if (!ev || !(run >= 0 && run < ev.runs.length)) return false;
  setRunSt(ev, run, 'live');
  api.toast(t('rs_started', { n: run + 1 }));
  return true;
}

/** Asks before leaving a live run of the current competition; `then` is the change of day or competition. */
export function leaveGuard(then: () => void): void {
  const ev = ui.view === 'score' ? curEvent() : null;
  if (!ev || isLocked(ev)) return then();
  ui.leaveOk ??= {};
  const ok = ui.leaveOk;
  const run = ev.runs.findIndex((_, i) => runSt(ev, i) === 'live' && !own(ok, ev.id + ':' + i));
  if (run < 0) return then();
  const n = run + 1;
  api.modal({
    title: t('rs_leave_t', { n }),
    body: '<p>' + esc(t('rs_leave', { ev: evTitle(ev), n })) + '</p>',
    actions: [
      { label: t('rs_stay'), cls: 'ghost' },
      {
        label: t('rs_leave_go'),
        fn: () => {
          ok[ev.id + ':' + run] = 1;
          then();
        },
      },
      { label: t('rs_leave_fin'), cls: 'primary', fn: () => void setTimeout(() => finalizeRun(ev, run, then), 0) },
    ],
  });
}

/** The run bar's "Next" button: the next competition of the programme, from the top. */
export function goEvent(): void {
  const ev = curEvent();
  const nx = ev ? nextEvent(ev) : null;
  if (nx) go(nx);
}

export { runHasEntry };
