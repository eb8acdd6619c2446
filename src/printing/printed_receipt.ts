/*
 * Builds a receipt or customer list as a document of text lines and marks, each carrying a look
 * from the layout handed in. The section functions append to one shared document, so the order of
 * their calls is the order on paper. Prices, labels and payment rows come from a description
 * worked out once up front; column formats and looks come from the layout. A null look drops its
 * line or mark, which lets one walk serve different printer kinds.
 */
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import { lineAmount, isNoAmount, shortDecimalText } from '../core/models/bill';
import { g, getLocalFile } from '../globals';
import { printf } from '../utils/printf';
import { shopOrderLink } from '../utils/qr_links';
import { paperColumns } from './escpos_commands';
import { isQueueNumber } from './kitchen_lines';
import { PrintedDocument } from './printed_document';
import { type ReceiptDescription, receiptDescription } from './receipt_description';
import type { ReceiptLayout } from './receipt_layouts';
import { isAddOnName, nonAsciiToBlanks, receiptNameColumn, takenOffText } from './receipt_texts';

export interface PrintedReceiptOptions {
  /** The order's lines without prices or totals, and no shop head. */
  isCustomerList: boolean;
  /** The drawer opens as the receipt starts, where the printer kind kicks it itself. */
  openDrawer: boolean;
}

/** The shop's print logo file; null when there is none or it cannot be read. */
async function printLogo(shop: ShopModel): Promise<Uint8Array | null> {
  // A failed lookup or read ends as null, so an unreadable file costs the receipt its logo and not
  // the whole print.
  try {
    const file = await getLocalFile(shop.id + '_print.png');
    return file ? await file.read() : null;
  } catch {
    return null;
  }
}

interface Receipt<Look> {
  doc: PrintedDocument<Look>;
  layout: ReceiptLayout<Look>;
  shop: ShopModel;
  order: OrderModel;
  description: ReceiptDescription;
}

/**
 * The drawer mark goes in first, ahead of the logo. A customer list skips this function, so
 * openDrawer has no effect there.
 */
async function shopHead<Look>(
  { doc, layout, shop, order, description }: Receipt<Look>,
  openDrawer: boolean,
): Promise<void> {
  const looks = layout.looks;
  if (openDrawer) doc.mark(looks.drawer);
  // The URL is only tested for being set; the picture itself comes from the local file.
  if (g.defPrintLogoInReceipt && shop.logoPrintURL !== '') {
    const png = await printLogo(shop);
    if (png) doc.logo(png, g.defPrintLogoInReceiptWidth);
  }
  doc.mark(looks.headStart);
  if (!g.dontPrintCompNameForReceipt) doc.line(layout.shopName(shop.name), looks.shopName);
  doc.mark(looks.headText);
  if (shop.regCode.trim() !== '') doc.line('[ ' + shop.regCode.trim() + ' ]', looks.centredLatin);
  // A colon in the address is a line break: 'Lot 5: Jalan Satu' gives two trimmed lines. An empty
  // address splits into one empty part, so a layout with addressWhenEmpty gets one empty line.
  if (layout.addressWhenEmpty || shop.address.trim() !== '')
    for (const part of shop.address.split(':')) doc.line(part.trim(), looks.centred);
  if (shop.taxRegCode.trim() !== '') doc.line('SST ID: ' + shop.taxRegCode.trim(), looks.centredLatin);
  let phone = shop.tel !== '' ? 'TEL: ' + shop.tel.trim() : '';
  if (shop.mobilePhone !== '') phone += '  H/P: ' + shop.mobilePhone.trim();
  if (phone !== '') doc.line(phone, looks.centredLatin);
  if (shop.email !== '') doc.line(shop.email, looks.centredLatin);
  doc.blank();
  if (description.banner !== null) doc.line(description.banner, looks.banner);
  // Queue number and remarks belong to orders still in progress; from COMPLETED on they are left
  // out.
  if (order.status < OrderStatus.COMPLETED) {
    if (isQueueNumber(order.qId)) doc.line('QUEUE # ' + order.qId, looks.queue);
    if (order.orderRemarks.trim() !== '') doc.line(order.orderRemarks.trim(), looks.remarks);
  }
  // Customer details need an online status above 0 and order type 1 or 2; the address block below
  // is for type 1 alone.
  if (order.onlineStatus > 0 && (order.orderType === 1 || order.orderType === 2)) {
    doc.mark(looks.customerStart);
    if (order.userName.trim() !== '')
      doc.line(layout.customerNamePrefix + order.userName.trim(), looks.customer);
    if (order.userMobilePhone.trim() !== '')
      doc.line(layout.customerPhonePrefix + order.userMobilePhone.trim(), looks.customer);
    if (order.orderType === 1) {
      // '5 Jalan Satu', '50000', 'Ipoh' and 'Perak' become '5 Jalan Satu, 50000 Ipoh Perak'. The
      // comma appears only between an address and a postal code that are both present.
      let address = order.userAddress.trim();
      const postalCode = order.userPostalCode.trim();
      if (postalCode !== '') address += (address !== '' ? ', ' : '') + postalCode;
      for (const part of [order.userArea.trim(), order.userState.trim()])
        if (part !== '') address += ' ' + part;
      if (address !== '') doc.line(address, looks.latin);
    }
    doc.blank();
  }
}

