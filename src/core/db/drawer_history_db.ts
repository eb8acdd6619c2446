import { DrawerHistoryModel } from '../models/drawer_history_model';
import { decodeJson, encodeJson, isJsonMap } from '../models/model_json';
import { reportWriteFailure } from '../redux/effects/report_write_failure';
import { localDb } from './local_db';
import { queueSqlWrite } from './sql_write_queue';

// The cash-drawer sessions of offline mode, one row of `drawerhistory` each.

export const INSERT_DRAWER_ROW =
  'INSERT OR REPLACE INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)';
export const SELECT_DRAWER_ROWS = 'SELECT json_data FROM drawerhistory WHERE datetime_id LIKE ?';

/** The stored text of a cash-drawer session, in the shape of a backend answer. */
export function drawerHistoryRowText(session: DrawerHistoryModel): string {
  return encodeJson({ status: 200, data: session.toJson() });
}

/** Stores the session under its `dateTimeId`, replacing an earlier row; queued behind earlier writes. */
export function saveDrawerHistoryRow(session: DrawerHistoryModel): Promise<void> {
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

/** The stored sessions whose `dateTimeId` begins with the prefix, in the order the rows come. */
export async function readDrawerHistoryRows(dateTimePrefix: string): Promise<DrawerHistoryModel[]> {
  const rows = await localDb().query(SELECT_DRAWER_ROWS, [dateTimePrefix + '%']);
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
