import { decodeJson, isJsonMap } from '../models/model_json';
import { OrderItemModel } from '../models/order_item_model';
import { OrderModel } from '../models/order_model';
import { orderRowChunks } from './completed_orders_db';
import { localDb } from './local_db';

// What the sales report reads of the completed-order history: the days of a range by
// their key, then each listed order once, in chunks.

export const SELECT_HISTORY_RANGE =
  'SELECT json_data FROM history WHERE date_id BETWEEN ? AND ? ORDER BY date_id';

/** A completed order with its lines as its row holds them. */
export interface StoredOrderRow {
  order: OrderModel;
  lines: OrderItemModel[];
}

const dayNumber = (day: string) => (/^\d+$/.test(day) ? Number(day) : 0);

/** The order ids of the range's days in history order, each id once. */
export async function historyIdsOfRange(startDay: string, endDay: string): Promise<string[]> {
  const rows = await localDb().query(SELECT_HISTORY_RANGE, [dayNumber(startDay), dayNumber(endDay)]);
  const ids = new Set<string>();
  for (const r of rows) {
    if (r.json_data === null || r.json_data === undefined) continue;
    const answer = decodeJson(String(r.json_data));
    const data = isJsonMap(answer) ? answer.data : null;
    if (!Array.isArray(data)) continue;
    for (const id of data) ids.add(String(id));
  }
  return [...ids];
}

/** A stored order row's text read once for its order and lines; a row that is no object throws. */
export function storedOrderOfText(text: string): StoredOrderRow {
  const row = decodeJson(text);
  if (!isJsonMap(row)) throw new TypeError('a stored order must be a JSON object');
  const data = Array.isArray(row.data) ? row.data : [];
  return { order: OrderModel.fromJson(row.order), lines: data.map((l) => OrderItemModel.fromJson(l)) };
}

/**
 * The stored orders of the ids in id order; ids without a row or with an empty one are
 * skipped. A row that cannot be read throws, so a report is never made without it.
 */
export async function readStoredOrders(ids: readonly string[]): Promise<StoredOrderRow[]> {
  const out: StoredOrderRow[] = [];
  for await (const rows of orderRowChunks(ids)) {
    for (const r of rows) {
      const text = typeof r.json_data === 'string' ? r.json_data : '';
      if (text !== '') out.push(storedOrderOfText(text));
    }
  }
  return out;
}
