import type { OrderItemModel } from '../core/models/order_item_model';
import { OrderItemStatus } from '../core/models/order_item_status';
import type { OrderModel } from '../core/models/order_model';
import { discountAboveSubtotal } from '../core/models/bill';
import { undiscountedUnitValue } from '../pos/order_line_edits';
import { linesOfOrder, openLineById, openOrderById } from '../pos/order_store';
import { type LanData, LanFieldError, lanInt, lanReal, lanText } from './lan_fields';

// A paired device is trusted with the type of a value, not with the value: what order entry
// refuses on the device that makes a change, the host refuses before it relays it.

/** Far above any tapping; the combo sheet's plus has no upper bound of its own. */
export const MAX_QTY = 99_999;
export const MIN_WEIGHT = 0.001;
export const MAX_WEIGHT = 99_999;
/** Prices and amounts stay below this. */
export const MAX_PRICE = 1e9;

/** Longest texts by what they hold. */
export const TEXT_LIMITS = {
  id: 64,
  table: 100,
  name: 500,
  remarks: 1000,
  modifiers: 5000,
} as const;
export type TextKind = keyof typeof TEXT_LIMITS;

function outOfRange(key: string, what: string): LanFieldError {
  return new LanFieldError(`"${key}" is out of range: ${what}`);
}

export function checkQty(v: number, key: string, min = 1, max = MAX_QTY): number {
  if (!Number.isInteger(v) || v < min || v > max)
    throw outOfRange(key, `a whole number from ${min} to ${max}`);
  return v;
}

/** Lines without a weight carry 0; a weighed one takes what the weight keypads take. */
export function checkWeight(v: number, key: string): number {
  if (!Number.isFinite(v) || (v !== 0 && (v < MIN_WEIGHT || v > MAX_WEIGHT)))
    throw outOfRange(key, `0 or a weight from ${MIN_WEIGHT} to ${MAX_WEIGHT}`);
  return v;
}

export function checkPrice(v: number, key: string): number {
  if (!Number.isFinite(v) || v < 0 || v >= MAX_PRICE)
    throw outOfRange(key, `a price from 0 below ${MAX_PRICE}`);
  return v;
}

/** A negative percent is a surcharge, which the bill allows. */
export function checkPercent(v: number, key: string): number {
  if (!Number.isFinite(v) || v > 100 || v <= -MAX_PRICE) throw outOfRange(key, 'a percent of at most 100');
  return v;
}

/** A line's discount amount: from nothing to what one unit costs. */
export function checkLineAmount(v: number, unitValue: number, key: string): number {
  if (!Number.isFinite(v) || v < 0 || v - unitValue > 1e-9)
    throw outOfRange(key, 'an amount from 0 to the line unit value');
  return v;
}

/** Any other number a record carries (counters, bill figures, times). */
function checkFinite(v: number, key: string): void {
  if (!Number.isFinite(v)) throw outOfRange(key, 'a finite number');
}

export function checkText(v: string, key: string, kind: TextKind, { empty = true } = {}): string {
  if (!empty && v === '') throw outOfRange(key, 'it is empty');
  if (v.length > TEXT_LIMITS[kind]) throw outOfRange(key, `at most ${TEXT_LIMITS[kind]} characters`);
  return v;
}

/** A member taken as it comes: a text, a number or nothing; never a list or an object. */
export function checkAny(v: unknown, key: string): unknown {
  if (v === null || (typeof v === 'number' && Number.isFinite(v))) return v;
  if (typeof v === 'string') return checkText(v, key, 'table');
  throw new LanFieldError(`"${key}" is not a text or a number`);
}

// Checked readers of message members.
export const lanQty = (data: LanData, key: string, min = 1, max = MAX_QTY) =>
  checkQty(lanInt(data, key), key, min, max);
export const lanPrice = (data: LanData, key: string) => checkPrice(lanReal(data, key), key);
export const lanWeight = (data: LanData, key: string) => checkWeight(lanReal(data, key), key);
export const lanId = (data: LanData, key: string) =>
  checkText(lanText(data, key), key, 'id', { empty: false });
