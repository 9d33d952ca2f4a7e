// The Home area's actions: the day in progress, the championship's details and print logos, and
// the live board's server. None touches the entries, so none records an undo step.
import { t } from '../../i18n/index';
import { bridgeFn } from '../../desktop';
import type { Action, ActionTable } from '../commit';
import { api, dayCount, full } from '../context';
import { toast } from '../dialogs';
import { ops, type Ctl } from '../area-ops';
import { shell } from '../shell';
import { curDay, liveShareFill } from './cards';
import { addFedLogo, setCurrentDay } from './ops';

/**
 * The data-f attribute picks the key written into the championship's settings, so the champ change
 * below accepts these names and turns down others.
 */
const CHAMP_FIELDS = new Set(['federation', 'name', 'venue', 'dateFrom', 'dateTo']);
/**
 * A missing attribute reads as 0, because Number(null) is 0; text that is not a number reads as
 * NaN.
 */
const num = (el: Ctl, attr: string): number => Number(el.getAttribute(attr));
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';
/** A step that saves and repaints on its own (the day switch, the logo files, the host's answer). */
const own = (fn: (el: Ctl) => unknown): Action => ({ save: false, paint: 'none', run: fn });

/**
 * Returns the stored array itself, created on first use, so the splice and the swap below edit the
 * settings directly.
 */
function logos(): string[] {
  const champ = full().settings.champ;
  if (!Array.isArray(champ.logos)) champ.logos = [];
  return champ.logos;
}

async function liveStart(): Promise<void> {
  const start = bridgeFn('liveStart');
  if (!start) return;
  try {
    const r = await start();
    // A refusal arrives as an answer without ok, a failure as a thrown error; both end in a toast.
    if (!r || !r.ok) toast(String((r as { error?: unknown } | null)?.error || 'error'));
  } catch (e) {
    toast(e instanceof Error && e.message ? e.message : 'error');
  }
  // Runs after success and failure alike, so the card shows what the host reports rather than what
  // was asked for.
  liveShareFill();
}

async function liveStop(): Promise<void> {
  const stop = bridgeFn('liveStop');
  if (!stop) return;
  try {
    await stop();
  } catch (e) {
    console.warn('live server stop failed', e);
  }
  liveShareFill();
}

function copyText(text: string): void {
  const c = navigator.clipboard;
  if (!c || typeof c.writeText !== 'function') return;
  // The toast appears only once the write has succeeded; a refused write is swallowed so that it
  // leaves no unhandled rejection.
  c.writeText(text).then(() => toast(t('live_copied')), () => undefined);
}

export const clicks: ActionTable<Ctl> = {
  'dp-set': own((el) => setCurrentDay(num(el, 'data-v'))),
  'dp-next': own(() => setCurrentDay(Math.min(curDay() + 1, dayCount()))),
  'dp-prev': own(() => setCurrentDay(Math.max(curDay() - 1, 1))),
  'clogo-rm': {
    paint: 'top',
    run: (el) => {
      const i = num(el, 'data-i');
      const list = logos();
      // Written as a negated range test so that NaN fails it too; i < 0 || i >= list.length would
      // let NaN through.
      if (!(i >= 0 && i < list.length)) return false;
      list.splice(i, 1);
    },
  },
  'clogo-l': {
    paint: 'top',
    run: (el) => {
      const i = num(el, 'data-i');
      // Only the sign of data-v counts: at index 2, a negative value swaps with index 1 and
      // anything else with index 3. The check below stops a logo at either end of the list.
      const j = i + (num(el, 'data-v') < 0 ? -1 : 1);
      const list = logos();
      if (!(i >= 0 && i < list.length && j >= 0 && j < list.length)) return false;
      [list[i], list[j]] = [list[j] as string, list[i] as string];
    },
  },
  'clogo-fed': own((el) => addFedLogo(str(el, 'data-v'))),
  livestart: own(() => liveStart()),
  livestop: own(() => liveStop()),
  livecopy: own((el) => copyText(str(el, 'data-v'))),
};

export const changes: ActionTable<Ctl> = {
  // The frame shows the championship's name: a changed detail repaints it and the save chip.
  champ: {
    paint: 'none',
    run: (el) => {
      const f = str(el, 'data-f');
      if (!CHAMP_FIELDS.has(f)) return false;
      full().settings.champ[f] = (el as HTMLInputElement).value ?? '';
      shell();
      ops.paintStatus?.();
    },
  },
  clogo: own((el) => {
    const input = el as HTMLInputElement;
    // The files are copied into an array before the input is cleared, because clearing empties its
    // FileList. Clearing lets the same file be chosen again and still raise a change event.
    if (input.files && input.files.length) api.addLogos(Array.from(input.files));
    input.value = '';
  }),
  autolock: own((el) => {
    const on = !!(el as HTMLInputElement).checked;
    // The setting is stored before setCurrentDay runs, so that call already sees the lock switched
    // on. The day passed is the current one; switching off only saves.
    full().settings.autoLock = on;
    if (on) setCurrentDay(curDay());
    else api.save();
  }),
};
