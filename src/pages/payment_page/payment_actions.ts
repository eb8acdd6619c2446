import { appState } from '../../core/redux/app_store';
import { OrderItemStatus } from '../../core/models/order_item_status';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { CANCEL, CLOSE } from '../../d/message_dialogs';
import { g } from '../../globals';
import { payOrder } from '../../pos/order_payment';
import { linesOfOrder, openOrderById } from '../../pos/order_store';
import { printBlue } from '../../printing/bluetooth/print_blue';
import { openCashDrawer } from '../../printing/cash_drawer';
import { printOrGeneratePdf } from '../../printing/print_or_generate_pdf';
import {
  checkBluetoothOn,
  connectBTPrinter,
  startPrinterConnections,
} from '../../printing/printer_connections';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isBTAddress,
  isBTPrinter1,
  isP1Connected,
  isPConnected,
  isPKitNoAsReceipt,
  isWFPrinter,
  isWFPrinter1,
  slotEnabled,
  slotKitNo,
} from '../../printing/printer_slots';
import { lanState } from '../../sync/lan_state';
import { SHARE_TABLE_OPEN, closeOrderById } from '../../pos/order_status_change';
import { U } from '../../utils/u';
import { CASH, senText, SPLIT } from '../../pos/payment_money';
import type { PaymentPageState } from './payment_state';
import { planSplitBill, splitBillByLines, splitsAllItems } from '../../pos/split_bill';
import { SUB_LINE_SPLIT_REFUSED, splitsSubFromMain } from '../../pos/split_lines';

export const RECONNECT_N_PRINT = 'RECONNECT & PRINT';
export const OPEN_IMIN_DRAWER = 'OPEN IMIN DRAWER';
export const billChangedText = (dueSen: number): string =>
  `The order changed while the page was open.\n\nAmount Due is now RM ${senText(dueSen)}`;

/** What the PAID flow needs from the page. */
export interface PaymentCtx {
  state: PaymentPageState;
  table: TableModel;
  /** The id of the order the page was opened for; the page follows it in the store. */
  orderId: string;
  /** The order's "isPaid" when the page opened. */
  openedPaid: boolean;
  rebuild: () => void;
  leave: (result: boolean) => void;
  isShown: () => boolean;
}

interface Current {
  shop: ShopModel;
  user: UserModel;
  order: OrderModel;
  lines: OrderItemModel[];
}

/** The page's order as the store holds it now, or null when it has left the store. */
export function currentOf(orderId: string): Current | null {
  const s = appState();
  const shop = s?.user.shop;
  const user = s?.user.user;
  const order = openOrderById(orderId);
  if (!shop || !user || !order) return null;
  return { shop, user, order, lines: linesOfOrder(order) };
}

const isImin = (user: UserModel): boolean => user.facebookId.includes('IMIN');

/** The first enabled receipt printer of slots 1 to 10 that is not connected. */
function offlineReceiptSlot(): number | null {
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) {
    if (slotEnabled(n) && isPKitNoAsReceipt(n) && !isPConnected(n)) return n;
  }
  return null;
}

/** PAID goes on only once every enabled receipt printer is connected; false ends it. */
export async function checkCashierPrinters(rebuild: () => void): Promise<boolean> {
  for (;;) {
    const n = offlineReceiptSlot();
    if (n === null) return true;
    const answer = await D.asDlg('PRINTER CASHIER OFFLINE', 'Reconnect & Print Again ?', RECONNECT_N_PRINT, {
      btn2Text: CANCEL,
    });
    if (answer !== RECONNECT_N_PRINT) return false;
    const address = addrInUse(n);
    if (isBTAddress(address)) {
      if (!(await checkBluetoothOn(CLOSE, ''))) return false;
      await connectBTPrinter(n, rebuild);
    } else if (isWFPrinter(address)) {
      await startPrinterConnections(n, false, rebuild);
    }
  }
}

/**
 * The receipt copies of a payment, under the given switch, each of the order as the store
 * holds it then. `heldLines`: the order's lines are handed over as the store holds them (a
 * split bill's order is completed before the history has it).
 */
async function receiptStep(
  orderId: string,
  openDrawer: boolean,
  enabled: boolean,
  heldLines = false,
): Promise<void> {
  if (!enabled) return;
  for (let copy = g.defPrintReceipt2 ? 2 : 1; copy > 0; copy--) {
    const order = openOrderById(orderId);
    if (!order) return;
    const opts = heldLines ? { lines: linesOfOrder(order) } : {};
    await printOrGeneratePdf(order, '', { isPrint: true, openDrawer, ...opts }, linesOfOrder);
  }
}

