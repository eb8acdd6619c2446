import { OrderItemStatus, orderItemStatusMarks } from '../../core/models/order_item_status';
import { OrderStatus } from '../../core/models/order_status';
import { realText } from '../../core/models/model_json';
import { isSubLine, lineName, type OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import { lineAmount } from '../../core/models/bill';

/*
 * What one order line row shows, as texts and flags: the row component only lays them out.
 */

export { isSubLine, lineName };

export function isVoidLine(line: OrderItemModel): boolean {
  return line.status === OrderItemStatus.VOID;
}

/** The quantity the row counts with: the chosen one while checked on the payment page. */
export function shownQty(line: OrderItemModel): number {
  return line.isChecked ? line.chkQty : line.itemQty;
}

export interface QtyCell {
  text: string;
  colour: 'grey' | 'green' | 'red';
  bold: boolean;
  light: boolean;
  size: number;
}

export function qtyCell(line: OrderItemModel, nameSize: number): QtyCell {
  const qty = shownQty(line);
  const sub = isSubLine(line);
  const isVoid = isVoidLine(line);
  return {
    text: (sub ? '   *' : '') + String(qty),
    colour: sub ? 'grey' : line.isChecked ? 'green' : 'red',
    bold: line.isChecked,
    light: isVoid,
    size: (isVoid || String(qty).length >= 3 ? 10 : 12) + nameSize,
  };
}

/** A piece of the description; red pieces are the weight and the take-away mark. */
export interface TextPiece {
  text: string;
  red?: boolean;
}

function weightText(weight: number): string {
  return Number.isInteger(weight) ? String(weight) : weight.toFixed(1);
}

export function description(line: OrderItemModel, nameFormat: number): TextPiece[] {
  const pieces: TextPiece[] = [];
  if (line.itemCode.trim() !== '') pieces.push({ text: line.itemCode + ' ' });
  if (line.itemUom.trim() !== '' && line.itemWeight > 0) {
    pieces.push({ text: weightText(line.itemWeight) + line.itemUom, red: true }, { text: ' ' });
  }
  pieces.push({ text: lineName(line, nameFormat) });
  if (line.itemIsTakeAway) {
    pieces.push({ text: '(T)', red: true });
    if (line.itemPriceTakeAway > 0.001) pieces.push({ text: '+' + realText(line.itemPriceTakeAway) });
  }
  const mark = orderItemStatusMarks.get(line.status) ?? '';
  if (mark !== '') pieces.push({ text: mark });
  return pieces;
}

/** The row's amount; null when the row shows none. */
export function amountText(line: OrderItemModel, unitPrice: number): string | null {
  if (isVoidLine(line)) return '';
  if (isSubLine(line)) {
    const v = unitPrice * line.itemQty;
    if (v > -0.001 && v < 0.001) return null;
  }
  return lineAmount(unitPrice, shownQty(line)).toFixed(2);
}

/** The line discount under the row; "" when there is none. */
export function discountDetail(line: OrderItemModel): string {
  if (line.itemDiscAmount.toFixed(2) === '0.00' && line.itemDiscPercent === 0) return '';
  if (line.itemDiscPercent !== 0) return `   Less : ${line.itemDiscPercent} %`;
  return `   Less : RM ${realText(line.itemDiscAmount)} x ${line.itemQty}`;
}

export function rowBackground(line: OrderItemModel): 'printed' | 'void' | 'plain' {
  if (line.isPrinted) return 'printed';
  if (isVoidLine(line)) return 'void';
  return 'plain';
}

export type StartAction = '+1' | '-1' | 'price';
export type EndAction = 'Delete' | 'Void' | 'By RM' | 'By %';

/** The swipe actions of each side; empty sides show nothing. */
export function swipeActions(
  line: OrderItemModel,
  order: OrderModel,
  opts: { isPosPage: boolean; appTarget: string; isOfflineMode: boolean },
): { start: StartAction[]; end: EndAction[] } {
  const open = opts.isPosPage && !isVoidLine(line) && !order.isPaid;
  const customer = opts.appTarget === 'KIOSK' || opts.appTarget === 'USER';
  const start: StartAction[] = open && !customer && opts.isOfflineMode ? ['+1', '-1', 'price'] : [];
  const end: EndAction[] = [];
  if (open) {
    end.push(order.status === OrderStatus.NEW ? 'Delete' : 'Void');
    if (!customer) end.push('By RM', 'By %');
  }
  return { start, end };
}
