import { createAction } from '@reduxjs/toolkit';
import type { OrderModel } from '../../models/order_model';

export const CompletedOrderAction_Load = createAction<{ shopId: string; token: string }>(
  'CompletedOrderAction_Load',
);
export const CompletedOrderAction_LoadStarted = createAction('CompletedOrderAction_LoadStarted');
/** `dateStr`: the day the load was for; the slice takes the result only while it shows that day. */
export const CompletedOrderAction_LoadSuccess = createAction<{ orders: OrderModel[]; dateStr?: string }>(
  'CompletedOrderAction_LoadSuccess',
);
export const CompletedOrderAction_LoadFailure = createAction<{ dateStr?: string } | undefined>(
  'CompletedOrderAction_LoadFailure',
);
export const CompletedOrderAction_Reset = createAction('CompletedOrderAction_Reset');
/** `dateStr`: the business day, "yyyyMMdd". */
export const CompletedOrderAction_ChangeCurrDate = createAction<{ dateStr: string }>(
  'CompletedOrderAction_ChangeCurrDate',
);
export const CompletedOrderAction_UpdateOrders = createAction<{ orders: OrderModel[]; dateStr: string }>(
  'CompletedOrderAction_UpdateOrders',
);
export const CompletedOrderAction_OrderRefund = createAction<{ orderId: string }>(
  'CompletedOrderAction_OrderRefund',
);
