import type { Middleware } from '@reduxjs/toolkit';
import { g } from '../../../globals';
import { updateOrderRefId } from './update_order_ref_id';
import { saveCompletedOrderRow, saveCompletedOrdersOfDay } from '../../db/completed_orders_db';
import { cloneOrderItemModel } from '../../models/clone_order';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import {
  ActiveOrderAction_AddComboOrderSuccess,
  ActiveOrderAction_AddOnlineOrderSuccess,
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_AddShareOrderSuccess,
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_NewOrderLockedSuccess,
  ActiveOrderAction_Offline_SaveCompletedOrderItems,
  ActiveOrderAction_Reset,
  ActiveOrderAction_ResetIsCheck,
  ActiveOrderAction_SplitBillSuccess,
  ActiveOrderAction_SplitOrderSuccess,
} from '../actions/active_order_actions';
import { CompletedOrderAction_UpdateOrders } from '../actions/completed_order_actions';
import { TableAction_UpdateSelectedTableSuccess } from '../actions/table_actions';
import type { AppState } from '../app_state';
import { scheduleActiveOrdersSnapshot } from './active_order_snapshot_writer';

/** The order whose counters an open-order action raises, when it is one that does. */
function countedOrder(action: unknown): OrderModel | null {
  if (
    ActiveOrderAction_AddOrderSuccess.match(action) ||
    ActiveOrderAction_AddComboOrderSuccess.match(action) ||
    ActiveOrderAction_NewOrderLockedSuccess.match(action) ||
    ActiveOrderAction_AddOnlineOrderSuccess.match(action) ||
    ActiveOrderAction_AddShareOrderSuccess.match(action)
  ) {
    return action.payload.order;
  }
  if (ActiveOrderAction_SplitOrderSuccess.match(action) || ActiveOrderAction_SplitBillSuccess.match(action)) {
    return action.payload.newOrder;
  }
  return null;
}

/** An order added on this device: the order list scrolls to its end. */
function scrollsToEnd(action: unknown): boolean {
  return (
    ActiveOrderAction_AddOrderSuccess.match(action) ||
    ActiveOrderAction_AddComboOrderSuccess.match(action) ||
    ActiveOrderAction_NewOrderLockedSuccess.match(action)
  );
}

/**
 * The open-order lists changed: every new open-order slice except those of a loading
 * status alone and of the reset, which keeps the stored snapshot for the next sign-in.
 */
function openListsChanged(before: AppState, after: AppState, action: unknown): boolean {
  return (
    after.activeOrder !== before.activeOrder &&
    !ActiveOrderAction_Reset.match(action) &&
    !ActiveOrderAction_LoadWItemsStarted.match(action) &&
    !ActiveOrderAction_LoadWItemsFailure.match(action)
  );
}

/**
 * Before the reducers: the globals an action sets from its own payload, the order
 * counters and the scroll flag of the order list, and the POS table. They change before
 * the new tree is published, so a screen's selector that runs as it is published reads
 * them already changed. An online order already open changes nothing, so it counts nothing.
 */
function beforeReduce(before: AppState, action: unknown): void {
  const counted = countedOrder(action);
  const alreadyOpen =
    ActiveOrderAction_AddOnlineOrderSuccess.match(action) &&
    before.activeOrder.orders.some((o) => o.id === action.payload.order.id);
  // Not waited for: the globals change at once, the preference writes report their own failure.
  if (counted && !alreadyOpen) void updateOrderRefId(counted);
  if (scrollsToEnd(action)) g.scrollOrderListToEnd = true;
  // The table the POS works on; only this action sets it.
  if (TableAction_UpdateSelectedTableSuccess.match(action))
    g.currentTableCode = action.payload.table.tableCode;
}

/** Kinds whose reducer changes lines of orders they do not name: the split-bill marks of every line. */
const MARKS_EVERY_LINE = [ActiveOrderAction_ResetIsCheck, ActiveOrderAction_SplitBillSuccess];

/**
 * The ids of the orders an action names (orders, lines, "…orderId" texts of its payload):
 * the only ones whose records its reducer changes in place. Null when it names none.
 */
export function ordersNamedBy(action: unknown): string[] | null {
  if (MARKS_EVERY_LINE.some((a) => a.match(action))) return null;
  const ids: string[] = [];
  const take = (v: unknown, depth: number): void => {
    if (v instanceof OrderModel) ids.push(v.id);
    else if (v instanceof OrderItemModel) ids.push(v.orderId);
    else if (Array.isArray(v)) {
      if (depth < 2) for (const x of v) take(x, depth + 1);
    } else if (depth === 0 && typeof v === 'object' && v !== null) {
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === 'string' && /orderId$/i.test(k)) ids.push(x);
        else take(x, depth + 1);
      }
    }
  };
  take((action as { payload?: unknown }).payload, 0);
  return ids.length > 0 ? ids : null;
}

/** After the reducers, offline only: the open-order snapshot and the rows of the local database. */
function afterReduce(before: AppState, after: AppState, action: unknown): void {
  if (!g.isOfflineMode) return;
  if (openListsChanged(before, after, action)) {
    // Coalesced: a burst of changes costs a few writes, each of the newest lists.
    scheduleActiveOrdersSnapshot(after.activeOrder, ordersNamedBy(action), after.user.shop?.id ?? '');
  }
  if (ActiveOrderAction_Offline_SaveCompletedOrderItems.match(action)) {
    const { order } = action.payload;
    const listed = new Set(order.items);
    // Not waited for: rows land in queue order and a failure is reported.
    // Copies, without the payment page's split marks: the history keeps the lines as completed.
    void saveCompletedOrderRow(
      order,
      after.activeOrder.allOrderItems.filter((l) => listed.has(l.id)).map(cloneOrderItemModel),
    );
  }
  if (CompletedOrderAction_UpdateOrders.match(action)) {
    const { orders, dateStr } = action.payload;
    // Not waited for: queued behind earlier writes, a failure is reported.
    void saveCompletedOrdersOfDay(orders, dateStr, after.user.shop?.id ?? '');
  }
}

/**
 * The writes that go with an action: the order counters and the flags in `g`, and, in
 * offline mode, the open-order snapshot in the preferences and the rows of the local
 * database. The reducers only compute the tree; everything they used to write is written
 * here, synchronously up to each write's first wait, so writes are issued in the order
 * of the actions (the counters before the snapshot, as before). It sits last in the
 * chain, so it also sees the actions the effects hand on to the reducers.
 */
export const storeWrites: Middleware<object, AppState> = (store) => (next) => (action) => {
  const before = store.getState();
  beforeReduce(before, action);
  const result = next(action);
  afterReduce(before, store.getState(), action);
  return result;
};
