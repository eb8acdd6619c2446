/*
 * Applies staff edits to one line of an open order: one unit less, void, delete, discount or a new
 * price. Outside offline mode the edits do nothing. An edit first gets through its waits (PIN,
 * keypad, `hostCheck`), then re-reads the order and line through `fresh`, changes the local store
 * and sends the same change to the peers. Nothing is awaited between that last re-read and the
 * send, so both work from one state. `allowChangeOrderItemQty` stands apart: it only answers
 * whether a step may go ahead, and `itemQtyMinus1` does not call it.
 */
import { OrderItemStatus } from '../core/models/order_item_status';
import { hostCheck } from './host_check';
import { D } from '../d/d';
import { DARK_RED } from '../d/colors';
import { CANCEL, CLOSE } from '../d/message_dialogs';
import { g } from '../globals';
import { newObjectId } from '../core/models/object_id';
import { parseIntText, parseRealText, writeReal } from '../core/models/model_json';
import { isSubLine, type OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { UserModel } from '../core/models/user_model';
import { type UpdateOrderItemPayload } from '../core/redux/actions/active_order_actions';
import { undiscountedUnitValue } from '../core/models/bill';
import { ownIdentity } from '../sync/lan_relay';
import { sendOrderMessage } from '../sync/peer_send';
import { allOpenLines, openLineById, openOrderById } from './order_store';
import { editedStatus } from './select_menu_item';
import { PIN_TO_PROCEED, shopPinPassed } from '../d/shop_pin';
import {
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT,
  OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT,
  OFFLINE_UPDATE_USER_ORDER_ITEM_VOID,
  OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE,
  OFFLINE_USER_DELETE_ORDER_ITEM,
  OFFLINE_USER_ORDER_MINUS_QUANTITY,
} from '../sync/lan_kind_names';
import { editLine, deleteLine, overwriteLinePrice } from './order_changes';

export const QTY_CHANGE_NOT_ALLOW = 'QTY CHANGE NOT ALLOW';
export const SUB_ITEMS_DIFFERENT_QTY = 'Sub Items has DIFFERENT QTY?';
/**
 * Both the button's caption and the answer `allowChangeOrderItemQty` compares with, so the dialog
 * and the check must share this constant.
 */
export const YES_CHANGE_QTY = 'YES, CHANGE QTY';
export const NO_OVERWRITE_WITH_SUBS = 'Cannot Overwrite Price with Sub Items!';
export const DISCOUNT_ABOVE_PRICE = 'Discount cannot be more than the item price!';
export const DISCOUNT_ABOVE_100 = 'Discount cannot be more than 100 %!';

/** `pinCodeOption` bit: a PIN is asked before a line is deleted. */
const PIN_TO_DELETE_LINE = 8;

/** The open lines whose main line is this one. */
export function subLinesOf(line: OrderItemModel): OrderItemModel[] {
  // The parent id is trimmed, so a padded one still matches; the id test keeps a line that names
  // itself as parent out of its own sub lines.
  return allOpenLines().filter((l) => l.id !== line.id && l.parentOrderItemId.trim() === line.id);
}

/**
 * The pair an edit works on after its last wait; the `order` and `line` passed in by the caller
 * may be out of date by then.
 */
interface Fresh {
  order: OrderModel;
  line: OrderItemModel;
}

/** The order and line as the store holds them now; null when either has gone. */
function fresh(order: OrderModel, line: OrderItemModel): Fresh | null {
  const o = openOrderById(order.id);
  const l = openLineById(line.id);
  return o && l ? { order: o, line: l } : null;
}

/**
 * Identity and ids that open a line message. They come from the re-read pair, so they can still be
 * built after the line has left the store.
 */
function lineFields(user: UserModel, shop: ShopModel, f: Fresh): Record<string, unknown> {
  return {
    ...ownIdentity(user, shop),
    orderId: f.order.id,
    orderRefId: f.order.orderRefId,
    tableCode: f.order.tableCode,
    itemId: f.line.id,
  };
}

/**
 * The type leaves out both ids, so a caller cannot aim the change at another line than the one in
 * `f`.
 */
function updateLine(f: Fresh, change: Omit<UpdateOrderItemPayload, 'orderId' | 'itemId'>): void {
  editLine({ orderId: f.line.orderId, itemId: f.line.id, ...change });
}

/** The combo rule shared by +1 and -1: true when the step may go ahead. */
export async function allowChangeOrderItemQty(line: OrderItemModel, step: 1 | -1): Promise<boolean> {
  // A sub line may step only while its main line has a quantity of 1: under a main line of 2 the
  // step is refused. When no main line is found among the open lines, nothing holds the step back.
  if (isSubLine(line)) {
    const parentId = line.parentOrderItemId.trim();
    const main = allOpenLines().find((l) => l.id === parentId && !isSubLine(l));
    if (main && main.itemQty !== 1) {
      await D.asDlg(QTY_CHANGE_NOT_ALLOW, 'Cannot Change Sub Item Qty\nwhen Main Item QTY > 1', CLOSE);
      return false;
    }
    return true;
  }
  // With no sub lines, or all at the main line's quantity, there is nothing to ask. A main line of
  // 2 with subs of 2 and 3 does ask, and for +1 the question names 3.
  if (!subLinesOf(line).some((s) => s.itemQty !== line.itemQty)) return true;
  const answer = await D.asDlg(
    SUB_ITEMS_DIFFERENT_QTY,
    `Proceed will Change all Sub Items QTY to ${line.itemQty + step}?`,
    YES_CHANGE_QTY,
    { btn1BgColor: DARK_RED, btn2Text: CANCEL },
  );
  // Any other answer, cancelling included, counts as no.
  return answer === YES_CHANGE_QTY;
}

/** Lowers a line by one; a line of 1 is never lowered here. */
export async function itemQtyMinus1(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode || line.itemQty <= 1) return;
  if (!(await hostCheck(user))) return;
  const f = fresh(order, line);
  // The quantity is tested again because it may have dropped during the host check: a line that
  // went from 2 to 1 meanwhile must not reach 0.
  if (!f || f.line.itemQty <= 1) return;
  const before = f.line.itemQty;
  const itemStatus = editedStatus(f.order, f.line);
  updateLine(f, { itemQty: before - 1, itemStatus });
  // The message carries the quantity before the step, unlike the store: a line of 3 is stored as 2
  // and sent as 3.
  sendOrderMessage(user, OFFLINE_USER_ORDER_MINUS_QUANTITY, {
    ...lineFields(user, shop, f),
    itemQty: before,
    itemStatus,
  });
}

