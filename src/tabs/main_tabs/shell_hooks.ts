import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import {
  PushNotificationsManager,
  didChangeAppLifecycleState,
  fcmDeviceToken,
} from '../../push_notifications/push_notifications_manager';
import { SSEManager } from '../../sync/online_order_feed';
import { initRefreshNewOrders } from '../../sync/online_order_refresh';
import { wsInitOClient } from '../../lan_handlers/lan_client';
import { _wsJoinSocket } from '../../lan_handlers/lan_join';
import { lanState } from '../../sync/lan_state';
import { wsSendPing } from '../../sync/lan_transport';
import { g } from '../../globals';

// Entry points of the LAN link, the online-order feed, push messages and the customer
// display that the shell and its timer call, gathered so the shell reaches them in one place.

/** Starts the push-message listener (token, foreground and background messages), once per run. */
export async function startPushListener(): Promise<void> {
  await PushNotificationsManager.instance().init();
}

/** This device's push token; empty while none was obtained. */
export function pushDeviceToken(): string {
  return fcmDeviceToken();
}

/** Joins the shop's local network as host (listener) or client. */
export function joinLocalNetwork(shop: ShopModel, user: UserModel): Promise<void> {
  return _wsJoinSocket(shop, user);
}

export { updateInventoryQty } from '../../sync/update_inventory_qty';

/** Opens the online-order event stream (closing any open one first). */
export function startOnlineOrderFeed(shop: ShopModel, rebuild: () => void): Promise<void> {
  SSEManager.initSSEClient(shop, (change) => {
    change();
    rebuild();
  });
  return Promise.resolve();
}

/** Closes the online-order event stream, if any; no reconnection follows. */
export function stopOnlineOrderFeed(): void {
  SSEManager.dispose();
}

/**
 * Asks the backend for the count of new online orders and opens their page when there
 * are some; sets `newOrderCheckState` back to 0 at the end.
 */
export async function refreshNewOnlineOrders(shop: ShopModel, rebuild: () => void = () => {}): Promise<void> {
  await initRefreshNewOrders(shop, rebuild);
}

/** The application came back to the foreground (true) or went to the background. */
export function appLifecycleChanged(resumed: boolean): void {
  void didChangeAppLifecycleState(resumed).catch((e) => console.debug('Resume: ' + String(e)));
}

/** What the timer needs of a LAN client's link to its host. */
export interface LanClientLink {
  /** The client's socket to the host exists and is open. */
  socketOpen(): boolean;
  /** A ping went out and no answer came yet. */
  isPingPending: boolean;
  /** Connected and greeted by the host; false shows the shell's connecting panel. */
  isHostConnected: boolean;
  /** Sends the liveness ping to the host. */
  ping(user: UserModel): void;
  /** Connects again to the host found when the client joined. */
  reconnect(shop: ShopModel, user: UserModel): Promise<void>;
}

/** The LAN client link to its host. */
export const lanClientLink: LanClientLink = {
  socketOpen: () => lanState.lanClientSocket?.isOpen() ?? false,
  get isPingPending() {
    return lanState.isPingPending;
  },
  set isPingPending(on: boolean) {
    lanState.isPingPending = on;
  },
  get isHostConnected() {
    return lanState.isHostConnected;
  },
  set isHostConnected(on: boolean) {
    lanState.isHostConnected = on;
  },
  ping: (user) => wsSendPing(user),
  reconnect: (shop, user) => wsInitOClient(shop, user),
};

/**
 * "TRY AGAIN" after a failed load: the host and an online device load again; a LAN client
 * connects to the host again, whose greeting brings the host's data.
 */
export async function loadAgainOrReconnect(
  shop: ShopModel,
  user: UserModel,
  load: () => void,
  link: LanClientLink = lanClientLink,
): Promise<void> {
  if (g.isOfflineMode && !user.isAccessMain) {
    await link.reconnect(shop, user);
    return;
  }
  load();
}
