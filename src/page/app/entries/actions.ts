// The Entries area's actions: riders and teams added, edited, renumbered, merged and deleted, the
// category switch and the start-list filter. None records an undo step (riders and teams are
// outside the history). The dialogs save and repaint once the operator has answered.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import type { Action, ActionTable } from '../commit';
import { full, internals, ui } from '../context';
import { toast } from '../dialogs';
import type { Ctl } from '../area-ops';
import { compAdd, compDel, compEdit, compMore, setWdDay, teamAdd, teamDel, teamRename } from './ops';

const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';
const value = (el: Ctl): string => (el as HTMLInputElement).value ?? '';
/** An edit that asks first or saves and repaints on its own terms. */
const own = (fn: (el: Ctl) => unknown): Action => ({ save: false, paint: 'none', run: fn });

export const clicks: ActionTable<Ctl> = {
  'team-add': own(() => teamAdd()),
  'team-del': own((el) => teamDel(el)),
  'comp-add': own(() => compAdd()),
  'comp-del': own((el) => compDel(el)),
  'comp-more': own((el) => compMore(el)),
  stfilter: {
    save: false,
    run: (el) => {
      const v = str(el, 'data-v');
      ui.stFilter = v === 'all' ? '' : v;
    },
  },
  import: own(() => svc('QXImport')?.open?.()),
  'print-entries': {
    save: false, paint: 'top',
    run: () => {
      ui.view = 'print';
      svc('QXPrint')?.preset?.('reg');
    },
  },
};

export const changes: ActionTable<Ctl> = {
  'team-name': own((el) => teamRename(el)),
  'team-code': {
    paint: 'none',
    run: (el) => {
      const tm = (full().teams ?? []).find((x) => x.id === str(el, 'data-id'));
      if (!tm) return false;
      const v = value(el).trim();
      if (v) tm.code = v;
      else delete tm.code;
    },
  },
  rstatus: {
    run: (el) => {
      const r = (full().comps ?? []).find((x) => x.id === str(el, 'data-id'));
      if (!r) return false;
      internals.setRiderSt(r, value(el));
    },
  },
  rwdday: own((el) => setWdDay(el)),
  comp: own((el) => compEdit(el)),
  clsSwitch: {
    paint: 'top',
    run: (el) => {
      const v = value(el);
      const c = full();
      const k = (c.classes ?? []).find((x) => x.id === v);
      c.settings.activeClass = k ? v : '';
      ui.sclass = '';
      ui.cat = '';
      toast(t('cls_now', { name: k ? k.name : t('all_classes') }));
    },
  },
};
