// A device that changes its open orders without pause until it is killed. It tells its
// parent, line by line, the quantity it has given the line "L0" and when.
import { createHeadlessDevice } from '../headless_device';
import { g } from '../../src/globals';
import { OrderItemModel } from '../../src/core/models/order_item_model';
import { OrderModel } from '../../src/core/models/order_model';
import * as A from '../../src/core/redux/actions/active_order_actions';
import { writingStore } from './held_store';

const dataDir = process.argv[2];
const device = await createHeadlessDevice({ dataDir });
g.prefs = device.platform.prefs;
g.isOfflineMode = true;
const store = writingStore();
const orders = Array.from({ length: 200 }, (_, k) =>
  OrderModel.fromJson({ _id: `o${k}`, tableCode: `T${k}`, status: 1, items: [`L${k}`] }),
);
const lines = orders.map((o, k) => OrderItemModel.fromJson({ _id: `L${k}`, orderId: o.id, itemQty: 1 }));
store.dispatch(A.ActiveOrderAction_LoadWItemsSuccess({ orders, allOrderItems: lines }));
for (let qty = 2; ; qty++) {
  for (let k = 1; k < 20; k++)
    store.dispatch(
      A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: `o${k}`, itemId: `L${k}`, itemQty: qty }),
    );
  store.dispatch(A.ActiveOrderAction_Offline_UpdateOrderItem({ orderId: 'o0', itemId: 'L0', itemQty: qty }));
  process.stdout.write(`${qty} ${Date.now()}\n`);
  await new Promise((r) => setTimeout(r, 2));
}
