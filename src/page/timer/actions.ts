// Every timer control's action (`data-tm`, `data-tmc`), the named actions behind the keys, and the
// keyboard shortcuts read by the key's physical place, so they stay put on an Arabic layout too.
import { api, isMirror, isViewer, ui } from '../app/context';
import { esc } from '../app/util';
import { svc } from '../app/neighbours';
import { t } from '../i18n/index';
import { l } from './text';
import { S, hooks, log, saveCfg } from './state';
import { fieldValue, isSetting } from './settings';
import { chooseEv, pick, runTab, setRiders, step, syncRiders, tgtFromSheet } from './target';
import { clearLog, finishRecord, manual, markLate, reset, send, undoFinish, usePulse } from './runs';
import { arm, armFin, cdStart, equal, toggleKeepArm, useLate } from './arming';
import { cdReset } from './signals';
import { connectBle, connectSerial, connectSim, disconnect, readInfo, simDemo, simPulse, syncNow, testPulse } from './links';
import { openRecorder } from './recorder';
import { exportCSV, openDisplay, printSheet } from './output';
import { chTest } from './settings-tab';
import { markStale } from './patch';

/**
 * The names shared by buttons and keys. A name added here also needs a case in `act`: `click`
 * hands it over and returns, so without one the button does nothing.
 */
export const ACTS = ['arm', 'armfin', 'start', 'finish', 'stop', 'equal', 'reset', 'send', 'cd', 'cdr', 'undo', 'next', 'prev', 'display', 'keys'] as const;
export type ActName = (typeof ACTS)[number];

/**
 * True means the name is known, not that the action had an effect.
 */
export function act(name: string): boolean {
  switch (name) {
    case 'arm': arm(); break;
    case 'armfin': armFin(); break;
    case 'start': manual('start'); break;
    case 'finish': manual('finish'); break;
    case 'stop': manual('stop'); break;
    case 'equal': equal(); break;
    case 'reset': reset(); break;
    case 'send': send(S.cur, false); break;
    case 'cd': cdStart(); break;
    case 'cdr': cdReset(); break;
    case 'undo': undoFinish(); break;
    case 'next': step(1); break;
    case 'prev': step(-1); break;
    case 'display': openDisplay(); break;
    case 'keys': keysPopup(); break;
    default: return false;
  }
  return true;
}

/**
 * A missing or empty attribute counts as 0, and text that is no number gives NaN.
 */
const num = (v: string | null): number => Number(v ?? '');

/**
 * Names in ACTS go first; the switch holds those that read further attributes of the element or
 * belong to buttons alone.
 */
function click(name: string, el: HTMLElement): void {
  const v = el.getAttribute('data-v');
  if ((ACTS as readonly string[]).includes(name)) {
    act(name);
    return;
  }
  switch (name) {
    case 'keeparm': toggleKeepArm(); break;
    case 'latefin': void useLate(usePulse); break;
    case 'riders': setRiders(num(v), finishRecord); break;
    case 'late': markLate(); break;
    case 'ble': void connectBle(); break;
    case 'rec': openRecorder(); break;
    case 'recS': usePulse(num(v), 'start'); break;
    case 'recF': usePulse(num(v), 'finish'); break;
    // Only a missing attribute is ignored; an empty `data-v` is still passed on as a choice.
    case 'pick': if (v != null) pick(v, false); break;
    case 'run': runTab(num(v)); break;
    // A missing run stays null, while a missing event or rider becomes an empty text.
    case 'tgt': tgtFromSheet(el.getAttribute('data-ev') ?? '', el.getAttribute('data-u') ?? '', el.getAttribute('data-run')); break;
    case 'conn': void connectSerial(false); break;
    case 'choose': void connectSerial(true); break;
    case 'disc': void disconnect(); break;
    case 'sim': void connectSim(); break;
    case 'simS': void simPulse('start'); break;
    case 'simF': void simPulse('finish'); break;
    case 'simDemo': void simDemo(); break;
    case 'print': void printSheet(); break;
    case 'csv': exportCSV(); break;
    case 'clear': void api.confirmBox(l('clear_q'), true).then((ok) => { if (ok) clearLog(); }); break;
    case 'resend': {
      // Looked up by id at the click, so a button whose run has left the log does nothing.
      const r = log().runs.find((x) => x.id === num(v));
      if (r) send(r, false);
      break;
    }
    case 'readinfo': void readInfo(); break;
    case 'syncnow': void syncNow(); break;
    case 'testpulse': {
      const sel = document.getElementById('tmTestIn') as HTMLSelectElement | null;
      void testPulse(Number(sel?.value ?? 0));
      break;
    }
    case 'chtest':
      api.go('settings', 'timing');
      // The card is looked up only after the delay, once the view has been switched; if it is not
      // in the page, the scroll is skipped.
      setTimeout(() => document.getElementById('chTestCard')?.scrollIntoView({ block: 'center' }), 200);
      break;
    default:
      // Every name not handled above ends here, so a new button needs its own case before this
      // one.
      chTest(name, v);
  }
}

