/*
 * Copies the order slice field by field into a view model, together with the active and completed
 * online orders and their own load states. equals then compares two readings by the rules in
 * `compared`, so a change in another slice does not make them differ.
 */
import type { OrderItemModel } from '../models/order_item_model';
import type { OrderModel } from '../models/order_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** The online-order pages. */
export class OrderPageVM {
  /**
   * Simple fields are compared by value and lists by element, so status 1 against 2 differs, as
   * does a list with one more line.
   */
  static readonly compared: FieldComparisons<OrderPageVM> = [
    ['loadingStatus', 'same'],
    ['id', 'value'],
    ['shopId', 'value'],
    ['orderRefId', 'value'],
    ['tableCode', 'value'],
    ['status', 'value'],
    ['items', 'elements'],
    ['discAmount', 'value'],
    ['discPercent', 'value'],
    ['commPercent', 'value'],
    ['activeLoadingStatus', 'same'],
    ['completedLoadingStatus', 'same'],
    ['activeOrders', 'elements'],
    ['completedOrders', 'elements'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly id: string,
    readonly shopId: string,
    readonly orderRefId: number,
    readonly tableCode: string,
    readonly status: number,
    readonly items: readonly OrderItemModel[],
    readonly discAmount: number,
    readonly discPercent: number,
    readonly commPercent: number,
    readonly activeLoadingStatus: unknown,
    readonly completedLoadingStatus: unknown,
    readonly activeOrders: readonly OrderModel[],
    readonly completedOrders: readonly OrderModel[],
  ) {}

  /**
   * The lists are the slice's own arrays, so a line pushed in place would show in both readings
   * and go unnoticed.
   */
  static fromStore(this: void, state: VmAppState): OrderPageVM {
    const o = state.order;
    return new OrderPageVM(
      o.loadingStatus,
      o.id,
      o.shopId,
      o.orderRefId,
      o.tableCode,
      o.status,
      o.items,
      o.discAmount,
      o.discPercent,
      o.commPercent,
      o.activeLoadingStatus,
      o.completedLoadingStatus,
      o.activeOrders,
      o.completedOrders,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof OrderPageVM && fieldsEqual(OrderPageVM.compared, this, other);
  }
}