function orderHead<Look>({ doc, layout, order, description }: Receipt<Look>): void {
  const looks = layout.looks;
  doc.mark(looks.orderStart);
  if (order.orderType === 0)
    doc.line(order.isTakeAway ? order.tableCode : 'Table No : ' + order.tableCode, looks.table);
  doc.mark(looks.orderText);
  doc.line('RECEIPT NO : ' + order.orderRefId, looks.orderLine);
  // The table code has two uses: type 0 prints it on the table line above, other types print it
  // here as the order type.
  const type =
    order.orderType !== 0
      ? 'ORDER TYPE : ' + order.tableCode
      : layout.dineInTypeLabel + (order.isTakeAway ? 'TAKE AWAY' : 'DINE IN');
  doc.line(type, looks.orderLine).mark(looks.orderEnd);
  doc.line(description.printedAt, looks.latin);
  doc.line('-'.repeat(paperColumns(layout.paperWidth)), looks.latin);
}

function customerListLines<Look>({ doc, layout, description }: Receipt<Look>): void {
  const item = layout.looks.item;
  for (const { line, child, isVoid, plainModText } of description.lines) {
    if (isVoid) continue;
    // An add-on child shows its second name in place of the first, so the second-name line below
    // is skipped for it; otherwise the same text would print twice.
    const addOn = child && isAddOnName(line);
    const name = receiptNameColumn(line, layout.paperWidth);
    if (child) doc.line(printf('%4s*%s', ' ', addOn ? line.itemName2.trim() : name), item);
    else doc.line(printf('%3i %s', line.itemQty, name), item);
    if (!addOn && !g.printNoName2 && line.itemName2.trim() !== '')
      doc.line(printf(child ? '%6s%s' : '%4s%s', ' ', line.itemName2), item);
    if (plainModText.trim() !== '') doc.line((child ? '      - ' : '    - ') + plainModText, item);
  }
}

function receiptLines<Look>({ doc, layout, description }: Receipt<Look>): void {
  const looks = layout.looks;
  const wide = layout.paperWidth === 80;
  for (const { line, child, isVoid, unitPrice, modText } of description.lines) {
    if (isVoid) continue;
    // This mark and the optional blank line at the end of the loop stand outside the price test,
    // so a child left out for its zero price still gets both.
    doc.mark(looks.lineStart);
    // A child line that adds nothing to the price is left out.
    if (!(child && unitPrice >= -0.001 && unitPrice <= 0.001)) {
      const qty = line.itemQty;
      const name = nonAsciiToBlanks(receiptNameColumn(line, layout.paperWidth));
      const amount = lineAmount(unitPrice, qty);
      // On 80 paper both formats use 13 columns besides the name: 4 + 1 + 8 for a child, 3 + 1 + 1
      // + 8 for a parent. Amounts therefore line up when the names have equal width; change the
      // two formats together.
      if (child) doc.line(printf(wide ? '%4s*%s%8.2f' : '%3s*%s%7.2f', ' ', name, amount), looks.item);
      else doc.line(printf(wide ? '%3i %s %8.2f' : '%2i %s%7.2f', qty, name, amount), looks.item);
      // Extra lines of a parent start under its name, after 4 columns on 80 paper and 3 otherwise.
      // Those of a child start one column further in than its name, after 6 and 5.
      const indent = child ? (wide ? '%6s%s' : '%5s%s') : wide ? '%4s%s' : '%3s%s';
      if (!g.printNoName2 && line.itemName2.trim() !== '')
        doc.line(printf(indent, ' ', line.itemName2), looks.item);
      // A discount amount the layout accepts wins over a percentage, so a line with both shows the
      // amount alone. A percentage of 10 prints as 'Disc : 10%'.
      let discount = '';
      if (layout.lineDiscount(line.itemDiscAmount))
        discount = 'Disc : RM' + shortDecimalText(line.itemDiscAmount) + ' x ' + qty;
      else if (line.itemDiscPercent !== 0) discount = 'Disc : ' + line.itemDiscPercent + '%';
      if (discount !== '') doc.line(printf(indent, ' ', discount), looks.latin);
      if (g.printReceiptModifierText && modText.trim() !== '')
        doc.line(layout.modifierLine(modText), looks.modifier);
    }
    if (g.itemSpacingForReceipt) doc.blank();
  }
}

