import { dispatch } from '../../core/redux/app_store';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { MenuAction_Load, MenuAction_Reset } from '../../core/redux/actions/menu_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { lanClientLink, type LanClientLink } from '../main_tabs/shell_hooks';

/** Fetches the menu anew from the backend (or, offline, the host's kept copy). */
export function loadMenu(shop: ShopModel, token: string): void {
  dispatch(MenuAction_Reset());
  dispatch(MenuAction_Load({ shopId: shop.id, token }));
}

/** The host's first build of the page loads the menu; other devices get it in the host's greeting. */
export function loadsMenuOnFirstBuild(
  user: UserModel,
  hasSelectedGroup: boolean,
  loadingStatus: unknown,
): boolean {
  return g.isOfflineMode && user.isAccessMain && (!hasSelectedGroup || loadingStatus === LoadingStatus.idle);
}

/**
 * "TRY AGAIN" after a failed menu load: the host and an online device load it again; a
 * LAN client connects to the host again, whose greeting brings the host's menu.
 */
export async function retryMenuLoad(
  shop: ShopModel,
  user: UserModel,
  token: string,
  link: LanClientLink = lanClientLink,
): Promise<void> {
  if (g.isOfflineMode && !user.isAccessMain) {
    await link.reconnect(shop, user);
    return;
  }
  loadMenu(shop, token);
}
