import { pCmd } from '../p_cmd';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import { markPrintedLines } from '../printed_marks';
import { LAST_SLOT, isPConnected, printerSlots, slotKitNo, slotName, widthInUse } from '../printer_slots';
import { BtDocument } from './bt_document';
import { bluetoothKitchenTickets } from './bt_kitchen';
import { _printNow, thaiMode } from './bt_print_now';
import { btReceiptBody, btReceiptTail } from './bt_receipt';
import { _printReceiptHeader } from './bt_receipt_header';
import { btDrawerBody, btQrBody, btTestBody } from './bt_slips';

export interface PrintBlueOptions {
  isCustomerList?: boolean;
  order?: OrderModel | null;
  orderItems?: readonly OrderItemModel[] | null;
  printAddOnOnly?: boolean;
  testVal?: string;
  /** The clock, for tests. */
  now?: Date;
}

/** Some printer slot is ready to print. */
export function anyPConnected(): boolean {
  for (let n = 0; n <= LAST_SLOT; n++) if (isPConnected(n)) return true;
  return false;
}

/**
 * Prints one document on a Bluetooth slot. Resolves to whether it was written; never
 * rejects. A slot that is off or has no connection prints nothing and says nothing.
 */
export async function printBlue(
  shop: ShopModel,
  user: UserModel,
  n: number,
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
  if (!Number.isInteger(n) || n < 0 || n > LAST_SLOT) return false;
  const conn = printerSlots.pBtConnection[n];
  if (g.pEnabled[n] !== true || !conn) return false;
  const name = slotName(n);
  const width = widthInUse(n) === 80 ? 80 : 58;
  const kitNos = [...slotKitNo(n)];
  const alarm = g.pAlarm[n] ?? 0;

  const doc = new BtDocument().t(pCmd.HARDWARE__INIT);
  if (thaiMode()) doc.t(pCmd.CODEPAGE_THAI2);
  doc.t(pCmd.TEXT_FORMAT__FONT_A);
  let tickets = new Map<string, string>();
  if (kind === 'RECEIPT' || kind === 'KITCHEN') {
    if (order && orderItems) {
      await _printReceiptHeader(kind, isCustomerList, doc, shop, order, width);
      if (orderItems.length > 0) {
        if (kind === 'RECEIPT') btReceiptBody(doc, shop, order, orderItems, width, isCustomerList);
        else tickets = bluetoothKitchenTickets(order, orderItems, kitNos, width, name, printAddOnOnly, now);
      }
    }
  } else if (kind === 'TEST') btTestBody(doc, shop, testVal, width, now);
  else if (kind === 'DRAWER') btDrawerBody(doc, now);
  else if (kind === 'QR') btQrBody(doc, shop, testVal, width, now);

  doc.t(pCmd.LF);
  if (kind === 'RECEIPT' && !isCustomerList) btReceiptTail(doc, shop);
  doc.t(pCmd.LF, pCmd.LF, pCmd.LF);
  doc.t(
    g.defSetPaperCutToLine
      ? width === 80
        ? pCmd.HORIZONTAL_LINE1__HR_80MM
        : pCmd.HORIZONTAL_LINE1__HR_58MM
      : pCmd.PAPER__FULL_CUT,
  );

  if (!anyPConnected()) {
    D.toast(0, `Printer #${n} Disconnected!`);
    return false;
  }
  const kanji = !user.facebookId.includes('KANJIOFF');
  try {
    await _printNow(conn, kind, doc, tickets, width, alarm, kanji);
  } catch {
    D.toast(0, `Printer #${n} Disconnected!`);
    return false;
  }
  if (kind === 'KITCHEN' && order && !g.isONLINE && g.isOfflineMode) markPrintedLines(n, shop, user, order);
  return true;
}
