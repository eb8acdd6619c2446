import type { OrderItemModel } from '../../core/models/order_item_model';
import type { SplitMarks } from '../../pos/split_lines';
import {
  getModTextNPriceNTotalArray,
  isNoAmount,
  orderBill,
  toSen,
  type BillLine,
  type BillOrder,
  type BillShop,
  twoDecimalText,
} from '../../core/models/bill';
import { keyedSen } from '../../pos/payment_money';
import { type TakenOffRow, commissionRow, takenOffText } from '../../printing/receipt_texts';

/** A totals row of the order list: its label and amount; ["", 0] when the row is not shown. */
export type TotalsRow = [string, number];

/** What the page shows for the bill it takes (the whole order, or the checked lines). */
export interface PageBill {
  itemTexts: string[];
  itemPrices: number[];
  subTotal: number;
  discRow: TotalsRow;
  commRow: TakenOffRow | null;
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
    const restSen = toSen(getModTextNPriceNTotalArray(restLines(lines, marks))[2]);
    const discSen = toSen(order.discAmount);
    if (restSen < discSen) {
      splitDisc = (discSen - restSen) / 100;
      restDiscAmount = restSen / 100;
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
  const [itemTexts, itemPrices] = getModTextNPriceNTotalArray(shown, { isPaymentPage: true });
  const anyChecked = shown.some((l) => l.isChecked);
  let billOrder: BillOrder = order;
  let restDiscAmount: number | null = null;
  let billLines: BillLine[] = shown;
  if (anyChecked) {
    ({ billOrder, restDiscAmount } = splitBillOrder(order, lines, marks));
    billLines = movedLines(lines, marks);
  }
  const bill = orderBill(shop, billOrder, billLines);
  const { disc, comm, deli } = bill;

  let discRow: TotalsRow = ['', 0];
  if (isNoAmount(billOrder.discAmount)) {
    const p = billOrder.discPercent;
    if (p >= 1) discRow = [`Disc ${p}%`, disc];
    else if (p <= -1) discRow = [`Add ${-p}%`, disc];
  } else {
    discRow = ['Disc', disc];
  }
  const commRow = commissionRow(billOrder.commPercent, comm);
  const deliRow: TotalsRow = deli > 0.001 ? ['Deli Fee', deli] : ['', 0];
  return {
    itemTexts,
    itemPrices,
    subTotal: bill.subtotal,
    discRow,
    commRow,
    deliRow,
    svcAmount: bill.svc,
    taxAmount: bill.tax,
    grandTotal: bill.total,
    amountDueText: bill.totalText,
    roundingText: bill.roundingText,
    amountDueSen: keyedSen(bill.totalText) ?? 0,
    billOrder,
    restDiscAmount,
  };
}

/** One row of the totals block: label, amount text ("" for none) and which of them is red. */
export interface PageTotalsRow {
  label: string;
  amount: string;
  labelRed?: boolean;
  amountRed?: boolean;
}

/** The totals block above the grand total; a discount label stands without an amount when it comes to nothing. */
export function pageTotalsRows(bill: PageBill, shop: BillShop, isTakeAway: boolean): PageTotalsRow[] {
  const two = twoDecimalText;
  const rows: PageTotalsRow[] = [{ label: 'Sub Total ', amount: two(bill.subTotal) }];
  const [dl, da] = bill.discRow;
  if (dl !== '')
    rows.push({
      label: dl,
      amount: isNoAmount(da) ? '' : takenOffText(da),
      labelRed: true,
      amountRed: da > 0,
    });
  if (bill.commRow)
    rows.push({ label: bill.commRow.label, amount: ' ' + bill.commRow.amount, labelRed: true });
  if (bill.deliRow[0] !== '') rows.push({ label: 'Deli Fee', amount: '  ' + two(bill.deliRow[1]) });
  if (shop.svcTaxPercent > 0 && !isTakeAway)
    rows.push({ label: `Svc Charge ${shop.svcTaxPercent}% `, amount: two(bill.svcAmount) });
  if (shop.govTaxPercent > 0)
    rows.push({ label: `Govt Tax ${shop.govTaxPercent}% `, amount: two(bill.taxAmount) });
  if (bill.roundingText !== '0.00') rows.push({ label: 'Rounding ', amount: bill.roundingText });
  return rows;
}
