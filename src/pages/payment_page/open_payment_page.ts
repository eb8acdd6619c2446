import { createElement } from 'react';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { TableModel } from '../../core/models/table_model';
import { pushPage } from '../../ui/page_stack';
import { PaymentPage } from './payment_page';

/**
 * The payment page over the current screen. True when the order was closed or the POS
 * grid button was pressed; false when the cashier went back.
 */
export async function openPaymentPage(
  table: TableModel,
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
): Promise<boolean> {
  const result = await pushPage<boolean>('PaymentPage', (close) =>
    createElement(PaymentPage, { table, order, items: orderItems, close: (r: boolean) => close(r) }),
  );
  return result === true;
}
