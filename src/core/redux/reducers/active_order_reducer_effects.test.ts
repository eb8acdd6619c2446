/*
 * Checks what reaches storage after active-order actions: a text snapshot of the open orders in
 * the preferences, and one database row per completed order. Each test gets its own headless
 * device, whose preferences and database are put into the shared `g` object, with offline mode on.
 * Actions go through a store rather than the bare reducer, because the reducer only computes lists
 * and the writes follow it. Those writes finish later than the dispatch, so the tests flush,
 * settle or poll before they look at stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { g } from '../../../globals';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { CREATE_ORDERS } from '../../db/local_db_schema';
import { jsonAt } from '../../models/json_at';
import { decodeJson, encodeJson, encodeRecordJson } from '../../models/model_json';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import * as A from '../actions/active_order_actions';
import { activeOrdersSnapshotText } from '../../../../test/support/active_order_snapshot';
import { storedSnapshotText } from '../effects/active_order_snapshot_image';
import { flushActiveOrdersSnapshot, readActiveOrdersSnapshot } from '../effects/active_order_snapshot_writer';
import { ActiveOrderState, LoadingStatus } from '../states/active_order_state';
import { reduceThroughStore, writingStore } from '../../../../test/support/held_store';

const order = (id: string, items: string[]) =>
  OrderModel.fromJson({ _id: id, tableCode: 'T1', status: 1, items });
/**
 * `f` is spread last, so a test can override any default, including the quantity of 1 and the
 * price of 2.5.
 */
const line = (id: string, orderId: string, f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: id, orderId, itemQty: 1, itemPrice: 2.5, ...f });

let device: HeadlessDevice;

// The snapshot code and the row writer find their storage through `g`, so it must be filled before
// a test dispatches anything. The `orders` table is created here because the row tests query it
// directly.
beforeEach(async () => {
  device = await createHeadlessDevice();
  g.prefs = device.platform.prefs;
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  await g.sqlDB.execute(CREATE_ORDERS);
  g.isOfflineMode = true;
});
// The flush comes first, while `g.prefs` is still set and offline mode still on; clearing either
// earlier would leave a pending snapshot to run against torn-down globals.
afterEach(async () => {
  await flushActiveOrdersSnapshot();
  g.isOfflineMode = false;
  await g.sqlDB?.close();
  g.sqlDB = null;
  g.prefs = null;
  await device.close();
});

