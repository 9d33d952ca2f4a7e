// Days and competitions of the active programme.
import { QXRules } from '../../rules/index';
import { t } from '../../i18n/index';
import { api, full, rs, st, ui } from '../context';
import { engine as E } from '../engine-view';
import type { Ctl } from '../area-ops';
import { $ } from '../util';
import { freeEventId, insertEvent, removeDay } from './programme';

/**
 * Handles the buttons that remove a day, add a competition and remove one. Each handler reads its
 * target from the control's data attributes and returns without a change when it finds none. Both
 * removals ask first and act only on a yes; a completed change is saved and then the current view
 * is repainted.
 */
const repaintFull = (): void => api.go(ui.view);
const copy = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;

export function dayDel(el: Ctl): void {
  const d = Number(el.dataset.day);
  if (!Number.isInteger(d) || d < 1) return;
  void api.confirmBox(t('confirm_remove_day', { n: d }), true).then((ok) => {
    if (!ok) return;
    const count = E.dayCount(st());
    removeDay(full(), rs(), d, count);
    // A selection past the removed day keeps its day: with day 2 removed, 3 becomes 2.
    if (ui.day > d) ui.day -= 1;
    if (ui.resDay > d) ui.resDay -= 1;
    api.save();
    repaintFull();
  });
}

export function evAdd(el: Ctl): void {
  const d = Number(el.dataset.day);
  const pick = $<HTMLSelectElement>(`#addEv${d}`);
  const tplId = pick?.value ?? '';
  const tpls = (QXRules as unknown as { templates?: Array<Record<string, any>> }).templates ?? [];
  const tpl = tpls.find((x) => x.tpl === tplId);
  if (!tpl || !(d >= 1)) return;
  const r = rs();
  // The copy keeps later edits to the runs out of the shared template; id and day come last to
  // override it.
  const ev = { ...copy(tpl), tpl: tpl.tpl, id: freeEventId(full(), r, tpl.tpl), day: d };
  insertEvent(r, ev as any);
  api.save();
  repaintFull();
}

function hasRiderEntries(id: string): boolean {
  const es = full().scores?.[id];
  return !!es && !!es.r && Object.keys(es.r).length > 0;
}

export function evDel(el: Ctl): void {
  const id = el.dataset.ev ?? '';
  const r = rs();
  const ev = (r.events as any[]).find((x) => x.id === id);
  if (!ev) return;
  let q = t('confirm_remove_event', { name: api.internals.evTitle(ev) });
  // The entries stay stored under this id, so freeEventId will not hand it out again.
  if (hasRiderEntries(id)) q += ' ' + t('scores_kept');
  void api.confirmBox(q, true).then((ok) => {
    if (!ok) return;
    r.events = (r.events as any[]).filter((x) => x !== ev);
    api.save();
    repaintFull();
  });
}
