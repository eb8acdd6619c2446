/*
 * Carries out the choices of the print sheet: receipt, customer list and kitchen. Receipt and
 * customer list share one path, which takes the order afresh from the store and sends it to slot 1
 * by Bluetooth or Wi-Fi. The receipt first has to pass a check of the order's status or a PIN. The
 * kitchen choice goes through order confirmation instead, with the bill's total passed along.
 * Small helpers tell the sheet which labels to use and which choices to offer.
 */
import { OrderStatus } from '../../core/models/order_status';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { CLOSE } from '../../d/message_dialogs';
import { g } from '../../globals';
import { orderBill } from '../../core/models/bill';
import { linesOfOrder, openOrderById } from '../../pos/order_store';
import { shopPinPassed } from '../../d/shop_pin';
import { printBlue } from '../../printing/bluetooth/print_blue';
import { confirmOrderPrintKitchen } from '../../pos/confirm_order';
import { printWifi } from '../../printing/print_wifi';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  isBTPrinter1,
  isP1Connected,
  isP1KitNoAsReceipt,
  isWFPrinter1,
  slotEnabled,
} from '../../printing/printer_slots';

// What the buttons of the "PRINT TO" sheet do; the sheet itself is drawn by the order panel's screen.

export interface PrintToContext {
  shop: ShopModel;
  user: UserModel;
  table: Pick<TableModel, 'tableCode' | 'isRemarks' | 'isTakeAway'>;
  order: OrderModel;
  orderItems: readonly OrderItemModel[];
  /**
   * Handed to the kitchen confirmation; the receipt and customer list paths do not call it.
   */
  redraw: () => void;
}

/**
 * Both ends of the slot range are included, and the first enabled slot ends the search.
 */
export const anyShopSlotEnabled = (): boolean => {
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++) if (slotEnabled(slot)) return true;
  return false;
};

export const offersReceipt = (): boolean => slotEnabled(1) && isP1Connected() && isP1KitNoAsReceipt();

export function printToLabels(): { receipt: string; customerList: string; kitchen: string } {
  return g.displayItemNameFormat === 2
    ? { receipt: '客户收据', customerList: '客户订单', kitchen: '厨房' }
    : { receipt: 'RECEIPT', customerList: 'CUSTOMER LIST', kitchen: 'KITCHEN' };
}

/** The order as the store holds it now, with its lines; the given one when it has left. */
function current(context: PrintToContext): { order: OrderModel; lines: readonly OrderItemModel[] } {
  const order = openOrderById(context.order.id);
  // Order and lines come from the same source, so a bill never mixes a stored order with the lines
  // the sheet was opened with.
  return order ? { order, lines: linesOfOrder(order) } : { order: context.order, lines: context.orderItems };
}

async function printOnSlot1(context: PrintToContext, isCustomerList: boolean): Promise<void> {
  const { order, lines } = current(context);
  const opts = { order, orderItems: lines, isCustomerList };
  // Bluetooth is asked first and wins if both tests hold. If neither holds, nothing is printed and
  // no busy sign appears.
  if (isBTPrinter1()) {
    D.showBusy();
    await printBlue(context.shop, context.user, 1, 'RECEIPT', opts);
    D.dismissBusy();
  } else if (isWFPrinter1()) {
    D.showBusy();
    await printWifi(context.shop, context.user, 1, 'RECEIPT', opts);
    D.dismissBusy();
  }
}

/** A receipt only of a confirmed order, unless the shop lets a PIN holder print one first. */
export async function printToReceipt(context: PrintToContext): Promise<void> {
  // The comparison takes in every status from CONFIRMED upward, not that one alone.
  if (context.order.status >= OrderStatus.CONFIRMED) return printOnSlot1(context, false);
  // Tests the single bit of value 4, whatever other bits are set: an option of 6 has it, 3 does
  // not. The shop must also have a PIN.
  if (context.shop.viewReportPin !== '' && (g.pinCodeOption & 4) !== 0) {
    if (await shopPinPassed(context.shop, 'ENTER PIN CODE TO PRINT RECEIPT'))
      return printOnSlot1(context, false);
    // A failed PIN ends here without the toast below, which is for shops that offer no PIN way.
    return;
  }
  D.toast(0, 'Please confirm this order first!');
}

export const printToCustomerList = (context: PrintToContext): Promise<void> => printOnSlot1(context, true);

/** The bill's total as the panel shows it, for a host that pays and closes on confirm. */
function grandTotalText(context: PrintToContext): string {
  // Worked out from the stored order and lines at the moment of printing, so changes made while
  // the sheet was open are counted.
  const { order, lines } = current(context);
  return orderBill(context.shop, order, lines).totalText;
}

export async function printToKitchen(context: PrintToContext): Promise<void> {
  const ok = await confirmOrderPrintKitchen(
    context.shop,
    context.user,
    context.table,
    context.order,
    context.orderItems,
    context.redraw,
    {
      manualPrintKitchen: true,
      strGrandTotal: grandTotalText(context),
    },
  );
  // Just a false result opens this dialog; an error thrown by the confirmation goes on to the
  // caller.
  if (!ok)
    await D.asDlg(
      'PRINT TO KITCHEN FAILED',
      'Please try print again for Table #' + context.table.tableCode,
      '',
      {
        btn2Text: CLOSE,
      },
    );
}
