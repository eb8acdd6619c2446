import { OrderItemStatus } from '../core/models/order_item_status';
import { OrderStatus } from '../core/models/order_status';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import { parseRealText } from '../core/models/model_json';
import { g, getLocalFile } from '../globals';
import {
  getModTextNPriceNTotalArray,
  isNoAmount,
  lineAmount,
  shortDecimalText,
  shownBill,
} from '../core/models/bill';
import { shopOrderLink } from '../utils/qr_links';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';
import { isChildLine, isQueueNumber } from './kitchen_lines';
import { discountLabel, isAddOnName, nonAsciiToBlanks, receiptNameColumn } from './receipt_texts';
import { kitchenEnding, printKitchenTickets } from './network_kitchen';
import { printQrPage, printTestPage, sizeP } from './network_pages';
import { PrintWriteError, type PrinterClient } from './printer_client';
import { printf } from '../utils/printf';
import { qrPicture } from './qr_picture';
import { decodePicture, resizePicture } from './raster';
import { slotKitNo } from './printer_slots';

export type PrintKind = 'TEST' | 'QR' | 'RECEIPT' | 'KITCHEN';

export interface PrintReceiptArgs {
  shop: ShopModel;
  printer: PrinterClient;
  printerNo: number;
  printerLabel: string;
  paperWidth: number;
  kind: string;
  testVal?: string;
  isCustomerList?: boolean;
  openDrawer?: boolean;
  beepAlarm?: number;
  printAddOnOnly?: boolean;
  order?: OrderModel | null;
  orderItems?: readonly OrderItemModel[] | null;
  rerouteKitNos?: readonly number[] | null;
  /** The signed-in user's feature text (`facebookId`). */
  facebookId?: string;
}

async function printLogo(p: PrinterClient, shop: ShopModel): Promise<void> {
  if (!g.defPrintLogoInReceipt || shop.logoPrintURL === '') return;
  try {
    const file = await getLocalFile(shop.id + '_print.png');
    if (!file) return;
    const picture = decodePicture(await file.read());
    if (!picture) return;
    const base = p.paperWidth === 80 ? 570 : 450;
    await p.image(resizePicture(picture, Math.trunc(0.01 * g.defPrintLogoInReceiptWidth * base)));
  } catch (e) {
    // A logo that cannot be read leaves the receipt without it; a dead link still ends the job.
    if (e instanceof PrintWriteError) throw e;
  }
}

async function printShopHeader(p: PrinterClient, a: PrintReceiptArgs, order: OrderModel): Promise<void> {
  const shop = a.shop;
  const centre = { align: 'center' as const };
  if (a.openDrawer && a.printerNo === 1) await p.drawerPulse();
  await printLogo(p, shop);
  if (!g.dontPrintCompNameForReceipt)
    await p.text(shop.name.trimEnd(), { ...centre, ...sizeP(p.paperWidth) });
  if (shop.regCode.trim() !== '') await p.text('[ ' + shop.regCode.trim() + ' ]', centre, 'latin1');
  if (shop.address.trim() !== '')
    for (const part of shop.address.split(':')) await p.text(part.trim(), centre);
  if (shop.taxRegCode.trim() !== '') await p.text('SST ID: ' + shop.taxRegCode.trim(), centre, 'latin1');
  let phone = shop.tel !== '' ? 'TEL: ' + shop.tel.trim() : '';
  if (shop.mobilePhone !== '') phone += '  H/P: ' + shop.mobilePhone.trim();
  if (phone !== '') await p.text(phone, centre, 'latin1');
  if (shop.email !== '') await p.text(shop.email, centre, 'latin1');
  await p.emptyLines(1);
  if (order.status > OrderStatus.COMPLETED) {
    await p.text(
      order.status === OrderStatus.REFUND ? 'ORDER REFUND' : 'ORDER VOID',
      { ...centre, height: 2 },
      'latin1',
      1,
    );
  }
  if (order.status < OrderStatus.COMPLETED) {
    if (isQueueNumber(order.qId))
      await p.text('QUEUE # ' + order.qId, { bold: true, height: 2, width: 2 }, 'latin1', 1);
    if (order.orderRemarks.trim() !== '')
      await p.text(order.orderRemarks.trim(), { bold: true, ...sizeP(p.paperWidth) }, 'latin1', 1);
  }
  if (order.onlineStatus > 0 && (order.orderType === 1 || order.orderType === 2)) {
    if (order.userName.trim() !== '') await p.text(order.userName.trim(), { bold: true }, 'latin1');
    if (order.userMobilePhone.trim() !== '')
      await p.text(order.userMobilePhone.trim(), { bold: true }, 'latin1');
    if (order.orderType === 1) {
      let addr = order.userAddress.trim();
      if (order.userPostalCode.trim() !== '') addr += (addr !== '' ? ', ' : '') + order.userPostalCode.trim();
      if (order.userArea.trim() !== '') addr += ' ' + order.userArea.trim();
      if (order.userState.trim() !== '') addr += ' ' + order.userState.trim();
      if (addr !== '') await p.text(addr, {}, 'latin1');
    }
    await p.emptyLines(1);
  }
}

