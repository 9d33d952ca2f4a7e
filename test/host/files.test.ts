// Championship files on real temporary folders: names, atomic replace, backups, listing, reading, removal.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atomicWrite, ChampFiles, pruneBackups, renameRetrying, safe, stampName } from '../../src/host/files';

/**
 * Saves championships into a real temporary folder, made new for each test and deleted afterwards,
 * so most assertions look at what ended up on disk. The usual path is a call to autosave, after
 * which the Championships and Backups folders are read back with plain node:fs calls. Two
 * hand-driven clocks, one for wall time and one for steady time, let the backup tests move time
 * without waiting. The atomic replace and pruning helpers are also called directly where a fault
 * or a full folder has to be staged.
 */
let root: string;
beforeEach(() => { root = mkdtempSync(join(tmpdir(), 'qx-files-')); });
afterEach(() => rmSync(root, { recursive: true, force: true }));

const MIN = 60_000;
/**
 * The closures read the clock object on each call, so a test moves time by changing clock.t or
 * clock.s after the instance exists. Wall time t names the backups, and steady time s decides when
 * one is due. The start is built from local date parts, so the stamp 20260501-090000 does not
 * depend on the time zone.
 */
function files(opts: { clock?: { t: number; s: number } } = {}) {
  const clock = opts.clock ?? { t: new Date(2026, 4, 1, 9, 0, 0).getTime(), s: 0 };
  const states: string[] = [];
  const f = new ChampFiles({ dataDir: () => root, now: () => clock.t, steady: () => clock.s, onState: (j) => states.push(j) });
  return { f, clock, states };
}
const champs = () => join(root, 'Championships');
/**
 * Sorted because readdir promises no order. The stamps sort as text in time order, so the earliest
 * wall time comes first.
 */
const backupsOf = (base: string) => readdirSync(join(root, 'Backups', base)).sort();

describe('safe names', () => {
  // The row of 59 x's shows the order of steps: the space becomes a dash first, giving 61
  // characters, then the cut to 60 drops the y and leaves the dash at the end. The name '..' comes
  // through unchanged, but autosave adds a dash, the id tail and .json, so it does not stand alone
  // in a path.
  it.each([
    ['Spring Cup 2026', 'Spring-Cup-2026'],
    ['A/B: Final?', 'AB-Final'],
    ['  two   words here ', 'two-words-here'],
    ['tab\tgone', 'tabgone'],
    ['\\/:*?"<>|', 'Untitled'],
    ['   ', 'Untitled'],
    ['', 'Untitled'],
    [undefined, 'Untitled'],
    ['tab\u0001ctl', 'tabctl'],
    ['x'.repeat(59) + ' y', 'x'.repeat(59) + '-'],
    ['..', '..'],
    // bidi controls and other format characters would make the name read reversed in a file manager
    ['Cup\u202Egnp.exe', 'Cupgnp.exe'],
    ['\u2066Final\u2069 \u200FDay', 'Final-Day'],
    ['\u202A\u202B\u202C\u202D\u202E', 'Untitled'],
    ['كأس\u200F الربيع', 'كأس-الربيع'],
    ['zero\uFEFFwidth\u200Bjoin', 'zerowidthjoin'],
  ])('%j -> %s', (name, out) => expect(safe(name)).toBe(out));

  it('cuts an 80-character name to 60 after the dashes', () => {
    // Each 'word ' becomes five characters ending in a dash, so the 60th character is the dash
    // after the twelfth word. Nothing trims it after the cut.
    const s = safe('word '.repeat(16));
    expect(s).toHaveLength(60);
    expect(s.endsWith('-')).toBe(true);
  });
});

