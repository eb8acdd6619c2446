import { OrderStatus } from '../../models/order_status';
import { OrderItemStatus } from '../../models/order_item_status';
import type { UnknownAction } from '@reduxjs/toolkit';
import { cloneOrderItemModel } from '../../models/clone_order';
import { derivedObjectId } from '../../models/object_id';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import {
  ActiveOrderAction_AddComboOrderSuccess,
  ActiveOrderAction_AddOnlineOrderSuccess,
  ActiveOrderAction_AddOrderSuccess,
  ActiveOrderAction_AddShareOrderSuccess,
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
  ActiveOrderAction_NewOrderLockedSuccess,
  ActiveOrderAction_Offline_DeleteOrderItem,
  ActiveOrderAction_Offline_MergeOnlineOrderSuccess,
  ActiveOrderAction_Offline_MergeOrderSuccess,
  ActiveOrderAction_Offline_UpdateOrderItem,
  ActiveOrderAction_OverwriteSigleItemWithPrice,
  ActiveOrderAction_RemoveOrderNItemsSuccess,
  ActiveOrderAction_Reset,
  ActiveOrderAction_ResetIsCheck,
  ActiveOrderAction_SplitBillSuccess,
  ActiveOrderAction_SplitOrderSuccess,
  ActiveOrderAction_UpdateOrderItemPrinted,
  ActiveOrderAction_UpdateOrderStatusSuccess,
  type UpdateOrderItemPayload,
} from '../actions/active_order_actions';
import { ActiveOrderState, LoadingStatus } from '../states/active_order_state';

/*
 * The open orders of the shop. Every device runs this reducer on the same actions (its
 * own and those received over the LAN), so it must give the same lists everywhere, and a
 * message that arrives twice must not leave a line (or an order) twice: an appended
 * record whose id is already held replaces the held one in its place.
 *
 * The reducer only computes the next lists. What follows a change (the order counters,
 * the scroll flag, the offline snapshot and the completed-order rows) is written by the
 * store's middleware (effects/store_writes.ts) once the reducers have applied it.
 */

function openOrder(orders: readonly OrderModel[], id: string): OrderModel | undefined {
  return orders.find((o) => o.id === id);
}

/** A copy of the list with each record appended, or put in place of the held one of its id. */
function withAppended<T extends { id: string }>(list: readonly T[], added: readonly T[]): T[] {
  const out = list.slice();
  for (const rec of added) {
    const at = out.findIndex((r) => r.id === rec.id);
    if (at >= 0) out[at] = rec;
    else out.push(rec);
  }
  return out;
}

/** A line's new quantity; what the kitchen has done of it never passes it. */
function setItemQty(line: OrderItemModel, qty: number): void {
  line.itemQty = qty;
  if (line.itemQtyDone > qty) line.itemQtyDone = qty;
}

/** The ids appended to an order's `items`, skipping those it already lists. */
function appendIds(order: OrderModel, ids: readonly string[]): void {
  const items = order.items.slice();
  for (const id of ids) if (!items.includes(id)) items.push(id);
  order.items = items;
}

/** Sets the open order's `items` (in place) to the ids of its lines in `lines`, in order. */
function rebuildItems(
  orders: readonly OrderModel[],
  orderId: string,
  lines: readonly OrderItemModel[],
): void {
  const order = openOrder(orders, orderId);
  if (!order) return;
  order.items = lines.filter((l) => l.orderId === orderId).map((l) => l.id);
}

function addOrder(state: ActiveOrderState, order: OrderModel, orderItem: OrderItemModel): ActiveOrderState {
  const allOrderItems = withAppended(state.allOrderItems, [orderItem]);
  const orders = state.orders.slice();
  const open = openOrder(orders, order.id);
  if (open) appendIds(open, [orderItem.id]);
  else orders.push(order);
  return state.copyWith({ orders, allOrderItems });
}

function addComboOrder(
  state: ActiveOrderState,
  order: OrderModel,
  orderItem: OrderItemModel,
  comboItems: readonly OrderItemModel[],
): ActiveOrderState {
  const allOrderItems = withAppended(state.allOrderItems, [orderItem, ...comboItems]);
  const orders = state.orders.slice();
  const open = openOrder(orders, order.id);
  const comboIds = comboItems.map((l) => l.id);
  if (open) {
    appendIds(open, [orderItem.id, ...comboIds]);
  } else {
    appendIds(order, comboIds);
    orders.push(order);
  }
  return state.copyWith({ orders, allOrderItems });
}

