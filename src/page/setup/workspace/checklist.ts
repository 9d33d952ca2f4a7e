// The setup checklist of the Championship page: eight steps computed afresh at every paint.
import { esc } from '../../app/util';
import { l } from './text';
import { engine, fs, st } from './util';

/**
 * `k` selects the title text through `'s_' + k`, while `v` and `tab` are handed to the row's
 * button as the view and tab to open. An optional step is passed over when the next step is chosen
 * but still counts in the total.
 */
export interface Step { k: string; no: number; done: boolean; optional?: boolean; line: string; v: string; tab?: string }

/** Half up, also for x.5 values that binary fractions put just below. */
export const pct = (scored: number, total: number): number => (total ? Math.floor((scored * 100) / total + 0.5 + 1e-9) : 0);

/**
 * Settings, classes and timing are read from `fs()`, whereas events, riders and teams come from
 * `st()`. The checks for `events`, `context` and `dayCount` let the list be built with an engine
 * that lacks them: no events, no context, one day.
 */
export function steps(): Step[] {
  const E = engine();
  const view = st();
  const whole = fs();
  const evs: any[] = typeof E.events === 'function' ? E.events(view) : [];
  const cx = typeof E.context === 'function' ? E.context(view) : undefined;
  const riders: any[] = view.comps ?? [];
  let scored = 0;
  // An event counts once as soon as one rider has anything entered for it. With entries in 3 of 8
  // events, `pct` gets 37.5 and gives 38; with no events it gives 0, so the score and results
  // steps stay open.
  for (const ev of evs) if (riders.some((r) => E.riderEvent(view, ev, r.id, cx)?.any)) scored++;
  const p = pct(scored, evs.length);
  const ordered = riders.some((r) => typeof r.ord === 'number' && r.ord > 0);
  const timed = Array.isArray(whole.timing?.runs) && whole.timing.runs.length > 0;
  const days = typeof E.dayCount === 'function' ? E.dayCount(view) : 1;
  // Leaves the keys `tab` and `optional` out altogether when they are not given.
  const S = (k: string, no: number, done: boolean, line: string, v: string, tab?: string, optional?: boolean): Step =>
    ({ k, no, done, line, v, ...(tab ? { tab } : {}), ...(optional ? { optional } : {}) });
  return [
    S('details', 1, !!String(whole.settings?.champ?.name ?? '').trim(), l('s_details_d'), 'home'),
    S('format', 2, evs.length > 0, l('s_format_d', { d: days, e: evs.length }), 'settings', 'rules'),
    S('classes', 3, (whole.classes ?? []).length > 0, l('s_classes_d', { n: (whole.classes ?? []).length }), 'classes'),
    S('riders', 4, riders.length > 0, l('s_riders_d', { t: (view.teams ?? []).length, r: riders.length }), 'comps'),
    S('order', 5, ordered, l('s_order_d'), 'starters'),
    S('timing', 6, timed, l('s_timing_d'), 'timing', undefined, true),
    S('score', 7, p > 0, l('s_score_d', { n: p }), 'score'),
    S('results', 8, p === 100, l('s_results_d'), 'results'),
  ];
}

/** Markup of the checklist card. */
export function checklist(): string {
  const list = steps();
  // Undefined once only optional steps are open, and then no row is highlighted.
  const next = list.find((s) => !s.done && !s.optional);
  const done = list.filter((s) => s.done).length;
  // Includes the optional step, so the count turns `ok` only at 8 / 8, even if `next` was already
  // empty at 7 / 8.
  const all = done === list.length;
  const rows = list.map((s) => {
    const isNext = s === next;
    const badge = s.done ? '✓' : s.optional ? '–' : String(s.no);
    const cls = s.done ? 'quiet' : isNext ? 'primary' : '';
    return `<li class="cl-row${s.done ? ' done' : ''}${isNext ? ' next' : ''}" data-k="${s.k}">`
      + `<span class="cl-badge${s.done ? ' ok' : isNext ? ' acc' : ''}">${badge}</span>`
      + `<span class="cl-txt"><span><b class="cl-t">${esc(l('s_' + s.k))}</b>${isNext ? ` <span class="cl-next">${esc(l('nextStep'))}</span>` : ''}</span>`
      + `<span class="cl-d muted small">${esc(s.line)}</span></span>`
      + `<button type="button" class="btn sm ${cls}" data-ws="go" data-v="${s.v}" data-tab="${s.tab ?? ''}">${esc(s.done ? l('open') : l('go'))}</button></li>`;
  }).join('');
  // The left-to-right `bdi` keeps a count such as "3 / 8" in this order on a right-to-left page;
  // the bar is then 38% wide.
  return `<section class="card cl-card"><div class="card-h"><h3>${esc(l('cl'))}</h3>`
    + `<span class="cl-count${all ? ' ok' : ''}"><bdi dir="ltr">${done} / ${list.length}</bdi></span></div>`
    + `<div class="bar cl-bar"><span style="width:${pct(done, list.length)}%"></span></div><ol class="cl-list">${rows}</ol></section>`;
}
