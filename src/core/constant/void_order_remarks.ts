/** The standard reasons offered when an order is voided. */
export const voidOrderRemarks: readonly string[] = Object.freeze([
  'Customer cancel',
  'Employee Error',
  'Kitchen Error',
]);
