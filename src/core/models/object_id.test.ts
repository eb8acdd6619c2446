import { describe, expect, it } from 'vitest';
import { newObjectId } from './object_id';

describe('newObjectId', () => {
  it('lays out seconds, a per-run random value and a counter that grows by one', () => {
    const before = Math.floor(Date.now() / 1000);
    const ids = Array.from({ length: 200 }, () => newObjectId());
    const after = Math.floor(Date.now() / 1000);
    for (const [i, id] of ids.entries()) {
      expect(id).toMatch(/^[0-9a-f]{24}$/);
      const seconds = parseInt(id.slice(0, 8), 16);
      expect(seconds).toBeGreaterThanOrEqual(before);
      expect(seconds).toBeLessThanOrEqual(after);
      expect(id.slice(8, 18)).toBe(ids[0].slice(8, 18));
      if (i > 0) {
        const prev = parseInt(ids[i - 1].slice(18), 16);
        expect(parseInt(id.slice(18), 16)).toBe((prev + 1) % 2 ** 24);
      }
    }
  });
});
