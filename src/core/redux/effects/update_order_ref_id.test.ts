/*
 * Checks the order counter and the queue number separately, comparing the global and the stored
 * preference after an awaited update.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { updateOrderRefId } from './update_order_ref_id';

beforeEach(async () => {
  g.prefs = await MemoryBackedPreferences.load({ load: () => Promise.resolve({}), write: async () => {} });
});

describe('updateOrderRefId', () => {
  // Null in the last column means nothing may be stored: the global stays at local and the fresh
  // preferences hold no value.
  it.each([
    ['a lower order number changes nothing', 25, 20, null],
    ['a higher one is taken', 25, 30, 30],
  ])('%s', async (_, local, seen, stored) => {
    g.lastOrderRefId = local;
    g.qId = 0;
    await updateOrderRefId({ orderRefId: seen, qId: 0 });
    expect(g.lastOrderRefId).toBe(stored ?? local);
    expect(g.prefs!.getInt('lastOrderRefId')).toBe(stored);
  });

  it.each([
    ['higher', 150, 151, 151],
    ['lower', 150, 120, null],
    ['wrapped from 299', 299, 100, 100],
    ['100 but no wrap', 298, 100, null],
  ])('queue number %s', async (_, local, seen, stored) => {
    // An order number of 0 is not above 0, so the queue number is the sole possible change.
    g.lastOrderRefId = 0;
    g.qId = local;
    await updateOrderRefId({ orderRefId: 0, qId: seen });
    expect(g.qId).toBe(stored ?? local);
    expect(g.prefs!.getInt('qId')).toBe(stored);
  });
});
