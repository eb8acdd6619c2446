import { D } from '../../d/d';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';

export const COMBO_SHEET_NOT_BUILT = 'Editing a line is not available in this build yet';

/**
 * STAND-IN for the combo and modifier sheet in edit mode, until it lands: it only says
 * that it is not there. Its module replaces this function; the callers stay.
 */
export function showComboMBS(
  _item: MenuItemModel,
  _edit: {
    orderItem: OrderItemModel;
    order: OrderModel;
    table: TableModel;
    user: UserModel;
    shop: ShopModel;
    canEditQtyTA: boolean;
  },
): Promise<void> {
  D.toast(1, COMBO_SHEET_NOT_BUILT);
  return Promise.resolve();
}
