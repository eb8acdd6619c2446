import { OrderItemModel } from './order_item_model';
import { OrderModel } from './order_model';

/** A copy of an order to change and send while the store's record stays as it was. */
export function cloneOrderModel(order: OrderModel): OrderModel {
  return new OrderModel({ ...order, items: [...order.items], payments: [...order.payments] });
}

/** A copy of a line; it shares `compItems` and starts without the split-bill marks. */
export function cloneOrderItemModel(line: OrderItemModel): OrderItemModel {
  return new OrderItemModel({ ...line });
}
