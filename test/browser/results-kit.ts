// The Results screen's browser tests: a page with the small scored championship open on Results.
import type { Browser } from 'playwright-core';
import { championship } from '../../src/page/app/results/test-fixture';
import { openApp, type AppServer, type Opened } from './harness';

export type Champ = ReturnType<typeof championship>;

export async function openResults(browser: Browser, server: AppServer, edit?: (c: Champ) => void, lang = 'en'): Promise<Opened> {
  const o = await openApp(browser, server, '', { waitFor: 'typeof globalThis.QXApp?.state === "function"' });
  const c = championship();
  edit?.(c);
  // The language belongs to the operator, not to the imported championship: set it after opening.
  await o.page.evaluate(({ text, lang }) => {
    const g = globalThis as any;
    const made = g.QXStore.importAsNew(text);
    g.QXStore.open(made.id);
    g.QXStore.get().settings.lang = lang;
    g.QXApp.api.reload('results');
  }, { text: JSON.stringify({ app: 'qx-scoring', exported: new Date().toISOString(), data: c }), lang });
  return o;
}