describe('autosave', () => {
  it('writes Championships/<safe>-<id tail>.json with the text unchanged and feeds the state', () => {
    const { f, states } = files();
    const json = '{\n "app": "qx-scoring",\n "data": {"x": "é"}\n}';
    // The file name takes the last six characters of the id, here d0am7q.
    const r = f.autosave({ id: 'xk2m9p1d0am7q', name: 'Spring Cup 2026', json });
    expect(r).toEqual({ ok: true, file: join(champs(), 'Spring-Cup-2026-d0am7q.json'), at: expect.any(Number) });
    expect(readFileSync(join(champs(), 'Spring-Cup-2026-d0am7q.json'), 'utf8')).toBe(json);
    expect(states).toEqual([json]);
    // The exact listing also shows that the .tmp was renamed away.
    expect(readdirSync(champs())).toEqual(['Spring-Cup-2026-d0am7q.json']);
  });

  it('gives two championships of one name their own files', () => {
    const { f } = files();
    // Both names turn into Cup, so the id tail is all that keeps the second save from replacing
    // the first.
    f.autosave({ id: 'xaaaaaaa111111', name: 'Cup', json: '1' });
    f.autosave({ id: 'xbbbbbbb222222', name: 'Cup', json: '2' });
    expect(readdirSync(champs()).sort()).toEqual(['Cup-111111.json', 'Cup-222222.json']);
  });

  // The tail is cut first and filtered afterwards. 'x1234/../..' ends in '/../..', which loses its
  // slashes and leaves four dots; with the dot of .json that makes five. Filtering first would
  // have kept the 3 and 4 as well.
  it.each([
    ['x1234/../..', 'Cup-.....json'],
    ['x12\\..\\a', 'Cup-2..a.json'],
    ['ab:c*?d', 'Cup-bcd.json'],
  ])('filters the id tail %j before it enters a path', (id, file) => {
    const { f } = files();
    const r = f.autosave({ id, name: 'Cup', json: '{}' });
    expect(r.ok).toBe(true);
    expect(readdirSync(champs())).toEqual([file]);
    expect(readdirSync(root).sort()).toEqual(['Backups', 'Championships']);
  });

  it('answers ok false with the message when the folder cannot be made', () => {
    // A plain file in the folder's place makes the creation fail even for root, whom a change of
    // permissions would not stop.
    writeFileSync(join(root, 'Championships'), 'a file in the way');
    const { f, states } = files();
    const r = f.autosave({ id: 'x1', name: 'Cup', json: '{}' });
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.error).toMatch(/EEXIST|ENOTDIR/);
    // A save that wrote no championship file must not feed the state.
    expect(states).toEqual([]);
  });

  it('answers ok false but keeps the file and retries the backup when the backup fails', () => {
    const { f, clock, states } = files();
    mkdirSync(join(root, 'Backups'), { recursive: true });
    // Only this championship's backup folder is blocked, so the main file and the state go through
    // before the failure.
    writeFileSync(join(root, 'Backups', 'Cup-abcdef'), 'blocks the backup folder');
    const r = f.autosave({ id: 'xabcdef', name: 'Cup', json: 'one' });
    expect(r.ok).toBe(false);
    expect(readFileSync(join(champs(), 'Cup-abcdef.json'), 'utf8')).toBe('one');
    expect(states).toEqual(['one']);
    rmSync(join(root, 'Backups', 'Cup-abcdef'));
    // One minute is well short of the ten between backups, so a backup now shows that the failed
    // one did not start the interval.
    clock.s += MIN;
    expect(f.autosave({ id: 'xabcdef', name: 'Cup', json: 'two' }).ok).toBe(true);
    expect(backupsOf('Cup-abcdef')).toHaveLength(1);
  });
});

