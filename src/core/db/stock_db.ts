import { entryParts } from '../models/menu_entries';
import { parseIntText } from '../models/model_json';
import type { OrderItemModel } from '../models/order_item_model';
import type { SqlRow, SqlStatement } from '../../platform/sqlite';
import { localDb } from './local_db';
import { queueSqlWrite } from './sql_write_queue';

// The stock of offline mode (`inv2`) and the customers' order lists (`customers`).

const DEDUCT = 'UPDATE inv2 SET qty = qty - ? WHERE id = ?';
const SELECT_INVENTORY_STOCK = 'SELECT id, qty, minQty, isStockCount FROM inv2 WHERE isInv = 1';
const UPDATE_MIN_QTY = 'UPDATE inv2 SET minQty = ? WHERE id = ?';
const UPDATE_IS_STOCK_COUNT = 'UPDATE inv2 SET isStockCount = ? WHERE id = ?';
const SELECT_CUSTOMER_ORDER_IDS = 'SELECT orderIds FROM customers WHERE id = ?';
const UPDATE_CUSTOMER_ORDER_IDS = 'UPDATE customers SET orderIds = ? WHERE id = ?';

/** The rows of the stock items (`isInv` 1): id, qty, minQty and isStockCount. */
export function readInventoryStockRows(): Promise<SqlRow[]> {
  return localDb().query(SELECT_INVENTORY_STOCK);
}

/** One item's low-stock value. */
export async function updateInventoryMinQty(itemId: string, minQty: number): Promise<void> {
  await localDb().execute(UPDATE_MIN_QTY, [minQty, itemId]);
}

/** Whether the item takes part in a partial stock count. */
export async function updateInventoryIsStockCount(itemId: string, isStockCount: boolean): Promise<void> {
  await localDb().execute(UPDATE_IS_STOCK_COUNT, [isStockCount ? 1 : 0, itemId]);
}

/**
 * The stock a closed order takes: a stock line its own quantity; any other line each of
 * its composite entries "stockId::name::count" times its quantity. Entries that are not
 * three parts, or give no stock id or no count above 0, take nothing.
 */
export function stockStatements(lines: readonly OrderItemModel[]): SqlStatement[] {
  const out: SqlStatement[] = [];
  for (const line of lines) {
    if (line.isInv) {
      out.push({ sql: DEDUCT, params: [line.itemQty, line.itemId] });
      continue;
    }
    for (const entry of line.compItems) {
      const parts = entryParts(entry);
      if (parts.length !== 3) continue;
      const stockId = parts[0].trim();
      const count = parseIntText(parts[2].trim()) ?? 0;
      if (count > 0 && stockId !== '') out.push({ sql: DEDUCT, params: [count * line.itemQty, stockId] });
    }
  }
  return out;
}

/** Runs the statements in one transaction, after the writes queued before; false when it failed. */
export async function runStockStatements(statements: SqlStatement[]): Promise<boolean> {
  let done = false;
  await queueSqlWrite('Deducting the stock of the closed order', async (db) => {
    await db.batch(statements);
    done = true;
  });
  return done;
}

/** The customer's order list gets the order in front; a customer without a row is left alone. */
export function addOrderToCustomer(customerId: string, orderId: string): Promise<void> {
  return queueSqlWrite("Adding the order to the customer's orders", async (db) => {
    const rows = await db.query(SELECT_CUSTOMER_ORDER_IDS, [customerId]);
    if (rows.length === 0) return;
    const old = rows[0].orderIds;
    const previous = typeof old === 'string' ? old : old == null ? '' : String(old);
    const orderIds = previous === '' ? orderId : orderId + ',' + previous;
    await db.execute(UPDATE_CUSTOMER_ORDER_IDS, [orderIds, customerId]);
  });
}
