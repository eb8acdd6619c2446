import { parseRealText } from '../core/models/model_json';
import type { ModelDate } from '../core/models/model_date';
import type { OrderItemModel } from '../core/models/order_item_model';
import { OrderItemStatus } from '../core/models/order_item_status';
import type { ShopModel } from '../core/models/shop_model';
import { stripNonAscii } from '../globals';
import {
  getModTextNPriceNTotalArray,
  isNoAmount,
  lineAmount,
  shortDecimalText,
  shownBill,
  type StoredBill,
} from '../core/models/bill';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';
import { isChildLine } from './kitchen_lines';
import { discountLabel } from './receipt_texts';
import {
  pdfGap,
  pdfPair,
  pdfRow,
  pdfText,
  writePdf,
  type PdfDocument,
  type PdfElement,
} from './pdf_document';

/** What the receipt shows of one order; a closed one shows its stored bill fields. */
export interface ReceiptPdfFields extends StoredBill {
  shop: ShopModel;
  orderRefId: number;
  orderRemarks: string;
  onlineStatus: number;
  userName: string;
  userMobilePhone: string;
  tableCode: string;
  isTakeAway: boolean;
  status: number;
  orderType: number;
  orderDeliveryCharges: number;
  updatedAt: ModelDate;
  discAmount: number;
  discPercent: number;
  commPercent: number;
  lines: readonly OrderItemModel[];
  payments: readonly string[];
  showVoidItem: boolean;
}

const RULE = '-'.repeat(89);
const SHORT_RULE = '-'.repeat(17);
const NAME_MAX = 43;

const centred = (text: string, size = 1): PdfElement => pdfText(text, { align: 'center', size });

function shopHeader(shop: ShopModel): PdfElement[] {
  const name = stripNonAscii(shop.name).replace(/ {2,}/g, ' ').trim();
  const out = [pdfText(name, { align: 'center', size: 1.5, maxLines: 2 })];
  if (shop.regCode.trim() !== '') out.push(centred('[ ' + shop.regCode.trim() + ' ]'));
  for (const part of shop.address.split(':')) out.push(centred(part));
  let phone = shop.tel !== '' ? 'TEL: ' + shop.tel : '';
  if (shop.mobilePhone !== '') phone += '  H/P: ' + shop.mobilePhone;
  out.push(centred(phone));
  if (shop.taxRegCode.trim() !== '') out.push(centred('SST ID: ' + shop.taxRegCode.trim()));
  out.push(pdfGap(10));
  return out;
}

function orderHeader(f: ReceiptPdfFields): PdfElement[] {
  const out: PdfElement[] = [];
  if (f.status > 3) out.push(centred(f.status === 5 ? 'ORDER REFUND' : 'ORDER VOID', 1.5), pdfGap(10));
  if (f.orderRemarks !== '') out.push(pdfText('** ' + f.orderRemarks, { size: 1.5 }));
  if (f.onlineStatus > 0) {
    if (f.userName !== '') out.push(pdfText('CUST NAME:  ' + f.userName, { size: 1.2 }));
    if (f.userMobilePhone !== '') out.push(pdfText('CUST H/P:  ' + f.userMobilePhone, { size: 1.2 }));
  }
  out.push(pdfGap(5));
  const line = (text: string) => out.push(pdfText(text, { size: 1.2 }));
  if (f.orderType === 0) {
    line('TABLE #:  ' + f.tableCode);
    line('RECEIPT #:  ' + f.orderRefId);
    line('ORDER TYPE #:  ' + (f.isTakeAway ? 'TAKE AWAY' : 'DINE IN'));
  } else {
    line('RECEIPT #:  ' + f.orderRefId);
    line('ORDER TYPE #:  ' + f.tableCode);
  }
  out.push(pdfText(formatPattern(f.updatedAt.toLocal().toDate(), PRINTED_AT_PATTERN), { size: 1.1 }));
  out.push(pdfGap(5), pdfText(RULE), pdfGap(5));
  return out;
}

/** The three rows of one order line: description and amount, line discount, modifier text. */
function _buildOrderItems(line: OrderItemModel, lineText: string, unitPrice: number): PdfElement[] {
  let desc = (line.itemCode.trim() !== '' ? line.itemCode.trim() + ' ' : '') + line.itemName;
  if (desc.length > NAME_MAX) desc = desc.slice(0, NAME_MAX);
  if (line.itemIsTakeAway) desc += '(T)';
  if (line.itemIsTakeAway && line.itemPriceTakeAway > 0.001)
    desc += '+' + shortDecimalText(line.itemPriceTakeAway);
  const child = isChildLine(line);
  const isVoid = line.status === OrderItemStatus.VOID;
  const amount = unitPrice * line.itemQty;
  let right = '';
  if (isVoid) right = 'Void';
  else if (!child || Math.abs(amount) > 0.001) right = lineAmount(unitPrice, line.itemQty).toFixed(2);
  let disc = '';
  if (!isNoAmount(line.itemDiscAmount))
    disc = 'Discount : RM ' + shortDecimalText(line.itemDiscAmount) + ' x ' + line.itemQty;
  else if (line.itemDiscPercent !== 0) disc = 'Discount : ' + line.itemDiscPercent + ' %';
  return [
    pdfRow((child ? '  * ' : '') + line.itemQty + ' x ' + desc, right, { size: 1.1, grey: isVoid }),
    pdfText(disc, { indent: 20 }),
    pdfText(lineText, { indent: 20 }),
  ];
}

