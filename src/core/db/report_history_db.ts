import { LosslessNumber } from 'lossless-json';
import type { SqlRow } from '../../platform/sqlite';
import type { BillFields } from '../models/bill';
import { decodeJson, isJsonMap, type JsonMap } from '../models/model_json';
import { OrderItemModel } from '../models/order_item_model';
import { OrderModel } from '../models/order_model';
import { rowOfShop, SELECT_ORDER_ROW } from './completed_orders_db';
import { localDb } from './local_db';

// What the sales report reads of the completed-order history: the days of a range by
// their key, then each listed order once, in chunks. SQLite picks from each stored order
// the few fields the report reads, as their JSON texts, so only those cross the bridge.

export const SELECT_HISTORY_RANGE =
  'SELECT json_data FROM history WHERE date_id BETWEEN ? AND ? ORDER BY date_id';

/**
 * The fields of a stored order the report reads; `items` (and a line's `compItems`) only
 * so that a row the order readers refuse still fails the report.
 */
export const REPORT_ORDER_FIELDS = [
  '_id',
  'id',
  'orderRefId',
  'status',
  'tableCode',
  'items',
  'payments',
  'billPaid',
  'billDisc',
  'billTax',
  'billSvc',
  'billComm',
  'billDeli',
  'billRound',
  'updatedAt',
] as const;

/** The fields of a stored order line the report reads. */
export const REPORT_LINE_FIELDS = [
  'groupName',
  'itemName',
  'itemCode',
  'itemPrice',
  'itemPriceTakeAway',
  'itemQty',
  'itemIsTakeAway',
  'status',
  'compItems',
] as const;

/** An order as the report reads it. */
export type ReportOrder = Pick<
  OrderModel,
  'id' | 'orderRefId' | 'status' | 'tableCode' | 'payments' | 'updatedAt'
> &
  BillFields;

/** An order line as the report reads it. */
export type ReportLine = Pick<
  OrderItemModel,
  | 'groupName'
  | 'itemName'
  | 'itemCode'
  | 'itemPrice'
  | 'itemPriceTakeAway'
  | 'itemQty'
  | 'itemIsTakeAway'
  | 'status'
>;

/** A completed order with its lines as its row holds them. */
export interface StoredOrderRow {
  order: ReportOrder;
  lines: ReportLine[];
  /** The whole order, when it was read whole: always so for a void or refunded order. */
  whole: OrderModel | null;
}

/** Ids per query: a chunk of whole rows stays far below what one answer may carry. */
export const REPORT_ORDER_CHUNK = 300;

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
  const order = OrderModel.fromJson(row.order);
  return { order, lines: data.map((l) => OrderItemModel.fromJson(l)), whole: order };
}

/** The JSON text of a field as stored, so that a number keeps its literal text (3.0, 1.50). */
const fieldTexts = (fields: readonly string[], path: (field: string) => string) =>
  fields.map((f) => `(json_data -> ${path(f)}) || ''`).join(', ');

/**
 * One query for a chunk of ids (bound as one JSON list), in the order of the ids, of the
 * rows of the shop bound second: the history may hold another shop's orders too. A row
 * that is strict JSON with an object for its order gives `report_row`: the JSON list of
 * the order's field texts, the list of its lines' (null for a line that is no object), and
 * the order's whole text when its status is not plainly 0 to 3, as a void or refunded
 * order is listed whole. Any other row gives no `report_row` and is read whole.
 */
export const SELECT_REPORT_ORDER_ROWS = `SELECT o.order_id AS order_id, CASE
  WHEN typeof(json_data) IS NOT 'text' OR NOT json_valid(json_data) THEN NULL
  WHEN json_type(json_data, '$.order') IS NOT 'object' THEN NULL
  ELSE json_array(${fieldTexts(REPORT_ORDER_FIELDS, (f) => `'$.order.${f}'`)},
    CASE WHEN json_type(json_data, '$.data') = 'array' THEN (SELECT json_group_array(CASE WHEN type = 'object'
      THEN json_array(${fieldTexts(REPORT_LINE_FIELDS, (f) => `('$.data[' || key || '].${f}')`)}) END ORDER BY key)
      FROM json_each(json_data, '$.data')) END,
    CASE WHEN (json_data -> '$.order.status') IN ('0', '1', '2', '3') THEN NULL
      ELSE (json_data -> '$.order') || '' END)
  END AS report_row
FROM json_each(?) AS i JOIN orders AS o ON o.order_id = i.value
WHERE ${rowOfShop('o.json_data')} ORDER BY i.key`;

