import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sqlite';
import { g } from '../../globals';
import { OrderModel } from '../models/order_model';
import { OrderItemModel } from '../models/order_item_model';
import { OrderStatus } from '../models/order_status';
import { decodeJson, encodeJson, isJsonMap, parseIntText, readInt } from '../models/model_json';
import { todayDateStr } from '../redux/states/completed_order_state';
import { reportWriteFailure } from '../redux/effects/report_write_failure';
import { localDb } from './local_db';
import { queueSqlWrite, sqlWritesDone } from './sql_write_queue';

// The completed-order history of offline mode: `history` lists a business date's order
// ids, `orders` holds each order with its lines. A device signed in to one shop and then
// to another keeps both shops' orders in these tables; each reads only its own.

/** Ids bound per query; each id is bound twice, so a query binds at most 601 values. */
export const COMPLETED_ORDER_CHUNK = 300;

/**
 * The condition that a stored order row (`column` its json_data) is of the shop bound at
 * its one "?": it names that shop, or none (an older build's), or is no JSON at all, so
 * that its reader still fails on it.
 */
export function rowOfShop(column: string): string {
  const shop = `CASE WHEN typeof(${column}) = 'text' AND json_valid(${column}) THEN json_extract(${column}, '$.order.shopId') END`;
  return `coalesce(${shop}, '') IN ('', ?)`;
}

export const INSERT_ORDER_ROW = 'INSERT OR REPLACE INTO orders (order_id, json_data) VALUES (?, ?)';
export const SELECT_ORDER_ROW = 'SELECT json_data FROM orders WHERE order_id = ?';
const SELECT_SHOP_ORDER_ROW = `${SELECT_ORDER_ROW} AND ${rowOfShop('json_data')}`;
export const INSERT_HISTORY_ROW = 'INSERT OR REPLACE INTO history (date_id, json_data) VALUES (?, ?)';
export const SELECT_HISTORY_ROW = 'SELECT json_data FROM history WHERE date_id = ?';
/** The ids a day's row lists whose orders are of another shop than the one bound second, in list order. */
const SELECT_OTHER_SHOPS_IDS = `SELECT i.value AS order_id FROM history AS h,
  json_each(CASE WHEN typeof(h.json_data) = 'text' AND json_valid(h.json_data)
      AND json_type(h.json_data, '$.data') = 'array'
    THEN h.json_data ELSE '{"data":[]}' END, '$.data') AS i
  JOIN orders AS o ON o.order_id = i.value
WHERE h.date_id = ? AND NOT ${rowOfShop('o.json_data')} ORDER BY i.key`;

/** The stored text of a completed order with its lines; kept as it is, since the row is bound. */
export function completedOrderRowText(order: OrderModel, lines: readonly OrderItemModel[]): string {
  return encodeJson({
    order: order.toJson({ encode: false }),
    data: lines.map((l) => l.toJson({ encode: false })),
  });
}

/**
 * Stores the order and its lines as one row of `orders`, replacing an earlier row of
 * the same order. The text is built now; rows are written in call order, after every
 * database write queued before.
 */
export function saveCompletedOrderRow(order: OrderModel, lines: readonly OrderItemModel[]): Promise<void> {
  let text: string;
  try {
    text = completedOrderRowText(order, lines);
  } catch (e) {
    reportWriteFailure('Saving the completed order', e);
    return Promise.resolve();
  }
  const orderId = order.id;
  return queueSqlWrite('Saving the completed order', (db) => db.execute(INSERT_ORDER_ROW, [orderId, text]));
}

/** The stored text of a business day: the ids of its completed orders in list order. */
function completedOrdersRowText(ids: readonly string[]): string {
  return encodeJson({ status: 200, data: ids });
}

/** The history key of a day; a `dateStr` that is no number files the row under today. */
export function historyDateId(dateStr: string): number {
  return parseIntText(dateStr) ?? parseIntText(todayDateStr()) ?? 0;
}

/**
 * Replaces the history row of the day with the ids of the shop's orders, followed by the
 * ids the row lists of other shops' orders, which stay. Every value is bound.
 */
export function saveCompletedOrdersOfDay(
  orders: readonly OrderModel[],
  dateStr: string,
  shopId: string,
): Promise<void> {
  const dateId = historyDateId(dateStr);
  return queueSqlWrite('Saving the completed orders of the day', async (db) => {
    const ids = orders.map((o) => o.id);
    const listed = new Set(ids);
    for (const row of await db.query(SELECT_OTHER_SHOPS_IDS, [dateId, shopId])) {
      const id = String(row.order_id);
      if (!listed.has(id)) ids.push(id);
      listed.add(id);
    }
    await db.execute(INSERT_HISTORY_ROW, [dateId, completedOrdersRowText(ids)]);
  });
}

/** The stored history text of the day (a whole yyyyMMdd number), or null when there is none. */
export async function historyRowText(db: SqlDatabase, dateId: number): Promise<string | null> {
  const rows = await db.query(SELECT_HISTORY_ROW, [dateId]);
  const text = rows[0]?.json_data;
  return typeof text === 'string' ? text : null;
}

