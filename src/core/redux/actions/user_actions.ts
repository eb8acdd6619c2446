/*
 * Defines the messages for signing in, changing the account or its shop, and signing out. A change
 * is dispatched in its plain or `_Disk` form first, and the `_Redux` form is what the reducer acts
 * on.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ShopModel } from '../../models/shop_model';
import type { UserModel } from '../../models/user_model';

// The actions without _Redux are persisted by the user middleware, which then sends
// their _Redux twin to the reducer.

export const UserAction_LoggedInUser_fromDisk = createAction('UserAction_LoggedInUser_fromDisk');
export const UserAction_LoggedInUser_Disk = createAction<{
  token: string;
  user: UserModel;
  shop?: ShopModel | null;
}>('UserAction_LoggedInUser_Disk');
export const UserAction_LoggedInUser_Redux = createAction<{
  token: string;
  /**
   * May be absent or null here, while the `_Disk` form requires a user; code handling this action
   * must cope with a token that comes alone.
   */
  user?: UserModel | null;
  shop?: ShopModel | null;
}>('UserAction_LoggedInUser_Redux');
export const UserAction_UpdateUser = createAction<{ user?: UserModel | null }>('UserAction_UpdateUser');
export const UserAction_UpdateUser_Redux = createAction<{ user?: UserModel | null }>(
  'UserAction_UpdateUser_Redux',
);
export const UserAction_UpdateShop = createAction<{ shop?: ShopModel | null }>('UserAction_UpdateShop');
export const UserAction_UpdateShop_Redux = createAction<{ shop?: ShopModel | null }>(
  'UserAction_UpdateShop_Redux',
);
export const UserAction_Logout = createAction('UserAction_Logout');
export const UserAction_Reset = createAction('UserAction_Reset');
