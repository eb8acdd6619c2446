/*
 * Checks how a bill is split by lines, from the ticked quantities to the new paid order. The first
 * group looks at the plan: which lines get new ids, which keep theirs, how sub lines follow their
 * main line, and which splits are refused. The second group prices one set of lines under many
 * discounts and charges, and compares the split bill plus the rest with the undivided bill. Both
 * groups build their plans through one helper, which prices the split from the same lines and
 * marks.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../core/models/order_item_model';
import { OrderModel } from '../core/models/order_model';
import { getBillPaidDiscTaxSvc, type BillOrder } from '../core/models/bill';
import { testShop, testTable, testUser } from '../../test/support/order_test_fixture';
import { calItemsTextNPrice, restLines, splitBillOrder } from '../pages/payment_page/payment_bill';
import { toSen } from './payment_money';
import { planSplitBill, splitsAllItems } from './split_bill';
import { splitsSubFromMain } from './split_lines';

/**
 * The name repeats the id, so a part that was given a new id can still be found by name. Fields in
 * `f` come last and win over the defaults.
 */
function line(id: string, price: number, qty = 1, f: Record<string, unknown> = {}): OrderItemModel {
  return OrderItemModel.fromJson({
    _id: id,
    orderId: 'o1',
    itemPrice: price,
    itemQty: qty,
    itemName: id,
    ...f,
  });
}

const source = (f: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ _id: 'o1', tableCode: 'T1', status: 2, orderRefId: 41, parentTableCode: 'P', ...f });

function plan(
  lines: OrderItemModel[],
  marks: Map<string, number>,
  f: Partial<Parameters<typeof planSplitBill>[0]> = {},
) {
  const order = source();
  return planSplitBill({
    shop: testShop(),
    user: testUser(),
    table: testTable(),
    source: order,
    lines,
    marks,
    billOrder: splitBillOrder(order, lines, marks).billOrder,
    entry: 'CASH:20.00:20.00:0.00:',
    lastOrderRefId: 57,
    qId: 0,
    isKOS: false,
    kioskTakeAway: false,
    ...f,
  });
}

describe('split by lines: what moves', () => {
  it("A(3) moving 2: a new line of 2 (done 2) with A's item and modifiers; the new order's fields", () => {
    const a = line('A', 10, 3, { m0: 'Ice::0.50', itemCode: 'X1', itemPriceTakeAway: 1 });
    const b = line('B', 5);
    const p = plan([a, b], new Map([['A', 2]]));
    // 2 of 3 is less than the whole line, so A yields a new line with its own id. B has no mark
    // and does not enter the plan.
    expect(p.newItems).toHaveLength(1);
    const part = p.newItems[0];
    expect([part.itemQty, part.itemQtyDone, part.m0, part.itemCode, part.orderId]).toEqual([
      2,
      2,
      'Ice::0.50',
      'X1',
      p.newOrder.id,
    ]);
    expect(part.id).not.toBe('A');
    expect(p.checkedItems.map((l) => [l.id, l.chkQty])).toEqual([['A', 2]]);
    const o = p.newOrder;
    // The reference number is the last one used plus one, 57 + 1 = 58, while the remark keeps the
    // source's 41.
    expect([o.orderRefId, o.statusRemarks, o.status, o.isPaid, o.isKitchenDone, o.items]).toEqual([
      58,
      'Split #41',
      3,
      true,
      true,
      [part.id],
    ]);
    expect([o.parentTableCode, o.payments, o.userPax, o.orderDeliveryCharges]).toEqual([
      'P',
      ['CASH:20.00:20.00:0.00:'],
      1,
      0,
    ]);
  });

  // Numbers on a queue table run on by one and wrap from 299 to 100. A stored number below 100
  // gives 0.
  it.each([
    [299, 100],
    [99, 0],
    [150, 151],
  ])('on a queue table the stored queue number %i gives %i', (qId, next) => {
    const p = plan([line('A', 1, 2)], new Map([['A', 1]]), { qId, table: testTable({ isQ: true }) });
    expect(p.newOrder.qId).toBe(next);
  });

  it.each([
    ['both lines whole', [1, 1], [1, 1], true],
    ['A at 3 moving 2 with all of B', [3, 1], [2, 1], false],
    ['one of two', [1, 1], [1, undefined], false],
  ])('splitting all items: %s', (_n, qtys, chks, refused) => {
    const lines = [line('A', 1, qtys[0]), line('B', 1, qtys[1])];
    const marks = new Map<string, number>();
    // An unticked line must be missing from the map, not stored as 0, because the check tells the
    // two apart.
    chks.forEach((c, i) => c !== undefined && marks.set(lines[i].id, c));
    expect(splitsAllItems(lines, marks)).toBe(refused);
  });

  it('moved sub lines point to the new id of a main line moved in part', () => {
    const a = line('A', 10, 3);
    const s1 = line('S1', 1, 3, { parentOrderItemId: 'A' });
    const s2 = line('S2', 1, 1, { parentOrderItemId: 'A' });
    const p = plan(
      [a, s1, s2],
      new Map([
        ['A', 2],
        ['S1', 2],
        ['S2', 1],
      ]),
    );
    // A and S1 move in part and get new ids, so S1's part is pointed to A's part. S2 moves whole
    // and keeps its id, so it comes back as a changed copy in `reparented`. The new order lists
    // them in the order of the source lines.
    const newMain = p.newItems.find((l) => l.itemName === 'A')!;
    expect(p.newItems.find((l) => l.itemName === 'S1')?.parentOrderItemId).toBe(newMain.id);
    expect(p.reparented.map((l) => [l.id, l.parentOrderItemId])).toEqual([['S2', newMain.id]]);
    expect(p.newOrder.items).toEqual([newMain.id, p.newItems[1].id, 'S2']);
  });

  // A main line moved in part exists on both orders, so its sub lines may stay or go. Once the
  // main line moves whole, a sub line with 2 pieces and only 1 ticked would leave one behind
  // without it.
  it.each([
    ['main whole, sub in part', [2, 2], [2, 1], true],
    ['main whole, sub whole', [2, 2], [2, 2], false],
    ['main in part, sub in part', [3, 3], [1, 1], false],
    ['sub without its main', [2, 2], [undefined, 1], true],
  ])('a sub line left apart from its main line is refused: %s', (_n, qtys, chks, refused) => {
    const lines = [line('A', 1, qtys[0]), line('S', 1, qtys[1], { parentOrderItemId: 'A' })];
    const marks = new Map<string, number>();
    chks.forEach((c, i) => c !== undefined && marks.set(lines[i].id, c));
    expect(splitsSubFromMain(lines, marks)).toBe(refused);
  });
});

