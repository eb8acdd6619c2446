/** Labels of the order types. */
export const OrderTypeMap: ReadonlyMap<number, string> = new Map([
  [0, 'DINE IN'],
  [1, 'DELIVERY'],
  [2, 'SELF PICKUP'],
  [3, 'RESERVATION'],
]);
