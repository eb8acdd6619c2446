/** Codes of an order line's `status`. */
export const OrderItemStatus = {
  PLAIN: 0,
  EDITED: 1,
  ADD_ON: 2,
  VOID: 3,
} as const;

export type OrderItemStatus = (typeof OrderItemStatus)[keyof typeof OrderItemStatus];

/** The mark a line of its own shows after its name. */
export const orderItemStatusMarks: ReadonlyMap<number, string> = new Map([
  [OrderItemStatus.PLAIN, ''],
  [OrderItemStatus.EDITED, ' (EDITED)'],
  [OrderItemStatus.ADD_ON, ' (ADD ON)'],
  [OrderItemStatus.VOID, ' (VOID)'],
]);
