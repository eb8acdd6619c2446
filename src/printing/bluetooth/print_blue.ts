/*
 * Builds one print job for a Bluetooth printer slot and writes it over the connection kept for
 * that slot. printBlue turns away an unusable slot, fills the job body according to the kind, adds
 * the common ending of feeds and a cut or line, then hands the job to _printNow. Kitchen tickets
 * travel beside the job in a map of their own, while the other kinds write into the job itself.
 * Callers learn the outcome from a boolean, and a failed write also raises a toast.
 */
import { pCmd } from '../p_cmd';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import {
  LAST_SLOT,
  type PrintedMarker,
  isPConnected,
  printerSlots,
  slotKitNo,
  slotName,
  widthInUse,
} from '../printer_slots';
import { printedReceipt } from '../printed_receipt';
import { bluetoothReceiptLayout } from '../receipt_layouts';
import { bluetoothJob, renderBluetooth } from './bluetooth_renderer';
import type { BtDocument } from './bt_document';
import { bluetoothKitchenTickets } from './bt_kitchen';
import { _printNow, thaiMode } from './bt_print_now';
import { btDrawerBody, btQrBody, btTestBody } from './bt_slips';

/**
 * Which fields count depends on the kind: RECEIPT reads order, orderItems and isCustomerList;
 * KITCHEN reads order, orderItems and printAddOnOnly; TEST and QR read testVal.
 */
export interface PrintBlueOptions {
  isCustomerList?: boolean;
  order?: OrderModel | null;
  orderItems?: readonly OrderItemModel[] | null;
  printAddOnOnly?: boolean;
  testVal?: string;
  /** Marks the order's lines printed after an offline kitchen ticket; the order steps hand it in. */
  markPrinted?: PrintedMarker;
  /** The clock, for tests. */
  now?: Date;
}

/** The third footer text, which the frame end carries after its first line feed. */
function receiptTail(doc: BtDocument, shop: ShopModel): void {
  if (shop.printText3.trim() === '') return;
  // Each colon starts a new line, so "A:B" prints as two lines, and a colon inside a time splits
  // it too.
  for (const part of shop.printText3.split(':')) doc.line(part);
  doc.t(pCmd.LF, pCmd.LF);
}

/** Some printer slot is ready to print. */
export function anyPConnected(): boolean {
  for (let slot = 0; slot <= LAST_SLOT; slot++) if (isPConnected(slot)) return true;
  return false;
}

/**
 * Prints one document on a Bluetooth slot. Resolves to whether it was written; never
 * rejects. A slot that is off or has no connection prints nothing and says nothing.
 */
export async function printBlue(
  shop: ShopModel,
  user: UserModel,
  slot: number,
  kind: string,
  opts: PrintBlueOptions = {},
): Promise<boolean> {
  const {
    isCustomerList = false,
    order = null,
    orderItems = null,
    printAddOnOnly = false,
    testVal = '',
  } = opts;
  const now = opts.now ?? new Date();
  // Tested before the slot indexes any array, so a fractional or out-of-range number ends here
  // without a toast.
  if (!Number.isInteger(slot) || slot < 0 || slot > LAST_SLOT) return false;
  const conn = printerSlots.pBtConnection[slot];
  if (g.pEnabled[slot] !== true || !conn) return false;
  const name = slotName(slot);
  // Anything but 80 is laid out as 58.
  const width = widthInUse(slot) === 80 ? 80 : 58;
  const kitNos = [...slotKitNo(slot)];
  const alarm = g.pAlarm[slot] ?? 0;

  const doc = bluetoothJob(thaiMode());
  let tickets = new Map<string, string>();
  if (kind === 'RECEIPT' && order && orderItems) {
    const options = { isCustomerList, openDrawer: false };
    renderBluetooth(
      await printedReceipt(shop, order, orderItems, options, bluetoothReceiptLayout(width)),
      doc,
    );
  } else if (kind === 'KITCHEN') {
    // An order without lines leaves the map empty. The job itself gets no kitchen body in either
    // case, only the ending below.
    if (order && orderItems && orderItems.length > 0)
      tickets = bluetoothKitchenTickets(order, orderItems, kitNos, width, name, printAddOnOnly, now);
  } else if (kind === 'TEST') btTestBody(doc, shop, testVal, width, now);
  else if (kind === 'DRAWER') btDrawerBody(doc, now);
  else if (kind === 'QR') btQrBody(doc, shop, testVal, width, now);

  doc.t(pCmd.LF);
  if (kind === 'RECEIPT' && !isCustomerList) receiptTail(doc, shop);
  doc.t(pCmd.LF, pCmd.LF, pCmd.LF);
  // With the paper-cut-to-line setting on, a printed rule matching the paper width takes the place
  // of the cut command.
  doc.t(
    g.defSetPaperCutToLine
      ? width === 80
        ? pCmd.HORIZONTAL_LINE1__HR_80MM
        : pCmd.HORIZONTAL_LINE1__HR_58MM
      : pCmd.PAPER__FULL_CUT,
  );

  if (!anyPConnected()) {
    D.toast(0, `Printer #${slot} Disconnected!`);
    return false;
  }
  const kanji = !user.facebookId.includes('KANJIOFF');
  // A throw from the write turns into a toast and false, which lets printKitchenJobs list the slot
  // as failed.
  try {
    await _printNow(conn, kind, doc, tickets, width, alarm, kanji);
  } catch {
    D.toast(0, `Printer #${slot} Disconnected!`);
    return false;
  }
  // Reached only when the write did not throw, so a failed ticket leaves its lines unmarked.
  // Marking happens here only while offline mode is on and the till is not online.
  if (kind === 'KITCHEN' && order && !g.isONLINE && g.isOfflineMode)
    opts.markPrinted?.(slot, shop, user, order);
  return true;
}
