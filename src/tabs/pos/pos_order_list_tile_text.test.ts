/*
 * Checks the pure functions that turn one order line into the row's texts, colours and swipe
 * buttons. Two helpers carry most cases: one builds a line from JSON fields, the other joins the
 * description pieces into a single string. Most tests are tables of overrides and wanted results,
 * so a new rule usually means a new table row. The swipe cases add an order and page options,
 * since those decide together with the line which buttons appear.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../../core/models/order_item_model';
import { OrderModel } from '../../core/models/order_model';
import {
  amountText,
  description,
  discountDetail,
  lineName,
  qtyCell,
  rowBackground,
  swipeActions,
} from './pos_order_list_tile_text';

/**
 * Overrides are spread last, so they win over the defaults. The default quantity of 3 is behind
 * the amounts below: a unit price of 2.5 gives 7.50.
 */
const line = (f: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ _id: 'L1', itemName: 'Tea', itemName2: 'Cha', itemQty: 3, ...f });
/**
 * Joining the pieces also checks their order and the blanks between them.
 */
const text = (l: OrderItemModel, format = 1) =>
  description(l, format)
    .map((p) => p.text)
    .join('');

describe('order line row texts', () => {
  it.each([
    [{ status: 3 }, 'Tea (VOID)'],
    [{ status: 2 }, 'Tea (ADD ON)'],
    [{ status: 1 }, 'Tea (EDITED)'],
    [{ status: 0, itemCode: 'T01' }, 'T01 Tea'],
    [{ itemCode: '  ' }, 'Tea'],
    [{ itemUom: 'kg', itemWeight: 0.75 }, '0.8kg Tea'],
    [{ itemUom: 'kg', itemWeight: 2 }, '2kg Tea'],
    [{ itemUom: ' ', itemWeight: 2 }, 'Tea'],
    [{ itemIsTakeAway: true, itemPriceTakeAway: 1 }, 'Tea(T)+1.0'],
    [{ itemIsTakeAway: true, itemPriceTakeAway: 1.5 }, 'Tea(T)+1.5'],
    [{ itemIsTakeAway: true, itemPriceTakeAway: 0.001 }, 'Tea(T)'],
  ])('description of %j is %j', (f, want) => {
    // A weight that is not whole is cut to one decimal, so 0.75 reads 0.8, while 2 stays 2. A
    // take-away price must exceed 0.001 to be shown, so exactly 0.001 leaves just the (T).
    expect(text(line(f))).toBe(want);
  });

  it('marks the weight and the take-away sign in red', () => {
    const pieces = description(line({ itemUom: 'kg', itemWeight: 1, itemIsTakeAway: true }), 1);
    expect(pieces.filter((p) => p.red).map((p) => p.text)).toEqual(['1kg', '(T)']);
  });

  it.each([
    [1, 'Tea'],
    [2, 'Cha'],
    [3, 'Cha Tea'],
    [0, 'Tea Cha'],
  ])('name format %i gives %j', (format, want) => {
    expect(lineName(line({ itemName: ' Tea ', itemName2: 'Cha ' }), format)).toBe(want);
  });

  it('name format 3 without a second name has no leading blank', () => {
    expect(lineName(line({ itemName2: '' }), 3)).toBe('Tea');
  });

  it.each([
    [{}, ''],
    [{ itemDiscAmount: 0.004 }, ''],
    [{ itemDiscAmount: 2.5 }, '   Less : RM 2.5 x 3'],
    [{ itemDiscAmount: 2 }, '   Less : RM 2.0 x 3'],
    [{ itemDiscPercent: 10 }, '   Less : 10 %'],
    [{ itemDiscPercent: 10, itemDiscAmount: 2 }, '   Less : 10 %'],
  ])('discount detail of %j is %j', (f, want) => {
    // An amount of 0.004 rounds to 0.00 and counts as no discount. When both kinds are set, the
    // percentage is the one shown.
    expect(discountDetail(line(f))).toBe(want);
  });

  it.each([
    ['a main line', {}, 2.5, '7.50'],
    ['a void line', { status: 3 }, 2.5, ''],
    ['a free sub line', { parentOrderItemId: 'L0' }, 0, null],
    ['a priced sub line', { parentOrderItemId: 'L0' }, 1, '3.00'],
    ['a free main line', {}, 0, '0.00'],
  ])('amount of %s', (_n, f, unit, want) => {
    // Null and an empty string differ: a void line gives an empty text, a free sub line gives
    // null, and a free main line still shows 0.00.
    expect(amountText(line(f), unit)).toBe(want);
  });

  it('counts the chosen quantity of a checked line', () => {
    const l = line();
    l.isChecked = true;
    l.chkQty = 2;
    expect(amountText(l, 2.5)).toBe('5.00');
    // The size is the name size plus 12, here 5 + 12 = 17.
    expect(qtyCell(l, 5)).toMatchObject({ text: '2', colour: 'green', bold: true, size: 17 });
  });

  it.each([
    [{}, '3', 'red', 17],
    [{ parentOrderItemId: 'L0' }, '   *3', 'grey', 17],
    [{ status: 3 }, '3', 'red', 15],
    [{ itemQty: 100 }, '100', 'red', 15],
  ])('quantity cell of %j', (f, t, colour, size) => {
    // Void lines and quantities of three or more digits add 10 instead of 12, giving 15.
    expect(qtyCell(line(f), 5)).toMatchObject({ text: t, colour, size });
  });

  it.each([
    [{ isPrinted: true, status: 3 }, 'printed'],
    [{ status: 3 }, 'void'],
    [{}, 'plain'],
  ])('background of %j', (f, want) => {
    // The printed state is tested before the void state, so a line that is both counts as printed.
    expect(rowBackground(line(f))).toBe(want);
  });
});

describe('swipe actions', () => {
  const order = (f: Record<string, unknown> = {}) => OrderModel.fromJson({ _id: 'o', status: 1, ...f });
  const pos = { isPosPage: true, appTarget: 'POS', isOfflineMode: true };
  it.each([
    ['a new order', line(), order(), pos, ['+1', '-1', 'price'], ['Delete', 'By RM', 'By %']],
    [
      'a confirmed order',
      line(),
      order({ status: 2 }),
      pos,
      ['+1', '-1', 'price'],
      ['Void', 'By RM', 'By %'],
    ],
    ['a kiosk', line(), order(), { ...pos, appTarget: 'KIOSK' }, [], ['Delete']],
    ['a tableside device', line(), order({ status: 2 }), { ...pos, appTarget: 'USER' }, [], ['Void']],
    ['online mode', line(), order(), { ...pos, isOfflineMode: false }, [], ['Delete', 'By RM', 'By %']],
    ['a void line', line({ status: 3 }), order({ status: 2 }), pos, [], []],
    ['a paid order', line(), order({ isPaid: true }), pos, [], []],
    ['the payment page', line(), order(), { ...pos, isPosPage: false }, [], []],
  ])('on %s', (_n, l, o, opts, start, end) => {
    // A void line, a paid order or another page empties both sides. KIOSK and USER keep just the
    // delete or void button, and online mode loses the start side alone.
    expect(swipeActions(l, o, opts)).toEqual({ start, end });
  });
});
