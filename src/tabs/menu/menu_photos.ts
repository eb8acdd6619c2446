import { dispatch, stateNow } from '../../core/redux/app_store';
import { FAILED_STATUS, answerMessage } from '../../core/api/api_client';
import type { PhotoFile } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import {
  MenuAction_UpdateGroup,
  MenuAction_UpdateGroupSuccess,
  MenuAction_UpdateItem,
} from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';
import { pickAndCropPhoto } from '../../ui/photo_picker';
import { openSelectGalleryPage } from './menu_group_pages';

/**
 * Uploads an item's cropped picture under the busy overlay; the store takes the answer's
 * item, and a refusal or a lost connection turns the overlay into its reason.
 */
export async function uploadItemPhoto(item: MenuItemModel, file: PhotoFile): Promise<void> {
  D.showBusy();
  const answer = await menuApi().uploadMenuItemPhoto(item.shopId, item.id, file, stateNow().user.accessToken);
  if (answer.status === 200 && answer.data !== null && answer.data !== undefined) {
    D.dismissBusy();
    dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(answer.data) }));
    return;
  }
  D.showBusyError(answerMessage(answer));
}

export const TAKE_PICTURE = 'Take a picture';
export const FROM_EXTERNAL = 'Select from external';
export const FROM_GALLERY = 'Select from Tavolex Gallery';
export const CANCEL_SHEET = 'Cancel';

const reasonOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const hasData = (answer: { status: number; data: unknown }) =>
  answer.status === 200 && answer.data !== null && answer.data !== undefined;

/** The camera or gallery entry: the cropped picture, or null when there is none to send. */
async function pickedFile(entry: string): Promise<PhotoFile | null> {
  try {
    return await pickAndCropPhoto(entry === TAKE_PICTURE ? 'camera' : 'gallery');
  } catch (e) {
    D.toast(0, reasonOf(e));
    return null;
  }
}

/** What the photo sheet's entry does for an item. */
export async function itemPhotoFrom(item: MenuItemModel, entry: string): Promise<void> {
  if (entry === TAKE_PICTURE || entry === FROM_EXTERNAL) {
    const file = await pickedFile(entry);
    // The sheet is closed already; the answer is handled whenever it comes.
    if (file) void uploadItemPhoto(item, file);
    return;
  }
  if (entry !== FROM_GALLERY) return;
  const url = await openSelectGalleryPage();
  if (url === '') return;
  try {
    const answer = await menuApi().updateMenuItemPhotoURL(item.id, url, stateNow().user.accessToken);
    if (hasData(answer)) dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(answer.data) }));
  } catch (e) {
    D.toast(0, reasonOf(e));
  }
}

/** The caller's own list takes a group the backend answered with. */
export type GroupAnswered = (group: MenuGroupModel) => void;

/**
 * Sends a group's colour under the busy overlay; the store takes the answer's group and the
 * caller's list its colour. A refusal or a lost connection turns the overlay into its reason.
 */
export async function updateGroupColor(
  group: MenuGroupModel,
  bgColor: string,
  answered: GroupAnswered,
): Promise<void> {
  D.showBusy();
  try {
    const answer = await menuApi().updateMenuGroupColor(group.id, bgColor, stateNow().user.accessToken);
    if (!hasData(answer)) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    const updated = MenuGroupModel.fromJson(answer.data);
    D.dismissBusy();
    dispatch(MenuAction_UpdateGroup({ group: updated }));
    answered(updated);
  } catch (e) {
    D.showBusyError(reasonOf(e));
  }
}

/** Uploads a group's cropped picture under the busy overlay, as for an item. */
export async function uploadGroupPhoto(
  group: MenuGroupModel,
  file: PhotoFile,
  answered: GroupAnswered,
): Promise<void> {
  D.showBusy();
  try {
    const answer = await menuApi().uploadMenuGroupPhoto(
      group.shopId,
      group.id,
      file,
      stateNow().user.accessToken,
    );
    if (!hasData(answer)) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    const updated = MenuGroupModel.fromJson(answer.data);
    D.dismissBusy();
    dispatch(MenuAction_UpdateGroupSuccess({ group: updated }));
    answered(updated);
  } catch (e) {
    D.showBusyError(reasonOf(e));
  }
}

/** What the photo sheet's entry does for a group. */
export async function groupPhotoFrom(
  group: MenuGroupModel,
  entry: string,
  answered: GroupAnswered,
): Promise<void> {
  if (entry === TAKE_PICTURE || entry === FROM_EXTERNAL) {
    const file = await pickedFile(entry);
    if (file) void uploadGroupPhoto(group, file, answered);
    return;
  }
  if (entry !== FROM_GALLERY) return;
  const url = await openSelectGalleryPage();
  if (url === '') return;
  D.showBusy();
  try {
    const answer = await menuApi().updateMenuGroupPhotoURL(group.id, url, stateNow().user.accessToken);
    if (answer.status === FAILED_STATUS) {
      D.showBusyError(answer.message);
      return;
    }
    D.dismissBusy();
    if (!hasData(answer)) return;
    const updated = MenuGroupModel.fromJson(answer.data);
    dispatch(MenuAction_UpdateGroupSuccess({ group: updated }));
    answered(updated);
  } catch (e) {
    D.showBusyError(reasonOf(e));
  }
}