describe('atomic replace', () => {
  it('leaves the old file whole when the write stops between the .tmp and the rename', () => {
    const file = join(root, 'c.json');
    atomicWrite(file, 'old text');
    const crash = { beforeRename: () => { throw new Error('power cut'); } };
    expect(() => atomicWrite(file, 'new text', process.platform, crash)).toThrow('power cut');
    expect(readFileSync(file, 'utf8')).toBe('old text');
    // On this path the .tmp stays behind with the full new text. The next write must cope with it,
    // overwriting it and renaming it away.
    expect(readFileSync(`${file}.tmp`, 'utf8')).toBe('new text');
    atomicWrite(file, 'newer');
    expect(readFileSync(file, 'utf8')).toBe('newer');
    expect(existsSync(`${file}.tmp`)).toBe(false);
  });

  it.each([
    ['retries a held file on Windows', 'win32', ['EPERM', 'EBUSY'], 3, true],
    ['gives up on Windows after its tries', 'win32', Array(20).fill('EACCES'), 9, false],
    ['does not retry elsewhere', 'linux', ['EPERM'], 1, false],
    ['does not retry other errors', 'win32', ['ENOENT'], 1, false],
  ] as const)('%s', (_n, platform, failures, calls, ok) => {
    let n = 0;
    // Each call takes the next code from the list, and past its end the rename succeeds. So n
    // counts calls, not failures: two codes and one success give 3, while the twenty EACCES are
    // cut off at 9, the first try and eight more.
    const rename = () => {
      const code = failures[n++];
      if (code) throw Object.assign(new Error(code), { code });
    };
    const run = () => renameRetrying('a', 'b', platform, rename as never);
    if (ok) run(); else expect(run).toThrow();
    expect(n).toBe(calls);
  });

  it('removes its .tmp when the disk is full, and keeps the old file', () => {
    // a small tmpfs where this machine lets the test mount one, else a .tmp that lands on /dev/full
    const disk = join(root, 'small');
    mkdirSync(disk);
    // The status is non-zero when mounting is refused and null when the command is missing, so
    // both lead to the /dev/full way.
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', disk]).status === 0;
    try {
      const f = new ChampFiles({ dataDir: () => disk });
      expect(f.autosave({ id: 'xabcdef', name: 'Cup', json: 'old text' }).ok).toBe(true);
      const file = join(disk, 'Championships', 'Cup-abcdef.json');
      // Opening the .tmp follows the link, and a write to /dev/full fails with ENOSPC.
      if (!mounted) symlinkSync('/dev/full', `${file}.tmp`);
      // 1 << 20 is 1,048,576 characters, four times what the 256k disk holds.
      const r = f.autosave({ id: 'xabcdef', name: 'Cup', json: 'x'.repeat(1 << 20) });
      expect(r.ok === false && r.error).toMatch('ENOSPC');
      expect(readdirSync(join(disk, 'Championships'))).toEqual(['Cup-abcdef.json']);
      expect(readFileSync(file, 'utf8')).toBe('old text');
    } finally {
      // The disk must be unmounted before afterEach deletes root, because a mount point cannot be
      // removed while in use.
      if (mounted) spawnSync('umount', [disk]);
    }
  });

  it('is not listed or pruned while a .tmp is left over', () => {
    const { f } = files();
    f.autosave({ id: 'x000001', name: 'A', json: '{}' });
    writeFileSync(join(champs(), 'A-000001.json.tmp'), 'partial');
    expect(f.list().map((e) => e.name)).toEqual(['A-000001.json']);
  });
});

