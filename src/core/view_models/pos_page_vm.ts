import { createSelector } from '@reduxjs/toolkit';
import { g } from '../../globals';
import { ModelDate } from '../models/model_date';
import type { MenuGroupModel } from '../models/menu_group_model';
import type { MenuItemModel } from '../models/menu_item_model';
import type { OrderItemModel } from '../models/order_item_model';
import type { OrderModel } from '../models/order_model';
import { TableModel } from '../models/table_model';
import { menuChangeSelectedGroup, menuRefresh, storeDispatch } from './vm_actions';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState, VmDispatch } from './vm_state';

/** The table shown when none is selected. */
export function emptyTable(): TableModel {
  return new TableModel({
    id: '',
    shopId: '',
    roomName: '',
    bgColor: '',
    tableCode: '',
    paymentMethod: '',
    index: 0,
    borderSide: 0,
    x: 0,
    y: 0,
    commPercent: 0,
    discPercent: 0,
    isActive: false,
    isKiosk: false,
    isQ: false,
    isTakeAway: false,
    isShare: false,
    isRemarks: false,
    createdAt: ModelDate.local(2020, 1, 1),
    order: null,
  });
}

const NO_ITEMS: readonly MenuItemModel[] = [];
const NO_LINES: readonly OrderItemModel[] = [];

let noTable: TableModel | null = null;

/**
 * The table shown, one empty table while none is selected: a new one at each read would
 * make every store change look like a change of the page.
 */
function shownTable(selected: TableModel | null | undefined): TableModel {
  return selected ?? (noTable ??= emptyTable());
}

/** The items of each group, once per menu list (the menu reducer hands out a new list on any change). */
const itemsByGroup = createSelector([(items: readonly MenuItemModel[]) => items], (items) => {
  const byGroup = new Map<string, MenuItemModel[]>();
  for (const item of items) {
    const list = byGroup.get(item.groupId);
    if (list) list.push(item);
    else byGroup.set(item.groupId, [item]);
  }
  return byGroup;
});

/** The menu items of a group ("" when none is selected), in menu order; shared, never to be changed. */
export function itemsOfGroup(
  items: readonly MenuItemModel[],
  group: MenuGroupModel | null | undefined,
): readonly MenuItemModel[] {
  return itemsByGroup(items).get(group?.id ?? '') ?? NO_ITEMS;
}

const kioskItems = new WeakMap<readonly MenuItemModel[], readonly MenuItemModel[]>();

/**
 * The items the grid offers: a kiosk in LAN mode leaves out those flagged "Hide QR & Kiosk
 * Order" (an open-price item, say, whose price a customer must not key).
 */
function gridItems(
  items: readonly MenuItemModel[],
  f: { isOfflineMode: boolean; isKOS: boolean },
): readonly MenuItemModel[] {
  if (!f.isOfflineMode || !f.isKOS) return items;
  let shown = kioskItems.get(items);
  if (!shown) kioskItems.set(items, (shown = items.filter((i) => !i.isOnsite)));
  return shown;
}

/** The selected table's open order and its lines, as the point-of-sale page shows them. */
export function selectedTableOrder(state: VmAppState): {
  tableOrder: OrderModel | null;
  lines: readonly OrderItemModel[];
} {
  return tableOrderIn(state.activeOrder, state.table.selectedTable);
}

function tableOrderIn(
  activeOrder: VmAppState['activeOrder'],
  selectedTable: TableModel | null | undefined,
): { tableOrder: OrderModel | null; lines: readonly OrderItemModel[] } {
  const selected = shownTable(selectedTable);
  // With no table chosen, the order a tap made on the empty table ("") is the one shown.
  const tableOrder = activeOrder.orders.find((o) => o.tableCode === selected.tableCode) ?? null;
  let lines: readonly OrderItemModel[] = NO_LINES;
  if (tableOrder && tableOrder.items.length > 0) {
    const listed = new Set(tableOrder.items);
    lines = activeOrder.allOrderItems.filter((l) => listed.has(l.id));
  }
  return { tableOrder, lines };
}

/**
 * The same, built again only when the open orders or the selected table changed: a change
 * of another slice leaves the order panel's lines the same list.
 */
const keptTableOrder = createSelector(
  [(s: VmAppState) => s.activeOrder, (s: VmAppState) => s.table.selectedTable],
  tableOrderIn,
);

/** The POS page and the payment page. */
export class PosPageVM {
  static readonly compared: FieldComparisons<PosPageVM> = [
    ['userState', 'same'],
    ['loadingStatus', 'same'],
    ['shopId', 'value'],
    ['groups', 'elements'],
    ['groupItems', 'elements'],
    ['items', 'elements'],
    ['selectedGroup', 'same'],
    ['isRetailView', 'value'],
    ['selectedTable', 'same'],
    ['tableOrder', 'same'],
    ['tableOrderItems', 'same'],
    ['orderItemCount', 'value'],
    ['orderTotal', 'value'],
  ];

