import type { ModelDate } from '../core/models/model_date';
import { parseRealText } from '../core/models/model_json';
import type { OrderItemModel } from '../core/models/order_item_model';
import { OrderItemStatus } from '../core/models/order_item_status';
import { OrderStatus } from '../core/models/order_status';
import {
  type BillOrder,
  type BillShop,
  type OrderBill,
  type StoredBill,
  getModTextNPriceNTotalArray,
  isNoAmount,
  serviceChargeSen,
  shownBill,
  taxSen,
  toSen,
} from '../core/models/bill';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';
import { isChildLine } from './kitchen_lines';
import { type TakenOffRow, commissionRow, discountLabel } from './receipt_texts';

/** One order line as the receipt lists it. */
export interface ReceiptLine {
  line: OrderItemModel;
  child: boolean;
  isVoid: boolean;
  /** After the line's discount; 0 for a void line. */
  unitPrice: number;
  /** The modifier text with its prices, and without them. */
  modText: string;
  plainModText: string;
}

/** The one payment of an order paid at once. */
export interface ReceiptPayment {
  method: string;
  /** What was handed over: the amount applied plus the change, when there was change. */
  paid: string;
  change: string;
  /** "" for none. */
  remarks: string;
}

/** What a receipt says of one order, read once for the paper of either printer kind and the PDF. */
export interface ReceiptDescription {
  /** "ORDER REFUND" or "ORDER VOID" over a closed order that was undone; null otherwise. */
  banner: string | null;
  printedAt: string;
  lines: ReceiptLine[];
  bill: OrderBill;
  /** "" when the order has no discount. */
  discountLabel: string;
  commission: TakenOffRow | null;
  /** The service-charge and tax rows' labels ("Svc Charge 10%"); null where the row is left out. */
  svcLabel: string | null;
  taxLabel: string | null;
  /** The single payment; null unless there is exactly one. */
  payment: ReceiptPayment | null;
  /** With two or more payments: each one's method and amount, in columns of 8. */
  paymentRows: string[];
}

export type DescribedOrder = BillOrder & StoredBill & { updatedAt: ModelDate; payments: readonly string[] };

function paymentOf(entry: string): ReceiptPayment {
  const parts = entry.split(':');
  const part = (index: number) => parts[index] ?? '';
  const applied = parseRealText(part(2)) ?? 0;
  const change = parseRealText(part(3)) ?? 0;
  return {
    method: part(0),
    paid: change > 0.001 ? (applied + change).toFixed(2) : part(2),
    change: part(3),
    remarks: parts.length > 4 ? part(4) : '',
  };
}

function paymentRow(entry: string): string {
  const parts = entry.split(':');
  return (parts[0] ?? '').padStart(4, ' ').padEnd(8, ' ') + (parts[2] ?? '').padStart(8, ' ');
}

/** The service charge and the tax the shop's rates come to on a bill's own net and service charge. */
function chargesAtShopRates(shop: BillShop, bill: OrderBill): { svcSen: number; taxSen: number } {
  const netSen = toSen(bill.subtotal) - toSen(bill.disc) - toSen(bill.comm);
  return { svcSen: serviceChargeSen(shop, netSen), taxSen: taxSen(shop, netSen + toSen(bill.svc)) };
}

const SVC = 'Svc Charge';
const TAX = 'Govt Tax';
const rateLabel = (name: string, percent: number | null) =>
  percent === null ? name : name + ' ' + percent + '%';

/**
 * The service-charge and tax rows. An open order is charged at the shop's rates. A closed
 * one shows what it stored whenever that is not 0.00, and names the shop's rate only while
 * that rate still gives the stored figure, so a reprint after the rates changed shows what
 * was paid and no rate it was not paid at.
 */
function rateLabels(
  shop: BillShop,
  order: DescribedOrder,
  bill: OrderBill,
): Pick<ReceiptDescription, 'svcLabel' | 'taxLabel'> {
  const { svcTaxPercent: s, govTaxPercent: t } = shop;
  if (order.status < OrderStatus.COMPLETED)
    return {
      svcLabel: s >= 1 && !order.isTakeAway ? rateLabel(SVC, s) : null,
      taxLabel: t >= 1 ? rateLabel(TAX, t) : null,
    };
  const now = chargesAtShopRates(shop, bill);
  return {
    svcLabel: isNoAmount(bill.svc) ? null : rateLabel(SVC, now.svcSen === toSen(bill.svc) ? s : null),
    taxLabel: isNoAmount(bill.tax) ? null : rateLabel(TAX, now.taxSen === toSen(bill.tax) ? t : null),
  };
}

export function receiptDescription(
  shop: BillShop,
  order: DescribedOrder,
  lines: readonly OrderItemModel[],
): ReceiptDescription {
  const [modTexts, unitPrices, , plainModTexts] = getModTextNPriceNTotalArray(lines);
  const payments = order.payments;
  let banner: string | null = null;
  if (order.status > OrderStatus.COMPLETED)
    banner = order.status === OrderStatus.REFUND ? 'ORDER REFUND' : 'ORDER VOID';
  const bill = shownBill(shop, order, lines);
  return {
    banner,
    printedAt: formatPattern(order.updatedAt.toLocal().toDate(), PRINTED_AT_PATTERN),
    lines: lines.map((line, index) => ({
      line,
      child: isChildLine(line),
      isVoid: line.status === OrderItemStatus.VOID,
      unitPrice: unitPrices[index],
      modText: modTexts[index],
      plainModText: plainModTexts[index],
    })),
    bill,
    discountLabel: discountLabel(order),
    commission: commissionRow(order.commPercent, bill.comm),
    ...rateLabels(shop, order, bill),
    payment: payments.length === 1 ? paymentOf(payments[0]) : null,
    paymentRows: payments.length > 1 ? payments.map(paymentRow) : [],
  };
}
