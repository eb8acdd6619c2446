import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { OrderAction_LoadShopActive, OrderAction_ResetActive } from '../../core/redux/actions/order_actions';
import { TableAction_Load, TableAction_Reset } from '../../core/redux/actions/table_actions';
import type { AppState } from '../../core/redux/app_state';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { pushOwnership } from '../../push_notifications/push_token_ownership';
import { fcmDeviceToken } from '../../push_notifications/push_notifications_manager';

/** The device settings the inbox reads on every redraw. */
export interface InboxFlags {
  isOfflineMode: boolean;
  isONLINE: boolean;
  isKDS: boolean;
  isQ: boolean;
  fcmDeviceToken: string;
  deviceId: string;
}

export function currentInboxFlags(): InboxFlags {
  return {
    isOfflineMode: g.isOfflineMode,
    isONLINE: g.isONLINE,
    isKDS: g.isKDS,
    isQ: g.isQ,
    fcmDeviceToken: fcmDeviceToken(),
    deviceId: g.deviceId,
  };
}

/** The signed-in session as the inbox reads it. */
export interface InboxSession {
  shop: ShopModel;
  user: UserModel;
  token: string;
}

export function inboxSession(state: AppState | null | undefined): InboxSession | null {
  const u = state?.user;
  if (!u?.shop || !u.user) return null;
  return { shop: u.shop, user: u.user, token: u.accessToken };
}

/** The shop takes online orders and the account may see them. */
export function onlineOrderAccess(shop: ShopModel, user: UserModel): boolean {
  return shop.isOnline && (user.isAccessOnlineToken || user.isAccessRider);
}

export function isOfflineHost(user: UserModel, f: InboxFlags): boolean {
  return f.isOfflineMode && user.isAccessMain;
}

export function mayRefresh(shop: ShopModel, user: UserModel, f: InboxFlags): boolean {
  return isOfflineHost(user, f) || (!f.isOfflineMode && f.isONLINE && onlineOrderAccess(shop, user));
}

/**
 * Whether this device handles the order: the holder of the shop's push token for its kind
 * (dine-in for type 0, delivery for every other type), or without push messages the
 * device bound to the account.
 */
export function handlesOrder(
  order: Pick<OrderModel, 'orderType'>,
  shop: ShopModel,
  user: UserModel,
  f: Pick<InboxFlags, 'fcmDeviceToken' | 'deviceId'>,
): boolean {
  const owns = pushOwnership(shop, user, f.fcmDeviceToken, f.deviceId);
  return order.orderType === 0 ? owns.dineIn : owns.delivery;
}

type Dispatch = (action: { type: string }) => unknown;

function loadActive(dispatch: Dispatch, s: InboxSession): void {
  dispatch(OrderAction_ResetActive());
  dispatch(
    OrderAction_LoadShopActive({
      shopId: s.shop.id,
      showAll: s.user.isAccessOnlineToken,
      deliveryOnly: s.user.isAccessRider,
      token: s.token,
    }),
  );
}

/** The load when the page first connects to the store. */
export function initialLoad(dispatch: Dispatch, s: InboxSession, f: InboxFlags): void {
  const { user } = s;
  if (!user.isAccessOnlineToken) return;
  const online = !f.isOfflineMode && f.isONLINE && (user.isAccessMain || user.isAccessRider);
  if (isOfflineHost(user, f) || online) loadActive(dispatch, s);
}

/** The refresh button's reload; nothing unless the account may refresh. */
export function _refreshOnlineOrderList(dispatch: Dispatch, s: InboxSession, f: InboxFlags): void {
  if (mayRefresh(s.shop, s.user, f)) loadActive(dispatch, s);
}

/** On the host the cards look up their floor table, so the tables must be loaded. */
export function loadTablesIfIdle(dispatch: Dispatch, state: AppState, s: InboxSession, f: InboxFlags): void {
  if (!isOfflineHost(s.user, f) || state.table.loadingStatus !== LoadingStatus.idle) return;
  dispatch(TableAction_Reset());
  dispatch(TableAction_Load({ shopId: s.shop.id, token: s.token }));
}

export const NO_ORDERS_YET = 'No Incoming Orders yet...';
export const LOAD_ERROR = 'Error getting Incoming Orders!';
export const REFRESH_LABEL = '  REFRESH  ';

export interface InboxInfo {
  title: string;
  icon: 'assignment' | 'cart';
  message: string;
  /** The button's text; empty for no button. */
  button: string;
}

/** The information view in place of the list, or null when the list is shown. */
export function inboxInfo(
  s: InboxSession,
  f: InboxFlags,
  activeLoadingStatus: unknown,
  orderCount: number,
): InboxInfo | null {
  const access = onlineOrderAccess(s.shop, s.user);
  if (activeLoadingStatus === LoadingStatus.loading || (orderCount > 0 && access)) return null;
  const setupDevice = f.isKDS || f.isQ;
  let message: string;
  if (f.isOfflineMode || (access && f.isONLINE)) message = NO_ORDERS_YET;
  else if (access) message = `Not Supported in Online Mode\nUser: ${s.user.email}`;
  else message = setupDevice ? '' : 'Not Activated';
  if (activeLoadingStatus === LoadingStatus.error) message = LOAD_ERROR;
  return {
    title: setupDevice ? 'Online Setup Mode' : 'Online Orders',
    icon: setupDevice ? 'assignment' : 'cart',
    message,
    button: mayRefresh(s.shop, s.user, f) ? REFRESH_LABEL : '',
  };
}