describe('rolling backups', () => {
  it('backs up on the first save, then only after 10 minutes, and at once after a restart', () => {
    const { f, clock } = files();
    const save = () => f.autosave({ id: 'xabc123', name: 'Cup', json: String(clock.t) });
    save();
    // Five minutes are too few. Six more make eleven since the first backup, so the next save
    // writes one, named 09:11 by the wall clock.
    clock.t += 5 * MIN; clock.s += 5 * MIN; save();
    expect(backupsOf('Cup-abc123')).toHaveLength(1);
    clock.t += 6 * MIN; clock.s += 6 * MIN; save();
    expect(backupsOf('Cup-abc123')).toEqual(['20260501-090000.json', '20260501-091100.json']);
    // A new instance remembers no earlier backup, so it makes one at once although its steady
    // clock reads 0. The extra second of wall time gives that backup a name of its own.
    const again = new ChampFiles({ dataDir: () => root, now: () => clock.t + 1000, steady: () => 0 });
    again.autosave({ id: 'xabc123', name: 'Cup', json: 'after restart' });
    expect(backupsOf('Cup-abc123')).toHaveLength(3);
  });

  it('keeps backing up on time when the wall clock jumps back', () => {
    const { f, clock } = files();
    f.autosave({ id: 'x123456', name: 'C', json: 'a' });
    // Judged by wall time, minus 60 minutes would have passed and no backup would be due for over
    // an hour. The steady clock counts eleven minutes. The name still follows the wall clock, so
    // the newer backup sorts first.
    clock.t -= 60 * MIN; clock.s += 11 * MIN;
    f.autosave({ id: 'x123456', name: 'C', json: 'b' });
    expect(backupsOf('C-123456')).toEqual(['20260501-080000.json', '20260501-090000.json']);
  });

  it('keeps 60: the next backup deletes the smallest name', () => {
    const { f } = files();
    const dir = join(root, 'Backups', 'Cup-abcdef');
    mkdirSync(dir, { recursive: true });
    // Stamps ending in 000000 to 000059 fill the folder to its limit, so the autosave adds a 61st
    // and the first must go. The notes.txt file neither counts towards the 60 nor gets deleted.
    for (let i = 0; i < 60; i++) writeFileSync(join(dir, `20260101-0000${String(i).padStart(2, '0')}.json`), 'x');
    writeFileSync(join(dir, 'notes.txt'), 'kept');
    f.autosave({ id: 'xabcdef', name: 'Cup', json: 'new' });
    const names = readdirSync(dir).filter((n) => n.endsWith('.json')).sort();
    expect(names).toHaveLength(60);
    expect(names[0]).toBe('20260101-000001.json');
    expect(names.at(-1)).toBe('20260501-090000.json');
    expect(existsSync(join(dir, 'notes.txt'))).toBe(true);
  });

  it('removes backup .tmp leftovers older than a minute and leaves newer ones', () => {
    const dir = join(root, 'b');
    mkdirSync(dir);
    const now = Date.now();
    for (const [n, age] of [['20260101-000000.json.tmp', 2 * MIN], ['20260101-000100.json.tmp', 10_000], ['20260101-000200.json', 5 * MIN]] as const) {
      writeFileSync(join(dir, n), 'partial');
      // utimes takes seconds, hence the division. The same now goes to pruneBackups, so the ages
      // are exactly two minutes, ten seconds and five minutes. The age limit applies to the .tmp
      // files only, so the older .json stays.
      utimesSync(join(dir, n), (now - age) / 1000, (now - age) / 1000);
    }
    pruneBackups(dir, 60, undefined, now);
    expect(readdirSync(dir).sort()).toEqual(['20260101-000100.json.tmp', '20260101-000200.json']);
  });

  it('never deletes the backup just written, even when its name sorts first', () => {
    const dir = join(root, 'b');
    mkdirSync(dir);
    // These dates lie ahead of the new backup, as after a wall clock was set back. Deleting the
    // smallest name would remove the backup just made, so the third argument exempts it and the
    // next smallest goes.
    for (let i = 0; i < 60; i++) writeFileSync(join(dir, `20300101-0000${String(i).padStart(2, '0')}.json`), 'future');
    writeFileSync(join(dir, '20260101-000000.json'), 'just written');
    pruneBackups(dir, 60, '20260101-000000.json');
    const names = readdirSync(dir).sort();
    expect(names).toHaveLength(60);
    expect(names).toContain('20260101-000000.json');
    expect(names).not.toContain('20300101-000000.json');
  });

  it('names backups by local time', () => {
    expect(stampName(new Date(2026, 0, 2, 3, 4, 5))).toBe('20260102-030405.json');
  });
});

