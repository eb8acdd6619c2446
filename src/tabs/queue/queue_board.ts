/*
 * Turns orders into the two number lists of the queue board.
 */
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { isQueueNumber } from '../../printing/kitchen_lines';

export interface QueueBoard {
  preparing: number[];
  ready: number[];
}

/** The queue numbers of confirmed orders, newest change first, by kitchen progress. */
export function queueBoard(orders: readonly OrderModel[]): QueueBoard {
  // filter returns a new array, so the in-place sort leaves the caller's orders untouched. Sorting
  // before the split orders both lists.
  const onBoard = orders
    .filter((o) => o.status === OrderStatus.CONFIRMED && isQueueNumber(o.qId))
    .sort((a, b) => b.updatedAt.epochMs - a.updatedAt.epochMs);
  return {
    preparing: onBoard.filter((o) => !o.isKitchenDone).map((o) => o.qId),
    ready: onBoard.filter((o) => o.isKitchenDone).map((o) => o.qId),
  };
}
