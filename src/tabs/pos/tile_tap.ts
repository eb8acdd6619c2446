import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import { showComboMBS } from './combo_sheet';
import { ORDER_PAID, addMenuItem } from './pos_order_entry';
import { openOrderOfTable } from '../../pos/order_store';
import { _showOpenItem } from './show_open_item';
import { NOT_GIVEN, takesDirectRoad, typedNumberOf, weightTitleOf } from './tile_road';

export const ITEM_NOT_AVAILABLE = 'This Item is NOT Avaialable now!';

export interface TileTapDeps {
  addMenuItem: typeof addMenuItem;
  showComboMBS: typeof showComboMBS;
  showOpenItem: typeof _showOpenItem;
}

const realDeps: TileTapDeps = { addMenuItem, showComboMBS, showOpenItem: _showOpenItem };

/** Asks the weight of a weighed item: the number, NOT_GIVEN when unreadable, null to stop. */
async function askWeight(item: MenuItemModel): Promise<number | null> {
  const text = await D.asKeypadDlg('1', weightTitleOf(item.uom));
  if (text === null || text === '') return null;
  return typedNumberOf(text);
}

/** A tap on a menu item tile (LAN mode): straight to the order, a keypad first, or the sheet. */
export async function tapTile(
  item: MenuItemModel,
  tableOrder: OrderModel | null,
  selectedTable: TableModel,
  shop: ShopModel,
  user: UserModel,
  deps: TileTapDeps = realDeps,
): Promise<void> {
  if (!g.isOfflineMode) return;
  if (!item.isActive) {
    D.toast(0, ITEM_NOT_AVAILABLE);
    return;
  }
  if (tableOrder?.isPaid) {
    D.toast(0, ORDER_PAID);
    return;
  }
  if (takesDirectRoad(item, user.appTarget, g.orderDontShowComboIfNotNecessary)) {
    if (item.isOpenItem) {
      await deps.showOpenItem(item, selectedTable, shop, user);
      return;
    }
    let weight = NOT_GIVEN;
    if (item.uom.trim() !== '') {
      const w = await askWeight(item);
      if (w === null) return;
      weight = w;
    }
    // The engine reads the table's order again itself; the paid check is repeated there.
    await deps.addMenuItem(shop, user, item, selectedTable, weight);
    return;
  }
  let price = NOT_GIVEN;
  let weight = NOT_GIVEN;
  if (item.uom.trim() !== '') {
    const w = await askWeight(item);
    if (w === null) return;
    weight = w;
  } else if (item.isOpenItem) {
    const text = await D.asKeypadDlg(item.price.toFixed(2), 'NEW PRICE');
    if (text === null || text === '') return;
    price = typedNumberOf(text);
  }
  // The keypad may have waited while other devices changed the order: take it afresh.
  const order = openOrderOfTable(selectedTable.tableCode);
  if (order?.isPaid) {
    D.toast(0, ORDER_PAID);
    return;
  }
  deps.showComboMBS(item, null, order, selectedTable, user, shop, { floatPrice: price, uomWeight: weight });
}
