/*
 * Checks the layout and counting of freshly made ids, and that derived ids depend on nothing but
 * their texts and stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { derivedObjectId, newObjectId } from './object_id';

describe('newObjectId', () => {
  it('lays out seconds, a per-run random value and a counter that grows by one', () => {
    // Whole seconds taken before and after bracket the time part of the ids, even if the clock
    // ticks over in between.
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
        // The counter starts at a random value, so ffffff may be followed by 000000 within these
        // 200 ids.
        expect(parseInt(id.slice(18), 16)).toBe((prev + 1) % 2 ** 24);
      }
    }
  });
});

describe('derivedObjectId', () => {
  it('is 24 hex digits, the same for the same texts and different for others', () => {
    const id = derivedObjectId('merge', 'oT', 'L1');
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(derivedObjectId('merge', 'oT', 'L1')).toBe(id);
    // Plain joining would make 'oTL', '1' equal to 'oT', 'L1'; the separator keeps them apart, and
    // a trailing empty text counts too.
    const others = [
      derivedObjectId('merge', 'oT', 'L2'),
      derivedObjectId('merge', 'oX', 'L1'),
      derivedObjectId('merge', 'oTL', '1'),
      derivedObjectId('merge', 'oT', 'L1', ''),
    ];
    expect(new Set([id, ...others]).size).toBe(5);
  });

  it('spreads 10,000 neighbouring texts over distinct ids', () => {
    const ids = new Set(Array.from({ length: 10000 }, (_, k) => derivedObjectId('merge', 'oT', 'L' + k)));
    expect(ids.size).toBe(10000);
  });
});
