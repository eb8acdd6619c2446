/*
 * Pins down what OrderApi sends and what it makes of the answers, against one stub backend shared
 * by the whole file. The request tests compare the last logged request with an expected shape, the
 * answer tests look into the decoded data, and the offline tests also require an empty request
 * log. Orders changed in the stub and values left in the preferences outlive a test, so order
 * matters and some tests tidy up after themselves. Only the log and the globals are reset around
 * each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiTestEnv, expected, shapeOf, startApiTestEnv } from '../../../test/support/api_test_env';
import { DEMO_IDS } from '../../../stub_backend/stub_server';
import { g } from '../../globals';
import { CompletedOrderState } from '../redux/states/completed_order_state';
import { appStateWith, storeHolding } from '../../../test/support/held_store';
import { type ApiAnswer } from './api_client';
import { type OnlineOrderLine, OrderApi } from './order_api';
import { jsonAt, jsonListAt } from '../models/json_at';
import { resetActiveOrdersSnapshotWriter } from '../redux/effects/active_order_snapshot_writer';

let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());
// Makes sure that last() and entries speak only of requests made by the running test.
beforeEach(() => env.stub.log.clear());
// Both globals are read by code under test, so leaving either set would send later tests down the
// offline path or give them an old business day.
afterEach(() => {
  g.isOfflineMode = false;
  g.store = null;
});

const V2 = '/m/api/v2';
const { shop, onlineOrderQr, onlineOrderDelivery } = DEMO_IDS;
const api = new OrderApi();

/**
 * Quantities, prices and flags are given in their native types, so the expected body shows the
 * conversion: 4.2 becomes '4.20' and true becomes 'true'.
 */
const line: OnlineOrderLine = {
  shopId: shop,
  shopName: 'Tavolex Demo Cafe',
  userId: DEMO_IDS.user,
  userName: 'Demo Cashier',
  userRole: 'EMPLOYER',
  userPhotoURL: '',
  orderId: '65a0000000000000000009aa',
  orderStatus: 1,
  groupName: 'Drinks',
  itemId: DEMO_IDS.itemCoffee,
  itemCode: 'D02',
  itemName: 'Coffee',
  itemName2: '',
  itemPrice: 4.2,
  itemPriceTakeAway: 0.2,
  itemQty: 2,
  itemKitNo: 2,
  itemIsTakeAway: true,
  m0: 'Less Sugar',
  mComment: 'hot',
};

