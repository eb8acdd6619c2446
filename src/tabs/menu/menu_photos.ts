import { dispatch, stateNow } from '../../core/redux/app_store';
import { answerMessage } from '../../core/api/api_client';
import type { PhotoFile } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuAction_UpdateItem } from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';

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
