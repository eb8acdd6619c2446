/*
 * Turns an open price item and the text typed for it into a LAN message for one unit, and sends
 * it. The builder reads the user, shop and menu groups from the store at the moment of the call,
 * so a caller hands over nothing but the item and the text. The store's orders are left alone
 * here.
 */
import { stateNow } from '../core/redux/app_store';
import type { MenuItemModel } from '../core/models/menu_item_model';
import { g } from '../globals';
import { USER_ORDER } from '../sync/lan_kind_names';
import { lanState } from '../sync/lan_state';
import { lanMessage, wsSend } from '../sync/lan_transport';

/** The "user_order" message of an accepted open price; no peer acts on it in online mode. */
export function openPriceMessage(item: MenuItemModel, entered: string): string {
  const { user, shop } = stateNow().user;
  const group = stateNow().menu.groups.find((gr) => gr.id === item.groupId);
  // Number('') is 0, so the message tests for blank text separately: '' and 'abc' both send the
  // item's own price, '4.50' sends 4.5 and '0' sends 0.
  const price = Number(entered);
  const takeAway = g.isKOS && lanState.kioskTakeAway;
  return lanMessage(USER_ORDER, {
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

/** An open-price item at the price typed, sent as its "user_order" message. */
export function sendOpenPriceOrder(item: MenuItemModel, entered: string): void {
  wsSend(openPriceMessage(item, entered));
}
