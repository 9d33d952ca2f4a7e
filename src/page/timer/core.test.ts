/*
 * Drives the run logic with pulses and operator calls whose device times are written out, so no
 * real clock or timeout takes part. A case usually builds a Timer, feeds it events in order, and
 * checks both the returned result and the timer's fields. State carries over from call to call, so
 * an event added in the middle shifts the finish numbers and reasons expected after it. Many cases
 * lean on the default configuration and name just the fields they vary. The last two groups check
 * the plain functions that make the official time and the rider count.
 */
import { describe, expect, it } from 'vitest';
import { Timer, official, ridersFor, type TimerCoreConfig } from './core';

const T = 800_000_000_000; // a device time
/**
 * Seconds after T, in ms: at(6.2) is T + 6200. Adding to so large a number also rounds away tiny
 * float errors, which lets times be compared exactly.
 */
const at = (s: number) => T + s * 1000;
const START = 0;
const FINISH = 1;

/** An armed timer with the given configuration. */
function armed(cfg: Partial<TimerCoreConfig> = {}) {
  // Fields left out keep the Timer's defaults, which these cases rely on: one rider, start on
  // channel 0 and finish on channel 1.
  const tm = new Timer(cfg);
  tm.arm();
  return tm;
}

describe('one run', () => {
  it('starts on the start channel and stops on the finish channel', () => {
    const tm = armed();
    expect(tm.pulse({ t: T, ch: START })).toEqual({ role: 'start', rel: 0, stopped: false });
    expect(tm.state).toBe('running');
    // Pulse times are in ms and rel is in seconds from the start, so 6523 ms becomes 6.523.
    expect(tm.pulse({ t: T + 6523, ch: FINISH })).toMatchObject({ role: 'finish', k: 1, rel: 6.523, stopped: true });
    expect(tm).toMatchObject({ state: 'stopped', stopBy: 'cell', stopT: T + 6523, finArmed: false, finAt: null });
    expect(tm.final()).toBe(6.523);
    expect(official(tm.final(), 'trunc')).toBe(6.52);
    // After the stop the elapsed time is frozen, even when asked for a moment 99 s after the
    // start.
    expect(tm.elapsed(T + 99_000)).toBe(6.523);
  });

  it.each([1, 2, 3, 4])('with %i riders stops at the last finish and splits every finish', (riders) => {
    const tm = armed({ riders });
    tm.pulse({ t: at(0), ch: START });
    // Further start pulses come at 0.4, 0.6 and 0.8 s. They do not move the clock, yet they are
    // recorded, which is why starts ends up as long as the rider count.
    for (let k = 2; k <= riders; k++) expect(tm.pulse({ t: at(k * 0.2), ch: START })).toMatchObject({ role: 'ignored', reason: 'extra_start', k });
    expect(tm.starts).toHaveLength(riders);
    for (let k = 1; k <= riders; k++) {
      const r = tm.pulse({ t: at(40 + k), ch: FINISH });
      expect(r).toMatchObject({ role: 'finish', k, rel: 40 + k, stopped: k === riders });
      expect(tm.state).toBe(k === riders ? 'stopped' : 'running');
    }
    // Splits are counted from the start, not from the finish before: three riders give 41, 42 and
    // 43.
    expect(tm.splits()).toEqual(Array.from({ length: riders }, (_, i) => 41 + i));
    expect(tm.final()).toBe(40 + riders);
    expect(tm.expected()).toBe(riders);
  });

  // Each row holds a function that builds the timer, so the rows share no state.
  it.each([
    ['idle', () => new Timer(), START, 'not_armed'],
    ['armed, finish only', () => armed(), FINISH, 'not_started'],
    ['another channel', () => armed(), 5, 'other_channel'],
  ])('ignores a pulse while %s', (_n, make, ch, reason) => {
    const tm = make();
    expect(tm.pulse({ t: T, ch })).toMatchObject({ role: 'ignored', reason, stopped: false });
    expect(tm.t0).toBeNull();
  });

  it('with one photocell for both lines, the first pulse starts and later ones finish', () => {
    const tm = armed({ startCh: 2, finishCh: 2, riders: 2 });
    // With one channel for both lines the state decides the role: armed makes the pulse a start,
    // running makes it a finish and not an extra start.
    expect(tm.pulse({ t: at(0), ch: 2 }).role).toBe('start');
    expect(tm.pulse({ t: at(5), ch: 2 })).toMatchObject({ role: 'finish', k: 1 });
    expect(tm.pulse({ t: at(6), ch: 2 })).toMatchObject({ role: 'finish', k: 2, stopped: true });
  });

  it('ignores everything after the stop, and a later start never restarts', () => {
    const tm = armed();
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(5), ch: FINISH });
    expect(tm.pulse({ t: at(6), ch: START })).toMatchObject({ reason: 'after_stop' });
    expect(tm.pulse({ t: at(7), ch: FINISH })).toMatchObject({ reason: 'after_stop' });
    expect(tm.final()).toBe(5);
  });
});

