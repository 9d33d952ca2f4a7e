// Shared pieces of the boot's browser tests: a stand-in live server on /__state answering from a
// list, request by request, one browser and server per file, and the readers of the busy overlay
// and the failure card.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer, type Route } from './harness';
import { routes } from './store-kit';

/** What the stand-in live server answers on /__state, request by request. */
export const live = { answers: [] as { status?: number; body?: string; delay?: number }[], fallback: { status: 503 } as { status?: number; body?: string; delay?: number }, hits: 0 };
const liveRoute: Route = async (req, res) => {
  if (!req.url?.startsWith('/__state')) return false;
  const a = live.answers[live.hits++] ?? live.fallback;
  if (a.delay) await new Promise((r) => setTimeout(r, a.delay));
  if (res.destroyed) return true;
  res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(a.body ?? 'null');
  return true;
};

export const kit = { browser: null as unknown as Browser, server: null as unknown as AppServer };

/** Registers the file's hooks: one browser and one server for the file. */
export function useBoot(): void {
  beforeAll(async () => { kit.browser = await launch(); kit.server = await serveApp(routes(liveRoute)); });
  afterAll(async () => { await kit.browser?.close(); await kit.server?.close(); });
}

export const envelope = (name: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: { id: 'xlive', created: 1, settings: { lang: 'ar', theme: 'dark', champ: { name } }, comps: [{ id: 'r', no: 1, name: 'R' }], ...extra } }, null, 1);

export const busy = (p: Page) => p.evaluate(() => {
  const el = document.getElementById('qxBusy');
  return el && !el.hidden ? { cls: el.className, t: el.querySelector('.qx-busy-t')?.textContent, s: el.querySelector('.qx-busy-s')?.textContent } : null;
});
export const failCard = (p: Page) => p.evaluate(() => {
  const c = document.querySelector('#view .qx-fail');
  return c ? { h: c.querySelector('h2')?.textContent, msg: c.querySelector('.qx-fail-msg')?.textContent, tags: c.querySelectorAll('img, b').length } : null;
});

/**
 * Moves the page's own clock on in steps until `done` holds in the page; answers how far the page's
 * clock went meanwhile (its own time flows too). For a page whose session was made with `clock`.
 */
export async function advanceUntil(p: Page, done: () => unknown, step = 250, most = 30_000): Promise<number> {
  const t0 = await p.evaluate(() => Date.now());
  let moved = 0;
  while (!(await p.evaluate(done))) {
    if (moved >= most) throw new Error('still waiting after ' + most + ' ms of the page clock');
    await p.clock.runFor(step);
    moved += step;
  }
  return (await p.evaluate(() => Date.now())) - t0;
}
