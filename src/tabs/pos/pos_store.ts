import { openOrderOfTable } from '../../pos/order_store';

/** The table's open order as the store holds it now, or null. */
export const tableOrderNow = openOrderOfTable;

// The store's door, also reachable from here for older callers.
export { stateNow, dispatch as dispatchNow } from '../../core/redux/app_store';
