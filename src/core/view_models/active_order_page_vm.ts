import { OrderItemStatus } from '../models/order_item_status';
import { g } from '../../globals';
import type { OrderItemModel } from '../models/order_item_model';
import type { OrderModel } from '../models/order_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** A line a section's display still has to cook: of that section, not void, not done. */
function waitsInSection(l: OrderItemModel, kitNo: number): boolean {
  return l.itemKitNo === kitNo && l.status < OrderItemStatus.VOID && l.itemQtyDone < l.itemQty;
}

/** The open orders the kitchen still has to prepare for this device's section (0: all). */
export function kitchenOrdersOf(
  orders: readonly OrderModel[],
  allOrderItems: readonly OrderItemModel[],
  kitNo: number,
): OrderModel[] {
  let byId: Map<string, OrderItemModel> | null = null;
  const lineOf = (id: string) => {
    if (!byId) {
      byId = new Map();
      // The first line of an id, as a scan from the front would find it.
      for (const l of allOrderItems) if (!byId.has(l.id)) byId.set(l.id, l);
    }
    return byId.get(id);
  };
  return orders.filter((o) => {
    if (o.isKitchenDone === true || o.items.length === 0) return false;
    if (kitNo === 0) return true;
    return o.items.some((id) => {
      const l = lineOf(id);
      return l !== undefined && waitsInSection(l, kitNo);
    });
  });
}

/** The kitchen display, the queue board and the payment page. */
export class ActiveOrderPageVM {
  static readonly compared: FieldComparisons<ActiveOrderPageVM> = [
    ['loadingStatus', 'same'],
    ['orders', 'elements'],
    ['kitchenOrders', 'elements'],
    ['allOrderItems', 'elements'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly orders: readonly OrderModel[],
    readonly kitchenOrders: readonly OrderModel[],
    readonly allOrderItems: readonly OrderItemModel[],
  ) {}

  static fromStore(this: void, state: VmAppState): ActiveOrderPageVM {
    const { loadingStatus, orders, allOrderItems } = state.activeOrder;
    return new ActiveOrderPageVM(
      loadingStatus,
      [...orders],
      kitchenOrdersOf(orders, allOrderItems, g.appKitNo),
      allOrderItems,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ActiveOrderPageVM && fieldsEqual(ActiveOrderPageVM.compared, this, other);
  }
}