describe('bounces', () => {
  // Offsets are ms after at(10). In the third row the pulse at 120 is 60 ms after the bounce but
  // 120 ms after the accepted one, so it counts: a bounce does not prolong the lock. In the fourth
  // row a pulse arrives late with an earlier time, and the negative gap is no bounce.
  it.each([
    ['60 ms after a finish', [0, 60], ['finish', 'bounce']],
    ['100 ms after it', [0, 100], ['finish', 'finish']],
    ['a burst counted from its first pulse', [0, 60, 120], ['finish', 'bounce', 'finish']],
    ['a pulse earlier than the last one', [200, 150], ['finish', 'finish']],
  ])('%s', (_n, offsets, want) => {
    // Four riders leave room for three finishes, so no row stops the run and turns its later
    // pulses into after_stop.
    const tm = armed({ riders: 4 });
    tm.pulse({ t: at(0), ch: START });
    const got = offsets.map((ms) => {
      const r = tm.pulse({ t: at(10) + ms, ch: FINISH });
      return r.role === 'ignored' ? r.reason : r.role;
    });
    expect(got).toEqual(want);
  });

  it('are counted per channel, and arming clears the memory', () => {
    const tm = armed({ riders: 2 });
    tm.pulse({ t: at(0), ch: START });
    // This finish comes 50 ms after the start pulse, but on the other channel, so the bounce lock
    // does not touch it.
    expect(tm.pulse({ t: at(0) + 50, ch: FINISH }).role).toBe('finish');
    tm.reset();
    tm.arm();
    expect(tm.pulse({ t: at(0) + 80, ch: START }).role).toBe('start');
    // Refused while running, so the state stays as it is; the run has to be stopped before the
    // next arm() succeeds.
    tm.arm();
    expect(tm.state).toBe('running');
    tm.stop(at(1));
    expect(tm.arm()).toBe(true);
    expect(tm.pulse({ t: at(1) + 10, ch: START }).role).toBe('start');
  });
});

