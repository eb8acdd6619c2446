import { dispatch } from '../core/redux/app_store';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { ActiveOrderAction_Offline_MergeOnlineOrderSuccess } from '../core/redux/actions/active_order_actions';
import { OrderAction_RemoveActiveOrder } from '../core/redux/actions/order_actions';
import { sendOnlineAssignOrder } from '../sync/online_assign_order';
import { sendRefreshClientOrders } from '../sync/refresh_client_orders';
import { linesOfOrder, openOrderById } from './order_store';

// An online order set to a table of the host's floor: a new order, or add-on lines.

/** The online order's lines join the table's open order; false when that order has gone. */
export function addOnlineLines(tableOrderId: string, lines: OrderItemModel[]): boolean {
  const order = openOrderById(tableOrderId);
  if (!order) return false;
  dispatch(ActiveOrderAction_Offline_MergeOnlineOrderSuccess({ order, orderItems: lines }));
  return true;
}

/** The add-on is done: the online order leaves the inbox and the clients get the whole list. */
export async function finishOnlineAddOn(
  shop: ShopModel,
  user: UserModel,
  onlineOrderId: string,
): Promise<void> {
  dispatch(OrderAction_RemoveActiveOrder({ orderId: onlineOrderId }));
  await sendRefreshClientOrders(user, shop);
}

/**
 * The clients learn of the placed order, with its lines among `lineIds`, as the store holds
 * them now; one they do not hold ignores later changes. Nothing when it has gone.
 */
export function tellOnlineOrderPlaced(
  shop: ShopModel,
  user: UserModel,
  placedId: string,
  lineIds: ReadonlySet<string>,
): void {
  const held = openOrderById(placedId);
  if (held)
    sendOnlineAssignOrder(
      user,
      shop,
      held,
      linesOfOrder(held).filter((l) => lineIds.has(l.id)),
    );
}
