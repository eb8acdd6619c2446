import { type JsonMap, isJsonMap } from '../core/models/model_json';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { UserAction_UpdateShop, UserAction_UpdateUser } from '../core/redux/actions/user_actions';
import type { UnknownAction } from '@reduxjs/toolkit';
import { toast } from '../d/toasts';
import { appState } from '../core/redux/app_store';

export const SHOP_READ_AT_SIGN_IN = 'Saved. The shop will be read again at the next sign-in.';
export const ACCOUNT_READ_AT_SIGN_IN = 'Saved. The account will be read again at the next sign-in.';

interface Taken {
  id: string;
  action: UnknownAction;
}

const SAVED = {
  shop: {
    readAgain: SHOP_READ_AT_SIGN_IN,
    heldId: () => appState()?.user.shop?.id,
    take: (data: JsonMap): Taken => {
      const shop = ShopModel.fromJson(data);
      return { id: shop.id, action: UserAction_UpdateShop({ shop }) };
    },
  },
  account: {
    readAgain: ACCOUNT_READ_AT_SIGN_IN,
    heldId: () => appState()?.user.user?.id,
    take: (data: JsonMap): Taken => {
      const user = UserModel.fromJson(data);
      return { id: user.id, action: UserAction_UpdateUser({ user }) };
    },
  },
};

/**
 * After a save of the shop or the signed-in account answered 200: the record of the answer
 * replaces the held one and `okText` shows (when not ""); without a record the held one (and its stored
 * copy) stays and the user learns when it is read again. An answer that lands after a sign-out,
 * or after another shop or account was signed in, is left: it is not theirs.
 */
export function takeSavedRecord(
  kind: keyof typeof SAVED,
  dispatch: (action: UnknownAction) => unknown,
  data: unknown,
  okText: string,
): void {
  if (!isJsonMap(data)) {
    toast(3, SAVED[kind].readAgain);
    return;
  }
  const taken = SAVED[kind].take(data);
  const heldId = SAVED[kind].heldId();
  if (appState() && (heldId === undefined || (taken.id !== '' && taken.id !== heldId))) return;
  dispatch(taken.action);
  if (okText !== '') toast(3, okText);
}
