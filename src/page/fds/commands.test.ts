/*
 * Checks the frames of the command builders by decoding them again with the framing module and
 * comparing SEQ, FLAGS and payload as hex. The tests reach the builders through cmd, which is set
 * anew before each of them. Fixed tables cover the payloads, and a property test sends random time
 * stamps through impulseFrame and parseImpulse and expects them back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { decodeFrame, hex } from './framing';
import { DAY, parseImpulse } from './messages';

type Commands = typeof import('./commands');
let cmd: Commands;
// The counters live for the page: every test starts from a freshly loaded module.
beforeEach(async () => {
  // Has to come before the import, which would otherwise return the cached module with its
  // counters already advanced.
  vi.resetModules();
  cmd = await import('./commands');
});

/**
 * Asserts that the frame decodes as ok before handing out its fields, so each caller tests the
 * framing too.
 */
const read = (frame: Uint8Array) => {
  const f = decodeFrame(frame)!;
  expect(f.ok).toBe(true);
  return { seq: f.seq, flags: f.flags, payload: hex(f.payload) };
};

describe('command counters', () => {
  it('runs SEQ 1 to 255 and then 1 again, never 0', () => {
    expect(read(cmd.readParam(1)).seq).toBe(1);
    // readParam and manualInput draw on one counter: the 255th command has SEQ 255, and 255 % 255
    // + 1 gives 1 for the next.
    for (let i = 2; i <= 255; i++) expect(read(cmd.manualInput(0)).seq).toBe(i);
    expect(read(cmd.readParam(1)).seq).toBe(1);
  });

  it('gives display commands their own sequence, 1 to 255 and then 0', () => {
    const dseq = (f: Uint8Array) => decodeFrame(f)!.payload[1];
    expect(dseq(cmd.displayClear())).toBe(1);
    // These 253 calls bring the display count to 254, so displayTime below gets 255 and the clear
    // after it wraps to 0.
    for (let i = 2; i < 255; i++) cmd.displayText(0, 'x');
    expect(dseq(cmd.displayTime(0, 1))).toBe(255);
    expect(dseq(cmd.displayClear())).toBe(0);
    // The frame SEQ still comes from the command counter: the 257th command has SEQ 2.
    expect(read(cmd.displayClear()).seq).toBe(2);
  });
});

describe('command payloads', () => {
  // The builders are wrapped in functions because cmd is still unset while the table is collected.
  // The number is the expected FLAGS: 1 where the command asks for an acknowledgement, 0 where it
  // does not. Two-byte values go low byte first: bib 300 is 0x012C, sent as 2C 01, and the offset
  // of -300 minutes is 0xFED4, sent as D4 FE.
  it.each<[string, () => Uint8Array, number, string]>([
    ['readParam', () => cmd.readParam(2), 1, '03 02'],
    ['readParam with an extra byte', () => cmd.readParam(16, 3), 1, '03 10 03'],
    ['writeParam', () => cmd.writeParam(10, [1, 2]), 1, '02 0A 01 02'],
    ['setPortProtocol usb', () => cmd.setPortProtocol('usb', 1), 1, '02 3C 00 01'],
    ['setPortProtocol rs232', () => cmd.setPortProtocol('rs232', 2), 1, '02 32 00 02'],
    ['setPortProtocol rs232b', () => cmd.setPortProtocol('rs232b', 3), 1, '02 34 00 03'],
    ['setPortProtocol of another port', () => cmd.setPortProtocol('bt', 1), 1, '02 3C 00 01'],
    ['setTickOut usb', () => cmd.setTickOut('usb', 1), 1, '02 3D 01'],
    ['setTickOut rs232', () => cmd.setTickOut('rs232', 1), 1, '02 33 01'],
    ['setTickOut rs232b', () => cmd.setTickOut('rs232b', 0), 1, '02 35 00'],
    ['manualInput', () => cmd.manualInput(3), 1, '0F 00 03'],
    ['manualInput held to 7', () => cmd.manualInput(9), 1, '0F 00 07'],
    ['manualInput held to 0', () => cmd.manualInput(-1), 1, '0F 00 00'],
    ['manualInput of a fraction', () => cmd.manualInput(2.7), 1, '0F 00 02'],
    ['bibForInput', () => cmd.bibForInput(300, 2), 1, '10 00 2C 01 02'],
    ['startSynchro at UTC+4', () => cmd.startSynchro(new Date(Date.UTC(2026, 2, 15, 6, 20, 30, 456)), 240), 0, '0A 00 6E 91 00 00 C8 01 F4 23 F0 00 02'],
    ['startSynchro west of UTC', () => cmd.startSynchro(Date.UTC(2026, 2, 15, 15, 20, 30, 456), -300), 0, '0A 00 6E 91 00 00 C8 01 F4 23 D4 FE 02'],
    ['displayTime running, 2 decimals', () => cmd.displayTime(0, 12.345, { running: true }), 0, '29 01 0B 00 01 4A 59 01 0C 00'],
    ['displayTime carries a rounded-up millisecond', () => cmd.displayTime(1, 6.9996), 0, '29 01 0B 01 00 4A 00 00 07 00'],
    ['displayTime never below 0', () => cmd.displayTime(0, -3), 0, '29 01 0B 00 00 4A 00 00 00 00'],
    ['displayTime countdown', () => cmd.displayTime(0, 120, { running: true, countdown: true, decimals: 0, format: 3 }), 0, '29 01 0B 00 03 38 00 00 78 00'],
    ['displayTime on radio with the bib', () => cmd.displayTime(2, 1, { radio: true, bib: true, decimals: 3 }), 0, '29 01 0B 42 00 4F 00 00 01 00'],
    ['displayText', () => cmd.displayText(1, 'GO'), 0, '29 01 0A 01 02 47 4F'],
    ['displayText flashing on radio', () => cmd.displayText(0, 'A', { flash: true, radio: true }), 0, '29 01 0A 60 01 41'],
    ['displayText outside printable ASCII', () => cmd.displayText(0, 'Zé~\t'), 0, '29 01 0A 00 04 5A 3F 7E 3F'],
    ['displayText of 20 characters', () => cmd.displayText(0, 'ABCDEFGHIJKLMNOPQRST'), 0, '29 01 0A 00 0F ' + hex(Array.from('ABCDEFGHIJKLMNO', (c) => c.charCodeAt(0)))],
    ['displayClear', () => cmd.displayClear(), 0, '29 01 02 00'],
    ['displayClear on radio', () => cmd.displayClear({ radio: true }), 0, '29 01 02 40'],
  ])('%s', (_n, build, flags, payload) => {
    const f = read(build());
    expect(f.flags).toBe(flags);
    // The second byte of the display payloads is 01 in each row because the display counter is
    // fresh too. The format byte 4A is 2 decimals, plus 8, plus format 4 in the high half.
    expect(f.payload).toBe(payload);
  });
});

