import { linesOfOrder, openOrderById } from './order_store';
import { appState, dispatch, signedInAccount } from '../core/redux/app_store';
import { voidOrderRemarks } from '../core/constant/void_order_remarks';
import { addDbNGetCompletedOrders } from '../core/db/completed_orders_db';
import { cloneOrderModel } from '../core/models/clone_order';
import { ModelDate } from '../core/models/model_date';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { ActiveOrderAction_Offline_SaveCompletedOrderItems } from '../core/redux/actions/active_order_actions';
import { CompletedOrderAction_UpdateOrders } from '../core/redux/actions/completed_order_actions';
import { D } from '../d/d';
import { g } from '../globals';
import { feedCfd } from '../core/view_models/cfd_sink';
import { getBillPaidDiscTaxSvc } from '../core/models/bill';
import { setKioskOrderActive } from '../sync/shell_state';
import { businessDateStr } from '../sync/business_date';
import { lanMessage, wsBroadcast } from '../sync/lan_transport';
import { ownIdentity } from '../sync/lan_relay';
import { serverStepBeforeClose } from '../sync/online_order_status';
import { OFFLINE_REMOVE_ORDER_N_ITEMS, OFFLINE_UPDATE_ORDER } from '../sync/lan_kind_names';
import { sendToHost } from '../sync/peer_send';
import { addOrderToCustomer, runStockStatements, stockStatements } from '../core/db/stock_db';
import { updateInventoryQty } from '../sync/update_inventory_qty';
import { errorText } from '../utils/error_text';
import { removeOrder, replaceOrder } from './order_changes';

export const ORDER_CANCELLED = 'Order CANCELLED !';
export const ONLY_MAIN_POS_CLOSES = 'Only the main POS can close or void orders.';

const CHANGES: readonly number[] = [
  OrderStatus.NONE,
  OrderStatus.CONFIRMED,
  OrderStatus.COMPLETED,
  OrderStatus.VOID,
];

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function orderMessage(kind: string, user: UserModel, shop: ShopModel, order: OrderModel): string {
  return lanMessage(kind, { ...ownIdentity(user, shop), order: order.toJson() });
}

/** The void's reason, after the online order was closed on the server; null ends the call. */
async function prepareVoid(user: UserModel, order: OrderModel): Promise<string | null> {
  let reason: string;
  if (order.status === OrderStatus.NONE || order.status === OrderStatus.NEW) {
    reason = ORDER_CANCELLED;
  } else {
    const typed = await D.asRemarksDlg(voidOrderRemarks);
    if (typed === null) return null;
    reason = typed;
  }
  if (user.isAccessMain && g.cfdLastTableCode === order.tableCode) feedCfd('');
  if (!(await serverStepBeforeClose(order, OrderStatus.VOID, 7))) return null;
  return reason;
}

// Closings read and rewrite the day's history one after another, so two closings that
// overlap never both start from the list without the other.
let bookings: Promise<void> = Promise.resolve();

/** Files the order in the day's history and the completed orders, after any filing under way. */
export function bookInHistory(order: OrderModel, dateStr: string): Promise<void> {
  const run = bookings.then(async () => {
    const state = appState();
    const orders = await addDbNGetCompletedOrders(
      order,
      dateStr,
      state?.completedOrder.orders ?? [],
      state?.user.shop?.id ?? '',
    );
    dispatch(CompletedOrderAction_UpdateOrders({ orders, dateStr }));
  });
  bookings = run.catch(() => undefined);
  return run;
}

/**
 * The host closes (3) or voids (4) an order it holds open. The claim on the order (the
 * check that it is open, its row and its removal from the open orders) happens before any
 * wait, so a sale is booked once however closings and deletes cross.
 */
