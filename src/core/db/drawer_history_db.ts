import { DrawerHistoryModel } from '../models/drawer_history_model';
import { decodeJson, encodeJson, isJsonMap } from '../models/model_json';
import { reportWriteFailure } from '../redux/effects/report_write_failure';
import { localDb } from './local_db';
import { runSqlWrite } from './sql_write_queue';

// The cash-drawer sessions of offline mode, one row of `drawerhistory` each. A row's key
// starts with the session's "yyyyMMdd", which the history page and the report search by.

export const INSERT_DRAWER_ROW = 'INSERT INTO drawerhistory (datetime_id, json_data) VALUES (?, ?)';
/**
 * The rows whose key lies in [from, to): one date's keys, found by the key's index, in the
 * order they were written. Key order would put a session filed under the day before (started
 * after midnight, closed before the business day turned) ahead of that day's earlier shifts.
 */
export const SELECT_DRAWER_ROWS =
  'SELECT datetime_id, json_data FROM drawerhistory WHERE datetime_id >= ? AND datetime_id < ? ORDER BY rowid';
const KEY_TAKEN = 'SELECT 1 AS taken FROM drawerhistory WHERE datetime_id = ?';

/** The stored text of a cash-drawer session, in the shape of a backend answer. */
export function drawerHistoryRowText(session: DrawerHistoryModel): string {
  return encodeJson({ status: 200, data: session.toJson() });
}

/**
 * Stores the session as a new row, after the writes queued before it. Two sessions can
 * share a `dateTimeId` (two in one minute, or one filed under the previous business day),
 * so a taken key gets "-2", "-3", … appended; no session replaces another. Resolves with
 * whether the row was written; a failure is also reported.
 */
export async function saveDrawerHistoryRow(session: DrawerHistoryModel): Promise<boolean> {
  try {
    const text = drawerHistoryRowText(session);
    const base = session.dateTimeId;
    // In the write queue, so no other write comes between the key check and the insert.
    return await runSqlWrite(async (db) => {
      let key = base;
      for (let n = 2; (await db.query(KEY_TAKEN, [key])).length > 0; n++) key = `${base}-${n}`;
      await db.execute(INSERT_DRAWER_ROW, [key, text]);
      return true;
    });
  } catch (e) {
    reportWriteFailure('Saving the drawer session', e);
    return false;
  }
}

/** The first key after every key that begins with the prefix ("20260101" → "20260101:"). */
const afterPrefix = (prefix: string) => prefix + ':';

/**
 * The stored sessions whose key begins with the date prefix, in the order they were stored,
 * which is the order they were closed. A row that is empty is skipped; one that cannot be
 * read is skipped and reported, so one damaged row does not hide the day's other sessions.
 */
export async function readDrawerHistoryRows(dateTimePrefix: string): Promise<DrawerHistoryModel[]> {
  const rows = await localDb().query(SELECT_DRAWER_ROWS, [dateTimePrefix, afterPrefix(dateTimePrefix)]);
  const sessions: DrawerHistoryModel[] = [];
  for (const r of rows) {
    const text = typeof r.json_data === 'string' ? r.json_data : '';
    if (text === '') continue;
    try {
      const row = decodeJson(text);
      if (!isJsonMap(row) || !isJsonMap(row.data)) throw new TypeError('not a stored drawer session');
      sessions.push(DrawerHistoryModel.fromJson(row.data));
    } catch (e) {
      reportWriteFailure(`Reading the drawer session ${String(r.datetime_id)}`, e);
    }
  }
  return sessions;
}
