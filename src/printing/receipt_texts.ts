// Texts shared by the network and the Bluetooth receipt layouts.
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { isNoAmount, twoDecimalText } from '../core/models/bill';
import { isChildLine } from './kitchen_lines';

/** Every character outside ASCII becomes one blank, so the columns stay in place. */
export function nonAsciiToBlanks(text: string): string {
  let out = '';
  for (const char of text) out += char.codePointAt(0)! > 0x7f ? ' ' : char;
  return out;
}

/** The name column of a receipt or customer-list line, padded or cut to its width. */
export function receiptNameColumn(line: OrderItemModel, paperWidth: number): string {
  const child = isChildLine(line);
  const columnWidth = paperWidth === 80 ? 35 : child ? 21 : 22;
  let prefix = child && line.itemQty > 1 ? `${line.itemQty} ` : ' ';
  if (line.itemUom.trim() !== '' && line.itemWeight > 0.001) {
    const weight = Number.isInteger(line.itemWeight) ? String(line.itemWeight) : line.itemWeight.toFixed(1);
    prefix += weight + line.itemUom.trim() + ' ';
  }
  const name = child && isAddOnName(line) ? 'Add On' : line.itemName;
  let text =
    line.itemCode === '' ? prefix + name : (prefix + line.itemCode + '-' + name).slice(0, columnWidth - 3);
  if (line.itemIsTakeAway) text += '(T)';
  return text.length > columnWidth ? text.slice(0, columnWidth) : text.padEnd(columnWidth, ' ');
}

/** An add-on line that has only a second name. */
export function isAddOnName(line: OrderItemModel): boolean {
  return line.itemName.trim() === '' && line.itemName2.trim() !== '';
}

/** The label of the order discount, after the branch the bill took; "" for none. */
export function discountLabel(order: Pick<OrderModel, 'discAmount' | 'discPercent'>): string {
  if (!isNoAmount(order.discAmount)) return 'Disc';
  if (order.discPercent > 0) return 'Disc ' + order.discPercent + '%';
  if (order.discPercent < 0) return 'Add ' + -order.discPercent + '%';
  return '';
}

/**
 * What a row of an amount the bill takes off shows: the amount with one sign, so a
 * discount or commission of 2.50 reads -2.50, and a negative one (a surcharge, or a
 * commission on a net below zero) reads 2.50.
 */
export const takenOffText = (amount: number): string => twoDecimalText(-amount);

/** A row that names what the bill takes off, with its figure as `takenOffText` shows it. */
export interface TakenOffRow {
  label: string;
  amount: string;
}

/** The commission row ("Comm 20%"), or null when the order pays none, as the bill reckons it. */
export function commissionRow(commPercent: number, comm: number, name = 'Comm'): TakenOffRow | null {
  if (!(commPercent >= 1)) return null;
  return { label: name + ' ' + commPercent + '%', amount: takenOffText(comm) };
}

/** A shop name as the Bluetooth layouts print it: runs of blanks made one, trimmed. */
export const oneSpaced = (text: string): string => text.replace(/ +/g, ' ').trim();
