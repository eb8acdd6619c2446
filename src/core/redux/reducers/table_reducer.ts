/*
 * Computes the next table state from one action, returning from the first matching case. Loading
 * replaces the list and picks a selection, while later updates touch either the list or the
 * selection, not both. It writes nothing outside the state it returns.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  TableAction_LoadFailure,
  TableAction_LoadStarted,
  TableAction_LoadSuccess,
  TableAction_Refresh,
  TableAction_Reset,
  TableAction_UpdateSelectedTableSuccess,
  TableAction_UpdateTableSuccess,
} from '../actions/table_actions';
import { LoadingStatus } from '../states/loading_status';
import { TableState } from '../states/table_state';

/** The next table slice; an action it does not handle gives back the same state. */
export function tableReducer(state: TableState, action: UnknownAction): TableState {
  if (TableAction_LoadStarted.match(action)) return state.copyWith({ loadingStatus: LoadingStatus.loading });
  if (TableAction_LoadSuccess.match(action)) {
    const { tables } = action.payload;
    // An empty list gives null here, which copyWith takes as "keep", so the earlier selection
    // survives an empty load.
    return state.copyWith({ loadingStatus: LoadingStatus.success, tables, selectedTable: tables[0] ?? null });
  }
  if (TableAction_LoadFailure.match(action)) return state.copyWith({ loadingStatus: LoadingStatus.error });
  if (TableAction_Reset.match(action)) return TableState.initial();
  // Raising the count yields a new state object although no table data has changed.
  if (TableAction_Refresh.match(action)) return state.copyWith({ redraws: state.redraws + 1 });
  if (TableAction_UpdateSelectedTableSuccess.match(action)) {
    const { table } = action.payload;
    return state.copyWith({ selectedTable: table });
  }
  if (TableAction_UpdateTableSuccess.match(action)) {
    const { table } = action.payload;
    // Replaces by id in the list only; a selected table with that id keeps its old record.
    return state.copyWith({ tables: state.tables.map((t) => (t.id === table.id ? table : t)) });
  }
  return state;
}
