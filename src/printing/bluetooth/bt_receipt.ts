/*
 * Appends the printed text of a receipt, or of a plain quantity-and-name list for the customer, to
 * a BtDocument the caller already holds. The void lines are dropped once, and the same filtered
 * array then feeds both the item lines and the totals, so the two agree on what was sold.
 * Alignment and text size are printer state that carries over from one append to the next, so the
 * order of calls matters: the totals switch to right alignment and the body resets it before the
 * footer. Flags in g are read while building and switch optional parts on or off.
 */
import { OrderItemStatus } from '../../core/models/order_item_status';
import { pCmd } from '../p_cmd';
import { parseRealText } from '../../core/models/model_json';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import { g } from '../../globals';
import {
  getModTextNPriceNTotalArray,
  isNoAmount,
  lineAmount,
  shortDecimalText,
  shownBill,
  twoDecimalText,
} from '../../core/models/bill';
import { shopOrderLink } from '../../utils/qr_links';
import { isChildLine } from '../kitchen_lines';
import { printf } from '../../utils/printf';
import { discountLabel, isAddOnName, nonAsciiToBlanks, receiptNameColumn } from '../receipt_texts';
import { type BtDocument, qrBlock } from './bt_document';

const { LF } = pCmd;

/**
 * The printf patterns for one paper width. totalNum takes its amount as a number, while totalText
 * and grand take text that is already formatted. totalNum and totalText share the same column
 * widths, so their amounts end in the same place.
 */
interface Geometry {
  main: string;
  child: string;
  mainNote: string;
  childNote: string;
  totalNum: string;
  totalText: string;
  grand: string;
  rule: string;
  ruleRt: string;
}

const GEOMETRY: Record<80 | 58, Geometry> = {
  80: {
    main: '%3i %s %8.2f',
    child: '%4s*%s%8.2f',
    mainNote: '%4s%s',
    childNote: '%6s%s',
    totalNum: '%23s %9.2f',
    totalText: '%23s %9s',
    grand: '%23s %11s',
    rule: pCmd.HORIZONTAL_LINE1__HR_80MM,
    ruleRt: pCmd.HORIZONTAL_LINE1__HR_80MM_RT,
  },
  58: {
    main: '%2i %s%7.2f',
    child: '%3s*%s%7.2f',
    mainNote: '%3s%s',
    childNote: '%5s%s',
    totalNum: '%22s %9.2f',
    totalText: '%22s %9s',
    grand: '%20s %11s',
    rule: pCmd.HORIZONTAL_LINE1__HR_58MM,
    ruleRt: pCmd.HORIZONTAL_LINE1__HR_58MM_RT,
  },
};

const isAddOnWithoutName = (l: OrderItemModel) => isChildLine(l) && isAddOnName(l);

function appendLines(doc: BtDocument, lines: readonly OrderItemModel[], width: number): void {
  // A width other than 80 falls back to the 58 patterns.
  const geo = GEOMETRY[width === 80 ? 80 : 58];
  const [mods, prices] = getModTextNPriceNTotalArray(lines);
  lines.forEach((line, i) => {
    const child = isChildLine(line);
    const u = prices[i];
    const q = line.itemQty;
    doc.t(pCmd.TEXT_FORMAT__FONT_A);
    // A child priced within 0.001 of zero prints no name, notes or modifiers; a main line prints
    // even at zero. The font command above and the optional spacing feed below still go out for a
    // skipped child.
    if (!(child && u >= -0.001 && u <= 0.001)) {
      const cell = nonAsciiToBlanks(receiptNameColumn(line, width));
      doc.line(
        child ? printf(geo.child, ' ', cell, lineAmount(u, q)) : printf(geo.main, q, cell, lineAmount(u, q)),
      );
      const note = child ? geo.childNote : geo.mainNote;
      if (!g.printNoName2 && line.itemName2.trim() !== '') doc.line(printf(note, ' ', line.itemName2));
      // A fixed discount wins over a percentage. It is judged by its two-decimal text, so an
      // amount that would show as 0.00 falls through to the percentage.
      if (twoDecimalText(line.itemDiscAmount) !== '0.00')
        doc.line(printf(note, ' ', `Disc : RM${shortDecimalText(line.itemDiscAmount)} x ${q}`));
      else if (line.itemDiscPercent !== 0) doc.line(printf(note, ' ', `Disc : ${line.itemDiscPercent}%`));
      if (g.printReceiptModifierText && mods[i].trim() !== '') doc.line(printf('%4s%-20s', ' ', mods[i]));
    }
    if (g.itemSpacingForReceipt) doc.t(LF);
  });
}

function appendCustomerList(doc: BtDocument, lines: readonly OrderItemModel[], width: number): void {
  const names = getModTextNPriceNTotalArray(lines)[3];
  lines.forEach((line, i) => {
    const s2 = line.itemName2.trim();
    const mods = names[i];
    if (!isChildLine(line)) {
      doc.line(printf('%3i %s', line.itemQty, receiptNameColumn(line, width)));
      if (!g.printNoName2 && s2 !== '') doc.line(printf('%4s%s', ' ', line.itemName2));
      if (mods.trim() !== '') doc.line('    - ' + mods);
      return;
    }
    // For such an add-on the second name takes the place of the name column, and the separate
    // second-name line is then skipped so that it does not print twice.
    const addOn = isAddOnWithoutName(line);
    doc.line(printf('%4s*%s', ' ', addOn ? s2 : receiptNameColumn(line, width)));
    if (!addOn && !g.printNoName2 && s2 !== '') doc.line(printf('%6s%s', ' ', line.itemName2));
    if (mods.trim() !== '') doc.line('      - ' + mods);
  });
}

