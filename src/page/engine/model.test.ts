/*
 * Exercises the look-ups over a championship, the first-use creation of score entries and the
 * rider-status rules. Tests build a small championship with champ and riders with rider, change a
 * setting or record, then call the functions on that object or on the category view classView
 * makes from it. Many checks use toBe, because callers rely on getting the stored object itself
 * and not a copy. Tests that change state build their own championship; the record look-ups share
 * one and only read it.
 */
import { describe, expect, it } from 'vitest';
import { QXRules } from '../rules/index';
import type { Championship, Competitor } from '../records/types';
import {
  classById, className, classView, compById, dayCount, days, eventById, events, eventsOfDay, excluded,
  isActive, isActiveEv, rs, scoreOf, teamById,
} from './model';
import { QXEngine } from './index';

/**
 * The override is shallow: passing settings replaces the whole default block, so tests change
 * single settings on the returned object instead.
 */
function champ(over: Partial<Championship> = {}): Championship {
  return {
    v: 2, id: 'xc', created: 0,
    settings: { lang: 'en', theme: 'light', ruleset: 'ITPF', timing: 'manual', activeClass: '', champ: {} as any },
    rulesets: { ITPF: QXRules.defaults('ITPF'), UAEERF: QXRules.defaults('UAEERF') },
    classes: [], teams: [], comps: [], scores: {}, ties: {}, timing: { pulses: [], runs: [] },
    ...over,
  };
}

const rider = (id: string, over: Partial<Competitor> = {}): Competitor =>
  ({ id, no: 1, name: id, teamId: null, classId: null, horse: '', ...over });

describe('rule set and programme look-ups', () => {
  it('follow the active rule set', () => {
    const c = champ();
    expect(rs(c)).toBe(c.rulesets.ITPF);
    // The order is that of the stored programme, which filtering by day also keeps.
    expect(events(c).map((e) => e.id)).toEqual(['IL', 'PL', 'TL', 'IS', 'PS', 'TS', 'RP', 'LP', 'RL', 'RS']);
    expect(eventsOfDay(c, 3).map((e) => e.id)).toEqual(['RP', 'LP', 'RL', 'RS']);
    expect(eventById(c, 'TS')).toBe(c.rulesets.ITPF.events[5]);
    expect(eventById(c, 'nope')).toBeNull();
    // The same object is switched in place, so the following results must come from the setting as
    // it is at each call.
    c.settings.ruleset = 'UAEERF';
    expect(days(c)).toEqual([1, 2]);
    expect(eventsOfDay(c, 1).map((e) => e.id)).toEqual(['IL', 'PL', 'TL', 'RP', 'RL']);
  });

  // The count is the larger of the stored number and the highest competition day, and at least 1.
  // Stored 1 with days 1 and 3 starts at 1 and rises to 3; a missing count reads as NaN, starts at
  // 0 and rises to 2.
  it.each([
    ['stored 1, a competition on day 3', 1, [1, 3], 3],
    ['stored 4 above every competition', 4, [1, 2], 4],
    ['an empty programme', 0, [], 1],
    ['no stored count', undefined, [2], 2],
  ])('dayCount with %s', (_, stored, evDays, n) => {
    const c = champ();
    c.rulesets.ITPF.dayCount = stored as number;
    // Each definition is spread into a new object before its day changes, so the original
    // definitions keep their days.
    c.rulesets.ITPF.events = (evDays as number[]).map((d, i) => ({ ...c.rulesets.ITPF.events[i], day: d }));
    expect(dayCount(c)).toBe(n);
    // Days run without gaps: competitions on days 1 and 3 still give day 2.
    expect(days(c)).toEqual(Array.from({ length: n as number }, (_, i) => i + 1));
  });

  it('keeps a damaged programme from throwing', () => {
    const c = champ();
    (c.rulesets.ITPF as any).events = null;
    expect(events(c)).toEqual([]);
    // A name matching no rule set makes rs return undefined; events then falls back to an empty
    // list and dayCount to its minimum of 1.
    c.settings.ruleset = 'X' as any;
    expect(events(c)).toEqual([]);
    expect(dayCount(c)).toBe(1);
  });
});

describe('scoreOf', () => {
  it('creates the entries once and then returns the same record', () => {
    const c = champ();
    const sc = scoreOf(c, 'IL');
    expect(sc).toEqual({ r: {}, g: {}, l: {}, locked: false });
    expect(c.scores.IL).toBe(sc);
    sc.locked = true;
    expect(scoreOf(c, 'IL')).toBe(sc);
  });

  it('keeps an id such as __proto__ an ordinary key', () => {
    const c = champ();
    const sc = scoreOf(c, '__proto__');
    // Plain assignment to this key would replace the prototype of scores and store no entry;
    // defining the property avoids both.
    expect(Object.getPrototypeOf(c.scores)).toBe(Object.prototype);
    expect(Object.keys(c.scores)).toEqual(['__proto__']);
    expect(scoreOf(c, '__proto__')).toBe(sc);
  });
});

