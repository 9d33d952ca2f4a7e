/*
 * Checks how a championship is made, repaired, migrated and summarised. The tests of `fresh`,
 * `merge` and `summary` look at whole records, while the migration steps are called directly with
 * a small record and one rule set or competition. The presets from `QXRules.defaults` serve both
 * as input, after a test has altered them, and as the expected result. Repair and migration change
 * their argument in place, so a test that needs the earlier state copies it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QXRules } from '../rules/index';
import { classView, dayCount, events, scoreOf } from '../engine/model';
import type { Championship } from '../records/types';
import { judges2026, oneRun, rings0or6, ringsOneRun } from './shape';
import { fresh, merge, summary } from './made';

/**
 * A JSON round trip gives a deep copy without shared parts; fields that are undefined are lost on
 * the way.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));
const ITPF = () => QXRules.defaults('ITPF');
/**
 * The preset as it looks after `merge`: the repair adds the lime points, which a preset taken
 * straight from the rules does not have.
 */
const withLime = (id: string) => {
  const r = QXRules.defaults(id);
  r.pointValues.lime = [0, 2, 4, 6];
  return r;
};
/**
 * A run with nothing entered: one null point, no time and no flag. `over` fills in just the fields
 * a case is about.
 */
const run = (over: Record<string, unknown> = {}) => ({ t: [null], time: null, timeRaw: '', flag: '', ...over });

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('fresh', () => {
  it('makes a new championship with both presets and empty parts', () => {
    const c = fresh({ lang: 'ar', theme: 'dark' });
    // The id and the creation time differ from run to run, so they are copied from the result here
    // and checked by pattern and by clock below.
    expect(c).toStrictEqual({
      v: 2, id: c.id, created: c.created,
      settings: {
        lang: 'ar', theme: 'dark', ruleset: 'ITPF', timing: 'manual', activeClass: '',
        champ: { federation: '', name: '', venue: '', dateFrom: '', dateTo: '', logo: '', logos: [] },
      },
      rulesets: { ITPF: QXRules.defaults('ITPF'), UAEERF: QXRules.defaults('UAEERF') },
      classes: [], teams: [], comps: [], scores: {}, ties: {}, timing: { pulses: [], runs: [] },
    });
    expect(c.id).toMatch(/^x[0-9a-z]{10}$/);
    expect(Math.abs(c.created - Date.now())).toBeLessThan(1000);
    expect(fresh().id).not.toBe(c.id);
  });

  // The first two rows take the language from the browser tag, the third shows that a stored
  // preference wins over it, and the last falls back to English when neither is given.
  it.each([
    ['ar-AE', undefined, 'ar'],
    ['en-GB', undefined, 'en'],
    ['ar', { lang: 'en' }, 'en'],
    [undefined, {}, 'en'],
  ])('page language %s with prefs %j gives %s', (language, prefs, lang) => {
    vi.stubGlobal('navigator', { language });
    const c = fresh(prefs as never);
    expect(c.settings.lang).toBe(lang);
    expect(c.settings.theme).toBe('light');
  });
});

