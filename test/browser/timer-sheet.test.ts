// The channel test tiles after crossed photocells, the pulse recorder putting a missed start and
// finish right through its buttons, and the timing sheet's pages for a small log.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useScoreDesk } from './score-fixture';

/**
 * Called once while the module loads; the tests then pass it a competition code and get back the
 * page they drive.
 */
const open = useScoreDesk();

/**
 * The connection is awaited inside the page, so the link is up before a test injects its first
 * frame.
 */
async function sim(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tm = (globalThis as any).QXTimer;
    tm._cfg.sound = false;
    await tm.connectSim();
  });
}

/** Device pulses at offsets (ms) from one base on the device clock. */
async function pulses(page: Page, list: Array<[ch: number, dt: number]>): Promise<void> {
  await page.evaluate((ps) => {
    const g = globalThis as any;
    // The base is set by the first call only and stays on the page, so offsets in later calls
    // count from the same moment: a pulse at 2500 sent after one at 2000 lies 500 ms behind it on
    // the device clock.
    g.__base ??= g.QXTimer.devNow();
    // Frames go in one after the other in list order, and the sequence number lives on the page
    // too, so it runs on from 1 across calls instead of starting again.
    for (const [c, d] of ps) g.QXTimer._inject(g.QXFds.impulseFrame(g.__base + d, c, c, (g.__seq = (g.__seq ?? 0) + 1)));
  }, list);
}

/**
 * Reads what the operator sees, not the timer's state. The count is the text before the "×", and a
 * tile without a role gives an empty string.
 */
const tiles = (page: Page) => page.$$eval('#chTestBody .ct-tile', (ds) => ds.map((d) => ({
  id: d.id, ch: d.querySelector('b')?.textContent, n: (d.querySelector('span')?.textContent ?? '').split('×')[0], role: d.querySelector('small')?.textContent,
})));

describe('channel test', () => {
  it('shows one tile per crossed channel with its count and role, sets a channel from a tile, clears and stops, timing nothing', async () => {
    const page = await open('IL');
    await sim(page);
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'settings'; g.QXApp.ui.setTab = 'timing'; g.QXApp.api.rerender(); });
    // From this click until Stop, pulses are logged as test pulses and drive no clock.
    await page.click('[data-tm="ctGo"]');
    expect(await page.textContent('#chTestBody')).toContain('No pulse yet – cross a photocell.');
    // Five pulses on three channels, with channel 3 crossed first and three times, so both the
    // count and the tile order have something to show.
    await pulses(page, [[3, 0], [0, 400], [3, 900], [1, 1500], [3, 2000]]);
    await page.waitForFunction(() => document.querySelectorAll('#chTestBody .ct-tile').length === 3);
    // The tiles stand in channel order, not in order of crossing. Channel 3 has no role yet, so
    // its last field is empty.
    const cases: Array<[string, string, string, string]> = [
      ['chT0', 'C0', '1', 'Start'],
      ['chT1', 'C1', '1', 'Finish'],
      ['chT3', 'C3', '3', ''],
    ];
    expect((await tiles(page)).map((t) => [t.id, t.ch, t.n, t.role])).toEqual(cases);
    // Channels 0 and 1 are the start and finish here, so outside the test mode these pulses could
    // concern the clock. The state, the run list and the log together show that they did not.
    const r = await page.evaluate(() => {
      const g = globalThis as any;
      return { state: g.QXTimer.state(), runs: g.QXStore.get().timing.runs.length, reasons: g.QXStore.get().timing.pulses.map((p: any) => p.role + '/' + p.why) };
    });
    expect(r.state).toBe('idle');
    expect(r.runs).toBe(0);
    // All five pulses are still logged, each with the reason that it came during the test.
    expect(r.reasons).toEqual(Array(5).fill('ignored/test'));

    // channel 3 becomes the finish from its tile, stored and shown on the tiles
    await page.click('#chT3 [data-tm="ctFinish"]');
    await page.waitForFunction(() => document.querySelector('#chT3 small')?.textContent === 'Finish');
    // The choice has to arrive in three places: the settings kept in local storage, the core that
    // judges the pulses, and the input on the settings page. The input's value is text, hence '3'
    // beside the two numbers.
    const after = await page.evaluate(() => ({
      cfg: JSON.parse(localStorage.getItem('qx-timing-v1') ?? '{}').finishCh, core: (globalThis as any).QXTimer._core.cfg.finishCh,
      box: (document.querySelector('[data-tmc="finishCh"]') as HTMLInputElement).value,
    }));
    expect(after).toEqual({ cfg: 3, core: 3, box: '3' });
    // Only one channel is the finish: giving it to channel 3 takes it from channel 1, whose tile
    // is left without a role.
    expect((await tiles(page)).map((t) => t.role)).toEqual(['Start', '', 'Finish']);
    // Channel 0 is a valid choice, so the wait compares strictly with 0; a missing or null value
    // would not pass for it.
    await page.click('#chT0 [data-tm="ctCd"]');
    await page.waitForFunction(() => (globalThis as any).QXTimer._cfg.cdCh === 0);
    // start and finish on one channel
    await page.click('#chT0 [data-tm="ctFinish"]');
    await page.waitForFunction(() => document.querySelector('#chT0 small')?.textContent === 'Start + finish');

    // Clearing empties the tiles but leaves the test going: the next pulse, on channel 5, brings
    // up a new tile.
    await page.click('[data-tm="ctClear"]');
    expect(await tiles(page)).toEqual([]);
    await pulses(page, [[5, 2500]]);
    await page.waitForSelector('#chT5');
    // The Go button coming back is the sign that the test has ended; the pulse below must not be
    // sent before that.
    await page.click('[data-tm="ctStop"]');
    await page.waitForSelector('[data-tm="ctGo"]');
    // after the test a pulse times again and leaves the tiles alone
    await pulses(page, [[0, 3000]]);
    expect(await page.evaluate(() => (globalThis as any).QXStore.get().timing.pulses.at(-1).why)).not.toBe('test');
    // The one tile is channel 5 from before the stop. The pulse on channel 0 added none.
    expect(await page.$$('#chTestBody .ct-tile')).toHaveLength(1);
  });
});

