import { appState } from '../../core/redux/app_store';
import type { OrderModel } from '../../core/models/order_model';
import type { ShopModel } from '../../core/models/shop_model';
import type { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { TablePageVM } from '../../core/view_models/table_page_vm';
import { floorOrderOf } from './floor_orders';

// What the floor's steps read from the store after each await.

export function floorTables(): readonly TableModel[] {
  return appState()?.table.tables ?? [];
}

export function floorOpenOrders(): readonly OrderModel[] {
  return appState()?.activeOrder.orders ?? [];
}

export function floorTable(code: string): TableModel | null {
  return floorTables().find((t) => t.tableCode === code) ?? null;
}

/** The table's order on the floor as it stands now. */
export function floorOrderNow(code: string): OrderModel | null {
  return floorOrderOf(floorOpenOrders(), code);
}

/** The signed-in account and shop as they stand now, or null. */
export function floorAccount(): { shop: ShopModel; user: UserModel } | null {
  const s = appState();
  const shop = s?.user.shop ?? null;
  const user = s?.user.user ?? null;
  return shop && user ? { shop, user } : null;
}

/** The cell's table as the floor shows it now: a copy carrying its open order. */
export function cellTableNow(code: string): TableModel | null {
  const s = appState();
  if (!s) return null;
  return TablePageVM.fromStore(s).tables.find((t) => t.tableCode === code) ?? null;
}
