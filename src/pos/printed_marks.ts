import { appState } from '../core/redux/app_store';
import { cloneOrderItemModel } from '../core/models/clone_order';
import type { OrderModel } from '../core/models/order_model';
import { lanState } from '../sync/lan_state';
import { wsSendMany, wsSend } from '../sync/lan_transport';
import { slotKitNo } from '../printing/printer_slots';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { OFFLINE_UPDATE_ORDER_ITEMS_PRINTED } from '../sync/lan_kind_names';
import { replaceLines } from './order_changes';

/**
 * Copies of the order's open lines that a kitchen ticket of a printer serving `kitNos`
 * has printed, marked printed. Kitchen 0 is never marked.
 */
export function printedMarkCopies(
  allOrderItems: readonly OrderItemModel[],
  orderId: string,
  kitNos: readonly number[],
): OrderItemModel[] {
  return allOrderItems
    .filter(
      (line) =>
        line.orderId === orderId &&
        !line.isPrinted &&
        line.itemKitNo !== 0 &&
        kitNos.includes(line.itemKitNo),
    )
    .map((line) => {
      const copy = cloneOrderItemModel(line);
      copy.isPrinted = true;
      return copy;
    });
}

/** The LAN message that carries the printed lines to the other devices. */
export function printedMarksMessage(
  user: UserModel,
  shop: ShopModel,
  copies: readonly OrderItemModel[],
): string {
  const data = {
    userId: user.id,
    userName: user.name,
    userRole: user.role,
    shopId: shop.id,
    orderItems: JSON.stringify(copies.map((copy) => copy.toJson({ encode: false }))),
  };
  return JSON.stringify({ action: OFFLINE_UPDATE_ORDER_ITEMS_PRINTED, data: JSON.stringify(data) });
}

/** Sends one LAN message text to the other devices. */
export type LanSender = (message: string, user: UserModel) => void;

/** The host tells every other open client; a client tells its host. */
export const sendToPeers: LanSender = (message, user) => {
  if (user.isAccessMain) {
    wsSendMany(
      [...lanState.wsConn].filter(([id]) => id !== user.id).map(([, socket]) => socket),
      message,
    );
  } else {
    wsSend(message);
  }
};

/**
 * After a kitchen ticket of slot n: the order's open lines of the slot's kitchens become
 * printed here and, through the LAN message, on every device (also when there are none).
 */
export function markPrintedLines(
  slot: number,
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  send: LanSender = sendToPeers,
): void {
  const all = appState()?.activeOrder.allOrderItems ?? [];
  const copies = slot === 0 ? [] : printedMarkCopies(all, order.id, slotKitNo(slot));
  replaceLines(copies);
  send(printedMarksMessage(user, shop, copies), user);
}
