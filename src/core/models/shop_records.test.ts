/*
 * Checks which open orders and lines shopOpenOrders gives to each of two shops. The list holds one
 * order of each shop and one of none, and each row names a line and the shops that should see it.
 */
import { describe, expect, it } from 'vitest';
import { shopOpenOrders } from './shop_records';

const A = '65b000000000000000000001';
const B = '65a000000000000000000001';

describe("a shop's open orders", () => {
  const orders = [
    { id: 'a1', shopId: A },
    { id: 'b1', shopId: B },
    { id: 'old', shopId: '' },
  ];
  it.each([
    ['a line of its own order', { orderId: 'a1', shopId: A }, [A]],
    ['a line of an order of no shop, whatever it names', { orderId: 'old', shopId: B }, [A, B]],
    ['a line naming no shop goes with its order', { orderId: 'b1', shopId: '' }, [B]],
    ['a line of no listed order, by its own shop', { orderId: 'gone', shopId: B }, [B]],
    ['a line of no listed order and no shop', { orderId: 'gone', shopId: '' }, [A, B]],
  ])('%s', (_name, line, shops) => {
    // Both shops are tried, so a row also proves who must not get the line. For b1 under shop A
    // the order's answer is false, and it stands although the line itself names no shop.
    for (const shopId of [A, B])
      expect(shopOpenOrders(orders, [line], shopId).allOrderItems).toEqual(
        shops.includes(shopId) ? [line] : [],
      );
  });

  it('takes the orders naming the shop and those of no shop (an older build wrote none)', () => {
    expect(shopOpenOrders(orders, [], A).orders.map((o) => o.id)).toEqual(['a1', 'old']);
    expect(shopOpenOrders(orders, [], B).orders.map((o) => o.id)).toEqual(['b1', 'old']);
  });
});
