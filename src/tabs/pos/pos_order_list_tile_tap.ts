import { appState } from '../../core/redux/app_store';
import { D } from '../../d/d';
import { YES_PROCEED, confirm } from '../../d/message_dialogs';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import {
  allowChangeOrderItemQty,
  deleteOrderItem,
  discountOrderItemByAmount,
  discountOrderItemByPercent,
  itemQtyMinus1,
  overwriteOrderItemPrice,
  SUB_ITEMS_DIFFERENT_QTY,
  subLinesOf,
  voidOrderItem,
} from '../../pos/order_line_edits';
import { itemQtyPlus1 } from '../../pos/select_menu_item';
import { showComboMBS } from './combo_sheet';
import { isSubLine, isVoidLine, type EndAction, type StartAction } from './pos_order_list_tile_text';

export const ORDER_ALREADY_PAID = 'This Order already PAID!';

export interface TileContext {
  line: OrderItemModel;
  order: OrderModel;
  table: TableModel;
  user: UserModel;
  shop: ShopModel;
  isPaymentPage: boolean;
  onCheckChanged(text: string): void;
}

/**
 * A tap on a row. On the payment page a checked main line steps its chosen quantity
 * (1 up to the line's, then 1 again) in place on the page's copy; true when it did.
 * In the order panel it opens the line in the combo sheet.
 */
export async function tapOrderLine(c: TileContext): Promise<boolean> {
  const { line, order } = c;
  if (order.isPaid) {
    D.toast(0, ORDER_ALREADY_PAID);
    return false;
  }
  if (c.isPaymentPage) {
    if (!line.isChecked || isSubLine(line)) return false;
    line.chkQty = line.chkQty < line.itemQty ? line.chkQty + 1 : 1;
    c.onCheckChanged(`${line.chkQty}::${line.itemQty}::${line.id}::CHECKQTY`);
    return true;
  }
  const item = appState()?.menu.items.find((i) => i.id === line.itemId);
  if (!item) return false;
  const sub = isSubLine(line);
  if (!sub && subLinesOf(line).some((s) => s.itemQty !== line.itemQty)) {
    if (!(await confirm(SUB_ITEMS_DIFFERENT_QTY, 'Proceed will RESET QTY for Sub Items?', YES_PROCEED)))
      return false;
  }
  showComboMBS(item, line, order, c.table, c.user, c.shop, { canEditQtyTA: !sub });
  return false;
}

/** Whether the row's check box can be changed. */
export function checkBoxEnabled(line: OrderItemModel): boolean {
  return !isSubLine(line) && !isVoidLine(line);
}

/** The payment page's check box: marks the line (the page's copy) and tells the page. */
export function changeCheck(c: TileContext, checked: boolean): void {
  const { line } = c;
  line.isChecked = checked;
  line.chkQty = checked ? 1 : 0;
  c.onCheckChanged(`${checked ? 1 : 0}::${checked ? line.itemQty : 0}::${line.id}::CHECKBOX`);
}

/** Runs one swipe action of the row. */
export async function runSwipeAction(action: StartAction | EndAction, c: TileContext): Promise<void> {
  const { shop, user, order, line } = c;
  switch (action) {
    case '+1':
      if (await allowChangeOrderItemQty(line, 1)) await itemQtyPlus1(user, shop, order, line);
      return;
    case '-1':
      if (await allowChangeOrderItemQty(line, -1)) await itemQtyMinus1(shop, user, order, line);
      return;
    case 'price':
      return overwriteOrderItemPrice(shop, user, order, line);
    case 'Delete':
      return deleteOrderItem(shop, user, order, line);
    case 'Void':
      return voidOrderItem(shop, user, order, line);
    case 'By RM':
      return discountOrderItemByAmount(shop, user, order, line);
    case 'By %':
      return discountOrderItemByPercent(shop, user, order, line);
  }
}
