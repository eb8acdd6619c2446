import { OrderStatus } from '../../core/models/order_status';
import { appState, dispatch } from '../../core/redux/app_store';
import type { OrderModel } from '../../core/models/order_model';
import { OrderAction_UpdateActiveOrder_SelectedActionIndex } from '../../core/redux/actions/order_actions';
import { D } from '../../d/d';
import { g, getLocalFile } from '../../globals';
import { openOrderById } from '../../pos/order_store';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { linesOfOrder } from '../../pos/order_store';
import { openPdfScreen } from '../../reports/show_receipt';
import { isP0Connected } from '../../printing/printer_slots';
import { updateOnlineOrderStatus2, updateOrderStatus } from '../../sync/online_order_status';
import { inboxSession, type InboxSession } from './online_order_access';
import { ACTION_ENTRIES } from './online_order_buttons';
import { contactCustomer } from './customer_contact';
import { setOnlineOrderToTable } from './set_table';
import { confirmText } from './online_order_tile_logic';
import { errorText } from '../../utils/error_text';

/*
 * The card's buttons. Each reads the order from the store when tapped: the feed and the
 * other cards change it meanwhile, and an order that has left the inbox is not touched.
 */

export const ORDER_NOT_FOUND = 'Order not found';
export const RECEIPT_FILE = 'temp_receipt.pdf';
export const P0_NOT_CONNECTED =
  'Printer slot 0 is not connected: connect it from the sidebar or set it up in Printer Setup.';

interface Tapped {
  order: OrderModel;
  session: InboxSession;
  ref: string;
}

function tapped(orderId: string): Tapped | null {
  const state = appState();
  const session = inboxSession(state);
  const order = state?.order.activeOrders.find((o) => o.id === orderId);
  if (!session || !order) return null;
  return { order, session, ref: String(order.orderRefId) };
}

export async function acceptOrder(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (t) await updateOnlineOrderStatus2(orderId, 1, t.ref, t.session.token);
}

export async function rejectOrder(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (t?.order.status === OrderStatus.NEW)
    await updateOrderStatus(orderId, OrderStatus.VOID, 5, t.ref, t.session.token);
}

function setsTableOnConfirm(t: Tapped): boolean {
  return g.isOfflineMode && t.session.user.isAccessMain && (g.pinCodeOption & 2) !== 0;
}

export async function confirmOnlineOrder(
  orderId: string,
  redraw: () => void = () => undefined,
): Promise<void> {
  const t = tapped(orderId);
  if (!t) return;
  if (setsTableOnConfirm(t)) {
    await setOnlineOrderToTable(orderId, true, redraw);
    return;
  }
  await updateOrderStatus(orderId, OrderStatus.CONFIRMED, 0, t.ref, t.session.token, {
    msg: confirmText(t.order),
  });
}

/** The table button: puts a confirmed online order on a table of the host's floor. */
export async function setOrderToTable(orderId: string, redraw: () => void): Promise<void> {
  if (tapped(orderId)) await setOnlineOrderToTable(orderId, false, redraw);
}

export async function sendOutForDelivery(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (t) await updateOnlineOrderStatus2(orderId, 3, t.ref, t.session.token);
}

export async function markPickupReady(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (t) await updateOnlineOrderStatus2(orderId, 4, t.ref, t.session.token);
}

export async function completeOrder(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (t) await updateOrderStatus(orderId, OrderStatus.COMPLETED, 0, t.ref, t.session.token);
}

/** Keeps the chosen menu entry on the store's order; only the shell's redraw shows it. */
export function chooseAction(orderId: string, entry: string | null, refresh: () => void): void {
  if (entry === null) return;
  const index = (ACTION_ENTRIES as readonly string[]).indexOf(entry);
  if (index < 0) return;
  dispatch(OrderAction_UpdateActiveOrder_SelectedActionIndex({ orderId, selectedActionIndex: index }));
  refresh();
}

async function printOnlineOrder(order: OrderModel): Promise<void> {
  if (!isP0Connected()) {
    // Nothing is sent: staff must not wait for a ticket that never comes.
    D.toast(0, P0_NOT_CONNECTED);
    return;
  }
  D.showBusy();
  // An order not on one of the host's tables has no lines in the store: they come from the backend.
  const forceOnline = openOrderById(order.id) === null;
  // A missing order and a failed job are told by the print itself.
  await printOrGeneratePdf(order, '', { isPrint: true, isOnlineOrder: true, forceOnline }, linesOfOrder);
  D.dismissBusy();
}

async function runSelected({ order, session, ref }: Tapped): Promise<void> {
  switch (order.selectedActionIndex) {
    case 0:
    case 1:
    case 2:
      await contactCustomer(ACTION_ENTRIES[order.selectedActionIndex], order, session.shop);
      return;
    case 3:
      if (order.status > OrderStatus.CONFIRMED) D.toast(0, `Order #${ref} already completed.`);
      else await updateOrderStatus(order.id, OrderStatus.VOID, 7, ref, session.token);
      return;
    case 4:
      if (order.status === OrderStatus.VOID || !order.isPaid) D.toast(0, `Order #${ref} not paid yet.`);
      else await updateOrderStatus(order.id, OrderStatus.REFUND, 0, ref, session.token);
      return;
    case 5:
      await printOnlineOrder(order);
      return;
    default:
    // An index outside the menu runs nothing.
  }
}

/** The button beside the action menu: runs the order's chosen entry. */
export async function runAction(orderId: string): Promise<void> {
  const t = tapped(orderId);
  if (!t) return;
  try {
    await runSelected(t);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

export function receiptPath(): string {
  return g.appDocDirectory === '' ? RECEIPT_FILE : `${g.appDocDirectory.replace(/\/+$/, '')}/${RECEIPT_FILE}`;
}

/** "View Order": the order's receipt as a PDF from the backend's copy, in the viewer. */
export async function _viewOrder(orderId: string, isShown: () => boolean): Promise<void> {
  const t = tapped(orderId);
  if (!t) return;
  D.showBusy();
  let made: boolean;
  try {
    made = await printOrGeneratePdf(t.order, receiptPath(), { forceOnline: true }, linesOfOrder);
  } catch (e) {
    D.showBusyError(errorText(e));
    return;
  }
  if (!made) {
    D.showBusyError(ORDER_NOT_FOUND);
    return;
  }
  D.dismissBusy();
  const file = await getLocalFile(RECEIPT_FILE);
  if (file && isShown()) openPdfScreen(file.path, '');
}