describe('finish line lock', () => {
  it('opens finishDelay seconds after the start in auto mode', () => {
    const tm = armed({ finishDelay: 3 });
    tm.pulse({ t: at(0), ch: START });
    expect(tm.finishState(at(1))).toBe('pending');
    // A pulse on the locked line still reports its time, rel 2, though it does not count. The line
    // is open from exactly 3 s on, as the next check shows.
    expect(tm.pulse({ t: at(2), ch: FINISH })).toMatchObject({ role: 'ignored', reason: 'finish_locked', rel: 2 });
    expect(tm.finishState(at(3))).toBe('armed');
    expect(tm.pulse({ t: at(6.2), ch: FINISH })).toMatchObject({ role: 'finish', stopped: true });
    expect(tm.final()).toBe(6.2);
  });

  it('stays locked in manual mode until armed; a manual finish always counts', () => {
    const tm = armed({ finishArm: 'manual', riders: 2 });
    tm.pulse({ t: at(0), ch: START });
    // finishState() judges the moment it is given and changes nothing, so asking about 50 s does
    // not disturb the pulse at 5 s that follows.
    expect(tm.finishState(at(50))).toBe('locked');
    expect(tm.pulse({ t: at(5), ch: FINISH })).toMatchObject({ reason: 'finish_locked' });
    // The operator's finish passes the lock and takes number 1, so the photocell finish after
    // armFinish() is number 2 and completes the count.
    expect(tm.manualFinish(at(6))).toMatchObject({ role: 'finish', k: 1, stopped: false });
    expect(tm.armFinish()).toBe(true);
    expect(tm.pulse({ t: at(7), ch: FINISH })).toMatchObject({ role: 'finish', k: 2, stopped: true });
    expect(tm.stopBy).toBe('cell');
    expect(tm.armFinish()).toBe(false);
  });

  it('pre-arms before the start and toggles off on a second press', () => {
    const tm = armed({ finishArm: 'manual' });
    expect(tm.armFinish()).toBe(true);
    expect(tm.finishState(0)).toBe('pre');
    tm.armFinish();
    expect(tm.finishState(0)).toBe('locked');
    tm.armFinish();
    // The start turns the pre-arm into an open line: finPre goes off and finArmed comes on.
    tm.pulse({ t: at(0), ch: START });
    expect(tm).toMatchObject({ finArmed: true, finPre: false });
    expect(tm.pulse({ t: at(4), ch: FINISH }).stopped).toBe(true);
  });

  it('keeps the pre-arm over arm and manualStart, and lockFinish cancels it', () => {
    const tm = new Timer({ finishArm: 'manual' });
    tm.armFinish();
    tm.arm();
    expect(tm.finPre).toBe(true);
    // Here lockFinish() cancels a pre-arm and returns false; further down it closes a line that
    // was open and returns true.
    expect(tm.lockFinish()).toBe(false);
    expect(tm.finPre).toBe(false);
    tm.armFinish();
    tm.manualStart(at(0));
    expect(tm.finishState(at(0))).toBe('armed');
    expect(tm.lockFinish()).toBe(true);
    expect(tm.finishState(at(1))).toBe('locked');
  });

  it('disarm goes back to idle only from armed', () => {
    const tm = new Timer();
    expect(tm.disarm()).toBe(false);
    tm.arm();
    expect(tm.disarm()).toBe(true);
    expect(tm.state).toBe('idle');
  });
});

describe('late finishes', () => {
  // A run of two riders stopped by its second finish at 40 s, with a late window of 1.5 s after
  // the stop.
  const two = () => {
    const tm = armed({ riders: 2, lateMs: 1500 });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(39), ch: FINISH });
    tm.pulse({ t: at(40), ch: FINISH });
    return tm;
  };

  it('takes a finish within the window and moves the stop to it', () => {
    const tm = two();
    // 41.2 s is 1.2 s after the stop at 40 and is taken as a third finish. The stop moves there,
    // and 43 s is then 1.8 s later, outside the window.
    expect(tm.pulse({ t: at(41.2), ch: FINISH })).toEqual({ role: 'finish', k: 3, rel: 41.2, stopped: true, late: true });
    expect(tm).toMatchObject({ state: 'stopped', stopBy: 'late', stopT: at(41.2) });
    expect(tm.pulse({ t: at(43), ch: FINISH })).toMatchObject({ reason: 'after_stop' });
  });

  it('runs the window from each new stop up to four finishes', () => {
    const tm = two();
    expect(tm.pulse({ t: at(41.2), ch: FINISH }).late).toBe(true);
    // 42.5 s is 2.5 s after the first stop but 1.3 s after the late one, so it still counts. The
    // pulse at 43 s is within the window too, but four finishes are already there.
    expect(tm.pulse({ t: at(42.5), ch: FINISH })).toMatchObject({ k: 4, late: true });
    expect(tm.pulse({ t: at(43), ch: FINISH })).toMatchObject({ reason: 'after_stop' });
  });

  it.each([
    ['one rider', { riders: 1, lateMs: 1500 }, false],
    ['no window', { riders: 2, lateMs: 0 }, false],
    ['a manual stop', { riders: 2, lateMs: 1500 }, true],
  ])('takes none with %s', (_n, cfg, manualStop) => {
    const tm = armed(cfg);
    tm.pulse({ t: at(0), ch: START });
    if (manualStop) tm.stop(at(40));
    else for (let k = 0; k < cfg.riders; k++) tm.pulse({ t: at(39 + k), ch: FINISH });
    expect(tm.pulse({ t: at(40.5), ch: FINISH })).toMatchObject({ reason: 'after_stop' });
  });

  it('undoing a late finish leaves the run stopped at its riders-th finish', () => {
    const tm = two();
    tm.pulse({ t: at(41.2), ch: FINISH });
    // Two finishes remain after the undo, enough for two riders, so the run stays stopped and the
    // stop returns to 40 s. The next undo leaves one, which reopens the run and the finish line.
    expect(tm.undoFinish()).toBe(true);
    expect(tm).toMatchObject({ state: 'stopped', stopT: at(40), fin: [at(39), at(40)], finArmed: false });
    expect(tm.final()).toBe(40);
    // Undoing again reopens the run with one finish.
    expect(tm.undoFinish()).toBe(true);
    expect(tm).toMatchObject({ state: 'running', stopT: null, fin: [at(39)], finArmed: true });
  });
});

