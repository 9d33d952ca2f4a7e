// The page shell in Chromium: saving at once, viewer routes, the offers to restore, the board, the
// public start list and the phone tables.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { session, routes } from './store-kit';
import { championship, seed, STARTED } from './shell-fixture';
import { kit, open, ui, settings, t, useShell } from './shell-kit';

// Besides the hooks, this brings a server that answers /__state with a four-rider backup named
// "Viewer Cup". The viewer and start list tests rest on it: they seed a championship without
// riders, so whatever riders they see came from that answer.
useShell();

describe('saving at once', () => {
  it('Ctrl+S first commits the box being typed in, then says "Saved" once written', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    // The box carries the action that edits the championship's name. It is never left before the
    // shortcut, and a browser raises change only on leaving, so the new name can be saved only if
    // the shell commits the box itself.
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend', '<input id="nm" data-act="champ" data-f="name">'));
    await page.click('#nm');
    await page.keyboard.type('Winter Cup');
    await page.keyboard.press('Control+s');
    // The toast comes once the write has ended, so the settings and the save state are read only
    // after it.
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
    expect((await settings(page)).champ.name).toBe('Winter Cup');
    // The text of the whole toast area is compared, so a second toast would fail this too.
    expect(await page.textContent('#toasts')).toBe(await t(page, 'saved'));
    expect((await ui(page)).saveState).toBe('saved');
    expect(await page.textContent('#topbar .tb-name')).toBe('Winter Cup');
  });

  it('Ctrl+S reports the failure, not "Saved", when the write fails', async () => {
    const page = await open();
    // Replaced only after the shell has started, so the start still stores the championship
    // normally. From here on each put on a database store throws the error a full disk quota
    // gives.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); };
      localStorage.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    });
    await page.keyboard.press('Control+s');
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
    const text = await page.textContent('#toasts');
    expect(text).toBe(await t(page, 'save_failed_long'));
    // Guards against a success toast shown next to the failure, which would tell the user that
    // unsaved work is safe.
    expect(text).not.toContain(await t(page, 'saved'));
    expect((await ui(page)).saveState).toBe('error');
  });
});

describe('viewer routes', () => {
  // Each row pairs an address hash with the state it must lead to. toMatchObject compares only the
  // named fields, so a row lists just what its route decides. '#settings' is no public view and
  // ends on the live board, as an empty hash does.
  it.each([
    ['#results/dayInd/2', { view: 'results', res: 'dayInd', resDay: 2 }],
    ['#results/event/IL', { view: 'results', res: 'event', resEv: 'IL' }],
    ['#startlist/IS', { view: 'starters', pubEv: 'IS' }],
    ['#teams', { view: 'results', res: 'allTeam' }],
    ['#settings', { view: 'live' }],
    ['', { view: 'live' }],
  ])('%s', async (hash, want) => {
    const page = await open('?viewer=1' + hash, championship(0));
    // The page was seeded as "Spring Cup", so this name shows that the server's state has replaced
    // the local one. Reading the view earlier could catch the state before that.
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.name === 'Viewer Cup');
    expect(await ui(page)).toMatchObject(want);
    expect(await page.evaluate(() => document.body.classList.contains('viewer'))).toBe(true);
    const rail = await page.$$eval('#nav .nav-i', (bs) => bs.map((b) => b.getAttribute('data-v')));
    // An exact list, so an editing view that slipped into the viewer's rail would fail it, as
    // would a changed order.
    expect(rail).toEqual(['starters', 'timing', 'live', 'results']);
  });

  it('the display route hides the frame; a view outside the public ones shows the live board', async () => {
    const page = await open('?viewer=1#display', championship(0));
    expect(await page.evaluate(() => document.body.classList.contains('board'))).toBe(true);
    expect(await page.isVisible('#nav')).toBe(false);
    // Changes the hash without a reload, which the browser reports by a later event; hence the
    // wait on the view that follows.
    await page.evaluate(() => { location.hash = 'startlist'; });
    await page.waitForFunction(() => (globalThis as any).QXApp.ui.view === 'starters');
    expect(await page.evaluate(() => document.body.classList.contains('board'))).toBe(false);
    // Goes past the address and calls the shell directly, so the limit to public views must hold
    // there as well and not just in the reading of the hash.
    await page.evaluate(() => (globalThis as any).QXApp.api.go('settings'));
    expect((await ui(page)).view).toBe('live');
  });
});