/** The drawer of printer 1, with the short slip on an iMin terminal. */
export async function drawerKick(shop: ShopModel, user: UserModel): Promise<void> {
  if (isBTPrinter1()) {
    await openCashDrawer(1, true);
    if (isImin(user)) await printBlue(shop, user, 1, 'DRAWER');
  } else if (isWFPrinter1()) {
    await openCashDrawer(1, false);
  }
}

/** "Open Drawer" tapped. */
export async function openDrawerTap(): Promise<void> {
  const s = appState();
  const shop = s?.user.shop;
  const user = s?.user.user;
  if (!shop || !user || !(isBTPrinter1() || isWFPrinter1()) || !isP1Connected()) return;
  const bt = isBTPrinter1();
  await openCashDrawer(1, bt);
  if (bt && isImin(user)) await printBlue(shop, user, 1, 'DRAWER');
}

/** "Open Drawer" long-pressed: the kick, then on an iMin terminal the drawer test. */
export async function openDrawerLongPress(): Promise<void> {
  const user = appState()?.user.user;
  if (!user || !(isBTPrinter1() || isWFPrinter1()) || !isP1Connected()) return;
  const bt = isBTPrinter1();
  await openCashDrawer(1, bt);
  if (!bt || !isImin(user)) return;
  const button = slotKitNo(1).includes(0) ? 'OPEN DRAWER' : '';
  const text = await D.asInputDlg(OPEN_IMIN_DRAWER, 'TEST IMIN DRAWER', 'Enter text to test print.', button);
  if (text === OPEN_IMIN_DRAWER) await openCashDrawer(1, true, { testIMIN: true });
}

/**
 * The bill recomputed from the store's order and lines. False (and the cashier is told)
 * when it differs from what the page showed: nothing is paid on a bill not shown.
 */
async function billStillShown(ctx: PaymentCtx, cur: Current): Promise<boolean> {
  const shown = ctx.state.amountDueSen;
  ctx.state.refresh(cur.shop, cur.order, cur.lines);
  if (ctx.state.amountDueSen === shown) return true;
  ctx.rebuild();
  await U.showWaitMessage('Bill Changed', billChangedText(ctx.state.amountDueSen), {
    primaryBtnText: 'Close',
  });
  return false;
}

async function busy<T>(run: () => Promise<T>): Promise<T> {
  D.showBusy();
  try {
    return await run();
  } finally {
    D.dismissBusy();
  }
}

/** The PAID button. */
export async function onPaid(ctx: PaymentCtx): Promise<void> {
  const st = ctx.state;
  if (st.isClosing || !currentOf(ctx.orderId)) return;
  if (st.selectedMethod === SPLIT && !st.splitTallies) return;
  if (g.defPrintReceipt && !(await checkCashierPrinters(ctx.rebuild))) return;
  const cur = currentOf(ctx.orderId);
  if (!cur || !(await billStillShown(ctx, cur))) return;
  if (st.selectedMethod === SPLIT) await paySplitByAmount(ctx, cur);
  else await payOther(ctx, cur);
  ctx.rebuild();
}

async function paySplitByAmount(ctx: PaymentCtx, cur: Current): Promise<void> {
  const st = ctx.state;
  if (!st.splitTallies) {
    await U.showWaitMessage('Error', 'Total Payment Amount Not Tally');
    return;
  }
  const tenders = st.splitTenders();
  if (tenders === 'min') {
    await minAmountError();
    return;
  }
  if (cur.order.isPaid || tenders.length === 0) return;
  await busy(async () => {
    payOrder(ctx.orderId, tenders);
    if (!openOrderById(ctx.orderId)) return;
    await receiptStep(ctx.orderId, st.selectedMethod === CASH, g.defPrintReceipt);
    if (!g.defPrintReceipt) await drawerKick(cur.shop, cur.user);
  });
}

export function minAmountError(): Promise<1 | null> {
  return U.showWaitMessage('Min Amount Error', 'Minimun Amount RM1.00 Required for Split Payment !!!', {
    primaryBtnText: 'Close',
  });
}

const tenderShort = (): Promise<1 | null> => U.showWaitMessage('Error', 'Cash Amount Tendered not enough');

