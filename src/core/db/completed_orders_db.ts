import type { SqlDatabase, SqlValue } from '../../platform/sqlite';
import { g } from '../../globals';
import { OrderModel } from '../models/order_model';
import { decodeJson, encodeJson, isJsonMap, parseIntText, readInt } from '../models/model_json';
import { CompletedOrderAction_OrderRefund } from '../redux/actions/completed_order_actions';
import { queueSqlWrite, sqlWritesDone } from '../redux/effects/sql_write_queue';

// The completed-order history of offline mode: `history` lists a business date's order
// ids, `orders` holds each order with its lines.

/** Ids bound per query; each id is bound twice, so a query binds at most 600 values. */
export const COMPLETED_ORDER_CHUNK = 300;

const REFUNDED = 5;
const COMPLETED = 3;

function db(): SqlDatabase {
  if (!g.sqlDB) throw new Error('The local database is not open');
  return g.sqlDB;
}

/** One query for up to 300 ids that returns the rows in the order of the ids. */
export function completedOrdersQuery(ids: readonly string[]): { sql: string; params: SqlValue[] } {
  const placeholders = ids.map(() => '?').join(', ');
  const cases = ids.map((_, k) => `WHEN ? THEN ${k}`).join(' ');
  return {
    sql: `SELECT json_data FROM orders WHERE order_id IN (${placeholders}) ORDER BY CASE order_id ${cases} END`,
    params: [...ids, ...ids],
  };
}

async function historyIds(dateStr: string): Promise<string[]> {
  const rows = await db().query('SELECT json_data FROM history WHERE date_id = ?', [
    parseIntText(dateStr) ?? 0,
  ]);
  if (rows.length === 0) return [];
  const answer = decodeJson(String(rows[0].json_data ?? ''));
  const data = isJsonMap(answer) ? answer.data : null;
  return Array.isArray(data) ? data.map((id) => String(id)) : [];
}

/**
 * The completed orders of a business date ("yyyyMMdd") with the just-closed order
 * first. Offline they come from the local history in its order; online from the store.
 * Writes nothing.
 */
export async function addDbNGetCompletedOrders(order: OrderModel, dateStr: string): Promise<OrderModel[]> {
  const list: OrderModel[] = [order];
  if (!g.isOfflineMode) {
    const stored: unknown = g.store?.getState()?.completedOrder?.orders;
    if (Array.isArray(stored)) list.push(...(stored as OrderModel[]));
    return list;
  }
  // Read after the store's queued writes, so a day's history saved just before is seen.
  await sqlWritesDone();
  const ids = await historyIds(dateStr);
  for (let start = 0; start < ids.length; start += COMPLETED_ORDER_CHUNK) {
    const { sql, params } = completedOrdersQuery(ids.slice(start, start + COMPLETED_ORDER_CHUNK));
    for (const row of await db().query(sql, params)) {
      const stored = decodeJson(String(row.json_data ?? ''));
      list.push(OrderModel.fromJson(isJsonMap(stored) ? stored.order : null));
    }
  }
  return list;
}

/**
 * Marks the stored order refunded: its own status 3 becomes 5; its lines and every
 * other value are kept as stored. No stored row: nothing happens.
 */
export async function markOrderAsSyncedOrRefund(orderId: string): Promise<void> {
  const rows = await db().query('SELECT json_data FROM orders WHERE order_id = ?', [orderId]);
  const text = rows.length > 0 && typeof rows[0].json_data === 'string' ? rows[0].json_data : '';
  if (text === '') return;
  const stored = decodeJson(text);
  const order = isJsonMap(stored) ? stored.order : null;
  let newText = text;
  if (isJsonMap(order) && readInt(order, 'status') === COMPLETED) {
    // Keep the stored kind of the value: a number stays a number, a text a text.
    order.status = typeof order.status === 'string' ? String(REFUNDED) : REFUNDED;
    newText = encodeJson(stored);
  }
  await db().execute('INSERT OR REPLACE INTO orders (order_id, json_data) VALUES (?, ?)', [orderId, newText]);
}

/** The store's refund mark of a completed order. */
export function completedOrderRefundAction(orderId: string) {
  return CompletedOrderAction_OrderRefund({ orderId });
}

/**
 * Offline only: rewrites the stored order (not waited for) and marks it refunded in the
 * store. The rewrite waits behind the store's queued writes, so a pending save of the
 * same order cannot overwrite the refund; a failure is reported, not dropped.
 */
export function sendRefundCompletedOrder(order: OrderModel): void {
  if (!g.isOfflineMode) return;
  const orderId = order.id;
  void queueSqlWrite('Marking the completed order refunded', () => markOrderAsSyncedOrRefund(orderId));
  g.store?.dispatch(completedOrderRefundAction(orderId));
}
