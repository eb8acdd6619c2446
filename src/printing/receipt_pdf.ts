/*
 * Turns one order into a list of PDF elements for an A4 receipt and hands that list to the PDF
 * writer. `receiptDocument` first asks `receiptDescription` for the reckoned bill, labels and
 * lines, then joins shop header, order header, order lines, totals and payments in printing order.
 * The helpers work out no bill totals themselves; they choose which rows appear and how the
 * figures are worded. Nothing is kept between calls, so the same fields give the same layout.
 */
import type { ModelDate } from '../core/models/model_date';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { ShopModel } from '../core/models/shop_model';
import { stripNonAscii } from '../globals';
import { isNoAmount, lineAmount, shortDecimalText, type StoredBill } from '../core/models/bill';
import {
  type ReceiptDescription,
  type ReceiptLine,
  type ReceiptPayment,
  receiptDescription,
} from './receipt_description';
import {
  pdfGap,
  pdfPair,
  pdfRow,
  pdfText,
  writePdf,
  type PdfDocument,
  type PdfElement,
} from './pdf_document';
import { oneSpaced, takenOffText } from './receipt_texts';

/** What the receipt shows of one order; a closed one shows its stored bill fields. */
export interface ReceiptPdfFields extends StoredBill {
  shop: ShopModel;
  orderRefId: number;
  orderRemarks: string;
  /**
   * Above 0, the customer's name and phone are printed when they are not empty.
   */
  onlineStatus: number;
  userName: string;
  userMobilePhone: string;
  /**
   * Doubles as the order type text when `orderType` is not 0.
   */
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
  /**
   * One entry per payment, its parts separated by colons and starting with the method, such as
   * "CASH:5.00:5.00:0.00:".
   */
  payments: readonly string[];
  showVoidItem: boolean;
}

const RULE = '-'.repeat(89);
const SHORT_RULE = '-'.repeat(17);
/**
 * Limits item code and name together; "(T)" and the take-away price are added after the cut and
 * may run past it.
 */
const NAME_MAX = 43;

const centred = (text: string, size = 1): PdfElement => pdfText(text, { align: 'center', size });

function shopHeader(shop: ShopModel): PdfElement[] {
  // Stripping comes before joining blanks, because a removed letter can leave two blanks side by
  // side: "A é B" becomes "A  B" and then "A B".
  const out = [pdfText(oneSpaced(stripNonAscii(shop.name)), { align: 'center', size: 1.5, maxLines: 2 })];
  if (shop.regCode.trim() !== '') out.push(centred('[ ' + shop.regCode.trim() + ' ]'));
  // An empty address still splits into one empty part, so it adds one empty line.
  for (const part of shop.address.split(':')) out.push(centred(part));
  let phone = shop.tel !== '' ? 'TEL: ' + shop.tel : '';
  if (shop.mobilePhone !== '') phone += '  H/P: ' + shop.mobilePhone;
  // Added even when both numbers are missing, unlike the registration and tax lines.
  out.push(centred(phone));
  if (shop.taxRegCode.trim() !== '') out.push(centred('SST ID: ' + shop.taxRegCode.trim()));
  out.push(pdfGap(10));
  return out;
}

function orderHeader(fields: ReceiptPdfFields, description: ReceiptDescription): PdfElement[] {
  const out: PdfElement[] = [];
  if (description.banner !== null) out.push(centred(description.banner, 1.5), pdfGap(10));
  if (fields.orderRemarks !== '') out.push(pdfText('** ' + fields.orderRemarks, { size: 1.5 }));
  if (fields.onlineStatus > 0) {
    if (fields.userName !== '') out.push(pdfText('CUST NAME:  ' + fields.userName, { size: 1.2 }));
    if (fields.userMobilePhone !== '')
      out.push(pdfText('CUST H/P:  ' + fields.userMobilePhone, { size: 1.2 }));
  }
  out.push(pdfGap(5));
  const line = (text: string) => out.push(pdfText(text, { size: 1.2 }));
  // The take-away flag is looked at for type 0 only; other types print no table row.
  if (fields.orderType === 0) {
    line('TABLE #:  ' + fields.tableCode);
    line('RECEIPT #:  ' + fields.orderRefId);
    line('ORDER TYPE #:  ' + (fields.isTakeAway ? 'TAKE AWAY' : 'DINE IN'));
  } else {
    line('RECEIPT #:  ' + fields.orderRefId);
    line('ORDER TYPE #:  ' + fields.tableCode);
  }
  out.push(pdfText(description.printedAt, { size: 1.1 }));
  out.push(pdfGap(5), pdfText(RULE), pdfGap(5));
  return out;
}

