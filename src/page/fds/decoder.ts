// The stream decoder: one per link. A box may send FDS-Binary frames, text lines or both on one
// line, so every chunk is split into frames and lines in stream order, and a broken frame gives
// way to text until the next DLE STX.
import { DLE, EOF, SOF, decodeFrame, isBytes, lenientAt, type FdsFrame } from './framing';

export type DecodedItem = { kind: 'frame'; frame: FdsFrame } | { kind: 'line'; line: string };

export const BUF_MAX = 4096;
export const TEXT_MAX = 512;

const CTRL = /[\x00-\x08\x0B-\x1F]/g;
const CTRL_ANY = /[\x00-\x08\x0B-\x1F]/;
/** Nothing left once cleaned but blanks and TABs. */
const BLANK_OR_CTRL = /^[\x00-\x20]*$/;

/** One character per byte. Copies into a plain array: views of typed arrays are slow to make. */
function latin1(b: Uint8Array, from: number, to: number): string {
  let s = '';
  for (let i = from; i < to; i += 4096) {
    const end = Math.min(to, i + 4096);
    const codes: number[] = new Array(end - i);
    for (let j = i; j < end; j++) codes[j - i] = b[j];
    s += String.fromCharCode.apply(null, codes);
  }
  return s;
}

const WAIT = -1;
const BROKEN = -2;

export class StreamDecoder {
  /** Unfinished text line, one character per byte. */
  text = '';
  private textCtrl = false;
  private textSolid = false;
  private b = new Uint8Array(BUF_MAX * 2);
  private h = 0;
  private n = 0;
  /** Where the scan of the frame at the head resumes, relative to the head; 0 when there is none to resume. */
  private resume = 0;

  /** Bytes received but not given out yet. */
  get buf(): Uint8Array {
    return this.b.subarray(this.h, this.n);
  }

  push(chunk: ArrayLike<number> | ArrayBuffer | null | undefined): DecodedItem[] {
    const out: DecodedItem[] = [];
    const c = chunk instanceof ArrayBuffer ? new Uint8Array(chunk) : isBytes(chunk) ? chunk : null;
    if (c && c.length) this.append(c);
    for (;;) {
      const p = this.resume ? this.h : this.findStart();
      if (p < 0) {
        // No frame start: all text but a trailing 0x10 that may open one.
        const keep = this.n > this.h && this.b[this.n - 1] === DLE ? 1 : 0;
        this.takeText(this.h, this.n - keep, out);
        this.h = this.n - keep;
        break;
      }
      if (p > this.h) this.takeText(this.h, p, out);
      this.h = p;
      const e = this.findEnd();
      if (e === WAIT) break;
      this.resume = 0;
      if (e === BROKEN) {
        this.h += 2;
        continue;
      }
      const raw = new Uint8Array(e + 1 - this.h);
      for (let i = 0, b = this.b, h = this.h; i < raw.length; i++) raw[i] = b[h + i];
      this.h = e + 1;
      const frame = decodeFrame(raw);
      if (frame) out.push({ kind: 'frame', frame });
    }
    // Only what is held back is capped: a large chunk keeps every frame in it.
    this.cap();
    if (this.h === this.n) this.h = this.n = 0;
    if (this.b.length > BUF_MAX * 4) {
      const nb = new Uint8Array(BUF_MAX * 2);
      nb.set(this.b.subarray(this.h, this.n), 0);
      this.n -= this.h;
      this.h = 0;
      this.b = nb;
    }
    return out;
  }

  private append(c: ArrayLike<number>): void {
    const len = c.length;
    if (this.n + len > this.b.length) {
      const pending = this.n - this.h;
      if (pending + len <= this.b.length) {
        this.b.copyWithin(0, this.h, this.n);
      } else {
        const nb = new Uint8Array((pending + len) * 2);
        nb.set(this.b.subarray(this.h, this.n), 0);
        this.b = nb;
      }
      this.n = pending;
      this.h = 0;
    }
    if (c instanceof Uint8Array) this.b.set(c, this.n);
    else for (let i = 0; i < len; i++) this.b[this.n + i] = c[i];
    this.n += len;
  }

  /** Keep at most the last BUF_MAX bytes; dropping the head gives up the frame start with it. */
  private cap(): void {
    if (this.n - this.h > BUF_MAX) {
      this.h = this.n - BUF_MAX;
      this.resume = 0;
    }
  }

  private findStart(): number {
    const b = this.b;
    for (let i = this.h; i < this.n - 1; i++) if (b[i] === DLE && b[i + 1] === SOF) return i;
    return -1;
  }

  /** Index of the frame's last byte (LRC1), or WAIT, or BROKEN. */
  private findEnd(): number {
    const b = this.b;
    const h = this.h;
    const n = this.n;
    let i = h + (this.resume || 2);
    let resume = 0;
    for (;;) {
      while (i < n && b[i] !== DLE) i++;
      if (i + 1 >= n) {
        this.resume = (resume || i) - h;
        return WAIT;
      }
      const nx = b[i + 1];
      if (nx === DLE) {
        // An undoubled body 0x10 right before the trailer, if the checksum proves it.
        if (i + 2 >= n || (b[i + 2] === EOF && i + 4 >= n)) {
          if (!resume) resume = i;
        } else if (b[i + 2] === EOF && lenientAt(b, h, i + 5)) {
          return i + 4;
        }
        i += 2;
      } else if (nx === EOF) {
        if (i + 3 >= n) {
          this.resume = (resume || i) - h;
          return WAIT;
        }
        return i + 3;
      } else {
        return BROKEN;
      }
    }
  }

  /** Moves bytes to the text side and yields the lines they complete. */
  private takeText(from: number, to: number, out: DecodedItem[]): void {
    if (to <= from) return;
    const b = this.b;
    let s = from;
    // Whether the line so far has characters to clean away, and any that are not blank.
    let ctrl = this.textCtrl;
    let solid = this.textSolid;
    for (let i = from; i < to; i++) {
      const c = b[i];
      if (c > 0x20) {
        solid = true;
      } else if (c === 13 || c === 10) {
        if (solid) this.line(this.text + latin1(b, s, i), ctrl, out);
        this.text = '';
        s = i + 1;
        ctrl = solid = false;
      } else if (c !== 0x20 && c !== 9) {
        ctrl = true;
      }
    }
    if (s < to) {
      if (to - s >= TEXT_MAX) this.keepText(latin1(b, to - TEXT_MAX, to));
      else if (this.text.length + (to - s) > TEXT_MAX) this.keepText((this.text + latin1(b, s, to)).slice(-TEXT_MAX));
      else {
        this.text += latin1(b, s, to);
        this.textCtrl = ctrl;
        this.textSolid = solid;
      }
    } else {
      this.textCtrl = ctrl;
      this.textSolid = solid;
    }
  }

  private keepText(text: string): void {
    this.text = text;
    this.textCtrl = CTRL_ANY.test(text);
    this.textSolid = !BLANK_OR_CTRL.test(text);
  }

  private line(raw: string, ctrl: boolean, out: DecodedItem[]): void {
    out.push({ kind: 'line', line: ctrl ? raw.replace(CTRL, '') : raw });
  }
}