export const lanTextOf = (data: LanData, key: string, kind: TextKind) =>
  checkText(lanText(data, key), key, kind);

function textField(record: object, field: string): string {
  const v = (record as Record<string, unknown>)[field];
  return typeof v === 'string' ? v : '';
}

const LINE_TEXTS: [string, TextKind][] = [
  ['orderId', 'id'],
  ['shopId', 'id'],
  ['itemId', 'id'],
  ['itemCode', 'name'],
  ['groupName', 'name'],
  ['itemName', 'name'],
  ['itemName2', 'name'],
  ['itemUom', 'name'],
  ['parentOrderItemId', 'id'],
  ['m0', 'modifiers'],
  ['mComment', 'remarks'],
  ['statusRemarks', 'remarks'],
];

/** A line record as a device may send it. */
export function checkLine(line: OrderItemModel, key: string): OrderItemModel {
  checkText(line.id, `${key}._id`, 'id', { empty: false });
  for (const [field, kind] of LINE_TEXTS) checkText(textField(line, field), `${key}.${field}`, kind);
  checkQty(line.itemQty, `${key}.itemQty`);
  checkQty(line.itemQtyDone, `${key}.itemQtyDone`, 0);
  checkWeight(line.itemWeight, `${key}.itemWeight`);
  checkPrice(line.itemPrice, `${key}.itemPrice`);
  checkPrice(line.itemPriceTakeAway, `${key}.itemPriceTakeAway`);
  checkPercent(line.itemDiscPercent, `${key}.itemDiscPercent`);
  // A voided line keeps the discount it had at no price.
  const unitValue = line.status === OrderItemStatus.VOID ? MAX_PRICE : undiscountedUnitValue(line);
  checkLineAmount(line.itemDiscAmount, unitValue, `${key}.itemDiscAmount`);
  checkFinite(line.itemKitNo, `${key}.itemKitNo`);
  checkFinite(line.status, `${key}.status`);
  return line;
}

export function checkLines(lines: OrderItemModel[] | null, key: string): OrderItemModel[] | null {
  lines?.forEach((l, i) => checkLine(l, `${key}[${i}]`));
  return lines;
}

const ORDER_TEXTS: [string, TextKind][] = [
  ['shopId', 'id'],
  ['tableCode', 'table'],
  ['parentTableCode', 'table'],
  ['userId', 'id'],
  ['userName', 'name'],
  ['customerName', 'name'],
  ['statusRemarks', 'remarks'],
  ['orderRemarks', 'remarks'],
];

/**
 * An order record as a device may send it: the percent at most 100, and a changed amount of
 * an order held here at most the subtotal of its lines (those held and those sent with it);
 * a negative one is a surcharge.
 */
export function checkOrder(
  order: OrderModel,
  key: string,
  sentLines: readonly OrderItemModel[] = [],
): OrderModel {
  checkText(order.id, `${key}._id`, 'id', { empty: false });
  for (const [field, kind] of ORDER_TEXTS) checkText(textField(order, field), `${key}.${field}`, kind);
  for (const [field, v] of Object.entries(order))
    if (typeof v === 'number') checkFinite(v, `${key}.${field}`);
  checkPercent(order.discPercent, `${key}.discPercent`);
  if (order.discAmount >= MAX_PRICE) throw outOfRange(`${key}.discAmount`, `an amount below ${MAX_PRICE}`);
  // A new order may start with the shop's own discount before it has lines.
  const held = openOrderById(order.id);
  if (!held || (held.discAmount === order.discAmount && held.discPercent === order.discPercent)) return order;
  if (order.discAmount > 0) {
    const sentIds = new Set(sentLines.map((l) => l.id));
    const lines = [...linesOfOrder(held).filter((l) => !sentIds.has(l.id)), ...sentLines];
    if (discountAboveSubtotal(order.discAmount, lines))
      throw outOfRange(`${key}.discAmount`, 'at most the order subtotal');
  }
  return order;
}

/** The unit value of the open line an edit names; a line not held here bounds nothing more. */
export function heldUnitValue(itemId: string): number {
  const line = openLineById(itemId);
  return line ? undiscountedUnitValue(line) : MAX_PRICE;
}
