import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { openOrderOfTable } from '../../pos/order_store';
import { selectMenuItem } from '../../pos/select_menu_item';
import { NOT_GIVEN } from './tile_road';

export const ORDER_PAID = 'This Order already PAID!';

/**
 * Adds an item to the table's order through the order engine, unless that order (as the
 * store holds it now) is already paid: a line on a paid order would close unpaid.
 */
export async function addMenuItem(
  shop: ShopModel,
  user: UserModel,
  item: MenuItemModel,
  table: TableModel,
  uomWeight = NOT_GIVEN,
): Promise<void> {
  const order = openOrderOfTable(table.tableCode);
  if (order?.isPaid) {
    D.toast(0, ORDER_PAID);
    return;
  }
  await selectMenuItem(shop, user, item, table, { uomWeight });
}
