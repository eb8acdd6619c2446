/*
 * Drives selectMenuItem against a test store and a recorded LAN, checking what a tap does to
 * orders and lines and what other devices are told. A tap either raises an equal line or adds a
 * new one, and both paths wait for a host check that the tests script through lan.ping. One group
 * changes the store during that wait to prove the order is read afterwards. The last group covers
 * the clock that stamps new entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../globals';
import { lanState } from '../sync/lan_state';
import { ModelDate } from '../core/models/model_date';
import { OrderModel } from '../core/models/order_model';
import {
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_RemoveOrderNItemsSuccess,
} from '../core/redux/actions/active_order_actions';
import { entryTime } from './entry_time';
import {
  lan,
  startOrderTestEnv,
  testItem,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../test/support/order_test_fixture';
import { nextQueueNumber } from './new_order';
import { selectMenuItem } from './select_menu_item';

scriptHostCheck();

/**
 * Tests that need another shop or user close this environment and assign a new one, so the cleanup
 * closes whichever is current.
 */
let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv();
});
afterEach(() => env.close());

/**
 * Reads env at call time, so it also works after a test has replaced it. Each call builds a fresh
 * table by default; repeated taps still meet the same order because it is looked up by table code.
 */
const tap = (
  f: Parameters<typeof testItem>[0] = {},
  opts: { uomWeight?: number } = {},
  table = testTable(),
) => selectMenuItem(env.shop, env.user, testItem(f), table, opts);

