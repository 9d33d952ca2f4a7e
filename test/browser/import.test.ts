// The entry-list import as an official uses it: a file through the chooser, pasted rows, the
// mapping screen and the preview, and the championship that results.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as XLSX from '@e965/xlsx';
import { champOf, navTo, useAppPage } from './harness';

let page: Page;
let errors: string[];

// One page serves the whole file, which is why the championship is emptied before each test.
useAppPage((o) => ({ page, errors } = o));

/**
 * A function, because page is not set until the setup hook has run.
 */
const dlg = () => page.locator('.modal.imp');
/**
 * The newest message. Old ones are removed between tests, so a toast of an earlier test cannot be
 * read by mistake.
 */
const lastToast = () => page.locator('.toast').last().innerText();

async function openDialog(): Promise<void> {
  await navTo(page, 'comps');
  await page.click('[data-act="import"]');
  await dlg().waitFor();
}

async function choose(name: string, buffer: Buffer): Promise<void> {
  // The same neutral type is given for every file, so the app can tell formats apart by name or
  // content but not by the type.
  await dlg().locator('input[data-imp="file"]').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/**
 * Resets the open championship in place and draws the app again. Dialogs and toasts left by a
 * failed test are removed as well, and the active category is cleared because it could point to
 * one that no longer exists.
 */
async function fresh(classes: any[] = []): Promise<void> {
  await page.evaluate((cls) => {
    const g = globalThis as any;
    for (const b of document.querySelectorAll('.modal-back, .toast')) b.remove();
    const c = g.QXStore.get();
    Object.assign(c, { comps: [], teams: [], classes: cls, scores: {} });
    c.settings.activeClass = '';
    g.QXStore.save();
    g.QXApp.api.rerender();
  }, classes);
}

function workbook(sheets: [string, unknown[][]][], dates: string[] = []): Buffer {
  const wb = XLSX.utils.book_new();
  for (const [name, rows] of sheets) {
    const ws = XLSX.utils.aoa_to_sheet(rows);
    // A date in a workbook is a plain number, and only the cell's format marks it as a date. The
    // same addresses are tried on each sheet, and those where the cell is absent are skipped.
    for (const a of dates) if (ws[a]) ws[a].z = 'dd/mm/yyyy';
    XLSX.utils.book_append_sheet(wb, ws, name);
  }
  return Buffer.from(XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }));
}

beforeEach(() => fresh());

