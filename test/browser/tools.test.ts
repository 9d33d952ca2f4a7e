// The Tools page as an official uses it: restore a backup file, refuse a file that is none, load
// the demo; and the saving box behind the save chip.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf, navTo, useAppPage } from './harness';

/**
 * The callback given to useAppPage fills both variables, so the helpers below are functions that
 * read `page` when called; a value worked out while the file loads would find it undefined. The
 * tests drive the app through its own controls and then read the store through the page's globals
 * to see what really changed. Their order matters: the restore test does not open the Tools page
 * itself, and the error check stands last so that it sees what the tests before it raised.
 */
let page: Page;
let errors: string[];

useAppPage((o) => ({ page, errors } = o));

const champ = (): Promise<any> => champOf(page);
const library = (): Promise<string[]> => page.evaluate(() => (globalThis as any).QXStore.list().map((e: any) => e.name));

const nav = (view: string): Promise<void> => navTo(page, view);

async function dialogButton(label: string): Promise<void> {
  // Dialogs can stack, so the last backdrop is taken as the one on top. `hasText` matches part of
  // the text and ignores case, and the click fails if two buttons in that dialog match.
  await page.locator('.modal-back').last().locator('.actions .btn', { hasText: label }).click();
}

async function restore(name: string, text: string): Promise<void> {
  // The file is handed over from memory, so a test can give any text, even broken JSON, under any
  // name without writing to disk.
  await page.locator('input[data-act="restore"]').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

describe('the Tools page', () => {
  it('shows where the data is stored', async () => {
    await nav('tools');
    // `innerText` reads the text a single time, without retrying, so the placeholder bar has to be
    // gone first.
    await page.waitForFunction(() => !document.querySelector('#storageInfo .ph-bar'));
    await expect(page.locator('#storageInfo').innerText()).resolves.toMatch(/^Storage: IndexedDB/);
  });

  it('restores a backup file as a new championship and opens it', async () => {
    const text = await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      c.settings.champ.name = 'Autumn Cup';
      c.comps.push({ id: 'xr1', no: 7, name: 'Rashid', teamId: null, classId: null, horse: 'Dancer' });
      return (globalThis as any).QXStore.exportJSON();
    });
    // The open championship is renamed and emptied after the export, so "Autumn Cup" and Rashid
    // can come back only from the file's text.
    await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      c.settings.champ.name = 'Home Cup';
      c.comps = [];
      (globalThis as any).QXStore.save();
    });
    await restore('backup-2026-03-01.json', text);
    await expect(page.locator('.toast').last().innerText()).resolves.toContain('Backup restored');
    const ch = await champ();
    expect(ch.settings.champ.name).toBe('Autumn Cup (restored)');
    expect(ch.comps.map((c: any) => c.name)).toEqual(['Rashid']);
    // Home Cup is still listed, which shows that restoring adds an entry and overwrites nothing.
    // Sorting keeps the order of the library out of the check.
    expect((await library()).sort()).toEqual(['Autumn Cup (restored)', 'Home Cup']);
  });

  // Each text fails at a different point: valid JSON with another app's mark, a championship
  // without the `app` and `data` wrapper, and the right mark in text cut off before its value,
  // which cannot be parsed.
  it.each([
    ['another program\'s file', JSON.stringify({ app: 'other', data: { settings: {} } })],
    ['a bare championship', JSON.stringify({ id: 'x', settings: {}, comps: [] })],
    ['text that is no JSON', '{"app":"qx-scoring", "data": '],
  ])('refuses %s with "This file is not a valid backup" and changes nothing', async (_what, text) => {
    await nav('tools');
    const before = { lib: await library(), open: (await champ()).id };
    await restore('bad.json', text);
    await expect(page.locator('.toast').last().innerText()).resolves.toContain('This file is not a valid backup');
    expect(await library()).toEqual(before.lib);
    expect((await champ()).id).toBe(before.open);
  });

  it('loads the demo after the question and shows the day ranking', async () => {
    await nav('tools');
    await page.click('[data-act="demo"]');
    await expect(page.locator('.modal-back').last().innerText()).resolves.toContain('Replace current data with demo data?');
    await dialogButton('OK');
    // The switch to the results view marks the end of loading; reading the championship earlier
    // could still give the old data.
    await page.waitForFunction(() => (globalThis as any).QXApp.ui.view === 'results');
    const ch = await champ();
    expect(ch.comps).toHaveLength(20);
    expect(ch.teams.map((t: any) => t.name)).toEqual(['UAE', 'Pakistan', 'Oman', 'Egypt']);
    expect(await page.evaluate(() => (globalThis as any).QXApp.ui.res)).toBe('dayInd');
  });

  it('opens the saving box from the save chip', async () => {
    await page.click('#status');
    const box = page.locator('.modal-back').last();
    await expect(box.innerText()).resolves.toContain('Auto-save is on');
    await expect(box.innerText()).resolves.toContain('Download a backup now');
    // The wait for the download is set up before the click, because an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), box.locator('[data-sv="download"]').click()]);
    expect(download.suggestedFilename()).toMatch(/^backup-\d{4}-\d\d-\d\d\.json$/);
    await dialogButton('Close');
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
