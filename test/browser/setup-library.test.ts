// The Championships page as an official uses it: folders with Undo, backups, the hold to delete
// for good, and opening a championship file saved elsewhere.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { championship, go, lastToast, lib, openId, useSetupPage } from './setup-kit';

/**
 * Set in a `beforeAll` hook, so the helpers below may use it only from inside a test. One page
 * serves the whole file, and championships made by one test stay in the library for the next; each
 * test therefore uses names of its own.
 */
let page: Page;
useSetupPage(championship(4, { name: 'Spring Cup' }), (p) => { page = p; });

/**
 * Creates through the store, which neither opens the new championship nor is followed by a repaint
 * here. Tests go to the page afterwards to see its card.
 */
const make = (name: string): Promise<string> => page.evaluate((n) => (globalThis as any).QXStore.create({ name: n }).id, name);
const folder = (id: string): Promise<string | null> => page.evaluate((x) => (globalThis as any).QXStore.libOf(x), id);
const card = (id: string) => page.locator(`.lib-card[data-champ="${id}"]`);
const tab = (f: string) => page.click(`[data-ws="libtab"][data-v="${f}"]`);
/**
 * Presses the action of the newest toast, as older toasts may still be on the page.
 */
const undo = () => page.click('#toasts .toast-act >> nth=-1');
/**
 * Waits until some toast has this text. `lastToast` reads once and at once, so this one is for
 * results that arrive later, such as those of reading a file.
 */
const toastShown = (text: string) => page.waitForFunction((t) => Array.from(document.querySelectorAll('#toasts .toast-t')).some((x) => x.textContent === t), text);
/** The Championships page on its Championships folder (the folder shown stays between visits). */
const home = async () => { await go(page, 'champs'); await tab('active'); };
/**
 * Wraps a championship the way the app's backups are laid out: the program's name in `app` and the
 * championship in `data`. The export time is fixed, so the text depends on the championship alone.
 */
const backupEnvelope = (c: Record<string, any>) => JSON.stringify({ app: 'qx-scoring', exported: '2026-03-01T10:00:00.000Z', data: c }, null, 1);

