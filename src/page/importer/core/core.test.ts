/*
 * Runs the import core the way a caller does, from delimited text to a changed championship, and
 * pins the result of each stage. The early groups feed single functions with small inputs: line
 * cutting, header words, column mapping and entry states. The plan tests go through planOf, which
 * chains parsing, cleaning, header and mapping detection and planning, and many then apply the
 * plan to the same championship object. Riders, teams and warnings are read back from the plan or
 * from that object.
 */
import { describe, expect, it } from 'vitest';
import { QXImportCore as C } from './index';
import { SYNONYM_COUNT } from './synonyms';
import type { ImportOptions } from './plan';

/**
 * The extra fields are spread last, so a test can replace any default, such as the empty list of
 * classes.
 */
const champ = (comps: any[] = [], teams: any[] = [], extra: Record<string, any> = {}): any => ({
  id: 'c', settings: { ruleset: 'ITPF' }, rulesets: { ITPF: { rosterSize: 5, teamCount: 3 } }, classes: [], teams, comps, scores: {}, ties: {}, ...extra,
});
/**
 * Counts on through the whole file, so ids made in different tests do not repeat.
 */
let n = 0;
const uid = () => 'id' + ++n;

/** Rows with a header, the mapping its headers give, and the plan. */
function planOf(text: string, c: any, o: ImportOptions = {}) {
  const rows = C.clean(C.parseCSV(text));
  const h = C.detectHeader(rows);
  const m = C.detectMapping(rows, h);
  return C.plan(rows, h, m.map, o, c);
}

describe('reading delimited text', () => {
  // The score is the smallest cell count over the sampled lines, doubled when all lines agree. In
  // the tab case tabs give 2 cells on all four lines, so 4, while the comma is missing from some
  // lines and scores 0. With one column or no text nothing scores and the comma stays.
  it.each([
    ['semicolons', 'No;Name;Team\n1;Ali;A\n2;Omar;B', ';'],
    ['tabs that split every line evenly beat a comma in some', 'No\tName\n1\tAli, Jr\n2\tOmar\n3\tSaid', '\t'],
    ['a single column', 'Ali\nOmar\nSaid', ','],
    ['an empty text', '', ','],
    ['bars', 'a|b|c\n1|2|3', '|'],
    ['a quoted break in a semicolon file', 'No;Name;Remarks\n1;Ali;"first\nsecond"\n2;Omar;x', ';'],
  ])('%s', (_w, text, d) => expect(C.detectDelimiter(text)).toBe(d));

  it('drops a byte-order mark, blank lines and the blanks round cells; keeps quotes and quoted breaks', () => {
    // The doubled quotes switch the quoted state off and on again, so the comma after them is
    // still inside the cell. The break in the second rider's name is kept for the same reason,
    // while the carriage return and line feed outside quotes count as one break.
    const rows = C.parseCSV('\uFEFFNo,Name,Stable\r\n\r\n 1 , Ali ,"Stable ""A"", North"\r\n2,"Omar\nBin Said",x\n   \n');
    expect(rows).toEqual([['No', 'Name', 'Stable'], ['1', 'Ali', 'Stable "A", North'], ['2', 'Omar\nBin Said', 'x']]);
  });

  it('splits a line: trailing delimiter, unclosed quote, quote mid-cell', () => {
    expect(C.splitLine('a,b,', ',')).toEqual(['a', 'b', '']);
    expect(C.splitLine('a,"b,c', ',')).toEqual(['a', 'b,c']);
    // A quote in mid-cell protects the comma behind it but is not kept itself.
    expect(C.splitLine('ab"c,d"e', ',')).toEqual(['abc,de']);
  });

  it('pasted spreadsheet rows split at the tabs', () => {
    expect(C.parsePaste('1\tAli\tFalcons\n2\tOmar\tFalcons')).toEqual([['1', 'Ali', 'Falcons'], ['2', 'Omar', 'Falcons']]);
  });

  it('clean trims every cell as text and drops empty rows', () => {
    expect(C.clean([[' a ', 3, null], ['', ' '], [undefined, 'x']] as any)).toEqual([['a', '3', ''], ['', 'x']]);
  });
});

