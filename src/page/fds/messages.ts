// FDS-Binary payloads the program reads, and the device time base. Payload offsets count from the
// message code; fields are little-endian; a byte beyond the end of a short payload reads as 0.
import { isBytes, type Bytes } from './framing';

/**
 * Message codes, the first byte of a payload. The parsers below compare that byte with literal
 * numbers (4, 128, 131, 134 and the keys of IMPULSE_TYPES), so a code changed here has to be
 * changed there as well.
 */
export const MSG = {
  WRITE: 2,
  READ: 3,
  PARAM: 4,
  SYNC: 10,
  DOWNLOAD: 11,
  RECALL: 12,
  PRINT: 13,
  MANUAL: 15,
  BIB: 16,
  MANUAL_T: 17,
  DISPLAY: 41,
  TOP_SYNC: 128,
  NEW_TIME: 129,
  RECALLED: 130,
  TICK: 131,
  SYNC_DIFF: 133,
  RESULT: 134,
  SPEED: 135,
  IDENTED: 136,
} as const;

/**
 * Parameter ids, the second byte of a PARAM message. parseParam switches on them, and MIN_LEN uses
 * some of them as keys. An id without a case in that switch still comes back, as a bare { id }.
 */
export const PAR = {
  PROTOCOL: 1,
  DEVICE: 2,
  POWER: 4,
  RADIO: 5,
  BUZZER: 10,
  RUN: 11,
  NAME: 14,
  RADIO_DEV: 16,
  RADIO_GROUP: 17,
  GPS: 20,
  SYNC: 30,
  TZ: 31,
  PRECISION: 32,
  TIME: 33,
  WIRED_LOCK: 40,
  WIRED_MAP: 41,
  RADIO_LOCK: 42,
  RADIO_MAP: 43,
  DISABLED: 46,
  BLOCKED: 48,
  RS232_1: 50,
  RS232_1_TICK: 51,
  RS232_2: 52,
  RS232_2_TICK: 53,
  USB: 60,
  USB_TICK: 61,
} as const;

/**
 * Looked up with the product byte of a DEVICE answer. A number outside the table is shown with a
 * hash, so 9 reads #9. The RADIO_DEV answer gives its product number without a name.
 */
export const PRODUCTS: Readonly<Record<number, string>> = Object.freeze({ 1: 'TBox', 2: 'DBox', 3: 'WINP', 4: 'WIRC' });

/** One day in milliseconds. */
export const DAY = 86_400_000;
/** 1 January 2001 00:00 in milliseconds of the UTC epoch. */
export const EPOCH_2001 = 978_307_200_000;

/**
 * Names for the low four bits of an impulse's flag byte. The number behind each name is its
 * position in SOURCES, not its place in this union.
 */
export type ImpulseSource = 'input' | 'manual' | 'soft' | 'copied' | 'inserted';

/** A time stamp from a frame or a text line; lines give fewer fields. */
export interface FdsImpulse {
  /**
   * Follows from the message code in binary frames: 129, 130 and 136 in this order.
   */
  type: 'new' | 'recalled' | 'idented';
  channel: number;
  bib: number;
  /**
   * For a binary frame this is true exactly when the source code is 1, so it agrees with source
   * being 'manual'.
   */
  manual: boolean;
  /**
   * parseImpulse also gives 'input' for source codes 5 to 15, which have no name in SOURCES.
   */
  source: ImpulseSource;
  /** Device ms; null for a time of day without a date. */
  t: number | null;
  /**
   * Byte 17 of the frame, read apart from channel, which is byte 11. The two may differ.
   */
  input?: number;
  seq?: number;
  /**
   * Seconds counted from the start of the day in days. The value is taken as sent, with no check
   * that it stays below 86400.
   */
  sec?: number;
  /**
   * The low 12 bits of a packed word, so up to 4095 fits. A value above 999 is not cut and simply
   * carries into t.
   */
  ms?: number;
  /** The 12-bit microsecond field. */
  us?: number;
  /**
   * Whole days on the device time base, which deviceTime counts from 1 January 2001.
   */
  days?: number;
  /**
   * Two bits, 0 to 3. With 0 the impulse gets no rssi.
   */
  radio?: number;
  /**
   * Signed. It is null when radio is 0 or when the frame ends before byte 18, which keeps a
   * missing reading apart from a real 0.
   */
  rssi?: number | null;
  missed?: boolean;
  relayed?: boolean;
  /** Milliseconds since midnight (text lines). */
  tod?: number;
  /** The line carried a checksum (FDS-Timer lines). */
  checksum?: boolean;
  raw?: string;
}

