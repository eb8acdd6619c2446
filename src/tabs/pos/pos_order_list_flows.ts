import { OrderStatus } from '../../core/models/order_status';
import { hostCheck } from '../../pos/host_check';
import { appState } from '../../core/redux/app_store';
import { OrderItemStatus } from '../../core/models/order_item_status';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { CANCEL, CLOSE, YES_DELETE, YES_PROCEED, confirm } from '../../d/message_dialogs';
import { g } from '../../globals';
import { openPaymentPage } from '../../pages/payment_page/open_payment_page';
import { mbsDiscount } from '../../pos/order_discount';
import { linesOfOrder, openOrderById } from '../../pos/order_store';
import { anyPConnected, printBlue } from '../../printing/bluetooth/print_blue';
import { confirmOrderPrintKitchen } from '../../pos/confirm_order';
import { markPrintedLines } from '../../pos/printed_marks';
import { askPrintAllAgain } from '../../printing/print_all_again';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import { mbsPrint } from './print_to_sheet_view';
import { printWifi } from '../../printing/print_wifi';
import { autoConnectToAllPrinters } from '../../printing/printer_connections';
import { checkConnectAllBTPrinter } from '../../printing/printer_readiness';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isBTAddress,
  isPConnected,
  isWFPrinter,
  slotEnabled,
  slotKitNo,
} from '../../printing/printer_slots';
import { clearKioskTakeAway, lanState } from '../../sync/lan_state';
import { proceedWithoutInternet, updateOnlineOrderStatus2 } from '../../sync/online_order_status';
import { editOrderCustomer, sendUpdateOrder2 } from '../../pos/order_edits';
import { sendUpdateOrder } from '../../pos/order_status_change';
import { U } from '../../utils/u';
import { setKioskOrderActive, shellState } from '../../sync/shell_state';
import { openCrmCustomerPage } from './pos_order_list_crm';
import { isPayable, kioskCheckoutTitle, panelBill, progressStatusOf } from './pos_order_list_logic';

/*
 * The order panel's buttons. Each reads the order from the store when it starts and
 * again after every wait (a dialog, the host check, a print job): other devices change
 * it meanwhile, and a record held from before would undo their changes.
 */

export const RECONNECT_PRINTER = 'RECONNECT PRINTER';
export const NO_ITEMS = 'No Items in Checkout Cart !!!';

export interface PanelContext {
  shop: ShopModel;
  user: UserModel;
  table: TableModel;
  orderId: string;
  /** Shows the shell's page: 0 the table floor, 1 the point of sale. */
  selectedDrawerIndex: (n: number) => void;
  /** Rebuilds the main tab shell. */
  refresh: () => void;
  /** Redraws the panel. */
  rebuild: () => void;
  isMounted: () => boolean;
}

function current(c: PanelContext): { order: OrderModel; lines: OrderItemModel[] } | null {
  const order = openOrderById(c.orderId);
  return order ? { order, lines: linesOfOrder(order) } : null;
}

function leaveKioskOrder(): void {
  setKioskOrderActive(false);
  clearKioskTakeAway();
}

/** Header tick: sends the order to the kitchen path and confirms it. */
export async function confirmOrder(c: PanelContext): Promise<void> {
  const now = current(c);
  if (!now) return;
  if (now.lines.length === 0) {
    await U.showWaitMessage('Cannot Confirm Empty Order', NO_ITEMS, { primaryBtnText: 'Close' });
    return;
  }
  const { totalText } = panelBill(c.shop, now.order, now.lines);
  const done = await confirmOrderPrintKitchen(c.shop, c.user, c.table, now.order, now.lines, c.rebuild, {
    strGrandTotal: totalText,
  });
  if (done && !g.defConfirmOrderStay) c.selectedDrawerIndex(0);
}

