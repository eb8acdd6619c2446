import { appState } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import { OrderStatus } from '../core/models/order_status';
import type { UserModel } from '../core/models/user_model';
import { orderQueueNumber } from '../pos/new_order';
import { addLockedOrder } from '../pos/order_changes';
import { g } from '../globals';
import type { LanData } from '../sync/lan_fields';
import { readIdentity, readOrder } from '../sync/lan_order_fields';
import { admits } from '../sync/lan_relay';
import { checkOrder } from './lan_held_checks';
import { lanState } from '../sync/lan_state';
import { lanMessage, wsBroadcast } from '../sync/lan_transport';
import { OFFLINE_NEW_ORDER__LOCKED } from '../sync/lan_kind_names';

/** An open order (new or confirmed) already holds the table. */
function tableHeld(tableCode: string): boolean {
  return (appState()?.activeOrder.orders ?? []).some(
    (o) => o.tableCode === tableCode && (o.status === OrderStatus.NEW || o.status === OrderStatus.CONFIRMED),
  );
}

/**
 * A new order without lines that reserves a table. The host numbers it and echoes it to
 * every client, the sender included; the sender's wait ends on the echo of its own order.
 * A table that already holds an open order gets no second one: no add and no echo, so the
 * sender's wait times out.
 */
export function onNewOrderLocked(data: LanData, shop: ShopModel, user: UserModel, socketId = ''): void {
  const id = readIdentity(data);
  const { userId, userName, userRole, shopId } = id;
  const order = checkOrder(readOrder(data, 'order'), 'order', [], [shop.discAmount]);
  if (!admits(id, shop, user, socketId, { records: [order] })) return;
  if (user.isAccessMain) {
    if (tableHeld(order.tableCode)) {
      console.debug(`LAN: locked order for ${order.tableCode} refused, the table holds an open order`);
      return;
    }
    const table = appState()?.table.tables.find((t) => t.tableCode === order.tableCode);
    order.orderRefId = g.lastOrderRefId + 1;
    // A table the host does not know keeps the queue rule of old: numbered.
    order.qId = orderQueueNumber({ isQ: table ? table.isQ : true }, g.qId);
    wsBroadcast(
      lanMessage(OFFLINE_NEW_ORDER__LOCKED, { userId, userName, userRole, shopId, order: order.toJson() }),
    );
  } else if (userId === user.id && order.id !== '' && order.id === lanState.kioskLockedOrderId) {
    lanState.isKOSCmdStatus = 2;
  }
  addLockedOrder(order);
}
