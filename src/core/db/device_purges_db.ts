import type { SqlDatabase, SqlStatement } from '../../platform/sqlite';
import {
  CREATE_CUSTOMER_GROUPS,
  CREATE_CUSTOMERS,
  CREATE_INV2,
  CREATE_INV2_HISTORY,
  CREATE_REPORTS,
} from './local_db_schema';

// Purges of the device's own data: each one transaction, so it removes all it says or nothing.

/**
 * The order ids the history rows of a date range list. A row whose `json_data` is not JSON,
 * or whose "data" is no list, lists none; ids that are not texts are skipped.
 */
const RANGE_ORDER_IDS =
  'SELECT j.value AS order_id FROM history h, json_each(CASE WHEN json_valid(h.json_data) ' +
  "AND json_type(h.json_data, '$.data') = 'array' THEN json_extract(h.json_data, '$.data') ELSE '[]' END) j " +
  "WHERE h.date_id BETWEEN ? AND ? AND j.type = 'text'";

export function deleteAllCompletedOrders(db: SqlDatabase): Promise<unknown> {
  return db.batch([{ sql: 'DELETE FROM orders' }, { sql: 'DELETE FROM history' }]);
}

/** History rows of the range and the order ids they list; null when the range has no row. */
export async function countRangeOrders(
  db: SqlDatabase,
  fromKey: number,
  toKey: number,
): Promise<number | null> {
  const rows = await db.query('SELECT COUNT(*) AS n FROM history WHERE date_id BETWEEN ? AND ?', [
    fromKey,
    toKey,
  ]);
  if (Number(rows[0]?.n ?? 0) === 0) return null;
  const ids = await db.query(`SELECT COUNT(*) AS n FROM (${RANGE_ORDER_IDS})`, [fromKey, toKey]);
  return Number(ids[0]?.n ?? 0);
}

/** Deletes the orders the range's history rows list, then those rows, together. */
export function deleteRangeOrders(db: SqlDatabase, fromKey: number, toKey: number): Promise<unknown> {
  return db.batch([
    { sql: `DELETE FROM orders WHERE order_id IN (${RANGE_ORDER_IDS})`, params: [fromKey, toKey] },
    { sql: 'DELETE FROM history WHERE date_id BETWEEN ? AND ?', params: [fromKey, toKey] },
  ]);
}

export function deleteDrawerHistory(db: SqlDatabase): Promise<unknown> {
  return db.batch([{ sql: 'DELETE FROM drawerhistory' }]);
}

/** The tables a reset drops and creates empty, with their create statements. */
export const RESETTABLE_TABLES = {
  inv2: CREATE_INV2,
  inv2_history: CREATE_INV2_HISTORY,
  reports: CREATE_REPORTS,
  customer_groups: CREATE_CUSTOMER_GROUPS,
  customers: CREATE_CUSTOMERS,
} as const;
export type ResettableTable = keyof typeof RESETTABLE_TABLES;

export function resetTable(db: SqlDatabase, table: ResettableTable): Promise<unknown> {
  // The table name is one of the fixed keys above, never outside input.
  const batch: SqlStatement[] = [{ sql: `DROP TABLE IF EXISTS ${table}` }, { sql: RESETTABLE_TABLES[table] }];
  return db.batch(batch);
}