/** One row of the totals: label and amount together at the right edge. */
function _buildSummary(label: string, amount: string, size: number): PdfElement {
  return pdfPair(label, amount, { size });
}

function totals(f: ReceiptPdfFields): PdfElement[] {
  const { subtotal, disc, tax, svc, comm, deli, totalText, roundingText } = shownBill(f.shop, f, f.lines);
  const out = [
    pdfGap(5),
    pdfText(RULE),
    pdfGap(5),
    _buildSummary('Sub-Total :   ', subtotal.toFixed(2), 1.2),
  ];
  const label = discountLabel(f);
  if (label !== '' && !isNoAmount(disc)) out.push(_buildSummary(label + ' :   ', (-disc).toFixed(2), 1.2));
  if (f.commPercent >= 1)
    out.push(_buildSummary('Comm ' + f.commPercent + '% :   ', '-' + comm.toFixed(2), 1.2));
  if (f.orderDeliveryCharges > 0.001)
    out.push(_buildSummary('Delivery Fee :   ', ' ' + deli.toFixed(2), 1.2));
  if (f.shop.svcTaxPercent >= 1 && !f.isTakeAway)
    out.push(_buildSummary('Svc Charge ' + f.shop.svcTaxPercent + '% :     ', svc.toFixed(2), 1.2));
  if (f.shop.govTaxPercent >= 1)
    out.push(_buildSummary('Govt Tax ' + f.shop.govTaxPercent + '% :     ', tax.toFixed(2), 1.2));
  out.push(
    _buildSummary('Rounding :   ', roundingText, 1.2),
    pdfText(SHORT_RULE, { align: 'right' }),
    _buildSummary('Grand Total :   ', 'RM' + totalText, 1.4),
  );
  return out;
}

function paymentBlock(payments: readonly string[]): PdfElement[] {
  if (payments.length === 0) return [];
  if (payments.length === 1) {
    // Missing parts read as empty.
    const parts = payments[0].split(':');
    const part = (k: number) => parts[k] ?? '';
    const applied = parseRealText(part(2)) ?? 0;
    const change = parseRealText(part(3)) ?? 0;
    const paid = change > 0.001 ? (applied + change).toFixed(2) : part(2);
    const out = [
      _buildSummary('Paid ' + part(0) + ' :   ', 'RM' + paid, 1.4),
      _buildSummary('Change :   ', 'RM' + part(3), 1.4),
    ];
    if (parts.length >= 5 && part(4) !== '') out.push(pdfText('Remarks: ' + part(4), { align: 'right' }));
    return out;
  }
  const out = [pdfGap(20), centred('Payment      Paid')];
  for (const entry of payments) {
    const parts = entry.split(':');
    const method = (parts[0] ?? '').padStart(4, ' ').padEnd(8, ' ');
    out.push(pdfGap(5), centred(method + (parts[2] ?? '').padStart(8, ' ')));
  }
  return out;
}

/** The receipt of one order as a document. */
export function receiptDocument(f: ReceiptPdfFields): PdfDocument {
  const elements = [...shopHeader(f.shop), ...orderHeader(f)];
  const [texts, units] = getModTextNPriceNTotalArray(f.lines);
  f.lines.forEach((line, i) => {
    if (line.status === OrderItemStatus.VOID && !f.showVoidItem) return;
    elements.push(pdfGap(5), ..._buildOrderItems(line, texts[i], units[i]));
  });
  elements.push(...totals(f), ...paymentBlock(f.payments), pdfGap(20));
  return { format: 'A4', elements, footerLeft: 'MERCHANT COPY' };
}

/** Writes the receipt to the file of that name in the documents folder; false when it could not. */
export function generatePdf(path: string, fields: ReceiptPdfFields): Promise<boolean> {
  return writePdf(path, receiptDocument(fields));
}

/** Replaces the file with a page reading "Order Not Found"; false when that cannot be written. */
export function writeReceiptPlaceholder(path: string): Promise<boolean> {
  return writePdf(path, { format: 'A4', elements: [pdfText('Order Not Found', { size: 1.5 })] });
}
