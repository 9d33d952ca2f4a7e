// The timer's screens driven like an operator: shortcuts by physical key with their refusals, the
// Timing page after a run, the settings tab storing a change, the CSV of a small log, and the
// timer display and viewer drawing what they are given, escaped.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useScoreDesk } from './score-fixture';

const open = useScoreDesk();

const state = (page: Page) => page.evaluate(() => (globalThis as any).QXTimer.state());

/**
 * Sound is switched off before the simulator connects, so no pulse of the test can play one. The
 * tests that send pulses or press timer keys call this first.
 */
async function sim(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tm = (globalThis as any).QXTimer;
    tm._cfg.sound = false;
    await tm.connectSim();
  });
}

describe('keyboard shortcuts', () => {
  it('arms once per press, not on repeats, nor with Ctrl, Alt or Meta, nor while typing or with a dialog open', async () => {
    const page = await open('IL');
    await sim(page);
    // A click on the heading takes the focus out of any input, where letters would count as
    // typing.
    await page.click('h2.view-h');
    // A second `down` without an `up` between them is sent as a repeat, as when a key is held.
    await page.keyboard.down('F2');
    await page.keyboard.down('F2'); // held: a repeat
    await page.keyboard.up('F2');
    expect(await state(page)).toBe('armed');
    // A plain A would take the armed timer back to idle, as the next step shows, so staying armed
    // proves that the combination was ignored.
    for (const k of ['Control+KeyA', 'Alt+KeyA', 'Meta+KeyA']) {
      await page.keyboard.press(k);
      expect(await state(page)).toBe('armed');
    }
    await page.keyboard.press('KeyA');
    expect(await state(page)).toBe('idle');
    // typing "a" in a box does nothing; F2 in the same box arms
    const box = '#scoreBody input.time-input';
    await page.click(box);
    await page.keyboard.press('KeyA');
    expect(await state(page)).toBe('idle');
    // A function key types no text, so it may work inside an input where the letter just before it
    // did nothing.
    await page.keyboard.press('F2');
    expect(await state(page)).toBe('armed');
    await page.keyboard.press('Escape');
    await page.evaluate(() => (globalThis as any).QXApp.api.modal({ title: 'x', body: '' }));
    await page.keyboard.press('F2');
    // The timer was still armed when the dialog opened, and F2 must leave it that way.
    expect(await state(page)).toBe('armed');
  });

  it('reads letters by physical place: the key of A on an Arabic layout arms; Shift+C resets the countdown', async () => {
    const page = await open('IL');
    await sim(page);
    await page.click('h2.view-h');
    // The event is built by hand because its `key` and `code` must disagree: the letter is Arabic,
    // the place is that of A. It has to bubble to reach a listener above the body.
    await page.evaluate(() => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ش', code: 'KeyA', bubbles: true })));
    expect(await state(page)).toBe('armed');
    await page.keyboard.press('KeyC');
    expect(await page.evaluate(() => (globalThis as any).QXTimer._S.cd.running)).toBe(true);
    // The same key does the opposite with Shift: C alone has started the countdown, Shift+C ends
    // it.
    await page.keyboard.press('Shift+KeyC');
    expect(await page.evaluate(() => (globalThis as any).QXTimer._S.cd.running)).toBe(false);
    // digits set the riders on course by hand
    await page.keyboard.press('Digit3');
    expect(await page.evaluate(() => (globalThis as any).QXTimer._core.cfg.riders)).toBe(3);
  });

  it('letters act only on the timer pages; F-keys everywhere', async () => {
    const page = await open('IL');
    await sim(page);
    // The view is set directly and redrawn, which puts a page without the timer on screen while
    // the simulator stays connected.
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'results'; g.QXApp.api.rerender(); });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('KeyS');
    expect(await state(page)).toBe('idle');
    // F3 starts the run straight from idle, without arming first, and from a page where S has just
    // been ignored.
    await page.keyboard.press('F3');
    expect(await state(page)).toBe('running');
  });
});

