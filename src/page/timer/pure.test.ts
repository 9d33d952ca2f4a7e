// The timer's pure parts: stored settings, the device clock, the log's ids and caps, choosing the
// TBox among the ports, the Bluetooth service codes and the countdown's text and tones.
import { describe, expect, it } from 'vitest';
import { DEFAULTS, fieldValue, readSettings, writeSettings } from './settings';
import { DeviceClock } from './clock';
import { MAX_PULSES, MAX_RUNS, logOf, nextId, pulseRecord, trimLog } from './log';
import { autoPick, bleUuid, likelyTBox, protoCode, usablePorts } from './ports';
import { cdLeft, fmtCd, newCountdown, warnTone } from './countdown';

/**
 * Text fields are empty unless a test passes them in `o`, so a port made from a path alone is
 * judged by that path alone.
 */
const port = (path: string, o: Partial<Record<string, string>> = {}) => ({
  path, manufacturer: '', serialNumber: '', vendorId: '', productId: '', friendlyName: '', ...o,
});

describe('timer settings', () => {
  // Every case must end in the full default set instead of a thrown error or a half-filled object.
  // The last case builds a null for each key of DEFAULTS, so a setting added later is covered
  // without touching the test.
  it.each([
    ['no key', null],
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['nulls', JSON.stringify(Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, null])))],
  ])('%s gives the defaults', (_n, text) => expect(readSettings(text)).toEqual(DEFAULTS));

  // The string '1' becomes the number 1, while 'x' cannot be read as a number and leaves finishCh
  // at its default of 1. The unknown `junk` is already gone after reading, before anything is
  // saved.
  it('reads number fields as numbers, keeps other stored values and drops unknown fields at the next save', () => {
    const s = readSettings(JSON.stringify({ startCh: '1', finishCh: 'x', baud: 9600, sound: false, proto: 'text', junk: 5 }));
    expect(s).toMatchObject({ startCh: 1, finishCh: 1, baud: 9600, sound: false, proto: 'text' });
    expect('junk' in s).toBe(false);
    const saved = JSON.parse(writeSettings(s));
    // Five known fields were stored but 29 come back, so the defaults are written out too. The
    // count is fixed here and has to change together with the number of settings.
    expect(Object.keys(saved)).toHaveLength(29);
    expect('junk' in saved).toBe(false);
  });

  // The expected undefined stands for "no usable value", which covers an empty number box, text
  // that is no number and a name outside the settings. Numbers are held to the box's own limits,
  // so 5000 with max 2000 gives 2000 and -7 with min -1 gives -1. A tick box is read from
  // `checked`, not from its value 'on', and the baud arrives as text but must leave as a number.
  it.each([
    ['an empty box keeps its value', 'lockMs', { type: 'number', value: '', min: '0', max: '2000' }, undefined],
    ['a typed number is held to the box', 'lockMs', { type: 'number', value: '5000', min: '0', max: '2000' }, 2000],
    ['below the box', 'cdCh', { type: 'number', value: '-7', min: '-1', max: '99' }, -1],
    ['a comma decimal', 'finishDelay', { type: 'number', value: '1,5', min: '0', max: '60' }, 1.5],
    ['not a number', 'countdown', { type: 'number', value: 'abc', min: '10', max: '600' }, undefined],
    ['a tick box', 'sound', { type: 'checkbox', checked: false, value: 'on' }, false],
    ['the baud chooser', 'baud', { type: 'select-one', value: '38400' }, 38400],
    ['a text chooser', 'proto', { type: 'select-one', value: 'alge' }, 'alge'],
    ['an unknown field', 'nope', { type: 'text', value: 'x' }, undefined],
  ])('%s', (_n, name, f, want) => expect(fieldValue(name, f)).toBe(want));
});

