import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The dark theme stands twice: chosen, and followed from the system under "auto". The two blocks
// must set the same values, or an official on a dark system sees a mix of both themes.
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function block(selector: string): Record<string, string> {
  const at = css.indexOf(selector + ' {');
  expect(at).toBeGreaterThanOrEqual(0);
  const body = css.slice(at + selector.length + 2, css.indexOf('}', at));
  const out: Record<string, string> = {};
  for (const m of body.matchAll(/([-\w]+)\s*:\s*([^;]+);/g)) out[m[1]] = m[2].trim();
  return out;
}

describe('themes', () => {
  it('the dark theme followed from the system sets exactly what the chosen dark theme sets', () => {
    const chosen = block(":root[data-theme='dark']");
    expect(Object.keys(chosen).length).toBeGreaterThan(10);
    expect(block("  :root[data-theme='auto']")).toEqual(chosen);
  });
});
