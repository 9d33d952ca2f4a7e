// The page shell in Chromium: keys from the desktop host and time boxes, whole-championship edits
// and the live filters.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { session } from './store-kit';
import { championship, seed, STARTED } from './shell-fixture';
import { kit, open, raiseFlag, useShell } from './shell-kit';

useShell();

describe('keys from the desktop host and time boxes', () => {
  it('a forwarded undo reaches the undo history; a forwarded F10 is raised as a key press', async () => {
    kit.s = await session(kit.browser, kit.server, {
      wait: false,
      init: 'globalThis.QXDesktop = { onKey: (f) => { globalThis.fwd = f; } };',
      prepare: (p) => seed(p, championship()),
    });
    const page = kit.s.page;
    await page.waitForFunction(STARTED, null, { timeout: 20_000 });
    await raiseFlag(page, 'r2', 'drop');
    // A missing step anywhere on the path reads as '', so the check holds whether undo removes the
    // rider's record or only empties its flag.
    const flag = () => page.evaluate(() => (globalThis as any).QXStore.get().scores.IL?.r?.r2?.runs?.[0]?.flag ?? '');
    expect(await flag()).toBe('drop');
    const seen = await page.evaluate(() => {
      let f10 = '';
      // The listener must be in place before the key is forwarded, because f10 is returned in the
      // same call without waiting. It joins code and shiftKey, so 'F10:true' also shows that the
      // shift state came through.
      document.addEventListener('keydown', (e) => { if (e.key === 'F10') f10 = `${e.code}:${e.shiftKey}`; });
      const fwd = (globalThis as any).fwd;
      // This message names an edit, 'undo', while the F10 below carries none and must come out as
      // a keydown on the document.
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
      // The disabled box sits between the other two, so focus going from ta to tc proves that it
      // was skipped.
      document.getElementById('view')!.insertAdjacentHTML('beforeend',
        '<input class="time-input" id="ta"><input class="time-input" id="tb" disabled><input class="time-input" id="tc">');
      (globalThis as any).changes = [];
      // Change events bubble, so one listener on the body hears all three boxes and keeps their
      // order.
      document.body.addEventListener('change', (e) => (globalThis as any).changes.push((e.target as HTMLInputElement).id + '=' + (e.target as HTMLInputElement).value));
    });
    await page.click('#ta');
    await page.keyboard.type('6.5');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tc');
    await page.keyboard.press('Enter'); // the last one keeps the focus
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tc');
    await page.click('#nav [data-v="home"]');
    // Enter on ta gives 'ta=6.5', and Enter on the untouched tc gives 'tc='. The click on the rail
    // comes first so that a second change raised on leaving a box would show up here.
    expect(await page.evaluate(() => (globalThis as any).changes)).toEqual(['ta=6.5', 'tc=']);
  });
});

describe('whole-championship edits from the dispatcher', () => {
  const inject = (page: Page, html: string) => page.evaluate((h) => document.getElementById('view')!.insertAdjacentHTML('beforeend', h), html);
  // Answers the topmost dialog by its last button, so it relies on the confirming button standing
  // last.
  const ok = (page: Page) => page.click('.modal-back:last-child .actions .btn:last-child');

  it('removing a middle run with later entries asks first, then keeps later entries on their own run', async () => {
    const c = championship();
    // The three runs hold 2, 4 and 6, and the live mark sits at index 2 of rs. Different values
    // make it visible which run each entry belongs to after the removal.
    c.scores.TL = { r: { r1: { runs: [{ t: [2] }, { t: [4] }, { t: [6] }] } }, g: {}, l: {}, rs: [null, null, { st: 'live', at: 1 }] };
    const page = await open('', c);
    // data-i counts from zero, so 1 is the middle of TL's three runs.
    await inject(page, '<button id="rd" data-act="run-del" data-ev="TL" data-i="1">x</button>');
    await page.click('#rd');
    expect(await page.getAttribute('.modal-back .actions .btn:last-child', 'class')).toContain('danger');
    await ok(page);
    const after = await page.evaluate(() => {
      const c = (globalThis as any).QXStore.get();
      return { limits: c.rulesets.ITPF.events.find((e: any) => e.id === 'TL').runs.length, pts: c.scores.TL.r.r1.runs.map((r: any) => r.t[0]), rs: c.scores.TL.rs };
    });
    // Taking out index 1 leaves two runs in the rules, turns [2, 4, 6] into [2, 6] and moves the
    // live mark from index 2 to 1. The three lists must shrink together, or entries would be read
    // against the wrong run.
    expect(after).toEqual({ limits: 2, pts: [2, 6], rs: [null, { st: 'live', at: 1 }] });
  });

  it('clearing the scores also forgets the undo history', async () => {
    const page = await open();
    // Leaves one edit in the undo history. Without it Ctrl+Z would have nothing to bring back and
    // the last check would prove nothing.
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
    // A focused text box would keep Ctrl+Z for itself, so the focus is dropped to let the key
    // reach the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await page.keyboard.press('Control+z');
    expect(await page.evaluate(() => JSON.stringify((globalThis as any).QXStore.get().scores))).toBe('{}');
  });

  it('the display size is stored and handed to the desktop host', async () => {
    kit.s = await session(kit.browser, kit.server, { wait: false, init: 'globalThis.QXDesktop = { setZoom: (f) => { (globalThis.zooms ||= []).push(f); return f; } };', prepare: (p) => seed(p, championship()) });
    const page = kit.s.page;
    await page.waitForFunction(STARTED, null, { timeout: 20_000 });
    await inject(page, '<button id="z" data-act="setzoom" data-v="1.25">125</button>');
    await page.click('#z');
    // The store holds the text '1.25' while the host gets numbers. The leading 1 was handed over
    // before the click, when the shell started.
    expect(await page.evaluate(() => [localStorage.getItem('qx-zoom'), (globalThis as any).zooms])).toEqual(['1.25', [1, 1.25]]);
  });
});

describe('live filters', () => {
  it('the rider filter hides non-matching rows of the score sheet, within the category filter', async () => {
    const page = await open();
    await page.waitForSelector('#riderFilter');
    // Filtered rows stay in the table with their hidden property set, so the visible ones are
    // picked by that property and not by their presence.
    const shown = () => page.$$eval('#scoreTable [data-search]', (rs) => rs.filter((r) => !(r as HTMLElement).hidden).map((r) => r.getAttribute('data-c')));
    await page.fill('#riderFilter', 'rider 3');
    expect(await shown()).toEqual(['r3']);
    // Set without a redraw, so the next input event has to read the category itself. The fixture
    // puts r1 and r2 in k1 and r3 in k2, so 'rider' matches all three names but only two rows may
    // show.
    await page.evaluate(() => { (globalThis as any).QXApp.ui.sclass = 'k1'; });
    await page.fill('#riderFilter', 'rider');
    expect(await shown()).toEqual(['r1', 'r2']);
  });

  it('the Entries search redraws the list and keeps the caret in the box', async () => {
    const page = await open();
    await page.click('#nav [data-v="comps"]');
    await page.click('#compSearch');
    await page.keyboard.type('Ri');
    // The keys arrive one by one, so if the redraw after 'R' lost the focus, 'i' would never reach
    // the filter. Caret position 2 is the end of 'Ri'.
    expect(await page.evaluate(() => [(globalThis as any).QXApp.ui.filter, document.activeElement?.id, (document.activeElement as HTMLInputElement).selectionStart])).toEqual(['Ri', 'compSearch', 2]);
  });
});
