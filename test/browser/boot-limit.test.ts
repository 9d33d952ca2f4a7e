// The network viewer's time limit for one pull, in Debian's Chromium against the built page and a
// /__state server that never answers.
import { describe, expect, it } from 'vitest';
import { ready, session } from './store-kit';
import { advanceUntil, envelope, failCard, kit, live, useBoot } from './boot-kit';

useBoot();

describe('network viewer', () => {
  it('gives up a pull that does not answer in time, and still starts', async () => {
    live.hits = 0;
    live.answers = [];
    live.fallback = { body: envelope('Never'), delay: 30_000 };
    // The page's clock stands in for the wall clock: the limits are waited out on it.
    const { page, context } = await session(kit.browser, kit.server, { path: '?viewer=1', wait: false, clock: true });
    const took = await advanceUntil(page, () => !!(globalThis as any).QXStore?.get?.() && !document.getElementById('splash'));
    await ready(page);
    expect(took).toBeGreaterThan(7000);
    expect(took).toBeLessThan(12_000);
    expect(await failCard(page)).toBeNull();
    const more = await advanceUntil(page, () => { const b = document.getElementById('qxBusy'); return b && !b.hidden; });
    expect(more).toBeLessThan(5000);
    await context.close();
  }, 30_000);
});
