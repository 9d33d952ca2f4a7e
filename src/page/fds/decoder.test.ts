/*
 * Feeds byte streams to StreamDecoder and compares the frames and lines that come out, in order.
 * feed makes a decoder, cuts the bytes into chunks and returns it with the items as strings, so
 * one stream can run whole and in pieces and must give the same list. Tests that look at the state
 * between pushes drive a decoder directly and read buf, the bytes not given out yet, and text, the
 * unfinished line.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { StreamDecoder, type DecodedItem } from './decoder';
import { encode, hex } from './framing';

const h = (s: string) => Uint8Array.from(s.trim().split(/\s+/).map((x) => parseInt(x, 16)));
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) (out.set(p, o), (o += p.length));
  return out;
};
/** Items in a comparable form. */
const show = (items: DecodedItem[]) =>
  items.map((i) => (i.kind === 'line' ? `line:${i.line}` : `frame:${i.frame.ok ? 'ok' : 'bad'}:${hex(i.frame.raw)}`));
/**
 * The sizes are used in turn and start over when they run out; by default everything goes in as
 * one chunk.
 */
const feed = (bytes: Uint8Array, sizes: number[] = [bytes.length]) => {
  const d = new StreamDecoder();
  const out: DecodedItem[] = [];
  let o = 0;
  for (let k = 0; o < bytes.length; k++) {
    // Takes at least one byte per round, or a size of 0 would loop for ever.
    const n = Math.max(1, sizes[k % sizes.length]);
    out.push(...d.push(bytes.subarray(o, o + n)));
    o += n;
  }
  return { d, items: show(out) };
};

/**
 * SEQ 1, FLAGS 1 and payload 03 02 between the 10 02 start and the 10 03 trailer, then two
 * checksum bytes.
 */
const READ = '10 02 01 01 03 02 10 03 0F 07';
const LINE = 'TN 0012 0003 1 12:34:56.12345 09570\t06D4';

