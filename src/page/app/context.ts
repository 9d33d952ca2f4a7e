// The shell's working copies of the open championship (`full`, and its category view `st`),
// the page's UI state record, and the `api` object through which every other page module
// reaches saving, repainting, dialogs and the shared builders. Members that another area
// provides answer safely until that area fills them in (Object.assign(api, …)).
import { QXRules } from '../rules/index';
import { esc, evTitle, fmt, csvq } from './util';
import { engine, type EngineView } from './engine-view';

/* ---------- the records the shell reads: the championship's own types ---------- */

import type { ClassView, Competitor, EventDef as ModelEventDef, LibraryEntry, Ruleset, Team } from '../records/types';

/** The championship, or its category view (which every screen reads; a whole championship is one without a category). */
export type Champ = ClassView;
export type Rider = Competitor;
export type TeamRec = Team;
export type EventDef = ModelEventDef;

export type ViewName =
  | 'champs' | 'home' | 'classes' | 'comps' | 'starters' | 'timing' | 'score'
  | 'live' | 'display' | 'results' | 'print' | 'tools' | 'settings';
export type SettingsTab = 'general' | 'rules' | 'updates' | 'timing';
export type ResultKind = 'event' | 'dayInd' | 'dayTeam' | 'allInd' | 'allTeam';

/** One record per page; changed in place by the shell and other modules; never stored. */
export interface UiState {
  view: ViewName;
  day: number;
  ev: string;
  setTab: SettingsTab | string;
  res: ResultKind;
  resEv: string;
  resDay: number;
  cat: string;
  pubEv: string;
  sclass: string;
  filter: string;
  stFilter: string;
  dragMode: string;
  saveState?: 'saving' | 'saved' | 'error';
  dirty?: boolean;
  lastDl?: number;
  errShown?: boolean;
  flash: string | null;
  leaveOk?: Record<string, 1>;
  undoStack?: unknown[];
  lastTeam?: string;
  lastClass?: string;
}

export const ui: UiState = {
  view: 'home',
  day: 1,
  ev: '',
  setTab: 'general',
  res: 'event',
  resEv: '',
  resDay: 1,
  cat: '',
  pubEv: '',
  sclass: '',
  filter: '',
  stFilter: '',
  dragMode: 'move',
  flash: null,
};

/* ---------- the core modules, reached at call time ---------- */

/** What the shell uses of the store; the store module loads before the shell and publishes it. */
export interface StoreApi {
  get(): Champ;
  all(): Champ[];
  uid(): string;
  save(): void;
  flushNow(): void;
  markDirty(c: Champ): void;
  onStatus(fn: (s: string) => void): void;
  lastSaved?(): number;
  isViewer?(): boolean;
  isMirror?(): boolean;
  onViewer?(fn: () => void): void;
  importAsNew?(text: string): Champ;
  open?(id: string): Champ | null;
  demo?(): Champ;
  clearScores?(): void;
  reset?(keep: true): Champ;
  exportJSON?(): string;
  list?(): LibraryEntry[];
  storageInfo?(): Promise<unknown>;
}

/** What the shell uses of the engine: the app's one view of it. */
export type EngineApi = EngineView;

/** The store, or null before it has loaded (the boot only starts the shell once it is ready). */
export function store(): StoreApi | null {
  const s = (globalThis as { QXStore?: Partial<StoreApi> }).QXStore;
  return s && typeof s.get === 'function' ? (s as StoreApi) : null;
}

/** The engine's look-ups, as the app's typed view. */
export function eng(): EngineApi {
  return engine;
}

export function rules(): { defaults?: (id: string) => Ruleset; version?: unknown; ids?: string[] } {
  return QXRules as unknown as { defaults?: (id: string) => Ruleset; version?: unknown };
}

/** Whether the page is a read-only network viewer or mirror. */
export function isViewer(): boolean {
  try {
    return !!store()?.isViewer?.();
  } catch {
    return false;
  }
}

/** Whether the page is the audience board's mirror of its opener window. */
export function isMirror(): boolean {
  try {
    return !!store()?.isMirror?.();
  } catch {
    return false;
  }
}

/* ---------- working copies ---------- */

let fullRef: Champ | null = null;
let stRef: Champ | null = null;

/** What the screens read before the store has answered: a championship with nothing in it. */
function emptyChamp(): Champ {
  const info = { federation: '', name: '', venue: '', dateFrom: '', dateTo: '', logo: '', logos: [] };
  return {
    v: 0, id: '', created: 0,
    settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', timing: '', champ: info, activeClass: '' },
    rulesets: {} as Champ['rulesets'], classes: [], teams: [], comps: [], scores: {}, ties: {}, timing: { pulses: [], runs: [] },
  };
}

/** The whole open championship. */
export function full(): Champ {
  if (!fullRef) sync();
  return fullRef as Champ;
}

/** The category view that every screen reads. */
export function st(): Champ {
  if (!stRef) sync();
  return stRef as Champ;
}

/** Refreshes both working copies from the store. */
export function sync(): void {
  const s = store();
  fullRef = (s && s.get()) || fullRef || emptyChamp();
  stRef = eng().classView(fullRef);
}