describe('Equal', () => {
  it('adds a finish at the time of the last one and stops when it completes the count', () => {
    const tm = armed({ riders: 2 });
    tm.pulse({ t: at(0), ch: START });
    expect(tm.equalFinish()).toMatchObject({ role: 'ignored', reason: 'no_finish' });
    tm.pulse({ t: at(7), ch: FINISH });
    expect(tm.equalFinish()).toMatchObject({ role: 'finish', k: 2, rel: 7, stopped: true });
    expect(tm).toMatchObject({ stopBy: 'equal', stopT: at(7) });
    // The run is stopped now, and Equal is refused with the same reason as when there was no
    // finish to copy.
    expect(tm.equalFinish()).toMatchObject({ reason: 'no_finish' });
  });

  it('short of the count keeps the clock running', () => {
    const tm = armed({ riders: 3 });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(7), ch: FINISH });
    expect(tm.equalFinish()).toMatchObject({ k: 2, stopped: false });
    // Both finishes at 7 s are kept, so the copied time is not dropped as a bounce or a duplicate.
    expect(tm.splits()).toEqual([7, 7]);
  });
});

describe('operator actions', () => {
  it('manualStart works from idle, armed and stopped, never while running', () => {
    const tm = new Timer();
    expect(tm.manualStart(at(0)).role).toBe('start');
    expect(tm.manualStart(at(1))).toMatchObject({ role: 'ignored', reason: 'running' });
    tm.stop(at(3));
    // A start from a stopped run begins a new one: t0 is replaced and the old finishes are
    // cleared.
    expect(tm.manualStart(at(10))).toMatchObject({ role: 'start' });
    expect(tm.t0).toBe(at(10));
    expect(tm.fin).toEqual([]);
  });

  it('stop holds the clock at no earlier than the start, and is refused unless running', () => {
    const tm = armed();
    expect(tm.stop(at(1))).toMatchObject({ role: 'ignored', reason: 'not_running' });
    expect(tm.manualFinish(at(1))).toMatchObject({ reason: 'not_running' });
    tm.pulse({ t: at(5), ch: START });
    // The stop at 4 s lies before the start at 5 s and is moved up to it, so rel is 0 and not -1.
    expect(tm.stop(at(4))).toEqual({ role: 'stop', rel: 0, stopped: true });
    expect(tm).toMatchObject({ state: 'stopped', stopBy: 'manual', stopT: at(5) });
  });

  it('arm is refused while running and discards a stopped run', () => {
    const tm = armed();
    tm.pulse({ t: at(0), ch: START });
    expect(tm.arm()).toBe(false);
    tm.pulse({ t: at(5), ch: FINISH });
    expect(tm.arm()).toBe(true);
    expect(tm).toMatchObject({ state: 'armed', t0: null, fin: [], stopT: null, stopBy: '' });
  });

  it('undoFinish after the stopping finish of one rider reopens the run', () => {
    const tm = armed();
    expect(tm.undoFinish()).toBe(false);
    tm.pulse({ t: at(0), ch: START });
    expect(tm.undoFinish()).toBe(false);
    tm.pulse({ t: at(5), ch: FINISH });
    expect(tm.undoFinish()).toBe(true);
    // The finish line is open again after the undo, so the true finish at 6 s can stop the run
    // without another press.
    expect(tm).toMatchObject({ state: 'running', fin: [], stopT: null, finArmed: true });
    expect(tm.pulse({ t: at(6), ch: FINISH })).toMatchObject({ role: 'finish', stopped: true });
  });

  it('undoFinish after a manual stop resumes the clock and keeps the finishes', () => {
    const tm = armed({ riders: 2 });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(5), ch: FINISH });
    tm.stop(at(8));
    // A manual stop is not a finish, so the undo lifts the stop alone and the finish at 5 s stays.
    expect(tm.undoFinish()).toBe(true);
    expect(tm).toMatchObject({ state: 'running', fin: [at(5)], stopT: null });
  });

  // Columns are the new rider count, the finishes already taken (at 5, 6 and 7 s), whether the
  // change stops the run, and the stop time. Two riders with three finishes stop at 6 s, the
  // second finish, not the last.
  it.each([
    ['stops at the riders-th finish when they are already there', 2, 3, true, at(6)],
    ['counts at least, not exactly', 1, 3, true, at(5)],
    ['keeps running short of the count', 3, 2, false, null],
  ])('setRiders %s', (_n, riders, finishes, stops, stopT) => {
    // Starting with four riders keeps up to three finishes from stopping the run before
    // setRiders() is called.
    const tm = armed({ riders: 4 });
    tm.pulse({ t: at(0), ch: START });
    for (let k = 0; k < finishes; k++) tm.pulse({ t: at(5 + k), ch: FINISH });
    expect(tm.setRiders(riders)).toBe(stops);
    expect(tm.stopT).toBe(stopT);
    if (stops) expect(tm.stopBy).toBe('cell');
  });

  // The count is cut to a whole number and held between 1 and 4: 2.9 gives 2, 9 gives 4, and NaN
  // falls to 1.
  it.each([
    [0, 1],
    [2.9, 2],
    [9, 4],
    [Number.NaN, 1],
  ])('set holds riders %d to %d, and null keeps a field', (v, want) => {
    const tm = new Timer({ riders: v, lockMs: 50 });
    expect(tm.cfg.riders).toBe(want);
    tm.set({ lockMs: null as never, finishCh: 3 });
    expect(tm.cfg).toMatchObject({ lockMs: 50, finishCh: 3, startCh: 0 });
  });

  it('elapsed runs with the clock and is 0 without a start', () => {
    const tm = armed();
    expect(tm.elapsed(at(9))).toBe(0);
    tm.pulse({ t: at(1), ch: START });
    expect(tm.elapsed(at(3.5))).toBe(2.5);
    expect(tm.final()).toBeNull();
  });
});

