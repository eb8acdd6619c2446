import { dispatch, stateNow } from '../../core/redux/app_store';
import { answerMessage } from '../../core/api/api_client';
import type { PhotoFile } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuAction_UpdateItem } from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';
import { pickAndCropPhoto } from '../../ui/photo_picker';
import { openSelectGalleryPage } from '../../pages/select_gallery_page/select_gallery_page';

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

/** What the photo sheet's entry does for an item. */
export async function itemPhotoFrom(item: MenuItemModel, entry: string): Promise<void> {
  if (entry === TAKE_PICTURE || entry === FROM_EXTERNAL) {
    let file: PhotoFile | null;
    try {
      file = await pickAndCropPhoto(entry === TAKE_PICTURE ? 'camera' : 'gallery');
    } catch (e) {
      D.toast(0, e instanceof Error ? e.message : String(e));
      return;
    }
    // The sheet is closed already; the answer is handled whenever it comes.
    if (file) void uploadItemPhoto(item, file);
    return;
  }
  if (entry !== FROM_GALLERY) return;
  const url = await openSelectGalleryPage();
  if (url === '') return;
  try {
    const answer = await menuApi().updateMenuItemPhotoURL(item.id, url, stateNow().user.accessToken);
    if (answer.status === 200 && answer.data !== null && answer.data !== undefined)
      dispatch(MenuAction_UpdateItem({ item: MenuItemModel.fromJson(answer.data) }));
  } catch (e) {
    D.toast(0, e instanceof Error ? e.message : String(e));
  }
}