/**
 * An element may carry `data-tm`, `data-tmc` or both; the target choice is handled first, then the
 * setting.
 */
function change(el: HTMLElement): void {
  const tm = el.getAttribute('data-tm');
  const val = (el as HTMLInputElement).value;
  if (tm === 'pick') pick(val, true);
  else if (tm === 'ev') {
    // the list now shows the hand's choice, not its markup: redrawn even when the choice is refused
    markStale(el);
    chooseEv(val);
  }
  const name = el.getAttribute('data-tmc');
  if (!name || !isSetting(name)) return;
  const inp = el as HTMLInputElement;
  // Undefined means the entry was refused: the box goes back to the kept value, and nothing is
  // saved or published.
  const next = fieldValue(name, { type: inp.type, checked: inp.checked, value: inp.value, min: inp.min, max: inp.max });
  if (next === undefined) {
    // an empty or unreadable box shows the value kept
    inp.value = String(S.cfg[name] ?? '');
    return;
  }
  (S.cfg as unknown as Record<string, unknown>)[name] = next;
  // Shows the number as it was kept: if 05 was typed and 5 came back, the box now reads 5.
  if (inp.type === 'number' && String(next) !== inp.value) inp.value = String(next);
  saveCfg();
  // The hand-set mark is cleared before the sync, and publishing comes last, after the rider count
  // has been brought into line.
  if (name === 'ridersAuto') {
    S.ridersManual = false;
    syncRiders();
  }
  hooks.publish();
}

/* ---------- keys ---------- */

const FKEYS: Record<string, ActName> = { F2: 'arm', F10: 'armfin', F3: 'start', F4: 'finish', F6: 'cd', F7: 'stop', F8: 'reset', F9: 'send' };
/**
 * Keys are lower case because `onKey` lowers longer names before the lookup: PageDown is found as
 * `pagedown`.
 */
const LETTERS: Record<string, ActName> = {
  a: 'arm', ' ': 'arm', z: 'armfin', s: 'start', f: 'finish', x: 'stop', r: 'reset', '=': 'equal', u: 'undo', n: 'next', pagedown: 'next',
  p: 'prev', pageup: 'prev', d: 'display', enter: 'send', c: 'cd',
};

/** The key by its place on the keyboard: letters and digits by code, others by name. */
export function keyOf(e: { code?: string; key?: string }): string {
  // A physical A key gives "a" whatever letter the layout prints. Signs such as "=" have no rule
  // by code and follow the layout through `key`.
  const code = e.code ?? '';
  let m = /^Key([A-Z])$/.exec(code);
  if (m) return m[1].toLowerCase();
  // Numpad digits count even with Num Lock off, when `key` would name End or an arrow instead.
  m = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (m) return m[1];
  if (code === 'NumpadEnter') return 'Enter';
  if (code === 'Space') return ' ';
  const k = e.key ?? '';
  return k.length === 1 ? k.toLowerCase() : k;
}

function editable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

/**
 * Elements that Enter or Space press by themselves; `onKey` leaves those two keys to them so that
 * one stroke does not act twice.
 */
function pressable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'BUTTON' || tag === 'A' || tag === 'SUMMARY' || el.getAttribute('role') === 'button';
}