function newOrderLocked(state: ActiveOrderState, order: OrderModel): ActiveOrderState {
  const orders = state.orders.slice();
  if (!openOrder(orders, order.id)) orders.push(order);
  return state.copyWith({ orders });
}

function addOnlineOrder(
  state: ActiveOrderState,
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
): ActiveOrderState {
  if (openOrder(state.orders, order.id)) return state;
  const orders = [...state.orders, order];
  const allOrderItems = withAppended(state.allOrderItems, orderItems);
  return state.copyWith({ orders, allOrderItems });
}

function addShareOrder(state: ActiveOrderState, order: OrderModel): ActiveOrderState {
  const orders = withAppended(state.orders, [order]);
  return state.copyWith({ orders });
}

/** The edit of one line, with its combo children kept in step (quantity, status, membership). */
function updateOrderItem(state: ActiveOrderState, p: UpdateOrderItemPayload): ActiveOrderState {
  const { orderId, itemId } = p;
  const comboGiven = p.comboItems != null;
  let pending: OrderItemModel[] = comboGiven ? p.comboItems!.slice() : [];
  let pendingItemIds: string[] = pending.map((l) => l.itemId);
  // Item ids of the target's current children, fixed for the whole pass.
  const childItemIds = new Set<string>();
  if (comboGiven) {
    for (const l of state.allOrderItems) {
      if (l.orderId === orderId && l.parentOrderItemId === itemId && l.id !== itemId)
        childItemIds.add(l.itemId);
    }
  }

  const out: OrderItemModel[] = [];
  // Ids of combo lines already placed: a held line of the same id is superseded.
  const placed = new Set<string>();

  const comboCheck = (): void => {
    if (pending.length === 0 || pendingItemIds.some((id) => childItemIds.has(id))) return;
    for (const line of pending) {
      const at = out.findIndex((l) => l.id === line.id);
      if (at >= 0) out[at] = line;
      else out.push(line);
      placed.add(line.id);
    }
    pending = [];
    pendingItemIds = [];
  };

  const followParent = (copy: OrderItemModel): void => {
    if (p.itemQty != null && p.itemQty !== copy.itemQty) setItemQty(copy, p.itemQty);
    if (p.itemStatus != null && p.itemStatus !== copy.status) copy.status = p.itemStatus;
  };

  for (const line of state.allOrderItems) {
    if (placed.size > 0 && placed.has(line.id)) continue;
    if (line.orderId !== orderId || (line.id !== itemId && line.parentOrderItemId !== itemId)) {
      out.push(line);
      continue;
    }
    const isTarget = line.id === itemId;
    const copy = cloneOrderItemModel(line);
    followParent(copy);
    if (isTarget) {
      if (p.itemName != null) copy.itemName = p.itemName;
      if (p.itemName2 != null) copy.itemName2 = p.itemName2;
      if (p.itemQtyDone != null) copy.itemQtyDone = p.itemQtyDone;
      if (p.itemDiscAmount != null) copy.itemDiscAmount = p.itemDiscAmount;
      if (p.itemDiscPercent != null) copy.itemDiscPercent = p.itemDiscPercent;
      if (p.itemIsTakeAway != null) copy.itemIsTakeAway = p.itemIsTakeAway;
      if (p.m0 != null) copy.m0 = p.m0;
      if (p.mComment != null) copy.mComment = p.mComment;
      if (p.itemStatusRemarks != null) copy.statusRemarks = p.itemStatusRemarks;
      if (p.itemPrice != null) copy.itemPrice = p.itemPrice;
      if (p.itemPriceTakeAway != null) copy.itemPriceTakeAway = p.itemPriceTakeAway;
      if (p.itemWeight != null) copy.itemWeight = p.itemWeight;
      out.push(copy);
    } else if (!comboGiven) {
      out.push(copy);
    } else if (pendingItemIds.includes(copy.itemId)) {
      // An existing child that is still part of the combo keeps its own values.
      out.push(copy);
      pending = pending.filter((l) => l.itemId !== copy.itemId);
      pendingItemIds = pendingItemIds.filter((id) => id !== copy.itemId);
    }
    comboCheck();
  }

  const orders = state.orders.slice();
  rebuildItems(orders, orderId, out);
  return state.copyWith({ orders, allOrderItems: out });
}