describe('header words', () => {
  // Arabic headers match with or without the hamza and with a shadda, and a note in brackets does
  // not get in the way. Names of built-in object members must come back as undefined like any
  // unknown word.
  it.each([
    ['No.', 'no'], ['S.No', 'no'], ['Sr.', 'no'], ['#', 'no'], ['الإسطبل', 'stable'], ['الاسطبل', 'stable'],
    ['الجنسيّة', 'nat'], ['Horse Name (Arabic)', 'name'], ['Full name (as in passport)', 'name'], ['compotator', 'name'],
    ['DateSubmmitted', 'submittedAt'], ['Team ID', 'teamCode'], ['Rider NFID', 'nfid'], ['Entry Status', 'status'],
    ['my id', undefined], ['__proto__', undefined], ['constructor', undefined], ['toString', undefined], ['', undefined],
  ])('%s → %s', (cell, f) => expect(C.matchField(cell)).toBe(f));

  // Adding or removing a synonym means changing this number too.
  it('holds 194 synonyms', () => expect(SYNONYM_COUNT).toBe(194));

  it('a header row needs one cell that names a field', () => {
    expect(C.detectHeader([['Foo', 'Name']])).toBe(true);
    expect(C.detectHeader([['1', 'Ali']])).toBe(false);
    expect(C.detectHeader([])).toBe(false);
  });
});

describe('column mapping', () => {
  it('the leftmost column naming a field wins', () => {
    const m = C.detectMapping([['Name', 'Name', 'Horse']], true);
    expect([m.map.name, m.map.horse, m.how.name]).toEqual([0, 2, 'header']);
  });

  it('without a header guesses the number, the name and then the team from the content', () => {
    // Column 1 repeats two team names while column 2 holds four different full names, which sets
    // team and name apart. The last column repeats single letters and must stay unmapped.
    const rows = [['1', 'Falcons', 'Ali Hassan', 'x'], ['2', 'Falcons', 'Omar Said', 'x'], ['3', 'Eagles', 'Said Ali', 'y'], ['4', 'Eagles', 'Khalid Omar', 'y']];
    const m = C.detectMapping(rows, false);
    expect([m.map.no, m.map.name, m.map.team]).toEqual([0, 2, 1]);
    expect(m.how.no).toBe('content');
    expect(C.FIELDS.filter((f) => m.map[f] >= 0).sort()).toEqual(['name', 'no', 'team']);
  });
});

describe('entry states', () => {
  // An empty result means accepted, and unknown wording counts as accepted too. When a status
  // speaks of both pending and cancelled, the withdrawal wins.
  it.each([
    ['', ''], ['Accepted', ''], ['Pending', 'pending'], ['Pending – cancelled', 'withdrawn'], ['Rejected', 'withdrawn'],
    ['قيد المراجعة', 'pending'], ['منسحب', 'withdrawn'], ['whatever', ''],
  ])('%s → %s', (s, e) => expect(C.entryOf(s)).toBe(e));

  // The _wdAuto mark tells a status set by the import from one set by hand. A wd without the mark
  // survives acceptance, but a dns without it is treated as an old automatic one and removed. A
  // hand-set dq stays even when the entry is withdrawn.
  it.each([
    ['withdrawn, no status', { entry: 'withdrawn' }, { entry: 'withdrawn', status: 'wd', wdDay: 1, _wdAuto: true }],
    ['accepted again, automatic wd', { status: 'wd', wdDay: 1, _wdAuto: true }, {}],
    ['accepted, old automatic dns', { status: 'dns' }, {}],
    ['withdrawn, hand dq', { entry: 'withdrawn', status: 'dq', _wdAuto: false }, { entry: 'withdrawn', status: 'dq', _wdAuto: false }],
    ['accepted, hand wd', { status: 'wd', wdDay: 2 }, { status: 'wd', wdDay: 2 }],
  ])('syncEntry: %s', (_w, r, want) => {
    // Works on a copy, since syncEntry changes the rider it is given.
    const x: any = { ...r };
    C.syncEntry(x);
    expect(x).toEqual(want);
  });
});

