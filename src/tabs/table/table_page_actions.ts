import { dispatch } from '../../core/redux/app_store';
import type { ShopModel } from '../../core/models/shop_model';
import type { UserModel } from '../../core/models/user_model';
import { TableAction_Load, TableAction_Reset } from '../../core/redux/actions/table_actions';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { lanClientLink, loadAgainOrReconnect, type LanClientLink } from '../main_tabs/shell_hooks';

/** Fetches the tables anew (online from the backend, on the host from its kept copy). */
export function loadTables(shop: ShopModel, token: string): void {
  dispatch(TableAction_Reset());
  dispatch(TableAction_Load({ shopId: shop.id, token }));
}

/** Only the offline host loads tables when the floor first shows; clients get them in the greeting. */
export function loadsTablesOnAttach(user: UserModel, loadingStatus: unknown): boolean {
  return loadingStatus === LoadingStatus.idle && g.isOfflineMode && user.isAccessMain;
}

/** "TRY AGAIN" after a failed table load. */
export function retryTableLoad(
  shop: ShopModel,
  user: UserModel,
  token: string,
  link: LanClientLink = lanClientLink,
): Promise<void> {
  return loadAgainOrReconnect(shop, user, () => loadTables(shop, token), link);
}
