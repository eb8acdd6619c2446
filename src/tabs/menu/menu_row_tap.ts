import { stateNow } from '../../core/redux/app_store';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { D } from '../../d/d';
import { sendOpenPriceOrder } from '../../pos/open_price_order';
import { shellState } from '../../sync/shell_state';
import { openMenuDetailPage } from './menu_detail_page';

export const NOT_AVAILABLE = 'This Item is NOT Avaialable now!';
export const NOT_IN_ONLINE_MODE = 'Not Allow to Order in Online mode';

/** A tap on a menu tab row: the detail page, or for an open-price item a price. */
export async function tapMenuRow(item: MenuItemModel): Promise<void> {
  if (!item.isOpenItem) {
    // The page's result is not used: the tap ends when it opens.
    if (!shellState.menuSetupMode) void openMenuDetailPage(item);
    return;
  }
  if (!item.isActive) return D.toast(0, NOT_AVAILABLE);
  const user = stateNow().user.user;
  if (user?.offlineMode) return D.toast(0, NOT_IN_ONLINE_MODE);
  if (!user || user.id === '') return;
  const entered = await D.asKeypadDlg(item.price.toFixed(2), 'NEW PRICE');
  if (entered === null || entered === '') return;
  sendOpenPriceOrder(item, entered);
}
