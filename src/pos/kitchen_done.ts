import { D } from '../d/d';
import { CANCEL } from '../d/message_dialogs';
import { g } from '../globals';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import { OrderStatus } from '../core/models/order_status';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { sendKitchenOrderCompleted } from './order_edits';
import { ownIdentity } from '../sync/lan_relay';
import { signedInAccount } from '../core/redux/app_store';
import { sendOrderMessage } from '../sync/peer_send';
import { openOrderById } from './order_store';
import { OFFLINE_UPDATE_USER_ORDER_QTY_DONE } from '../sync/lan_kind_names';
import { editLine } from './order_changes';

export const YES_COMPLETED = 'YES, COMPLETED';

/** Sets the done quantity of one line here and on the peers; offline only. */
export function _sendUpdateUserOrderQtyDone(
  shop: ShopModel,
  user: UserModel,
  line: OrderItemModel,
  qtyDone: number,
): void {
  if (!g.isOfflineMode) return;
  editLine({
    orderId: line.orderId,
    itemId: line.id,
    itemQtyDone: qtyDone,
  });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER_QTY_DONE, {
    ...ownIdentity(user, shop),
    itemOrderId: line.orderId,
    itemId: line.id,
    itemQtyDone: qtyDone,
  });
}

/** "ALL ITEMS COMPLETED ?": true only on its YES button. */
export async function askAllItemsCompleted(): Promise<boolean> {
  const answer = await D.asDlg('ALL ITEMS COMPLETED ?', 'All Items Completed ?', YES_COMPLETED, {
    btn2Text: CANCEL,
  });
  return answer === YES_COMPLETED;
}

/** Sends each line's new done quantity in turn, in the name of the signed-in account. */
export function setLinesDone(updates: readonly (readonly [OrderItemModel, number])[]): void {
  const account = signedInAccount();
  if (!account) return;
  for (const [line, qty] of updates) _sendUpdateUserOrderQtyDone(account.shop, account.user, line, qty);
}

/**
 * The whole order is done (a display of all sections). It completes the order as the store
 * holds it after the question: completing the copy drawn before would drop a line added
 * meanwhile, so an order that gained a line, left, or is no longer confirmed is not completed.
 */
export async function completeKitchenOrder(
  order: OrderModel,
  drawnLineIds: readonly string[],
): Promise<void> {
  const answer = await D.asDlg(
    'KITCHEN ORDER COMPLETED ?',
    `Kitchen Order #${order.orderRefId} is Completed ?`,
    YES_COMPLETED,
    { btn2Text: CANCEL },
  );
  if (answer !== YES_COMPLETED) return;
  const now = openOrderById(order.id);
  if (!now || now.status !== OrderStatus.CONFIRMED) return;
  const drawn = new Set(drawnLineIds);
  if (now.items.some((id) => !drawn.has(id))) return;
  sendKitchenOrderCompleted(now);
}
