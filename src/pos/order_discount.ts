/*
 * Lets the user pick a discount kind and type a value, then stores it on the order and sends the
 * whole order to the other devices. The sheet only gathers the numbers; the limits, the offline
 * check and the sending sit in sendDiscountOrder, so a direct caller gets the same rules.
 */
import { appState } from '../core/redux/app_store';
import { asActionSheet } from '../d/action_sheet';
import { D } from '../d/d';
import { g } from '../globals';
import { cloneOrderModel } from '../core/models/clone_order';
import { parseIntText, parseRealText } from '../core/models/model_json';
import type { OrderModel } from '../core/models/order_model';
import { discountAboveSubtotal } from '../core/models/bill';
import { ownIdentity } from '../sync/lan_relay';
import { sendOrderMessage } from '../sync/peer_send';
import { linesOfOrder, openOrderById } from './order_store';
import { OFFLINE_UPDATE_ORDER } from '../sync/lan_kind_names';
import { replaceOrder } from './order_changes';

export const DISCOUNT_BY_RM = 'Discount By RM';
export const DISCOUNT_BY_PERCENT = 'Discount By %';
export const DISCOUNT_CANCEL = 'Cancel';
export const ORDER_DISCOUNT_ABOVE_AMOUNT = 'Discount cannot be more than the order amount!';
export const ORDER_DISCOUNT_ABOVE_100 = 'Discount cannot be more than 100 %!';
export const ORDER_DISCOUNT_OFFLINE_ONLY = 'Order discount works in offline mode only';

const DEEP_MAGENTA = 0xff880e4f;

/** The order discount sheet: an amount or a whole percent, the other one set to 0. */
export async function mbsDiscount(order: OrderModel): Promise<void> {
  const row = await asActionSheet(
    [
      { text: DISCOUNT_BY_RM, icon: 'linkOff' },
      { text: DISCOUNT_BY_PERCENT, icon: 'moneyOff' },
      { text: DISCOUNT_CANCEL, icon: 'undo' },
    ],
    DEEP_MAGENTA,
  );
  if (row === DISCOUNT_BY_RM) {
    const answer = await D.asKeypadDlg(order.discAmount.toFixed(2), 'DISCOUNT BY AMOUNT');
    // Closing or clearing the keypad keeps the present discount; removing it takes a typed 0,
    // which is not blank and so goes on.
    if (answer === null || answer.trim() === '') return;
    sendDiscountOrder(order, parseRealText(answer) ?? 0, 0);
  } else if (row === DISCOUNT_BY_PERCENT) {
    const answer = await D.asKeypadDlg(String(order.discPercent), 'DISCOUNT BY %');
    if (answer === null || answer.trim() === '') return;
    sendDiscountOrder(order, 0, parseIntText(answer) ?? 0);
  }
}

/**
 * Sets the order's discount on this device and every other. Applied to the store's
 * order as it is now, so lines added while the keypad was open stay.
 */
export function sendDiscountOrder(order: OrderModel, amount: number, percent: number): void {
  if (!g.isOfflineMode) {
    D.toast(1, ORDER_DISCOUNT_OFFLINE_ONLY);
    return;
  }
  const session = appState()?.user;
  const user = session?.user;
  const shop = session?.shop;
  if (!user || !shop) return;
  // The order passed in may date from before the dialogs, so only its id is used; an order no
  // longer open ends the call in silence.
  const current = openOrderById(order.id);
  if (!current) return;
  if (percent > 100) {
    D.toast(0, ORDER_DISCOUNT_ABOVE_100);
    return;
  }
  if (discountAboveSubtotal(amount, linesOfOrder(current))) {
    D.toast(0, ORDER_DISCOUNT_ABOVE_AMOUNT);
    return;
  }
  // The store's own order is not written to; replaceOrder puts the changed copy in its place.
  const copy = cloneOrderModel(current);
  copy.discAmount = amount;
  copy.discPercent = percent;
  replaceOrder(copy);
  // Peers get the order as the store holds it after the change, or the copy if it is not found
  // there.
  const sent = openOrderById(order.id) ?? copy;
  sendOrderMessage(user, OFFLINE_UPDATE_ORDER, { ...ownIdentity(user, shop), order: sent.toJson() });
}
