import { dispatch, stateNow } from '../../core/redux/app_store';
import { FAILED_STATUS, answerData, deletedId } from '../../core/api/api_client';
import { menuApi } from '../../core/api/process_apis';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import {
  MenuAction_DeleteGroupSuccess,
  MenuAction_UpdateGroupList,
  MenuAction_UpdateGroupSuccess,
} from '../../core/redux/actions/menu_actions';
import { FIRST_COLOR_CHOICE, type ColorChoice } from '../../d/color_dialog';
import { DARK_RED } from '../../d/colors';
import { D } from '../../d/d';
import type { DropPlan } from '../../ui/drop_plan';
import { reloadMenu } from '../../tabs/menu/menu_moves';
import { updateGroupColor } from '../../tabs/menu/menu_photos';
import { editGroupArgs, newGroupArgs, type MenuGroupEditArgs } from '../menu_group_edit_page/group_form';
import { errorText } from '../../utils/error_text';
import { CANCEL, YES_DELETE } from '../../d/message_dialogs';

export const DELETE_GROUP_TITLE = 'DELETE MENU GROUP';
export const SUB_GROUP_IN_USE = 'Cannot Delete. This group is in used.';
export const HAS_SUB_GROUPS = 'Cannot Delete. There are Variant / Combo groups exist.';
export const HAS_ITEMS = 'Cannot Delete. There are Menu items exists.';
/** How long the reload waits after asking for the menu before it fetches the groups. */
export const RELOAD_GROUPS_DELAY_MS = 200;

/** The group editor as the page opens it: the saved group, or null. */
export type OpenGroupEditor = (args: MenuGroupEditArgs) => Promise<MenuGroupModel | null>;

/** The group list page's own state, kept apart from the store's records. */
export interface GroupListRun {
  readonly vm: MenuGroupEditArgs['vm'];
  /** The rows in screen order: clones of the store's groups, changed by replacing. */
  list: readonly MenuGroupModel[];
  /** True while a drop waits for its answer: every action of the page is locked. */
  dropWaiting: boolean;
  /** The colour dialog's choice for all rows. */
  colorChoice: ColorChoice;
  readonly openEditor: OpenGroupEditor;
  /** Redraws the page after the list or the lock changed. */
  redraw: () => void;
}

const cloneGroup = (group: MenuGroupModel) => new MenuGroupModel({ ...group });

export function startGroupList(
  vm: MenuGroupEditArgs['vm'],
  groups: readonly MenuGroupModel[],
  openEditor: OpenGroupEditor,
  redraw: () => void = () => {},
): GroupListRun {
  return {
    vm: { accessToken: vm.accessToken, shopId: vm.shopId },
    list: groups.map(cloneGroup),
    dropWaiting: false,
    colorChoice: FIRST_COLOR_CHOICE,
    openEditor,
    redraw,
  };
}

/** The list with every group numbered by its position from 1; changed records are new clones. */
function renumbered(list: readonly MenuGroupModel[]): MenuGroupModel[] {
  return list.map((gr, k) => (gr.index === k + 1 ? gr : new MenuGroupModel({ ...gr, index: k + 1 })));
}

function show(run: GroupListRun, list: readonly MenuGroupModel[]): void {
  run.list = list;
  run.redraw();
}

/** The store takes the page's order: its own clones, so the page's later changes stay on the page. */
function publish(run: GroupListRun): void {
  dispatch(MenuAction_UpdateGroupList({ groups: run.list.map(cloneGroup) }));
}

/** The group answered by the backend takes its place in the page's list. */
export function replaceGroup(run: GroupListRun, group: MenuGroupModel): void {
  show(run, renumbered(run.list.map((gr) => (gr.id === group.id ? group : gr))));
}

/**
 * The backend puts its groups in order; on its 200 the store loads the menu anew and the
 * page takes the groups fetched a moment later. Resolves with the reason of an answer that
 * never came, or null.
 */
export async function reloadGroups(run: GroupListRun): Promise<string | null> {
  const { shopId, accessToken } = run.vm;
  const arranged = await menuApi().rearrangeMenuGroup(shopId, accessToken);
  if (arranged.status === FAILED_STATUS) return arranged.message;
  if (arranged.status !== 200) return null;
  reloadMenu(shopId, accessToken);
  await new Promise((r) => setTimeout(r, RELOAD_GROUPS_DELAY_MS));
  const fetched = await menuApi().getMenuGroupByShopId(shopId, accessToken);
  if (fetched.status === FAILED_STATUS) return fetched.message;
  if (fetched.status === 200 && Array.isArray(fetched.data))
    show(
      run,
      fetched.data.map((j) => MenuGroupModel.fromJson(j)),
    );
  return null;
}

