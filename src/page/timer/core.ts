// The state machine of one timed run: 1 to 4 riders on course, a start line and a finish line,
// device-time pulses and the operator's actions. It answers what each did and keeps no clock.
import { publish } from '../publish';

export type TimerState = 'idle' | 'armed' | 'running' | 'stopped';
export type StopCause = 'cell' | 'equal' | 'manual' | 'late' | 'recorder';
export type FinishLockState = 'armed' | 'pending' | 'locked' | 'pre';
export type IgnoreReason =
  | 'bounce'
  | 'other_channel'
  | 'not_armed'
  | 'after_stop'
  | 'not_started'
  | 'finish_locked'
  | 'extra_start'
  | 'before_start'
  | 'used'
  | 'not_running'
  | 'running'
  | 'no_finish';

export interface TimerCoreConfig {
  /** Finishes that stop the clock, 1 to 4. */
  riders: number;
  startCh: number;
  /** The same as startCh: one photocell for both lines. */
  finishCh: number;
  /** Pulses on one channel closer than this to the last counted one are bounces. */
  lockMs: number;
  finishArm: 'auto' | 'manual' | string;
  /** Seconds after the start before the finish opens in "auto" mode. */
  finishDelay: number;
  /** Late-finish window for runs of 2 to 4 riders; 0 switches it off. */
  lateMs: number;
}

export interface PulseResult {
  role: 'start' | 'finish' | 'stop' | 'ignored';
  reason?: IgnoreReason;
  /** The finish's number, or an extra start's number. */
  k?: number;
  /** Seconds from the start. */
  rel?: number;
  stopped: boolean;
  late?: boolean;
}

export interface Pulse {
  t: number;
  ch: number;
}

const DEFAULTS: TimerCoreConfig = {
  riders: 1,
  startCh: 0,
  finishCh: 1,
  lockMs: 100,
  finishArm: 'auto',
  finishDelay: 0,
  lateMs: 0,
};
const KEYS = Object.keys(DEFAULTS) as (keyof TimerCoreConfig)[];

const ignored = (reason: IgnoreReason, extra?: Partial<PulseResult>): PulseResult => ({ role: 'ignored', reason, stopped: false, ...extra });

function holdRiders(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n >= 1 ? Math.min(4, n) : 1;
}

export class Timer {
  cfg: TimerCoreConfig = { ...DEFAULTS };
  state: TimerState = 'idle';
  t0: number | null = null;
  fin: number[] = [];
  stopT: number | null = null;
  stopBy: StopCause | '' = '';
  /** Per channel, the last pulse that was not a bounce. */
  last: Record<string, number> = Object.create(null);
  finArmed = false;
  finAt: number | null = null;
  finPre = false;
  starts: number[] = [];

  constructor(cfg?: Partial<TimerCoreConfig>) {
    this.set(cfg ?? {});
    this.reset();
  }

  set(c: Partial<TimerCoreConfig> | null | undefined): this {
    if (c && typeof c === 'object') {
      const cfg = this.cfg as unknown as Record<string, unknown>;
      for (const k of KEYS) if (c[k] != null) cfg[k] = c[k];
    }
    this.cfg.riders = holdRiders(this.cfg.riders);
    return this;
  }

  reset(): this {
    this.state = 'idle';
    this.t0 = this.stopT = this.finAt = null;
    this.fin = [];
    this.starts = [];
    this.stopBy = '';
    this.last = Object.create(null);
    this.finArmed = this.finPre = false;
    return this;
  }

  /** Reset for a new run, keeping the finish pre-arm. */
  private fresh(): void {
    const pre = this.finPre;
    this.reset();
    this.finPre = pre;
  }

  private rel(t: number): number {
    return (t - (this.t0 ?? t)) / 1000;
  }

  private closeFinish(): void {
    this.finArmed = false;
    this.finAt = null;
  }

  private stopAt(t: number, by: StopCause): void {
    this.state = 'stopped';
    this.stopT = t;
    this.stopBy = by;
    this.closeFinish();
  }

