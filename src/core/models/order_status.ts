/** Codes of an order's `status`; an order below COMPLETED is open. */
export const OrderStatus = {
  NONE: 0,
  NEW: 1,
  CONFIRMED: 2,
  COMPLETED: 3,
  VOID: 4,
  REFUND: 5,
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** How each status is shown; NONE has no label. */
export const orderStatusLabels: ReadonlyMap<number, string> = new Map([
  [OrderStatus.NEW, 'NEW ORDER'],
  [OrderStatus.CONFIRMED, 'OK'],
  [OrderStatus.COMPLETED, 'COMPLETED'],
  [OrderStatus.VOID, 'VOID'],
  [OrderStatus.REFUND, 'REFUND'],
]);
