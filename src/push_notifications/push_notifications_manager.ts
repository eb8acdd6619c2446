import { appState, dispatch } from '../core/redux/app_store';
import { decodeJson } from '../core/models/model_json';
import { ShopModel } from '../core/models/shop_model';
import { UserAction_UpdateShop } from '../core/redux/actions/user_actions';
import type { AppState } from '../core/redux/app_state';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { g } from '../globals';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/platform';
import { refreshUpdatedOnlineOrders } from '../sync/online_order_refresh';
import { setNewOrderCheckState } from '../sync/shell_state';
import { playNotificationSound, startAlertSound, stopAlertSound } from './alert_sound';
import { showNewOrderNotice } from './new_order_notice';

export const DELIVERY_TOKEN_REVOKED = 'DELIVERY TOKEN REVOKED';
export const DINE_IN_TOKEN_REVOKED = 'DINE-IN TOKEN REVOKED';

/** Where a message that arrived in the background is kept until the next resume. */
export const BG_KEYS = {
  deliveryTitle: 'bg_delivery_notification_title',
  deliveryBody: 'bg_delivery_notification_body',
  dineInTitle: 'bg_dinein_notification_title',
  dineInBody: 'bg_dinein_notification_body',
  orderTitle: 'notification_title',
  orderBody: 'notification_body',
} as const;

let deviceToken = '';

/** This device's push token; "" while none was obtained (such a device owns and claims nothing). */
export function fcmDeviceToken(): string {
  return deviceToken;
}

function userSlice(): AppState['user'] | null {
  return appState()?.user ?? null;
}

/** A copy of the shop through its JSON form, so the store's record is never changed in place. */
function shopCopy(shop: ShopModel): ShopModel {
  return ShopModel.fromJson(decodeJson(shop.toJson()));
}

/** The push set-up of this process: the device's token and the message handlers. */
export class PushNotificationsManager {
  private static single: PushNotificationsManager | null = null;
  private initialised = false;
  private stopListening: (() => void) | null = null;

  static instance(): PushNotificationsManager {
    PushNotificationsManager.single ??= new PushNotificationsManager();
    return PushNotificationsManager.single;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Obtains the token and installs the handlers once. The set-up counts as done only
   * when a token came, so a failed token request is tried again at the next call.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    stopAlertSound();
    try {
      const push = platform().push;
      const token = await push.getToken();
      if (!token) {
        console.debug('Push set-up: the push service gave no token');
        return;
      }
      deviceToken = token;
      // Permission to show notifications is the browser's own matter for this page.
      this.stopListening ??= push.onMessage((m) => {
        if (m.background) firebaseMessagingBackgroundHandler(m);
        else _onForegroundMessage(m);
      });
      this.initialised = true;
    } catch (e) {
      console.debug('Push set-up: ' + String(e));
    }
  }
}

/** A message while the app is in the foreground: a revocation changes the shop, any other is a new order. */
export function _onForegroundMessage(message: PushMessage): void {
  if (message.hasNotification === false) return;
  const title = message.title ?? '';
  const body = message.body ?? '';
  if (title === DELIVERY_TOKEN_REVOKED || title === DINE_IN_TOKEN_REVOKED) {
    playNotificationSound();
    D.toast(0, title);
    const u = userSlice();
    if (!u?.shop || !u.user) return;
    const copy = shopCopy(u.shop);
    if (title === DELIVERY_TOKEN_REVOKED) copy.fcmToken = body;
    else copy.fcmToken2 = body;
    dispatch(UserAction_UpdateShop({ shop: copy }));
    return;
  }
  showNewOrderNotice(title, body);
  startAlertSound();
  void refreshUpdatedOnlineOrders();
}

let backgroundPort: MessagePort | null = null;

/** Start-up hands in the sending end of the main side's port. */
export function setBackgroundMessagePort(port: MessagePort | null): void {
  backgroundPort = port;
}

/** The push service's background side: it only forwards the message to the main side's port. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  if (message.hasNotification === false) return;
  // No port: the main side is not running, and the message is dropped.
  backgroundPort?.postMessage(message);
}

function dataText(message: unknown, key: string): string {
  const data = (message as { data?: unknown } | null)?.data;
  if (!data || typeof data !== 'object') return '';
  const v = (data as Record<string, unknown>)[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The main side of the port: keeps a background message in the preferences until the next resume. */
export async function backgroundMessagePortHandler(message: unknown): Promise<void> {
  const title = dataText(message, 'title');
  const body = dataText(message, 'body');
  const prefs = g.prefs;
  if (title === '' || body === '' || !prefs) return;
  const [tKey, bKey] =
    title === DELIVERY_TOKEN_REVOKED
      ? [BG_KEYS.deliveryTitle, BG_KEYS.deliveryBody]
      : title === DINE_IN_TOKEN_REVOKED
        ? [BG_KEYS.dineInTitle, BG_KEYS.dineInBody]
        : [BG_KEYS.orderTitle, BG_KEYS.orderBody];
  await Promise.all([prefs.setString(tKey, title), prefs.setString(bKey, body)]);
}

/** Handles what was kept while the app was in the background. */
export async function manageNotifications(): Promise<void> {
  const u = userSlice();
  const prefs = g.prefs;
  if (!u?.shop || !prefs) return;
  const read = (k: string) => prefs.getString(k) ?? '';
  const deliveryBody = read(BG_KEYS.deliveryBody);
  const dineInBody = read(BG_KEYS.dineInBody);
  const delivery = read(BG_KEYS.deliveryTitle) !== '' && deliveryBody !== '';
  const dineIn = read(BG_KEYS.dineInTitle) !== '' && dineInBody !== '';
  if (delivery || dineIn) {
    const copy = shopCopy(u.shop);
    let label = '';
    const clears: Promise<boolean>[] = [];
    if (delivery) {
      copy.fcmToken = deliveryBody;
      clears.push(prefs.setString(BG_KEYS.deliveryTitle, ''), prefs.setString(BG_KEYS.deliveryBody, ''));
      label = 'DELIVERY';
    }
    if (dineIn) {
      copy.fcmToken2 = dineInBody;
      clears.push(prefs.setString(BG_KEYS.dineInTitle, ''), prefs.setString(BG_KEYS.dineInBody, ''));
      label = delivery ? label + ' & DINE-IN' : 'DINE-IN';
    }
    await Promise.all(clears);
    dispatch(UserAction_UpdateShop({ shop: copy }));
    playNotificationSound();
    await D.asDlg(label + ' TOKEN REVOKED', label + ' notification DISABLED!!!', CLOSE);
  }
  if (read(BG_KEYS.orderTitle) !== '' && read(BG_KEYS.orderBody) !== '') {
    await Promise.all([prefs.setString(BG_KEYS.orderTitle, ''), prefs.setString(BG_KEYS.orderBody, '')]);
    void refreshUpdatedOnlineOrders();
  }
}

/** The shell's lifecycle observer: only a return to the foreground acts. */
export async function didChangeAppLifecycleState(resumed: boolean): Promise<void> {
  if (!resumed) return;
  setNewOrderCheckState(1);
  await manageNotifications();
}
