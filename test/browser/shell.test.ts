// The page shell in Chromium: navigation and the category switch, dialogs and toasts, the Arabic
// frame, the editing keys, the dispatcher's treatment of form fields, saving at once, viewer routes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { routes, session, type Session } from './store-kit';
import { championship, seed, STARTED } from './shell-fixture';

let browser: Browser;
let server: AppServer;
let s: Session | null = null;

const backupText = JSON.stringify({ app: 'qx-scoring', exported: '2026-01-01T00:00:00.000Z', data: championship(4, { name: 'Viewer Cup' }) });
const stateRoute = (req: any, res: any) => {
  if (!req.url?.startsWith('/__state')) return false;
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(backupText);
  return true;
};

beforeAll(async () => {
  browser = await launch();
  server = await serveApp(routes(stateRoute));
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  await s?.context.close();
  s = null;
});

async function open(path = '', champ = championship()): Promise<Page> {
  s = await session(browser, server, { path, wait: false, prepare: (p) => seed(p, champ) });
  await s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
  return s.page;
}

const ui = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).QXApp.ui)));
const settings = (page: Page) => page.evaluate(() => (globalThis as any).QXStore.get().settings);
const t = (page: Page, key: string, vars?: Record<string, unknown>) => page.evaluate(([k, v]) => (globalThis as any).QXi18n.t(k, v), [key, vars] as const);