/** One unit of a line takes a new price; with more units that unit splits off as line `objId`. */
function overwriteSingleItemWithPrice(
  state: ActiveOrderState,
  p: {
    order: OrderModel;
    orderItem: OrderItemModel;
    orderItemPrice: number;
    orderItemStatus: number;
    objId: string;
  },
): ActiveOrderState {
  const orderId = p.order.id;
  const targetId = p.orderItem.id;
  // The split-off id is new for every change: when it is already held, this change is in.
  if (p.objId !== targetId && state.allOrderItems.some((l) => l.orderId === orderId && l.id === p.objId)) {
    return state;
  }
  const priced = (line: OrderItemModel, id: string): OrderItemModel => {
    const copy = cloneOrderItemModel(line);
    copy.id = id;
    setItemQty(copy, 1);
    copy.itemDiscAmount = 0;
    copy.itemDiscPercent = 0;
    copy.status = p.orderItemStatus;
    copy.itemPrice = p.orderItemPrice;
    return copy;
  };
  const out: OrderItemModel[] = [];
  const ids: string[] = [];
  for (const line of state.allOrderItems) {
    if (line.orderId !== orderId) {
      out.push(line);
    } else if (line.id !== targetId) {
      out.push(line);
      ids.push(line.id);
    } else if (line.itemQty <= 1) {
      out.push(priced(line, line.id));
      ids.push(line.id);
    } else {
      const rest = cloneOrderItemModel(line);
      setItemQty(rest, line.itemQty - 1);
      rest.status = p.orderItemStatus;
      out.push(rest, priced(line, p.objId));
      ids.push(line.id, p.objId);
    }
  }
  const orders = state.orders.slice();
  const open = openOrder(orders, orderId);
  if (open) open.items = ids;
  return state.copyWith({ orders, allOrderItems: out });
}

function updateOrderItemPrinted(
  state: ActiveOrderState,
  orderItems: readonly OrderItemModel[],
): ActiveOrderState {
  const given = new Map<string, OrderItemModel>();
  for (const l of orderItems) if (!given.has(l.id)) given.set(l.id, l);
  const allOrderItems = state.allOrderItems.map((l) => given.get(l.id) ?? l);
  return state.copyWith({ allOrderItems });
}

function deleteOrderItem(state: ActiveOrderState, orderId: string, itemId: string): ActiveOrderState {
  const allOrderItems = state.allOrderItems.filter((l) => l.id !== itemId && l.parentOrderItemId !== itemId);
  const orders = state.orders.slice();
  rebuildItems(orders, orderId, allOrderItems);
  return state.copyWith({ orders, allOrderItems });
}

function resetIsCheck(state: ActiveOrderState): ActiveOrderState {
  for (const l of state.allOrderItems) {
    l.isChecked = false;
    l.chkQty = 0;
  }
  return state.copyWith({ allOrderItems: state.allOrderItems.slice() });
}

function updateOrderStatus(state: ActiveOrderState, order: OrderModel): ActiveOrderState {
  const orders = state.orders.map((o) => (o.id === order.id ? order : o));
  if (order.status >= OrderStatus.CONFIRMED && order.isKitchenDone) {
    const listed = new Set(order.items);
    const allOrderItems = state.allOrderItems.map((l) => {
      if (!listed.has(l.id)) return l;
      const copy = cloneOrderItemModel(l);
      copy.itemQtyDone = copy.itemQty;
      return copy;
    });
    return state.copyWith({ orders, allOrderItems });
  }
  return state.copyWith({ orders });
}

/** Table split: the chosen lines move to a new order on another table. */
function splitOrder(
  state: ActiveOrderState,
  origOrderId: string,
  newOrder: OrderModel,
  selectedItemIds: readonly string[],
): ActiveOrderState {
  const orders = withAppended(state.orders, [newOrder]);
  const selected = new Set(selectedItemIds);
  const orig = openOrder(orders, origOrderId);
  if (orig) orig.items = orig.items.filter((id) => !selected.has(id));
  const allOrderItems = state.allOrderItems.map((l) => {
    if (!selected.has(l.id) || l.orderId !== origOrderId) return l;
    const copy = cloneOrderItemModel(l);
    copy.orderId = newOrder.id;
    return copy;
  });
  return state.copyWith({ orders, allOrderItems });
}

