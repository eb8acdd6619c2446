/**
 * Stores without the effects, one that only holds a tree (for code that
 * reads `g.store`) and one with the reducers and their writes.
 */
import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { AppState } from '../../src/core/redux/app_state';
import { storeWrites } from '../../src/core/redux/effects/store_writes';
import { appReducer } from '../../src/core/redux/reducers/app_reducer';
import type { StoreHandle } from '../../src/core/redux/store_handle';

type Slices = Omit<AppState, 'isLoading' | 'equals' | 'toString'>;

/** The initial tree with the given slices in place of the initial ones. */
export function appStateWith(slices: Partial<Slices>): AppState {
  const s = { ...AppState.initial(), ...slices };
  return new AppState(
    false,
    s.user,
    s.shop,
    s.menu,
    s.socket,
    s.order,
    s.activeOrder,
    s.completedOrder,
    s.table,
    s.drawerHistory,
    s.sharedImage,
  );
}

/** A store that holds the one tree whatever is dispatched, for code that only reads `g.store`. */
export function storeHolding(state: AppState): StoreHandle {
  return configureStore({
    reducer: (s: AppState | undefined) => s ?? state,
    preloadedState: state,
    middleware: () => new Tuple(),
    devTools: false,
  });
}

/**
 * A store of the app's reducers and the writes that follow them (effects/store_writes.ts),
 * without the effects that load or call the backend, starting from the given tree.
 */
export function writingStore(state: AppState = AppState.initial()) {
  return configureStore({
    reducer: appReducer,
    preloadedState: state,
    middleware: () => new Tuple(storeWrites),
    devTools: false,
  });
}

/** One slice after the actions, dispatched one by one through a writing store. */
export function reduceThroughStore<K extends keyof Slices>(
  key: K,
  state: Slices[K],
  ...actions: UnknownAction[]
): Slices[K] {
  const slices: Partial<Slices> = {};
  slices[key] = state;
  const store = writingStore(appStateWith(slices));
  for (const action of actions) store.dispatch(action);
  return store.getState()[key];
}