/** Raises the change of a flag selector on the first run of IL, as the score sheet's selector would. */
function raiseFlag(page: Page, rider: string, value: string): Promise<void> {
  return page.evaluate(([r, v]) => {
    (globalThis as any).QXApp.ui.ev = 'IL';
    const sel = document.createElement('select');
    sel.setAttribute('data-act', 'flag');
    sel.setAttribute('data-c', r);
    sel.setAttribute('data-run', '0');
    sel.innerHTML = `<option value=""></option><option value="${v}">${v}</option>`;
    document.getElementById('view')!.appendChild(sel);
    sel.value = v;
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, [rider, value]);
}

describe('navigation', () => {
  it('opens on Score entry with riders, moves between views, and marks the rail', async () => {
    const page = await open();
    expect((await ui(page)).view).toBe('score');
    for (const view of ['comps', 'results', 'settings', 'home']) {
      await page.click(`#nav [data-act="nav"][data-v="${view}"]`);
      expect((await ui(page)).view).toBe(view);
      expect(await page.getAttribute('#nav .nav-i.active', 'data-v')).toBe(view);
      expect((await page.innerHTML('#view')).trim()).not.toBe('');
    }
    await page.click('#topbar [data-act="nav"][data-v="champs"]');
    expect((await ui(page)).view).toBe('champs');
    expect(s!.errors).toEqual([]);
  });

  it('opens an empty championship on its start view', async () => {
    const page = await open('', championship(0));
    expect((await ui(page)).view).toBe('home');
  });

  it('the category switch narrows every screen, empties the filters and names the category', async () => {
    const page = await open();
    await page.evaluate(() => Object.assign((globalThis as any).QXApp.ui, { sclass: 'k1', cat: 'k1' }));
    const options = await page.$$eval('#topbar select[data-act="clsSwitch"] option', (os) => os.map((o) => o.textContent));
    expect(options.map((o) => o?.replace(/\D/g, ''))).toEqual(['3', '2', '1']);
    await page.selectOption('#topbar select[data-act="clsSwitch"]', 'k2');
    expect((await settings(page)).activeClass).toBe('k2');
    const u = await ui(page);
    expect([u.sclass, u.cat]).toEqual(['', '']);
    expect(await page.locator('#topbar .cls-switch').getAttribute('class')).toContain('on');
    expect(await page.textContent('#nav [data-v="comps"] .badge')).toBe('1');
    expect(await page.textContent('#toasts')).toContain(await t(page, 'cls_now', { name: 'Juniors' }));
    await page.selectOption('#topbar select[data-act="clsSwitch"]', '');
    expect((await settings(page)).activeClass).toBe('');
    expect(await page.textContent('#nav [data-v="comps"] .badge')).toBe('3');
  });

  it('offers "Add categories" when there are none', async () => {
    const c = championship();
    c.classes = [];
    const page = await open('', c);
    expect(await page.getAttribute('#topbar [data-act="nav"][data-v="classes"]', 'class')).toContain('cls-add');
  });

  it('the compact rail is remembered and flips the toggle', async () => {
    const page = await open();
    await page.click('#nav [data-act="navtoggle"]');
    expect(await page.evaluate(() => [document.body.classList.contains('nav-mini'), localStorage.getItem('qx-nav-mini')])).toEqual([true, '1']);
    expect(await page.getAttribute('#nav [data-act="navtoggle"]', 'title')).toBe(await t(page, 'nav_show'));
    await page.click('#nav [data-act="navtoggle"]');
    expect(await page.evaluate(() => localStorage.getItem('qx-nav-mini'))).toBe('0');
  });
});

describe('dialogs and toasts', () => {
  it('keeps a dialog open when its action answers false, closes on the backdrop, not inside', async () => {
    const page = await open();
    await page.evaluate(() => {
      const api = (globalThis as any).QXApp.api;
      (globalThis as any).calls = 0;
      api.modal({ title: '<i>Title</i>', body: '<input id="mIn">', actions: [{ label: 'Stay', cls: 'primary', fn: () => { (globalThis as any).calls++; return false; } }] });
    });
    expect(await page.textContent('.modal .mtitle')).toBe('<i>Title</i>');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mIn');
    await page.click('.modal .actions .btn');
    expect(await page.locator('.modal-back').count()).toBe(1);
    await page.mouse.click(700, 450); // inside the dialog
    expect(await page.locator('.modal-back').count()).toBe(1);
    await page.mouse.click(8, 8); // the backdrop
    expect(await page.locator('.modal-back').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).calls)).toBe(1);
  });

  it('Escape closes only the top dialog, as its Cancel would', async () => {
    const page = await open();
    await page.evaluate(() => {
      const api = (globalThis as any).QXApp.api;
      api.modal({ title: 'Under' });
      (globalThis as any).answer = 'none';
      api.confirmBox('Sure?', true).then((a: boolean) => { (globalThis as any).answer = a; });
    });
    expect(await page.locator('.modal-back').count()).toBe(2);
    expect(await page.getAttribute('.modal-back:last-child .actions .btn:last-child', 'class')).toContain('danger');
    await page.keyboard.press('Escape');
    expect(await page.locator('.modal-back').count()).toBe(1);
    expect(await page.evaluate(() => (globalThis as any).answer)).toBe(false);
    await page.keyboard.press('Escape');
    expect(await page.locator('.modal-back').count()).toBe(0);
  });

  it('a toast with an action stays 7 s; its button removes it and acts once', async () => {
    const page = await open();
    await page.evaluate(() => {
      const api = (globalThis as any).QXApp.api;
      (globalThis as any).acted = 0;
      api.toast('Plain <b>text</b>');
      api.toast('With undo', { label: 'Undo', fn: () => (globalThis as any).acted++ });
    });
    expect(await page.locator('#toasts .toast').count()).toBe(2);
    expect(await page.textContent('#toasts .toast:first-child')).toBe('Plain <b>text</b>');
    await page.waitForTimeout(2900);
    expect(await page.locator('#toasts .toast').count()).toBe(1);
    await page.click('#toasts .toast-act');
    expect(await page.locator('#toasts .toast').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).acted)).toBe(1);
  });
});

