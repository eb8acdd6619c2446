/*
 * Reduces the store state to the user, the shop and a line count, so that equals ignores changes
 * in the rest of the state.
 */
import type { ShopModel } from '../models/shop_model';
import type { UserModel } from '../models/user_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** The main tab shell. */
export class MainPageVM {
  static readonly compared: FieldComparisons<MainPageVM> = [
    ['user', 'same'],
    ['shop', 'same'],
    ['orderItemCount', 'value'],
  ];

  constructor(
    readonly user: UserModel | null,
    readonly shop: ShopModel | null,
    readonly orderItemCount: number,
  ) {}

  /**
   * The count is the number of lines, not of units: one line with quantity 3 counts 1.
   */
  static fromStore(this: void, state: VmAppState): MainPageVM {
    return new MainPageVM(state.user.user ?? null, state.user.shop ?? null, state.order.items.length);
  }

  equals(other: unknown): boolean {
    return other instanceof MainPageVM && fieldsEqual(MainPageVM.compared, this, other);
  }
}
