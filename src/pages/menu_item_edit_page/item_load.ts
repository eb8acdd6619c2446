import {
  readCompositeEntry,
  readCountCode,
  readGroupEntry,
  readOptionEntry,
} from '../../core/models/menu_entries';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import type { AppState } from '../../core/redux/app_state';
import { type ItemEditState, type MenuItemEditArgs, newItemEditState } from './item_form';

/** Two decimals; three below 0.1, so a price of 0 shows 0.000. */
export function priceBoxText(price: number): string {
  return price.toFixed(price < 0.1 ? 3 : 2);
}

/**
 * The groups an item of form type `modType` can take as combo or variant groups: those
 * under the page's group, and shared combo groups; COMBO takes combo groups, VARIANT
 * variant groups (also "as item"), VARIANT_COMBO any of them.
 */
export function comboGroupCandidates(
  groups: readonly MenuGroupModel[],
  pageGroupId: string,
  modType: number,
): MenuGroupModel[] {
  const fits = (t: number): boolean => {
    if (modType === 1) return t === 1;
    if (modType === 2) return t === 2 || t === 3;
    if (modType === 3) return t >= 1;
    return false;
  };
  return groups.filter(
    (gr) => (gr.parentId === pageGroupId || (gr.modType === 1 && gr.isSharedCombo)) && fits(gr.modType),
  );
}

/** Fills the editor from its arguments and the store, once, when it opens. */
export function loadItemEdit(args: MenuItemEditArgs, state: AppState): ItemEditState {
  const s = newItemEditState();
  const { shop, user, accessToken } = state.user;
  if (!shop || !user) return s;
  s.loaded = true;

  if (shop.modItems.length > 0) s.modItemChoices = [...new Set(shop.modItems)];
  s.selectedModItem = [s.modItemChoices[0]];

  if (shop.invEnabled) {
    const stock = state.menu.items.filter((it) => it.isActive && it.isInv);
    if (stock.length > 0) {
      s.invItemChoices = stock.map((it) => `${it.id}::${it.name}`);
      s.selectedInvItem = s.invItemChoices[0];
    }
  }

  const { item, group } = args;
  const f = s.itemForm;
  f.accessToken = accessToken;
  f.shopId = shop.id;
  f.groupId = group.id;
  f.itemId = item.id;
  f.code = item.code;
  f.name = item.name;
  f.name2 = item.name2;
  f.desc = item.desc;
  f.photoURL = item.photoURL;
  f.price = priceBoxText(item.price);
  f.priceTakeAway = item.priceTakeAway.toFixed(2);
  f.kitNo = String(item.kitNo);
  f.isActive = item.isActive;
  f.isRecommended = item.isRecommended;
  f.isOpenItem = item.isOpenItem;
  f.isOnline = item.isOnline;
  f.isOnsite = item.isOnsite;
  f.isInv = item.isInv;
  f.isHide = item.isHide;
  f.isN4S = item.isN4S;
  f.cost = item.cost.toFixed(2);
  f.bCode = item.bCode;
  f.uom = item.uom;

  for (const entry of item.modGroups.map(readGroupEntry)) {
    f.modGroups_ObjId.push(entry.id);
    f.modGroups_Count.push(entry.count);
    f.modGroups_Name.push(entry.name);
  }
  f.modType = item.modType;
  if (f.modType > 0) {
    s.comboGroupChoices = comboGroupCandidates(state.menu.groups, group.id, f.modType);
    s.selectedComboGroupId = s.comboGroupChoices[0]?.id ?? '';
  }

  f.m0Check = item.modifier0Type > 0;
  f.m0ViewByStaffOnly = item.modifier0Type === 2;
  const rule = readCountCode(item.modifier0Count);
  f.m0ExactOrMax = rule.isMax;
  f.m0Count = rule.count;
  f.m0Title = item.modifier0Title;
  s.m0TitleBox = item.modifier0Title;

  for (const entry of item.modifier0Items) {
    const option = readOptionEntry(entry);
    f.m0Items_Text.push(option.text);
    f.m0Items_Price.push(option.price);
    // The box shows what was stored: an empty entry's box stays empty.
    s.m0TextBoxes.push(entry === '' ? '' : option.text);
    s.m0PriceBoxes.push(option.price);
  }

  for (const entry of item.compItems.map(readCompositeEntry)) {
    f.compItems_Id.push(entry.id);
    f.compItems_Name.push(entry.name);
    f.compItems_Count.push(entry.count);
  }
  f.compCheck = f.compItems_Id.length > 0;
  return s;
}
