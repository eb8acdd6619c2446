/*
 * Checks that the open-order snapshot in the preferences keeps up with the store through bursts,
 * purges, two shops sharing a device, an older stored form and a killed process. Tests change the
 * store by dispatching, or hand lists straight to the writer, then compare the snapshot text with
 * what they expect. Writes are delayed and merged, so a test flushes, or awaits a replacement,
 * before it looks at the stored keys. Resetting the writer drops its in-memory image, which makes
 * the next read rebuild from the preferences as a restart would. The kill test runs its burst in a
 * child process and opens the data directory afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice } from '../../../../test/headless_device';
import { g } from '../../../globals';
import { buildGreeting } from '../../../lan_handlers/lan_greeting';
import { ShopModel } from '../../models/shop_model';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import * as A from '../actions/active_order_actions';
import { type StoreTestEnv, startStoreTestEnv } from '../../../../test/support/store_test_env';
import { activeOrdersSnapshotText } from '../../../../test/support/active_order_snapshot';
import { storedSnapshotText } from './active_order_snapshot_image';
import {
  SNAPSHOT_MIN_INTERVAL_MS,
  activeOrdersSnapshotWriter,
  flushActiveOrdersSnapshot,
  readActiveOrdersSnapshot,
  replaceActiveOrdersSnapshot,
  resetActiveOrdersSnapshotWriter,
  scheduleActiveOrdersSnapshot,
} from './active_order_snapshot_writer';

/**
 * Four levels up from this folder is the directory that holds `src`, so the child script's path
 * does not depend on where the tests are started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

let env: StoreTestEnv;
// The writer and its stored image are module state that outlives a test, so they are reset before
// the load is dispatched. Each of the fifty orders `o0` to `o49` gets one line, `L0` to `L49`,
// with quantity 1.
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

/**
 * Builds the expected text from the store as it is at the moment of the call, so it has to be
 * called after the last dispatch it should cover.
 */
const stateText = () => {
  const s = env.store.getState().activeOrder;
  return activeOrdersSnapshotText(s.orders, s.allOrderItems);
};
/**
 * The quantity starts at 2 and rises with `k`, so each step of a burst differs from the loaded
 * quantity 1 and from earlier steps. Step 299, for example, sets `L49` to 301.
 */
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
      // Yields at k = 0, 50, and so on to 250, six times in all, so the writer's timer can fire in
      // mid-burst. An encode at every yield would break the bound of fewer than five below; the
      // least interval between encodes prevents that.
      if (k % 50 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    await flushActiveOrdersSnapshot();
    const w = activeOrdersSnapshotWriter();
    expect(w.maxInFlight).toBe(1);
    expect(w.encodes).toBeLessThan(5);
    expect(storedSnapshotText(env.prefs)).toBe(stateText());
  });

  it('hands a greeting built during a burst the newest orders', () => {
    // Nothing is awaited between these dispatches and the greeting, so no timer can have stored
    // them yet. The greeting has the newest orders only if building it takes the pending change
    // first.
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
    // If the replacement had left the change from `step(1)` pending, this flush would encode it
    // and write it over the purged text.
    await flushActiveOrdersSnapshot();
    expect(storedSnapshotText(env.prefs)).toBe('{"status":200,"data":{"orders":[],"allOrderItems":[]}}');
  });
});

