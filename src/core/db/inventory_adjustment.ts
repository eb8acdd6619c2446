import type { SqlStatement } from '../../platform/sqlite';
import { ModelDate } from '../models/model_date';
import { readInt, readText } from '../models/model_json';
import { iso8601Text } from '../../settings';
import { localDb } from './local_db';

/** Adjustment kinds: 0 stock in, 1 stock out, 2 replace the quantity. */
export const STOCK_IN = 0;
export const STOCK_OUT = 1;
export const STOCK_REPLACE = 2;

interface Adjustment {
  update: SqlStatement | null;
  adjustType: string;
  adjustQty: number;
  postQty: number;
}

function adjustmentOf(itemId: string, preQty: number, qty: number, curQty: number, kind: number): Adjustment {
  switch (kind) {
    case STOCK_IN:
      return {
        update: { sql: 'UPDATE inv2 SET qty = qty + ? WHERE id = ?', params: [qty, itemId] },
        adjustType: 'STOCK IN',
        adjustQty: qty,
        postQty: curQty + qty,
      };
    case STOCK_OUT:
      return {
        update: { sql: 'UPDATE inv2 SET qty = qty - ? WHERE id = ?', params: [qty, itemId] },
        adjustType: 'STOCK OUT',
        adjustQty: -qty,
        postQty: curQty - qty,
      };
    case STOCK_REPLACE:
      return {
        update: { sql: 'UPDATE inv2 SET qty = ? WHERE id = ?', params: [qty, itemId] },
        adjustType: qty - preQty > 0 ? 'STOCK IN' : 'STOCK OUT',
        adjustQty: qty - preQty,
        postQty: qty,
      };
    default:
      return { update: null, adjustType: '', adjustQty: 0, postQty: curQty };
  }
}

/**
 * One stock adjustment of an `inv2` item and its `inv2_history` row.
 * preQty: the quantity shown before; qty: the keyed quantity; curQty: the present stock;
 * byName: who made it (the signed-in user's name, "" when nobody is signed in).
 */
export async function updateSqliteQtyAdjustment(
  itemId: string,
  itemName: string,
  preQty: number,
  qty: number,
  curQty: number,
  kind: number,
  reason: string,
  byName: string,
): Promise<void> {
  const db = localDb();
  const a = adjustmentOf(itemId, preQty, qty, curQty, kind);
  const history: SqlStatement = {
    sql:
      'INSERT INTO inv2_history (itemId, itemName, preQty, postQty, adjustQty, adjustType, reason, byName, updatedAt) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      itemId,
      itemName,
      preQty,
      a.postQty,
      a.adjustQty,
      a.adjustType,
      reason,
      byName,
      iso8601Text(ModelDate.now()),
    ],
  };
  // One transaction, so a stock change is never left without its history row.
  await db.batch(a.update ? [a.update, history] : [history]);
}

/** One `inv2_history` row as the history page and an item's history popup read it. */
export interface InvHistoryRow {
  itemName: string;
  preQty: number;
  postQty: number;
  adjustQty: number;
  adjustType: string;
  reason: string;
  byName: string;
  updatedAt: string;
}

const HISTORY_COLUMNS = 'itemName, preQty, postQty, adjustQty, adjustType, reason, byName, updatedAt';
export const SELECT_ITEM_HISTORY = `SELECT ${HISTORY_COLUMNS} FROM inv2_history WHERE itemId = ? ORDER BY updatedAt DESC`;
export const SELECT_HISTORY_RANGE = `SELECT ${HISTORY_COLUMNS} FROM inv2_history WHERE updatedAt BETWEEN ? AND ? ORDER BY updatedAt DESC`;
const HISTORY_TABLE_LOOKUP = "SELECT name FROM sqlite_master WHERE name = 'inv2_history' and type = 'table'";

// The table grows with every adjustment; the page reads it by range, the popup by item.
const HISTORY_INDEXES = [
  'CREATE INDEX IF NOT EXISTS inv2_history_updatedAt ON inv2_history (updatedAt)',
  'CREATE INDEX IF NOT EXISTS inv2_history_itemId_updatedAt ON inv2_history (itemId, updatedAt)',
];

function historyRowOf(row: Record<string, unknown>): InvHistoryRow {
  return {
    itemName: readText(row, 'itemName'),
    preQty: readInt(row, 'preQty'),
    postQty: readInt(row, 'postQty'),
    adjustQty: readInt(row, 'adjustQty'),
    adjustType: readText(row, 'adjustType'),
    reason: readText(row, 'reason'),
    byName: readText(row, 'byName'),
    updatedAt: readText(row, 'updatedAt'),
  };
}

/** The indexes of `inv2_history`, added to a table made before them too. */
export async function createInvHistoryIndexes(): Promise<void> {
  await localDb().batch(HISTORY_INDEXES.map((sql) => ({ sql })));
}

/** An item's adjustments, latest first. */
export async function readItemInvHistory(itemId: string): Promise<InvHistoryRow[]> {
  return (await localDb().query(SELECT_ITEM_HISTORY, [itemId])).map(historyRowOf);
}

/**
 * The adjustments whose `updatedAt` text lies between the two texts, both included, latest
 * first; none on a device without the table.
 */
export async function getInvHistoryRows(from: string, to: string): Promise<InvHistoryRow[]> {
  const db = localDb();
  if ((await db.query(HISTORY_TABLE_LOOKUP)).length === 0) return [];
  return (await db.query(SELECT_HISTORY_RANGE, [from, to])).map(historyRowOf);
}
