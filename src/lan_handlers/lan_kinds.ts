import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import type { LanData } from '../sync/lan_fields';
import { onGreeting } from './lan_greeting';
import { onPing, onPingServer, onPong, onPongSender } from './lan_liveness';
import { onNewOrderLocked } from './lan_locked_order';
import { orderKinds as o } from './order_kinds';
import { stockKinds as st } from './stock_kinds';
import {
  OFFLINE_NEW_ORDER__LOCKED,
  OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS,
  OFFLINE_REMOVE_ORDER_N_ITEMS,
  OFFLINE_SPLIT_ORDER,
  OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM,
  OFFLINE_UPDATE_INVENTORY_MIN_QTY,
  OFFLINE_UPDATE_INVENTORY_QTY,
  OFFLINE_UPDATE_ORDER,
  OFFLINE_UPDATE_ORDER_ITEMS_PRINTED,
  OFFLINE_UPDATE_USER_ORDER,
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT,
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT,
  OFFLINE_UPDATE_USER_ORDER_ITEM_VOID,
  OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE,
  OFFLINE_UPDATE_USER_ORDER_QTY_DONE,
  OFFLINE_USER_DELETE_ORDER_ITEM,
  OFFLINE_USER_ONLINE_ASSIGN_ORDER,
  OFFLINE_USER_ORDER,
  OFFLINE_USER_ORDER_MINUS_QUANTITY,
  OFFLINE_USER_ORDER_PLUS_QUANTITY,
  OFFLINE_USER_SHARE_ORDER,
} from '../sync/lan_kind_names';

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
  [OFFLINE_NEW_ORDER__LOCKED]: onNewOrderLocked,
  [OFFLINE_USER_ORDER]: o[OFFLINE_USER_ORDER],
  [OFFLINE_USER_ONLINE_ASSIGN_ORDER]: o[OFFLINE_USER_ONLINE_ASSIGN_ORDER],
  [OFFLINE_UPDATE_USER_ORDER_QTY_DONE]: o[OFFLINE_UPDATE_USER_ORDER_QTY_DONE],
  [OFFLINE_USER_SHARE_ORDER]: o[OFFLINE_USER_SHARE_ORDER],
  [OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE]: o[OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE],
  [OFFLINE_UPDATE_ORDER_ITEMS_PRINTED]: o[OFFLINE_UPDATE_ORDER_ITEMS_PRINTED],
  [OFFLINE_UPDATE_USER_ORDER]: o[OFFLINE_UPDATE_USER_ORDER],
  [OFFLINE_USER_DELETE_ORDER_ITEM]: o[OFFLINE_USER_DELETE_ORDER_ITEM],
  [OFFLINE_USER_ORDER_PLUS_QUANTITY]: o[OFFLINE_USER_ORDER_PLUS_QUANTITY],
  [OFFLINE_USER_ORDER_MINUS_QUANTITY]: o[OFFLINE_USER_ORDER_MINUS_QUANTITY],
  [OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT]: o[OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT],
  [OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT]: o[OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT],
  [OFFLINE_UPDATE_USER_ORDER_ITEM_VOID]: o[OFFLINE_UPDATE_USER_ORDER_ITEM_VOID],
  [OFFLINE_UPDATE_ORDER]: o[OFFLINE_UPDATE_ORDER],
  [OFFLINE_SPLIT_ORDER]: o[OFFLINE_SPLIT_ORDER],
  [OFFLINE_REMOVE_ORDER_N_ITEMS]: o[OFFLINE_REMOVE_ORDER_N_ITEMS],
  [OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS]: o[OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS],
  [OFFLINE_UPDATE_INVENTORY_QTY]: st[OFFLINE_UPDATE_INVENTORY_QTY],
  [OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM]: st[OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM],
  [OFFLINE_UPDATE_INVENTORY_MIN_QTY]: st[OFFLINE_UPDATE_INVENTORY_MIN_QTY],
};
