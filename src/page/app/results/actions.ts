// The results area's actions: which table is shown, its filters, the tie-run boxes, printing and
// the CSV. Only the tie boxes change the championship (and record an undo step).
import { svc } from '../neighbours';
import type { ActionTable } from '../commit';
import { eventsOfDay, ui } from '../context';
import type { Ctl } from '../area-ops';
import { exportCSV } from './csv';
import { tie } from './tie';

/**
 * The res action accepts these names alone. buildResult and printResults both branch on ui.res, so
 * a new kind of table has to be added here and in both of them.
 */
const RESULT_KINDS = ['event', 'dayInd', 'dayTeam', 'allInd', 'allTeam'];
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';
const value = (el: Ctl): string => (el as HTMLInputElement).value ?? '';

function printResults(): void {
  const p = svc('QXPrint');
  if (!p || typeof p.printNow !== 'function') return;
  // The id names the table and, except for the overall ones, its competition or day: dayTeam with
  // resDay 2 gives res:dayTeam:2. The category travels separately as the second argument.
  const id =
    ui.res === 'event' ? 'res:event:' + ui.resEv
    : ui.res === 'dayInd' ? 'res:dayInd:' + ui.resDay
    : ui.res === 'dayTeam' ? 'res:dayTeam:' + ui.resDay
    : ui.res === 'allTeam' ? 'res:allTeam' : 'res:allInd';
  p.printNow([id], ui.cat);
}

export const clicks: ActionTable<Ctl> = {
  res: {
    save: false, paint: 'top',
    run: (el) => {
      const v = str(el, 'data-v');
      // The value comes from markup, and the cast on the next line holds only because of this
      // test.
      if (!RESULT_KINDS.includes(v)) return false;
      ui.res = v as typeof ui.res;
    },
  },
  pubday: {
    save: false,
    run: (el) => {
      // A day without competitions leaves the previous choice in place.
      const ev = eventsOfDay(Number(el.getAttribute('data-v')))[0];
      if (ev) ui.pubEv = ev.id;
    },
  },
  pubev: {
    save: false,
    run: (el) => {
      ui.pubEv = str(el, 'data-v');
    },
  },
  print: { save: false, paint: 'none', run: () => printResults() },
  csv: { save: false, paint: 'none', run: () => exportCSV() },
};

export const changes: ActionTable<Ctl> = {
  resDay: {
    save: false, paint: 'top',
    run: (el) => {
      // Empty, zero or non-numeric input becomes day 1; render lowers a day beyond the last one.
      ui.resDay = Number(value(el)) || 1;
    },
  },
  resEv: {
    save: false, paint: 'top',
    run: (el) => {
      ui.resEv = value(el);
    },
  },
  cat: {
    save: false, paint: 'top',
    run: (el) => {
      ui.cat = value(el);
    },
  },
  tie,
};
