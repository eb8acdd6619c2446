/*
 * Turns one print job into writes on a printer that is already connected. `printReceipt` sets the
 * font, writes the body chosen by `kind`, and then closes the job in one of three ways: kitchen
 * tickets through `kitchenEnding`, an empty test with a beep, and everything else through
 * `printJobEnd`. The writes are awaited one after another because their order is the order on
 * paper.
 */
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import { g } from '../globals';
import { kitchenEnding, printKitchenTickets } from './network_kitchen';
import { printQrPage, printTestPage } from './network_pages';
import { renderNetwork } from './network_renderer';
import type { PrinterClient } from './printer_client';
import { printedReceipt } from './printed_receipt';
import { networkReceiptLayout } from './receipt_layouts';
import { slotKitNo } from './printer_slots';

export interface PrintReceiptArgs {
  shop: ShopModel;
  printer: PrinterClient;
  printerNo: number;
  printerLabel: string;
  paperWidth: number;
  /**
   * 'TEST', 'QR', 'RECEIPT' or 'KITCHEN'; with another value only the font and the job's end are
   * written.
   */
  kind: string;
  /**
   * The text of a test page, or the table code of a QR page.
   */
  testVal?: string;
  isCustomerList?: boolean;
  openDrawer?: boolean;
  /**
   * For an empty test this is the number of double drawer pulses: 2 gives four pulses after the
   * beep.
   */
  beepAlarm?: number;
  printAddOnOnly?: boolean;
  order?: OrderModel | null;
  orderItems?: readonly OrderItemModel[] | null;
  /**
   * Replaces the kitchen numbers of the printer's slot. An empty list replaces them too; only null
   * or undefined falls back to the slot.
   */
  rerouteKitNos?: readonly number[] | null;
  /** The signed-in user's feature text (`facebookId`). */
  facebookId?: string;
  /** The clock, for tests. */
  now?: Date;
}

/** One feed, or the third print text under a receipt; then the cut (a rule and a feed instead). */
async function printJobEnd(printer: PrinterClient, shop: ShopModel, withPrintText3: boolean): Promise<void> {
  if (withPrintText3 && shop.printText3.trim() !== '') {
    await printer.emptyLines(1);
    for (const part of shop.printText3.split(':'))
      await printer.text(part, { align: 'center', font: 'B' }, 'latin1');
  } else {
    await printer.feed();
  }
  if (g.defSetPaperCutToLine) {
    await printer.rule();
    await printer.feed();
  } else {
    await printer.cut();
  }
}

/**
 * Writes one job's document on a connected network printer: the test page, the table QR
 * page, the receipt or customer list, or the kitchen tickets, then the job's end.
 * Write failures reach the caller as `PrintWriteError`.
 */
export async function printReceipt(args: PrintReceiptArgs): Promise<PrinterClient> {
  const printer = args.printer;
  const testVal = args.testVal ?? '';
  const order = args.order ?? null;
  const items = args.orderItems ?? null;
  const now = args.now ?? new Date();
  await printer.setGlobalFont('A');
  const emptyTest = args.kind === 'TEST' && testVal.trim() === '';
  if (args.kind === 'TEST' && !emptyTest) {
    await printTestPage(printer, args.shop, testVal, now);
  } else if (
    args.kind === 'QR' &&
    args.shop.isOnline &&
    testVal.trim() !== '' &&
    args.shop.shopCode.trim() !== ''
  ) {
    await printQrPage(printer, args.shop, testVal, now);
  }
  // Both must be given, but an empty list of lines is enough and still prints a receipt's header.
  const withOrder = order !== null && items !== null && (args.kind === 'RECEIPT' || args.kind === 'KITCHEN');
  if (args.kind === 'KITCHEN') {
    const tickets = withOrder
      ? await printKitchenTickets({
          printer,
          paperWidth: args.paperWidth,
          kitNos: args.rerouteKitNos ?? slotKitNo(args.printerNo),
          printerLabel: args.printerLabel,
          beepAlarm: args.beepAlarm ?? 0,
          printAddOnOnly: args.printAddOnOnly ?? false,
          order,
          orderItems: items,
          facebookId: args.facebookId ?? '',
          now,
        })
      : 0;
    // Also runs with 0 tickets, so the ending itself has to deal with a job that printed nothing.
    await kitchenEnding(printer, tickets, args.beepAlarm ?? 0);
  } else if (emptyTest) {
    await printer.beep(1);
    for (let pulse = 0; pulse < (args.beepAlarm ?? 0); pulse++) {
      await printer.drawerPulse();
      await printer.drawerPulse();
    }
  } else {
    if (withOrder) {
      const receipt = await printedReceipt(
        args.shop,
        order,
        items,
        {
          isCustomerList: args.isCustomerList ?? false,
          openDrawer: (args.openDrawer ?? false) && args.printerNo === 1,
        },
        networkReceiptLayout(printer.paperWidth),
      );
      await renderNetwork(receipt, printer);
    }
    await printJobEnd(printer, args.shop, withOrder && !args.isCustomerList);
  }
  // When cutting to a rule, this comes on top of the job end's own feed. An empty test must not
  // move the paper.
  if (g.defSetPaperCutToLine && !emptyTest) await printer.feed();
  return printer;
}