describe('folders', () => {
  it('archives the open championship, opens another, and Undo brings it back open', async () => {
    const first = await openId(page);
    const other = await make('Autumn Cup');
    await home();
    await card(first).locator('[data-ws="arch"]').click();
    expect(await folder(first)).toBe('archived');
    // The open championship cannot stay open once archived, so the other one takes its place. Undo
    // has to reverse both effects, the folder and which championship is open.
    expect(await openId(page)).toBe(other);
    expect(await lastToast(page)).toBe('Archived');
    await undo();
    expect(await folder(first)).toBe('active');
    expect(await openId(page)).toBe(first);
    await expect(card(first).locator('.badge').innerText()).resolves.toBe('Active');
  });

  it('a delete from Archived goes back to Archived on Undo and opens nothing', async () => {
    const open = await openId(page);
    const x = await make('Winter Cup');
    // The store is changed behind the page's back, so the visit on the next line is needed to draw
    // the card in its new folder.
    await page.evaluate((id) => (globalThis as any).QXStore.setLib(id, 'archived'), x);
    await go(page, 'champs');
    await tab('archived');
    await card(x).locator('[data-ws="del"]').click();
    expect(await folder(x)).toBe('deleted');
    expect(await lastToast(page)).toBe('Moved to Deleted');
    await undo();
    // Undo returns to the folder the championship came from, not simply to active. As it was not
    // open before the delete, it must not be opened now.
    expect(await folder(x)).toBe('archived');
    expect(await openId(page)).toBe(open);
  });

  it('restores from Archived and from Deleted with their own words, then falls back to Championships', async () => {
    const a = await make('Restore A');
    const d = await make('Restore D');
    // Both are placed before the page is drawn. The one in Deleted has to be the only one there,
    // because the fallback checked below happens when that folder becomes empty.
    await page.evaluate(([x, y]) => { (globalThis as any).QXStore.setLib(x, 'archived'); (globalThis as any).QXStore.setLib(y, 'deleted'); }, [a, d]);
    await go(page, 'champs');
    await tab('deleted');
    await card(d).locator('[data-ws="restore"]').click();
    expect(await lastToast(page)).toBe('Restored');
    expect(await folder(d)).toBe('active');
    // Deleted is empty now: the page shows Championships
    await expect(page.locator('[data-ws="libtab"].on').getAttribute('data-v')).resolves.toBe('active');
    // The page has just fallen back to Championships, so Archived must be chosen again before its
    // card can be found.
    await tab('archived');
    await card(a).locator('[data-ws="restore"]').click();
    expect(await lastToast(page)).toBe('Back in Championships');
    expect(await openId(page)).not.toBe(a);
  });

  it('renames a championship that is not open and keeps the open one; an empty name keeps the dialog', async () => {
    const open = await openId(page);
    const x = await make('Old name');
    await home();
    await card(x).locator('[data-ws="rename"]').click();
    // Spaces alone count as an empty name: the dialog stays open and nothing is renamed.
    await page.fill('#rnName', '   ');
    await page.click('.modal .btn.primary');
    await expect(page.locator('#rnName').count()).resolves.toBe(1);
    // The name contains markup on purpose. It has to be stored as typed and shown as plain
    // characters; `innerText` would give "New name" if the tags were taken as HTML.
    await page.fill('#rnName', 'New <b>name</b>');
    await page.press('#rnName', 'Enter');
    expect(await lastToast(page)).toBe('Renamed');
    expect((await lib(page)).find((e) => e.id === x).name).toBe('New <b>name</b>');
    expect(await openId(page)).toBe(open);
    await expect(card(x).locator('.lib-name').innerText()).resolves.toBe('New <b>name</b>');
  });

  it('duplicates an archived championship into Archived', async () => {
    const x = await make('Dup me');
    await page.evaluate((id) => (globalThis as any).QXStore.setLib(id, 'archived'), x);
    await go(page, 'champs');
    await tab('archived');
    await card(x).locator('[data-ws="dup"]').click();
    await page.click('.modal .btn.primary');
    // The name was left as the dialog proposed it, and the copy lands in the folder of its source
    // instead of among the active ones.
    const copy = (await lib(page)).find((e) => e.name === 'Dup me (copy)');
    expect(copy?.lib).toBe('archived');
  });

  it('a repaint keeps the cards that did not change and shows exactly the page as drawn afresh', async () => {
    await home();
    const ids = await Promise.all(['Kept A', 'Kept B', 'Kept C'].map(make));
    await home();
    // The mark is a property on the DOM node, not an attribute. It lasts as long as the node
    // itself, is lost when the card is built anew, and never appears in `innerHTML`, so it does
    // not disturb `matches`.
    const mark = () => page.evaluate(() => document.querySelectorAll('.lib-card').forEach((c) => ((c as any).__seen = true)));
    // A card that is absent or was rebuilt gives false.
    const seen = (id: string) => page.evaluate((x) => !!(document.querySelector(`.lib-card[data-champ="${x}"]`) as any)?.__seen, id);
    // the grid as the full markup would draw it, icons and all
    const matches = () => page.evaluate(() => {
      // The fresh markup is parsed in a template first, so both sides are written out by the
      // browser in the same form. Comparing the raw string could fail on mere differences of
      // notation.
      const t = document.createElement('template');
      t.innerHTML = (globalThis as any).QXWorkspace.champsView();
      return t.content.querySelector('.lib-grid')?.innerHTML === document.querySelector('#view .lib-grid')?.innerHTML;
    });
    await mark();
    // Renames a championship that is not the open one: open it, change and save it, flush, then
    // open the former one again. Flushing comes before the switch so that the new name is written
    // before the page is drawn.
    await page.evaluate((id) => { const S = (globalThis as any).QXStore; const o = S.activeId(); S.open(id).settings.champ.name = 'Kept B renamed'; S.save(); S.flushNow(); S.open(o); (globalThis as any).QXApp.api.go('champs'); }, ids[1]);
    await expect(card(ids[1] as string).locator('.lib-name').innerText()).resolves.toBe('Kept B renamed');
    // Only the renamed card was rebuilt. Its neighbours kept their marks, so they are the same
    // nodes as before.
    expect([await seen(ids[0] as string), await seen(ids[1] as string), await seen(ids[2] as string)]).toEqual([true, false, true]);
    expect(await matches()).toBe(true);
    await card(ids[0] as string).locator('[data-ws="arch"]').click();
    expect(await card(ids[0] as string).count()).toBe(0);
    expect(await matches()).toBe(true);
    // Putting a card back is a case of its own: it must return to the place where a full drawing
    // would have it, which `matches` checks over the whole grid.
    await undo();
    await expect(card(ids[0] as string).locator('.lib-name').innerText()).resolves.toBe('Kept A');
    expect(await matches()).toBe(true);
    // Changing folders replaces the set of cards and back again; the result must still equal a
    // fresh drawing.
    await tab('archived');
    await tab('active');
    expect(await matches()).toBe(true);
  });
});

