// The score sheet of an individual competition driven like an official at the desk: point buttons,
// typed times with Enter, the computed cells against the engine, finalizing, reopening, undo.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scoreChamp, useScoreDesk } from './score-fixture';
import { cell, choose, clearToasts, modalButton, pt, riderNets, riderTime, scores, sheetTotals, toasts, tr, typeTime } from './score-kit';

/**
 * Most tests call this without arguments and get IL; a second argument supplies a championship of
 * the test's own, as the Arabic test does.
 */
const open = useScoreDesk();

describe('an individual competition', () => {
  it('scores every rider by buttons and typed times, and the cells agree with the engine', async () => {
    const page = await open();
    // The rows are read in drawn order, so this list checks the start order as well as who starts.
    const riders: string[] = await page.evaluate(() => Array.from(document.querySelectorAll('#scoreTable [data-unit]')).map((e) => e.getAttribute('data-unit') as string));
    // the team's reserve does not start an individual competition until switched in
    expect(riders).toEqual(['t1r1', 't1r2', 't1r3', 't1r4', 't2r1', 't2r2', 't2r3', 't2r4', 'solo']);
    // Nine riders cycle through five entries, so t2r2 at index 5 gets the first one again. The
    // entries cover a decimal comma, two timekeepers' times in one box, a zero, and times under
    // and over the limit.
    const plan: Array<[number, string]> = [[6, '6.2'], [4, '7,23'], [2, '6.40/6.52'], [0, '5.9'], [6, '8.41']];
    for (const [i, id] of riders.entries()) {
      const [v, time] = plan[i % plan.length]!;
      for (const run of [0, 1]) {
        await pt(page, id, run, v);
        await typeTime(page, riderTime(id, run), time);
      }
    }
    // Expected totals come from the engine rather than from fixed numbers, so this checks that
    // sheet and engine agree; the fixed values below pin single rules.
    expect(await sheetTotals(page)).toEqual(await riderNets(page, 'IL'));
    // 7.23 s over 6.4 s costs half a point; the box carries the over mark
    expect(await cell(page, 'rf|t1r2|0')).toBe('-0.5');
    expect(await page.getAttribute(riderTime('t1r2', 0), 'class')).toContain('over');
    // two timekeepers: the average is stored with the typed text
    const sc = await scores(page, 'IL');
    // (6.40 + 6.52) / 2 = 6.46. The box then shows the average, while the typed text survives only
    // in timeRaw.
    expect(sc.r.t1r3.runs[0]).toMatchObject({ time: 6.46, timeRaw: '6.40/6.52' });
    expect(await page.inputValue(riderTime('t1r3', 0))).toBe('6.46');
    // a zero is a miss and points 0 with a time give no fault
    expect(await cell(page, 'rpr|t1r4|0')).toBe('0');
    expect(await cell(page, 'rf|t1r4|0')).toBe('0');
    expect(await page.getAttribute('button[data-act="pt"][data-c="t1r4"][data-run="0"][data-v="0"]', 'class')).toContain('miss');
  });

  it('moves the focus to the next time box on Enter; Enter then blur is one undo step and one feed line', async () => {
    const page = await open();
    // Replaces the live feed's push with a recorder, so lines can be counted. It must be in place
    // before the time is typed.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.feed = [];
      g.QXLive.push = (line: string) => g.feed.push(line);
    });
    await typeTime(page, riderTime('t1r1', 0), '6.40/6.52');
    // Enter in the run 1 box goes to the same rider's run 2 box, written here as index 1.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).getAttribute('data-c') + ':' + (document.activeElement as HTMLElement).getAttribute('data-run'))).toBe('t1r1:1');
    // the box raises its change a second time, as a blur after Enter does
    await page.evaluate(() => document.querySelector('input.time-input[data-c="t1r1"][data-run="0"]')!.dispatchEvent(new Event('change', { bubbles: true })));
    const line = 'A rider 1 · ' + (await tr(page, 'ev_short_IL')) + ' ' + (await tr(page, 'run_n', { n: 1 })) + ' → 6.46' + (await tr(page, 'sec'));
    // Comparing with the whole array proves that the second change event added no line of its own.
    expect(await page.evaluate(() => (globalThis as any).feed)).toEqual([line]);
    expect((await scores(page, 'IL')).r.t1r1.runs[0]).toMatchObject({ time: 6.46, timeRaw: '6.40/6.52' });
    // Clicking the heading takes the focus out of the time box, so no box is being edited when
    // undo is pressed.
    await page.click('h2');
    await page.click('[data-act="undo"]');
    // Undoing the very first entry may remove the rider's record altogether, so each level is
    // optional and a missing time reads as null.
    expect((await scores(page, 'IL')).r.t1r1?.runs?.[0]?.time ?? null).toBeNull();
    // One undo empties the list, which shows that the two change events were recorded as a single
    // step.
    expect(await page.isDisabled('[data-act="undo"]')).toBe(true);
    await page.click('[data-act="redo"]');
    expect((await scores(page, 'IL')).r.t1r1.runs[0].time).toBe(6.46);
  });

  it('a time from the timer fills the box of its unit and the cells, without rebuilding the sheet', async () => {
    const page = await open();
    // Points go in first because the fault depends on them: with points on the run, 7.23 s shows
    // -0.5.
    await pt(page, 't1r2', 0, 6);
    // Marks the row element itself. A rebuilt row would be a new element without this property,
    // even if it looked the same.
    await page.evaluate(() => { (document.querySelector('#scoreTable [data-unit="t1r2"]') as any).__kept = true; });
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.setUnitTime('IL', 't1r2', 0, 7.23))).toBe(true);
    expect(await page.inputValue(riderTime('t1r2', 0))).toBe('7.23');
    expect(await cell(page, 'rf|t1r2|0')).toBe('-0.5');
    expect(await sheetTotals(page)).toEqual(await riderNets(page, 'IL'));
    // the row the official may be pointing at is the same element, not a rebuilt one
    expect(await page.evaluate(() => (document.querySelector('#scoreTable [data-unit="t1r2"]') as any).__kept)).toBe(true);
    expect((await scores(page, 'IL')).r.t1r2.runs[0].time).toBe(7.23);
  });

  it('clears a target on a second press, and replaces it with another value', async () => {
    const page = await open();
    await pt(page, 't1r1', 0, 4);
    await pt(page, 't1r1', 0, 6);
    // The 6 takes the place of the 4 in the same target; values neither add up nor take a second
    // slot.
    expect((await scores(page, 'IL')).r.t1r1.runs[0].t).toEqual([6]);
    await pt(page, 't1r1', 0, 6);
    // A cleared target keeps its slot as null, which differs from 0, a miss. The total cell then
    // goes blank instead of showing 0.
    expect((await scores(page, 'IL')).r.t1r1.runs[0].t).toEqual([null]);
    expect(await cell(page, 'rt|t1r1')).toBe('');
  });

  // The first three texts are refused and leave the box empty; the last two are only suspicious,
  // so they are stored with a warning. A time of 41 is still accepted, 121 is not.
  it.each([
    ['121', 'required'],
    ['abc', 'required'],
    ['-1', 'required'],
    ['2.5', 'warn_fast'],
    ['41', 'warn_slow'],
  ])('a typed %s toasts %s', async (text, key) => {
    const page = await open();
    // A valid time goes in first, so that a refused text has something to clear and undo has
    // something to bring back.
    await typeTime(page, riderTime('t1r1', 0), '6.50');
    await clearToasts(page);
    await typeTime(page, riderTime('t1r1', 0), text);
    expect(await toasts(page)).toContain(await tr(page, key));
    const stored = (await scores(page, 'IL')).r.t1r1.runs[0].time;
    if (key === 'required') {
      // A refused text does not fall back to the earlier 6.5: the stored time becomes null and the
      // box is emptied.
      expect(stored).toBeNull();
      expect(await page.inputValue(riderTime('t1r1', 0))).toBe('');
      // undo brings the old time back
      await page.click('h2');
      await page.click('[data-act="undo"]');
      expect((await scores(page, 'IL')).r.t1r1.runs[0].time).toBe(6.5);
    } else expect(stored).toBe(Number(text));
  });

  it('finalizes a run with its missing list, refuses edits, and reopens', async () => {
    const page = await open();
    // One of the nine starters gets both points and a time, so the finalize dialog must count 8 as
    // missing.
    await pt(page, 't1r1', 0, 6);
    await typeTime(page, riderTime('t1r1', 0), '6.1');
    expect(await page.textContent('#runBar .run-pill')).toContain(await tr(page, 'rs_live'));
    await page.click('#runBar [data-act="run-final"]');
    const body = await page.textContent('.modal-back .mbody');
    expect(body).toContain(await tr(page, 'rs_missing', { n: 8 }));
    expect(body).toContain('B rider 4 (');
    await clearToasts(page);
    await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    // Finalizing run 1 also starts run 2, so two toasts are expected, in this order.
    expect(await toasts(page)).toEqual([await tr(page, 'rs_done', { n: 1 }), await tr(page, 'rs_started', { n: 2 })]);
    const sc = await scores(page, 'IL');
    expect(sc.rs.map((x: any) => x?.st)).toEqual(['final', 'live']);
    // the run's controls take no pointer input; a press that gets through is refused
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#scoreBody [data-run="0"]')!).pointerEvents)).toBe('none');
    await clearToasts(page);
    // Calls click() on the element inside the page, which ignores pointer-events. Playwright's own
    // click would wait for an element that can receive the pointer and never reach the refusal.
    await page.evaluate(() => (document.querySelector('button[data-act="pt"][data-c="t1r2"][data-run="0"][data-v="4"]') as HTMLElement).click());
    expect(await toasts(page)).toEqual(['Run 1 is finalized – press Reopen on the run bar to change it.']);
    // The refused press must not leave even an empty record for the rider.
    expect((await scores(page, 'IL')).r.t1r2).toBeUndefined();
    // the timer is refused as well
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.setUnitTime('IL', 't1r2', 0, 6.2))).toBe(false);
    expect(await page.evaluate(() => (globalThis as any).QXApp.api.runFinal('IL', 0))).toBe(true);
    await page.click('#runBar [data-act="run-reopen"][data-i="0"]');
    await modalButton(page, await tr(page, 'ok'));
    // A reopened run goes back to live, not to open, and takes points again at once.
    expect((await scores(page, 'IL')).rs[0].st).toBe('live');
    await pt(page, 't1r2', 0, 4);
    expect((await scores(page, 'IL')).r.t1r2.runs[0].t).toEqual([4]);
  });

  it('offers to finalize and go on the last run, and the leave guard asks once per run', async () => {
    const page = await open();
    // Points go into run 2 while run 1 is untouched, so run 2 is the live run the guard's title
    // must name.
    await pt(page, 't1r1', 1, 6);
    await page.click('.ev-chips [data-act="ev"][data-v="PL"]');
    expect(await page.textContent('.modal-back .mtitle')).toBe(await tr(page, 'rs_leave_t', { n: 2 }));
    await modalButton(page, await tr(page, 'rs_leave_go'));
    await page.waitForSelector('#scoreBody[data-ev="PL"]');
    await page.click('.ev-chips [data-act="ev"][data-v="IL"]');
    await page.waitForSelector('#scoreBody[data-ev="IL"]');
    // Leaving a second time with the same run still live must go straight through, since the
    // question was already answered for that run.
    await page.click('.ev-chips [data-act="ev"][data-v="PL"]');
    await page.waitForSelector('#scoreBody[data-ev="PL"]');
    expect(await page.$('.modal-back')).toBeNull();
    await page.click('.ev-chips [data-act="ev"][data-v="IL"]');
    // run 1 is open, run 2 live: finalize run 1 and 2, the last offers the next competition
    await page.click('#runBar [data-act="run-final"]');
    await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    await page.click('#runBar [data-act="run-final"]');
    // With run 1 final, the dialog for the last run has a button carrying the next competition's
    // name, and pressing it both finalizes and opens that sheet.
    const next = await tr(page, 'rs_final_next', { name: await page.evaluate(() => (globalThis as any).QXi18n.t('ev_PL')) });
    await modalButton(page, next);
    await page.waitForSelector('#scoreBody[data-ev="PL"]');
  });

  it('adds and removes a jury adjustment, counted in the total', async () => {
    const page = await open();
    await pt(page, 't1r1', 0, 6);
    await page.click('#scoreBody [data-unit="t1r1"] .sums [data-act="adj"]');
    await page.fill('#adjV', '-2');
    // The spaces around the note are deliberate: the title and the stored note below must come out
    // trimmed.
    await page.fill('#adjN', ' Jury penalty ');
    await modalButton(page, await tr(page, 'save'));
    // The cell shows a true minus sign, not the hyphen typed into the field, so the two characters
    // must not be swapped here.
    expect(await cell(page, 'radj|t1r1')).toBe((await tr(page, 'adj')) + ' −2');
    expect(await page.getAttribute('[data-calc="radj|t1r1"]', 'title')).toBe('Jury penalty');
    // 6 points with an adjustment of -2 give 4.
    expect(await cell(page, 'rt|t1r1')).toBe('4');
    expect((await scores(page, 'IL')).r.t1r1).toMatchObject({ adj: -2, adjNote: 'Jury penalty' });
    await page.click('#scoreBody [data-unit="t1r1"] .sums [data-act="adj"]');
    await modalButton(page, await tr(page, 'adj_clear'));
    expect(await cell(page, 'radj|t1r1')).toBe('');
    // Clearing removes the field instead of storing 0.
    expect((await scores(page, 'IL')).r.t1r1.adj).toBeUndefined();
  });

  it('resets a run after asking; a run never started shows Not started again', async () => {
    const page = await open();
    await pt(page, 't1r1', 0, 6);
    // Points and a flag are both set, so the reset has to clear more than one kind of entry.
    await choose(page, '#scoreBody select[data-act="flag"][data-c="t1r1"][data-run="0"]', 'bw');
    expect(await page.textContent('#runBar .run-pill')).toContain(await tr(page, 'rs_live'));
    await page.click('#scoreBody [data-unit="t1r1"] [data-act="run-reset"][data-run="0"]');
    expect(await page.textContent('.modal-back .mtitle')).toBe(await tr(page, 'run_reset_q', { who: 'A rider 1', n: 1 }));
    await modalButton(page, await tr(page, 'ok'));
    // toEqual would report a leftover flag; the target stays as a null slot and the time is null.
    expect((await scores(page, 'IL')).r.t1r1.runs[0]).toEqual({ t: [null], time: null });
    // Only the entries had made this run live, so with them gone the pill returns to not started.
    expect(await page.textContent('#runBar .run-pill')).toContain(await tr(page, 'rs_open'));
    expect(await toasts(page)).toContain([await tr(page, 'clear_run'), 'A rider 1', await tr(page, 'run_n', { n: 1 })].join(' · '));
  });

  it('draws every kind of competition in Arabic without a fault', async () => {
    // The settings are spread separately so that only the language changes; replacing the whole
    // object would drop the others.
    const page = await open('IL', { ...scoreChamp(2), settings: { ...scoreChamp(2).settings, lang: 'ar' } });
    for (const id of ['IL', 'PL', 'TL', 'IS']) {
      await page.evaluate((ev) => {
        const g = globalThis as any;
        g.QXApp.ui.ev = ev;
        // The day is set along with the competition, so that the selected day is the one the
        // competition belongs to.
        g.QXApp.ui.day = g.QXEngine.eventById(g.QXApp.state(), ev).day;
        g.QXApp.api.rerender();
      }, id);
      // The sheet carries the id of the competition it shows, so waiting for it proves that this
      // kind was drawn before the next is chosen.
      await page.waitForSelector(`#scoreBody[data-ev="${id}"]`);
    }
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.textContent('#view h2')).toBe(await tr(page, 'nav_score'));
  });

  it('finalizes from the leave guard and then goes where the official was going', async () => {
    const page = await open();
    await pt(page, 't1r1', 0, 6);
    await page.click('.ev-chips [data-act="ev"][data-v="PL"]');
    await modalButton(page, await tr(page, 'rs_leave_fin'));
    // The finalize dialog follows the guard's. Waiting for a single dialog with a list or
    // paragraph in its body keeps the title below from being read off the wrong one.
    await page.waitForFunction(() => document.querySelectorAll('.modal-back').length === 1 && !!document.querySelector('.modal-back .mbody ul, .modal-back .mbody p'));
    const title = await page.textContent('.modal-back .mtitle');
    expect(title).toBe(await tr(page, 'rs_final_q', { n: 1, ev: await tr(page, 'ev_IL') }));
    await modalButton(page, await tr(page, 'rs_finalize', { n: 1 }));
    // The jump to PL asked for before the guard appeared is carried out only now, after the run is
    // finalized.
    await page.waitForSelector('#scoreBody[data-ev="PL"]');
    // Run 2 of IL is started by the finalizing even though the desk has moved on to PL.
    expect((await scores(page, 'IL')).rs.map((x: any) => x?.st)).toEqual(['final', 'live']);
  });
});
