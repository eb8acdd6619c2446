/*
 * Runs the row's tap, tick and swipe handlers without rendering a row, against a test environment
 * that is started before each test and closed after it. A helper wraps a line and an order in the
 * context the handlers expect and can collect the texts sent to the page. Results are read from
 * the changed line, the recorded toasts and dialogs, the page stack and the messages sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderItemModel } from '../../core/models/order_item_model';
import type { OrderModel } from '../../core/models/order_model';
import {
  lan,
  startOrderTestEnv,
  testLine,
  testOrder,
  testTable,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../../test/support/order_test_fixture';
import { clearPages, topPageName } from '../../ui/page_stack';
import { changeCheck, runSwipeAction, tapOrderLine, type TileContext } from './pos_order_list_tile_tap';

scriptHostCheck();

let env: OrderTestEnv;
beforeEach(async () => {
  env = await startOrderTestEnv();
});
afterEach(() => env.close());

/**
 * Reads user and shop from env, so it can be called just inside a test, after beforeEach has
 * filled env. The texts array is the caller's and grows with each report.
 */
function ctx(
  line: OrderItemModel,
  order: OrderModel,
  isPaymentPage: boolean,
  texts: string[] = [],
): TileContext {
  return {
    line,
    order,
    table: testTable(),
    user: env.user,
    shop: env.shop,
    isPaymentPage,
    onCheckChanged: (t) => texts.push(t),
  };
}

describe('tap on an order line', () => {
  it('a checked line of 3 cycles its chosen quantity 1, 2, 3, 1 on the payment page', async () => {
    const line = testLine({ itemQty: 3 });
    const texts: string[] = [];
    const c = ctx(line, testOrder(), true, texts);
    changeCheck(c, true);
    const seen = [line.chkQty];
    // Ticking has already set the quantity to 1. Three taps then give 2, 3 and, as 3 is not below
    // the line's quantity, 1 again.
    for (let i = 0; i < 3; i++) {
      await tapOrderLine(c);
      seen.push(line.chkQty);
    }
    expect(seen).toEqual([1, 2, 3, 1]);
    const id = line.id;
    expect(texts).toEqual([
      `1::3::${id}::CHECKBOX`,
      `2::3::${id}::CHECKQTY`,
      `3::3::${id}::CHECKQTY`,
      `1::3::${id}::CHECKQTY`,
    ]);
    // Unticking resets the chosen quantity and reports 0 for the line's quantity too, although the
    // line still has 3.
    changeCheck(c, false);
    expect([line.isChecked, line.chkQty, texts[4]]).toEqual([false, 0, `0::0::${id}::CHECKBOX`]);
  });

  it.each([
    ['an unchecked line', {}, false],
    ['a checked sub line', { parentOrderItemId: 'd0000000000000000000000f' }, true],
  ])('%s ignores taps on the payment page', async (_n, f, checked) => {
    const line = testLine({ itemQty: 3, ...f });
    // Set directly, because changeCheck itself does not refuse a sub line; the refusal under test
    // is the tap's.
    Object.assign(line, { isChecked: checked, chkQty: checked ? 1 : 0 });
    expect(await tapOrderLine(ctx(line, testOrder(), true))).toBe(false);
    expect(line.chkQty).toBe(checked ? 1 : 0);
  });

  it('a paid order says so', async () => {
    // The paid check comes before the split by page, so the toast appears in the order panel and
    // no menu item is looked up.
    await tapOrderLine(ctx(testLine(), testOrder({ isPaid: true }), false));
    expect(env.ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, 'This Order already PAID!']]);
  });

  // Columns are the name, the sub line's quantity against the main line's 2, the scripted answers,
  // the expected dialog titles and whether the sheet opens.
  it.each([
    ['equal sub lines open the sheet at once', 2, [], [], true],
    ['other sub quantities ask first, YES', 1, ['YES, PROCEED'], ['Sub Items has DIFFERENT QTY?'], true],
    ['other sub quantities ask first, CANCEL', 1, ['  CANCEL  '], ['Sub Items has DIFFERENT QTY?'], false],
  ])('in the order panel: %s', async (_n, subQty, answers: string[], dialogs, opens) => {
    const main = testLine({ itemQty: 2 });
    const sub = testLine({
      _id: 'd00000000000000000000002',
      itemId: 'i2',
      parentOrderItemId: main.id,
      itemQty: subQty,
    });
    const order = testOrder({ items: [main.id, sub.id] });
    // The handler passes just the main line to subLinesOf, so the sub line has to be in the seeded
    // data to be compared.
    env.seed([order], [main, sub]);
    env.ui.answer(...answers);
    await tapOrderLine(ctx(main, order, false));
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(dialogs);
    expect(topPageName() === 'ComboSheet').toBe(opens);
    // Removes an opened sheet, so the next case does not find it on top of the stack.
    clearPages();
  });

  it('a line whose item left the menu does nothing', async () => {
    await tapOrderLine(ctx(testLine({ itemId: 'gone' }), testOrder(), false));
    // The tap returns before the quantity question and the sheet, so the log stays empty.
    expect(env.ui.log).toEqual([]);
  });
});

describe('swipe actions', () => {
  it('+1 and -1 go through the combo rule', async () => {
    const main = testLine({ itemQty: 2 });
    const sub = testLine({
      _id: 'd00000000000000000000002',
      itemId: 'i2',
      parentOrderItemId: main.id,
      itemQty: 2,
    });
    const order = testOrder({ items: [main.id, sub.id] });
    env.seed([order], [main, sub]);
    env.ui.answer('  CLOSE  ');
    // A sub line's quantity cannot be changed alone: the dialog appears and no message goes out,
    // which is why just two are expected below.
    await runSwipeAction('+1', ctx(sub, order, false));
    expect(env.ui.dialogs.map((d) => d.title)).toEqual(['QTY CHANGE NOT ALLOW']);
    await runSwipeAction('+1', ctx(main, order, false));
    // Takes the line afresh from env, so the minus starts from the state after the plus.
    await runSwipeAction('-1', ctx(env.lines()[0], order, false));
    expect(lan.sent.map((m) => m.action)).toEqual([
      'offline_user_order_plus_quantity',
      'offline_user_order_minus_quantity',
    ]);
    // One up and one down bring both lines back to 2.
    expect(env.lines().map((l) => l.itemQty)).toEqual([2, 2]);
  });
});
