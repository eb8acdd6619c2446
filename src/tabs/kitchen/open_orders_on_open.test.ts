/*
 * Checks that opening the kitchen display after a restart fills an idle order slice from the
 * stored snapshot on a host, and leaves it idle on a LAN client. Each case starts a fresh
 * environment, puts the snapshot into the preferences, calls the loader directly without rendering
 * a page, and then compares the store and the snapshot with what is expected.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../core/api/offline_cache';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import {
  flushActiveOrdersSnapshot,
  readActiveOrdersSnapshot,
} from '../../core/redux/effects/active_order_snapshot_writer';
import { g } from '../../globals';
import {
  type OrderTestEnv,
  startOrderTestEnv,
  testLine,
  testOrder,
} from '../../../test/support/order_test_fixture';
import { loadOpenOrdersOnOpen } from './open_orders_on_open';

let env: OrderTestEnv;
afterEach(() => env.close());

/**
 * One order and one order line in the shape of a stored server reply. The order refers to its line
 * by id only, so the line itself has to be present in `allOrderItems`. The models go through
 * `toJson` and back through `JSON.parse` so that they nest as plain objects.
 */
const snapshot = JSON.stringify({
  status: 200,
  data: {
    orders: [JSON.parse(testOrder({ status: 2, items: ['d00000000000000000000001'] }).toJson()) as unknown],
    allOrderItems: [JSON.parse(testLine().toJson()) as unknown],
  },
});

// Columns: case name, whether the user is the main account, the order ids expected in the store,
// and the loading status expected at the end.
it.each([
  ['the host loads the stored open orders', true, ['c00000000000000000000001'], LoadingStatus.success],
  ['a LAN client waits for its host', false, [], LoadingStatus.idle],
])('opening the kitchen display after a restart: %s', async (_n, host, ids, status) => {
  env = await startOrderTestEnv({ user: { isAccessMain: host } });
  // The snapshot must be stored before the loader runs, because the host case has no other orders
  // to find.
  await g.prefs!.setString(OFFLINE_ACTIVE_ORDERS_KEY, snapshot);
  // The loader returns at once unless the slice is idle, so this precondition is what lets the
  // host case load at all.
  expect(env.store.getState().activeOrder.loadingStatus).toBe(LoadingStatus.idle);
  loadOpenOrdersOnOpen(env.store.getState(), env.store.dispatch);
  // The load finishes after the call has returned, so the host case polls until success. For the
  // client the status is already idle and the first check passes; the order list below then shows
  // that nothing was loaded.
  await vi.waitFor(() => expect(env.store.getState().activeOrder.loadingStatus).toBe(status));
  // Waits for snapshot writes still under way, so that the read below sees their result.
  await flushActiveOrdersSnapshot();
  expect(env.orders().map((o) => o.id)).toEqual(ids);
  // The reset before the load leaves the stored orders alone.
  const stored = JSON.parse(readActiveOrdersSnapshot()!) as {
    data: { orders: { _id: string }[]; allOrderItems: { _id: string }[] };
  };
  // Both cases expect the same stored ids: the host's load must not replace the snapshot with an
  // empty one, and the client must not touch it.
  expect([stored.data.orders.map((o) => o._id), stored.data.allOrderItems.map((l) => l._id)]).toEqual([
    ['c00000000000000000000001'],
    ['d00000000000000000000001'],
  ]);
});