describe('backups', () => {
  it('downloads the card’s championship under its cleaned name and keeps the open one open', async () => {
    const open = await openId(page);
    const x = await make('Spring Cup (Day 1)');
    await home();
    // The wait is started before the click. Were it started afterwards, a quick download could be
    // over before anyone listened.
    const [dl] = await Promise.all([page.waitForEvent('download'), card(x).locator('[data-ws="backup"]').click()]);
    const today = new Date().toISOString().slice(0, 10);
    // Spaces become hyphens and brackets go, so "Spring Cup (Day 1)" gives `Spring-Cup-Day-1`. The
    // date is the UTC day, as `toISOString` gives it.
    expect(dl.suggestedFilename()).toBe(`backup-Spring-Cup-Day-1-${today}.json`);
    const body = JSON.parse(await readFile((await dl.path()) as string, 'utf8'));
    expect(body.app).toBe('qx-scoring');
    // The card's championship is not the open one, so the id shows that the backup holds the right
    // data.
    expect(body.data.id).toBe(x);
    expect(await openId(page)).toBe(open);
  });
});

describe('the hold to delete for good', () => {
  // Puts a championship straight into Deleted and shows that folder, where the hold button is.
  async function deletedOne(name: string): Promise<string> {
    const x = await make(name);
    await page.evaluate((id) => (globalThis as any).QXStore.setLib(id, 'deleted'), x);
    await go(page, 'champs');
    await tab('deleted');
    return x;
  }
  // The hold needs separate press and release, so the tests use the raw mouse, which works with
  // coordinates. This aims at the middle of the button and leaves the pointer there for the
  // following presses.
  async function pointAt(id: string) {
    const box = (await card(id).locator('[data-hold="forever"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }

  it('an early release, the right button and leaving the button delete nothing', async () => {
    const x = await deletedOne('Keep me');
    await pointAt(x);
    await page.mouse.down();
    // Releasing only after a digit shows makes sure the countdown had really begun; otherwise the
    // test could pass without any hold.
    await page.waitForFunction(() => /\d/.test(document.querySelector('.holding .hold-n')?.textContent ?? ''));
    await page.mouse.up();
    expect(await lastToast(page)).toBe('Keep the button pressed for 5 seconds – this cannot be undone.');
    await expect(page.locator('.holding').count()).resolves.toBe(0);
    await page.mouse.down({ button: 'right' });
    await expect(page.locator('.holding').count()).resolves.toBe(0);
    await page.mouse.up({ button: 'right' });
    await page.mouse.down();
    // Moves off the button while it is still pressed. The hold must end at that moment, before the
    // release.
    await page.mouse.move(5, 5);
    await expect(page.locator('.holding').count()).resolves.toBe(0);
    await page.mouse.up();
    expect(await folder(x)).toBe('deleted');
  });

  it('five seconds held delete for good, counting down on the way', async () => {
    const x = await deletedOne('Gone');
    await pointAt(x);
    await page.mouse.down();
    await page.waitForFunction(() => document.querySelector('.holding .hold-n')?.textContent?.trim() === '5');
    // The limits leave room for a slow machine: about four seconds pass from 5 to 1, and the
    // removal follows about a second later.
    await page.waitForFunction(() => document.querySelector('.holding .hold-n')?.textContent?.trim() === '1', null, { timeout: 6000 });
    await page.waitForFunction((id) => !(globalThis as any).QXStore.hasChamp(id), x, { timeout: 3000 });
    // The deletion happens while the button is still down. Letting go afterwards must not bring up
    // the hint for an early release, which the toast check would reveal.
    await page.mouse.up();
    expect(await lastToast(page)).toBe('Deleted forever');
  });
});

describe('opening a saved file', () => {
  // The file is made in memory, so nothing is written to disk. Going to the page first matters, as
  // opening a file successfully leaves the app on Home.
  const choose = async (name: string, text: string) => {
    await go(page, 'champs');
    await page.setInputFiles('#ofInput', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
  };

  it('opens a championship new to this computer under its own id', async () => {
    const c = championship(2, { name: 'From the drive' });
    c.id = 'xdrive00001';
    await choose('cup.json', backupEnvelope(c));
    // The file is read asynchronously, so the test waits for the id to become active before it
    // looks at the toast and the view.
    await page.waitForFunction(() => (globalThis as any).QXStore.activeId() === 'xdrive00001');
    expect(await lastToast(page)).toBe('Opened');
    expect(await page.evaluate(() => (globalThis as any).QXApp.ui.view)).toBe('home');
  });

  it('gives a file whose id is not one of ours a new id before storing it', async () => {
    const c = championship(2, { name: 'Odd id' });
    // An id with dots and slashes does not have the form the app gives its own, an x followed by
    // digits and lower-case letters. The championship is still opened, but under a new id and with
    // "(restored)" after its name.
    c.id = '../../evil';
    await choose('odd.json', backupEnvelope(c));
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.name === 'Odd id (restored)');
    const id = await openId(page);
    expect(id).toMatch(/^x[0-9a-z]+$/);
    expect(await page.evaluate(() => (globalThis as any).QXStore.hasChamp('../../evil'))).toBe(false);
  });

  it('asks for a known id: Cancel changes nothing, Keep both makes a copy, Use the file replaces', async () => {
    const known = await openId(page);
    // A copy of the open championship keeps its id, which is what makes the app ask. The changed
    // name tells later which of the two contents is in place.
    const file = await page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).QXStore.get())));
    file.settings.champ.name = 'File version';
    const before = (await lib(page)).length;
    await choose('known.json', backupEnvelope(file));
    await expect(page.locator('.modal .mtitle').innerText()).resolves.toBe('This championship is already on this computer');
    await page.click('.modal .btn.ghost');
    expect((await lib(page)).length).toBe(before);

    await choose('known.json', backupEnvelope(file));
    await page.click('.modal button:has-text("Keep both")');
    // Keep both adds one entry and opens it, so from here on the known championship is no longer
    // the open one.
    await page.waitForFunction((n) => (globalThis as any).QXStore.list().length === n + 1, before);
    expect(await page.evaluate(() => (globalThis as any).QXStore.get().settings.champ.name)).toBe('File version (restored)');

    await choose('known.json', backupEnvelope(file));
    await page.click('.modal button:has-text("Use the file")');
    // As the copy was open until now, the known id becoming active shows that the replacement went
    // through.
    await page.waitForFunction((id) => (globalThis as any).QXStore.activeId() === id, known);
    expect(await page.evaluate(() => (globalThis as any).QXStore.get().settings.champ.name)).toBe('File version');
    // Only Keep both added an entry: with 5 before, there are 6 now. Use the file overwrote the
    // existing one.
    expect((await lib(page)).length).toBe(before + 1);
  });

  // Each row breaks a different condition: text that cannot be parsed, the wrong program name, and
  // the right name with no settings in the data.
  it.each([
    ['not JSON', 'hello'],
    ['another program', JSON.stringify({ app: 'other', data: { settings: {} } })],
    ['no settings', JSON.stringify({ app: 'qx-scoring', data: { id: 'x1' } })],
  ])('refuses a file that is %s and changes nothing', async (_what, text) => {
    const n = (await lib(page)).length;
    const open = await openId(page);
    await choose('bad.json', text);
    await toastShown('This file is not a valid backup');
    expect((await lib(page)).length).toBe(n);
    expect(await openId(page)).toBe(open);
  });

  it('links a file chosen in the picker only when it may be written', async () => {
    const c = championship(1, { name: 'Picked' });
    // The two ids differ so that each pass opens a championship new to the library and no question
    // about a known id comes up.
    for (const [id, perm, toast] of [['xpick00001', 'denied', 'Opened'], ['xpick00002', 'granted', 'Opened – every change is also saved back to this file']]) {
      c.id = id;
      await page.evaluate(([text, p]) => {
        (globalThis as any).__written = '';
        // Stands in for the browser's file dialog, which a test cannot operate. It returns one
        // handle that answers both permission calls with `p` and keeps whatever is written in
        // `__written`.
        (globalThis as any).showOpenFilePicker = async () => [{
          kind: 'file', name: 'picked.json',
          getFile: async () => new File([text as string], 'picked.json'),
          requestPermission: async () => p,
          queryPermission: async () => p,
          createWritable: async () => ({ write: async (d: string) => { (globalThis as any).__written = d; }, close: async () => undefined }),
        }];
      }, [backupEnvelope(c), perm]);
      await go(page, 'champs');
      const supported = await page.evaluate(() => (globalThis as any).QXStore.filePickerSupported());
      if (!supported) return; // a page without the save picker never links
      await page.click('[data-ws="openfile"]');
      await page.waitForFunction((x) => (globalThis as any).QXStore.activeId() === x, id);
      await toastShown(toast);
    }
    // `__written` is emptied on each pass, so finding the second id proves that the championship
    // was saved back to the file with permission.
    await page.waitForFunction(() => String((globalThis as any).__written).includes('xpick00002'));
  });
});
