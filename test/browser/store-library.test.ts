// Library operations and backup texts of the store, run in the built page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { routes, session } from './store-kit';

/**
 * Drives the store's library functions (creating, copying, moving between folders, deleting,
 * backup texts, resetting) inside one page that all tests of the file share. Each test hands `run`
 * a piece of source text, which is executed in the page with a few helpers around it, and compares
 * the plain data that comes back. The library therefore grows from test to test. Tests that depend
 * on which championships exist call `wipe` first, and the others look only at ids they made or
 * compare the state before and after.
 */
let browser: Browser;
let server: AppServer;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  server = await serveApp(routes());
  ({ context, page } = await session(browser, server));
});
afterAll(async () => { await context?.close(); await browser?.close(); await server?.close(); });

/** Runs a function in the page with the store as `S` and a filled championship made by `seed`. */
function run<T>(body: string): Promise<T> {
  // The body is pasted into an async function, so it may await and must return its result as plain
  // data. Any `${...}` in it is filled in on the test's side beforehand. `wipe` can remove while
  // looping because `S.list()` hands out copies, and since removing the last active championship
  // makes a new one, it returns a fresh open record. `seed` fills a record without opening it, so
  // tests that need it open call `S.open` themselves. It edits the object directly and then
  // reports the change with `markDirty`.
  return page.evaluate(`(async () => {
    const S = globalThis.QXStore;
    const tick = () => new Promise((r) => setTimeout(r, 5));
    const wipe = () => { for (const e of S.list()) S.remove(e.id); return S.get(); };
    const seed = (name) => {
      const c = S.create({ name });
      c.classes.push({ id: 'k1', name: 'Seniors' });
      c.teams.push({ id: 't1', name: 'UAE' });
      c.comps.push({ id: 'r1', no: 1, name: 'A', teamId: 't1', classId: 'k1', horse: '', status: 'wd', wdDay: 2, ord: 3 });
      c.scores.IL = { r: { r1: { runs: [{ t: [6], time: 6, flag: '' }] } }, g: {}, l: {}, locked: false };
      c.ties = { 'ev:IL': { r1: { p: 2, t: 6 } } };
      c.timing = { pulses: [{ id: 1 }], runs: [{ id: 1 }] };
      c.settings.liveCode = 'ABC123';
      c.settings.champ.logo = 'data:image/png;base64,AAAA';
      c.settings.champ.logos = ['data:image/png;base64,BBBB'];
      S.markDirty(c);
      return c;
    };
    ${body}
  })()`) as Promise<T>;
}

describe('create', () => {
  // The source rider is withdrawn (status 'wd', day 2) and has order place 3. None of the three
  // may reach the new championship, where the rider starts afresh.
  it('copies riders with their teams, without status, withdrawal day or order place', async () => {
    const r = await run<any>(`
      const src = seed('Source');
      const c = S.create({ name: 'New', copyFrom: src.id, copyComps: true, copyTeams: false });
      return { teams: c.teams, comps: c.comps, classes: c.classes.length, logo: c.settings.champ.logo, logos: c.settings.champ.logos, open: S.activeId() === c.id, scores: c.scores };`);
    // The team comes along although `copyTeams` is false, because the copied rider refers to it by
    // `teamId`.
    expect(r.teams).toEqual([{ id: 't1', name: 'UAE' }]);
    expect(r.comps).toEqual([{ id: 'r1', no: 1, name: 'A', teamId: 't1', classId: 'k1', horse: '' }]);
    // The category is copied without being asked for. Of the pictures only the main logo is taken,
    // not the list. `open: false` shows that `create` leaves the current championship open.
    expect(r).toMatchObject({ classes: 1, logo: 'data:image/png;base64,AAAA', logos: [], open: false, scores: {} });
  });

  // Each pair is the number of days and the number of events. Both rule sets are checked although
  // only UAEERF is chosen, so switching the rule set later still finds the same kind of programme.
  it.each([
    ['standard', { ITPF: [3, 10], UAEERF: [2, 10] }],
    ['oneDay', { ITPF: [1, 3], UAEERF: [1, 5] }],
    ['empty', { ITPF: [1, 0], UAEERF: [1, 0] }],
  ])('applies the %s programme to both rule sets', async (preset, want) => {
    const r = await run<any>(`
      const c = S.create({ preset: '${preset}', ruleset: 'UAEERF', copyClasses: false });
      return { active: c.settings.ruleset, ITPF: [c.rulesets.ITPF.dayCount, c.rulesets.ITPF.events.length], UAEERF: [c.rulesets.UAEERF.dayCount, c.rulesets.UAEERF.events.length] };`);
    expect(r).toEqual({ active: 'UAEERF', ...want });
  });

  // The 'empty' preset alone would give no events. The 10 events and the penalty of 9 show that
  // the source's rules win. Setting `teamCount` to 1 in the copy leaves 4 in the source, so the
  // two share no rule set object.
  it('takes the source rule sets whatever the preset', async () => {
    const r = await run<any>(`
      const src = seed('Rules');
      src.rulesets.ITPF.penaltyPerSecond = 9;
      const c = S.create({ preset: 'empty', copyFrom: src.id, copyRules: true, copyClasses: false });
      c.rulesets.ITPF.teamCount = 1;
      return { pps: c.rulesets.ITPF.penaltyPerSecond, events: c.rulesets.ITPF.events.length, classes: c.classes.length, shared: src.rulesets.ITPF.teamCount };`);
    expect(r).toEqual({ pps: 9, events: 10, classes: 0, shared: 4 });
  });
});

