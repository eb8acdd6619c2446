import { OrderStatus } from '../core/models/order_status';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { appState } from '../core/redux/app_store';

/*
 * The order functions read the store afresh after every await: other devices' changes
 * land while a dialog or the host check waits, and a record held from before is stale.
 */

/** An order counts as open while its status is below 3 (not paid and closed, void or merged). */
export function openOrderOfTable(tableCode: string): OrderModel | null {
  const orders = appState()?.activeOrder.orders ?? [];
  return orders.find((o) => o.tableCode === tableCode && o.status < OrderStatus.COMPLETED) ?? null;
}

export function openOrderById(id: string): OrderModel | null {
  return appState()?.activeOrder.orders.find((o) => o.id === id) ?? null;
}

export function openLineById(id: string): OrderItemModel | null {
  return appState()?.activeOrder.allOrderItems.find((l) => l.id === id) ?? null;
}

/** The order's lines, in the store's order. */
export function linesOfOrder(order: OrderModel): OrderItemModel[] {
  const ids = new Set(order.items);
  return (appState()?.activeOrder.allOrderItems ?? []).filter((l) => ids.has(l.id));
}

export function allOpenLines(): readonly OrderItemModel[] {
  return appState()?.activeOrder.allOrderItems ?? [];
}
