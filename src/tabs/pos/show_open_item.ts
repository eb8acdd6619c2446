import { hostCheck } from '../../pos/host_check';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { newObjectId } from '../../core/models/object_id';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { openOrderOfTable } from '../../pos/order_store';
import { takeAwayFor } from '../../pos/new_order';
import { addLineAndSend, lineGroupName, newLine } from '../../pos/select_menu_item';
import { ORDER_PAID } from './pos_order_entry';
import { NOT_GIVEN, typedNumberOf } from './tile_road';

/**
 * The open-price road: asks the price, then builds and sends the line itself. The table's
 * order is read from the store after the waits, so a line never joins a stale copy; it
 * never raises an existing line.
 */
export async function _showOpenItem(
  item: MenuItemModel,
  table: TableModel,
  shop: ShopModel,
  user: UserModel,
): Promise<void> {
  const text = await D.asKeypadDlg(item.price.toFixed(2), 'NEW PRICE');
  if (text === null || text === '') return;
  if (!(await hostCheck(user))) return;

  const tableOrder = openOrderOfTable(table.tableCode);
  if (tableOrder?.isPaid) {
    D.toast(0, ORDER_PAID);
    return;
  }
  const groupName = lineGroupName(item);
  const isTakeAway = takeAwayFor(tableOrder, table);
  const orderId = tableOrder ? tableOrder.id : newObjectId();
  const line = newLine(shop, item, orderId, groupName, isTakeAway, NOT_GIVEN);
  const typed = typedNumberOf(text);
  line.itemPrice = typed === NOT_GIVEN ? item.price : typed;
  line.itemPriceTakeAway = isTakeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0;
  line.itemWeight = 1;

  addLineAndSend(shop, user, table, tableOrder, line);
}
