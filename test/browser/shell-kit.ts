// Shared pieces of the shell's browser tests: one browser and server per file, a session per
// test (closed after it), and the page helpers the tests read the shell through.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, serveApp, type AppServer } from './harness';
import { routes, session, type Session } from './store-kit';
import { championship, seed, STARTED } from './shell-fixture';

export const kit = { browser: null as unknown as Browser, server: null as unknown as AppServer, s: null as Session | null };

const backupText = JSON.stringify({ app: 'qx-scoring', exported: '2026-01-01T00:00:00.000Z', data: championship(4, { name: 'Viewer Cup' }) });
const stateRoute = (req: any, res: any) => {
  if (!req.url?.startsWith('/__state')) return false;
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(backupText);
  return true;
};

/** Registers the file's hooks: the browser and server for the file, a session closed after each test. */
export function useShell(): void {
  beforeAll(async () => {
    kit.browser = await launch();
    kit.server = await serveApp(routes(stateRoute));
  });
  afterAll(async () => {
    await kit.browser?.close();
    await kit.server?.close();
  });
  afterEach(async () => {
    await kit.s?.context.close();
    kit.s = null;
  });
}

export async function open(path = '', champ = championship()): Promise<Page> {
  kit.s = await session(kit.browser, kit.server, { path, wait: false, prepare: (p) => seed(p, champ) });
  await kit.s.page.waitForFunction(STARTED, null, { timeout: 20_000 });
  return kit.s.page;
}

export const ui = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((globalThis as any).QXApp.ui)));
export const settings = (page: Page) => page.evaluate(() => (globalThis as any).QXStore.get().settings);
export const t = (page: Page, key: string, vars?: Record<string, unknown>) => page.evaluate(([k, v]) => (globalThis as any).QXi18n.t(k, v), [key, vars] as const);

/** Raises the change of a flag selector on the first run of IL, as the score sheet's selector would. */
export function raiseFlag(page: Page, rider: string, value: string): Promise<void> {
  return page.evaluate(([r, v]) => {
    (globalThis as any).QXApp.ui.ev = 'IL';
    const sel = document.createElement('select');
    sel.setAttribute('data-act', 'flag');
    sel.setAttribute('data-c', r);
    sel.setAttribute('data-run', '0');
    sel.innerHTML = `<option value=""></option><option value="${v}">${v}</option>`;
    document.getElementById('view')!.appendChild(sel);
    sel.value = v;
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, [rider, value]);
}
