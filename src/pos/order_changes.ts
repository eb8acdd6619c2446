import { dispatch } from '../core/redux/app_store';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import {
  ActiveOrderAction_AddComboOrderSuccess,
  ActiveOrderAction_AddOnlineOrderSuccess,
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_AddShareOrderSuccess,
  ActiveOrderAction_NewOrderLockedSuccess,
  ActiveOrderAction_Offline_DeleteOrderItem,
  ActiveOrderAction_Offline_UpdateOrderItem,
  ActiveOrderAction_OverwriteSigleItemWithPrice,
  ActiveOrderAction_RemoveOrderNItemsSuccess,
  ActiveOrderAction_SplitOrderSuccess,
  ActiveOrderAction_UpdateOrderItemPrinted,
  ActiveOrderAction_UpdateOrderStatusSuccess,
  type UpdateOrderItemPayload,
} from '../core/redux/actions/active_order_actions';
import { openOrderById } from './order_store';

/*
 * The changes to the open orders that a tap here and a peer's message alike make: the
 * order steps call them before they send, the kind handlers when the message arrives, so
 * every device reaches the same store.
 */

/** The order replaces this device's copy of it (status, payment, table, customer, remarks). */
export function replaceOrder(order: OrderModel): void {
  dispatch(ActiveOrderAction_UpdateOrderStatusSuccess({ order }));
}

/** The order and its lines leave the open orders. */
export function removeOrder(order: OrderModel): void {
  dispatch(ActiveOrderAction_RemoveOrderNItemsSuccess({ order }));
}

/** The lines, copies already marked, replace theirs: printed, or moved to another order. */
export function replaceLines(lines: OrderItemModel[]): void {
  dispatch(ActiveOrderAction_UpdateOrderItemPrinted({ orderItems: lines }));
}

/** The ticked lines leave their order for the new one; returns the new order as stored. */
export function applySplitOrder(
  origOrderId: string,
  newOrder: OrderModel,
  selectedItemIds: string[],
): OrderModel {
  dispatch(ActiveOrderAction_SplitOrderSuccess({ origOrderId, newOrder, selectedItemIds }));
  return openOrderById(newOrder.id) ?? newOrder;
}

/** A share table's empty order joins the open orders; returns it as stored. */
export function addShareOrder(order: OrderModel): OrderModel {
  dispatch(ActiveOrderAction_AddShareOrderSuccess({ order }));
  return openOrderById(order.id) ?? order;
}

/** An online order put on a table joins the open orders with its lines. */
export function addOnlineOrder(order: OrderModel, lines: OrderItemModel[]): void {
  dispatch(ActiveOrderAction_AddOnlineOrderSuccess({ order, orderItems: lines }));
}

/** A new order without lines that holds its table, as the host numbered it. */
export function addLockedOrder(order: OrderModel): void {
  dispatch(ActiveOrderAction_NewOrderLockedSuccess({ order }));
}

/** A line joins its order, with the sub lines of a combo. */
export function addLine(order: OrderModel, line: OrderItemModel, comboItems: OrderItemModel[] = []): void {
  if (comboItems.length > 0)
    dispatch(ActiveOrderAction_AddComboOrderSuccess({ order, orderItem: line, comboItems }));
  else dispatch(ActiveOrderAction_AddOrderSuccess({ order, orderItem: line }));
}

/** The fields given replace the line's own. */
export function editLine(change: UpdateOrderItemPayload): void {
  dispatch(ActiveOrderAction_Offline_UpdateOrderItem(change));
}

export function deleteLine(orderId: string, itemId: string): void {
  dispatch(ActiveOrderAction_Offline_DeleteOrderItem({ orderId, itemId }));
}

/** A line of an open price takes the price typed. */
export function overwriteLinePrice(
  change: Parameters<typeof ActiveOrderAction_OverwriteSigleItemWithPrice>[0],
): void {
  dispatch(ActiveOrderAction_OverwriteSigleItemWithPrice(change));
}
