import { g } from '../../globals';
import { queueRefundMark } from '../db/completed_orders_db';
import type { OrderModel } from '../models/order_model';
import { CompletedOrderAction_OrderRefund } from '../redux/actions/completed_order_actions';
import { storeDispatch } from './vm_actions';
import type { VmDispatch } from './vm_state';

/**
 * Offline only: rewrites the stored order as refunded (queued behind the pending
 * database writes, so a save of the same order still waiting cannot overwrite it) and
 * marks it refunded in the store.
 */
export function sendRefundCompletedOrder(order: OrderModel, dispatch: VmDispatch = storeDispatch): void {
  if (!g.isOfflineMode) return;
  const orderId = order.id;
  // Not waited for: the queue reports a failed rewrite itself.
  void queueRefundMark(orderId);
  dispatch(CompletedOrderAction_OrderRefund({ orderId }));
}
