/*
 * Measures how long one line's quantity change takes in a large set of open orders, including the
 * rebuild of three view models. The online part calls the reducer directly and carries the state
 * forward by hand; the offline part dispatches to a store with write effects and also times the
 * snapshot write. Both start from the same synthetic state and change the same line of the middle
 * order. They depend on the global offline flag, preferences and current table code, which the
 * runner sets beforehand and puts back at the end, so the two parts must run one after the other.
 */
import { g } from '../src/globals';
import { MemoryBackedPreferences } from '../src/platform/preferences';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import { TableModel } from '../src/core/models/table_model';
import { ShopModel } from '../src/core/models/shop_model';
import {
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_Offline_UpdateOrderItem,
} from '../src/core/redux/actions/active_order_actions';
import {
  activeOrdersSnapshotWriter,
  flushActiveOrdersSnapshot,
} from '../src/core/redux/effects/active_order_snapshot_writer';
import { writingStore } from '../test/support/held_store';
import { activeOrderReducer } from '../src/core/redux/reducers/active_order_reducer';
import { ActiveOrderState, LoadingStatus } from '../src/core/redux/states/active_order_state';
import { ActiveOrderPageVM } from '../src/core/view_models/active_order_page_vm';
import { PosPageVM } from '../src/core/view_models/pos_page_vm';
import { TablePageVM } from '../src/core/view_models/table_page_vm';
import type { VmAppState } from '../src/core/view_models/vm_state';

/**
 * With ten lines per order this makes 10,000 lines. Keep it even, because ORDERS / 2 is used as an
 * array index and in a table code.
 */
const ORDERS = 1000;
const LINES = 10;

/**
 * Builds a 24-character id: the prefix, then the number in hex, padded with zeros. hex(255, 'a')
 * gives 'a', 21 zeros and 'ff'. Different prefixes keep order, line, item and table ids apart.
 */
function hex(n: number, prefix: string): string {
  return prefix + n.toString(16).padStart(24 - prefix.length, '0');
}

function buildState(): VmAppState {
  const orders: OrderModel[] = [];
  const lines: OrderItemModel[] = [];
  const tables: TableModel[] = [];
  for (let o = 0; o < ORDERS; o++) {
    const id = hex(o, 'a');
    const ids: string[] = [];
    for (let k = 0; k < LINES; k++) {
      const lineId = hex(o * LINES + k, 'b');
      ids.push(lineId);
      lines.push(
        OrderItemModel.fromJson({
          _id: lineId,
          orderId: id,
          itemId: hex(k, 'c'),
          itemName: 'Item ' + k,
          itemPrice: 4.5,
          itemQty: 1 + (k % 3),
          itemKitNo: k % 3,
          m0: 'Extra Egg::1.50,Less Ice::0',
        }),
      );
    }
    orders.push(
      OrderModel.fromJson({ _id: id, orderRefId: o + 1, tableCode: 'T' + o, items: ids, status: 1 }),
    );
    tables.push(new TableModel({ id: hex(o, 'd'), tableCode: 'T' + o }));
  }
  const idle = LoadingStatus.idle;
  return {
    user: { accessToken: 't', user: null, shop: new ShopModel({ govTaxPercent: 6, svcTaxPercent: 10 }) },
    menu: {
      loadingStatus: idle,
      shopId: '',
      groups: [],
      items: [],
      selectedGroup: null,
      selectedInvGroup: null,
      isRetailView: false,
    },
    order: {
      loadingStatus: idle,
      id: '',
      shopId: '',
      orderRefId: 0,
      tableCode: '',
      status: 0,
      items: [],
      discAmount: 0,
      discPercent: 0,
      commPercent: 0,
      activeLoadingStatus: idle,
      completedLoadingStatus: idle,
      activeOrders: [],
      completedOrders: [],
    },
    activeOrder: new ActiveOrderState(LoadingStatus.success, orders, lines),
    completedOrder: { loadingStatus: idle, orders: [] },
    table: { loadingStatus: LoadingStatus.success, tables, selectedTable: tables[ORDERS / 2] },
    drawerHistory: { loadingStatus: idle, drawerHistoryList: [] },
    sharedImage: { loadingStatus: idle, images: [] },
  };
}

