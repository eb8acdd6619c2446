import { g } from '../../../globals';
import type { DrawerHistoryModel } from '../../models/drawer_history_model';
import { encodeJson } from '../../models/model_json';
import { reportWriteFailure } from './report_write_failure';
import { queueSqlWrite } from './sql_write_queue';

const INSERT_DRAWER_ROW = 'INSERT OR REPLACE INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)';

/** The stored text of a cash-drawer session, in the shape of a backend answer. */
export function drawerHistoryRowText(session: DrawerHistoryModel): string {
  return encodeJson({ status: 200, data: session.toJson() });
}

/** Offline only: stores the session under its `dateTimeId`, replacing an earlier row. */
export function saveDrawerHistoryToSqlDB(session: DrawerHistoryModel): Promise<void> {
  if (!g.isOfflineMode) return Promise.resolve();
  let text: string;
  try {
    text = drawerHistoryRowText(session);
  } catch (e) {
    reportWriteFailure('Saving the drawer session', e);
    return Promise.resolve();
  }
  const key = session.dateTimeId;
  return queueSqlWrite('Saving the drawer session', (db) => db.execute(INSERT_DRAWER_ROW, [key, text]));
}
