/*
 * Takes the status and the orders from the completedOrder slice and lets equals decide whether two
 * readings differ, by the rules in `compared`.
 */
import type { OrderModel } from '../models/order_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** The completed-order list. */
export class CompletedOrderPageVM {
  /**
   * Orders are compared one by one, so a new list of the same order objects still counts as equal.
   */
  static readonly compared: FieldComparisons<CompletedOrderPageVM> = [
    ['loadingStatus', 'same'],
    ['orders', 'elements'],
  ];

  constructor(
    readonly loadingStatus: unknown,
    readonly orders: readonly OrderModel[],
  ) {}

  static fromStore(this: void, state: VmAppState): CompletedOrderPageVM {
    return new CompletedOrderPageVM(state.completedOrder.loadingStatus, state.completedOrder.orders);
  }

  equals(other: unknown): boolean {
    return other instanceof CompletedOrderPageVM && fieldsEqual(CompletedOrderPageVM.compared, this, other);
  }
}
