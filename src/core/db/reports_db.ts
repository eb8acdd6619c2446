// The saved reports of offline mode (`reports`), uploaded one at a time by the shell's timer.

export const REPORTS_TABLE_LOOKUP = "SELECT * FROM sqlite_master WHERE name = 'reports' and type = 'table'";
export const OLDEST_UNSYNCED_REPORT =
  'SELECT dateTimeId, reportType, json_data, byName, atDate, isSynced FROM reports WHERE isSynced = 0 ORDER BY dateTimeId LIMIT 1';
/** The first unsynced row after a refused one, so that one refused row does not hold back the rest. */
export const NEXT_UNSYNCED_REPORT =
  'SELECT dateTimeId, reportType, json_data, byName, atDate, isSynced FROM reports WHERE isSynced = 0 AND dateTimeId > ? ORDER BY dateTimeId LIMIT 1';
export const MARK_REPORT_SYNCED = 'UPDATE reports SET isSynced = 1 WHERE dateTimeId = ?';
