// Shared pieces of the setup screens' browser tests: a small championship seeded before the app
// starts, and a few ways to drive the `data-ws` and `data-so` controls.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { championship, seed } from './shell-fixture';
import { session, routes, type Session } from './store-kit';
import { launch, serveApp, type AppServer } from './harness';

export { championship };

export async function server(): Promise<AppServer> {
  return serveApp(routes());
}

/** A fresh page whose library holds the given championship (opened). */
export async function openWith(browser: Browser, srv: AppServer, champ: Record<string, any>, o: { viewport?: { width: number; height: number } } = {}): Promise<Session> {
  const s = await session(browser, srv, { prepare: (p) => seed(p, champ) });
  if (o.viewport) await s.page.setViewportSize(o.viewport);
  // the seeded index row is bare until the championship is written once
  await s.page.evaluate(() => { (globalThis as any).QXStore.flushNow(); (globalThis as any).QXApp.api.rerender(); });
  return s;
}

/** One page for a whole test file, its library holding `champ`; `set` receives the page once open. */
export function useSetupPage(champ: Record<string, any>, set: (page: Page) => void): void {
  let browser: Browser | undefined;
  let srv: AppServer | undefined;
  let s: Session | undefined;
  beforeAll(async () => {
    browser = await launch();
    srv = await server();
    s = await openWith(browser, srv, champ);
    set(s.page);
  });
  afterAll(async () => { await s?.context.close(); await browser?.close(); await srv?.close(); });
}

export const go = (page: Page, view: string): Promise<void> =>
  page.evaluate((v) => (globalThis as any).QXApp.api.go(v), view);

export const lastToast = (page: Page): Promise<string> =>
  page.evaluate(() => { const t = document.querySelectorAll('#toasts .toast-t'); return t.length ? String(t[t.length - 1]!.textContent) : ''; });

export const lib = (page: Page): Promise<any[]> => page.evaluate(() => (globalThis as any).QXStore.list());
export const openId = (page: Page): Promise<string> => page.evaluate(() => (globalThis as any).QXStore.activeId());

/** Sets language and theme of the open championship and repaints. */
export async function look(page: Page, lang: string, theme: string): Promise<void> {
  await page.evaluate(([l, t]) => {
    const c = (globalThis as any).QXStore.get();
    c.settings.lang = l;
    c.settings.theme = t;
    (globalThis as any).QXApp.api.rerender();
  }, [lang, theme]);
}
