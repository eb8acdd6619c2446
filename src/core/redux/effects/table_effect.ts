/*
 * Answers a table load action by handing runLoad the request, the reader that parses and filters
 * the rows, and the actions to send on through next; any other action is left alone.
 */
import type { OrderApi } from '../../api/order_api';
import { isOfShop } from '../../models/shop_records';
import { TableModel } from '../../models/table_model';
import {
  TableAction_Load,
  TableAction_LoadFailure,
  TableAction_LoadStarted,
  TableAction_LoadSuccess,
} from '../actions/table_actions';
import type { Effect, EffectStore, Next } from './effect';
import { listOf, runLoad } from './run_load';

/** Loads the shop's tables from the backend or the offline cache, which may hold other shops' too. */
export class TableEffect implements Effect {
  constructor(private readonly orderApi: OrderApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!TableAction_Load.match(action)) return;
    const { shopId, token } = action.payload;
    return runLoad(next, {
      // A function rather than a value, so the status is read from the store when it is asked for,
      // not when this object is built.
      status: () => store.getState().table.loadingStatus,
      started: TableAction_LoadStarted,
      failure: TableAction_LoadFailure,
      request: () => this.orderApi.getTableV2ByShopId(shopId, token),
      read: (a) =>
        listOf(a.data, 'tables')
          .map((j) => TableModel.fromJson(j))
          .filter((t) => isOfShop(t, shopId)),
      success: (tables) => [TableAction_LoadSuccess({ tables })],
    });
  }
}
