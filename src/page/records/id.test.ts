import { describe, expect, it } from 'vitest';
import { uid } from '../store/made';

describe('uid', () => {
  it('is "x", seven random base-36 characters and the last three of the time', () => {
    const now = 1_767_225_600_123;
    const id = uid(now);
    expect(id).toMatch(/^x[0-9a-z]{7}[0-9a-z]{3}$/);
    expect(id.slice(-3)).toBe(now.toString(36).slice(-3));
  });

  it('covers the whole alphabet and differs between calls', () => {
    expect(uid(0, () => 0)).toBe('x00000000');
    expect(uid(35, () => 0.9999999)).toBe('xzzzzzzzz');
    const seen = new Set(Array.from({ length: 200 }, () => uid()));
    expect(seen.size).toBe(200);
  });
});