/**
 * The raw clock parts of a tick, together with the device ms that binTime makes of them.
 */
export interface FdsTick {
  sec: number;
  days: number;
  ms: number;
  t: number;
}

/**
 * Holds the raw fields only. Unlike a tick it has no combined t, so a caller that needs one passes
 * days, sec and ms to binTime.
 */
export interface FdsTopSync {
  sec: number;
  ms: number;
  days: number;
  /**
   * A signed 16-bit number: the bytes C4 FF read as -60.
   */
  tz: number;
  type: number;
}

export interface FdsResult {
  /** Seconds. */
  time: number;
  bib: number;
}

/**
 * One flat shape for the answers to all parameter ids. Only id is sure to be there; which other
 * fields are set, and what type some of them have, depends on id, so check id before reading them.
 */
export interface ParamAnswer {
  id: number;
  /**
   * Text such as 1.4.1 for PROTOCOL and DEVICE, but the plain byte for USB and the two RS232
   * ports.
   */
  protocol?: string | number;
  serial?: number;
  product?: number;
  productName?: string;
  model?: number;
  hardware?: string;
  firmware?: string;
  gps?: boolean;
  radio?: boolean;
  rs232b?: boolean;
  /**
   * A number from 0 to 15 for POWER, but a yes or no for RADIO_DEV.
   */
  charging?: number | boolean;
  usb?: boolean;
  /**
   * The byte as sent for POWER. For RADIO_DEV it is a step of ten, capped at 100.
   */
  battery?: number;
  current?: number;
  temp?: number;
  voltage?: number;
  index?: number;
  misaligned?: boolean;
  rssi?: number;
  /**
   * 'off' for group 0, otherwise a letter counted from A.
   */
  group?: string;
  hasGps?: boolean;
  on?: boolean;
  ready?: boolean;
  valid?: boolean;
  sats?: number;
  source?: number;
  /**
   * A status code without a name in SYNC_STATUS reads as 'none'.
   */
  status?: 'none' | 'waiting' | 'synced';
  ppsLost?: boolean;
  t?: number;
  tz?: number;
  /**
   * Four flags for DISABLED and BLOCKED, with bit 0 of the byte first.
   */
  wired?: boolean[];
  /**
   * Six flags, in the same bit order as wired.
   */
  radioIn?: boolean[];
  /**
   * Four entries for WIRED_MAP and six for RADIO_MAP, in wire order.
   */
  map?: number[];
  baud?: number;
  name?: string;
}

/**
 * The reader under all the others. Because it gives 0 past the end, an optional trailing field
 * needs no length check of its own; where 0 would pass for a real value, the caller has to test
 * the length first.
 */
const u8 = (p: Bytes, o: number): number => (o < p.length ? p[o] & 0xff : 0);
/**
 * Low byte first: the bytes 34 12 give 0x1234.
 */
const u16 = (p: Bytes, o: number): number => u8(p, o) | (u8(p, o + 1) << 8);
/**
 * Multiplies the upper half instead of shifting it, because a shift works on signed 32-bit
 * numbers. The bytes 00 00 00 80 give 2147483648 here and would turn negative with a shift.
 */
const u32 = (p: Bytes, o: number): number => (u16(p, o) + u16(p, o + 2) * 65536);
/**
 * Moves the byte to the top of a 32-bit number and back, which spreads its sign bit: 0xC4 gives
 * -60.
 */
const s8 = (p: Bytes, o: number): number => ((u8(p, o) << 24) >> 24);
const s16 = (p: Bytes, o: number): number => ((u16(p, o) << 16) >> 16);
/**
 * Lowest bit first: bits(5, 4) gives true, false, true, false.
 */
const bits = (v: number, count: number): boolean[] => Array.from({ length: count }, (_, i) => ((v >> i) & 1) === 1);