describe('timing screens', () => {
  it('the Timing page shows the log, the timed run with its sent state and the official clock', async () => {
    const page = await open('IL');
    await sim(page);
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'timing'; g.QXApp.api.rerender(); });
    await page.waitForSelector('#tmMain');
    expect(await page.textContent('#tmLog')).toContain('No pulses yet. Connect the TBox or use the simulator.');
    expect(await page.textContent('#tmRuns')).toContain('No runs timed yet.');
    await page.click('[data-tm="arm"]');
    await page.evaluate(() => {
      const g = globalThis as any;
      // The device time is read once, so the gaps between the three pulses are exact however long
      // the calls take.
      const t = g.QXTimer.devNow();
      g.QXTimer._inject(g.QXFds.impulseFrame(t, 0, 0, 1));
      g.QXTimer._inject(g.QXFds.impulseFrame(t + 50, 1, 1, 2)); // a bounce-free finish 50 ms later is an impossibly fast run, still timed
      // The run has already stopped at the second pulse, so this one is logged but must not change
      // the time.
      g.QXTimer._inject(g.QXFds.impulseFrame(t + 7_419, 1, 1, 3));
    });
    await page.waitForFunction(() => document.querySelector('#tmClock')?.textContent === '0.05');
    const rows = await page.$$eval('#tmLog tbody tr', (trs) => trs.map((tr) => Array.from(tr.children).map((td) => td.textContent)));
    // The newest pulse is on top. Columns 1 and 2 are left out of the comparison; the log shows
    // three decimals, 0.050, where the clock shows 0.05.
    expect(rows.map((r) => [r[0], r[3], r[4], r[5]])).toEqual([['3', 'Simulator', 'ignored · after stop', ''], ['2', 'Simulator', 'FINISH 1', '0.050'], ['1', 'Simulator', 'START', '0.000']]);
    expect(await page.textContent('#tmRuns tbody tr')).toContain('sent');
    expect(await page.textContent('#tmMain .tm-state')).toContain('Stopped – official time · sent');
    // Nobody pressed send: the result went out by itself when the run stopped, so the button now
    // offers to repeat it.
    expect(await page.textContent('[data-tm="send"]')).toBe('Send again');
  });

  it('repaints in place to exactly what a fresh build shows, keeping the rows that did not change', async () => {
    const page = await open('IL');
    await sim(page);
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'timing'; g.QXApp.api.rerender(); });
    await page.waitForSelector('#tmMain');
    // each panel against its markup built afresh; while running, the texts that move with the time
    // (the clock, the penalty hint, the finish line's "opens in") are left out
    const differs = () => page.evaluate(async () => {
      const tm = (globalThis as any).QXTimer;
      // Repaints may be put off to an animation frame, so three frames pass before the panels are
      // compared.
      for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
      const running = tm.state() === 'running';
      const norm = (el: Element) => {
        if (running) for (const sel of ['#tmClock', '#tmPen', '.tm-locks']) el.querySelector(sel)?.replaceChildren();
        return el.innerHTML;
      };
      const built: Record<string, string> = { tmMain: tm.mainHTML(), tmSide: tm.sideHTML(), tmLog: tm.logHTML(), tmRuns: tm.runsHTML() };
      const out: string[] = [];
      for (const [id, html] of Object.entries(built)) {
        // Passing the fresh markup through an element makes the browser write both sides out the
        // same way, so differences in quoting or entities do not count.
        const want = document.createElement('div');
        want.innerHTML = html;
        // norm empties elements, so it works on a copy and leaves the live panel as it is.
        const have = document.getElementById(id)!.cloneNode(true) as Element;
        if (norm(have) !== norm(want)) out.push(id);
      }
      // The chosen option of a select is a property and does not show in innerHTML, so it is
      // compared on its own.
      const sel = document.querySelector<HTMLSelectElement>('#tmMain select[data-tm="ev"]');
      if (sel && sel.value !== tm.target().ev) out.push('chooser');
      return out;
    });
    // Sends a pulse dt milliseconds from the present device time, with a running number kept on
    // the page. A negative dt puts it in the past: pulse(0, -7_000) gives a run that is already 7
    // s old.
    const pulse = (ch: number, dt: number) => page.evaluate(([c, d]) => {
      const g = globalThis as any;
      g.__seq = (g.__seq ?? 0) + 1;
      g.QXTimer._inject(g.QXFds.impulseFrame(g.QXTimer.devNow() + d, c, c, g.__seq));
    }, [ch, dt]);
    const act = (name: string) => page.evaluate((a) => (globalThis as any).QXTimer.act(a), name);
    expect(await differs()).toEqual([]);
    await page.click('[data-tm="arm"]');
    expect(await differs()).toEqual([]);
    // the clicked button is redrawn as before: focus does not stay on it, so Enter still sends
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('#tmMain')))).toBe(false);
    await pulse(0, -7_000);
    // A mark set on the element itself is lost when the row is built anew from markup, so finding
    // it later proves that the row was kept.
    await page.evaluate(() => { (document.querySelector('#tmLog tbody tr') as any).__kept = true; });
    expect(await differs()).toEqual([]);
    // a refused competition change while running: the chooser goes back to the target's competition
    await page.selectOption('#tmMain select[data-tm="ev"]', 'IS');
    expect(await differs()).toEqual([]);
    // while running the frames fill the penalty hint; a reset must clear it again
    await page.waitForFunction(() => (document.getElementById('tmPen')?.textContent ?? '') !== '');
    await act('reset');
    expect(await differs()).toEqual([]);
    expect(await page.textContent('#tmPen')).toBe('');
    // Each action is followed by a full comparison, and the step's name is part of the expected
    // value so that a failure tells which one it was.
    for (const step of ['arm', 'start', 'finish', 'next', 'prev', 'reset']) {
      await act(step);
      expect([step, await differs()]).toEqual([step, []]);
    }
    // Start 6.5 s back and finish now: a run of about 6.5 s without waiting for it.
    await act('arm');
    await pulse(0, -6_500);
    await pulse(1, 0);
    await page.waitForFunction(() => (globalThis as any).QXTimer.state() === 'stopped');
    expect(await differs()).toEqual([]);
    // the rows logged before are the same elements, moved down under the new ones
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#tmLog tbody tr')).findIndex((tr: any) => tr.__kept))).toBeGreaterThan(0);
    await page.click('[data-tm="riders"][data-v="2"]');
    expect(await differs()).toEqual([]);
  });

  it('a settings change is stored as a number held to its box; an empty box keeps its value', async () => {
    const page = await open('IL');
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'settings'; g.QXApp.ui.setTab = 'timing'; g.QXApp.api.rerender(); });
    await page.waitForSelector('[data-tmc="lockMs"]');
    await page.fill('[data-tmc="lockMs"]', '5000');
    // Filling a box does not send the change event by itself, so it is sent by hand; selectOption
    // below sends its own.
    await page.dispatchEvent('[data-tmc="lockMs"]', 'change');
    await page.fill('[data-tmc="startCh"]', '');
    await page.dispatchEvent('[data-tmc="startCh"]', 'change');
    await page.selectOption('[data-tmc="baud"]', '9600');
    const r = await page.evaluate(() => ({ stored: JSON.parse(localStorage.getItem('qx-timing-v1') ?? '{}'), core: (globalThis as any).QXTimer._core.cfg.lockMs }));
    // 5000 is cut to 2000, and the values are numbers although inputs and selects deliver strings.
    // The running timer must take over the same limit, not just the storage.
    expect(r.stored).toMatchObject({ lockMs: 2000, startCh: 0, baud: 9600 });
    expect(r.core).toBe(2000);
    expect(await page.inputValue('[data-tmc="startCh"]')).toBe('0');
  });

  it('the CSV of a small log: byte-order mark, both sections, CR LF, formula-looking names guarded', async () => {
    const page = await open('IL');
    const csv = await page.evaluate(() => {
      const g = globalThis as any;
      // The log is put straight into the open championship, with times that are easy to follow:
      // 3,600,000 ms is 01:00:00, and the finish comes 6500.5 ms later.
      g.QXStore.get().timing = {
        pulses: [
          { id: 1, at: 0, t: 3_600_000, ch: 0, src: 'cell', role: 'start', rel: 0, run: 1, who: '=Ann' },
          { id: 2, at: 0, t: 3_606_500.5, ch: 1, inp: 1, src: 'cell', role: 'finish', k: 1, rel: 6.5, run: 1, who: '=Ann' },
        ],
        runs: [{ id: 1, at: 0, ev: 'IL', evName: 'Individual, Lance', day: 1, run: 0, unit: 'x', label: '=Ann', sub: '', riders: 1, t0: 3_600_000, splits: [6.5005], final: 6.5, status: 'done', sent: true, cls: '' }],
      };
      return g.QXTimer.csvText();
    });
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const lines = csv.slice(1).split('\r\n');
    expect(lines[0]).toBe('id,time_of_day,device_ms,channel,input,source,use,finish_no,reason,run_time_s,run_id,competitor');
    // The half millisecond shows in device_ms but not in the time of day. The empty ninth field is
    // the reason, which an accepted pulse lacks.
    expect(lines[2].split(',').slice(0, 10)).toEqual(['2', '01:00:06.500', '3606500.5', '1', '1', 'cell', 'finish', '1', '', '6.5']);
    expect(lines[3]).toBe('');
    expect(lines[4]).toBe('run_id,event,run,competitor,riders,splits,official_time,status,sent');
    // The competition's name holds a comma and must be quoted, or the fields after it would shift
    // by one.
    expect(lines[5]).toContain('"Individual, Lance"');
    expect(lines[1]).not.toMatch(/,=Ann/);
    // CR LF stands between lines and not after the last, so the split above gives no empty line at
    // the end.
    expect(csv.endsWith('\r\n')).toBe(false);
  });

  it('the display markup escapes what a snapshot carries and shows the waiting text without one', async () => {
    const page = await open('IL');
    const r = await page.evaluate(() => {
      const tm = (globalThis as any).QXTimer;
      // A real snapshot supplies the fields the display needs; just the name and the competition
      // are swapped for markup.
      const snap = { ...tm.liveSnap(), name: '<img src=x onerror=alert(1)>', ev: '<b>x</b>' };
      return { html: tm.dispHTML(snap), none: tm.dispHTML(null) };
    });
    expect(r.html).not.toContain('<img');
    // The name must still be shown, as text: the check before this one would also pass if it had
    // been dropped.
    expect(r.html).toContain('&lt;img');
    expect(r.none).toContain('Waiting for the timing computer…');
  });
});
