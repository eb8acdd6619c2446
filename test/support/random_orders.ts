import type { OrderItemModel } from '../../src/core/models/order_item_model';
import type { OrderModel } from '../../src/core/models/order_model';
import type { ShopModel } from '../../src/core/models/shop_model';
import { lineOf, orderOf, shopOf } from './print_fixtures';

/** A shop, one of its orders and the order's lines, as the bill and every printout read them. */
export interface RandomOrder {
  shop: ShopModel;
  order: OrderModel;
  lines: OrderItemModel[];
}

/** A small seeded generator (mulberry32): the same seed gives the same orders on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Orders as a shop makes them: service charge 0, 8 or 10 %, tax 0, 6 or 8 %; lines with
 * modifiers, weights, take-away surcharges, line discounts, combo children and voids; order
 * discounts by amount or percent (a negative one a surcharge), commission and delivery fees.
 */
export function randomOrders(seed: number, count: number): RandomOrder[] {
  const rnd = seededRandom(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const sen = (max: number) => int(max * 100) / 100;
  const out: RandomOrder[] = [];
  for (let k = 0; k < count; k++) {
    const shop = shopOf({ svcTaxPercent: pick([0, 8, 10]), govTaxPercent: pick([0, 6, 8]) });
    const orderId = 'r' + String(seed).padStart(5, '0') + String(k).padStart(18, '0');
    const lines: OrderItemModel[] = [];
    const n = 1 + int(6);
    for (let i = 0; i < n; i++) {
      const price = 0.5 + sen(30);
      const weighed = rnd() < 0.15;
      const takeAway = rnd() < 0.25;
      const discKind = int(5);
      const parent = i > 0 && rnd() < 0.2 ? lines[0].id : '';
      lines.push(
        lineOf({
          orderId,
          itemCode: rnd() < 0.5 ? 'C' + (i + 1) : '',
          itemName: 'Item ' + (i + 1),
          itemPrice: price,
          itemQty: 1 + int(4),
          itemUom: weighed ? 'kg' : '',
          itemWeight: weighed ? 0.1 + int(2000) / 1000 : 0,
          itemIsTakeAway: takeAway,
          itemPriceTakeAway: takeAway && rnd() < 0.6 ? pick([0.2, 0.5, 1]) : 0,
          itemDiscPercent: discKind === 1 ? pick([5, 10, 15, 33]) : 0,
          itemDiscAmount: discKind === 2 ? sen(price / 2) : 0,
          m0:
            rnd() < 0.3
              ? pick(['Extra Egg::1.50,Less Ice::0', 'Large::0.85', 'Sambal::0.35,Keropok::2'])
              : '',
          parentOrderItemId: parent,
          status: rnd() < 0.1 ? 3 : pick([0, 1, 2]),
        }),
      );
    }
    const raw = lines.reduce((s, l) => s + (l.status < 3 ? l.itemPrice * l.itemQty : 0), 0);
    const discKind = int(5);
    const order = orderOf({
      _id: orderId,
      orderRefId: 100 + k,
      status: 2,
      items: lines.map((l) => l.id),
      discAmount: discKind === 1 ? sen(Math.min(raw, 20) / 2) : 0,
      discPercent: discKind === 2 ? pick([5, 10, 12, 15, 25]) : discKind === 3 ? pick([-5, -10]) : 0,
      commPercent: rnd() < 0.2 ? pick([3, 12, 15]) : 0,
      orderDeliveryCharges: rnd() < 0.2 ? pick([3.5, 4.9, 6]) : 0,
      isTakeAway: rnd() < 0.25,
    });
    out.push({ shop, order, lines });
  }
  return out;
}
