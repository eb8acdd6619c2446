import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../../../globals';
import { buildGreeting } from '../../../sync/lan_greeting';
import { ShopModel } from '../../models/shop_model';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import * as A from '../actions/active_order_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../store_test_env';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../api/offline_cache';
import { activeOrdersSnapshotText } from './active_order_snapshot';
import {
  activeOrdersSnapshotWriter,
  flushActiveOrdersSnapshot,
  readActiveOrdersSnapshot,
  replaceActiveOrdersSnapshot,
  resetActiveOrdersSnapshotWriter,
} from './active_order_snapshot_writer';

let env: StoreTestEnv;
beforeEach(async () => {
  env = await startStoreTestEnv();
  resetActiveOrdersSnapshotWriter();
  g.isOfflineMode = true;
  const orders = Array.from({ length: 50 }, (_, k) =>
    OrderModel.fromJson({ _id: `o${k}`, tableCode: `T${k}`, status: 1, items: [`L${k}`] }),
  );
  const lines = orders.map((o, k) => OrderItemModel.fromJson({ _id: `L${k}`, orderId: o.id, itemQty: 1 }));
  env.store.dispatch(A.ActiveOrderAction_LoadWItemsSuccess({ orders, allOrderItems: lines }));
});
afterEach(() => env.close());

const stateText = () => {
  const s = env.store.getState().activeOrder;
  return activeOrdersSnapshotText(s.orders, s.allOrderItems);
};
const step = (k: number) =>
  A.ActiveOrderAction_Offline_UpdateOrderItem({
    orderId: `o${k % 50}`,
    itemId: `L${k % 50}`,
    itemQty: 2 + k,
  });

describe('the open-order snapshot writer', () => {
  it('writes a burst as a few writes, one at a time, ending equal to the store', async () => {
    for (let k = 0; k < 300; k++) {
      env.store.dispatch(step(k));
      if (k % 50 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    await flushActiveOrdersSnapshot();
    const w = activeOrdersSnapshotWriter();
    expect(w.maxInFlight).toBe(1);
    expect(w.encodes).toBeLessThan(5);
    expect(env.prefs.getString(OFFLINE_ACTIVE_ORDERS_KEY)).toBe(stateText());
  });

  it('hands a greeting built during a burst the newest orders', () => {
    for (let k = 0; k < 20; k++) env.store.dispatch(step(k));
    const envelope = JSON.parse(buildGreeting('x', ShopModel.fromJson({ _id: 's' }), null)) as {
      data: string;
    };
    const greeting = JSON.parse(envelope.data) as {
      '000_offlineActiveOrdersNItems': string;
    };
    expect(greeting['000_offlineActiveOrdersNItems']).toBe(stateText());
    // What the offline load reads next is the same text.
    expect(readActiveOrdersSnapshot()).toBe(stateText());
  });

  it('lets the purge replace a change not yet stored', async () => {
    env.store.dispatch(step(1));
    await replaceActiveOrdersSnapshot('{"status":200,"data":{"orders":[],"allOrderItems":[]}}');
    await flushActiveOrdersSnapshot();
    expect(env.prefs.getString(OFFLINE_ACTIVE_ORDERS_KEY)).toBe(
      '{"status":200,"data":{"orders":[],"allOrderItems":[]}}',
    );
  });
});
