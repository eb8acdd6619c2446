// The names of the LAN message kinds, shared by the senders and the kind handlers.

/** The host's greeting of a client that has just joined. */
export const FROM_HOST__SOCKET_CONNECTED = 'fromHost__SocketConnected';
/** A client's liveness ping, and the host's answer with its clock. */
export const PING = 'ping';
export const PONG = 'pong';
/** A client makes sure the host answers before it sends a command. */
export const PING_SERVER = 'ping-server';
export const PONG_SENDER = 'pong-sender';

export const OFFLINE_NEW_ORDER__LOCKED = 'offline_new_order__locked';
export const OFFLINE_REFRESH_CLIENT_ORDERS_N_ITEMS = 'offline_refresh_client_orders_n_items';
export const OFFLINE_REMOVE_ORDER_N_ITEMS = 'offline_remove_order_n_items';
export const OFFLINE_SPLIT_ORDER = 'offline_split_order';
export const OFFLINE_UPDATE_INVENTORY_ADJUST_SINGLE_ITEM = 'offline_update_inventory_adjust_single_item';
export const OFFLINE_UPDATE_INVENTORY_MIN_QTY = 'offline_update_inventory_min_qty';
export const OFFLINE_UPDATE_INVENTORY_QTY = 'offline_update_inventory_qty';
export const OFFLINE_UPDATE_ORDER = 'offline_update_order';
export const OFFLINE_UPDATE_ORDER_ITEMS_PRINTED = 'offline_update_order_items_printed';
export const OFFLINE_UPDATE_USER_ORDER = 'offline_update_user_order';
export const OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT = 'offline_update_user_order_discount_amount';
export const OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT = 'offline_update_user_order_discount_percent';
export const OFFLINE_UPDATE_USER_ORDER_ITEM_VOID = 'offline_update_user_order_item_void';
export const OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE =
  'offline_update_user_order_overwrite_item_price';
export const OFFLINE_UPDATE_USER_ORDER_QTY_DONE = 'offline_update_user_order_qty_done';
export const OFFLINE_USER_DELETE_ORDER_ITEM = 'offline_user_delete_order_item';
export const OFFLINE_USER_ONLINE_ASSIGN_ORDER = 'offline_user_online_assign_order';
export const OFFLINE_USER_ORDER = 'offline_user_order';
export const OFFLINE_USER_ORDER_MINUS_QUANTITY = 'offline_user_order_minus_quantity';
export const OFFLINE_USER_ORDER_PLUS_QUANTITY = 'offline_user_order_plus_quantity';
export const OFFLINE_USER_SHARE_ORDER = 'offline_user_share_order';

/** An open-price line of the online mode, which no peer acts on. */
export const USER_ORDER = 'user_order';