/** Bill split by lines: the checked quantities are paid as a separate order. */
function splitBill(
  state: ActiveOrderState,
  orderId: string,
  newOrder: OrderModel,
  checkedItems: readonly OrderItemModel[],
  newItems: readonly OrderItemModel[],
): ActiveOrderState {
  // The new order and its split-off lines are new for every split: all held, it is in.
  const held = new Set(state.allOrderItems.map((l) => l.id));
  if (openOrder(state.orders, newOrder.id) && newItems.every((l) => held.has(l.id))) return state;
  const orders = withAppended(state.orders, [newOrder]);
  // The checked quantity comes with the checked line (the very record, or its copy).
  const checkedQty = new Map<string, number>();
  for (const l of checkedItems) if (!checkedQty.has(l.id)) checkedQty.set(l.id, l.chkQty);
  const kept: string[] = [];
  for (const line of state.allOrderItems) {
    if (line.orderId !== orderId) continue;
    const chk = checkedQty.get(line.id);
    if (chk === undefined) {
      kept.push(line.id);
    } else if (chk < line.itemQty) {
      setItemQty(line, line.itemQty - chk);
      kept.push(line.id);
    }
  }
  for (const line of state.allOrderItems) {
    line.isChecked = false;
    line.chkQty = 0;
  }
  const allOrderItems = withAppended(state.allOrderItems, newItems);
  const source = openOrder(orders, orderId);
  if (source) source.items = kept;
  return state.copyWith({ orders, allOrderItems });
}

export const MERGED_ORDER = 'Merged order';

/**
 * Table merge: the lines of `fromOrder` are copied into `toOrder`. Each copy's id is
 * derived from the target and the copied line, so every device gives the copies the
 * same ids and a merge applied again finds its copies held and changes nothing. A copied
 * sub line points to the copy of its own main line; one whose main line is not merged
 * with it points to the nearest main line copied before it.
 */
function mergeOrder(state: ActiveOrderState, fromOrder: OrderModel, toOrder: OrderModel): ActiveOrderState {
  const fromIds = new Set(fromOrder.items);
  const sourceIds = new Set(state.allOrderItems.filter((l) => fromIds.has(l.id)).map((l) => l.id));
  const held = new Set(state.allOrderItems.map((l) => l.id));
  const out: OrderItemModel[] = [];
  const copies: OrderItemModel[] = [];
  let currentParent = '';
  for (const line of state.allOrderItems) {
    out.push(line);
    if (!fromIds.has(line.id)) continue;
    const copyId = mergedLineId(toOrder.id, line.id);
    const parentId = line.parentOrderItemId.trim();
    if (parentId === '') currentParent = copyId;
    if (held.has(copyId)) continue;
    const copy = cloneOrderItemModel(line);
    copy.id = copyId;
    copy.orderId = toOrder.id;
    if (parentId !== '')
      copy.parentOrderItemId = sourceIds.has(parentId) ? mergedLineId(toOrder.id, parentId) : currentParent;
    out.push(copy);
    copies.push(copy);
  }
  const orders = state.orders.slice();
  const to = openOrder(orders, toOrder.id);
  if (to) {
    appendIds(
      to,
      copies.map((l) => l.id),
    );
    // New lines the kitchen has not finished put the order back on its list.
    if (copies.some((l) => l.itemQtyDone < l.itemQty)) to.isKitchenDone = false;
  }
  const from = openOrder(orders, fromOrder.id);
  if (from) {
    from.status = OrderStatus.VOID;
    from.statusRemarks = MERGED_ORDER;
  }
  return state.copyWith({ orders, allOrderItems: out });
}

/** The id of the copy of line `lineId` merged into order `toOrderId`. */
export function mergedLineId(toOrderId: string, lineId: string): string {
  return derivedObjectId('merged line', toOrderId, lineId);
}

