import type { OrderModel } from '../../core/models/order_model';
import { OrderStatus } from '../../core/models/order_status';
import { TableModel } from '../../core/models/table_model';

/** New and confirmed orders stand on the floor; any other status draws as a free table. */
export function isFloorOrder(o: OrderModel | null | undefined): o is OrderModel {
  return !!o && (o.status === OrderStatus.NEW || o.status === OrderStatus.CONFIRMED);
}

/** The order a cell shows: the table's attached open order when it stands on the floor. */
export function cellOrder(table: TableModel): OrderModel | null {
  return isFloorOrder(table.order) ? table.order : null;
}

/** The first open share order hanging on each parent table code, in list order. */
export function shareOrdersByParent(orders: readonly OrderModel[]): Map<string, OrderModel> {
  const byParent = new Map<string, OrderModel>();
  for (const o of orders) {
    if (isFloorOrder(o) && o.parentTableCode !== '' && !byParent.has(o.parentTableCode))
      byParent.set(o.parentTableCode, o);
  }
  return byParent;
}

/** The share tables whose open order hangs on the table, each a copy carrying that order. */
export function hangingShareTables(
  tables: readonly TableModel[],
  orders: readonly OrderModel[],
  parentCode: string,
): TableModel[] {
  const found: TableModel[] = [];
  for (const t of tables) {
    if (!t.isShare) continue;
    const o = orders.find(
      (x) => isFloorOrder(x) && x.tableCode === t.tableCode && x.parentTableCode === parentCode,
    );
    if (!o) continue;
    const copy = new TableModel({ ...t });
    copy.order = o;
    found.push(copy);
  }
  return found;
}

/** The table's open order on the floor, from the open orders as they stand now. */
export function floorOrderOf(orders: readonly OrderModel[], tableCode: string): OrderModel | null {
  return orders.find((o) => o.tableCode === tableCode && isFloorOrder(o)) ?? null;
}
