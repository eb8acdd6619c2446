import { g } from '../../../globals';
import { DrawerHistoryModel } from '../../models/drawer_history_model';
import { decodeJson, isJsonMap } from '../../models/model_json';
import {
  DrawerHistoryAction_Load,
  DrawerHistoryAction_LoadFailure,
  DrawerHistoryAction_LoadStarted,
  DrawerHistoryAction_LoadSuccess,
} from '../actions/drawer_history_actions';
import { LoadingStatus } from '../states/loading_status';
import type { Effect, EffectStore, Next } from './effect';

const SELECT_DRAWER_ROWS = 'SELECT json_data FROM drawerhistory WHERE datetime_id LIKE ?';

/** Offline: the stored sessions whose `dateTimeId` begins with the prefix, in the order the rows come. */
export async function readDrawerHistoryRows(dateTimePrefix: string): Promise<DrawerHistoryModel[]> {
  const db = g.sqlDB;
  if (!db) throw new Error('the local database is not open');
  const rows = await db.query(SELECT_DRAWER_ROWS, [dateTimePrefix + '%']);
  const sessions: DrawerHistoryModel[] = [];
  for (const r of rows) {
    const text = typeof r.json_data === 'string' ? r.json_data : '';
    if (text === '') continue;
    const row = decodeJson(text);
    if (!isJsonMap(row)) throw new TypeError('a stored drawer session must be a JSON object');
    sessions.push(DrawerHistoryModel.fromJson(row.data));
  }
  return sessions;
}

/** Loads the cash-drawer sessions: offline from the local database; online there are none here. */
export class DrawerHistoryEffect implements Effect {
  async call(store: EffectStore, action: unknown, next: Next): Promise<void> {
    if (!DrawerHistoryAction_Load.match(action)) return;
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
    next(DrawerHistoryAction_LoadSuccess({ drawerHistoryList }));
  }
}
