import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { ownIdentity } from './lan_relay';
import { linesText } from './lan_order_fields';
import { lanMessage, wsBroadcast } from './lan_transport';
import { OFFLINE_USER_ONLINE_ASSIGN_ORDER } from './lan_kind_names';

/** The host hands the clients an online order it has put on a table, with its lines. */
export function sendOnlineAssignOrder(
  user: UserModel,
  shop: ShopModel,
  order: OrderModel,
  lines: readonly OrderItemModel[],
): void {
  wsBroadcast(
    lanMessage(OFFLINE_USER_ONLINE_ASSIGN_ORDER, {
      ...ownIdentity(user, shop),
      order: order.toJson(),
      orderItems: linesText(lines),
    }),
  );
}
