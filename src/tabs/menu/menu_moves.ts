import { dispatch, stateNow } from '../../core/redux/app_store';
import { type ApiAnswer, FAILED_STATUS, deletedId } from '../../core/api/api_client';
import { menuApi } from '../../core/api/process_apis';
import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import {
  MenuAction_DeleteItemSuccess,
  MenuAction_DragDrop_UpadateSort,
  MenuAction_Load,
  MenuAction_Reset,
  MenuAction_UpdateItem,
} from '../../core/redux/actions/menu_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { DARK_RED } from '../../d/colors';
import { D } from '../../d/d';
import type { DropPlan } from '../../ui/drop_plan';
import { errorText } from '../../utils/error_text';
import { CANCEL, YES_DELETE } from '../../d/message_dialogs';

export const DELETE_TITLE = 'DELETE MENU ITEM ?';

function token(): string {
  return stateNow().user.accessToken;
}

function cloneItem(item: MenuItemModel): MenuItemModel {
  return Object.assign(new MenuItemModel(), item);
}

/** The menu tab's start step: whether the first build reloads the menu. */
export function reloadsOnStart(
  isAccessMain: boolean,
  hasSelectedGroup: boolean,
  loadingStatus: unknown,
): boolean {
  return loadingStatus === LoadingStatus.idle || (isAccessMain && !hasSelectedGroup);
}

export function reloadMenu(shopId: string, accessToken: string): void {
  dispatch(MenuAction_Reset());
  dispatch(MenuAction_Load({ shopId, token: accessToken }));
}

// One move at a time: a drag or a chip tap while a move waits could be undone by its late answer.
let moveWaiting = false;

/** True while a reorder waits for the backend; drags and chips are locked meanwhile. */
export function isMoveWaiting(): boolean {
  return moveWaiting;
}

/**
 * Sends a drop of the list. The list shows `plan.order` at once through `show`; the store
 * changes only by the backend's 200, and any other answer puts the noted order back.
 */
export async function dropMenuItem(
  shown: readonly MenuItemModel[],
  plan: DropPlan<MenuItemModel>,
  group: MenuGroupModel,
  show: (items: readonly MenuItemModel[]) => void,
): Promise<void> {
  if (moveWaiting) return;
  moveWaiting = true;
  const noted = [...shown];
  show(plan.order);
  let answer: ApiAnswer;
  try {
    answer = await menuApi().updateMenuItem_Reindex(
      stateNow().menu.shopId,
      group.id,
      plan.moved.id,
      plan.targetIndex,
      token(),
    );
  } catch (e) {
    answer = { status: FAILED_STATUS, data: null, message: errorText(e) };
  }
  try {
    if (answer.status === 200) {
      // The store's records as they stand now, so an answer that came meanwhile is kept.
      const byId = new Map(stateNow().menu.items.map((it) => [it.id, it]));
      const sorted = plan.order.flatMap((it) => {
        const now = byId.get(it.id);
        return now ? [cloneItem(now)] : [];
      });
      sorted.forEach((it, i) => (it.index = i + 1));
      dispatch(MenuAction_DragDrop_UpadateSort({ items: sorted }));
      return;
    }
    show(noted);
    if (answer.status === FAILED_STATUS) D.toast(0, answer.message);
  } finally {
    moveWaiting = false;
  }
}

/** "Move": into another group of the same kind, changed in the store only by a 200. */
export async function moveMenuItem(item: MenuItemModel, selectedGroup: MenuGroupModel): Promise<void> {
  const chosen = await D.asMoveMenuItemDlg(selectedGroup);
  if (!chosen) return;
  D.showBusy();
  try {
    const answer = await menuApi().updateMenuItemGroupId(item.id, chosen.id, token());
    if (answer.status === 200) {
      const now = stateNow().menu.items.find((it) => it.id === item.id);
      if (now) {
        const moved = cloneItem(now);
        moved.groupId = chosen.id;
        dispatch(MenuAction_UpdateItem({ item: moved }));
      }
    }
    D.dismissBusy();
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/** "Delete": asks, deletes, then has the backend renumber the group. */
export async function deleteMenuItem(item: MenuItemModel, selectedGroup: MenuGroupModel): Promise<void> {
  const pressed = await D.asDlg(
    DELETE_TITLE,
    'Delete Menu Item: ' + item.name + ', Are You Sure ?',
    YES_DELETE,
    {
      btn1BgColor: DARK_RED,
      btn2Text: CANCEL,
    },
  );
  // An empty id would name no item in the path.
  if (pressed !== YES_DELETE || item.id === '') return;
  D.showBusy();
  try {
    const { shopId } = stateNow().menu;
    const answer = await menuApi().deleteMenuItemV2(shopId, item.id, token());
    const itemId = deletedId(answer);
    if (itemId !== null) {
      dispatch(MenuAction_DeleteItemSuccess({ itemId }));
      await menuApi().reindexMenuItem(shopId, selectedGroup.id, token());
    }
    D.dismissBusy();
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/** The selector's re-arrange button: a 200 reloads the menu. */
export async function rearrangeMenuGroups(shopId: string, accessToken: string): Promise<void> {
  let answer: ApiAnswer;
  try {
    answer = await menuApi().rearrangeMenuGroup(shopId, accessToken);
  } catch (e) {
    answer = { status: FAILED_STATUS, data: null, message: errorText(e) };
  }
  if (answer.status === 200) reloadMenu(shopId, accessToken);
  else if (answer.status === FAILED_STATUS) D.toast(0, answer.message);
}
