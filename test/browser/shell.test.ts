// The page shell in Chromium: navigation and the category switch, dialogs and toasts, the Arabic
// frame, the editing keys and the dispatcher's treatment of form fields.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { championship } from './shell-fixture';
import { kit, open, ui, settings, t, raiseFlag, useShell } from './shell-kit';

// The browser and server are shared by the tests below, but each test opens a session of its own
// through open(), which also puts it in kit.s for the hook that closes it.
useShell();

describe('navigation', () => {
  it('opens on Score entry with riders, moves between views, and marks the rail', async () => {
    const page = await open();
    // The fixture has three riders, which is why the shell opens here; without riders it opens on
    // 'home', as the next test shows.
    expect((await ui(page)).view).toBe('score');
    // Three things must agree after each click: the view in the state, the marked rail entry and a
    // drawn page that is not blank.
    for (const view of ['comps', 'results', 'settings', 'home']) {
      await page.click(`#nav [data-act="nav"][data-v="${view}"]`);
      expect((await ui(page)).view).toBe(view);
      expect(await page.getAttribute('#nav .nav-i.active', 'data-v')).toBe(view);
      expect((await page.innerHTML('#view')).trim()).not.toBe('');
    }
    await page.click('#topbar [data-act="nav"][data-v="champs"]');
    expect((await ui(page)).view).toBe('champs');
    // Checked last, so that it covers errors raised while drawing any of the views visited above.
    expect(kit.s!.errors).toEqual([]);
  });

  it('opens an empty championship on its start view', async () => {
    const page = await open('', championship(0));
    expect((await ui(page)).view).toBe('home');
  });

  it('the category switch narrows every screen, empties the filters and names the category', async () => {
    const page = await open();
    // Both filters are set beforehand, so finding them empty later shows that the switch cleared
    // them. A leftover k1 filter under category k2 would match no rider.
    await page.evaluate(() => Object.assign((globalThis as any).QXApp.ui, { sclass: 'k1', cat: 'k1' }));
    const options = await page.$$eval('#topbar select[data-act="clsSwitch"] option', (os) => os.map((o) => o.textContent));
    // Only the digits of each label are kept, which frees the check from the wording. All riders
    // make 3, Seniors have r1 and r2, and Juniors have r3.
    expect(options.map((o) => o?.replace(/\D/g, ''))).toEqual(['3', '2', '1']);
    await page.selectOption('#topbar select[data-act="clsSwitch"]', 'k2');
    expect((await settings(page)).activeClass).toBe('k2');
    const u = await ui(page);
    expect([u.sclass, u.cat]).toEqual(['', '']);
    expect(await page.locator('#topbar .cls-switch').getAttribute('class')).toContain('on');
    // The badge counts riders within the chosen category: 1 for k2, and 3 again once the choice is
    // emptied.
    expect(await page.textContent('#nav [data-v="comps"] .badge')).toBe('1');
    expect(await page.textContent('#toasts')).toContain(await t(page, 'cls_now', { name: 'Juniors' }));
    await page.selectOption('#topbar select[data-act="clsSwitch"]', '');
    expect((await settings(page)).activeClass).toBe('');
    expect(await page.textContent('#nav [data-v="comps"] .badge')).toBe('3');
  });

  it('offers "Add categories" when there are none', async () => {
    const c = championship();
    // The riders still carry their category ids, so the offer has to depend on the list of
    // categories and not on the riders.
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
    // Opening the rail again stores '0' and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('qx-nav-mini'))).toBe('0');
  });
});

