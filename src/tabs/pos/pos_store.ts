import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '../../core/redux/app_state';
import { appState, dispatch, openOrderOfTable } from '../../pos/order_store';

/** The store's state as it is now; every read after an await goes through here. */
export function stateNow(): AppState {
  const s = appState();
  if (!s) throw new Error('No store');
  return s;
}

export const dispatchNow = (action: UnknownAction): void => dispatch(action);

/** The table's open order as the store holds it now, or null. */
export const tableOrderNow = openOrderOfTable;