describe('the open-order snapshot of two shops on one device', () => {
  const [SHOP_A, SHOP_B] = ['65b000000000000000000001', '65a000000000000000000001'];
  const open = (shopId: string, ...ids: string[]) => ({
    orders: ids.map((id) => OrderModel.fromJson({ _id: id, shopId, items: [`${id}-line`] })),
    allOrderItems: ids.map((id) => OrderItemModel.fromJson({ _id: `${id}-line`, orderId: id, shopId })),
  });
  // Gives the order ids and, beside them, the order id of each line, so a line kept without its
  // order, or the reverse, shows up. A null text counts as two empty lists.
  const idsIn = (text: string | null) => {
    const { data } = JSON.parse(text ?? '{"data":{"orders":[],"allOrderItems":[]}}') as {
      data: { orders: { _id: string }[]; allOrderItems: { orderId: string }[] };
    };
    return [data.orders.map((o) => o._id), data.allOrderItems.map((l) => l.orderId)];
  };
  // Goes to the writer directly, without the store. Passing null for the changed orders has every
  // record looked over, and the flush lands this write before the next one starts.
  const write = async (lists: ReturnType<typeof open>, shopId: string) => {
    scheduleActiveOrdersSnapshot(lists, null, shopId);
    await flushActiveOrdersSnapshot();
  };

  it("keeps the other shop's orders through every write, a restart and the purge, and reads each shop's alone", async () => {
    // Lands the fifty orders of the setup first. They carry no shop, so shop A's write below takes
    // their place and a read for shop B then finds just `old`.
    await flushActiveOrdersSnapshot();
    // An order an older build stored without a shop goes with whichever shop is signed in.
    const a = open(SHOP_A, 'a1');
    await write({ orders: [...a.orders, ...open('', 'old').orders], allOrderItems: a.allOrderItems }, SHOP_A);
    expect(idsIn(readActiveOrdersSnapshot(SHOP_B))).toEqual([['old'], []]);
    // `old` has no shop and is not in these lists, so this write drops it, while `a1` stays
    // because it belongs to the other shop. The next write drops `b1` in the same way.
    await write(open(SHOP_B, 'b1', 'b2'), SHOP_B);
    await write(open(SHOP_B, 'b2'), SHOP_B);
    resetActiveOrdersSnapshotWriter();
    expect(idsIn(readActiveOrdersSnapshot())).toEqual([
      ['b2', 'a1'],
      ['b2', 'a1'],
    ]);
    expect(idsIn(readActiveOrdersSnapshot(SHOP_A))).toEqual([['a1'], ['a1']]);
    expect(idsIn(readActiveOrdersSnapshot(SHOP_B))).toEqual([['b2'], ['b2']]);
    await replaceActiveOrdersSnapshot('{"status":200,"data":{"orders":[],"allOrderItems":[]}}', SHOP_B);
    expect(idsIn(storedSnapshotText(env.prefs))).toEqual([['a1'], ['a1']]);
  });
});

/** A small deterministic generator, so a failing burst can be replayed. */
function rng(seed: number): () => number {
  // The product can pass 2^53 and be rounded, but it rounds the same way in each run, so a seed
  // keeps its sequence. Results lie from 0 up to but not including 1; seed 1 starts with
  // 1103527590 / 2147483648, about 0.514.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('the open-order snapshot after bursts of changes', () => {
  // The rolls mix replaced records with records changed in place, where comparing object
  // references alone cannot show a change. An order missing from the ids named to the writer would
  // leave its old record in the text.
  it.each([1, 2, 3, 4, 5, 6])('stores what the store holds (seed %i)', async (seed) => {
    const r = rng(seed);
    // Gives 0 to n - 1. For an empty list it gives 0, the element found there is undefined, and
    // the `&& o` and `&& l` guards below skip it.
    const int = (n: number) => Math.floor(r() * n);
    // New ids start well above the loaded 0 to 49, and orders and lines share the counter, so no
    // id is used twice.
    let next = 1000;
    for (let k = 0; k < 400; k++) {
      const { orders, allOrderItems } = env.store.getState().activeOrder;
      const o = orders[int(orders.length)];
      const l = allOrderItems[int(allOrderItems.length)];
      const roll = int(9);
      if (roll === 0 && o) {
        const id = `L${next++}`;
        env.store.dispatch(
          A.ActiveOrderAction_AddOrderSuccess({
            order: o,
            orderItem: OrderItemModel.fromJson({ _id: id, orderId: o.id, itemQty: 1, itemPrice: 1.5 }),
          }),
        );
      } else if (roll === 1 && l) {
        env.store.dispatch(A.ActiveOrderAction_Offline_DeleteOrderItem({ orderId: l.orderId, itemId: l.id }));
      } else if (roll === 2 && o) {
        env.store.dispatch(A.ActiveOrderAction_RemoveOrderNItemsSuccess({ order: o }));
      } else if (roll === 3 && l) {
        // The reducers that change lines in place, as the check marks do.
        l.isChecked = true;
        l.chkQty = 1 + int(3);
        env.store.dispatch(A.ActiveOrderAction_ResetIsCheck());
      } else if (roll === 5 && o) {
        // Reducers that change the records of the orders they name in place.
        const to = orders[int(orders.length)];
        // The second pick can hit the same order, and an order is not merged into itself; that
        // pass then changes nothing.
        if (to && to !== o)
          env.store.dispatch(A.ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: o, toOrder: to }));
      } else if (roll === 6 && o) {
        // A record changed in place and dispatched again, as the order functions do.
        o.discAmount = int(5);
        env.store.dispatch(A.ActiveOrderAction_UpdateOrderStatusSuccess({ order: o }));
      } else if (roll === 4) {
        const id = `o${next++}`;
        env.store.dispatch(
          A.ActiveOrderAction_AddOrderSuccess({
            order: OrderModel.fromJson({ _id: id, tableCode: `T${id}`, status: 1, items: [`L${id}`] }),
            orderItem: OrderItemModel.fromJson({ _id: `L${id}`, orderId: id, itemQty: 2 }),
          }),
        );
      } else if (l) {
        env.store.dispatch(
          A.ActiveOrderAction_Offline_UpdateOrderItem({
            orderId: l.orderId,
            itemId: l.id,
            itemQty: 1 + int(9),
          }),
        );
      }
      // About one pass in ten waits 0 to 2 ms, so timers and landing writes fall between
      // dispatches.
      if (int(10) === 0) await new Promise((res) => setTimeout(res, int(3)));
      // A read encodes a pending change at once, whatever the least interval, so these occasional
      // reads also split the burst into several encodes, each built on the image before it.
      if (int(40) === 0) expect(readActiveOrdersSnapshot()).toBe(stateText());
    }
    expect(readActiveOrdersSnapshot()).toBe(stateText());
    await flushActiveOrdersSnapshot();
    expect(storedSnapshotText(env.prefs)).toBe(stateText());
    // A start from the stored keys reads the same text.
    resetActiveOrdersSnapshotWriter();
    expect(readActiveOrdersSnapshot()).toBe(stateText());
  });

  it('moves a snapshot an earlier build stored whole to one key per record', async () => {
    // With the setup's write landed, no late write can bring back the per-record keys removed
    // below.
    await flushActiveOrdersSnapshot();
    const whole = stateText();
    await env.prefs.setMany({ '000_offlineActiveOrdersNItems': whole, 'openOrders.index': null });
    for (const k of env.prefs.getKeys()) if (k.startsWith('openOrders.')) await env.prefs.remove(k);
    // Without this reset the read would be answered from the image in memory and would never touch
    // the whole text.
    resetActiveOrdersSnapshotWriter();
    expect(readActiveOrdersSnapshot()).toBe(whole);
    env.store.dispatch(step(7));
    await flushActiveOrdersSnapshot();
    expect(env.prefs.getString('000_offlineActiveOrdersNItems')).toBeNull();
    expect(storedSnapshotText(env.prefs)).toBe(stateText());
  });
});