describe('duplicate, folders and delete', () => {
  // `a` is made without scores: scores, ties and timing are empty while the rider stays. `b` is a
  // copy of that copy and shows that the suffix is added again rather than counted. An unknown id
  // gives null instead of an error.
  it('duplicates into the same folder, without live code, with or without scores', async () => {
    const r = await run<any>(`
      const src = seed('Cup');
      S.setLib(src.id, 'archived');
      const a = S.duplicate(src.id, false);
      const b = S.duplicate(a.id, true);
      return { a: [a.settings.champ.name, S.libOf(a.id), a.settings.liveCode, a.scores, a.ties, a.timing, a.comps.length],
               b: b.settings.champ.name, none: S.duplicate('nope', true), created: a.created >= src.created, ids: new Set([src.id, a.id, b.id]).size };`);
    expect(r.a).toEqual(['Cup (copy)', 'archived', undefined, {}, {}, { pulses: [], runs: [] }, 1]);
    expect(r).toMatchObject({ b: 'Cup (copy) (copy)', none: null, created: true, ids: 3 });
  });

  it('archiving the open championship opens the newest other active one; with none left, a new one', async () => {
    // `f` is the fresh record left by `wipe` and is moved to 'deleted' first. Archiving A then
    // leaves B as the only active one, and deleting B leaves none, so an unnamed record is made.
    // The pause before B gives the two different creation times.
    const r = await run<any>(`
      const f = wipe();
      const a = S.create({ name: 'A' });
      await tick();
      const b = S.create({ name: 'B' });
      S.open(a.id);
      S.setLib(f.id, 'deleted');
      S.get().settings.lang = 'ar';
      const afterArchive = S.setLib(a.id, 'archived');
      const afterDelete = S.setLib(b.id, 'deleted');
      return { afterArchive: afterArchive.settings.champ.name, afterArchiveLang: afterArchive.settings.lang,
        fresh: afterDelete.settings.champ.name, freshLang: afterDelete.settings.lang, freshNew: ![f.id, a.id, b.id].includes(afterDelete.id),
        freshListed: S.list().some((e) => e.id === afterDelete.id), folders: [S.libOf(a.id), S.libOf(b.id), S.libOf(afterDelete.id), S.libOf('none')] };`);
    // 'ar' was set on A only, yet B and the new record both have it: the interface language
    // follows the user to whatever opens next. `setLib` returns the championship that is open
    // afterwards.
    expect(r).toEqual({ afterArchive: 'B', afterArchiveLang: 'ar', fresh: '', freshLang: 'ar', freshNew: true, freshListed: true, folders: ['archived', 'deleted', 'active', null] });
  });

  it('deleting the open championship for good opens the first active one in stored order, else a new one', async () => {
    // With Y archived and `f` deleted, removing the open Z leaves X as the one active record.
    // Removing X leaves none, so a new one is made, and the archived Y is not opened in its place.
    const r = await run<any>(`
      const f = wipe();
      const x = S.create({ name: 'X' });
      const y = S.create({ name: 'Y' });
      const z = S.create({ name: 'Z' });
      S.setLib(y.id, 'archived');
      S.open(z.id);
      S.setLib(f.id, 'deleted');
      const next = S.remove(z.id);
      const gone = !S.hasChamp(z.id) && !S.list().some((e) => e.id === z.id) && S.localInfo(z.id) === null;
      const last = S.remove(x.id);
      return { gone, next: next.settings.champ.name, last: [last.settings.champ.name, ![f.id, x.id, y.id].includes(last.id), S.libOf(last.id)], unknown: S.remove('nope').id === last.id };`);
    // `gone` needs three places to have forgotten the id: the records, the list and the local
    // information. Removing an unknown id changes nothing and returns the open championship.
    expect(r).toEqual({ gone: true, next: 'X', last: ['', true, 'active'], unknown: true });
  });
});

