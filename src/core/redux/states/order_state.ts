/*
 * Holds the online-order state as one object with read-only fields: the order being built, and the
 * active and completed lists with a loading status each. A change goes through copyWith, which
 * builds a new state from the given fields and the current ones. Lists and records that are not
 * replaced are shared between the old and new states.
 */
import type { ModelDate } from '../../models/model_date';
import type { OrderItemModel } from '../../models/order_item_model';
import type { OrderModel } from '../../models/order_model';
import { LoadingStatus } from './loading_status';

/**
 * Null means the same as absent, so no field can be set to null this way; a list is emptied with
 * an empty array.
 */
export interface OrderStateChanges {
  loadingStatus?: LoadingStatus | null;
  id?: string | null;
  shopId?: string | null;
  orderRefId?: number | null;
  tableCode?: string | null;
  discAmount?: number | null;
  discPercent?: number | null;
  commPercent?: number | null;
  status?: number | null;
  orderType?: number | null;
  updatedAt?: ModelDate | null;
  items?: OrderItemModel[] | null;
  activeLoadingStatus?: LoadingStatus | null;
  completedLoadingStatus?: LoadingStatus | null;
  activeOrders?: OrderModel[] | null;
  completedOrders?: OrderModel[] | null;
}

/** The online orders (active and completed lists) and the online order being built. */
export class OrderState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly id: string,
    readonly shopId: string,
    readonly orderRefId: number,
    readonly tableCode: string,
    readonly discAmount: number,
    readonly discPercent: number,
    readonly commPercent: number,
    readonly status: number,
    readonly orderType: number,
    readonly updatedAt: ModelDate | null,
    readonly items: OrderItemModel[],
    readonly activeLoadingStatus: LoadingStatus,
    readonly completedLoadingStatus: LoadingStatus,
    readonly activeOrders: OrderModel[],
    readonly completedOrders: OrderModel[],
  ) {}

  /**
   * Gives the same object on every call, so a reset state can be recognised by reference.
   */
  static initial(): OrderState {
    return INITIAL;
  }

  /** A field not given (or given as none) keeps its value. */
  copyWith(c: OrderStateChanges = {}): OrderState {
    // The ?? operator falls back only on null or undefined, so 0 and '' are taken as real values:
    // with a discAmount of 5, passing 0 gives 0. The arguments go by position and must follow the
    // constructor's order, since many neighbours share a type and a swap would still compile.
    return new OrderState(
      c.loadingStatus ?? this.loadingStatus,
      c.id ?? this.id,
      c.shopId ?? this.shopId,
      c.orderRefId ?? this.orderRefId,
      c.tableCode ?? this.tableCode,
      c.discAmount ?? this.discAmount,
      c.discPercent ?? this.discPercent,
      c.commPercent ?? this.commPercent,
      c.status ?? this.status,
      c.orderType ?? this.orderType,
      c.updatedAt ?? this.updatedAt,
      c.items ?? this.items,
      c.activeLoadingStatus ?? this.activeLoadingStatus,
      c.completedLoadingStatus ?? this.completedLoadingStatus,
      c.activeOrders ?? this.activeOrders,
      c.completedOrders ?? this.completedOrders,
    );
  }
}

/**
 * Its arrays are shared by every reset state, so adding to one in place would show up in all of
 * them.
 */
const INITIAL = new OrderState(
  LoadingStatus.idle,
  '',
  '',
  0,
  '',
  0,
  0,
  0,
  0,
  0,
  null,
  [],
  LoadingStatus.idle,
  LoadingStatus.idle,
  [],
  [],
);
