import { cloneOrderItemModel } from '../core/models/clone_order';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';

export const ITEMS_PRINTED_KIND = 'offline_update_order_items_printed';

/**
 * Copies of the order's open lines that a kitchen ticket of a printer serving `kitNos`
 * has printed, marked printed. Kitchen 0 is never marked.
 */
export function printedMarkCopies(
  allOrderItems: readonly OrderItemModel[],
  orderId: string,
  kitNos: readonly number[],
): OrderItemModel[] {
  return allOrderItems
    .filter((l) => l.orderId === orderId && !l.isPrinted && l.itemKitNo !== 0 && kitNos.includes(l.itemKitNo))
    .map((l) => {
      const copy = cloneOrderItemModel(l);
      copy.isPrinted = true;
      return copy;
    });
}

/** The LAN message that carries the printed lines to the other devices. */
export function printedMarksMessage(
  user: UserModel,
  shop: ShopModel,
  copies: readonly OrderItemModel[],
): string {
  const data = {
    userId: user.id,
    userName: user.name,
    userRole: user.role,
    shopId: shop.id,
    orderItems: JSON.stringify(copies.map((c) => c.toJson({ encode: false }))),
  };
  return JSON.stringify({ action: ITEMS_PRINTED_KIND, data: JSON.stringify(data) });
}
