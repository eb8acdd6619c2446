import { dispatch, stateNow } from '../../core/redux/app_store';
import { FAILED_STATUS, answerData } from '../../core/api/api_client';
import type { PhotoFile } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { MenuItemModel } from '../../core/models/menu_item_model';
import {
  MenuAction_UpdateGroup,
  MenuAction_UpdateGroupSuccess,
  MenuAction_UpdateItem,
} from '../../core/redux/actions/menu_actions';
import { sendUnderBusy } from '../../d/busy_overlay';
import { D } from '../../d/d';
import { pickAndCropPhoto } from '../../ui/photo_picker';
import { openSelectGalleryPage } from '../../pages/select_gallery_page/select_gallery_page';
import { errorText } from '../../utils/error_text';

/** Uploads an item's cropped picture; the store takes the answer's item. */
export function uploadItemPhoto(item: MenuItemModel, file: PhotoFile): Promise<void> {
  return sendUnderBusy(
    () => menuApi().uploadMenuItemPhoto(item.shopId, item.id, file, stateNow().user.accessToken),
    answerData,
    (data) => dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(data) })),
  );
}

export const TAKE_PICTURE = 'Take a picture';
export const FROM_EXTERNAL = 'Select from external';
export const FROM_GALLERY = 'Select from Tavolex Gallery';
export const CANCEL_SHEET = 'Cancel';

/** The camera or gallery entry: the cropped picture, or null when there is none to send. */
async function pickedFile(entry: string): Promise<PhotoFile | null> {
  try {
    return await pickAndCropPhoto(entry === TAKE_PICTURE ? 'camera' : 'gallery');
  } catch (e) {
    D.toast(0, errorText(e));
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
    const data = answerData(answer);
    if (data !== null) dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(data) }));
  } catch (e) {
    D.toast(0, errorText(e));
  }
}

/** The caller's own list takes a group the backend answered with. */
export type GroupAnswered = (group: MenuGroupModel) => void;

/** Sends a group's colour; the store takes the answer's group and the caller's list its colour. */
export function updateGroupColor(
  group: MenuGroupModel,
  bgColor: string,
  answered: GroupAnswered,
): Promise<void> {
  return sendUnderBusy(
    () => menuApi().updateMenuGroupColor(group.id, bgColor, stateNow().user.accessToken),
    answerData,
    (data) => {
      const updated = MenuGroupModel.fromJson(data);
      dispatch(MenuAction_UpdateGroup({ group: updated }));
      answered(updated);
    },
  );
}

/** Uploads a group's cropped picture, as for an item. */
export function uploadGroupPhoto(
  group: MenuGroupModel,
  file: PhotoFile,
  answered: GroupAnswered,
): Promise<void> {
  return sendUnderBusy(
    () => menuApi().uploadMenuGroupPhoto(group.shopId, group.id, file, stateNow().user.accessToken),
    answerData,
    (data) => groupAnswered(data, answered),
  );
}

/** The store and the caller's list take a group the backend answered with. */
function groupAnswered(data: unknown, answered: GroupAnswered): void {
  const updated = MenuGroupModel.fromJson(data);
  dispatch(MenuAction_UpdateGroupSuccess({ group: updated }));
  answered(updated);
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
    const data = answerData(answer);
    if (data !== null) groupAnswered(data, answered);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}