describe('merge', () => {
  it('gives a bare record both presets at rv 5, and a second repair changes nothing', () => {
    const rec = merge({ id: 'xkeep', created: 5, settings: {} });
    expect(rec.id).toBe('xkeep');
    expect(rec.created).toBe(5);
    // Strict equality covers `rv` too: a preset already at 5 skips the three migration steps, so
    // the added lime points are the one difference.
    expect(rec.rulesets).toStrictEqual({ ITPF: withLime('ITPF'), UAEERF: withLime('UAEERF') });
    // The copy is needed because `merge` returns the object it was given; comparing `rec` with
    // itself would pass whatever the second repair did.
    const once = copy(rec);
    expect(merge(rec)).toStrictEqual(once);
  });

  it('supplies an id and a creation time where missing, and keeps unknown fields', () => {
    const rec = merge({ settings: { lang: 'ar', extra: 1, champ: { name: 'Cup', sponsor: 'S' } }, note: 'kept' }) as any;
    expect(rec.id).toMatch(/^x[0-9a-z]{10}$/);
    expect(typeof rec.created).toBe('number');
    // `note`, `extra` and `sponsor` are not known to the repair and must come through it.
    expect(rec.note).toBe('kept');
    expect(rec.settings).toMatchObject({ lang: 'ar', extra: 1, ruleset: 'ITPF', timing: 'manual', activeClass: '' });
    expect(rec.settings.champ).toStrictEqual({
      federation: '', name: 'Cup', venue: '', dateFrom: '', dateTo: '', logo: '', logos: [], sponsor: 'S',
    });
    expect(rec).toMatchObject({ v: 2, classes: [], teams: [], comps: [], scores: {}, ties: {}, timing: { pulses: [], runs: [] } });
  });

  it.each([
    [undefined, 'light'], ['', 'light'], ['auto', 'light'], ['dark', 'dark'], ['light', 'light'],
  ])('theme %j loads as %s', (theme, want) => {
    expect(merge({ settings: { theme } }).settings.theme).toBe(want);
  });

  // The single logo is moved into the list only when the list is empty or unusable: with
  // ['data:b'] stored, 'data:a' is not added.
  it.each([
    // logos, logo, result
    [undefined, '', []],
    ['junk', '', []],
    [[], 'data:a', ['data:a']],
    [['data:b'], 'data:a', ['data:b']],
    [[], '', []],
  ])('logos %j with logo %j become %j', (logos, logo, want) => {
    expect(merge({ settings: { champ: { logos, logo } } }).settings.champ.logos).toEqual(want);
  });

  // The active category is looked up by id, not by name: 'gone' matches nothing and is emptied,
  // 'k' stays.
  it('empties an activeClass that names no category', () => {
    expect(merge({ settings: { activeClass: 'gone' }, classes: [{ id: 'k', name: 'K' }] }).settings.activeClass).toBe('');
    expect(merge({ settings: { activeClass: 'k' }, classes: [{ id: 'k', name: 'K' }] }).settings.activeClass).toBe('k');
  });

  // Five competitors cover the cases: a matches an existing name, b creates a category, c finds
  // the one b created, d already has a category so 'Other' is not created, and e has an empty text
  // and gets none.
  it('turns legacy category texts into categories, matching case-insensitively', () => {
    const rec = merge({
      settings: {},
      classes: [{ id: 'k1', name: 'Seniors' }],
      comps: [
        { id: 'a', category: 'seniors' },
        { id: 'b', category: 'Young Riders' },
        { id: 'c', category: 'YOUNG riders' },
        { id: 'd', classId: 'k1', category: 'Other' },
        { id: 'e', category: '' },
      ],
    });
    expect(rec.classes).toHaveLength(2);
    const young = rec.classes[1];
    // The new category keeps the spelling of the competitor who came first; 'YOUNG riders' is
    // matched to it without renaming.
    expect(young).toMatchObject({ name: 'Young Riders' });
    expect(young.id).toMatch(/^x/);
    expect(rec.comps.map((c) => c.classId)).toEqual(['k1', young.id, young.id, 'k1', undefined]);
    // The old text is removed from all five, also where it was not used.
    for (const c of rec.comps) expect('category' in c).toBe(false);
  });

  it('replaces an unchanged three-day UAEERF copy of the ITPF programme, keeps a changed one', () => {
    // Has the id of UAEERF but the three days and events of ITPF, which is what the repair
    // recognises as an unchanged copy.
    const old = { ...ITPF(), id: 'UAEERF' };
    expect(merge({ settings: {}, rulesets: { UAEERF: copy(old) } }).rulesets.UAEERF).toStrictEqual(QXRules.defaults('UAEERF'));
    const changed = copy(old);
    // One differing limit is enough to make the programme count as edited, so all of it is kept,
    // including its three days.
    changed.events[0].runs[0].limit = 7;
    const kept = merge({ settings: {}, rulesets: { UAEERF: changed } }).rulesets.UAEERF;
    expect(kept.dayCount).toBe(3);
    expect(kept.events[0].runs[0].limit).toBe(7);
  });

  // Without `rv` the rule set counts as 0, so the three steps run one after the other. IL, RP and
  // X1 each show a different outcome of the chain.
  it('runs the whole chain on a rule set without rv, keeping entries in cut runs', () => {
    const r = ITPF() as any;
    delete r.rv;
    r.tieRound.places = 'all';
    r.events[0].runs = [{ peg: 6, limit: 6.4 }, { peg: 4, limit: 6.4 }]; // IL, two runs
    r.events[6].runs = [{ peg: 4, limit: 7 }, { peg: 4, limit: 7 }]; // RP, two runs
    r.events.push({ id: 'X1', day: 1, kind: 'pair', weapon: 'lance', targets: ['peg'], runs: [{ peg: 4, limit: 7 }] });
    // The second run holds a point, so the first two steps leave RP at two runs; the last step
    // cuts it regardless of entries.
    const rpEntry = { runs: [run({ t: [6, 0, 6] }), run({ t: [6, null, null] })] };
    const rec = merge({
      settings: {},
      rulesets: { ITPF: r },
      scores: { IL: { r: { a: { runs: [run(), run({ time: 5.1 })] } }, g: {}, l: {}, locked: false }, RP: { r: { a: rpEntry }, g: {}, l: {}, locked: false } },
    });
    const got = rec.rulesets.ITPF;
    expect(got.rv).toBe(5);
    expect(got.tieRound.places).toBe(3);
    expect(got.pointValues).toEqual({ peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6], lime: [0, 2, 4, 6] });
    const byId = Object.fromEntries(got.events.map((e) => [e.id, e]));
    // The time 5.1 in the second run protects IL, and as it is no ring or lemon competition the
    // last step does not cut it either.
    expect(byId.IL.runs).toEqual([{ peg: 6, limit: 6.4 }, { peg: 4, limit: 6.4 }]);
    // RP had two runs with a 4 cm peg; after the cut to one run the peg becomes 6.
    expect(byId.RP.runs).toEqual([{ peg: 6, limit: 7 }]);
    // X1 had a single run from the start, so just its peg changes from 4 to 6.
    expect(byId.X1.runs).toEqual([{ peg: 6, limit: 7 }]);
    // The cut shortens the programme, not the scores: what was entered for the second run is still
    // in the record.
    expect(rec.scores.RP.r.a.runs).toHaveLength(2);
  });

  // At 2 all three steps run and `places` becomes 3; at 3 the first is skipped, so 'all' stays but
  // rings drop to 0 or 6; at 4 the point values stay as well; at 5 nothing runs.
  it.each([
    [2, { ring: [0, 6], lemon: [0, 6] }, 3],
    [3, { ring: [0, 6], lemon: [0, 6] }, 'all'],
    [4, { ring: [0, 2, 4, 6], lemon: [0, 2, 4, 6] }, 'all'],
    [5, { ring: [0, 2, 4, 6], lemon: [0, 2, 4, 6] }, 'all'],
  ])('a rule set at rv %i runs only the steps it lacks', (rv, pv, places) => {
    const r = ITPF() as any;
    r.rv = rv;
    r.pointValues = { peg: [0, 2, 4, 6], ring: [0, 2, 4, 6], lemon: [0, 2, 4, 6] };
    r.tieRound.places = 'all';
    const got = merge({ settings: {}, rulesets: { ITPF: r } }).rulesets.ITPF;
    expect(got.rv).toBe(Math.max(rv, 5));
    expect(got.pointValues).toMatchObject(pv);
    expect(got.tieRound.places).toBe(places);
  });
});