async function printOrderHeader(p: PrinterClient, order: OrderModel): Promise<void> {
  if (order.orderType === 0) {
    const table = order.isTakeAway ? order.tableCode : 'Table No : ' + order.tableCode;
    await p.text(table, { bold: true, ...sizeP(p.paperWidth) }, 'latin1');
  }
  await p.text('RECEIPT NO : ' + order.orderRefId, { bold: true }, 'latin1');
  const type = order.orderType !== 0 ? order.tableCode : order.isTakeAway ? 'TAKE AWAY' : 'DINE IN';
  await p.text('ORDER TYPE : ' + type, { bold: true }, 'latin1');
  await p.text(formatPattern(order.updatedAt.toLocal().toDate(), PRINTED_AT_PATTERN), {}, 'latin1');
  await p.rule();
}

async function printReceiptLines(p: PrinterClient, items: readonly OrderItemModel[]): Promise<void> {
  const [priced, units] = getModTextNPriceNTotalArray(items);
  const is80 = p.paperWidth === 80;
  for (const [i, line] of items.entries()) {
    if (line.status === OrderItemStatus.VOID) continue;
    const child = isChildLine(line);
    const u = units[i];
    const q = line.itemQty;
    const m = nonAsciiToBlanks(receiptNameColumn(line, p.paperWidth));
    if (child && u <= 0.001 && u >= -0.001) {
      if (g.itemSpacingForReceipt) await p.emptyLines(1);
      continue;
    }
    if (child) await p.text(printf(is80 ? '%4s*%s%8.2f' : '%3s*%s%7.2f', ' ', m, lineAmount(u, q)));
    else await p.text(printf(is80 ? '%3i %s %8.2f' : '%2i %s%7.2f', q, m, lineAmount(u, q)));
    const indent = child ? (is80 ? '%6s%s' : '%5s%s') : is80 ? '%4s%s' : '%3s%s';
    if (!g.printNoName2 && line.itemName2.trim() !== '') await p.text(printf(indent, ' ', line.itemName2));
    let disc = '';
    if (!isNoAmount(line.itemDiscAmount))
      disc = 'Disc : RM' + shortDecimalText(line.itemDiscAmount) + ' x ' + q;
    else if (line.itemDiscPercent !== 0) disc = 'Disc : ' + line.itemDiscPercent + '%';
    if (disc !== '') await p.text(printf(indent, ' ', disc), {}, 'latin1');
    if (g.printReceiptModifierText && priced[i].trim() !== '')
      await p.text('      - ' + priced[i], { bold: true });
    if (g.itemSpacingForReceipt) await p.emptyLines(1);
  }
}

