import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';

/**
 * The item editor's form: every box and section reads and writes here. The parallel
 * lists run together: index i of the three `modGroups_` lists is one group, of the two
 * `m0Items_` lists one remark option, of the three `compItems_` lists one composite.
 * `accessToken` is the session token: never log the form.
 */
export interface ItemForm {
  accessToken: string;
  shopId: string;
  groupId: string;
  itemId: string;
  code: string;
  name: string;
  name2: string;
  desc: string;
  photoURL: string;
  price: string;
  priceTakeAway: string;
  kitNo: string;
  isActive: boolean;
  isRecommended: boolean;
  isOpenItem: boolean;
  isOnline: boolean;
  isOnsite: boolean;
  isInv: boolean;
  isHide: boolean;
  isN4S: boolean;
  cost: string;
  bCode: string;
  uom: string;
  modGroups_ObjId: string[];
  modGroups_Count: number[];
  modGroups_Name: string[];
  modType: number;
  modCount: number;
  modExactOrMax: boolean;
  m0Check: boolean;
  m0ViewByStaffOnly: boolean;
  m0Count: number;
  m0ExactOrMax: boolean;
  m0Title: string;
  m0Items_Text: string[];
  m0Items_Price: string[];
  compCheck: boolean;
  compItems_Id: string[];
  compItems_Name: string[];
  compItems_Count: string[];
}

export function newItemForm(): ItemForm {
  return {
    accessToken: '',
    shopId: '',
    groupId: '',
    itemId: '',
    code: '',
    name: '',
    name2: '',
    desc: '',
    photoURL: '',
    price: '0.00',
    priceTakeAway: '0.00',
    kitNo: '0',
    isActive: false,
    isRecommended: false,
    isOpenItem: false,
    isOnline: false,
    isOnsite: false,
    isInv: false,
    isHide: false,
    isN4S: false,
    cost: '0.00',
    bCode: '',
    uom: '',
    modGroups_ObjId: [],
    modGroups_Count: [],
    modGroups_Name: [],
    modType: 0,
    modCount: 0,
    modExactOrMax: false,
    m0Check: false,
    m0ViewByStaffOnly: false,
    m0Count: 0,
    m0ExactOrMax: false,
    m0Title: '',
    m0Items_Text: [],
    m0Items_Price: [],
    compCheck: false,
    compItems_Id: [],
    compItems_Name: [],
    compItems_Count: [],
  };
}

export const modTypeNames = ['NONE', 'COMBO', 'VARIANT', 'VARIANT_COMBO'] as const;

export const UNTITLED = 'UNTITLED';
/** The composites picker's entry for "no inventory item"; never stored. */
export const NO_INVENTORY = '0::NO INVENTORY::1';

/** What the opener hands the editor; fixed while it is open. */
export interface MenuItemEditArgs {
  /** The group the item is or will be in: the title, the parts shown, the new item's group. */
  group: MenuGroupModel;
  /** The item's values; an id of "" is a new item. */
  item: MenuItemModel;
  /** Opened by a row's Clone: the save creates a new item even though an id is given. */
  isClone: boolean;
}

/** A new item's values, as the menu tab's "+" opens it: enabled, everything else empty or 0. */
export function newMenuItemValues(): MenuItemModel {
  return new MenuItemModel({ isActive: true });
}

/** The editor's state besides the form: the remark option boxes and the choice lists. */
export interface ItemEditState {
  /** False when the store held no signed-in user or shop: the page shows nothing. */
  loaded: boolean;
  itemForm: ItemForm;
  m0TitleBox: string;
  /** One text per remark option, in the order of `m0Items_Text`. */
  m0TextBoxes: string[];
  m0PriceBoxes: string[];
  modItemChoices: string[];
  selectedModItem: string[];
  invItemChoices: string[];
  selectedInvItem: string;
  comboGroupChoices: MenuGroupModel[];
  /** The group picker's value: a group id, so two groups of one name stay apart. */
  selectedComboGroupId: string;
}

export function newItemEditState(): ItemEditState {
  return {
    loaded: false,
    itemForm: newItemForm(),
    m0TitleBox: '',
    m0TextBoxes: [],
    m0PriceBoxes: [],
    modItemChoices: [UNTITLED],
    selectedModItem: [],
    invItemChoices: [NO_INVENTORY],
    selectedInvItem: NO_INVENTORY,
    comboGroupChoices: [],
    selectedComboGroupId: '',
  };
}

/** Behind "Show All": kept for the rest of the run, so the next editor opens the same way. */
export const itemEditorFlags = { showAllItemFields: false };

/** What each section of the page is handed: the editor's state, its group and a redraw. */
export interface ItemSectionProps {
  edit: ItemEditState;
  group: MenuGroupModel;
  redraw: () => void;
}
