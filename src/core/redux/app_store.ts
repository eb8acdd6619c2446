import type { UnknownAction } from '@reduxjs/toolkit';
import { g } from '../../globals';
import type { ShopModel } from '../models/shop_model';
import type { UserModel } from '../models/user_model';
import type { AppState } from './app_state';
import type { StoreHandle } from './store_handle';

// The one door to the application store for everything outside it: each read of its
// state and each dispatch goes through here. The state is read afresh at every call:
// other devices' changes land while a dialog or the host check waits.

/** The store's state as it stands, or null before the store is made. */
export function appState(): AppState | null {
  return g.store?.getState() ?? null;
}

/** The state, where going on without a store would be a fault. */
export function stateNow(): AppState {
  const s = appState();
  if (!s) throw new Error('No store');
  return s;
}

export function dispatch(action: UnknownAction): void {
  g.store?.dispatch(action);
}

/** Runs `run` with the store's subscribers told once at its end rather than after each dispatch. */
export function withOneNotification<T>(run: () => T): T {
  const store = g.store;
  return store?.notifyOnce ? store.notifyOnce(run) : run();
}

/** The signed-in account and its shop, or null while either is missing. */
export function signedInAccount(): { user: UserModel; shop: ShopModel } | null {
  const u = appState()?.user;
  const user = u?.user ?? null;
  const shop = u?.shop ?? null;
  return user && shop ? { user, shop } : null;
}

/** The store itself, for the few that hand it on (the screens' provider, the sign-in). */
export function storeHandle(): StoreHandle | null {
  return g.store ?? null;
}
