import { format } from 'date-fns';
import type { OrderModel } from '../../models/order_model';
import { LoadingStatus } from './loading_status';

/** The device's local date of today as "yyyyMMdd". */
export function todayDateStr(): string {
  return format(new Date(), 'yyyyMMdd');
}

/** The completed orders of one business day. */
export class CompletedOrderState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly orders: OrderModel[],
    /** The business day shown, "yyyyMMdd". */
    readonly currDateStr: string,
  ) {}

  /** Dated when it is built, so a slice built before midnight keeps showing that day. */
  static initial(): CompletedOrderState {
    return new CompletedOrderState(LoadingStatus.idle, [], todayDateStr());
  }

  copyWith(
    c: {
      loadingStatus?: LoadingStatus | null;
      orders?: OrderModel[] | null;
      currDateStr?: string | null;
    } = {},
  ): CompletedOrderState {
    return new CompletedOrderState(
      c.loadingStatus ?? this.loadingStatus,
      c.orders ?? this.orders,
      c.currDateStr ?? this.currDateStr,
    );
  }
}
