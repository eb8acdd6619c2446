/*
 * Computes the next online-order state from one action, by testing the action against each creator
 * in turn and returning from the first match. The active and completed lists have their own
 * loading status, so loading or resetting one leaves the other alone, while an updated order can
 * cross from active to completed. The fields of the order being built sit beside the lists and
 * change through a successful order or a full reset. Results are built with copyWith, where a
 * field left out keeps its value.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { OrderStatus } from '../../models/order_status';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import {
  OrderAction_LoadActiveFailure,
  OrderAction_LoadActiveStarted,
  OrderAction_LoadActiveSuccess,
  OrderAction_LoadCompletedFailure,
  OrderAction_LoadCompletedStarted,
  OrderAction_LoadCompletedSuccess,
  OrderAction_OrderSuccess,
  OrderAction_RemoveActiveOrder,
  OrderAction_RemoveCompletedOrder,
  OrderAction_ResetActive,
  OrderAction_ResetAll,
  OrderAction_ResetCompleted,
  OrderAction_SyncActiveOrders,
  OrderAction_UpdateActiveOrderSuccess,
  OrderAction_UpdateActiveOrder_SelectedActionIndex,
} from '../actions/order_actions';
import { LoadingStatus } from '../states/loading_status';
import { OrderState } from '../states/order_state';

/** New orders first, in the order given; then the held orders in place, each refreshed when given. */
function syncActiveOrders(state: OrderState, refreshed: readonly OrderModel[]): OrderState {
  // The ids held before the sync decide what counts as new, so the lookup is built from the old
  // list and not from the refreshed one.
  const held = new Set(state.activeOrders.map((o) => o.id));
  const added = refreshed.filter((o) => !held.has(o.id));
  // A held order missing from the refreshed list stays, so a sync adds and refreshes but never
  // removes. With a, b held and b', c refreshed, where b' has the id of b, the result is c, a, b'.
  const kept = state.activeOrders.map((o) => refreshed.find((r) => r.id === o.id) ?? o);
  return state.copyWith({ activeOrders: [...added, ...kept], activeLoadingStatus: LoadingStatus.success });
}

/** A changed online order: replaced in place, or moved to the completed list once it is done. */
function updateActiveOrder(state: OrderState, order: OrderModel): OrderState {
  // Relies on the numeric order of the statuses: COMPLETED and every higher value count as done.
  const done = order.status >= OrderStatus.COMPLETED;
  let found = false;
  const activeOrders: OrderModel[] = [];
  for (const o of state.activeOrders) {
    if (o.id !== order.id) {
      activeOrders.push(o);
      continue;
    }
    // Noted even when the order is done and so dropped from the list, because the move below needs
    // to know that it was active.
    found = true;
    if (!done) activeOrders.push(order);
  }
  // The order is put in front only of a completed list that has been loaded. With a, b active and
  // a now done, a loaded completed list gives active b and completed a first; with an idle one, a
  // still leaves the active list but is not added to the other.
  const moved = done && found && state.completedLoadingStatus === LoadingStatus.success;
  return state.copyWith({
    activeLoadingStatus: LoadingStatus.success,
    activeOrders,
    completedOrders: moved ? [order, ...state.completedOrders] : state.completedOrders,
    // Any other case leaves the completed list to be loaded again.
    completedLoadingStatus: moved ? LoadingStatus.success : LoadingStatus.idle,
  });
}

function orderSuccess(state: OrderState, o: OrderModel, line: OrderItemModel): OrderState {
  // The order's header fields replace those held, but the lines are not taken from it: the one
  // added line goes to the end of the lines already in the state.
  return state.copyWith({
    loadingStatus: LoadingStatus.success,
    id: o.id,
    shopId: o.shopId,
    orderRefId: o.orderRefId,
    tableCode: o.tableCode,
    discAmount: o.discAmount,
    discPercent: o.discPercent,
    commPercent: o.commPercent,
    status: o.status,
    orderType: o.orderType,
    updatedAt: o.updatedAt,
    items: [...state.items, line],
  });
}

/** The next online-order slice; an action it does not handle gives back the same state. */
export function orderReducer(state: OrderState, action: UnknownAction): OrderState {
  if (OrderAction_LoadActiveStarted.match(action))
    return state.copyWith({ activeLoadingStatus: LoadingStatus.loading });
  if (OrderAction_LoadActiveSuccess.match(action)) {
    // Keeps only orders below COMPLETED, the opposite test to the completed load, so one order
    // cannot pass both filters.
    return state.copyWith({
      activeOrders: action.payload.orders.filter((o) => o.status < OrderStatus.COMPLETED),
      activeLoadingStatus: LoadingStatus.success,
    });
  }
  if (OrderAction_LoadActiveFailure.match(action))
    return state.copyWith({ activeLoadingStatus: LoadingStatus.error });
  if (OrderAction_LoadCompletedStarted.match(action)) {
    return state.copyWith({ completedLoadingStatus: LoadingStatus.loading });
  }
  if (OrderAction_LoadCompletedSuccess.match(action)) {
    return state.copyWith({
      completedOrders: action.payload.orders.filter((o) => o.status >= OrderStatus.COMPLETED),
      completedLoadingStatus: LoadingStatus.success,
    });
  }
  if (OrderAction_LoadCompletedFailure.match(action)) {
    return state.copyWith({ completedLoadingStatus: LoadingStatus.error });
  }
  if (OrderAction_ResetActive.match(action)) {
    // The list must be given as an empty array, since copyWith would read null as "keep the old
    // list".
    return state.copyWith({ activeOrders: [], activeLoadingStatus: LoadingStatus.idle });
  }
  if (OrderAction_ResetCompleted.match(action)) {
    return state.copyWith({ completedOrders: [], completedLoadingStatus: LoadingStatus.idle });
  }
  if (OrderAction_ResetAll.match(action)) return OrderState.initial();
  if (OrderAction_SyncActiveOrders.match(action)) return syncActiveOrders(state, action.payload.orders);
  if (OrderAction_UpdateActiveOrderSuccess.match(action))
    return updateActiveOrder(state, action.payload.order);
  if (OrderAction_RemoveActiveOrder.match(action)) {
    const { orderId } = action.payload;
    return state.copyWith({ activeOrders: state.activeOrders.filter((o) => o.id !== orderId) });
  }
  if (OrderAction_RemoveCompletedOrder.match(action)) {
    const { orderId } = action.payload;
    return state.copyWith({ completedOrders: state.completedOrders.filter((o) => o.id !== orderId) });
  }
  if (OrderAction_UpdateActiveOrder_SelectedActionIndex.match(action)) {
    const { orderId, selectedActionIndex } = action.payload;
    // The index is written into the order record itself, so every holder of that record sees it.
    // The copied array below gives the list a new reference, which a comparison by reference needs
    // to notice the change.
    for (const o of state.activeOrders) if (o.id === orderId) o.selectedActionIndex = selectedActionIndex;
    return state.copyWith({ activeOrders: state.activeOrders.slice() });
  }
  if (OrderAction_OrderSuccess.match(action)) {
    return orderSuccess(state, action.payload.updatedOrder, action.payload.addedOrderItem);
  }
  return state;
}
