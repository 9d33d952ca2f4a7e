// The start countdown on this computer's clock. Pure: "now" is handed in.

export interface CountdownState {
  running: boolean;
  end: number;
  left: number | null;
  expired: boolean;
  warned: number[];
}

export function newCountdown(): CountdownState {
  return { running: false, end: 0, left: null, expired: false, warned: [] };
}

export function cdLeft(cd: CountdownState, now: number, setting: number): number {
  if (cd.running) return Math.max(0, (cd.end - now) / 1000);
  return cd.left != null ? cd.left : setting;
}

/** Minutes, a colon and two-digit seconds of the time left rounded up to a whole second. */
export function fmtCd(sec: number): string {
  const s = Math.max(0, Math.ceil(Number(sec) - 1e-9) || 0);
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** The tone at whole second s of a running countdown, if any. */
export function warnTone(s: number): number | null {
  if (s === 30 || s === 10) return 800;
  if (s >= 1 && s <= 5) return 1000;
  return null;
}
