// Text lines on the same link as the frames: FDS-Timer time stamps (THCOM08 style, with a CS16
// checksum after a TAB), ALGE time stamps and running-clock ticks.
import { DAY, type FdsImpulse } from './messages';

export type LineResult =
  | { kind: 'impulse'; imp: FdsImpulse; proto: 'text' | 'alge' }
  | { kind: 'bad'; raw: string }
  | { kind: 'tick'; tick: { tod: number }; proto: 'text' };

/** Days between 1 January 2000 and 1 January 2001 (2000 was a leap year). */
const DAYS_2000 = 366;

/** Milliseconds since midnight; the fraction digits are a decimal fraction of a second. */
export function todMs(h: string | number, m: string | number, s: string | number, frac: string): number {
  const whole = Number(h) * 3600 + Number(m) * 60 + Number(s);
  const scale = 10 ** frac.length;
  // One division of whole numbers, so 12345 gives exactly 123.45 ms.
  return (whole * 1000 * scale + Number(frac) * 1000) / scale;
}

export function cs16(data: string): string {
  const s = String(data ?? '');
  let sum = 0;
  for (let i = s.startsWith('#') ? 1 : 0; i < s.length; i++) sum = (sum + s.charCodeAt(i)) & 0xffff;
  return sum.toString(16).toUpperCase().padStart(4, '0');
}

const TIMER_HEAD = /^ *#? *(TN|AN) /i;
const TIMER_DATA = /^#? *(TN|AN) +(\d{1,4}) +(\d{1,4}) +(M?)(\d{1,2}) +(\d{1,2}):(\d{2}):(\d{2})[.,](\d{1,5})(?: +(\d{1,5}))?$/i;
const HEX4 = /^[0-9A-F]{4}$/i;

export function parseTimerLine(line: string): LineResult | null {
  if (typeof line !== 'string') return null;
  const tab = line.indexOf('\t');
  const data = (tab < 0 ? line : line.slice(0, tab)).replace(/ +$/, '');
  const cs = tab < 0 ? '' : line.slice(tab + 1).trim();
  if (cs && !HEX4.test(cs)) return null;
  if (cs && cs16(data) !== cs.toUpperCase()) return { kind: 'bad', raw: line };
  const m = TIMER_DATA.exec(data);
  if (!m) return null;
  const manual = m[4] !== '';
  const tod = todMs(m[6], m[7], m[8], m[9]);
  const imp: FdsImpulse = {
    type: m[1].toUpperCase() === 'AN' ? 'recalled' : 'new',
    bib: Number(m[2]),
    seq: Number(m[3]),
    channel: Number(m[5]),
    manual,
    source: manual ? 'manual' : 'input',
    tod,
    t: m[10] === undefined ? null : (Number(m[10]) - DAYS_2000) * DAY + tod,
    checksum: cs !== '',
    raw: line,
  };
  return { kind: 'impulse', imp, proto: 'text' };
}

const TIME = String.raw`(\d{1,2}):(\d{2}):(\d{2})[.,](\d{1,5})`;
const ALGE_MAIN = new RegExp(String.raw`^ *([ ?mcdinxtC])?(\d{1,4}) +C(\d{1,2})(M?) +` + TIME);
const ALGE_TOD = new RegExp(String.raw`^\(?TOD\)? +(\d{1,4}) +C0?(\d{1,2})(M?) +` + TIME, 'i');
/** Deleted, invalid, recalled or edited records of the box: never a live impulse. */
const ALGE_SKIP = '?mcdin';

export function parseAlgeLine(line: string): LineResult | null {
  if (typeof line !== 'string') return null;
  const s = line.replace(/[\r\n]+$/, '');
  let status = '';
  let bib: string;
  let ch: string;
  let man: string;
  let time: string[];
  const m = ALGE_MAIN.exec(s);
  if (m) {
    status = m[1] ?? '';
    [bib, ch, man] = [m[2], m[3], m[4]];
    time = m.slice(5, 9);
  } else {
    const t = ALGE_TOD.exec(s);
    if (!t) return null;
    [bib, ch, man] = [t[1], t[2], t[3]];
    time = t.slice(4, 8);
  }
  if (status && ALGE_SKIP.includes(status)) return null;
  const manual = man !== '';
  const imp: FdsImpulse = {
    type: 'new',
    bib: Number(bib),
    channel: Number(ch),
    manual,
    source: manual ? 'manual' : 'input',
    tod: todMs(time[0], time[1], time[2], time[3]),
    t: null,
    raw: line,
  };
  return { kind: 'impulse', imp, proto: 'alge' };
}

const TICK = /^(?:\x02?X1 *)?(\d{2}):(\d{2}):(\d{2})[.,](\d{1,3}) *\x03?$/;

export function parseTickLine(line: string): LineResult | null {
  if (typeof line !== 'string') return null;
  const m = TICK.exec(line.trim());
  if (!m) return null;
  return { kind: 'tick', tick: { tod: todMs(m[1], m[2], m[3], m[4]) }, proto: 'text' };
}

/** What a line is; a line that looks like FDS-Timer is read as nothing else. */
export function parseLine(line: string): LineResult | null {
  if (typeof line !== 'string') return null;
  if (TIMER_HEAD.test(line)) return parseTimerLine(line);
  return parseAlgeLine(line) ?? parseTickLine(line);
}