function totals<Look>({ doc, layout, order, description }: Receipt<Look>): void {
  const looks = layout.looks;
  const bill = description.bill;
  // Numbers go through the layout's number format here; textRow below takes amounts that are
  // already text.
  const amountRow = (label: string, amount: number) =>
    doc.line(printf(layout.totalAmount, label, amount), looks.total);
  const textRow = (label: string, text: string) =>
    doc.line(printf(layout.totalText, label, text), looks.total);
  doc.line('-'.repeat(paperColumns(layout.paperWidth)), looks.totalsRule);
  amountRow('Sub-Total :  ', bill.subtotal);
  if (description.discountLabel !== '' && !isNoAmount(bill.disc))
    textRow(description.discountLabel + ' :  ', takenOffText(bill.disc));
  const { commission, svcLabel, taxLabel } = description;
  if (commission) textRow(commission.label + ' :  ', commission.amount);
  if (svcLabel !== null) amountRow(svcLabel + ' :  ', bill.svc);
  if (taxLabel !== null) amountRow(taxLabel + ' :  ', bill.tax);
  // The order's own charge decides whether the row appears, while the printed figure is the
  // bill's.
  if (order.orderDeliveryCharges > 0.001) textRow('Deli Fee :  ', bill.deli.toFixed(2));
  if (bill.roundingText !== '0.00') textRow('Rounding :  ', bill.roundingText);
  doc.line(layout.closingRule, looks.total);
  doc.line(printf(layout.grandTotal, layout.grandLabel, layout.money + bill.totalText), looks.grandTotal);
}

function payments<Look>({ doc, layout, description }: Receipt<Look>): void {
  const looks = layout.looks;
  const payment = description.payment;
  // A single payment takes precedence over the list of payment rows; with neither, this section
  // prints nothing.
  if (payment) {
    const row = (label: string, amount: string) =>
      doc.line(printf(layout.paymentRow, label, layout.money + amount), looks.total);
    row(layout.paidLabel(payment.method), payment.paid);
    row('Change :', payment.change);
    if (payment.remarks !== '') doc.line(layout.remarksLabel + payment.remarks, looks.paymentRemarks);
  } else if (description.paymentRows.length > 0) {
    doc.line('Payment    Paid', looks.paymentsHeading);
    for (const row of description.paymentRows) doc.line(row, looks.centredLatin);
  }
}

function receiptEnd<Look>({ doc, layout, shop }: Receipt<Look>): void {
  const looks = layout.looks;
  doc.mark(looks.bodyEnd);
  for (const text of [shop.printText1, shop.printText2]) {
    if (text.trim() === '') continue;
    doc.blank();
    // Colons break footer lines as in the address, but the parts keep their surrounding spaces.
    for (const part of text.split(':')) doc.line(part, looks.centredLatin);
  }
  if (shop.isOnline && shop.shopCode.trim() !== '' && g.defPrintQRInReceipt)
    doc
      .line('Scan to Order Online', looks.scanToOrder)
      .blank()
      .qr(shopOrderLink(shop.shopCode), 200)
      .mark(looks.qrEnd);
}

/**
 * The receipt, or the customer list, of an order on one printer kind and paper: the shop
 * head, the order head, then the lines, totals, payments, footer texts and the shop's QR
 * code. Without lines it ends after the order head.
 */
export async function printedReceipt<Look>(
  shop: ShopModel,
  order: OrderModel,
  items: readonly OrderItemModel[],
  { isCustomerList, openDrawer }: PrintedReceiptOptions,
  layout: ReceiptLayout<Look>,
): Promise<PrintedDocument<Look>> {
  const receipt: Receipt<Look> = {
    doc: new PrintedDocument<Look>(),
    layout,
    shop,
    order,
    description: receiptDescription(shop, order, items),
  };
  // The logo read is asynchronous and the sections share one document, so this must finish before
  // the order head is added; otherwise the order head could land in the middle of the shop head.
  if (!isCustomerList) await shopHead(receipt, openDrawer);
  orderHead(receipt);
  if (items.length === 0) return receipt.doc;
  if (isCustomerList) {
    customerListLines(receipt);
    return receipt.doc;
  }
  receiptLines(receipt);
  totals(receipt);
  payments(receipt);
  receiptEnd(receipt);
  return receipt.doc;
}