/** Device ms of a wire moment. */
export function binTime(days: number, sec: number, ms: number, us = 0): number {
  // Microseconds become a fraction of a millisecond, so the result need not be whole: day 1,
  // second 2, 3 ms and 500 µs give 86402003.5.
  return days * DAY + sec * 1000 + ms + us / 1000;
}

/** A version byte as the text of its tens, a point and its units: 41 reads 4.1. */
function ver(b: number): string {
  // The tens are not limited to one digit: 105 reads 10.5, and 7 reads 0.7.
  return `${Math.floor(b / 10)}.${b % 10}`;
}

/**
 * Serves as the filter too: a message code that is no key here makes parseImpulse return null.
 */
const IMPULSE_TYPES: Readonly<Record<number, FdsImpulse['type']>> = { 129: 'new', 130: 'recalled', 136: 'idented' };
/**
 * The position is the code on the wire, so the order must not change and a new name can only go at
 * the end.
 */
const SOURCES: readonly ImpulseSource[] = ['input', 'manual', 'soft', 'copied', 'inserted'];

/**
 * Turns a message with one of the three impulse codes into an FdsImpulse. It returns null, without
 * throwing, for input that isBytes turns down, for a short payload and for other message codes, so
 * a caller can try it on any message.
 */
export function parseImpulse(payload: Bytes): FdsImpulse | null {
  // 18 bytes reach up to the input number at 17. The signal strength at 18 may be missing and is
  // tested separately.
  if (!isBytes(payload) || payload.length < 18) return null;
  const type = IMPULSE_TYPES[u8(payload, 0)];
  if (!type) return null;
  const sec = u32(payload, 2);
  const days = u16(payload, 6);
  // One word carries two fields: milliseconds in the low 12 bits, and in the top 4 bits the upper
  // part of the microseconds, whose lower 8 bits are in byte 10.
  const w = u16(payload, 8);
  const ms = w & 0x0fff;
  // With the word 0x31F4 and byte 10 at 0x21, ms is 0x1F4 = 500 and us is 3 * 256 + 33 = 801.
  const us = ((w >> 12) << 8) | u8(payload, 10);
  // Bits 0 to 3 give the source, bits 4 and 5 radio, bit 6 missed and bit 7 relayed. 0x51
  // therefore means source 'manual', radio 1, missed and not relayed.
  const flags = u8(payload, 16);
  const src = flags & 0x0f;
  const radio = (flags >> 4) & 3;
  return {
    type,
    channel: u8(payload, 11),
    input: u8(payload, 17),
    seq: u16(payload, 12),
    bib: u16(payload, 14),
    sec,
    ms,
    us,
    days,
    t: binTime(days, sec, ms, us),
    source: SOURCES[src] ?? 'input',
    manual: src === 1,
    radio,
    rssi: radio !== 0 && payload.length > 18 ? s8(payload, 18) : null,
    missed: (flags & 0x40) !== 0,
    relayed: (flags & 0x80) !== 0,
  };
}

/**
 * Reads the same second and day positions as an impulse and gives null for anything that is not a
 * complete message 131.
 */
export function parseTick(payload: Bytes): FdsTick | null {
  if (!isBytes(payload) || payload.length < 10 || u8(payload, 0) !== 131) return null;
  const sec = u32(payload, 2);
  const days = u16(payload, 6);
  // A plain 16-bit number here. The 12 and 4 bit split of an impulse's word does not apply, so a
  // tick has no microseconds.
  const ms = u16(payload, 8);
  return { sec, days, ms, t: binTime(days, sec, ms) };
}

/**
 * Needs 13 bytes, up to the type at 12, and gives null for a shorter payload or another code.
 */
export function parseTopSync(payload: Bytes): FdsTopSync | null {
  if (!isBytes(payload) || payload.length < 13 || u8(payload, 0) !== 128) return null;
  // Milliseconds come before days here, at 6 and 8. In a tick and an impulse the days are at 6, so
  // the offsets can't be shared.
  return { sec: u32(payload, 2), ms: u16(payload, 6), days: u16(payload, 8), tz: s16(payload, 10), type: u8(payload, 12) };
}

/**
 * Unlike the clock messages, this one carries a duration and no day. Its 12 bytes end with the bib
 * at 10.
 */
