/*
 * Gathers the slice states into one immutable-by-type tree and gives the rest of the program a
 * single place to import them from. `initial()` builds the starting tree from each slice's own
 * starting state. `equals` then compares two trees slice by slice, by reference rather than by
 * content.
 */
import { ActiveOrderState } from './states/active_order_state';
import { CompletedOrderState } from './states/completed_order_state';
import { DrawerHistoryState } from './states/drawer_history_state';
import { MenuState } from './states/menu_state';
import { OrderState } from './states/order_state';
import { SharedImageState } from './states/shared_image_state';
import { ShopState } from './states/shop_state';
import { SocketState } from './states/socket_state';
import { TableState } from './states/table_state';
import { UserState } from './states/user_state';

export { LoadingStatus } from './states/loading_status';
export {
  ActiveOrderState,
  CompletedOrderState,
  DrawerHistoryState,
  MenuState,
  OrderState,
  SharedImageState,
  ShopState,
  SocketState,
  TableState,
  UserState,
};

/** The store's whole tree: ten slices, each replaced only by its own reducer. */
export class AppState {
  /**
   * The arguments are positional, so a new slice has to be added at the same place here and in
   * `initial()`, and also to `equals`, or its changes would go unnoticed there.
   */
  constructor(
    readonly isLoading: boolean,
    readonly user: UserState,
    readonly shop: ShopState,
    readonly menu: MenuState,
    readonly socket: SocketState,
    readonly order: OrderState,
    readonly activeOrder: ActiveOrderState,
    readonly completedOrder: CompletedOrderState,
    readonly table: TableState,
    readonly drawerHistory: DrawerHistoryState,
    readonly sharedImage: SharedImageState,
  ) {}

  static initial(): AppState {
    return new AppState(
      false,
      UserState.initial(),
      ShopState.initial(),
      MenuState.initial(),
      SocketState.initial(),
      OrderState.initial(),
      ActiveOrderState.initial(),
      CompletedOrderState.initial(),
      TableState.initial(),
      DrawerHistoryState.initial(),
      SharedImageState.initial(),
    );
  }

  /** Equal when every slice is the very same object; `isLoading` takes no part. */
  equals(other: unknown): boolean {
    // Works only while reducers replace a slice to change it: a field altered in place keeps the
    // reference, and the trees still count as equal.
    return (
      other instanceof AppState &&
      this.user === other.user &&
      this.shop === other.shop &&
      this.menu === other.menu &&
      this.socket === other.socket &&
      this.order === other.order &&
      this.activeOrder === other.activeOrder &&
      this.completedOrder === other.completedOrder &&
      this.table === other.table &&
      this.drawerHistory === other.drawerHistory &&
      this.sharedImage === other.sharedImage
    );
  }

  toString(): string {
    // Leaves the slices out, so logging a state does not print their contents.
    return `AppState{isLoading: ${this.isLoading}}`;
  }
}
