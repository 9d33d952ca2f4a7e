// Live standings, the Live board, the drawer and the audience board in the real page, with the small
// scored championship of the result tests; then the display window beside its scoring window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { openResults, type Champ } from './results-kit';

const d = useBrowser();

/**
 * Hands `edit` to openResults, so each test can shape its own championship. The opened entry goes
 * into `d.opened` before the navigation, so it is on record even if that step throws.
 */
async function openLive(edit?: (c: Champ) => void, view = 'live'): Promise<Page> {
  const o = await openResults(d.browser, d.server, edit);
  d.opened.push(o);
  await o.page.evaluate((v) => (globalThis as any).QXApp.api.go(v), view);
  return o.page;
}

/** The text of each match, its pieces joined by single spaces (styles such as capitals left aside). */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => {
  // Text nodes are collected one by one because textContent would run neighbouring elements
  // together when no whitespace stands between them. Blank nodes become empty strings, which
  // filter(Boolean) drops.
  const parts: string[] = [];
  const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) parts.push((n.textContent ?? '').trim());
  return parts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}));

describe('the Live board', () => {
  it('shows the tiles, both lists and the progress of each competition', async () => {
    const page = await openLive();
    const tiles = await texts(page, '#statsBar .lv-tile');
    expect(tiles[0]).toMatch(/^Leader Badr 33\.5 Falcons · \+1\.5 ahead$/);
    expect(tiles[1]).toBe('Top team Falcons 95 +62 ahead');
    // 100% with 5/5 does not mean that every rider has finished: the rows of #lbProg below still
    // read 7/9 or 4/9. The 8/9 riders match the eight names in #lbInd.
    expect(tiles[2]).toBe('Progress 100% 5/5 competitions · 8/9 riders');
    expect(tiles[3]).toBe('Fastest run 5.00s Zayed Individual Lance');
    expect(tiles.slice(4, 7)).toEqual(['Average time 6.09s', 'Perfect runs 16', 'Time penalties -2']);
    expect(tiles).toHaveLength(7);
    expect(await texts(page, '#lbInd .lv-nm b')).toEqual(['Badr', 'Ali', 'Omar', 'Faisal', 'Hamad', 'Rashid', 'Zayed', 'Saeed']);
    // Gaps are measured from the leader, whose own cell is empty. Rashid and Zayed share −27.5, a
    // total of 6 each. The sign is a typographic minus, while the penalties tile above uses a
    // plain hyphen.
    expect(await texts(page, '#lbInd .lv-gap')).toEqual(['', '−1.5', '−5.5', '−17.5', '−19.5', '−27.5', '−27.5', '−33.5']);
    expect(await texts(page, '#lbTeams .lv-nm b')).toEqual(['Falcons', 'Hawks']);
    expect(await texts(page, '#lbProg .lv-pn')).toEqual(['7/9', '4/9', '7/9', '4/9', '5/9']);
    expect(await texts(page, '#lbFeed')).toEqual(['Entries will appear here as you score.']);
  });

  it('reads "—" and "No scores yet" without scores, and 0% without competitions', async () => {
    // With no events the progress is 0 out of 0, so the expected 0% also covers a division by
    // zero. Clearing the scores alone would leave the competitions in the denominator.
    const page = await openLive((c) => { c.scores = {}; (c.rulesets as any).ITPF.events = []; });
    const tiles = await texts(page, '#statsBar .lv-tile');
    expect(tiles.slice(0, 7)).toEqual(['Leader —', 'Top team —', 'Progress 0% 0/0 competitions · 0/9 riders', 'Fastest run —', 'Average time —', 'Perfect runs 0', 'Time penalties 0']);
    expect(await texts(page, '#lbInd, #lbTeams')).toEqual(['No scores yet', 'No scores yet']);
  });

  it('puts the attention tile first for points without a time, but not when the run carries a flag', async () => {
    const page = await openLive((c) => {
      // All three runs have points and an empty time, but the tile is expected to count 1. Just
      // one of them is flagged, so a flag is not the only thing that keeps a run out of the count.
      c.scores.IL.r.r8 = { runs: [{ t: [4], time: '', flag: '' }], adj: '' };
      c.scores.IS.r.r3 = { runs: [{ t: [2], time: '', flag: 'drop' }], adj: '' };
      c.scores.TL.r.r5 = { runs: [{ t: [4], time: '', flag: '' }], adj: '' };
    });
    const first = await texts(page, '#statsBar .lv-tile:first-child');
    expect(first).toEqual(['Needs attention 1 1 run(s) with points but no time']);
    expect(await page.getAttribute('#statsBar .lv-tile:first-child', 'data-v')).toBe('tools');
  });

  it('counts a rider who scored and then withdrew from that day neither in n nor in tot', async () => {
    // Compared with the first test, the last two rows drop from 4/9 and 5/9 to 3/8 and 4/8,
    // because one rider leaves both numbers. The first three rows keep their 9.
    const page = await openLive((c) => { Object.assign(c.comps[0] as any, { status: 'wd', wdDay: 2 }); });
    const rows = await texts(page, '#lbProg .lv-pn');
    // IS and RL are on day 2: Ali scored there before withdrawing
    expect(rows).toEqual(['7/9', '4/9', '7/9', '3/8', '4/8']);
    const widths = await page.$$eval('#lbProg .lv-bar > i', (els) => els.map((e) => (e as HTMLElement).style.width));
    // A rider taken out of the total but still counted as scored could push a bar past its track.
    // parseInt drops the unit, and an empty width gives NaN, which fails the comparison too.
    expect(widths.every((w) => parseInt(w, 10) <= 100)).toBe(true);
  });

  it('escapes names everywhere they are shown', async () => {
    // The handler in the name would set window.__hit if the string were parsed as markup. The
    // checks look for created images, for the literal text and, at the end, for that global.
    const page = await openLive((c) => { (c.comps[1] as any).name = '<img src=x onerror="window.__hit=1">Badr'; (c.teams[0] as any).name = '<b>Falcons</b>'; });
    expect(await page.$$('#view img')).toHaveLength(0);
    expect((await texts(page, '#lbInd .lv-nm b'))[0]).toBe('<img src=x onerror="window.__hit=1">Badr');
    expect((await texts(page, '#lbTeams .lv-nm b'))[0]).toBe('<b>Falcons</b>');
    await page.evaluate(() => (globalThis as any).QXApp.api.go('score'));
    await page.click('[data-live="drawer"]');
    expect(await page.$$('#liveDrawer img, #statsBar img')).toHaveLength(0);
    expect((await texts(page, '#ldList .lv-nm b'))[0]).toBe('<img src=x onerror="window.__hit=1">Badr');
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  });
});

