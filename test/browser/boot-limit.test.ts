// The network viewer's time limit for one pull, in Debian's Chromium against the built page and a
// /__state server that never answers.
import { describe, expect, it } from 'vitest';
import { ready, session } from './store-kit';
import { envelope, failCard, kit, live, useBoot } from './boot-kit';

useBoot();

describe('network viewer', () => {
  it('gives up a pull that does not answer in time, and still starts', async () => {
    live.hits = 0;
    live.answers = [];
    live.fallback = { body: envelope('Never'), delay: 30_000 };
    const t0 = Date.now();
    const { page, context } = await session(kit.browser, kit.server, { path: '?viewer=1', wait: false });
    await ready(page);
    const took = Date.now() - t0;
    expect(took).toBeGreaterThan(7000);
    expect(took).toBeLessThan(12_000);
    expect(await failCard(page)).toBeNull();
    await page.waitForFunction(() => { const b = document.getElementById('qxBusy'); return b && !b.hidden; }, null, { timeout: 5000 });
    await context.close();
  }, 30_000);
});
