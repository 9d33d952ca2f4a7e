// The timer settings of this computer (its timing equipment and cabling), kept apart from every
// championship. Pure: reading and changing take text and values, never the key store itself.

export interface TimerSettings {
  cdCh: number;
  bleSvc: string;
  bleChr: string;
  lastPath: string;
  port: string;
  proto: string;
  baud: number;
  configure: boolean;
  tick: boolean;
  syncOnConnect: boolean;
  autoReconnect: boolean;
  startCh: number;
  finishCh: number;
  lockMs: number;
  lateMs: number;
  finishArm: string;
  finishDelay: number;
  rounding: string;
  countdown: number;
  cdOnArm: boolean;
  keepArm: boolean;
  autoSend: boolean;
  autoNext: boolean;
  sound: boolean;
  ridersAuto: boolean;
  disp: boolean;
  dispLine: number;
  dispRadio: boolean;
  last: { v: number; p: number } | null;
}

export const CFG_KEY = 'qx-timing-v1';

export const DEFAULTS: Readonly<TimerSettings> = Object.freeze({
  cdCh: -1, bleSvc: '', bleChr: '', lastPath: '', port: 'usb', proto: 'auto', baud: 19200, configure: true, tick: true,
  syncOnConnect: false, autoReconnect: true, startCh: 0, finishCh: 1, lockMs: 100, lateMs: 0, finishArm: 'auto', finishDelay: 0,
  rounding: 'trunc', countdown: 120, cdOnArm: false, keepArm: false, autoSend: true, autoNext: true, sound: true, ridersAuto: true,
  disp: false, dispLine: 1, dispRadio: false, last: null,
});

const FIELDS = Object.keys(DEFAULTS) as (keyof TimerSettings)[];
const NUMBERS = new Set<string>(FIELDS.filter((k) => typeof DEFAULTS[k] === 'number'));

/** The six fields the state machine runs on. */
export const CORE_FIELDS = ['startCh', 'finishCh', 'lockMs', 'lateMs', 'finishArm', 'finishDelay'] as const;

export function isSetting(name: string): name is keyof TimerSettings {
  return Object.prototype.hasOwnProperty.call(DEFAULTS, name);
}

/** Stored text to settings: each field its stored value unless missing or null; a number field reads as a number. */
export function readSettings(text: string | null | undefined): TimerSettings {
  let raw: unknown = null;
  try { raw = text ? JSON.parse(text) : null; } catch { raw = null; }
  const src = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = { ...DEFAULTS } as Record<string, unknown>;
  for (const k of FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(src, k)) continue;
    const v = src[k];
    if (v == null) continue;
    if (NUMBERS.has(k)) {
      // a stored "1" is channel 1; text that is no number keeps the default
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      if (Number.isFinite(n)) out[k] = n;
    } else out[k] = v;
  }
  return out as unknown as TimerSettings;
}

export function writeSettings(cfg: TimerSettings): string {
  const out: Record<string, unknown> = {};
  for (const k of FIELDS) out[k] = cfg[k];
  return JSON.stringify(out);
}

export function coreConfig(cfg: TimerSettings): Pick<TimerSettings, (typeof CORE_FIELDS)[number]> {
  return { startCh: cfg.startCh, finishCh: cfg.finishCh, lockMs: cfg.lockMs, lateMs: cfg.lateMs, finishArm: cfg.finishArm, finishDelay: cfg.finishDelay };
}

/** What a settings field gives: a box's state as the operator left it. */
export interface FieldInput {
  type: string;
  checked?: boolean;
  value: string;
  min?: string;
  max?: string;
}

/**
 * The new value of a setting from its field, or undefined to keep the old one: an empty or
 * unreadable number box keeps its value, and a typed number is held to the box's limits.
 */
export function fieldValue(name: string, f: FieldInput): unknown {
  if (!isSetting(name)) return undefined;
  if (f.type === 'checkbox') return Boolean(f.checked);
  if (NUMBERS.has(name) || f.type === 'number') {
    const s = String(f.value ?? '').trim().replace(',', '.');
    if (s === '') return undefined;
    let n = Number(s);
    if (!Number.isFinite(n)) return undefined;
    const lo = f.min != null && f.min !== '' ? Number(f.min) : NaN;
    const hi = f.max != null && f.max !== '' ? Number(f.max) : NaN;
    if (Number.isFinite(lo)) n = Math.max(lo, n);
    if (Number.isFinite(hi)) n = Math.min(hi, n);
    return n;
  }
  return String(f.value ?? '');
}