describe('the stats bar and the drawer', () => {
  it('opens the drawer with 15 rows of the chosen list, follows the tabs and closes on navigation', async () => {
    const page = await openLive((c) => {
      // Twenty extra riders join the eight that already have scores, so 28 are available and the
      // limit of 15 decides the row count. They have no team, so the team list keeps its two
      // entries.
      for (let i = 10; i < 30; i++) {
        c.comps.push({ id: 'x' + i, no: i, name: 'Rider ' + i, teamId: null, classId: null, horse: '' } as any);
        c.scores.IL.r['x' + i] = { runs: [{ t: [2], time: 6.2, flag: '' }], adj: '' };
      }
    }, 'score');
    expect(await page.$('#statsBar')).not.toBeNull();
    await page.click('[data-live="drawer"]');
    expect(await page.$$eval('#ldList .lv-row', (r) => r.length)).toBe(15);
    await page.click('#liveDrawer [data-live="kind"][data-v="teams"]');
    expect(await texts(page, '#ldList .lv-nm b')).toEqual(['Falcons', 'Hawks']);
    await page.click('#liveDrawer [data-live="scope"][data-v="2"]');
    expect(await page.getAttribute('#liveDrawer [data-live="scope"][data-v="2"]', 'aria-pressed')).toBe('true');
    await page.click('#liveDrawer [data-live="drawer"]');
    expect(await page.$('#liveDrawer')).toBeNull();
    await page.click('[data-live="drawer"]');
    await page.click('[data-act="nav"][data-v="results"]');
    expect(await page.$('#liveDrawer')).toBeNull();
  });

  it('refreshes the tiles, the lists and the feed in place after a score, keeping the board frame', async () => {
    const page = await openLive();
    // A property set on a DOM node lasts only as long as that very node. A rebuilt frame would
    // have a new .lv-head without the mark.
    await page.evaluate(() => { (document.querySelector('.lv-head') as any).__kept = true; });
    await page.evaluate(() => {
      const g = globalThis as any;
      // The score is written straight into the store, so the feed entry and the refresh are made
      // by hand. Its 4.5 seconds beat the earlier best of 5.00, and its points lift Zayed.
      g.QXStore.get().scores.IS.r.r9 = { runs: [{ t: [6], time: 4.5, flag: '' }], adj: '' };
      g.QXLive.push('Zayed · IS Run 1 → 6');
      g.QXLive.refresh();
    });
    expect(await page.evaluate(() => (document.querySelector('.lv-head') as any).__kept)).toBe(true);
    expect((await texts(page, '#statsBar .lv-tile'))[3]).toBe('Fastest run 4.50s Zayed Individual Sword');
    expect((await texts(page, '#statsBar .lv-tile')).at(-1)).toBe('Last entry Zayed · IS Run 1 → 6');
    expect((await texts(page, '#lbFeed li'))[0]).toMatch(/^\d\d:\d\d:\d\d Zayed · IS Run 1 → 6$/);
    // Zayed pulls clear of Rashid, with whom he shared 6th: only Rashid moved (down to 7th)
    expect(await texts(page, '#lbInd .lv-row.moved')).toEqual(['7 Rashid Hawks · 2 ▼1 −27.5 6']);
  });
});

