/*
 * Builds one order through newOrder and one through buildKioskOrder from the same shop, user and
 * table, then compares them. Shared values are checked first, then each builder's own choices, and
 * last the rest of the JSON, which must be equal. The builders read their counters from the global
 * g, so each case sets these before building.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDate } from '../core/models/model_date';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';
import { buildKioskOrder } from '../tabs/main_tabs/kiosk_slot';
import { testShop, testTable, testUser } from '../../test/support/order_test_fixture';
import { newOrder } from './select_menu_item';

// Order entry and the kiosk open orders through one builder; each keeps what it chose.
describe('new orders of order entry and the kiosk', () => {
  const saved = { ref: g.lastOrderRefId, qId: g.qId, remarks: g.defAddOrderIdToRemarks, kos: g.isKOS };
  // g and lanState outlive a test, so values set in one case would otherwise leak into the next.
  afterEach(() => {
    [g.lastOrderRefId, g.qId, g.defAddOrderIdToRemarks, g.isKOS] = [
      saved.ref,
      saved.qId,
      saved.remarks,
      saved.kos,
    ];
    lanState.kioskTakeAway = false;
  });

  const shop = testShop({ discPercent: 8, discAmount: 1.5 });
  const user = testUser();
  const at = ModelDate.local(2026, 12, 27, 9, 15);

  // The shop's 8 percent is the fallback. Entry keeps a table discount of 0.5 while the kiosk
  // falls back to 8; at 1 both take the table's.
  it.each([
    // table discount, queue table, entry's discount, kiosk's discount
    [0, false, 8, 8],
    [0.5, false, 0.5, 8],
    [1, true, 1, 1],
    [12, true, 12, 12],
  ])('table discount %d (queue %s): entry %d, kiosk %d', (tablePct, isQ, entryPct, kioskPct) => {
    // Both orders expect 42, so building the first must not move the counter; likewise 150 gives
    // 151 for both on a queue table.
    g.lastOrderRefId = 41;
    g.qId = 150;
    g.defAddOrderIdToRemarks = true;
    const table = testTable({ discPercent: tablePct, commPercent: 3, isQ, isTakeAway: true });
    const entry = newOrder(shop, user, table, 'l1');
    const kiosk = buildKioskOrder(shop, user, table, false, at);
    const shared = {
      orderRefId: 42,
      tableCode: 'T1',
      status: 1,
      discAmount: 1.5,
      commPercent: 3,
      qId: isQ ? 151 : 0,
      syncRequired: false,
    };
    expect(entry).toMatchObject({
      ...shared,
      items: ['l1'],
      userPax: 1,
      discPercent: entryPct,
      onlineStatus: 0,
      orderRemarks: '#42 ',
      isTakeAway: true,
    });
    expect(kiosk).toMatchObject({
      ...shared,
      items: [],
      userPax: 2,
      discPercent: kioskPct,
      onlineStatus: 12,
      orderRemarks: '',
      isTakeAway: false,
    });
    expect(kiosk.createdAt).toBe(at);
    // toBe compares identity: one date object serves as both stamps.
    expect(entry.createdAt).toBe(entry.updatedAt);
    const rest = (o: typeof entry) => {
      const j = JSON.parse(o.toJson()) as Record<string, unknown>;
      for (const k of [
        '_id',
        'items',
        'userPax',
        'discPercent',
        'onlineStatus',
        'orderRemarks',
        'isTakeAway',
      ])
        delete j[k];
      // Entry was given no time, so its stamps can't match the kiosk's fixed one.
      for (const k of ['createdAt', 'updatedAt']) delete j[k];
      return j;
    };
    expect(rest(kiosk)).toEqual(rest(entry));
  });

  it("takes the kiosk's take-away choice for a new order on a kiosk", () => {
    g.isKOS = true;
    lanState.kioskTakeAway = true;
    expect(newOrder(shop, user, testTable({ isTakeAway: false }), 'l1').isTakeAway).toBe(true);
  });
});
