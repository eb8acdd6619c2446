/*
 * Computes the next drawer-history state from the current one and an action. Load actions set the
 * status, success also replaces the list, and a reset goes back to the shared initial state.
 * Nothing here touches the database.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  DrawerHistoryAction_AddDrawerHistory,
  DrawerHistoryAction_LoadFailure,
  DrawerHistoryAction_LoadStarted,
  DrawerHistoryAction_LoadSuccess,
  DrawerHistoryAction_Reset,
} from '../actions/drawer_history_actions';
import { DrawerHistoryState } from '../states/drawer_history_state';
import { LoadingStatus } from '../states/loading_status';

/** The next drawer-history slice; an action it does not handle gives back the same state. */
export function drawerHistoryReducer(state: DrawerHistoryState, action: UnknownAction): DrawerHistoryState {
  if (DrawerHistoryAction_LoadStarted.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (DrawerHistoryAction_LoadSuccess.match(action)) {
    return state.copyWith({
      loadingStatus: LoadingStatus.success,
      drawerHistoryList: action.payload.drawerHistoryList,
    });
  }
  if (DrawerHistoryAction_LoadFailure.match(action))
    return state.copyWith({ loadingStatus: LoadingStatus.error });
  if (DrawerHistoryAction_Reset.match(action)) return DrawerHistoryState.initial();
  if (DrawerHistoryAction_AddDrawerHistory.match(action)) {
    const { drawerHistory } = action.payload;
    // Builds a new list with the added session in front and leaves the load status alone. Ids are
    // not compared, so adding the same session twice lists it twice.
    return state.copyWith({ drawerHistoryList: [drawerHistory, ...state.drawerHistoryList] });
  }
  return state;
}