describe('Arabic', () => {
  it('switching the language mirrors the frame and sets the document language', async () => {
    const page = await open();
    const box = () => page.evaluate(() => {
      const r = document.getElementById('nav')!.getBoundingClientRect();
      const v = document.getElementById('view')!.getBoundingClientRect();
      return { dir: document.documentElement.dir, lang: document.documentElement.lang, railLeft: r.left, viewLeft: v.left };
    });
    const en = await box();
    expect(en).toMatchObject({ dir: 'ltr', lang: 'en' });
    expect(en.railLeft).toBeLessThan(en.viewLeft);
    await page.click('#topbar [data-act="lang"]');
    const ar = await box();
    expect(ar).toMatchObject({ dir: 'rtl', lang: 'ar' });
    expect(ar.railLeft).toBeGreaterThan(ar.viewLeft);
    expect((await settings(page)).lang).toBe('ar');
    expect(await page.textContent('#topbar [data-act="lang"]')).toBe(await t(page, 'lang'));
    await page.click('#topbar [data-act="lang"]');
    expect((await box()).dir).toBe('ltr');
  });

  it('the theme button switches the document theme and remembers it', async () => {
    const page = await open();
    await page.click('#topbar [data-act="theme"]');
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, localStorage.getItem('qx-theme')])).toEqual(['dark', '"dark"']);
  });
});

describe('editing keys', () => {
  async function prevented(page: Page, key: string, focusBox: boolean): Promise<boolean> {
    return page.evaluate(([key, focusBox]) => new Promise<boolean>((ok) => {
      const box = document.createElement('input');
      document.getElementById('view')!.appendChild(box);
      if (focusBox) box.focus();
      else (document.activeElement as HTMLElement | null)?.blur?.();
      window.addEventListener('keydown', (e) => ok(e.defaultPrevented), { once: true });
      const [mods, k] = (key as string).split('|') as [string, string];
      const code = /^[a-z]$/i.test(k) ? 'Key' + k.toUpperCase() : k;
      const ev = new KeyboardEvent('keydown', { key: mods.includes('A') ? 'ز' : k, code, ctrlKey: mods.includes('C'), metaKey: mods.includes('M'), shiftKey: mods.includes('S'), bubbles: true, cancelable: true });
      (focusBox ? box : document.body).dispatchEvent(ev);
    }), [key, focusBox] as const);
  }

  it.each([
    ['C|z', false, true],
    ['M|z', false, true],
    ['CS|z', false, true],
    ['C|y', false, true],
    ['CA|z', false, true], // an Arabic layout: the key's value is a letter of its own, the physical key is Z
    ['C|z', true, false], // a text box keeps its own undo
    ['|z', false, false],
  ])('%s (in a text box: %s) is taken by the page: %s', async (key, inBox, taken) => {
    const page = await open();
    expect(await prevented(page, key, inBox)).toBe(taken);
  });

  it('undo and redo reach the undo history (a flag edit undone and redone)', async () => {
    const page = await open();
    await raiseFlag(page, 'r1', 'fall');
    const flag = () => page.evaluate(() => (globalThis as any).QXStore.get().scores.IL?.r?.r1?.runs?.[0]?.flag ?? '');
    expect(await flag()).toBe('fall');
    await page.keyboard.press('Control+z');
    expect(await flag()).toBe('');
    await page.keyboard.press('Control+Shift+z');
    expect(await flag()).toBe('fall');
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+y');
    expect(await flag()).toBe('fall');
  });
});

describe('the click dispatcher', () => {
  it('ignores clicks on text boxes, selectors and check boxes that carry an action', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    await page.evaluate(() => {
      document.getElementById('view')!.insertAdjacentHTML('beforeend',
        '<input id="fx1" data-act="nav" data-v="results"><select id="fx2" data-act="nav" data-v="results"><option>a</option></select>' +
        '<input id="fx3" type="checkbox" data-act="nav" data-v="results"><button id="fx4" data-act="nav" data-v="results"><span id="fx5">go</span></button>');
    });
    for (const id of ['fx1', 'fx2', 'fx3']) {
      await page.click('#' + id);
      expect((await ui(page)).view).toBe('home');
    }
    await page.click('#fx5');
    expect((await ui(page)).view).toBe('results');
  });
});

