/*
 * Fixes the byte layout of the device's payloads by building small ones and comparing the parsed
 * fields. Numbers wider than a byte are little-endian, and the offsets differ between message
 * kinds, so each kind has its own rows. Length limits are tested at the boundary, since a payload
 * that is too short gives either null or an answer holding just the id. The last group leaves
 * payloads and checks the local clock counted from 2001, changing the process time zone for the
 * purpose and restoring it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAY, EPOCH_2001, parseImpulse, parseParam, parseResult, parseTick, parseTopSync, todText } from './messages';
import { deviceNow } from './index';

const h = (s: string) => Uint8Array.from(s.trim().split(/\s+/).map((x) => parseInt(x, 16)));
/** A payload of n bytes with the given bytes at their offsets. */
const pl = (n: number, at: Record<number, number>) => {
  const p = new Uint8Array(n);
  // Object.entries hands the offsets back as strings, hence Number(o). Bytes not named stay 0.
  for (const [o, v] of Object.entries(at)) p[Number(o)] = v;
  return p;
};

// days 9,204, 37,230 s, 456 ms, 789 µs on channel 1, input 1, sequence 2
const STAMP = '81 00 6E 91 00 00 F4 23 C8 31 15 01 02 00 00 00 00 01 00';
/**
 * Bytes C8 31 15 hold both fractions: 0x1C8 is 456 ms and 0x315 is 789 µs, which adds 0.789 ms.
 */
const STAMP_T = 9204 * DAY + 37230 * 1000 + 456.789;

describe('parseImpulse', () => {
  it('reads a time stamp', () => {
    const imp = parseImpulse(h(STAMP))!;
    expect(imp).toMatchObject({ type: 'new', channel: 1, input: 1, seq: 2, bib: 0, sec: 37230, ms: 456, us: 789, days: 9204 });
    expect(imp).toMatchObject({ source: 'input', manual: false, radio: 0, rssi: null, missed: false, relayed: false });
    // Doubles of this size lie about 0.00012 apart, so a tolerance of 0.00005 admits no
    // neighbouring value.
    expect(imp.t).toBeCloseTo(STAMP_T, 4);
  });

  // Byte 16 packs several fields: the low nibble is the source, with 7 falling back to input, bits
  // 4-5 are the radio value, and the top two bits are missed and relayed. The signal strength
  // needs both a 19th byte and a radio value other than 0; 0xC4 is then read as signed, giving
  // -60.
  it.each([
    ['17 bytes', h(STAMP).subarray(0, 17), null],
    ['a wrong code', pl(19, { 0: 131 }), null],
    ['18 bytes: no RSSI', pl(18, { 0: 129, 16: 0x10 }), { rssi: null, radio: 1 }],
    ['radio bits and a 19th byte', pl(19, { 0: 129, 16: 0x20, 18: 0xc4 }), { rssi: -60, radio: 2 }],
    ['a 19th byte without radio', pl(19, { 0: 129, 18: 0xc4 }), { rssi: null }],
    ['recalled', pl(18, { 0: 130 }), { type: 'recalled' }],
    ['identified', pl(18, { 0: 136 }), { type: 'idented' }],
    ['source 1', pl(18, { 0: 129, 16: 1 }), { source: 'manual', manual: true }],
    ['source 4', pl(18, { 0: 129, 16: 4 }), { source: 'inserted', manual: false }],
    ['source nibble 7', pl(18, { 0: 129, 16: 7 }), { source: 'input' }],
    ['missed and relayed', pl(18, { 0: 129, 16: 0xc0 }), { missed: true, relayed: true }],
    ['bib and sequence', pl(18, { 0: 129, 12: 0x34, 13: 0x12, 14: 0xe8, 15: 0x03 }), { seq: 0x1234, bib: 1000 }],
  ])('%s', (_n, payload, want) => {
    const imp = parseImpulse(payload);
    if (want === null) expect(imp).toBeNull();
    else expect(imp).toMatchObject(want);
  });
});

