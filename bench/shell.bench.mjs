// Start-up of the page with a 300-rider championship in the library: time from navigation to the
// end of the shell's first full render (Score entry, since the championship has riders), in
// Chromium, each run in a fresh profile. Goal < 1 s.
import { launchChromium, serveApp } from './browser.mjs';
import { bigChampionship } from './fixtures.mjs';

const RUNS = 7;

const server = await serveApp();
const url = server.url;

const champ = bigChampionship(300);
const browser = await launchChromium();
try {
  const wall = [];
  const inPage = [];
  let view = '';
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1440, height: 920 } });
    const page = await context.newPage();
    // The championship goes where the store finds it at its first start (the older key-store records).
    await page.goto(url + 'blank.html');
    await page.evaluate((c) => {
      localStorage.setItem('qx-index-v2', JSON.stringify({ active: c.id, list: [{ id: c.id }] }));
      localStorage.setItem('qx-champ-' + c.id, JSON.stringify(c));
    }, champ);
    const t0 = performance.now();
    await page.goto(url);
    const at = await page.waitForFunction(
      () => (typeof globalThis.QXApp?.state === 'function' && document.getElementById('view')?.innerHTML ? performance.now() : 0),
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    wall.push(performance.now() - t0);
    inPage.push(await at.jsonValue());
    view = await page.evaluate(() => `${globalThis.QXApp.ui.view}, ${globalThis.QXStore.get().comps.length} riders, ${document.querySelectorAll('#view *').length} elements`);
    await context.close();
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const max = (xs) => Math.max(...xs);
  console.log(`first full render (${view}): median ${med(inPage).toFixed(0)} ms from navigation start, worst ${max(inPage).toFixed(0)} ms; ` +
    `wall median ${med(wall).toFixed(0)} ms over ${RUNS} fresh profiles (goal < 1000 ms)`);
} finally {
  await browser.close();
  await server.close();
}