describe('pulse recorder', () => {
  it('puts a missed start and finish right from logged pulses through its buttons', async () => {
    const page = await open('IL');
    await sim(page);
    await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'timing'; g.QXApp.api.rerender(); });
    await page.waitForSelector('#tmMain');
    // the timer was not armed: both cells are only logged
    await pulses(page, [[0, 0], [1, 8_250]]);
    // Several elements can match this selector, and a Playwright click refuses more than one
    // match, so the first is named.
    await page.click('[data-tm="rec"] >> nth=0');
    await page.waitForSelector('#tmRec');
    // Buttons are found by pulse id, not by channel: recS takes the pulse as the start, recF as
    // the finish.
    const btn = (id: number, k: 'recS' | 'recF') => '#tmRec [data-tm="' + k + '"][data-v="' + id + '"]';
    expect(await page.isDisabled(btn(2, 'recF'))).toBe(true); // no start yet
    // Taking pulse 1 as the start sets the clock running from that pulse's own time, not from the
    // moment of the click.
    await page.click(btn(1, 'recS'));
    await page.waitForFunction(() => (globalThis as any).QXTimer.state() === 'running');
    // The state changes before the dialog is sure to be redrawn. Without this wait the two checks
    // below could read the old buttons.
    await page.waitForSelector(btn(1, 'recS') + '[disabled]', { timeout: 5000 }); // the dialog repaints with the start marked
    expect(await page.isDisabled(btn(1, 'recF'))).toBe(true); // not after the start
    expect(await page.isDisabled(btn(2, 'recF'))).toBe(false);
    await page.click(btn(2, 'recF'));
    await page.waitForFunction(() => (globalThis as any).QXTimer.state() === 'stopped');
    // The time comes from the logged pulses, 8250 − 0 ms = 8.25 s, however long the clicks took.
    await page.waitForFunction(() => document.querySelector('#tmRecClock')?.textContent === '8.25');
    const r = await page.evaluate(() => {
      const lg = (globalThis as any).QXStore.get().timing;
      return { used: lg.pulses.map((p: any) => p.used), run: lg.runs.at(-1), rows: Array.from(document.querySelectorAll('#tmRec tbody tr')).map((tr) => tr.className.trim()) };
    });
    expect(r.used).toEqual(['start', 'finish']);
    expect(r.run).toMatchObject({ final: 8.25, status: 'done' });
    // The newest pulse is listed first, so the finish row stands above the start row.
    expect(r.rows).toEqual(['is-fin', 'is-start']);
    expect(await page.textContent('#tmRec')).toContain('used as finish');
    // A pulse already used as the finish cannot be taken as the finish again.
    expect(await page.isDisabled(btn(2, 'recF'))).toBe(true);
  });
});