  constructor(
    readonly userState: VmAppState['user'],
    readonly loadingStatus: unknown,
    readonly shopId: string,
    readonly groups: readonly MenuGroupModel[],
    readonly groupItems: readonly MenuItemModel[],
    readonly items: readonly MenuItemModel[],
    readonly selectedGroup: MenuGroupModel | null,
    readonly isRetailView: boolean,
    readonly selectedTable: TableModel,
    readonly tableOrder: OrderModel | null,
    readonly tableOrderItems: readonly OrderItemModel[],
    readonly orderItemCount: number,
    readonly orderTotal: number,
    readonly onSelectGroup: (group: MenuGroupModel) => void,
    readonly onRefresh: () => void,
  ) {}

  static fromStore(state: VmAppState, dispatch: VmDispatch = storeDispatch): PosPageVM {
    const { menu, table } = state;
    const selectedTable = shownTable(table.selectedTable);
    const { tableOrder, lines: tableOrderItems } = selectedTableOrder(state);
    let orderTotal = 0;
    for (const l of state.order.items) {
      orderTotal += l.itemPrice;
      if (l.itemIsTakeAway && l.itemPriceTakeAway > 0.001) orderTotal += l.itemPriceTakeAway;
    }
    return new PosPageVM(
      state.user,
      menu.loadingStatus,
      state.user.shop?.id ?? '',
      menu.groups,
      itemsOfGroup(menu.items, menu.selectedGroup),
      menu.items,
      menu.selectedGroup ?? null,
      menu.isRetailView,
      selectedTable,
      tableOrder,
      tableOrderItems,
      state.order.items.length,
      orderTotal,
      (group) => void dispatch(menuChangeSelectedGroup(group)),
      () => void dispatch(menuRefresh()),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PosPageVM && fieldsEqual(PosPageVM.compared, this, other);
  }
}

/**
 * The POS page around its group column and item grid, which follow the store themselves:
 * a group switch leaves the page and its order panel as they are.
 */
export class PosPageLayoutVM {
  static readonly compared: FieldComparisons<PosPageLayoutVM> = [
    ['userState', 'same'],
    ['loadingStatus', 'same'],
    ['groups', 'elements'],
    ['items', 'elements'],
    ['hasSelectedGroup', 'value'],
    ['isRetailView', 'value'],
    ['selectedTable', 'same'],
    ['tableOrder', 'same'],
    ['tableOrderItems', 'same'],
  ];

  constructor(
    readonly userState: VmAppState['user'],
    readonly loadingStatus: unknown,
    readonly groups: readonly MenuGroupModel[],
    readonly items: readonly MenuItemModel[],
    readonly hasSelectedGroup: boolean,
    readonly isRetailView: boolean,
    readonly selectedTable: TableModel,
    readonly tableOrder: OrderModel | null,
    readonly tableOrderItems: readonly OrderItemModel[],
  ) {}

  static fromStore(this: void, state: VmAppState): PosPageLayoutVM {
    const { menu } = state;
    const { tableOrder, lines } = keptTableOrder(state);
    return new PosPageLayoutVM(
      state.user,
      menu.loadingStatus,
      menu.groups,
      menu.items,
      menu.selectedGroup != null,
      menu.isRetailView,
      shownTable(state.table.selectedTable),
      tableOrder,
      lines,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PosPageLayoutVM && fieldsEqual(PosPageLayoutVM.compared, this, other);
  }
}

/** The group column: the groups and which one is selected. */
export class PosMenuGroupVM {
  static readonly compared: FieldComparisons<PosMenuGroupVM> = [
    ['groups', 'elements'],
    ['selectedGroupId', 'value'],
  ];

  constructor(
    readonly groups: readonly MenuGroupModel[],
    readonly selectedGroupId: string | null,
    readonly onSelectGroup: (group: MenuGroupModel) => void,
  ) {}

  static fromStore(this: void, state: VmAppState, dispatch: VmDispatch = storeDispatch): PosMenuGroupVM {
    return new PosMenuGroupVM(
      state.menu.groups,
      state.menu.selectedGroup?.id ?? null,
      (group) => void dispatch(menuChangeSelectedGroup(group)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PosMenuGroupVM && fieldsEqual(PosMenuGroupVM.compared, this, other);
  }
}

/**
 * The item grid: the selected group's items and the table a tap adds to. The table's order
 * is read at the tap, so a line change does not draw the grid again.
 */
export class PosMenuListVM {
  static readonly compared: FieldComparisons<PosMenuListVM> = [
    ['userState', 'same'],
    ['loadingStatus', 'same'],
    ['selectedGroup', 'same'],
    ['groupItems', 'elements'],
    ['selectedTable', 'same'],
  ];

  constructor(
    readonly userState: VmAppState['user'],
    readonly loadingStatus: unknown,
    readonly selectedGroup: MenuGroupModel | null,
    readonly groupItems: readonly MenuItemModel[],
    readonly selectedTable: TableModel,
  ) {}

  static fromStore(
    this: void,
    state: VmAppState,
    f: { isOfflineMode: boolean; isKOS: boolean } = g,
  ): PosMenuListVM {
    const { menu } = state;
    return new PosMenuListVM(
      state.user,
      menu.loadingStatus,
      menu.selectedGroup ?? null,
      gridItems(itemsOfGroup(menu.items, menu.selectedGroup), f),
      shownTable(state.table.selectedTable),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PosMenuListVM && fieldsEqual(PosMenuListVM.compared, this, other);
  }
}
