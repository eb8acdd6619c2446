import { g } from '../../../globals';
import { encodeJson, parseIntText } from '../../models/model_json';
import type { OrderModel } from '../../models/order_model';
import { todayDateStr } from '../states/completed_order_state';
import { queueSqlWrite } from './sql_write_queue';

const INSERT_HISTORY_ROW = 'INSERT OR REPLACE INTO history (date_id, json_data) VALUES (?, ?)';

/** The stored text of a business day: the ids of its completed orders in list order. */
export function completedOrdersRowText(orders: readonly OrderModel[]): string {
  return encodeJson({ status: 200, data: orders.map((o) => o.id) });
}

/** The history key of a day; a `dateStr` that is no number files the row under today. */
export function historyDateId(dateStr: string): number {
  return parseIntText(dateStr) ?? (parseIntText(todayDateStr()) as number);
}

/**
 * Offline only: replaces the history row of the day with the ids of its orders. The text
 * is built now; the text is stored as it is, since every value is bound.
 */
export function saveCompletedOrdersToDB(orders: readonly OrderModel[], dateStr: string): Promise<void> {
  if (!g.isOfflineMode) return Promise.resolve();
  const text = completedOrdersRowText(orders);
  const dateId = historyDateId(dateStr);
  return queueSqlWrite('Saving the completed orders of the day', (db) =>
    db.execute(INSERT_HISTORY_ROW, [dateId, text]),
  );
}