describe('timing sheet', () => {
  // A small log with one case of each kind: names holding markup, an aborted run, a second run of
  // the same rider, a team with two splits, and a pulse that was ignored. The run field counts
  // from 0, so run 0 prints as "Run 1".
  const log = {
    pulses: [
      { id: 1, at: 0, t: 3_600_000, ch: 0, src: 'cell', role: 'start', rel: 0, run: 1, who: 'Ann <b>' },
      { id: 2, at: 0, t: 3_606_500.5, ch: 1, inp: 1, src: 'cell', role: 'finish', k: 1, rel: 6.5, run: 1, who: 'Ann <b>' },
      { id: 3, at: 0, t: 3_607_000, ch: 1, src: 'sim', role: 'ignored', why: 'not_armed', rel: 7, who: '' },
    ],
    runs: [
      { id: 1, at: 0, ev: 'IL', evName: 'Individual <i>Lance</i>', day: 1, run: 0, unit: 'a', label: 'Ann <b>', sub: '', riders: 1, t0: 3_600_000, splits: [6.5005], final: 6.5, status: 'done', sent: true, cls: '' },
      { id: 2, at: 0, ev: 'IL', evName: 'Individual <i>Lance</i>', day: 1, run: 0, unit: 'b', label: 'Bob', sub: '', riders: 1, t0: 0, splits: [], final: null, status: 'aborted', sent: false, cls: '' },
      { id: 3, at: 0, ev: 'IL', evName: 'Individual <i>Lance</i>', day: 1, run: 1, unit: 'a', label: 'Ann <b>', sub: '', riders: 1, t0: 0, splits: [7.1234], final: 7.12, status: 'done', sent: false, cls: '' },
      { id: 4, at: 0, ev: 'TP', evName: 'Team pegging', day: 2, run: 0, unit: 't', label: 'Team one', sub: '', riders: 4, t0: 0, splits: [5, 5.555], final: 5.55, status: 'done', sent: true, cls: '' },
    ],
  };

  it('groups the runs by competition and run, one row per timed run, aborted ones left out; the pulse list has every pulse', async () => {
    const page = await open('IL');
    const r = await page.evaluate((lg) => {
      const g = globalThis as any;
      g.QXStore.get().timing = structuredClone(lg);
      // Parses a page in a detached element. Each heading is paired with the rows of the element
      // right after it, and the raw string is kept because the escaping can be checked only there.
      const read = (html: string) => {
        const d = document.createElement('div');
        d.innerHTML = html;
        return {
          groups: Array.from(d.querySelectorAll('h3')).map((h) => ({
            title: h.textContent,
            rows: Array.from((h.nextElementSibling as HTMLElement).querySelectorAll('tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent)),
          })),
          rows: Array.from(d.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.children).map((td) => td.textContent)),
          raw: html,
        };
      };
      // The last two kinds of id give an empty list instead of an error: a competition without
      // runs in the log, and an id that is no timing page.
      const ids = ['timing:sheet', 'timing:ev:IL', 'timing:ev:TP', 'timing:ev:none', 'timing:pulses', 'results:IL'];
      return Object.fromEntries(ids.map((id) => [id, g.QXTimer.pages(id).map(read)]));
    }, log);
    const sheet = r['timing:sheet'];
    expect(sheet).toHaveLength(1);
    // The tags appear as plain text in the titles, so the competition name was escaped on its way
    // into the heading.
    expect(sheet[0].groups.map((x: any) => x.title)).toEqual(['Individual <i>Lance</i> · Run 1', 'Individual <i>Lance</i> · Run 2', 'Team pegging · Run 1']);
    // The columns checked are id, name, riders, splits, final time and sent mark. Run 2 is missing
    // because it was aborted. Splits print with two decimals, so 6.5005 gives 6.50 and 5.555 gives
    // 5.55.
    expect(sheet[0].groups.map((x: any) => x.rows)).toEqual([
      [['1', 'Ann <b>', '1', '6.50', '6.50', 'sent']],
      [['3', 'Ann <b>', '1', '7.12', '7.12', '']],
      [['4', 'Team one', '4', '5.00 · 5.55', '5.55', 'sent']],
    ]);
    expect(sheet[0].raw).not.toContain('Ann <b>');
    expect(sheet[0].raw).toContain('Ann &lt;b&gt;');
    expect(r['timing:ev:IL'][0].groups.map((x: any) => x.title)).toEqual(['Individual <i>Lance</i> · Run 1', 'Individual <i>Lance</i> · Run 2']);
    expect(r['timing:ev:TP'][0].groups.map((x: any) => x.rows.length)).toEqual([1]);
    expect(r['timing:ev:none']).toEqual([]);
    expect(r['results:IL']).toEqual([]);
    // The rows of all pages are joined, so the check does not depend on where a page ends.
    const pulseRows = r['timing:pulses'].flatMap((p: any) => p.rows);
    // The fifth column is passed over. A time of 3,606,500.5 ms prints as 01:00:06.500. The
    // start's relative time of 0 prints as 0.000, while the ignored pulse leaves that cell blank
    // although its entry holds 7.
    expect(pulseRows.map((x: string[]) => [x[0], x[1], x[2], x[3], x[5], x[6]])).toEqual([
      ['1', '01:00:00.000', '0', 'Photocell', '0.000', 'Ann <b>'],
      ['2', '01:00:06.500', '1', 'Photocell', '6.500', 'Ann <b>'],
      ['3', '01:00:07.000', '1', 'Simulator', '', ''],
    ]);
  });

  it('a long pulse list runs over pages of 40 rows, each with its header; built ahead in slices it is the same', async () => {
    const page = await open('IL');
    const r = await page.evaluate(async () => {
      const g = globalThis as any;
      // 95 pulses fill two pages of 40 and leave 15 for the third.
      const pulses = Array.from({ length: 95 }, (_, i) => ({ id: i + 1, at: 0, t: 3_600_000 + i * 100, ch: i % 2, src: 'cell', role: 'ignored', why: 'not_armed', rel: null, run: null, who: '' }));
      g.QXStore.get().timing = { pulses, runs: [] };
      // Taken before anything is prepared, so this is the plain build that the prepared one is
      // compared with.
      const direct = g.QXTimer.pages('timing:pulses');
      await g.QXTimer.preparePulses();
      const ahead = g.QXTimer.pages('timing:pulses');
      // a pulse logged after the slices were built is not left off
      await g.QXTimer.preparePulses();
      // The store holds this same array, so the push changes the log behind the prepared pages.
      // The last page must then have 15 + 1 = 16 rows.
      pulses.push({ ...pulses[94], id: 96, t: 3_700_000 });
      const later = g.QXTimer.pages('timing:pulses');
      const count = (html: string, sel: string) => { const d = document.createElement('div'); d.innerHTML = html; return d.querySelectorAll(sel).length; };
      return {
        same: direct.join('') === ahead.join(''),
        rows: direct.map((h: string) => count(h, 'tbody tr')), heads: direct.map((h: string) => count(h, 'thead th')),
        later: later.map((h: string) => count(h, 'tbody tr')),
      };
    });
    expect(r.same).toBe(true);
    expect(r.rows).toEqual([40, 40, 15]);
    // Seven header cells on each page, the short last one included.
    expect(r.heads).toEqual([7, 7, 7]);
    expect(r.later).toEqual([40, 40, 16]);
  });

  it('an empty log prints no timing pages', async () => {
    const page = await open('IL');
    const r = await page.evaluate(() => {
      const g = globalThis as any;
      g.QXStore.get().timing = { pulses: [], runs: [] };
      return ['timing:sheet', 'timing:pulses', 'timing:ev:IL'].map((id) => g.QXTimer.pages(id).length);
    });
    // No pages at all, rather than one page with an empty table.
    expect(r).toEqual([0, 0, 0]);
  });
});
