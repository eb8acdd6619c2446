/*
 * Checks the drawer-history slice: adding a session, taking load results and resetting. Adding
 * goes through reduceThroughStore with a real table behind it, so that a stray database write
 * would show up as a row. The other transitions need no database and call the reducer directly.
 * The hooks open a fresh device and table for each case and switch the shared offline flag back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../test/headless_device';
import { g } from '../../../globals';
import { CREATE_DRAWER_HISTORY } from '../../db/local_db_schema';
import { DrawerHistoryModel } from '../../models/drawer_history_model';
import * as D from '../actions/drawer_history_actions';
import { sqlWritesDone } from '../../db/sql_write_queue';
import { DrawerHistoryState } from '../states/drawer_history_state';
import { LoadingStatus } from '../states/loading_status';
import { drawerHistoryReducer } from './drawer_history_reducer';
import { reduceThroughStore } from '../../../../test/support/held_store';

/**
 * The id falls back to dateTimeId, so sessions with different times are told apart without a
 * second argument.
 */
const session = (dateTimeId: string, id = dateTimeId) =>
  DrawerHistoryModel.fromJson({ _id: id, shopId: 'S1', dateTimeId, startCash: 10, inOuts: ["Joe's tip"] });

let device: HeadlessDevice;

beforeEach(async () => {
  device = await createHeadlessDevice();
  g.sqlDB = await device.platform.sqlite.open('my_sqlite.db');
  await g.sqlDB.execute(CREATE_DRAWER_HISTORY);
});
afterEach(async () => {
  g.isOfflineMode = false;
  await g.sqlDB?.close();
  g.sqlDB = null;
  await device.close();
});

/**
 * Drains the write queue before reading, so an empty result means that nothing was written rather
 * than not yet written.
 */
const rows = async () => {
  await sqlWritesDone();
  return g.sqlDB!.query('SELECT datetime_id, json_data FROM drawerhistory ORDER BY datetime_id');
};

describe('drawerHistoryReducer', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])(
    'AddDrawerHistory %s puts the session first, keeps the load status and writes no row',
    async (_, offline) => {
      // The close stores its row itself before it dispatches; a second write would store it twice.
      g.isOfflineMode = offline;
      const older = session('202401011200');
      const s0 = DrawerHistoryState.initial().copyWith({
        drawerHistoryList: [older],
        loadingStatus: LoadingStatus.success,
      });
      // Later than the older session, but the reducer does not compare times: it comes first
      // because new sessions are put in front.
      const added = session('202401021200');
      const s = reduceThroughStore(
        'drawerHistory',
        s0,
        D.DrawerHistoryAction_AddDrawerHistory({ drawerHistory: added }),
      );
      expect([s.drawerHistoryList, s.loadingStatus]).toEqual([[added, older], LoadingStatus.success]);
      expect(await rows()).toEqual([]);
    },
  );

  it('load results and reset', () => {
    const list = [session('1')];
    const s = drawerHistoryReducer(
      DrawerHistoryState.initial(),
      D.DrawerHistoryAction_LoadSuccess({ drawerHistoryList: list }),
    );
    expect([s.loadingStatus, s.drawerHistoryList]).toEqual([LoadingStatus.success, list]);
    expect(drawerHistoryReducer(s, D.DrawerHistoryAction_LoadStarted()).loadingStatus).toBe(
      LoadingStatus.loading,
    );
    // Identity, not equality: initial() hands out one shared instance here. Refresh is not handled
    // by the reducer, so it returns the state it was given.
    expect(drawerHistoryReducer(s, D.DrawerHistoryAction_Reset())).toBe(DrawerHistoryState.initial());
    expect(drawerHistoryReducer(s, D.DrawerHistoryAction_Refresh())).toBe(s);
  });
});