/** New lines of an online order join the open order that holds it, as add-ons. */
function mergeOnlineOrder(
  state: ActiveOrderState,
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
): ActiveOrderState {
  const orders = state.orders.slice();
  const open = openOrder(orders, order.id);
  if (!open) return state;
  const collected: OrderItemModel[] = [];
  for (const line of orderItems) {
    if (open.items.includes(line.id)) continue;
    line.status = OrderItemStatus.ADD_ON;
    line.orderId = open.id;
    collected.push(line);
  }
  const allOrderItems = withAppended(state.allOrderItems, collected);
  appendIds(
    open,
    collected.map((l) => l.id),
  );
  open.isKitchenDone = false;
  return state.copyWith({ orders, allOrderItems });
}

function removeOrderNItems(state: ActiveOrderState, order: OrderModel): ActiveOrderState {
  const listed = new Set(order.items);
  const allOrderItems = state.allOrderItems.filter((l) => !listed.has(l.id));
  const orders = state.orders.filter((o) => o.id !== order.id);
  return state.copyWith({ orders, allOrderItems });
}

/** The next open-order slice; an action it does not handle gives back the same state. */
export function activeOrderReducer(state: ActiveOrderState, action: UnknownAction): ActiveOrderState {
  if (ActiveOrderAction_Reset.match(action)) return ActiveOrderState.initial();
  if (ActiveOrderAction_LoadWItemsStarted.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (ActiveOrderAction_LoadWItemsSuccess.match(action)) {
    const { orders, allOrderItems } = action.payload;
    return state.copyWith({ loadingStatus: LoadingStatus.success, orders, allOrderItems });
  }
  if (ActiveOrderAction_LoadWItemsFailure.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.error });
  if (ActiveOrderAction_AddOrderSuccess.match(action)) {
    return addOrder(state, action.payload.order, action.payload.orderItem);
  }
  if (ActiveOrderAction_AddComboOrderSuccess.match(action)) {
    const { order, orderItem, comboItems } = action.payload;
    return addComboOrder(state, order, orderItem, comboItems);
  }
  if (ActiveOrderAction_NewOrderLockedSuccess.match(action))
    return newOrderLocked(state, action.payload.order);
  if (ActiveOrderAction_AddOnlineOrderSuccess.match(action)) {
    return addOnlineOrder(state, action.payload.order, action.payload.orderItems);
  }
  if (ActiveOrderAction_AddShareOrderSuccess.match(action)) return addShareOrder(state, action.payload.order);
  if (ActiveOrderAction_Offline_UpdateOrderItem.match(action)) return updateOrderItem(state, action.payload);
  if (ActiveOrderAction_OverwriteSigleItemWithPrice.match(action))
    return overwriteSingleItemWithPrice(state, action.payload);
  if (ActiveOrderAction_UpdateOrderItemPrinted.match(action))
    return updateOrderItemPrinted(state, action.payload.orderItems);
  if (ActiveOrderAction_Offline_DeleteOrderItem.match(action)) {
    return deleteOrderItem(state, action.payload.orderId, action.payload.itemId);
  }
  if (ActiveOrderAction_ResetIsCheck.match(action)) return resetIsCheck(state);
  if (ActiveOrderAction_UpdateOrderStatusSuccess.match(action))
    return updateOrderStatus(state, action.payload.order);
  if (ActiveOrderAction_SplitOrderSuccess.match(action)) {
    const { origOrderId, newOrder, selectedItemIds } = action.payload;
    return splitOrder(state, origOrderId, newOrder, selectedItemIds);
  }
  if (ActiveOrderAction_SplitBillSuccess.match(action)) {
    const { orderId, newOrder, checkedItems, newItems } = action.payload;
    return splitBill(state, orderId, newOrder, checkedItems, newItems);
  }
  if (ActiveOrderAction_Offline_MergeOrderSuccess.match(action)) {
    return mergeOrder(state, action.payload.fromOrder, action.payload.toOrder);
  }
  if (ActiveOrderAction_Offline_MergeOnlineOrderSuccess.match(action)) {
    return mergeOnlineOrder(state, action.payload.order, action.payload.orderItems);
  }
  if (ActiveOrderAction_RemoveOrderNItemsSuccess.match(action))
    return removeOrderNItems(state, action.payload.order);
  return state;
}