describe('device clock', () => {
  // Each sample is the device's time followed by the local time, so the first three differences
  // are 50, 80 and 60 and the largest, 80, is the offset. The fourth is 2580, which is 2500 above
  // that offset and over the 2000 ms limit, so the window restarts with this one sample. Local
  // time 10000 then reads as 12580 on the device.
  it('takes the largest difference of its window, and starts again on a jump of more than 2 s', () => {
    const c = new DeviceClock();
    c.sample(1000 + 50, 1000);
    c.sample(2000 + 80, 2000);
    c.sample(3000 + 60, 3000);
    expect(c.off).toBe(80);
    c.sample(4000 + 2_580, 4000);
    expect(c.off).toBe(2_580);
    expect(c.samples).toEqual([2_580]);
    expect(c.devNow(10_000)).toBe(12_580);
  });

  // The first difference is 100 and the other 49 are 1. After 50 samples the oldest ten have left
  // the window, the 100 among them, so the offset must fall to 1. An offset kept as a running
  // maximum would stay at 100 and fail here.
  it('keeps 40 samples at most', () => {
    const c = new DeviceClock();
    for (let i = 0; i < 50; i++) c.sample(i * 10 + (i === 0 ? 100 : 1), i * 10);
    expect(c.samples).toHaveLength(40);
    expect(c.off).toBe(1);
  });

  // With the offset at 0, a pulse at 23:59:59.900 seen at 00:00:00.150 is 250 ms old if placed on
  // yesterday, but almost a day ahead if placed on today. The second case is the mirror image: 50
  // ms before midnight, a time of 00:00:00.100 belongs to tomorrow. The third, 12:00 seen at
  // 13:00, stays on the same day.
  it('places a time of day on the nearest day: 23:59:59.900 just after midnight is yesterday', () => {
    const c = new DeviceClock();
    c.off = 0;
    const day = 86_400_000;
    const now = 9_000 * day + 150; // 00:00:00.150
    expect(c.fromTod(day - 100, now)).toBe(9_000 * day - 100);
    expect(c.fromTod(100, 9_000 * day + day - 50)).toBe(9_001 * day + 100);
    expect(c.fromTod(12 * 3_600_000, 9_000 * day + 13 * 3_600_000)).toBe(9_000 * day + 12 * 3_600_000);
  });
});

describe('timing log', () => {
  // One pulse more than the cap is logged, so trimming removes id 1 and leaves 2 as the oldest.
  // The next id is then MAX_PULSES + 2; counting the entries instead would hand out an id that is
  // already taken. The runs go three over their cap and lose ids 1 to 3.
  it('gives ids one above the newest, through trimming, and 1 in an empty list', () => {
    const lg = logOf({});
    expect(nextId(lg.pulses)).toBe(1);
    for (let i = 1; i <= MAX_PULSES + 1; i++) lg.pulses.push(pulseRecord(nextId(lg.pulses), 0, { t: i, ch: 0, src: 'cell' }, { role: 'ignored', reason: 'not_armed' }, null, ''));
    trimLog(lg);
    expect(lg.pulses).toHaveLength(MAX_PULSES);
    expect(lg.pulses[0].id).toBe(2);
    expect(nextId(lg.pulses)).toBe(MAX_PULSES + 2);
    lg.runs.push(...Array.from({ length: MAX_RUNS + 3 }, (_, i) => ({ id: i + 1 }) as any));
    trimLog(lg);
    expect(lg.runs[0].id).toBe(4);
  });

  // The second check looks at the container itself, because later pushes must land in the object
  // that gets saved and not in a detached copy.
  it('repairs a missing or broken log in place', () => {
    const c: Record<string, any> = { timing: { pulses: 'x' } };
    expect(logOf(c)).toEqual({ pulses: [], runs: [] });
    expect(c.timing).toEqual({ pulses: [], runs: [] });
  });

  // Comparing the key list also pins the order of the fields and shows that an absent `reason`
  // leaves no empty key behind. The time 6.78951 rounds to 6.790, which as a number equals 6.79.
  it('leaves out empty optional fields and rounds the run time to 3 decimals', () => {
    const p = pulseRecord(3, 9, { t: 1, ch: 1, src: 'manual' }, { role: 'finish', k: 1, rel: 6.78951 }, 2, 'Ann');
    expect(Object.keys(p)).toEqual(['id', 'at', 't', 'ch', 'src', 'role', 'k', 'rel', 'run', 'who']);
    expect(p.rel).toBe(6.79);
  });
});