describe('migration steps', () => {
  const rec = (scores: Record<string, unknown> = {}) => ({ ...fresh(), scores } as unknown as Championship);
  const two = () => ({ id: 'E', day: 1, kind: 'ind', weapon: 'lance', targets: ['peg'], runs: [{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }] } as any);

  // Rider a has one empty run throughout, so rider b decides. The first three cases allow the cut
  // to one run. In the others something stands after the first run, and a point or time of 0
  // counts as entered, unlike null or an empty text.
  it.each([
    ['nothing entered', 1, [run(), run()]],
    ['only the first run entered', 1, [run({ t: [6], time: 5, flag: 'fall' })]],
    ['empty time and flag later', 1, [run(), run({ time: '', flag: '' })]],
    ['a point later', 3, [run(), run({ t: [0] })]],
    ['a time of 0 later', 3, [run(), run({ time: 0 })]],
    ['a time later', 3, [run(), run({ time: 6.1 })]],
    ['a flag later', 3, [run(), run({ flag: 'drop' })]],
    ['an entry in a third run', 3, [run(), run(), run({ t: [2] })]],
  ])('oneRun with %s keeps %i of 3 runs', (_, n, runs) => {
    const ev = two();
    ev.runs.push({ peg: 4, limit: 7 });
    oneRun(rec({ E: { r: { a: { runs: [run()] }, b: { runs } } } }), ev);
    expect(ev.runs).toHaveLength(n);
  });

  it('oneRun leaves a one-run competition and survives damaged entries', () => {
    const one = { ...two(), runs: [{ peg: 4, limit: 7 }] };
    oneRun(rec(), one);
    expect(one.runs).toEqual([{ peg: 4, limit: 7 }]);
    const ev = two();
    // None of these entries holds a readable point, time or flag after the first run, so they must
    // neither throw nor prevent the cut.
    oneRun(rec({ E: { r: { a: null, b: { runs: 'x' }, c: { runs: [null, 5, { t: 'bad' }] } } } }), ev);
    expect(ev.runs).toHaveLength(1);
  });

  it('judges2026 sets rings and lemons to 0-2-4-6, three places, and one run for individual competitions', () => {
    const r = ITPF();
    r.rv = 2;
    // A missing `places` is treated like 'all' and becomes 3.
    delete (r.tieRound as any).places;
    const pair = r.events.find((e) => e.id === 'PL')!;
    r.events[0].runs.push({ peg: 4, limit: 6.4 });
    judges2026(rec(), r);
    expect(r.pointValues).toEqual({ peg: [0, 2, 4, 6], ring: [0, 2, 4, 6], lemon: [0, 2, 4, 6] });
    expect(r.tieRound.places).toBe(3);
    expect(r.events[0].runs).toHaveLength(1);
    // PL also has two runs and no scores, but its kind is not 'ind', so this step leaves it alone.
    expect(pair.runs).toHaveLength(2);
    expect(r.rv).toBe(3);
  });

  it('judges2026 keeps a numeric places', () => {
    const r = ITPF();
    // Given as text on purpose: the step replaces just 'all' and a missing value, and does not
    // convert others.
    r.tieRound.places = '5';
    judges2026(rec(), r);
    expect(r.tieRound.places).toBe('5');
  });

  it('rings0or6 cuts only ring and lemon competitions without later entries', () => {
    const r = ITPF();
    const [IL, , , , , , RP, LP] = r.events;
    for (const e of [IL, RP, LP]) e.runs = [{ peg: 6, limit: 7 }, { peg: 6, limit: 7 }];
    // The flag in the second run is the only entry. IL stays at two runs because it has neither
    // rings nor lemons, LP because of the flag, and RP is cut, hence 2, 1, 2.
    rings0or6(rec({ LP: { r: { a: { runs: [run(), run({ flag: 'bw' })] } } } }), r);
    expect([IL.runs.length, RP.runs.length, LP.runs.length]).toEqual([2, 1, 2]);
    expect(r.pointValues).toMatchObject({ ring: [0, 6], lemon: [0, 6] });
    expect(r.rv).toBe(4);
  });

  // IL has one run and gets the 6 cm peg, RP is first cut and then gets it, and PL with its two
  // runs keeps 6 and 4. Limits do not change.
  it('ringsOneRun cuts ring and lemon competitions and gives every one-run competition the 6 cm peg', () => {
    const r = ITPF();
    const [IL, PL, , , , , RP] = r.events;
    IL.runs[0].peg = 4;
    RP.runs = [{ peg: 4, limit: 7 }, { peg: 4, limit: 7 }];
    ringsOneRun(r);
    expect(IL.runs).toEqual([{ peg: 6, limit: 6.4 }]);
    expect(RP.runs).toEqual([{ peg: 6, limit: 7 }]);
    expect(PL.runs).toEqual([{ peg: 6, limit: 7 }, { peg: 4, limit: 7 }]);
    expect(r.rv).toBe(5);
  });
});

