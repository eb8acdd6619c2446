import { discountAboveSubtotal, undiscountedUnitValue } from '../core/models/bill';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { linesOfOrder, openLineById, openOrderById } from '../pos/order_store';
import { checkText, MAX_PRICE, MAX_QTY, outOfRange } from '../sync/lan_value_checks';

// Checks of a received record against the orders held here. They read the store through
// pos/, so they sit with the kind handlers; the message readers check values alone.

/**
 * An order record as a device may send it, once its members passed `ORDER_MEMBERS`: a
 * changed amount of an order held here within the subtotal of its lines (those held and
 * those sent with it) either way; a negative one is a surcharge. Kinds that create the
 * order give `startingDiscounts`: a new one has the amounts it may start with before it has
 * lines (the shop's own, a split's source), or one within the subtotal of the lines sent.
 */
export function checkOrder(
  order: OrderModel,
  key: string,
  sentLines: readonly OrderItemModel[] = [],
  startingDiscounts: readonly number[] | null = null,
): OrderModel {
  checkText(order.id, `${key}._id`, 'id', { empty: false });
  const held = openOrderById(order.id);
  if (
    held
      ? held.discAmount === order.discAmount && held.discPercent === order.discPercent
      : startingDiscounts === null || startingDiscounts.includes(order.discAmount)
  )
    return order;
  if (order.discAmount !== 0) {
    const sentIds = new Set(sentLines.map((l) => l.id));
    const lines = [...(held ? linesOfOrder(held) : []).filter((l) => !sentIds.has(l.id)), ...sentLines];
    if (discountAboveSubtotal(Math.abs(order.discAmount), lines))
      throw outOfRange(`${key}.discAmount`, 'at most the order subtotal either way');
  }
  return order;
}

/** The unit value of the open line an edit names; a line not held here bounds nothing more. */
export function heldUnitValue(itemId: string): number {
  const line = openLineById(itemId);
  return line ? undiscountedUnitValue(line) : MAX_PRICE;
}

/** The quantity of the open line an edit names; a line not held here bounds nothing more. */
export function heldQty(itemId: string): number {
  return openLineById(itemId)?.itemQty ?? MAX_QTY;
}
