// The click and change dispatchers: every operator control carries `data-act` and its parameters;
// these two listeners on the page body turn them into changes. Operations owned by other areas are
// reached through the registry and stay inert until their area has loaded.
import { t } from '../i18n/index';
import { svc } from '../services/index';
import * as A from './actions';
import { api, dayCount, eventsOfDay, full, internals, rs, save, st, store, sync, ui, type Champ } from './context';
import { confirmBox, download, modal, toast } from './dialogs';
import { prefSet } from './prefs';
import { guard, ops, type Ctl } from './registry';
import { isView, render } from './render';
import { applyZoom, moreSheet, shell } from './shell';
import { esc, $ } from './util';
import { bridgeFn } from '../desktop';

const RESULT_KINDS = ['event', 'dayInd', 'dayTeam', 'allInd', 'allTeam'];

const num = (el: Ctl, attr: string): number => Number(el.getAttribute(attr));
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';

/** Elements that act through their change, never through a click. */
export function isField(el: Element): boolean {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA';
}

function curDay(): number {
  const f = ops.curDay;
  const v = f ? guard('day in progress', f, 0) : 0;
  if (v) return v;
  const d = Number(full().settings?.currentDay) || 1;
  return Math.min(Math.max(1, d), dayCount());
}

function guarded(then: () => void): void {
  if (ops.leaveGuard) ops.leaveGuard(then);
  else then();
}

function setBoard(on: boolean): void {
  document.body.classList.toggle('board', on);
  const x = $('#exitBoard');
  if (x) x.hidden = !on;
}

/** Leaves the full-screen board (the exit button and Escape). */
export function leaveBoard(): void {
  setBoard(false);
  if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen().catch(() => undefined);
}

function privacy(): void {
  const paras = t('pv_body').split('\n').filter((p) => p.trim() !== '');
  const body = paras.map((p) => '<p>' + esc(p) + '</p>').join('') + '<p class="small muted">' + esc(t('owner_line')) + '</p>';
  modal({ title: t('privacy'), body, wide: true, actions: [{ label: t('close'), cls: 'primary' }] });
}

function printResults(): void {
  const p = svc('QXPrint');
  if (!p || typeof p.printNow !== 'function') return;
  const id =
    ui.res === 'event' ? 'res:event:' + ui.resEv
    : ui.res === 'dayInd' ? 'res:dayInd:' + ui.resDay
    : ui.res === 'dayTeam' ? 'res:dayTeam:' + ui.resDay
    : ui.res === 'allTeam' ? 'res:allTeam' : 'res:allInd';
  p.printNow([id], ui.cat);
}

async function liveStart(): Promise<void> {
  const start = bridgeFn('liveStart');
  if (!start) return;
  try {
    const r = await start();
    if (!r || !r.ok) toast(String(r?.error || 'error'));
  } catch (e) {
    toast(e instanceof Error && e.message ? e.message : 'error');
  }
  ops.liveShareFill?.();
}

async function liveStop(): Promise<void> {
  const stop = bridgeFn('liveStop');
  if (!stop) return;
  try {
    await stop();
  } catch (e) {
    console.warn('live server stop failed', e);
  }
  ops.liveShareFill?.();
}

function copyText(text: string): void {
  const c = navigator.clipboard;
  if (!c || typeof c.writeText !== 'function') return;
  c.writeText(text).then(() => toast(t('live_copied')), () => undefined);
}

function hasRiderEntry(evId: string, riderId: string): boolean {
  const rec = full().scores?.[evId]?.r?.[riderId];
  if (!rec) return false;
  if (rec.adj !== undefined && rec.adj !== null && rec.adj !== '') return true;
  return (rec.runs ?? []).some((r: any) =>
    r && ((Array.isArray(r.t) && r.t.some((p: unknown) => p !== null && p !== undefined && p !== '')) || (r.time !== null && r.time !== undefined && r.time !== '') || !!r.flag));
}

function logos(): string[] {
  const champ = (full().settings.champ ??= {});
  if (!Array.isArray(champ.logos)) champ.logos = [];
  return champ.logos;
}