describe('tick, top sync and result', () => {
  it('reads a tick with the days at 6 and the milliseconds at 8', () => {
    expect(parseTick(pl(10, { 0: 131, 2: 0x6e, 3: 0x91, 6: 0xf4, 7: 0x23, 8: 0xc8, 9: 0x01 }))).toEqual({
      sec: 37230,
      days: 9204,
      ms: 456,
      t: 9204 * DAY + 37230456,
    });
  });

  // Days and milliseconds swap places compared with the tick, so the two layouts can't share
  // offsets. The zone is signed: D4 FE is 0xFED4, or -300 minutes.
  it('reads a top sync with the milliseconds at 6 and the days at 8', () => {
    expect(parseTopSync(pl(13, { 0: 128, 2: 1, 6: 0xc8, 7: 0x01, 8: 0xf4, 9: 0x23, 10: 0xd4, 11: 0xfe, 12: 2 }))).toEqual({
      sec: 1,
      ms: 456,
      days: 9204,
      tz: -300,
      type: 2,
    });
  });

  it('reads a result as seconds and a bib', () => {
    // The time is in seconds here, not milliseconds: 61 plus 0x01F4 = 500 ms gives 61.5.
    expect(parseResult(pl(12, { 0: 134, 2: 61, 6: 0xf4, 7: 0x01, 10: 7 }))).toEqual({ time: 61.5, bib: 7 });
  });

  it.each([
    ['tick', parseTick, 131, 10],
    ['top sync', parseTopSync, 128, 13],
    ['result', parseResult, 134, 12],
  ] as const)('%s: nothing when short or of another code', (_n, read, code, min) => {
    // One byte under the minimum must fail and the exact minimum must pass, even when all but the
    // code is 0.
    expect(read(pl(min - 1, { 0: code }))).toBeNull();
    expect(read(pl(min, { 0: code + 1 }))).toBeNull();
    expect(read(pl(min, { 0: code }))).not.toBeNull();
    expect(read(null as never)).toBeNull();
  });
});

describe('parseParam', () => {
  // Byte 0 is the code 4 and byte 1 the parameter id. Some bytes hold two decimal digits, so
  // hardware 41 reads 4.1 and firmware 3, 32 reads 3.3.2. Flag lists start at the lowest bit:
  // BLOCKED 0x05 sets the first and third wired entries, 0x21 the first and sixth radio ones. In
  // SYNC, 1 s, 2 ms and 1 day make DAY + 1002.
  it.each([
    ['PROTOCOL', pl(4, { 0: 4, 1: 1, 2: 1, 3: 11 }), { id: 1, protocol: '1.1.1' }],
    [
      'DEVICE of 15 bytes',
      pl(15, { 0: 4, 1: 2, 2: 0x39, 3: 0x30, 6: 9, 7: 7, 8: 41, 9: 3, 10: 32, 13: 1, 14: 5 }),
      { id: 2, serial: 12345, product: 9, productName: '#9', model: 7, hardware: '4.1', firmware: '3.3.2', protocol: '1.0.5', gps: false, radio: false, rs232b: false },
    ],
    ['DEVICE with its capabilities', pl(23, { 0: 4, 1: 2, 6: 1, 22: 7 }), { productName: 'TBox', gps: true, radio: true, rs232b: true }],
    ['DEVICE too short', pl(14, { 0: 4, 1: 2, 6: 1 }), { id: 2 }],
    [
      'POWER',
      pl(8, { 0: 4, 1: 4, 2: 0x13, 3: 87, 4: 0x38, 5: 0xff, 6: 0xfb, 7: 41 }),
      { id: 4, charging: 3, usb: true, battery: 87, current: -200, temp: -5, voltage: 4.1 },
    ],
    [
      'RADIO_DEV',
      pl(12, { 0: 4, 1: 16, 2: 2, 3: 2, 4: 0x10, 5: 0x27, 6: 0xf2, 7: 3, 8: 1, 9: 21, 10: 0x3c, 11: 0xc4 }),
      { id: 16, index: 2, misaligned: true, serial: 10000, product: 2, model: 3, firmware: '1.2.1', battery: 100, usb: true, charging: true, rssi: -60 },
    ],
    ['RADIO_GROUP off', pl(3, { 0: 4, 1: 17 }), { id: 17, group: 'off' }],
    ['RADIO_GROUP A', pl(3, { 0: 4, 1: 17, 2: 1 }), { group: 'A' }],
    ['GPS', pl(4, { 0: 4, 1: 20, 2: 0x17, 3: 9 }), { hasGps: true, on: true, ready: true, valid: true, sats: 9 }],
    [
      'SYNC',
      pl(15, { 0: 4, 1: 30, 2: 1, 6: 2, 8: 1, 12: 3, 13: 2, 14: 1 }),
      { source: 3, status: 'synced', ppsLost: true, t: DAY + 1002 },
    ],
    ['SYNC without its last byte, of an unknown status', pl(14, { 0: 4, 1: 30, 13: 7 }), { status: 'none', ppsLost: false }],
    ['TIME without a zone', pl(10, { 0: 4, 1: 33, 2: 5, 8: 2 }), { t: 2 * DAY + 5000, tz: 0 }],
    ['TIME with a zone', pl(12, { 0: 4, 1: 33, 10: 0xf0, 11: 0 }), { tz: 240 }],
    ['BLOCKED', pl(4, { 0: 4, 1: 48, 2: 0x05, 3: 0x21 }), { wired: [true, false, true, false], radioIn: [true, false, false, false, false, true] }],
    ['DISABLED too short', pl(3, { 0: 4, 1: 46, 2: 0x0f }), { id: 46 }],
    ['WIRED_MAP', pl(6, { 0: 4, 1: 41, 2: 1, 3: 2, 4: 3, 5: 4 }), { map: [1, 2, 3, 4] }],
    ['RADIO_MAP short, missing bytes read 0', pl(4, { 0: 4, 1: 43, 2: 9, 3: 8 }), { map: [9, 8, 0, 0, 0, 0] }],
    ['USB', pl(5, { 0: 4, 1: 60, 3: 2, 4: 5 }), { id: 60, protocol: 2, baud: 5 }],
    ['NAME up to a 0 byte', Uint8Array.of(4, 14, 0x46, 0x44, 0x53, 0, 0x58), { name: 'FDS' }],
    ['an id read alone', pl(6, { 0: 4, 1: 5, 2: 1 }), { id: 5 }],
  ])('%s', (_n, payload, want) => {
    const a = parseParam(payload)!;
    expect(a).toMatchObject(want);
    // toMatchObject would let extra fields through, so rows expecting just an id are compared in
    // full; a short DEVICE must not yield half-read values.
    if (Object.keys(want).join() === 'id') expect(a).toEqual(want);
  });

  it('gives nothing for another code or a payload of one byte', () => {
    expect(parseParam(Uint8Array.of(4))).toBeNull();
    expect(parseParam(Uint8Array.of(5, 1, 1, 1))).toBeNull();
  });
});

