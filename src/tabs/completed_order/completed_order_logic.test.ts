/*
 * Checks the pure helpers behind the order history: day arithmetic on yyyyMMdd texts, the date
 * picker's range, and the texts of the table and its total. Every case is a row of inputs with the
 * expected result; no store or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { inTimeZone } from '../../../test/support/time_zone';
import { amountText, dayStep, isPickable, payByText, statusText, totalText } from './completed_order_logic';

const order = (status: number, billPaid: number, billRound = 0) =>
  OrderModel.fromJson({ _id: 'x', status, billPaid, billRound });

describe('day steps', () => {
  // '2026061' has seven digits and fails the pattern check; '20261399' has eight but names month
  // 13, so parsing rejects it. Both give null.
  it.each<[string, number, string | null]>([
    ['20260601', -1, '20260531'],
    ['20260101', -1, '20251231'],
    ['20240228', 1, '20240229'],
    ['2026061', -1, null],
    ['', 1, null],
    ['20261399', 1, null],
  ])('%s %i day: %s', (day, step, next) => {
    expect(dayStep(day, step)).toBe(next);
  });

  // London's clocks change on 29 March and 25 October 2026, making days of 23 and 25 hours. Adding
  // 24 hours to midnight of 25 October would land at 23:00 the same day.
  it.each([
    ['20260329', 1, '20260330'],
    ['20260330', -1, '20260329'],
    ['20261025', 1, '20261026'],
    ['20261026', -1, '20261025'],
  ])('across a clock change in London: %s %i day is %s', async (day, step, next) => {
    expect(await inTimeZone('Europe/London', () => dayStep(day, step))).toBe(next);
  });

  // Both ends of the range are included, and the time of day in now (15:30) plays no part.
  it.each<[string, number, boolean]>([
    ['today', 0, true],
    ['1460 days back', -1460, true],
    ['1461 days back', -1461, false],
    ['tomorrow', 1, false],
  ])('the picker offers %s: %s', (_n, days, pickable) => {
    const now = new Date(2026, 5, 1, 15, 30);
    const day = new Date(2026, 5, 1 + days, 0, 0);
    expect(isPickable(day, now)).toBe(pickable);
  });
});

describe('table texts', () => {
  // The method is the text before the first colon, or the whole entry without one.
  it.each<[string[], string]>([
    [[], 'N/A'],
    [['CASH::12.00'], 'CASH'],
    [['VISA'], 'VISA'],
    [['CASH::5.00', 'VISA::7.00'], 'SPLIT'],
  ])('payments %j pay by %s', (payments, text) => {
    expect(payByText(payments)).toBe(text);
  });

  it.each([
    [3, 'DONE'],
    [4, 'VOID'],
    [5, 'REFUND'],
    [1, 'UNKNOWN'],
    [0, 'UNKNOWN'],
  ])('status %i reads %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // 10.10 - 0.05 gives 1005 sen and 0.20 gives 20, together 1025. The void 99 and the refunded 50
  // are left out.
  it.each<[string, OrderModel[], boolean, string | null]>([
    [
      'paid plus rounding of completed orders, counted in sen',
      [order(3, 10.1, -0.05), order(3, 0.2), order(4, 99), order(5, 50)],
      false,
      '10.25',
    ],
    ['only void and refunded orders: no total', [order(4, 10), order(5, 20)], false, null],
    ['hidden', [order(3, 10)], true, '...'],
  ])('total: %s', (_n, orders, hidden, text) => {
    expect(totalText(orders, hidden)).toBe(text);
  });

  it.each([
    [false, '12.30'],
    [true, '...'],
  ])('an amount, hidden %s: %s', (hidden, text) => {
    expect(amountText(order(3, 12.35, -0.05), hidden)).toBe(text);
  });
});
