import type { MenuItemModel } from '../core/models/menu_item_model';
import type { OrderItemModel } from '../core/models/order_item_model';
import type { OrderModel } from '../core/models/order_model';
import type { ShopModel } from '../core/models/shop_model';
import type { TableModel } from '../core/models/table_model';
import type { UserModel } from '../core/models/user_model';
import { D } from '../d/d';

export const COMBO_SHEET_NOT_BUILT = 'The combo and modifier sheet is not available in this build yet.';

/**
 * Opens the combo and modifier sheet for an item. STAND-IN: the sheet is not built yet;
 * this says so and adds nothing. The sheet's own module replaces this function.
 */
export function showComboMBS(
  _item: MenuItemModel,
  _orderItem: OrderItemModel | null,
  _order: OrderModel | null,
  _table: TableModel,
  _user: UserModel,
  _shop: ShopModel,
  _opts: { floatPrice: number; uomWeight: number },
): void {
  D.toast(0, COMBO_SHEET_NOT_BUILT);
}