describe('the plan', () => {
  const H = 'No,Name,Team,Licence,Status,Payment,Type,Team ID\n';

  it('folds three rows of one licence into one rider, choosing the accepted row', () => {
    // The accepted row stands between the other two, so neither the first nor the last row could
    // win by position. One rider from three rows makes merged 2, and the history keeps the file
    // order with the team as written in each row.
    const p = planOf(H + '1,Ali,Falcons,L-1,Withdrawn\n1,Ali,FALCONS,L-1,Accepted\n1,Ali,Falcons,L-1,Pending', champ());
    expect(p.items).toHaveLength(1);
    expect(p.merged).toBe(2);
    expect(p.items[0]!.history).toEqual(['Withdrawn · Falcons', 'Accepted · FALCONS', 'Pending · Falcons']);
    expect(p.items[0]!.entry).toBe('');
  });

  it('notes a rider entered twice, and a rider id used for two riders', () => {
    // Ali's two accepted rows give n: 2 but put the name only once into the list of riders sharing
    // R9.
    const p = planOf('Name,Licence,Status,Rider ID\nAli,L1,Accepted,R9\nAli,L1,Accepted,R9\nOmar,L2,,R9', champ());
    expect(p.notes).toEqual([{ k: 'ridShared', rid: 'R9', names: ['Ali', 'Omar'] }, { k: 'double', name: 'Ali', n: 2 }]);
  });

  it('leaves out a cancelled entry of nobody, or imports it as withdrawn', () => {
    const text = H + '1,Ali,Falcons,L1,Cancelled\n2,Omar,Falcons,L2,Accepted';
    // By default only Omar is planned and Ali is counted in skippedWd. With onlyAccepted off both
    // are planned, and Ali is counted in wdCount instead.
    const p = planOf(text, champ());
    expect([p.items.length, p.skippedWd]).toEqual([1, 1]);
    const c = champ();
    const q = planOf(text, c, { onlyAccepted: false });
    expect([q.items.length, q.wdCount]).toEqual([2, 1]);
    C.apply(q, c, uid);
    expect(c.comps[0]).toMatchObject({ name: 'Ali', entry: 'withdrawn', status: 'wd', wdDay: 1, _wdAuto: true });
  });

  it('withdraws an accepted rider and brings it back; a hand dq stays through both', () => {
    const c = champ([{ id: 'a', no: 1, name: 'Ali', nfid: 'L1' }, { id: 'b', no: 2, name: 'Omar', nfid: 'L2', status: 'dq', _wdAuto: false }]);
    // Withdrawn rows are planned here despite the default options, because they match riders
    // already in the championship.
    const p = planOf(H + '1,Ali,,L1,Withdrawn\n2,Omar,,L2,Withdrawn', c);
    expect(p.items.map((i) => [i.action, i.warn])).toEqual([['update', ['nowWd']], ['update', ['nowWd']]]);
    C.apply(p, c, uid);
    expect(c.comps[0]).toMatchObject({ status: 'wd', wdDay: 1, entry: 'withdrawn' });
    // The second plan has to be built after the first is applied, as 'back' depends on the
    // withdrawal now stored on the rider.
    const q = planOf(H + '1,Ali,,L1,Accepted\n2,Omar,,L2,Accepted', c);
    expect(q.items[0]!.warn).toEqual(['back']);
    C.apply(q, c, uid);
    expect(c.comps[0].status).toBeUndefined();
    expect(c.comps[1]).toMatchObject({ status: 'dq', _wdAuto: false });
  });

  // The number alone is enough to match a rider without a licence, even under another name. In add
  // mode 5 is already taken, so the new rider gets 6 and a warning.
  it.each([
    ['update', [['update', 5, []]]],
    ['add', [['add', 6, ['renumber']]]],
  ] as const)('mode %s: a number of a rider without licence', (dup, want) => {
    const c = champ([{ id: 'a', no: 5, name: 'Ali' }]);
    const p = planOf('No,Name\n5,Someone Else', c, { dup });
    expect(p.items.map((i) => [i.action, i.no, i.warn])).toEqual(want);
  });

  it('numbers new riders: repeats, missing numbers and numbers below 1 take the next free one', () => {
    // The free number is not the lowest one: 2 is never used, and the second 3 becomes 4. A blank
    // number is filled with 5 without a warning, since nothing written was replaced, while 0 and
    // -2 become 6 and 7 with one.
    const p = planOf('No,Name\n3,A\n3,B\n,C\n0,D\n-2,E\n10,F', champ([{ id: 'x', no: 1, name: 'X' }]));
    expect(p.items.map((i) => [i.no, i.warn.join()])).toEqual([[3, ''], [4, 'renumber'], [5, ''], [6, 'renumber'], [7, 'renumber'], [10, '']]);
  });

  it('never lets two items update one rider: the second row is added with a new number', () => {
    const c = champ([{ id: 'a', no: 5, name: 'Ali' }]);
    // Omar's row claims the stored rider and renames it; Said's row finds 5 claimed and taken, so
    // it becomes a new rider with 6.
    const p = planOf('No,Name\n5,Omar\n5,Said', c);
    expect(p.items.map((i) => [i.action, i.no, i.warn.join()])).toEqual([['update', 5, ''], ['add', 6, 'renumber']]);
    C.apply(p, c, uid);
    expect(c.comps.map((r: any) => r.name)).toEqual(['Omar', 'Said']);
  });

  it('a team in capitals then mixed case is one team with the mixed-case name; its ids are kept once', () => {
    const c = champ();
    // The first row creates the team, yet the name comes from the plan's team summary, so the
    // capitals of that row do not stick.
    const p = planOf(H + '1,Ali,FALCON RIDERS,L1,,,,12\n2,Omar,Falcon Riders,L2,,,,15\n3,Said,Falcon Riders,L3,,,,12', c);
    expect(p.teams).toEqual([{ name: 'Falcon Riders', codes: ['12', '15'], n: 3, wd: 0, exists: false }]);
    expect(p.newTeams).toEqual(['Falcon Riders']);
    C.apply(p, c, uid);
    expect(c.teams).toHaveLength(1);
    expect(c.teams[0]).toMatchObject({ name: 'Falcon Riders', code: '12, 15' });
  });

  it('counts a new team whose riders all come in withdrawn', () => {
    // Withdrawn newcomers are left out by default, so the option is needed for the team to appear
    // at all.
    const p = planOf(H + '1,Ali,Hawks,L1,Withdrawn', champ(), { onlyAccepted: false });
    expect(p.newTeams).toEqual(['Hawks']);
  });

  it('warns of a team over its slots and of an unpaid accepted entry', () => {
    // Five riders are in the team already, so the new one is the sixth and gets 'full'. The team
    // is found although the list writes it in lower case, and the withdrawn rider gets no payment
    // warning.
    const c = champ([1, 2, 3, 4, 5].map((i) => ({ id: 'r' + i, no: i, name: 'R' + i, teamId: 't' })), [{ id: 't', name: 'Falcons' }]);
    const p = planOf(H + '9,New,falcons,L9,Accepted,Unpaid\n10,Other,,L10,Withdrawn,Unpaid', c, { onlyAccepted: false });
    expect(p.items.map((i) => i.warn)).toEqual([['full', 'pay'], []]);
    expect(p.teams[0]!.exists).toBe(true);
  });

  it('drops managers, keeps reserves, counts rows without a name', () => {
    // 'Reserve manager' holds both words and is kept as a reserve. The third row survives cleaning
    // because it has a number, and is then counted as a row without a name.
    const p = planOf(H + '1,Ali,,,,,Team Manager\n2,Omar,,,,,Reserve manager\n3,,,,,,\n4,Said,,,,,Competitor', champ());
    expect([p.nonRider, p.skippedEmpty, p.items.map((i) => [i.name, !!i.reserve])]).toEqual([1, 1, [['Omar', true], ['Said', false]]]);
  });

  it('withdraws riders of an earlier list missing from this one; never one without a licence', () => {
    const c = champ([{ id: 'a', no: 1, name: 'Ali', nfid: 'L1' }, { id: 'b', no: 2, name: 'Omar', nfid: 'L2' }, { id: 'c', no: 3, name: 'Said' }]);
    // Ali is matched by licence, as this list has no number column. Said is absent from it as well
    // but has no licence to be missed by.
    const p = planOf('Name,Licence\nAli,L1', c, { missing: 'wd' });
    expect(p.missing).toEqual(['b']);
    C.apply(p, c, uid);
    expect(c.comps[1]).toMatchObject({ entry: 'withdrawn', status: 'wd', remarks: 'Not in the latest entry list' });
    expect(c.comps[2].entry).toBeUndefined();
  });

  // These names also exist on every plain object, so a lookup by plain property could find a
  // built-in member instead of nothing. Two rows sharing them must still give two riders, one team
  // and one category.
  it('takes texts like __proto__ as ordinary team, category and licence names', () => {
    const c = champ();
    const p = planOf('Name,Team,Class,Licence\nAli,__proto__,constructor,toString\nOmar,__proto__,constructor,hasOwnProperty', c);
    expect(p.items).toHaveLength(2);
    C.apply(p, c, uid);
    expect(c.teams.map((t: any) => t.name)).toEqual(['__proto__']);
    expect(c.classes.map((t: any) => t.name)).toEqual(['constructor']);
    expect(c.comps[0]).toMatchObject({ nfid: 'toString' });
    expect(({} as any).polluted).toBeUndefined();
  });

  it('applies a forced category, extra fields, history and the source', () => {
    const c = champ([], [], { classes: [{ id: 'k', name: 'Juniors' }] });
    // The rows have neither number nor licence and still fold into one rider. The accepted row
    // decides the state, so no entry is stored, while the history keeps both.
    const p = planOf('Name,Horse,Nationality,Status\nAli,Dancer,UAE,Pending\nAli,Dancer,UAE,Accepted', c, { classId: 'k' });
    C.apply(p, c, uid);
    expect(c.comps[0]).toMatchObject({ name: 'Ali', classId: 'k', horse: 'Dancer', nat: 'UAE', src: 'entries', entryHistory: ['Pending', 'Accepted'] });
    expect(c.comps[0].entry).toBeUndefined();
  });
});
