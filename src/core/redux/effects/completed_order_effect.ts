import { g } from '../../../globals';
import type { OrderApi } from '../../api/order_api';
import { readCompletedOrderRows } from '../../db/completed_orders_db';
import { OrderModel } from '../../models/order_model';
import {
  CompletedOrderAction_Load,
  CompletedOrderAction_LoadFailure,
  CompletedOrderAction_LoadStarted,
  CompletedOrderAction_LoadSuccess,
} from '../actions/completed_order_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';

/**
 * Loads the completed orders of the shown day: online from the backend, offline from the
 * local history, of the shop alone.
 */
export class CompletedOrderEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!CompletedOrderAction_Load.match(action)) return;
    const { shopId, token } = action.payload;
    // The day asked for; the answer is marked with it.
    let dateStr = '';
    return runLoad(next, {
      status: () => store.getState().completedOrder.loadingStatus,
      started: CompletedOrderAction_LoadStarted,
      failure: () => CompletedOrderAction_LoadFailure({ dateStr }),
      request: () => {
        dateStr = store.getState().completedOrder.currDateStr;
        return this.orderApi.getCompletedOrders(shopId, token);
      },
      read: (a) => {
        const data = listOf(a.data, 'completed orders');
        if (g.isOfflineMode) return readCompletedOrderRows(data, shopId);
        return data.map((j) => OrderModel.fromJson(j));
      },
      success: (orders) => [CompletedOrderAction_LoadSuccess({ orders, dateStr })],
    });
  }
}
