/*
 * Defines the messages for two separate lists of online orders, active and completed, and for an
 * order that has gained a line. Each list has its own load request, started, success, failure and
 * reset actions, so one can load while the other is left alone. Between loads, single orders are
 * updated or removed by their own actions.
 */
import { createAction } from '@reduxjs/toolkit';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';

// Online orders: the active and completed lists, and the online order being built.

export const OrderAction_LoadShopActive = createAction<{
  shopId: string;
  showAll: boolean;
  deliveryOnly: boolean;
  token: string;
}>('OrderAction_LoadShopActive');
export const OrderAction_LoadShopCompleted = createAction<{ shopId: string; token: string }>(
  'OrderAction_LoadShopCompleted',
);
export const OrderAction_LoadActiveStarted = createAction('OrderAction_LoadActiveStarted');
/**
 * Has the same payload as `OrderAction_SyncActiveOrders`; only the type tells a load's result from
 * a list of changed orders, so the two are not interchangeable.
 */
export const OrderAction_LoadActiveSuccess = createAction<{ orders: OrderModel[] }>(
  'OrderAction_LoadActiveSuccess',
);
export const OrderAction_LoadActiveFailure = createAction('OrderAction_LoadActiveFailure');
export const OrderAction_LoadCompletedStarted = createAction('OrderAction_LoadCompletedStarted');
export const OrderAction_LoadCompletedSuccess = createAction<{ orders: OrderModel[] }>(
  'OrderAction_LoadCompletedSuccess',
);
export const OrderAction_LoadCompletedFailure = createAction('OrderAction_LoadCompletedFailure');
export const OrderAction_ResetActive = createAction('OrderAction_ResetActive');
export const OrderAction_ResetCompleted = createAction('OrderAction_ResetCompleted');
/**
 * One dispatch for both lists, where the two resets above take one list each.
 */
export const OrderAction_ResetAll = createAction('OrderAction_ResetAll');
/** The orders the backend reports as changed since the newest `updatedAt` held. */
export const OrderAction_SyncActiveOrders = createAction<{ orders: OrderModel[] }>(
  'OrderAction_SyncActiveOrders',
);
export const OrderAction_UpdateActiveOrderSuccess = createAction<{ order: OrderModel }>(
  'OrderAction_UpdateActiveOrderSuccess',
);
export const OrderAction_RemoveActiveOrder = createAction<{ orderId: string }>(
  'OrderAction_RemoveActiveOrder',
);
export const OrderAction_RemoveCompletedOrder = createAction<{ orderId: string }>(
  'OrderAction_RemoveCompletedOrder',
);
export const OrderAction_UpdateActiveOrder_SelectedActionIndex = createAction<{
  orderId: string;
  selectedActionIndex: number;
}>('OrderAction_UpdateActiveOrder_SelectedActionIndex');
/**
 * The order and its added line go in one action, so a reducer can apply both in a single state
 * change and no subscriber sees one without the other.
 */
export const OrderAction_OrderSuccess = createAction<{
  updatedOrder: OrderModel;
  addedOrderItem: OrderItemModel;
}>('OrderAction_OrderSuccess');
