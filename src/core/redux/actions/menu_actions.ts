/*
 * Defines the messages that report menu loads, selections, and edits to groups, items and stock. A
 * load is asked for with a shop and a token, then reported as started and ended by a success or a
 * failure. Edits to one group or item carry the whole model, while deletions carry just an id.
 * Stock changes come either singly by item id or as one batch.
 */
import { createAction } from '@reduxjs/toolkit';
import type { MenuGroupModel } from '../../models/menu_group_model';
import type { MenuItemModel } from '../../models/menu_item_model';

export const MenuAction_Load = createAction<{ shopId: string; token: string }>('MenuAction_Load');
export const MenuAction_LoadStarted = createAction('MenuAction_LoadStarted');
/**
 * Groups and items travel together with their shop's id, so a reducer can replace both in one
 * step.
 */
export const MenuAction_LoadSuccess = createAction<{
  shopId: string;
  groups: MenuGroupModel[];
  items: MenuItemModel[];
}>('MenuAction_LoadSuccess');
export const MenuAction_LoadFailure = createAction('MenuAction_LoadFailure');
export const MenuAction_Reset = createAction('MenuAction_Reset');
/** Handled by no reducer: it publishes nothing. */
export const MenuAction_Refresh = createAction('MenuAction_Refresh');

export const MenuAction_ChangeSelectedGroup = createAction<{ group: MenuGroupModel }>(
  'MenuAction_ChangeSelectedGroup',
);
/**
 * Has the same payload as `MenuAction_ChangeSelectedGroup` but a type of its own, which lets the
 * two selections be told apart.
 */
export const MenuAction_ChangeSelectedInvGroup = createAction<{ group: MenuGroupModel }>(
  'MenuAction_ChangeSelectedInvGroup',
);
export const MenuAction_ToggleMenuView = createAction('MenuAction_ToggleMenuView');

export const MenuAction_AddItem = createAction<{ item: MenuItemModel }>('MenuAction_AddItem');
export const MenuAction_UpdateItem = createAction<{ item: MenuItemModel }>('MenuAction_UpdateItem');
export const MenuAction_DeleteItemSuccess = createAction<{ itemId: string }>('MenuAction_DeleteItemSuccess');
/** The selected group's items in their new order. */
export const MenuAction_DragDrop_UpadateSort = createAction<{ items: MenuItemModel[] }>(
  'MenuAction_DragDrop_UpadateSort',
);

export const MenuAction_UpdateGroup = createAction<{ group: MenuGroupModel }>('MenuAction_UpdateGroup');
/**
 * `match` compares the type string alone, so a handler of `MenuAction_UpdateGroup` does not see
 * this one despite the equal payload.
 */
export const MenuAction_UpdateGroupSuccess = createAction<{ group: MenuGroupModel }>(
  'MenuAction_UpdateGroupSuccess',
);
/** The whole group list in its order, as the group list page holds it after a backend 200. */
export const MenuAction_UpdateGroupList = createAction<{ groups: MenuGroupModel[] }>(
  'MenuAction_UpdateGroupList',
);
export const MenuAction_DeleteGroupSuccess = createAction<{ groupId: string }>(
  'MenuAction_DeleteGroupSuccess',
);

/** Four parallel lists, one entry per inventory item. */
export const MenuAction_UpdateInventoryQty = createAction<{
  /**
   * The position ties the lists together: `itemIds[1]` goes with `qtys[1]`, `minQtys[1]` and
   * `isStockCounts[1]`, so all four need the same length and order.
   */
  itemIds: string[];
  qtys: number[];
  minQtys: number[];
  isStockCounts: boolean[];
}>('MenuAction_UpdateInventoryQty');
/** `invAdjustmentType`: 0 adds `qty`, 1 subtracts it, 2 sets it. */
export const MenuAction_UpdateSingleInventoryQty = createAction<{
  invItemId: string;
  qty: number;
  /**
   * With 10 in stock and a `qty` of 3, type 0 leads to 13, type 1 to 7 and type 2 to 3.
   */
  invAdjustmentType: number;
}>('MenuAction_UpdateSingleInventoryQty');
export const MenuAction_UpdateInventoryMinQty = createAction<{ invItemId: string; minQty: number }>(
  'MenuAction_UpdateInventoryMinQty',
);
export const MenuAction_UpdateInventoryIsStockCount = createAction<{
  invItemId: string;
  isStockCount: boolean;
}>('MenuAction_UpdateInventoryIsStockCount');