describe('pulse recorder', () => {
  it('replaces a false finish with a recorded pulse', () => {
    const tm = armed();
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(5.2), ch: FINISH });
    // The run already has all its finishes, so the recorded pulse takes the place of the one at
    // 5.2 s and is not added as a second.
    expect(tm.useFinish(at(6.9))).toMatchObject({ role: 'finish', k: 1, rel: 6.9, stopped: true });
    expect(tm).toMatchObject({ stopBy: 'recorder', fin: [at(6.9)] });
    expect(tm.final()).toBe(6.9);
    expect(tm.useFinish(at(6.9))).toMatchObject({ reason: 'used' });
    expect(tm.useFinish(at(-1))).toMatchObject({ reason: 'before_start' });
    // A pulse at the very time of the start is refused as well, so a finish must be later than t0.
    expect(tm.useFinish(at(0))).toMatchObject({ reason: 'before_start' });
  });

  it('sorts the finishes and stops at the riders-th in time order', () => {
    const tm = armed({ riders: 2 });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(8), ch: FINISH });
    // k is the number of finishes now held, not the place in time order: the pulse at 7 s gets 2
    // though it sorts first. The stop is at 8 s, the later of the two.
    expect(tm.useFinish(at(7))).toMatchObject({ k: 2, rel: 7, stopped: true });
    expect(tm.fin).toEqual([at(7), at(8)]);
    expect(tm.stopT).toBe(at(8));
  });

  it('adds to the finishes of a manual stop, and short of the count runs again', () => {
    const tm = armed({ riders: 3 });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(5), ch: FINISH });
    tm.stop(at(9));
    // Two finishes are short of three riders, so the manual stop at 9 s is dropped and the clock
    // runs on.
    expect(tm.useFinish(at(6))).toMatchObject({ k: 2, stopped: false });
    expect(tm).toMatchObject({ state: 'running', stopT: null, fin: [at(5), at(6)] });
  });

  it('is refused without a start', () => {
    expect(armed().useFinish(at(1))).toMatchObject({ role: 'ignored', reason: 'not_running' });
  });

  it('useStart restarts in any state with the finish line open', () => {
    const tm = armed({ finishArm: 'manual' });
    tm.pulse({ t: at(0), ch: START });
    tm.pulse({ t: at(0.5), ch: START });
    expect(tm.useStart(at(0.3))).toEqual({ role: 'start', rel: 0, stopped: false });
    // The earlier starts at 0 and 0.5 s are gone from the list, and the finish line is open at
    // once although this timer arms it by hand.
    expect(tm).toMatchObject({ state: 'running', t0: at(0.3), starts: [at(0.3)], finArmed: true, finAt: null });
    expect(tm.pulse({ t: at(4), ch: FINISH }).stopped).toBe(true);
  });
});

