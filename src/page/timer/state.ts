// The controller's one state for the page: settings, the state machine, the target, the run on
// course, the device clock, the countdown and the link. Other timer files read and change it here.
import { QXEngine } from '../engine/index';
import { QXFds } from '../fds/index';
import { api, full, st, ui, type Champ, type EventDef } from '../app/context';
import { Timer } from './core';
import { DeviceClock } from './clock';
import { newCountdown, type CountdownState } from './countdown';
import { CFG_KEY, coreConfig, readSettings, writeSettings, type TimerSettings } from './settings';
import { logOf, trimLog, type TimedRun, type TimingLog } from './log';
import type { StreamDecoderLike, TimerConnection } from './links-types';

/** The engine's look-ups in the shapes the timer reads them. */
export const E = QXEngine as unknown as Record<string, (...a: any[]) => any>;
export const Fds = QXFds;

export interface TimingTarget {
  ev: string | null;
  run: number;
  unit: string | null;
  pin: boolean;
}

export interface ScoreWait {
  ev: string;
  unit: string;
  run: number;
  n: number;
}

function readStored(): string | null {
  try {
    return globalThis.localStorage?.getItem(CFG_KEY) ?? null;
  } catch {
    return null;
  }
}

const cfg = readSettings(readStored());

export const S = {
  cfg,
  core: new Timer({ ...coreConfig(cfg) }),
  tgt: { ev: null, run: 0, unit: null, pin: false } as TimingTarget,
  ridersManual: false as string | false,
  clk: new DeviceClock(),
  cur: null as TimedRun | null,
  waitScore: null as ScoreWait | null,
  cd: newCountdown() as CountdownState,
  eqHint: 0,
  lateRec: null as number | null,
  rearmT: null as ReturnType<typeof setTimeout> | null,
  lastFs: '',
  conn: {
    kind: 'none', status: 'off', msg: '', native: false, port: null, reader: null, writer: null, keep: false,
    dec: null as StreamDecoderLike | null, proto: '', dev: {}, power: null, sync: null, blocked: null, radio: {},
    frames: 0, bad: 0, lastHex: '', poll: null, devName: '',
  } as TimerConnection,
  /** The channel test and the channel being learned. */
  test: { on: false, seen: {} as Record<string, { n: number; t: number; inp?: number; rssi?: number; src: string; at: number }> },
  learn: '' as '' | 'startCh' | 'finishCh' | 'cdCh',
  /** The official time held after a stop, for the snapshot. */
  held: null as null | { final: number; who: string; at: number },
  simSeq: 0,
};

export function saveCfg(): void {
  try {
    globalThis.localStorage?.setItem(CFG_KEY, writeSettings(S.cfg));
  } catch {
    /* a full or missing key store: the settings hold for this page */
  }
  S.core.set(coreConfig(S.cfg));
}

export type Settings = TimerSettings;

/**
 * What the screens hang on the controller (repaints and the snapshot), and the calls that lower
 * parts make upwards: bytes from the device line, arming from its simulator, "Keep armed" from the runs.
 */
export const hooks = {
  data: (_bytes: Uint8Array): void => undefined,
  arm: (): void => undefined,
  keepArmed: (): boolean => false,
  paint: (_structural?: boolean): void => undefined,
  paintLog: (): void => undefined,
  paintDevice: (): void => undefined,
  paintRec: (): void => undefined,
  paintDev: (): void => undefined,
  publish: (): void => undefined,
  hold: (): void => undefined,
};

export const toast = (msg: string): void => api.toast(msg);
export const cat = (): Champ => st();
export const whole = (): Champ => full();
export const shellEv = (): string => ui.ev;

export function log(): TimingLog {
  return logOf(full());
}

/** Trims the log to its caps and asks the store for a save. */
export function persist(): void {
  trimLog(log());
  api.save();
}

export function pcDev(): number {
  return Fds.deviceNow();
}

export function devNow(): number {
  return S.clk.devNow(pcDev());
}

export function evById(id: string | null | undefined, s: Champ = cat()): EventDef | null {
  if (!id) return null;
  return (E.eventById(s, id) as EventDef | null) ?? null;
}

export const running = (): boolean => S.core.state === 'running';
