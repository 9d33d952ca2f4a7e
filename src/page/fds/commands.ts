// Commands from the PC to the box, each a complete frame. Answers are taken by their content
// whenever they come, so SEQ only has to run on; it is never matched.
import { encode } from './framing';
import { DAY, EPOCH_2001, MSG, PAR, momentMs } from './messages';

let cmdSeq = 0;
let dispSeq = 0;

/** The next command SEQ: 1 to 255, then 1 again; 0 belongs to the simulated time stamp. */
export function nseq(): number {
  cmdSeq = (cmdSeq % 255) + 1;
  return cmdSeq;
}

function nextDisplaySeq(): number {
  dispSeq = (dispSeq + 1) & 0xff;
  return dispSeq;
}

const u16 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff];
const u32 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
const num = (v: unknown, dflt = 0): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : dflt;
};
const command = (payload: number[], ack: boolean): Uint8Array => encode(payload, nseq(), ack);

export type PortName = 'usb' | 'rs232' | 'rs232b';
/** 1 FDS-Binary, 2 FDS-Timer text, 3 ALGE. */
export type PortProtocolCode = 1 | 2 | 3;

export function readParam(id: number, extra?: ArrayLike<number> | number): Uint8Array {
  const more = extra == null ? [] : typeof extra === 'number' ? [extra] : Array.from(extra);
  return command([MSG.READ, num(id), ...more], true);
}

export function writeParam(id: number, data?: ArrayLike<number> | number): Uint8Array {
  const more = data == null ? [] : typeof data === 'number' ? [data] : Array.from(data);
  return command([MSG.WRITE, num(id), ...more], true);
}

export function setPortProtocol(port: string, code: number): Uint8Array {
  const id = port === 'rs232' ? PAR.RS232_1 : port === 'rs232b' ? PAR.RS232_2 : PAR.USB;
  return writeParam(id, [0, num(code)]);
}

export function setTickOut(port: string, v: number): Uint8Array {
  const id = port === 'rs232' ? PAR.RS232_1_TICK : port === 'rs232b' ? PAR.RS232_2_TICK : PAR.USB_TICK;
  return writeParam(id, [num(v)]);
}

/**
 * Sets the box's clock to the wall clock of the moment in the zone `tzMin` minutes east of UTC,
 * applied at once (type 2).
 */
export function startSynchro(date: Date | number, tzMin: number): Uint8Array {
  const at = momentMs(date);
  const tz = Number.isFinite(tzMin) ? Math.round(tzMin) : 0;
  const wall = Math.round(at + tz * 60_000 - EPOCH_2001);
  const days = Math.floor(wall / DAY);
  const rest = wall - days * DAY;
  const sec = Math.floor(rest / 1000);
  return command([MSG.SYNC, 0, ...u32(sec), ...u16(rest % 1000), ...u16(days), ...u16(tz), 2], false);
}

export function manualInput(input: number): Uint8Array {
  return command([MSG.MANUAL, 0, Math.min(7, Math.max(0, num(input)))], true);
}

export function bibForInput(bib: number, input: number): Uint8Array {
  return command([MSG.BIB, 0, ...u16(num(bib)), num(input)], true);
}

export interface DisplayTimeOptions {
  radio?: boolean;
  running?: boolean;
  countdown?: boolean;
  decimals?: number;
  bib?: boolean;
  format?: number;
}

export interface DisplayTextOptions {
  radio?: boolean;
  flash?: boolean;
}

/** Whole seconds and milliseconds of a time, never below 0; a rounded-up millisecond carries. */
export function splitSeconds(seconds: number): [number, number] {
  const s = Number(seconds);
  const total = Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0;
  return [Math.floor(total / 1000), total % 1000];
}

export function displayTime(line: number, seconds: number, options?: DisplayTimeOptions): Uint8Array {
  const o = options ?? {};
  const lineByte = (num(line) & 0x0f) | (o.radio ? 0x40 : 0);
  const flags = (o.running ? 1 : 0) | (o.countdown ? 2 : 0);
  const decimals = o.decimals == null ? 2 : Math.min(3, Math.max(0, num(o.decimals, 2)));
  const format = o.format == null ? 4 : num(o.format, 4) & 0x0f;
  const fmtByte = decimals | (o.bib ? 4 : 0) | 8 | (format << 4);
  const [whole, ms] = splitSeconds(seconds);
  return command([MSG.DISPLAY, nextDisplaySeq(), 11, lineByte, flags, fmtByte, ...u16(ms), ...u16(whole)], false);
}

export function displayText(line: number, text: string, options?: DisplayTextOptions): Uint8Array {
  const o = options ?? {};
  const lineByte = (num(line) & 0x0f) | (o.radio ? 0x40 : 0) | (o.flash ? 0x20 : 0);
  const chars = Array.from(String(text ?? ''))
    .slice(0, 15)
    .map((ch) => {
      const c = ch.codePointAt(0) ?? 0x3f;
      return c >= 0x20 && c <= 0x7e ? c : 0x3f;
    });
  return command([MSG.DISPLAY, nextDisplaySeq(), 10, lineByte, chars.length & 0x0f, ...chars], false);
}

export function displayClear(options?: { radio?: boolean }): Uint8Array {
  return command([MSG.DISPLAY, nextDisplaySeq(), 2, options?.radio ? 0x40 : 0], false);
}

/** A NEW_TIME frame for device time t, as the simulator and the self-test make them (SEQ 0, no counter). */
export function impulseFrame(t: number, channel: number, input?: number, seq?: number, flags?: number): Uint8Array {
  // On whole microseconds, so a microsecond that rounds up carries into the milliseconds.
  const us = Math.round(Number(t) * 1000);
  const usDay = DAY * 1000;
  const days = Math.floor(us / usDay);
  let r = us - days * usDay;
  const sec = Math.floor(r / 1e6);
  r -= sec * 1e6;
  const ms = Math.floor(r / 1000);
  const micro = r - ms * 1000;
  const payload = [
    MSG.NEW_TIME,
    0,
    ...u32(sec),
    ...u16(days),
    ...u16((ms & 0x0fff) | (((micro >> 8) & 0x0f) << 12)),
    micro & 0xff,
    num(channel),
    ...u16(num(seq)),
    ...u16(0),
    num(flags),
    num(input),
    0,
  ];
  return encode(payload, 0, false);
}