/** One query for up to 300 ids that returns the shop's rows in the order of the ids. */
export function completedOrdersQuery(
  ids: readonly string[],
  shopId: string,
): { sql: string; params: SqlValue[] } {
  const placeholders = ids.map(() => '?').join(', ');
  const cases = ids.map((_, k) => `WHEN ? THEN ${k}`).join(' ');
  return {
    sql: `SELECT json_data FROM orders WHERE order_id IN (${placeholders}) AND ${rowOfShop('json_data')} ORDER BY CASE order_id ${cases} END`,
    params: [...ids, shopId, ...ids],
  };
}

/** The shop's `orders` rows of the ids in id order, one chunk of ids (and one query) at a time. */
export async function* orderRowChunks(ids: readonly string[], shopId: string): AsyncGenerator<SqlRow[]> {
  for (let start = 0; start < ids.length; start += COMPLETED_ORDER_CHUNK) {
    const { sql, params } = completedOrdersQuery(ids.slice(start, start + COMPLETED_ORDER_CHUNK), shopId);
    yield await localDb().query(sql, params);
  }
}

async function historyIds(dateStr: string): Promise<string[]> {
  const text = await historyRowText(localDb(), parseIntText(dateStr) ?? 0);
  if (text === null) return [];
  const answer = decodeJson(text);
  const data = isJsonMap(answer) ? answer.data : null;
  return Array.isArray(data) ? data.map((id) => String(id)) : [];
}

/**
 * Offline: each listed id read from its row, in the order of the ids; ids without a row of
 * the shop are skipped.
 */
export async function readCompletedOrderRows(ids: readonly unknown[], shopId: string): Promise<OrderModel[]> {
  const db = localDb();
  const orders: OrderModel[] = [];
  for (const id of ids) {
    const rows = await db.query(SELECT_SHOP_ORDER_ROW, [String(id), shopId]);
    const text = rows[0]?.json_data;
    if (typeof text !== 'string' || text === '') continue;
    const row = decodeJson(text);
    if (!isJsonMap(row)) throw new TypeError('a stored order must be a JSON object');
    orders.push(OrderModel.fromJson(row.order));
  }
  return orders;
}

/** Offline: the stored lines of a completed order, after the queued writes; null when it has no row. */
export async function readCompletedOrderLines(orderId: string): Promise<OrderItemModel[] | null> {
  await sqlWritesDone();
  const rows = await localDb().query(SELECT_ORDER_ROW, [orderId]);
  if (rows.length === 0) return null;
  const row = decodeJson(String(rows[0].json_data ?? ''));
  const data = isJsonMap(row) ? row.data : null;
  return Array.isArray(data) ? data.map((l) => OrderItemModel.fromJson(l)) : [];
}

/**
 * The completed orders of a business date ("yyyyMMdd") with the just-closed order
 * first. Offline they come from the local history of the shop in its order; online they
 * are the given orders (the store's completed orders, passed in by the caller). Writes
 * nothing.
 */
export async function addDbNGetCompletedOrders(
  order: OrderModel,
  dateStr: string,
  onlineOrders: readonly OrderModel[],
  shopId: string,
): Promise<OrderModel[]> {
  const list: OrderModel[] = [order];
  if (!g.isOfflineMode) {
    list.push(...onlineOrders);
    return list;
  }
  // Read after the queued writes, so a day's history saved just before is seen.
  await sqlWritesDone();
  for await (const rows of orderRowChunks(await historyIds(dateStr), shopId)) {
    for (const row of rows) {
      const stored = decodeJson(String(row.json_data ?? ''));
      list.push(OrderModel.fromJson(isJsonMap(stored) ? stored.order : null));
    }
  }
  return list;
}

/**
 * Marks the stored order refunded: its own status completed becomes refunded; its lines
 * and every other value are kept as stored. No stored row: nothing happens.
 */
export async function markOrderAsSyncedOrRefund(orderId: string): Promise<void> {
  const db = localDb();
  const rows = await db.query(SELECT_ORDER_ROW, [orderId]);
  const text = rows.length > 0 && typeof rows[0].json_data === 'string' ? rows[0].json_data : '';
  if (text === '') return;
  const stored = decodeJson(text);
  const order = isJsonMap(stored) ? stored.order : null;
  let newText = text;
  if (isJsonMap(order) && readInt(order, 'status') === OrderStatus.COMPLETED) {
    // Keep the stored kind of the value: a number stays a number, a text a text.
    order.status = typeof order.status === 'string' ? String(OrderStatus.REFUND) : OrderStatus.REFUND;
    newText = encodeJson(stored);
  }
  await db.execute(INSERT_ORDER_ROW, [orderId, newText]);
}

/**
 * Queues the refund mark of the stored order (not waited for): it waits behind the
 * queued writes, so a pending save of the same order cannot overwrite the refund; a
 * failure is reported, not dropped.
 */
export function queueRefundMark(orderId: string): Promise<void> {
  return queueSqlWrite('Marking the completed order refunded', () => markOrderAsSyncedOrRefund(orderId));
}