/** Milliseconds per change: one line's quantity, then the three view models the change reaches. */
function measure(runs: number): { median: number; p95: number } {
  let state = buildState();
  // The middle order, whose table is the selected one.
  const target = state.activeOrder.orders[ORDERS / 2];
  const times: number[] = [];
  // The first 20 passes are warm-up and are not recorded, so `runs` is the number of samples kept.
  for (let i = 0; i < runs + 20; i++) {
    const t = performance.now();
    const activeOrder = activeOrderReducer(
      state.activeOrder as ActiveOrderState,
      ActiveOrderAction_Offline_UpdateOrderItem({
        orderId: target.id,
        itemId: target.items[3],
        itemQty: 2 + (i % 5),
        itemStatus: 1,
      }),
    );
    // Carried into the next pass, so each change builds on the one before. The quantity cycles
    // through 2 to 6 and the line starts at 1, so no pass sets the value already there.
    state = { ...state, activeOrder };
    // The view models are thrown away; only the cost of building them counts.
    PosPageVM.fromStore(state, () => {});
    ActiveOrderPageVM.fromStore(state);
    TablePageVM.fromStore(state, () => {});
    if (i >= 20) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // With 200 samples the median is the entry at index 100 and the p95 the one at index 190.
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

/**
 * Offline, through the store with its write effects: each change is one task (reducers,
 * the three view models) and the coalesced snapshot write that follows is another. Gives
 * the median change and the longest of either task.
 */
function measureOffline(runs: number): { median: number; longestTask: number; encodeMedian: number } {
  const start = buildState();
  const store = writingStore();
  store.dispatch(
    ActiveOrderAction_LoadWItemsSuccess({
      orders: [...start.activeOrder.orders],
      allOrderItems: [...start.activeOrder.allOrderItems],
    }),
  );
  // Takes whatever write the load left pending, so that it is not mixed with the write of the
  // first change.
  activeOrdersSnapshotWriter().takePending();
  const target = store.getState().activeOrder.orders[ORDERS / 2];
  const changes: number[] = [];
  const encodes: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    const t = performance.now();
    store.dispatch(
      ActiveOrderAction_Offline_UpdateOrderItem({
        orderId: target.id,
        itemId: target.items[3],
        itemQty: 2 + (i % 5),
        itemStatus: 1,
      }),
    );
    // The view models need the whole app state, so the store's live orders are set into the
    // otherwise fixed start state. This small copy is part of the measured change.
    const state = { ...start, activeOrder: store.getState().activeOrder };
    PosPageVM.fromStore(state, () => {});
    ActiveOrderPageVM.fromStore(state);
    TablePageVM.fromStore(state, () => {});
    const t1 = performance.now();
    // The snapshot write the change scheduled, as its timer would run it.
    activeOrdersSnapshotWriter().takePending();
    const t2 = performance.now();
    if (i >= 20) {
      changes.push(t1 - t);
      encodes.push(t2 - t1);
    }
  }
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  // The longest task is the larger of the two, not their sum: a change of 3 ms followed by a write
  // of 5 ms counts as 5 ms, because the event loop can run other work between them.
  return {
    median: sorted(changes)[Math.floor(changes.length / 2)],
    encodeMedian: sorted(encodes)[Math.floor(encodes.length / 2)],
    longestTask: Math.max(...changes, ...encodes),
  };
}

export interface EngineFigures {
  onlineMedianMs: number;
  onlineP95Ms: number;
  offlineChangeMedianMs: number;
  offlineSnapshotWriteMedianMs: number;
  offlineChangeLongestTaskMs: number;
}

export async function runEngineBench(): Promise<{ text: string; figures: EngineFigures }> {
  // These globals are shared with everything else in the process, so their values are kept for the
  // finally block.
  const saved = { offline: g.isOfflineMode, prefs: g.prefs, table: g.currentTableCode };
  try {
    // Loads empty and accepts each write at once, so no disk time enters the figures.
    g.prefs = await MemoryBackedPreferences.load({
      load: () => Promise.resolve({}),
      write: () => Promise.resolve(),
    });
    // Division binds before the string is joined, so this is 'T500', the table of the order being
    // changed.
    g.currentTableCode = 'T' + ORDERS / 2;
    g.isOfflineMode = false;
    const online = measure(200);
    g.isOfflineMode = true;
    const offline = measureOffline(100);
    const f = (x: number) => x.toFixed(2);
    const text = [
      `order engine, ${ORDERS} open orders of ${LINES} lines, one line change + POS, kitchen and table view models:`,
      `  online:  median ${f(online.median)} ms, p95 ${f(online.p95)} ms (goal: 2 ms)`,
      `  offline, through the store with the open-order snapshot: change median ${f(offline.median)} ms, ` +
        `snapshot write median ${f(offline.encodeMedian)} ms, longest task ${f(offline.longestTask)} ms (goal: 8 ms)`,
    ].join('\n');
    return {
      text,
      figures: {
        onlineMedianMs: online.median,
        onlineP95Ms: online.p95,
        offlineChangeMedianMs: offline.median,
        offlineSnapshotWriteMedianMs: offline.encodeMedian,
        offlineChangeLongestTaskMs: offline.longestTask,
      },
    };
  } finally {
    // The last snapshot writes land in the bench's own preferences.
    await flushActiveOrdersSnapshot();
    g.isOfflineMode = saved.offline;
    g.prefs = saved.prefs;
    g.currentTableCode = saved.table;
  }
}
