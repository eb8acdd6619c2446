import type { OrderModel } from '../../core/models/order_model';
import type { AppState } from '../../core/redux/app_state';
import { g } from '../../globals';

/** The store's state as it is now; every read after an await goes through here. */
export function stateNow(): AppState {
  if (!g.store) throw new Error('No store');
  return g.store.getState() as AppState;
}

export function dispatchNow(action: unknown): void {
  g.store?.dispatch(action);
}

/** The table's open order as the store holds it now, or null. */
export function tableOrderNow(tableCode: string): OrderModel | null {
  // No table selected: the empty table's code matches no order.
  if (tableCode === '') return null;
  return stateNow().activeOrder.orders.find((o) => o.tableCode === tableCode) ?? null;
}