async function printCustomerListLines(p: PrinterClient, items: readonly OrderItemModel[]): Promise<void> {
  const plains = getModTextNPriceNTotalArray(items)[3];
  for (const [i, line] of items.entries()) {
    if (line.status === OrderItemStatus.VOID) continue;
    const child = isChildLine(line);
    const addOn = child && isAddOnName(line);
    const m = receiptNameColumn(line, p.paperWidth);
    if (child) await p.text(printf('%4s*%s', ' ', addOn ? line.itemName2.trim() : m));
    else await p.text(printf('%3i %s', line.itemQty, m));
    if (!addOn && !g.printNoName2 && line.itemName2.trim() !== '')
      await p.text(printf(child ? '%6s%s' : '%4s%s', ' ', line.itemName2));
    const plain = plains[i];
    if (plain.trim() !== '') await p.text((child ? '      - ' : '    - ') + plain);
  }
}

async function printTotals(
  p: PrinterClient,
  shop: ShopModel,
  order: OrderModel,
  items: readonly OrderItemModel[],
): Promise<void> {
  const is80 = p.paperWidth === 80;
  const right = { align: 'right' as const };
  const num = (label: string, x: number) =>
    p.text(printf(is80 ? '%20s%14.2f' : '%22s %9.2f', label, x), right, 'latin1');
  const txt = (label: string, t: string) =>
    p.text(printf(is80 ? '%20s%14s' : '%22s %9s', label, t), right, 'latin1');
  const {
    subtotal: s,
    disc: d,
    tax: t,
    svc: v,
    comm: c,
    deli: e,
    totalText,
    roundingText: roundText,
  } = shownBill(shop, order, items);
  await p.rule();
  await num('Sub-Total :  ', s);
  const label = discountLabel(order);
  if (label !== '' && !isNoAmount(d)) await txt(label + ' :  ', (-d).toFixed(2));
  if (order.commPercent > 0) await txt('Comm ' + order.commPercent + '% :  ', '-' + c.toFixed(2));
  if (shop.svcTaxPercent >= 1 && !order.isTakeAway)
    await num('Svc Charge ' + shop.svcTaxPercent + '% :  ', v);
  if (shop.govTaxPercent >= 1) await num('Govt Tax ' + shop.govTaxPercent + '% :  ', t);
  if (order.orderDeliveryCharges > 0.001) await txt('Deli Fee' + ' :  ', e.toFixed(2));
  if (roundText !== '0.00') await txt('Rounding :  ', roundText);
  await p.text('-'.repeat(28), right, 'latin1');
  if (is80) await p.text(printf('%16s%8s', 'Total', totalText), { bold: true, height: 2, width: 2 });
  else await p.text(printf('%20s %11s', 'Grand Total :', totalText), right);
}

async function printPayments(p: PrinterClient, payments: readonly string[]): Promise<void> {
  if (payments.length === 0) return;
  const is80 = p.paperWidth === 80;
  const right = { align: 'right' as const };
  if (payments.length === 1) {
    const parts = payments[0].split(':');
    const part = (k: number) => parts[k] ?? '';
    const applied = parseRealText(part(2)) ?? 0;
    const change = parseRealText(part(3)) ?? 0;
    const paid = change > 0.001 ? (applied + change).toFixed(2) : part(2);
    const row = (label: string, value: string) =>
      p.text(printf(is80 ? '%20s%16s' : '%20s %11s', label, value), right, 'latin1');
    await row(is80 ? part(0) + ' :' : 'Paid ' + part(0) + ' :', paid);
    await row('Change :', part(3));
    if (parts.length > 4 && part(4) !== '') await p.text('Remarks -> ' + part(4), {}, 'latin1');
    return;
  }
  const centre = { align: 'center' as const };
  await p.text('Payment    Paid', centre, 'latin1');
  for (const entry of payments) {
    const parts = entry.split(':');
    const method = (parts[0] ?? '').padStart(4, ' ').padEnd(8, ' ');
    await p.text(method + (parts[2] ?? '').padStart(8, ' '), centre, 'latin1');
  }
}

