/*
 * Runs the edits of a single order line, from quantity steps to price overwrites, and checks the
 * line in the store, the message sent and the dialogs or toasts shown. A test seeds a main line,
 * at times with a sub line, queues the dialog answers, then awaits the edit. Lines are read from
 * the store again for the assertions, so they show the state after the edit. Message keys are
 * compared as ordered lists, so a changed key order fails too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { g } from '../globals';
import type { OrderItemModel } from '../core/models/order_item_model';
import { ActiveOrderAction_Offline_DeleteOrderItem } from '../core/redux/actions/active_order_actions';
import {
  allowChangeOrderItemQty,
  deleteOrderItem,
  discountOrderItemByAmount,
  discountOrderItemByPercent,
  itemQtyMinus1,
  overwriteOrderItemPrice,
  voidOrderItem,
} from './order_line_edits';
import {
  lan,
  startOrderTestEnv,
  testLine,
  testOrder,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../test/support/order_test_fixture';
import { itemQtyPlus1 } from './select_menu_item';

scriptHostCheck();

const MAIN = 'd00000000000000000000001';
const SUB = 'd00000000000000000000002';

let env: OrderTestEnv;
beforeEach(async () => {
  // The shop has a PIN in all tests but one, yet deleting asks for it only under some values of
  // g.pinCodeOption.
  env = await startOrderTestEnv({ shop: { viewReportPin: '4321' } });
});
afterEach(() => env.close());

/** One order with a main line and, when given, one sub line. */
function seed(
  main: Record<string, unknown> = {},
  sub?: Record<string, unknown>,
  order: Record<string, unknown> = {},
) {
  const lines: OrderItemModel[] = [testLine({ _id: MAIN, ...main })];
  if (sub) lines.push(testLine({ _id: SUB, itemId: 'i2', parentOrderItemId: MAIN, ...sub }));
  // The order's ids are taken from the lines, so the two agree unless a test overrides `items`.
  const o = testOrder({ items: lines.map((l) => l.id), ...order });
  env.seed([o], lines);
  return { order: o, main: lines[0], sub: lines[1] };
}

const line = (id = MAIN) => env.lines().find((l) => l.id === id);
const SENDER = ['userId', 'userName', 'userRole', 'shopId'];
const LINE_KEYS = [...SENDER, 'orderId', 'orderRefId', 'tableCode', 'itemId'];

describe('allowChangeOrderItemQty', () => {
  it.each([
    [
      'a sub line whose main is at 2',
      { itemQty: 2 },
      { itemQty: 2 },
      SUB,
      ['  CLOSE  '],
      'QTY CHANGE NOT ALLOW',
      false,
    ],
    ['a sub line whose main is at 1', { itemQty: 1 }, { itemQty: 1 }, SUB, [], null, true],
    ['a main line with equal subs', { itemQty: 2 }, { itemQty: 2 }, MAIN, [], null, true],
    [
      'a main line with other subs, YES',
      { itemQty: 2 },
      { itemQty: 1 },
      MAIN,
      ['YES, CHANGE QTY'],
      'Sub Items has DIFFERENT QTY?',
      true,
    ],
    [
      'a main line with other subs, CANCEL',
      { itemQty: 2 },
      { itemQty: 1 },
      MAIN,
      ['  CANCEL  '],
      'Sub Items has DIFFERENT QTY?',
      false,
    ],
    [
      'a main line with other subs, dismissed',
      { itemQty: 2 },
      { itemQty: 1 },
      MAIN,
      [null],
      'Sub Items has DIFFERENT QTY?',
      false,
    ],
  ])('%s', async (_n, main, sub, which, answers: (string | null)[], title, want) => {
    // A sub line follows its main: with the main at 2 it may not change alone, at 1 it may. A main
    // line changes freely while its sub has the same quantity; at 2 against 1 it asks first, and
    // anything but YES, a closed dialog included, means no.
    seed(main, sub);
    env.ui.answer(...answers);
    expect(await allowChangeOrderItemQty(line(which)!, 1)).toBe(want);
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(title ? [title] : []);
  });

  it('names the quantity the subs will get', async () => {
    seed({ itemQty: 3 }, { itemQty: 1 });
    env.ui.answer('YES, CHANGE QTY');
    // The step is added to the main line's quantity, not the sub's: 3 - 1 gives the 2 in the
    // question.
    await allowChangeOrderItemQty(line()!, -1);
    expect(env.ui.dialogs[0].message).toBe('Proceed will Change all Sub Items QTY to 2?');
  });
});