/** Voids a line of a confirmed order: it stays on the bill at no price. */
export async function voidOrderItem(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode) return;
  if (!(await hostCheck(user))) return;
  const f = fresh(order, line);
  if (!f) return;
  // Only the prices, status and remarks change; the quantity stays on the voided line.
  updateLine(f, {
    itemPrice: 0,
    itemPriceTakeAway: 0,
    itemStatus: OrderItemStatus.VOID,
    itemStatusRemarks: '',
  });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER_ITEM_VOID, {
    ...lineFields(user, shop, f),
    itemPrice: writeReal(0),
    itemPriceTakeAway: writeReal(0),
    itemStatus: OrderItemStatus.VOID,
    itemStatusRemarks: '',
  });
}

/** Removes a line (and its sub lines) from an order not yet confirmed, after the PIN when one is set. */
export async function deleteOrderItem(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode) return;
  // A bit test: an option of 12 (8 + 4) asks for the PIN, 7 (4 + 2 + 1) does not. A failed PIN
  // ends the call before the host check.
  if ((g.pinCodeOption & PIN_TO_DELETE_LINE) !== 0 && !(await shopPinPassed(shop, PIN_TO_PROCEED))) return;
  if (!(await hostCheck(user))) return;
  const f = fresh(order, line);
  if (!f) return;
  deleteLine(f.order.id, f.line.id);
  sendOrderMessage(user, OFFLINE_USER_DELETE_ORDER_ITEM, lineFields(user, shop, f));
}

/** Keypad answer; null when dismissed or blank. */
async function keypad(initial: string, title: string): Promise<string | null> {
  const answer = await D.asKeypadDlg(initial, title);
  // Clearing the keypad therefore means "no change"; taking a discount off needs a typed 0.
  return answer === null || answer.trim() === '' ? null : answer;
}

