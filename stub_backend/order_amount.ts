import { orderBill } from '../src/core/models/bill';
import { OrderItemModel } from '../src/core/models/order_item_model';
import { OrderModel } from '../src/core/models/order_model';
import { ShopModel } from '../src/core/models/shop_model';
import type { Json } from './stub_state';

/**
 * What the customer pays for an online order: the app's own bill of it with the shop's
 * charges, cash rounding included, so the card's amount is the receipt's grand total.
 */
export function billedOrderAmount(shop: Json, order: Json, lines: readonly Json[]): number {
  const bill = orderBill(
    ShopModel.fromJson(shop),
    OrderModel.fromJson(order),
    lines.map((l) => OrderItemModel.fromJson(l)),
  );
  return Number(bill.totalText);
}
