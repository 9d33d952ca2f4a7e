/*
 * Drives the help overlay and the first-run welcome dialog in a real page and checks what they
 * draw, which keys they obey and what they store. One browser and one server are started before
 * the tests and shared by them, while the tests close the context they worked in, so storage does
 * not carry over. The welcome group needs a second browser launched with `welcome: true`, because
 * contexts from a plain launch start with the welcome flag already set. It still loads its pages
 * from the shared server, so the outer setup has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_READY, launch, openApp, serveApp, type AppServer } from './harness';
import { openResults } from './results-kit';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
// The optional calls let this teardown run even when the launch failed and a variable was never
// assigned.
afterAll(async () => { await browser?.close(); await server?.close(); });

/**
 * The element is turned into a boolean inside the page, because evaluate hands back serialised
 * values and not live nodes.
 */
const helpOpen = (page: Page) => page.evaluate(() => !!document.querySelector('.help-back'));
/**
 * Gives one triple per side entry, read by position in the tests: x[0] is the topic id, x[1]
 * whether it is the selected one, x[2] whether it is dimmed for having no hit.
 */
const sideTitles = (page: Page) => page.$$eval('.help-back .hp-entry', (l) => l.map((e) => [e.getAttribute('data-hp'), e.classList.contains('on'), e.classList.contains('dim')]));
/**
 * fill replaces the whole text, so a search never adds to the one before and needs no clearing in
 * between.
 */
const search = async (page: Page, q: string) => {
  await page.fill('.help-back .hp-search', q);
};

async function withChamp(lang = 'en') {
  const o = await openResults(browser, server, undefined, lang);
  // The flag keeps the welcome from opening later, and the removal clears any dialog already
  // drawn, whose backdrop would otherwise catch the clicks of the test.
  await o.page.evaluate(() => { localStorage.setItem('qx-welcomed', '1'); document.querySelectorAll('.modal-back').forEach((e) => e.remove()); });
  return o;
}

