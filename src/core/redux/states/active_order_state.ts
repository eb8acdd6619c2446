import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { LoadingStatus } from './loading_status';

export { LoadingStatus } from './loading_status';

export interface ActiveOrderStateChanges {
  loadingStatus?: LoadingStatus | null;
  orders?: OrderModel[] | null;
  allOrderItems?: OrderItemModel[] | null;
}

/**
 * The open orders and every line of them. The lists are never changed once a state
 * holds them; the records in them are shared and some reducer cases change them in place.
 */
export class ActiveOrderState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly orders: OrderModel[],
    readonly allOrderItems: OrderItemModel[],
  ) {}

  static initial(): ActiveOrderState {
    return new ActiveOrderState(LoadingStatus.idle, [], []);
  }

  /** A field not given (or given as null) keeps its value. */
  copyWith({ loadingStatus, orders, allOrderItems }: ActiveOrderStateChanges = {}): ActiveOrderState {
    return new ActiveOrderState(
      loadingStatus ?? this.loadingStatus,
      orders ?? this.orders,
      allOrderItems ?? this.allOrderItems,
    );
  }
}