async function printShopQr(p: PrinterClient, shop: ShopModel): Promise<void> {
  if (!shop.isOnline || shop.shopCode.trim() === '' || !g.defPrintQRInReceipt) return;
  await p.text('Scan to Order Online', { align: 'center', bold: true, ...sizeP(p.paperWidth) });
  await p.emptyLines(1);
  const picture = qrPicture(shopOrderLink(shop.shopCode), 200);
  if (picture) await p.image(picture);
}

async function printReceiptContent(
  p: PrinterClient,
  a: PrintReceiptArgs,
  order: OrderModel,
  items: readonly OrderItemModel[],
): Promise<void> {
  const shop = a.shop;
  if (!a.isCustomerList) await printShopHeader(p, a, order);
  await printOrderHeader(p, order);
  if (items.length === 0) return;
  if (a.isCustomerList) {
    await printCustomerListLines(p, items);
    return;
  }
  await printReceiptLines(p, items);
  await printTotals(p, shop, order, items);
  await printPayments(p, order.payments);
  await p.emptyLines(1);
  for (const text of [shop.printText1, shop.printText2]) {
    if (text.trim() === '') continue;
    await p.emptyLines(1);
    for (const part of text.split(':')) await p.text(part, { align: 'center' }, 'latin1');
  }
  await printShopQr(p, shop);
}

/** One feed, or the third print text under a receipt; then the cut (a rule and a feed instead). */
async function printJobEnd(p: PrinterClient, shop: ShopModel, withPrintText3: boolean): Promise<void> {
  if (withPrintText3 && shop.printText3.trim() !== '') {
    await p.emptyLines(1);
    for (const part of shop.printText3.split(':'))
      await p.text(part, { align: 'center', font: 'B' }, 'latin1');
  } else {
    await p.feed();
  }
  if (g.defSetPaperCutToLine) {
    await p.rule();
    await p.feed();
  } else {
    await p.cut();
  }
}

/**
 * Writes one job's document on a connected network printer: the test page, the table QR
 * page, the receipt or customer list, or the kitchen tickets, then the job's end.
 * Write failures reach the caller as `PrintWriteError`.
 */
export async function printReceipt(a: PrintReceiptArgs): Promise<PrinterClient> {
  const p = a.printer;
  const testVal = a.testVal ?? '';
  const order = a.order ?? null;
  const items = a.orderItems ?? null;
  await p.setGlobalFont('A');
  const emptyTest = a.kind === 'TEST' && testVal.trim() === '';
  if (a.kind === 'TEST' && !emptyTest) {
    await printTestPage(p, a.shop, testVal);
  } else if (a.kind === 'QR' && a.shop.isOnline && testVal.trim() !== '' && a.shop.shopCode.trim() !== '') {
    await printQrPage(p, a.shop, testVal);
  }
  const withOrder = order !== null && items !== null && (a.kind === 'RECEIPT' || a.kind === 'KITCHEN');
  if (a.kind === 'KITCHEN') {
    const tickets = withOrder
      ? await printKitchenTickets({
          printer: p,
          paperWidth: a.paperWidth,
          kitNos: a.rerouteKitNos ?? slotKitNo(a.printerNo),
          printerLabel: a.printerLabel,
          beepAlarm: a.beepAlarm ?? 0,
          printAddOnOnly: a.printAddOnOnly ?? false,
          order,
          orderItems: items,
          facebookId: a.facebookId ?? '',
        })
      : 0;
    await kitchenEnding(p, tickets, a.beepAlarm ?? 0);
  } else if (emptyTest) {
    await p.beep(1);
    for (let k = 0; k < (a.beepAlarm ?? 0); k++) {
      await p.drawerPulse();
      await p.drawerPulse();
    }
  } else {
    if (withOrder) await printReceiptContent(p, a, order, items);
    await printJobEnd(p, a.shop, withOrder && !a.isCustomerList);
  }
  if (g.defSetPaperCutToLine && !emptyTest) await p.feed();
  return p;
}