describe('quantity steps', () => {
  it('-1 at 1 changes nothing, even after YES, CHANGE QTY', async () => {
    const { order } = seed({ itemQty: 1 }, { itemQty: 2 });
    env.ui.answer('YES, CHANGE QTY');
    // The question and the step are separate: YES lets the caller go on, but itemQtyMinus1 itself
    // stops at 1, so the offered 0 is not reached.
    if (await allowChangeOrderItemQty(line()!, -1)) await itemQtyMinus1(env.shop, env.user, order, line()!);
    expect(env.ui.dialogs[0].message).toBe('Proceed will Change all Sub Items QTY to 0?');
    expect(line()!.itemQty).toBe(1);
    expect(lan.sent).toEqual([]);
  });

  it('-1 lowers the line and its subs and sends the quantity before the step', async () => {
    const { order } = seed({ itemQty: 3 }, { itemQty: 3 });
    await itemQtyMinus1(env.shop, env.user, order, line()!);
    expect([line()!.itemQty, line(SUB)!.itemQty]).toEqual([2, 2]);
    // The message carries 3 although both lines are now at 2: its itemQty is the quantity before
    // the step and not the result.
    const [m] = lan.sent;
    expect(m.action).toBe('offline_user_order_minus_quantity');
    expect(Object.keys(m.data)).toEqual([...LINE_KEYS, 'itemQty', 'itemStatus']);
    expect(m.data).toMatchObject({
      orderId: order.id,
      orderRefId: 7,
      tableCode: 'T1',
      itemId: MAIN,
      itemQty: 3,
      itemStatus: 0,
    });
  });

  it.each([
    ['a new line of a confirmed order becomes edited', 0, 1],
    ['an add-on keeps its status', 2, 2],
  ])('%s', async (_n, status, want) => {
    const { order } = seed({ itemQty: 2, status }, undefined, { status: 2 });
    // Down then up ends at the starting 2, and the messages show where each step began: 2 before
    // the minus, 1 before the plus. In the first row the status turns from 0 to 1 on the first
    // step and stays 1; in the second, status 2 is left alone.
    await itemQtyMinus1(env.shop, env.user, order, line()!);
    await itemQtyPlus1(env.user, env.shop, order, line()!);
    expect(line()!).toMatchObject({ itemQty: 2, status: want });
    expect(lan.sent.map((m) => [m.action, m.data.itemQty, m.data.itemStatus])).toEqual([
      ['offline_user_order_minus_quantity', 2, want],
      ['offline_user_order_plus_quantity', 1, want],
    ]);
  });

  it('a line deleted during the host check is not stepped', async () => {
    const { order, main } = seed({ itemQty: 3 });
    // Deleting inside the ping puts the change between the tap and the step. `main` is the line as
    // seeded, so both steps are handed a line the store no longer has, and they must not bring it
    // back or send anything for it.
    lan.ping = () => {
      env.store.dispatch(ActiveOrderAction_Offline_DeleteOrderItem({ orderId: order.id, itemId: MAIN }));
      return Promise.resolve(true);
    };
    await itemQtyMinus1(env.shop, env.user, order, main);
    await itemQtyPlus1(env.user, env.shop, order, main);
    expect(env.lines()).toEqual([]);
    expect(lan.sent).toEqual([]);
  });
});