describe('damaged records', () => {
  it.each([
    ['pointValues', undefined],
    ['pointValues', null],
    ['events', undefined],
    ['events', 'IL,PL'],
  ])('a rule set with %s %j takes the preset values instead of failing', (key, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = { ...ITPF(), [key]: value } as any;
    // Spreading an undefined value still leaves the key in place; deleting it tests a field that
    // is really absent.
    if (value === undefined) delete r[key];
    const got = merge({ settings: {}, rulesets: { ITPF: r } }).rulesets.ITPF;
    expect(got).toStrictEqual(withLime('ITPF'));
    expect(warn).toHaveBeenCalled();
  });

  // One record with damage at many levels. It must load, lose just the unusable parts and keep
  // their neighbours, so that one bad entry does not cost the whole championship.
  it('drops or mends just the bad parts and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rec = merge({
      settings: {},
      teams: [{ id: 't1', name: 'A' }, null],
      comps: { a: 1 },
      classes: 'x',
      rulesets: { ITPF: { ...ITPF(), events: [null, ...ITPF().events.slice(0, 2), { ...ITPF().events[2], runs: 3 }] } },
      scores: {
        IL: null,
        PL: { r: { a: { runs: 'x' }, b: { runs: [{ t: 5, time: 4 }, null, 7] }, c: null }, g: { t1: { runs: null } }, l: { t1: ['a', null], t2: 'x' } },
        TL: { r: [], locked: true },
      },
      ties: { 'ev:IL': { a: { p: 6, t: 5 }, b: null }, 'ind:all': 3 },
      timing: { pulses: 'x', runs: [{ id: 1 }] },
    });
    expect(rec.teams).toEqual([{ id: 't1', name: 'A' }]);
    expect(rec.comps).toEqual([]);
    expect(rec.classes).toEqual([]);
    expect(rec.rulesets.ITPF.events.map((e) => e.id)).toEqual(['IL', 'PL', 'TL']);
    // A competition whose runs are no list stays in the programme with an empty list; the null
    // entry before IL was dropped.
    expect(rec.rulesets.ITPF.events[2].runs).toEqual([]);
    expect(Object.keys(rec.scores)).toEqual(['PL', 'TL']);
    // Positions are kept, since a run's index says which run it is: null stays null, and the 7
    // becomes an empty run in third place.
    expect(rec.scores.PL.r).toEqual({ a: { runs: [] }, b: { runs: [{ t: [], time: 4 }, null, { t: [] }] } });
    expect(rec.scores.PL.g).toEqual({ t1: { runs: [] } });
    expect(rec.scores.PL.l).toEqual({ t1: ['a', null] });
    expect(rec.scores.TL).toEqual({ r: {}, g: {}, l: {}, locked: true });
    expect(rec.ties).toEqual({ 'ev:IL': { a: { p: 6, t: 5 } } });
    expect(rec.timing).toEqual({ pulses: [], runs: [{ id: 1 }] });
    expect(warn).toHaveBeenCalled();
    // later look-ups work on what is left
    expect(events(classView(rec))).toHaveLength(3);
    // The sheet of IL was null and dropped; a look-up still answers with an empty, unlocked one.
    expect(scoreOf(rec, 'IL')).toEqual({ r: {}, g: {}, l: {}, locked: false });
  });

  it.each([[null], ['text'], [3], [[]]])('refuses a record that is no object (%j)', (junk) => {
    expect(() => merge(junk)).toThrow();
  });
});