describe('listing, reading, removing', () => {
  it('lists .json files newest first and an empty folder as empty', () => {
    const { f } = files();
    // This first call must also create the Championships folder, since the writes below need it.
    expect(f.list()).toEqual([]);
    for (const [n, t] of [['old-aaaaaa.json', 1000], ['new-bbbbbb.json', 3000], ['mid-cccccc.json', 2000]] as const) {
      // Each file holds its own name, which is 15 bytes, hence the sizes. The times are set in
      // seconds and listed in milliseconds, so 3000 comes back as 3,000,000.
      writeFileSync(join(champs(), n), n);
      utimesSync(join(champs(), n), t, t);
    }
    writeFileSync(join(champs(), 'readme.txt'), 'no');
    expect(f.list().map((e) => [e.name, e.mtime, e.size])).toEqual([
      ['new-bbbbbb.json', 3_000_000, 15], ['mid-cccccc.json', 2_000_000, 15], ['old-aaaaaa.json', 1_000_000, 15],
    ]);
  });

  it('answers an empty list when the folder cannot be read', () => {
    writeFileSync(join(root, 'Championships'), 'not a folder');
    expect(files().f.list()).toEqual([]);
  });

  // Both kinds of slash split the name, on every platform. Taken whole, the two longer paths would
  // not reach the file in Championships.
  it.each([
    ['other.json', 'inside'],
    ['../../other.json', 'inside'],
    ['..\\..\\other.json', 'inside'],
    ['missing.json', null],
    ['..', null],
    ['', null],
  ])('reads %j by its last component only', (name, want) => {
    const { f } = files();
    f.ensure();
    writeFileSync(join(champs(), 'other.json'), 'inside');
    writeFileSync(join(root, 'other.json'), 'outside');
    expect(f.read(name)).toBe(want);
  });

  it('rejects when an existing file cannot be read', () => {
    const { f } = files();
    f.ensure();
    // A folder exists but cannot be read as a file. That must throw, whereas a missing file
    // answers null.
    mkdirSync(join(champs(), 'dir.json'));
    expect(() => f.read('dir.json')).toThrow();
  });

  it('removes every current file of a renamed championship and keeps its backups', () => {
    const { f, clock } = files();
    for (const name of ['First', 'Second', 'Third']) {
      // Eleven minutes before each save make a backup due each time, so each of the three names
      // gets its own backup folder.
      clock.s += 11 * MIN; clock.t += 11 * MIN;
      f.autosave({ id: 'xq1w2e3r4t5y6', name, json: name });
    }
    // This tail, r0t5y6, differs from r4t5y6 in one character, so matching on a shorter ending
    // would remove this file too.
    f.autosave({ id: 'xother0t5y6', name: 'Keep', json: 'k' });
    expect(f.remove('xq1w2e3r4t5y6')).toEqual({ ok: true, removed: 3 });
    expect(readdirSync(champs())).toEqual(['Keep-r0t5y6.json']);
    expect(readdirSync(join(root, 'Backups')).sort()).toEqual(['First-r4t5y6', 'Keep-r0t5y6', 'Second-r4t5y6', 'Third-r4t5y6']);
    // dots are no wildcards: an id ending in "....y6" matches only that tail
    expect(f.remove('x....y6')).toEqual({ ok: true, removed: 0 });
    expect(readdirSync(champs())).toEqual(['Keep-r0t5y6.json']);
  });

  it.each([
    ['the empty id', ''],
    ['no id', undefined],
    ['an id of removed characters', 'x::**??'],
    ['an id of bidi controls', 'x' + '\u202E'.repeat(6)],
  ])('refuses %s before touching any file', (_n, id) => {
    const { f } = files();
    f.ensure();
    // The ids in the table leave an empty tail. A search for names ending in a dash, the tail and
    // .json would then fit the first two files.
    for (const n of ['Cup-.json', 'Other-.json', 'Keep-abcdef.json']) writeFileSync(join(champs(), n), n);
    const r = f.remove(id);
    expect(r.ok).toBe(false);
    expect(readdirSync(champs()).sort()).toEqual(['Cup-.json', 'Keep-abcdef.json', 'Other-.json']);
  });

  it.each(['a\0b.json', '\0', 'Cup-abcdef.json\0.txt'])('answers null for the name %j with a NUL in it', (name) => {
    const { f } = files();
    f.ensure();
    // Node throws on a path that holds a NUL instead of reporting a missing file, so read has to
    // turn that into null. This file also shows that a name is not cut at the NUL and matched by
    // its first part.
    writeFileSync(join(champs(), 'Cup-abcdef.json'), 'x');
    expect(f.read(name)).toBeNull();
  });

  it('answers ok false with the system message before the folder exists', () => {
    // The id passes the check for an empty tail, so the failure comes from reading the folder that
    // nothing has made yet.
    const r = files().f.remove('xabcdef');
    expect(r.ok).toBe(false);
    expect(r.ok === false && r.error).toMatch(/ENOENT/);
  });
});
