/*
 * Defines the messages for loading drawer sessions and adding one. A load is asked for by date
 * prefix, then reported as started and ended by a success holding the list or by a failure with no
 * payload.
 */
import { createAction } from '@reduxjs/toolkit';
import type { DrawerHistoryModel } from '../../models/drawer_history_model';

/** Offline, the sessions whose `dateTimeId` begins with `dateTimePrefix` are read. */
export const DrawerHistoryAction_Load = createAction<{ dateTimePrefix: string }>('DrawerHistoryAction_Load');
export const DrawerHistoryAction_LoadStarted = createAction('DrawerHistoryAction_LoadStarted');
export const DrawerHistoryAction_LoadSuccess = createAction<{ drawerHistoryList: DrawerHistoryModel[] }>(
  'DrawerHistoryAction_LoadSuccess',
);
export const DrawerHistoryAction_LoadFailure = createAction('DrawerHistoryAction_LoadFailure');
export const DrawerHistoryAction_Reset = createAction('DrawerHistoryAction_Reset');
/** Handled by no reducer: it publishes nothing. */
export const DrawerHistoryAction_Refresh = createAction('DrawerHistoryAction_Refresh');
/**
 * Carries one whole session, so it can join the list without another load.
 */
export const DrawerHistoryAction_AddDrawerHistory = createAction<{ drawerHistory: DrawerHistoryModel }>(
  'DrawerHistoryAction_AddDrawerHistory',
);