describe('the Display page', () => {
  it('keeps typed countdown values as the rules say and shows no screen choice in a browser', async () => {
    const page = await openLive(undefined, 'display');
    await page.click('[data-dsmode="countdown"]');
    // 1500 minutes are 25 hours, so the clock is not wrapped at 24. Pressing Tab leaves the field,
    // which makes the browser fire its change event.
    await page.fill('[data-ds="cdMin"]', '1500');
    await page.press('[data-ds="cdMin"]', 'Tab');
    await expect.poll(() => page.textContent('#dspCdNow')).toBe('25:00:00');
    await page.fill('[data-ds="cdSec"]', '75');
    await page.press('[data-ds="cdSec"]', 'Tab');
    // 75 is cut to 59 rather than carried over into the minutes.
    expect(await page.evaluate(() => (globalThis as any).QXLive.dsGet().cdSec)).toBe(59);
    await page.click('[data-dsp="cdstart"]');
    expect(await page.evaluate(() => (globalThis as any).QXLive.dsGet().cdRun)).toBe(true);
    await page.fill('[data-ds="cdMin"]', '-4');
    await page.press('[data-ds="cdMin"]', 'Tab');
    const d = await page.evaluate(() => (globalThis as any).QXLive.dsGet());
    // Negative minutes become 0, and editing the length of a running countdown stops it and clears
    // the time left. The 59 seconds stay, hence 00:59 below, without an hours part.
    expect([d.cdMin, d.cdRun, d.cdLeft]).toEqual([0, false, null]);
    expect(await page.textContent('#dspCdNow')).toBe('00:59');
    expect(await page.$('.ds-screens')).toBeNull();
    expect(await page.textContent('#dspState')).toContain('Not open');
  });

  it('shows only inline logos and escapes the operator\'s texts in the preview', async () => {
    const page = await openLive((c) => {
      (c.settings.champ as any).logos = ['data:image/png;base64,iVBORw0KGgo=', 'https://example.com/logo.png', 'javascript:alert(1)'];
    }, 'display');
    await page.evaluate(() => { const L = (globalThis as any).QXLive; L.dsSet('mode', 'logo'); (globalThis as any).QXApp.api.rerender(); });
    expect(await page.$$eval('#outPrev img', (els) => els.map((e) => e.getAttribute('src')))).toEqual(['data:image/png;base64,iVBORw0KGgo=']);
    await page.click('[data-dsmode="message"]');
    await page.fill('#dspMsg', '<i>Break</i>');
    await page.fill('#dspMsgSub', '"15 min"');
    // typing alone changes nothing on the display
    expect(await page.evaluate(() => (globalThis as any).QXLive.dsGet().msg)).toBe('');
    await page.click('[data-dsp="msg"]');
    expect(await page.textContent('#outPrev .ob-big')).toBe('<i>Break</i>');
    expect(await page.textContent('#outPrev .ob-msub')).toBe('"15 min"');
    expect(await page.$('#outPrev i')).toBeNull();
  });
});

