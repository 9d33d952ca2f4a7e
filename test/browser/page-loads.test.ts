/*
 * Opens the built page in a browser and checks that it publishes a `QXRules` object with a
 * `version` key while no error is collected. One browser and one server serve the whole file, from
 * `beforeAll` to `afterAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, serveApp, type AppServer } from './harness';

let browser: Browser;
let server: AppServer;
beforeAll(async () => { browser = await launch(); server = await serveApp(); });
afterAll(async () => { await browser?.close(); await server?.close(); });

describe('the built page', () => {
  it('loads without errors and publishes the rule sets', async () => {
    const { page, errors, context } = await openApp(browser, server, '', { waitFor: 'typeof globalThis.QXRules === "object"' });
    const keys = await page.evaluate(() => Object.keys((globalThis as any).QXRules));
    expect(keys).toContain('version');
    expect(errors).toEqual([]);
    await context.close();
  });
});