describe('saving at once', () => {
  it('Ctrl+S first commits the box being typed in, then says "Saved" once written', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend', '<input id="nm" data-act="champ" data-f="name">'));
    await page.click('#nm');
    await page.keyboard.type('Winter Cup');
    await page.keyboard.press('Control+s');
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
    expect((await settings(page)).champ.name).toBe('Winter Cup');
    expect(await page.textContent('#toasts')).toBe(await t(page, 'saved'));
    expect((await ui(page)).saveState).toBe('saved');
    expect(await page.textContent('#topbar .tb-name')).toBe('Winter Cup');
  });

  it('Ctrl+S reports the failure, not "Saved", when the write fails', async () => {
    const page = await open();
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); };
      localStorage.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    });
    await page.keyboard.press('Control+s');
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
    const text = await page.textContent('#toasts');
    expect(text).toBe(await t(page, 'save_failed_long'));
    expect(text).not.toContain(await t(page, 'saved'));
    expect((await ui(page)).saveState).toBe('error');
  });
});

describe('viewer routes', () => {
  it.each([
    ['#results/dayInd/2', { view: 'results', res: 'dayInd', resDay: 2 }],
    ['#results/event/IL', { view: 'results', res: 'event', resEv: 'IL' }],
    ['#startlist/IS', { view: 'starters', pubEv: 'IS' }],
    ['#teams', { view: 'results', res: 'allTeam' }],
    ['#settings', { view: 'live' }],
    ['', { view: 'live' }],
  ])('%s', async (hash, want) => {
    const page = await open('?viewer=1' + hash, championship(0));
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.name === 'Viewer Cup');
    expect(await ui(page)).toMatchObject(want);
    expect(await page.evaluate(() => document.body.classList.contains('viewer'))).toBe(true);
    const rail = await page.$$eval('#nav .nav-i', (bs) => bs.map((b) => b.getAttribute('data-v')));
    expect(rail).toEqual(['starters', 'timing', 'live', 'results']);
  });

  it('the display route hides the frame; a view outside the public ones shows the live board', async () => {
    const page = await open('?viewer=1#display', championship(0));
    expect(await page.evaluate(() => document.body.classList.contains('board'))).toBe(true);
    expect(await page.isVisible('#nav')).toBe(false);
    await page.evaluate(() => { location.hash = 'startlist'; });
    await page.waitForFunction(() => (globalThis as any).QXApp.ui.view === 'starters');
    expect(await page.evaluate(() => document.body.classList.contains('board'))).toBe(false);
    await page.evaluate(() => (globalThis as any).QXApp.api.go('settings'));
    expect((await ui(page)).view).toBe('live');
  });
});