describe('startSynchro in the machine zone', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a TZ
    // that was unset is deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it('takes the offset of the moment when none is given', async () => {
    process.env.TZ = 'Asia/Dubai';
    const { startSynchro } = await import('./index');
    expect(read(startSynchro(new Date(Date.UTC(2026, 2, 15, 6, 20, 30, 456)))).payload).toBe('0A 00 6E 91 00 00 C8 01 F4 23 F0 00 02');
  });
});

describe('impulseFrame', () => {
  const T = 9204 * DAY + 37230 * 1000 + 456.789;

  it('builds the simulated time stamp with SEQ 0 and no counter', () => {
    const f = decodeFrame(cmd.impulseFrame(T, 1, 1, 2))!;
    expect(f).toMatchObject({ seq: 0, flags: 0, ok: true });
    // 456 ms is 0x1C8 and 789 µs is 0x315: the top digit 3 of the microseconds sits above the 12
    // bits of milliseconds, giving 0x31C8, sent as C8 31, and the low byte 15 follows.
    expect(hex(f.payload)).toBe('81 00 6E 91 00 00 F4 23 C8 31 15 01 02 00 00 00 00 01 00');
    expect(read(cmd.readParam(1)).seq).toBe(1);
  });

  // 456.9996 ms is 456,999.6 µs and rounds to 457,000, so ms must become 457 and us 0, not 456 and
  // 1000.
  it.each([
    ['a microsecond rounding up to the next millisecond', 9204 * DAY + 456.9996, { days: 9204, sec: 0, ms: 457, us: 0 }],
    ['into the next second', 9204 * DAY + 5999.9996, { sec: 6, ms: 0, us: 0 }],
    ['into the next day', 9205 * DAY - 0.0004, { days: 9205, sec: 0, ms: 0, us: 0 }],
  ])('carries %s', (_n, t, want) => {
    expect(parseImpulse(decodeFrame(cmd.impulseFrame(t, 0))!.payload)).toMatchObject(want);
  });

  it('decodes back to the same time to the microsecond (property)', () => {
    // The upper bound keeps us below 2^53, where integers are exact in a double, and the day count
    // within its two bytes.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 30000 * DAY * 1000 - 1 }), fc.integer({ min: 0, max: 255 }), (us, ch) => {
        const t = us / 1000;
        const imp = parseImpulse(decodeFrame(cmd.impulseFrame(t, ch, ch, 7))!.payload)!;
        expect(Math.round(imp.t! * 1000)).toBe(us);
        expect(imp).toMatchObject({ channel: ch, input: ch, seq: 7, type: 'new', source: 'input' });
      }),
    );
  });
});
