/*
 * Takes an open order through remarks, host check, kitchen tickets and receipt before its status
 * changes. Remarks typed at the start are held apart from the order and laid on a clone wherever
 * it is printed or sent, because the order is looked up afresh by id between steps. The run ends
 * in one of two ways: a plain send as CONFIRMED, or a cash payment for the full amount followed by
 * a send as COMPLETED. Tickets may already be on paper when a later lookup finds the order gone
 * and the result is false.
 */
import { hostCheck } from './host_check';
import { cloneOrderModel } from '../core/models/clone_order';
import { parseRealText } from '../core/models/model_json';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';
import { CLOSE } from '../d/message_dialogs';
import { g } from '../globals';
import { payWithTenders } from './order_payment';
import { linesOfOrder, openOrderById } from './order_store';
import { markPrintedLines } from './printed_marks';
import { CASH, toSen } from './payment_money';
import { isServerOrder, onlineOrderServerStep } from '../sync/online_order_status';
import { sendUpdateOrder } from './order_status_change';
import { anyPConnected } from '../printing/bluetooth/print_blue';
import {
  kitchenPrintersConnected,
  kitchenSlot,
  printKitchenJobs,
  readinessTest,
} from '../printing/kitchen_jobs';
import { askPrintAllAgain } from '../printing/print_all_again';
import { printOrGeneratePdf } from '../printing/print_or_generate_pdf';
import { FIRST_SHOP_SLOT, LAST_SLOT } from '../printing/printer_slots';

export const AUTO_PAID_REMARK = 'AUTO PAID & CLOSED';
export const NO_KITCHEN_PRINTER = 'Kitchen tickets NOT printed: no printer has "Allow Print to Kitchen" on.';
const SAVE = '        SAVE        ';

export interface ConfirmOptions {
  isOnlineOrder?: boolean;
  /**
   * Prints kitchen tickets even with the automatic setting off, and makes a missing kitchen
   * printer worth a toast.
   */
  manualPrintKitchen?: boolean;
  skipRemarks?: boolean;
  strGrandTotal?: string;
}

/**
 * Confirms an open order and sends the kitchen its tickets; on a self-service host, pays
 * it cash and closes it. False when a gate, a question or a check stopped it, with the
 * status left as it was. Reads the order from the store after every wait.
 */