export function onKey(e: KeyboardEvent): void {
  // An open dialog, a read-only page or the timer display takes no shortcuts at all, function keys
  // included.
  if (document.querySelector('.modal-back') || isViewer() || isMirror() || document.body.classList.contains('timer-display')) return;
  if (document.querySelector('.hp.open, #hp.open')) return;
  const k = keyOf(e);
  // Shift is left out on purpose of this test, since Shift+C has a meaning of its own below.
  if (e.ctrlKey || e.altKey || e.metaKey) return;
  const f = Object.prototype.hasOwnProperty.call(FKEYS, k) ? FKEYS[k] : null;
  if (f) {
    // The browser's own use of the key is stopped for repeats too, but a held key acts only once.
    e.preventDefault();
    if (!e.repeat) act(f);
    return;
  }
  // Function keys have been dealt with by now, so they work in every view and inside text boxes.
  // Letters and digits work only in these two views and never while typing.
  const onPage = ui.view === 'timing' || ui.view === 'score';
  const target = e.target instanceof Element ? e.target : null;
  if (!onPage || editable(target)) return;
  if ((k === 'Enter' || k === ' ') && pressable(target)) return;
  // The comparison is between texts, where "10" also lies between "1" and "4"; the length test
  // keeps longer names out.
  if (k >= '1' && k <= '4' && k.length === 1) {
    e.preventDefault();
    if (!e.repeat) setRiders(Number(k), finishRecord);
    return;
  }
  const key = k.length === 1 ? k : k.toLowerCase();
  const a = Object.prototype.hasOwnProperty.call(LETTERS, key) ? LETTERS[key] : null;
  if (!a) return;
  e.preventDefault();
  if (e.repeat) return;
  // `keyOf` has already lowered the letter, so only the Shift state tells Shift+C from C. With
  // other letters Shift changes nothing.
  act(a === 'cd' && e.shiftKey ? 'cdr' : a);
}

let wired = false;

/**
 * Listens once on the document, so controls drawn later work without wiring of their own. Calling
 * it again does nothing; a second set of listeners would run each action twice.
 */
export function wire(): void {
  if (wired || typeof document === 'undefined') return;
  wired = true;
  document.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-tm]') : null;
    // Lists and boxes act through the change event below; acting here as well would fire when they
    // are merely opened or focused.
    if (!el || el.tagName === 'SELECT' || el.tagName === 'INPUT') return;
    try { click(el.getAttribute('data-tm') ?? '', el); } catch (err) { console.warn('timer action', err); }
  });
  document.addEventListener('change', (e) => {
    const el = e.target instanceof HTMLElement ? e.target : null;
    if (!el || !(el.hasAttribute('data-tm') || el.hasAttribute('data-tmc'))) return;
    // An error in one action is logged and goes no further, so the next event is handled as usual.
    try { change(el); } catch (err) { console.warn('timer setting', err); }
  });
  document.addEventListener('keydown', (e) => {
    try { onKey(e); } catch (err) { console.warn('timer key', err); }
  });
}

/* ---------- the shortcuts list ---------- */

const ROWS: Array<[string, string]> = [
  ['F2 · A', 'k_arm'], ['F10 · Z', 'k_armfin'], ['F3 · S', 'k_start'], ['F4 · F', 'k_finish'], ['F7 · X', 'k_stop'], ['F8 · R', 'k_reset'],
  ['F9 · Enter', 'k_send'], ['F6 · C', 'k_cd'], ['Shift+C', 'k_cdr'], ['1 – 4', 'k_riders'], ['P / N', 'k_pn'], ['U', 'k_undo'], ['D', 'k_disp'],
];

/**
 * The rows are written out by hand, not built from FKEYS and LETTERS, so a key changed there must
 * be changed in ROWS too.
 */
function shortcutsList(): string {
  return '<table class="tbl tm-keys"><tbody>' + ROWS.map(([k, lab]) => '<tr><td><kbd>' + esc(k) + '</kbd></td><td>' + esc(l(lab)) + '</td></tr>').join('')
    + '</tbody></table><p class="muted small">' + esc(l('k_note')) + '</p>';
}

export function shortcutsHTML(): string {
  return '<div class="card"><h3>⌨ ' + esc(l('keys')) + '</h3>' + shortcutsList() + '</div>';
}

export function keysPopup(): void {
  api.modal({ title: l('keys'), body: shortcutsList(), actions: [{ label: t('close'), cls: 'primary' }] });
}

export { svc };
