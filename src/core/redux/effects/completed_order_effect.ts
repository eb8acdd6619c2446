import { g } from '../../../globals';
import type { OrderApi } from '../../api/order_api';
import { decodeJson, isJsonMap } from '../../models/model_json';
import { OrderModel } from '../../models/order_model';
import {
  CompletedOrderAction_Load,
  CompletedOrderAction_LoadFailure,
  CompletedOrderAction_LoadStarted,
  CompletedOrderAction_LoadSuccess,
} from '../actions/completed_order_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';

const SELECT_ORDER_ROW = 'SELECT json_data FROM orders WHERE order_id = ?';

/** Offline: each listed id read from its row, in the order of the ids; ids without a row are skipped. */
export async function readCompletedOrderRows(ids: readonly unknown[]): Promise<OrderModel[]> {
  const db = g.sqlDB;
  if (!db) throw new Error('the local database is not open');
  const orders: OrderModel[] = [];
  for (const id of ids) {
    const rows = await db.query(SELECT_ORDER_ROW, [String(id)]);
    const text = rows[0]?.json_data;
    if (typeof text !== 'string' || text === '') continue;
    const row = decodeJson(text);
    if (!isJsonMap(row)) throw new TypeError('a stored order must be a JSON object');
    orders.push(OrderModel.fromJson(row.order));
  }
  return orders;
}

/** Loads the completed orders of the shown day: online from the backend, offline from the local history. */
export class CompletedOrderEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!CompletedOrderAction_Load.match(action)) return;
    const { shopId, token } = action.payload;
    return runLoad(next, {
      status: () => store.getState().completedOrder.loadingStatus,
      started: CompletedOrderAction_LoadStarted,
      failure: CompletedOrderAction_LoadFailure,
      request: () => this.orderApi.getCompletedOrders(shopId, token),
      read: (a) => {
        const data = listOf(a.data, 'completed orders');
        if (g.isOfflineMode) return readCompletedOrderRows(data);
        return data.map((j) => OrderModel.fromJson(j));
      },
      success: (orders) => [CompletedOrderAction_LoadSuccess({ orders })],
    });
  }
}
