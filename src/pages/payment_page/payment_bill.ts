import type { OrderItemModel } from '../../core/models/order_item_model';
import type { SplitMarks } from '../../pos/split_lines';
import {
  getBillPaidDiscTaxSvc,
  getGrandTotalNRounding,
  getModTextNPriceNTotalArray,
  twoDecimalText,
  type BillLine,
  type BillOrder,
  type BillShop,
} from '../../core/models/bill';
import { keyedSen } from '../../pos/payment_money';

/** A totals row of the order list: its label and amount; ["", 0] when the row is not shown. */
export type TotalsRow = [string, number];

/** What the page shows for the bill it takes (the whole order, or the checked lines). */
export interface PageBill {
  itemTexts: string[];
  itemPrices: number[];
  subTotal: number;
  discRow: TotalsRow;
  commRow: TotalsRow;
  deliRow: TotalsRow;
  svcAmount: number;
  taxAmount: number;
  grandTotal: number;
  amountDueText: string;
  roundingText: string;
  amountDueSen: number;
  /** The order fields this bill was computed with (those of a split bill by lines). */
  billOrder: BillOrder;
  /** The fixed discount the rest of the order keeps after a split by lines, or null when unchanged. */
  restDiscAmount: number | null;
}

/** The page's split marks: chosen quantity by line id; a line is checked while it has one. */
export type { SplitMarks };

function isNoAmount(x: number): boolean {
  const t = twoDecimalText(x);
  return t === '0.00' || t === '-0.00';
}

/** The line with the page's marks, as the bill reads it. */
export function markedLine(line: OrderItemModel, marks: SplitMarks): BillLine {
  const chk = marks.get(line.id);
  return { ...line, isChecked: chk !== undefined, chkQty: chk ?? 0 };
}

/** The lines a split by lines moves, each with its chosen quantity as its quantity. */
export function movedLines(lines: readonly OrderItemModel[], marks: SplitMarks): BillLine[] {
  const out: BillLine[] = [];
  for (const l of lines) {
    const chk = marks.get(l.id);
    if (chk !== undefined) out.push({ ...l, itemQty: chk, isChecked: false, chkQty: 0 });
  }
  return out;
}

/** What stays on the order after a split by lines. */
export function restLines(lines: readonly OrderItemModel[], marks: SplitMarks): BillLine[] {
  const out: BillLine[] = [];
  for (const l of lines) {
    const chk = marks.get(l.id) ?? 0;
    if (l.itemQty - chk > 0) out.push({ ...l, itemQty: l.itemQty - chk, isChecked: false, chkQty: 0 });
  }
  return out;
}

/**
 * The order fields of a split bill by lines and the rest's fixed discount. A fixed
 * discount and the delivery fee stay with the rest, so neither is given twice; the split
 * bill takes only the part of the discount the rest cannot carry. With a fixed discount
 * the percentage is zeroed too, since a zero amount would switch it on.
 */
export function splitBillOrder(
  order: BillOrder,
  lines: readonly OrderItemModel[],
  marks: SplitMarks,
): { billOrder: BillOrder; restDiscAmount: number | null } {
  const isAmount = !isNoAmount(order.discAmount);
  let splitDisc = 0;
  let restDiscAmount: number | null = null;
  if (isAmount && order.discAmount > 0) {
    const rest = restLines(lines, marks);
    const restSub = rest.length === 0 ? 0 : getModTextNPriceNTotalArray(rest)[2];
    if (restSub < order.discAmount) {
      splitDisc = order.discAmount - restSub;
      restDiscAmount = restSub;
    }
  }
  return {
    billOrder: {
      discAmount: splitDisc,
      discPercent: isAmount ? 0 : order.discPercent,
      commPercent: order.commPercent,
      orderDeliveryCharges: 0,
      isTakeAway: order.isTakeAway,
    },
    restDiscAmount,
  };
}

/** `calItemsTextNPrice`: the bill of the order, or of its checked lines when any is checked. */
export function calItemsTextNPrice(
  shop: BillShop,
  order: BillOrder,
  lines: readonly OrderItemModel[],
  marks: SplitMarks,
): PageBill {
  const shown = lines.map((l) => markedLine(l, marks));
  const [itemTexts, itemPrices, subTotal] = getModTextNPriceNTotalArray(shown, { isPaymentPage: true });
  const anyChecked = shown.some((l) => l.isChecked);
  let billOrder: BillOrder = order;
  let restDiscAmount: number | null = null;
  let billLines: BillLine[] = shown;
  if (anyChecked) {
    ({ billOrder, restDiscAmount } = splitBillOrder(order, lines, marks));
    billLines = movedLines(lines, marks);
  }
  const [total, disc, tax, svc, comm, deli] = getBillPaidDiscTaxSvc(shop, billOrder, billLines);

  let discRow: TotalsRow = ['', 0];
  if (isNoAmount(billOrder.discAmount)) {
    const p = billOrder.discPercent;
    if (p >= 1) discRow = [`Disc ${p}%`, disc];
    else if (p <= -1) discRow = [`Add ${-p}%`, disc];
  } else {
    discRow = ['Disc', disc];
  }
  const c = billOrder.commPercent;
  const commRow: TotalsRow = c > 0 ? [`Comm ${c}%`, comm] : ['', 0];
  const deliRow: TotalsRow = deli > 0.001 ? ['Deli Fee', deli] : ['', 0];
  const [amountDueText, roundingText] = getGrandTotalNRounding(total);
  return {
    itemTexts,
    itemPrices,
    subTotal,
    discRow,
    commRow,
    deliRow,
    svcAmount: svc,
    taxAmount: tax,
    grandTotal: total,
    amountDueText,
    roundingText,
    amountDueSen: keyedSen(amountDueText) ?? 0,
    billOrder,
    restDiscAmount,
  };
}
