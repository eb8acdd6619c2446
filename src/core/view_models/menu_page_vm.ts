/*
 * Turns the menu and user slices into one view: the ordinary groups and items, plus inventory
 * lists that stay empty unless the shop and the account qualify. fromStore derives these lists in
 * turn, inventory items first, then their groups, the selected group and its items. equals
 * compares two results by `compared`, and the handlers dispatch the menu actions.
 */
import { MenuGroupModel } from '../models/menu_group_model';
import type { MenuItemModel } from '../models/menu_item_model';
import { itemsOfGroup } from './pos_page_vm';
import {
  menuChangeSelectedGroup,
  menuChangeSelectedInvGroup,
  menuRefresh,
  storeDispatch,
} from './vm_actions';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState, VmDispatch } from './vm_state';

/** The menu tab and the two inventory pages. */
export class MenuPageVM {
  /**
   * The handlers are new at each build and are left out; accessToken is not compared either, so a
   * new token alone does not make two view models differ.
   */
  static readonly compared: FieldComparisons<MenuPageVM> = [
    ['loadingStatus', 'same'],
    ['shopId', 'value'],
    ['groups', 'elements'],
    ['groupItems', 'elements'],
    ['items', 'elements'],
    ['selectedGroup', 'same'],
    ['cartItemCount', 'value'],
    ['cartTotal', 'value'],
    ['invGroups', 'elements'],
    ['invItems', 'elements'],
    ['invGroupItems', 'elements'],
    ['selectedInvGroup', 'same'],
  ];

  constructor(
    readonly accessToken: string,
    readonly loadingStatus: unknown,
    readonly shopId: string,
    readonly groups: readonly MenuGroupModel[],
    readonly groupItems: readonly MenuItemModel[],
    readonly items: readonly MenuItemModel[],
    readonly selectedGroup: MenuGroupModel,
    readonly cartItemCount: number,
    readonly cartTotal: number,
    readonly invGroups: readonly MenuGroupModel[],
    readonly invItems: readonly MenuItemModel[],
    readonly invGroupItems: readonly MenuItemModel[],
    readonly selectedInvGroup: MenuGroupModel | null,
    readonly onSelectInvGroup: (group: MenuGroupModel) => void,
    readonly onSelectGroup: (group: MenuGroupModel) => void,
    readonly onRefresh: () => void,
  ) {}

  static fromStore(state: VmAppState, dispatch: VmDispatch = storeDispatch): MenuPageVM {
    const { menu, user } = state;
    let invItems: MenuItemModel[] = [];
    let invGroups: MenuGroupModel[] = [];
    let invGroupItems: MenuItemModel[] = [];
    let selectedInvGroup: MenuGroupModel | null = null;
    if (user.shop && user.user && user.shop.invEnabled === true && user.user.appTarget === 'POS') {
      invItems = menu.items.filter((i) => i.isInv === true);
      // Keeps only groups that hold an inventory item, in menu order: inventory items in g2 alone
      // leave [g2].
      const invGroupIds = new Set(invItems.map((i) => i.groupId));
      invGroups = menu.groups.filter((grp) => invGroupIds.has(grp.id));
      // The store's choice wins, even if it holds no inventory items; invGroupItems is then empty.
      // Otherwise the first inventory group is taken, or null when there is none.
      selectedInvGroup = menu.selectedInvGroup ?? invGroups[0] ?? null;
      if (selectedInvGroup && invItems.length > 0) {
        const id = selectedInvGroup.id;
        invGroupItems = invItems.filter((i) => i.groupId === id);
      }
    }
    // With no group selected each build makes a new MenuGroupModel, and two such view models never
    // compare equal.
    return new MenuPageVM(
      user.accessToken,
      menu.loadingStatus,
      menu.shopId,
      menu.groups,
      itemsOfGroup(menu.items, menu.selectedGroup),
      menu.items,
      menu.selectedGroup ?? new MenuGroupModel(),
      0,
      0,
      invGroups,
      invItems,
      invGroupItems,
      selectedInvGroup,
      (group) => void dispatch(menuChangeSelectedInvGroup(group)),
      (group) => void dispatch(menuChangeSelectedGroup(group)),
      () => void dispatch(menuRefresh()),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MenuPageVM && fieldsEqual(MenuPageVM.compared, this, other);
  }
}
