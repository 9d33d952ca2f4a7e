// Home: the guide and workflow bars, print logos scaled on white, and the day in progress with
// the day lock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { champOf, navTo, useAppPage } from './harness';

let page: Page;
let errors: string[];

// The parentheses make this an assignment and not a function body. errors is the very array the
// harness goes on filling, so the last test sees errors raised at any time.
useAppPage((o) => ({ page, errors } = o));

const champ = (): Promise<any> => champOf(page);

const nav = (view: string): Promise<void> => navTo(page, view);

/** A picture as PNG bytes, drawn in the page: noise (so that PNG is large) with a transparent corner. */
async function noisyPng(w: number, h: number): Promise<Buffer> {
  // The callback runs in the page and cannot see the outer variables, so the size is passed in.
  const b64 = await page.evaluate(([w, h]) => {
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    const g = cv.getContext('2d')!;
    const img = g.createImageData(w, h);
    // Four bytes make one pixel. At a width of 1600, i = 6404 is pixel 1601, which gives x = 1 and
    // y = 1.
    for (let i = 0; i < img.data.length; i += 4) {
      const x = (i / 4) % w, y = Math.floor(i / 4 / w);
      // The clear corner is a quarter of the width by a quarter of the height: 400 by 300 in a
      // picture of 1600 by 1200.
      const clear = x < w / 4 && y < h / 4;
      img.data[i] = Math.random() * 255;
      img.data[i + 1] = Math.random() * 255;
      img.data[i + 2] = Math.random() * 255;
      img.data[i + 3] = clear ? 0 : 255;
    }
    g.putImageData(img, 0, 0);
    // The part after the comma is the base64 text, and base64 itself has no comma.
    return cv.toDataURL('image/png').split(',')[1];
  }, [w, h]);
  return Buffer.from(b64!, 'base64');
}

/** The colour at a point of an image data address. */
function pixel(src: string, x: number, y: number): Promise<number[]> {
  // An image loads asynchronously even from a data address, so the answer comes through a promise.
  // It is red, green, blue and alpha, each from 0 to 255.
  return page.evaluate(([src, x, y]) => new Promise<number[]>((ok) => {
    const img = new Image();
    img.onload = () => {
      const cv = document.createElement('canvas');
      cv.width = img.width;
      cv.height = img.height;
      const g = cv.getContext('2d')!;
      g.drawImage(img, 0, 0);
      ok(Array.from(g.getImageData(Number(x), Number(y), 1, 1).data));
    };
    img.src = String(src);
  }), [src, x, y] as const);
}

describe('Home', () => {
  // Needs the unnamed championship of a fresh context, so it runs first; the tests after it build
  // on what it and the others leave behind.
  it('guides a new championship to its name and marks the workflow steps', async () => {
    await nav('home');
    await expect(page.locator('.guide-bar').innerText()).resolves.toContain('Start here: give the championship a name');
    await expect(page.locator('.wf-step.on').innerText()).resolves.toContain('Championship');
    const name = page.locator('[data-act="champ"][data-f="name"]');
    await name.fill('Desert Open');
    await name.press('Tab');
    await nav('home');
    await expect(page.locator('.guide-bar').count()).resolves.toBe(0);
    await expect(page.locator('.wf-step[data-v="home"] .wf-n').innerText()).resolves.toBe('✓');
  });

  it('scales a large logo and draws a JPEG on white, so transparent parts stay white', async () => {
    const big = await noisyPng(1600, 1200);
    // Setting the files does not wait for the app to decode and scale them, hence the wait for the
    // stored logo.
    await page.locator('input[data-act="clogo"]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: big });
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.logos.length === 1);
    const [logo] = (await champ()).settings.champ.logos;
    expect(logo.startsWith('data:image/jpeg')).toBe(true);
    const size = await page.evaluate((src) => new Promise<number[]>((ok) => {
      const img = new Image();
      img.onload = () => ok([img.width, img.height]);
      img.src = src;
    }), logo);
    // Both sides shrink by the same factor: 520 / 1600 = 0.325, and 1200 × 0.325 = 390.
    expect(size).toEqual([520, 390]);
    // The clear corner now covers about 130 by 97 pixels, so this point lies well inside it. The
    // bound is below 255 because JPEG is lossy and only comes near white.
    const [r, g, b] = await pixel(logo, 20, 20);
    expect(Math.min(r!, g!, b!)).toBeGreaterThan(235);
  });

  it('keeps a small logo as PNG at its size and takes only the free places', async () => {
    const small = await noisyPng(40, 30);
    // One logo is left from the test before, so of these six files four are taken to reach five.
    // With no place free the file input disappears.
    const files = Array.from({ length: 6 }, (_, i) => ({ name: `l${i}.png`, mimeType: 'image/png', buffer: small }));
    await page.locator('input[data-act="clogo"]').setInputFiles(files);
    await page.waitForFunction(() => (globalThis as any).QXStore.get().settings.champ.logos.length === 5);
    const logos = (await champ()).settings.champ.logos;
    // Index 0 still holds the large JPEG; index 1 is the first of the small pictures.
    expect(logos[1].startsWith('data:image/png')).toBe(true);
    await expect(page.locator('.logo-tile img').count()).resolves.toBe(5);
    await expect(page.locator('input[data-act="clogo"]').count()).resolves.toBe(0);
  });

  it('finishing a day with the lock on locks the finished days', async () => {
    await page.locator('input[data-act="autolock"]').check();
    // Each click finishes one day, so two clicks lead from day 1 to day 3 and leave days 1 and 2
    // finished.
    await page.click('[data-act="dp-next"]');
    await page.click('[data-act="dp-next"]');
    await expect(page.locator('.toast').last().innerText()).resolves.toContain('Day 3 is now in progress');
    const ch = await champ();
    expect(ch.settings.currentDay).toBe(3);
    const rs = ch.rulesets[ch.settings.ruleset];
    // An event without a score record counts as unlocked here.
    const locked = Object.fromEntries(rs.events.map((e: any) => [e.day, !!ch.scores[e.id]?.locked]));
    expect(locked).toEqual({ 1: true, 2: true, 3: false });
    await page.click('[data-act="dp-set"][data-v="1"]');
    const back = await champ();
    // Going back to day 1 unlocks all events. The strict comparison also demands that each event
    // has a record that says false, so a missing one would fail.
    expect(rs.events.every((e: any) => back.scores[e.id]?.locked === false)).toBe(true);
    await expect(page.locator('.dp-row.on').innerText()).resolves.toContain('In progress');
  });

  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
