// The timer's second screens: the display window opened from the Timing page draws its opener's
// clock; a network viewer reads /__timer from a small server of our own and keeps its last
// snapshot through an answer that is not JSON.
import { describe, expect, it } from 'vitest';
import { useScoreDesk } from './score-fixture';
import { launch, serveApp } from './harness';

const open = useScoreDesk();

describe('timer display window', () => {
  it('opens as its own window and shows the opener\'s stopped clock', async () => {
    const page = await open('IL');
    await page.evaluate(async () => {
      const g = globalThis as any;
      g.QXTimer._cfg.sound = false;
      await g.QXTimer.connectSim();
      g.QXTimer.act('arm');
      // Read once and used for both pulses, so they lie exactly 6789 ms apart however long the
      // calls take. The window shows 6.78: the third decimal is cut, not rounded up.
      const t = g.QXTimer.devNow();
      g.QXTimer._inject(g.QXFds.impulseFrame(t, 0, 0, 1));
      g.QXTimer._inject(g.QXFds.impulseFrame(t + 6_789, 1, 1, 2));
      g.QXApp.ui.view = 'timing';
      g.QXApp.api.rerender();
    });
    // The wait for the new page is set up before the click. Set up afterwards, it could miss a
    // window that opens at once.
    const [win] = await Promise.all([page.context().waitForEvent('page'), page.click('[data-tm="display"]')]);
    await win.waitForFunction(() => document.querySelector('#tdRoot .td-clock')?.textContent === '6.78', null, { timeout: 10_000 });
    expect(win.url()).toMatch(/#timer-display$/);
    expect(await win.evaluate(() => document.body.classList.contains('timer-display'))).toBe(true);
    await win.close();
  });
});

describe('network viewer timer', () => {
  it('shows the snapshot it reads, keeps it through a broken answer, and waits on "null"', async () => {
    // The body sent for /__timer. The test changes it between steps, and hits counts the requests,
    // so a step can tell when the viewer has asked again.
    let timer = '';
    let hits = 0;
    const champ = JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { v: 2, id: 'v1', settings: { lang: 'en' }, comps: [], teams: [], scores: {}, ties: {}, classes: [], rulesets: {} } });
    // Returning true means the request was answered here; false leaves the path to serveApp.
    const server = await serveApp((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      if (path === '/__state') { res.writeHead(200, { 'Content-Type': 'application/json' }).end(champ); return true; }
      if (path === '/__timer') { hits++; res.writeHead(200, { 'Content-Type': 'application/json' }).end(timer); return true; }
      return false;
    });
    const browser = await launch();
    try {
      const page = await (await browser.newContext()).newPage();
      // sec and final differ on purpose: a stopped clock has to show the final 6.78. The name
      // holds markup that must come out as text.
      const snap = { v: 1, state: 'stopped', running: false, sec: 6.789, final: 6.78, at: Date.now(), splits: [6.789], riders: 1, name: 'Rider <b>One</b>', sub: '', no: 7, ev: 'Lance', run: 1, limit: null, pps: 0.5, cd: { left: 120, running: false, expired: false, total: 120 }, champ: 'Cup', cls: '', lang: 'en', rounding: 'trunc' };
      // Set before the page loads, since the empty string it starts with is not JSON either.
      timer = JSON.stringify(snap);
      await page.goto(server.url + '?viewer=1');
      await page.waitForFunction(() => (globalThis as any).QXStore?.isViewer?.() === true, null, { timeout: 20_000 });
      await page.evaluate(() => { const g = globalThis as any; g.QXApp.ui.view = 'timing'; g.QXApp.api.rerender(); });
      await page.waitForFunction(() => document.querySelector('#tdViewer .td-clock')?.textContent === '6.78', null, { timeout: 10_000 });
      expect(await page.textContent('#tdViewer .td-unit b')).toBe('Rider <b>One</b>');
      timer = '{not json';
      const seen = hits;
      // Every request counted after the change gets the broken body, so going above seen + 2 means
      // at least three of them before the clock is read again.
      await expect.poll(() => hits, { timeout: 5_000 }).toBeGreaterThan(seen + 2);
      expect(await page.textContent('#tdViewer .td-clock')).toBe('6.78');
      // Unlike the broken body this is valid JSON, and it says there is no timer: the viewer drops
      // its snapshot and shows the waiting text.
      timer = 'null';
      await page.waitForFunction(() => !!document.querySelector('#tdViewer .td-wait'), null, { timeout: 5_000 });
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