export function parseResult(payload: Bytes): FdsResult | null {
  if (!isBytes(payload) || payload.length < 12 || u8(payload, 0) !== 134) return null;
  // 12 seconds and 345 milliseconds give 12.345. Bytes 8 and 9 are passed over.
  return { time: u32(payload, 2) + u16(payload, 6) / 1000, bib: u16(payload, 10) };
}

/**
 * The shortest payload whose fields are worth reading, message code and id included. An id that is
 * not listed needs only those two bytes. Some fields lie past the minimum and read as 0 when
 * absent: the capability byte of DEVICE at 22, the ppsLost byte of SYNC at 14 and the zone of TIME
 * at 10.
 */
const MIN_LEN: Readonly<Record<number, number>> = {
  [PAR.DEVICE]: 15,
  [PAR.POWER]: 8,
  [PAR.RADIO_DEV]: 12,
  [PAR.SYNC]: 14,
  [PAR.TIME]: 10,
  [PAR.BLOCKED]: 4,
  [PAR.DISABLED]: 4,
};

/**
 * The position is the status code on the wire: 0, 1 and 2.
 */
const SYNC_STATUS: readonly ParamAnswer['status'][] = ['none', 'waiting', 'synced'];

/** Clock messages put the milliseconds at 6 and the days at 8. */
const clockT = (p: Bytes): number => binTime(u16(p, 8), u32(p, 2), u16(p, 6));

/**
 * Decodes the answer to one parameter. Null means that the payload is no PARAM message at all,
 * while a bare { id } means that the parameter was recognised as such but is too short or has no
 * decoder. Callers have to expect both.
 */
export function parseParam(payload: Bytes): ParamAnswer | null {
  if (!isBytes(payload) || payload.length < 2 || u8(payload, 0) !== 4) return null;
  const p = payload;
  const id = u8(p, 1);
  // A cut-off answer keeps its id but gives no fields, so zeros read past the end don't pass for a
  // serial number or a clock.
  if (p.length < (MIN_LEN[id] ?? 2)) return { id };
  switch (id) {
    // Major byte first, then a version byte: 1 and 41 read 1.4.1.
    case PAR.PROTOCOL:
      return { id, protocol: `${u8(p, 2)}.${ver(u8(p, 3))}` };
    case PAR.DEVICE: {
      const product = u8(p, 6);
      // Past the 15 bytes that DEVICE requires. A payload that ends earlier gives 0 here, so gps,
      // radio and rs232b are all false.
      const caps = u8(p, 22);
      return {
        id,
        serial: u32(p, 2),
        product,
        productName: PRODUCTS[product] ?? `#${product}`,
        model: u8(p, 7),
        hardware: ver(u8(p, 8)),
        firmware: `${u8(p, 9)}.${ver(u8(p, 10))}`,
        protocol: `${u8(p, 13)}.${ver(u8(p, 14))}`,
        gps: (caps & 1) !== 0,
        radio: (caps & 2) !== 0,
        rs232b: (caps & 4) !== 0,
      };
    }
    case PAR.POWER: {
      // The low four bits are the charging number and bit 4 is the USB flag.
      const b = u8(p, 2);
      // The voltage is sent in tenths: 37 gives 3.7. Current and temperature are signed, so they
      // can be negative.
      return { id, charging: b & 0x0f, usb: (b & 0x10) !== 0, battery: u8(p, 3), current: s16(p, 4), temp: s8(p, 6), voltage: u8(p, 7) / 10 };
    }
    case PAR.RADIO_DEV: {
      // Shared by three fields: bits 0 to 3 give the battery in tens, bit 4 USB and bit 5
      // charging. The cap is needed because four bits go up to 15: 7 gives 70, while 12 gives 100
      // and not 120.
      const b = u8(p, 10);
      return {
        id,
        index: u8(p, 2),
        misaligned: (u8(p, 3) & 2) !== 0,
        serial: u16(p, 4),
        product: u8(p, 6) & 0x0f,
        model: u8(p, 7),
        firmware: `${u8(p, 8)}.${ver(u8(p, 9))}`,
        battery: Math.min(100, (b & 0x0f) * 10),
        usb: (b & 0x10) !== 0,
        charging: (b & 0x20) !== 0,
        rssi: s8(p, 11),
      };
    }
    case PAR.RADIO_GROUP: {
      const g = u8(p, 2);
      // 64 is the character code just before A, so 1 gives A and 2 gives B.
      return { id, group: g === 0 ? 'off' : String.fromCharCode(64 + g) };
    }
    case PAR.GPS: {
      // Bit 3 is not read: valid is bit 4, hence the 16 after 1, 2 and 4.
      const b = u8(p, 2);
      return { id, hasGps: (b & 1) !== 0, on: (b & 2) !== 0, ready: (b & 4) !== 0, valid: (b & 16) !== 0, sats: u8(p, 3) };
    }
    // The clock fills bytes 2 to 9 as in TIME; from byte 12 on the two answers differ.
    case PAR.SYNC:
      return { id, source: u8(p, 12), status: SYNC_STATUS[u8(p, 13)] ?? 'none', ppsLost: (u8(p, 14) & 1) !== 0, t: clockT(p) };
    case PAR.TIME:
      // An answer of just 10 bytes is accepted and gives tz 0.
      return { id, t: clockT(p), tz: s16(p, 10) };
    case PAR.BLOCKED:
    case PAR.DISABLED:
      // Both ids share this layout, a byte for the wired inputs and one for the radio inputs; only
      // id tells which list it is.
      return { id, wired: bits(u8(p, 2), 4), radioIn: bits(u8(p, 3), 6) };
    case PAR.WIRED_MAP:
      return { id, map: [2, 3, 4, 5].map((o) => u8(p, o)) };
    case PAR.RADIO_MAP:
      return { id, map: [2, 3, 4, 5, 6, 7].map((o) => u8(p, o)) };
    case PAR.USB:
    case PAR.RS232_1:
    case PAR.RS232_2:
      // Both values are the bytes as sent. baud is therefore a number from 0 to 255 and not a line
      // speed.
      return { id, protocol: u8(p, 3), baud: u8(p, 4) };
    case PAR.NAME: {
      let name = '';
      // Ends at the first zero byte or at the end of the payload, whichever comes first. Each byte
      // becomes one character, so a name in a multi-byte encoding would not be put together.
      for (let i = 2; i < p.length && u8(p, i) !== 0; i++) name += String.fromCharCode(u8(p, i));
      return { id, name };
    }
    default:
      return { id };
  }
}

