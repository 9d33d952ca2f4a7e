/*
 * Checks the frame codec from both sides, against fixed wire bytes and against itself. Fixed rows
 * pin what encode writes and how decodeFrame splits it again, including the fallback to lenient
 * when the strict reading finds no usable end or a wrong checksum. Two properties then cover
 * generated input: a round trip through encode and decodeFrame, and decoding of arbitrary bytes
 * without a throw. Frames are written as hex text, which h turns into bytes and hex turns back for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checksum, decodeFrame, encode, hex, lenient } from './framing';

const h = (s: string) => Uint8Array.from(s.trim().split(/\s+/).map((x) => parseInt(x, 16)));

describe('checksum and encode', () => {
  it('sums the body and the running sums', () => {
    // The second sum adds up the first one's steps: LRC1 runs 1, 2, 5, 7 and LRC2 runs 1, 3, 8,
    // 15, so LRC2 comes first as 0F.
    expect(checksum(h('01 01 03 02'))).toEqual([0x0f, 0x07]);
    expect(checksum([])).toEqual([0, 0]);
  });

  it.each([
    ['first READ of the device record', [0x03, 0x02], 1, true, '10 02 01 01 03 02 10 03 0F 07'],
    ['SEQ 16 is doubled', [0x03, 0x1e], 16, true, '10 02 10 10 01 03 1E 10 03 67 32'],
    ['SEQ is taken modulo 256', [0x03, 0x02], 257, true, '10 02 01 01 03 02 10 03 0F 07'],
    ['no acknowledgement: FLAGS 0', [0x03], 2, false, '10 02 02 00 03 10 03 09 05'],
    // Body 00 00 10: both checksum bytes are 0x10 and go out once.
    ['checksum bytes are never doubled', [0x10], 0, false, '10 02 00 00 10 10 10 03 10 10'],
  ])('%s', (_name, payload, seq, ack, wire) => {
    expect(hex(encode(payload, seq, ack))).toBe(wire);
  });
});

describe('decodeFrame', () => {
  it.each([
    ['a good frame', '10 02 01 01 03 02 10 03 0F 07', { seq: 1, flags: 1, payload: '03 02', ok: true, ack: false, rejected: false }],
    ['a wrong LRC1', '10 02 01 01 03 02 10 03 0F 08', { seq: 1, flags: 1, payload: '03 02', ok: false }],
    ['SEQ 16 doubled', '10 02 10 10 01 03 1E 10 03 67 32', { seq: 16, payload: '03 1E', ok: true }],
    ['checksum bytes 0x10 sent once', '10 02 00 00 10 10 10 03 10 10', { seq: 0, flags: 0, payload: '10', ok: true }],
    ['undoubled FLAGS 0x10 through the lenient rule', '10 02 05 10 10 03 1A 15', { seq: 5, flags: 0x10, payload: '', ok: true, ack: true }],
    ['FLAGS 0x30 is an acknowledgement', '10 02 01 30 10 03 32 31', { ack: true, rejected: false }],
    ['FLAGS 0x20 is none', '10 02 01 20 10 03 22 21', { ack: false }],
    ['FLAGS 0x40 marks a rejected command', '10 02 01 40 10 03 42 41', { ack: false, rejected: true }],
    ['bytes after the checksum are not looked at', '10 02 01 01 03 02 10 03 0F 07 55 66', { seq: 1, ok: true }],
  ])('%s', (_name, wire, want) => {
    const f = decodeFrame(h(wire))!;
    const { payload, ...rest } = want as Record<string, unknown>;
    expect(f).toMatchObject(rest);
    // An empty expected payload is still compared; only rows that give none skip this.
    if (payload !== undefined) expect(hex(f.payload)).toBe(payload);
    // raw is the whole input, so the last row expects 55 66 in it too.
    expect(hex(f.raw)).toBe(wire);
  });

  // A DLE before any other byte ends decoding at once, while a missing end or a body under two
  // bytes still goes through lenient, which refuses these rows as well.
  it.each([
    ['fewer than 6 bytes', '10 02 01 10 03'],
    ['no DLE STX at the start', '10 01 01 01 03 02 10 03 0F 07'],
    ['DLE followed by another byte', '10 02 01 10 05 00 10 03 00 00'],
    ['a body of one byte', '10 02 01 10 03 01 01'],
    ['no end and no lenient reading', '10 02 01 01 03 02 03 04'],
  ])('gives nothing for %s', (_name, wire) => {
    expect(decodeFrame(h(wire))).toBeNull();
  });

  it('takes anything without throwing', () => {
    expect(decodeFrame(null as never)).toBeNull();
    expect(lenient(undefined as never)).toBeNull();
    expect(decodeFrame([0x10, 0x02, 1, 1, 0x10, 0x03, 3, 2])).toMatchObject({ seq: 1, flags: 1, ok: true });
  });

  it('lenient accepts only where the checksum proves the reading', () => {
    expect(lenient(h('10 02 05 10 10 03 1A 15'))).toMatchObject({ seq: 5, flags: 0x10, ok: true });
    expect(lenient(h('10 02 05 10 10 03 1A 16'))).toBeNull();
    // The sums of the lone body byte 05 are 05 05 and do match; the minimum of 8 bytes is what
    // rejects it.
    expect(lenient(h('10 02 05 10 03 05 05'))).toBeNull();
  });

  it('decodes what encode made (property)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.integer({ min: 0, max: 255 }), fc.boolean(), (payload, seq, ack) => {
        // A payload holding 10 03 goes out as 10 10 03, so the scan for DLE ETX can't stop inside
        // it.
        const f = decodeFrame(encode(payload, seq, ack))!;
        expect(f.ok).toBe(true);
        expect(f.seq).toBe(seq);
        expect(f.flags).toBe(ack ? 1 : 0);
        expect(Array.from(f.payload)).toEqual(Array.from(payload));
      }),
    );
  });

  it('never throws on random bytes (property)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 60 }), (b) => {
        // Random bytes seldom begin with DLE STX; the fixed prefix takes them past the opening
        // check into the scan.
        decodeFrame(Uint8Array.of(0x10, 0x02, ...b));
        decodeFrame(b);
        lenient(b);
      }),
    );
  });
});

describe('hex', () => {
  it('writes upper-case pairs joined by blanks', () => {
    expect(hex([0, 0x0a, 0xff, 0x10])).toBe('00 0A FF 10');
    expect(hex(new Uint8Array(0))).toBe('');
  });
});
