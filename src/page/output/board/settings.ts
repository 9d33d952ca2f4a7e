// The audience display's settings: one record per computer under `qx-display` in the page's simple
// key store, shared by every window of the page. A value of the wrong type or range reads as its
// key's default.
export const DS_KEY = 'qx-display';

export const MODES = ['standings', 'countdown', 'clock', 'results', 'startlist', 'message', 'logo'] as const;
export type DisplayMode = (typeof MODES)[number];
export const SIZES = [1, 1.15, 1.3, 1.5, 1.75];

export interface DisplaySettings {
  mode: string;
  kind: string;
  scope: string;
  cls: string;
  rows: number;
  stats: boolean;
  feed: boolean;
  theme: string;
  size: number;
  res: string;
  ev: string;
  msg: string;
  msgSub: string;
  cdMin: number;
  cdSec: number;
  cdTitle: string;
  cdEnd: number;
  cdLeft: number | null;
  cdRun: boolean;
}

export const DS_DEFAULTS: Readonly<DisplaySettings> = Object.freeze({
  mode: 'standings', kind: 'both', scope: 'all', cls: '', rows: 15, stats: true, feed: true, theme: 'dark', size: 1,
  res: 'allInd', ev: '', msg: '', msgSub: '', cdMin: 15, cdSec: 0, cdTitle: '', cdEnd: 0, cdLeft: null, cdRun: false,
});

const isStr = (v: unknown): v is string => typeof v === 'string';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const whole = (v: unknown, min: number, max = Infinity): boolean => isNum(v) && Number.isInteger(v) && v >= min && v <= max;

/** Whether a stored value fits its key; others read as the default. */
const VALID: Record<keyof DisplaySettings, (v: unknown) => boolean> = {
  mode: isStr,
  kind: (v) => v === 'both' || v === 'ind' || v === 'teams',
  scope: (v) => isStr(v) || isNum(v),
  cls: isStr,
  rows: (v) => whole(v, 1, 500),
  stats: (v) => typeof v === 'boolean',
  feed: (v) => typeof v === 'boolean',
  theme: (v) => v === 'dark' || v === 'light',
  size: (v) => isNum(v) && SIZES.includes(v),
  res: isStr,
  ev: isStr,
  msg: isStr,
  msgSub: isStr,
  cdMin: (v) => whole(v, 0),
  cdSec: (v) => whole(v, 0, 59),
  cdTitle: isStr,
  cdEnd: (v) => isNum(v) && v >= 0,
  cdLeft: (v) => isNum(v) && v >= 0,
  cdRun: (v) => typeof v === 'boolean',
};

export const DS_KEYS = Object.keys(DS_DEFAULTS) as (keyof DisplaySettings)[];

/** The settings from the stored text, defaults filled in. */
export function parseSettings(text: string | null | undefined): DisplaySettings {
  let raw: unknown = null;
  try {
    raw = text ? JSON.parse(text) : null;
  } catch {
    raw = null;
  }
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out = { ...DS_DEFAULTS } as Record<string, unknown>;
  for (const k of DS_KEYS) {
    const v = Object.prototype.hasOwnProperty.call(rec, k) ? rec[k] : undefined;
    if (v !== null && v !== undefined && VALID[k](v)) out[k] = k === 'scope' ? String(v) : v;
  }
  return out as unknown as DisplaySettings;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function dsGet(): DisplaySettings {
  let text: string | null = null;
  try {
    text = storage()?.getItem(DS_KEY) ?? null;
  } catch {
    text = null;
  }
  return parseSettings(text);
}

export function dsSet(key: string, value: unknown): void {
  if (!(DS_KEYS as string[]).includes(key)) return;
  const cur = dsGet() as unknown as Record<string, unknown>;
  cur[key] = value;
  try {
    storage()?.setItem(DS_KEY, JSON.stringify(cur));
  } catch {
    /* a full or refused key store keeps the last record */
  }
}
