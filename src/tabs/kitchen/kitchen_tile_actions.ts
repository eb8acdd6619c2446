import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { askAllItemsCompleted, completeKitchenOrder, setLinesDone } from '../../pos/kitchen_done';
import { openOrderById } from '../../pos/order_store';
import { doubleTapPlan } from './kitchen_tile_logic';

/** After a question: an order paid, cancelled or gone meanwhile takes no more kitchen marks. */
const stillConfirmed = (order: OrderModel) => openOrderById(order.id)?.status === OrderStatus.CONFIRMED;

/** A double tap on a shown line of a confirmed order: done (with its open children), or back to 0. */
export async function onLineDoubleTap(
  order: OrderModel,
  line: OrderItemModel,
  shown: readonly OrderItemModel[],
): Promise<void> {
  if (order.status !== OrderStatus.CONFIRMED) return;
  const plan = doubleTapPlan(line, shown);
  if (plan.ask && !((await askAllItemsCompleted()) && stillConfirmed(order))) return;
  setLinesDone(plan.updates);
}

/**
 * The done-all button: a section's display finishes its shown lines, a display of all
 * sections the whole order. `drawnLineIds` are the order's line ids as the card drew them.
 */
export async function onDoneAll(
  order: OrderModel,
  shown: readonly OrderItemModel[],
  drawnLineIds: readonly string[],
  kitNo: number,
): Promise<void> {
  if (order.status !== OrderStatus.CONFIRMED) return;
  if (kitNo === 0) return completeKitchenOrder(order, drawnLineIds);
  if (!((await askAllItemsCompleted()) && stillConfirmed(order))) return;
  setLinesDone(shown.map((l) => [l, l.itemQty] as const));
}