describe('StreamDecoder', () => {
  it('yields a line, then a frame, and keeps the start of the next line', () => {
    const d = new StreamDecoder();
    const items = d.push(cat(ascii(LINE + '\r\n'), h(READ), ascii('TN 00')));
    expect(show(items)).toEqual([`line:${LINE}`, `frame:ok:${READ}`]);
    expect(d.text).toBe('TN 00');
    expect(show(d.push(ascii('13 0004 1 12:00:00.1\n')))).toEqual(['line:TN 0013 0004 1 12:00:00.1']);
  });

  it('yields a frame split into single bytes once its last checksum byte arrives', () => {
    const d = new StreamDecoder();
    const bytes = h(READ);
    for (let i = 0; i < bytes.length - 1; i++) expect(d.push(bytes.subarray(i, i + 1))).toEqual([]);
    expect(show(d.push(bytes.subarray(-1)))).toEqual([`frame:ok:${READ}`]);
    expect(d.buf.length).toBe(0);
  });

  it('holds a lone trailing 0x10 until the next byte tells', () => {
    const d = new StreamDecoder();
    expect(d.push(ascii('AB\n').slice(0, 2))).toEqual([]);
    expect(d.push(h('10'))).toEqual([]);
    // AB has already moved to text; only the 0x10 waits in buf, since an 02 after it would make it
    // a frame start.
    expect(Array.from(d.buf)).toEqual([0x10]);
    expect(show(d.push(h(READ).subarray(1)))).toEqual([`frame:ok:${READ}`]);
    // A 0x10 that opens nothing falls to the text side, where it is cleaned away.
    expect(d.push(h('10'))).toEqual([]);
    // The frame in between did not end the line: AB was still waiting when X and the line end
    // arrived.
    expect(show(d.push(ascii('X\n')))).toEqual(['line:ABX']);
  });

  it.each([
    ['SEQ 16 and a doubled payload byte', '10 02 10 10 01 03 1E 10 03 67 32'],
    ['checksum bytes 0x10 sent once', '10 02 00 00 10 10 10 03 10 10'],
    ['an acknowledgement with FLAGS 0x10 undoubled', '10 02 05 10 10 03 1A 15'],
  ])('finds the end of a frame with %s, whole and byte by byte', (_n, wire) => {
    // A second frame follows, so an end found too early or too late spoils it. In the
    // acknowledgement the scan meets 10 10 03 at offset 3, and the checksum proves that the first
    // 10 belongs to the body, which puts the last byte at offset 7.
    const bytes = cat(h(wire), h(READ));
    const want = [`frame:ok:${wire}`, `frame:ok:${READ}`];
    expect(feed(bytes).items).toEqual(want);
    expect(feed(bytes, [1]).items).toEqual(want);
  });

  it.each([
    ['CR LF', 'A\r\nB\r\n'],
    ['CR', 'A\rB\r'],
    ['LF', 'A\nB\n'],
    ['mixed, with blank and control-only lines between', 'A\r\n\r\n  \t \n\x01\x07\x1b\rB\n'],
  ])('splits lines at %s', (_n, text) => {
    // CR and LF each end a line, and a line without a visible character yields nothing, so the LF
    // of a CR LF pair adds no item.
    expect(feed(ascii(text)).items).toEqual(['line:A', 'line:B']);
    expect(feed(ascii(text), [1]).items).toEqual(['line:A', 'line:B']);
  });

  it('cleans control characters but keeps TAB, DEL and high bytes', () => {
    const { items } = feed(cat(ascii('a\x00b\x08\tc\x0bd\x1f'), h('7F 80 FF'), ascii('\n')));
    expect(items).toEqual(['line:ab\tcd\x7f\x80\xff']);
  });

  it('yields a bad frame for a wrong checksum, and consumes a body of one byte silently', () => {
    // In the second frame only one byte lies between start and trailer: its end is found and its
    // bytes are used up, but decodeFrame gives no frame to report.
    const { d, items } = feed(cat(h('10 02 01 01 03 02 10 03 0F 08'), h('10 02 01 10 03 01 01'), ascii('ok\n')));
    expect(items).toEqual(['frame:bad:10 02 01 01 03 02 10 03 0F 08', 'line:ok']);
    expect(d.buf.length).toBe(0);
  });

  it('gives up a broken frame and reads on from the bytes after DLE STX', () => {
    // A 10 followed by 05 neither doubles nor ends the frame, so the decoder skips just 10 02 and
    // looks at the rest afresh.
    const bytes = cat(h('10 02 01 10 05'), ascii('TN 12 3 1 1:02:03,5\n'), h(READ));
    // 01 10 05 become text, and cleaning takes them out of the line.
    const want = ['line:TN 12 3 1 1:02:03,5', `frame:ok:${READ}`];
    expect(feed(bytes).items).toEqual(want);
    expect(feed(bytes, [1]).items).toEqual(want);
    expect(feed(bytes, [3, 1, 7]).items).toEqual(want);
  });

  it('holds at most 4,096 bytes behind a frame start that never ends, then reads on', () => {
    const d = new StreamDecoder();
    d.push(h('10 02'));
    let most = 0;
    for (let i = 0; i < 50; i++) {
      d.push(new Uint8Array(100).fill(0x41));
      most = Math.max(most, d.buf.length);
    }
    // After 40 rounds 4,002 bytes are waiting; the 41st makes 4,102, and the cap cuts them to
    // 4,096. Later chunks find no frame start and go to text.
    expect(most).toBe(4096);
    // The frame start went with the oldest bytes, so what was held back is text now.
    expect(show(d.push(cat(ascii('\n'), h(READ))))).toEqual(['line:' + 'A'.repeat(512), `frame:ok:${READ}`]);
  });

  it('keeps every frame of a chunk larger than the buffer cap', () => {
    const one = h(READ);
    const many = cat(...Array.from({ length: 1000 }, () => one));
    // That is 10,000 bytes in one push: the cap applies after the frames have been taken out, not
    // on arrival.
    expect(feed(many).items).toHaveLength(1000);
  });

  it('keeps only the last 512 characters of a line that never ends', () => {
    const d = new StreamDecoder();
    d.push(ascii('x'.repeat(300)));
    d.push(ascii('y'.repeat(300)));
    // The 600 characters lose their first 88, which leaves 212 of x.
    expect(d.text).toBe('x'.repeat(212) + 'y'.repeat(300));
    d.push(ascii('z'.repeat(2000)));
    expect(d.text).toBe('z'.repeat(512));
  });

  it('decodes a mixed stream with garbage the same whole and byte by byte', () => {
    const bytes = cat(
      ascii('garbage \x00\x01 #TN 1 1 1 10:00:00.1\r\n'),
      h(READ),
      h('10 02 05 10 10 03 1A 15'),
      ascii(' 0012 C01 12:34:56.7890 00\r'),
      h('FF 10 10 03 10 02 01 10 07'),
      ascii('\n12:34:56.7\n'),
      encode([0x81, 0, 0x6e, 0x91, 0, 0, 0xf4, 0x23, 0xc8, 0x31, 0x15, 1, 2, 0, 0, 0, 0, 1, 0], 0, false),
      ascii('tail'),
    );
    const whole = feed(bytes);
    expect(whole.items).toEqual([
      'line:garbage  #TN 1 1 1 10:00:00.1',
      `frame:ok:${READ}`,
      'frame:ok:10 02 05 10 10 03 1A 15',
      'line: 0012 C01 12:34:56.7890 00',
      // FF 10 10 03 is text; 10 02 01 10 07 is broken and its 01 10 07 join the line.
      'line:\xff',
      'line:12:34:56.7',
      expect.stringMatching(/^frame:ok:10 02 00 00 81/),
    ]);
    expect(feed(bytes, [1]).items).toEqual(whole.items);
    expect(whole.d.text).toBe('tail');
  });

  // Pairs each piece of a stream with the item it must produce. Blank lines are filtered out
  // because the decoder drops them, and printable text needs no cleaning, so want holds the string
  // unchanged.
  const item = fc.oneof(
    fc
      .stringMatching(/^[ -~]{1,80}$/)
      .filter((s) => s.trim() !== '')
      .map((s) => ({ bytes: ascii(s + '\r\n'), want: `line:${s}` })),
    fc
      .tuple(fc.uint8Array({ maxLength: 30 }), fc.integer({ min: 0, max: 255 }), fc.boolean())
      .map(([p, seq, ack]) => {
        const bytes = encode(p, seq, ack);
        return { bytes, want: `frame:ok:${hex(bytes)}` };
      }),
  );

  it('gives the same items for any chunking of a valid stream (property)', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 20 }), fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 10 }), (items, sizes) => {
        const bytes = cat(...items.map((i) => i.bytes));
        const want = items.map((i) => i.want);
        expect(feed(bytes).items).toEqual(want);
        expect(feed(bytes, sizes).items).toEqual(want);
      }),
    );
  });

  it('never throws on random bytes and stays within its limits (property)', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 700 }), { maxLength: 12 }), (chunks) => {
        const d = new StreamDecoder();
        for (const c of chunks) {
          d.push(c);
          // The limits must hold after each push, not just at the end; the chunks can total 8,400
          // bytes, enough to reach the cap.
          expect(d.buf.length).toBeLessThanOrEqual(4096);
          expect(d.text.length).toBeLessThanOrEqual(512);
        }
      }),
    );
  });

  it('takes plain arrays, buffers and nothing', () => {
    const d = new StreamDecoder();
    expect(show(d.push(Array.from(h(READ))))).toHaveLength(1);
    // Uint8Array.from gives the array a buffer of its own with exactly these bytes, so passing the
    // buffer adds none.
    expect(show(d.push(h(READ).buffer))).toHaveLength(1);
    expect(d.push(null)).toEqual([]);
  });
});