describe('summary', () => {
  it('takes the library entry of a championship', () => {
    const c = fresh();
    Object.assign(c.settings.champ, { name: 'Cup', federation: 'UAEERF', venue: 'Abu Dhabi', dateFrom: '2026-12-01', dateTo: '2026-12-03' });
    c.settings.ruleset = 'UAEERF';
    // Two competitors and one team are enough to tell the two counts apart in the entry.
    c.comps.push({ id: 'a' } as any, { id: 'b' } as any);
    c.teams.push({ id: 't' } as any);
    const s = summary(c);
    expect(s).toStrictEqual({
      id: c.id, name: 'Cup', federation: 'UAEERF', venue: 'Abu Dhabi', dateFrom: '2026-12-01', dateTo: '2026-12-03',
      ruleset: 'UAEERF', riders: 2, teams: 1, days: 2, created: c.created, updated: s.updated, lib: 'active', libAt: null,
    });
    expect(Math.abs(s.updated - Date.now())).toBeLessThan(1000);
    // The days come from the programme, not from the dates: 1 to 3 December spans three days, yet
    // the entry says 2.
    expect(s.days).toBe(dayCount(c));
  });

  it('carries the folder and its time, and empty details when absent', () => {
    const c = fresh();
    c.settings.lib = 'archived';
    c.settings.libAt = 42;
    // With the details gone the texts must turn out empty instead of the summary failing.
    (c.settings as any).champ = undefined;
    expect(summary(c)).toMatchObject({ name: '', venue: '', dateFrom: '', lib: 'archived', libAt: 42 });
  });
});
