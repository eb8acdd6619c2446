import { appState } from '../core/redux/app_store';
import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { UserModel } from '../core/models/user_model';
import { ActiveOrderAction_NewOrderLockedSuccess } from '../core/redux/actions/active_order_actions';
import { D } from '../d/d';
import { orderQueueNumber } from '../pos/new_order';
import { g } from '../globals';
import type { LanData } from '../sync/lan_fields';
import { readIdentity, readOrder } from '../sync/lan_order_fields';
import { admits } from '../sync/lan_relay';
import { checkOrder } from './lan_held_checks';
import { lanState } from '../sync/lan_state';
import { lanMessage, wsBroadcast, wsOSend } from '../sync/lan_transport';
import { OFFLINE_NEW_ORDER__LOCKED } from '../sync/lan_kind_names';

export const LOCKED_ECHO_STEP_MS = 100;
export const LOCKED_ECHO_WAITS = 31;
export const HOST_NOT_CONFIRMED = 'The main POS did not confirm the new order. Please try again.';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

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
  if (!admits(id, shop, user, socketId)) return;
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
  dispatch(ActiveOrderAction_NewOrderLockedSuccess({ order }));
}

/**
 * A client's request for a locked order: sends it to the host and waits up to about 3.1
 * seconds for the echo of this order. True when the host acknowledged it; on a time-out
 * `isKOSCmdStatus` is left at 3 and the staff are told.
 */
export async function sendLockedOrderAndWait(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
): Promise<boolean> {
  lanState.isKOSCmdStatus = 1;
  lanState.kioskLockedOrderId = order.id;
  wsOSend(
    lanState.lanClientSocket,
    lanMessage(OFFLINE_NEW_ORDER__LOCKED, {
      userId: user.id,
      userName: user.name,
      userRole: user.role,
      shopId: shop.id,
      order: order.toJson(),
    }),
  );
  for (let waits = 0; lanState.isKOSCmdStatus !== 2 && waits < LOCKED_ECHO_WAITS; waits++)
    await pause(LOCKED_ECHO_STEP_MS);
  const acknowledged = lanState.isKOSCmdStatus === 2;
  lanState.isKOSCmdStatus = acknowledged ? 0 : 3;
  lanState.kioskLockedOrderId = '';
  if (!acknowledged) D.toast(1, HOST_NOT_CONFIRMED);
  return acknowledged;
}