describe('the help centre', () => {
  it('opens on the current page, lists the topics in their groups, and opens start for an unknown topic', async () => {
    const { page, context } = await withChamp();
    // The view is changed through the app's own api, so the help button has to find the topic from
    // the current view and not from a click on the rail.
    await page.evaluate(() => (globalThis as any).QXApp.api.go('print'));
    await page.click('#topbar [data-help]');
    expect(await helpOpen(page)).toBe(true);
    const side = await sideTitles(page);
    // toEqual compares the order too, so a new topic has to be added here at its place in the
    // list.
    expect(side.map((x) => x[0])).toEqual(['start', 'home', 'champs', 'classes', 'comps', 'starters', 'timing', 'score', 'live', 'display', 'results', 'print', 'tools', 'settings', 'rules', 'glossary', 'faq', 'keys']);
    expect(side.filter((x) => x[1]).map((x) => x[0])).toEqual(['print']);
    expect(await page.textContent('.help-back .hp-pane h2')).toBe('Print centre');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('hp-search'))).toBe(false);
    // Opened a second time while help is already showing: the unknown id falls back to the start
    // topic, and the overlay is replaced rather than stacked, so one Escape is enough to close it.
    await page.evaluate(() => (globalThis as any).QXHelp.open('nope'));
    expect(await page.textContent('.help-back .hp-pane h2')).toBe('Getting started');
    expect(await page.locator('.help-back').count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await helpOpen(page)).toBe(false);
    await context.close();
  });

  // Each row holds the language, a word to search for, topics that must be among its hits, and the
  // exact text of the pane when nothing is found.
  it.each([
    ['en', 'reserve', ['comps', 'rules', 'glossary'], 'Nothing found – try another word.'],
    ['ar', 'الاحتياطي', ['comps', 'rules', 'glossary'], 'لم يُعثر على شيء – جرّب كلمة أخرى.'],
  ])('searches every topic literally and marks the hits (%s)', async (lang, word, some, none) => {
    const { page, context } = await withChamp(lang);
    await page.evaluate(() => (globalThis as any).QXHelp.open('start'));
    await search(page, word);
    const hits = await page.$$eval('.help-back .hp-pane .hp-topic', (l) => l.length);
    // Entries that are not dimmed are the topics with a hit. Their number must equal the topics
    // drawn in the pane; the ids are checked with toContain, so further topics may match as the
    // texts grow.
    const lit = (await sideTitles(page)).filter((x) => !x[2]).map((x) => x[0]);
    for (const id of some) expect(lit).toContain(id);
    expect(hits).toBe(lit.length);
    expect(await page.$$eval('.help-back .hp-pane mark', (l) => l.every((m) => m.textContent!.toLowerCase() === m.textContent!.toLowerCase()) && l.length > 0)).toBe(true);
    // A lone bracket is an invalid regular expression, so this search works only if the text is
    // escaped or compared literally.
    await search(page, '(');
    expect(await page.$$eval('.help-back .hp-pane mark', (l) => l.length > 0 && l.every((m) => m.textContent === '('))).toBe(true);
    // Read as patterns, the last three would match almost any text or number; taken literally they
    // occur nowhere, so the pane shows just the message and every entry is dimmed.
    for (const q of ['zzqq', '.*', '[a-z]', '\\d+']) {
      await search(page, q);
      expect(await page.textContent('.help-back .hp-pane')).toBe(none);
      expect((await sideTitles(page)).every((x) => x[2])).toBe(true);
    }
    // Blanks alone count as no search: a topic is shown again and no entry stays dimmed.
    await search(page, '   ');
    expect(await page.textContent('.help-back .hp-pane h2')).not.toBe('');
    expect((await sideTitles(page)).some((x) => x[2])).toBe(false);
    await context.close();
  });

  it('opens a question holding the search text and keeps questions closed otherwise', async () => {
    const { page, context } = await withChamp();
    await page.evaluate(() => (globalThis as any).QXHelp.open('comps'));
    // Without a search both questions of this topic start closed.
    expect(await page.$$eval('.help-back details.hp-qa', (l) => l.map((d) => (d as HTMLDetailsElement).open))).toEqual([false, false]);
    await search(page, 'rows without a name');
    expect(await page.$$eval('.help-back details.hp-qa', (l) => l.every((d) => (d as HTMLDetailsElement).open))).toBe(true);
    // The query was typed in lower case but the mark shows the capital R of the page, so matching
    // ignores case and leaves the original spelling alone.
    expect(await page.textContent('.help-back mark')).toBe('Rows without a name');
    // Picking a topic ends the search and empties its field. The faq topic is the exception to
    // closed questions: its eight are all open without a search.
    await page.click('.help-back [data-hp="faq"]');
    expect(await page.inputValue('.help-back .hp-search')).toBe('');
    expect(await page.$$eval('.help-back details.hp-qa', (l) => l.length === 8 && l.every((d) => (d as HTMLDetailsElement).open))).toBe(true);
    await page.click('.help-back [data-hp="keys"]');
    expect(await page.$$eval('.help-back .hk-grid kbd', (l) => l.length)).toBe(19);
    await page.click('.help-back [data-hp="settings"]');
    // This button leaves help for the app itself, so the overlay must be gone and the settings
    // view must stand on its general tab.
    await page.click('.help-back [data-hpgo="settings"]');
    expect(await helpOpen(page)).toBe(false);
    expect(await page.evaluate(() => [(globalThis as any).QXApp.ui.view, (globalThis as any).QXApp.ui.setTab])).toEqual(['settings', 'general']);
    await context.close();
  });

  it('toggles with F1 everywhere and with ? only outside fields and without Ctrl', async () => {
    const { page, context } = await withChamp();
    await page.evaluate(() => (globalThis as any).QXApp.api.go('score'));
    // An input without a type attribute is a text field too, hence the second selector.
    const field = page.locator('#view input[type="text"], #view input:not([type])').first();
    await field.focus();
    await page.keyboard.press('F1');
    expect(await helpOpen(page)).toBe(true);
    await page.keyboard.press('F1');
    expect(await helpOpen(page)).toBe(false);
    // Focus is put back by hand after help has closed, so that the question mark surely lands in
    // the field.
    await field.focus();
    await page.keyboard.type('?');
    expect(await helpOpen(page)).toBe(false);
    expect(await field.inputValue()).toContain('?');
    // With nothing focused the key is no longer text. Ctrl is tried first, while help is closed,
    // so that the plain key after it is what opens help.
    await page.evaluate(() => (document.activeElement as HTMLElement)?.blur());
    await page.keyboard.press('Control+?');
    expect(await helpOpen(page)).toBe(false);
    await page.keyboard.press('?');
    expect(await helpOpen(page)).toBe(true);
    // The search field of help follows the same rule as other fields: the question mark is typed
    // and help stays open, while F1 still closes it.
    await page.focus('.help-back .hp-search');
    await page.keyboard.type('?');
    expect(await page.inputValue('.help-back .hp-search')).toBe('?');
    expect(await helpOpen(page)).toBe(true);
    await page.keyboard.press('F1');
    expect(await helpOpen(page)).toBe(false);
    await context.close();
  });

  it('opens the current page’s topic from the help buttons of several pages', async () => {
    const { page, context } = await withChamp();
    for (const [view, title] of [['home', 'Championship page'], ['results', 'Results'], ['comps', 'Entries']]) {
      await page.evaluate((v) => (globalThis as any).QXApp.api.go(v), view);
      await page.click('#topbar [data-help]');
      expect(await page.textContent('.help-back .hp-pane h2')).toBe(title);
      // Closing here lets each round start without an overlay, so the title read next belongs to
      // the next view.
      await page.keyboard.press('Escape');
    }
    await context.close();
  });
});

