import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { OFFLINE_NEW_ORDER__LOCKED, OFFLINE_REMOVE_ORDER_N_ITEMS } from '../sync/lan_kind_names';
import { ownIdentity } from '../sync/lan_relay';
import { lanState } from '../sync/lan_state';
import { lanMessage, wsOSend } from '../sync/lan_transport';

export const LOCKED_ECHO_STEP_MS = 100;
export const LOCKED_ECHO_WAITS = 31;
export const HOST_NOT_CONFIRMED = 'The main POS did not confirm the new order. Please try again.';

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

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
    lanMessage(OFFLINE_NEW_ORDER__LOCKED, { ...ownIdentity(user, shop), order: order.toJson() }),
  );
  for (let waits = 0; lanState.isKOSCmdStatus !== 2 && waits < LOCKED_ECHO_WAITS; waits++)
    await pause(LOCKED_ECHO_STEP_MS);
  const acknowledged = lanState.isKOSCmdStatus === 2;
  lanState.isKOSCmdStatus = acknowledged ? 0 : 3;
  lanState.kioskLockedOrderId = '';
  if (!acknowledged) D.toast(1, HOST_NOT_CONFIRMED);
  return acknowledged;
}

/** A locked order the host did not acknowledge in time: the host is asked to drop it, should its echo come late. */
export function dropLockedOrder(shop: ShopModel, user: UserModel, order: OrderModel): void {
  order.status = OrderStatus.NONE;
  wsOSend(
    lanState.lanClientSocket,
    lanMessage(OFFLINE_REMOVE_ORDER_N_ITEMS, { ...ownIdentity(user, shop), order: order.toJson() }),
  );
}
