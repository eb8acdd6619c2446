/*
 * Defines the messages for loading a shop's tables, redrawing them and replacing one. A load
 * request is followed by a started action and then by a success with the list or a failure.
 */
import { createAction } from '@reduxjs/toolkit';
import type { TableModel } from '../../models/table_model';

export const TableAction_Load = createAction<{ shopId: string; token: string }>('TableAction_Load');
export const TableAction_LoadStarted = createAction('TableAction_LoadStarted');
export const TableAction_LoadSuccess = createAction<{ tables: TableModel[] }>('TableAction_LoadSuccess');
export const TableAction_LoadFailure = createAction('TableAction_LoadFailure');
export const TableAction_Reset = createAction('TableAction_Reset');
/** Draws the floor again: only the slice's redraw count changes. */
export const TableAction_Refresh = createAction('TableAction_Refresh');
/**
 * Shares its payload with `TableAction_UpdateTableSuccess`; the separate type marks the table as
 * the selected one.
 */
export const TableAction_UpdateSelectedTableSuccess = createAction<{ table: TableModel }>(
  'TableAction_UpdateSelectedTableSuccess',
);
export const TableAction_UpdateTableSuccess = createAction<{ table: TableModel }>(
  'TableAction_UpdateTableSuccess',
);
