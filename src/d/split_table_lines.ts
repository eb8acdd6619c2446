import { lineAmount, shortDecimalText as shortDecimal } from '../core/models/bill';
import type { SplitOrderLine } from './dialog_records';

/** What one line of the split dialog shows. */
export interface SplitLineView {
  qty: string;
  title: string;
  amount: string;
  /** The small line under the row: discount (if any) then modifier text. */
  detail: string;
}

export { shortDecimalText as shortDecimal } from '../core/models/bill';

export function splitLineTitle(line: SplitOrderLine): string {
  let t = line.parentOrderItemId.trim() !== '' ? '* ' : '';
  t += line.itemCode;
  if (line.itemCode !== '') t += ' - ';
  t += line.itemName;
  if (line.itemIsTakeAway) t += ' (T)';
  return t;
}

/** A percent discount is shown alone, even when the line also carries an amount. */
export function splitLineDiscount(line: SplitOrderLine): string {
  if (line.itemDiscPercent !== 0) return `   Discount : ${line.itemDiscPercent} %`;
  if (line.itemDiscAmount.toFixed(2) !== '0.00') {
    return `   Discount : RM ${shortDecimal(line.itemDiscAmount)} x ${line.itemQty}`;
  }
  return '';
}

export function splitLineView(line: SplitOrderLine, modText: string, unitPrice: number): SplitLineView {
  return {
    qty: String(line.itemQty),
    title: splitLineTitle(line),
    amount: lineAmount(unitPrice, line.itemQty).toFixed(2),
    detail: splitLineDiscount(line) + modText,
  };
}

/** A split needs a table and at least one ticked line. */
export function splitSelectionComplete(tableCode: string, marks: readonly boolean[]): boolean {
  return tableCode !== '' && marks.some((m) => m);
}
