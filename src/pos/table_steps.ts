import { dispatch } from '../core/redux/app_store';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import {
  ActiveOrderAction_Offline_MergeOrderSuccess,
  ActiveOrderAction_Offline_SaveCompletedOrderItems,
} from '../core/redux/actions/active_order_actions';
import { D } from '../d/d';
import { businessDateStr } from '../sync/business_date';
import {
  OFFLINE_REMOVE_ORDER_N_ITEMS,
  OFFLINE_SPLIT_ORDER,
  OFFLINE_USER_SHARE_ORDER,
} from '../sync/lan_kind_names';
import { ownIdentity } from '../sync/lan_relay';
import { lanMessage, wsBroadcast } from '../sync/lan_transport';
import { sendOrderMessage } from '../sync/peer_send';
import { sendRefreshClientOrders } from '../sync/refresh_client_orders';
import { errorText } from '../utils/error_text';
import { addShareOrder, applySplitOrder, removeOrder } from './order_changes';
import { bookInHistory } from './order_status_change';
import { openOrderById } from './order_store';

/**
 * The host moves every line of the source order into the target and files the source as a
 * void "Merged order"; the clients get the whole list and the source's removal. The source
 * leaves the open orders before any wait. False when either order has gone.
 */
export async function mergeOrders(
  shop: ShopModel,
  user: UserModel,
  sourceId: string,
  targetId: string,
): Promise<boolean> {
  const source = openOrderById(sourceId);
  const target = openOrderById(targetId);
  if (!source || !target) return false;
  dispatch(ActiveOrderAction_Offline_MergeOrderSuccess({ fromOrder: source, toOrder: target }));
  const merged = openOrderById(sourceId);
  if (!merged) return false;
  dispatch(ActiveOrderAction_Offline_SaveCompletedOrderItems({ order: merged }));
  removeOrder(merged);

  await sendRefreshClientOrders(user, shop);
  try {
    await bookInHistory(merged, businessDateStr(new Date(), shop.bizHourOffset));
  } catch (e) {
    D.toast(0, `Saving the merged order failed: ${errorText(e)}`);
  }
  wsBroadcast(
    lanMessage(OFFLINE_REMOVE_ORDER_N_ITEMS, { ...ownIdentity(user, shop), order: merged.toJson() }),
  );
  return true;
}

/** The host moves the lines to the new order on the table `tableCode` and tells the clients. */
export function splitOrder(
  shop: ShopModel,
  user: UserModel,
  sourceId: string,
  newOrder: OrderModel,
  lineIds: string[],
  tableCode: string,
): OrderModel {
  const stored = applySplitOrder(sourceId, newOrder, lineIds);
  wsBroadcast(
    lanMessage(OFFLINE_SPLIT_ORDER, {
      ...ownIdentity(user, shop),
      origOrderId: sourceId,
      newOrder: stored.toJson(),
      newTableCode: tableCode,
      selectedItemIds: lineIds,
    }),
  );
  return stored;
}

/** A share table's new order, here and on the peers; returns it as stored. */
export function openShareTableOrder(shop: ShopModel, user: UserModel, order: OrderModel): OrderModel {
  const stored = addShareOrder(order);
  sendOrderMessage(user, OFFLINE_USER_SHARE_ORDER, { ...ownIdentity(user, shop), order: stored.toJson() });
  return stored;
}
