import { stateNow } from '../../core/redux/app_store';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { D } from '../../d/d';
import { g } from '../../globals';
import { lanState } from '../../sync/lan_state';
import { lanMessage, wsSend } from '../../sync/lan_transport';
import { shellState } from '../../sync/shell_state';
import { openMenuDetailPage } from './menu_detail_page';

export const NOT_AVAILABLE = 'This Item is NOT Avaialable now!';
export const NOT_IN_ONLINE_MODE = 'Not Allow to Order in Online mode';

/** The "user_order" message of an accepted open price; no peer acts on it in online mode. */
export function openPriceMessage(item: MenuItemModel, entered: string): string {
  const { user, shop } = stateNow().user;
  const group = stateNow().menu.groups.find((gr) => gr.id === item.groupId);
  const price = Number(entered);
  const takeAway = g.isKOS && lanState.kioskTakeAway;
  return lanMessage('user_order', {
    socketId: user?.id ?? '',
    role: user?.role ?? '',
    userPhotoURL: user?.photoURL ?? '',
    userId: user?.id ?? '',
    userName: user?.name ?? '',
    shopId: shop?.id ?? '',
    shopName: shop?.name ?? '',
    orderId: '',
    tableCode: '',
    discAmount: shop?.discAmount ?? 0,
    discPercent: shop?.discPercent ?? 0,
    groupName: group ? group.parentName || group.name : '',
    itemId: item.id,
    itemCode: item.code,
    itemName: item.name,
    itemName2: item.name2,
    itemPrice: entered.trim() !== '' && Number.isFinite(price) ? price : item.price,
    itemPriceTakeAway: takeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0,
    itemQty: 1,
    itemQtyDone: 0,
    itemKitNo: item.kitNo,
    itemDiscAmount: 0.0,
    itemDiscPercent: 0,
    itemIsTakeAway: g.isKOS ? lanState.kioskTakeAway : false,
    m0: '',
    mComment: '',
    isAddOn: 'FALSE',
  });
}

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
  wsSend(openPriceMessage(item, entered));
}
