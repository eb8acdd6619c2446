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
import { UNKNOWN_DEVICE_ID } from '../utils/u';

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

interface Session {
  shop: ShopModel;
  user: UserModel;
  accessToken: string;
}

interface ClaimKind {
  confirmTitle: string;
  okText: string;
  call: (s: Session, pushToken: string) => Promise<ApiAnswer>;
  /** Takes the record a successful answer holds. */
  take: (data: unknown) => void;
}

const takeShop = (data: unknown) => {
  // A success without a shop record keeps the one held (and stored).
  if (isJsonMap(data)) dispatch(UserAction_UpdateShop({ shop: ShopModel.fromJson(data) }));
};

const TOKEN_CLAIMS: Record<'delivery' | 'dineIn', ClaimKind> = {
  delivery: {
    confirmTitle: 'ACCESS TOKEN (ONLINE)',
    okText: 'ONLINE notification ACTIVATED!',
    call: (s, t) => userApi().accessFcmToken(s.shop.id, t, s.accessToken),
    take: takeShop,
  },
  dineIn: {
    confirmTitle: 'ACCESS TOKEN (QR SCAN)',
    okText: 'QR SCAN notification ACTIVATED!',
    call: (s, t) => userApi().accessFcmToken2(s.shop.id, t, s.accessToken),
    take: takeShop,
  },
};

// Without push messages the notifications follow the account's own device, so a claim of
// either kind binds the account to this one, as the offline-mode switch does.
const bind: Pick<ClaimKind, 'call' | 'take'> = {
  call: (s) => userApi().updateUserOfflineModeDeviceId(s.user.id, g.deviceId, s.accessToken),
  take: (data) => takeSavedRecord('account', dispatch, data, ''),
};
const BINDINGS: Record<'delivery' | 'dineIn', ClaimKind> = {
  delivery: { ...TOKEN_CLAIMS.delivery, ...bind },
  dineIn: { ...TOKEN_CLAIMS.dineIn, ...bind },
};

/** Devices without an id would all share one binding. */
const hasDeviceId = (id: string) => id.trim() !== '' && id !== UNKNOWN_DEVICE_ID;

/** Asks, then claims one kind; false when the user stopped the flow. */
async function claimOne(kind: ClaimKind, pushToken: string): Promise<boolean> {
  const sure = await D.asDlg(kind.confirmTitle, 'Are You Sure ?', YES_PROCEED, { btn2Text: CANCEL });
  if (sure !== YES_PROCEED) return false;
  // The shop and session as they stand after the dialog.
  const u = userSlice();
  if (!u?.shop || !u.user) return true;
  D.showBusy();
  let answer: ApiAnswer;
  try {
    answer = await kind.call({ shop: u.shop, user: u.user, accessToken: u.accessToken }, pushToken);
  } catch (e) {
    answer = { status: FAILED_STATUS, data: null, message: errorText(e) };
  }
  D.dismissBusy();
  if (answer.status !== 200) {
    D.showBusyError(answer.message || 'Error');
    return true;
  }
  kind.take(answer.data);
  playNotificationSound();
  await D.asDlg('TOKEN ACCESS OK', kind.okText, CLOSE);
  return true;
}

/** What this device holds as the store stands now; everything once signed out, so nothing more is claimed. */
function ownedNow(pushToken: string): PushOwnership {
  const u = userSlice();
  if (!u?.shop || !u.user) return { delivery: true, dineIn: true };
  return pushOwnership(u.shop, u.user, pushToken, g.deviceId);
}

/** The long press on the sidebar's online-order button: claims delivery and/or dine-in notifications. */
export async function claimPushTokens(f: QualifyFlags = currentQualifyFlags()): Promise<void> {
  const u = userSlice();
  const shop = u?.shop;
  const user = u?.user;
  if (!shop || !user || !qualifiesForPushTokens(shop, user, f)) return;
  const token = fcmDeviceToken();
  if (shop.useFCM && token === '') {
    D.toast(1, NO_PUSH_TOKEN);
    return;
  }
  if (!shop.useFCM && !hasDeviceId(g.deviceId)) {
    D.toast(1, NO_DEVICE_ID);
    return;
  }
  const owns = pushOwnership(shop, user, token, g.deviceId);
  if (owns.delivery && owns.dineIn) return;
  const choice = await D.asAccessTokenDlg(owns.delivery, owns.dineIn);
  if (!choice) return;
  const kinds = shop.useFCM ? TOKEN_CLAIMS : BINDINGS;
  if (choice.includes('DELIVERY') && !(await claimOne(kinds.delivery, token))) return;
  // A binding made for delivery has brought dine-in along.
  if (choice.includes('DINEIN') && !ownedNow(token).dineIn) await claimOne(kinds.dineIn, token);
}
