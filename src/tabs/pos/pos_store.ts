import { openOrderOfTable } from '../../pos/order_store';

/** The table's open order as the store holds it now, or null. */
export const tableOrderNow = openOrderOfTable;
