/*
 * Turns a drawer-history load request into a started action and then a success or a failure, each
 * sent with `next` to the rest of the chain instead of through the whole store again.
 */
import { g } from '../../../globals';
import { readDrawerHistoryRows } from '../../db/drawer_history_db';
import type { DrawerHistoryModel } from '../../models/drawer_history_model';
import {
  DrawerHistoryAction_Load,
  DrawerHistoryAction_LoadFailure,
  DrawerHistoryAction_LoadStarted,
  DrawerHistoryAction_LoadSuccess,
} from '../actions/drawer_history_actions';
import { LoadingStatus } from '../states/loading_status';
import type { Effect, EffectStore, Next } from './effect';

/** Loads the cash-drawer sessions: offline from the local database; online there are none here. */
export class DrawerHistoryEffect implements Effect {
  async call(store: EffectStore, action: unknown, next: Next): Promise<void> {
    if (!DrawerHistoryAction_Load.match(action)) return;
    // A slice that is loading, loaded or in error ignores the request until something sets it back
    // to idle.
    if (store.getState().drawerHistory.loadingStatus !== LoadingStatus.idle) return;
    next(DrawerHistoryAction_LoadStarted());
    let drawerHistoryList: DrawerHistoryModel[] = [];
    try {
      if (g.isOfflineMode) drawerHistoryList = await readDrawerHistoryRows(action.payload.dateTimePrefix);
    } catch (e) {
      console.debug('Drawer history load failed', e);
      next(DrawerHistoryAction_LoadFailure());
      return;
    }
    // Sent outside the try, so an error thrown further down the chain is not recorded as a load
    // failure.
    next(DrawerHistoryAction_LoadSuccess({ drawerHistoryList }));
  }
}