async function runRmLast(evId: string): Promise<void> {
  const ev = A.progEvent(evId);
  if (!ev || ev.runs.length <= 1) return;
  const idx = ev.runs.length - 1;
  if (ops.runHasScores?.(ev, idx) && !(await confirmBox(t('run_rm_q', { n: idx + 1 }), true))) return;
  const n = A.runRemoveLast(ev);
  if (!n) return;
  save();
  render(true);
  toast(t('run_removed', { n }));
}

async function runDel(evId: string, i: number): Promise<void> {
  const ev = A.progEvent(evId);
  if (!ev || ev.runs.length <= 1 || !(i >= 0 && i < ev.runs.length)) return;
  if (A.entriesFrom(ev.id, i) && !(await confirmBox(A.actionText('run_del_q', { n: i + 1 }), true))) return;
  if (!A.runDelete(ev, i)) return;
  save();
  render();
}

async function ask(key: string, vars?: Record<string, unknown>): Promise<boolean> {
  return confirmBox(t(key, vars), true);
}

/** Click actions by name. */
const CLICK: Record<string, (el: Ctl, e: MouseEvent) => void> = {
  nav: (el) => {
    const v = str(el, 'data-v');
    if (!isView(v)) return;
    ui.view = v;
    svc('QXLive')?.closeDrawer?.();
    render();
  },
  pubday: (el) => {
    const ev = eventsOfDay(num(el, 'data-v'))[0];
    if (ev) ui.pubEv = ev.id;
    render(true);
  },
  pubev: (el) => {
    ui.pubEv = str(el, 'data-v');
    render(true);
  },
  lang: () => {
    const s = full().settings;
    s.lang = s.lang === 'ar' ? 'en' : 'ar';
    save();
    render();
  },
  setlang: (el) => {
    const v = str(el, 'data-v');
    if (v !== 'en' && v !== 'ar') return;
    full().settings.lang = v;
    save();
    render();
  },
  theme: () => {
    const s = full().settings;
    s.theme = s.theme === 'dark' ? 'light' : 'dark';
    save();
    render();
  },
  settheme: (el) => {
    const v = str(el, 'data-v');
    if (v !== 'light' && v !== 'dark' && v !== 'auto') return;
    full().settings.theme = v;
    save();
    render();
  },
  ruleset: (el) => {
    const v = str(el, 'data-v');
    const sets = full().rulesets ?? {};
    if (!A.safeKey(v) || !Object.prototype.hasOwnProperty.call(sets, v)) return;
    full().settings.ruleset = v;
    save();
    toast(t('ruleset_switched', { name: v }));
    render();
  },
  day: (el) => {
    const v = num(el, 'data-v');
    if (v === ui.day) return;
    guarded(() => {
      ui.day = v;
      render();
    });
  },
  ev: (el) => {
    const v = str(el, 'data-v');
    if (v === ui.ev) return;
    guarded(() => {
      ui.ev = v;
      render();
    });
  },
  'run-start': (el) => {
    ops.startRun?.(A.curEvent(), num(el, 'data-i'));
    render(true);
  },
  'run-final': (el) => ops.finalizeRun?.(A.curEvent(), num(el, 'data-i')),
  'run-reopen': (el) => ops.reopenRun?.(A.curEvent(), num(el, 'data-i')),
  'run-next-ev': () => ops.goEvent?.(),
  lock: () => {
    const ev = A.curEvent();
    if (!ev) return;
    const sc = A.scoreOf(ev.id);
    sc.locked = !sc.locked;
    save();
    render(true);
  },
  pt: (el) => ops.scorePt?.(el),
  delind: (el) => {
    const ev = A.curEvent();
    const id = str(el, 'data-c');
    if (!ev || !id) return;
    if (hasRiderEntry(ev.id, id)) {
      toast(t('ind_has_scores'));
      return;
    }
    const sc = A.scoreOf(ev.id);
    if (!Array.isArray(sc.ind) || !sc.ind.includes(id)) return;
    ops.snap?.();
    sc.ind = sc.ind.filter((x: string) => x !== id);
    save();
    render(true);
  },
  'print-sheet': () => {
    const ev = A.curEvent();
    if (ev) internals.printHTML(internals.sheetHTML(ev, true), 'score sheet');
  },
  sclass: (el) => {
    ui.sclass = str(el, 'data-v');
    render(true);
  },
  'order-tools': () => ops.orderTools?.(),
  savebox: () => ops.saveBox?.(),
  undo: () => ops.undo?.(),
  redo: () => ops.redo?.(),
  adj: (el) => ops.adjModal?.(el),
  scratch: (el) => ops.scratchRider?.(el),
  'run-reset': (el) => ops.resetRun?.(el),
  unscratch: (el) => ops.unscratch?.(el),
  livestart: () => void liveStart(),
  livestop: () => void liveStop(),
  livecopy: (el) => copyText(str(el, 'data-v')),
  dragmode: (el) => {
    ui.dragMode = str(el, 'data-v');
    render(true);
  },
  'dp-set': (el) => ops.setCurrentDay?.(num(el, 'data-v')),
  'dp-next': () => ops.setCurrentDay?.(Math.min(curDay() + 1, dayCount())),
  'dp-prev': () => ops.setCurrentDay?.(Math.max(curDay() - 1, 1)),
  res: (el) => {
    const v = str(el, 'data-v');
    if (!RESULT_KINDS.includes(v)) return;
    ui.res = v as typeof ui.res;
    render();
  },
  print: () => printResults(),
  csv: () => ops.exportCSV?.(),
  board: () => {
    setBoard(true);
    const r = document.documentElement.requestFullscreen?.();
    if (r) r.catch(() => undefined);
  },
  settab: (el) => {
    ui.setTab = str(el, 'data-v');
    render();
  },
  'settab-timing': () => {
    ui.view = 'settings';
    ui.setTab = 'timing';
    render();
  },
  'settab-tie': () => {
    ui.view = 'settings';
    ui.setTab = 'general';
    render();
    const el = $('#tieSettings');
    if (el) {
      el.scrollIntoView({ block: 'center' });
      el.classList.add('u-flash');
    }
  },
  'tie-official': () => {
    if (!A.officialTie()) return;
    save();
    render(true);
    toast(t('ok'));
  },
  'clogo-rm': (el) => {
    const i = num(el, 'data-i');
    const list = logos();
    if (!(i >= 0 && i < list.length)) return;
    list.splice(i, 1);
    save();
    render();
  },
  'clogo-l': (el) => {
    const i = num(el, 'data-i');
    const j = i + (num(el, 'data-v') < 0 ? -1 : 1);
    const list = logos();
    if (!(i >= 0 && i < list.length && j >= 0 && j < list.length)) return;
    [list[i], list[j]] = [list[j] as string, list[i] as string];
    save();
    render();
  },
  'clogo-fed': (el) => ops.addFedLogo?.(str(el, 'data-v')),
  'comp-more': (el) => ops.compMore?.(el),
  stfilter: (el) => {
    const v = str(el, 'data-v');
    ui.stFilter = v === 'all' ? '' : v;
    render(true);
  },
  wf: (el) => {
    const v = str(el, 'data-v');
    if (!isView(v)) return;
    ui.view = v;
    render();
  },
  more: () =>
    moreSheet((v) => {
      ui.view = v;
      render();
    }),
  setzoom: (el) => {
    const v = str(el, 'data-v');
    prefSet('qx-zoom', v);
    applyZoom(Number(v));
    render(true);
  },
  navtoggle: () => {
    const mini = !document.body.classList.contains('nav-mini');
    prefSet('qx-nav-mini', mini ? '1' : '0');
    document.body.classList.toggle('nav-mini', mini);
    shell();
    ops.paintStatus?.();
  },
  privacy: () => privacy(),
  'team-add': () => ops.teamAdd?.(),
  'team-del': (el) => ops.teamDel?.(el),
  'comp-add': () => ops.compAdd?.(),
  'comp-del': (el) => ops.compDel?.(el),
  import: () => svc('QXImport')?.open?.(),
  'print-entries': () => {
    ui.view = 'print';
    svc('QXPrint')?.preset?.('reg');
    render();
  },
  backup: () => {
    const s = store();
    if (s?.exportJSON) download(A.backupName('varnholt-backup-'), s.exportJSON(), 'application/json');
  },
  demo: async () => {
    if (!(await ask('confirm_demo'))) return;
    const s = store();
    if (!s?.demo) return;
    s.demo();
    A.forgetHistory();
    sync();
    ui.view = 'results';
    ui.res = 'dayInd';
    render();
  },
  'clear-scores': async () => {
    if (!(await ask('confirm_clear_scores'))) return;
    const s = store();
    if (!s?.clearScores) return;
    s.clearScores();
    A.forgetHistory();
    render();
    toast(t('ok'));
  },
  'clear-all': async () => {
    if (!(await ask('confirm_clear_all'))) return;
    const s = store();
    if (!s?.reset) return;
    s.reset(true);
    A.forgetHistory();
    sync();
    render();
  },
  'rs-official': async () => {
    if (!(await confirmBox(t('rs_official_q')))) return;
    if (!A.officialValues()) return;
    save();
    render(true);
    toast(t('rs_official_done'));
  },
  'rules-reset': async () => {
    const id = String(full().settings?.ruleset || 'ITPF');
    if (!(await ask('confirm_reset', { name: id }))) return;
    if (!A.rulesReset()) return;
    save();
    render();
  },
  'run-add': (el) => {
    const ev = A.progEvent(str(el, 'data-ev'));
    if (!ev) return;
    const n = A.runAdd(ev);
    save();
    render(true);
    toast(t('run_added', { n }));
  },
  'day-add': () => {
    rs().dayCount = dayCount() + 1;
    save();
    render();
  },
  'day-del': (el) => ops.dayDel?.(el),
  'ev-add': (el) => ops.evAdd?.(el),
  'ev-del': (el) => ops.evDel?.(el),
  'run-rm-last': (el) => void runRmLast(str(el, 'data-ev')),
  'run-del': (el) => void runDel(str(el, 'data-ev'), num(el, 'data-i')),
};