describe('record look-ups', () => {
  const c = champ({
    classes: [{ id: 'k1', name: 'Juniors' }],
    teams: [{ id: 't1', name: 'Oman' }],
    comps: [rider('a', { classId: 'k1', teamId: 't1' }), rider('b', { classId: 'gone' })],
  });
  it.each([
    ['compById', () => compById(c, 'a'), c.comps[0]],
    ['compById unknown', () => compById(c, 'zz'), null],
    ['teamById', () => teamById(c, 't1'), c.teams[0]],
    ['teamById unknown', () => teamById(c, 'zz'), null],
    ['classById', () => classById(c, 'k1'), c.classes[0]],
    ['classById unknown', () => classById(c, 'zz'), null],
    ['className', () => className(c, c.comps[0]), 'Juniors'],
    ['className of a missing category', () => className(c, c.comps[1]), ''],
    ['className of no rider', () => className(c, null), ''],
  ])('%s', (_, fn, want) => {
    expect(fn()).toBe(want);
  });
});

describe('rider status', () => {
  // wdDay is the first day missed: with 2, day 1 passes 1 < 2 and day 2 fails. Without one, 1 is
  // used, so no day is left. A withdrawn rider is inactive from then on but never counts as
  // excluded.
  it.each([
    // status, wdDay, active on days 1..3, excluded
    [undefined, undefined, [true, true, true], false],
    ['wd', 2, [true, false, false], false],
    ['wd', 3, [true, true, false], false],
    ['wd', undefined, [false, false, false], false],
    ['wd', 1, [false, false, false], false],
    ['dns', undefined, [false, false, false], true],
    ['dq', undefined, [false, false, false], true],
  ])('status %s with wdDay %s', (status, wdDay, active, ex) => {
    // The key is left out entirely when there is no day, as in a record that never had one.
    const r = rider('a', { status: status as any, ...(wdDay === undefined ? {} : { wdDay }) });
    expect([1, 2, 3].map((d) => isActive(r, d))).toEqual(active);
    expect(excluded(r)).toBe(ex);
  });

  it('no rider is inactive and not excluded', () => {
    expect(isActive(null, 1)).toBe(false);
    expect(excluded(undefined)).toBe(false);
  });

  it('isActiveEv adds the scratches and the competition day', () => {
    const c = champ();
    // The gaps skip PL and TL. IL falls before withdrawal day 2 and IS does not, which the last
    // check needs.
    const [IL, , , IS] = c.rulesets.ITPF.events;
    const r = rider('a', { scr: { IL: true } });
    expect([isActiveEv(r, IL), isActiveEv(r, IS)]).toEqual([false, true]);
    const w = rider('w', { status: 'wd', wdDay: 2 });
    expect([isActiveEv(w, IL), isActiveEv(w, IS)]).toEqual([true, false]);
  });
});

describe('classView', () => {
  const base = () => champ({
    classes: [{ id: 'jr', name: 'Juniors', events: ['IL', 'IS'] }, { id: 'sr', name: 'Seniors' }],
    teams: [{ id: 't1', name: 'A' }, { id: 't2', name: 'B' }, { id: 't3', name: 'C', classId: 'jr' }],
    comps: [
      rider('a', { classId: 'jr', teamId: 't2' }),
      rider('b', { classId: 'sr', teamId: 't1' }),
      rider('c', { classId: 'jr', teamId: 't1', status: 'dq' }),
      rider('d', { classId: 'jr' }),
    ],
  });

  it('without an active category, or one that names nothing, is the championship', () => {
    const c = base();
    expect(classView(c)).toBe(c);
    c.settings.activeClass = 'deleted';
    expect(classView(c)).toBe(c);
  });

  it('holds the category riders and their teams in stored order, sharing everything else', () => {
    const c = base();
    c.settings.activeClass = 'jr';
    const v = classView(c) as any;
    expect(v.comps.map((r: Competitor) => r.id)).toEqual(['a', 'c', 'd']);
    // t2 comes in through rider a, t1 through c although he is disqualified, and t3 has no riders
    // but names the category itself. Following rider order would put t2 first.
    expect(v.teams.map((t: any) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(v._cls).toBe('jr');
    expect(v._full).toBe(c);
    expect([...v._evs]).toEqual(['IL', 'IS']);
    for (const k of ['settings', 'rulesets', 'classes', 'scores', 'ties', 'timing']) expect(v[k]).toBe((c as any)[k]);
    // The view holds the same scores object, so an entry created through it lands in the
    // championship.
    scoreOf(v, 'IL').locked = true;
    expect(c.scores.IL.locked).toBe(true);
  });

  it('limits the competitions but still counts every day', () => {
    const c = base();
    c.settings.activeClass = 'jr';
    const v = classView(c);
    expect(events(v).map((e) => e.id)).toEqual(['IL', 'IS']);
    expect(eventById(v, 'RP')).toBeNull();
    expect(eventsOfDay(v, 3)).toEqual([]);
    // Days are counted over the unfiltered programme, so day 3 remains although the category has
    // no competition on it.
    expect(dayCount(v)).toBe(3);
  });

  it('a category without a competition list rides everything', () => {
    const c = base();
    c.settings.activeClass = 'sr';
    const v = classView(c) as any;
    // The set must be absent, not empty: an empty set would filter out every competition.
    expect(v._evs).toBeUndefined();
    expect(events(v)).toHaveLength(10);
    expect(v.teams.map((t: any) => t.id)).toEqual(['t1']);
  });
});

it('QXEngine carries the look-ups', () => {
  // The global must be the very object the module exports, so both routes reach the same
  // functions.
  expect((globalThis as any).QXEngine).toBe(QXEngine);
  for (const k of ['rs', 'events', 'eventById', 'dayCount', 'days', 'eventsOfDay', 'scoreOf', 'compById', 'teamById',
    'classById', 'className', 'classView', 'excluded', 'isActive', 'isActiveEv']) expect(typeof (QXEngine as any)[k]).toBe('function');
});