function appendTotals(
  doc: BtDocument,
  shop: ShopModel,
  order: OrderModel,
  lines: readonly OrderItemModel[],
  width: number,
): void {
  const geo = GEOMETRY[width === 80 ? 80 : 58];
  const {
    subtotal,
    disc,
    tax,
    svc,
    comm,
    deli,
    totalText: grand,
    roundingText: adjustment,
  } = shownBill(shop, order, lines);
  doc.t(pCmd.TEXT_FORMAT__ALIGN_RT, geo.rule, LF);
  doc.line(printf(geo.totalNum, 'Sub-Total :  ', subtotal));
  const label = discountLabel(order);
  // The sign is flipped for print: a disc of 5 shows as -5.00.
  if (label !== '' && !isNoAmount(disc))
    doc.line(printf(geo.totalText, label + ' :  ', twoDecimalText(-disc)));
  if (order.commPercent >= 1)
    doc.line(printf(geo.totalText, `Comm ${order.commPercent}% :  `, '-' + twoDecimalText(comm)));
  // The comparison with true means an order whose isTakeAway is unset still gets the charge line.
  if (shop.svcTaxPercent >= 1 && order.isTakeAway !== true)
    doc.line(printf(geo.totalNum, `Svc Charge ${shop.svcTaxPercent}% :  `, svc));
  if (shop.govTaxPercent >= 1) doc.line(printf(geo.totalNum, `Govt Tax ${shop.govTaxPercent}% :  `, tax));
  if (order.orderDeliveryCharges > 0.001)
    doc.line(printf(geo.totalText, 'Deli Fee :  ', twoDecimalText(deli)));
  if (adjustment !== '0.00') doc.line(printf(geo.totalText, 'Rounding :  ', adjustment));
  doc.t(geo.ruleRt, LF, pCmd.TEXT_FORMAT__BOLD_ON).line(printf(geo.grand, 'Grand Total :', 'RM' + grand));

  if (order.payments.length === 1) {
    const parts = order.payments[0].split(':');
    // Payment entries are colon-separated; 0 is the label, 2 the amount applied, 3 the change and
    // 4 a remark. With "Cash::45.50:4.50" the paid line shows RM50.00 and the change line RM4.50.
    // Without change, the text of field 2 prints as stored.
    const applied = parseRealText(parts[2] ?? '') ?? 0;
    const change = parseRealText(parts[3] ?? '') ?? 0;
    const paid = change > 0.001 ? twoDecimalText(applied + change) : (parts[2] ?? '');
    doc.line(printf(geo.grand, `Paid ${parts[0]} :`, 'RM' + paid));
    doc.line(printf(geo.grand, 'Change :', 'RM' + (parts[3] ?? '')));
    if (parts.length > 4 && parts[4] !== '') doc.t(pCmd.TEXT_FORMAT__ALIGN_LT).line('Remarks : ' + parts[4]);
  } else if (order.payments.length > 1) {
    doc.t(pCmd.TEXT_FORMAT__ALIGN_CT, LF).line('Payment    Paid');
    for (const entry of order.payments) {
      const parts = entry.split(':');
      // The label is right-aligned in 4 and padded to 8, the amount right-aligned in 8, which
      // makes 16 characters when neither overflows.
      doc.line((parts[0] ?? '').padStart(4, ' ').padEnd(8, ' ') + (parts[2] ?? '').padStart(8, ' '));
    }
  }
}

function appendFooterTexts(doc: BtDocument, text: string): void {
  // A blank text adds nothing, not even the leading feed.
  if (text.trim() === '') return;
  doc.t(LF);
  for (const part of text.split(':')) doc.line(part);
}

/** The receipt's body after its head: lines, totals, payments and footer; the customer list ends after its lines. */
export function btReceiptBody(
  doc: BtDocument,
  shop: ShopModel,
  order: OrderModel,
  orderItems: readonly OrderItemModel[],
  width: number,
  isCustomerList: boolean,
): void {
  const lines = orderItems.filter((l) => l.status !== OrderItemStatus.VOID);
  if (isCustomerList) {
    appendCustomerList(doc, lines, width);
    return;
  }
  appendLines(doc, lines, width);
  appendTotals(doc, shop, order, lines, width);
  // Ends the right or left alignment that the totals and payments may have left on.
  doc.t(pCmd.TEXT_FORMAT__NORMAL, pCmd.TEXT_FORMAT__ALIGN_CT, LF, LF);
  appendFooterTexts(doc, shop.printText1);
  appendFooterTexts(doc, shop.printText2);
  if (g.defPrintQRInReceipt && shop.isOnline && shop.shopCode.trim() !== '') {
    doc.t(pCmd.TEXT_FORMAT__2HEIGHT, 'Scan to Order Online', pCmd.TEXT_FORMAT__NORMAL, LF, LF);
    // qrBlock sets its own centring, so the code prints centred whatever came before.
    doc.raw(qrBlock(shopOrderLink(shop.shopCode)));
    doc.t(pCmd.TEXT_FORMAT__NORMAL);
  }
}

/** The third footer text, which the frame end carries after its first line feed. */
export function btReceiptTail(doc: BtDocument, shop: ShopModel): void {
  if (shop.printText3.trim() === '') return;
  for (const part of shop.printText3.split(':')) doc.line(part);
  doc.t(LF, LF);
}
