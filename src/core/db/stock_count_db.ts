import type { SqlDatabase, SqlStatement } from '../../platform/sqlite';
import { createSqlTableReportsIfNotExist } from './on_demand_tables';
import { runSqlWrite } from './sql_write_queue';

// A stock take: the counted stock and its STOCK_COUNT report, saved together or not at all.

export const STOCK_COUNT = 'STOCK_COUNT';

export interface StockCountUpdate {
  itemId: string;
  qty: number;
}

export interface StockCountReport {
  json_data: string;
  byName: string;
  atDate: string;
}

const UPDATE_QTY = 'UPDATE inv2 SET qty = ? WHERE id = ?';
const INSERT_REPORT =
  'INSERT INTO reports (dateTimeId, reportType, json_data, byName, atDate, isSynced) VALUES (?, ?, ?, ?, ?, 0)';
const KEY_TAKEN = 'SELECT dateTimeId FROM reports WHERE dateTimeId = ?';

const pad = (n: number) => String(n).padStart(2, '0');

/** A minute as the key yyyyMMddHHmm. */
export function minuteKey(at: Date): number {
  return Number(
    String(at.getFullYear()) +
      pad(at.getMonth() + 1) +
      pad(at.getDate()) +
      pad(at.getHours()) +
      pad(at.getMinutes()),
  );
}

/**
 * The key of a count saved at `now`: its minute, moved on by clock minutes past minute 0000
 * of a day (the daily sales report's key) and past every key already taken.
 */
export async function freeStockCountKey(db: SqlDatabase, now: Date): Promise<number> {
  let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  for (;;) {
    const key = minuteKey(at);
    const dayStart = at.getHours() === 0 && at.getMinutes() === 0;
    if (!dayStart && (await db.query(KEY_TAKEN, [key])).length === 0) return key;
    at = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes() + 1);
  }
}

/**
 * Sets each item's stock to its count and inserts the report under a free key, in one
 * transaction after the writes queued before; resolves with the key, rejects when nothing
 * was saved.
 */
export function saveStockCount(
  updates: readonly StockCountUpdate[],
  report: StockCountReport,
  now: Date,
): Promise<number> {
  return runSqlWrite(async (db) => {
    await createSqlTableReportsIfNotExist();
    const key = await freeStockCountKey(db, now);
    const statements: SqlStatement[] = updates.map((u) => ({ sql: UPDATE_QTY, params: [u.qty, u.itemId] }));
    statements.push({
      sql: INSERT_REPORT,
      params: [key, STOCK_COUNT, report.json_data, report.byName, report.atDate],
    });
    await db.batch(statements);
    return key;
  });
}
