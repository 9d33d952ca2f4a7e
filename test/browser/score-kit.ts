// Reading the score sheet in the browser tests: computed cells, toasts, the engine's own answers.
import type { Page } from 'playwright-core';

export const cell = (page: Page, key: string): Promise<string> =>
  page.evaluate((k) => document.querySelector(`[data-calc="${k}"]`)?.textContent ?? '<none>', key);

export const tr = (page: Page, key: string, vars?: Record<string, unknown>): Promise<string> =>
  page.evaluate(([k, v]) => (globalThis as any).QXi18n.t(k, v), [key, vars] as const);

/** Texts of the toasts on screen, oldest first. */
export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll('#toasts .toast-t')).map((e) => e.textContent ?? ''));

export const clearToasts = (page: Page): Promise<void> => page.evaluate(() => document.querySelectorAll('#toasts .toast').forEach((e) => e.remove()));

export const scores = (page: Page, evId: string): Promise<any> =>
  page.evaluate((id) => JSON.parse(JSON.stringify((globalThis as any).QXStore.get().scores[id] ?? null)), evId);

/** The engine's net of every rider of the competition, formatted as the sheet shows it. */
export const riderNets = (page: Page, evId: string): Promise<Record<string, string>> =>
  page.evaluate((id) => {
    const g = globalThis as any;
    const s = g.QXApp.state();
    const ev = g.QXEngine.eventById(s, id);
    const out: Record<string, string> = {};
    for (const r of s.comps) {
      const x = g.QXEngine.riderEvent(s, ev, r.id);
      if (x.any) out[r.id] = String(Math.round(x.net * 100) / 100);
    }
    return out;
  }, evId);

/** Every `rt` cell of the sheet that shows a value, by rider. */
export const sheetTotals = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const out: Record<string, string> = {};
    document.querySelectorAll('[data-calc^="rt|"]').forEach((e) => {
      if (e.textContent) out[(e.getAttribute('data-calc') ?? '').split('|')[1] as string] = e.textContent;
    });
    return out;
  });

export const pt = (page: Page, rider: string, run: number, v: number, k = 0) =>
  page.click(`#scoreBody button[data-act="pt"][data-c="${rider}"][data-run="${run}"][data-k="${k}"][data-v="${v}"]`);

/** Types a time into a rider's box and presses Enter, as the official does. */
export async function typeTime(page: Page, sel: string, text: string): Promise<void> {
  await page.click(sel);
  await page.fill(sel, text);
  await page.press(sel, 'Enter');
}

export const riderTime = (rider: string, run: number) => `#scoreBody input.time-input[data-c="${rider}"][data-run="${run}"]`;
export const groupTime = (key: string, run: number) => `#scoreBody input.time-input[data-g="${key}"][data-run="${run}"]`;

/** Clicks the modal button with that text. */
export async function modalButton(page: Page, label: string): Promise<void> {
  await page.locator('.modal-back .actions button', { hasText: label }).last().click();
}

/** Picks an option of a choice as the official does: the choice takes the focus first. */
export async function choose(page: Page, sel: string, value: string): Promise<void> {
  await page.focus(sel);
  await page.selectOption(sel, value);
}