describe('official', () => {
  // Several rows have awkward binary forms: 1.13 * 100 is 112.99999999999999 and 1.005 * 100 is
  // 100.49999999999999, so plain truncating or rounding would give 1.12 and 1.00. Null and NaN
  // both give null.
  it.each([
    [6.523, 'trunc', 2, 6.52],
    [6.523, 'round', 2, 6.52],
    [6.525, 'trunc', 2, 6.52],
    [6.525, 'round', 2, 6.53],
    [1.13, 'trunc', 2, 1.13],
    [1.13, undefined, undefined, 1.13],
    [8.075, 'round', 2, 8.08],
    [9.995, 'round', 2, 10],
    [1.005, 'round', 2, 1.01],
    [8.0749, 'round', 2, 8.07],
    [6.9996, 'trunc', 3, 6.999],
    [6.9995, 'round', 3, 7],
    [12.5, 'round', 0, 13],
    [null, 'round', 2, null],
    [Number.NaN, 'trunc', 2, null],
  ])('official(%d, %s, %d) is %d', (s, mode, d, want) => {
    expect(official(s as number, mode, d)).toBe(want);
  });

  it('rounds every half-hundredth up, whatever its binary form', () => {
    // Covers 0.005 to 119.995 in steps of a hundredth; h = 652 is 6.525 and must give 6.53.
    for (let h = 0; h < 12000; h++) {
      const x = (h * 10 + 5) / 1000; // 0.005, 0.015, ... as the nearest binary fractions
      expect(official(x, 'round', 2)).toBe((h + 1) / 100);
    }
  });
});

describe('ridersFor', () => {
  // The given number matters for a team, where 6 is cut to 4. A relay stays at 4 even for 0, ind
  // stays at 1 even for 3, and an unknown kind gives 1.
  it.each([
    ['pair', undefined, 2],
    ['team', 3, 3],
    ['team', 6, 4],
    ['relay', undefined, 4],
    ['relay', 0, 4],
    ['ind', 3, 1],
    ['anything', undefined, 1],
  ])('%s with %s riders gives %i', (kind, n, want) => {
    expect(ridersFor(kind, n)).toBe(want);
  });
});