describe('device time', () => {
  // Read once while the group is being set up, before a test overwrites it.
  const tz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  // The result counts from local midnight on 1 January 2001, not from the UTC instant: at that UTC
  // moment Dubai already reads 04:00, or 14,400,000 ms. The Berlin rows show the offset is taken
  // for the given date, one hour in January and two in July.
  it.each([
    ['UTC', 'UTC', Date.UTC(2001, 0, 1), 0],
    ['UTC+4', 'Asia/Dubai', Date.UTC(2001, 0, 1), 4 * 3_600_000],
    ['winter time', 'Europe/Berlin', Date.UTC(2026, 0, 15, 12), Date.UTC(2026, 0, 15, 13) - EPOCH_2001],
    ['summer time', 'Europe/Berlin', Date.UTC(2026, 6, 15, 12), Date.UTC(2026, 6, 15, 14) - EPOCH_2001],
  ])('deviceNow is the local wall clock since 2001 (%s)', (_n, zone, at, want) => {
    process.env.TZ = zone;
    expect(deviceNow(at)).toBe(want);
    expect(deviceNow(new Date(at))).toBe(want);
  });

  it('deviceNow without a moment is now', () => {
    process.env.TZ = 'UTC';
    // The clock is read twice, a little apart, so the values may differ slightly; UTC keeps any
    // zone offset out of the comparison.
    expect(Math.abs(deviceNow() - (Date.now() - EPOCH_2001))).toBeLessThan(1000);
  });

  // Whole days drop out and negative times wrap into the day before. Fractions round down, not
  // toward zero: -DAY - 1000.5 becomes -DAY - 1001, which is 23:59:58.999 and not 23:59:59.000.
  it.each([
    [45_296_789.5, '12:34:56.789'],
    [0, '00:00:00.000'],
    [9204 * DAY + 3_723_004, '01:02:03.004'],
    [-1, '23:59:59.999'],
    [-DAY - 1000.5, '23:59:58.999'],
  ])('todText(%d) is %s', (t, want) => {
    expect(todText(t)).toBe(want);
  });
});
