/*
 * Drives the order discount through its dialogs and through direct calls, against a seeded store
 * and recorded LAN messages. Each test starts from one order with 20.00 of lines and 10 % off, so
 * an untouched order still shows 10. Dialog answers are queued before the call that uses them up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../globals';
import { OrderModel } from '../core/models/order_model';
import { ActiveOrderAction_AddOrderSuccess } from '../core/redux/actions/active_order_actions';
import type { DialogRequest } from '../d/dialog_params';
import { mbsDiscount, sendDiscountOrder } from './order_discount';
import {
  lan,
  startOrderTestEnv,
  testLine,
  testOrder,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../test/support/order_test_fixture';

scriptHostCheck();

let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv();
  // Subtotal 20.00: two lines of 10.
  env.seed(
    [testOrder({ items: ['d00000000000000000000001'], discPercent: 10 })],
    [testLine({ itemPrice: 10, itemQty: 2 })],
  );
});
afterEach(() => env.close());

/**
 * Reads the store on each call, so an assertion after a discount sees the replaced order and not
 * the one passed in.
 */
const order = () => env.orders()[0];

describe('mbsDiscount', () => {
  it('"10 %" then 5 by RM leaves 5.0 and 0, and "0" by % clears both', async () => {
    env.ui.answer('Discount By RM').keypad('5');
    await mbsDiscount(order());
    expect(order()).toMatchObject({ discAmount: 5, discPercent: 0 });
    expect(env.ui.dialogs.map((d) => d.dialog)).toEqual(['actionSheet', 'keypad']);
    expect(env.ui.dialogs[1].params).toMatchObject({ title: 'DISCOUNT BY AMOUNT', initialText: '0.00' });

    env.ui.answer('Discount By %').keypad('0');
    await mbsDiscount(order());
    expect(order()).toMatchObject({ discAmount: 0, discPercent: 0 });
    // The first message belongs to the 5 RM step, which is why it still carries 5 while the store
    // is already back at 0.
    const [m] = lan.sent;
    expect(m.action).toBe('offline_update_order');
    expect(Object.keys(m.data)).toEqual(['userId', 'userName', 'userRole', 'shopId', 'order']);
    expect(OrderModel.fromJson(JSON.parse(m.data.order as string))).toMatchObject({
      discAmount: 5,
      discPercent: 0,
    });
  });

  it.each([
    ['Cancel', []],
    [null, []],
  ])('row %j changes nothing', async (row, more: string[]) => {
    // A null row is a sheet closed without a choice; it matches neither discount row, so no keypad
    // opens.
    env.ui.answer(row, ...more);
    await mbsDiscount(order());
    expect(order().discPercent).toBe(10);
    expect(lan.sent).toEqual([]);
  });

  it('a dismissed or cleared keypad changes nothing', async () => {
    // Two runs use up these four answers: a sheet row and a closed keypad, then a sheet row and a
    // cleared keypad.
    env.ui.answer('Discount By RM', null, 'Discount By %', { keys: 'C' });
    await mbsDiscount(order());
    await mbsDiscount(order());
    expect(order()).toMatchObject({ discAmount: 0, discPercent: 10 });
    expect(lan.sent).toEqual([]);
  });

  it('reads 12.5 % as 0', async () => {
    // The percent has to be whole: 12.5 becomes neither 12 nor 13, and the seeded 10 % is lost
    // too.
    env.ui.answer('Discount By %').keypad('12.5');
    await mbsDiscount(order());
    expect(order()).toMatchObject({ discAmount: 0, discPercent: 0 });
  });

  it('keeps a line another device added while the keypad was open', async () => {
    const real = env.ui.showDialog.bind(env.ui);
    env.ui.showDialog = <R>(request: DialogRequest<R>) => {
      // The other device's line lands after mbsDiscount got its order but before the keypad
      // answers, so `before` lists one line and the store two.
      if (request.kind === 'keypad') {
        env.store.dispatch(
          ActiveOrderAction_AddOrderSuccess({
            order: testOrder(),
            orderItem: testLine({ _id: 'd0000000000000000000000b', itemId: 'i5' }),
          }),
        );
      }
      return real(request);
    };
    env.ui.answer('Discount By RM').keypad('3');
    const before = order();
    await mbsDiscount(before);
    expect(order().items).toEqual(['d00000000000000000000001', 'd0000000000000000000000b']);
    const sent = OrderModel.fromJson(JSON.parse(lan.sent[0].data.order as string));
    expect(sent.items).toEqual(order().items);
    expect(sent.discAmount).toBe(3);
  });
});

describe('sendDiscountOrder limits', () => {
  it.each([
    ['the subtotal', 20, 0, true],
    ['a cent above the subtotal', 20.01, 0, false],
    ['100 %', 0, 100, true],
    ['101 %', 0, 101, false],
  ])('%s', (_n, amount, percent, passes) => {
    // The limits themselves pass: 2 x 10.00 allows 20 but not 20.01, and 100 is allowed but not
    // 101. A refusal leaves the seeded 10 % and shows one toast.
    sendDiscountOrder(order(), amount, percent);
    expect(order()).toMatchObject(
      passes ? { discAmount: amount, discPercent: percent } : { discAmount: 0, discPercent: 10 },
    );
    expect(lan.sent.length).toBe(passes ? 1 : 0);
    expect(env.ui.toasts.length).toBe(passes ? 0 : 1);
  });

  it('outside offline mode says so and changes nothing', () => {
    g.isOfflineMode = false;
    sendDiscountOrder(order(), 5, 0);
    expect(env.ui.toasts.map((t) => t.kind)).toEqual([1]);
    expect(order().discPercent).toBe(10);
    expect(lan.sent).toEqual([]);
  });

  it('does not put back an order that has left the store', () => {
    sendDiscountOrder(testOrder({ _id: 'c0000000000000000000000f' }), 5, 0);
    expect(env.orders()).toHaveLength(1);
    expect(lan.sent).toEqual([]);
  });
});