describe('the list', () => {
  it('hands out copies: sorting or editing what it gave changes nothing stored', async () => {
    // Two championships are needed, since reversing a list of one would prove nothing. Order,
    // entries and length of the returned list are all changed before the stored list is compared
    // again.
    const r = await run<any>(`
      seed('One'); seed('Two');
      const before = JSON.stringify(S.list());
      const l = S.list();
      l.reverse();
      for (const e of l) { e.name = 'changed'; e.riders = -1; }
      l.length = 0;
      return { same: JSON.stringify(S.list()) === before, fresh: S.list() !== S.list() };`);
    expect(r).toEqual({ same: true, fresh: true });
  });
});

describe('backup texts', () => {
  // `exportJSON` takes the open championship, hence the `S.open` after seeding. Importing the same
  // text twice must give two separate records, so the id inside the text can't be reused.
  it('exports the open championship as our envelope and restores it as new twice', async () => {
    const r = await run<any>(`
      const c = seed('Final');
      S.open(c.id);
      const text = S.exportJSON();
      const a = S.importAsNew(text);
      const b = S.importAsNew(text);
      return { head: text.slice(0, 70), end: text.slice(-1), names: [a.settings.champ.name, b.settings.champ.name], ids: new Set([c.id, a.id, b.id]).size,
        live: [a.settings.liveCode, b.settings.liveCode], created: a.created === c.created, open: S.activeId() === c.id,
        peek: S.peek(text) };`);
    expect(r.head).toMatch(/^\{\n "app": "qx-scoring",\n "exported": "\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z",/);
    expect(r.end).toBe('}');
    // Both restored names get the same suffix without a count. The live code is dropped, so a
    // restored copy can't share it with its source, while the creation time is kept. Importing as
    // new does not open the result.
    expect(r).toMatchObject({ names: ['Final (restored)', 'Final (restored)'], ids: 3, live: [undefined, undefined], created: true, open: true });
    expect(r.peek).toMatchObject({ name: 'Final', riders: 1 });
  });

  // The file's theme is set to 'light' while the open championship uses 'dark'. Replacing takes
  // the name from the file but keeps the theme and live code already in use. In 'copy' mode the
  // same text becomes a separate record with the restored suffix.
  it('replaces the open championship in place and keeps its live code', async () => {
    const r = await run<any>(`
      const c = seed('Replace me');
      S.open(c.id);
      S.get().settings.theme = 'dark';
      const text = S.exportJSON();
      const env = JSON.parse(text);
      env.data.settings.champ.name = 'From file';
      env.data.settings.theme = 'light';
      const got = S.importFile(JSON.stringify(env), 'replace');
      const copy = S.importFile(JSON.stringify(env), 'copy');
      return { same: got.id === c.id, open: S.get() === got, name: S.get().settings.champ.name, live: got.settings.liveCode, theme: got.settings.theme,
        copy: [copy.id !== c.id, copy.settings.champ.name], count: S.all().filter((x) => x.id === c.id).length };`);
    // `open` compares object identity: the returned record is the one the store now works on. A
    // count of 1 shows that the replaced object isn't still held beside it under the same id.
    expect(r).toEqual({ same: true, open: true, name: 'From file', live: 'ABC123', theme: 'dark', copy: [true, 'From file (restored)'], count: 1 });
  });

  // Pasted into a test body after the championship is opened, because `good` is an export of the
  // open one. `edit` parses that text anew on each call, so changes don't add up. `snap` joins the
  // listed ids, the held ids, the open id and its name, so a half-done import would show as well.
  const EDITS = `
      const good = S.exportJSON();
      const edit = (f) => { const e = JSON.parse(good); f(e); return JSON.stringify(e); };
      const snap = () => JSON.stringify([S.list().map((e) => e.id), S.all().map((x) => x.id), S.activeId(), S.get().settings.champ.name]);`;

  it('refuses texts that are no backup of ours and leaves the library unchanged', async () => {
    // Each text goes through all three entry points. `importFile` is called with 'replace', where
    // accepting a wrong text would overwrite the open championship and change `snap`.
    const r = await run<any>(`
      const c = seed('Keep');
      S.open(c.id);
      ${EDITS}
      const texts = {
        notJson: 'not json at all',
        truncated: good.slice(0, good.length / 2),
        otherApp: edit((e) => { e.app = 'other'; }),
        bare: JSON.stringify(JSON.parse(good).data),
        noSettings: edit((e) => { delete e.data.settings; }),
        dataList: edit((e) => { e.data = [e.data]; }),
        nameObject: edit((e) => { e.data.settings.champ.name = { x: 1 }; }),
      };
      const before = snap();
      const out = {};
      for (const [k, t] of Object.entries(texts)) {
        for (const op of ['importAsNew', 'importFile', 'peek']) {
          try { op === 'importFile' ? S.importFile(t, 'replace') : S[op](t); out[k + ':' + op] = 'accepted'; }
          catch (e) { out[k + ':' + op] = e instanceof SyntaxError ? 'syntax' : e.message; }
        }
      }
      return { out, same: snap() === before };`);
    const want: Record<string, string> = {};
    // Text that isn't JSON surfaces as the parser's own SyntaxError, while valid JSON of the wrong
    // shape is refused with the message 'bad'.
    for (const k of ['notJson', 'truncated']) for (const op of ['importAsNew', 'importFile', 'peek']) want[`${k}:${op}`] = 'syntax';
    for (const k of ['otherApp', 'bare', 'noSettings', 'dataList']) for (const op of ['importAsNew', 'importFile', 'peek']) want[`${k}:${op}`] = 'bad';
    // `peek` is less strict than the imports: it accepts a name that is an object, which both
    // imports refuse.
    for (const k of ['nameObject']) {
      want[`${k}:importAsNew`] = 'bad';
      want[`${k}:importFile`] = 'bad';
      want[`${k}:peek`] = 'accepted';
    }
    expect(r.out).toEqual(want);
    expect(r.same).toBe(true);
  });

  it('a hand-edited backup that the repair takes paints every screen', async () => {
    // Each text has damage of another kind, such as a string in place of a list or null among the
    // riders. An accepted record is opened and taken through ten screens. A screen fails if going
    // there throws, or if it shows a danger card, which catches errors that the app handles
    // itself.
    const r = await run<any>(`
      const c = seed('Edited');
      S.open(c.id);
      ${EDITS}
      const texts = [
        edit((e) => { e.data.comps = 'many'; }),
        edit((e) => { e.data.rulesets.ITPF.events[0].runs = 2; e.data.rulesets.ITPF.events[1].targets = null; }),
        edit((e) => { e.data.comps = [null, 5, { id: 'r9', no: 'x' }]; e.data.teams = {}; }),
        edit((e) => { e.data.scores = [1, 2]; e.data.ties = 'x'; }),
        edit((e) => { e.data.settings.champ = 'text'; e.data.settings.activeClass = 'nope'; }),
        edit((e) => { e.data.rulesets = { ITPF: { events: 'x', pointValues: { peg: [0, 2] } } }; }),
        '{"app":"qx-scoring","data":{"settings":{"champ":{}},"__proto__":{"bad":1},"comps":[]}}',
      ];
      const out = [];
      for (const t of texts) {
        let rec;
        try { rec = S.importAsNew(t); } catch (e) { out.push('refused:' + e.message); continue; }
        S.open(rec.id);
        const failed = [];
        for (const v of ['home', 'comps', 'classes', 'score', 'results', 'settings', 'tools', 'champs', 'live', 'print']) {
          try { globalThis.QXApp.api.go(v); } catch (e) { failed.push(v + ': ' + e.message); }
          if (document.querySelector('#view .card.danger')) failed.push(v + ' shows a failure');
        }
        out.push(failed.length ? failed.join('; ') : 'painted');
      }
      return { out, polluted: ({}).bad };`);
    // A refusal counts only with the message 'bad'. An import that stumbles over the damage with
    // some other error fails here.
    for (const o of r.out) expect(o === 'painted' || o === 'refused:bad').toBe(true);
    // The last text is written out by hand because `JSON.parse` turns its `__proto__` into an
    // ordinary own key, which an object literal would not. A deep merge following that key would
    // write `bad` into the prototype shared by all objects.
    expect(r.polluted).toBeUndefined();
  });
});

describe('reset, clear scores and demo', () => {
  it('reset keeps settings, rule sets and categories; clearScores keeps riders', async () => {
    // `clearScores` runs first and leaves the one rider in place; `reset` then removes riders and
    // teams as well. `before` is read in between to tell whether the record was swapped.
    const r = await run<any>(`
      const c = seed('Reset');
      S.open(c.id);
      S.clearScores();
      const cleared = { scores: S.get().scores, ties: S.get().ties, timing: S.get().timing, riders: S.get().comps.length };
      const before = S.get();
      const after = S.reset(true);
      return { cleared, same: after.id === c.id && after.created === c.created, name: after.settings.champ.name, classes: after.classes.length,
        comps: after.comps.length, teams: after.teams.length, replaced: after !== before && S.get() === after, held: S.all().filter((x) => x.id === c.id).length };`);
    // `replaced` means that `reset` puts a new object in place under the same id and creation
    // time. Code holding the old reference must fetch it again with `S.get()`.
    expect(r).toEqual({
      cleared: { scores: {}, ties: {}, timing: { pulses: [], runs: [] }, riders: 1 },
      same: true, name: 'Reset', classes: 1, comps: 0, teams: 0, replaced: true, held: 1,
    });
  });

  it('demo fills day one only and keeps the name and rule sets', async () => {
    // Points and times are checked against allowed values and ranges, not exact figures: 5.8 to
    // 7.4 for single riders, 6.4 to 8 for each of the three runs of a team group.
    const r = await run<any>(`
      const c = S.create({ name: 'Demo here' });
      S.open(c.id);
      const d = S.demo();
      const day1 = d.rulesets.ITPF.events.filter((e) => e.day === 1).map((e) => e.id);
      const scored = Object.keys(d.scores).sort();
      const il = d.scores.IL.r[d.comps[0].id].runs;
      const times = Object.values(d.scores.IL.r).map((x) => x.runs[0].time);
      return { name: d.settings.champ.name, id: d.id === c.id, teams: d.teams.map((t) => t.name), riders: d.comps.length,
        first: d.comps[0].name, nos: d.comps.map((x) => x.no).join(','), juniors: d.comps.filter((x) => x.classId === d.classes[1].id).length,
        classes: d.classes.map((k) => k.name), scored, day1: day1.sort(), points: il[0].t.every((p) => [0, 2, 4, 6].includes(p)),
        inRange: times.every((t) => t >= 5.8 && t <= 7.4), teamGroups: Object.keys(d.scores.TL.g).length,
        groupTimes: Object.values(d.scores.TL.g).every((g) => g.runs.length === 3 && g.runs.every((r) => r.time >= 6.4 && r.time <= 8)) };`);
    expect(r).toMatchObject({
      name: 'Demo here', id: true, teams: ['UAE', 'Pakistan', 'Oman', 'Egypt'], riders: 20, juniors: 4, classes: ['Seniors', 'Juniors'],
      points: true, inRange: true, teamGroups: 4, groupTimes: true,
    });
    // The first rider's name ends with the name of the first team.
    expect(r.first).toMatch(/ UAE$/);
    expect(r.nos).toBe(Array.from({ length: 20 }, (_, i) => i + 1).join(','));
    // Both lists are sorted, so this compares them as sets: every day-one event has scores and no
    // event of another day has any.
    expect(r.scored).toEqual(r.day1);
  });
});