describe('the first-run welcome', () => {
  // A browser whose contexts have not seen the welcome yet.
  let fresh: Browser;
  // Hooks of the outer level run before those of a group, so the server is already up when these
  // tests use it.
  beforeAll(async () => { fresh = await launch({ welcome: true }); });
  afterAll(async () => { await fresh?.close(); });

  it('shows once on an empty championship, and the practice championship stands beside the open one', async () => {
    const { page, context } = await openApp(fresh, server, '', { waitFor: APP_READY });
    // The app being ready does not mean the welcome is drawn yet, so it gets a wait of its own.
    await page.waitForSelector('.welcome-back', { timeout: 20_000 });
    // The flag is stored while the dialog is still open, so leaving without an answer also counts
    // as having seen it.
    expect(await page.evaluate(() => localStorage.getItem('qx-welcomed'))).toBe('1');
    const before = await page.evaluate(() => (globalThis as any).QXStore.get().id);
    await page.click('.welcome-back button:has-text("Practise with sample data")');
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.name === 'Practice (sample data)');
    // Everything is read in one call, so the id, the riders, the view and the list belong to the
    // same moment. The earlier id must still be listed: the practice data replaces nothing.
    const after = await page.evaluate(() => { const g = globalThis as any; return { id: g.QXStore.get().id, riders: g.QXStore.get().comps.length, view: g.QXApp.ui.view, ids: g.QXStore.list().map((e: any) => e.id) }; });
    expect(after.id).not.toBe(before);
    expect(after.riders).toBeGreaterThan(0);
    expect(after.view).toBe('score');
    expect(after.ids).toContain(before);
    // A reload keeps the storage of the context, and this browser adds no flag of its own, so what
    // keeps the welcome away is the flag the app stored.
    await page.reload();
    await page.waitForFunction(APP_READY);
    // A fixed wait on purpose: the welcome must not come back in the time it takes to show.
    await page.waitForTimeout(2000);
    expect(await page.locator('.welcome-back').count()).toBe(0);
    await context.close();
  });

  it('never shows over a championship that has riders, and stores the flag so it never comes back', async () => {
    const context = await fresh.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(APP_READY);
    // The order matters: the rider is in place and the flag is gone before welcome() is called, so
    // the rider is what holds the dialog back, and the flag found afterwards was written by that
    // call.
    await page.evaluate(() => { const g = globalThis as any; g.QXStore.get().comps.push({ id: 'r1', no: 1, name: 'A' }); localStorage.removeItem('qx-welcomed'); g.QXHelp.welcome(); });
    expect(await page.locator('.welcome-back').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('qx-welcomed'))).toBe('1');
    await context.close();
  });
});