describe('the import dialog', () => {
  it('reads a CSV saved in the Arabic Windows code page with its Arabic intact', async () => {
    await openDialog();
    // "محمد" and "الصقور" in windows-1256.
    const bytes = Buffer.concat([Buffer.from('No,Name,Team\r\n1,'), Buffer.from([0xe3, 0xcd, 0xe3, 0xcf]), Buffer.from(','), Buffer.from([0xc7, 0xe1, 0xd5, 0xde, 0xe6, 0xd1]), Buffer.from('\r\n')]);
    await choose('riders.csv', bytes);
    await expect(dlg().locator('#impGo').innerText()).resolves.toBe('Import 1 riders');
    await dlg().locator('#impGo').click();
    const c = await champOf(page);
    expect(c.comps.map((r: any) => [r.no, r.name])).toEqual([[1, 'محمد']]);
    // The team did not exist before; the import creates it from the text of the file.
    expect(c.teams.map((t: any) => t.name)).toEqual(['الصقور']);
    await expect(lastToast()).resolves.toBe('1 riders imported/updated');
  });

  it('opens a workbook on the sheet that holds the entries, not its cover page', async () => {
    await openDialog();
    // The numbers are day counts of a spreadsheet: 39614 is 15 June 2008, and the next one adds a
    // day and 0.6041667 of a day, which is 14:30. A whole number must give a date without a time.
    const entries = [['No', 'Name', 'Team', 'Date of birth'], [4, 'Saeed', 'Hawks', 39614], [5, 'Hamad', 'Hawks', 39615.6041667]];
    // The cover has two rows of text as well, so taking the first sheet that is not empty would be
    // wrong. D2 and D3 are the two dates below the header.
    const buf = workbook([['Cover', [['Spring Cup'], ['Entry list']]], ['Entries', entries]], ['D2', 'D3']);
    await choose('entries.xlsx', buf);
    await expect(dlg().locator('select[data-imp="sheet"]').inputValue()).resolves.toBe('Entries');
    await expect(dlg().locator('.imp-info').innerText()).resolves.toContain('2 rows');
    await dlg().locator('#impGo').click();
    const c = await champOf(page);
    expect(c.comps.map((r: any) => [r.no, r.name, r.dob])).toEqual([[4, 'Saeed', '2008-06-15'], [5, 'Hamad', '2008-06-16 14:30']]);
    expect(errors).toEqual([]);
  });

  it('switching to a sheet without rows keeps the rows shown', async () => {
    await openDialog();
    await choose('two.xlsx', workbook([['Riders', [['Name'], ['Ali'], ['Omar']]], ['Empty', [[]]]]));
    await dlg().locator('select[data-imp="sheet"]').selectOption('Empty');
    // The choice is refused with a message, and the two riders of the first sheet stay ready to
    // import.
    await expect(lastToast()).resolves.toBe('No rows found');
    await expect(dlg().locator('#impGo').innerText()).resolves.toBe('Import 2 riders');
  });

  it('switching to a sheet with other columns offers its columns and detects its mapping', async () => {
    await openDialog();
    await choose('two.xlsx', workbook([['Riders', [['No', 'Name', 'Team', 'Horse'], [1, 'Ali', 'Hawks', 'Zafir'], [2, 'Omar', 'Hawks', 'Barq']]], ['Late', [['Name'], ['Sara']]]]));
    await expect(dlg().locator('select[data-imp="sheet"]').inputValue()).resolves.toBe('Riders');
    await dlg().locator('select[data-imp="sheet"]').selectOption('Late');
    // A function, so that the options are read again after the second switch. Each shows the
    // column letter, the header and the first value below it.
    const names = () => dlg().locator('select[data-f="name"] option').allTextContents();
    await expect(names()).resolves.toEqual(['— not in file —', 'A · Name  (Sara)']);
    // The value -1 stands for a field that is not in the file; other values are column numbers
    // counted from 0, so horse in column D is 3.
    await expect(dlg().locator('select[data-f="team"]').inputValue()).resolves.toBe('-1');
    await expect(dlg().locator('#impGo').innerText()).resolves.toBe('Import 1 riders');
    await expect(dlg().locator('.imp-items tbody tr').count()).resolves.toBe(1);
    // Switching back must restore the four columns and their mapping, with nothing left over from
    // the single column of the other sheet.
    await dlg().locator('select[data-imp="sheet"]').selectOption('Riders');
    await expect(names()).resolves.toEqual(['— not in file —', 'A · No  (1)', 'B · Name  (Ali)', 'C · Team  (Hawks)', 'D · Horse  (Zafir)']);
    await expect(dlg().locator('select[data-f="horse"]').inputValue()).resolves.toBe('3');
    await expect(dlg().locator('.imp-info').innerText()).resolves.toContain('2 rows');
  });

  it('round-trips its own template: every column mapped by its header, two new riders', async () => {
    await openDialog();
    // The wait has to begin before the click; started afterwards, it could miss the download.
    const [dl] = await Promise.all([page.waitForEvent('download'), dlg().locator('[data-imp="template"]').click()]);
    expect(dl.suggestedFilename()).toBe('entries-template.csv');
    const path = await dl.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    const text = bytes.toString('utf8');
    // The byte order mark in front tells spreadsheet programs that the text is UTF-8.
    expect(text.startsWith('\uFEFFNo,Name,Team,Class,Nationality,Licence,Gender,Stable,Horse,Status\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Four parts: the header, two riders, and the empty text after the last line break.
    expect(text.split('\r\n')).toHaveLength(4);
    await choose('entries-template.csv', bytes);
    await dlg().locator('#impGo').waitFor();
    // One badge for each of the ten headers, so each column was recognised by its name.
    await expect(dlg().locator('.imp-b.ok').count()).resolves.toBe(10);
    await expect(dlg().locator('#impPreview b').first().innerText()).resolves.toBe('2 new · 0 updated · 0 skipped');
    await dlg().locator('#impGo').click();
    const c = await champOf(page);
    expect(c.comps).toHaveLength(2);
    expect(c.comps[0]).toMatchObject({ no: 1, nat: 'UAE', gender: 'Male', src: 'entries' });
    expect(c.classes.map((k: any) => k.name)).toEqual(['Seniors']);
  });

  // Three kinds of damage. A workbook is a ZIP archive with its directory at the end, so cutting
  // it after 700 bytes loses that. The noise comes from a formula, so each run gets the same
  // bytes.
  it.each([
    ['a text named like a workbook', 'list.xlsx', Buffer.from('this is not a workbook at all')],
    ['a truncated workbook', 'cut.xlsx', workbook([['S', [['Name'], ['Ali']]]]).subarray(0, 700)],
    ['random bytes', 'noise.ods', Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) & 255))],
  ])('refuses %s with "Could not read this file" and changes nothing', async (_w, name, buf) => {
    await openDialog();
    const before = await champOf(page);
    await choose(name, buf);
    await page.locator('.toast', { hasText: 'Could not read this file' }).waitFor();
    // The drop area is still there, so the dialog stayed on its first step and another file can be
    // chosen.
    await expect(dlg().locator('[data-imp-drop]').count()).resolves.toBe(1);
    expect((await champOf(page)).comps).toEqual(before.comps);
  });

  it('a new category named like an existing one reuses it and becomes the active one; an empty name is refused', async () => {
    await fresh([{ id: 'k1', name: 'Seniors' }]);
    await openDialog();
    await dlg().locator('[data-imp-paste]').fill('1\tAli\tFalcons\n2\tOmar\tFalcons');
    await dlg().locator('[data-imp="load"]').click();
    await dlg().locator('select[data-imp="target"]').selectOption('__new');
    // Confirmed with the name still empty: the app answers with a message and no rider is added.
    await dlg().locator('#impGo').click();
    await expect(lastToast()).resolves.toBe('New category name');
    expect((await champOf(page)).comps).toHaveLength(0);
    // Blanks around the name and its letter case do not count, so this finds the existing
    // category. Its spelling and id stay as they were, and both riders are put in it.
    await dlg().locator('[data-imp-new]').fill('  SENIORS ');
    await dlg().locator('#impGo').click();
    const c = await champOf(page);
    expect(c.classes).toEqual([{ id: 'k1', name: 'Seniors' }]);
    expect(c.settings.activeClass).toBe('k1');
    expect(c.comps.map((r: any) => [r.no, r.name, r.classId])).toEqual([[1, 'Ali', 'k1'], [2, 'Omar', 'k1']]);
  });

  it('pasted rows without a header guess only the number, name and team', async () => {
    await openDialog();
    await dlg().locator('[data-imp-paste]').fill('1\tAli Hassan\tFalcons\tBay\n2\tOmar Said\tFalcons\tGrey\n3\tSaid Ali\tEagles\tBay');
    await dlg().locator('[data-imp="load"]').click();
    await dlg().locator('#impGo').waitFor();
    // The three guessed fields carry a warning badge instead of a tick. The fourth column, with
    // Bay and Grey, is left unmapped for the user to decide.
    await expect(dlg().locator('.imp-b.warn').count()).resolves.toBe(3);
    await expect(dlg().locator('select[data-imp="col"][data-f="horse"]').inputValue()).resolves.toBe('-1');
    // A manual choice is dropped by detecting again.
    await dlg().locator('select[data-imp="col"][data-f="horse"]').selectOption('3');
    // Ticking and unticking ends with the same header setting, so what clears the manual choice is
    // the detection that runs again.
    await dlg().locator('input[data-imp="header"]').check();
    await dlg().locator('input[data-imp="header"]').uncheck();
    await expect(dlg().locator('select[data-imp="col"][data-f="horse"]').inputValue()).resolves.toBe('-1');
  });

  it('redraws in place what each choice changes, with no row of an earlier plan left', async () => {
    await openDialog();
    // Teams repeat every 4 rows and clubs every 3, so a row left from an earlier plan shows up:
    // the fifth rider has Team 0 but Club 1.
    const rows = Array.from({ length: 90 }, (_, i) => `${i + 1}\tRider ${i + 1}\tTeam ${i % 4}\tClub ${i % 3}\tSeniors\tAccepted`);
    await dlg().locator('[data-imp-paste]').fill(['No\tName\tTeam\tStable\tClass\tStatus', ...rows].join('\n'));
    await dlg().locator('[data-imp="load"]').click();
    await dlg().locator('#impGo').waitFor();
    // Reads the whole screen in one call, so its parts belong together. Option 0 is the entry for
    // no column, which makes option 3 the third column, C.
    const screen = () => page.evaluate(() => {
      const d = document.querySelector('.modal.imp')!;
      const team = d.querySelector<HTMLSelectElement>('select[data-f="team"]')!;
      return {
        teamCells: [...d.querySelectorAll('.imp-items tbody tr')].map((tr) => (tr as HTMLTableRowElement).cells[3]!.textContent),
        teamsTitle: d.querySelector('.imp-teams summary')?.textContent ?? null,
        teamBadge: team.nextElementSibling!.textContent,
        entry: team.options[3]!.textContent,
        target: d.querySelector<HTMLSelectElement>('select[data-imp="target"]')!.options[0]!.textContent,
        wd: d.querySelectorAll('select[data-imp="wd"]').length,
        rows: d.querySelector('.imp-info')!.textContent,
      };
    });
    // Waits for the full table, then compares the team cell of each of the 90 rows, not just a
    // sample.
    const settled = async (team: (i: number) => string) => {
      await page.waitForFunction(() => document.querySelectorAll('.modal.imp .imp-items tbody tr').length === 90);
      const s = await screen();
      expect(s.teamCells).toEqual(Array.from({ length: 90 }, (_, i) => team(i)));
      return s;
    };
    expect(await settled((i) => `Team ${i % 4}`)).toMatchObject({ teamsTitle: 'Teams in this file (4)', teamBadge: '✓', entry: 'C · Team  (Team 0)', target: 'Category column of the file', wd: 1 });
    // Column 3, counted from 0, is Stable. The team cells and the title follow it, and the badge
    // changes from a tick to a pencil because the choice was made by hand.
    await dlg().locator('select[data-f="team"]').selectOption('3');
    expect(await settled((i) => `Club ${i % 3}`)).toMatchObject({ teamsTitle: 'Teams in this file (3)', teamBadge: '✎' });
    // Without a category column the target falls back to no category, and without a status column
    // the choice that depends on it disappears.
    await dlg().locator('select[data-f="category"]').selectOption('-1');
    await dlg().locator('select[data-f="status"]').selectOption('-1');
    expect(await screen()).toMatchObject({ target: 'No category', wd: 0 });
    // Without a header the entries lose their header texts and the header row becomes data.
    await dlg().locator('input[data-imp="header"]').uncheck();
    // The former header is now the first row, so Team appears as the sample value and the count
    // rises from 90 to 91.
    const s = await screen();
    expect(s.entry).toBe('C  (Team)');
    expect(s.rows).toContain('91 rows');
  });

  it('escapes cells and headers in the mapping screen', async () => {
    await openDialog();
    // One piece of markup sits in a header and one in a cell. Inserted as HTML, the image would
    // fail to load and its handler would set hit.
    await dlg().locator('[data-imp-paste]').fill('Name,<img src=x onerror="globalThis.hit=1">\n<b>Ali</b>,x');
    await dlg().locator('[data-imp="load"]').click();
    await expect(dlg().locator('.imp-items td').nth(2).innerText()).resolves.toBe('<b>Ali</b>');
    expect(await page.evaluate(() => (globalThis as any).hit)).toBeUndefined();
    await expect(dlg().locator('img').count()).resolves.toBe(0);
  });

  it('closes on Escape and on a press on the backdrop without importing', async () => {
    await openDialog();
    // Escape is tried on the first step and the backdrop on the mapping screen with rows loaded,
    // so both ways out are seen from different states.
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal.imp').count()).resolves.toBe(0);
    await openDialog();
    await dlg().locator('[data-imp-paste]').fill('Name\nAli');
    await dlg().locator('[data-imp="load"]').click();
    // A point near the corner of the window, outside the dialog and on its backdrop.
    await page.mouse.click(5, 5);
    await expect(page.locator('.modal.imp').count()).resolves.toBe(0);
    expect((await champOf(page)).comps).toHaveLength(0);
  });
});
