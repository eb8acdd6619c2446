import type { AppDispatch, AppState } from '../../core/redux/m_store';
import { LoadingStatus } from '../../core/redux/states/loading_status';
import { g } from '../../globals';
import { reloadOpenOrders } from '../../pos/open_orders';

/**
 * The kitchen display and the queue board load the open orders when they open on an idle
 * slice, except on a LAN client, whose orders come from its host.
 */
export function loadOpenOrdersOnOpen(state: AppState, dispatch: AppDispatch): void {
  const { user, shop, accessToken } = state.user;
  if (!user || !shop || state.activeOrder.loadingStatus !== LoadingStatus.idle) return;
  if (g.isOfflineMode && !user.isAccessMain) return;
  reloadOpenOrders({ shopId: shop.id, token: accessToken }, dispatch);
}
