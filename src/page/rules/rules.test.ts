import { describe, expect, it } from 'vitest';
import { QXRules } from './index';

describe('rules module', () => {
  it('publishes itself on globalThis', () => {
    expect((globalThis as any).QXRules).toBe(QXRules);
  });
});
