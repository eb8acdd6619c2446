import { encodeRecordJson } from '../../models/model_json';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';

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