describe('the offer to restore the data folder', () => {
  // The times fall by one per file, so index 0 is the newest and the list is already in
  // newest-first order: Cup-1-abc0.json, Cup-2-abc1.json and so on.
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Cup-${i + 1}-abc${i}.json`, mtime: 1e12 - i, size: 100 }));
  // Builds the desktop host as source text, because a session takes its init script as a string.
  // The indexes in broken count from zero and get JSON that stops after "data":, so the file is
  // listed but cannot be parsed. A name that is not in the list reads as null.
  const bridge = (n: number, broken: number[]) => {
    const texts = Array.from({ length: n }, (_, i) =>
      broken.includes(i) ? '{"app":"qx-scoring","data":' : JSON.stringify({ app: 'qx-scoring', exported: '', data: championship(2, { name: 'Cup ' + (i + 1) }) }));
    return `globalThis.QXDesktop = { listFiles: async () => ${JSON.stringify(files(n))}, readFile: async (name) => (${JSON.stringify(texts)})[${JSON.stringify(files(n).map((f) => f.name))}.indexOf(name)] ?? null };`;
  };
  // Seeds a single championship without riders, the state in which the offer comes. The table of
  // cases further down covers the states in which it must stay away.
  async function openDesktop(n: number, broken: number[] = []): Promise<Page> {
    kit.s = await session(kit.browser, kit.server, { wait: false, init: bridge(n, broken), prepare: (p) => seed(p, championship(0)) });
    await kit.s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
    return kit.s.page;
  }

  it('names the 8 newest of 10 files and restores the readable ones in list order', async () => {
    // Index 1 is broken, so "Cup 2" is the file that cannot be restored.
    const page = await openDesktop(10, [1]);
    await page.waitForSelector('.modal .rc-files', { timeout: 5000 });
    expect(await page.textContent('.modal .mbody p')).toBe(await t(page, 'rc_body', { n: 10 }));
    // The text above the list counts all 10 files, while the list itself stops at the 8 newest.
    expect(await page.$$eval('.modal .rc-files > div', (ds) => ds.map((d) => d.textContent))).toEqual(files(8).map((f) => f.name));
    await page.click(`.modal .actions .btn:has-text("${await t(page, 'rc_restore')}")`);
    await page.waitForFunction(() => (globalThis as any).QXApp.ui.view === 'champs');
    // Ten files less the broken one make 9. The files beyond the 8 named are restored too, and one
    // bad file does not stop those after it.
    expect(await page.textContent('#toasts')).toBe((await t(page, 'rc_done')) + ' (9)');
    const names = await page.evaluate(() => (globalThis as any).QXStore.all().map((c: any) => c.settings.champ.name));
    // The first entry is the seeded championship, which stays in front and is cut off here. The
    // rest follow the file order with 2 left out.
    expect(names.slice(1)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `Cup ${i} (restored)`));
  });

  // Each number in the last column is the rider count of one stored championship, and -1 marks one
  // whose stored text is cut short. Two empty championships bring no offer, an empty one beside an
  // unreadable one does, and two riders in a single one do not.
  it.each([
    ['a second championship', false, [0, 0]],
    ['a second one that cannot be read', true, [0, -1]],
    ['riders in the only one', false, [2]],
  ] as const)('with %s: offered %s', async (_name, offered, riders) => {
    // The fixture gives each championship the same id, so they get ids of their own here;
    // otherwise two would share one storage key and the second would overwrite the first.
    const champs = riders.map((n, i) => ({ ...championship(Math.max(n, 0), { name: 'Cup ' + i }), id: 'xc' + i }));
    kit.s = await session(kit.browser, kit.server, {
      wait: false, init: bridge(2, []),
      // Does the work of seed for several championships, which seed cannot do as it lists just
      // one. A negative count stores broken JSON under an id that the index still names.
      prepare: (p) => p.evaluate(({ champs, riders }) => {
        localStorage.setItem('qx-index-v2', JSON.stringify({ active: champs[0].id, list: champs.map((c: any) => ({ id: c.id })) }));
        champs.forEach((c: any, i: number) => localStorage.setItem('qx-champ-' + c.id, riders[i]! < 0 ? '{"id":' : JSON.stringify(c)));
      }, { champs, riders }),
    });
    await kit.s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
    // Where the offer must not come, a fixed wait on purpose: it is given the time it would take.
    if (offered) await kit.s.page.waitForSelector('.modal .rc-files', { timeout: 5000 });
    else await kit.s.page.waitForTimeout(1600);
    expect(await kit.s.page.locator('.modal .rc-files').count()).toBe(offered ? 1 : 0);
  });

  it('after Not now it never comes again on this computer', async () => {
    const page = await openDesktop(3);
    await page.waitForSelector('.modal .rc-files', { timeout: 5000 });
    await page.click(`.modal .actions .btn:has-text("${await t(page, 'rc_skip')}")`);
    // The refusal is kept in the page's storage, outside any championship, so it outlives the
    // reload below.
    expect(await page.evaluate(() => localStorage.getItem('qx-rc-declined'))).toBe('1');
    await page.reload();
    await page.waitForFunction(STARTED);
    // A fixed wait on purpose: the offer must not come back in the time it would take.
    await page.waitForTimeout(1600);
    expect(await page.locator('.modal').count()).toBe(0);
  });
});

describe('restoring a backup file', () => {
  // Gives the page a file through its restore input, adding one if the view has none, and returns
  // once a toast shows. Refusal and success both end in a toast, so one wait serves both. It must
  // be called with no toast on screen, or it would return at once.
  async function choose(page: Page, name: string, text: string): Promise<void> {
    await page.evaluate(() => {
      if (!document.querySelector('input[data-act="restore"]')) document.getElementById('view')!.insertAdjacentHTML('beforeend', '<input type="file" data-act="restore" accept=".json">');
    });
    await page.setInputFiles('input[data-act="restore"]', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
  }
  const library = (page: Page) => page.evaluate(() => ({ n: (globalThis as any).QXStore.all().length, open: (globalThis as any).QXStore.get().settings.champ.name }));

  // The rows fail at different depths: text that does not parse, a sound backup with another app's
  // name, and the right app name with data that lacks settings.
  it.each([
    ['not JSON', '{"app":"qx-scoring",'],
    ['another app', JSON.stringify({ app: 'other', data: championship(1) })],
    ['no settings', JSON.stringify({ app: 'qx-scoring', data: { comps: [] } })],
  ])('a file that is %s is refused and changes nothing', async (_what, text) => {
    const page = await open();
    await page.click('#nav [data-v="tools"]');
    // Taken before the file is chosen, so both the number of championships and the open one are
    // shown to be untouched.
    const before = await library(page);
    await choose(page, 'x.json', text);
    expect(await page.textContent('#toasts')).toBe(await t(page, 'restore_bad'));
    expect(await library(page)).toEqual(before);
  });

  it('a good file becomes a new championship and is opened', async () => {
    const page = await open();
    await page.click('#nav [data-v="tools"]');
    // The angle brackets test that the name is shown as text. Read as markup, <Cup> would become
    // an element and vanish from the text compared in the top bar.
    await choose(page, 'b.json', JSON.stringify({ app: 'qx-scoring', exported: '', data: championship(5, { name: 'Autumn <Cup>' }) }));
    expect(await page.textContent('#toasts')).toBe(await t(page, 'restore_ok'));
    // The seeded championship is kept, so the count goes from 1 to 2 and the suffix tells the copy
    // from its source.
    expect(await library(page)).toEqual({ n: 2, open: 'Autumn <Cup> (restored)' });
    expect(await page.textContent('#topbar .tb-name')).toBe('Autumn <Cup> (restored)');
  });
});

describe('the full-screen board', () => {
  it('hides the frame, shows the exit button, and Escape leaves it', async () => {
    const page = await open();
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend', '<button id="bd" data-act="board">board</button>'));
    await page.click('#bd');
    // isVisible answers at once without waiting, so the frame must already be gone when the click
    // has been handled. The same holds after Escape.
    expect(await page.isVisible('#nav')).toBe(false);
    expect(await page.isVisible('#exitBoard')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#nav')).toBe(true);
    expect(await page.isVisible('#exitBoard')).toBe(false);
  });
});

describe('the public start list', () => {
  it('lists the riders of the chosen competition and follows the day tabs', async () => {
    const page = await open('?viewer=1#startlist/IL', championship(0));
    // The seeded championship has no riders, so four rows appear only after the server's state has
    // been drawn.
    await page.waitForFunction(() => document.querySelectorAll('#view tbody tr').length === 4);
    expect(await page.$$eval('#view tbody tr td:nth-child(3) b', (bs) => bs.map((b) => b.textContent))).toEqual(['Rider 1', 'Rider 2', 'Rider 3', 'Rider 4']);
    expect(await page.locator('#view .pill').count()).toBe(2);
    // IL belongs to day 1, and IS is the only event of day 2, so changing the day must also move
    // the chosen event, both in the state and on the marked button.
    await page.click('#view [data-act="pubday"][data-v="2"]');
    expect((await ui(page)).pubEv).toBe('IS');
    expect(await page.getAttribute('#view [data-act="pubev"].on', 'data-v')).toBe('IS');
  });
});

describe('phone tables', () => {
  it('labels cells by the heading under their column, spans counted, and marks empty cells', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    // "Ali" spans columns two and three, so the next cell lies under the fourth heading. Counting
    // cells instead of columns would label its 6 "Horse". In the second row one cell is empty and
    // one holds only a space.
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend',
      '<div class="tbl-wrap" id="pt"><table><thead><tr><th>No</th><th>Rider</th><th>Horse</th><th>Points</th></tr></thead>' +
      '<tbody><tr><td>1</td><td colspan="2">Ali</td><td>6</td></tr><tr><td></td><td><button>x</button></td><td> </td><td>2</td></tr></tbody></table></div>'));
    // The table was put in behind the shell's back, so the test waits for the mark the shell
    // leaves on a table it has labelled.
    await page.waitForFunction(() => document.querySelector('#pt table')?.getAttribute('data-lt') === '1');
    const cells = await page.$$eval('#pt tbody tr', (rows) => rows.map((r) => Array.from((r as HTMLTableRowElement).cells).map((c) => [c.getAttribute('data-l'), c.className])));
    // Each pair is a cell's label and its classes. The cell with only a space counts as empty,
    // while the one holding a button does not.
    expect(cells).toEqual([
      [['No', ''], ['Rider', 'wcol'], ['Points', '']],
      [['No', 'ecell'], ['Rider', 'wcol'], ['Horse', 'wcol ecell'], ['Points', '']],
    ]);
    expect(await page.getAttribute('#pt', 'class')).toContain('rsp');
  });
});

describe('pinned heights', () => {
  it('follow the top bar as it wraps on a narrow window and stay through repaints', async () => {
    const page = await open();
    // Both custom properties must equal the bar's measured height. It polls because the shell may
    // update them a moment after a resize or redraw.
    const pinsMatch = () => page.waitForFunction(() => {
      const s = document.documentElement.style;
      const h = document.getElementById('topbar')!.offsetHeight + 'px';
      return s.getPropertyValue('--topbar-h') === h && s.getPropertyValue('--pin-h') === h;
    });
    await pinsMatch();
    const wide = await page.evaluate(() => document.getElementById('topbar')!.offsetHeight);
    await page.setViewportSize({ width: 700, height: 720 });
    await pinsMatch();
    // Proves that the bar really grew at 700 pixels. If it did not wrap, the pins would match
    // without having followed anything.
    expect(await page.evaluate(() => document.getElementById('topbar')!.offsetHeight)).toBeGreaterThan(wide);
    await page.evaluate(() => (globalThis as any).QXApp.api.go('score'));
    await pinsMatch();
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.evaluate(() => (globalThis as any).QXApp.api.rerender());
    await pinsMatch();
    // Compared with the height measured at the beginning, so a pin left at the taller, wrapped
    // height would fail.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--pin-h'))).toBe(wide + 'px');
  });
});