describe('the display window beside the scoring window', () => {
  it('repaints at once on a settings change and leaves a shown clock alone on a score change', async () => {
    const page = await openLive(undefined, 'display');
    const ctx = page.context();
    // The wait for the new page is set up before the click runs, so the window cannot open
    // unnoticed between the two.
    const [board] = await Promise.all([ctx.waitForEvent('page'), page.click('[data-dsp="open"]')]);
    await board.waitForSelector('#liveBoard[data-mode="standings"]');
    expect(await board.evaluate(() => document.body.classList.contains('display-out'))).toBe(true);
    expect(await texts(board, '#lbInd .lv-nm b')).toContain('Badr');
    // opening again reuses the one window
    await page.evaluate(() => (globalThis as any).QXDisplay.open());
    expect(ctx.pages()).toHaveLength(2);

    await page.evaluate(() => (globalThis as any).QXLive.dsSet('mode', 'clock'));
    await board.waitForSelector('#liveBoard[data-mode="clock"] iframe.ob-clock');
    // The mark tells a kept clock from a rebuilt one: a new iframe would not have the property and
    // would load its document again.
    await board.evaluate(() => { (document.querySelector('iframe.ob-clock') as any).__same = true; });
    await page.evaluate(() => {
      const g = globalThis as any;
      g.QXStore.get().scores.IS.r.r9 = { runs: [{ t: [6], time: 4.5, flag: '' }], adj: '' };
      g.QXApp.api.save();
    });
    await board.waitForFunction(() => (globalThis as any).QXStore.get().scores.IS.r.r9.runs[0].time === 4.5, null, { timeout: 5000 });
    // The wait above proves only that the score reached the board's store. Refreshing by hand
    // makes sure the check below cannot pass just because nothing was redrawn yet.
    await board.evaluate(() => (globalThis as any).QXLive.refresh());
    expect(await board.evaluate(() => (document.querySelector('iframe.ob-clock') as any)?.__same)).toBe(true);

    await page.evaluate(() => { const L = (globalThis as any).QXLive; L.dsSet('msg', '<b>Prize</b> giving'); L.dsSet('mode', 'message'); });
    await board.waitForSelector('#liveBoard[data-mode="message"]');
    expect(await board.textContent('#liveBoard .ob-big')).toBe('<b>Prize</b> giving');
    await page.evaluate(() => (globalThis as any).QXLive.dsSet('theme', 'light'));
    await expect.poll(() => board.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
  });

  it('builds only the rows its last fitting kept, fits them to the same count, and builds them all in a taller window', async () => {
    const page = await openLive(undefined, 'display');
    const ctx = page.context();
    const [board] = await Promise.all([ctx.waitForEvent('page'), page.click('[data-dsp="open"]')]);
    await board.waitForSelector('#liveBoard[data-mode="standings"] #lbInd li');
    // A low window together with a row setting of 30 makes the height, not the setting, decide how
    // many riders stay.
    await board.setViewportSize({ width: 1000, height: 560 });
    await page.evaluate(() => { const L = (globalThis as any).QXLive; L.dsSet('kind', 'ind'); L.dsSet('rows', 30); });
    // Both conditions are needed: the stored settings can change before the board has redrawn, and
    // the missing team list shows that it has.
    await board.waitForFunction(() => JSON.parse(localStorage.getItem('qx-display') ?? '{}').kind === 'ind' && !document.getElementById('lbTeams'));
    const riders = await board.evaluate(() => (globalThis as any).QXLive.rankInd('all').length);
    // the settings change built every row and fitted them
    const whole = await board.evaluate(() => document.querySelectorAll('#liveBoard #lbInd li').length);
    // one rebuild as a mirror update makes it: built, put in place, fitted
    const rebuild = () => board.evaluate(() => {
      const L = (globalThis as any).QXLive;
      // Assigning outerHTML replaces the node, so the board is looked up again. Rows are counted
      // on both sides of fitOut: `built` is what outHTML produced, `kept` is what the fitting
      // left.
      document.getElementById('liveBoard')!.outerHTML = L.outHTML();
      const el = document.getElementById('liveBoard')!;
      const built = el.querySelectorAll('#lbInd li').length;
      L.fitOut(el);
      return { built, kept: el.querySelectorAll('#lbInd li').length, over: el.scrollHeight - el.clientHeight };
    });
    const first = await rebuild();
    expect(first.kept).toBe(whole);
    expect(first.kept).toBeLessThan(riders);
    expect(first.over).toBeLessThanOrEqual(2);
    const next = await rebuild();
    expect(next.built).toBeLessThan(riders);
    // The second build starts from the count the first fitting kept and may go one row beyond it.
    // With 5 kept, at most 6 are built, and the fitting must settle on 5 again.
    expect(next.built).toBeLessThanOrEqual(first.kept + 1);
    expect(next.kept).toBe(first.kept);

    // the board's four tiles read as the scoring window's statistics draw them
    const tiles = (html: string) => board.evaluate((h) => {
      const d = document.createElement('div');
      d.innerHTML = h;
      return Array.from(d.querySelectorAll('.lv-tile:not(.warn)')).slice(0, 4).map((e) => e.innerHTML);
    }, html);
    await page.evaluate(() => (globalThis as any).QXLive.dsSet('stats', true));
    const mine = await board.evaluate(() => (globalThis as any).QXLive.outHTML());
    expect(await tiles(mine)).toEqual(await tiles(await page.evaluate(() => (globalThis as any).QXLive.statsHTML())));

    await board.setViewportSize({ width: 1000, height: 860 });
    const taller = await rebuild();
    // More height lifts the limit of the earlier fitting: the rows are built up to the setting of
    // 30 again, and more of them stay than in the low window.
    expect(taller.built).toBe(Math.min(riders, 30));
    expect(taller.kept).toBeGreaterThan(first.kept);
  });

  it('after a score puts in place only the parts that changed, reading as a whole rebuild does', async () => {
    const page = await openLive(undefined, 'display');
    const ctx = page.context();
    const [board] = await Promise.all([ctx.waitForEvent('page'), page.click('[data-dsp="open"]')]);
    await board.waitForSelector('#liveBoard[data-mode="standings"] #lbInd li');
    // Returns the board as the partial update left it and again after a full build and fitting. It
    // replaces the live element, so marks on kept nodes must be read before calling it.
    const whole = () => board.evaluate(() => {
      const L = (globalThis as any).QXLive;
      const now = document.getElementById('liveBoard')!.outerHTML;
      document.getElementById('liveBoard')!.outerHTML = L.outHTML();
      L.fitOut(document.getElementById('liveBoard'));
      return { now, whole: document.getElementById('liveBoard')!.outerHTML };
    });
    // Each pass saves a different time, so the wait on the board cannot be satisfied by the score
    // of the previous pass.
    for (const [mode, time, adj] of [['standings', 3.9, 4], ['results', 4.1, 0]] as const) {
      await page.evaluate((m) => (globalThis as any).QXLive.dsSet('mode', m), mode);
      await board.waitForSelector(`#liveBoard[data-mode="${mode}"]`);
      // The mark is set in each pass, since the full rebuild at the end of the previous one threw
      // the marked head away.
      await board.evaluate(() => { (document.querySelector('#liveBoard .ob-head') as any).__kept = true; });
      const before = await board.evaluate(() => document.getElementById('liveBoard')!.innerHTML);
      await page.evaluate(([t, a]) => {
        const g = globalThis as any;
        g.QXStore.get().scores.IS.r.r9 = { runs: [{ t: [6], time: t, flag: '' }], adj: a };
        g.QXApp.api.save();
      }, [time, adj]);
      await board.waitForFunction((t) => (globalThis as any).QXStore.get().scores.IS.r.r9.runs[0].time === t, time, { timeout: 5000 });
      await board.evaluate(() => (globalThis as any).QXLive.refresh());
      const after = await board.evaluate(() => document.getElementById("liveBoard")!.innerHTML);
      // Proves that the score altered the board; otherwise a head that stayed in place would say
      // nothing.
      expect(after).not.toBe(before);
      expect(await board.evaluate(() => (document.querySelector('#liveBoard .ob-head') as any).__kept)).toBe(true);
      const { now, whole: fresh } = await whole();
      expect(now).toBe(fresh);
    }
  });
});
