import { EMPTY_ACTIVE_ORDERS } from '../core/api/offline_cache';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import {
  flushActiveOrdersSnapshot,
  readActiveOrdersSnapshot,
} from '../core/redux/effects/active_order_snapshot_writer';
import { g } from '../globals';
import { ownIdentity } from './lan_relay';
import { lanMessage, wsBroadcast } from './lan_transport';
import { OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS } from './lan_kind_names';

/**
 * The host hands its shop's whole open-order list to every client, once the store's
 * snapshot is written: for changes no single order message carries (lines moved between
 * orders).
 */
export async function sendRefreshClientOrders(user: UserModel, shop: ShopModel): Promise<void> {
  if (!g.isOfflineMode || !user.isAccessMain) return;
  await flushActiveOrdersSnapshot();
  const snapshot = readActiveOrdersSnapshot(shop.id) ?? EMPTY_ACTIVE_ORDERS;
  wsBroadcast(
    lanMessage(OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS, {
      ...ownIdentity(user, shop),
      '000_offlineActiveOrdersNItems': snapshot,
    }),
  );
}
