/*
 * Reads the drawer history out of the store state and adds a handler that dispatches a refresh;
 * equals compares two readings by the rules in `compared`.
 */
import type { DrawerHistoryModel } from '../models/drawer_history_model';
import { drawerHistoryRefresh, storeDispatch } from './vm_actions';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState, VmDispatch } from './vm_state';

/** The cash-drawer history. */
export class DrawerHistoryPageVM {
  /**
   * onRefresh is left out: fromStore makes a new function each time, and comparing it would make
   * two readings of one state differ.
   */
  static readonly compared: FieldComparisons<DrawerHistoryPageVM> = [
    ['loadingStatus', 'same'],
    ['drawerHistoryList', 'elements'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly drawerHistoryList: readonly DrawerHistoryModel[],
    readonly onRefresh: () => void,
  ) {}

  static fromStore(state: VmAppState, dispatch: VmDispatch = storeDispatch): DrawerHistoryPageVM {
    const d = state.drawerHistory;
    return new DrawerHistoryPageVM(
      d.loadingStatus,
      d.drawerHistoryList,
      () => void dispatch(drawerHistoryRefresh()),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DrawerHistoryPageVM && fieldsEqual(DrawerHistoryPageVM.compared, this, other);
  }
}