describe('selectMenuItem', () => {
  it('combines two taps into one line of 2 and sends the add, then the step from 1', async () => {
    await tap();
    await tap();
    expect(env.orders()).toHaveLength(1);
    const [line] = env.lines();
    expect(env.lines()).toHaveLength(1);
    expect(line.itemQty).toBe(2);
    expect(lan.sent.map((m) => m.action)).toEqual(['offline_user_order', 'offline_user_order_plus_quantity']);
    const [add, plus] = lan.sent;
    expect(add.to).toBe('all');
    expect(Object.keys(add.data)).toEqual(['userId', 'userName', 'userRole', 'shopId', 'order', 'orderItem']);
    const sentOrder = OrderModel.fromJson(JSON.parse(add.data.order as string));
    expect(sentOrder.items).toEqual([line.id]);
    expect(Object.keys(plus.data)).toEqual([
      'userId',
      'userName',
      'userRole',
      'shopId',
      'orderId',
      'orderRefId',
      'tableCode',
      'itemId',
      'itemQty',
      'itemStatus',
    ]);
    // itemQty is the count before the step: the line went from 1 to 2 and the message carries 1.
    expect(plus.data).toMatchObject({
      orderId: sentOrder.id,
      orderRefId: 1,
      tableCode: 'T1',
      itemId: line.id,
      itemQty: 1,
      itemStatus: 0,
    });
  });

  it('a client sends to the host only', async () => {
    env.close();
    env = await startOrderTestEnv({ user: { isAccessMain: false } });
    await tap();
    expect(lan.sent.map((m) => m.to)).toEqual(['host']);
  });

  it('a client without its host keeps the change and says so', async () => {
    env.close();
    env = await startOrderTestEnv({ user: { isAccessMain: false } });
    lanState.isHostConnected = false;
    await tap();
    // The local change comes before the send, so a lost host costs the message but not the line.
    expect(env.lines()).toHaveLength(1);
    expect(lan.sent).toEqual([]);
    expect(env.ui.toasts.map((t) => t.kind)).toEqual([1]);
  });

  it('builds the new order and line from the shop, table, item and counters', async () => {
    // The remark is built from the counter plus one before the order takes its number, so 41 gives
    // "#42 " and order 42. Were the counter moved first, the two would disagree.
    g.lastOrderRefId = 41;
    g.defAddOrderIdToRemarks = true;
    await selectMenuItem(
      env.shop,
      env.user,
      testItem({ priceTakeAway: 0.0005, uom: 'kg', compItems: ['x::1'] }),
      testTable({ commPercent: 3, discPercent: 0 }),
      { uomWeight: 0.75 },
    );
    const [order] = env.orders();
    const [line] = env.lines();
    expect(order).toMatchObject({
      orderRefId: 42,
      orderRemarks: '#42 ',
      status: 1,
      commPercent: 3,
      userPax: 1,
      qId: 0,
    });
    expect(order.items).toEqual([line.id]);
    // A take-away price must exceed 0.001 to count, so 0.0005 is stored as 0. The weight 0.75 is
    // kept because it is above zero; otherwise the line would get 1.
    expect(line).toMatchObject({
      orderId: order.id,
      groupName: 'Drinks',
      itemPriceTakeAway: 0,
      itemWeight: 0.75,
      itemQty: 1,
      status: 0,
      itemKitNo: 1,
    });
    expect(g.lastOrderRefId).toBe(42);
  });

  // A table percent above zero replaces the shop's 8, and zero means the table has none of its
  // own. The fixed amount 1.5 comes from the shop in both rows.
  it.each([
    ['table 0 takes the shop', 0, 8],
    ['table 5 wins', 5, 5],
  ])('discount percent: %s', async (_name, tablePct, want) => {
    env.close();
    env = await startOrderTestEnv({ shop: { discPercent: 8, discAmount: 1.5 } });
    await tap({}, {}, testTable({ discPercent: tablePct }));
    expect(env.orders()[0]).toMatchObject({ discPercent: want, discAmount: 1.5 });
  });

  // Queue numbers run from 100 to 299: 298 gives 299, and 299 wraps to 100. A counter at 0 stays
  // at 0, and a table without a queue gives its order 0 whatever the counter holds.
  it.each([
    [0, true, 0],
    [100, true, 101],
    [298, true, 299],
    [299, true, 100],
    [150, false, 0],
  ])('queue number after %i on a queue table %s is %i', async (qId, isQ, want) => {
    g.qId = qId;
    await tap({}, {}, testTable({ isQ }));
    expect(env.orders()[0].qId).toBe(want);
    expect(nextQueueNumber(qId)).toBe(isQ ? want : nextQueueNumber(qId));
  });

  // On a kiosk the customer's choice decides and the table's flag is ignored; on a till it is the
  // reverse. Order and line get the flag from separate takeAwayFor calls, so both are checked.
  it.each([
    ['kiosk take-away, dine-in table', true, true, false, true],
    ['kiosk dine-in, take-away table', true, false, true, false],
    ['till follows the table', false, true, true, true],
  ])('take-away flag: %s', async (_n, isKOS, kioskTakeAway, tableTA, want) => {
    g.isKOS = isKOS;
    lanState.kioskTakeAway = kioskTakeAway;
    await tap({}, {}, testTable({ isTakeAway: tableTA }));
    expect(env.orders()[0].isTakeAway).toBe(want);
    expect(env.lines()[0].itemIsTakeAway).toBe(want);
  });

  // After the first row, each row breaks one condition of combinesWith, so a second line must
  // appear. A condition dropped there would merge items that differ in price, weight or
  // preparation.
  it.each([
    ['the same item and price', {}, {}, undefined, 1],
    ['a weight is given', {}, {}, 0.5, 2],
    ['the line has modifiers', { m0: 'Less Ice::0' }, {}, undefined, 2],
    ['the line has a comment', { mComment: ' no ice ' }, {}, undefined, 2],
    ['the line is a sub line', { parentOrderItemId: 'd00000000000000000000009' }, {}, undefined, 2],
    ['the line has sub lines', {}, { child: true }, undefined, 2],
    ['another price', { itemPrice: 4 }, {}, undefined, 2],
  ])(
    'combining when %s gives %i line(s)',
    async (_n, lineFields, opt: { child?: boolean }, uomWeight, want) => {
      const line = testLine(lineFields);
      const lines = [line];
      const items = [line.id];
      // The child's parent id is what marks the seeded line as having sub lines. Its own item is
      // i9, which keeps it out of the i1 count below.
      if (opt.child) {
        const child = testLine({ _id: 'd00000000000000000000002', itemId: 'i9', parentOrderItemId: line.id });
        lines.push(child);
        items.push(child.id);
      }
      // The order must list the line ids, since linesOfOrder finds lines through order.items and
      // not through their orderId.
      env.seed([testOrder({ items })], lines);
      await tap({}, uomWeight === undefined ? {} : { uomWeight });
      const mains = env.lines().filter((l) => l.itemId === 'i1');
      expect(mains.length).toBe(want);
      if (want === 1) expect(mains[0].itemQty).toBe(2);
    },
  );

  it('never combines with the setting on', async () => {
    g.orderDontCombineSameItem = true;
    await tap();
    await tap();
    expect(env.lines().map((l) => l.itemQty)).toEqual([1, 1]);
  });

  // The full line still matches, so the tap goes to itemQtyPlus1, which returns at the cap of 100.
  // No second line is opened as an overflow.
  it('a line at 100 takes the tap and changes nothing', async () => {
    env.seed([testOrder({ items: ['d00000000000000000000001'] })], [testLine({ itemQty: 100 })]);
    await tap();
    expect(env.lines().map((l) => l.itemQty)).toEqual([100]);
    expect(lan.sent).toEqual([]);
  });

  // From the confirmed status on, combining is skipped, so two taps give two lines of 1, each with
  // add-on status 2, even though the seeded line is the same item.
  it('on a confirmed order each tap adds an add-on line and clears kitchen done', async () => {
    env.seed(
      [testOrder({ status: 2, isKitchenDone: true, items: ['d00000000000000000000001'] })],
      [testLine({ status: 0, isPrinted: true })],
    );
    await tap();
    await tap();
    const added = env.lines().slice(1);
    expect(added.map((l) => [l.status, l.itemQty, l.orderId])).toEqual([
      [2, 1, 'c00000000000000000000001'],
      [2, 1, 'c00000000000000000000001'],
    ]);
    const [order] = env.orders();
    expect(order.isKitchenDone).toBe(false);
    expect(order.items).toEqual(env.lines().map((l) => l.id));
    // The message must carry the order as stored after the add. The copy held from before would
    // still say the kitchen is done and would lack the new line.
    const last = lan.sent[lan.sent.length - 1];
    const sentOrder = OrderModel.fromJson(JSON.parse(last.data.order as string));
    expect(sentOrder.isKitchenDone).toBe(false);
    expect(sentOrder.items).toContain(added[1].id);
  });

  it.each([
    ['an unavailable item', { isActive: false }, false, 'This Item is NOT Avaialable now!'],
    ['an offline account in online mode', {}, true, 'Not Allow to Order in Online mode'],
  ])('refuses %s with a toast', async (_n, item, offlineAccount, message) => {
    if (offlineAccount) {
      env.close();
      env = await startOrderTestEnv({ user: { offlineMode: true } });
      g.isOfflineMode = false;
    }
    await tap(item);
    expect(env.ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, message]]);
    expect(env.orders()).toEqual([]);
    // Both refusals return before the host check, so no ping goes out.
    expect(lan.pings).toBe(0);
  });

  // These cases pass the two opening refusals and stop at or after the host check, each at its own
  // early return, before the store is touched.
  it.each([
    ['the host check fails', () => Promise.resolve(false), true, {}],
    ['another shop item', () => Promise.resolve(true), true, { shopId: 'other' }],
    ['online mode', () => Promise.resolve(true), false, {}],
  ])('changes nothing when %s', async (_n, ping, offline, item) => {
    lan.ping = ping;
    g.isOfflineMode = offline;
    await tap(item);
    expect(env.orders()).toEqual([]);
    expect(lan.sent).toEqual([]);
  });
});