  finishOpen(t: number): boolean {
    return this.finArmed || (this.finAt != null && t >= this.finAt);
  }

  armFinish(): boolean {
    if (this.state === 'stopped') return false;
    if (this.state === 'running') this.finArmed = true;
    else this.finPre = !this.finPre;
    return true;
  }

  lockFinish(): boolean {
    if (this.state === 'running') {
      this.closeFinish();
      return true;
    }
    this.finPre = false;
    return false;
  }

  finishState(now: number): FinishLockState {
    if (this.state === 'running') return this.finishOpen(now) ? 'armed' : this.finAt != null ? 'pending' : 'locked';
    return this.finPre ? 'pre' : 'locked';
  }

  arm(): boolean {
    if (this.state === 'running') return false;
    this.fresh();
    this.state = 'armed';
    return true;
  }

  disarm(): boolean {
    if (this.state !== 'armed') return false;
    this.state = 'idle';
    return true;
  }

  _start(t: number): PulseResult {
    this.state = 'running';
    this.t0 = t;
    this.fin = [];
    this.stopT = null;
    this.starts = [t];
    const manual = this.cfg.finishArm === 'manual';
    const delay = this.cfg.finishDelay;
    const delayed = typeof delay === 'number' && delay > 0;
    if (this.finPre || (!manual && !delayed)) {
      this.finArmed = true;
      this.finAt = null;
      this.finPre = false;
    } else {
      this.finArmed = false;
      this.finAt = manual ? null : t + delay * 1000;
    }
    return { role: 'start', rel: 0, stopped: false };
  }

  _finish(t: number, by?: StopCause): PulseResult {
    if (this.t0 == null || t < this.t0) return ignored('before_start');
    this.fin.push(t);
    const k = this.fin.length;
    const stopped = k >= this.cfg.riders;
    if (stopped) this.stopAt(t, by || 'cell');
    return { role: 'finish', k, rel: this.rel(t), stopped };
  }

  pulse(p: Pulse): PulseResult {
    const t = Number(p?.t);
    const ch = Number(p?.ch);
    const key = String(ch);
    const prev = this.last[key];
    if (prev !== undefined && t >= prev && t - prev < this.cfg.lockMs) return ignored('bounce');
    this.last[key] = t;
    const { startCh, finishCh } = this.cfg;
    const onFinish = ch === finishCh;
    if (ch !== startCh && !onFinish) return ignored('other_channel');
    switch (this.state) {
      case 'idle':
        return ignored('not_armed');
      case 'stopped':
        return this.lateFinish(t, onFinish);
      case 'armed':
        return ch === startCh ? this._start(t) : ignored('not_started');
      case 'running':
        if (onFinish) return this.finishOpen(t) ? this._finish(t, 'cell') : ignored('finish_locked', { rel: this.rel(t) });
        this.starts.push(t);
        return ignored('extra_start', { k: this.starts.length, rel: this.rel(t) });
    }
  }

  /** A finish shortly after the stop: the photocell saw a rider late; the stop moves to it. */
  private lateFinish(t: number, onFinish: boolean): PulseResult {
    const { riders, lateMs } = this.cfg;
    const stopT = this.stopT ?? t;
    const late =
      onFinish && riders > 1 && lateMs > 0 && this.stopBy !== 'manual' && t > stopT && t - stopT <= lateMs && this.fin.length < 4;
    if (!late) return ignored('after_stop');
    this.fin.push(t);
    this.stopT = t;
    this.stopBy = 'late';
    return { role: 'finish', k: this.fin.length, rel: this.rel(t), stopped: true, late: true };
  }

  expected(): number {
    return this.cfg.riders;
  }

  equalFinish(): PulseResult {
    if (this.state !== 'running' || !this.fin.length) return ignored('no_finish');
    return this._finish(this.fin[this.fin.length - 1], 'equal');
  }

  manualStart(t: number): PulseResult {
    if (this.state === 'running') return ignored('running');
    this.fresh();
    return this._start(t);
  }

  manualFinish(t: number): PulseResult {
    if (this.state !== 'running') return ignored('not_running');
    return this._finish(t, 'manual');
  }

