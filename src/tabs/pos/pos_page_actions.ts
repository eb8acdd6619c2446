import { dispatch } from '../../core/redux/app_store';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { MenuAction_Load, MenuAction_Reset } from '../../core/redux/actions/menu_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { lanClientLink, loadAgainOrReconnect, type LanClientLink } from '../main_tabs/shell_hooks';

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

/** "TRY AGAIN" after a failed menu load. */
export function retryMenuLoad(
  shop: ShopModel,
  user: UserModel,
  token: string,
  link: LanClientLink = lanClientLink,
): Promise<void> {
  return loadAgainOrReconnect(shop, user, () => loadMenu(shop, token), link);
}
