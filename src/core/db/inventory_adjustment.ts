import type { SqlStatement } from '../../platform/sqlite';
import { ModelDate } from '../models/model_date';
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
