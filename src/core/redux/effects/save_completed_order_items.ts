import { g } from '../../../globals';
import { encodeJson } from '../../models/model_json';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { reportWriteFailure } from './report_write_failure';
import { queueSqlWrite } from './sql_write_queue';

const INSERT_ORDER_ROW = 'INSERT OR REPLACE INTO orders (order_id, json_data) VALUES (?, ?)';

/** The stored text of a completed order with its lines; kept as it is, since the row is bound. */
export function completedOrderRowText(order: OrderModel, lines: readonly OrderItemModel[]): string {
  return encodeJson({
    order: order.toJson({ encode: false }),
    data: lines.map((l) => l.toJson({ encode: false })),
  });
}

/**
 * Offline only: stores the order and its lines as one row of `orders`, replacing an
 * earlier row of the same order. The text is built now; rows are written in call order,
 * after every database write the store issued before.
 */
export function saveCompletedOrderItemsToDB(
  order: OrderModel,
  lines: readonly OrderItemModel[],
): Promise<void> {
  if (!g.isOfflineMode) return Promise.resolve();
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
