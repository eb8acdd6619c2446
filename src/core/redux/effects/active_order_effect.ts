/*
 * Turns a request for open orders into a guarded load whose outcome goes on through `next`. `call`
 * picks out the one action it handles and hands `runLoad` the steps: the request, the two lists
 * the answer must hold, the decoding and the actions to send.
 */
import type { OrderApi } from '../../api/order_api';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import { shopOpenOrders } from '../../models/shop_records';
import {
  ActiveOrderAction_LoadWItems,
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
} from '../actions/active_order_actions';
import type { Effect, EffectStore, Next } from './effect';
import { dataMember, listOf, runLoad } from './run_load';

/**
 * Loads the shop's open orders with all their lines, offline from the device's own
 * snapshot, which also keeps the open orders of any other shop signed in here before.
 */
export class ActiveOrderEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!ActiveOrderAction_LoadWItems.match(action)) return;
    const { shopId, token } = action.payload;
    return runLoad(next, {
      // A function rather than a value, so the status is read when asked for, not when the load is
      // set up.
      status: () => store.getState().activeOrder.loadingStatus,
      started: ActiveOrderAction_LoadWItemsStarted,
      failure: ActiveOrderAction_LoadWItemsFailure,
      // Uses the action's shop id, as the filter in `read` does, so both concern the same shop
      // even if another is selected meanwhile.
      request: () => this.orderApi.getActiveOrdersAndItems(shopId, token),
      required: (a) => [dataMember(a, 'orders'), dataMember(a, 'allOrderItems')],
      read: (a) =>
        shopOpenOrders(
          listOf(dataMember(a, 'orders'), 'orders').map((j) => OrderModel.fromJson(j)),
          listOf(dataMember(a, 'allOrderItems'), 'allOrderItems').map((j) => OrderItemModel.fromJson(j)),
          shopId,
        ),
      success: (r) => [ActiveOrderAction_LoadWItemsSuccess(r)],
    });
  }
}