describe('dialogs and toasts', () => {
  it('keeps a dialog open when its action answers false, closes on the backdrop, not inside', async () => {
    const page = await open();
    await page.evaluate(() => {
      const api = (globalThis as any).QXApp.api;
      (globalThis as any).calls = 0;
      // The title is given as markup to show that it is escaped, while the body is inserted as
      // HTML and yields a real input. The action answers false, which tells the dialog to stay
      // open.
      api.modal({ title: '<i>Title</i>', body: '<input id="mIn">', actions: [{ label: 'Stay', cls: 'primary', fn: () => { (globalThis as any).calls++; return false; } }] });
    });
    expect(await page.textContent('.modal .mtitle')).toBe('<i>Title</i>');
    // Opening a dialog moves the focus to the input in its body.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mIn');
    await page.click('.modal .actions .btn');
    expect(await page.locator('.modal-back').count()).toBe(1);
    // Fixed points in the window: this one must fall within the dialog and the next, near the
    // corner, outside it. A change of window size or dialog layout can break either.
    await page.mouse.click(700, 450); // inside the dialog
    expect(await page.locator('.modal-back').count()).toBe(1);
    await page.mouse.click(8, 8); // the backdrop
    expect(await page.locator('.modal-back').count()).toBe(0);
    // One call, from the button alone; closing by the backdrop must not run the action.
    expect(await page.evaluate(() => (globalThis as any).calls)).toBe(1);
  });

  it('Escape closes only the top dialog, as its Cancel would', async () => {
    const page = await open();
    await page.evaluate(() => {
      const api = (globalThis as any).QXApp.api;
      api.modal({ title: 'Under' });
      // 'none' stands for a question not yet answered, so the false read after Escape must come
      // from the promise and not from a starting value.
      (globalThis as any).answer = 'none';
      api.confirmBox('Sure?', true).then((a: boolean) => { (globalThis as any).answer = a; });
    });
    expect(await page.locator('.modal-back').count()).toBe(2);
    expect(await page.getAttribute('.modal-back:last-child .actions .btn:last-child', 'class')).toContain('danger');
    // Two dialogs are open, and each Escape may take away just one, the question first and then
    // the one under it.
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
      // Both toasts start together, so the one that outlives the other is shown to have the longer
      // stay.
      api.toast('With undo', { label: 'Undo', fn: () => (globalThis as any).acted++ });
    });
    expect(await page.locator('#toasts .toast').count()).toBe(2);
    expect(await page.textContent('#toasts .toast:first-child')).toBe('Plain <b>text</b>');
    // The limit of 6 seconds lies below the 7 that a toast with an action stays, so the single
    // toast left must be that one. A longer limit could let both expire.
    await page.waitForFunction(() => document.querySelectorAll('#toasts .toast').length === 1, null, { timeout: 6000 });
    expect(await page.locator('#toasts .toast').count()).toBe(1);
    await page.click('#toasts .toast-act');
    expect(await page.locator('#toasts .toast').count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as any).acted)).toBe(1);
  });
});

describe('Arabic', () => {
  it('switching the language mirrors the frame and sets the document language', async () => {
    const page = await open();
    // Measures the frame on screen as well as the document's attributes, since dir alone would not
    // prove that the rail changed sides.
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
    // The expected label is looked up after the switch, so it is the Arabic one; a top bar that
    // was not redrawn would still show the English label.
    expect(await page.textContent('#topbar [data-act="lang"]')).toBe(await t(page, 'lang'));
    await page.click('#topbar [data-act="lang"]');
    expect((await box()).dir).toBe('ltr');
  });

  it('the theme button switches the document theme and remembers it', async () => {
    const page = await open();
    await page.click('#topbar [data-act="theme"]');
    // The theme is stored as JSON, so the quotes belong to the expected text. The fixture starts
    // in 'light', so one click gives 'dark'.
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, localStorage.getItem('qx-theme')])).toEqual(['dark', '"dark"']);
  });
});