/** A moment in ms of the UTC epoch. */
export function momentMs(date: Date | number): number {
  // A number passes through unchanged, and an invalid Date gives NaN, which then runs through
  // deviceTime as well.
  return date instanceof Date ? date.getTime() : date;
}

/**
 * The device time of a moment: its local wall clock as ms since 1 January 2001. `zoneEast` gives
 * the minutes east of UTC in force at a moment (+240 for UTC+4), so daylight-saving time is followed.
 */
export function deviceTime(date: Date | number, zoneEast: (at: number) => number): number {
  // The zone is asked for this very moment and not for now, so a summer date gets its summer
  // offset even when it is converted in winter.
  const at = momentMs(date);
  // For the moment EPOCH_2001 itself and a zone of +240, the result is 240 * 60000 = 14400000,
  // which todText shows as 04:00:00.000.
  return at + zoneEast(at) * 60_000 - EPOCH_2001;
}

/**
 * Fills up to the width but does not cut: a longer number keeps all its digits.
 */
const pad = (v: number, w: number): string => String(v).padStart(w, '0');

/** HH:MM:SS.mmm of a device time; a negative time counts back from midnight. */
export function todText(t: number): string {
  // The remainder keeps the sign of t in JavaScript, so a day is added and the remainder taken
  // again. For -1000 this gives 86399000, shown as 23:59:59.000.
  const d = ((t % DAY) + DAY) % DAY;
  // Cuts the fraction that microseconds leave instead of rounding it, so 999.9 ms can't become a
  // four-digit 1000.
  const whole = Math.floor(d);
  const s = Math.floor(whole / 1000);
  // 3723004 ms are 3723 whole seconds and read 01:02:03.004.
  return `${pad(Math.floor(s / 3600), 2)}:${pad(Math.floor(s / 60) % 60, 2)}:${pad(s % 60, 2)}.${pad(whole % 1000, 3)}`;
}
