/*
 * Computes the next menu state from an action: load results, group and item edits, selection, view
 * mode and inventory counts. The reducer matches the action type in turn and leaves the longer
 * cases to the helpers above it. Lists are replaced, but the records in them are shared between
 * old and new states, and renumbering and inventory updates write into them. An earlier state
 * therefore sees the new numbers too, so a change shows in the identity of the list and not of the
 * record.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { MenuGroupModel } from '../../models/menu_group_model';
import type { MenuItemModel } from '../../models/menu_item_model';
import {
  MenuAction_AddItem,
  MenuAction_ChangeSelectedGroup,
  MenuAction_ChangeSelectedInvGroup,
  MenuAction_DeleteGroupSuccess,
  MenuAction_DeleteItemSuccess,
  MenuAction_DragDrop_UpadateSort,
  MenuAction_LoadFailure,
  MenuAction_LoadStarted,
  MenuAction_LoadSuccess,
  MenuAction_Reset,
  MenuAction_ToggleMenuView,
  MenuAction_UpdateGroup,
  MenuAction_UpdateGroupList,
  MenuAction_UpdateGroupSuccess,
  MenuAction_UpdateInventoryIsStockCount,
  MenuAction_UpdateInventoryMinQty,
  MenuAction_UpdateInventoryQty,
  MenuAction_UpdateItem,
  MenuAction_UpdateSingleInventoryQty,
} from '../actions/menu_actions';
import { LoadingStatus } from '../states/loading_status';
import { MenuState } from '../states/menu_state';

const byIndex = (a: { index: number }, b: { index: number }) => a.index - b.index;

/** Sets each record's `index` to its position from 1; the records are shared, so in place. */
function renumber(list: readonly { index: number }[]): void {
  list.forEach((r, k) => (r.index = k + 1));
}

/**
 * Returns a new list of the same length and order. A record whose id is not in the list is not
 * added.
 */
function replaceById<T extends { id: string }>(list: readonly T[], rec: T): T[] {
  return list.map((r) => (r.id === rec.id ? rec : r));
}

function loadSuccess(
  state: MenuState,
  shopId: string,
  groups: MenuGroupModel[],
  items: MenuItemModel[],
): MenuState {
  // Sorts the arrays of the action themselves, and the state then holds those same arrays.
  groups.sort(byIndex);
  items.sort(byIndex);
  // With no active group this is null, which copyWith treats as not given, so the previous
  // selection stays.
  const firstActive = groups.find((gr) => gr.isActive) ?? null;
  return state.copyWith({
    loadingStatus: LoadingStatus.success,
    shopId,
    groups,
    items,
    selectedGroup: firstActive,
  });
}

function deleteGroup(state: MenuState, groupId: string): MenuState {
  const groups = state.groups.filter((gr) => gr.id !== groupId);
  // Closes the gap: deleting the second of groups 1, 2, 3 leaves 1, 2. This writes into records
  // that the previous state also holds.
  renumber(groups);
  const items = state.items.filter((it) => it.groupId !== groupId);
  if (state.selectedGroup && state.selectedGroup.id === groupId) {
    // With no group left the deleted one stays selected: a selection cannot be cleared.
    return state.copyWith({ groups, items, selectedGroup: groups[0] ?? null });
  }
  return state.copyWith({ groups, items });
}

/** Deletes from the selected group, the one the menu tab shows, and renumbers what is left of it. */
function deleteItem(state: MenuState, itemId: string): MenuState {
  const selected = state.selectedGroup;
  // Nothing is deleted without a selected group, though the list is still a new one.
  if (!selected) return state.copyWith({ items: state.items.slice() });
  // Both conditions matter: an item of another group stays even if its id matches, because the
  // second filter below takes the other groups' items over whole.
  const kept = state.items.filter((it) => it.groupId === selected.id && it.id !== itemId);
  renumber(kept);
  return state.copyWith({ items: [...state.items.filter((it) => it.groupId !== selected.id), ...kept] });
}

/** The selected group's items in their dragged order, after the other groups' items. */
function dragDropSort(state: MenuState, sorted: MenuItemModel[]): MenuState {
  const selected = state.selectedGroup;
  // Without a selected group no list was shown to reorder; appending would list items twice.
  if (!selected) return state;
  // The dragged items are appended as given. Their index is not rewritten, so the new order lives
  // in the list alone until something sorts it by index.
  return state.copyWith({ items: [...state.items.filter((it) => it.groupId !== selected.id), ...sorted] });
}

