import { OrderStatus } from '../../core/models/order_status';
import { answerMessage } from '../../core/api/api_client';
import { orderApi } from '../../core/api/process_apis';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { isJsonMap } from '../../core/models/model_json';
import { newObjectId } from '../../core/models/object_id';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import { TableModel } from '../../core/models/table_model';
import type { UserModel } from '../../core/models/user_model';
import { OrderAction_OrderSuccess } from '../../core/redux/actions/order_actions';
import { appState, dispatch, signedInAccount } from '../../core/redux/app_store';
import { D } from '../../d/d';
import { g } from '../../globals';
import { getSelectedModifierString, isModValid } from '../../pos/combo_state';
import { addLineAndSend, lineGroupName, newLine } from '../../pos/select_menu_item';
import { errorText } from '../../utils/error_text';

export const SELECTION_INCOMPLETE = 'Selection Incomplete';
export const MAKE_SELECTIONS = 'Please check and make selections.';
export const CLOSE = '  CLOSE  ';

/** What the page holds while it is shown; fresh at every opening. */
export interface MenuDetailState {
  qty: number;
  isTakeAway: boolean;
  /** One per remark option. */
  marks: boolean[];
  comment: string;
  /** Set by the first press that passed its checks: the page is closing, later presses do nothing. */
  ordering: boolean;
}

export function newMenuDetailState(item: MenuItemModel): MenuDetailState {
  return {
    qty: 1,
    isTakeAway: false,
    marks: item.modifier0Type > 0 ? item.modifier0Items.map(() => false) : [],
    comment: '',
    ordering: false,
  };
}

/** A kiosk takes no staff-only remarks: they are neither shown nor asked for. */
export function remarksHidden(user: Pick<UserModel, 'appTarget'>, item: MenuItemModel): boolean {
  return user.appTarget === 'KIOSK' && item.modifier0Type === 2;
}

export function isM0Valid(hidden: boolean, item: MenuItemModel, marks: readonly boolean[]): boolean {
  return hidden || isModValid(item.modifier0Type, item.modifier0Count, marks);
}

/** The order bar: an active item, and not an offline-mode user on an online device. */
export function showsOrderBar(item: MenuItemModel, user: Pick<UserModel, 'offlineMode'>): boolean {
  return item.isActive && !(user.offlineMode && !g.isOfflineMode);
}

/**
 * "ADD TO CART". Resolves true when the page is to close: after the order was placed,
 * refused or failed; false when the checks stopped it and the page stays as it was.
 */
export async function quickOrder(item: MenuItemModel, s: MenuDetailState): Promise<boolean> {
  if (s.ordering) return false;
  const first = signedInAccount();
  const hidden = first !== null && remarksHidden(first.user, item);
  if (!isM0Valid(hidden, item, s.marks)) {
    await D.asDlg(SELECTION_INCOMPLETE, MAKE_SELECTIONS, CLOSE);
    return false;
  }
  const account = signedInAccount();
  if (!account || account.shop.id !== item.shopId || s.ordering) return false;
  s.ordering = true;
  const { user, shop } = account;
  const m0 = hidden ? '' : getSelectedModifierString(item.modifier0Type, item.modifier0Items, s.marks);
  const groupName = lineGroupName(item);
  const surcharge = s.isTakeAway && item.priceTakeAway > 0.001 ? item.priceTakeAway : 0;

  if (g.isOfflineMode) {
    const line = newLine(shop, item, newObjectId(), groupName, s.isTakeAway, 1);
    Object.assign(line, { itemPriceTakeAway: surcharge, itemQty: s.qty, m0, mComment: s.comment });
    // No table: the order stands alone, numbered by this device.
    addLineAndSend(shop, user, new TableModel({ tableCode: '' }), null, line);
    return true;
  }

  const slice = appState()?.order;
  const token = appState()?.user.accessToken ?? '';
  D.showBusy();
  try {
    const answer = await orderApi().createOnlineOrder(
      {
        shopId: shop.id,
        shopName: shop.name,
        userId: user.id,
        userName: user.name,
        userRole: user.role,
        userPhotoURL: user.photoURL,
        orderId: slice?.id ?? '',
        orderStatus: slice?.status ?? OrderStatus.NONE,
        groupName,
        itemId: item.id,
        itemCode: item.code,
        itemName: item.name,
        itemName2: item.name2,
        itemPrice: item.price,
        itemPriceTakeAway: surcharge,
        itemQty: s.qty,
        itemKitNo: item.kitNo,
        itemIsTakeAway: s.isTakeAway,
        m0,
        mComment: s.comment,
      },
      token,
    );
    const data = answer.data;
    if (
      answer.status === 200 &&
      isJsonMap(data) &&
      isJsonMap(data.updatedOrder) &&
      isJsonMap(data.addedOrderItem)
    ) {
      D.dismissBusy();
      dispatch(
        OrderAction_OrderSuccess({
          updatedOrder: OrderModel.fromJson(data.updatedOrder),
          addedOrderItem: OrderItemModel.fromJson(data.addedOrderItem),
        }),
      );
    } else {
      // A request that never got an answer carries its reason as the message.
      D.showBusyError(answerMessage(answer));
    }
  } catch (e) {
    D.showBusyError(errorText(e));
  }
  return true;
}
