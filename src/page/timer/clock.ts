// The device clock as this computer sees it: the offset between the TBox's clock and ours, from
// recent samples. Pure: every reading of our own clock is handed in.

const WINDOW = 40;
const JUMP_MS = 2000;
const DAY_MS = 86_400_000;

export class DeviceClock {
  /** Device minus computer in ms; null while unknown. */
  off: number | null = null;
  samples: number[] = [];

  clear(): void {
    this.off = null;
    this.samples = [];
  }

  /** A device time just received, with the computer's device-epoch time of the moment. */
  sample(t: number, pc: number): void {
    const d = t - pc;
    if (!Number.isFinite(d)) return;
    if (this.off == null || Math.abs(d - this.off) > JUMP_MS) this.samples = [];
    this.samples.push(d);
    if (this.samples.length > WINDOW) this.samples.shift();
    // the least delayed sample is the largest difference
    let best = -Infinity;
    for (const s of this.samples) if (s > best) best = s;
    this.off = best;
  }

  devNow(pc: number): number {
    return pc + (this.off ?? 0);
  }

  /** A time of day on the device (ms since midnight) placed on the day nearest to now. */
  fromTod(tod: number, pc: number): number {
    const r = this.devNow(pc);
    let t = Math.floor(r / DAY_MS) * DAY_MS + tod;
    if (t - r > DAY_MS / 2) t -= DAY_MS;
    else if (r - t > DAY_MS / 2) t += DAY_MS;
    return t;
  }
}
