import { appState } from '../core/redux/app_store';
import type { OrderModel } from '../core/models/order_model';
import { linesOfOrder } from '../pos/order_store';
import { printBlue } from './bluetooth/print_blue';
import { openCashDrawer } from './cash_drawer';
import { printWifi } from './print_wifi';
import { FIRST_SHOP_SLOT, LAST_SLOT, addrInUse, isPKitNoAsReceipt, slotEnabled } from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

export interface PrintOrPdfOptions {
  forceOnline?: boolean;
  isOnlineOrder?: boolean;
  isPrint?: boolean;
  openDrawer?: boolean;
  showVoidItem?: boolean;
}

const DRAWER_SLOT = 1;

/** The first enabled slot of 1 to 10 that prints customer receipts, or null. */
export function receiptSlot(): number | null {
  for (let n = FIRST_SHOP_SLOT; n <= LAST_SLOT; n++) if (slotEnabled(n) && isPKitNoAsReceipt(n)) return n;
  return null;
}

/**
 * Prints the order's receipt on the receipt printer (slot 0 for an online order), with the
 * lines the store holds for it. True when the order's lines were found, printed or not.
 * The PDF output is not built on this device yet: without `isPrint` nothing is written and
 * the answer is false, as it is for `forceOnline`.
 */
export async function printOrGeneratePdf(
  order: OrderModel,
  _path: string,
  { forceOnline = false, isOnlineOrder = false, isPrint = false, openDrawer = false }: PrintOrPdfOptions = {},
): Promise<boolean> {
  const state = appState();
  const shop = state?.user.shop;
  const user = state?.user.user;
  // The backend's copy of an order's lines is not fetched on this device yet; a receipt
  // without them would pass for the order's.
  if (!shop || !user || !isPrint || forceOnline) return false;
  const lines = linesOfOrder(order);
  if (isOnlineOrder) {
    if (isBTPrinter(addrInUse(0))) await printBlue(shop, user, 0, 'RECEIPT', { order, orderItems: lines });
    return true;
  }
  const n = receiptSlot();
  if (n === null) return true;
  const address = addrInUse(n);
  if (isBTPrinter(address)) {
    // The cash sale's drawer hangs on printer 1, whichever slot prints the receipt.
    if (openDrawer) await openCashDrawer(DRAWER_SLOT, isBTPrinter(addrInUse(DRAWER_SLOT)));
    await printBlue(shop, user, n, 'RECEIPT', { order, orderItems: lines });
  } else if (isWFPrinter(address)) {
    await printWifi(shop, user, n, 'RECEIPT', {
      order,
      orderItems: lines,
      openDrawer: openDrawer && n === DRAWER_SLOT,
    });
    if (openDrawer && n !== DRAWER_SLOT)
      await openCashDrawer(DRAWER_SLOT, isBTPrinter(addrInUse(DRAWER_SLOT)));
  }
  return true;
}
