import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import type { LanData } from '../sync/lan_fields';
import { onGreeting } from './lan_greeting';
import { onPing, onPingServer, onPong, onPongSender } from './lan_liveness';
import { onNewOrderLocked } from './lan_locked_order';
import { orderKinds as o } from './order_kinds';
import { stockKinds as st } from './stock_kinds';

/**
 * Handles one kind of LAN message once the frame has decoded it. `socketId` is the user
 * id of the client socket it came on (host), or "host" (client). Fails by throwing: the
 * frame shows the failure as an error toast.
 */
export type LanKindHandler = (
  data: LanData,
  shop: ShopModel,
  user: UserModel,
  socketId: string,
) => Promise<void> | void;

/** The greeting and liveness kinds: also handled on a customer display, never relayed. */
export const LIVENESS_KINDS: ReadonlySet<string> = new Set([
  'fromHost__SocketConnected',
  'ping',
  'pong',
  'ping-server',
  'pong-sender',
]);

/** Kinds whose data may be something other than an object; they get an empty one then. */
export const LOOSE_DATA_KINDS: ReadonlySet<string> = new Set(['pong', 'pong-sender']);

/** Every kind this device handles, one line each. */
export const lanKinds: Readonly<Record<string, LanKindHandler>> = {
  fromHost__SocketConnected: onGreeting,
  ping: onPing,
  pong: onPong,
  'ping-server': onPingServer,
  'pong-sender': onPongSender,
  offline_new_order__locked: onNewOrderLocked,
  offline_user_order: o.offline_user_order,
  offline_user_online_assign_order: o.offline_user_online_assign_order,
  offline_update_user_order_qty_done: o.offline_update_user_order_qty_done,
  offline_user_share_order: o.offline_user_share_order,
  offline_update_user_order_overwrite_item_price: o.offline_update_user_order_overwrite_item_price,
  offline_update_order_items_printed: o.offline_update_order_items_printed,
  offline_update_user_order: o.offline_update_user_order,
  offline_user_delete_order_item: o.offline_user_delete_order_item,
  offline_user_order_plus_quantity: o.offline_user_order_plus_quantity,
  offline_user_order_minus_quantity: o.offline_user_order_minus_quantity,
  offline_update_user_order_discount_amount: o.offline_update_user_order_discount_amount,
  offline_update_user_order_discount_percent: o.offline_update_user_order_discount_percent,
  offline_update_user_order_item_void: o.offline_update_user_order_item_void,
  offline_update_order: o.offline_update_order,
  offline_split_order: o.offline_split_order,
  offline_remove_order_n_items: o.offline_remove_order_n_items,
  offline_refresh_client_orders_n_items: o.offline_refresh_client_orders_n_items,
  offline_update_inventory_qty: st.offline_update_inventory_qty,
  offline_update_inventory_adjust_single_item: st.offline_update_inventory_adjust_single_item,
  offline_update_inventory_min_qty: st.offline_update_inventory_min_qty,
};