describe('choosing the TBox', () => {
  // /dev/ttyS0 is usable without looking like a TBox, and /dev/ttyUSB0 counts as likely through
  // its manufacturer text, not its path. That makes exactly one likely port in the list.
  const ports = [port('/dev/ttyS0'), port('/dev/cu.Bluetooth-Incoming-Port'), port('/dev/ttyUSB0', { manufacturer: 'FTDI' }), port('/dev/cu.debug-console'), port('/dev/wlan-debug')];

  it('never offers Bluetooth, debug-console or wlan ports', () => {
    expect(usablePorts(ports).map((p) => p.path)).toEqual(['/dev/ttyS0', '/dev/ttyUSB0']);
  });

  // The remembered port wins although nothing about it looks like a TBox. A remembered path that
  // is no longer listed falls through to the single likely port.
  it.each([
    ['the remembered port when listed', '/dev/ttyS0', '/dev/ttyS0'],
    ['else the single likely TBox', '/dev/gone', '/dev/ttyUSB0'],
  ])('%s', (_n, last, want) => expect(autoPick(usablePorts(ports), last)).toBe(want));

  // Both names match the pattern `com\d`, so there are two candidates and no automatic choice.
  it('asks when two ports look like a TBox', () => {
    expect(autoPick([port('COM3'), port('COM4')], '')).toBeNull();
  });

  // ttyACM0 passes on its friendly name alone. The Bluetooth port contains FDS, yet its path rules
  // it out.
  it.each([
    [port('COM7'), true], [port('/dev/tty.usbserial-A1'), true], [port('/dev/ttyACM0', { friendlyName: 'STM32 Virtual COM' }), true],
    [port('/dev/ttyS0'), false], [port('/dev/cu.Bluetooth-FDS'), false],
  ])('likelyTBox(%o) = %s', (p, want) => expect(likelyTBox(p)).toBe(want));

  it.each([['auto', 1], ['binary', 1], ['text', 2], ['alge', 3], ['other', 1]])('protocol %s writes code %s', (p, c) => expect(protoCode(p)).toBe(c));

  // Input is trimmed and lowercased before the check, so FFE0 widens to the full base form, while
  // three digits or letters outside a to f give null.
  it.each([
    ['FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    [' 6E400001-B5A3-F393-E0A9-E50E24DCCA9E ', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['ffe', null], ['', null], ['zzzz', null],
  ])('service code %j', (v, want) => expect(bleUuid(v)).toBe(want));
});

describe('countdown', () => {
  // Seconds are rounded up, so 8.2 shows 0:09 and 59.001 carries over to 1:00. The display
  // therefore reaches 0:00 when the time is really up, and negative values stay there.
  it.each([[120, '2:00'], [8.2, '0:09'], [6.2, '0:07'], [0, '0:00'], [-3, '0:00'], [59.001, '1:00']])('%s s shows %s', (s, txt) => expect(fmtCd(s)).toBe(txt));

  // The end and the current time are in milliseconds but the answer is in seconds: 10000 - 2700
  // gives 7.3. Once paused, the stored 47.3 is returned whatever the clock says.
  it('counts down on the clock it is given and keeps the paused time', () => {
    const cd = newCountdown();
    expect(cdLeft(cd, 0, 120)).toBe(120);
    Object.assign(cd, { running: true, end: 10_000 });
    expect(cdLeft(cd, 2_700, 120)).toBeCloseTo(7.3);
    expect(cdLeft(cd, 20_000, 120)).toBe(0);
    Object.assign(cd, { running: false, left: 47.3 });
    expect(cdLeft(cd, 99_999, 120)).toBe(47.3);
  });

  // All whole seconds from 0 to 120 are tried, so a tone at an unexpected second, 0 included,
  // would show up in the list.
  it('sounds at 30, 10 and the last five seconds only', () => {
    const tones = Array.from({ length: 121 }, (_, s) => [s, warnTone(s)]).filter(([, t]) => t != null);
    expect(tones).toEqual([[1, 1000], [2, 1000], [3, 1000], [4, 1000], [5, 1000], [10, 800], [30, 800]]);
  });
});
