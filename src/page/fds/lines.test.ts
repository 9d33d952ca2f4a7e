/*
 * Pins which of the three text grammars claims a line and what values come out of it. Most rows go
 * through parseLine, which hands anything with a TN or AN head to the FDS-Timer reader alone and
 * otherwise tries ALGE before the tick. The single readers are then compared with parseLine on the
 * same input. Three outcomes are kept apart: a parsed result, a bad result for a failed checksum,
 * and null for a line no grammar accepts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cs16, parseAlgeLine, parseLine, parseTickLine, parseTimerLine, type LineResult } from './lines';

const DATA = 'TN 0012 0003 1 12:34:56.12345 09570';

describe('cs16', () => {
  // The sum keeps 16 bits: 300 characters of 255 add up to 76,500, which leaves 10,964, or 2AD4. A
  // leading # is skipped, so the first two rows agree.
  it.each([
    [DATA, '06D4'],
    ['#' + DATA, '06D4'],
    ['', '0000'],
    ['\xff'.repeat(300), '2AD4'],
  ])('cs16(%j) is %s', (data, want) => {
    expect(cs16(data)).toBe(want);
  });
});

describe('FDS-Timer lines', () => {
  it('reads the example with its checksum', () => {
    const r = parseLine(`${DATA}\t06D4`)!;
    expect(r).toMatchObject({ kind: 'impulse', proto: 'text' });
    // The cast only narrows the type for the compiler; the kind check before it is what proves an
    // impulse.
    const imp = (r as Extract<LineResult, { kind: 'impulse' }>).imp;
    expect(imp).toMatchObject({ type: 'new', bib: 12, seq: 3, channel: 1, manual: false, source: 'input', checksum: true, raw: `${DATA}\t06D4` });
    // Exact equality holds because todMs divides whole numbers once, giving 123.45 ms for the
    // digits 12345.
    expect(imp.tod).toBe(45_296_123.45);
    // Day 9570 counts from 2000, so 366 is taken off and 9,204 days are added to the time of day.
    // At this size doubles can't hold .45 exactly, hence the tolerance.
    expect(imp.t).toBeCloseTo(795_270_896_123.45, 3);
  });

  // A checksum that isn't four hex digits gives null, while a well-formed one that doesn't match
  // gives bad with the raw line. Blanks before the TAB are cut before summing. A blank before the
  // # passes the head test but not the full pattern, so that line ends as null.
  it.each([
    ['a lower-case checksum', `${DATA}\t06d4`, { kind: 'impulse' }],
    ['a checksum with blanks around it', `${DATA}  \t 06D4 `, { kind: 'impulse' }],
    ['a wrong checksum', `${DATA}\t06D5`, { kind: 'bad', raw: `${DATA}\t06D5` }],
    ['a malformed checksum', `${DATA}\t06G4`, null],
    ['a checksum of five digits', `${DATA}\t06D40`, null],
    ['a TAB and nothing after it', `${DATA}\t`, { kind: 'impulse', imp: { checksum: false } }],
    ['no TAB at all', DATA, { kind: 'impulse', imp: { checksum: false } }],
    ['a leading #, not part of the checksum', `#${DATA}\t06D4`, { kind: 'impulse', imp: { bib: 12 } }],
    ['a blank before the #', ` #${DATA}`, null],
    ['AN: a recalled stamp', 'AN 0012 0003 1 12:34:56.1', { imp: { type: 'recalled' } }],
    ['channel M1: manual', 'TN 0012 0003 M1 12:34:56.1', { imp: { channel: 1, manual: true, source: 'manual' } }],
    ['lower case tn and m1', 'tn 0012 0003 m12 12:34:56.1', { imp: { type: 'new', channel: 12, manual: true } }],
    ['comma, one-digit hour, no day', 'TN 12 3 1 1:02:03,5', { imp: { tod: 3_723_500, t: null } }],
    ['a day number and trailing blanks', 'TN 1 1 1 00:00:00.0 367  ', { imp: { t: 86_400_000 } }],
    ['a bib of five digits', 'TN 00012 3 1 1:02:03.5', null],
    ['a missing fraction', 'TN 12 3 1 1:02:03', null],
    ['a TN line failing its grammar is never read as ALGE', 'TN 0012 C01 12:34:56.7890', null],
    ['a TN line failing its grammar is never read as a tick', 'TN 12:34:56.7', null],
  ])('%s', (_n, line, want) => {
    const r = parseLine(line);
    if (want === null) expect(r).toBeNull();
    else expect(r).toMatchObject(want);
  });

  it('parseTimerLine alone reads the same as parseLine', () => {
    expect(parseTimerLine(`${DATA}\t06D4`)).toEqual(parseLine(`${DATA}\t06D4`));
  });
});

describe('ALGE lines', () => {
  // The pattern has no end anchor, so the trailing 00 is ignored. These lines carry no day, which
  // is why t is null for each row.
  it.each([
    ['a blank status', ' 0012 C01 12:34:56.7890 00', { bib: 12, channel: 1, manual: false, tod: 45_296_789 }],
    ['no status, a manual channel', '0012 C1M 12:34:56.7890 00', { channel: 1, manual: true, source: 'manual' }],
    ['status x', 'x0012 C02 08:00:00,5', { channel: 2 }],
    ['status C', 'C0012 C02 08:00:00.5', { bib: 12 }],
    ['trailing CR LF', '0012 C01 12:34:56.7890\r\n', { bib: 12 }],
    ['the (TOD) form', '(TOD) 0012 C01 12:34:56.7890', { bib: 12, channel: 1 }],
    ['the tod form in lower case', 'tod 12 c1 08:00:00.5', { bib: 12, channel: 1, tod: 28_800_500 }],
  ])('%s gives an impulse', (_n, line, imp) => {
    const r = parseLine(line);
    expect(r).toMatchObject({ kind: 'impulse', proto: 'alge', imp: { type: 'new', t: null, ...imp } });
    expect(parseAlgeLine(line)).toEqual(r);
  });

  // The first three match the ALGE pattern and are dropped for their status letter; parseLine then
  // tries the tick reader, which refuses them too.
  it.each([
    ['a ? in front', '?0012 C01 12:34:56.7890'],
    ['a d in front', 'd0012 C01 12:34:56.7890'],
    ['an n in front', 'n0012 C01 12:34:56.7890'],
    ['a lower-case c before the channel', '0012 c01 12:34:56.7890'],
    ['no time', '0012 C01'],
  ])('%s gives nothing', (_n, line) => {
    expect(parseLine(line)).toBeNull();
  });
});

describe('tick lines', () => {
  it.each([
    ['12:34:56.7', 45_296_700],
    ['X1 12:34:56.7', 45_296_700],
    ['\x02X1 12:34:56.789\x03', 45_296_789],
    ['  23:59:59,000  ', 86_399_000],
  ])('%j is a tick', (line, tod) => {
    expect(parseLine(line)).toEqual({ kind: 'tick', tick: { tod }, proto: 'text' });
    expect(parseTickLine(line)).toEqual(parseLine(line));
  });

  // A tick needs a two-digit hour, one to three fraction digits and an upper-case X1.
  it.each([['1:02:03.4'], ['12:34:56.7890'], ['12:34:56'], ['x1 12:34:56.7']])('%j is none', (line) => {
    expect(parseLine(line)).toBeNull();
  });
});

describe('any line', () => {
  it('never throws and answers nothing for what is not a line (property)', () => {
    // void discards the parsed result, so only a throw can fail the property.
    fc.assert(fc.property(fc.string({ maxLength: 80 }), (s) => void parseLine(s)));
    expect(parseLine(null as never)).toBeNull();
    expect(parseLine('')).toBeNull();
  });
});