describe('editing keys', () => {
  // Sends one made-up key press and tells whether the page claimed it by cancelling its default
  // action. The key is written as modifiers, a bar and the key: 'CS|z' is Ctrl+Shift+Z and '|z' a
  // bare Z.
  async function prevented(page: Page, key: string, focusBox: boolean): Promise<boolean> {
    return page.evaluate(([key, focusBox]) => new Promise<boolean>((ok) => {
      const box = document.createElement('input');
      document.getElementById('view')!.appendChild(box);
      if (focusBox) box.focus();
      else (document.activeElement as HTMLElement | null)?.blur?.();
      // The window is the last stop of a bubbling event and this listener is added after the
      // shell's own, so it sees what the shell decided. Added any earlier on the path, it could
      // answer too soon.
      window.addEventListener('keydown', (e) => ok(e.defaultPrevented), { once: true });
      const [mods, k] = (key as string).split('|') as [string, string];
      // A letter becomes its physical key, so 'z' gives 'KeyZ'; any other key name is used as its
      // own code.
      const code = /^[a-z]$/i.test(k) ? 'Key' + k.toUpperCase() : k;
      // With A among the modifiers, the key's value is an Arabic letter while the code stays KeyZ.
      // The event must be cancelable, or preventDefault would do nothing and each answer would be
      // false.
      const ev = new KeyboardEvent('keydown', { key: mods.includes('A') ? 'ز' : k, code, ctrlKey: mods.includes('C'), metaKey: mods.includes('M'), shiftKey: mods.includes('S'), bubbles: true, cancelable: true });
      (focusBox ? box : document.body).dispatchEvent(ev);
    }), [key, focusBox] as const);
  }

  // Columns are the key, whether a text box has the focus, whether the page must take the key, and
  // optionally the view. Rows without a view run on 'results'.
  it.each([
    ['C|z', false, true],
    ['M|z', false, true],
    ['CS|z', false, true],
    ['C|y', false, true],
    ['CA|z', false, true], // an Arabic layout: the key's value is a letter of its own, the physical key is Z
    ['C|z', true, false], // a text box keeps its own undo
    ['|z', false, false],
    ['|z', true, false, 'score'], // the timer's letter keys stay out of text boxes
    ['|z', false, true, 'score'], // and on the score page a bare Z is the timer's arm-finish
  ])('%s (in a text box: %s) is taken by the page: %s', async (key, inBox, taken, view = 'results') => {
    const page = await open();
    // away from the timer's pages, where a plain Z is the finish-arming key, unless the row says otherwise
    if (view !== 'score') await page.evaluate((v) => { const g = globalThis as any; g.QXApp.ui.view = v; g.QXApp.api.rerender(); }, view);
    expect(await prevented(page, key, inBox)).toBe(taken);
  });

  it('undo and redo reach the undo history (a flag edit undone and redone)', async () => {
    const page = await open();
    await raiseFlag(page, 'r1', 'fall');
    // Without a stored flag this gives '', the same as an emptied one, so it does not matter how
    // undo restores the earlier state.
    const flag = () => page.evaluate(() => (globalThis as any).QXStore.get().scores.IL?.r?.r1?.runs?.[0]?.flag ?? '');
    expect(await flag()).toBe('fall');
    await page.keyboard.press('Control+z');
    expect(await flag()).toBe('');
    await page.keyboard.press('Control+Shift+z');
    expect(await flag()).toBe('fall');
    // Undoes once more so that Ctrl+Y can be tried too, as the second way to redo.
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
      // Each field carries an action that would leave for 'results' if its click were obeyed. The
      // button holds a span, so that a click can land on a child that has no action of its own.
      document.getElementById('view')!.insertAdjacentHTML('beforeend',
        '<input id="fx1" data-act="nav" data-v="results"><select id="fx2" data-act="nav" data-v="results"><option>a</option></select>' +
        '<input id="fx3" type="checkbox" data-act="nav" data-v="results"><button id="fx4" data-act="nav" data-v="results"><span id="fx5">go</span></button>');
    });
    for (const id of ['fx1', 'fx2', 'fx3']) {
      await page.click('#' + id);
      expect((await ui(page)).view).toBe('home');
    }
    // The span has no data-act, so the action must be found on the button around it. This comes
    // last because it leaves the view that holds the added fields.
    await page.click('#fx5');
    expect((await ui(page)).view).toBe('results');
  });
});
