/*
 * Holds the drawer list with its loading status as a read-only state; copyWith builds a new one,
 * and a null or absent field keeps its value.
 */
import type { DrawerHistoryModel } from '../../models/drawer_history_model';
import { LoadingStatus } from './loading_status';

/** The cash-drawer sessions. */
export class DrawerHistoryState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly drawerHistoryList: DrawerHistoryModel[],
  ) {}

  static initial(): DrawerHistoryState {
    return INITIAL;
  }

  copyWith(
    c: { loadingStatus?: LoadingStatus | null; drawerHistoryList?: DrawerHistoryModel[] | null } = {},
  ): DrawerHistoryState {
    return new DrawerHistoryState(
      c.loadingStatus ?? this.loadingStatus,
      c.drawerHistoryList ?? this.drawerHistoryList,
    );
  }
}

/**
 * Stands below the class because building it needs the class to be defined already.
 */
const INITIAL = new DrawerHistoryState(LoadingStatus.idle, []);
