/*
 * Declares the state shape that view models select from and the function type their callbacks send
 * actions through. It holds types only, so nothing here checks the state at run time.
 */
import type { DrawerHistoryModel } from '../models/drawer_history_model';
import type { MenuGroupModel } from '../models/menu_group_model';
import type { MenuItemModel } from '../models/menu_item_model';
import type { OrderItemModel } from '../models/order_item_model';
import type { OrderModel } from '../models/order_model';
import type { SharedImageModel } from '../models/shared_image_model';
import type { ShopModel } from '../models/shop_model';
import type { TableModel } from '../models/table_model';
import type { UserModel } from '../models/user_model';

/*
 * The parts of the store's state the view models read, by the slices' field names.
 * Loading states are only compared by identity here, so their type is left open.
 */

type Maybe<T> = T | null | undefined;

export interface VmAppState {
  user: { accessToken: string; user: Maybe<UserModel>; shop: Maybe<ShopModel> };
  menu: {
    loadingStatus: unknown;
    shopId: string;
    /**
     * Replace this list instead of changing it in place: an 'elements' comparison returns true at
     * once for the same array, so an in-place push would go unnoticed. A new array holding the
     * same objects in the same order still counts as equal.
     */
    groups: readonly MenuGroupModel[];
    items: readonly MenuItemModel[];
    /**
     * May be null or undefined, and fieldsEqual tells the two apart under 'same' and 'value', so
     * moving from one to the other counts as a change.
     */
    selectedGroup: Maybe<MenuGroupModel>;
    selectedInvGroup: Maybe<MenuGroupModel>;
    isRetailView: boolean;
  };
  order: {
    loadingStatus: unknown;
    id: string;
    shopId: string;
    orderRefId: number;
    tableCode: string;
    status: number;
    items: readonly OrderItemModel[];
    discAmount: number;
    discPercent: number;
    commPercent: number;
    activeLoadingStatus: unknown;
    completedLoadingStatus: unknown;
    activeOrders: readonly OrderModel[];
    completedOrders: readonly OrderModel[];
  };
  activeOrder: {
    loadingStatus: unknown;
    orders: readonly OrderModel[];
    allOrderItems: readonly OrderItemModel[];
  };
  completedOrder: { loadingStatus: unknown; orders: readonly OrderModel[] };
  table: {
    loadingStatus: unknown;
    tables: readonly TableModel[];
    selectedTable: Maybe<TableModel>;
    /**
     * Optional, so readers must handle undefined; a strict comparison treats undefined and 0 as
     * different.
     */
    redraws?: number;
  };
  drawerHistory: { loadingStatus: unknown; drawerHistoryList: readonly DrawerHistoryModel[] };
  sharedImage: { loadingStatus: unknown; images: readonly SharedImageModel[] };
}

/** How a view model's callbacks reach the store. */
export type VmDispatch = (action: { type: string; payload?: unknown }) => unknown;
