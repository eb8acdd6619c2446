import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { TableModel } from '../../core/models/table_model';
import { D } from '../../d/d';

export const PAYMENT_NOT_BUILT = 'Payment is not available in this build yet';

/**
 * STAND-IN for the payment page until it lands: it says so and answers false (not paid).
 * The payment page's module replaces this body; callers open it only through here.
 */
export function openPaymentPage(
  _table: TableModel,
  _order: OrderModel,
  _orderItems: readonly OrderItemModel[],
): Promise<boolean> {
  D.toast(1, PAYMENT_NOT_BUILT);
  return Promise.resolve(false);
}
