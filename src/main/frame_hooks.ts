// The subsystems' entry points that start-up and logout call, gathered here so the frame
// reaches them through one module.

import { backgroundMessagePortHandler as keepBackgroundMessage } from '../push_notifications/push_notifications_manager';

/** Customer display: sends it a text ("" shows the shop's idle picture). */
export { showCFD } from '../cfd/show_cfd';

/** The new-order notice belongs to the signed-in run: it goes, and its ring stops. */
export { closeNewOrderNotice } from '../push_notifications/new_order_notice';

/** On the offline-mode host: closes and forgets every LAN client socket. */
export { wsOfflineDisconnect } from '../sync/lan_transport';

/** Closes and forgets this device's own socket to the offline-mode host. */
export { wsDisconnect } from '../sync/lan_transport';

/** A kiosk's take-away choice ends with the signed-in run. */
export { clearKioskTakeAway } from '../sync/lan_state';

/** A push message forwarded from the background, handled on the main thread. */
export function backgroundMessagePortHandler(message: unknown): void {
  void keepBackgroundMessage(message).catch((e) => console.debug('Background message: ' + String(e)));
}
