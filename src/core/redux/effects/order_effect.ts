/*
 * Answers the two online-order load actions by handing `runLoad` a set of steps built for each.
 * Active and completed orders have separate status fields, so one list can load while the other is
 * under way or done. Both share the same screen cover and the same reader, and differ in the
 * request they send and the actions they report with.
 */
import { dismissBusy, showBusy, showBusyError, PLEASE_WAIT } from '../../../d/busy_overlay';
import { hasUiPort } from '../../../d/ui_port';
import type { ApiAnswer } from '../../api/api_client';
import type { OrderApi } from '../../api/order_api';
import { OrderModel } from '../../models/order_model';
import {
  OrderAction_LoadActiveFailure,
  OrderAction_LoadActiveStarted,
  OrderAction_LoadActiveSuccess,
  OrderAction_LoadCompletedFailure,
  OrderAction_LoadCompletedStarted,
  OrderAction_LoadCompletedSuccess,
  OrderAction_LoadShopActive,
  OrderAction_LoadShopCompleted,
} from '../actions/order_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';
import { errorText } from '../../../utils/error_text';

// The online-order lists cover the screen while they load. A device without a screen
// (headless) loads them all the same.
const overlay = {
  beforeWait: () => {
    if (hasUiPort()) showBusy(PLEASE_WAIT);
  },
  afterAnswer: () => {
    if (hasUiPort()) dismissBusy();
  },
  // Called when the request or the reading throws. An answer that is merely refused, with a status
  // other than 200, ends in the failure action without a message here.
  onException: (e: unknown) => {
    if (hasUiPort()) showBusyError(errorText(e));
  },
};

/**
 * One order that throws while being read fails the whole list, so a partial list never reaches the
 * state.
 */
const readOrders = (a: ApiAnswer) => listOf(a.data, 'orders').map((j) => OrderModel.fromJson(j));

/** Loads the shop's active and completed online orders. */
export class OrderEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (OrderAction_LoadShopActive.match(action)) {
      const { shopId, showAll, deliveryOnly, token } = action.payload;
      const api = this.orderApi;
      return runLoad(next, {
        ...overlay,
        status: () => store.getState().order.activeLoadingStatus,
        started: OrderAction_LoadActiveStarted,
        failure: OrderAction_LoadActiveFailure,
        // `deliveryOnly` counts only when `showAll` is false.
        request: () =>
          showAll
            ? api.getActiveOrders(shopId, token)
            : deliveryOnly
              ? api.getApprovedDeliveryActiveOrders(shopId, token)
              : api.getApprovedActiveOrders(shopId, token),
        read: readOrders,
        success: (orders) => [OrderAction_LoadActiveSuccess({ orders })],
      });
    }
    if (OrderAction_LoadShopCompleted.match(action)) {
      const { shopId, token } = action.payload;
      return runLoad(next, {
        ...overlay,
        status: () => store.getState().order.completedLoadingStatus,
        started: OrderAction_LoadCompletedStarted,
        failure: OrderAction_LoadCompletedFailure,
        request: () => this.orderApi.getCompletedOrders(shopId, token),
        read: readOrders,
        success: (orders) => [OrderAction_LoadCompletedSuccess({ orders })],
      });
    }
  }
}
