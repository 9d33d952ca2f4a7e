// A stand-in TBox on the far end of a pseudo-terminal: it reads the PC's FDS-Binary command frames,
// answers parameter reads, and sends time stamps, ticks and noise in chunks of any size. Its framing
// is written here on its own, so a fault in the page's codec cannot hide behind the same code.
import { closeSync, constants, openSync, readSync, writeSync } from 'node:fs';

const DLE = 0x10;
const STX = 0x02;
const ETX = 0x03;

export function lrc(body: number[]): [number, number] {
  let l1 = 0;
  let l2 = 0;
  for (const b of body) {
    l1 = (l1 + b) & 0xff;
    l2 = (l2 + l1) & 0xff;
  }
  return [l2, l1];
}

/** A frame as the box sends it: DLE STX, the stuffed body, DLE ETX, LRC2, LRC1. */
export function frame(seq: number, flags: number, payload: number[]): number[] {
  const body = [seq & 0xff, flags & 0xff, ...payload];
  const out = [DLE, STX];
  for (const b of body) {
    out.push(b);
    if (b === DLE) out.push(DLE);
  }
  out.push(DLE, ETX, ...lrc(body));
  return out;
}

const le = (v: number, n: number): number[] => Array.from({ length: n }, (_, i) => Math.floor(v / 256 ** i) & 0xff);

/** A NEW_TIME (129) or RECALLED (130) time stamp for device ms `t` on a channel. */
export function stamp(t: number, channel: number, seq: number, code = 129, input = channel): number[] {
  const us = Math.round(t * 1000);
  const days = Math.floor(us / 86_400_000_000);
  let rest = us - days * 86_400_000_000;
  const sec = Math.floor(rest / 1e6);
  rest -= sec * 1e6;
  const ms = Math.floor(rest / 1000);
  const micro = rest - ms * 1000;
  const w = (ms & 0x0fff) | (((micro >> 8) & 0x0f) << 12);
  return frame(0, 0, [code, 0, ...le(sec, 4), ...le(days, 2), ...le(w, 2), micro & 0xff, channel, ...le(seq, 2), 0, 0, 0, input, 0]);
}

/** The box's device record answer. */
export function deviceAnswer(serial: number): number[] {
  const p = [4, 2, ...le(serial, 4), 1, 3, 12, 1, 23, 0, 0, 1, 11];
  return frame(0, 0x10, p);
}

export function powerAnswer(battery: number, usb: boolean): number[] {
  return frame(0, 0x10, [4, 4, usb ? 0x10 : 0, battery, 0, 0, 25, 41]);
}

export interface Received {
  seq: number;
  flags: number;
  payload: number[];
}

/** Splits what the PC sent into frames; the PC always sends whole, well-formed frames. */
export function readFrames(bytes: number[]): Received[] {
  const out: Received[] = [];
  let i = 0;
  while (i < bytes.length - 1) {
    if (bytes[i] !== DLE || bytes[i + 1] !== STX) { i++; continue; }
    const body: number[] = [];
    let j = i + 2;
    let ended = false;
    while (j < bytes.length - 1) {
      if (bytes[j] === DLE && bytes[j + 1] === DLE) { body.push(DLE); j += 2; continue; }
      if (bytes[j] === DLE && bytes[j + 1] === ETX) { ended = true; j += 2; break; }
      body.push(bytes[j]);
      j++;
    }
    if (!ended || j + 2 > bytes.length) break;
    const [a, b] = lrc(body);
    if (bytes[j] === a && bytes[j + 1] === b) out.push({ seq: body[0], flags: body[1], payload: body.slice(2) });
    i = j + 2;
  }
  return out;
}

export class TBox {
  private fd: number;
  readonly got: number[] = [];
  private timer: ReturnType<typeof setInterval>;
  private answered = 0;
  serial = 4711;

  constructor(path: string) {
    // never blocking: an empty line answers EAGAIN and the poll tries again later
    this.fd = openSync(path, constants.O_RDWR | constants.O_NONBLOCK | constants.O_NOCTTY);
    this.timer = setInterval(() => this.poll(), 5);
  }

  private poll(): void {
    const buf = Buffer.alloc(4096);
    for (;;) {
      let n = 0;
      try { n = readSync(this.fd, buf, 0, buf.length, null); } catch { n = 0; }
      if (n <= 0) break;
      this.got.push(...buf.subarray(0, n));
    }
    const frames = readFrames(this.got);
    for (; this.answered < frames.length; this.answered++) {
      const f = frames[this.answered];
      if (f.payload[0] === 3 && f.payload[1] === 2) this.send(deviceAnswer(this.serial));
      if (f.payload[0] === 3 && f.payload[1] === 4) this.send(powerAnswer(87, true));
    }
  }

  /** The frames the PC sent so far. */
  commands(): Received[] {
    this.poll();
    return readFrames(this.got);
  }

  send(bytes: number[]): void {
    try { writeSync(this.fd, Buffer.from(bytes)); } catch { /* the line is gone */ }
  }

  /** Sends bytes in chunks of 1 to `max` bytes, a little apart. */
  async sendChunked(bytes: number[], max = 4): Promise<void> {
    let i = 0;
    let k = 1;
    while (i < bytes.length) {
      const n = Math.min(bytes.length - i, 1 + (k++ % max));
      this.send(bytes.slice(i, i + n));
      i += n;
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  close(): void {
    clearInterval(this.timer);
    try { closeSync(this.fd); } catch { /* closed */ }
  }
}
