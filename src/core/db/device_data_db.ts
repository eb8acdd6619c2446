import { localDb } from './local_db';

/** The first and last business dates of `history`, as "first-last"; "null-null" when it is empty. */
export async function historyRangeText(): Promise<string> {
  const rows = await localDb().query(
    'SELECT MIN(date_id) AS min_date_id, MAX(date_id) AS max_date_id FROM history',
  );
  const r = rows[0] ?? {};
  return `${String(r.min_date_id ?? null)}-${String(r.max_date_id ?? null)}`;
}