describe('the offer to restore the data folder', () => {
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Cup-${i + 1}-abc${i}.json`, mtime: 1e12 - i, size: 100 }));
  const bridge = (n: number, broken: number[]) => {
    const texts = Array.from({ length: n }, (_, i) =>
      broken.includes(i) ? '{"app":"qx-scoring","data":' : JSON.stringify({ app: 'qx-scoring', exported: '', data: championship(2, { name: 'Cup ' + (i + 1) }) }));
    return `globalThis.QXDesktop = { listFiles: async () => ${JSON.stringify(files(n))}, readFile: async (name) => (${JSON.stringify(texts)})[${JSON.stringify(files(n).map((f) => f.name))}.indexOf(name)] ?? null };`;
  };
  async function openDesktop(n: number, broken: number[] = []): Promise<Page> {
    s = await session(browser, server, { wait: false, init: bridge(n, broken), prepare: (p) => seed(p, championship(0)) });
    await s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
    return s.page;
  }

  it('names the 8 newest of 10 files and restores the readable ones in list order', async () => {
    const page = await openDesktop(10, [1]);
    await page.waitForSelector('.modal .rc-files', { timeout: 5000 });
    expect(await page.textContent('.modal .mbody p')).toBe(await t(page, 'rc_body', { n: 10 }));
    expect(await page.$$eval('.modal .rc-files > div', (ds) => ds.map((d) => d.textContent))).toEqual(files(8).map((f) => f.name));
    await page.click(`.modal .actions .btn:has-text("${await t(page, 'rc_restore')}")`);
    await page.waitForFunction(() => (globalThis as any).QXApp.ui.view === 'champs');
    expect(await page.textContent('#toasts')).toBe((await t(page, 'rc_done')) + ' (9)');
    const names = await page.evaluate(() => (globalThis as any).QXStore.all().map((c: any) => c.settings.champ.name));
    expect(names.slice(1)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `Cup ${i} (restored)`));
  });

  it.each([
    ['a second championship', false, [0, 0]],
    ['a second one that cannot be read', true, [0, -1]],
    ['riders in the only one', false, [2]],
  ] as const)('with %s: offered %s', async (_name, offered, riders) => {
    const champs = riders.map((n, i) => ({ ...championship(Math.max(n, 0), { name: 'Cup ' + i }), id: 'xc' + i }));
    s = await session(browser, server, {
      wait: false, init: bridge(2, []),
      prepare: (p) => p.evaluate(({ champs, riders }) => {
        localStorage.setItem('qx-index-v2', JSON.stringify({ active: champs[0].id, list: champs.map((c: any) => ({ id: c.id })) }));
        champs.forEach((c: any, i: number) => localStorage.setItem('qx-champ-' + c.id, riders[i]! < 0 ? '{"id":' : JSON.stringify(c)));
      }, { champs, riders }),
    });
    await s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
    await s.page.waitForTimeout(1600);
    expect(await s.page.locator('.modal .rc-files').count()).toBe(offered ? 1 : 0);
  });

  it('after Not now it never comes again on this computer', async () => {
    const page = await openDesktop(3);
    await page.waitForSelector('.modal .rc-files', { timeout: 5000 });
    await page.click(`.modal .actions .btn:has-text("${await t(page, 'rc_skip')}")`);
    expect(await page.evaluate(() => localStorage.getItem('qx-rc-declined'))).toBe('1');
    await page.reload();
    await page.waitForFunction(STARTED);
    await page.waitForTimeout(1600);
    expect(await page.locator('.modal').count()).toBe(0);
  });
});

describe('restoring a backup file', () => {
  async function choose(page: Page, name: string, text: string): Promise<void> {
    await page.evaluate(() => {
      if (!document.querySelector('input[data-act="restore"]')) document.getElementById('view')!.insertAdjacentHTML('beforeend', '<input type="file" data-act="restore" accept=".json">');
    });
    await page.setInputFiles('input[data-act="restore"]', { name, mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.waitForFunction(() => document.getElementById('toasts')!.textContent!.length > 0);
  }
  const library = (page: Page) => page.evaluate(() => ({ n: (globalThis as any).QXStore.all().length, open: (globalThis as any).QXStore.get().settings.champ.name }));

  it.each([
    ['not JSON', '{"app":"qx-scoring",'],
    ['another app', JSON.stringify({ app: 'other', data: championship(1) })],
    ['no settings', JSON.stringify({ app: 'qx-scoring', data: { comps: [] } })],
  ])('a file that is %s is refused and changes nothing', async (_what, text) => {
    const page = await open();
    await page.click('#nav [data-v="tools"]');
    const before = await library(page);
    await choose(page, 'x.json', text);
    expect(await page.textContent('#toasts')).toBe(await t(page, 'restore_bad'));
    expect(await library(page)).toEqual(before);
  });

  it('a good file becomes a new championship and is opened', async () => {
    const page = await open();
    await page.click('#nav [data-v="tools"]');
    await choose(page, 'b.json', JSON.stringify({ app: 'qx-scoring', exported: '', data: championship(5, { name: 'Autumn <Cup>' }) }));
    expect(await page.textContent('#toasts')).toBe(await t(page, 'restore_ok'));
    expect(await library(page)).toEqual({ n: 2, open: 'Autumn <Cup> (restored)' });
    expect(await page.textContent('#topbar .tb-name')).toBe('Autumn <Cup> (restored)');
  });
});

describe('the full-screen board', () => {
  it('hides the frame, shows the exit button, and Escape leaves it', async () => {
    const page = await open();
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend', '<button id="bd" data-act="board">board</button>'));
    await page.click('#bd');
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
    await page.waitForFunction(() => document.querySelectorAll('#view tbody tr').length === 4);
    expect(await page.$$eval('#view tbody tr td:nth-child(3) b', (bs) => bs.map((b) => b.textContent))).toEqual(['Rider 1', 'Rider 2', 'Rider 3', 'Rider 4']);
    expect(await page.locator('#view .pill').count()).toBe(2);
    await page.click('#view [data-act="pubday"][data-v="2"]');
    expect((await ui(page)).pubEv).toBe('IS');
    expect(await page.getAttribute('#view [data-act="pubev"].on', 'data-v')).toBe('IS');
  });
});

describe('phone tables', () => {
  it('labels cells by the heading under their column, spans counted, and marks empty cells', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    await page.evaluate(() => document.getElementById('view')!.insertAdjacentHTML('beforeend',
      '<div class="tbl-wrap" id="pt"><table><thead><tr><th>No</th><th>Rider</th><th>Horse</th><th>Points</th></tr></thead>' +
      '<tbody><tr><td>1</td><td colspan="2">Ali</td><td>6</td></tr><tr><td></td><td><button>x</button></td><td> </td><td>2</td></tr></tbody></table></div>'));
    await page.waitForFunction(() => document.querySelector('#pt table')?.getAttribute('data-lt') === '1');
    const cells = await page.$$eval('#pt tbody tr', (rows) => rows.map((r) => Array.from((r as HTMLTableRowElement).cells).map((c) => [c.getAttribute('data-l'), c.className])));
    expect(cells).toEqual([
      [['No', ''], ['Rider', 'wcol'], ['Points', '']],
      [['No', 'ecell'], ['Rider', 'wcol'], ['Horse', 'wcol ecell'], ['Points', '']],
    ]);
    expect(await page.getAttribute('#pt', 'class')).toContain('rsp');
  });
});

describe('keys from the desktop host and time boxes', () => {
  it('a forwarded undo reaches the undo history; a forwarded F10 is raised as a key press', async () => {
    s = await session(browser, server, {
      wait: false,
      init: 'globalThis.QXDesktop = { onKey: (f) => { globalThis.fwd = f; } };',
      prepare: (p) => seed(p, championship()),
    });
    const page = s.page;
    await page.waitForFunction(STARTED, null, { timeout: 20_000 });
    await raiseFlag(page, 'r2', 'drop');
    const flag = () => page.evaluate(() => (globalThis as any).QXStore.get().scores.IL?.r?.r2?.runs?.[0]?.flag ?? '');
    expect(await flag()).toBe('drop');
    const seen = await page.evaluate(() => {
      let f10 = '';
      document.addEventListener('keydown', (e) => { if (e.key === 'F10') f10 = `${e.code}:${e.shiftKey}`; });
      const fwd = (globalThis as any).fwd;
      fwd({ key: 'z', code: 'KeyZ', ctrl: true, shift: false, meta: false, edit: 'undo' });
      fwd({ key: 'F10', code: 'F10', shift: true, ctrl: false, meta: false });
      return f10;
    });
    expect(seen).toBe('F10:true');
    expect(await flag()).toBe('');
  });

  it('Enter in a time box raises its change once and moves to the next enabled time box', async () => {
    const page = await open();
    await page.click('#nav [data-v="home"]');
    await page.evaluate(() => {
      document.getElementById('view')!.insertAdjacentHTML('beforeend',
        '<input class="time-input" id="ta"><input class="time-input" id="tb" disabled><input class="time-input" id="tc">');
      (globalThis as any).changes = [];
      document.body.addEventListener('change', (e) => (globalThis as any).changes.push((e.target as HTMLInputElement).id + '=' + (e.target as HTMLInputElement).value));
    });
    await page.click('#ta');
    await page.keyboard.type('6.5');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tc');
    await page.keyboard.press('Enter'); // the last one keeps the focus
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tc');
    await page.click('#nav [data-v="home"]');
    expect(await page.evaluate(() => (globalThis as any).changes)).toEqual(['ta=6.5', 'tc=']);
  });
});

describe('whole-championship edits from the dispatcher', () => {
  const inject = (page: Page, html: string) => page.evaluate((h) => document.getElementById('view')!.insertAdjacentHTML('beforeend', h), html);
  const ok = (page: Page) => page.click('.modal-back:last-child .actions .btn:last-child');

  it('removing a middle run with later entries asks first, then keeps later entries on their own run', async () => {
    const c = championship();
    c.scores.TL = { r: { r1: { runs: [{ t: [2] }, { t: [4] }, { t: [6] }] } }, g: {}, l: {}, rs: [null, null, { st: 'live', at: 1 }] };
    const page = await open('', c);
    await inject(page, '<button id="rd" data-act="run-del" data-ev="TL" data-i="1">x</button>');
    await page.click('#rd');
    expect(await page.getAttribute('.modal-back .actions .btn:last-child', 'class')).toContain('danger');
    await ok(page);
    const after = await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      return { limits: c.rulesets.ITPF.events.find((e: any) => e.id === 'TL').runs.length, pts: c.scores.TL.r.r1.runs.map((r: any) => r.t[0]), rs: c.scores.TL.rs };
    });
    expect(after).toEqual({ limits: 2, pts: [2, 6], rs: [null, { st: 'live', at: 1 }] });
  });

  it('clearing the scores also forgets the undo history', async () => {
    const page = await open();
    await page.evaluate(() => {
      (globalThis as any).QXApp.ui.ev = 'IL';
      const sel = document.createElement('select');
      sel.setAttribute('data-act', 'flag');
      sel.setAttribute('data-c', 'r1');
      sel.setAttribute('data-run', '0');
      sel.innerHTML = '<option value=""></option><option value="fall">fall</option>';
      document.getElementById('view')!.appendChild(sel);
      sel.value = 'fall';
      sel.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await inject(page, '<button id="cs" data-act="clear-scores">x</button>');
    await page.click('#cs');
    await ok(page);
    await page.waitForFunction(() => Object.keys((globalThis as any).QXStore.get().scores).length === 0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await page.keyboard.press('Control+z');
    expect(await page.evaluate(() => JSON.stringify((globalThis as any).QXStore.get().scores))).toBe('{}');
  });

  it('the display size is stored and handed to the desktop host', async () => {
    s = await session(browser, server, { wait: false, init: 'globalThis.QXDesktop = { setZoom: (f) => { (globalThis.zooms ||= []).push(f); return f; } };', prepare: (p) => seed(p, championship()) });
    const page = s.page;
    await page.waitForFunction(STARTED, null, { timeout: 20_000 });
    await inject(page, '<button id="z" data-act="setzoom" data-v="1.25">125</button>');
    await page.click('#z');
    expect(await page.evaluate(() => [localStorage.getItem('qx-zoom'), (globalThis as any).zooms])).toEqual(['1.25', [1, 1.25]]);
  });
});

describe('live filters', () => {
  it('the rider filter hides non-matching rows of the score sheet, within the category filter', async () => {
    const page = await open();
    await page.waitForSelector('#riderFilter');
    const shown = () => page.$$eval('#scoreTable [data-search]', (rs) => rs.filter((r) => !(r as HTMLElement).hidden).map((r) => r.getAttribute('data-c')));
    await page.fill('#riderFilter', 'rider 3');
    expect(await shown()).toEqual(['r3']);
    await page.evaluate(() => { (globalThis as any).QXApp.ui.sclass = 'k1'; });
    await page.fill('#riderFilter', 'rider');
    expect(await shown()).toEqual(['r1', 'r2']);
  });

  it('the Entries search redraws the list and keeps the caret in the box', async () => {
    const page = await open();
    await page.click('#nav [data-v="comps"]');
    await page.click('#compSearch');
    await page.keyboard.type('Ri');
    expect(await page.evaluate(() => [(globalThis as any).QXApp.ui.filter, document.activeElement?.id, (document.activeElement as HTMLInputElement).selectionStart])).toEqual(['Ri', 'compSearch', 2]);
  });
});