async function payOther(ctx: PaymentCtx, cur: Current): Promise<void> {
  const st = ctx.state;
  if (!st.pageItems.some((l) => l.status < OrderItemStatus.VOID)) {
    await U.showWaitMessage('Unable to Pay', 'No Items in Checkout Cart !!!', { primaryBtnText: 'Close' });
    return;
  }
  if (st.anyApplied) {
    await U.showWaitMessage('Split Payment', 'You have Split Payment In Progress !!!', {
      primaryBtnText: 'Close',
    });
    return;
  }
  const enough = st.amountTenderedSen >= st.amountDueSen;
  if (st.anyChecked) {
    if (splitsAllItems(st.pageItems, st.marks)) {
      await U.showWaitMessage('Split Payment', 'You cannot split all items.', { primaryBtnText: 'Close' });
      return;
    }
    if (splitsSubFromMain(st.pageItems, st.marks)) {
      await U.showWaitMessage('Split Payment', SUB_LINE_SPLIT_REFUSED, { primaryBtnText: 'Close' });
      return;
    }
    if (cur.order.isPaid) return;
    if (!enough) {
      await tenderShort();
      return;
    }
    await payCheckedLines(ctx, cur);
    return;
  }
  if (!enough) {
    await tenderShort();
    return;
  }
  if (cur.order.isPaid) return;
  const isCash = st.selectedMethod === CASH;
  await busy(async () => {
    payOrder(ctx.orderId, [st.singleTender()]);
    if (openOrderById(ctx.orderId)) {
      await receiptStep(ctx.orderId, isCash, g.defPrintReceipt);
      if (!g.defPrintReceipt && isCash) await drawerKick(cur.shop, cur.user);
    }
    st.selectedMethod = CASH;
  });
  if (g.defAutoCloseOrder) await closeOrder(ctx);
}

/** The checked lines move to a new order that is paid and completed at once. */
async function payCheckedLines(ctx: PaymentCtx, cur: Current): Promise<void> {
  const st = ctx.state;
  const bill = st.bill;
  if (!bill) return;
  const isCash = st.selectedMethod === CASH;
  await busy(async () => {
    const plan = planSplitBill({
      shop: cur.shop,
      user: cur.user,
      table: ctx.table,
      source: cur.order,
      lines: cur.lines,
      marks: st.marks,
      billOrder: bill.billOrder,
      entry: st.singleEntry(),
      lastOrderRefId: g.lastOrderRefId,
      qId: g.qId,
      isKOS: g.isKOS,
      kioskTakeAway: lanState.kioskTakeAway,
    });
    st.marks.clear();
    await splitBillByLines(cur.shop, cur.user, cur.order.id, plan, bill.restDiscAmount, async (added) => {
      if (g.defPrintSplitReceipt) await receiptStep(added.id, isCash, true, true);
      else if (isCash) await drawerKick(cur.shop, cur.user);
    });
    const now = currentOf(ctx.orderId);
    if (now) st.refresh(now.shop, now.order, now.lines, true);
    st.selectedMethod = CASH;
  });
}

/** CLOSE ORDER, and the automatic close after a single payment. */
export async function closeOrder(ctx: PaymentCtx): Promise<void> {
  if (!currentOf(ctx.orderId)) return;
  const outcome = await closeOrderById(ctx.orderId, async (close) => {
    ctx.state.isClosing = true;
    ctx.rebuild();
    try {
      await busy(close);
      // An order still open was not closed (a device that may not close): the page stays.
      if (ctx.isShown() && !openOrderById(ctx.orderId)) ctx.leave(true);
    } finally {
      ctx.state.isClosing = false;
    }
  });
  if (outcome === 'shared') await U.showWaitMessage('Error', SHARE_TABLE_OPEN);
}

/** Back: never leaves a paid order unclosed (off the POS) or a split in progress. */
export async function onBack(ctx: PaymentCtx): Promise<void> {
  const cur = currentOf(ctx.orderId);
  if (!g.isPOS && cur?.order.isPaid) {
    await U.showWaitMessage('Payment Done', 'Payment Done, Please Close Order Now !!!', {
      primaryBtnText: 'OK',
    });
    return;
  }
  if (ctx.state.anyApplied) {
    await U.showWaitMessage('Split Payment', 'You have Split Payment In Progress !!!', {
      primaryBtnText: 'Close',
    });
    return;
  }
  ctx.leave(false);
}

/** The bottom bar's print button: the receipt on the first receipt printer. */
export async function printReceipt(orderId: string, anyConnected: boolean): Promise<void> {
  const order = openOrderById(orderId);
  if (!order) return;
  if (!anyConnected) {
    await D.asDlg('PRINTER OFFLINE', 'Cashier Printer Not Connected.', CLOSE);
    return;
  }
  await busy(async () => {
    const now = openOrderById(orderId);
    if (now) await printOrGeneratePdf(now, '', { isPrint: true }, linesOfOrder);
  });
}
