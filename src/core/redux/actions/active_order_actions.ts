/*
 * Defines the messages sent to the Redux store about open orders, each with its type text and the
 * type of its payload. The creators hold no logic: calling one returns a plain action, and
 * handlers tell actions apart by the type text, so these texts must stay unique. Creators declared
 * without a payload type are called with no argument. Payload types are checked at compile time
 * only, and models travel by reference, not as copies.
 */
import { createAction } from '@reduxjs/toolkit';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';

// Actions of the open-order slice. Ids are texts, quantities and percents integers,
// prices doubles.

export const ActiveOrderAction_Reset = createAction('ActiveOrderAction_Reset');

/**
 * Takes the shop and token as input. Of the three related actions below only Success has a
 * payload, so the Failure action does not say what went wrong.
 */
export const ActiveOrderAction_LoadWItems = createAction<{ shopId: string; token: string }>(
  'ActiveOrderAction_LoadWItems',
);
export const ActiveOrderAction_LoadWItemsStarted = createAction('ActiveOrderAction_LoadWItemsStarted');
export const ActiveOrderAction_LoadWItemsSuccess = createAction<{
  orders: OrderModel[];
  /**
   * One flat list for all orders, in the shape shopOpenOrders returns, where a line is tied to its
   * order by orderId.
   */
  allOrderItems: OrderItemModel[];
}>('ActiveOrderAction_LoadWItemsSuccess');
export const ActiveOrderAction_LoadWItemsFailure = createAction('ActiveOrderAction_LoadWItemsFailure');

export const ActiveOrderAction_AddOrderSuccess = createAction<{
  order: OrderModel;
  orderItem: OrderItemModel;
}>('ActiveOrderAction_AddOrderSuccess');
export const ActiveOrderAction_AddComboOrderSuccess = createAction<{
  order: OrderModel;
  orderItem: OrderItemModel;
  comboItems: OrderItemModel[];
}>('ActiveOrderAction_AddComboOrderSuccess');
export const ActiveOrderAction_NewOrderLockedSuccess = createAction<{ order: OrderModel }>(
  'ActiveOrderAction_NewOrderLockedSuccess',
);
export const ActiveOrderAction_AddOnlineOrderSuccess = createAction<{
  order: OrderModel;
  orderItems: OrderItemModel[];
}>('ActiveOrderAction_AddOnlineOrderSuccess');
export const ActiveOrderAction_AddShareOrderSuccess = createAction<{ order: OrderModel }>(
  'ActiveOrderAction_AddShareOrderSuccess',
);

/**
 * The caller supplies objId even when the line holds one unit, since the field is required. Having
 * the id in the payload means a reducer need not create one and can give the same result for the
 * same action.
 */
export const ActiveOrderAction_OverwriteSigleItemWithPrice = createAction<{
  order: OrderModel;
  orderItem: OrderItemModel;
  orderItemPrice: number;
  orderItemStatus: number;
  /** Id of the line split off when the line holds more than one unit. */
  objId: string;
}>('ActiveOrderAction_OverwriteSigleItemWithPrice');
export const ActiveOrderAction_UpdateOrderItemPrinted = createAction<{ orderItems: OrderItemModel[] }>(
  'ActiveOrderAction_UpdateOrderItemPrinted',
);

export const ActiveOrderAction_SplitOrderSuccess = createAction<{
  origOrderId: string;
  newOrder: OrderModel;
  /**
   * Ids are enough here, while the SplitBill action below carries whole lines, both the checked
   * and the new ones.
   */
  selectedItemIds: string[];
}>('ActiveOrderAction_SplitOrderSuccess');
export const ActiveOrderAction_SplitBillSuccess = createAction<{
  orderId: string;
  newOrder: OrderModel;
  checkedItems: OrderItemModel[];
  newItems: OrderItemModel[];
}>('ActiveOrderAction_SplitBillSuccess');
export const ActiveOrderAction_ResetIsCheck = createAction('ActiveOrderAction_ResetIsCheck');
/**
 * Both orders have the same type, so swapping them would pass the compiler; the direction lies in
 * the key names alone.
 */
export const ActiveOrderAction_Offline_MergeOrderSuccess = createAction<{
  fromOrder: OrderModel;
  toOrder: OrderModel;
}>('ActiveOrderAction_Offline_MergeOrderSuccess');
export const ActiveOrderAction_Offline_MergeOnlineOrderSuccess = createAction<{
  order: OrderModel;
  orderItems: OrderItemModel[];
}>('ActiveOrderAction_Offline_MergeOnlineOrderSuccess');

export const ActiveOrderAction_Offline_DeleteOrderItem = createAction<{ orderId: string; itemId: string }>(
  'ActiveOrderAction_Offline_DeleteOrderItem',
);
export const ActiveOrderAction_UpdateOrderStatusSuccess = createAction<{ order: OrderModel }>(
  'ActiveOrderAction_UpdateOrderStatusSuccess',
);
export const ActiveOrderAction_RemoveOrderNItemsSuccess = createAction<{ order: OrderModel }>(
  'ActiveOrderAction_RemoveOrderNItemsSuccess',
);

/** The edit of one line; a field left out (or null) is not changed. */
export interface UpdateOrderItemPayload {
  orderId: string;
  itemId: string;
  /**
   * Test for null or undefined, not for falsy values: 0, false and "" are real edits. An
   * itemDiscAmount of 0 sets the discount to 0, whereas null keeps the old one.
   */
  itemName?: string | null;
  itemName2?: string | null;
  itemQty?: number | null;
  itemWeight?: number | null;
  itemQtyDone?: number | null;
  itemPrice?: number | null;
  itemPriceTakeAway?: number | null;
  itemDiscAmount?: number | null;
  itemDiscPercent?: number | null;
  itemIsTakeAway?: boolean | null;
  m0?: string | null;
  mComment?: string | null;
  itemStatus?: number | null;
  itemStatusRemarks?: string | null;
  /** The combo's lines as they should be now; absent leaves the children as they are. */
  comboItems?: OrderItemModel[] | null;
}

/**
 * An empty comboItems list differs from an absent one: it states that the combo has no lines now.
 */
export const ActiveOrderAction_Offline_UpdateOrderItem = createAction<UpdateOrderItemPayload>(
  'ActiveOrderAction_Offline_UpdateOrderItem',
);
export const ActiveOrderAction_Offline_SaveCompletedOrderItems = createAction<{ order: OrderModel }>(
  'ActiveOrderAction_Offline_SaveCompletedOrderItems',
);
