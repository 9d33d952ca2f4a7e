// The score sheet's actions: run stages, points, times, flags, lineups, the reserve, riders without
// a team, withdrawals, the lock, undo and redo. Each says whether it records an undo step; the
// commit path takes it, saves and repaints.
import { t } from '../../i18n/index';
import type { Action, ActionTable } from '../commit';
import { full, internals, ui } from '../context';
import type { Ctl } from '../area-ops';
import { evTitle } from '../util';
import { render } from '../render';
import { plainKey, setGroupFlag, setRiderFlag } from '../actions';
import { api } from '../context';
import { E, curEvent, scoreOf } from './core';
import { L } from './text';
import { adjModal, pt, resvSwap, runReset, scratch, slot, timeEdit, unscratch } from './edits';
import { orderTools } from './order';
import { finalGuard, finalizeRun, goEvent, leaveGuard, reopenQuestion, reopenStage, startRun } from './runs';
import { redo, undo } from './undo';
import { st } from '../context';

const num = (el: Ctl, attr: string): number => Number(el.getAttribute(attr));
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';
const value = (el: Ctl): string => (el as HTMLInputElement).value ?? '';

/** A UI choice of the sheet: nothing saved, the view redrawn in place. */
const view = (fn: (el: Ctl) => unknown): Action => ({ save: false, run: fn });
/** Work that opens a dialog or hands over to another step, which commits on its own. */
const dialog = (fn: (el: Ctl) => unknown): Action => ({ save: false, paint: 'none', run: fn });

function guarded(then: () => void): void {
  leaveGuard(then);
}

function flagAction(kind: 'rider' | 'group'): Action {
  const args = (el: Ctl) => {
    const ev = curEvent();
    const id = str(el, kind === 'rider' ? 'data-c' : 'data-g');
    const run = num(el, 'data-run');
    return ev && plainKey(id) && run >= 0 ? { ev, id, run } : null;
  };
  return {
    undo: true,
    check: (el) => {
      const a = args(el);
      if (!a) return false;
      if (finalGuard(a.ev.id, a.run)) {
        render(true);
        return false;
      }
      return true;
    },
    run: (el) => {
      const a = args(el);
      if (!a) return false;
      return kind === 'rider' ? setRiderFlag(a.ev.id, a.id, a.run, value(el)) : setGroupFlag(a.ev.id, a.id, a.run, value(el));
    },
  };
}

export const clicks: ActionTable<Ctl> = {
  day: dialog((el) => {
    const v = num(el, 'data-v');
    if (v === ui.day) return;
    guarded(() => {
      ui.day = v;
      render();
    });
  }),
  ev: dialog((el) => {
    const v = str(el, 'data-v');
    if (v === ui.ev) return;
    guarded(() => {
      ui.ev = v;
      render();
    });
  }),
  sclass: view((el) => {
    ui.sclass = str(el, 'data-v');
  }),
  dragmode: view((el) => {
    ui.dragMode = str(el, 'data-v');
  }),
  // Starting a run saves on its own (the finalize dialog starts the next run the same way).
  'run-start': { save: false, run: (el) => startRun(curEvent(), num(el, 'data-i')) },
  'run-final': dialog((el) => finalizeRun(curEvent(), num(el, 'data-i'))),
  'run-reopen': {
    undo: true,
    check: (el) => reopenQuestion(curEvent(), num(el, 'data-i')),
    run: (el) => reopenStage(curEvent(), num(el, 'data-i')),
  },
  'run-next-ev': dialog(() => goEvent()),
  // The lock is outside the undo history's steps: undo brings back the lock of its snapshot.
  lock: {
    undo: false,
    run: () => {
      const ev = curEvent();
      if (!ev) return false;
      const sc = scoreOf(ev);
      sc.locked = !sc.locked;
    },
  },
  pt,
  delind: {
    undo: true,
    check: (el) => {
      const ev = curEvent();
      const id = str(el, 'data-c');
      if (!ev || !id) return false;
      if (E.riderHasEntry(st(), ev, id)) {
        api.toast(t('ind_has_scores'));
        return false;
      }
      const ind = scoreOf(ev).ind;
      return Array.isArray(ind) && ind.includes(id);
    },
    run: (el) => {
      const ev = curEvent();
      if (!ev) return false;
      const sc = scoreOf(ev);
      sc.ind = (sc.ind ?? []).filter((x: string) => x !== str(el, 'data-c'));
    },
  },
  'print-sheet': dialog(() => {
    const ev = curEvent();
    if (!ev) return;
    const name = String(full().settings.champ?.name ?? '').trim() || evTitle(ev);
    internals.printHTML(internals.sheetHTML(ev, true), L('sheet_doc', { name }));
  }),
  'order-tools': dialog(() => orderTools()),
  undo: dialog(() => undo()),
  redo: dialog(() => redo()),
  adj: dialog((el) => adjModal(el)),
  scratch,
  'run-reset': runReset,
  unscratch,
};

export const changes: ActionTable<Ctl> = {
  'run-auto': {
    paint: 'none',
    run: (el) => {
      full().settings.autoNextRun = !!(el as HTMLInputElement).checked;
    },
  },
  'resv-swap': resvSwap,
  // A typed time records its own undo step: only a time that differs from the stored one makes one.
  time: dialog((el) => timeEdit(el, 'rider')),
  gtime: dialog((el) => timeEdit(el, 'group')),
  slot,
  addind: {
    undo: true,
    check: (el) => !!curEvent() && plainKey(value(el)),
    run: (el) => {
      const ev = curEvent();
      if (!ev) return false;
      const id = value(el);
      const sc = scoreOf(ev);
      if (!Array.isArray(sc.ind)) sc.ind = [];
      if (!sc.ind.includes(id)) sc.ind.push(id);
    },
  },
  flag: flagAction('rider'),
  gflag: flagAction('group'),
};
