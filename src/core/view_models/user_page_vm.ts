/*
 * Reads the token, user and shop from the user slice, with null for a missing record; equals
 * compares two readings by `compared`.
 */
import type { ShopModel } from '../models/shop_model';
import type { UserModel } from '../models/user_model';
import { fieldsEqual, type FieldComparisons } from './vm_equality';
import type { VmAppState } from './vm_state';

/** The profile tab, employee set-up and modifier set-up. */
export class UserPageVM {
  /**
   * A new token text makes a difference by itself; user and shop count as changed when they are
   * other objects, even with equal contents.
   */
  static readonly compared: FieldComparisons<UserPageVM> = [
    ['accessToken', 'value'],
    ['user', 'same'],
    ['shop', 'same'],
  ];

  constructor(
    readonly accessToken: string,
    readonly user: UserModel | null,
    readonly shop: ShopModel | null,
  ) {}

  static fromStore(this: void, state: VmAppState): UserPageVM {
    return new UserPageVM(state.user.accessToken, state.user.user ?? null, state.user.shop ?? null);
  }

  equals(other: unknown): boolean {
    return other instanceof UserPageVM && fieldsEqual(UserPageVM.compared, this, other);
  }
}