/** Waits until every write issued so far has been persisted. */
const settle = async () => {
  await g.prefs!.setString('settle', '');
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Flushes the pending snapshot, waits for the write, then opens a second device on the same data
 * directory. The text therefore comes from what was persisted, not from values the first device
 * holds in memory. Gives null when no snapshot was stored.
 */
async function storedSnapshot(): Promise<unknown> {
  await flushActiveOrdersSnapshot();
  await settle();
  const again = await createHeadlessDevice({ dataDir: device.dataDir });
  const text = storedSnapshotText(again.platform.prefs);
  await again.close();
  return text === null ? null : decodeJson(text);
}

describe('snapshot of the open orders', () => {
  it('is the answer shape with nested records, in state order', () => {
    const o = order('o1', ['L1']);
    const l = line('L1', 'o1');
    const text = activeOrdersSnapshotText([o], [l]);
    // The prefix and the fragments below pin the key order as well as the content, which a
    // comparison of parsed objects would not notice.
    expect(text.startsWith('{"status":200,"data":{"orders":[{"_id":"o1",')).toBe(true);
    expect(text).toContain('],"allOrderItems":[{"_id":"L1","orderId":"o1",');
    expect(text).toContain('"itemPrice":2.5,');
    const back = decodeJson(text) as { data: { orders: unknown[]; allOrderItems: unknown[] } };
    expect(OrderModel.fromJson(back.data.orders[0]).items).toEqual(['L1']);
  });

  // The rows pick values where two encoders easily differ: `-0.0` loses its sign in plain
  // JSON.stringify, `1e21` is where JavaScript switches to exponent notation, and NaN has no JSON
  // form.
  it.each([
    [
      'whole, negative-zero and odd reals',
      line('L', 'o', { itemPrice: 5.0, itemWeight: -0.0, itemDiscAmount: 1e21 }).toJson({ encode: false }),
    ],
    ['a non-finite real', Object.assign(line('L', 'o'), { itemPrice: NaN }).toJson({ encode: false })],
    [
      'quotes, unicode and a NUL in texts',
      line('L', 'o', { itemName: 'Kopi "O" \u2028 \u00e9 \ud83c\udf5c', m0: 'a\u0000R5' }).toJson({
        encode: false,
      }),
    ],
    ['decoded number literals', decodeJson('{"a":1.50,"b":[3.0,2],"c":{"d":1e2}}')],
    ['an order', order('o1', ['x', 'y']).toJson({ encode: false })],
  ])('is encoded exactly as the general encoder does: %s', (_, value) => {
    expect(encodeRecordJson(value)).toBe(encodeJson(value));
  });

  it('is written on each list change, holds what the state held then, and survives a reset', async () => {
    const l1 = line('L1', 'o1');
    const o1 = order('o1', ['L1']);
    const store = writingStore();
    store.dispatch(A.ActiveOrderAction_AddOrderSuccess({ order: o1, orderItem: l1 }));
    const s = store.getState().activeOrder;
    // The expected text is taken before `l1` is changed below. The state holds the very record
    // `l1`, so computing it later would include the new name.
    const first = activeOrdersSnapshotText(s.orders, s.allOrderItems);
    // A reader takes the pending change first.
    expect(readActiveOrdersSnapshot()).toBe(first);
    // A later in-place change must not reach the write already issued.
    l1.itemName = 'changed later';
    expect(storedSnapshotText(g.prefs)).toBe(first);

    // `o1` is already open, so the reducer appends L2 to its `items`, and this list change writes
    // again, now with the changed name of `l1`. The two actions after it must leave that text
    // alone: one changes only the loading status, and the reset empties the state but not the
    // stored snapshot.
    store.dispatch(A.ActiveOrderAction_AddOrderSuccess({ order: o1, orderItem: line('L2', 'o1') }));
    store.dispatch(A.ActiveOrderAction_LoadWItemsStarted());
    store.dispatch(A.ActiveOrderAction_Reset());
    expect(store.getState().activeOrder.orders).toEqual([]);
    const stored = (await storedSnapshot()) as {
      data: { allOrderItems: Array<{ _id: string; itemName: string }> };
    };
    expect(stored.data.allOrderItems.map((l) => l._id)).toEqual(['L1', 'L2']);
    expect(stored.data.allOrderItems[0].itemName).toBe('changed later');
  });

  it('is not written online, nor for a loading status alone', async () => {
    // The first store changes its lists while online; the second is offline but changes only its
    // loading status. Neither may leave a snapshot, so one null check at the end covers both
    // cases.
    g.isOfflineMode = false;
    writingStore().dispatch(
      A.ActiveOrderAction_AddOrderSuccess({ order: order('o1', ['L1']), orderItem: line('L1', 'o1') }),
    );
    g.isOfflineMode = true;
    const store = writingStore();
    store.dispatch(A.ActiveOrderAction_LoadWItemsStarted());
    store.dispatch(A.ActiveOrderAction_LoadWItemsFailure());
    expect(store.getState().activeOrder.loadingStatus).toBe(LoadingStatus.error);
    expect(await storedSnapshot()).toBeNull();
  });

  it('reports a failed write, to the crash reports as well', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const pageEvents: Event[] = [];
    // `push` returns the new length, so the stub records the event and gives back true, as a real
    // `dispatchEvent` does for an event nobody cancelled.
    vi.stubGlobal('dispatchEvent', (e: Event) => pageEvents.push(e) > 0);
    g.prefs = await MemoryBackedPreferences.load({
      load: () => Promise.resolve({}),
      write: () => Promise.reject(new Error('disk full')),
    });
    // Even empty lists count as a list change here, since the payload's arrays replace the held
    // ones, so this action is enough to trigger the failing write.
    writingStore().dispatch(A.ActiveOrderAction_LoadWItemsSuccess({ orders: [], allOrderItems: [] }));
    await vi.waitFor(() =>
      expect(debug.mock.calls.flat().join(' ')).toContain('Saving the open orders failed'),
    );
    expect(pageEvents.map((e) => [e.type, (e as Event & { error: Error }).error.message])).toEqual([
      ['error', expect.stringContaining('Saving the open orders failed')],
    ]);
    vi.unstubAllGlobals();
    debug.mockRestore();
  });
});

