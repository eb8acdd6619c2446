import { encodeRecordJson } from '../../src/core/models/model_json';
import type { OrderItemModel } from '../../src/core/models/order_item_model';
import type { OrderModel } from '../../src/core/models/order_model';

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