/** The click dispatcher on the page body. */
export function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const el = target?.closest<HTMLElement>('[data-act]');
  if (!el || isField(el)) return;
  const act = el.getAttribute('data-act') ?? '';
  if (!Object.prototype.hasOwnProperty.call(CLICK, act)) return;
  guard('action ' + act, () => (CLICK[act] as (el: Ctl, e: MouseEvent) => void)(el, e), undefined);
}

/* ---------- change ---------- */

const CHAMP_FIELDS = new Set(['federation', 'name', 'venue', 'dateFrom', 'dateTo']);

function value(el: Ctl): string {
  return (el as HTMLInputElement).value ?? '';
}
function checked(el: Ctl): boolean {
  return !!(el as HTMLInputElement).checked;
}

function readFile(file: File): Promise<string> {
  if (typeof file.text === 'function') return file.text();
  return new Promise((ok, fail) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result ?? ''));
    r.onerror = () => fail(r.error);
    r.readAsText(file);
  });
}

/** Largest backup file the restore reads. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

async function restoreFile(el: HTMLInputElement): Promise<void> {
  const file = el.files?.[0];
  el.value = '';
  if (!file) return;
  try {
    if (file.size > MAX_BACKUP_BYTES) throw new Error('too large');
    A.restoreText(await readFile(file));
    render();
    toast(t('restore_ok'));
  } catch (e) {
    console.warn('restore failed', e);
    toast(t('restore_bad'));
  }
}

function teamOfFull(id: string): Champ['teams'][number] | undefined {
  return (full().teams ?? []).find((x) => x.id === id);
}

const CHANGE: Record<string, (el: Ctl) => void> = {
  champ: (el) => {
    const f = str(el, 'data-f');
    if (!CHAMP_FIELDS.has(f)) return;
    (full().settings.champ ??= {})[f] = value(el);
    save();
    shell();
    ops.paintStatus?.();
  },
  'run-auto': (el) => {
    full().settings.autoNextRun = checked(el);
    save();
  },
  'resv-swap': (el) => {
    if (value(el) !== '') ops.resvSwap?.(el);
  },
  clsSwitch: (el) => {
    const v = value(el);
    const c = full();
    const k = (c.classes ?? []).find((x) => x.id === v);
    c.settings.activeClass = k ? v : '';
    ui.sclass = '';
    ui.cat = '';
    save();
    render();
    toast(t('cls_now', { name: k ? k.name : t('all_classes') }));
  },
  clogo: (el) => {
    const files = (el as HTMLInputElement).files;
    if (files && files.length) api.addLogos(Array.from(files));
    (el as HTMLInputElement).value = '';
  },
  'team-name': (el) => ops.teamRename?.(el),
  'team-code': (el) => {
    const tm = teamOfFull(str(el, 'data-id'));
    if (!tm) return;
    const v = value(el).trim();
    if (v) tm.code = v;
    else delete tm.code;
    save();
  },
  rstatus: (el) => {
    const r = (full().comps ?? []).find((x) => x.id === str(el, 'data-id'));
    if (!r) return;
    internals.setRiderSt(r, value(el));
    save();
    render(true);
  },
  rwdday: (el) => ops.setWdDay?.(el),
  comp: (el) => ops.compEdit?.(el),
  time: (el) => ops.timeEdit?.(el, 'rider'),
  gtime: (el) => ops.timeEdit?.(el, 'group'),
  slot: (el) => ops.slotEdit?.(el),
  addind: (el) => {
    const id = value(el);
    const ev = A.curEvent();
    if (!id || !ev || !A.plainKey(id)) return;
    ops.snap?.();
    const sc = A.scoreOf(ev.id);
    if (!Array.isArray(sc.ind)) sc.ind = [];
    if (!sc.ind.includes(id)) sc.ind.push(id);
    save();
    render(true);
  },
  flag: (el) => {
    const ev = A.curEvent();
    if (ev && A.setRiderFlag(ev.id, str(el, 'data-c'), num(el, 'data-run'), value(el))) save();
    render(true);
  },
  gflag: (el) => {
    const ev = A.curEvent();
    if (ev && A.setGroupFlag(ev.id, str(el, 'data-g'), num(el, 'data-run'), value(el))) save();
    render(true);
  },
  resDay: (el) => {
    ui.resDay = Number(value(el)) || 1;
    render();
  },
  autolock: (el) => {
    const on = checked(el);
    full().settings.autoLock = on;
    if (on && ops.setCurrentDay) ops.setCurrentDay(curDay());
    else save();
  },
  resEv: (el) => {
    ui.resEv = value(el);
    render();
  },
  cat: (el) => {
    ui.cat = value(el);
    render();
  },
  tie: (el) => ops.tieEdit?.(el),
  rsstr: (el) => {
    const f = str(el, 'data-f');
    if (!A.safeKey(f)) return;
    rs()[f] = f === 'penaltyStep' ? Number(value(el)) : value(el);
    save();
    render(true);
  },
  rstie: (el) => {
    const f = str(el, 'data-f');
    if (!A.safeKey(f)) return;
    const r = rs();
    const tie = (r.tieRound ??= {});
    const input = el as HTMLInputElement;
    if (input.type === 'checkbox') tie[f] = input.checked;
    else if (el.tagName === 'SELECT') tie[f] = value(el);
    else {
      const n = A.numOf(value(el));
      if (n === null || n < 0) return;
      tie[f] = n;
    }
    save();
  },
  rcl: (el) => {
    const ev = A.progEvent(str(el, 'data-ev'));
    if (ev && A.setClassLimit(ev, num(el, 'data-i'), str(el, 'data-k'), value(el))) save();
  },
  rsnum: (el) => {
    const f = str(el, 'data-f');
    const n = A.numOf(value(el));
    if (!A.safeKey(f) || n === null || n < 0) return;
    rs()[f] = n;
    save();
  },
  pv: (el) => {
    if (A.setPointValues(str(el, 'data-f'), value(el))) save();
    render();
  },
  run: (el) => {
    const ev = A.progEvent(str(el, 'data-ev'));
    const f = str(el, 'data-f');
    const run = ev?.runs[num(el, 'data-i')];
    const n = A.numOf(value(el));
    if (!run || (f !== 'peg' && f !== 'limit') || n === null || !(n > 0)) return;
    run[f] = n;
    save();
  },
  restore: (el) => void restoreFile(el as HTMLInputElement),
};

/** The change dispatcher on the page body. */
export function onChange(e: Event): void {
  const el = e.target instanceof HTMLElement ? e.target : null;
  const act = el?.getAttribute('data-act');
  if (!el || !act || !Object.prototype.hasOwnProperty.call(CHANGE, act)) return;
  guard('change ' + act, () => (CHANGE[act] as (el: Ctl) => void)(el), undefined);
}

export const _test = { CLICK, CHANGE, st };