  stop(t: number): PulseResult {
    if (this.state !== 'running' || this.t0 == null) return ignored('not_running');
    this.stopAt(Math.max(t, this.t0), 'manual');
    return { role: 'stop', rel: this.rel(this.stopT as number), stopped: true };
  }

  /** The pulse recorder: a logged pulse becomes the start. */
  useStart(t: number): PulseResult {
    this.fresh();
    const r = this._start(t);
    this.finArmed = true;
    this.finAt = null;
    return r;
  }

  /** The pulse recorder: a logged pulse becomes a finish, in place of the one that stopped the clock. */
  useFinish(t: number): PulseResult {
    if (this.t0 == null || (this.state !== 'running' && this.state !== 'stopped')) return ignored('not_running');
    if (!(t > this.t0)) return ignored('before_start');
    if (this.fin.includes(t)) return ignored('used');
    if (this.state === 'stopped') {
      if (this.stopBy !== 'manual') this.fin.pop();
      this.state = 'running';
      this.stopT = null;
    }
    this.fin.push(t);
    this.fin.sort((a, b) => a - b);
    const k = this.fin.length;
    const riders = this.cfg.riders;
    const stopped = k >= riders;
    if (stopped) this.stopAt(this.fin[riders - 1], 'recorder');
    return { role: 'finish', k, rel: this.rel(t), stopped };
  }

  undoFinish(): boolean {
    if (!this.fin.length || (this.state !== 'running' && this.state !== 'stopped')) return false;
    if (!(this.state === 'stopped' && this.stopBy === 'manual')) this.fin.pop();
    this.state = 'running';
    this.stopT = null;
    this.finArmed = true;
    this.finAt = null;
    // After a late finish the finishes left may still complete the run: it stays stopped.
    const riders = this.cfg.riders;
    if (this.fin.length >= riders) this.stopAt(this.fin[riders - 1], 'cell');
    return true;
  }

  setRiders(n: number): boolean {
    this.set({ riders: n });
    const riders = this.cfg.riders;
    if (this.state !== 'running' || this.fin.length < riders) return false;
    this.stopAt(this.fin[riders - 1], 'cell');
    return true;
  }

  elapsed(now: number): number {
    if (this.t0 == null) return 0;
    const end = this.state === 'stopped' && this.stopT != null ? this.stopT : now;
    return (end - this.t0) / 1000;
  }

  splits(): number[] {
    return this.fin.map((f) => this.rel(f));
  }

  final(): number | null {
    return this.state === 'stopped' && this.stopT != null && this.t0 != null ? (this.stopT - this.t0) / 1000 : null;
  }
}

/**
 * The official value of a time: cut ("trunc", the default) or rounded half up ("round") to the
 * decimals. Rounding works on whole microseconds, so 8.075 s is 8.08 s whatever its binary form.
 */
export function official(seconds: number | null | undefined, mode?: string, decimals?: number): number | null {
  if (seconds == null || typeof seconds !== 'number' || Number.isNaN(seconds)) return null;
  const d = typeof decimals === 'number' && Number.isFinite(decimals) ? Math.min(6, Math.max(0, Math.trunc(decimals))) : 2;
  const f = 10 ** d;
  if (mode === 'round') {
    const unit = 10 ** (6 - d);
    const us = Math.round(seconds * 1e6);
    return Math.floor((us + unit / 2) / unit) / f;
  }
  // A hair above, so 1.13 s (113 a hair short in binary) stays 1.13; a timer never shows time not elapsed.
  return Math.trunc(seconds * f + 0.000001) / f;
}

/** Default riders on course by kind of competition. */
export function ridersFor(kind: string, teamCount?: number): number {
  if (kind === 'pair') return 2;
  if (kind === 'team' || kind === 'relay') {
    const n = Math.trunc(Number(teamCount));
    return Number.isFinite(n) && n > 0 ? Math.min(4, n) : 4;
  }
  return 1;
}

export const QXTimerCore = publish('QXTimerCore', { Timer, official, ridersFor });
