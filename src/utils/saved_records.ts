import { type JsonMap, isJsonMap } from '../core/models/model_json';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { UserAction_UpdateShop, UserAction_UpdateUser } from '../core/redux/actions/user_actions';
import type { UnknownAction } from '@reduxjs/toolkit';
import { toast } from '../d/toasts';

export const SHOP_READ_AT_SIGN_IN = 'Saved. The shop will be read again at the next sign-in.';
export const ACCOUNT_READ_AT_SIGN_IN = 'Saved. The account will be read again at the next sign-in.';

const SAVED = {
  shop: {
    readAgain: SHOP_READ_AT_SIGN_IN,
    update: (data: JsonMap) => UserAction_UpdateShop({ shop: ShopModel.fromJson(data) }),
  },
  account: {
    readAgain: ACCOUNT_READ_AT_SIGN_IN,
    update: (data: JsonMap) => UserAction_UpdateUser({ user: UserModel.fromJson(data) }),
  },
};

/**
 * After a save of the shop or the signed-in account answered 200: the record of the answer
 * replaces the held one and `okText` shows (when not ""); without a record the held one (and its stored
 * copy) stays and the user learns when it is read again.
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
  dispatch(SAVED[kind].update(data));
  if (okText !== '') toast(3, okText);
}