describe('completed-order rows', () => {
  const rows = () => g.sqlDB!.query('SELECT order_id, json_data FROM orders');
  const save = (state: ActiveOrderState, o: OrderModel) =>
    reduceThroughStore(
      'activeOrder',
      state,
      A.ActiveOrderAction_Offline_SaveCompletedOrderItems({ order: o }),
    );

  // The order lists its items as B, A while the state holds A, B, so the expected A, B shows that
  // the state's line list decides the order. Line X belongs to `o2` and must not appear.
  it('store the lines in line-list order, keep single quotes, and replace an earlier row', async () => {
    const a = line('A', 'o1', { itemName: "Chef's rice" });
    const b = line('B', 'o1');
    const o1 = order('o1', ['B', 'A']);
    const state = new ActiveOrderState(LoadingStatus.success, [o1], [a, b, line('X', 'o2')]);
    // The reducer has no branch for this action, so the same state object comes back; saving is
    // purely a side effect. The second save, after the quantity becomes 4, must replace the row of
    // the first.
    expect(save(state, o1)).toBe(state);
    b.itemQty = 4;
    expect(save(state, o1)).toBe(state);
    // Polls until index 1, which is line B, shows the quantity 4 of the second save. Until a row
    // exists, the `{}` fallback simply makes the check fail and retry.
    await vi.waitFor(async () =>
      expect(jsonAt(JSON.parse(String((await rows())[0]?.json_data ?? '{}')), 'data', 1, 'itemQty')).toBe(4),
    );
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0].order_id).toBe('o1');
    const text = String(all[0].json_data);
    expect(text.startsWith('{"order":{"_id":"o1",')).toBe(true);
    const row = JSON.parse(text) as { data: Array<{ _id: string; itemName: string }> };
    expect(row.data.map((l) => l._id)).toEqual(['A', 'B']);
    expect(row.data[0].itemName).toBe("Chef's rice");
  });

  it("hold copies of the lines without the payment page's split marks", async () => {
    const a = line('A', 'o1', { itemQty: 3 });
    Object.assign(a, { isChecked: true, chkQty: 2 });
    const o1 = order('o1', ['A']);
    save(new ActiveOrderState(LoadingStatus.success, [o1], [a]), o1);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    const row = JSON.parse(String((await rows())[0].json_data)) as {
      data: Array<{ isChecked: unknown; chkQty: unknown }>;
    };
    // The stored line has its marks cleared, while the line in the state must keep `true` and 2.
    // Clearing them on the held record instead of a copy would fail the second check.
    expect(row.data.map((l) => [l.isChecked, Number(l.chkQty)])).toEqual([[false, 0]]);
    expect([a.isChecked, a.chkQty]).toEqual([true, 2]);
  });

  it('are not written online', async () => {
    g.isOfflineMode = false;
    const o1 = order('o1', ['A']);
    save(new ActiveOrderState(LoadingStatus.success, [o1], [line('A', 'o1')]), o1);
    // An absent row cannot be polled for, since the check would pass at once, so the test pauses
    // before it looks.
    await settle();
    expect(await rows()).toEqual([]);
  });
});