/** Header cross (page 0 after) and the kiosk's "CANCEL" (page 1 after). */
export async function cancelOrder(c: PanelContext, pageAfter: 0 | 1): Promise<void> {
  const first = current(c);
  if (!first) return;
  if (!(await confirm('Cancel Order #' + String(first.order.orderRefId), 'Are you sure ?', YES_DELETE)))
    return;
  if (!(await hostCheck(c.user))) return;
  // Lines other devices added while the question was open go with the order.
  const now = current(c);
  if (!now) return;
  await sendUpdateOrder(c.shop, c.user, now.order, OrderStatus.NONE);
  leaveKioskOrder();
  c.selectedDrawerIndex(pageAfter);
}

/** Header lorry or parcel: the next delivery or pickup step, on the host only. */
export async function progressOrder(c: PanelContext): Promise<void> {
  if (!g.isOfflineMode || !c.user.isAccessMain) return;
  const first = current(c);
  if (!first) return;
  const status = progressStatusOf(first.order);
  if (g.hasInternet) {
    const token = appState()?.user.accessToken ?? '';
    const r = await updateOnlineOrderStatus2(first.order.id, status, String(first.order.orderRefId), token);
    if (r === 1) return;
  } else if (!(await proceedWithoutInternet('update order status online'))) {
    return;
  }
  const now = current(c);
  if (!now) return;
  await sendUpdateOrder2(c.shop, c.user, now.order, status);
}

/** Header money button: the payment page, on the host only. */
export async function payOrder(c: PanelContext): Promise<void> {
  if (!c.user.isAccessMain) return;
  const now = current(c);
  // The button is drawn from an earlier build: the rule is asked of the order as it is now.
  if (!now || !isPayable(now.order)) return;
  if (!now.lines.some((l) => l.status < OrderItemStatus.VOID)) {
    await U.showWaitMessage('Cannot Checkout Empty Order', NO_ITEMS, { primaryBtnText: 'Close' });
    return;
  }
  if (await openPaymentPage(c.table, now.order, now.lines)) c.selectedDrawerIndex(0);
}

/** Every enabled slot of 1 to 10 answers connected. */
function allEnabledConnected(): boolean {
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) if (slotEnabled(n) && !isPConnected(n)) return false;
  return true;
}

/** Totals-bar printer: the "PRINT TO" sheet once every enabled printer is connected. */
export async function printOrder(c: PanelContext): Promise<void> {
  for (;;) {
    if (allEnabledConnected()) {
      const now = current(c);
      if (!now) return;
      await mbsPrint({
        shop: c.shop,
        user: c.user,
        table: c.table,
        order: now.order,
        orderItems: now.lines,
        redraw: c.rebuild,
      });
      return;
    }
    const answer = await D.asDlg('PRINTER OFFLINE', 'Try Reconnect Again ?', RECONNECT_PRINTER, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_PRINTER) return;
    await autoConnectToAllPrinters({ isMounted: c.isMounted, rebuild: c.rebuild });
    c.refresh();
  }
}

/** Totals-bar cash button: the order discount sheet on the order as it is now. */
export async function discountOrder(c: PanelContext): Promise<void> {
  const now = current(c);
  if (now) await mbsDiscount(now.order);
}

/** Header block: picks the order's customer, host only and with the shop's customer list on. */
export async function pickCustomer(c: PanelContext): Promise<void> {
  if (!c.shop.crmEnabled || !c.user.isAccessMain) return;
  const first = current(c);
  if (!first) return;
  const answer = await openCrmCustomerPage(first.order.customerId);
  if (answer === null || answer.trim() === '') return;
  const parts = answer.split('::');
  if (parts.length !== 3) return;
  const now = current(c);
  if (!now) return;
  if (parts[2] === 'ADD') editOrderCustomer(now.order, parts[0], parts[1]);
  else editOrderCustomer(now.order, '', '');
}

const kitchenSlot = (n: number) => slotEnabled(n) && g.pAllowKitchen[n] === true;

