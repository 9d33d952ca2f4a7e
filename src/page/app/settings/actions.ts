// The Settings area's actions: the rule set and its fields, days, competitions and their runs, the
// tie procedure. Rule sets are outside the undo history, so none records an undo step.
import { t } from '../../i18n/index';
import * as A from '../actions';
import type { Action, ActionTable } from '../commit';
import { dayCount, full, rs, save } from '../context';
import { confirmBox, toast } from '../dialogs';
import { ops, type Ctl } from '../area-ops';
import type { Ruleset, RulesetId } from '../../records/types';
import { dayDel, evAdd, evDel } from './ops';

/**
 * Number(null) is 0, so a missing attribute reads as index 0. Text that is no number gives NaN,
 * which fails range checks such as i >= 0.
 */
const num = (el: Ctl, attr: string): number => Number(el.getAttribute(attr));
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';
const value = (el: Ctl): string => (el as HTMLInputElement).value ?? '';
const ask = (key: string, vars?: Record<string, unknown>): Promise<boolean> => confirmBox(t(key, vars), true);
/** A change that asks first and saves and repaints on its own terms. */
const own = (fn: (el: Ctl) => unknown): Action => ({ save: false, paint: 'none', run: fn });

export const clicks: ActionTable<Ctl> = {
  ruleset: {
    paint: 'top',
    // Only a plain key that the stored rule sets hold themselves passes; a name inherited from the
    // object prototype does not.
    check: (el) => {
      const v = str(el, 'data-v');
      return A.safeKey(v) && Object.prototype.hasOwnProperty.call(full().rulesets ?? {}, v);
    },
    run: (el) => {
      const v = str(el, 'data-v');
      full().settings.ruleset = v as RulesetId;
      toast(t('ruleset_switched', { name: v }));
    },
  },
  'tie-official': {
    run: () => {
      if (!A.officialTie()) return false;
      toast(t('ok'));
    },
  },
  'rs-official': {
    check: () => confirmBox(t('rs_official_q')),
    run: () => {
      if (!A.officialValues()) return false;
      toast(t('rs_official_done'));
    },
  },
  'rules-reset': {
    paint: 'top',
    check: () => ask('confirm_reset', { name: String(full().settings?.ruleset || 'ITPF') }),
    run: () => A.rulesReset(),
  },
  'run-add': {
    run: (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      if (!ev) return false;
      toast(t('run_added', { n: A.runAdd(ev) }));
    },
  },
  'run-rm-last': {
    // The last run goes without a question when it has no scores, or when no area has supplied
    // runHasScores. With three runs idx is 2 and the question names run 3.
    check: async (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      if (!ev || ev.runs.length <= 1) return false;
      const idx = ev.runs.length - 1;
      return !ops.runHasScores?.(ev, idx) || ask('run_rm_q', { n: idx + 1 });
    },
    run: (el) => {
      // The competition is looked up afresh, since the check may have waited for an answer. A
      // count of 0 from runRemoveLast means nothing was removed, so no message appears.
      const ev = A.progEvent(str(el, 'data-ev'));
      const n = ev ? A.runRemoveLast(ev) : 0;
      if (!n) return false;
      toast(t('run_removed', { n }));
    },
  },
  'run-del': {
    paint: 'top',
    // Refuses to delete the only run, and an index outside the list; NaN fails both comparisons.
    // The question appears only when entriesFrom reports something for this index.
    check: async (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      const i = num(el, 'data-i');
      if (!ev || ev.runs.length <= 1 || !(i >= 0 && i < ev.runs.length)) return false;
      return !A.entriesFrom(ev.id, i) || confirmBox(A.actionText('run_del_q', { n: i + 1 }), true);
    },
    run: (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      return !!ev && A.runDelete(ev, num(el, 'data-i'));
    },
  },
  'day-add': {
    paint: 'top',
    run: () => {
      rs().dayCount = dayCount() + 1;
    },
  },
  'day-del': own((el) => dayDel(el)),
  'ev-add': own((el) => evAdd(el)),
  'ev-del': own((el) => evDel(el)),
};

export const changes: ActionTable<Ctl> = {
  rsstr: {
    run: (el) => {
      const f = str(el, 'data-f');
      if (!A.safeKey(f)) return false;
      // The penalty step is stored as a number; other fields handled here stay text as typed.
      rs()[f] = f === 'penaltyStep' ? Number(value(el)) : value(el);
    },
  },
  rstie: {
    paint: 'none',
    run: (el) => {
      const f = str(el, 'data-f');
      if (!A.safeKey(f)) return false;
      // The field is one the tie section draws (a plain key, checked above), written as typed.
      const tie = (rs().tieRound ??= {} as Ruleset['tieRound']) as unknown as Record<string, unknown>;
      // The kind of control decides the stored type: a checkbox gives true or false, a select
      // gives its text, and other inputs give a number, refused when unreadable or negative.
      const input = el as HTMLInputElement;
      if (input.type === 'checkbox') tie[f] = input.checked;
      else if (el.tagName === 'SELECT') tie[f] = value(el);
      else {
        const n = A.numOf(value(el));
        if (n === null || n < 0) return false;
        tie[f] = n;
      }
    },
  },
  rcl: {
    paint: 'none',
    run: (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      return !!ev && A.setClassLimit(ev, num(el, 'data-i'), str(el, 'data-k'), value(el));
    },
  },
  rsnum: {
    paint: 'none',
    run: (el) => {
      const f = str(el, 'data-f');
      // Zero is accepted here, unlike a run's peg and limit below, which must be above zero.
      const n = A.numOf(value(el));
      if (!A.safeKey(f) || n === null || n < 0) return false;
      rs()[f] = n;
    },
  },
  // The boxes show the stored list again even when the typed text held no number.
  pv: {
    save: false, paint: 'top',
    // Saving is off in the table because it depends on the result: save runs only when
    // setPointValues accepts the text.
    run: (el) => {
      if (A.setPointValues(str(el, 'data-f'), value(el))) save();
    },
  },
  run: {
    paint: 'none',
    run: (el) => {
      const ev = A.progEvent(str(el, 'data-ev'));
      const f = str(el, 'data-f');
      // An unknown competition or an index past the last run leaves run undefined, and the test
      // below refuses it. That test also admits only peg and limit, so no other property of the
      // run can be written from the page.
      const run = ev?.runs[num(el, 'data-i')];
      const n = A.numOf(value(el));
      if (!run || (f !== 'peg' && f !== 'limit') || n === null || !(n > 0)) return false;
      run[f] = n;
    },
  },
};
