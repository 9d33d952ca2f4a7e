// The click and change dispatchers: every operator control carries `data-act` and its parameters;
// these two listeners on the page body route it to its area's table, and the commit path does the
// rest. The areas' tables live beside their screens.
import { addActions, commit, isField, route } from './commit';
import { st } from './context';
import * as entries from './entries/actions';
import * as home from './home/actions';
import * as results from './results/actions';
import * as score from './score/actions';
import * as settings from './settings/actions';
import * as frame from './shell-actions';
import * as tools from './tools/actions';
import type { Ctl } from './area-ops';

export { isField } from './commit';
export { leaveBoard } from './shell-actions';
export { MAX_BACKUP_BYTES } from './tools/actions';

const AREAS = [frame, score, results, entries, settings, home, tools];
for (const a of AREAS) addActions({ click: a.clicks, change: a.changes });

/** The click dispatcher on the page body. */
export function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const el = target?.closest<HTMLElement>('[data-act]');
  if (!el || isField(el)) return;
  route('click', el, e);
}

/** The change dispatcher on the page body. */
export function onChange(e: Event): void {
  const el = e.target instanceof HTMLElement ? e.target : null;
  if (!el || !el.hasAttribute('data-act')) return;
  route('change', el, e);
}

type Runner = (el: Ctl, e?: Event) => void;
function runners(kind: 'clicks' | 'changes'): Record<string, Runner> {
  const out: Record<string, Runner> = {};
  for (const area of AREAS) {
    for (const [name, a] of Object.entries(area[kind])) out[name] = (el, e) => void commit(a, el, e);
  }
  return out;
}

/** Each action by name, run through the commit path as its control would. */
export const _test = { CLICK: runners('clicks'), CHANGE: runners('changes'), st };
