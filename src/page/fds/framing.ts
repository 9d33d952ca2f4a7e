// FDS-Binary framing: DLE STX, the body (SEQ, FLAGS, payload) with every 0x10 doubled, DLE ETX,
// then LRC2 and LRC1 of the unstuffed body, never doubled.

export const DLE = 0x10;
export const SOF = 0x02;
export const EOF = 0x03;

/** Bytes as they come from a link or go to one. */
export type Bytes = Uint8Array | ArrayLike<number>;

export interface FdsFrame {
  seq: number;
  flags: number;
  /** Unstuffed; empty for a pure acknowledgement. */
  payload: Uint8Array;
  /** The checksum matched. */
  ok: boolean;
  /** FLAGS bits 4-5 read 1 or 3. */
  ack: boolean;
  /** FLAGS bit 6. */
  rejected: boolean;
  /** The frame as received, DLE STX to LRC1. */
  raw: Uint8Array;
}

export function isBytes(v: unknown): v is Bytes {
  return v != null && typeof v === 'object' && typeof (v as ArrayLike<number>).length === 'number';
}

/** [LRC2, LRC1] of bytes[from, to). */
export function checksumOf(bytes: Bytes, from = 0, to = bytes.length): [number, number] {
  let l1 = 0;
  let l2 = 0;
  for (let i = from; i < to; i++) {
    l1 = (l1 + (bytes[i] & 0xff)) & 0xff;
    l2 = (l2 + l1) & 0xff;
  }
  return [l2, l1];
}

export function checksum(bytes: Bytes): [number, number] {
  return isBytes(bytes) ? checksumOf(bytes) : [0, 0];
}

export function encode(payload: Bytes, seq: number, ack: boolean): Uint8Array {
  const p = isBytes(payload) ? payload : [];
  const body = new Uint8Array(p.length + 2);
  body[0] = ((Math.trunc(Number(seq)) % 256) + 256) % 256 || 0;
  body[1] = ack ? 1 : 0;
  for (let i = 0; i < p.length; i++) body[i + 2] = p[i];
  let dle = 0;
  for (let i = 0; i < body.length; i++) if (body[i] === DLE) dle++;
  const out = new Uint8Array(body.length + dle + 6);
  let o = 0;
  out[o++] = DLE;
  out[o++] = SOF;
  for (let i = 0; i < body.length; i++) {
    out[o++] = body[i];
    if (body[i] === DLE) out[o++] = DLE;
  }
  out[o++] = DLE;
  out[o++] = EOF;
  const [l2, l1] = checksumOf(body);
  out[o++] = l2;
  out[o] = l1;
  return out;
}

function toBytes(raw: Bytes): Uint8Array {
  return raw instanceof Uint8Array ? raw : Uint8Array.from(raw as ArrayLike<number>);
}

function frameOf(seq: number, flags: number, payload: Uint8Array, ok: boolean, raw: Uint8Array): FdsFrame {
  const a = (flags >> 4) & 3;
  return { seq, flags, payload, ok, ack: a === 1 || a === 3, rejected: (flags & 0x40) !== 0, raw };
}

/** Whether raw[from, to) reads as a frame without undoubling: DLE STX, at least two bytes, DLE ETX, their checksum. */
export function lenientAt(raw: Bytes, from: number, to: number): boolean {
  // At least 6 bytes, of which at least two stand between DLE STX and the final DLE ETX.
  if (to - from < 8) return false;
  if (raw[from] !== DLE || raw[from + 1] !== SOF || raw[to - 4] !== DLE || raw[to - 3] !== EOF) return false;
  const [l2, l1] = checksumOf(raw, from + 2, to - 4);
  return raw[to - 2] === l2 && raw[to - 1] === l1;
}

/** Some firmware sends a 0x10 of the frame head undoubled; accept it only where the checksum proves the reading. */
export function lenient(raw: Bytes): FdsFrame | null {
  if (!isBytes(raw)) return null;
  const r = toBytes(raw);
  if (!lenientAt(r, 0, r.length)) return null;
  return frameOf(r[2], r[3], r.slice(4, r.length - 4), true, r);
}

/** One frame, starting with DLE STX; bytes after its two checksum bytes are not looked at. */
export function decodeFrame(raw: Bytes): FdsFrame | null {
  if (!isBytes(raw)) return null;
  const r = toBytes(raw);
  const len = r.length;
  if (len < 6 || r[0] !== DLE || r[1] !== SOF) return null;
  let end = -1;
  let doubled = 0;
  let i = 2;
  while (i < len - 1) {
    if (r[i] !== DLE) {
      i++;
      continue;
    }
    const nx = r[i + 1];
    if (nx === DLE) {
      doubled++;
      i += 2;
    } else if (nx === EOF) {
      end = i;
      break;
    } else {
      return null;
    }
  }
  const n = end - 2 - doubled;
  if (end < 0 || end + 3 >= len || n < 2) return lenient(r);
  let body = r;
  let off = 2;
  if (doubled) {
    off = 0;
    body = new Uint8Array(n);
    for (let j = 2, o = 0; j < end; j++, o++) {
      body[o] = r[j];
      if (r[j] === DLE) j++;
    }
  }
  let l1 = 0;
  let l2 = 0;
  for (let j = off; j < off + n; j++) {
    l1 = (l1 + body[j]) & 0xff;
    l2 = (l2 + l1) & 0xff;
  }
  const ok = r[end + 2] === l2 && r[end + 3] === l1;
  if (!ok) {
    const alt = lenient(r);
    if (alt) return alt;
  }
  // A copy, not a view: a view of a small array makes the engine move it off its heap.
  const payload = new Uint8Array(n - 2);
  for (let j = 0; j < n - 2; j++) payload[j] = body[off + 2 + j];
  return frameOf(body[off], body[off + 1], payload, ok, r);
}

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push(i.toString(16).toUpperCase().padStart(2, '0'));

export function hex(bytes: Bytes): string {
  if (!isBytes(bytes)) return '';
  const out: string[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = HEX[bytes[i] & 0xff];
  return out.join(' ');
}
