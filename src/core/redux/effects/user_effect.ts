import { g } from '../../../globals';
import type { Preferences } from '../../../platform/preferences';
import { decodeJson, isJsonMap } from '../../models/model_json';
import { ShopModel } from '../../models/shop_model';
import { UserModel } from '../../models/user_model';
import { ActiveOrderAction_Reset } from '../actions/active_order_actions';
import { CompletedOrderAction_Reset } from '../actions/completed_order_actions';
import { DrawerHistoryAction_Reset } from '../actions/drawer_history_actions';
import { MenuAction_Reset } from '../actions/menu_actions';
import { OrderAction_ResetAll } from '../actions/order_actions';
import { SharedImageAction_Reset } from '../actions/shared_image_actions';
import { SocketAction_Reset } from '../actions/socket_actions';
import { TableAction_Reset } from '../actions/table_actions';
import {
  UserAction_LoggedInUser_Disk,
  UserAction_LoggedInUser_fromDisk,
  UserAction_LoggedInUser_Redux,
  UserAction_Logout,
  UserAction_Reset,
  UserAction_UpdateShop,
  UserAction_UpdateShop_Redux,
  UserAction_UpdateUser,
  UserAction_UpdateUser_Redux,
} from '../actions/user_actions';
import type { Effect, EffectStore, Next } from './effect';
import { reportWriteFailure } from './report_write_failure';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';
export const SHOP_KEY = 'shop';
/** Where sign-in keeps the salted hash that the offline sign-in checks; it goes with the stored user. */
export const STORED_CREDENTIAL_KEY = 'userCredential';

/** Started and not waited for; a write that did not land is reported. */
function persist(what: string, write: (prefs: Preferences) => Promise<boolean>): void {
  const prefs = g.prefs;
  if (!prefs) {
    reportWriteFailure(what, 'no preferences');
    return;
  }
  void write(prefs).then(
    (ok) => {
      if (!ok) reportWriteFailure(what);
    },
    (e) => reportWriteFailure(what, e),
  );
}

/** The stored user: its text holds the shop id as one text, the reader takes the backend's list. */
export function readStoredUser(text: string): UserModel {
  const json = decodeJson(text);
  if (!isJsonMap(json)) throw new TypeError('the stored user must be a JSON object');
  const shopId = json.shopId;
  if (shopId !== undefined && shopId !== null && !Array.isArray(shopId)) json.shopId = [shopId];
  return UserModel.fromJson(json);
}

/** The session as stored in the preferences; the reads come from memory, so this is synchronous. */
function restoreSession(): { token: string; user: UserModel | null; shop: ShopModel | null } {
  const prefs = g.prefs;
  const token = prefs?.getString(TOKEN_KEY) ?? '';
  const userText = prefs?.getString(USER_KEY) ?? null;
  const shopText = prefs?.getString(SHOP_KEY) ?? null;
  return {
    token,
    user: userText === null ? null : readStoredUser(userText),
    shop: shopText === null ? null : ShopModel.fromJson(decodeJson(shopText)),
  };
}

/** Keeps the signed-in session in the preferences, restores it, and empties the store at logout. */
export class UserEffect implements Effect {
  call(store: EffectStore, action: unknown, next: Next): void {
    if (UserAction_UpdateShop.match(action)) {
      const shop = action.payload.shop ?? null;
      // None keeps the stored shop: without it the next offline start could not sign in.
      if (shop) persist('Saving the shop', (p) => p.setString(SHOP_KEY, shop.toJson()));
      next(UserAction_UpdateShop_Redux({ shop }));
    } else if (UserAction_UpdateUser.match(action)) {
      const user = action.payload.user ?? null;
      if (user) persist('Saving the user', (p) => p.setString(USER_KEY, user.toJson()));
      next(UserAction_UpdateUser_Redux({ user }));
    } else if (UserAction_LoggedInUser_Disk.match(action)) {
      const { token, user } = action.payload;
      const shop = action.payload.shop ?? null;
      persist('Saving the session token', (p) => p.setString(TOKEN_KEY, token));
      persist('Saving the user', (p) => p.setString(USER_KEY, user.toJson()));
      // Without a shop the stored one stays.
      if (shop) persist('Saving the shop', (p) => p.setString(SHOP_KEY, shop.toJson()));
      next(UserAction_LoggedInUser_Redux({ token, user, shop }));
    } else if (UserAction_LoggedInUser_fromDisk.match(action)) {
      let session;
      try {
        session = restoreSession();
      } catch (e) {
        // A stored text that does not decode leaves the session slice as it was.
        console.debug('Stored session could not be read', e);
        return;
      }
      next(UserAction_LoggedInUser_Redux(session));
    } else if (UserAction_Logout.match(action)) {
      // Offline the stored session stays, so the offline sign-in can use it again.
      if (!g.isOfflineMode) {
        persist('Removing the session token', (p) => p.remove(TOKEN_KEY));
        persist('Removing the user', (p) => p.remove(USER_KEY));
        persist('Removing the stored credential', (p) => p.remove(STORED_CREDENTIAL_KEY));
      }
      // Every slice but the shop, through the whole chain; the user slice last.
      store.dispatch(OrderAction_ResetAll());
      store.dispatch(MenuAction_Reset());
      store.dispatch(ActiveOrderAction_Reset());
      store.dispatch(CompletedOrderAction_Reset());
      store.dispatch(SocketAction_Reset());
      store.dispatch(TableAction_Reset());
      store.dispatch(DrawerHistoryAction_Reset());
      store.dispatch(SharedImageAction_Reset());
      next(UserAction_Reset());
    }
  }
}
