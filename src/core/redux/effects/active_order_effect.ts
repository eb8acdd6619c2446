import type { OrderApi } from '../../api/order_api';
import { OrderItemModel } from '../../models/order_item_model';
import { OrderModel } from '../../models/order_model';
import {
  ActiveOrderAction_LoadWItems,
  ActiveOrderAction_LoadWItemsFailure,
  ActiveOrderAction_LoadWItemsStarted,
  ActiveOrderAction_LoadWItemsSuccess,
} from '../actions/active_order_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';

/** Loads the open orders with all their lines, offline from the device's own snapshot. */
export class ActiveOrderEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!ActiveOrderAction_LoadWItems.match(action)) return;
    const { shopId, token } = action.payload;
    return runLoad(next, {
      status: () => store.getState().activeOrder.loadingStatus,
      started: ActiveOrderAction_LoadWItemsStarted,
      failure: ActiveOrderAction_LoadWItemsFailure,
      request: () => this.orderApi.getActiveOrdersAndItems(shopId, token),
      required: (a) => [a.data.orders, a.data.allOrderItems],
      read: (a) => ({
        orders: listOf(a.data.orders, 'orders').map((j) => OrderModel.fromJson(j)),
        allOrderItems: listOf(a.data.allOrderItems, 'allOrderItems').map((j) => OrderItemModel.fromJson(j)),
      }),
      success: (r) => [ActiveOrderAction_LoadWItemsSuccess(r)],
    });
  }
}