describe('split by lines: the two bills add up to the one', () => {
  const shops = [
    { svcTaxPercent: 0, govTaxPercent: 0 },
    { svcTaxPercent: 10, govTaxPercent: 6 },
  ];
  const orders: [string, Partial<BillOrder>][] = [
    ['amount', { discAmount: 5 }],
    ['large amount', { discAmount: 40 }],
    ['percent', { discPercent: 10 }],
    ['both', { discAmount: 3, discPercent: 15 }],
    ['surcharge', { discPercent: -10 }],
    ['commission', { commPercent: 12 }],
    ['delivery', { orderDeliveryCharges: 7.5 }],
    ['take-away', { isTakeAway: true, discAmount: 2 }],
    ['everything', { discAmount: 4, commPercent: 5, orderDeliveryCharges: 3 }],
  ];
  const lines = [
    line('A', 12.35, 3),
    line('B', 7.1, 1, { itemIsTakeAway: true, itemPriceTakeAway: 0.5 }),
    line('C', 4.45, 2, { itemDiscPercent: 10 }),
    line('V', 9, 1, { status: 3 }),
  ];
  // In "most" only one C stays to be paid, 4.45 less 10 %, far below the discount of 40. That pair
  // needs the rest's discount cut down to what it can carry.
  const markSets: [string, Map<string, number>][] = [
    ['one whole', new Map([['B', 1]])],
    [
      'parts',
      new Map([
        ['A', 2],
        ['C', 1],
      ]),
    ],
    [
      'most',
      new Map([
        ['A', 3],
        ['B', 1],
        ['C', 1],
      ]),
    ],
  ];

  for (const shop of shops) {
    for (const [name, f] of orders) {
      it.each(markSets)(`${name}, svc ${shop.svcTaxPercent}: %s`, (_m, marks) => {
        const order: BillOrder = {
          discAmount: 0,
          discPercent: 0,
          commPercent: 0,
          orderDeliveryCharges: 0,
          isTakeAway: false,
          ...f,
        };
        const whole = getBillPaidDiscTaxSvc(shop, order, lines)[0];
        const page = calItemsTextNPrice(shop, order, lines, marks);
        // A copy keeps the original order intact for the plan below. A rest discount that is not
        // null replaces both amount and percent, as `splitBillByLines` does on the stored order;
        // null leaves the discount as it was.
        const restOrder = { ...order };
        if (page.restDiscAmount !== null) {
          restOrder.discAmount = page.restDiscAmount;
          restOrder.discPercent = 0;
        }
        const rest = getBillPaidDiscTaxSvc(shop, restOrder, restLines(lines, marks))[0];
        // Each bill rounds its own figures (a line moved in part, discount, commission,
        // service charge, tax): the two may miss the one by a sen for each, never by more.
        expect(Math.abs(toSen(page.grandTotal + rest) - toSen(whole))).toBeLessThanOrEqual(5);
        // The small negative bound lets floating-point noise through but not a bill below zero.
        expect(rest).toBeGreaterThanOrEqual(-1e-9);
        expect(page.grandTotal).toBeGreaterThanOrEqual(-1e-9);

        // What the closing computes for the new order is what the entry said was due.
        const p = plan(lines, marks, { billOrder: page.billOrder, source: source({ ...order }) });
        // Parts carry new ids and come from `newItems`; lines moved whole keep their ids and are
        // picked out of the source lines by the new order's list.
        const moved = [...p.newItems, ...lines.filter((l) => p.newOrder.items.includes(l.id))];
        const [total, , , , , , round] = getBillPaidDiscTaxSvc(shop, p.newOrder, moved);
        expect(toSen(total + round)).toBe(page.amountDueSen);
      });
    }
  }
});