/** The three rows of one order line: description and amount, line discount, modifier text. */
function _buildOrderItems({ line, child, isVoid, unitPrice, modText }: ReceiptLine): PdfElement[] {
  let desc = (line.itemCode.trim() !== '' ? line.itemCode.trim() + ' ' : '') + line.itemName;
  if (desc.length > NAME_MAX) desc = desc.slice(0, NAME_MAX);
  if (line.itemIsTakeAway) desc += '(T)';
  if (line.itemIsTakeAway && line.itemPriceTakeAway > 0.001)
    desc += '+' + shortDecimalText(line.itemPriceTakeAway);
  // Used just to decide whether a child line is worth a figure. The figure shown comes from
  // `lineAmount`.
  const amount = unitPrice * line.itemQty;
  let right = '';
  // Void is tested first, so a void line never shows a price. After that a child line of zero
  // stays blank, while a main line of zero prints 0.00.
  if (isVoid) right = 'Void';
  else if (!child || Math.abs(amount) > 0.001) right = lineAmount(unitPrice, line.itemQty).toFixed(2);
  let disc = '';
  // A discount amount takes precedence over a percentage, so a line holding both shows the amount
  // alone. With neither, the text stays empty but its element is still returned.
  if (!isNoAmount(line.itemDiscAmount))
    disc = 'Discount : RM ' + shortDecimalText(line.itemDiscAmount) + ' x ' + line.itemQty;
  else if (line.itemDiscPercent !== 0) disc = 'Discount : ' + line.itemDiscPercent + ' %';
  return [
    pdfRow((child ? '  * ' : '') + line.itemQty + ' x ' + desc, right, { size: 1.1, grey: isVoid }),
    pdfText(disc, { indent: 20 }),
    pdfText(modText, { indent: 20 }),
  ];
}

/** One row of the totals: label and amount together at the right edge. */
function _buildSummary(label: string, amount: string, size: number): PdfElement {
  return pdfPair(label, amount, { size });
}

function totals(fields: ReceiptPdfFields, description: ReceiptDescription): PdfElement[] {
  const { subtotal, disc, tax, svc, deli, totalText, roundingText } = description.bill;
  const out = [
    pdfGap(5),
    pdfText(RULE),
    pdfGap(5),
    _buildSummary('Sub-Total :   ', subtotal.toFixed(2), 1.2),
  ];
  const { discountLabel: label, commission, svcLabel, taxLabel } = description;
  // `takenOffText` turns the sign round: a discount of 2 reads -2.00, a surcharge held as -1 reads
  // 1.00.
  if (label !== '' && !isNoAmount(disc)) out.push(_buildSummary(label + ' :   ', takenOffText(disc), 1.2));
  if (commission) out.push(_buildSummary(commission.label + ' :   ', commission.amount, 1.2));
  // The order's own charge decides whether the row appears, while the figure is the bill's `deli`.
  if (fields.orderDeliveryCharges > 0.001)
    out.push(_buildSummary('Delivery Fee :   ', ' ' + deli.toFixed(2), 1.2));
  // A null label means the charge does not apply and drops the row, as with the tax below.
  if (svcLabel !== null) out.push(_buildSummary(svcLabel + ' :     ', svc.toFixed(2), 1.2));
  if (taxLabel !== null) out.push(_buildSummary(taxLabel + ' :     ', tax.toFixed(2), 1.2));
  out.push(
    _buildSummary('Rounding :   ', roundingText, 1.2),
    pdfText(SHORT_RULE, { align: 'right' }),
    _buildSummary('Grand Total :   ', 'RM' + totalText, 1.4),
  );
  return out;
}

function paymentBlock(payment: ReceiptPayment | null, rows: readonly string[]): PdfElement[] {
  // A described single payment wins over the table rows. With neither, the block is empty and the
  // receipt ends after the totals.
  if (payment) {
    const out = [
      _buildSummary('Paid ' + payment.method + ' :   ', 'RM' + payment.paid, 1.4),
      _buildSummary('Change :   ', 'RM' + payment.change, 1.4),
    ];
    if (payment.remarks !== '') out.push(pdfText('Remarks: ' + payment.remarks, { align: 'right' }));
    return out;
  }
  if (rows.length === 0) return [];
  const out = [pdfGap(20), centred('Payment      Paid')];
  for (const row of rows) out.push(pdfGap(5), centred(row));
  return out;
}

/** The receipt of one order as a document. */
export function receiptDocument(fields: ReceiptPdfFields): PdfDocument {
  const description = receiptDescription(fields.shop, fields, fields.lines);
  const elements = [...shopHeader(fields.shop), ...orderHeader(fields, description)];
  // Void lines are skipped here, together with the gap before them. The totals below are read from
  // `description.bill`, not summed from the rows printed.
  for (const line of description.lines)
    if (!line.isVoid || fields.showVoidItem) elements.push(pdfGap(5), ..._buildOrderItems(line));
  elements.push(
    ...totals(fields, description),
    ...paymentBlock(description.payment, description.paymentRows),
    pdfGap(20),
  );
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
