// The read-only starts: a network viewer that pulls the host's newest text from /__state, and a
// mirror that copies its opener window's open championship. Neither ever writes anything.
import { t } from '../i18n/index';
import { fresh, merge } from './made';
import { APP_TAG, isObj, parseOutside, sane } from './backup';
import { S, makeOpen, type Champ } from './state';

export const VIEWER_PULL_MS = 2500;
export const MIRROR_PULL_MS = 1000;
/** A pull that has not answered by then counts as failed. */
export const VIEWER_PULL_LIMIT_MS = 8000;

/** The reconnect notice of a network viewer, shown and hidden by the page's busy overlay. */
export interface ViewerNotice {
  show(text: string, opts: { dark: boolean; sub: string }): void;
  hide(): void;
}

/** Reads the open championship of the window that opened a mirror; null when there is none. */
export type MirrorSource = () => unknown;

const SILENT: ViewerNotice = { show() {}, hide() {} };
let notice: ViewerNotice = SILENT;

const listeners: (() => void)[] = [];
let lastText = '';
let fails = 0;
let sentSeq = 0;
let takenSeq = 0;

export function onViewer(fn: () => void): void {
  listeners.push(fn);
}

export function isViewer(): boolean {
  return S.viewer;
}

export function isMirror(): boolean {
  return S.mirror;
}

function updated(): void {
  for (const fn of listeners) {
    try {
      fn();
    } catch (e) {
      console.warn('viewer listener failed', e);
    }
  }
}

function start(mirror: boolean): void {
  S.viewer = true;
  S.mirror = mirror;
  S.index = { active: null, list: [] };
  S.lib.clear();
  lastText = '';
  makeOpen(fresh() as unknown as Champ);
}

function text(key: string, en: string): string {
  const s = t(key);
  return s && s !== key ? s : en;
}

/** Takes an answer of /__state; throws when it cannot be read or repaired. */
function take(body: string): void {
  if (!body || body === 'null' || body === lastText) return;
  lastText = body;
  const v = parseOutside(body);
  const data = isObj(v) && v.app === APP_TAG ? v.data : v;
  if (!isObj(data) || !data.settings) return;
  const rec = merge(data as never) as unknown as Champ;
  if (!sane(rec)) throw new Error('unusable championship');
  const mine = S.open?.settings;
  if (mine) {
    rec.settings.lang = mine.lang;
    rec.settings.theme = mine.theme;
  }
  S.lib.clear();
  makeOpen(rec);
  updated();
}

async function pullState(): Promise<void> {
  const seq = ++sentSeq;
  let body: string;
  try {
    const res = await fetch(new URL('/__state', location.href), {
      cache: 'no-store',
      signal: AbortSignal.timeout(VIEWER_PULL_LIMIT_MS),
    });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    body = await res.text();
  } catch (e) {
    if (seq > takenSeq) failed(e);
    return;
  }
  // An answer older than one already taken never replaces it.
  if (seq < takenSeq) return;
  takenSeq = seq;
  try {
    take(body);
  } catch (e) {
    failed(e);
    return;
  }
  fails = 0;
  notice.hide();
}

function failed(e: unknown): void {
  fails++;
  if (fails >= 2) {
    notice.show(text('busy_reconnect', 'Reconnecting…'), {
      dark: true,
      sub: text('busy_reconnect_s', 'The live board lost the scoring computer. It reconnects by itself.'),
    });
  }
  if (fails === 1) console.warn('live board not reached', e);
}

export async function initViewer(shown: ViewerNotice = SILENT): Promise<Champ> {
  notice = shown;
  start(false);
  const first = pullState();
  setInterval(() => void pullState(), VIEWER_PULL_MS);
  await first;
  return S.open as Champ;
}

function pullMirror(source: MirrorSource): void {
  try {
    const c = source();
    if (!c) return;
    const json = JSON.stringify(c);
    if (json === lastText) return;
    lastText = json;
    const rec = merge(JSON.parse(json) as never) as unknown as Champ;
    S.lib.clear();
    makeOpen(rec);
    updated();
  } catch {
    /* a closed or unreachable opener leaves the last championship on screen */
  }
}

export async function initMirror(source: MirrorSource = () => null): Promise<Champ> {
  start(true);
  pullMirror(source);
  setInterval(() => pullMirror(source), MIRROR_PULL_MS);
  return S.open as Champ;
}
