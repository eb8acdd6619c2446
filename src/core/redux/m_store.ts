import { configureStore, Tuple } from '@reduxjs/toolkit';
import { g } from '../../globals';
import { HttpClient } from '../api/api_client';
import { MenuApi } from '../api/menu_api';
import { OrderApi } from '../api/order_api';
import { AppState } from './app_state';
import { ActiveOrderEffect } from './effects/active_order_effect';
import { CompletedOrderEffect } from './effects/completed_order_effect';
import { DrawerHistoryEffect } from './effects/drawer_history_effect';
import { effectMiddleware } from './effects/effect';
import { MenuEffect } from './effects/menu_effect';
import { OrderEffect } from './effects/order_effect';
import { SharedImageEffect } from './effects/shared_image_effect';
import { ShopEffect } from './effects/shop_effect';
import { storeWrites } from './effects/store_writes';
import { TableEffect } from './effects/table_effect';
import { UserEffect } from './effects/user_effect';
import { publishDistinctStates } from './publish_distinct_states';
import { appReducer } from './reducers/app_reducer';

/**
 * Creates the application store on the process's one HTTP client and keeps it in
 * `g.store`. Called once at start; the store lives for the whole run.
 */
export function createAppStore(httpClient: HttpClient = new HttpClient()) {
  // One menu and one order client, shared by the middleware that need them.
  const menuApi = new MenuApi(httpClient);
  const orderApi = new OrderApi(httpClient);
  const store = configureStore({
    reducer: appReducer,
    preloadedState: AppState.initial(),
    // Only the nine effects and the store's writes: the default development checks would
    // reject the mutable record objects the tree holds. Each effect hands the action on
    // first, so the reducers have applied it before any of them works on it. The writes
    // come last, next to the reducers, so they see every action the reducers apply,
    // including those the effects hand on.
    middleware: () =>
      new Tuple(
        effectMiddleware(new UserEffect()),
        effectMiddleware(new ShopEffect()),
        effectMiddleware(new MenuEffect(menuApi)),
        effectMiddleware(new OrderEffect(orderApi)),
        effectMiddleware(new ActiveOrderEffect(orderApi)),
        effectMiddleware(new CompletedOrderEffect(orderApi)),
        effectMiddleware(new TableEffect(orderApi)),
        effectMiddleware(new DrawerHistoryEffect()),
        effectMiddleware(new SharedImageEffect(menuApi)),
        storeWrites,
      ),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers().concat(publishDistinctStates),
    devTools: false,
  });
  g.store = store;
  return store;
}

/** The name start-up knows the factory by. */
export const createStore = createAppStore;

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type { AppState };