/** The kiosk's kitchen tickets; false when the check-out must stop. */
async function kioskKitchenTickets(c: PanelContext): Promise<boolean> {
  if (!(await checkConnectAllBTPrinter(c.rebuild))) return false;
  const now = current(c);
  if (!now) return false;
  const kitchen = now.lines.filter((l) => l.itemKitNo !== 0);
  if (kitchen.length === 0) return true;
  const fresh = kitchen.filter((l) => !l.isPrinted).length;
  let printAll = fresh === kitchen.length;
  if (fresh === 0) {
    if (!(await askPrintAllAgain())) return false;
    printAll = true;
  }
  D.showBusy();
  try {
    for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) {
      if (!kitchenSlot(n)) continue;
      // Each ticket can take seconds: the next one prints the order as it stands then.
      const at = current(c);
      if (!at) return false;
      const kitNos = slotKitNo(n);
      const due = at.lines.some(
        (l) => l.itemKitNo !== 0 && kitNos.includes(l.itemKitNo) && (printAll || !l.isPrinted),
      );
      if (!due) continue;
      const address = addrInUse(n);
      const copies = g.pPrint2[n] === true ? 2 : 1;
      for (let k = 0; k < copies; k++) {
        const opts = {
          order: at.order,
          orderItems: at.lines,
          printAddOnOnly: !printAll,
          markPrinted: markPrintedLines,
        };
        if (isBTAddress(address)) await printBlue(c.shop, c.user, n, 'KITCHEN', opts);
        else if (isWFPrinter(address)) await printWifi(c.shop, c.user, n, 'KITCHEN', opts);
      }
    }
  } finally {
    D.dismissBusy();
  }
  return true;
}

/** The kiosk's "CHECKOUT": places the order, sends the kitchen its tickets and confirms it. */
export async function kioskCheckout(c: PanelContext): Promise<void> {
  const first = current(c);
  if (!first) return;
  if (first.order.items.length === 0) {
    await D.asDlg('Your Cart is Empty!', 'Please order some items. Thank You.', CLOSE);
    return;
  }
  const { totalText } = panelBill(c.shop, first.order, first.lines);
  const answer = await D.asDlg(kioskCheckoutTitle(totalText), 'Place Order Now ?', YES_PROCEED, {
    btn2Text: CANCEL,
  });
  if (answer !== YES_PROCEED) return;
  if (!(await hostCheck(c.user))) return;

  let anyKitchen = false;
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) if (kitchenSlot(n)) anyKitchen = true;
  if (anyKitchen && g.autoPrintKitchenWhenConfirm && !(await kioskKitchenTickets(c))) return;

  if (g.printReceiptWhenConfirm && anyPConnected()) {
    const now = current(c);
    if (!now) return;
    D.showBusy();
    try {
      await printOrGeneratePdf(now.order, '', { isPrint: true }, linesOfOrder);
    } finally {
      D.dismissBusy();
    }
  }
  const now = current(c);
  if (!now) return;
  await sendUpdateOrder(c.shop, c.user, now.order, OrderStatus.CONFIRMED);
  await D.asDlg(
    'ORDER ' + String(now.order.orderRefId) + ' SUBMITTED !',
    'Please Get Receipt & Pay at Counter, Thank You',
    CLOSE,
  );
  leaveKioskOrder();
  c.selectedDrawerIndex(1);
}

/** The panel's flag for the cancel button: a table-side device holding a kiosk order. */
export const kioskOrderActive = (): boolean => shellState.kioskOrderActive;

/** The kiosk's take-away choice, for the empty view's title. */
export const kioskTakeAway = (): boolean => lanState.kioskTakeAway;

/** The empty view's button: back to the table floor, or a kiosk's start page. */
export function leaveEmptyOrder(c: Pick<PanelContext, 'selectedDrawerIndex'>): void {
  leaveKioskOrder();
  c.selectedDrawerIndex(g.isKOS ? 1 : 0);
}