/** The active rule set of the category view. */
export function rs(): Ruleset {
  return eng().rs(st());
}

export function save(): void {
  store()?.save();
}

/** Competitions of the category view, in programme order. */
export function events(s: Champ = st()): EventDef[] {
  return eng().events(s);
}

export function eventsOfDay(day: number, s: Champ = st()): EventDef[] {
  return eng().eventsOfDay(s, day);
}

export function eventById(id: string, s: Champ = st()): EventDef | null {
  return eng().eventById(s, id);
}

export function dayCount(s: Champ = st()): number {
  return eng().dayCount(s);
}

/* ---------- shared builders of the shell ---------- */

/** Riders of the category view by master start key. */
function sortedComps(): Rider[] {
  const key = (r: Rider) => (typeof r.ord === 'number' && r.ord > 0 ? r.ord : 1_000_000 + (Number(r.no) || 0));
  return (st().comps ?? []).slice().sort((a, b) => key(a) - key(b));
}

/** Teams of the category view by `ord`; those without one keep their stored order after the rest. */
function sortedTeams(): TeamRec[] {
  const list = (st().teams ?? []).map((tm, i) => ({ tm, i }));
  const has = (x: TeamRec) => typeof x.ord === 'number' && Number.isFinite(x.ord);
  list.sort((a, b) => {
    const ha = has(a.tm), hb = has(b.tm);
    if (ha && hb) return (a.tm.ord as number) - (b.tm.ord as number) || a.i - b.i;
    if (ha !== hb) return ha ? -1 : 1;
    return a.i - b.i;
  });
  return list.map((x) => x.tm);
}

function teamName(id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  const tm = (full().teams ?? []).find((x) => x.id === id);
  return tm?.name ? String(tm.name) : '';
}

/** "Team · number"; `cx`, a reading context of the current view, spares working the numbers out again. */
function teamOf(r: Rider | null | undefined, cx?: unknown): string {
  if (!r || !r.teamId) return '';
  const name = teamName(r.teamId);
  if (!name) return '';
  const no = eng().teamNo(st(), r, cx);
  return no ? name + ' · ' + no : name;
}

/* ---------- QXApp.api ---------- */

const noop = (): void => undefined;

export const internals = {
  tieText: (_row: unknown): string => '',
  riderSt: (r: Rider): string => (r && typeof r.status === 'string' ? r.status : ''),
  setRiderSt: (_r: Rider, _s: string): void => undefined,
  buildResult: (_q?: unknown): any => ({ rows: [] }),
  printHead: (..._a: unknown[]): string => '',
  brandWrap: (html: string): string => html,
  brandBar: (_bare?: boolean): string => '',
  sheetHTML: (_ev: unknown, _withRiders?: boolean): string => '',
  sortedComps,
  sortedTeams,
  teamName,
  teamOf,
  evTitle,
  esc,
  printHTML: (_html: string, _title?: string, _custom?: unknown): void => undefined,
  icon: (_name: string): string => '',
  dayTotals: (_day: number): any[] => [],
  teamOverall: (..._a: unknown[]): any[] => [],
  fmt,
  csvq,
} as Record<string, any> & {
  sortedComps: () => Rider[];
  sortedTeams: () => TeamRec[];
  teamName: (id: unknown) => string;
  teamOf: (r: Rider | null | undefined, cx?: unknown) => string;
  icon: (name: string) => string;
};

export interface ModalAction { label: string; cls?: string; fn?: (back: HTMLElement) => unknown }
export interface ModalOptions { title?: string; body?: string; wide?: boolean; actions?: ModalAction[] }
export interface ToastAction { label: string; fn: () => void }

/** The hub that every page module reaches at call time. */
export const api = {
  runFinal: (_evId: string, _run: number): boolean => false,
  runLive: (_evId: string, _run: number): void => undefined,
  masonry: noop,
  state: (): Champ => st(),
  full: (): Champ => full(),
  workflow: (): string => '',
  setUnitTime: (..._a: unknown[]): unknown => undefined,
  setUnitFlag: (..._a: unknown[]): unknown => undefined,
  addLogos: (_files: unknown): unknown => undefined,
  reload: (_view?: ViewName): void => undefined,
  uid: (): string => {
    const s = store();
    return s ? s.uid() : Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  },
  save,
  toast: (_msg: string, _act?: ToastAction): void => undefined,
  go: (_view: ViewName, _tab?: SettingsTab): void => undefined,
  rerender: noop,
  stickRounds: noop,
  download: (_name: string, _text: string, _mime?: string): void => undefined,
  confirmBox: (_msg: string, _danger?: boolean): Promise<boolean> => Promise.resolve(false),
  modal: (_o: ModalOptions): HTMLElement | null => null,
  internals,
} as Record<string, any> & {
  toast: (msg: string, act?: ToastAction) => void;
  modal: (o: ModalOptions) => HTMLElement | null;
  confirmBox: (msg: string, danger?: boolean) => Promise<boolean>;
  rerender: () => void;
  go: (view: ViewName, tab?: SettingsTab) => void;
  reload: (view?: ViewName) => void;
  download: (name: string, text: string, mime?: string) => void;
  runFinal: (evId: string, run: number) => boolean;
  internals: typeof internals;
};