export async function confirmOrderPrintKitchen(
  shop: ShopModel,
  user: UserModel,
  table: Pick<TableModel, 'isRemarks' | 'isTakeAway'>,
  order: OrderModel,
  _orderItems: readonly OrderItemModel[],
  redraw: () => void,
  {
    isOnlineOrder = false,
    manualPrintKitchen = false,
    skipRemarks = false,
    strGrandTotal = '',
  }: ConfirmOptions = {},
): Promise<boolean> {
  if (!g.isOfflineMode || g.isKOS || g.isONLINE) return false;
  const orderId = order.id;
  // Null means the question was not asked, so the order's own remarks stay; an empty answer is a
  // real value and replaces them.
  let remarks: string | null = null;
  if (!skipRemarks && (table.isRemarks || table.isTakeAway)) {
    const typed = await D.asInputDlg(order.orderRemarks, 'Order Remarks', 'eg, GrabFood #123-A45', SAVE);
    if (typed === null) return false;
    remarks = typed;
  }
  if (!(await hostCheck(user))) return false;

  if (g.autoPrintKitchenWhenConfirm || g.printReceiptWhenConfirm || manualPrintKitchen) {
    // Runs before either kind of printing, so a failed test leaves no paper behind.
    if (!(await readinessTest(redraw))) return false;
  }

  let anyKitchen = false;
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) if (kitchenSlot(slot)) anyKitchen = true;
  // Asked for by hand, the tickets' absence is told; at confirm a shop may have no kitchen printer.
  if (!anyKitchen && manualPrintKitchen) D.toast(0, NO_KITCHEN_PRINTER);
  // Without a kitchen slot the whole block is skipped and the order still goes on to be confirmed.
  if (anyKitchen && (g.autoPrintKitchenWhenConfirm || manualPrintKitchen)) {
    if (!(await kitchenPrintersConnected(redraw))) return false;
    const current = openOrderById(orderId);
    if (!current) return false;
    const lines = linesOfOrder(current);
    // Lines with itemKitNo 0 don't count here: an order made up of them alone prints no ticket and
    // raises no question.
    const kitchenLines = lines.filter((line) => line.itemKitNo !== 0);
    const unprinted = kitchenLines.filter((line) => !line.isPrinted).length;
    if (kitchenLines.length > 0) {
      // With three kitchen lines, three unprinted gives printAll true and one unprinted gives
      // false. None unprinted asks first, and a yes turns it true.
      let printAll = unprinted === kitchenLines.length;
      if (unprinted === 0) {
        if (!(await askPrintAllAgain())) return false;
        printAll = true;
      }
      // The question waited: the tickets take the order and its lines as they stand now.
      const toPrint = openOrderById(orderId);
      if (!toPrint) return false;
      D.showBusy();
      const failed = await printKitchenJobs(
        shop,
        user,
        withRemarks(toPrint, remarks),
        linesOfOrder(toPrint),
        printAll,
        markPrintedLines,
      );
      D.dismissBusy();
      // A failed printer is reported but doesn't stop the confirmation; failures on 2 and 4 read
      // "#2, #4".
      if (failed.length > 0) D.toast(0, `Kitchen ticket NOT printed on Printer #${failed.join(', #')}`);
    }
  }

  // Unlike the kitchen check, a receipt printer that isn't connected skips the receipt and lets
  // the order go on.
  if (g.printReceiptWhenConfirm && anyPConnected()) {
    const current = openOrderById(orderId);
    if (current) {
      D.showBusy();
      await printOrGeneratePdf(withRemarks(current, remarks), '', { isPrint: true }, linesOfOrder);
      // The first print waited, so the second copy looks the order up again and is dropped if it
      // is no longer open.
      const again = g.defPrintReceipt2 ? openOrderById(orderId) : null;
      if (again) await printOrGeneratePdf(withRemarks(again, remarks), '', { isPrint: true }, linesOfOrder);
      D.dismissBusy();
    }
  }

  const current = openOrderById(orderId);
  if (!current) return false;
  const confirmed = withRemarks(current, remarks);
  // An order already paid takes the plain confirm below, so no second payment is recorded.
  if (user.isAccessMain && g.defAutoPaidNCloseOrder && !confirmed.isPaid) {
    return autoPaidAndClose(shop, user, confirmed, isOnlineOrder, strGrandTotal);
  }
  await sendUpdateOrder(shop, user, confirmed, OrderStatus.CONFIRMED);
  return true;
}

function withRemarks(order: OrderModel, remarks: string | null): OrderModel {
  if (remarks === null) return order;
  // The remarks go on a copy, so the object handed in keeps its own.
  const copy = cloneOrderModel(order);
  copy.orderRemarks = remarks;
  return copy;
}

async function autoPaidAndClose(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  isOnlineOrder: boolean,
  strGrandTotal: string,
): Promise<boolean> {
  // Both must hold: the caller's flag alone doesn't make the order use its stored amount or take
  // the server step.
  const serverOrder = isOnlineOrder && isServerOrder(order);
  const amount = serverOrder ? order.orderAmount : (parseRealText(strGrandTotal) ?? 0);
  // Written as a negation so that NaN lands here along with zero and negative amounts; "amount <=
  // 0" would let NaN through.
  if (!(amount > 0)) {
    // Nothing to pay: the order is still confirmed, not left as it was.
    await sendUpdateOrder(shop, user, order, OrderStatus.CONFIRMED);
    return true;
  }
  // The same figure serves as due and paid, which is why the change is 0.
  const sen = toSen(amount);
  const paid = cloneOrderModel(order);
  paid.isPaid = true;
  paid.payments = payWithTenders(paid, [
    { method: CASH, dueSen: sen, paidSen: sen, changeSen: 0, ref: AUTO_PAID_REMARK },
  ]);
  // The close carries the store's record as the payment left it.
  await sendUpdateOrder(shop, user, openOrderById(order.id) ?? paid, OrderStatus.COMPLETED);
  if (serverOrder) {
    // By now the order is closed locally. Any answer but 'done' only tells the staff to close the
    // online order by hand, and the result is still true.
    if ((await onlineOrderServerStep(order, OrderStatus.COMPLETED, 0)) === 'done') return true;
    await D.asDlg(
      'ORDER (Server) NOT CLOSED.',
      'Close Order not completed!\n\nPlease Close the Online Order manually.',
      '',
      {
        btn2Text: CLOSE,
      },
    );
  }
  return true;
}
