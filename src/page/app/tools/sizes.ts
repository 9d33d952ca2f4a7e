// Texts of sizes and of backup file names.

/** Bytes as "2 KB" or "5.0 MB" (no decimal from 100,000,000 bytes on). */
export function mb(n: number): string {
  if (n >= 1_048_576) {
    const v = n / 1_048_576;
    return `${n > 100_000_000 ? Math.round(v) : v.toFixed(1)} MB`;
  }
  return `${Math.max(1, Math.round(n / 1024))} KB`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a moment, in UTC. */
export function utcDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** YYYY-MM-DD-HH-MM-SS of a moment, in UTC. */
export function utcStamp(ms: number): string {
  const d = new Date(ms);
  return `${utcDate(ms)}-${pad(d.getUTCHours())}-${pad(d.getUTCMinutes())}-${pad(d.getUTCSeconds())}`;
}

export interface TickState { dirty?: boolean; lastDl?: number }

/** Whether the automatic backup download is due now; marks it done when it is. */
export function autoDownloadDue(ui: TickState, minutes: unknown, now: number): boolean {
  const m = Number(minutes);
  if (!(m > 0) || !ui.dirty) return false;
  if (now - (ui.lastDl ?? 0) < m * 60_000) return false;
  ui.dirty = false;
  ui.lastDl = now;
  return true;
}