describe('void and delete', () => {
  it('void prices the line and its subs at 0 with status 3', async () => {
    const { order } = seed({ itemPrice: 5, itemPriceTakeAway: 1 }, {}, { status: 2 });
    await voidOrderItem(env.shop, env.user, order, line()!);
    expect(line()).toMatchObject({ itemPrice: 0, itemPriceTakeAway: 0, status: 3 });
    expect(line(SUB)!.status).toBe(3);
    const [m] = lan.sent;
    expect(m.action).toBe('offline_update_user_order_item_void');
    expect(Object.keys(m.data)).toEqual([
      ...LINE_KEYS,
      'itemPrice',
      'itemPriceTakeAway',
      'itemStatus',
      'itemStatusRemarks',
    ]);
    // Compared as raw text because parsing turns 0.0 into plain 0 and would hide a changed number
    // format.
    expect(m.dataText).toContain(
      '"itemPrice":0.0,"itemPriceTakeAway":0.0,"itemStatus":3,"itemStatusRemarks":""',
    );
  });

  it.each([
    [8, true],
    [12, true],
    [4, false],
    [0, false],
  ])('pinCodeOption %i asks for the PIN: %s', async (option, asks) => {
    // The 8 decides: 12 is 8 + 4 and asks, 4 alone does not. Asked or not, the line goes once the
    // right PIN is in.
    g.pinCodeOption = option;
    const { order } = seed();
    if (asks) env.ui.keypad('4321');
    await deleteOrderItem(env.shop, env.user, order, line()!);
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(asks ? ['ENTER PIN CODE TO PROCEED'] : []);
    expect(env.lines()).toEqual([]);
    expect(lan.sent.map((m) => [m.action, Object.keys(m.data)])).toEqual([
      ['offline_user_delete_order_item', LINE_KEYS],
    ]);
  });

  it.each([
    ['an empty PIN', '', []],
    ['a dismissed keypad', null, []],
    ['a wrong PIN', '1234', ['Incorrect Pin Code']],
    ['a longer PIN', '43210', ['Incorrect Pin Code']],
  ])('%s deletes nothing', async (_n, pin, toasts) => {
    g.pinCodeOption = 8;
    const { order } = seed();
    if (pin === null) env.ui.answer(null);
    else env.ui.keypad(pin);
    await deleteOrderItem(env.shop, env.user, order, line()!);
    // 43210 starts with the right PIN and still fails, so the whole text counts. An empty or
    // closed keypad is a silent cancel; only a wrong PIN gets a toast. The PIN comes before the
    // host check, hence no pings.
    expect(env.lines()).toHaveLength(1);
    expect(env.ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(lan.pings).toBe(0);
    expect(lan.sent).toEqual([]);
  });

  it('without a shop PIN the option asks nothing', async () => {
    // The environment from beforeEach is closed first because `env` is about to hold another one,
    // without a PIN; afterEach closes that.
    env.close();
    env = await startOrderTestEnv();
    g.pinCodeOption = 8;
    const { order } = seed();
    await deleteOrderItem(env.shop, env.user, order, line()!);
    expect(env.lines()).toEqual([]);
  });
});

describe('line discounts', () => {
  // The most each line can lose is its full price: 3.50 for plain, 12 x 0.75 = 9 for weighed, 8.50
  // + 1.50 + 0 = 10 with modifiers, and 9 + 0.50 = 9.50 for take-away. The rows below test that
  // figure and one cent more.
  const lines = {
    plain: { itemPrice: 3.5 },
    weighed: { itemPrice: 12, itemUom: 'kg', itemWeight: 0.75 },
    modifiers: { itemPrice: 8.5, m0: 'Extra Egg::1.50,Less Ice::0' },
    takeAway: { itemPrice: 9, itemIsTakeAway: true, itemPriceTakeAway: 0.5 },
  };
  it.each([
    ['plain', '3.5', true],
    ['plain', '3.51', false],
    ['weighed', '9', true],
    ['weighed', '9.01', false],
    ['modifiers', '10', true],
    ['modifiers', '10.01', false],
    ['takeAway', '9.5', true],
    ['takeAway', '9.51', false],
  ] as const)('By RM on a %s line: %s passes %s', async (kind, keys, passes) => {
    const { order } = seed(lines[kind]);
    env.ui.keypad(keys);
    await discountOrderItemByAmount(env.shop, env.user, order, line()!);
    expect(line()!.itemDiscAmount).toBe(passes ? Number(keys) : 0);
    expect(lan.sent.length).toBe(passes ? 1 : 0);
    expect(lan.pings).toBe(passes ? 1 : 0);
    expect(env.ui.toasts.length).toBe(passes ? 0 : 1);
  });

  it.each([
    ['100', 100],
    ['101', null],
    ['10', 10],
    ['7.5', 0],
  ])('By %% %s', async (keys, want) => {
    const { order } = seed({ itemDiscAmount: 2 });
    env.ui.keypad(keys);
    await discountOrderItemByPercent(env.shop, env.user, order, line()!);
    // Above 100 nothing moves, and the earlier amount of 2 stays. The other rows clear that
    // amount; 7.5 counts as 0 %, so it removes the discount altogether.
    if (want === null) {
      expect(line()).toMatchObject({ itemDiscAmount: 2, itemDiscPercent: 0 });
      expect(lan.sent).toEqual([]);
      return;
    }
    expect(line()).toMatchObject({ itemDiscAmount: 0, itemDiscPercent: want });
    const [m] = lan.sent;
    expect(m.action).toBe('offline_update_user_order_discount_percent');
    expect(Object.keys(m.data)).toEqual([...LINE_KEYS, 'itemDiscPercent', 'itemStatus']);
    expect(m.data.itemDiscPercent).toBe(want);
  });

  it('By RM sets the amount, clears the percent and sends both', async () => {
    const { order } = seed({ itemDiscPercent: 10 }, undefined, { status: 2 });
    env.ui.keypad('2.5');
    await discountOrderItemByAmount(env.shop, env.user, order, line()!);
    expect(line()).toMatchObject({ itemDiscAmount: 2.5, itemDiscPercent: 0, status: 1 });
    const [m] = lan.sent;
    expect(m.action).toBe('offline_update_user_order_discount_amount');
    expect(Object.keys(m.data)).toEqual([...LINE_KEYS, 'itemDiscAmount', 'itemStatus']);
    expect(m.data).toMatchObject({ itemDiscAmount: 2.5, itemStatus: 1 });
    expect(env.ui.dialogs[0].params).toMatchObject({ title: 'CHANGE PRICE BY RM', initialText: '0.00' });
  });

  it.each([
    ['a cleared keypad', { keys: 'C' }],
    ['a dismissed keypad', null],
  ])('%s changes nothing', async (_n, answer) => {
    const { order } = seed();
    env.ui.answer(answer);
    await discountOrderItemByAmount(env.shop, env.user, order, line()!);
    env.ui.answer(answer);
    await discountOrderItemByPercent(env.shop, env.user, order, line()!);
    expect(line()).toMatchObject({ itemDiscAmount: 0, itemDiscPercent: 0 });
    expect(lan.sent).toEqual([]);
  });
});

describe('overwrite price', () => {
  it('a line of 1 takes the price and loses its discounts', async () => {
    const { order } = seed({ itemQty: 1, itemDiscPercent: 10 }, { itemQty: 1 });
    env.ui.keypad('2.8');
    await overwriteOrderItemPrice(env.shop, env.user, order, line()!);
    // With a quantity of 1 there is nothing to split off, so the line is changed in place and its
    // sub line is no obstacle.
    expect(line()).toMatchObject({ itemQty: 1, itemPrice: 2.8, itemDiscPercent: 0 });
    expect(env.ui.dialogs[0].params).toMatchObject({ title: 'OVERWRITE 1 ITEM PRICE', initialText: '3.50' });
  });

  it('a line of 3 leaves 2 and splits off 1 under the id it sends', async () => {
    const { order } = seed({ itemQty: 3 });
    env.ui.keypad('2');
    await overwriteOrderItemPrice(env.shop, env.user, order, line()!);
    const [m] = lan.sent;
    expect(m.action).toBe('offline_update_user_order_overwrite_item_price');
    expect(Object.keys(m.data)).toEqual([
      ...SENDER,
      'order',
      'orderItem',
      'orderItemPrice',
      'orderItemStatus',
      'objId',
    ]);
    // 3 at 3.50 becomes 2 at 3.50 and a new line of 1 at 2. The new line's id goes out as objId,
    // so the sender's store and the message name the same line.
    expect(env.lines().map((l) => [l.id, l.itemQty, l.itemPrice])).toEqual([
      [MAIN, 2, 3.5],
      [m.data.objId, 1, 2],
    ]);
    // The records as they were before the change.
    expect(JSON.parse(m.data.orderItem as string)).toMatchObject({ itemQty: 3 });
    expect(JSON.parse(m.data.order as string)).toMatchObject({ items: [MAIN] });
    expect(m.dataText).toContain('"orderItemPrice":2.0');
  });

  it('a line of 3 with sub lines is refused', async () => {
    const { order } = seed({ itemQty: 3 }, { itemQty: 3 });
    await overwriteOrderItemPrice(env.shop, env.user, order, line()!);
    // The refusal comes before the keypad: no dialog is opened for a price that could not be used.
    expect(env.ui.toasts.map((t) => t.message)).toEqual(['Cannot Overwrite Price with Sub Items!']);
    expect(env.ui.dialogs).toEqual([]);
    expect(line()!.itemQty).toBe(3);
  });

  it('does nothing on a sub line', async () => {
    const { order } = seed({}, {});
    await overwriteOrderItemPrice(env.shop, env.user, order, line(SUB)!);
    // An empty log means neither a dialog nor a toast: the sub line is passed over in silence.
    expect(env.ui.log).toEqual([]);
  });
});

describe('outside LAN mode', () => {
  it('no edit changes anything', async () => {
    const { order } = seed({ itemQty: 2 });
    g.isOfflineMode = false;
    for (const edit of [
      itemQtyMinus1,
      voidOrderItem,
      deleteOrderItem,
      discountOrderItemByAmount,
      discountOrderItemByPercent,
      overwriteOrderItemPrice,
    ]) {
      // All six take shop, user, order and line in the same order, so one loop can call them. No
      // answers are queued, since each edit must stop before its first dialog.
      await edit(env.shop, env.user, order, line()!);
    }
    expect(line()).toMatchObject({ itemQty: 2, status: 0, itemPrice: 3.5 });
    expect(env.ui.log).toEqual([]);
  });
});
