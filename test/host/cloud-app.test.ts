// Online publishing end to end: the desktop host pointed at the stand-in service by its two
// settings, signing in through the card, and the service seeing the championship, not the secrets.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Host } from '../../src/host/host';
import { ChromiumLayer } from '../../src/host/window/chromium';
import { findBrowser } from '../../src/host/window/find';
import { CloudService, PASSWORD } from '../support/cloud-service';

/**
 * The search for a browser runs while the file loads, so a machine without one fails the whole
 * file with the reason instead of skipping tests. Below, one service, one host and one page serve
 * all the tests, which build on each other: the first signs in and stores the live code, and the
 * later ones read the published state under that code and find the card signed in.
 */
const browser = findBrowser();
if (!browser.ok) throw new Error(browser.reason);

let tmp: string;
let svc: CloudService;
let host: Host;
let page: Page;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'qx-cloudapp-'));
  svc = new CloudService();
  // The service has to be running before the settings are written, because its address goes into
  // both the config file and the host's environment.
  await svc.start();
  const cfg = join(tmp, 'cloud-config.json');
  // The key is a recognisable text so that the first test can search the service's whole database
  // for it.
  writeFileSync(cfg, JSON.stringify({ apiKey: 'apikey-secret-0123456789', databaseURL: `${svc.url}/db`, projectId: 'x' }));
  let layer: ChromiumLayer | undefined;
  host = new Host({
    placement: { smoke: false, portable: null, userData: join(tmp, 'user'), dataDir: join(tmp, 'data'), headless: true, downloads: join(tmp, 'dl') },
    pageDir: resolve(__dirname, '../../dist/app'), version: '1', browserPath: browser.ok ? browser.path : '',
    // The host makes its own window layer; keeping a reference here is how the test gets from the
    // host's main window to the page.
    makeLayer: (o) => (layer = new ChromiumLayer(o)), openExternal: () => {}, openFolder: async () => '',
    env: { QX_CLOUD_CONFIG: cfg, QX_CLOUD_BASE: svc.url }, credentials: null,
  });
  await host.start();
  page = layer!.pageOf(host.mainWin!)!;
  // Both the app and the cloud card's script must be ready, since the first test goes straight to
  // the card.
  await page.waitForFunction(() => typeof (globalThis as any).QXApp?.state === 'function' && typeof (globalThis as any).QXLiveCloud?.html === 'function');
  // the first-run welcome would open over the card in the middle of a test
  await page.evaluate(() => localStorage.setItem('qx-welcomed', '1'));
});

// The optional calls cover a set-up that failed before the host or service existed. The host quits
// while the service still runs, and the folder goes last because the host keeps its data there.
afterAll(async () => {
  await host?.quit();
  await svc?.stop();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * A record that does not exist yet reads as an empty text, so polling goes on until the state
 * arrives and does not stop on an error.
 */
const published = () => String((svc.db.get(`varnholt/live/${code()}/state`) as any)?.json ?? '');
let liveCode = '';
const code = () => liveCode;

describe('publishing from the desktop application', () => {
  it('signs in through the card and publishes the open championship without its private parts', async () => {
    await page.evaluate(() => {
      const g = globalThis as any;
      const c = g.QXStore.get();
      c.settings.champ.name = 'Cloud Cup';
      // The federation id and birth date are there to be looked for later: they must stay in the
      // local championship and be absent from what is published.
      c.comps.push({ id: 'r1', no: 1, name: 'Ali', teamId: null, classId: null, horse: '', nfid: 'NF-SECRET', dob: '2000-01-01' });
      g.QXApp.api.save();
      g.QXApp.api.go('settings', 'general');
    });
    await page.waitForSelector('#lcCard [data-lc="signin"]');
    await page.click('#lcCard [data-lc="signin"]');
    await page.fill('#lcEmail', 'op@example.com');
    await page.fill('#lcPass', 'wrong');
    await page.click('[data-lcf="go"]');
    await expect.poll(() => page.textContent('.lc-msg')).toBe('Wrong email or password.');
    // After a refused sign-in the card keeps the email and empties the password, so the next step
    // fills in the password alone.
    expect(await page.inputValue('#lcEmail')).toBe('op@example.com');
    expect(await page.inputValue('#lcPass')).toBe('');
    await page.fill('#lcPass', PASSWORD);
    await page.press('#lcPass', 'Enter');
    await page.waitForSelector('#lcCard [data-lc="signout"]');
    // the card makes the live code, the save carries it to the host, which publishes
    await expect.poll(() => page.evaluate(() => (globalThis as any).QXStore.get().settings.liveCode ?? ''), { timeout: 5000 }).toMatch(/^[0-9A-Z]{6}$/);
    // From here on `published` looks under the real code; until this line it had an empty one.
    liveCode = await page.evaluate(() => (globalThis as any).QXStore.get().settings.liveCode);
    await expect.poll(published, { timeout: 8000 }).toContain('Cloud Cup');
    expect(svc.db.get(`varnholt/own/${liveCode}`)).toBe('uid-1');
    expect(published()).not.toMatch(/NF-SECRET|2000-01-01|"timing"/);
    // The check above covers the published state; this one covers every record in the service, so
    // a key or sign-in token written to some other path would be found too.
    const everything = JSON.stringify([...svc.db.values()]);
    expect(everything).not.toMatch(/apikey-secret|refresh-1|idtok-/);
    await expect.poll(() => page.textContent('#lcCard'), { timeout: 5000 }).toContain('Published');
    expect(await page.textContent('#lcCard')).toContain('op@example.com');
  });

  it('brings a scored change to the service within 2 s of the save, also after an outage', async () => {
    // The function runs inside the page and cannot see the test's variables, so the name is passed
    // as an argument.
    const save = (name: string) => page.evaluate((n) => {
      const g = globalThis as any;
      g.QXStore.get().settings.champ.name = n;
      g.QXApp.api.save();
    }, name);
    // The clock starts before the save, so the 2 s include the save call itself as well as the way
    // to the service.
    const t0 = Date.now();
    await save('Cloud Cup · day 1');
    await expect.poll(published, { timeout: 2000, interval: 50 }).toContain('Cloud Cup · day 1');
    expect(Date.now() - t0).toBeLessThan(2000);
    // With a limit of 400 ms a held request is given up quickly, and the card can show Offline
    // within the 6 s allowed. The limit goes back to 20,000 ms before the next save.
    host.cloud!.limitMs = 400;
    svc.hold = true;
    await save('During the outage');
    await expect.poll(() => page.textContent('#lcCard'), { timeout: 6000 }).toContain('Offline');
    svc.release();
    host.cloud!.limitMs = 20_000;
    await save('After the outage');
    // Here the 2 s run from just before the page's `online` event, not from the save, which was
    // made after the service had been released.
    const t1 = Date.now();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(published, { timeout: 2000, interval: 50 }).toContain('After the outage');
    expect(Date.now() - t1).toBeLessThan(2000);
  });

  it('switches the live-results listing off through the card', async () => {
    await page.evaluate(() => (globalThis as any).QXApp.api.go('settings', 'general'));
    await page.waitForSelector('#lcCard [data-lc="pub"]');
    await page.uncheck('#lcCard [data-lc="pub"]');
    // The first check reads the text the service received and the second the host's own status, so
    // the switch is followed from the card to both ends.
    await expect.poll(published, { timeout: 4000 }).toContain('"livePublic":false');
    await expect.poll(() => host.cloud!.status().isPublic).toBe(false);
  });
});