/** The reload under the busy overlay, which turns into the reason of a lost connection. */
async function reloadUnderBusy(run: GroupListRun): Promise<void> {
  D.showBusy();
  try {
    const reason = await reloadGroups(run);
    if (reason === null) D.dismissBusy();
    else D.showBusyError(reason);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/** The header's re-arrange button. */
export async function rearrangeGroups(run: GroupListRun): Promise<void> {
  if (run.dropWaiting) return;
  await reloadUnderBusy(run);
}

/** The header's add button: a new top-level group goes to the end of the list and the store. */
export async function addGroup(run: GroupListRun): Promise<void> {
  if (run.dropWaiting) return;
  const saved = await run.openEditor(newGroupArgs(run.vm));
  if (!saved) return;
  show(run, renumbered([...run.list, saved]));
  publish(run);
}

/** A row's new-folder button: a sub-group of `parent`, then the reload. */
export async function addSubGroup(run: GroupListRun, parent: MenuGroupModel): Promise<void> {
  if (run.dropWaiting) return;
  const saved = await run.openEditor(newGroupArgs(run.vm, parent));
  if (saved) await reloadUnderBusy(run);
}

/** A row's edit button; the editor has put the saved group into the store. */
export async function editGroup(run: GroupListRun, group: MenuGroupModel): Promise<void> {
  if (run.dropWaiting) return;
  const saved = await run.openEditor(editGroupArgs(run.vm, group, run.list));
  if (saved) replaceGroup(run, saved);
}

/** A sub-group row's move button: to another top-level group, then the reload. */
export async function moveSubGroup(run: GroupListRun, sub: MenuGroupModel): Promise<void> {
  if (run.dropWaiting || sub.parentId === '') return;
  const parent = run.list.find((gr) => gr.id === sub.parentId);
  if (!parent) return;
  const chosen = await D.asMoveMenuSubGroupDlg(parent);
  if (!chosen) return;
  D.showBusy();
  try {
    const answer = await menuApi().updateMenuGroupParentID(sub.id, chosen.id, run.vm.accessToken);
    if (answer.status === FAILED_STATUS) {
      D.showBusyError(answer.message);
      return;
    }
    const data = answerData(answer);
    if (data === null) {
      D.dismissBusy();
      return;
    }
    dispatch(MenuAction_UpdateGroupSuccess({ group: MenuGroupModel.fromJson(data) }));
    const reason = await reloadGroups(run);
    if (reason === null) D.dismissBusy();
    else D.showBusyError(reason);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/**
 * Why the group may not be deleted, or null. Read from the store's items at the press, all
 * of them: a shared combo, a moved sub-group or an item attached meanwhile names it too.
 */
export function deleteRefusal(group: MenuGroupModel, list: readonly MenuGroupModel[]): string | null {
  const { items } = stateNow().menu;
  if (group.modType > 0)
    return items.some((it) => it.modGroups.some((entry) => entry.includes(group.id)))
      ? SUB_GROUP_IN_USE
      : null;
  if (list.some((gr) => gr.parentId === group.id)) return HAS_SUB_GROUPS;
  if (items.some((it) => it.groupId === group.id)) return HAS_ITEMS;
  return null;
}

/** A row's delete button: the refusals, the question, the delete and the backend's renumbering. */
export async function deleteGroup(run: GroupListRun, group: MenuGroupModel): Promise<void> {
  if (run.dropWaiting) return;
  const refusal = deleteRefusal(group, run.list);
  if (refusal) {
    D.toast(0, refusal);
    return;
  }
  const pressed = await D.asDlg(
    DELETE_GROUP_TITLE,
    'Delete Menu Group: [ ' + group.name + ' ],   Are You Sure ?',
    YES_DELETE,
    { btn1BgColor: DARK_RED, btn2Text: CANCEL },
  );
  if (pressed !== YES_DELETE) return;
  D.showBusy();
  try {
    const deleted = await menuApi().deleteMenuGroup(run.vm.shopId, group.id, run.vm.accessToken);
    if (deleted.status === FAILED_STATUS) {
      D.showBusyError(deleted.message);
      return;
    }
    if (deleted.status !== 200) {
      D.dismissBusy();
      return;
    }
    const reindexed = await menuApi().reindexMenuGroup(run.vm.shopId, run.vm.accessToken);
    // The group is gone from the backend whatever its renumbering answers.
    const groupId = deletedId(deleted);
    if (groupId !== null) {
      dispatch(MenuAction_DeleteGroupSuccess({ groupId }));
      show(run, renumbered(run.list.filter((gr) => gr.id !== groupId)));
    }
    if (reindexed.status === FAILED_STATUS) D.showBusyError(reindexed.message);
    else D.dismissBusy();
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}

/** A top-level row's colour button: the dialog over the page's choice, then the send. */
export async function editGroupColor(run: GroupListRun, group: MenuGroupModel): Promise<void> {
  if (run.dropWaiting) return;
  const answer = await D.asColorDlg(run.colorChoice);
  if (!answer) return;
  run.colorChoice = answer.choice;
  if (answer.bgColor === null) return;
  await updateGroupColor(group, answer.bgColor, (updated) =>
    show(
      run,
      run.list.map((gr) =>
        gr.id === updated.id ? new MenuGroupModel({ ...gr, bgColor: updated.bgColor }) : gr,
      ),
    ),
  );
}

/**
 * A drop of a dragged row: shown at once; the backend gets the moved group and the stored
 * index at the drop place. Its 200 hands the order to the store; any other answer puts the
 * noted order back, and a lost connection says why.
 */
export async function dropGroup(run: GroupListRun, plan: DropPlan<MenuGroupModel>): Promise<void> {
  if (run.dropWaiting || plan.moved.modType > 0) return;
  const noted = run.list;
  run.dropWaiting = true;
  show(run, renumbered(plan.order));
  try {
    const answer = await menuApi().updateMenuGroup_Reindex(
      run.vm.shopId,
      plan.moved.id,
      plan.targetIndex,
      run.vm.accessToken,
    );
    if (answer.status === 200) {
      publish(run);
      return;
    }
    run.list = noted;
    if (answer.status === FAILED_STATUS) D.toast(0, answer.message);
  } catch (e) {
    run.list = noted;
    D.toast(0, errorText(e));
  } finally {
    run.dropWaiting = false;
    run.redraw();
  }
}
