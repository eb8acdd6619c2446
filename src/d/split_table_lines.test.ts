/*
 * Pins down the texts the split dialog shows for an order line and the rule for when a split may
 * go ahead. The base line has no discount, parent or take-away mark; each row overrides only the
 * fields it is about and compares one field of the view.
 */
import { describe, expect, it } from 'vitest';
import type { SplitOrderLine } from './dialog_records';
import { shortDecimal, splitLineView, splitSelectionComplete } from './split_table_lines';

const base: SplitOrderLine = {
  itemQty: 2,
  parentOrderItemId: '',
  itemCode: 'A1',
  itemName: 'Nasi Lemak',
  itemIsTakeAway: false,
  itemDiscPercent: 0,
  itemDiscAmount: 0,
};

describe('split dialog lines', () => {
  // The first row carries both discounts and shows the percent alone. An amount of 0.004 is not
  // zero but rounds to "0.00", so it prints nothing.
  it.each<[Partial<SplitOrderLine>, string]>([
    [{ itemDiscPercent: 10, itemDiscAmount: 1.5 }, '   Discount : 10 %'],
    [{ itemDiscPercent: 10 }, '   Discount : 10 %'],
    [{ itemDiscAmount: 1.5 }, '   Discount : RM 1.5 x 2'],
    [{ itemDiscAmount: 2 }, '   Discount : RM 2.0 x 2'],
    [{ itemDiscAmount: 0.004 }, ''],
    [{}, ''],
  ])('discount of %o is "%s"', (change, discount) => {
    expect(splitLineView({ ...base, ...change }, '', 5).detail).toBe(discount);
  });

  it('appends the modifier text after the discount', () => {
    expect(splitLineView({ ...base, itemDiscPercent: 5 }, 'Less Ice', 5).detail).toBe(
      '   Discount : 5 %Less Ice',
    );
  });

  // A parent id of blanks counts as none, so the "* " mark is left out.
  it.each<[Partial<SplitOrderLine>, string]>([
    [{}, 'A1 - Nasi Lemak'],
    [{ itemCode: '' }, 'Nasi Lemak'],
    [{ parentOrderItemId: ' p1 ', itemIsTakeAway: true }, '* A1 - Nasi Lemak (T)'],
    [{ parentOrderItemId: '   ' }, 'A1 - Nasi Lemak'],
  ])('title of %o is "%s"', (change, title) => {
    expect(splitLineView({ ...base, ...change }, '', 0).title).toBe(title);
  });

  it('shows the net unit price times the quantity with two decimals', () => {
    expect(splitLineView({ ...base, itemQty: 3 }, '', 4.1).amount).toBe('12.30');
  });

  // An empty list of marks is refused too, because some() over no elements is false.
  it('needs a table and a ticked line', () => {
    expect(splitSelectionComplete('T2', [false, true])).toBe(true);
    expect(splitSelectionComplete('', [true])).toBe(false);
    expect(splitSelectionComplete('T2', [false, false])).toBe(false);
    expect(splitSelectionComplete('T2', [])).toBe(false);
  });

  it('writes reals in their shortest form', () => {
    expect([1.5, 2, 0.1, 10].map(shortDecimal)).toEqual(['1.5', '2.0', '0.1', '10.0']);
  });
});
