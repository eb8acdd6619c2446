/*
 * One device may be signed in to one shop and later to another: it keeps each shop's open
 * orders, tables and history, and loads, shows and relays only the signed-in shop's. A
 * record without a shop (written by an older build) goes with whichever shop is signed in,
 * so it is never hidden from the shop it came from, nor dropped by another's write.
 */

/** Whether a record is the shop's: it names that shop, or none. */
export function isOfShop(record: { readonly shopId: string }, shopId: string): boolean {
  return record.shopId === '' || record.shopId === shopId;
}

/**
 * The shop's open orders and their lines. A line goes with its order when the order is
 * listed, so that an order and its lines are always shown or kept together; a line of no
 * listed order goes by its own shop.
 */
export function shopOpenOrders<
  O extends { readonly id: string; readonly shopId: string },
  L extends { readonly orderId: string; readonly shopId: string },
>(orders: readonly O[], lines: readonly L[], shopId: string): { orders: O[]; allOrderItems: L[] } {
  const own = new Map<string, boolean>();
  for (const o of orders) own.set(o.id, isOfShop(o, shopId));
  return {
    orders: orders.filter((o) => isOfShop(o, shopId)),
    allOrderItems: lines.filter((l) => own.get(l.orderId) ?? isOfShop(l, shopId)),
  };
}
