import { OrderStatus } from '../core/models/order_status';
import { appState } from '../core/redux/app_store';
import { orderApi } from '../core/api/process_apis';
import { readCompletedOrderLines } from '../core/db/completed_orders_db';
import { isJsonMap } from '../core/models/model_json';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { ShopModel } from '../core/models/shop_model';
import { D } from '../d/d';
import { documentsName, g } from '../globals';
import { generatePdf, writeReceiptPlaceholder } from './receipt_pdf';
import { billFieldsOf } from '../core/models/bill';
import { printBlue } from './bluetooth/print_blue';
import { openCashDrawer } from './cash_drawer';
import { printWifi } from './print_wifi';
import {
  FIRST_SHOP_SLOT,
  LAST_SLOT,
  addrInUse,
  isPConnected,
  isPKitNoAsReceipt,
  slotEnabled,
} from './printer_slots';
import { isBTPrinter, isWFPrinter } from './printer_readiness';

export interface PrintOrPdfOptions {
  /** Take the lines from the backend even in offline mode. */
  forceOnline?: boolean;
  isOnlineOrder?: boolean;
  isPrint?: boolean;
  openDrawer?: boolean;
  /** The document also lists void lines. */
  showVoidItem?: boolean;
  /**
   * The order's lines as the caller read them from the store; nothing is looked up. A split
   * bill's order is completed before the history holds it.
   */
  lines?: readonly OrderItemModel[];
}

const DRAWER_SLOT = 1;

export const NO_RECEIPT_PRINTER = 'No receipt printer: give a printer kitchen number 0 in Printer Setup.';
export const NO_RECEIPT_LINES = 'Receipt NOT printed: no lines of this order were found.';

/** The first enabled slot of 1 to 10 that prints customer receipts, or null. */
export function receiptSlot({ connected = false }: { connected?: boolean } = {}): number | null {
  for (let slot = FIRST_SHOP_SLOT; slot <= LAST_SLOT; slot++)
    if (slotEnabled(slot) && isPKitNoAsReceipt(slot) && (!connected || isPConnected(slot))) return slot;
  return null;
}

interface ReceiptSource {
  shop: ShopModel;
  /** The order whose fields the document shows. */
  order: OrderModel;
  lines: readonly OrderItemModel[];
}

/** The order with its lines from the backend; null when it cannot be had. */
async function backendSource(order: OrderModel, token: string): Promise<ReceiptSource | null> {
  if (order.status < OrderStatus.NEW) return null;
  const answer = await orderApi().getOrderItems(order.shopId, order.id, token);
  const data = answer.data;
  if (answer.status !== 200 || !isJsonMap(data)) return null;
  const { shop, order: stored, orderItems } = data;
  if (shop == null || stored == null || !Array.isArray(orderItems)) return null;
  return {
    shop: ShopModel.fromJson(shop),
    order: OrderModel.fromJson(stored),
    lines: orderItems.map((line) => OrderItemModel.fromJson(line)),
  };
}

/** An open order's lines as the store holds them now. */
export type OpenLinesReader = (order: OrderModel) => OrderItemModel[];

/** Offline: an open order's lines as the store holds them, a closed one's from its stored row. */
async function localLines(order: OrderModel, openLines: OpenLinesReader): Promise<OrderItemModel[] | null> {
  if (order.status < OrderStatus.COMPLETED) return openLines(order);
  try {
    return await readCompletedOrderLines(order.id);
  } catch {
    return null;
  }
}

/**
 * The order's receipt: printed on the receipt printer (slot 0 for an online order), or
 * written as a document to the named file of the documents folder. True when the order's
 * lines were found (printed or not; for an online order, printed) and, for a document,
 * when it was written. A print that finds no lines says so in a toast. A document
 * call first replaces the file with an "Order Not Found" page, so a false answer never
 * leaves another order's receipt there. `openLines` is the order steps' reader of an open
 * order's lines, asked offline once the placeholder is written.
 */
export async function printOrGeneratePdf(
  order: OrderModel,
  path: string,
  {
    forceOnline = false,
    isOnlineOrder = false,
    isPrint = false,
    openDrawer = false,
    showVoidItem = false,
    lines: given,
  }: PrintOrPdfOptions,
  openLines: OpenLinesReader,
): Promise<boolean> {
  const state = appState();
  const signedShop = state?.user.shop;
  const user = state?.user.user;
  if (!signedShop || !user) return false;
  // Callers name the file, or give its path in the documents folder.
  const name = documentsName(path);
  if (!isPrint && !(await writeReceiptPlaceholder(name))) return false;

  let source: ReceiptSource | null;
  if (given) {
    source = { shop: signedShop, order, lines: given };
  } else if (forceOnline || !g.isOfflineMode) {
    source = await backendSource(order, state.user.accessToken);
  } else {
    const lines = await localLines(order, openLines);
    source = lines && { shop: signedShop, order, lines };
  }
  // A print that finds nothing says so: the cashier must not wait for a receipt.
  if (!source || source.lines.length === 0) {
    if (isPrint) D.toast(0, NO_RECEIPT_LINES);
    return source !== null;
  }
  const { shop, lines } = source;

  if (!isPrint) {
    const order = source.order;
    return generatePdf(name, {
      shop,
      orderRefId: order.orderRefId,
      orderRemarks: order.orderRemarks.trim(),
      onlineStatus: order.onlineStatus,
      userName: order.userName.trim(),
      userMobilePhone: order.userMobilePhone.trim(),
      tableCode: order.tableCode,
      isTakeAway: order.isTakeAway,
      status: order.status,
      orderType: order.orderType,
      orderDeliveryCharges: order.orderDeliveryCharges,
      updatedAt: order.updatedAt,
      discAmount: order.discAmount,
      discPercent: order.discPercent,
      commPercent: order.commPercent,
      lines,
      payments: order.payments,
      showVoidItem,
      ...billFieldsOf(order),
    });
  }

  // The printers always get the caller's order, with the lines found.
  // An online order prints on slot 0, never with the drawer; a job that failed answers false.
  if (isOnlineOrder) {
    const address = addrInUse(0);
    if (isBTPrinter(address)) return printBlue(shop, user, 0, 'RECEIPT', { order, orderItems: lines });
    if (isWFPrinter(address)) return printWifi(shop, user, 0, 'RECEIPT', { order, orderItems: lines });
    return false;
  }
  const slot = receiptSlot();
  if (slot === null) {
    // Nothing is sent: the cashier must not take the silence for a printed receipt.
    D.toast(0, NO_RECEIPT_PRINTER);
    return true;
  }
  const address = addrInUse(slot);
  if (isBTPrinter(address)) {
    // The cash sale's drawer hangs on printer 1, whichever slot prints the receipt.
    if (openDrawer) await openCashDrawer(DRAWER_SLOT, isBTPrinter(addrInUse(DRAWER_SLOT)));
    await printBlue(shop, user, slot, 'RECEIPT', { order, orderItems: lines });
  } else if (isWFPrinter(address)) {
    await printWifi(shop, user, slot, 'RECEIPT', {
      order,
      orderItems: lines,
      openDrawer: openDrawer && slot === DRAWER_SLOT,
    });
    if (openDrawer && slot !== DRAWER_SLOT)
      await openCashDrawer(DRAWER_SLOT, isBTPrinter(addrInUse(DRAWER_SLOT)));
  }
  return true;
}
