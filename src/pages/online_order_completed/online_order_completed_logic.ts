/*
 * Decides what the online order history shows and when it loads. The device flags, the shop and
 * the account's right determine whether the page gets a list, a message or a refresh button.
 * Loading goes through a dispatch function passed in by the caller, while viewing a receipt reads
 * the store directly and may remove the order from it. The flags are passed as a value, so the
 * rules can be run without touching the global state.
 */
import { OrderStatus } from '../../core/models/order_status';
import { twoDecimalText } from '../../core/models/bill';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import {
  OrderAction_LoadShopCompleted,
  OrderAction_RemoveCompletedOrder,
  OrderAction_ResetCompleted,
} from '../../core/redux/actions/order_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { D } from '../../d/d';
import { g, getLocalFile } from '../../globals';
import { appState, dispatch } from '../../core/redux/app_store';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { linesOfOrder } from '../../pos/order_store';
import { openPdfScreen } from '../../reports/show_receipt';
import { ORDER_NOT_FOUND, RECEIPT_FILE, receiptPath } from '../online_order/online_order_actions';
import { paymentParts } from '../online_order/online_order_tile_logic';
import { errorText } from '../../utils/error_text';

export const HISTORY_TITLE = 'Order History';
export const NO_HISTORY_YET = 'No Order History yet...';
export const HISTORY_LOAD_ERROR = 'Error getting Order History!';
export const NOT_ACTIVATED = 'Not Activated';
export const REFRESH_LABEL = '  REFRESH  ';

/** How an online order ended, by its status and online status. */
export function closingText(status: number, onlineStatus: number): string {
  if (status === OrderStatus.COMPLETED) return 'COMPLETED';
  if (status === OrderStatus.REFUND) return 'REFUND';
  // From here on the order is void, the one status for which the online status is looked at.
  if (status !== OrderStatus.VOID) return '';
  switch (onlineStatus) {
    case 5:
      return 'REJECTED (By Merchant)';
    case 6:
      return 'CANCELLED (By Customer)';
    case 7:
      return 'VOID (By Merchant)';
    default:
      return '';
  }
}

export interface HistoryFlags {
  isOfflineMode: boolean;
  isONLINE: boolean;
}

/**
 * A function rather than a constant, so each call takes the global flags as they are at that
 * moment.
 */
export const currentHistoryFlags = (): HistoryFlags => ({
  isOfflineMode: g.isOfflineMode,
  isONLINE: g.isONLINE,
});

/** An online-order device shows the history only for a shop that takes online orders. */
export function historyAccess(shop: Pick<ShopModel, 'isOnline'>, f: HistoryFlags): boolean {
  return f.isONLINE ? shop.isOnline : true;
}

export function mayReload(shop: ShopModel, user: UserModel, f: HistoryFlags): boolean {
  return user.isAccessOnlineToken && historyAccess(shop, f);
}

export interface HistoryInfo {
  message: string;
  /** The button's text; empty for no button. */
  button: string;
}

/** The information view in place of the list, or null when the list is shown. */
export function historyInfo(
  shop: ShopModel,
  user: UserModel,
  f: HistoryFlags,
  loadingStatus: unknown,
  orderCount: number,
): HistoryInfo | null {
  const access = historyAccess(shop, f);
  // Loading comes before the access check, so a shop without access also gets no message while a
  // load runs. Held orders hide the message only with access: 3 orders without it still lead to
  // "Not Activated".
  if (loadingStatus === LoadingStatus.loading || (orderCount > 0 && access)) return null;
  let message: string;
  if (!access) message = NOT_ACTIVATED;
  else if (user.isAccessOnlineToken) message = NO_HISTORY_YET;
  else message = `Not Supported in Online Mode\nUser: ${user.email}`;
  // Placed last on purpose: a failed load replaces whichever message was chosen above, including
  // the one for missing access.
  if (loadingStatus === LoadingStatus.error) message = HISTORY_LOAD_ERROR;
  // The button depends on the right and the access, not on the message, so a failed load offers a
  // refresh only to an account that may reload.
  return { message, button: mayReload(shop, user, f) ? REFRESH_LABEL : '' };
}

type Dispatch = (action: { type: string }) => unknown;

/**
 * The reset must come first, so the old list is cleared before the new load begins.
 */
function load(d: Dispatch, shopId: string, token: string): void {
  d(OrderAction_ResetCompleted());
  d(OrderAction_LoadShopCompleted({ shopId, token }));
}

/** The load when the page connects: not offline, not without the right, not when loaded already. */
export function initialHistoryLoad(
  d: Dispatch,
  shop: ShopModel,
  user: UserModel,
  token: string,
  f: HistoryFlags,
  held: { loadingStatus: unknown; count: number },
): void {
  if (f.isOfflineMode || !user.isAccessOnlineToken) return;
  // Both conditions are needed to skip: 2 orders with success are kept, 2 orders with idle are
  // loaded again, and an empty list is loaded whatever its status.
  if (held.count > 0 && held.loadingStatus !== LoadingStatus.idle) return;
  load(d, shop.id, token);
}

/** The floating refresh: a reload, never in offline mode. */
export function _refreshOnlineOrderCompletedList(
  d: Dispatch,
  shop: ShopModel,
  token: string,
  f: HistoryFlags,
): void {
  // Unlike the load on connecting, orders already held do not stop this one; they are reset and
  // fetched again.
  if (!f.isOfflineMode) load(d, shop.id, token);
}

export interface HistoryPayment {
  amount: string;
  /** Delivery and self-pickup only. */
  payBy: string | null;
  /** Account name and number, when both are given. */
  account: [string, string] | null;
}

export function historyPayment(
  o: Pick<OrderModel, 'orderType' | 'orderAmount' | 'orderPaymentAccount'>,
): HistoryPayment {
  const amount = twoDecimalText(o.orderAmount);
  // Other order types get null, which hides the payment rows; an empty payBy would still be drawn.
  if (o.orderType !== 1 && o.orderType !== 2) return { amount, payBy: null, account: null };
  const [method, name, number] = paymentParts(o.orderPaymentAccount);
  // Trimming is for the test alone; the texts are returned as they came. "CASH#Ann# #x#y#z" has a
  // blank number, so the account is null while payBy stays "CASH".
  const account: [string, string] | null = name.trim() !== '' && number.trim() !== '' ? [name, number] : null;
  return { amount, payBy: method, account };
}

/** "View Order": the receipt from the backend's copy; an order it cannot build leaves the list. */
export async function viewCompletedOrder(orderId: string, isShown: () => boolean): Promise<void> {
  // Looked up by id at the time of the tap, so an order that has left the list in the meantime
  // does nothing.
  const order = appState()?.order.completedOrders.find((o) => o.id === orderId);
  if (!order) return;
  let made: boolean;
  try {
    // The two failures differ: a throw shows its error and keeps the order for another try, while
    // false means no receipt could be built and the order is removed below.
    made = await printOrGeneratePdf(order, receiptPath(), { forceOnline: true }, linesOfOrder);
  } catch (e) {
    D.showBusyError(errorText(e));
    return;
  }
  if (!made) {
    D.showBusyError(ORDER_NOT_FOUND);
    dispatch(OrderAction_RemoveCompletedOrder({ orderId }));
    return;
  }
  const file = await getLocalFile(RECEIPT_FILE);
  // The user may have left the page during the awaits above, and the receipt must not open over
  // another screen.
  if (file && isShown()) openPdfScreen(file.path, '');
}