describe('the open-order snapshot after a kill', () => {
  it('restores a whole snapshot no older than the loss window', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavolex-kill-'));
    try {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(root, 'test/support/snapshot_burst_child.ts'), dataDir],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const given: Array<{ qty: number; at: number }> = [];
      let rest = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk can end inside a line, so the unfinished tail waits for the next one: "5 17"
        // followed by "00\n" gives quantity 5 at 1700.
        const lines = (rest + chunk.toString('utf8')).split('\n');
        rest = lines.pop() ?? '';
        for (const l of lines) {
          const [qty, at] = l.split(' ').map(Number);
          given.push({ qty, at });
        }
      });
      // Listens before the kill, so the exit event cannot be missed. Waiting for it ensures that
      // the child has stopped before its data directory is opened again.
      const exited = new Promise((r) => child.once('exit', r));
      await expect.poll(() => given.length, { timeout: 20000, interval: 20 }).toBeGreaterThan(300);
      const killedAt = Date.now();
      // SIGKILL cannot be caught, so the child gets no chance to flush on its way out.
      child.kill('SIGKILL');
      await exited;
      // What was given this long before the kill must have been stored.
      const window = SNAPSHOT_MIN_INTERVAL_MS + 500;
      // The newest quantity given at least 750 ms (250 + 500) before the kill. With a kill at
      // 10000, one given at 9200 is due and one given at 9300 is not.
      const due = given.filter((x) => x.at <= killedAt - window).at(-1)?.qty ?? 0;
      const again = await createHeadlessDevice({ dataDir });
      const text = storedSnapshotText(again.platform.prefs);
      await again.close();
      const data = (
        JSON.parse(text!) as {
          data: { orders: unknown[]; allOrderItems: { _id: string; itemQty: number }[] };
        }
      ).data;
      expect(data.orders.length).toBe(200);
      expect(data.allOrderItems.length).toBe(200);
      // Later changes may have landed too, so a larger quantity also passes.
      expect(data.allOrderItems.find((l) => l._id === 'L0')!.itemQty).toBeGreaterThanOrEqual(due);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});
