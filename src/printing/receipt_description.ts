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
  shownBill,
} from '../core/models/bill';
import { PRINTED_AT_PATTERN, formatPattern } from '../utils/date_patterns';
import { isChildLine } from './kitchen_lines';
import { discountLabel } from './receipt_texts';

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
    bill: shownBill(shop, order, lines),
    discountLabel: discountLabel(order),
    payment: payments.length === 1 ? paymentOf(payments[0]) : null,
    paymentRows: payments.length > 1 ? payments.map(paymentRow) : [],
  };
}