function updateInventoryQty(
  state: MenuState,
  p: { itemIds: string[]; qtys: number[]; minQtys: number[]; isStockCounts: boolean[] },
): MenuState {
  const n = p.itemIds.length;
  // The four lists are read by position, so differing lengths mean that entries cannot be paired.
  // The update is then dropped before any item is touched.
  if (p.qtys.length !== n || p.minQtys.length !== n || p.isStockCounts.length !== n) return state;
  // Entries are removed from the lists below, so copies are used and the action's payload stays
  // intact.
  const ids = p.itemIds.slice();
  const qtys = p.qtys.slice();
  const minQtys = p.minQtys.slice();
  const isStockCounts = p.isStockCounts.slice();
  for (const item of state.items) {
    if (!item.isInv) continue;
    // Finds the first remaining entry for the item. With ids i1, i1 and a single such item, the
    // first entry wins and the second is never read.
    const k = ids.indexOf(item.id);
    if (k < 0) continue;
    item.qty = qtys[k]!;
    item.minQty = minQtys[k]!;
    item.isStockCount = isStockCounts[k]!;
    // Each entry is used once.
    ids.splice(k, 1);
    // Cut at the same position as the ids, or position k would pair one item with another's
    // values. Removing i1 from i3, i2, i1 leaves i3 at 0 in all four.
    qtys.splice(k, 1);
    minQtys.splice(k, 1);
    isStockCounts.splice(k, 1);
  }
  // The items were changed in place, so a new list is what tells a comparison by identity that
  // something changed.
  return state.copyWith({ items: state.items.slice() });
}

/** Changes the inventory item(s) of that id in place and hands out a new list of the same items. */
function onInventoryItem(state: MenuState, id: string, change: (item: MenuItemModel) => void): MenuState {
  for (const item of state.items) if (item.isInv && item.id === id) change(item);
  return state.copyWith({ items: state.items.slice() });
}

/**
 * Type 0 adds, 1 subtracts and 2 sets the quantity. Any other type leaves the item as it was.
 */
function adjustQty(item: MenuItemModel, qty: number, type: number): void {
  if (type === 0) item.qty += qty;
  else if (type === 1) item.qty -= qty;
  else if (type === 2) item.qty = qty;
}

/** The next menu slice; an action it does not handle gives back the same state. */
export function menuReducer(state: MenuState, action: UnknownAction): MenuState {
  if (MenuAction_LoadStarted.match(action)) return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (MenuAction_LoadSuccess.match(action)) {
    const { shopId, groups, items } = action.payload;
    return loadSuccess(state, shopId, groups, items);
  }
  if (MenuAction_LoadFailure.match(action)) return state.copyWith({ loadingStatus: LoadingStatus.error });
  if (MenuAction_Reset.match(action)) return MenuState.initial();
  if (MenuAction_ChangeSelectedGroup.match(action))
    return state.copyWith({ selectedGroup: action.payload.group });
  if (MenuAction_ChangeSelectedInvGroup.match(action))
    return state.copyWith({ selectedInvGroup: action.payload.group });
  if (MenuAction_ToggleMenuView.match(action)) return state.copyWith({ isRetailView: !state.isRetailView });
  // The spread makes a new array first, so sort does not reorder the list the current state holds.
  // Items with equal index keep their order, and the sort runs across groups, not within one.
  if (MenuAction_AddItem.match(action))
    return state.copyWith({ items: [...state.items, action.payload.item].sort(byIndex) });
  if (MenuAction_UpdateItem.match(action))
    return state.copyWith({ items: replaceById(state.items, action.payload.item) });
  if (MenuAction_UpdateGroup.match(action))
    return state.copyWith({ groups: replaceById(state.groups, action.payload.group) });
  if (MenuAction_UpdateGroupSuccess.match(action)) {
    // The record takes the place of the old one, and its index is then overwritten by that place,
    // whatever value it came with.
    const groups = replaceById(state.groups, action.payload.group);
    renumber(groups);
    return state.copyWith({ groups });
  }
  if (MenuAction_UpdateGroupList.match(action)) {
    const { groups } = action.payload;
    // The selection follows to the new record of the same id, so its chip stays highlighted.
    const selectedId = state.selectedGroup?.id;
    // If the selected group is not in the new list, the old record stays selected.
    const selectedGroup = groups.find((gr) => gr.id === selectedId) ?? state.selectedGroup;
    return state.copyWith({ groups: groups.slice(), selectedGroup });
  }
  if (MenuAction_DeleteGroupSuccess.match(action)) return deleteGroup(state, action.payload.groupId);
  if (MenuAction_DeleteItemSuccess.match(action)) return deleteItem(state, action.payload.itemId);
  if (MenuAction_DragDrop_UpadateSort.match(action)) return dragDropSort(state, action.payload.items);
  if (MenuAction_UpdateInventoryQty.match(action)) return updateInventoryQty(state, action.payload);
  if (MenuAction_UpdateSingleInventoryQty.match(action)) {
    const { invItemId, qty, invAdjustmentType } = action.payload;
    return onInventoryItem(state, invItemId, (item) => adjustQty(item, qty, invAdjustmentType));
  }
  if (MenuAction_UpdateInventoryMinQty.match(action)) {
    const { invItemId, minQty } = action.payload;
    return onInventoryItem(state, invItemId, (item) => (item.minQty = minQty));
  }
  if (MenuAction_UpdateInventoryIsStockCount.match(action)) {
    const { invItemId, isStockCount } = action.payload;
    return onInventoryItem(state, invItemId, (item) => (item.isStockCount = isStockCount));
  }
  // Returning the same object lets callers detect by identity that nothing happened.
  return state;
}
