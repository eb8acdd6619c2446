import { OrderStatus } from '../../models/order_status';
import type { UnknownAction } from '@reduxjs/toolkit';
import { cloneOrderModel } from '../../models/clone_order';
import {
  CompletedOrderAction_ChangeCurrDate,
  CompletedOrderAction_LoadFailure,
  CompletedOrderAction_LoadStarted,
  CompletedOrderAction_LoadSuccess,
  CompletedOrderAction_OrderRefund,
  CompletedOrderAction_Reset,
  CompletedOrderAction_UpdateOrders,
} from '../actions/completed_order_actions';
import { CompletedOrderState } from '../states/completed_order_state';
import { LoadingStatus } from '../states/loading_status';

/** A load's result for another day than the one shown now came too late: the newer load follows. */
function ofShownDay(state: CompletedOrderState, dateStr: string | undefined): boolean {
  return dateStr === undefined || dateStr === state.currDateStr;
}

/** The next completed-order slice; an action it does not handle gives back the same state. */
export function completedOrderReducer(
  state: CompletedOrderState,
  action: UnknownAction,
): CompletedOrderState {
  if (CompletedOrderAction_LoadStarted.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (CompletedOrderAction_LoadSuccess.match(action)) {
    if (!ofShownDay(state, action.payload.dateStr)) return state;
    return state.copyWith({ loadingStatus: LoadingStatus.success, orders: action.payload.orders });
  }
  if (CompletedOrderAction_LoadFailure.match(action)) {
    if (!ofShownDay(state, action.payload?.dateStr)) return state;
    return state.copyWith({ loadingStatus: LoadingStatus.error });
  }
  if (CompletedOrderAction_Reset.match(action)) return CompletedOrderState.initial();
  if (CompletedOrderAction_ChangeCurrDate.match(action)) {
    // The old day's orders stay until the next load replaces them.
    return state.copyWith({ currDateStr: action.payload.dateStr, loadingStatus: LoadingStatus.idle });
  }
  if (CompletedOrderAction_UpdateOrders.match(action)) {
    const { orders, dateStr } = action.payload;
    return state.copyWith({ orders, currDateStr: dateStr });
  }
  if (CompletedOrderAction_OrderRefund.match(action)) {
    const { orderId } = action.payload;
    // A copy, so the record that earlier states and screens hold keeps its status.
    const orders = state.orders.map((o) => {
      if (o.id !== orderId) return o;
      const refunded = cloneOrderModel(o);
      refunded.status = OrderStatus.REFUND;
      return refunded;
    });
    return state.copyWith({ orders });
  }
  return state;
}
