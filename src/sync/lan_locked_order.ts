import { dispatch } from '../core/redux/app_store';
import type { ShopModel } from '../core/models/shop_model';
import { OrderModel } from '../core/models/order_model';
import type { UserModel } from '../core/models/user_model';
import { ActiveOrderAction_NewOrderLockedSuccess } from '../core/redux/actions/active_order_actions';
import { g } from '../globals';
import { lanRecord, lanText, type LanData } from './lan_fields';
import { admits } from './lan_relay';
import { checkOrder } from './lan_value_checks';
import { lanState } from './lan_state';
import { lanMessage, wsBroadcast } from './lan_transport';

export const NEW_ORDER_LOCKED = 'offline_new_order__locked';

/** The queue number the host gives a locked order from its current counter. */
export function lockedOrderQId(qId: number): number {
  if (qId < 100) return 0;
  if (qId >= 299) return 100;
  return qId + 1;
}

/**
 * A new order without lines that reserves a table. The host numbers it and echoes it to
 * every client, the sender included; the sender's wait ends on the echo of its own order.
 */
export function onNewOrderLocked(data: LanData, shop: ShopModel, user: UserModel, socketId = ''): void {
  const userId = lanText(data, 'userId');
  const userName = lanText(data, 'userName');
  const userRole = lanText(data, 'userRole');
  const shopId = lanText(data, 'shopId');
  const order = checkOrder(
    lanRecord(data, 'order', (j) => OrderModel.fromJson(j)),
    'order',
  );
  if (!admits({ userId, userName, userRole, shopId }, shop, user, socketId)) return;
  if (user.isAccessMain) {
    order.orderRefId = g.lastOrderRefId + 1;
    order.qId = lockedOrderQId(g.qId);
    wsBroadcast(lanMessage(NEW_ORDER_LOCKED, { userId, userName, userRole, shopId, order: order.toJson() }));
  } else if (userId === user.id && order.id !== '' && order.id === lanState.kioskLockedOrderId) {
    lanState.isKOSCmdStatus = 2;
  }
  dispatch(ActiveOrderAction_NewOrderLockedSuccess({ order }));
}
