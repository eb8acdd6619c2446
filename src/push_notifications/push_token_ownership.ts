import { appState, dispatch } from '../core/redux/app_store';
import { FAILED_STATUS, type ApiAnswer } from '../core/api/api_client';
import { userApi } from '../core/api/process_apis';
import { isJsonMap } from '../core/models/model_json';
import { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { UserAction_UpdateShop } from '../core/redux/actions/user_actions';
import type { AppState } from '../core/redux/app_state';
import { D } from '../d/d';
import { CANCEL, CLOSE, YES_PROCEED } from '../d/message_dialogs';
import { g } from '../globals';
import { shellState } from '../sync/shell_state';
import { playNotificationSound } from './alert_sound';
import { fcmDeviceToken } from './push_notifications_manager';
import { errorText } from '../utils/error_text';
import { takeSavedRecord } from '../utils/saved_records';
import { isBindableDeviceId } from '../utils/u';

export const NO_PUSH_TOKEN = 'This device has no push token: it cannot receive online-order notifications.';
export const NO_DEVICE_ID = "This device's id cannot be read: it cannot receive online-order notifications.";

/** Which kinds of online-order notification this device holds. */
export interface PushOwnership {
  delivery: boolean;
  dineIn: boolean;
}

/**
 * With push messages a kind belongs to the device whose (non-empty) token the shop holds
 * for it; without them the account's own device holds both. Either kind makes the
 * device the feed device (`ownsOnlineOrderFeed`).
 */
export function pushOwnership(
  shop: ShopModel,
  user: UserModel,
  token: string,
  deviceId: string,
): PushOwnership {
  if (shop.useFCM)
    return {
      delivery: token !== '' && token === shop.fcmToken,
      dineIn: token !== '' && token === shop.fcmToken2,
    };
  const mine = user.offlineDeviceId === deviceId;
  return { delivery: mine, dineIn: mine };
}

export interface QualifyFlags {
  hasInternet: boolean;
  isOfflineMode: boolean;
  isONLINE: boolean;
  shopRefreshDone: boolean;
}

export function currentQualifyFlags(): QualifyFlags {
  return {
    hasInternet: g.hasInternet,
    isOfflineMode: g.isOfflineMode,
    isONLINE: g.isONLINE,
    shopRefreshDone: shellState.shopRefreshDone,
  };
}

/** The LAN host of the main account once its shop is fresh, or an online-order device outside LAN mode. */
export function qualifiesForPushTokens(shop: ShopModel, user: UserModel, f: QualifyFlags): boolean {
  if (!f.hasInternet || !shop.isOnline || !user.isAccessOnlineToken) return false;
  return f.isOfflineMode ? user.isAccessMain && f.shopRefreshDone : f.isONLINE;
}

/** The sidebar's marks: shown only on a qualifying device whose feed is online. */
export function ownershipMarks(
  shop: ShopModel,
  user: UserModel,
  f: QualifyFlags = currentQualifyFlags(),
  feedState: number = shellState.onlineFeedState,
): PushOwnership | null {
  if (!qualifiesForPushTokens(shop, user, f) || feedState !== 2) return null;
  return pushOwnership(shop, user, fcmDeviceToken(), g.deviceId);
}

function userSlice(): AppState['user'] | null {
  return appState()?.user ?? null;
}

type ClaimCall = (shopId: string, fcmToken: string, token: string) => Promise<ApiAnswer>;

interface ClaimKind {
  confirmTitle: string;
  okText: string;
  call: ClaimCall;
}

const DELIVERY_CLAIM: ClaimKind = {
  confirmTitle: 'ACCESS TOKEN (ONLINE)',
  okText: 'ONLINE notification ACTIVATED!',
  call: (...a) => userApi().accessFcmToken(...a),
};

const DINE_IN_CLAIM: ClaimKind = {
  confirmTitle: 'ACCESS TOKEN (QR SCAN)',
  okText: 'QR SCAN notification ACTIVATED!',
  call: (...a) => userApi().accessFcmToken2(...a),
};

/** A backend call under the busy overlay; null, with the error shown, unless it answered 200. */
async function busyCall(call: () => Promise<ApiAnswer>): Promise<ApiAnswer | null> {
  D.showBusy();
  let answer: ApiAnswer;
  try {
    answer = await call();
  } catch (e) {
    answer = { status: FAILED_STATUS, data: null, message: errorText(e) };
  }
  D.dismissBusy();
  if (answer.status === 200) return answer;
  D.showBusyError(answer.message || 'Error');
  return null;
}

/**
 * Without push messages a shop's notifications follow the account's own device, which a
 * token does not move: the claim binds the account to this device as well. False when
 * that failed (and was shown).
 */
async function bindWithoutPush(): Promise<boolean> {
  const u = userSlice();
  if (!u?.shop || !u.user || u.shop.useFCM || u.user.offlineDeviceId === g.deviceId) return true;
  if (!isBindableDeviceId(g.deviceId)) {
    D.showBusyError(NO_DEVICE_ID);
    return false;
  }
  const { user, accessToken } = u;
  const answer = await busyCall(() =>
    userApi().updateUserOfflineModeDeviceId(user.id, g.deviceId, accessToken),
  );
  if (answer) takeSavedRecord('account', dispatch, answer.data, '');
  return answer !== null;
}

/** Asks, then claims one kind; false when the user stopped the flow. */
async function claimOne(kind: ClaimKind, fcmToken: string): Promise<boolean> {
  const sure = await D.asDlg(kind.confirmTitle, 'Are You Sure ?', YES_PROCEED, { btn2Text: CANCEL });
  if (sure !== YES_PROCEED) return false;
  // The shop and session as they stand after the dialog.
  const u = userSlice();
  if (!u?.shop) return true;
  const { shop, accessToken } = u;
  const answer = await busyCall(() => kind.call(shop.id, fcmToken, accessToken));
  if (!answer) return true;
  // A success without a shop record keeps the one held (and stored).
  if (isJsonMap(answer.data)) dispatch(UserAction_UpdateShop({ shop: ShopModel.fromJson(answer.data) }));
  if (!(await bindWithoutPush())) return true;
  playNotificationSound();
  await D.asDlg('TOKEN ACCESS OK', kind.okText, CLOSE);
  return true;
}

/** The long press on the sidebar's online-order button: claims delivery and/or dine-in notifications. */
export async function claimPushTokens(f: QualifyFlags = currentQualifyFlags()): Promise<void> {
  const u = userSlice();
  const shop = u?.shop;
  const user = u?.user;
  if (!shop || !user || !qualifiesForPushTokens(shop, user, f)) return;
  const token = fcmDeviceToken();
  if (token === '') {
    D.toast(1, NO_PUSH_TOKEN);
    return;
  }
  const ownsDelivery = shop.fcmToken === token;
  const ownsDineIn = shop.fcmToken2 === token;
  if (ownsDelivery && ownsDineIn) return;
  const choice = await D.asAccessTokenDlg(ownsDelivery, ownsDineIn);
  if (!choice) return;
  if (choice.includes('DELIVERY') && !(await claimOne(DELIVERY_CLAIM, token))) return;
  if (choice.includes('DINEIN')) await claimOne(DINE_IN_CLAIM, token);
}
