import { OrderItemStatus } from '../core/models/order_item_status';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';

export { isSubLine as isChildLine } from '../core/models/order_item_model';

/** Queue numbers run from 100 to 299; anything else is no queue number. */
export function isQueueNumber(qId: number): boolean {
  return qId >= 100 && qId <= 299;
}

/**
 * The lines that go on this printer's kitchen tickets, in list order: not void, of a
 * kitchen other than 0, served by `kitNos`, and not yet printed when only add-ons print.
 */
export function takeKitchenLines(
  orderItems: readonly OrderItemModel[],
  kitNos: readonly number[],
  printAddOnOnly: boolean,
): OrderItemModel[] {
  return orderItems.filter(
    (line) =>
      line.status !== OrderItemStatus.VOID &&
      line.itemKitNo !== 0 &&
      !(printAddOnOnly && line.isPrinted) &&
      kitNos.includes(line.itemKitNo),
  );
}

/** The taken lines by kitchen number, the kitchens in the order they are first met. */
export function ticketMap(lines: readonly OrderItemModel[]): Map<number, OrderItemModel[]> {
  const map = new Map<number, OrderItemModel[]>();
  for (const line of lines) {
    const list = map.get(line.itemKitNo);
    if (list) list.push(line);
    else map.set(line.itemKitNo, [line]);
  }
  return map;
}

/** "T5", "T5 T/A", "Q1 T/A[105]". */
export function kitchenTableHeader(order: OrderModel): string {
  return (
    order.tableCode + (order.isTakeAway ? ' T/A' : '') + (isQueueNumber(order.qId) ? `[${order.qId}]` : '')
  );
}

/** The row of marks under a line: " - T/A" for a take-away line of a dine-in order, " (Add-On)" for an add-on. */
export function lineMarks(order: OrderModel, line: OrderItemModel): string {
  return (
    (line.itemIsTakeAway && !order.isTakeAway ? ' - T/A' : '') +
    (line.status === OrderItemStatus.ADD_ON ? ' (Add-On)' : '')
  );
}
