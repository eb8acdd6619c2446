import type { UnknownAction } from '@reduxjs/toolkit';
import { AppState } from '../app_state';
import { activeOrderReducer } from './active_order_reducer';
import { completedOrderReducer } from './completed_order_reducer';
import { drawerHistoryReducer } from './drawer_history_reducer';
import { menuReducer } from './menu_reducer';
import { orderReducer } from './order_reducer';
import { sharedImageReducer } from './shared_image_reducer';
import { shopReducer } from './shop_reducer';
import { socketReducer } from './socket_reducer';
import { tableReducer } from './table_reducer';
import { userReducer } from './user_reducer';

/**
 * Hands every action to the ten slice reducers in this order. When no slice object
 * changed, the same tree comes back, so nothing is published and no screen rebuilds.
 */
export function appReducer(state: AppState | undefined, action: UnknownAction): AppState {
  const s = state ?? AppState.initial();
  const next = new AppState(
    false,
    userReducer(s.user, action),
    shopReducer(s.shop, action),
    menuReducer(s.menu, action),
    socketReducer(s.socket, action),
    orderReducer(s.order, action),
    activeOrderReducer(s.activeOrder, action),
    completedOrderReducer(s.completedOrder, action),
    tableReducer(s.table, action),
    drawerHistoryReducer(s.drawerHistory, action),
    sharedImageReducer(s.sharedImage, action),
  );
  return next.equals(s) ? s : next;
}