describe('selectMenuItem reads the store after the host check', () => {
  const peerOrder = () =>
    testOrder({
      _id: 'e00000000000000000000001',
      orderRefId: 9,
      isTakeAway: true,
      items: ['d0000000000000000000000a'],
    });

  it("joins another device's order that arrived during the check", async () => {
    // The dispatch runs inside the check, so the peer's order lands while selectMenuItem is
    // waiting. An order looked up before the wait would be missing, and the table would end up
    // with two.
    lan.ping = () => {
      env.store.dispatch(
        ActiveOrderAction_AddOrderSuccess({
          order: peerOrder(),
          orderItem: testLine({
            _id: 'd0000000000000000000000a',
            orderId: 'e00000000000000000000001',
            itemId: 'i7',
          }),
        }),
      );
      return Promise.resolve(true);
    };
    await tap();
    expect(env.orders().map((o) => o.id)).toEqual(['e00000000000000000000001']);
    const added = env.lines().find((l) => l.itemId === 'i1')!;
    expect(added.orderId).toBe('e00000000000000000000001');
    // The line takes its flag from the joined order, which the peer opened as take-away.
    expect(added.itemIsTakeAway).toBe(true);
    expect(env.orders()[0].items).toEqual(['d0000000000000000000000a', added.id]);
  });

  it('opens a new order when the given one was closed during the check', async () => {
    const given = testOrder({ items: ['d00000000000000000000001'] });
    env.seed([given], [testLine()]);
    lan.ping = () => {
      env.store.dispatch(ActiveOrderAction_RemoveOrderNItemsSuccess({ order: given }));
      return Promise.resolve(true);
    };
    await selectMenuItem(env.shop, env.user, testItem(), testTable());
    expect(env.orders()).toHaveLength(1);
    // The closed order must not come back under its old id. The new order takes the id already
    // given to the line, so the two stay linked.
    expect(env.orders()[0].id).not.toBe(given.id);
    expect(env.lines()).toHaveLength(1);
    expect(env.lines()[0].orderId).toBe(env.orders()[0].id);
  });

  it('combines with a line another device added during the check', async () => {
    const order = testOrder({ items: [] });
    env.seed([order], []);
    // Combining runs the host check twice, once in selectMenuItem and again in itemQtyPlus1. The
    // flag keeps the second run from adding the peer's line again.
    let first = true;
    lan.ping = () => {
      if (first) {
        first = false;
        env.store.dispatch(ActiveOrderAction_AddOrderSuccess({ order: testOrder(), orderItem: testLine() }));
      }
      return Promise.resolve(true);
    };
    await selectMenuItem(env.shop, env.user, testItem(), testTable());
    expect(env.lines().map((l) => l.itemQty)).toEqual([2]);
  });
});

// With the local time at 16:30, an empty or unreadable host clock falls back to it, and so does a
// host at 16:05. A host at 17:05 is ahead and its time is used.
describe('entryTime', () => {
  const now = ModelDate.local(2026, 12, 26, 16, 30);
  it.each([
    ['', now],
    ['garbage', now],
    ['2026-12-26T16:05:00.000', now],
    ['2026-12-26T17:05:00.000', ModelDate.local(2026, 12, 26, 17, 5)],
  ])('host clock %j', (host, want) => {
    lanState.hostDateTime = host;
    expect(entryTime(now).epochMs).toBe(want.epochMs);
  });
});