async function closeOnHost(
  shop: ShopModel,
  user: UserModel,
  given: OrderModel,
  status: typeof OrderStatus.COMPLETED | typeof OrderStatus.VOID,
  remarks: string,
): Promise<void> {
  const open = openOrderById(given.id);
  if (!open) return;
  const copy = cloneOrderModel(open);
  copy.status = status;
  copy.statusRemarks = remarks;
  if (status === OrderStatus.COMPLETED) copy.updatedAt = ModelDate.now();
  const lines = linesOfOrder(copy);
  const bill = getBillPaidDiscTaxSvc(shop, copy, lines);
  [copy.billPaid, copy.billDisc, copy.billTax, copy.billSvc, copy.billComm, copy.billDeli, copy.billRound] =
    bill;
  copy.syncRequired = true;
  const statements =
    status === OrderStatus.COMPLETED && shop.invEnabled && lines.length > 0 ? stockStatements(lines) : [];
  const dateStr = businessDateStr(new Date(), shop.bizHourOffset);

  dispatch(ActiveOrderAction_Offline_SaveCompletedOrderItems({ order: copy }));
  removeOrder(copy);
  // A client's delete reaches the host with status 0; the handler relays that one itself.
  if (given.status > OrderStatus.NONE)
    wsBroadcast(orderMessage(OFFLINE_REMOVE_ORDER_N_ITEMS, user, shop, copy));

  try {
    await bookInHistory(copy, dateStr);
  } catch (e) {
    D.toast(0, `Saving the closed order failed: ${errorText(e)}`);
  }

  if (shop.invEnabled && statements.length > 0) {
    // A failed deduction is reported by the write queue, leaves the stock as it was and
    // sends no stock list; the closing itself stands.
    if (await runStockStatements(statements)) await updateInventoryQty(shop, user);
  }
  if (shop.crmEnabled && copy.customerId !== '') await addOrderToCustomer(copy.customerId, copy.id);
}

/**
 * Confirms (2), closes (3), voids (4) or removes (0) an open order on this device, then
 * tells the peers. Offline mode only. A client only confirms and removes: closing and
 * voiding book the sale and belong to the host.
 */
export async function sendUpdateOrder(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  status: number,
  { sRemarks = '' }: { sRemarks?: string } = {},
): Promise<void> {
  if (!g.isOfflineMode || !CHANGES.includes(status)) return;
  const isHost = user.isAccessMain;
  const closing = status === OrderStatus.COMPLETED || status === OrderStatus.VOID;
  if (closing && !isHost) {
    D.toast(1, ONLY_MAIN_POS_CLOSES);
    return;
  }
  let remarks = sRemarks;
  if (status === OrderStatus.VOID) {
    const reason = await prepareVoid(user, order);
    if (reason === null) return;
    remarks = reason;
  }
  if (closing) {
    await closeOnHost(shop, user, order, status, remarks);
    return;
  }

  const copy = cloneOrderModel(order);
  copy.status = status;
  copy.statusRemarks = remarks;
  let text: string;
  if (status === OrderStatus.CONFIRMED) {
    copy.updatedAt = ModelDate.now();
    replaceOrder(copy);
    text = orderMessage(OFFLINE_UPDATE_ORDER, user, shop, copy);
  } else {
    // 0: the order goes without a trace.
    removeOrder(copy);
    text = orderMessage(OFFLINE_REMOVE_ORDER_N_ITEMS, user, shop, copy);
  }
  if (isHost) {
    if (order.status > OrderStatus.NONE) wsBroadcast(text);
  } else {
    sendToHost(text);
    if (status === OrderStatus.CONFIRMED) setKioskOrderActive(false);
  }
  // The change settles in the store and its stored copy before the caller goes on.
  await pause(200);
}

export const SHARE_TABLE_OPEN = 'Cannot Close order, share table exist.';

/** An open order on a share table of the order's table. */
function hasOpenShare(order: OrderModel): boolean {
  // An order of no table ("") has no shares: every unshared order's parent code is "" too.
  return (appState()?.activeOrder.orders ?? []).some(
    (o) =>
      order.tableCode !== '' &&
      o.id !== order.id &&
      o.status < OrderStatus.COMPLETED &&
      o.parentTableCode === order.tableCode,
  );
}

/**
 * Closes (3) the open order here and on the peers once no share table of it is open and an
 * online order's server step has passed; `around` wraps the close itself (the page's busy
 * state). "open" when the order stayed open (a device that may not close).
 */
export async function closeOrderById(
  orderId: string,
  around: (close: () => Promise<void>) => Promise<void> = (close) => close(),
): Promise<'gone' | 'shared' | 'stopped' | 'open' | 'closed'> {
  const order = openOrderById(orderId);
  if (!order || !signedInAccount()) return 'gone';
  if (hasOpenShare(order)) return 'shared';
  if (!(await serverStepBeforeClose(order, OrderStatus.COMPLETED, 0))) return 'stopped';
  const now = openOrderById(orderId);
  const account = signedInAccount();
  if (!now || !account) return 'gone';
  await around(() => sendUpdateOrder(account.shop, account.user, now, OrderStatus.COMPLETED));
  return openOrderById(orderId) ? 'open' : 'closed';
}
