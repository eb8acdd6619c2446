import type { UnknownAction } from '@reduxjs/toolkit';
import { dispatch as storeDispatch } from '../core/redux/app_store';
import {
  ActiveOrderAction_LoadWItems,
  ActiveOrderAction_Reset,
  ActiveOrderAction_ResetIsCheck,
} from '../core/redux/actions/active_order_actions';

type Dispatch = (action: UnknownAction) => unknown;

/** The open orders are dropped; the shell's start and the sign-out hand their own dispatch. */
export function clearOpenOrders(dispatch: Dispatch = storeDispatch): void {
  dispatch(ActiveOrderAction_Reset());
}

/** The open orders are dropped and loaded again: from the backend, or the host's caches. */
export function reloadOpenOrders(
  ids: { shopId: string; token: string },
  dispatch: Dispatch = storeDispatch,
): void {
  clearOpenOrders(dispatch);
  dispatch(ActiveOrderAction_LoadWItems(ids));
}

/** The payment page's ticks on the lines are cleared when it closes. */
export function clearLineChecks(): void {
  storeDispatch(ActiveOrderAction_ResetIsCheck());
}
