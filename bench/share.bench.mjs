// The QR dialog of a share link: time from the click on "QR" to the dialog with its code drawn, in
// Chromium, measured inside the page (no driver round trip). Goal < 100 ms.
import { launchChromium, serveApp } from './browser.mjs';

const RUNS = 15;
const server = await serveApp();
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1440, height: 920 } });
  await context.addInitScript(() => {
    const url = 'http://192.168.1.20:8787/?viewer=1';
    globalThis.QXDesktop = { liveStatus: async () => ({ running: true, port: 8787, urls: [url] }), setZoom: (z) => z };
    localStorage.setItem('qx-welcomed', '1');
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => typeof globalThis.QXApp?.state === 'function', null, { timeout: 20_000 });
  await page.evaluate(() => globalThis.QXApp.api.go('settings', 'general'));
  await page.waitForSelector('.share-sec', { timeout: 20_000 });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await page.evaluate((n) => new Promise((ok) => {
      const rows = document.querySelectorAll('.share-sec [data-sh="qr"]');
      const btn = rows[n % rows.length];
      const t0 = performance.now();
      btn.click();
      // the dialog is in the document at once; the time runs to the next frame, when it is painted
      requestAnimationFrame(() => {
        const ms = document.querySelector('.sh-dlg .sh-qr svg') ? performance.now() - t0 : -1;
        document.querySelector('.modal-back')?.remove();
        ok(ms);
      });
    }), i));
  }
  times.sort((a, b) => a - b);
  const med = times[Math.floor(times.length / 2)];
  console.log(`QR dialog open to next frame: median ${med.toFixed(1)} ms, worst ${times.at(-1).toFixed(1)} ms over ${RUNS} opens (goal < 100 ms)`);
} finally {
  await browser.close();
  await server.close();
}