/** The report's rows of the shop's ids in id order, one chunk of ids (and one query) at a time. */
export async function* reportOrderRowChunks(
  ids: readonly string[],
  shopId: string,
): AsyncGenerator<SqlRow[]> {
  for (let start = 0; start < ids.length; start += REPORT_ORDER_CHUNK) {
    const chunk = JSON.stringify(ids.slice(start, start + REPORT_ORDER_CHUNK));
    yield await localDb().query(SELECT_REPORT_ORDER_ROWS, [chunk, shopId]);
  }
}

/**
 * A value from its JSON text as `decodeJson` gives it to the readers: a number whose
 * text JSON.parse would not keep (3.0, 1e2, long integers) holds that text.
 */
function valueOfText(text: string): unknown {
  const c = text.charCodeAt(0);
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
    // "-0" reads as 0 by every reader, as a decoded -0 does.
    if (text === '-0') return 0;
    const n = Number(text);
    return String(n) === text ? n : new LosslessNumber(text);
  }
  if (c === 0x22 && !text.includes('\\')) return text.slice(1, -1);
  return decodeJson(text);
}

/** The fields of a record from their texts (null: not stored). */
function fieldsOf(names: readonly string[], texts: readonly (string | null)[]): JsonMap {
  const json: JsonMap = {};
  for (let k = 0; k < names.length; k++) {
    const text = texts[k];
    if (typeof text === 'string') json[names[k]] = valueOfText(text);
  }
  return json;
}

type ReportRowTexts = [...(string | null)[], ((string | null)[] | null)[] | null, string | null];

/** One row of the report's query read by the order readers, as `storedOrderOfText` reads the whole row. */
export function storedOrderOfReportRow(reportRow: string): StoredOrderRow {
  const texts = JSON.parse(reportRow) as ReportRowTexts;
  const n = REPORT_ORDER_FIELDS.length;
  const wholeText = texts[n + 1] as string | null;
  const whole = wholeText === null ? null : OrderModel.fromJson(decodeJson(wholeText));
  const order = whole ?? OrderModel.fromJson(fieldsOf(REPORT_ORDER_FIELDS, texts as (string | null)[]));
  const lineTexts = (texts[n] ?? []) as ((string | null)[] | null)[];
  const lines = lineTexts.map((l) => OrderItemModel.fromJson(l && fieldsOf(REPORT_LINE_FIELDS, l)));
  return { order, lines, whole };
}

/** The stored order of a row not read by its fields; null when it has no text (skipped). */
async function storedOrderOfWholeRow(orderId: string): Promise<StoredOrderRow | null> {
  const rows = await localDb().query(SELECT_ORDER_ROW, [orderId]);
  const text = rows[0]?.json_data;
  return typeof text === 'string' && text !== '' ? storedOrderOfText(text) : null;
}

/**
 * The shop's stored orders of the ids in id order; ids without a row of the shop or with an
 * empty one are skipped. A row that cannot be read throws, so a report is never made
 * without it.
 */
export async function readStoredOrders(ids: readonly string[], shopId: string): Promise<StoredOrderRow[]> {
  const out: StoredOrderRow[] = [];
  for await (const rows of reportOrderRowChunks(ids, shopId)) {
    for (const r of rows) {
      const stored =
        typeof r.report_row === 'string'
          ? storedOrderOfReportRow(r.report_row)
          : await storedOrderOfWholeRow(String(r.order_id));
      if (stored) out.push(stored);
    }
  }
  return out;
}

/** The whole order of a row; a void or refunded order is always read whole. */
export function wholeOrder(row: StoredOrderRow): OrderModel {
  if (!row.whole) throw new Error(`The stored order ${row.order.id} was not read whole`);
  return row.whole;
}