/** A line discount of an amount per unit; never more than the unit's own value. */
export async function discountOrderItemByAmount(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode) return;
  const answer = await keypad(line.itemDiscAmount.toFixed(2), 'CHANGE PRICE BY RM');
  if (answer === null) return;
  const amount = parseRealText(answer) ?? 0;
  // The limit is measured against the line as it is after the keypad closes, not as it was when
  // the keypad opened.
  const now = fresh(order, line);
  if (!now) return;
  // The margin absorbs floating-point error: a discount of 0.80 on a value summed to
  // 0.7999999999999999 passes, while 0.81 is refused. A discount equal to the full value is
  // allowed.
  if (amount - undiscountedUnitValue(now.line) > 1e-9) {
    D.toast(0, DISCOUNT_ABOVE_PRICE);
    return;
  }
  if (!(await hostCheck(user))) return;
  const f = fresh(order, line);
  if (!f) return;
  const itemStatus = editedStatus(f.order, f.line);
  // A line holds one kind of discount at a time: giving 2.00 off a line that had 10 % sets the
  // percent back to 0.
  updateLine(f, { itemDiscAmount: amount, itemDiscPercent: 0, itemStatus });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER_DISCOUNT_AMOUNT, {
    ...lineFields(user, shop, f),
    itemDiscAmount: writeReal(amount),
    itemStatus,
  });
}

/** A line discount of a whole percent, at most 100. */
export async function discountOrderItemByPercent(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode) return;
  const answer = await keypad(String(line.itemDiscPercent), 'CHANGE PRICE BY %');
  if (answer === null) return;
  const percent = parseIntText(answer) ?? 0;
  if (percent > 100) {
    D.toast(0, DISCOUNT_ABOVE_100);
    return;
  }
  const f = fresh(order, line);
  if (!f) return;
  const itemStatus = editedStatus(f.order, f.line);
  // The reverse of the amount discount: the percent replaces any amount the line had.
  updateLine(f, { itemDiscAmount: 0, itemDiscPercent: percent, itemStatus });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER_DISCOUNT_PERCENT, {
    ...lineFields(user, shop, f),
    itemDiscPercent: percent,
    itemStatus,
  });
}

/** Gives one unit of a main line a new price; a larger line splits that unit off. */
export async function overwriteOrderItemPrice(
  shop: ShopModel,
  user: UserModel,
  order: OrderModel,
  line: OrderItemModel,
): Promise<void> {
  if (!g.isOfflineMode || isSubLine(line)) return;
  // Splitting one unit off would leave its sub lines unsplit, so a line of 2 with subs is refused.
  // A line of 1 with subs, or of 3 without, may go on.
  const refused = (l: OrderItemModel) => l.itemQty !== 1 && subLinesOf(l).length > 0;
  if (refused(line)) {
    D.toast(0, NO_OVERWRITE_WITH_SUBS);
    return;
  }
  const answer = await keypad(line.itemPrice.toFixed(2), 'OVERWRITE 1 ITEM PRICE');
  if (answer === null) return;
  if (!(await hostCheck(user))) return;
  const f = fresh(order, line);
  if (!f) return;
  // Asked again on the re-read line, since its quantity or sub lines may have changed during the
  // keypad and the host check.
  if (refused(f.line)) {
    D.toast(0, NO_OVERWRITE_WITH_SUBS);
    return;
  }
  const price = parseRealText(answer) ?? 0;
  // Made once here and given to both the local change and the message, so the peers work with the
  // same id as this device.
  const objId = newObjectId();
  const orderItemStatus = editedStatus(f.order, f.line);
  // Peers get the records as they were before the change.
  const orderText = f.order.toJson();
  const lineText = f.line.toJson();
  overwriteLinePrice({
    order: f.order,
    orderItem: f.line,
    orderItemPrice: price,
    orderItemStatus,
    objId,
  });
  sendOrderMessage(user, OFFLINE_UPDATE_USER_ORDER_OVERWRITE_ITEM_PRICE, {
    ...ownIdentity(user, shop),
    order: orderText,
    orderItem: lineText,
    orderItemPrice: writeReal(price),
    orderItemStatus,
    objId,
  });
}