describe('OrderApi requests', () => {
  // Takes the path now and the token later: the table below is built while tests are being
  // collected, before beforeAll has set env.
  const get = (path: string) => (t: string) => expected('GET', V2 + path, t);
  // Each row holds the method's name, the call and the expected request. The last two are
  // functions of the token for the same reason as above.
  const cases: [string, (t: string) => Promise<ApiAnswer>, (t: string) => ReturnType<typeof expected>][] = [
    ['getActiveOrders', (t) => api.getActiveOrders(shop, t), get(`/menu/active-orders/${shop}`)],
    [
      'getApprovedActiveOrders',
      (t) => api.getApprovedActiveOrders(shop, t),
      get(`/menu/approved-active-orders/${shop}`),
    ],
    [
      'getApprovedDeliveryActiveOrders',
      (t) => api.getApprovedDeliveryActiveOrders(shop, t),
      get(`/menu/approved-delivery-active-orders/${shop}`),
    ],
    [
      'getActiveOrdersAndItems',
      (t) => api.getActiveOrdersAndItems(shop, t),
      get(`/menu/active-orders-items/${shop}`),
    ],
    ['getCompletedOrders', (t) => api.getCompletedOrders(shop, t), get(`/menu/completed-orders/${shop}`)],
    ['getTableV2ByShopId', (t) => api.getTableV2ByShopId(shop, t), get(`/menu/tablesV2/${shop}`)],
    [
      'getOrderItems',
      (t) => api.getOrderItems(shop, onlineOrderQr, t),
      get(`/menu/order/items/${shop}/${onlineOrderQr}`),
    ],
    [
      'refreshUpdatedOnlineOrders_Emp',
      (t) => api.refreshUpdatedOnlineOrders_Emp(shop, '2024-05-01T08:00:00.000Z', t),
      get(`/menu/order/refreshUpdatedOnlineOrders_Emp/${shop}/2024-05-01T08:00:00.000Z`),
    ],
    [
      'getNewOnlineOrdersCount',
      (t) => api.getNewOnlineOrdersCount(shop, t),
      get(`/menu/order/getNewOnlineOrdersCount/${shop}`),
    ],
    [
      'updateOnlineOrderStatus',
      (t) => api.updateOnlineOrderStatus(onlineOrderDelivery, 1, 3, t),
      (t) =>
        expected('PUT', `${V2}/menu/order/updateOnlineOrderStatus/${onlineOrderDelivery}`, t, {
          orderStatus: 1,
          onlineOrderStatus: 3,
        }),
    ],
    [
      'updateOnlineOrderStatus2',
      (t) => api.updateOnlineOrderStatus2(onlineOrderQr, 1, t),
      (t) =>
        expected('PUT', `${V2}/menu/order/updateOnlineOrderStatus2/${onlineOrderQr}`, t, {
          onlineOrderStatus: 1,
        }),
    ],
    [
      'createOnlineOrder',
      (t) => api.createOnlineOrder(line, t),
      (t) =>
        expected('POST', `${V2}/menu/order/createOnlineOrder`, t, {
          shopId: shop,
          shopName: 'Tavolex Demo Cafe',
          userId: DEMO_IDS.user,
          userName: 'Demo Cashier',
          userRole: 'EMPLOYER',
          userPhotoURL: '',
          orderId: '65a0000000000000000009aa',
          orderStatus: '1',
          orderTableCode: 'ONLINE',
          orderDiscAmount: '0.00',
          orderDiscPercent: '0',
          groupName: 'Drinks',
          itemId: DEMO_IDS.itemCoffee,
          itemCode: 'D02',
          itemName: 'Coffee',
          itemName2: '',
          itemPrice: '4.20',
          itemPriceTakeAway: '0.20',
          itemQty: '2',
          itemQtyDone: '0',
          itemKitNo: '2',
          itemDiscAmount: '0.00',
          itemDiscPercent: '0',
          itemIsTakeAway: 'true',
          m0: 'Less Sugar',
          mComment: 'hot',
          isAddOn: 'FALSE',
        }),
    ],
  ];

  it.each(cases)('%s', async (_name, call, shape) => {
    const answer = await call(env.token);
    // Compared before the status, so a wrong request is reported as such and not as an unexpected
    // answer.
    expect(shapeOf(env.stub.log.last())).toEqual(shape(env.token));
    expect(answer.status).toBe(200);
  });

  // The surcharge counts only for take-away: the same 0.2 is sent as '0.20' with the flag and as
  // '0.00' without it. The last row marks the lower edge, where 0.001 is sent as nothing.
  it.each([
    ['a take-away line', true, 0.2, '0.20'],
    ['a dine-in line', false, 0.2, '0.00'],
    ['a take-away price of at most 0.001', true, 0.001, '0.00'],
  ])('sends the take-away price of %s', async (_name, itemIsTakeAway, itemPriceTakeAway, sent) => {
    await api.createOnlineOrder({ ...line, itemIsTakeAway, itemPriceTakeAway }, env.token);
    expect((env.stub.log.last()!.body as Record<string, string>).itemPriceTakeAway).toBe(sent);
  });

  it('sends the two status bodies as JSON numbers and every other value as text', async () => {
    await api.updateOnlineOrderStatus(onlineOrderDelivery, 1, 4, env.token);
    // Compares the raw text, which fixes the key order as well as the missing quotes around the
    // numbers.
    expect(env.stub.log.last()!.bodyText).toBe('{"orderStatus":1,"onlineOrderStatus":4}');
    await api.createOnlineOrder(line, env.token);
    // Covers the flags and the zero discounts too, not only the values taken from the line.
    expect(Object.values(env.stub.log.last()!.body as object).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('OrderApi answers', () => {
  it('reads the order, its lines and the shop together', async () => {
    const { status, data } = await api.getOrderItems(shop, onlineOrderQr, env.token);
    expect(status).toBe(200);
    expect(jsonAt(data, 'shop', 'id')).toBe(shop);
    expect(jsonAt(data, 'order', '_id')).toBe(onlineOrderQr);
    // Compares whole lists, so the lines must come in the order in which the order record lists
    // their ids.
    expect(jsonListAt(data, 'orderItems').map((l) => jsonAt(l, '_id'))).toEqual(
      jsonAt(data, 'order', 'items'),
    );
  });

  it('adds a line to an online order and answers the order with the new line', async () => {
    // Uses a different order id from the request tests, so lines they added cannot mix with this
    // one.
    const { status, data } = await api.createOnlineOrder(
      { ...line, orderId: '65a0000000000000000009bb' },
      env.token,
    );
    expect(status).toBe(200);
    expect(jsonAt(data, 'addedOrderItem')).toMatchObject({
      itemName: 'Coffee',
      itemQty: 2,
      itemIsTakeAway: true,
      m0: 'Less Sugar',
    });
    // The new line must also be linked from its order, not just returned beside it.
    expect(jsonAt(data, 'updatedOrder', 'items')).toContain(jsonAt(data, 'addedOrderItem', '_id'));
  });

  it('tells an already completed order by 291 and an unknown one by 404', async () => {
    // This completes the shared order for good: order status 3 with online status 2 succeeds once,
    // and from then on both status calls answer 291. A test that needs this order open has to run
    // earlier.
    const closed = await api.updateOnlineOrderStatus(onlineOrderQr, 3, 2, env.token);
    expect(closed.status).toBe(200);
    expect(closed.data).toMatchObject({ status: 3, onlineStatus: 2 });
    expect((await api.updateOnlineOrderStatus2(onlineOrderQr, 1, env.token)).status).toBe(291);
    expect((await api.updateOnlineOrderStatus(onlineOrderQr, 3, 2, env.token)).status).toBe(291);
    // An id that matches no order gives 404, so callers can tell a missing order from a closed
    // one.
    expect((await api.updateOnlineOrderStatus('65a0000000000000000000ff', 3, 2, env.token)).status).toBe(404);
  });
});

describe('OrderApi offline answers', () => {
  it('answers open orders from the snapshot, or an empty success without one', async () => {
    g.isOfflineMode = true;
    // No snapshot has been stored at this point, and that counts as a success with empty lists,
    // unlike tables, where a missing copy is a 500.
    expect(await api.getActiveOrdersAndItems(shop, '')).toEqual({
      status: 200,
      data: { orders: [], allOrderItems: [] },
    });
    // As an earlier build stored it, read at the next start.
    await env.prefs.setString(
      '000_offlineActiveOrdersNItems',
      '{"status":200,"data":{"orders":[{"_id":"o1"}],"allOrderItems":[]}}',
    );
    // Stands in for the restart: the text above went straight into the preferences, not through
    // the snapshot writer.
    resetActiveOrdersSnapshotWriter();
    expect(jsonAt((await api.getActiveOrdersAndItems(shop, '')).data, 'orders')).toEqual([{ _id: 'o1' }]);
    expect(env.stub.log.entries).toEqual([]);
    // The preferences are shared by the whole file, so this snapshot would otherwise reach later
    // tests.
    await env.prefs.remove('000_offlineActiveOrdersNItems');
  });

  it('answers tables from the last good online answer, canned 500 before any', async () => {
    // The request tests have already loaded tables online, so a kept copy may exist and has to go
    // before the canned answer can be seen.
    await env.prefs.remove('offlineTables');
    g.isOfflineMode = true;
    expect((await api.getTableV2ByShopId(shop, '')).status).toBe(500);
    g.isOfflineMode = false;
    const online = await api.getTableV2ByShopId(shop, env.token);
    expect(online.status).toBe(200);
    // A failed load afterwards must not replace the good copy.
    expect((await api.getTableV2ByShopId(shop, 'expired-token')).status).toBe(401);
    g.isOfflineMode = true;
    // The two online loads above were logged; clearing them lets the last check prove that the
    // offline read sent nothing.
    env.stub.log.clear();
    const offline = await api.getTableV2ByShopId(shop, '');
    expect(offline).toEqual(online);
    expect(env.stub.log.entries).toEqual([]);
  });

  // The day text is trimmed and must then be a whole number. '2024-05-01' fails that check and is
  // looked up as day 0, which has no row; a lenient parse would have stopped at 2024. ' 20240501 '
  // loses its blanks and finds the saved day.
  it.each([
    ['a saved day', '20240501', { status: 200, data: ['a', 'b'] }],
    ['a day with no row', '20240502', { status: 200, data: [] }],
    ['a date text that is no number', '2024-05-01', { status: 200, data: [] }],
    ['no completed-order slice yet', undefined, { status: 200, data: [] }],
    ['a day text padded with blanks', ' 20240501 ', { status: 200, data: ['a', 'b'] }],
  ])('answers completed orders from the history table for %s', async (_name, currDateStr, answer) => {
    // Runs again for every row against the same database, so it replaces the saved day instead of
    // inserting it twice.
    await env.db.execute('INSERT OR REPLACE INTO history (date_id, json_data) VALUES (?, ?)', [
      20240501,
      '{"status":200,"data":["a","b"]}',
    ]);
    // An undefined day stands for having no store at all, which must lead to an empty success and
    // not to an error.
    g.store =
      currDateStr === undefined
        ? null
        : storeHolding(
            appStateWith({ completedOrder: CompletedOrderState.initial().copyWith({ currDateStr }) }),
          );
    g.isOfflineMode = true;
    expect(await api.getCompletedOrders(shop, '')).toEqual(answer);
    // Shows that the answer came from the local table alone.
    expect(env.stub.log.entries).toEqual([]);
  });
});
