import { g } from '../../../globals';
import { OFFLINE_ACTIVE_ORDERS_KEY } from '../../api/offline_cache';
import { encodeRecordJson } from '../../models/model_json';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { reportWriteFailure } from './report_write_failure';

/** The snapshot text of the open orders, in the shape of a successful load answer. */
export function activeOrdersSnapshotText(
  orders: readonly OrderModel[],
  allOrderItems: readonly OrderItemModel[],
): string {
  return encodeRecordJson({
    status: 200,
    data: {
      orders: orders.map((o) => o.toJson({ encode: false })),
      allOrderItems: allOrderItems.map((l) => l.toJson({ encode: false })),
    },
  });
}

/**
 * Stores the open orders in the preferences. The text is built and the write issued
 * before this returns, so later changes cannot alter it and writes land in call order.
 */
export function encodeActiveOrdersAndItems(
  orders: readonly OrderModel[],
  allOrderItems: readonly OrderItemModel[],
): Promise<void> {
  let text: string;
  try {
    text = activeOrdersSnapshotText(orders, allOrderItems);
  } catch (e) {
    reportWriteFailure('Saving the open orders', e);
    return Promise.resolve();
  }
  const prefs = g.prefs;
  if (!prefs) {
    reportWriteFailure('Saving the open orders', 'no preferences');
    return Promise.resolve();
  }
  return prefs.setString(OFFLINE_ACTIVE_ORDERS_KEY, text).then(
    (ok) => {
      if (!ok) reportWriteFailure('Saving the open orders');
    },
    (e) => reportWriteFailure('Saving the open orders', e),
  );
}
